/*
 * Tests the text encoding channel from the caller's side: names and texts go through the core
 * helpers or a MethodChannel to the installed handler and back. The cases cover normalisation,
 * folding with and without width, strict decoding, where invalid bytes give null but an unknown
 * charset is an error, and the forms of lyrics names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foldNames } from '../../core/name-folding';
import { normalizeNfc } from '../../core/nfc-normalizer';
import { channelName, MethodChannel, resetChannelHandlers } from '../platform-channel';
import { installTextEncodingHost } from './text-encoding-host';

// The handler is registered anew for each test and cleared after it, so no registration carries
// over.
beforeEach(() => installTextEncodingHost());
afterEach(() => resetChannelHandlers());

describe('text encoding host', () => {
  it('normalises to NFC', async () => {
    expect(await normalizeNfc('Cafe\u0301 \u1100\u1161')).toBe('Café 가');
  });

  it('folds names to case-folded base letters, with width folding by default', async () => {
    // The host's folding leaves case and ß alone, so the lower case and the ss come from the
    // foldNames side. Hangul splits into jamo, which are not combining marks, and is composed
    // again at the end.
    expect(await foldNames(['Ｆｉｌｅ　Ｎａｍｅ', 'Beyoncé', 'STRASSE', 'Straße', '한국', ''])).toEqual([
      'file name',
      'beyonce',
      'strasse',
      'strasse',
      '한국',
      '',
    ]);
  });

  it('keeps full-width forms when folding diacritics only', async () => {
    // NFD splits off the accent but leaves full-width letters as they are.
    expect(await foldNames(['Ｆｉｌｅ', 'Ｅ\u0301'], { foldWidth: false })).toEqual(['ｆｉｌｅ', 'ｅ']);
  });

  it('answers no other method', async () => {
    await expect(
      new MethodChannel(channelName('text_encoding')).invokeMethod('decodeKoi8', []),
    ).rejects.toThrow('No method decodeKoi8');
  });

  const channel = new MethodChannel(channelName('text_encoding'));
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    ['GB18030', bytes(0xc4, 0xe3, 0xba, 0xc3), '你好'],
    ['GB18030', bytes(0xc4, 0x20), null],
    ['Shift_JIS', bytes(0x82, 0xa0), 'あ'],
    ['EUC-KR', bytes(0xc7, 0xd1), '한'],
    ['Big5', bytes(0xa4, 0xa4), '中'],
    // The browser reads this label as Windows-1252; Latin-1 maps every byte to itself.
    ['ISO-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['windows-1252', bytes(0x80, 0xe9), '€é'],
    ...[0x81, 0x8d, 0x8f, 0x90, 0x9d].map((undefinedByte) => [
      'windows-1252',
      bytes(0x41, undefinedByte),
      null,
    ]),
  ])('decodes %s strictly', async (charset, input, text) => {
    expect(await channel.invokeMethod('decodeCharset', { charset, bytes: input })).toBe(text);
  });

  it('decodes GB18030 on its own method, and names a charset it does not know', async () => {
    expect(await channel.invokeMethod('decodeGb18030', bytes(0xc4, 0xe3))).toBe('你');
    // 0x20 cannot follow the lead byte 0x81, so fatal decoding fails and the answer is null.
    expect(await channel.invokeMethod('decodeGb18030', bytes(0x81, 0x20))).toBeNull();
    await expect(
      channel.invokeMethod('decodeCharset', { charset: 'klingon', bytes: bytes(1) }),
    ).rejects.toMatchObject({
      code: 'unsupported_charset',
    });
  });
});

describe('lyrics name normalisation', () => {
  const channel = new MethodChannel(channelName('text_encoding'));

  // Both spellings of 後來 share one cacheFolded value, so they meet on one cache key. が keeps its
  // voicing mark, because U+3099 lies outside the range of Latin accents that is dropped.
  it('gives the four forms of every name, in order', async () => {
    expect(
      await channel.invokeMethod('normalizeLyricsNames', [
        '  Ｂｅｙｏｎｃé   Live ',
        '後來',
        '后来',
        'が',
        '',
      ]),
    ).toEqual([
      {
        folded: 'beyoncé live',
        cacheFolded: 'beyonce live',
        simplified: 'beyoncé live',
        traditional: 'beyoncé live',
      },
      { folded: '後來', cacheFolded: '后来', simplified: '后来', traditional: '後來' },
      { folded: '后来', cacheFolded: '后来', simplified: '后来', traditional: '後來' },
      { folded: 'が', cacheFolded: 'が', simplified: 'が', traditional: 'が' },
      { folded: '', cacheFolded: '', simplified: '', traditional: '' },
    ]);
  });

  it('refuses anything but a list of texts', async () => {
    await expect(channel.invokeMethod('normalizeLyricsNames', [1])).rejects.toThrow('list of texts');
  });
});

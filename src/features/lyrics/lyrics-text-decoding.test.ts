/*
 * Checks the decoding of lyrics bytes against files on disk and short hand-made byte sequences.
 * The files go through automatic detection and then the lyrics parser, so a wrong guess shows up
 * as a wrong title or line; the byte sequences pin down marks, named encodings and the exact error
 * messages. The charset decoders are reached over a platform channel, so a text encoding host is
 * installed before each test and the handlers are reset after it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../../host/platform-channel';
import { installTextEncodingHost } from '../../host/web/text-encoding-host';
import { LyricsDocument } from './lyrics-document';
import { decodeLyricsText, LyricsTextEncoding, lyricsTextEncodingByName } from './lyrics-text-decoding';

beforeEach(() => installTextEncodingHost());
// Without the reset, the throwing handler that one test below sets could outlive that test.
afterEach(() => resetChannelHandlers());

const file = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'test-lyrics', name)));
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Names no encoding, so the bytes go to detection unless they open with a byte-order mark.
 */
const auto = (input: Uint8Array) => decodeLyricsText(input);

describe('detecting the encoding of real lyrics files', () => {
  it.each([
    ['english-utf8.lrc', 'Harbour Lights', '明天见 · 또 만나요'],
    ['english-utf8-bom.lrc', 'Harbour Lights', '明天见 · 또 만나요'],
    ['english-utf16le.lrc', 'Harbour Lights', '明天见 · 또 만나요'],
    ['english-utf16le-bom.lrc', 'Harbour Lights', '明天见 · 또 만나요'],
    ['chinese-gb18030.lrc', '夜航船', '我们一起说过的话还在心里'],
    ['chinese-big5.lrc', '夜航船', '我們一起說過的話還在心裡'],
    ['japanese-shift_jis.lrc', '夜の港', 'いつまでもこの歌を忘れないで'],
    ['korean-euc-kr.lrc', '밤의 항구', '우리가 함께 걷던 길을 기억해'],
    ['french-windows-1252.lrc', 'Lumières du port', 'Café, crème et cœur brisé… 5 €'],
    ['german-latin1.lrc', 'Hafenlichter', 'Schöne Grüße aus Köln, ½ Stunde später'],
  ])('%s', async (name, title, secondLine) => {
    // A mark left in the text would sit in front of the first tag, so it is ruled out before
    // parsing.
    const text = await auto(file(name));
    expect(text.startsWith('\uFEFF')).toBe(false);
    const document = LyricsDocument.parse(text);
    expect(document.tags.ti).toBe(title);
    // Index 1 is the second parsed line; its accents, symbols or East Asian characters come out
    // right only under the right encoding.
    expect(document.lines[1].text).toBe(secondLine);
  });

  it.each([
    // Cyrillic in its own code page reads as whole words of accented Latin letters.
    ['russian-windows-1251.lrc'],
    // 81 and 9D are undefined in Windows-1252 and end no East Asian double-byte character.
    ['undecodable.lrc'],
  ])('%s is refused rather than read as mojibake', async (name) => {
    // This message belongs to the last step of detection, so it shows that every candidate was
    // tried and turned down.
    await expect(auto(file(name))).rejects.toThrow(new FormatError('No text encoding reads these lyrics.'));
  });

  // The first input fails as UTF-8 too, because 0x81 is a continuation byte with no lead byte
  // before it.
  it('guesses UTF-16 only from zero bytes, and goes on when that guess fails', async () => {
    // An even count of high bytes with no zero among them is no UTF-16.
    await expect(auto(bytes(0x41, 0x81, 0x42, 0x9d))).rejects.toThrow(FormatError);
    // Zero bytes at odd positions, but an odd byte count: UTF-16 fails and UTF-8 reads it.
    expect(await auto(bytes(0x41, 0x00, 0x42, 0x00, 0x43, 0x00, 0x44))).toBe('A\u0000B\u0000C\u0000D');
  });
});

describe('named encodings and marks', () => {
  // The Latin-1 row keeps 0x9d as U+009D, while the same byte is an error under Windows-1252 in
  // the table below. The big-endian row has no mark, so its order comes from the name alone.
  it.each<[string, Uint8Array, LyricsTextEncoding, string]>([
    ['empty input', bytes(), LyricsTextEncoding.auto, ''],
    ['a mark wins over the named encoding', bytes(0xff, 0xfe, 0x41, 0x00), LyricsTextEncoding.latin1, 'A'],
    ['big-endian mark', bytes(0xfe, 0xff, 0x00, 0x41), LyricsTextEncoding.auto, 'A'],
    ['Latin-1 never fails', bytes(0x9d, 0x41), LyricsTextEncoding.latin1, '\u009dA'],
    ['Windows-1252', bytes(0x93, 0x41, 0x94), LyricsTextEncoding.windows1252, '“A”'],
    ['GB18030', bytes(0xc4, 0xe3), LyricsTextEncoding.gb18030, '你'],
    ['UTF-16 big-endian from the first byte', bytes(0x00, 0x41), LyricsTextEncoding.utf16be, 'A'],
  ])('%s', async (_, input, encoding, text) => {
    expect(await decodeLyricsText(input, { encoding })).toBe(text);
  });

  // The surrogate rows are little-endian: 00 D8 is the unit 0xD800, which needs a unit from 0xDC00
  // to 0xDFFF after it, and 41 00 is 0x0041. The rows with a mark fail at once, since a mark
  // settles the encoding before detection could try another.
  it.each<[string, Uint8Array, LyricsTextEncoding, string]>([
    [
      'odd UTF-16 after a mark, even under auto',
      bytes(0xff, 0xfe, 0x41),
      LyricsTextEncoding.auto,
      'Incomplete UTF-16 lyrics code unit.',
    ],
    [
      'a lone low surrogate',
      bytes(0x00, 0xdc),
      LyricsTextEncoding.utf16le,
      'Unexpected UTF-16 lyrics low surrogate.',
    ],
    [
      'a high surrogate at the end',
      bytes(0x00, 0xd8),
      LyricsTextEncoding.utf16le,
      'Incomplete UTF-16 lyrics surrogate pair.',
    ],
    [
      'a high surrogate before a letter',
      bytes(0x00, 0xd8, 0x41, 0x00),
      LyricsTextEncoding.utf16le,
      'Invalid UTF-16 lyrics surrogate pair.',
    ],
    [
      'a byte Windows-1252 leaves undefined',
      bytes(0x41, 0x9d),
      LyricsTextEncoding.windows1252,
      'Undefined Windows-1252 lyrics byte.',
    ],
    ['invalid GB18030', bytes(0x81, 0x20), LyricsTextEncoding.gb18030, 'Invalid GB18030 lyrics.'],
    [
      'broken UTF-8 after its mark, even under auto',
      bytes(0xef, 0xbb, 0xbf, 0xc3, 0x28),
      LyricsTextEncoding.auto,
      'Malformed UTF-8 lyrics.',
    ],
    ['broken UTF-8 when named', bytes(0xc3, 0x28), LyricsTextEncoding.utf8, 'Malformed UTF-8 lyrics.'],
  ])('%s fails', async (_, input, encoding, message) => {
    // The rejection becomes a plain value so that type and message can both be checked; a decode
    // that succeeds yields a string and fails the type check.
    const error = await decodeLyricsText(input, { encoding }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });

  it('passes a failing channel call on to the caller', async () => {
    setMethodCallHandler(channelName('text_encoding'), () => {
      throw new Error('host down');
    });
    // C4 E3 is not valid UTF-8 and there are no zero bytes, so detection has to ask the channel.
    // Its failure is no format error and must not pass for unreadable lyrics.
    await expect(decodeLyricsText(bytes(0xc4, 0xe3, 0xba, 0xc3))).rejects.toThrow('host down');
  });

  it('turns a stored name back into its member', () => {
    expect(lyricsTextEncodingByName('gb18030')).toBe(LyricsTextEncoding.gb18030);
    expect(lyricsTextEncodingByName(null)).toBe(LyricsTextEncoding.auto);
    // Only an absent name falls back to auto; an unknown one is an error.
    expect(() => lyricsTextEncodingByName('koi8r')).toThrow(FormatError);
  });
});

/*
 * Checks how the encoding of a document is chosen and that undefined bytes are refused. The
 * samples are made by the `iconv` program, not by the code under test, so it must be installed and
 * know each charset used here. The text encoding host is installed before the tests because
 * charsets other than UTF-16 and UTF-32 are decoded through its channel.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { podcastCharset } from './podcast-charsets';
import { decodePodcastDocument } from './podcast-document-decoding';

beforeAll(() => installTextEncodingHost());
afterAll(() => resetChannelHandlers());

/**
 * Charsets named with LE or BE come out without a byte-order mark; tests that need one add it
 * themselves.
 */
const iconv = (text: string, charset: string) =>
  new Uint8Array(execFileSync('iconv', ['-f', 'UTF-8', '-t', charset], { input: text }));
const declared = (encoding: string, body: string) =>
  `<?xml version="1.0" encoding="${encoding}"?><t>${body}</t>`;

describe('decodePodcastDocument', () => {
  it.each([
    ['UTF-16BE', 'UTF-16'],
    ['UTF-16LE', 'UTF-16'],
    ['UTF-32BE', 'UTF-32'],
    ['UTF-32LE', 'UTF-32'],
    // The byte pattern decides, whatever the declaration says.
    ['UTF-16LE', 'UTF-16BE'],
  ])('recognises an undeclared %s document declared as %s', async (charset, declaration) => {
    // The text has to open with "<?xml", since the zero bytes around "<" and "?" reveal width and
    // order. The emoji needs a surrogate pair in UTF-16.
    const text = declared(declaration, 'Ωmega 🎧');
    expect(await decodePodcastDocument(iconv(text, charset))).toBe(text);
  });

  it('takes the byte order from a mark', async () => {
    const text = declared('utf-16', 'Grüße');
    const marked = (mark: number[], bytes: Uint8Array) => Uint8Array.from([...mark, ...bytes]);
    // The expected text has no mark, so the decoder must also drop it.
    expect(await decodePodcastDocument(marked([0xff, 0xfe], iconv(text, 'UTF-16LE')))).toBe(text);
    expect(await decodePodcastDocument(marked([0xfe, 0xff], iconv(text, 'UTF-16BE')))).toBe(text);
  });

  it.each([
    ['windows-1251', 'WiNdOwS-1251', 'Привет'],
    ['ISO-8859-2', 'latin2', 'Żółw'],
    ['ISO-8859-9', 'iso-ir-148', 'İstanbul ğ'],
    ['ISO-8859-11', 'TIS-620', 'ภาษาไทย'],
    ['CP437', 'ibm437', '╔═╗ ½'],
    ['CP866', 'cp866', 'Ёж'],
    ['CP864', '864', '٪'],
    ['SHIFT_JIS', 'Shift_JIS', '日本語'],
    ['EUC-KR', 'ks_c_5601-1987', '한국어'],
    ['GB18030', 'GB2312', '中文'],
    ['ISO-8859-1', 'latin1', 'café'],
  ])('decodes %s declared as %s', async (charset, declaration, sample) => {
    // The declaration is plain ASCII in these charsets, so only the sample shows whether the right
    // table was used.
    const text = declared(declaration, sample);
    expect(await decodePodcastDocument(iconv(text, charset))).toBe(text);
  });

  it('reads a UTF-8 mark as UTF-8 whatever the declaration says', async () => {
    // Read by its declaration, the UTF-8 body would come out as "naÃ¯ve".
    const text = declared('windows-1252', 'naïve');
    const bytes = new TextEncoder().encode(text);
    expect(await decodePodcastDocument(Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]))).toBe(text);
  });

  it('looks for the declaration in the first 1024 bytes only', async () => {
    // After 1020 spaces only "<?xm" falls within the limit, so the declaration goes unseen and
    // UTF-8 applies. Read as windows-1251, the two bytes of "é" would give two other characters.
    const text = `${' '.repeat(1020)}${declared('windows-1251', 'é')}`;
    expect(await decodePodcastDocument(new TextEncoder().encode(text))).toBe(text);
  });

  // In the UTF-8 case 0xC3 opens a two-byte character that 0x28 cannot finish. The last sample is
  // recognised as little-endian UTF-16 by its first four bytes, then holds the high surrogate D800
  // followed by "A" instead of a low one.
  it.each([
    [
      'an unknown charset',
      new TextEncoder().encode(declared('x-unknown', '')),
      'Unsupported podcast XML encoding: x-unknown',
    ],
    ['malformed UTF-8', Uint8Array.from([0x3c, 0x74, 0x3e, 0xc3, 0x28, 0x3c]), /not valid utf-8/],
    [
      'a byte US-ASCII lacks',
      Uint8Array.from([...new TextEncoder().encode(declared('us-ascii', '')), 0xe9]),
      /not valid/,
    ],
    [
      'a byte a DOS page leaves undefined',
      Uint8Array.from([...new TextEncoder().encode(declared('cp857', '')), 0xd5]),
      /not valid/,
    ],
    ['an unpaired surrogate', Uint8Array.from([0x3c, 0, 0x3f, 0, 0x00, 0xd8, 0x41, 0]), /surrogate/],
  ])('fails on %s', async (_, bytes, message) => {
    await expect(decodePodcastDocument(bytes)).rejects.toThrow(message);
  });
});

describe('podcastCharset', () => {
  it.each([
    ['GBK', 'gb18030'],
    ['cp936', 'gb18030'],
    ['L10', 'iso-8859-16'],
    ['cyrillic', 'iso-8859-5'],
    ['csIBM1125', 'ibm1125'],
    ['Win1250', 'windows-1250'],
    ['us', 'us-ascii'],
  ])('maps %s to the %s decoder', (name, label) => {
    expect(podcastCharset(name)).toEqual({ kind: 'decoder', label });
  });
});

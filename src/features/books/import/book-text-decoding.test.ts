/*
 * Checks which encoding decodeBookText settles on when bytes carry no label. The samples are
 * converted by the iconv command, so they do not depend on the decoders under test. The table runs
 * from UTF-8 to the code pages, and the tests after it cover the last resort and a failing host.
 */
import { execFileSync } from 'node:child_process';
import { beforeEach, describe, expect, it } from 'vitest';
import { setMethodCallHandler } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { decodeBookText, tryDecodeBookUnicode } from './book-text-decoding';

beforeEach(() => installTextEncodingHost());

/**
 * iconv writes no byte order mark for UTF-16LE and UTF-16BE, so the marked rows add theirs with
 * withMark.
 */
const iconv = (text: string, charset: string) =>
  new Uint8Array(execFileSync('iconv', ['-f', 'UTF-8', '-t', charset], { input: text }));
const withMark = (mark: number[], bytes: Uint8Array) => new Uint8Array([...mark, ...bytes]);

/**
 * The euro sign, dash and curly quotes exist in windows-1252 but not in ISO-8859-1, hence the
 * separate LATIN sample. The accented letters matter too: pure ASCII in UTF-16 would pass as valid
 * UTF-8 full of zero bytes.
 */
const WESTERN = '# Über Bücher\n\nÇa va très bien, naïve café, 50 € – “quoted”.';
const LATIN = '# Über Bücher\n\nÇa va très bien, naïve café, déjà vu.';
const CHINESE = '# 第一章\n\n我们在这里读书，天气很好。他说这是一个好地方。';
const JAPANESE = '# 第一章\n\n今日は良い天気です。私たちは本を読みます。これはとても面白いです。';

describe('decodeBookText', () => {
  it.each([
    ['UTF-8', () => iconv(WESTERN, 'UTF-8'), WESTERN],
    ['UTF-8 with a mark', () => withMark([0xef, 0xbb, 0xbf], iconv(WESTERN, 'UTF-8')), WESTERN],
    ['UTF-16LE with a mark', () => withMark([0xff, 0xfe], iconv(WESTERN, 'UTF-16LE')), WESTERN],
    ['UTF-16BE with a mark', () => withMark([0xfe, 0xff], iconv(WESTERN, 'UTF-16BE')), WESTERN],
    ['UTF-16LE without a mark', () => iconv(WESTERN, 'UTF-16LE'), WESTERN],
    ['UTF-16BE without a mark', () => iconv(WESTERN, 'UTF-16BE'), WESTERN],
    [
      'UTF-16LE with an odd last byte',
      () => withMark([0xff, 0xfe], new Uint8Array([...iconv('Hi', 'UTF-16LE'), 0x41])),
      'Hi',
    ],
    ['GB18030', () => iconv(CHINESE, 'GB18030'), CHINESE],
    ['windows-1252', () => iconv(WESTERN, 'WINDOWS-1252'), WESTERN],
    ['Latin-1', () => iconv(LATIN, 'ISO-8859-1'), LATIN],
    ['Shift_JIS', () => iconv(JAPANESE, 'SHIFT_JIS'), JAPANESE],
  ])('reads %s', async (_, bytes, expected) => {
    expect(await decodeBookText(bytes())).toBe(expected);
  });

  it('never takes Western bytes for UTF-16 or GB18030', async () => {
    // The bytes are DC 62 65 72: DC opens a two-byte UTF-8 sequence that 62 cannot continue, and
    // there is neither a mark nor a zero byte to suggest UTF-16.
    expect(tryDecodeBookUnicode(iconv('Über', 'ISO-8859-1'))).toBeNull();
    expect(await decodeBookText(iconv('Über', 'ISO-8859-1'))).toBe('Über');
  });

  it('falls back to Latin-1 when nothing else reads the bytes', async () => {
    const bytes = new Uint8Array([0x81, 0x20, 0x8d, 0x20, 0x41]);
    expect(await decodeBookText(bytes)).toBe('\u0081 \u008d A');
  });

  it('sends valid UTF-8 to no decoder and fails when the host does', async () => {
    setMethodCallHandler('com.tarnex.ferrolin/text_encoding', async () => {
      throw new Error('host down');
    });
    expect(await decodeBookText(iconv('Über', 'UTF-8'))).toBe('Über');
    // These bytes are not valid UTF-8 and go on to the host; its error must surface instead of
    // falling through to latin1, which would return garbled text.
    await expect(decodeBookText(iconv(CHINESE, 'GB18030'))).rejects.toThrow();
  });
});

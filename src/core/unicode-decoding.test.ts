/*
 * Feeds hand-written byte sequences to the decoder and checks both sides of its strictness:
 * well-formed text comes out exactly, and broken text throws an error naming the fault. The last
 * test covers input that is a window into a larger buffer.
 */
import { describe, expect, it } from 'vitest';
import { decodeUnicode } from './unicode-decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeUnicode', () => {
  // The pair D83D DE00 and the single UTF-32 value 1F600 are the same emoji. A mark is dropped
  // only when it leads and matches the order: FE FF read as little endian is 0xFFFE and stays, as
  // does a UTF-32 mark after the B.
  it.each([
    ['UTF-16 big endian', bytes(0x00, 0x41, 0xd8, 0x3d, 0xde, 0x00), 2, 'big', 'A😀'],
    ['UTF-16 little endian', bytes(0x41, 0x00, 0x3d, 0xd8, 0x00, 0xde), 2, 'little', 'A😀'],
    ['UTF-16 with its own mark', bytes(0xff, 0xfe, 0x41, 0x00), 2, 'little', 'A'],
    ['UTF-16 with a mark of the other order', bytes(0xfe, 0xff, 0x41, 0x00), 2, 'little', '\ufffeA'],
    ['UTF-32 big endian', bytes(0, 0, 0xfe, 0xff, 0, 0x01, 0xf6, 0x00, 0, 0, 0, 0x42), 4, 'big', '😀B'],
    ['UTF-32 little endian', bytes(0x42, 0, 0, 0, 0xff, 0xfe, 0, 0), 4, 'little', 'B\ufeff'],
    ['nothing', bytes(), 4, 'big', ''],
  ] as const)('decodes %s', (_case, input, width, order, expected) => {
    expect(decodeUnicode(input, width, order)).toBe(expected);
  });

  // Length is checked before any unit is read, so 3 % 2 = 1 fails as truncated. 0x110000 is one
  // past the last code point.
  it.each([
    ['three bytes of UTF-16', bytes(0, 0x41, 0), 2, 'big', 'Truncated UTF-16 code unit'],
    ['six bytes of UTF-32', bytes(0, 0, 0, 0x41, 0, 0), 4, 'big', 'Truncated UTF-32 code unit'],
    [
      'a high surrogate before a letter',
      bytes(0xd8, 0x00, 0x00, 0x41),
      2,
      'big',
      'Unpaired UTF-16 high surrogate',
    ],
    [
      'a high surrogate at the end',
      bytes(0x00, 0x41, 0xd8, 0x00),
      2,
      'big',
      'Unpaired UTF-16 high surrogate',
    ],
    ['a low surrogate alone', bytes(0xdc, 0x00), 2, 'big', 'Invalid UTF-16 Unicode scalar'],
    ['the value 0x110000', bytes(0, 0x11, 0, 0), 4, 'big', 'Invalid UTF-32 Unicode scalar'],
    ['a surrogate value', bytes(0x00, 0xd8, 0, 0), 4, 'little', 'Invalid UTF-32 Unicode scalar'],
  ] as const)('fails on %s', (_case, input, width, order, message) => {
    expect(() => decodeUnicode(input, width, order)).toThrow(message);
  });

  it('reads a view into a larger buffer from its own offset', () => {
    const buffer = bytes(0xff, 0x00, 0x48, 0x00, 0x69, 0xff);
    expect(decodeUnicode(buffer.subarray(1, 5), 2, 'big')).toBe('Hi');
    // UTF-32 text is built from the DataView alone, so leaving out the byte offset there would
    // give A instead of B.
    expect(decodeUnicode(Uint8Array.from([0, 0, 0, 0x41, 0, 0, 0, 0x42]).subarray(4), 4, 'big')).toBe('B');
  });
});

/*
 * Each row cuts a text to a byte limit, then checks both the byte length and the decoded result.
 */
import { describe, expect, it } from 'vitest';
import { truncateUtf8 } from './usb-wheel-text';

/**
 * With fatal set, a partial UTF-8 sequence throws instead of turning into a replacement character.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('texts cut for the device', () => {
  // Three 4-byte emoji and two 3-byte joiners. After "ab" it would need 20 bytes, so a limit of 12
  // leaves only "ab".
  const family = '👨‍👩‍👧'; // 18 bytes, one grapheme
  // Two flags take 16 bytes; at 12, half of the second would fit but is dropped.
  const flag = '🇯🇵'; // 8 bytes, one grapheme
  const accented = 'e\u0301'; // 3 bytes, one grapheme
  it.each([
    ['fits whole', 'MENU', 32, 'MENU'],
    ['40 ASCII letters to 32 bytes', 'A'.repeat(40), 32, 'A'.repeat(32)],
    ['eleven 3-byte characters to ten', '音'.repeat(11), 32, '音'.repeat(10)],
    ['a first emoji that does not fit', '😀abc', 3, ''],
    ['a limit below 1', 'abc', 0, ''],
    ['empty text', '', 10, ''],
    ['a joined emoji sequence is never split', `ab${family}`, 12, 'ab'],
    ['a flag is never halved', `${flag}${flag}`, 12, flag],
    ['a combining mark stays with its letter', `caf${accented}`, 4, 'caf'],
    ['whole graphemes up to the limit', `${accented}${accented}x`, 6, `${accented}${accented}`],
    ['nothing after the first grapheme that does not fit', `ab${family}c`, 5, 'ab'],
  ])('%s', (_name, text, limit, expected) => {
    const bytes = truncateUtf8(text, limit);
    expect(bytes.length).toBeLessThanOrEqual(Math.max(limit, 0));
    expect(decode(bytes)).toBe(expected);
  });
});

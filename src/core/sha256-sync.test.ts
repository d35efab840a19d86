/*
 * Compares the synchronous digest with Node's own for text, including multi-byte characters, and
 * for raw bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256HexSync } from './sha256-sync';

describe('sha256HexSync', () => {
  it.each(['', 'abc', 'al-1234', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), 'ünïcode ☃'.repeat(40)])(
    'matches the platform digest for %j',
    (text) => {
      expect(sha256HexSync(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );

  it('matches the platform digest for bytes across the padding boundaries', () => {
    // Padding needs nine bytes, so 55 is the last length that fits one 64-byte block and 119 the
    // last for two.
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) & 0xff);
      expect(sha256HexSync(bytes), `length ${length}`).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});

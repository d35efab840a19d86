/*
 * Holds the digest of raw bytes to Node's own at lengths around block edges.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256HexSync } from './sha256-text';

describe('sha256HexSync', () => {
  it('matches the platform digest across the padding boundaries', () => {
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      // Gives 7, 38, 69 and so on, repeating after 256 bytes.
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) & 0xff);
      expect(sha256HexSync(bytes), `length ${length}`).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});

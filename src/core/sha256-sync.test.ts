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
});

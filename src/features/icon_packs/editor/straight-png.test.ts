/*
 * Checks that encodeStraightPng gives back the very bytes it was fed when pngjs decodes its
 * output.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodeStraightPng } from './straight-png';

describe('straight PNG', () => {
  it('keeps half-transparent colours exactly, row by row', () => {
    // Alpha takes the values 1, 0, 255, 128, 6 and 77 over colours that premultiplying would
    // round.
    const pixels = Uint8Array.from([
      200, 100, 7, 1, 0, 0, 0, 0, 10, 20, 250, 255, 255, 255, 255, 128, 3, 4, 5, 6, 9, 8, 7, 77,
    ]);
    const decoded = PNG.sync.read(Buffer.from(encodeStraightPng(pixels, 2, 3)));
    expect([decoded.width, decoded.height]).toEqual([2, 3]);
    expect(Array.from(decoded.data)).toEqual(Array.from(pixels));
  });

  it('refuses pixels that do not fill the size', () => {
    // 2 × 2 pixels need 16 bytes.
    expect(() => encodeStraightPng(new Uint8Array(12), 2, 2)).toThrow(RangeError);
  });
});

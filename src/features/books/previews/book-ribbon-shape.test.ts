/*
 * Checks the ribbon's sway limits and, with the wave switched off, the exact points of its
 * outline.
 */
import { describe, expect, it } from 'vitest';
import { ribbonAngle, ribbonPath } from './book-ribbon-shape';

describe('the ribbon', () => {
  it('hangs straight at rest and sways less after its first swing', () => {
    expect(ribbonAngle(0)).toBe(0);
    // 0.5 s falls in the first swing, with amplitude 3; 10 s is in the later sway of 1.5.
    expect(Math.abs(ribbonAngle(0.5))).toBeLessThanOrEqual(3);
    expect(Math.abs(ribbonAngle(10))).toBeLessThanOrEqual(1.5);
  });

  it('is a closed strip, straight at its top, with the notch 40 % across and 5 above the tail', () => {
    const points = ribbonPath(8, 62, 0, 0);
    expect(points).toHaveLength(1 + 25 + 2 + 25);
    expect(points[1]).toEqual([0, 0]);
    // The notch is at 0.4 · 8 = 3.2 across and 62 − 5 = 57 down.
    expect(points[26]).toEqual([3.2, 57]);
    expect(points[27]).toEqual([8, 62]);
    expect(points.at(-1)).toEqual([8, 0]);
  });
});

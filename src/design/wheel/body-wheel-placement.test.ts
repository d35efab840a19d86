/*
 * Checks that the body canvas is scaled and shifted so that its own wheel rectangle covers the
 * target one.
 */
import { describe, expect, it } from 'vitest';
import { bodyWheelPlacement } from './body-wheel-placement';
import { WheelMaterialGeometry } from './materials/wheel-material-geometry';

describe('bodyWheelPlacement', () => {
  it('draws the whole canvas at half size when the wheel is half as wide, rectangles coinciding', () => {
    const geometry = new WheelMaterialGeometry(
      { width: 400, height: 800 },
      { left: 60, top: 480, width: 280, height: 280 },
      2,
    );
    // Scale is 140 / 280 = 0.5, so left is 100 - 60 * 0.5 = 70 and top is 300 - 480 * 0.5 = 60.
    const box = bodyWheelPlacement({ left: 100, top: 300, width: 140, height: 140 }, geometry);
    expect(box).toEqual({ left: 70, top: 60, width: 200, height: 400, scale: 0.5 });
    // The canvas's wheel rectangle, scaled and offset, is exactly the target.
    expect(box.left + 60 * box.scale).toBe(100);
    expect(box.top + 480 * box.scale).toBe(300);
  });
});

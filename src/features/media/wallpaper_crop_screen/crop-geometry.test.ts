/*
 * Checks the crop frame's arithmetic and the spring curve with plain numbers, without a page or a
 * canvas. The crop tests cover size and place for given shapes, the zoom limits, dragging past an
 * edge and rounding to pixels. The spring tests cover its constants, its small overshoot and its
 * rest at 1.
 */
import { describe, expect, it } from 'vitest';
import { mediaSpring, mediaSpringSettled, mediaSpringValue } from '../media_ambient/media-spring';
import {
  CROP_MAX_ZOOM,
  CROP_MIN_ZOOM,
  changeCrop,
  cropRect,
  DEFAULT_CROP,
  roundedCropRect,
} from './crop-geometry';

const still = { dx: 0, dy: 0 };

describe('the crop frame', () => {
  // In the portrait case the width limits the frame: min(1000, 2000 × 6/7) is 1000, the height is
  // 1000 ÷ 6/7 ≈ 1166.7, and centring puts the top at about 416.7.
  it.each([
    [
      'portrait for a 6:7 home at zoom 1',
      1000,
      2000,
      6 / 7,
      1,
      { left: 0, top: 1000 - (1750 / 3) * 1, width: 1000, height: 7000 / 6 },
    ],
    [
      'landscape for a square ring at zoom 1',
      3000,
      2000,
      1,
      1,
      { left: 500, top: 0, width: 2000, height: 2000 },
    ],
    ['the default zoom, centred', 1000, 1000, 1, 0.72, { left: 140, top: 140, width: 720, height: 720 }],
  ])('%s', (_case, width, height, aspect, zoom, expected) => {
    const rect = cropRect({ ...DEFAULT_CROP, zoom }, aspect, width, height);
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(rect[key]).toBeCloseTo(expected[key], 6);
  });

  it('stops zooming at its bounds: shrinking from 0.72 reaches 0.15 and stays', () => {
    let state = DEFAULT_CROP;
    // Sixty turns are more than enough: about 26 steps lead from 0.72 to 0.15, and about 33 steps
    // of 1.06 lead from there to 1.
    for (let i = 0; i < 60; i++) state = changeCrop(state, state.zoom * 0.94, still, 1, 800, 600);
    expect(state.zoom).toBe(CROP_MIN_ZOOM);
    for (let i = 0; i < 60; i++) state = changeCrop(state, state.zoom * 1.06, still, 1, 800, 600);
    expect(state.zoom).toBe(CROP_MAX_ZOOM);
  });

  it('keeps a frame dragged past the edge inside, with its centre at the nearest reachable point', () => {
    const dragged = changeCrop(DEFAULT_CROP, 0.5, { dx: 5, dy: -5 }, 1, 1000, 1000);
    expect(cropRect(dragged, 1, 1000, 1000)).toEqual({ left: 500, top: 0, width: 500, height: 500 });
    // The stored centre was pulled back to 0.75, so a drag of -0.1 shows at once as 0.65. Had 5.5
    // been kept, the frame would stay stuck at the edge.
    const back = changeCrop(dragged, 0.5, { dx: -0.1, dy: 0 }, 1, 1000, 1000);
    expect(back.cx).toBeCloseTo(0.65, 9);
  });

  it('rounds a square crop outwards to sides that differ by at most a pixel, inside the image', () => {
    for (const [width, height, cx] of [
      [1001, 777, 0.31],
      [333, 999, 0.77],
      [4032, 3024, 0.5],
    ]) {
      const rect = roundedCropRect(cropRect({ cx, cy: 0.43, zoom: 0.6137 }, 1, width, height), width, height);
      expect(Math.abs(rect.width - rect.height)).toBeLessThanOrEqual(1);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      expect(rect.left + rect.width).toBeLessThanOrEqual(width);
      expect(Number.isInteger(rect.left) && Number.isInteger(rect.width)).toBe(true);
    }
  });
});

describe('the media spring', () => {
  it('of response 0.26 and damping 0.88 has stiffness about 584.0 and damping about 42.5', () => {
    const spring = mediaSpring(0.26, 0.88);
    expect(spring.mass).toBe(1);
    // With mass 1 the numbers match (2π / 0.26)² ≈ 584.0 and 2 × 0.88 × 2π / 0.26 ≈ 42.5.
    expect(spring.stiffness).toBeCloseTo(584.0, 1);
    expect(spring.damping).toBeCloseTo(42.5, 1);
  });

  it('starts at rest at 0, overshoots a little when underdamped, and settles at 1', () => {
    const spring = mediaSpring(0.26, 0.88);
    expect(mediaSpringValue(spring, 0)).toBeCloseTo(0, 9);
    const peak = Math.max(...Array.from({ length: 200 }, (_, i) => mediaSpringValue(spring, i / 200)));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.01);
    expect(mediaSpringSettled(spring, 1)).toBe(true);
    expect(mediaSpringValue(mediaSpring(0.3, 1), 2)).toBeCloseTo(1, 6);
  });
});

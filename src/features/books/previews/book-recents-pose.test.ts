/*
 * Samples the pose function at chosen moments rather than running any animation. It pins the exact
 * rest values, the order in which covers start to fall, the size of the final jump, and the moment
 * at which each nudge begins.
 */
import { describe, expect, it } from 'vitest';
import { RECENTS_PREVIEW_SECONDS, recentsCoverPose } from './book-recents-pose';

/**
 * The full duration takes the early return with fixed numbers, so the rest poses can be compared
 * exactly, without spring residue.
 */
const rest = (index: number, count: number) => recentsCoverPose(index, count, RECENTS_PREVIEW_SECONDS);

describe('the recents stack', () => {
  it.each([
    [2, 0, { tilt: -8, rotation: -8, offsetX: -22, offsetY: 0 }],
    [2, 1, { tilt: 7, rotation: 8.5, offsetX: 0, offsetY: 14 }],
    [3, 0, { tilt: -8, rotation: -8, offsetX: -22, offsetY: 0 }],
    [3, 1, { tilt: 7, rotation: 5.2, offsetX: 0.5, offsetY: 7 }],
    [3, 2, { tilt: 12, rotation: 14.2, offsetX: 29.5, offsetY: 14 }],
  ])('with %i books, cover %i rests at its final place', (count, index, pose) => {
    expect(rest(index, count)).toEqual(pose);
  });

  it('drops the back cover first, from 220 above its rest height', () => {
    expect(recentsCoverPose(2, 3, 0).offsetY).toBeCloseTo(-220);
    // At 0.45 s the back cover (delay 0.38) has begun to fall; the front (delay 0.66) has not.
    expect(recentsCoverPose(2, 3, 0.45).offsetY).toBeGreaterThan(-220);
    // Before its delay of 2 · 0.14 + 0.38 = 0.66 s the front cover's spring time is clamped to 0,
    // which gives 0 + (−220 − 0) · 1 = −220.
    expect(recentsCoverPose(0, 3, 0.45).offsetY).toBeCloseTo(-220);
  });

  it('comes close to the rest pose before the end, so the jump at t = 3 is small', () => {
    for (const [index, count] of [
      [1, 2],
      [1, 3],
      [2, 3],
    ] as const) {
      // One millisecond before the end still takes the spring branch. Cover 0 is left out because
      // its rotation and offsetX are fixed from the start.
      const late = recentsCoverPose(index, count, RECENTS_PREVIEW_SECONDS - 0.001);
      const end = rest(index, count);
      expect(Math.abs(late.rotation - end.rotation)).toBeLessThan(0.05);
      expect(Math.abs(late.offsetX - end.offsetX)).toBeLessThan(0.05);
      expect(Math.abs(late.offsetY - end.offsetY)).toBeLessThan(0.05);
    }
  });

  it('keeps the middle cover at its base until the front one lands, while the back one is nudged', () => {
    // Three books: the front lands at 0.78 s; the back cover is nudged from 0.64 s.
    expect(recentsCoverPose(1, 3, 0.7)).toMatchObject({ rotation: 7, offsetX: 2 });
    // By 0.7 s the back cover's spring has run for 0.06 s from 12 towards 13.5.
    expect(recentsCoverPose(2, 3, 0.7).rotation).toBeGreaterThan(12);
  });
});

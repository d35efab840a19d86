/*
 * Checks the bar's pure arithmetic with fixed numbers: progress over time, fill width, and the
 * shimmer's phase and place.
 */
import { describe, expect, it } from 'vitest';
import {
  splashBarProgress,
  splashFillWidth,
  splashShimmerBand,
  splashShimmerPhase,
} from './startup-splash-bar';

describe('the splash bar', () => {
  it('creeps from 8 % towards 98 % and is full once the content may show', () => {
    expect(splashBarProgress(false, 0)).toBeCloseTo(0.08, 10);
    expect(splashBarProgress(false, 2)).toBeCloseTo(0.08 + 0.9 * (1 - Math.exp(-3.2)), 10);
    expect(splashBarProgress(false, 1000)).toBeCloseTo(0.98, 10);
    expect(splashBarProgress(true, 0.1)).toBe(1);
  });

  // 144 × 0.03 is 4.32, which the height raises to 7; a progress of 1.4 is capped at 1.
  it.each([
    // width, height, progress, fill
    [144, 7, 0, 7],
    [144, 7, 0.03, 7],
    [144, 7, 0.5, 72],
    [144, 7, 1.4, 144],
  ])('is never narrower than it is high (%d × %d at %d)', (w, h, p, fill) => {
    expect(splashFillWidth(w, h, p)).toBeCloseTo(fill, 10);
  });

  it('sweeps its shimmer once every 1.45 s inside the fill', () => {
    expect(splashShimmerPhase(0)).toBe(0);
    expect(splashShimmerPhase(1.45 + 0.725)).toBeCloseTo(0.5, 10);
    // The band starts at (100 − 32) × 0.5 = 34; a fill of 20 narrows it to 20 and leaves no room
    // to move.
    expect(splashShimmerBand(100, 0.5)).toEqual({ left: 34, width: 32 });
    expect(splashShimmerBand(20, 1)).toEqual({ left: 0, width: 20 });
  });
});

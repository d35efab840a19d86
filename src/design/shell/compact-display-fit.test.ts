/*
 * Checks the two separate rules for small displays: the factor that shrinks content, and the test
 * for a compact one.
 */
import { describe, expect, it } from 'vitest';
import { compactDisplayFactor } from './compact-display-fit';
import { DisplayRatio } from './display-ratio';
import { isCompactDisplay } from './shell-rect';

describe('compact wide displays', () => {
  it.each([
    [DisplayRatio.square, 300, 240, 1],
    [DisplayRatio.fourFive, 100, 100, 1],
    [DisplayRatio.fiveFour, 300, 240, 2 / 3],
    [DisplayRatio.fiveFour, 400, 400, 1],
    [DisplayRatio.fiveFour, 0, 240, 1],
  ])('%s at %i x %i scales by %d', (ratio, w, h, factor) => {
    // For 5:4 at 300 x 240, min(1, 300 / 393, 240 / 360) is 2/3; 400 x 400 is capped at 1.
    expect(compactDisplayFactor(ratio.value, w, h)).toBeCloseTo(factor, 12);
  });

  it.each([
    [390, 320, true],
    [390, 321, false],
    [320, 320, false],
  ])('a %i x %i display is compact: %s', (width, height, compact) => {
    expect(isCompactDisplay({ width, height })).toBe(compact);
  });
});

/*
 * Checks the corner geometry with worked radii: at radius 50 and rise 10 the inset is 50 - √(50² -
 * 40²) = 20.
 */
import { describe, expect, it } from 'vitest';
import { bottomBlockSidePadding, cornerInset } from './corner-inset';

describe('cornerInset', () => {
  it.each([
    // radius, rise, inset
    [0, 10, 0],
    [40, 40, 0],
    [40, 60, 0],
    [40, 0, 40],
    [50, 10, 20],
    [40, 10, 40 - Math.sqrt(700)],
  ])('a corner of %d at %d above the edge needs %d', (radius, rise, inset) => {
    expect(cornerInset(radius, rise)).toBeCloseTo(inset, 6);
  });
});

describe('bottomBlockSidePadding', () => {
  it('keeps the minimum on square corners and grows past the curve on round ones', () => {
    expect(bottomBlockSidePadding(0, 10, 14)).toBe(14);
    // The inset of 20 plus the 4 of clearance beats the minimum of 14.
    expect(bottomBlockSidePadding(50, 10, 14)).toBe(24);
  });
});

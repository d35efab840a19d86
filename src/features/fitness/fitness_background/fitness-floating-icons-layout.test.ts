/*
 * Checks the icon layout through its two pure functions: the scale's proportional middle and both
 * its limits, then the position formula, the sideways clamp and the wrap at chosen phases.
 */
import { describe, expect, it } from 'vitest';
import {
  FITNESS_FLOATING_ICONS,
  floatingIconPlacements,
  floatingIconsScale,
} from './fitness-floating-icons-layout';

describe('floating icons', () => {
  it.each([
    [390, 800, 1],
    [100, 200, 0.62],
    [1000, 1000, 1.1],
  ])('a %i × %i area has scale %f', (w, h, s) => {
    expect(floatingIconsScale(w, h)).toBeCloseTo(s);
  });

  it('stand at y × H − q at phase 0 and stay within a fifth of their size of the edges', () => {
    // At 390 × 600 the scale is exactly 1, so each q equals the entry's size and the travel is
    // 720.
    const placed = floatingIconPlacements(390, 600, 0);
    const travel = 600 + 120;
    placed.forEach((icon, i) => {
      const entry = FITNESS_FLOATING_ICONS[i];
      expect(icon.top).toBeCloseTo(entry.y * travel - entry.size);
      expect(icon.left).toBeGreaterThanOrEqual(-0.2 * icon.box - 1e-9);
      expect(icon.left).toBeLessThanOrEqual(390 - 0.8 * icon.box + 1e-9);
    });
    expect(placed[15].left).toBeCloseTo(390 - 0.8 * 84);
    expect(placed[11].left).toBeCloseTo(-0.2 * 90);
  });

  it('rise with the phase and re-enter from below', () => {
    const [at0] = floatingIconPlacements(390, 600, 0);
    const [later] = floatingIconPlacements(390, 600, 0.05);
    expect(later.top).toBeLessThan(at0.top);
    // For the first icon the rise is 0.2 × 720 × 0.84 = 120.96, more than its start of 57.6, so it
    // has wrapped to 656.64.
    const wrapped = floatingIconPlacements(390, 600, 0.2)[0];
    expect(wrapped.top).toBeGreaterThan(at0.top);
  });
});

/*
 * Checks the wheel geometry functions with fixed numbers, mostly on a 240 by 240 wheel, whose
 * centre is (120, 120) and whose radius is 120. The functions keep no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { WheelOuterDirection as D, ControlWheelGeometry as G } from './control-wheel-geometry';

const size = { width: 240, height: 240 };

describe('ControlWheelGeometry', () => {
  it('clamps the inner radius, tighter for a mechanical layout', () => {
    expect(G.outerButtonInnerNormalizedRadius(true, 0.42)).toBe(0.7);
    expect(G.outerButtonInnerNormalizedRadius(false, 0.99)).toBe(0.95);
    expect(G.outerButtonInnerNormalizedRadius(false, -1)).toBe(0);
  });

  it('bounds movement by the wheel size with floors', () => {
    // 0.07 × 240 = 16.8 beats the floor of 16, but 0.09 × 240 = 21.6 falls below 22, so the hold
    // limit is the floor.
    expect(G.outerButtonTapMaximumMovement(size)).toBeCloseTo(16.8);
    expect(G.outerButtonHoldMaximumMovement(size)).toBe(22);
  });

  it('bounds the top sector', () => {
    // The sides lie 120 × sin 38° ≈ 73.88 from the centre; the bottom edge is 120 − 50.4 × cos 38°
    // ≈ 80.28.
    const b = G.outerSectorBounds(D.top, size, 38, 0.42);
    expect(b.left).toBeCloseTo(46.12, 2);
    expect(b.right).toBeCloseTo(193.88, 2);
    expect(b.top).toBe(0);
    expect(b.bottom).toBeCloseTo(80.29, 1);
  });

  it('builds an empty path once the inner radius reaches the rim', () => {
    expect(G.buildOuterSectorPath(size, D.top, { x: 0, y: 0 }, 38, 1)).toBe('');
    expect(G.buildOuterSectorPath(size, D.top, { x: 0, y: 0 }, 38, 0.42)).toMatch(/^M .* Z$/);
  });

  it('tells a point between two axes apart by layout and leniency', () => {
    // Just inside the rim at −45.5°: 44.5° from the top axis, 45.5° from the trailing one.
    const a = (-45.5 * Math.PI) / 180;
    const p = { x: 120 + 119 * Math.cos(a), y: 120 + 119 * Math.sin(a) };
    for (const d of D.values) {
      expect(G.containsOuterDirection(d, p, size, false, 0.42)).toBe(false);
      // The mechanical tolerance of 45° admits 44.5° but not 45.5°; the other layout's 44° rejects
      // both.
      expect(G.containsOuterDirection(d, p, size, true, 0.42)).toBe(d === D.top);
    }
    expect(G.outerDirectionAt(p, size, true, true, 0.42)).toBe(D.top);
    // Without leniency the mechanical tolerance shrinks to 42°, below the 44.5° to the nearest
    // axis.
    expect(G.outerDirectionAt(p, size, false, true, 0.42)).toBeNull();
  });

  it('promotes a pad touch to the ring at 220 ms but not 221 ms while a press is tracked', () => {
    expect(G.shouldPromoteOuterButtonToRing(220, true, 0.14, 14)).toBe(true);
    expect(G.shouldPromoteOuterButtonToRing(221, true, 0.14, 14)).toBe(false);
    expect(G.shouldPromoteOuterButtonToRing(5000, false, 0.14, 14)).toBe(true);
    expect(G.shouldPromoteOuterButtonToRing(0, false, 0.13, 14)).toBe(false);
    expect(G.shouldPromoteOuterButtonToRing(0, false, 0.14, 13.9)).toBe(false);
  });
});

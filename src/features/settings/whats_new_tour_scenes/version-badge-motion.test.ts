/*
 * Pins the badge and dust curves at chosen values of t, so a changed constant or easing shows up
 * as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { BADGE_DURATION_MS, badgePose, dustPuffs } from './version-badge-motion';

describe('the version badge', () => {
  it('falls from 120 above, lands unsquashed at t 0.24 and is flattest near 465 ms', () => {
    expect(badgePose(0).dy).toBe(-120);
    expect(badgePose(0.24)).toEqual({ dy: 0, scaleX: 1, scaleY: 1 });
    // This is u = 0.45, where squash hands over to spring-back; both branches give k = 1 there.
    const flattest = badgePose(0.24 + 0.45 * 0.18);
    expect(flattest.scaleX).toBeCloseTo(1.18, 6);
    expect(flattest.scaleY).toBeCloseTo(0.78, 6);
    expect((0.24 + 0.45 * 0.18) * BADGE_DURATION_MS).toBeCloseTo(465, 0);
    // It springs back past its rest size, then settles.
    expect(badgePose(0.4).scaleY).toBeGreaterThan(1);
    expect(badgePose(1)).toEqual({ dy: 0, scaleX: 1, scaleY: 1 });
  });

  it('throws dust only after touch-down and never with reduced motion', () => {
    expect(dustPuffs(0.2, false)).toEqual([]);
    expect(dustPuffs(0.5, true)).toEqual([]);
    // Here q = 0.05: puff 0 has no delay and is growing, while puff 6 waits until q = 0.1.
    const early = dustPuffs(0.24 + 0.76 * 0.05, false);
    expect(early[0].scale).toBeGreaterThan(0.25);
    expect(early[6].scale).toBe(0.25);
    expect(dustPuffs(1, false).every((puff) => puff.opacity === 0)).toBe(true);
  });
});

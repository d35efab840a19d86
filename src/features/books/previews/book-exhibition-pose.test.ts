/*
 * Pins exhibitionPose at the moments where its parts start, change or rest, and checks the wording
 * of the badge. Exact equality is used for the resting pose, closeness for most values that come
 * from springs or arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { EXHIBITION_PREVIEW_SECONDS, exhibitionBadgeText, exhibitionPose } from './book-exhibition-pose';

describe('the exhibition', () => {
  it.each([true, false])(
    'rests with the book down, the badge still and the card straight (favourite %s)',
    (favorite) => {
      expect(exhibitionPose(EXHIBITION_PREVIEW_SECONDS, favorite)).toEqual({
        bookOffset: 0,
        shineX: null,
        badgeOpacity: 1,
        badgeScale: 1,
        badgeBlur: 0,
        badgeFlipX: 0,
        badgeFlipY: 0,
        cardAngle: 0,
        innerAngle: 0,
      });
    },
  );

  it('starts with the book raised, the card swung out and a favourite badge unseen', () => {
    // Time 0 falls inside the delays of the book and inner springs, so both report their starting
    // values, 12 and 8.
    const start = exhibitionPose(0, true);
    expect(start.bookOffset).toBeCloseTo(12);
    expect(start.cardAngle).toBeCloseTo(-18);
    expect(start.innerAngle).toBeCloseTo(8);
    expect(start.badgeOpacity).toBe(0);
    expect(start.badgeBlur).toBeCloseTo(8);
  });

  it('runs the shine across the cover from 0.6 s to 1.32 s only', () => {
    expect(exhibitionPose(0.59, false).shineX).toBeNull();
    expect(exhibitionPose(0.6, false).shineX).toBeCloseTo(-120);
    // Halfway through the 0.72 s crossing: 0.36 / 0.72 × 240 − 120 = 0.
    expect(exhibitionPose(0.96, false).shineX).toBeCloseTo(0);
    expect(exhibitionPose(1.32, false).shineX).toBeNull();
  });

  it('starts the flip of a plain badge over when the book lands', () => {
    expect(exhibitionPose(0.4, false).badgeFlipY).toBeCloseTo(4 * Math.PI);
    // Just before the restart the flip has run for 0.39 s, leaving about 54% of its 4π; at 0.4 s
    // it is back to the full amount.
    expect(exhibitionPose(0.39, false).badgeFlipY).toBeLessThan(4 * Math.PI);
  });

  it.each([
    [true, null, '★'],
    [false, null, '—'],
    [false, 0.5, '50%'],
    [false, 1, '100%'],
    [false, 0.29, '29%'],
  ])('a badge of favourite %s and progress %s says %s', (favorite, progress, text) => {
    // The 0.29 row guards the truncation: 0.29 × 100 falls just under 29 in floating point and
    // would read 28% without the small addition.
    expect(exhibitionBadgeText(favorite, progress)).toBe(text);
  });
});

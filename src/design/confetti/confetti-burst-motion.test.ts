/*
 * Checks the burst through its two pure functions, so times are passed in and no timers are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { CONFETTI_DURATION_MS, confettiPieces, placeConfetti } from './confetti-burst-motion';

describe('a confetti burst', () => {
  it('starts every piece at its origin and has faded them all by its end', () => {
    const pieces = confettiPieces(96);
    expect(pieces).toHaveLength(96);
    // A second call with the default seed must give equal pieces.
    expect(confettiPieces(96)).toEqual(pieces);
    for (const piece of pieces) {
      expect(placeConfetti(piece, 0, 0.24, 0.5)).toMatchObject({ x: 0.5, y: 0.24, opacity: 1 });
      expect(placeConfetti(piece, CONFETTI_DURATION_MS, 0.24, 0.5).opacity).toBe(0);
      // Time past the end is clamped, so late frames stay invisible.
      expect(placeConfetti(piece, CONFETTI_DURATION_MS * 3, 0.24, 0.5).opacity).toBe(0);
    }
  });

  it('throws pieces up and out before they fall', () => {
    const pieces = confettiPieces(96);
    const early = pieces.map((piece) => placeConfetti(piece, 250, 0.24, 1));
    expect(early.some((place) => place.x < 0.4) && early.some((place) => place.x > 0.6)).toBe(true);
    // More than half of the 96 must be above the origin.
    expect(early.filter((place) => place.y < 0.24).length).toBeGreaterThan(48);
  });
});

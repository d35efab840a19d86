import { describe, expect, it } from 'vitest';
import { artworkDeckCardSide } from './podcast-artwork-deck';

describe('artworkDeckCardSide', () => {
  it.each([
    // A roomy display: 68 % of the shorter side.
    [400, 800, 30, 272],
    // Capped at 300 on a large display.
    [1000, 1200, 30, 300],
    // At least 148 while there is room for it.
    [200, 600, 30, 148 - 12],
    // The controls and the progress below keep their room: the height limits the card.
    [400, 360, 30, 140],
    // No room at all gives no card rather than a negative side.
    [40, 150, 30, 0],
  ])('%i × %i under %i of chrome gives %i', (width, height, inset, side) => {
    expect(artworkDeckCardSide(width, height, inset)).toBeCloseTo(side, 6);
  });
});

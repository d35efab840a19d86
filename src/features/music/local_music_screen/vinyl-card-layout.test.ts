/*
 * Checks the card layout just below and at its two height limits, 260 for the artist line and 300
 * for larger type, with the information height as a sum.
 */
import { describe, expect, it } from 'vitest';
import { vinylCardLayout } from './vinyl-card-layout';

describe('vinylCardLayout', () => {
  it.each([
    // height, title size, artist line, information height
    [259, 14, 0, 19 + 0 + 4 + 54],
    [260, 14, 15, 19 + 15 + 4 + 54],
    [299, 14, 15, 19 + 15 + 4 + 54],
    [300, 16, 16, 21 + 16 + 4 + 54],
  ])('at %i high: title %i, artist line %i, information %i', (height, title, artist, info) => {
    const layout = vinylCardLayout(height);
    expect([layout.titleSize, layout.artistLineHeight, layout.infoHeight]).toEqual([title, artist, info]);
  });
});

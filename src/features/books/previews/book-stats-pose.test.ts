/*
 * Checks the pose functions at their edges: the start, the moment a roll begins, and the end,
 * where exact values are expected.
 */
import { describe, expect, it } from 'vitest';
import {
  STATS_PREVIEW_SECONDS,
  statColumnOffset,
  statNumberSeconds,
  statsPose,
  statZeroText,
} from './book-stats-pose';

describe('the statistics preview', () => {
  it('rests with the clip, the board and the tiles in place', () => {
    expect(statsPose(STATS_PREVIEW_SECONDS)).toEqual({
      clipOffset: 0,
      clipRotation: 0,
      boardOffset: 0,
      tileOpacity: 1,
      tileScale: 1,
    });
    expect(statsPose(0).clipOffset).toBe(-45);
    expect(statsPose(0).tileOpacity).toBeCloseTo(0.15);
  });

  it('rolls each digit from its lines below up to its own glyph', () => {
    const cell = 14;
    // Glyph 7 rests at -98 px; five lines of 14 px below that is -28 px.
    expect(statColumnOffset(0.47, '7', 0, 5, cell, 3)).toBeCloseTo(-7 * cell + 5 * cell);
    // Three characters take 3 + 0.04 * 3 = 3.12 s, after which the spring no longer counts and the
    // match is exact.
    expect(statColumnOffset(statNumberSeconds(3), '7', 2, 9, cell, 3)).toBe(-7 * cell);
    // The second character starts 40 ms after the first.
    expect(statColumnOffset(0.51, '1', 1, 4, cell, 2)).toBeCloseTo(-1 * cell + 4 * cell);
  });

  it.each([
    ['12345', 'en', '0'],
    ['2.1', 'en', '0.0'],
    ['2,1', 'de', '0,0'],
    ['12345', 'de', '0'],
  ])('%s in %s rolls from %s', (value, tag, zero) => {
    expect(statZeroText(value, tag)).toBe(zero);
  });
});

/*
 * Checks all three moves on the 64-colour grid, including the wrap at both ends: a row down from
 * 60 is 68, which becomes 4.
 */
import { describe, expect, it } from 'vitest';
import { type PaletteMove, paletteStep } from './palette-step';

describe('paletteStep', () => {
  it.each<[number, PaletteMove, number]>([
    [0, 'previous', 63],
    [63, 'next', 0],
    [23, 'rowDown', 31],
    [63, 'rowDown', 7],
    [60, 'rowDown', 4],
    [10, 'next', 11],
  ])('from %i, %s gives %i', (from, move, to) => {
    expect(paletteStep(from, move)).toBe(to);
  });
});

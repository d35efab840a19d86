import { describe, expect, it } from 'vitest';
import { visibleRange } from './contacts-list';

// Which items of a long list are drawn: those in view and four on either side.

describe('visibleRange', () => {
  // A day header of 28 px, then rows of 64 px.
  const tops = [0, 28];
  for (let i = 0; i < 1000; i++) tops.push((tops.at(-1) as number) + 64);

  it.each([
    [0, 300, 0, 10],
    [28 + 64 * 500, 300, 497, 510],
    [28 + 64 * 500 + 63, 300, 497, 511],
    [28 + 64 * 996, 300, 993, 1001],
  ])('from %i over %i px draws items %i to %i', (top, height, first, last) => {
    expect(visibleRange(tops, top, height)).toEqual({ first, last });
  });
});

/*
 * Pins how shelfRows fills three rows in order and that shelfEntrance gives exactly 1 at the start
 * and 0 at three seconds.
 */
import { describe, expect, it } from 'vitest';
import { shelfEntrance, shelfRows } from './book-shelf-preview';

describe('the shelf preview', () => {
  it('puts four books as three, one and none', () => {
    expect(shelfRows([1, 2, 3, 4])).toEqual([[1, 2, 3], [4], []]);
  });

  it('swings in from 1 and rests at 0', () => {
    expect(shelfEntrance(0)).toBe(1);
    expect(shelfEntrance(3)).toBe(0);
  });
});

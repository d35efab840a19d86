/*
 * Pins down where a swiped row comes to rest on release and how its offset follows the finger.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_WIDTH, swipeOffsetAfterMove, swipeRelease } from './playlist-swipe';

describe('swiping a playlist row', () => {
  // Offsets 37 and 38 sit on either side of the halfway point.
  it.each([
    ['a fast fling left opens from a small push', 10, -400, SWIPE_WIDTH],
    ['a fast fling right closes an open row', SWIPE_WIDTH, 400, 0],
    ['a slow release short of halfway closes', 37, 0, 0],
    ['a slow release at halfway opens', 38, -100, SWIPE_WIDTH],
  ])('%s', (_, offset, velocity, expected) => {
    expect(swipeRelease(offset, velocity)).toBe(expected);
  });

  it('follows the finger within the button width', () => {
    // Moving left is negative but opens the row: 0 − (−30) = 30.
    expect(swipeOffsetAfterMove(0, -30)).toBe(30);
    expect(swipeOffsetAfterMove(50, -100)).toBe(SWIPE_WIDTH);
    expect(swipeOffsetAfterMove(10, 40)).toBe(0);
  });
});

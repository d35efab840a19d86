/*
 * Checks the tour's paging rules by passing immutable paging values from one function to the next,
 * the way a screen would. With five pages the valid indexes run from 0 to 4.
 */
import { describe, expect, it } from 'vitest';
import { canAdvance, goToPage, loopCompleted, startPaging } from './tour-paging';

describe('moving through the release tour', () => {
  it('opens the next page only after the shown scene has played through', () => {
    let paging = startPaging(0);
    expect(canAdvance(paging)).toBe(false);
    // `toBe` compares identity: a refused move returns the very same object, so callers can tell
    // that nothing changed.
    expect(goToPage(paging, 1)).toBe(paging);
    paging = loopCompleted(paging, 0);
    expect(canAdvance(paging)).toBe(true);
    paging = goToPage(paging, 1);
    expect(paging).toEqual({ selected: 1, unlockedThrough: 1 });
    expect(goToPage(paging, 4)).toBe(paging);
  });

  it('keeps what was opened when going back, and the last page always advances', () => {
    let paging = startPaging(0);
    for (let page = 0; page < 3; page++) paging = goToPage(loopCompleted(paging, page), page + 1);
    paging = goToPage(paging, 0);
    expect(paging).toEqual({ selected: 0, unlockedThrough: 3 });
    expect(canAdvance(paging)).toBe(true);
    expect(goToPage(paging, 0)).toBe(paging);
    // Finishing page 4 asks for min(5, 4) = 4, which is already open, so no sixth page is
    // unlocked.
    expect(loopCompleted({ selected: 4, unlockedThrough: 4 }, 4)).toEqual({
      selected: 4,
      unlockedThrough: 4,
    });
    expect(canAdvance({ selected: 4, unlockedThrough: 4 })).toBe(true);
  });

  it('clamps the first page', () => {
    expect(startPaging(9)).toEqual({ selected: 4, unlockedThrough: 4 });
    expect(startPaging(-2)).toEqual({ selected: 0, unlockedThrough: 0 });
  });
});

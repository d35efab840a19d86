/*
 * Pins the numbers that menu-window computes for a menu list: window start, row fit, reveal
 * offset, built rows, slot reuse and scrollbar thumb. The functions are pure, so each case passes
 * literal inputs and needs no setup or order. Most expectations sit on a boundary, where a clamp
 * or a rounding allowance decides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  menuRowLayout,
  resolveClassicScrollbarThumb,
  revealOffset,
  rowInSlot,
  rowWindow,
  rowWindowSize,
  scrollbarScrollInputs,
  windowStart,
} from './menu-window';

describe('menu row window', () => {
  // Nine visible rows put four above the middle, so index 20 starts at 16. Index 28 would give 24,
  // but the last full window starts at 30 - 9 = 21.
  it.each([
    [20, 16],
    [2, 0],
    [28, 21],
    [29, 21],
    [0, 0],
  ])('30 items, 9 visible: index %i starts the window at %i', (index, start) => {
    expect(windowStart(index, 9, 30)).toBe(start);
  });

  it('never starts a short list anywhere but its top', () => {
    // With fewer items than visible rows the upper bound, 5 - 9, is raised to 0, so the clamp has
    // no other start to give.
    expect(windowStart(4, 9, 5)).toBe(0);
    expect(windowStart(0, 9, 0)).toBe(0);
  });

  it('fits rows to the pane: a 500 high phone pane with 20 high text shows 9 rows', () => {
    // The text alone would fit 25 rows, cut to 15, but the cap for this height is ceil(500 / 56) =
    // 9.
    expect(menuRowLayout(500, 20)).toEqual({ visibleRows: 9, rowExtent: 500 / 9 });
    // A tall pane raises the cap to 15; large text lowers the fit.
    expect(menuRowLayout(900, 20).visibleRows).toBe(15);
    expect(menuRowLayout(300, 60).visibleRows).toBe(5);
    // No full line fits here, yet one row remains, which also keeps the row extent from dividing
    // by zero.
    expect(menuRowLayout(10, 60).visibleRows).toBe(1);
  });

  it('reveals within the scroll extent', () => {
    expect(revealOffset(20, 9, 30, 50, 1050)).toBe(800);
    // The window starts at row 21, offset 1050, and is held to the extent of 1000.
    expect(revealOffset(29, 9, 30, 50, 1000)).toBe(1000);
    expect(revealOffset(5, 9, 30, 50, 0)).toBe(0);
  });

  it('builds the viewport, a cut row and six rows either side, as many rows at either end', () => {
    // 9 rows of 50 in a viewport of 450: 9 + 1 + 12 elements.
    expect(rowWindowSize(50, 450, 5000)).toBe(22);
    // Dividing 500 by 500 / 9 may land a hair above 9; the allowance before rounding up prevents a
    // 23rd element.
    expect(rowWindowSize(500 / 9, 500, 5000)).toBe(22);
    expect(rowWindowSize(50, 450, 7)).toBe(7);
    expect(rowWindowSize(0, 450, 5000)).toBe(0);
    expect(rowWindow(0, 50, 450, 5000)).toEqual({ start: 0, end: 22 });
    expect(rowWindow(50 * 1000, 50, 450, 5000)).toEqual({ start: 994, end: 1016 });
    // Row 4991 less six cache rows is 4985, pulled back to 5000 - 22 so the window keeps its size.
    expect(rowWindow(50 * 4991, 50, 450, 5000)).toEqual({ start: 4978, end: 5000 });
    expect(rowWindow(0, 50, 450, 7)).toEqual({ start: 0, end: 7 });
    expect(rowWindow(0, 0, 450, 5000)).toEqual({ start: 0, end: 0 });
    // An offset the browser rounded a hair short of row 1000 still starts there.
    expect(rowWindow(50 * 1000 - 1e-7, 50, 450, 5000).start).toBe(994);
  });

  it.each([
    [994, 995, 994, 1016],
    [995, 994, 1016, 994],
    [0, 1, 0, 22],
  ])(
    'moving the window from %i to %i refills only the element of row %i, with row %i',
    (from, to, left, entered) => {
      const size = 22;
      // Lists the row held by each slot. Rows 994 and 1016 both leave 4 when divided by 22, so
      // they share slot 4.
      const held = (start: number) => Array.from({ length: size }, (_, slot) => rowInSlot(slot, start, size));
      const before = held(from);
      const after = held(to);
      expect([...before].sort((a, b) => a - b)).toEqual(Array.from({ length: size }, (_, i) => from + i));
      const refilled = before.flatMap((row, slot) => (after[slot] === row ? [] : [[row, after[slot]]]));
      expect(refilled).toEqual([[left, entered]]);
    },
  );
});

describe('scrollbar thumb', () => {
  it('follows the selection: 100 items, 10 visible, track 300', () => {
    expect(resolveClassicScrollbarThumb(null, 0, 100, 10, 0, 300)).toEqual({ height: 30, top: 0 });
    expect(resolveClassicScrollbarThumb(null, 99, 100, 10, 0, 300)).toEqual({ height: 30, top: 270 });
  });

  it('is squeezed against the end it is pulled past', () => {
    // The overscroll is limited to 0.55, giving 30 * (1 - 0.65 * 0.55) = 19.275; the fraction 0.5
    // no longer affects the top.
    const pulled = resolveClassicScrollbarThumb(0.5, 40, 100, 10, -1, 300);
    expect(pulled.height).toBeCloseTo(19.275, 6);
    expect(pulled.top).toBe(0);
    const pushed = resolveClassicScrollbarThumb(0.5, 40, 100, 10, 0.2, 300);
    expect(pushed.top).toBeCloseTo(300 - pushed.height, 6);
  });

  it('never gets shorter than 14, nor 20 before squeezing', () => {
    expect(resolveClassicScrollbarThumb(null, 0, 5000, 9, 0, 300).height).toBe(20);
    // Squeezing the minimum of 20 would give 12.85, so the second floor of 14 applies.
    expect(resolveClassicScrollbarThumb(null, 0, 5000, 9, -5, 300).height).toBe(14);
  });

  it('takes free-scroll offsets as a fraction and overscroll per track height', () => {
    expect(scrollbarScrollInputs(false, 100, 1000, 300)).toEqual({ fraction: null, overscroll: 0 });
    expect(scrollbarScrollInputs(true, 100, 0, 300)).toEqual({ fraction: null, overscroll: 0 });
    expect(scrollbarScrollInputs(true, 250, 1000, 300)).toEqual({ fraction: 0.25, overscroll: 0 });
    expect(scrollbarScrollInputs(true, -300, 1000, 300)).toEqual({ fraction: 0, overscroll: -1 });
    // 150 past the end over a track of 300 is 0.5, while the fraction stays at 1.
    expect(scrollbarScrollInputs(true, 1150, 1000, 300)).toEqual({ fraction: 1, overscroll: 0.5 });
  });
});

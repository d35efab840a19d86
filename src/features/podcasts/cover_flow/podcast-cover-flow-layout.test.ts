/*
 * Pins down the cover flow's geometry and index rules with plain numbers, without rendering. The
 * groups cover the strip's measurements, the choice of focused index and page fraction, the target
 * of a step, and the perspective of each page, whose corners are projected to points so that its
 * shape on screen can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  coverFlowLayout,
  coverFlowPageTransform,
  coverFlowStepTarget,
  projectPoint,
  syncCoverFlow,
} from './podcast-cover-flow-layout';

/**
 * Two decimals, so floating-point noise does not fail a comparison.
 */
const round = (value: number) => Math.round(value * 100) / 100;

describe('coverFlowLayout', () => {
  it.each([
    // width, height, covered top, covered bottom → top, bottom, side
    [320, 240, 0, 0, 32, 12, 75],
    [390, 400, 20, 30, 46, 30, 163.8],
    [800, 600, 0, 0, 32, 12, 168],
    [120, 100, 0, 0, 32, 12, 68],
    [600, 1000, 40, 0, 66, 12, 168],
  ])('at %dx%d covered %d/%d', (width, height, coveredTop, coveredBottom, top, bottom, side) => {
    // The other measures follow from side. For the first row, side 75 gives a reflection of 27, a
    // strip height of 75 × 1.36 + 12 = 114 and a page fraction of 58.5 / 320, about 0.18.
    const layout = coverFlowLayout({ width, height, coveredTop, coveredBottom });
    expect([layout.top, layout.bottom, round(layout.side)]).toEqual([top, bottom, side]);
    expect(round(layout.reflection)).toBe(round(0.36 * side));
    expect(round(layout.stripHeight)).toBe(round(side * 1.36 + 12));
    expect(round(layout.viewportFraction)).toBe(round((side * 0.78) / width));
  });
});

describe('syncCoverFlow', () => {
  const cards = ['a', 'b', 'podcast_cf_manage'];
  const base = {
    cardIds: cards,
    index: 0,
    initialised: false,
    currentFraction: null,
    requestedFraction: 0.5,
  };

  // The focused id counts only before initialisation. In the last row it is ignored, and index 7
  // is pulled back to 2, the last of three cards.
  it.each([
    ['a focused id', { focusedId: 'b' }, 1],
    ['no focused id', { focusedId: null }, 0],
    ['a focused id naming no card', { focusedId: 'gone' }, 0],
    ['an index past the cards once initialised', { focusedId: 'b', initialised: true, index: 7 }, 2],
  ])('starts from %s', (_, given, index) => {
    expect(syncCoverFlow({ ...base, ...given }).index).toBe(index);
  });

  // Columns are current fraction, requested fraction, recreate and resulting fraction. A change of
  // 0.015 keeps the old value, while 0.03 rebuilds. Requests are held between 0.36 and 0.68 before
  // comparing, so asking for 0.1 at 0.36 changes nothing.
  it.each([
    [null, 0.5, true, 0.5],
    [0.5, 0.515, false, 0.5],
    [0.5, 0.53, true, 0.53],
    [0.36, 0.1, false, 0.36],
    [0.5, 0.9, true, 0.68],
  ])(
    'with fraction %s asked %s rebuilds %s at %s',
    (currentFraction, requestedFraction, recreate, fraction) => {
      const sync = syncCoverFlow({ ...base, focusedId: null, currentFraction, requestedFraction });
      expect([sync.recreate, sync.fraction]).toEqual([recreate, fraction]);
    },
  );
});

describe('coverFlowStepTarget', () => {
  // Columns are index, step, number of cards and target. A step of 5 from index 1 stops at the
  // last card, 2; null means the focus would not move.
  it.each([
    [0, -1, 3, null],
    [2, 1, 3, null],
    [0, 1, 3, 1],
    [1, 5, 3, 2],
    [0, 1, 1, null],
    [0, 1, 0, null],
  ])('from %d by %d of %d cards lands on %s', (index, count, cards, target) => {
    expect(coverFlowStepTarget(index, count, cards)).toBe(target);
  });
});

describe('coverFlowPageTransform', () => {
  // Projects a 100 by 100 square centred on the origin, in the order left top, left bottom, right
  // top, right bottom, which the tests below rely on.
  const corners = (pageIndex: number, position: number) => {
    const transform = coverFlowPageTransform(pageIndex, position);
    return [-50, 50].flatMap((x) => [-50, 50].map((y) => projectPoint(transform, x, y).map(round)));
  };

  it('leaves the focused page square and whole', () => {
    const transform = coverFlowPageTransform(3, 3);
    expect([transform.scale, transform.opacity]).toEqual([1, 1]);
    expect(corners(3, 3)).toEqual([
      [-50, -50],
      [-50, 50],
      [50, -50],
      [50, 50],
    ]);
  });

  it('turns a page right of the focus with its inner edge nearer, and mirrors the left one', () => {
    const [leftTop, leftBottom, rightTop, rightBottom] = corners(1, 0);
    // The edge toward the focus comes nearer, so it is taller than the far edge.
    expect(leftBottom[1] - leftTop[1]).toBeGreaterThan(rightBottom[1] - rightTop[1]);
    // The width shrinks below what the 0.82 scale alone would give, because the page is also
    // turned.
    expect(rightTop[0] - leftTop[0]).toBeLessThan(100 * 0.82);
    const mirrored = corners(-1, 0);
    // The left page's outer top corner must match the right page's outer top corner with x
    // negated.
    expect(mirrored[0]).toEqual([-rightTop[0], rightTop[1]]);
    const transform = coverFlowPageTransform(1, 0);
    expect([round(transform.scale), round(transform.opacity)]).toEqual([0.82, 0.76]);
  });

  it('draws pages more than two places away as those two places away', () => {
    expect(corners(7, 0)).toEqual(corners(2, 0));
    expect(coverFlowPageTransform(-5, 0).opacity).toBe(coverFlowPageTransform(-2, 0).opacity);
  });

  it('follows a fractional strip position between pages', () => {
    // Half a place away, the scale is halfway between 1 and 0.82, which is 0.91.
    const halfway = coverFlowPageTransform(1, 0.5);
    expect(round(halfway.scale)).toBe(0.91);
    expect(round(halfway.rotation)).toBe(-0.29);
  });
});

/*
 * Pins the tour's fixed data and its layout arithmetic: how many changes each page lists, how long
 * its scene loops, and where the layout and scaling functions switch or clamp.
 */
import { describe, expect, it } from 'vitest';
import { isWideTourLayout, narrowSceneHeight, sceneScale, TOUR_CHANGES, TourPage } from './tour-pages';

describe('the release tour pages', () => {
  it('give each page its changes in list order, 14 in all', () => {
    expect(TourPage.values.map((page) => page.changes.length)).toEqual([3, 4, 2, 5, 0]);
    expect(TOUR_CHANGES).toHaveLength(14);
    expect(TourPage.coverFlowTear.changes.map((change) => change.kind)).toEqual([
      'added',
      'polish',
      'fix',
      'fix',
    ]);
    // The first page's stages of 2.0, 2.0 and 2.2 seconds give 6200; the last page has no stages,
    // so its sum is 0.
    expect(TourPage.values.map((page) => page.loopMs)).toEqual([6200, 5800, 5800, 6100, 0]);
  });

  it.each([
    [600, 500, true],
    [600, 700, false],
    [800, 1200, true],
    [559, 400, false],
    [760, 2000, true],
  ])('lays %d × %d out wide: %s', (width, height, wide) => {
    expect(isWideTourLayout(width, height)).toBe(wide);
  });

  it('scales a scene whole into its space and keeps the narrow scene at least 150 high', () => {
    // Width allows (300 - 20) / 560 = 0.5 and height 200 / 440 = 0.4545; the smaller wins.
    expect(sceneScale(TourPage.coverMotion, 300, 200)).toBeCloseTo(0.4545, 4);
    expect(sceneScale(TourPage.support, 760, 560)).toBe(1);
    // Both sides are raised to 1 before dividing, giving about 0.0018, which the floor lifts to
    // 0.01.
    expect(sceneScale(TourPage.coverMotion, 0, 0)).toBe(0.01);
    for (const page of TourPage.values) expect(narrowSceneHeight(300, page)).toBe(150);
    // (878 - 178) * 0.56 = 392, above the minimum of 150.
    expect(narrowSceneHeight(878, TourPage.coverMotion)).toBeCloseTo(392, 6);
  });
});

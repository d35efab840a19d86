/*
 * These tests pin the static layout functions to numbers worked out by hand, choosing inputs on
 * both sides of each limit. The functions keep no state, so no set-up is needed and the order of
 * cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HomeCarouselLayout } from './home-carousel-layout';

describe('HomeCarouselLayout', () => {
  it.each([
    [640, 320, true],
    [640, 321, false],
    [300, 320, false],
    [640, 0, false],
  ])('usesCompactPlayback %i x %i is %s', (width, height, compact) => {
    expect(HomeCarouselLayout.usesCompactPlayback({ width, height })).toBe(compact);
  });

  // Worked through: 320 * 0.46 * 0.9 = 132.48, while 400 * 0.46 = 184 is capped at 156 and gives
  // 140.4. Icon scales of 2 and 0.5 are held to 1.3 and 0.7.
  it.each([
    [false, 320, 1, 132.48],
    [false, 400, 1, 140.4],
    [true, 800, 1, 324],
    [false, 400, 2, 140.4 * 1.3],
    [false, 400, 0.5, 140.4 * 0.7],
  ])('coverSize(wide %s, width %i, scale %f) = %f', (wide, width, scale, expected) => {
    expect(HomeCarouselLayout.coverSize(wide, width, scale)).toBeCloseTo(expected, 9);
  });

  // At offset 3, y would be 18 but stops at 14, and the scale stops at 0.62.
  it('samples a narrow screen as tabulated and symmetrically', () => {
    const c = 100;
    const rows: Array<[number, number, number, number, number]> = [
      [0, 0.95, 1.22, 0, 0],
      [0.5, 0.875, 0.96, 38, 3],
      [1, 0.8, 0.7, 76, 6],
      [2, 0.65, 0.62, 144, 12],
      [3, 0.5, 0.62, 212, 14],
    ];
    for (const [offset, reflectionOpacity, scale, x, y] of rows) {
      const s = HomeCarouselLayout.sample(false, offset, c);
      expect([s.reflectionOpacity, s.scale, s.x, s.y].map((v) => +v.toFixed(9))).toEqual([
        reflectionOpacity,
        scale,
        x,
        y,
      ]);
      const mirrored = HomeCarouselLayout.sample(false, -offset, c);
      // Negating 0 gives -0, which toEqual tells apart from 0.
      expect(mirrored).toEqual({ ...s, x: offset === 0 ? 0 : -s.x });
    }
    expect(HomeCarouselLayout.sample(true, 0, c).scale).toBe(1.28);
  });

  it('decides the compact stage from the room the normal layout needs', () => {
    // At height 300 the normal layout needs 9 + 100 + 66 + 110 = 285 and fits; at 280 it needs
    // 284.4 and does not.
    const portrait = { width: 390, height: 844 };
    expect(HomeCarouselLayout.stage({ width: 390, height: 300 }, portrait)).toEqual({
      playbackHeight: 110,
      compact: false,
      topInset: 9,
      titleHeight: 66,
    });
    expect(HomeCarouselLayout.stage({ width: 390, height: 280 }, portrait)).toEqual({
      playbackHeight: 110,
      compact: true,
      topInset: 4,
      titleHeight: 28,
    });
    // The short viewport alone forces compact, although the layout is 600 high.
    const landscape = HomeCarouselLayout.stage({ width: 640, height: 600 }, { width: 640, height: 300 });
    expect(landscape.compact).toBe(true);
    expect(landscape.playbackHeight).toBe(72);
  });
});

/*
 * Checks the carousel's arithmetic with plain numbers, passing every time in as seconds so that no
 * clock is needed. The first groups cover the wheel, index, spring and curve functions on their
 * own. The engine tests then reset an engine, scroll it and sample it at chosen moments. The last
 * group checks the stage measurements and the visible range.
 */
import { describe, expect, it } from 'vitest';
import {
  AlbumCarouselMotionSample,
  AlbumCarouselStockFlowEngine,
  advanceSpring,
  consumeWheelDelta,
  hysteresisIndex,
  resolveAlbumCarouselLayout,
  visibleSlotRange,
} from './album-carousel-stock-flow';

describe('wheel delta, centred index and spring', () => {
  // In the first row 0.1 fits in the dead zone and leaves 0.06. In the second, −0.5 uses up that
  // 0.06 whatever its direction, and −0.44 is carried on as a fraction.
  it.each([
    [0.16, 0.1, 0, { budget: 0.06, remainder: 0, steps: 0 }],
    [0.06, -0.5, 0, { budget: 0, remainder: -0.44, steps: 0 }],
    [0, 0.7, 0.5, { budget: 0, remainder: 0.2, steps: 1 }],
    [0, -2.5, 0.3, { budget: 0, remainder: -0.2, steps: -2 }],
  ])('consumeWheelDelta(%f, %f, %f)', (deadZone, delta, fraction, expected) => {
    const result = consumeWheelDelta(deadZone, delta, fraction);
    expect(result.budget).toBeCloseTo(expected.budget, 9);
    expect(result.remainder).toBeCloseTo(expected.remainder, 9);
    // Adding 0 turns −0 into 0, which toBe would otherwise treat as different.
    expect(result.steps + 0).toBe(expected.steps);
  });

  // At 3.53 the index stays at 3 and at 3.55 it moves on, so the switch lies a little past the
  // half. The other rows cover an empty list and positions outside it.
  it.each([
    [10, 3, 3.53, 3],
    [10, 3, 3.55, 4],
    [10, 3, 6.0, 6],
    [0, 5, 2, 0],
    [10, 3, -4, 0],
    [10, 3, 40, 9],
  ])('hysteresisIndex(%i, %i, %f) = %i', (count, current, position, expected) => {
    expect(hysteresisIndex(count, current, position)).toBe(expected);
  });

  it('advances the spring by at most 0.05 s a frame and reports rest at the target', () => {
    // A late frame of 0.2 s must give the same result as one of 0.05 s.
    expect(advanceSpring(0.2, 0, 1, 0)).toEqual(advanceSpring(0.05, 0, 1, 0));
    expect(advanceSpring(0, 0.999, 1, 0.01)).toEqual({ position: 1, arrived: true, velocity: 0 });
  });
});

describe('the cover-flow curve', () => {
  it('faces the centre cover forward and turns its neighbours by 64 degrees', () => {
    const centre = AlbumCarouselMotionSample.sample(100, 0);
    expect(centre).toMatchObject({ offsetX: 0, depth: 10, scale: 1, brightness: 1, reflectionStrength: 0.4 });
    const right = AlbumCarouselMotionSample.sample(100, 1);
    expect(right.offsetX).toBeCloseTo(74);
    expect(right.rotationDegrees).toBe(-64);
    expect(right.scale).toBeCloseTo(0.83);
    expect(AlbumCarouselMotionSample.sample(100, -1).rotationDegrees).toBe(64);
    // The curve's cubic term is zero halfway, which leaves 0.74 × 0.5 × 100.
    expect(AlbumCarouselMotionSample.sample(100, 0.5).offsetX).toBeCloseTo(37);
    // The formula would be negative this far out, so the lower limit shows.
    expect(AlbumCarouselMotionSample.sample(100, 20).scale).toBe(0.58);
  });
});

describe('AlbumCarouselStockFlowEngine', () => {
  const engine = (count: number, index: number) => {
    const e = new AlbumCarouselStockFlowEngine();
    e.reset(count, index, 0, 150, 400);
    return e;
  };

  it('clamps steps at the end of the list', () => {
    const e = engine(10, 8);
    // Only one album follows index 8, so three steps are cut to one.
    expect(e.scroll(3, 0, 150, 400)).toBe(1);
    const last = engine(10, 9);
    expect(last.scroll(3, 0, 150, 400)).toBe(0);
    expect(last.animating).toBe(false);
  });

  it('restarts a retarget from the drawn poses', () => {
    const e = engine(10, 2);
    e.scroll(1, 0, 150, 400);
    // After 0.5 s progress is 1 − 0.5⁵ ≈ 0.97, so cover 3 has come from 111 to about 3.5 from the
    // centre.
    const before = e.sampleVisibleCovers(0.5, 150, 400).find((cover) => cover.index === 3)!;
    e.scroll(1, 0.5, 150, 400);
    expect(e.progress(0.5)).toBe(0);
    const after = e.sampleVisibleCovers(0.5, 150, 400).find((cover) => cover.index === 3)!;
    expect(after.sample.offsetX).toBeCloseTo(before.sample.offsetX, 6);
    // The second scroll restarted the second at 0.5, so the retarget ends at 1.5 and not at 1.0.
    expect(e.finishAnimationIfCompleted(1.2)).toBe(false);
    expect(e.finishAnimationIfCompleted(1.5)).toBe(true);
  });

  it('samples one album alone and no album as nothing', () => {
    expect(
      engine(1, 0)
        .sampleVisibleCovers(0, 150, 400)
        .map((cover) => cover.index),
    ).toEqual([0]);
    expect(engine(0, 0).sampleVisibleCovers(0, 150, 400)).toEqual([]);
  });

  it('finds the fractional centre while a retarget runs', () => {
    const e = engine(10, 4);
    e.scroll(1, 0, 150, 400);
    // Progress after 0.1 s is about 0.41, which puts the centre near 4.41.
    const centre = e.visualCenterPage(0.1, 150, 400);
    expect(centre).toBeGreaterThan(4);
    expect(centre).toBeLessThan(5);
  });
});

describe('layout metrics', () => {
  // The height less insets, title and playback bar is 294, and that becomes the stage height. A
  // quarter of the width gives the cover of 180, and 0.36 of that the reflection.
  it('resolves the 720 × 420 landscape stage', () => {
    const metrics = resolveAlbumCarouselLayout({
      width: 720,
      height: 420,
      tablet: false,
      landscape: true,
      topInset: 8,
      bottomInset: 10,
      titleHeight: 52,
      playbackBarHeight: 56,
    });
    expect(metrics.coverSize).toBeCloseTo(180);
    expect(metrics.reflectionHeight).toBeCloseTo(64.8);
    expect(metrics.stageHeight).toBeCloseTo(294);
  });

  // A width of 0 falls back to 3.6, and a huge width stops at 10.
  it.each([
    [150, 0, 3.6],
    [150, 100_000, 10],
  ])('visibleSlotRange(%f, %f) = %f', (cover, width, expected) => {
    expect(visibleSlotRange(cover, width)).toBe(expected);
  });
});

/*
 * Pins down the numbers behind the menu's drawing: rail geometry, marquee timing, the drifting
 * scene, layer opacity, cover sampling, row highlights and preview changes. The functions take
 * sizes, times and device state as arguments, so most cases are a plain call with a worked result.
 * Two groups need more care: the drift scene is shared between calls and is reset before each of
 * its tests, and the preview tracker runs on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePerformanceState } from '../../core/device-performance-policy';
import { railIndexForDy, railLayout, railWaveOffset } from './alphabet-rail-geometry';
import { type DriftConfig, driftFps, resetSharedDrift, seedDrift, tickDrift } from './drift-scene';
import { marqueeFps, marqueeOffset, marqueeOverflows, marqueeTickStep } from './marquee-timing';
import { HOLE_SCENE_OPACITY, menuBackgroundLayerOpacity, startsGlassPending } from './menu-background-layer';
import { highlightStep } from './menu-row-metrics';
import { backdropSamplePositions, loadBackdropCovers, pickBackdropCovers } from './music-backdrop-covers';
import { fittedTextScale, PreviewTransitionTracker, statusPreviewTile } from './preview-transition-tracker';

/**
 * Swaps the constructor's argument order, so that a case names the thermal tier first and mentions
 * low power only when it is on.
 */
const perf = (tier: DevicePerformanceState['thermalTier'], lowPower = false) =>
  new DevicePerformanceState(lowPower, tier);

describe('alphabet rail', () => {
  it('is empty for one entry and 520 high for 30 unless allowed more', () => {
    expect(railLayout(1, 100, 1000)).toBeNull();
    expect(railLayout(30, 100, 1000)?.height).toBe(520);
    const tall = railLayout(30, 100, 1000, 700)!;
    expect(tall.height).toBe(616);
    expect(tall.letterSize).toBe(12);
  });

  it('clamps a finger past either end to the first or last entry', () => {
    expect(railIndexForDy(26, 536, -40)).toBe(0);
    expect(railIndexForDy(26, 536, 9999)).toBe(25);
    // With three entries over 216, a finger at 108 is exactly halfway and lands on the middle one.
    expect(railIndexForDy(3, 216, 108)).toBe(1);
  });

  it('bulges most under the finger and not at all without strength', () => {
    const layout = railLayout(10, 120, 216)!;
    // The finger sits at 8 plus four pitches, level with entry 4, which gets the full shift of
    // -56. Entry 8, four pitches away, moves by less than 1.
    const under = railWaveOffset(layout, 4, 8 + 4 * layout.pitch, 1);
    expect(under).toBe(-56);
    expect(Math.abs(railWaveOffset(layout, 8, 8 + 4 * layout.pitch, 1))).toBeLessThan(1);
    // `toBe` tells 0 from -0, so the result must be a positive zero even though the shift is
    // negative.
    expect(railWaveOffset(layout, 4, 8 + 4 * layout.pitch, 0)).toBe(0);
  });
});

describe('marquee', () => {
  it.each([
    [perf('cool'), 20],
    [perf('cool', true), 15],
    [perf('warm'), 15],
    [perf('critical'), 0],
  ])('runs at the rate its device allows', (state, fps) => {
    expect(marqueeFps(state)).toBe(fps);
  });

  it('rests 2 s, then slides 30 px a second, and loops', () => {
    const width = 84; // period (84 + 36) / 30 + 2 = 6 s
    // At 1.9 s the text still rests. At 3 s it has slid for 1 s, which is 30 px. 6.5 s is 0.5 s
    // into the second round, so it rests again, and 9 s is 3 s into it, giving 30 px once more.
    expect(marqueeOffset(width, 1.9)).toBe(0);
    expect(marqueeOffset(width, 3)).toBeCloseTo(30, 9);
    expect(marqueeOffset(width, 6.5)).toBe(0);
    expect(marqueeOffset(width, 9)).toBeCloseTo(30, 9);
  });

  it('never scrolls a text exactly as wide as its space, and caps a stalled tick', () => {
    expect(marqueeOverflows(120, 120)).toBe(false);
    // The two times lie 8 s apart, yet the step is held to 0.25 s, so the text does not leap after
    // a stall.
    expect(marqueeTickStep(10, 2)).toBe(0.25);
  });
});

describe('drift background', () => {
  const books: DriftConfig = {
    variantCount: 40,
    minSize: 80,
    maxSize: 130,
    minCount: 12,
    maxCount: 20,
    minSpeed: 0.22,
    maxSpeed: 0.62,
    maxTilt: 16,
    uniqueVariants: false,
    sceneIdentity: 'a,b',
  };
  // The scene outlives a single call, and a test below moves items in place. Without the reset, a
  // later test with the same configuration and size could start from a scene that has already been
  // changed.
  beforeEach(() => resetSharedDrift());

  it.each([
    [perf('critical'), 0],
    [perf('hot'), 10],
    [perf('cool', true), 15],
    [perf('cool'), 20],
  ])('frame rate by device state', (state, fps) => {
    expect(driftFps(state)).toBe(fps);
  });

  it('seeds 23 items for 390 x 844 clamped to the caller, and shares the scene', () => {
    const scene = seedDrift(books, 390, 844);
    expect(scene.scale).toBe(1);
    // The area alone would ask for 23 items; the configuration's maximum of 20 wins.
    expect(scene.items).toHaveLength(20);
    // `toBe` checks for the very same object, so callers with equal settings and size share
    // positions instead of starting over.
    expect(seedDrift(books, 390, 844)).toBe(scene);
    expect(seedDrift({ ...books, sceneIdentity: 'c' }, 390, 844)).not.toBe(scene);
  });

  it('keeps unique variants unique, also when items are replaced', () => {
    const icons = { ...books, variantCount: 15, minCount: 14, maxCount: 22, uniqueVariants: true };
    const scene = seedDrift(icons, 1200, 2000);
    // The count range asks for at least 14 and at most 22, but 15 variants can fill only 15 places
    // without a repeat.
    expect(scene.items).toHaveLength(15);
    expect(new Set(scene.items.map((item) => item.variant)).size).toBe(15);
    // Puts one item far above the top edge so that the next tick replaces it. The replacement
    // enters below the 2000 high area, and since the other 14 variants are in use, it can only
    // take the one just freed.
    scene.items[0].y = -1000;
    tickDrift(icons, scene, 1, 0.99);
    expect(scene.items[0].y).toBeGreaterThan(2000);
    expect(new Set(scene.items.map((item) => item.variant)).size).toBe(15);
  });

  it('moves items as if at most 0.12 s had passed', () => {
    const scene = seedDrift(books, 390, 844);
    const item = scene.items[5];
    const [y, speed] = [item.y, item.speed];
    tickDrift(books, scene, 12, 10);
    // Items drift upwards, so y falls. Although the two times are 2 s apart, the item moves by
    // just four times its speed; at a speed of 0.5 that is 2.
    expect(y - item.y).toBeCloseTo(4 * speed, 9);
  });
});

describe('menu background', () => {
  it.each([
    [{ hole: false, hasController: true, hasBakedGlass: false, reverse: false, displayOpacity: 0.2 }, 1],
    [
      { hole: true, hasController: true, hasBakedGlass: false, reverse: false, displayOpacity: 0.2 },
      HOLE_SCENE_OPACITY,
    ],
    [{ hole: true, hasController: true, hasBakedGlass: false, reverse: true, displayOpacity: 0.2 }, 1],
    [
      { hole: true, hasController: false, hasBakedGlass: true, reverse: false, displayOpacity: 0.2 },
      HOLE_SCENE_OPACITY,
    ],
    [{ hole: true, hasController: true, hasBakedGlass: true, reverse: false, displayOpacity: 0.5 }, 0.0625],
  ])('scene opacity %#', (input, opacity) => {
    // Outside a hole, or while reversing, the scene stays at full opacity. In a hole, a controller
    // or baked glass alone gives the fixed hole opacity. With both, the display opacity counts:
    // 0.5 to the fourth power is 0.0625.
    expect(menuBackgroundLayerOpacity(input)).toBeCloseTo(opacity, 12);
  });

  it('marks its glass pending only while opening into a hole with nothing to adopt', () => {
    // A menu opened outside a route change must not wait for glass that never comes.
    expect(startsGlassPending(false, false, false)).toBe(false);
    // Of the combinations tried, this one alone waits; setting either of the other two arguments
    // turns the wait off.
    expect(startsGlassPending(true, false, false)).toBe(true);
    expect(startsGlassPending(true, true, false)).toBe(false);
    expect(startsGlassPending(true, false, true)).toBe(false);
  });
});

describe('music backdrop covers', () => {
  const library = (count: number, artOf: (i: number) => string | null) => ({
    rootPath: '/music/',
    count: async () => count,
    // Positions past the end are left out rather than returned as empty tracks. The art path is
    // made from the position, so a cover's file name tells which track it came from.
    tracksAtPositions: async (positions: readonly number[]) =>
      positions.filter((p) => p < count).map((p) => ({ artworkPath: artOf(p) })),
  });

  it('samples every third track of 600 and every track of 150', () => {
    // The step grows with the library: 600 tracks are read 3 apart, while 150 tracks are few
    // enough to read them all.
    expect(backdropSamplePositions(600).slice(0, 4)).toEqual([0, 3, 6, 9]);
    expect(backdropSamplePositions(150)).toHaveLength(150);
  });

  it('spreads the covers over a library far larger than its first tracks', async () => {
    const covers = await loadBackdropCovers(library(100_000, (i) => `art/${i}.jpg`));
    expect(covers).toHaveLength(72);
    // With 100,000 tracks the samples lie 500 apart, so cover 1 comes from track 500 and cover 71
    // from track 71 × 500 = 35,500. The root's trailing slash must not be doubled in the path.
    expect(covers[1]).toBe('/music/art/500.jpg');
    expect(covers[71]).toBe('/music/art/35500.jpg');
  });

  it('gives one entry for tracks sharing a file and skips tracks without art', () => {
    expect(
      pickBackdropCovers('/m', [
        { artworkPath: 'a.jpg' },
        { artworkPath: null },
        { artworkPath: 'a.jpg' },
        { artworkPath: 'b.jpg' },
      ]),
    ).toEqual(['/m/a.jpg', '/m/b.jpg']);
  });
});

describe('menu row highlight', () => {
  it.each([
    ['select animates in', false, true, false, 55, { kind: 'animate', forward: true }],
    ['deselect animates out', true, false, false, 55, { kind: 'animate', forward: false }],
    ['instant switches at once', false, true, true, 55, { kind: 'jump', value: 1 }],
    ['no animation switches at once', true, false, false, 0, { kind: 'jump', value: 0 }],
    ['unchanged does nothing', true, true, false, 55, { kind: 'none' }],
  ] as const)('%s', (_name, was, now, instant, duration, step) => {
    // A zero duration or the instant flag turns a change into a jump to the end value, 1 for
    // selected and 0 for not. An unchanged row gives no step, so a running animation is not
    // restarted.
    expect(highlightStep({ selected: was, id: 'a' }, { selected: now, id: 'a', instant, duration })).toEqual(
      step,
    );
  });

  it('shows the highlight fully at once for another item under the same selected index', () => {
    // Both states are selected, so the id is all that differs.
    expect(
      highlightStep({ selected: true, id: 'a' }, { selected: true, id: 'b', instant: false, duration: 55 }),
    ).toEqual({
      kind: 'jump',
      value: 1,
    });
  });
});

describe('preview panes', () => {
  it('shows only the last of quick identity changes, and a same-identity child at once', () => {
    // Must come before the tracker asks for its first timer, or that timer would run on the real
    // clock.
    vi.useFakeTimers();
    const shown = vi.fn();
    // Adapts `setTimeout` to the tracker's timer form, in which starting a timer returns the
    // function that cancels it.
    const tracker = new PreviewTransitionTracker<string>((callback, ms) => {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    }, shown);
    expect(tracker.offer('a', 'A', 100)).toBe(true);
    tracker.offer('b', 'B', 100);
    tracker.offer('c', 'C', 100);
    expect(tracker.child).toBe('A');
    vi.advanceTimersByTime(100);
    // The count covers all three offers: A appears directly without this callback, B is replaced
    // before its time is up, and C alone triggers it.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(tracker.child).toBe('C');
    expect(tracker.offer('c', 'C2', 100)).toBe(true);
    expect(tracker.child).toBe('C2');
    vi.useRealTimers();
  });

  it('sizes the status tile and fits titles', () => {
    expect(statusPreviewTile(400, 300)).toEqual({ side: 98, gap: 12 });
    const small = statusPreviewTile(400, 120);
    expect(small.side).toBe(60);
    expect(small.gap).toBeCloseTo(7.2, 9);
    // Fitting 200 into 100 would need a scale of 0.5, but the floor of 0.85 holds, so size 18
    // becomes 15.3. Text that already fits keeps scale 1 and is not enlarged.
    expect(18 * fittedTextScale(200, 100, 0.85)).toBeCloseTo(15.3, 9);
    expect(fittedTextScale(80, 100, 0.85)).toBe(1);
  });
});

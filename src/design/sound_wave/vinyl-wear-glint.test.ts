/*
 * Drives VinylWearGlintState with a hand-resolved mask loader and a renderer that draws no pixels
 * but logs the size of each picture asked for. In that log 320 stands for a bake of the masks and
 * 288 for a rotated frame, which lets the tests count the two stages separately. The remaining
 * cases check plain functions: the light curve, the strengths, the rebake rule and the
 * transmission's strength and fade times.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/listenable';
import type { VinylMask } from './vinyl-masks';
import { TRANSMISSION_FADE, transmissionFadeMs, transmissionStrength } from './vinyl-transmission-painter';
import { glintStrengths, needsRebake, sweepLightAt, VinylWearGlintState } from './vinyl-wear-glint-state';

/** Records the canvas calls made. */
function recordingContext() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => {} };
  return new Proxy(
    {},
    {
      // Names that begin with "create" return the stub gradient, because the painter calls
      // addColorStop on the result; other names become functions that log the call.
      get: (_, name: string) => (name.startsWith('create') ? () => gradient : () => calls.push(name)),
      // Reports success, as assigning a property such as globalAlpha would otherwise throw in
      // strict code.
      set: () => true,
    },
  ) as unknown as OffscreenCanvasRenderingContext2D;
}

const mask = (name: string): VinylMask => ({ name, image: {} as CanvasImageSource, width: 320, height: 320 });

function setUp(wear: number, failing = false) {
  const loads: string[] = [];
  const pending: (() => void)[] = [];
  const sizes: number[] = [];
  const turns = new ValueNotifier(0);
  const state = new VinylWearGlintState(wear, turns, {
    load: (name) => {
      loads.push(name);
      return new Promise((resolve) => pending.push(() => resolve(mask(name))));
    },
    renderer: (size, draw) => {
      // Throws before the size is logged, as a platform without off-screen rendering might.
      if (failing) throw new Error('no image');
      draw(recordingContext());
      sizes.push(size);
      return { image: {} as CanvasImageSource, close: () => {} };
    },
  });
  const arrive = async () => {
    // `splice` empties the list, so a later call resolves only loads requested since. The awaits
    // then let the `then` callbacks store the masks and bake.
    for (const resolve of pending.splice(0)) resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, turns, loads, sizes, arrive };
}

describe('wear glint', () => {
  it('lights its lobes straight down and, weaker, straight up', () => {
    expect(sweepLightAt(0.25)).toBe(1);
    expect(sweepLightAt(0.75)).toBeCloseTo(0x5c / 255, 9);
    // 0.5 lies between the dark stops at 0.41 and 0.64, in the gap separating the two lobes.
    expect(sweepLightAt(0)).toBe(0);
    expect(sweepLightAt(0.5)).toBe(0);
    expect(glintStrengths(1)).toEqual({ hair: 0.8, marks: 1 });
    expect(glintStrengths(0)).toEqual({ hair: 0.2, marks: 0.5 });
  });

  it('rebakes only when the wear moved by 0.0005 or more', () => {
    expect(needsRebake(0.5004, 0.5)).toBe(false);
    expect(needsRebake(0.5006, 0.5)).toBe(true);
    // With no earlier bake, only the wear threshold can make this false.
    expect(needsRebake(0.001, null)).toBe(false);
    expect(needsRebake(0.3, null)).toBe(true);
  });

  it('loads nothing at wear 0, and starts loading once the wear rises', async () => {
    const { state, turns, loads, arrive } = setUp(0);
    expect(loads).toEqual([]);
    expect(state.view).toBe('empty');
    state.update(0.4, turns);
    expect(loads).toEqual(['ZuzVinylWearHair', 'ZuzVinylWearMarks']);
    await arrive();
    expect(state.view).toBe('frame');
  });

  it('shows the first frame once both masks are in, then one frame per rotation step', async () => {
    const { state, turns, sizes, arrive } = setUp(0.5);
    expect(state.view).toBe('empty');
    await arrive();
    // One bake, followed at once by the first frame made from it.
    expect(sizes).toEqual([320, 288]);
    expect(state.frame.value).not.toBe(null);
    turns.value = 0.1;
    turns.value = 0.2;
    expect(sizes).toEqual([320, 288, 288, 288]);
    // 0.0004 away from the bake at 0.5, so the old bake is kept; 0.5006 below is 0.0006 away and
    // replaces it.
    state.update(0.5004, turns);
    expect(sizes.filter((s) => s === 320)).toHaveLength(1);
    state.update(0.5006, turns);
    expect(sizes.filter((s) => s === 320)).toHaveLength(2);
    // Worn off: the frame and the view empty; worn again within 0.0005 of the bake, the next
    // rotation step draws the frame again.
    state.update(0.001, turns);
    expect([state.view, state.frame.value]).toEqual(['empty', null]);
    // Only 0.0002 from the bake at 0.5006, so no frame appears until the rotation moves.
    state.update(0.5008, turns);
    turns.value = 0.3;
    expect(state.view).toBe('frame');
    expect(state.frame.value).not.toBe(null);
  });

  it('paints live for good once baking fails', async () => {
    const { state, arrive } = setUp(0.5, true);
    await arrive();
    expect(state.rasterFailed).toBe(true);
    expect(state.view).toBe('live');
  });
});

describe('transmission light', () => {
  it.each([
    [0xff000000, true, 0, 0.2],
    [0xffffffff, true, 0, 0.1],
    [0xff000000, false, 1, 0.45],
  ])('a record of colour %s (solid %s, translucency %s) lets through %s', (color, solid, translucency, s) => {
    expect(transmissionStrength({ color, solid, translucency })).toBeCloseTo(s, 9);
  });

  it('fades in over 1.2 s, out over the host’s time, and switches at once without animations', () => {
    expect(transmissionFadeMs(true, 2.1, false)).toBe(1200);
    // 1500.4 ms comes out as whole milliseconds.
    expect(transmissionFadeMs(false, 1.5004, false)).toBe(1500);
    expect(transmissionFadeMs(false, 2.1, true)).toBe(0);
    // The first 40 percent of the stops' range lets no light through.
    expect(TRANSMISSION_FADE.filter(([stop]) => stop <= 0.4).every(([, a]) => a === 0)).toBe(true);
  });
});

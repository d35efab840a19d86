/*
 * Drives a CoverMotionViewController with a hand-run clock and a fake engine, so fades, easing and
 * waits can be checked at exact moments without real frames or shaders. Each test calls setup,
 * advances time with run, changes parameters, performance state or lifecycle, and reads the
 * controller's public fields. No painter takes part, so a test has to call markPainted itself
 * before it can expect a cross-fade. Bundles resolve at once unless a test holds them back to
 * choose the order of arrival.
 */
import { describe, expect, it } from 'vitest';
import {
  DevicePerformanceState,
  DevicePerformanceStateNotifier,
} from '../../../core/device-performance-policy';
import { ChangeNotifier } from '../../../core/listenable';
import { manualMotionClock } from '../../../core/manual-motion-clock';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import type { CoverMotionProgram } from './cover-motion-engine';
import { CoverMotionImageBundle } from './cover-motion-image-bundle';
import {
  type CoverMotionResources,
  CoverMotionViewController,
  type CoverMotionViewParams,
} from './cover-motion-view-controller';

const S = CoverMotionStyle;

class FakeEngine extends ChangeNotifier implements CoverMotionResources {
  /**
   * loadProgram fills this synchronously, so programFor finds a requested style by the very next
   * tick.
   */
  readonly loaded = new Set<CoverMotionStyle>();
  /**
   * Being truthy, it keeps the controller from calling loadNoiseLut.
   */
  noiseLut: unknown = {};
  readonly bundles: CoverMotionImageBundle[] = [];
  pendingBundles: Array<(bundle: CoverMotionImageBundle) => void> = [];
  holdBundles = false;
  programFor(style: CoverMotionStyle) {
    return this.loaded.has(style) ? ({} as CoverMotionProgram) : null;
  }
  loadProgram(style: CoverMotionStyle) {
    this.loaded.add(style);
    return Promise.resolve({} as CoverMotionProgram);
  }
  loadNoiseLut() {
    return Promise.resolve(this.noiseLut);
  }
  prepareBundle() {
    const bitmap = { close() {} } as ImageBitmap;
    const bundle = new CoverMotionImageBundle(bitmap, bitmap, 4, 4, [0, 0, 0, 0], [0, 0, 0, 0]);
    // Recorded before the promise settles, so a test can reach a bundle that is still held back.
    this.bundles.push(bundle);
    if (!this.holdBundles) return Promise.resolve(bundle);
    return new Promise<CoverMotionImageBundle>((resolve) => this.pendingBundles.push(resolve));
  }
}

const base: CoverMotionViewParams = {
  style: S.crystalStream,
  image: { width: 4, height: 4 } as ImageBitmap,
  imageKey: 'a',
  intensity: 1,
  isPlaying: true,
  pauseWhenMusicPaused: false,
  isBackdrop: false,
  blurredBackdrop: false,
  animate: true,
  officialTakingOver: false,
  officialOpaque: false,
};

async function setup(params: Partial<CoverMotionViewParams> = {}) {
  const { display, lifecycle, clock } = manualMotionClock();
  const engine = new FakeEngine();
  const performance = new DevicePerformanceStateNotifier();
  const after: Array<() => void> = [];
  const view = new CoverMotionViewController(
    { ...base, ...params },
    {
      clock,
      engine,
      performance,
      lifecycle,
      // Callbacks are collected but not run, so a test can count the releases waiting for a frame.
      afterFrame: (callback) => after.push(callback),
      animationsDisabled: false,
    },
  );
  // The program and bundle promises are already resolved; these turns let their callbacks reach
  // the controller before the test looks at it.
  await Promise.resolve();
  await Promise.resolve();
  const run = (ms: number) => display.run(ms);
  return { view, display, engine, performance, run, after, lifecycle };
}

describe('CoverMotionViewController', () => {
  it('fades a first style in and cross-fades to the next, keeping the older outgoing style at 30 %', async () => {
    const { view, run } = await setup();
    expect(view.shown).toBe(S.crystalStream);
    expect(view.ticking).toBe(true);
    expect(view.subscribedFps).toBe(20);
    run(1000);
    expect(view.fade).toBe(1);
    view.markPainted();

    view.update({ ...base, style: S.kineticRings });
    // The first tick swaps the styles and each tick of 0.05 s adds 0.05 / 0.52, about 0.096, so
    // three ticks give roughly 0.29.
    run(100);
    expect(view.previous).toBe(S.crystalStream);
    expect(view.shown).toBe(S.kineticRings);
    run(60);
    expect(view.progress).toBeGreaterThan(0.2);
    expect(view.progress).toBeLessThan(0.45);
    // Progress is still under 0.45 here, so the new style replaces kineticRings on top while
    // crystalStream stays the outgoing one.
    view.update({ ...base, style: S.holoFoilCard });
    run(60);
    expect(view.previous).toBe(S.crystalStream);
    expect(view.shown).toBe(S.holoFoilCard);
    expect(view.progress).toBeLessThan(0.2);
    run(1000);
    expect(view.progress).toBe(1);
    expect(view.previous).toBe(S.off);
  });

  it('switches at once before the first paint and fades out to nothing for off', async () => {
    const { view, run, after } = await setup();
    view.update({ ...base, style: S.sonicPulse });
    expect(view.shown).toBe(S.sonicPulse);
    expect(view.previous).toBe(S.off);
    run(500);
    view.markPainted();
    view.update({ ...base, style: S.off });
    run(1000);
    expect(view.shown).toBe(S.off);
    expect(view.ticking).toBe(false);
    view.dispose();
    // Only one bundle was ever prepared, because the image and its key did not change; its release
    // is queued by dispose.
    expect(after).toHaveLength(1);
  });

  it('eases to a stop while the music is paused, then stops ticking once the wake window passed', async () => {
    const { view, run } = await setup({ pauseWhenMusicPaused: true });
    run(500);
    view.markPainted();
    const paused = { ...base, pauseWhenMusicPaused: true, isPlaying: false };
    view.update(paused);
    // At 20 ticks a second each tick keeps 86 % of the speed, so six ticks bring it down to about
    // 0.40.
    run(300);
    expect(view.speed).toBeLessThan(0.6);
    expect(view.ticking).toBe(true);
    run(3000);
    expect(view.speed).toBeLessThanOrEqual(0.01);
    expect(view.ticking).toBe(false);
    const time = view.time;
    run(1000);
    expect(view.time).toBe(time);
    // A new intensity wakes it for six seconds.
    view.update({ ...paused, intensity: 0.5 });
    run(4000);
    expect(view.speed).toBe(1);
    // Eight seconds in total cover the six awake and about 1.55 more in which the speed eases down
    // to 0.01.
    run(4000);
    expect(view.ticking).toBe(false);

    const backdrop = await setup({ pauseWhenMusicPaused: true, isBackdrop: true, isPlaying: false });
    // A backdrop keeps running although the music is paused and pausing was asked for.
    backdrop.run(10_000);
    expect(backdrop.view.ticking).toBe(true);
    expect(backdrop.view.subscribedFps).toBe(10);
  });

  it('rests at the critical tier and in the background, and counts at most 0.12 s a tick', async () => {
    const { view, run, performance, lifecycle } = await setup();
    run(200);
    performance.value = new DevicePerformanceState(false, 'critical');
    expect(view.ticking).toBe(false);
    performance.value = new DevicePerformanceState(true, 'hot');
    expect(view.subscribedFps).toBe(12);
    const before = view.time;
    lifecycle.handleStateChange('hidden');
    expect(view.ticking).toBe(false);
    // No tick arrives in these five seconds, and resuming starts from a fresh tick, so the time
    // gains about 1/12 s and not five.
    run(5000);
    lifecycle.handleStateChange('resumed');
    run(1000 / 12 + 1);
    expect(view.time - before).toBeLessThanOrEqual(0.12 + 1e-9);
  });

  it('releases a bundle that arrives after a newer preparation started', async () => {
    const { view, engine } = await setup();
    engine.holdBundles = true;
    view.update({ ...base, imageKey: 'b' });
    view.update({ ...base, imageKey: 'c' });
    const [late, newest] = engine.pendingBundles;
    // The newer preparation settles first; the older one then carries an outdated generation and
    // must be released, not shown.
    newest(engine.bundles.at(-1) as CoverMotionImageBundle);
    late(engine.bundles.at(-2) as CoverMotionImageBundle);
    // Both promise callbacks were queued before this await continues, so one turn is enough.
    await Promise.resolve();
    expect(engine.bundles.at(-2)?.disposed).toBe(true);
    expect(view.bundle).toBe(engine.bundles.at(-1));
  });
});

/*
 * Checks the record backlight from its inputs up to its running state. The first groups call the
 * tint, seed and layout functions directly with fixed numbers. The last group drives
 * VinylBacklightState through a clock whose frames advance only when a test runs the display, with
 * a fake renderer that counts and numbers its images, so no real canvas is needed. Tests there
 * call setEnvironment to get the first frame, then change inputs or the policy's state and look at
 * renders, ticking and elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { DevicePerformancePolicy, DevicePerformanceState } from '../../core/device-performance-policy';
import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import { SharedMotionClock } from '../../core/shared-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import {
  backlightFps,
  type RenderedImage,
  type VinylBacklightInputs,
  VinylBacklightState,
} from './vinyl-backlight-state';
import {
  foldSeed,
  generatePuddles,
  glowFieldLayout,
  Puddle,
  type PuddleParameters,
  vinylGlowMotionSeed,
  vinylGlowTint,
} from './vinyl-glow-field';

describe('backlight inputs', () => {
  // The alpha byte passes through unchanged, as 0x80 does in the third row, and pure green comes
  // back as it was. Comparing hex strings makes a failed row readable.
  it.each([
    [0xff808080, 0xffd1d1d1],
    [0xff996666, 0xffd16969],
    [0x80000000, 0x80d1d1d1],
    [0xff00ff00, 0xff00ff00],
  ])('tints %s to %s', (color, tinted) => {
    expect(vinylGlowTint(color).toString(16)).toBe(tinted.toString(16));
  });

  it('seeds the motion by a 64-bit FNV-1a hash of the key, mixed with the index', () => {
    // The constants have their top bit set, so asIntN turns them negative to match the signed
    // result. Index 0 leaves the hash as it is, while index 1 XORs in the second constant.
    expect(vinylGlowMotionSeed('', 0)).toBe(BigInt.asIntN(64, 0xcbf29ce484222325n));
    expect(vinylGlowMotionSeed('a', 0)).toBe(BigInt.asIntN(64, 0xaf63dc4c8601ec8cn));
    expect(vinylGlowMotionSeed('', 1)).toBe(BigInt.asIntN(64, 0xcbf29ce484222325n ^ 0x9e3779b97f4a7c15n));
    expect(vinylGlowMotionSeed('track', 3)).not.toBe(vinylGlowMotionSeed('track', 4));
  });
});

describe('glow field', () => {
  it('makes the same eight puddles for seeds that fold to one number', () => {
    const seed = vinylGlowMotionSeed('song', 2);
    const a = generatePuddles(seed);
    expect(a).toHaveLength(8);
    expect(generatePuddles(seed)).toEqual(a);
    // Moving the same bits into both halves leaves their XOR, and so the puddles, unchanged.
    const twin = seed ^ (0x12345n << 32n) ^ 0x12345n;
    expect(foldSeed(twin)).toBe(foldSeed(seed));
    expect(generatePuddles(twin)).toEqual(a);
    expect(generatePuddles(seed + 1n)).not.toEqual(a);
    for (const puddle of a) {
      // The sign is dropped because only the speed is bounded; a puddle may turn either way.
      expect(Math.abs(puddle.p.omega)).toBeGreaterThanOrEqual(0.14);
      expect(Math.abs(puddle.p.omega)).toBeLessThan(0.55);
      expect(puddle.p.level).toBeGreaterThanOrEqual(0.7);
    }
  });

  // Builds a puddle that holds still: every rate and swing is zero, so time has no effect on it.
  // The pulse and gate phases of π/2 give the full alpha of 1 that the placement test expects.
  // Fields passed in are spread last and replace these defaults.
  const still = (fields: Partial<PuddleParameters>): Puddle =>
    new Puddle({
      phase: 0,
      omega: 0,
      wobble: 0,
      wobbleRate: 0,
      wobble2: 0,
      wobbleRate2: 0,
      orbit: 0.2,
      orbitSwing: 0,
      orbitRate: 0,
      orbitPhase: 0,
      size: 0.3,
      sizeSwing: 0,
      sizeRate: 0,
      sizePhase: 0,
      level: 1,
      pulseRate: 0,
      pulsePhase: Math.PI / 2,
      gateRate: 0,
      gatePhase: Math.PI / 2,
      tintRate: 0,
      tintPhase: 0,
      driftX: 0,
      driftY: 0,
      driftRate: 0,
      ...fields,
    });

  it('places a puddle by its orbit and draws it at full strength inside 55 % of the field', () => {
    // With d about 29.09, the field radius is 2.2 × 0.49 × d = 31.36. The orbit of 0.2 puts the
    // centre about 5.82 to the right of 32, well within 55 % of that radius, and the size of 0.3
    // gives a radius of about 8.73.
    const d = 64 / 2.2;
    const layout = glowFieldLayout([32, 32], 0xff0000ff, [still({})], 0xffff0000, d, 1, 0);
    expect(layout.fieldRadius).toBeCloseTo(31.36, 9);
    const [p] = layout.puddles;
    expect(p.centre[0]).toBeCloseTo(32 + 0.2 * d, 9);
    expect(p.centre[1]).toBeCloseTo(32, 9);
    expect(p.alpha).toBe(1);
    expect(p.radius).toBeCloseTo(0.3 * d, 9);
  });

  it('leaves out a puddle on the field edge or with no room left to it', () => {
    const d = 100;
    // The field radius is 107.8 here. The first puddle's centre lies right on that edge and the
    // second's 1.4 inside it, at 106.4, yet both are dropped from the layout instead of being
    // drawn very small.
    const field = 2.2 * 0.49 * d;
    const atEdge = glowFieldLayout([0, 0], 0xffffffff, [still({ orbit: field / d })], 0xffffffff, d, 1, 0);
    expect(atEdge.puddles).toEqual([]);
    const cramped = glowFieldLayout(
      [0, 0],
      0xffffffff,
      [still({ orbit: (field - 1.4) / d })],
      0xffffffff,
      d,
      1,
      0,
    );
    expect(cramped.puddles).toEqual([]);
  });

  it('hides the base glow at intensity 0 but not the puddles', () => {
    const layout = glowFieldLayout([0, 0], 0xffffffff, [still({})], 0xffffffff, 50, 0, 0);
    expect(layout.baseAlphas.every((a) => a === 0)).toBe(true);
    expect(layout.puddles).toHaveLength(1);
    expect(glowFieldLayout([0, 0], 0xffffffff, [], 0xffffffff, 50, 0.8, 0).baseAlphas[0]).toBeCloseTo(
      0.988,
      9,
    );
  });
});

/**
 * Builds a state on a hand-driven clock and a policy whose state the tests set themselves. Nothing
 * ticks yet, since the constructor only subscribes to the policy. The render count is returned as
 * a function because a plain number would stay at its value from this moment, while the closed
 * array is shared and keeps filling.
 */
function setUp(inputs: Partial<VinylBacklightInputs> = {}, renderer?: () => RenderedImage) {
  const display = new ManualAnimationFrames();
  const lifecycle = new AppLifecycle('resumed');
  const clock = new SharedMotionClock({ lifecycle, frames: display, now: () => display.time });
  const policy = new DevicePerformancePolicy({ lifecycle: new AppLifecycle('hidden') });
  let renders = 0;
  const closed: number[] = [];
  const state = new VinylBacklightState(
    {
      glow: 0xff00ff00,
      glowAccent: 0xffff00ff,
      intensity: 0.9,
      diameter: 100,
      seed: 7n,
      animate: true,
      ...inputs,
    },
    {
      clock,
      policy,
      renderer:
        renderer ??
        (() => {
          // Ids start at 1 in render order, so the closed list tells which images were released
          // and in what order.
          const id = ++renders;
          return { image: {} as CanvasImageSource, close: () => closed.push(id) };
        }),
    },
  );
  return { display, clock, policy, state, renders: () => renders, closed };
}

describe('VinylBacklightState', () => {
  // The fourth row has low power on as well, and still gets 6: the hot tier is decided before low
  // power is looked at.
  it.each([
    [new DevicePerformanceState(false, 'cool'), 10],
    [new DevicePerformanceState(true, 'cool'), 8],
    [new DevicePerformanceState(false, 'warm'), 8],
    [new DevicePerformanceState(true, 'hot'), 6],
    [new DevicePerformanceState(false, 'critical'), 0],
  ])('renders at the rate of %o: %s fps', (performance, fps) => {
    expect(backlightFps(performance)).toBe(fps);
    const { display, policy, state, renders } = setUp();
    policy.state.value = performance;
    state.setEnvironment(false, true);
    // Taken after setEnvironment, which renders once by itself because there is no frame yet, so
    // that only renders made by ticks are counted.
    const before = renders();
    display.run(2000);
    expect(state.tickFps).toBe(fps);
    // The master timer paces the renders: about the rate over two seconds.
    expect(renders() - before).toBeGreaterThanOrEqual(Math.floor(fps * 2 * 0.8));
    // At 10 fps the two bounds allow 16 to 25 renders, and at 6 fps 9 to 16.
    expect(renders() - before).toBeLessThanOrEqual(Math.ceil(fps * 2 * 1.2) + 1);
  });

  it('advances at most 0.15 s per tick, and holds its time while stopped', () => {
    const { display, policy, state } = setUp();
    state.setEnvironment(false, true);
    display.run(1000);
    const t = state.elapsed;
    expect(t).toBeGreaterThan(0.8);
    // The state listens to the policy, so this assignment alone drops the clock handle before the
    // next line reads it.
    policy.state.value = new DevicePerformanceState(false, 'critical');
    expect(state.ticking).toBe(false);
    display.run(2000);
    expect(state.elapsed).toBe(t);
    // Back at cool it measures from the moment it subscribed again: no jump.
    policy.state.value = new DevicePerformanceState(false, 'cool');
    display.run(100);
    // The bound is strict on purpose. Had the two-second pause been counted, the first tick would
    // have added the full capped step of 0.15.
    expect(state.elapsed - t).toBeLessThan(0.15);
  });

  it('stops with animations disabled or tickers off, and starts again when they return', () => {
    const { state } = setUp();
    state.setEnvironment(true, true);
    expect(state.ticking).toBe(false);
    state.setEnvironment(false, true);
    expect(state.ticking).toBe(true);
    state.setEnvironment(false, false);
    expect(state.ticking).toBe(false);
  });

  it('renders at once on a new seed or colour while paused, but not on a new diameter', () => {
    const base = {
      glow: 0xff00ff00,
      glowAccent: 0xffff00ff,
      intensity: 0.9,
      diameter: 100,
      seed: 7n,
      animate: false,
    };
    // With animate false there are no ticks, so each render counted below comes from a direct
    // call.
    const { state, renders, closed } = setUp(base);
    state.setEnvironment(false, true);
    expect(renders()).toBe(1);
    const puddles = state.puddles;
    state.update({ ...base, diameter: 140 });
    expect(renders()).toBe(1);
    state.update({ ...base, diameter: 140, seed: 8n });
    expect(renders()).toBe(2);
    // A new seed discards the cached puddles, and the getter then builds another array, which the
    // identity check sees.
    expect(state.puddles).not.toBe(puddles);
    state.update({ ...base, diameter: 140, seed: 8n, intensity: 0.5 });
    expect(renders()).toBe(3);
    // Replaced frames are released (there is no display here, so at once).
    expect(closed).toEqual([1, 2]);
  });

  it('paints live for good after a rendering failure', () => {
    const { display, state } = setUp({}, () => {
      throw new Error('no image');
    });
    let repaints = 0;
    state.repaint.addListener(() => repaints++);
    // No frame exists yet, so this call tries to render at once. The throw is caught inside
    // render, which sets the flag and raises repaint for the first time.
    state.setEnvironment(false, true);
    expect(state.rasterFailed).toBe(true);
    expect(state.frame.value).toBe(null);
    display.run(500);
    // The failure accounts for one of these; the others come from ticks, which raise repaint in
    // place of rendering once the flag is set.
    expect(repaints).toBeGreaterThan(3);
    expect(state.ticking).toBe(true);
  });
});

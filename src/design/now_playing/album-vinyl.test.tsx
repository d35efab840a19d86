/*
 * Checks the nesting of the record's markup and the motion of its spin. The markup is rendered to
 * a string and scanned for test ids, with no browser. For the motion, setUp joins a spin to a
 * hand-run clock, a policy and a lifecycle; tests then run display time, change one of these and
 * read the turns and whether the clock still ticks. Reduced motion is overridden outside these
 * objects, so the test that sets it also has to clear it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DevicePerformancePolicy, DevicePerformanceState } from '../../core/device-performance-policy';
import { manualMotionClock } from '../../core/manual-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { overrideReducedMotion } from '../home/reduced-motion';
import { AlbumVinyl } from './album-vinyl';
import { AlbumVinylSpin, albumVinylFps, SPIN_TURNS_PER_SECOND } from './album-vinyl-spin';

/**
 * These elements have no closing tag, so putting one on the stack would leave it there and shift
 * every later pop.
 */
const VOID_ELEMENTS = new Set(['img', 'br', 'input', 'hr', 'meta', 'link']);

/** The test ids that enclose the element with `testId`, outermost first. */
function ancestorsOf(html: string, testId: string): string[] {
  // Elements without a test id are kept as null, so that each closing tag removes its own opening
  // one; the nulls are dropped from the result.
  const stack: (string | null)[] = [];
  // The attributes are matched lazily, which leaves a trailing slash to the last group, where it
  // marks a self-closed element.
  for (const tag of html.matchAll(/<(\/?)([a-z]+)([^>]*?)(\/?)>/g)) {
    const [, closing, name, attributes, selfClosing] = tag;
    if (closing) {
      stack.pop();
      continue;
    }
    const id = /data-testid="([^"]+)"/.exec(attributes)?.[1] ?? null;
    if (id === testId) return stack.filter((entry): entry is string => entry !== null);
    if (!selfClosing && !VOID_ELEMENTS.has(name)) stack.push(id);
  }
  // Throwing matters for the negative check below: an empty list for an undrawn element would pass
  // `not.toContain`.
  throw new Error(`${testId} is not drawn`);
}

describe('AlbumVinyl', () => {
  it('lays the wear glints over the record, outside the node its turn rotates', () => {
    const html = renderToStaticMarkup(
      <AlbumVinyl
        diameter={200}
        look={{
          color: 0xff101010,
          accent: 0xff303030,
          pattern: 'solid',
          translucency: 0,
          pigmentOpacity: 1,
          wear: 0.6,
          glow: 0xffff8800,
          glowAccent: 0xffffcc00,
        }}
        spinning
        lightFadeOutSeconds={1.5}
      />,
    );
    expect(ancestorsOf(html, 'album_vinyl_turn')).toEqual(['album_vinyl']);
    const glint = ancestorsOf(html, 'vinyl_wear_glint');
    expect(glint).toContain('album_vinyl');
    expect(glint).not.toContain('album_vinyl_turn');
  });
});

function setUp(initial: 'resumed' | 'paused' = 'resumed') {
  const { display, lifecycle, clock } = manualMotionClock(initial);
  // The policy gets a lifecycle of its own, so sending the spin's lifecycle to the background does
  // not reach the policy, and tests set its state directly.
  const policy = new DevicePerformancePolicy({ lifecycle: new AppLifecycle('hidden') });
  const spin = new AlbumVinylSpin({ clock, policy, lifecycle });
  return { display, lifecycle, clock, policy, spin };
}

describe('AlbumVinylSpin', () => {
  // The hot row with low power on shows that heat is judged before power: 12, not 15.
  it.each([
    [false, 'cool', 20],
    [true, 'cool', 15],
    [false, 'warm', 15],
    [true, 'hot', 12],
    [false, 'critical', 0],
  ] as const)('low power %s at a %s tier turns at %i fps', (lowPower, tier, fps) => {
    expect(albumVinylFps(new DevicePerformanceState(lowPower, tier))).toBe(fps);
  });

  it('reaches full speed within 0.45 s, runs down as fast once stopped, then lets the clock go', () => {
    const { display, clock, spin } = setUp();
    expect(spin.ticking).toBe(false);
    spin.setSpinning(true);
    expect(spin.ticking).toBe(true);
    expect(clock.masterFps).toBeGreaterThanOrEqual(20);
    // Full speed takes 0.1 / 0.2222 = 0.45 s, so two seconds are ample. The turns are then near
    // 0.18 and do not wrap in the next second, so a plain difference will do.
    display.run(2000);
    const a = spin.turns.value;
    display.run(1000);
    expect(spin.turns.value - a).toBeCloseTo(SPIN_TURNS_PER_SECOND, 2);
    spin.setSpinning(false);
    // Running down also takes 0.45 s, so half a second reaches rest and releases the clock.
    display.run(500);
    expect(spin.ticking).toBe(false);
    expect(clock.masterFps).toBe(0);
    const rest = spin.turns.value;
    display.run(500);
    expect(spin.turns.value).toBe(rest);
  });

  it('counts a stalled clock as a tenth of a second', () => {
    const { spin } = setUp();
    spin.setSpinning(true);
    // Thirty steps of 0.05 make 1.5 s, well past the run-up, so the long step that follows is
    // measured at constant speed: 0.1 s at 0.1 turn a second is 0.01 turn.
    for (let i = 0; i < 30; i++) spin.advance(0.05);
    const before = spin.turns.value;
    spin.advance(3);
    expect(spin.turns.value - before).toBeCloseTo(SPIN_TURNS_PER_SECOND * 0.1, 9);
  });

  it('stands still, keeping its angle, while covered, in the background, critical or with motion reduced', () => {
    const { display, lifecycle, policy, spin } = setUp();
    spin.setSpinning(true);
    display.run(1000);
    // Each entry is a name, a way to stop the record and the way to undo it. They run in turn on
    // one spin, so each undo must fully restore it for the next.
    const freezes: [string, () => void, () => void][] = [
      ['covered', () => spin.setTickersEnabled(false), () => spin.setTickersEnabled(true)],
      [
        'background',
        () => lifecycle.handleStateChange('paused'),
        () => lifecycle.handleStateChange('resumed'),
      ],
      [
        'critical',
        () => {
          policy.state.value = new DevicePerformanceState(false, 'critical');
        },
        () => {
          policy.state.value = DevicePerformanceState.initial;
        },
      ],
      ['reduced', () => overrideReducedMotion(true), () => overrideReducedMotion(null)],
    ];
    for (const [, freeze, thaw] of freezes) {
      freeze();
      expect(spin.ticking).toBe(false);
      const held = spin.turns.value;
      display.run(1000);
      expect(spin.turns.value).toBe(held);
      thaw();
      expect(spin.ticking).toBe(true);
      // It starts again from rest: the first tenth of a second moves it far less than full speed.
      display.run(100);
      // Adding 1 before the remainder covers a wrap past a full turn: from 0.998 to 0.001 gives
      // 0.003, not a negative number.
      const moved = (spin.turns.value - held + 1) % 1;
      expect(moved).toBeGreaterThan(0);
      // From rest, a tenth of a second covers at most 0.5 × 0.2222 × 0.1² = 0.0011 turn, against
      // 0.01 at full speed. A speed kept through the freeze would fail here.
      expect(moved).toBeLessThan(SPIN_TURNS_PER_SECOND * 0.1);
      // Brings the record back to full speed, so the next freeze also stops a moving one.
      display.run(1000);
    }
    spin.dispose();
  });

  it('follows a new tier at its new rate without a jump', () => {
    const { display, clock, policy, spin } = setUp();
    spin.setSpinning(true);
    display.run(1000);
    const before = spin.turns.value;
    policy.state.value = new DevicePerformanceState(false, 'hot');
    expect(spin.ticking).toBe(true);
    expect(clock.masterFps).toBeLessThanOrEqual(20);
    display.run(100);
    // A tenth of a second at full speed is 0.01 turn; the limit of 0.02 leaves room for tick
    // timing but not for a jump.
    expect((spin.turns.value - before + 1) % 1).toBeLessThan(SPIN_TURNS_PER_SECOND * 0.2);
  });
});

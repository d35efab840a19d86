/*
 * Drives the shared clock by hand to check its master rate, the share of ticks each subscriber
 * gets, and what disposal and the app lifecycle do to the timer. Cases register callbacks, advance
 * the display by milliseconds, then compare the recorded tick times. Rates are settled at
 * registration, so the master rate can be read before any time passes.
 */
import { describe, expect, it } from 'vitest';
import { manualMotionClock } from './manual-motion-clock';
import type { SharedMotionClock } from './shared-motion-clock';

/**
 * Without an initial state the clock runs as soon as someone registers; only the lifecycle cases
 * pass one.
 */
function setUp(initial: 'resumed' | 'hidden' | null = null) {
  // A 60 Hz display with a hand-driven clock.
  return manualMotionClock(initial);
}

function counter() {
  const times: number[] = [];
  return { times, onTick: (t: number) => times.push(t) };
}

describe('SharedMotionClock rates', () => {
  // Neighbouring rates straddle the band edges: 26 still gets 30 while 25 drops to 20. From 8
  // down, the master runs at the subscriber's own rate.
  it.each([
    [60, 30],
    [26, 30],
    [25, 20],
    [18, 20],
    [17, 15],
    [13, 15],
    [12, 10],
    [9, 10],
    [8, 8],
    [5, 5],
    [1, 1],
  ])('a lone subscriber at %i fps runs the master at %i', (fps, master) => {
    const { clock } = setUp();
    clock.register(() => {}, fps);
    expect(clock.masterFps).toBe(master);
  });

  it('calls a 60 fps subscriber 30 times a second, all subscribers with one time per tick', () => {
    const { clock, display } = setUp();
    const a = counter();
    const b = counter();
    clock.register(a.onTick, 60);
    clock.register(b.onTick, 30);
    display.run(1000);
    expect(a.times).toHaveLength(30);
    expect(b.times).toEqual(a.times);
    expect(a.times[29]).toBeCloseTo(1, 6);
  });

  it.each([
    [60, 30],
    [12, 10],
    [5, 5],
  ])('asks for one frame a tick, not one every frame, for a subscriber at %i fps', (fps, master) => {
    const { clock, display } = setUp();
    const sub = counter();
    clock.register(sub.onTick, fps);
    display.run(1000);
    expect(sub.times).toHaveLength(master);
    // A timer that asked on every frame would make about 60 requests in this second, well above
    // the bound even at 30 ticks.
    expect(display.requested).toBeLessThanOrEqual(master + 1);
  });

  // The slow one adds 12/20 = 0.6 a tick: 0.6, 1.2, 0.8, 1.4, 1.0, losing 1 at each call.
  it('runs 24 and 12 fps subscribers on a master of 20, the slower on three ticks of five', () => {
    const { clock, display } = setUp();
    const fast = counter();
    const slow = counter();
    clock.register(fast.onTick, 24);
    clock.register(slow.onTick, 12);
    expect(clock.masterFps).toBe(20);
    display.run(250);
    expect(fast.times).toHaveLength(5);
    expect(slow.times).toHaveLength(3);
    // 0.6 per tick fires on ticks 2, 4 and 5 of every five.
    expect(slow.times).toEqual([fast.times[1], fast.times[3], fast.times[4]]);
  });

  it('ticks a lone 5 fps subscriber every 200 ms', () => {
    const { clock, display } = setUp();
    const sub = counter();
    clock.register(sub.onTick, 5);
    display.run(1000);
    expect(sub.times.map((t) => Math.round(t * 1000))).toEqual([200, 400, 600, 800, 1000]);
  });

  // NaN has its own path to 1, because min and max would pass it through. 500 is kept as 60
  // although the master never exceeds 30.
  it.each([
    [0, 1],
    [-4, 1],
    [500, 60],
    [Number.NaN, 1],
  ])('clamps a requested %d fps to %i', (fps, clamped) => {
    const { clock } = setUp();
    expect(clock.register(() => {}, fps).fps).toBe(clamped);
  });

  it('changes the master rate when a handle changes its target', () => {
    const { clock } = setUp();
    const handle = clock.register(() => {}, 60);
    handle.setTargetFps(10);
    expect(clock.masterFps).toBe(10);
    // Zero does not pause a subscriber; it is clamped to the slowest rate, and the master follows.
    handle.setTargetFps(0);
    expect(handle.fps).toBe(1);
    expect(clock.masterFps).toBe(1);
  });
});

describe('SharedMotionClock handles', () => {
  it('stops the timer when the last handle goes; a second dispose or a late rate change does nothing', () => {
    const { clock, display } = setUp();
    const a = clock.register(() => {}, 30);
    const b = clock.register(() => {}, 10);
    a.dispose();
    expect(clock.masterFps).toBe(10);
    b.dispose();
    expect(clock.masterFps).toBe(0);
    // Reaching rate 0 cancels the timer together with its pending frame or wait, so nothing is
    // left on the display.
    expect(display.waiting).toBe(0);
    b.dispose();
    b.setTargetFps(60);
    a.setTargetFps(60);
    expect(clock.masterFps).toBe(0);
    expect(b.disposed).toBe(true);
  });

  it('skips a subscriber removed earlier in the same tick and leaves new ones for the next', () => {
    const { clock, display } = setUp();
    const victim = counter();
    const late = counter();
    // Starts as null because the callback that disposes it must be registered first: a tick calls
    // subscribers in registration order, so the victim has to come second.
    let victimHandle: ReturnType<SharedMotionClock['register']> | null = null;
    let added = false;
    clock.register(() => {
      victimHandle?.dispose();
      if (!added) {
        added = true;
        clock.register(late.onTick, 30);
      }
    }, 30);
    victimHandle = clock.register(victim.onTick, 30);
    // One tick at 30 a second. The clock walks a copy of its list, which leaves out the late
    // subscriber, and checks the live list before each call, which skips the victim.
    display.run(1000 / 30);
    expect(victim.times).toEqual([]);
    expect(late.times).toEqual([]);
    display.run(1000 / 30);
    expect(late.times).toHaveLength(1);
  });
});

describe('SharedMotionClock and the app lifecycle', () => {
  it('stops in the background and resumes with the phases kept', () => {
    const { clock, display, lifecycle } = setUp('resumed');
    const fast = counter();
    const slow = counter();
    clock.register(fast.onTick, 24);
    clock.register(slow.onTick, 12);
    display.run(100); // two ticks: the slow phase is at 0.2 after its first call
    expect(slow.times).toHaveLength(1);

    lifecycle.handleStateChange('hidden');
    expect(clock.masterFps).toBe(0);
    display.run(1000);
    expect(fast.times).toHaveLength(2);

    // Phases live in the subscriptions, so the new timer carries on from 0.2. Its first tick comes
    // a full 50 ms period after the resume and brings 0.8, the second 1.4, which fires.
    lifecycle.handleStateChange('resumed');
    expect(clock.masterFps).toBe(20);
    display.run(50); // 0.2 + 0.6 stays below the threshold
    expect(slow.times).toHaveLength(1);
    display.run(50);
    expect(slow.times).toHaveLength(2);
  });

  // The clock starts observing the lifecycle only at its first registration, so it has to read the
  // current state then; no change event would tell it that the app is already hidden.
  it('starts stopped when the first subscriber arrives while the app is hidden', () => {
    const { clock, lifecycle } = setUp('hidden');
    clock.register(() => {}, 30);
    expect(clock.masterFps).toBe(0);
    lifecycle.handleStateChange('resumed');
    expect(clock.masterFps).toBe(30);
  });
});

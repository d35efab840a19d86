/*
 * Drives ControlWheelInput through simulated drags and checks what it sends back: steps, detents,
 * rotation values, touch angles, scroll activity and button availability. Each test builds its own
 * wheel with a hand-moved clock, so time passes only when a test advances it or passes a later
 * stamp. Callbacks append to arrays, which lets a test check their order as well as their number.
 * Angles are in radians and times in milliseconds throughout.
 */
import { describe, expect, it } from 'vitest';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ControlWheelInput, type ControlWheelInputConfig } from './control-wheel-input';
import { DEFAULT_CONTROL_WHEEL_TUNING, STANDARD_CONTROL_WHEEL_TUNING } from './control-wheel-tuning';
import type { DeviceInput } from './device-input';
import { ManualWheelScheduler } from './wheel-scheduler';
import { RecordingWheelFeedback } from './wheel-test-support';

const SIZE = 240;
const HALF = SIZE / 2;

/**
 * Angle 0 points right and, because y grows downward on a canvas, a larger angle lies further
 * clockwise. The radius is a fraction of half the wheel, so at(0) is 72 px right of the centre, at
 * (192, 120).
 */
function at(angle: number, radius = 0.6) {
  return { x: HALF + radius * HALF * Math.cos(angle), y: HALF + radius * HALF * Math.sin(angle) };
}

/**
 * The overrides are spread last and so win over the defaults. A test that passes its own onInput
 * or onScrollActivityChanged would leave the matching array here empty.
 */
function setup(overrides: Partial<ControlWheelInputConfig> = {}) {
  const scheduler = new ManualWheelScheduler();
  const feedback = new RecordingWheelFeedback();
  const inputs: string[] = [];
  const events: string[] = [];
  const config: ControlWheelInputConfig = {
    onInput: (input: DeviceInput) => inputs.push(input.name),
    enabled: true,
    buttonPad: false,
    standardTuning: false,
    allowsInertia: true,
    tuning: DEFAULT_CONTROL_WHEEL_TUNING,
    inertiaSwitch: true,
    reduceMotion: false,
    wheelAppearance: WheelAppearance.standard,
    hapticLevel: () => 70,
    feedback,
    onScrollActivityChanged: (active) => events.push(`scroll:${active}`),
    ...overrides,
  };
  const wheel = new ControlWheelInput(scheduler, config);
  /** Drags from a0 to a1 in `count` moves, `stepMs` apart, each stamped with the clock. */
  const drag = (a0: number, a1: number, count: number, stepMs = 16, release = true) => {
    wheel.pointerDown(at(a0), SIZE);
    // The start repeats the touch-down point and adds no travel, so the whole sweep from a0 to a1
    // comes from the moves below.
    wheel.dragStart(at(a0), scheduler.now(), SIZE);
    for (let i = 1; i <= count; i++) {
      // The clock moves before the event is sent, so the event's stamp and the scheduler's time
      // agree. The wheel uses the first for speed and the second for the rest before release.
      scheduler.advance(stepMs);
      wheel.dragUpdate(at(a0 + ((a1 - a0) * i) / count), scheduler.now(), SIZE);
    }
    if (release) wheel.dragEnd();
  };
  return { scheduler, feedback, inputs, events, wheel, drag };
}

describe('ControlWheelInput steps', () => {
  it('steps once per threshold and keeps the remainder', () => {
    const a = setup();
    // Moves 200 ms apart keep the speed low, so these drags test the steps without starting a
    // spin.
    a.drag(0, 0.49, 10, 200);
    expect(a.inputs).toEqual([]);
    const b = setup();
    // The extra 1e-9 keeps rounding in the ten angle differences from leaving the sum just short
    // of the 0.5 threshold.
    b.drag(0, 0.5 + 1e-9, 10, 200, false);
    expect(b.inputs).toEqual(['scrollDown']);
    expect(b.feedback.calls).toEqual(['detent:70:sound']);
    // Counter-clockwise is up; the remainder carries into the next move.
    const c = setup();
    // The first three moves gather −0.3 and stay silent. The next brings −0.25 more, and −0.55
    // passes the threshold once, upward.
    c.drag(0, -0.3, 3, 200, false);
    c.wheel.dragUpdate(at(-0.55), c.scheduler.now() + 200, SIZE);
    expect(c.inputs).toEqual(['scrollUp']);
  });

  it('gives one step for a 2 rad jump and clamps the rest to 1.5 steps', () => {
    const { wheel, inputs, scheduler } = setup();
    wheel.pointerDown(at(0), SIZE);
    wheel.dragStart(at(0), scheduler.now(), SIZE);
    // One step takes 0.5 off the 2 rad, and the 1.5 left over is cut to 1.5 × 0.5 = 0.75.
    wheel.dragUpdate(at(2), scheduler.now() + 100, SIZE);
    expect(inputs).toEqual(['scrollDown']);
    expect(wheel.stepAccumulator).toBeCloseTo(0.75);
  });

  it('tracks only on the ring, and a scrolling drag keeps turning down to 0.18', () => {
    const { wheel, inputs, scheduler } = setup();
    // Radius 0.1 lies inside the ring and below 0.18, so neither the down point nor the following
    // moves set a starting angle.
    wheel.pointerDown(at(0, 0.1), SIZE);
    wheel.dragStart(at(0, 0.1), 0, SIZE);
    wheel.dragUpdate(at(1.5, 0.1), 10, SIZE);
    expect(inputs).toEqual([]);
    expect(wheel.scrolling).toBe(false);
    // Out to the ring: a fresh angle, then 0.6 rad of travel.
    wheel.dragUpdate(at(1.5, 0.6), 20, SIZE);
    wheel.dragUpdate(at(2.1, 0.6), 30, SIZE);
    expect(inputs).toEqual(['scrollDown']);
    // Inside the ring but beyond 0.18 it keeps turning.
    wheel.dragUpdate(at(2.7, 0.2), 40, SIZE);
    expect(inputs).toEqual(['scrollDown', 'scrollDown']);
    // Closer in it forgets the angle; moving out again starts afresh.
    wheel.dragUpdate(at(0, 0.1), 50, SIZE);
    wheel.dragUpdate(at(1.0, 0.6), 60, SIZE);
    expect(inputs).toHaveLength(2);
    wheel.dragUpdate(at(1.45, 0.6), 70, SIZE);
    expect(inputs).toHaveLength(2);
    wheel.dragUpdate(at(1.5, 0.6), scheduler.now() + 80, SIZE);
    expect(inputs).toHaveLength(3);
  });

  it('uses 0.38 rad steps with standard tuning', () => {
    const { wheel, inputs } = setup({ standardTuning: true, tuning: STANDARD_CONTROL_WHEEL_TUNING });
    wheel.pointerDown(at(0), SIZE);
    wheel.dragStart(at(0), 0, SIZE);
    wheel.dragUpdate(at(0.37), 200, SIZE);
    expect(inputs).toEqual([]);
    wheel.dragUpdate(at(0.39), 400, SIZE);
    expect(inputs).toEqual(['scrollDown']);
  });
});

describe('ControlWheelInput inertia', () => {
  it('spins on at the release speed and decays by 11 rad/s per second until below 4', () => {
    const { wheel, drag, scheduler, inputs, events } = setup();
    // Each move turns 0.1 rad in a sixtieth of a second. The velocity is smoothed, so it climbs
    // toward 6 and is checked against 5.9 rather than for equality.
    drag(0, 6, 60, 1000 / 60); // 6 rad/s for a second
    const release = wheel.angularVelocity;
    expect(release).toBeGreaterThan(5.9);
    expect(wheel.inertiaRunning).toBe(true);
    const stepsAtRelease = inputs.length;
    scheduler.advance(100);
    // One decimal place allows a difference below 0.05 rad/s, which is about 4.5 ms of decay at 11
    // rad/s per second.
    expect(wheel.angularVelocity).toBeCloseTo(release - 1.1, 1);
    // Falling from 6 to 4 at 11 rad/s per second takes about 0.18 s, so the spin is over well
    // within this second.
    scheduler.advance(1000);
    expect(wheel.inertiaRunning).toBe(false);
    expect(inputs.length).toBeGreaterThan(stepsAtRelease);
    // A single true and a single false show that activity does not drop out between lifting the
    // finger and the first spin frame.
    expect(events).toEqual(['scroll:true', 'scroll:false']);
  });

  it('does not spin after a rest, a short drag, a slow release or with inertia off', () => {
    const rested = setup();
    rested.drag(0, 6, 60, 1000 / 60, false);
    // One millisecond more than the 80 ms rest limit, which clears the velocity at release.
    rested.scheduler.advance(81);
    rested.wheel.dragEnd();
    expect(rested.wheel.inertiaRunning).toBe(false);

    const oneStep = setup();
    oneStep.drag(0, 0.9, 9, 1000 / 60); // fast but only one step
    expect(oneStep.inputs).toHaveLength(1);
    expect(oneStep.wheel.inertiaRunning).toBe(false);

    // The switch is off here on purpose: standard tuning ignores it, so the start threshold is
    // what holds the spin back.
    const standard = setup({
      standardTuning: true,
      tuning: STANDARD_CONTROL_WHEEL_TUNING,
      inertiaSwitch: false,
    });
    standard.drag(0, 6, 60, 1000 / 60); // 6 rad/s is below the standard 7
    expect(standard.wheel.inertiaRunning).toBe(false);

    // Each setting on its own must be enough to prevent the spin, with the same drag that does
    // spin under the defaults.
    for (const off of [{ inertiaSwitch: false }, { allowsInertia: false }, { reduceMotion: true }]) {
      const w = setup(off);
      w.drag(0, 6, 60, 1000 / 60);
      expect(w.wheel.inertiaRunning).toBe(false);
    }
  });

  it('sends only the rotation, with no steps or detents, while it is continuous only', () => {
    const turns: number[] = [];
    const calls: string[] = [];
    const { drag, inputs, feedback } = setup({
      continuousOnly: true,
      allowsInertia: false,
      onContinuousRotation: (t) => turns.push(t),
      onRotationStart: () => calls.push('start'),
      onRotationEnd: () => calls.push('end'),
    });
    drag(0, 3, 30, 16);
    // The deltas add up to the 3 rad swept, sent as fractions of a full turn: about 0.477.
    expect(turns.reduce((a, b) => a + b, 0)).toBeCloseTo(3 / (2 * Math.PI));
    expect(inputs).toEqual([]);
    expect(feedback.calls).toEqual([]);
    // With no spin to follow, the release closes the rotation once; the stop that comes after it
    // must not send a second end.
    expect(calls).toEqual(['start', 'end']);
  });

  it('announces a second rotation for a released spin and closes it with 0', () => {
    const calls: string[] = [];
    const { drag, scheduler } = setup({
      onContinuousRotation: () => {},
      onRotationStart: () => calls.push('start'),
      onRotationEnd: (v) => calls.push(v === 0 ? 'end:0' : 'end:v'),
    });
    drag(0, 6, 60, 1000 / 60);
    scheduler.advance(2000);
    // The finger's rotation ends with its release velocity. The first spin frame opens another
    // one, and the stop at the end of the decay closes that with 0.
    expect(calls).toEqual(['start', 'end:v', 'start', 'end:0']);
  });

  it('stops a spin when the app leaves the foreground', () => {
    const calls: string[] = [];
    const { wheel, drag, events, scheduler } = setup({
      onContinuousRotation: () => {},
      onRotationEnd: (v) => calls.push(`end:${v}`),
    });
    drag(0, 6, 60, 1000 / 60);
    scheduler.advance(20); // the first spin frame announces a rotation again
    wheel.setResumed(false);
    expect(wheel.inertiaRunning).toBe(false);
    expect(calls.at(-1)).toBe('end:0');
    expect(events.at(-1)).toBe('scroll:false');
  });
});

describe('ControlWheelInput button availability', () => {
  it('holds taps off for the cooldown after a scrolling drag but not during a spin', () => {
    const slow = setup();
    // The speed stays near 1 rad/s, too slow for a spin, so the release leads straight to the
    // cooldown.
    slow.drag(0, 1, 5, 200);
    expect(slow.wheel.buttonsEnabled).toBe(false);
    slow.scheduler.advance(179);
    expect(slow.wheel.buttonsEnabled).toBe(false);
    // The 180th millisecond is the first at which taps are accepted again: the end of the cooldown
    // is inclusive.
    slow.scheduler.advance(1);
    expect(slow.wheel.buttonsEnabled).toBe(true);

    const spin = setup();
    spin.drag(0, 6, 60, 1000 / 60);
    expect(spin.wheel.inertiaRunning).toBe(true);
    expect(spin.wheel.buttonsEnabled).toBe(true);
  });
});

describe('ControlWheelInput button pad', () => {
  const pad = () => setup({ buttonPad: true });

  it('promotes a drag that starts on the band and travels round, counting from the down point', () => {
    const { wheel, inputs, scheduler } = pad();
    const down = at(-Math.PI / 2, 0.6);
    wheel.pointerDown(down, SIZE);
    scheduler.advance(50);
    wheel.dragStart(at(-Math.PI / 2 + 0.1), scheduler.now(), SIZE);
    expect(wheel.scrolling).toBe(false); // 0.1 rad is not enough
    // The angle passes 0.5 only when measured from the down point. Measured from the drag start it
    // would be 0.41 and give no step.
    wheel.dragUpdate(at(-Math.PI / 2 + 0.51), scheduler.now() + 10, SIZE);
    expect(wheel.scrolling).toBe(true);
    expect(inputs).toEqual(['scrollDown']);
  });

  it('refuses a slide toward the centre and a late drag while the bottom press is tracked', () => {
    const inward = pad();
    inward.wheel.pointerDown(at(-Math.PI / 2, 0.6), SIZE);
    // Radii 0.3 and 0.29 are still within the pad's 0.28 to 0.93 band, so it is the missing turn
    // that refuses this drag, not the ring check.
    inward.wheel.dragStart(at(-Math.PI / 2, 0.3), 0, SIZE);
    inward.wheel.dragUpdate(at(-Math.PI / 2, 0.29), 10, SIZE);
    expect(inward.wheel.scrolling).toBe(false);

    const pressed: boolean[] = [];
    const late = setup({ buttonPad: true, onPlayPausePressChanged: (p) => pressed.push(p) });
    late.wheel.pointerDown(at(Math.PI / 2, 0.6), SIZE);
    late.wheel.playPauseDown(1, at(Math.PI / 2, 0.6));
    late.scheduler.advance(221);
    late.wheel.dragStart(at(Math.PI / 2 + 0.5), late.scheduler.now(), SIZE);
    expect(late.wheel.scrolling).toBe(false);
    // No false follows the true, because the press is let go only once a drag has been accepted as
    // scrolling.
    expect(pressed).toEqual([true]);
  });
});

describe('ControlWheelInput touch angle', () => {
  it('reports the absolute angle from touch-down and the last one inactive at release', () => {
    const angles: string[] = [];
    const { wheel, inputs } = setup({
      onTouchAngle: (a, active) => angles.push(`${a.toFixed(2)}:${active}`),
    });
    // Radius 0.1 is off the ring, yet the angle is reported, since touch-angle mode skips the
    // radius check.
    wheel.pointerDown(at(0, 0.1), SIZE);
    wheel.dragStart(at(1, 0.6), 10, SIZE);
    wheel.dragEnd();
    // The drag start adds no inactive report of its own: that mode does not reset between
    // touch-down and drag.
    expect(angles).toEqual(['0.00:true', '1.00:true', '1.00:false']);
    expect(inputs).toEqual([]);
  });
});

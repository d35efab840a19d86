/*
 * Drives the workout clock, the location tracker and the motion tracker through short timed scenes
 * and checks their totals. The clock and location tests share a hand-moved Clock, so no test waits
 * in real time and each elapsed second is exact. The motion tracker takes its timestamps as
 * arguments and needs no clock. Most cases sit on a threshold, where a changed comparison would
 * show.
 */
import { describe, expect, it } from 'vitest';
import type { FitnessLocationSample } from '../system_fitness/system-fitness';
import type { FitnessClockSource } from './fitness-clock-source';
import { FitnessLocationTracker } from './fitness-location-tracker';
import { FitnessMotionTracker } from './fitness-motion-tracker';
import { FitnessWorkoutClock } from './fitness-workout-clock';

class Clock implements FitnessClockSource {
  /**
   * The start value is arbitrary for these tests, since they depend on differences only.
   */
  t = 1_700_000_000_000;
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

/**
 * Metres per degree of latitude, which lets fix() place a point by its distance north. Longitude
 * stays fixed, so the north offset is the whole distance.
 */
const DEG = 111_195;
const fix = (
  clock: Clock,
  north: number,
  extra: Partial<FitnessLocationSample> = {},
): FitnessLocationSample => ({
  latitude: 52 + north / DEG,
  longitude: 13,
  horizontalAccuracy: 5,
  altitude: null,
  verticalAccuracy: null,
  timestamp: clock.t,
  ...extra,
});

describe('workout clock', () => {
  // Progress of 0.05 m stays under the 0.1 m step the clock asks for, so the first 5 s never
  // count. The jump to 20 m starts the count, and the same 20 m repeated 12 s later is no
  // progress.
  it('waits for movement, then stops 12 s after the last progress with those 12 s banked', () => {
    const clock = new Clock();
    const run = new FitnessWorkoutClock('run', clock);
    run.resume(false);
    clock.advance(5000);
    run.updateMovement(false, 0, 0.05);
    expect(run.waitingForMovement).toBe(true);
    expect(run.elapsedSeconds).toBe(0);
    run.updateMovement(true, 0, 20);
    expect(run.waitingForMovement).toBe(false);
    clock.advance(12_000);
    run.updateMovement(true, 0, 20);
    expect(run.waitingForMovement).toBe(true);
    expect(run.elapsedSeconds).toBe(12);
  });

  // Movement is last seen at 10 s and the next check comes at 70 s. The clock banks up to 10 + 12
  // = 22 s, not 70.
  it('banks only the idle grace when the check comes late', () => {
    const clock = new Clock();
    const run = new FitnessWorkoutClock('run', clock);
    run.resume(true);
    clock.advance(10_000);
    run.updateMovement(true, 0, 30);
    clock.advance(60_000);
    run.updateMovement(true, 0, 30);
    expect(run.elapsedSeconds).toBe(22);
  });

  // Yoga is not gated on movement, so its time runs from legStartedAt and pause() banks the 3 s.
  it('counts yoga from the start and refuses a second resume', () => {
    const clock = new Clock();
    const yoga = new FitnessWorkoutClock('yoga', clock);
    yoga.resume(false);
    clock.advance(3000);
    expect(yoga.waitingForMovement).toBe(false);
    expect(yoga.elapsedSeconds).toBe(3);
    expect(() => yoga.resume(false)).toThrow('Workout clock is already running.');
    yoga.pause();
    clock.advance(3000);
    expect(yoga.elapsedSeconds).toBe(3);
  });
});

describe('location tracker', () => {
  // The fix at 5 m is rejected without moving the anchor, so the one at 20 m is measured from 0.
  // Zero digits in toBeCloseTo allow a difference below 0.5 m around 17.6.
  it('takes the first fix as anchor only and keeps it past a fix too close', () => {
    const clock = new Clock();
    const t = new FitnessLocationTracker(clock);
    t.start();
    t.add(fix(clock, 0));
    clock.advance(2000);
    t.add(fix(clock, 5, { horizontalAccuracy: 10 }));
    expect(t.metrics).toMatchObject({ acceptedPointCount: 0, rejectedPointCount: 1, distanceMeters: 0 });
    clock.advance(2000);
    t.add(fix(clock, 20));
    expect(t.metrics.acceptedPointCount).toBe(1);
    expect(t.metrics.distanceMeters).toBeCloseTo(20 * 0.88, 0);
  });

  // The limit of 35 m is inclusive. The second fix is the one counted, because the first only sets
  // the anchor.
  it.each([
    [35, 1],
    [35.01, 0],
  ])('accuracy %s m gives %s accepted fix', (accuracy, accepted) => {
    const clock = new Clock();
    const t = new FitnessLocationTracker(clock);
    t.start();
    t.add(fix(clock, 0, { horizontalAccuracy: accuracy }));
    clock.advance(10_000);
    t.add(fix(clock, 40, { horizontalAccuracy: accuracy }));
    expect(t.metrics.acceptedPointCount).toBe(accepted);
  });

  // Each 60 s walk covers 180 m, 540 m in all. Staying below 400 shows that the silent 180 m were
  // left out, while the last walk must still add over 80 percent of the first.
  it('grows again after a 60 s gap in a 3 m/s trace', () => {
    const clock = new Clock();
    const t = new FitnessLocationTracker(clock);
    t.start();
    let north = 0;
    const walk = (seconds: number, send: boolean) => {
      for (let i = 0; i < seconds; i++) {
        clock.advance(1000);
        north += 3;
        if (send) t.add(fix(clock, north));
      }
    };
    walk(60, true);
    const before = t.metrics.distanceMeters;
    walk(60, false);
    walk(60, true);
    const after = t.metrics.distanceMeters - before;
    // The gap is not counted; the leg after it is, much as the leg before it.
    expect(after).toBeGreaterThan(before * 0.8);
    expect(t.metrics.distanceMeters).toBeLessThan(400);
  });

  // Each step climbs only 2 m, yet the total has to approach the full 4 m without passing it.
  it('adds elevation against a reference that slow climbs add up to', () => {
    const clock = new Clock();
    const t = new FitnessLocationTracker(clock);
    t.start();
    [100, 102, 104].forEach((altitude, i) => {
      clock.advance(5000);
      t.add(fix(clock, i * 30, { altitude, verticalAccuracy: 5, horizontalAccuracy: 1 }));
    });
    expect(t.metrics.elevationGainMeters).toBeGreaterThan(3);
    expect(t.metrics.elevationGainMeters).toBeLessThanOrEqual(4);
  });
});

describe('motion tracker', () => {
  // The first sample only sets the time. The next three each label the second before them, with
  // 0.28 and 0.11 belonging to the higher level, and the 6 s gap before the last adds nothing.
  it('classifies at the level edges', () => {
    const m = new FitnessMotionTracker();
    m.start();
    m.addAcceleration(0, 0, 0, 0);
    m.addAcceleration(1000, 0.28, 0, 0);
    m.addAcceleration(2000, 0.11, 0, 0);
    m.addAcceleration(3000, 0.05, 0, 0);
    m.addAcceleration(9000, 0.5, 0, 0);
    expect(m.intensity).toMatchObject({ highSeconds: 1, moderateSeconds: 1, lowSeconds: 1 });
    expect(() => m.addAcceleration(10_000, Number.NaN, 0, 0)).toThrow(
      'Motion acceleration must contain finite values.',
    );
  });

  // Ten steps in 5 s and then 12 in 6 s are both 120 per minute, so smoothing leaves the value
  // there. A repeated count is accepted; only a smaller one throws.
  it('smooths the cadence and refuses a count that goes back', () => {
    const m = new FitnessMotionTracker();
    m.start();
    m.updatePedometer(0, 0);
    m.updatePedometer(10, 5000);
    expect(m.cadence).toBe(120);
    m.updatePedometer(22, 11_000);
    expect(m.cadence).toBeCloseTo(120);
    m.updatePedometer(22, 12_000);
    expect(m.legSteps).toBe(22);
    expect(() => m.updatePedometer(21, 13_000)).toThrow('decreased');
  });
});

/*
 * Checks the time-driven cassette values at chosen instants where the expected result is exact,
 * such as a half turn or the peak of a sway. The needle cases lay one change at a time over a
 * shared idle state, which shows the order in which meterPairAt picks its source.
 */
import { describe, expect, it } from 'vitest';
import {
  entrance,
  hubAngle,
  meterPairAt,
  returnSpring,
  signalSample,
  simulatedSignal,
  sway,
} from './cassette-motion';

/**
 * lastPair is not zero and its two sides differ, so a case can tell a kept pair from a cleared or
 * swapped one.
 */
const still = {
  t: 1.3,
  playing: false,
  recording: false,
  levelDb: null,
  animationsAllowed: true,
  meterReturn: 0,
  lastPair: [0.5, 0.4] as const,
};

describe('cassette motion', () => {
  it('shows the same simulated signal at the same time, new targets every 80 ms', () => {
    expect(simulatedSignal(1.234)).toEqual(simulatedSignal(1.234));
    // 0.16 / 0.08 is exactly 2, so the ease is 0 and the result is sample 2 itself, with nothing
    // blended in from sample 3.
    expect(simulatedSignal(0.16)).toEqual(signalSample(2));
    for (const value of signalSample(7)) expect(value).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['playing shows the signal and keeps it', { playing: true }, simulatedSignal(1.3), simulatedSignal(1.3)],
    [
      'playing without animations shows no pair',
      { playing: true, animationsAllowed: false },
      null,
      [0.5, 0.4],
    ],
    ['recording with a level passes the level', { recording: true, levelDb: -30 }, null, [0.5, 0.5]],
    ['recording without a level: no pair', { recording: true }, null, [0.5, 0.4]],
    ['falling needles scale the last pair', { meterReturn: 0.5 }, [0.25, 0.2], [0.5, 0.4]],
    ['an undershooting fall gives no pair', { meterReturn: -0.02 }, null, [0.5, 0.4]],
  ])('%s', (_, change, pair, last) => {
    const result = meterPairAt({ ...still, ...change });
    expect(result.pair).toEqual(pair);
    expect(result.last).toEqual(last);
  });

  it('turns the hubs once every 2.5 s only while active, and sways only with animations', () => {
    expect(hubAngle(1.25, true)).toBeCloseTo(Math.PI);
    expect(hubAngle(1.25, false)).toBe(0);
    // Yaw takes 5.8 s to reach its 2.5 degree peak and as long to return, so 11.6 s is back at 0.
    expect(sway(5.8, true).yaw).toBeCloseTo(2.5);
    expect(sway(11.6, true).yaw).toBeCloseTo(0);
    expect(sway(7.2, true).pitch).toBeCloseTo(1.8);
    expect(sway(5.8, false)).toEqual({ yaw: 0, pitch: 0 });
  });

  it('drops, loads and lights the meters during the entrance, settled at its end', () => {
    expect(entrance(0)).toEqual({ drop: 0, load: 0, bounce: 0, backlight: 0.1 });
    expect(entrance(0.22).drop).toBe(1);
    // 0.34 s is where the rise to 1.25 hands over to the fall back to 1; both formulas give 1.25
    // there.
    expect(entrance(0.34).backlight).toBeCloseTo(1.25);
    expect(entrance(2)).toEqual({ drop: 1, load: 1, bounce: 0, backlight: 1 });
    expect(Math.abs(entrance(0.25).bounce)).toBeGreaterThan(0);
  });

  it('lets the needles fall past rest with the short spring', () => {
    expect(returnSpring.position(0)).toBe(1);
    const samples = Array.from({ length: 40 }, (_, i) => returnSpring.position(i * 0.01));
    // The spring has to dip below 0 within these 0.39 s; meterPairAt gives no pair for such
    // values.
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.abs(returnSpring.position(1))).toBeLessThan(0.001);
  });
});

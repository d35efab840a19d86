/*
 * Checks the stopwatch's time text and its dial angles with tables of milliseconds and expected
 * results. Angles are compared to nine decimals because they come from floating-point division.
 */
import { describe, expect, it } from 'vitest';
import { formatStopwatchTime, stopwatchDialAngles } from './stopwatch-time';

describe('formatStopwatchTime', () => {
  it.each([
    [0, '00:00.00'],
    [999, '00:00.99'],
    [61_005, '01:01.00'],
    [3_723_456, '62:03.45'],
    [6_000_000, '100:00.00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatStopwatchTime(ms)).toBe(text);
  });
});

describe('stopwatchDialAngles', () => {
  // At 30,500 ms the second hand has gone 30.5 / 60 of 360 degrees, which is 183.
  it.each([
    [0, { seconds: 0, minutes: 0, tenths: 0 }],
    [30_500, { seconds: 183, minutes: 6.1, tenths: 180 }],
    [1_860_000, { seconds: 0, minutes: 12, tenths: 0 }],
  ])('at %i ms', (ms, angles) => {
    const got = stopwatchDialAngles(ms);
    expect(got.seconds).toBeCloseTo(angles.seconds, 9);
    expect(got.minutes).toBeCloseTo(angles.minutes, 9);
    expect(got.tenths).toBeCloseTo(angles.tenths, 9);
  });
});

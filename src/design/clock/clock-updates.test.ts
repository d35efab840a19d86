/*
 * Checks that the clock ticks only with tickers on and the app either resumed or in a state still
 * unknown (null).
 */
import { describe, expect, it } from 'vitest';
import { clockTicks } from './clock-updates';

describe('clockTicks', () => {
  it.each([
    [true, null, true],
    [true, 'resumed', true],
    [true, 'inactive', false],
    [true, 'hidden', false],
    [true, 'paused', false],
    [false, 'resumed', false],
    [false, null, false],
  ] as const)('tickers %s, app %s: %s', (tickers, state, expected) => {
    expect(clockTicks(tickers, state)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { nextSleepMinutes, sleepPillMinutes } from './podcast-player-controls-bar';

describe('the sleep pill', () => {
  it.each([
    ['off', false, 15, 15],
    ['at 15 minutes', true, 15, 30],
    ['at 20 minutes, set elsewhere', true, 20, 60],
    ['at 30 minutes', true, 30, 60],
    ['at 45 minutes, set elsewhere', true, 45, null],
    ['at 60 minutes', true, 60, null],
  ])('steps on from %s', (_, running, selected, next) => {
    expect(nextSleepMinutes(running, selected)).toBe(next);
  });

  it.each([
    [30_000, 1],
    [60_000, 1],
    [61_000, 2],
    [0, 1],
  ])('shows %i ms left as %i minutes', (remaining, minutes) => {
    expect(sleepPillMinutes(remaining)).toBe(minutes);
  });
});

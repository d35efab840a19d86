/*
 * Pins the arithmetic of the weekly goal: rounding to minutes, which workouts belong to a week,
 * and the stepping of the target within its limits.
 */
import { describe, expect, it } from 'vitest';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { workout } from '../fitness_root/fitness-test-fixtures';
import { adjustFitnessGoal, fitnessTotalMinutes, fitnessWeeklyProgress } from './fitness-weekly-progress';

describe('weekly progress', () => {
  // Months count from zero, so this is 28 December 2026, and the week runs across the new year.
  const week = new Date(2026, 11, 28);
  const at = (day: number, hour = 10) => new Date(2026, 11, day, hour).getTime();

  // Seconds are summed before rounding: two of 1220 give 41, not 20 + 20. A negative duration
  // counts as zero, or the last case would give 1.
  it.each([
    [[29], 0],
    [[30], 1],
    [[1220, 1220], 41],
    [[-50, 90], 2],
  ])('%j seconds give %i minutes', (seconds, minutes) => {
    expect(fitnessTotalMinutes(seconds.map((duration) => workout('run', { duration })))).toBe(minutes);
  });

  it('counts the week from its first midnight, the running workout, and failed and pending ones', () => {
    const running = workout('walk', { startedAt: at(30), duration: 300, saveState: 'active' });
    const history = [
      workout('run', { startedAt: at(27, 23), duration: 7200 }),
      workout('run', { startedAt: week.getTime(), duration: 600 }),
      workout('run', { startedAt: at(29), duration: 600, saveState: 'failed' }),
      workout('run', { startedAt: at(29), duration: 600, saveState: 'pendingSave' }),
      workout('run', { startedAt: at(29), duration: 600, saveState: 'discarded' }),
      workout('run', { startedAt: new Date(2027, 0, 4).getTime(), duration: 600 }),
    ];
    const preferences = new FitnessPreferences();
    // Three saved workouts of 600 s and the running 300 s make 2100 s, or 35 minutes.
    expect(fitnessWeeklyProgress(preferences, history, running, week)).toEqual({
      count: 4,
      minutes: 35,
      target: 150,
    });
  });

  // A step is ten minutes and doesn't snap to tens: 25 becomes 35.
  it.each([
    [150, [1, 1, 1, -1], 170],
    [40, [-1, -1], 30],
    [480, [1], 480],
    [25, [1], 35],
    [600, [-1], 480],
  ])('from %i, steps %j give %i', (start, steps, end) => {
    expect(steps.reduce(adjustFitnessGoal, start)).toBe(end);
  });
});

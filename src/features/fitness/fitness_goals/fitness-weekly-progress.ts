import { addCalendarDays } from '../../../core/week-start';
import { roundHalfAwayFromZero } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { fitnessHistoryWithCurrentRecord } from '../fitness_session/fitness-session';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';

// The week's workouts measured against the weekly goal. The workout in progress is merged in,
// so its minutes count as they accumulate; failed and pending workouts count like saved ones.

export interface FitnessWeeklyProgress {
  readonly count: number;
  readonly minutes: number;
  readonly target: number;
}

export const FITNESS_GOAL_MIN = 30;
export const FITNESS_GOAL_MAX = 480;
export const FITNESS_GOAL_STEP = 10;

/** The kept workouts of the week starting at `weekStart`, newest first. */
export function fitnessWeekWorkouts(
  history: readonly FitnessWorkoutRecord[],
  current: FitnessWorkoutRecord | null,
  weekStart: Date,
): FitnessWorkoutRecord[] {
  const from = weekStart.getTime();
  const to = addCalendarDays(weekStart, 7).getTime();
  return fitnessHistoryWithCurrentRecord(history, current).filter(
    (record) => record.saveState !== 'discarded' && record.startedAt >= from && record.startedAt < to,
  );
}

/** Whole minutes of the summed seconds, halves up. */
export function fitnessTotalMinutes(records: readonly FitnessWorkoutRecord[]): number {
  const seconds = records.reduce((sum, record) => sum + Math.max(0, record.duration), 0);
  return roundHalfAwayFromZero(seconds / 60);
}

export function fitnessWeeklyProgress(
  preferences: FitnessPreferences,
  history: readonly FitnessWorkoutRecord[],
  current: FitnessWorkoutRecord | null,
  weekStart: Date,
): FitnessWeeklyProgress {
  const week = fitnessWeekWorkouts(history, current, weekStart);
  return { count: week.length, minutes: fitnessTotalMinutes(week), target: preferences.weeklyGoalMinutes };
}

/** The edited goal after one wheel step; a goal outside the range is pulled into it. */
export function adjustFitnessGoal(minutes: number, step: number): number {
  return Math.min(FITNESS_GOAL_MAX, Math.max(FITNESS_GOAL_MIN, minutes + step * FITNESS_GOAL_STEP));
}

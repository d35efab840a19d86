import type { FitnessRead } from '../fitness_history/fitness-history-menu';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { type FitnessWeeklyProgress, fitnessWeeklyProgress } from './fitness-weekly-progress';

// The week's progress from the watched preferences and history: their failure first, loading
// while either has no value yet, else the week measured with the workout in progress merged in.

export function fitnessWeeklyProgressRead(
  preferences: FitnessRead<FitnessPreferences>,
  history: FitnessRead<readonly FitnessWorkoutRecord[]>,
  current: FitnessWorkoutRecord | null,
  weekStart: Date,
): FitnessRead<FitnessWeeklyProgress> {
  if (preferences.failed) return { value: undefined, loading: false, error: preferences.error, failed: true };
  if (history.failed) return { value: undefined, loading: false, error: history.error, failed: true };
  if (preferences.value === undefined || history.value === undefined) {
    return { value: undefined, loading: true, error: null, failed: false };
  }
  return {
    value: fitnessWeeklyProgress(preferences.value, history.value, current, weekStart),
    loading: false,
    error: null,
    failed: false,
  };
}

/*
 * Picks one distance source by a fixed order of checks and returns it with the metres, so a caller
 * can tell how the figure came about. A source that fails its threshold gives the shared empty
 * result, whose fields are all null rather than zero.
 */
import {
  FitnessActivityBehavior,
  type FitnessActivityKind,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import type { FitnessDistanceSource } from '../fitness_workout_record/fitness-workout-record';

// A workout's distance from the best source it has: GPS outdoors, else a pedometer distance,
// else steps times a calibrated stride. No source reports less than 12 m.

const LEAST_METERS = 12;

export interface FitnessDistance {
  readonly distanceMeters: number | null;
  readonly source: FitnessDistanceSource | null;
  readonly strideMetersUsed: number | null;
}

const NONE: FitnessDistance = { distanceMeters: null, source: null, strideMetersUsed: null };

export function fitnessDistance(
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  preferences: FitnessPreferences,
  totalSteps: number,
  gpsMeters: number,
  pedometerMeters: number,
): FitnessDistance {
  // This branch returns either way: an outdoor workout with too little GPS gets no distance, even
  // if it has steps or pedometer metres.
  if (location === 'outdoor' && FitnessActivityBehavior.supportsOutdoor(activity)) {
    return gpsMeters >= LEAST_METERS
      ? { distanceMeters: gpsMeters, source: 'gps', strideMetersUsed: null }
      : NONE;
  }
  if (!FitnessActivityBehavior.usesMotion(activity)) return NONE;
  if (pedometerMeters >= LEAST_METERS) {
    return { distanceMeters: pedometerMeters, source: 'motion', strideMetersUsed: null };
  }
  const stride =
    activity === 'run'
      ? preferences.calibratedRunStrideMeters
      : activity === 'walk'
        ? preferences.calibratedWalkStrideMeters
        : null;
  // Both the count and the product must reach 12: with a 0.7 m stride, 17 steps give 11.9 m and no
  // distance, while 18 give 12.6 m.
  if (totalSteps >= 12 && stride !== null && totalSteps * stride >= LEAST_METERS) {
    return { distanceMeters: totalSteps * stride, source: 'calibratedStride', strideMetersUsed: stride };
  }
  return NONE;
}

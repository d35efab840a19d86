/*
 * Supplies the English strings and builders for workout records, phone capabilities and query
 * results. The string table is read from disk once, when the module loads.
 */
import { readFileSync } from 'node:fs';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { FitnessActivityKind } from '../fitness_activity/fitness-activity';
import { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import type { FitnessCapabilities } from '../system_fitness/system-fitness';

// Shared pieces of the fitness screens' Node tests: the English table, workouts and phones.

export const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(new URL('../../../../public/assets/l10n/en.json', import.meta.url), 'utf8')),
);

let n = 0;
export function workout(
  activity: FitnessActivityKind,
  fields: Partial<FitnessWorkoutRecord> = {},
): FitnessWorkoutRecord {
  // Counts across the whole module, so ids stay unique (`w0001`, `w0002`) and each workout starts
  // a millisecond after the one before.
  n += 1;
  const r = new FitnessWorkoutRecord({
    id: `w${String(n).padStart(4, '0')}`,
    activity,
    source: 'phone',
    location: 'outdoor',
    startedAt: Date.UTC(2026, 11, 29, 10) + n,
    duration: 600,
    routePointCount: 0,
    saveState: 'saved',
    createdByVelquor: true,
    updatedAt: 0,
  });
  // `fields` is assigned last and wins over the defaults above, id and start time included.
  return Object.assign(r, fields);
}

/**
 * By default this phone can start an outdoor workout at once: it counts no steps and so needs no
 * motion permission.
 */
export function phone(fields: Partial<FitnessCapabilities> = {}): FitnessCapabilities {
  return {
    gps: true,
    gpsEnabled: true,
    steps: false,
    acceleration: true,
    locationAuthorized: true,
    backgroundLocationAuthorized: false,
    motionAuthorized: false,
    outdoorBackground: false,
    indoorBackgroundRequiresMotion: false,
    ...fields,
  };
}

export const read = <T>(value: T | undefined, error: unknown = null) => ({
  value,
  loading: false,
  error,
  failed: error !== null,
});

/*
 * Covers the path from activity and speed to rates, from a record to its energy, and from raw
 * sensor totals to a distance source. The energy cases build a record, let the estimator change it
 * in place, then read back both kilocalories and source, because the two are set or cleared
 * together.
 */
import { describe, expect, it } from 'vitest';
import { FitnessActivityBehavior, type FitnessActivityKind } from '../fitness_activity/fitness-activity';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import {
  FitnessMotionIntensitySummary,
  FitnessWorkoutRecord,
} from '../fitness_workout_record/fitness-workout-record';
import { fitnessDistance } from './fitness-distance';
import { applyFitnessEstimatedEnergy } from './fitness-energy';

/**
 * Speeds are passed in metres per second, so 12 km/h becomes 3.33.
 */
const kmh = (v: number) => v / 3.6;

function record(activity: FitnessActivityKind, fields: Partial<FitnessWorkoutRecord>): FitnessWorkoutRecord {
  const r = new FitnessWorkoutRecord({
    id: 'a',
    activity,
    source: 'phone',
    location: FitnessActivityBehavior.defaultLocation(activity),
    startedAt: 0,
    duration: 0,
    routePointCount: 0,
    saveState: 'active',
    createdByVelquor: true,
    updatedAt: 0,
  });
  // The fields come last so that a case can replace the 70 kg default, as the one with a null body
  // mass does.
  Object.assign(r, { bodyMassKilogramsUsed: 70 }, fields);
  return r;
}

describe('MET and energy', () => {
  // The pairs at 5.6 and 5.59 km/h pin the walking limit as inclusive; the null speed pins the
  // fallback for a run.
  it.each([
    ['walk', kmh(5.6), 4.3, 0.6],
    ['walk', kmh(5.59), 3.5, 0.5],
    ['cycling', kmh(19.3), 8.0, 0.34],
    ['cycling', kmh(22.5), 10.0, 0.42],
    ['run', null, 8.3, 1.0],
    ['run', kmh(12), 11.5, 1.0],
    ['hiit', 3, 8.0, 0],
  ] as const)('%s at %s m/s has MET %s and %s kcal/kg/km', (kind, speed, met, cost) => {
    expect(FitnessActivityBehavior.estimatedMET(kind, speed)).toBe(met);
    expect(FitnessActivityBehavior.kilocaloriesPerKilogramPerKilometer(kind, speed)).toBe(cost);
  });

  const moderate = (s: number) => new FitnessMotionIntensitySummary(0, s, 0);
  // The run is 70 kg × 5 km × 1.0 = 350. Yoga at MET 2.5 burns 2.5 × 3.5 × 70 / 200 = 3.0625 kcal
  // a minute, or 91.875 in 30 minutes. The intensity threshold is the smaller of 30 s and a
  // quarter of the duration: 20 s is too little for 1800 s, but 15 s is just enough for 60 s. The
  // climbing walk goes 5 km/h, so it costs 70 × 5 × 0.5 = 175 plus 70 × 100 × 0.00937 = 65.59 for
  // the ascent.
  it.each([
    [
      'a 5 km run at 12 km/h',
      record('run', { duration: 1500, distanceMeters: 5000 }),
      350,
      'distanceProfile',
    ],
    ['30 min of yoga', record('yoga', { duration: 1800 }), 91.875, 'intensityProfile'],
    [
      'yoga, all moderate',
      record('yoga', { duration: 1800, intensitySummary: moderate(600) }),
      91.875,
      'intensityProfile',
    ],
    [
      'yoga, all high',
      record('yoga', { duration: 1800, intensitySummary: new FitnessMotionIntensitySummary(0, 0, 600) }),
      91.875 * 1.35,
      'intensityProfile',
    ],
    [
      'yoga under the intensity threshold',
      record('yoga', { duration: 1800, intensitySummary: new FitnessMotionIntensitySummary(20, 0, 0) }),
      91.875,
      'intensityProfile',
    ],
    [
      'a short workout over its threshold',
      record('yoga', { duration: 60, intensitySummary: new FitnessMotionIntensitySummary(15, 0, 0) }),
      ((2.5 * 0.5 * 3.5 * 70) / 200) * 1,
      'intensityProfile',
    ],
    [
      'a climbing walk',
      record('walk', { duration: 3600, distanceMeters: 5000, elevationGainMeters: 100 }),
      240.59,
      'distanceProfile',
    ],
    [
      'indoor stairs by steps',
      record('stairs', { duration: 600, stepCount: 400 }),
      ((8.8 * 3.5 * 70) / 200) * 10,
      'intensityProfile',
    ],
    ['a run without distance or steps', record('run', { duration: 600 }), null, null],
    ['no body mass', record('yoga', { duration: 1800, bodyMassKilogramsUsed: null }), null, null],
  ])('%s', (_, r, kcal, source) => {
    applyFitnessEstimatedEnergy(r);
    if (kcal === null) expect(r.activeEnergyKilocalories).toBeNull();
    else expect(r.activeEnergyKilocalories).toBeCloseTo(kcal, 6);
    expect(r.calorieSource).toBe(source);
  });
});

describe('distance source', () => {
  const prefs = new FitnessPreferences();
  prefs.calibratedWalkStrideMeters = 0.7;
  it.each([
    [
      'outdoor run under 12 m of GPS ignores its steps',
      'run',
      'outdoor',
      500,
      11.9,
      { distanceMeters: null, source: null },
    ],
    ['outdoor run with GPS', 'run', 'outdoor', 0, 300, { distanceMeters: 300, source: 'gps' }],
    [
      'indoor walk by stride',
      'walk',
      'indoor',
      40,
      0,
      { distanceMeters: 28, source: 'calibratedStride', strideMetersUsed: 0.7 },
    ],
    ['indoor walk of 11 steps', 'walk', 'indoor', 11, 0, { distanceMeters: null }],
    ['indoor hiit', 'hiit', 'indoor', 4000, 0, { distanceMeters: null }],
    ['indoor cycling', 'cycling', 'indoor', 4000, 500, { distanceMeters: null }],
  ] as const)('%s', (_, kind, location, steps, gps, expected) => {
    // The pedometer metres are zero throughout, so these cases exercise GPS and stride only. A
    // partial match ignores result fields that a case leaves out.
    expect(fitnessDistance(kind, location, prefs, steps, gps, 0)).toMatchObject(expected);
  });
});

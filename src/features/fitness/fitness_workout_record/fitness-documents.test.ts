/*
 * Checks three things the fitness documents depend on: that a workout record survives its JSON
 * form, that preferences accept and refuse the right values, and that the formatter rounds and
 * switches units where expected. Record tests build on base() and go through real JSON text with
 * read(), because the integer rule depends on how a number was written. The tables pair one input
 * with one outcome, so a new edge case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { FitnessMetricsFormatter as F } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { parseFitnessJson } from './fitness-json';
import { FitnessWorkoutRecord } from './fitness-workout-record';

/**
 * Sets just the ten required fields and leaves the others null. Each call gives a new record, so a
 * test may change its own.
 */
const base = () =>
  new FitnessWorkoutRecord({
    id: '7c1f4a8e-0000-4000-8000-000000000001',
    activity: 'walk',
    source: 'phone',
    location: 'outdoor',
    startedAt: Date.UTC(2026, 0, 2, 3, 4, 5, 6),
    duration: 0,
    routePointCount: 0,
    saveState: 'active',
    createdByVelquor: true,
    updatedAt: Date.UTC(2026, 0, 2, 3, 4, 5, 6),
  });

/**
 * Goes through text instead of passing the object directly, so undefined members vanish and
 * numbers with a fraction arrive boxed, as with a stored document.
 */
const read = (json: Record<string, unknown>) =>
  FitnessWorkoutRecord.fromJson(parseFitnessJson(JSON.stringify(json)));

describe('workout record JSON', () => {
  it('writes all 39 keys and reads back what it wrote', () => {
    const record = base();
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(39);
    // Of the 39 keys, 10 are required and filled, which leaves 29 nulls. A new optional field
    // changes both counts.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(29);
    expect(json.startedAt).toBe('2026-01-02T03:04:05.006Z');
    expect(read(json)).toEqual(record);
    // An empty tag list must come back empty and not turn into null.
    record.qualityTags = [];
    expect(read(record.toJson()).qualityTags).toEqual([]);
  });

  it('reads offsets and local times as instants', () => {
    const json = base().toJson();
    // 05:04 at an offset of +02:00 is 03:04 UTC, the same instant as in base().
    expect(read({ ...json, startedAt: '2026-01-02T05:04:05.006+02:00' }).startedAt).toBe(base().startedAt);
    // Text without a zone is read in the zone of the machine running the test, so the expected
    // value is built from local parts too.
    expect(read({ ...json, startedAt: '2026-01-02T03:04:05' }).startedAt).toBe(
      new Date(2026, 0, 2, 3, 4, 5).getTime(),
    );
  });

  it.each([
    ['a real step count', { stepCount: 12.0 }, TypeError],
    ['an unknown activity', { activity: 'skating' }, /No enum value/],
    ['a bad date', { startedAt: 'yesterday' }, /Invalid date format/],
    ['a partial intensity', { intensitySummary: { lowSeconds: 1, moderateSeconds: 2 } }, TypeError],
    ['a missing id', { id: undefined }, TypeError],
  ])('refuses %s', (_, change, error) => {
    // JSON.stringify writes 12.0 as 12, so the fraction is put back into the text by hand. The
    // replacement touches no other row, since stepCount is null there.
    const text = JSON.stringify({ ...base().toJson(), ...change }).replace(
      '"stepCount":12',
      '"stepCount":12.0',
    );
    expect(() => FitnessWorkoutRecord.fromJson(parseFitnessJson(text))).toThrow(error);
  });

  // An unboxed 0 is valid for a real field, and laterKey is never looked up, so it cannot cause a
  // failure.
  it('reads an integer duration as a real and ignores unknown keys', () => {
    const r = read({ ...base().toJson(), duration: 0, laterKey: 1 });
    expect(r.duration).toBe(0);
  });
});

describe('fitness preferences', () => {
  it('reads defaults back and leaves absent optional keys null', () => {
    const p = new FitnessPreferences();
    p.validate();
    // The two keys are removed, not set to null, to test an absent key.
    const { bodyMassKilograms: _a, runStrideSampleCount: _b, ...rest } = p.toJson();
    const again = FitnessPreferences.fromJson(rest);
    expect(again.bodyMassKilograms).toBeNull();
    expect(again.runStrideSampleCount).toBeNull();
  });

  it.each([
    ['body mass 1000', { bodyMassKilograms: 1000 }, null],
    ['body mass 1000.1', { bodyMassKilograms: 1000.1 }, 'bodyMassKilograms'],
    ['body mass NaN', { bodyMassKilograms: Number.NaN }, 'bodyMassKilograms'],
    [
      'repeated favourites',
      { favoriteActivities: ['run', 'run'] },
      'Favorite activities must be nonempty and unique.',
    ],
    ['no favourites', { favoriteActivities: [] }, 'Favorite activities must be nonempty and unique.'],
    ['hiking outdoors', { quickStartActivity: 'hiking' }, null],
    ['yoga outdoors', { quickStartActivity: 'yoga' }, 'The selected activity only supports indoor tracking.'],
    ['a goal of 0', { weeklyGoalMinutes: 0 }, 'weeklyGoalMinutes'],
    ['run stride 0.69', { calibratedRunStrideMeters: 0.69 }, 'calibratedRunStrideMeters'],
    ['run stride 2.2', { calibratedRunStrideMeters: 2.2 }, null],
    ['walk stride 1.26', { calibratedWalkStrideMeters: 1.26 }, 'calibratedWalkStrideMeters'],
  ])('%s', (_, change, failure) => {
    // Object.assign bypasses the types, so values can be set that only validate() would catch.
    const p = Object.assign(new FitnessPreferences(), change);
    if (failure === null) expect(() => p.validate()).not.toThrow();
    else {
      let caught: unknown;
      try {
        p.validate();
      } catch (error) {
        caught = error;
      }
      const e = caught as { message: string; argumentName: string | null };
      // The failure column holds either a message or an argument name, and a match with either
      // passes. If validate() does not throw, caught stays undefined and reading its message fails
      // the test.
      expect([e.message, e.argumentName]).toContain(failure);
    }
  });
});

describe('metrics formatter', () => {
  // Rows sit on rounding and unit edges. 3599.5 s rounds up before it is split, giving 1:00:00 and
  // not 59:60. Metres turn to feet below a tenth of a mile, about 160.9 m, so 160 and 161 differ.
  // Pace drops its fraction: 0.3 s/m is 482.8 s per mile, shown as 8'02".
  it.each([
    [F.energy('en', 0), '--'],
    [F.energy('en', 0.5), '1 kcal'],
    [F.energy('en', 1234.4), '1234 kcal'],
    [F.duration(-3), '0:00'],
    [F.duration(59.4), '0:59'],
    [F.duration(3599.5), '1:00:00'],
    [F.duration(600), '10:00'],
    [F.duration(7384), '2:03:04'],
    [F.distance('metric', 'en', 999.4), '999 m'],
    [F.distance('metric', 'en', 999.6), '1000 m'],
    [F.distance('metric', 'en', 1250), '1.25 km'],
    [F.distance('metric', 'de', 1250), '1,25 km'],
    [F.distance('imperial', 'en', 160), '525 ft'],
    [F.distance('imperial', 'en', 161), '0.10 mi'],
    [F.pace('metric', 0.3), '5\'00"/km'],
    [F.pace('metric', 0.30725), '5\'07"/km'],
    [F.pace('metric', 0), '--'],
    [F.pace('imperial', 0.3), '8\'02"/mi'],
    [F.speed('metric', 'en', 2.5), '9.0 km/h'],
    [F.speed('imperial', 'en', 2.5), '5.6 mph'],
    [F.weight('metric', 'en', 70), '70.0 kg'],
    [F.weight('imperial', 'en', 70), '154.3 lb'],
    [F.strideLength('en', 0.755), '0.76'],
    [F.strideLength('en', 1), '1.00'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

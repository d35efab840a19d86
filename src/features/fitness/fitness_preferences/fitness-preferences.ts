/*
 * Holds the fitness settings in memory, turns them into a plain JSON object and back, and checks
 * their rules. Reading and checking are separate steps: fromJson looks at the shape and type of
 * the fields, while validate applies ranges and the rules between fields. Neither calls the other,
 * so code that needs valid settings has to call validate itself. The copy method goes through both
 * conversions, so a new field must be added to toJson and fromJson or copies will lose it.
 */
import { ArgumentError } from '../../../core/errors';
import {
  FITNESS_ACTIVITY_KINDS,
  FITNESS_WORKOUT_LOCATIONS,
  FitnessActivityBehavior,
  type FitnessActivityKind,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import {
  jsonObject,
  optional,
  readBool,
  readEnum,
  readInt,
  readReal,
  readTimestamp,
  writeTimestamp,
} from '../fitness_workout_record/fitness-json';

// The fitness settings as one JSON document: units, the live screen's two behaviours, the
// favourites and quick start, body mass, the weekly goal and the calibrated strides.

export const FITNESS_UNIT_SYSTEMS = ['metric', 'imperial'] as const;
/**
 * Derived from the array, so the type and the values that readEnum accepts cannot drift apart.
 */
export type FitnessUnitSystem = (typeof FITNESS_UNIT_SYSTEMS)[number];

export class FitnessPreferences {
  unitSystem: FitnessUnitSystem = 'metric';
  autoLockEnabled = true;
  powerSaveScreenEnabled = true;
  favoriteActivities: FitnessActivityKind[] = ['run', 'walk', 'cycling', 'traditionalStrength'];
  quickStartActivity: FitnessActivityKind = 'run';
  quickStartLocation: FitnessWorkoutLocation = 'outdoor';
  /**
   * Null means that no value is set, here and in the stride fields; validate then skips the range
   * check.
   */
  bodyMassKilograms: number | null = null;
  weeklyGoalMinutes = 150;
  calibratedRunStrideMeters: number | null = null;
  calibratedWalkStrideMeters: number | null = null;
  runStrideSampleCount: number | null = null;
  walkStrideSampleCount: number | null = null;
  /** Epoch milliseconds. */
  strideCalibrationUpdatedAt: number | null = null;

  toJson(): Record<string, unknown> {
    // Unset values are written as null rather than left out. The favourites are copied, so editing
    // the result does not change this object.
    return {
      unitSystem: this.unitSystem,
      autoLockEnabled: this.autoLockEnabled,
      powerSaveScreenEnabled: this.powerSaveScreenEnabled,
      favoriteActivities: [...this.favoriteActivities],
      quickStartActivity: this.quickStartActivity,
      quickStartLocation: this.quickStartLocation,
      bodyMassKilograms: this.bodyMassKilograms,
      weeklyGoalMinutes: this.weeklyGoalMinutes,
      calibratedRunStrideMeters: this.calibratedRunStrideMeters,
      calibratedWalkStrideMeters: this.calibratedWalkStrideMeters,
      runStrideSampleCount: this.runStrideSampleCount,
      walkStrideSampleCount: this.walkStrideSampleCount,
      strideCalibrationUpdatedAt:
        this.strideCalibrationUpdatedAt === null ? null : writeTimestamp(this.strideCalibrationUpdatedAt),
    };
  }

  /** Reads a stored document without validating it. */
  static fromJson(value: unknown): FitnessPreferences {
    const j = jsonObject(value, 'preferences');
    // Starts with the defaults, but each field is then assigned from the document, so a default
    // does not stand in for a missing value.
    const p = new FitnessPreferences();
    p.unitSystem = readEnum(j.unitSystem, FITNESS_UNIT_SYSTEMS, 'unitSystem');
    p.quickStartActivity = readEnum(j.quickStartActivity, FITNESS_ACTIVITY_KINDS, 'quickStartActivity');
    p.quickStartLocation = readEnum(j.quickStartLocation, FITNESS_WORKOUT_LOCATIONS, 'quickStartLocation');
    p.autoLockEnabled = readBool(j.autoLockEnabled, 'autoLockEnabled');
    p.powerSaveScreenEnabled = readBool(j.powerSaveScreenEnabled, 'powerSaveScreenEnabled');
    // Checked here because map needs a real array; the entries are then read one by one and keep
    // their order.
    if (!Array.isArray(j.favoriteActivities)) throw new TypeError('favoriteActivities: expected a List');
    p.favoriteActivities = j.favoriteActivities.map((kind) =>
      readEnum(kind, FITNESS_ACTIVITY_KINDS, 'favoriteActivities'),
    );
    p.weeklyGoalMinutes = readInt(j.weeklyGoalMinutes, 'weeklyGoalMinutes');
    p.bodyMassKilograms = optional(j.bodyMassKilograms, (v) => readReal(v, 'bodyMassKilograms'));
    p.calibratedRunStrideMeters = optional(j.calibratedRunStrideMeters, (v) =>
      readReal(v, 'calibratedRunStrideMeters'),
    );
    p.calibratedWalkStrideMeters = optional(j.calibratedWalkStrideMeters, (v) =>
      readReal(v, 'calibratedWalkStrideMeters'),
    );
    p.runStrideSampleCount = optional(j.runStrideSampleCount, (v) => readInt(v, 'runStrideSampleCount'));
    p.walkStrideSampleCount = optional(j.walkStrideSampleCount, (v) => readInt(v, 'walkStrideSampleCount'));
    p.strideCalibrationUpdatedAt = optional(j.strideCalibrationUpdatedAt, (v) =>
      readTimestamp(v, 'strideCalibrationUpdatedAt'),
    );
    return p;
  }

  /** Fails on the first rule the preferences break. */
  validate(): void {
    const mass = this.bodyMassKilograms;
    // The finite check rejects NaN and Infinity. Zero fails and exactly 1000 passes.
    if (mass !== null && !(Number.isFinite(mass) && mass > 0 && mass <= 1000)) {
      throw new ArgumentError('Invalid body mass', 'bodyMassKilograms', mass);
    }
    // A set drops duplicates, so a smaller size gives them away: run, walk, run has length 3 but
    // set size 2.
    if (
      this.favoriteActivities.length === 0 ||
      new Set(this.favoriteActivities).size !== this.favoriteActivities.length
    ) {
      throw new ArgumentError('Favorite activities must be nonempty and unique.');
    }
    // Only the outdoor choice depends on the activity; an indoor quick start passes with any kind.
    if (
      this.quickStartLocation === 'outdoor' &&
      !FitnessActivityBehavior.supportsOutdoor(this.quickStartActivity)
    ) {
      throw new ArgumentError('The selected activity only supports indoor tracking.');
    }
    // Written as a negation so that NaN fails too: NaN > 0 is false, whereas a test for <= 0 would
    // let it through.
    if (!(this.weeklyGoalMinutes > 0)) {
      throw new ArgumentError('Invalid weekly goal', 'weeklyGoalMinutes', this.weeklyGoalMinutes);
    }
    const run = this.calibratedRunStrideMeters;
    // Both ends are allowed, so 0.7 and 2.2 metres pass while 0.69 fails.
    if (run !== null && !(Number.isFinite(run) && run >= 0.7 && run <= 2.2)) {
      throw new ArgumentError('Invalid running stride', 'calibratedRunStrideMeters', run);
    }
    const walk = this.calibratedWalkStrideMeters;
    // Also inclusive, from 0.35 to 1.25 metres. The range overlaps the running one, so a stride of
    // 1.0 is valid for either.
    if (walk !== null && !(Number.isFinite(walk) && walk >= 0.35 && walk <= 1.25)) {
      throw new ArgumentError('Invalid walking stride', 'calibratedWalkStrideMeters', walk);
    }
  }

  copy(): FitnessPreferences {
    // The copy has its own favourites array. It is not validated, so settings that break a rule
    // can still be copied.
    return FitnessPreferences.fromJson(this.toJson());
  }
}

/*
 * Defines the workout document, the names its enum fields may hold and the check for whether a
 * workout is worth keeping. Each constant array serves twice: the union type is derived from it,
 * and fromJson() tests stored text against it, so types and accepted documents stay in step. A
 * record is created from its required fields, filled in by assignment, and passes through toJson()
 * and fromJson() for storage and for copy(). The motion summary is nested in it and has its own
 * JSON pair.
 */
import {
  FITNESS_ACTIVITY_KINDS,
  FITNESS_WORKOUT_LOCATIONS,
  type FitnessActivityKind,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import {
  type JsonObject,
  jsonObject,
  optional,
  readBool,
  readEnum,
  readInt,
  readReal,
  readText,
  readTimestamp,
  writeTimestamp,
} from './fitness-json';

// One workout as one JSON document: what was done, when, what was measured or estimated, what
// the estimates rested on, how far to trust it and where it stands in its save life. Copies
// are made by a JSON round trip.

export const FITNESS_WORKOUT_SOURCES = ['phone', 'legacyLocalLog'] as const;
export type FitnessWorkoutSource = (typeof FITNESS_WORKOUT_SOURCES)[number];
/**
 * These names are the stored text. Renaming or removing one makes fromJson() throw on documents
 * that hold it.
 */
export const FITNESS_SAVE_STATES = ['active', 'pendingSave', 'saved', 'failed', 'discarded'] as const;
export type FitnessSaveState = (typeof FITNESS_SAVE_STATES)[number];
export const FITNESS_CALORIE_SOURCES = ['healthBodyMassMET', 'distanceProfile', 'intensityProfile'] as const;
export type FitnessCalorieSource = (typeof FITNESS_CALORIE_SOURCES)[number];
export const FITNESS_BIOLOGICAL_SEXES = ['female', 'male', 'other', 'notSet'] as const;
export type FitnessBiologicalSex = (typeof FITNESS_BIOLOGICAL_SEXES)[number];
export const FITNESS_DISTANCE_SOURCES = ['gps', 'motion', 'calibratedStride'] as const;
export type FitnessDistanceSource = (typeof FITNESS_DISTANCE_SOURCES)[number];
/**
 * A record holds a list of these, so several may apply at once.
 */
export const FITNESS_QUALITY_TAGS = [
  'gpsGood',
  'gpsWeak',
  'motionOnly',
  'strideCalibrated',
  'profileReady',
  'estimated',
  'lowConfidence',
] as const;
export type FitnessWorkoutQualityTag = (typeof FITNESS_QUALITY_TAGS)[number];
export const FITNESS_INTENSITY_LEVELS = ['low', 'moderate', 'high'] as const;
export type FitnessIntensityLevel = (typeof FITNESS_INTENSITY_LEVELS)[number];

/** Seconds of motion at each intensity level. */
export class FitnessMotionIntensitySummary {
  /**
   * The fields are public and unchecked, so negative values can enter here or through fromJson();
   * the getters below allow for that.
   */
  constructor(
    public lowSeconds = 0,
    public moderateSeconds = 0,
    public highSeconds = 0,
  ) {}

  /** Adds a finite gap of more than 0 and less than 5 seconds; any other gap is ignored. */
  add(level: FitnessIntensityLevel, seconds: number): void {
    // The finite check matters for NaN, which would pass both comparisons and turn a running total
    // into NaN for good.
    if (!Number.isFinite(seconds) || seconds <= 0 || seconds >= 5) return;
    if (level === 'low') this.lowSeconds += seconds;
    else if (level === 'moderate') this.moderateSeconds += seconds;
    else this.highSeconds += seconds;
  }

  /**
   * A negative field counts as zero: -5, 10 and 0 give 10, so one bad value cannot cancel real
   * time.
   */
  get classifiedSeconds(): number {
    return Math.max(this.lowSeconds, 0) + Math.max(this.moderateSeconds, 0) + Math.max(this.highSeconds, 0);
  }

  /** The energy factor of the mix of levels, 1 without any classified time. */
  get metMultiplier(): number {
    const total = this.classifiedSeconds;
    // Avoids 0 / 0, which would give NaN; 1 leaves a product unchanged.
    if (total === 0) return 1;
    // A time-weighted mean: 60 s low, 60 s moderate and 30 s high give (30 + 60 + 40.5) / 150 =
    // 0.87.
    const raw = (this.lowSeconds * 0.5 + this.moderateSeconds + this.highSeconds * 1.35) / total;
    // With finite nonnegative seconds the mean already lies between 0.5 and 1.35, so these bounds
    // act only when a field is negative.
    return Math.min(Math.max(raw, 0.45), 1.45);
  }

  /**
   * FitnessMotionTracker hands out this copy, so a caller's snapshot does not grow while samples
   * keep arriving.
   */
  copy(): FitnessMotionIntensitySummary {
    return new FitnessMotionIntensitySummary(this.lowSeconds, this.moderateSeconds, this.highSeconds);
  }

  toJson(): Record<string, number> {
    return {
      lowSeconds: this.lowSeconds,
      moderateSeconds: this.moderateSeconds,
      highSeconds: this.highSeconds,
    };
  }

  /**
   * All three keys must be present. A missing one reads as undefined and throws a TypeError; it is
   * not taken as 0.
   */
  static fromJson(value: unknown): FitnessMotionIntensitySummary {
    const json = jsonObject(value, 'intensitySummary');
    return new FitnessMotionIntensitySummary(
      readReal(json.lowSeconds, 'lowSeconds'),
      readReal(json.moderateSeconds, 'moderateSeconds'),
      readReal(json.highSeconds, 'highSeconds'),
    );
  }
}

/**
 * The fields without a default. The rest of a record starts as null, so a new record cannot be
 * built with one of these forgotten.
 */
export interface FitnessWorkoutRecordRequired {
  id: string;
  activity: FitnessActivityKind;
  source: FitnessWorkoutSource;
  location: FitnessWorkoutLocation;
  /** Epoch milliseconds. */
  startedAt: number;
  duration: number;
  /**
   * Read as an integer, unlike duration: a document with 3.0 here is refused once parseFitnessJson
   * has boxed it.
   */
  routePointCount: number;
  saveState: FitnessSaveState;
  createdByVelquor: boolean;
  /**
   * Epoch milliseconds in memory and ISO text in JSON, as with startedAt.
   */
  updatedAt: number;
}

/**
 * A mutable record in which null means that no value is held, as distinct from 0. Each field
 * appears here, in toJson() and in fromJson(), and the three must change together: a field left
 * out of either method is silently lost in storage and also in copy().
 */
export class FitnessWorkoutRecord {
  id: string;
  healthRecordId: string | null = null;
  activity: FitnessActivityKind;
  source: FitnessWorkoutSource;
  location: FitnessWorkoutLocation;
  startedAt: number;
  endedAt: number | null = null;
  duration: number;
  distanceMeters: number | null = null;
  stepCount: number | null = null;
  averagePaceSecondsPerMeter: number | null = null;
  averageSpeedMetersPerSecond: number | null = null;
  averageCadenceStepsPerMinute: number | null = null;
  activeEnergyKilocalories: number | null = null;
  calorieSource: FitnessCalorieSource | null = null;
  bodyMassKilogramsUsed: number | null = null;
  /**
   * Epoch milliseconds, not a Date object; toJson() writes it as ISO text.
   */
  bodyMassSampleDate: number | null = null;
  heightMetersUsed: number | null = null;
  biologicalSexUsed: FitnessBiologicalSex | null = null;
  /**
   * One of the optional fields read as integers, along with the step, point and heart rate sample
   * counts. A fraction assigned here makes copy() throw.
   */
  ageYearsUsed: number | null = null;
  restingHeartRateBPMUsed: number | null = null;
  vo2MaxUsed: number | null = null;
  estimatedMaxHeartRateBPMUsed: number | null = null;
  heartRateAverageBPMUsed: number | null = null;
  heartRateMaxBPMUsed: number | null = null;
  heartRateSampleCountUsed: number | null = null;
  distanceSource: FitnessDistanceSource | null = null;
  strideMetersUsed: number | null = null;
  elevationGainMeters: number | null = null;
  elevationLossMeters: number | null = null;
  averageHorizontalAccuracyMeters: number | null = null;
  gpsAcceptedPointCount: number | null = null;
  gpsRejectedPointCount: number | null = null;
  /**
   * Null differs from a summary of three zeros, and both survive the round trip.
   */
  intensitySummary: FitnessMotionIntensitySummary | null = null;
  qualityTags: FitnessWorkoutQualityTag[] | null = null;
  routePointCount: number;
  saveState: FitnessSaveState;
  createdByVelquor: boolean;
  updatedAt: number;

  /**
   * Takes the values as given, with no range or order checks.
   */
  constructor(required: FitnessWorkoutRecordRequired) {
    this.id = required.id;
    this.activity = required.activity;
    this.source = required.source;
    this.location = required.location;
    this.startedAt = required.startedAt;
    this.duration = required.duration;
    this.routePointCount = required.routePointCount;
    this.saveState = required.saveState;
    this.createdByVelquor = required.createdByVelquor;
    this.updatedAt = required.updatedAt;
  }

  /** All 39 keys in field order, nulls included. */
  toJson(): Record<string, unknown> {
    // Keeps null as null, since new Date(null) would be the epoch. A NaN timestamp makes
    // toISOString throw a RangeError, so such a record cannot be written.
    const time = (value: number | null) => (value === null ? null : writeTimestamp(value));
    return {
      id: this.id,
      healthRecordId: this.healthRecordId,
      activity: this.activity,
      source: this.source,
      location: this.location,
      startedAt: writeTimestamp(this.startedAt),
      endedAt: time(this.endedAt),
      duration: this.duration,
      distanceMeters: this.distanceMeters,
      stepCount: this.stepCount,
      averagePaceSecondsPerMeter: this.averagePaceSecondsPerMeter,
      averageSpeedMetersPerSecond: this.averageSpeedMetersPerSecond,
      averageCadenceStepsPerMinute: this.averageCadenceStepsPerMinute,
      activeEnergyKilocalories: this.activeEnergyKilocalories,
      calorieSource: this.calorieSource,
      bodyMassKilogramsUsed: this.bodyMassKilogramsUsed,
      bodyMassSampleDate: time(this.bodyMassSampleDate),
      heightMetersUsed: this.heightMetersUsed,
      biologicalSexUsed: this.biologicalSexUsed,
      ageYearsUsed: this.ageYearsUsed,
      restingHeartRateBPMUsed: this.restingHeartRateBPMUsed,
      vo2MaxUsed: this.vo2MaxUsed,
      estimatedMaxHeartRateBPMUsed: this.estimatedMaxHeartRateBPMUsed,
      heartRateAverageBPMUsed: this.heartRateAverageBPMUsed,
      heartRateMaxBPMUsed: this.heartRateMaxBPMUsed,
      heartRateSampleCountUsed: this.heartRateSampleCountUsed,
      distanceSource: this.distanceSource,
      strideMetersUsed: this.strideMetersUsed,
      elevationGainMeters: this.elevationGainMeters,
      elevationLossMeters: this.elevationLossMeters,
      averageHorizontalAccuracyMeters: this.averageHorizontalAccuracyMeters,
      gpsAcceptedPointCount: this.gpsAcceptedPointCount,
      gpsRejectedPointCount: this.gpsRejectedPointCount,
      intensitySummary: this.intensitySummary?.toJson() ?? null,
      qualityTags: this.qualityTags === null ? null : [...this.qualityTags],
      routePointCount: this.routePointCount,
      saveState: this.saveState,
      createdByVelquor: this.createdByVelquor,
      updatedAt: writeTimestamp(this.updatedAt),
    };
  }

  /**
   * Accepts both the output of parseFitnessJson and the plain object from toJson(). The first bad
   * value throws, so a caller gets a full record or none. Keys it does not know are not read.
   */
  static fromJson(value: unknown): FitnessWorkoutRecord {
    const j: JsonObject = jsonObject(value, 'workout');
    // Absent and null both give null, which lets documents without the optional keys load. A boxed
    // 12.5 is unwrapped here, and a plain 12 is also a valid real.
    const real = (key: string) => optional(j[key], (v) => readReal(v, key));
    // Refuses boxed numbers, so 12.0 in the text throws even though its value is whole.
    const int = (key: string) => optional(j[key], (v) => readInt(v, key));
    const time = (key: string) => optional(j[key], (v) => readTimestamp(v, key));
    // Keeps the union type of the list passed in. An unknown name throws instead of becoming null.
    const member = <T extends string>(key: string, members: readonly T[]) =>
      optional(j[key], (v) => readEnum(v, members, key));
    // These reads do not go through optional(), so a missing or null required key throws before a
    // record exists.
    const record = new FitnessWorkoutRecord({
      id: readText(j.id, 'id'),
      activity: readEnum(j.activity, FITNESS_ACTIVITY_KINDS, 'activity'),
      source: readEnum(j.source, FITNESS_WORKOUT_SOURCES, 'source'),
      location: readEnum(j.location, FITNESS_WORKOUT_LOCATIONS, 'location'),
      startedAt: readTimestamp(j.startedAt, 'startedAt'),
      duration: readReal(j.duration, 'duration'),
      routePointCount: readInt(j.routePointCount, 'routePointCount'),
      saveState: readEnum(j.saveState, FITNESS_SAVE_STATES, 'saveState'),
      createdByVelquor: readBool(j.createdByVelquor, 'createdByVelquor'),
      updatedAt: readTimestamp(j.updatedAt, 'updatedAt'),
    });
    // The constructor takes only the required fields, so the optional ones are assigned one by
    // one, each under its own key.
    record.healthRecordId = optional(j.healthRecordId, (v) => readText(v, 'healthRecordId'));
    record.endedAt = time('endedAt');
    record.distanceMeters = real('distanceMeters');
    record.stepCount = int('stepCount');
    record.averagePaceSecondsPerMeter = real('averagePaceSecondsPerMeter');
    record.averageSpeedMetersPerSecond = real('averageSpeedMetersPerSecond');
    record.averageCadenceStepsPerMinute = real('averageCadenceStepsPerMinute');
    record.activeEnergyKilocalories = real('activeEnergyKilocalories');
    record.calorieSource = member('calorieSource', FITNESS_CALORIE_SOURCES);
    record.bodyMassKilogramsUsed = real('bodyMassKilogramsUsed');
    record.bodyMassSampleDate = time('bodyMassSampleDate');
    record.heightMetersUsed = real('heightMetersUsed');
    record.biologicalSexUsed = member('biologicalSexUsed', FITNESS_BIOLOGICAL_SEXES);
    record.ageYearsUsed = int('ageYearsUsed');
    record.restingHeartRateBPMUsed = real('restingHeartRateBPMUsed');
    record.vo2MaxUsed = real('vo2MaxUsed');
    record.estimatedMaxHeartRateBPMUsed = real('estimatedMaxHeartRateBPMUsed');
    record.heartRateAverageBPMUsed = real('heartRateAverageBPMUsed');
    record.heartRateMaxBPMUsed = real('heartRateMaxBPMUsed');
    record.heartRateSampleCountUsed = int('heartRateSampleCountUsed');
    record.distanceSource = member('distanceSource', FITNESS_DISTANCE_SOURCES);
    record.strideMetersUsed = real('strideMetersUsed');
    record.elevationGainMeters = real('elevationGainMeters');
    record.elevationLossMeters = real('elevationLossMeters');
    record.averageHorizontalAccuracyMeters = real('averageHorizontalAccuracyMeters');
    record.gpsAcceptedPointCount = int('gpsAcceptedPointCount');
    record.gpsRejectedPointCount = int('gpsRejectedPointCount');
    // Only an absent or null summary gives null; one that is present but incomplete makes the
    // whole document fail.
    record.intensitySummary = optional(j.intensitySummary, (v) => FitnessMotionIntensitySummary.fromJson(v));
    // One unknown tag refuses the whole record. Order and duplicates are kept, and map() builds a
    // new array, so the record does not share the input's list.
    record.qualityTags = optional(j.qualityTags, (v) => {
      if (!Array.isArray(v)) throw new TypeError('qualityTags: expected a List');
      return v.map((tag) => readEnum(tag, FITNESS_QUALITY_TAGS, 'qualityTags'));
    });
    return record;
  }

  /** A deep copy through the JSON form. */
  copy(): FitnessWorkoutRecord {
    // No text is involved, so numbers arrive unboxed and fractions pass as reals. The summary and
    // the tag list are rebuilt, so changing the copy leaves the original alone. The read checks
    // apply here too: a stepCount of 1.5 throws.
    return FitnessWorkoutRecord.fromJson(this.toJson());
  }
}

/** Whether a workout holds enough to be kept: the same rule finishing and recovery use. */
export function fitnessRecordHasMovement(record: FitnessWorkoutRecord, requiresEvidence: boolean): boolean {
  // The minimum comes first and holds for every kind of activity: 0.9 fails whatever was measured,
  // while exactly 1 passes.
  if (record.duration < 1) return false;
  if (!requiresEvidence) return true;
  // One sign is enough, and null counts as 0. With no distance, 0 steps and a single route point
  // the result is still true.
  return (record.distanceMeters ?? 0) > 0 || (record.stepCount ?? 0) >= 1 || record.routePointCount >= 1;
}

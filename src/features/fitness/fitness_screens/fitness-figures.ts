/*
 * Turns a workout record into the labelled values of two display faces. One function formats every
 * text, and the two face functions pick and order rows from it according to the activity. The
 * overview rows also carry raw numbers, which the last function can turn into a bar share against
 * a scale given by its caller.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';

// The figures the workout faces show: a metric key (its label is "fitness.metric." + key) and
// a text, and for the overview a magnitude for its bar.

export interface FitnessFigure {
  readonly key: string;
  readonly value: string;
  /**
   * The unformatted number behind the value, meant for the bar only. The active face has no use
   * for it and sets 0 throughout.
   */
  readonly magnitude: number;
}

/**
 * A missing measurement becomes '--', whereas a measured zero is formatted like any other number.
 * The exception is points, which is null below one so that each face can choose its own
 * substitute. For quality, lowConfidence wins wherever it stands in the tags; otherwise the first
 * tag is shown, and with no tags the unknown status.
 */
export function fitnessFigureTexts(
  record: FitnessWorkoutRecord,
  unit: FitnessUnitSystem,
  strings: ReferenceStrings,
) {
  const locale = strings.languageTag;
  const steps = record.stepCount;
  const points = record.routePointCount;
  const locationText = strings.text(`fitness.location.${record.location}`);
  const tags = record.qualityTags ?? [];
  return {
    time: FitnessMetricsFormatter.duration(record.duration),
    energy:
      record.activeEnergyKilocalories === null
        ? '--'
        : FitnessMetricsFormatter.energy(locale, record.activeEnergyKilocalories),
    distance:
      record.distanceMeters === null
        ? '--'
        : FitnessMetricsFormatter.distance(unit, locale, record.distanceMeters),
    steps: steps === null ? '--' : String(steps),
    cadence:
      record.averageCadenceStepsPerMinute === null
        ? '--'
        : `${Math.round(record.averageCadenceStepsPerMinute)} spm`,
    points: points >= 1 ? strings.text('fitness.metric.pointsFormat').replace('%d', String(points)) : null,
    pace:
      record.averagePaceSecondsPerMeter === null
        ? '--'
        : FitnessMetricsFormatter.pace(unit, record.averagePaceSecondsPerMeter),
    speed:
      record.averageSpeedMetersPerSecond === null
        ? '--'
        : FitnessMetricsFormatter.speed(unit, locale, record.averageSpeedMetersPerSecond),
    quality:
      tags.length === 0
        ? strings.text('fitness.status.unknown').toUpperCase()
        : strings
            .text(`fitness.qualityTag.${tags.includes('lowConfidence') ? 'lowConfidence' : tags[0]}`)
            .toUpperCase(),
    mode: FitnessActivityBehavior.trackingModeTitle(record.activity, strings),
    location: locationText,
  };
}

/** The four figures of the active face, row by row. */
export function activeFaceFigures(
  record: FitnessWorkoutRecord,
  unit: FitnessUnitSystem,
  strings: ReferenceStrings,
): FitnessFigure[] {
  const t = fitnessFigureTexts(record, unit, strings);
  const f = (key: string, value: string): FitnessFigure => ({ key, value, magnitude: 0 });
  const activity = record.activity;
  if (FitnessActivityBehavior.requiresMovementEvidenceForCalories(activity)) {
    if (activity === 'stairs' || activity === 'dance') {
      return [
        f('steps', t.steps),
        f('cadence', t.cadence),
        f('caloriesShort', t.energy),
        f('quality', t.quality),
      ];
    }
    // The last cell depends on the data: a step count, even 0, shows steps; without one it shows
    // the route points, and with no points either, the location text.
    return [
      f('distanceShort', t.distance),
      activity === 'cycling' ? f('speed', t.speed) : f('pace', t.pace),
      f('caloriesShort', t.energy),
      record.stepCount !== null ? f('steps', t.steps) : f('route', t.points ?? t.location),
    ];
  }
  return [
    f('estimatedCaloriesShort', t.energy),
    f('mode', t.mode.toUpperCase()),
    f('location', t.location),
    f('quality', t.quality),
  ];
}

/** The rows of the overview face after the time. */
export function overviewFaceFigures(
  record: FitnessWorkoutRecord,
  unit: FitnessUnitSystem,
  strings: ReferenceStrings,
): FitnessFigure[] {
  const t = fitnessFigureTexts(record, unit, strings);
  // Matches the steps-or-route choice of the distance rows below. Since ?? passes over null but
  // not 0, a record with 0 steps and 40 route points gives 0.
  const stepsOrPoints = record.stepCount ?? record.routePointCount;
  // Unknown energy reads '--' and gets magnitude 0, which overviewBarFill draws at its smallest
  // share.
  const calories = { key: 'caloriesShort', value: t.energy, magnitude: record.activeEnergyKilocalories ?? 0 };
  const activity = record.activity;
  if (FitnessActivityBehavior.requiresMovementEvidenceForCalories(activity)) {
    // The cadence text is rounded but its magnitude is not: 112.6 shows as 113 spm and is scaled
    // as 112.6.
    if (activity === 'stairs' || activity === 'dance') {
      return [
        { key: 'steps', value: t.steps, magnitude: stepsOrPoints },
        calories,
        { key: 'cadenceShort', value: t.cadence, magnitude: record.averageCadenceStepsPerMinute ?? 0 },
      ];
    }
    return [
      { key: 'distanceShort', value: t.distance, magnitude: record.distanceMeters ?? 0 },
      calories,
      record.stepCount !== null
        ? { key: 'steps', value: t.steps, magnitude: stepsOrPoints }
        : { key: 'route', value: t.points ?? '--', magnitude: stepsOrPoints },
    ];
  }
  // The spread copies the calories row and replaces only its label key. A mode has no quantity, so
  // it carries a fixed 1.
  return [
    { ...calories, key: 'estimatedCaloriesShort' },
    { key: 'mode', value: t.mode, magnitude: 1 },
  ];
}

/** The filled share of an overview bar: one scale for all rows, never empty-looking at zero. */
export function overviewBarFill(magnitude: number, scale: number): number {
  // Written as a negation so that NaN lands here too, along with zero and negative values.
  if (!(magnitude > 0)) return 0.04;
  // A positive value always gets at least 0.08, twice the share of zero, so the two can be told
  // apart. With a scale of 1000, 50 gives 0.05 and is raised to 0.08, 300 gives 0.3, and 1500 is
  // cut to 1. A scale of 0 divides to Infinity and also ends at 1.
  return Math.min(Math.max(magnitude / scale, 0.08), 1);
}

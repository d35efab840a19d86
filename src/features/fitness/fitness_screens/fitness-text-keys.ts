/*
 * Builds lookup tables of localisation keys, one family for each key head. Word lists come from
 * the fitness data modules where those export one and are written out here otherwise. The result
 * maps a head to a function, and calling that function joins the head to its words, so the page
 * family yields 'fitness.summary.page.source' among others.
 */
import {
  FITNESS_ACTIVITY_GROUPS,
  FITNESS_ACTIVITY_KINDS,
  FITNESS_WORKOUT_LOCATIONS,
  fitnessTrackingWords,
} from '../fitness_activity/fitness-activity';
import { FITNESS_UNIT_SYSTEMS } from '../fitness_preferences/fitness-preferences';
import {
  FITNESS_DISTANCE_SOURCES,
  FITNESS_INTENSITY_LEVELS,
  FITNESS_QUALITY_TAGS,
  FITNESS_SAVE_STATES,
} from '../fitness_workout_record/fitness-workout-record';

// Every text key the workout screens build from their data, by the head they build it from.

const FIGURE_KEYS = [
  'time',
  'steps',
  'cadence',
  'cadenceShort',
  'caloriesShort',
  'estimatedCaloriesShort',
  'quality',
  'distanceShort',
  'pace',
  'speed',
  'route',
  'mode',
  'location',
];
/**
 * Covers what the workout screen's statusWord can return: 'ready' and 'waiting' are words it makes
 * up itself, and the save states appear once a workout has ended.
 */
const STATUS_WORDS = ['ready', 'starting', 'running', 'waiting', 'paused', 'idle', ...FITNESS_SAVE_STATES];

export function fitnessTextKeyFamilies(): Record<string, () => readonly string[]> {
  // Joining waits until the returned function runs, and repeats are kept, so two activity kinds
  // sharing a tracking mode give the same key twice.
  const under = (head: string, words: readonly string[]) => () => words.map((word) => `${head}${word}`);
  return {
    'fitness.activity.': under('fitness.activity.', [
      ...FITNESS_ACTIVITY_KINDS,
      'strengthShort',
      'crossShort',
    ]),
    'fitness.trackingMode.': under(
      'fitness.trackingMode.',
      FITNESS_ACTIVITY_KINDS.map((kind) => fitnessTrackingWords(kind).mode),
    ),
    'fitness.accuracyNote.': under(
      'fitness.accuracyNote.',
      FITNESS_ACTIVITY_KINDS.map((kind) => fitnessTrackingWords(kind).note),
    ),
    'fitness.group.': under('fitness.group.', FITNESS_ACTIVITY_GROUPS),
    'fitness.groupDetail.': under('fitness.groupDetail.', FITNESS_ACTIVITY_GROUPS),
    'fitness.units.': under('fitness.units.', FITNESS_UNIT_SYSTEMS),
    'fitness.location.': under('fitness.location.', FITNESS_WORKOUT_LOCATIONS),
    'fitness.qualityTag.': under('fitness.qualityTag.', FITNESS_QUALITY_TAGS),
    'fitness.status.': under('fitness.status.', STATUS_WORDS),
    'fitness.metric.': under('fitness.metric.', FIGURE_KEYS),
    'fitness.distanceSource.': under('fitness.distanceSource.', FITNESS_DISTANCE_SOURCES),
    'fitness.intensity.': under('fitness.intensity.', FITNESS_INTENSITY_LEVELS),
    'fitness.summary.page.': under('fitness.summary.page.', ['summary', 'actions', 'source']),
  };
}

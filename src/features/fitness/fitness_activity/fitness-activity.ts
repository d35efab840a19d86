/*
 * Holds the fixed facts about each workout kind in one table and answers questions about them
 * through small lookup functions. Callers pass a kind and, for the energy figures, a speed in m/s;
 * it is converted to km/h and fed to that kind's rule. Titles and notes are built as text keys and
 * resolved by the given strings. Nothing here keeps changing state, so calls may come in any
 * order.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The twenty kinds of workout and everything fixed per kind: outdoor support, motion use, the
// movement gate, the default place, the energy figures and the texts of the tracking mode.

export const FITNESS_ACTIVITY_KINDS = [
  'run',
  'walk',
  'cycling',
  'hiking',
  'stairs',
  'elliptical',
  'rowing',
  'hiit',
  'functionalStrength',
  'traditionalStrength',
  'core',
  'yoga',
  'pilates',
  'flexibility',
  'dance',
  'tennis',
  'basketball',
  'soccer',
  'crossTraining',
  'cooldown',
] as const;
/**
 * Derived from the array, so adding a word there widens the type, and the compiler then asks for
 * its row in `BEHAVIOURS`.
 */
export type FitnessActivityKind = (typeof FITNESS_ACTIVITY_KINDS)[number];

export const FITNESS_ACTIVITY_GROUPS = [
  'recent',
  'outdoor',
  'indoorCardio',
  'strength',
  'mobility',
  'sports',
] as const;
export type FitnessActivityGroup = (typeof FITNESS_ACTIVITY_GROUPS)[number];

export const FITNESS_WORKOUT_LOCATIONS = ['indoor', 'outdoor'] as const;
export type FitnessWorkoutLocation = (typeof FITNESS_WORKOUT_LOCATIONS)[number];

/**
 * A kind may stand in more than one group: `run` is in both `recent` and `outdoor`. The `recent`
 * list is fixed here and does not follow the user's workouts.
 */
const GROUP_ACTIVITIES: Readonly<Record<FitnessActivityGroup, readonly FitnessActivityKind[]>> = {
  recent: ['run', 'walk', 'cycling'],
  outdoor: ['run', 'walk', 'cycling', 'hiking'],
  indoorCardio: ['hiit', 'stairs', 'elliptical', 'rowing'],
  strength: ['traditionalStrength', 'functionalStrength', 'core', 'crossTraining'],
  mobility: ['yoga', 'pilates', 'flexibility', 'cooldown'],
  sports: ['tennis', 'basketball', 'soccer', 'dance'],
};

/**
 * Takes km/h, not the m/s that the public functions accept.
 */
type Rule = (kmh: number) => number;
const fixed =
  (value: number): Rule =>
  () =>
    value;
/** Thresholds tested from the top; the first that the speed reaches wins. */
const steps =
  (rows: readonly (readonly [number, number])[], otherwise: number): Rule =>
  (kmh) => {
    // Rows must run from the highest threshold down. For `walk`, 6 km/h meets 5.6 first and gives
    // 4.3; with the rows reversed, 3.2 would match first and give 3.5. The bound is inclusive, so
    // exactly 5.6 also gives 4.3.
    for (const [atLeast, value] of rows) if (kmh >= atLeast) return value;
    return otherwise;
  };

/**
 * `mode` and `note` are the ends of text keys, not text to show.
 */
interface Behaviour {
  readonly outdoor: boolean;
  readonly motion: boolean;
  readonly evidence: boolean;
  readonly met: Rule;
  readonly costPerKm: Rule;
  readonly mode: string;
  readonly note: string;
}

/**
 * The arguments go by position, and the first three are all booleans: outdoor, motion, evidence.
 * The compiler cannot notice two of them swapped.
 */
const b = (
  outdoor: boolean,
  motion: boolean,
  evidence: boolean,
  met: Rule,
  costPerKm: Rule,
  mode: string,
  note: string,
): Behaviour => ({ outdoor, motion, evidence, met, costPerKm, mode, note });

/**
 * In this table the kinds that need movement evidence are exactly those with a cost per kilometre
 * above zero. `cycling` is the one kind that needs evidence without using motion. Being a full
 * `Record`, the table cannot lack a kind.
 */
const BEHAVIOURS: Readonly<Record<FitnessActivityKind, Behaviour>> = {
  run: b(
    true,
    true,
    true,
    steps(
      [
        [11.3, 11.5],
        [9.7, 10.5],
        [8.0, 9.8],
      ],
      8.3,
    ),
    fixed(1.0),
    'gpsSteps',
    'startsAfterMovement',
  ),
  walk: b(
    true,
    true,
    true,
    steps(
      [
        [5.6, 4.3],
        [3.2, 3.5],
      ],
      2.8,
    ),
    steps([[5.6, 0.6]], 0.5),
    'gpsSteps',
    'startsAfterMovement',
  ),
  cycling: b(
    true,
    false,
    true,
    steps(
      [
        [22.5, 10.0],
        [19.3, 8.0],
        [16.0, 6.8],
      ],
      4.0,
    ),
    steps(
      [
        [22.5, 0.42],
        [16.0, 0.34],
      ],
      0.28,
    ),
    'gpsRequired',
    'requiresGpsMovement',
  ),
  hiking: b(true, true, true, fixed(6.0), fixed(0.7), 'gpsMotion', 'startsAfterMovement'),
  stairs: b(false, true, true, fixed(8.8), fixed(0.65), 'motionGated', 'carryPhoneForMetrics'),
  elliptical: b(false, false, false, fixed(5.0), fixed(0), 'timedEstimate', 'machineDataNotDetected'),
  rowing: b(false, false, false, fixed(7.0), fixed(0), 'timedEstimate', 'machineDataNotDetected'),
  hiit: b(false, true, false, fixed(8.0), fixed(0), 'motionIntensity', 'phoneMotionAdjustsEst'),
  functionalStrength: b(false, true, false, fixed(5.0), fixed(0), 'motionIntensity', 'phoneMotionAdjustsEst'),
  traditionalStrength: b(
    false,
    true,
    false,
    fixed(3.5),
    fixed(0),
    'motionIntensity',
    'phoneMotionAdjustsEst',
  ),
  core: b(false, true, false, fixed(3.8), fixed(0), 'motionIntensity', 'phoneMotionAdjustsEst'),
  yoga: b(false, false, false, fixed(2.5), fixed(0), 'manualEstimate', 'timeAndEstimatedCal'),
  pilates: b(false, false, false, fixed(3.0), fixed(0), 'manualEstimate', 'timeAndEstimatedCal'),
  flexibility: b(false, false, false, fixed(2.3), fixed(0), 'manualEstimate', 'timeAndEstimatedCal'),
  dance: b(false, true, true, fixed(5.0), fixed(0.45), 'motionGated', 'carryPhoneForMetrics'),
  tennis: b(true, true, true, fixed(7.3), fixed(0.55), 'motionGated', 'carryPhoneForMetrics'),
  basketball: b(true, true, true, fixed(6.5), fixed(0.55), 'motionGated', 'carryPhoneForMetrics'),
  soccer: b(true, true, true, fixed(7.0), fixed(0.55), 'motionGated', 'carryPhoneForMetrics'),
  crossTraining: b(false, true, false, fixed(6.0), fixed(0), 'motionIntensity', 'phoneMotionAdjustsEst'),
  cooldown: b(false, false, false, fixed(2.0), fixed(0), 'manualEstimate', 'timeAndEstimatedCal'),
};

/**
 * With 3.6 as the factor, 3 m/s becomes 10.8 km/h, which for `run` falls between 9.7 and 11.3 and
 * gives a MET of 10.5. A missing speed becomes 0 and so picks the fallback of a stepped rule, 8.3
 * for `run`, not zero.
 */
const kmh = (speed: number | null | undefined) => (speed ?? 0) * 3.6;

export const FitnessActivityBehavior = {
  supportsOutdoor: (kind: FitnessActivityKind) => BEHAVIOURS[kind].outdoor,
  usesMotion: (kind: FitnessActivityKind) => BEHAVIOURS[kind].motion,
  requiresMovementEvidenceForCalories: (kind: FitnessActivityKind) => BEHAVIOURS[kind].evidence,
  // Outdoor wins wherever it is supported, so `tennis` starts as outdoor and `dance` as indoor.
  defaultLocation: (kind: FitnessActivityKind): FitnessWorkoutLocation =>
    BEHAVIOURS[kind].outdoor ? 'outdoor' : 'indoor',
  /** Metabolic equivalent at an average speed in m/s (absent counts as 0). */
  estimatedMET: (kind: FitnessActivityKind, speed?: number | null) => BEHAVIOURS[kind].met(kmh(speed)),
  // Zero for kinds with no distance cost, such as `rowing`. For `cycling`, 5 m/s is 18 km/h, which
  // reaches 16.0 but not 22.5 and gives 0.34.
  kilocaloriesPerKilogramPerKilometer: (kind: FitnessActivityKind, speed?: number | null) =>
    BEHAVIOURS[kind].costPerKm(kmh(speed)),
  title: (kind: FitnessActivityKind, strings: ReferenceStrings) => strings.text(`fitness.activity.${kind}`),
  trackingModeTitle: (kind: FitnessActivityKind, strings: ReferenceStrings) =>
    strings.text(`fitness.trackingMode.${BEHAVIOURS[kind].mode}`),
  trackingAccuracyNote: (kind: FitnessActivityKind, strings: ReferenceStrings) =>
    strings.text(`fitness.accuracyNote.${BEHAVIOURS[kind].note}`),
} as const;

export const FitnessGroupActivities = {
  // Hands out the table's own array, not a copy; the readonly type is what keeps callers from
  // changing it.
  activities: (group: FitnessActivityGroup) => GROUP_ACTIVITIES[group],
  title: (group: FitnessActivityGroup, strings: ReferenceStrings) => strings.text(`fitness.group.${group}`),
} as const;

/** The tracking mode and accuracy-note words of a kind (the ends of their text keys). */
export function fitnessTrackingWords(kind: FitnessActivityKind): { mode: string; note: string } {
  return { mode: BEHAVIOURS[kind].mode, note: BEHAVIOURS[kind].note };
}

export function isFitnessActivityKind(value: unknown): value is FitnessActivityKind {
  // The type test comes first, so null, numbers and objects give false. Matching is exact: `run`
  // passes, `Run` does not. The cast widens the list's type, since `includes` on the literal union
  // would not accept a plain string.
  return typeof value === 'string' && (FITNESS_ACTIVITY_KINDS as readonly string[]).includes(value);
}

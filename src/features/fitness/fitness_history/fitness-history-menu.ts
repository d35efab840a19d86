/*
 * Turns the history read, the preferences read and the live record into the menu's rows and a
 * preview lookup. The records to list are chosen first, then the week's progress is computed from
 * them, and both feed the rows. State rows for loading, retry and empty are added around the
 * workout rows. The returned preview function closes over the same records, rows and progress, so
 * it answers for exactly the menu it came with and has to be replaced together with it.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import { fitnessTotalMinutes, fitnessWeekWorkouts } from '../fitness_goals/fitness-weekly-progress';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import {
  FitnessActivityIcon,
  type FitnessHomePreviewData,
  type FitnessIconName,
  fitnessGlyph,
  fitnessSelectionPreview,
} from '../fitness_preview/fitness-preview-style';
import { fitnessHistoryWithCurrentRecord } from '../fitness_session/fitness-session';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';

// The rows of the workout history: every kept workout with the one in progress merged in, or
// in this-week mode the week's workouts under the week's progress.

export interface FitnessRead<T> {
  readonly value: T | undefined;
  readonly loading: boolean;
  readonly error: unknown;
  /**
   * Kept apart from the value, because the menu treats a failed read as having no value even if
   * one is present.
   */
  readonly failed: boolean;
}

export interface FitnessHistoryMenuInput {
  readonly strings: ReferenceStrings;
  readonly history: FitnessRead<readonly FitnessWorkoutRecord[]>;
  readonly preferences: FitnessRead<FitnessPreferences>;
  readonly current: FitnessWorkoutRecord | null;
  /** The week start in this-week mode, else null. */
  readonly weekStart: Date | null;
}

export interface FitnessHistoryMenu {
  readonly items: ClassicSelectionItem[];
  /**
   * The records behind the workout rows, in the same order. State rows are not in here, so looking
   * up an id tells a workout from a retry or empty row.
   */
  readonly listed: readonly FitnessWorkoutRecord[];
  readonly preview: (id: string) => FitnessHomePreviewData | null;
}

/**
 * Builds the state rows; workout rows are made directly because their icon comes from the
 * activity.
 */
const row = (
  id: string,
  title: string,
  icon: FitnessIconName,
  details: readonly string[],
  isEnabled = true,
) => new ClassicSelectionItem({ id, title, icon: fitnessGlyph(icon), details, isEnabled });

export function fitnessHistoryMenu(input: FitnessHistoryMenuInput): FitnessHistoryMenu {
  const { strings, history, preferences, weekStart } = input;
  // Without preferences the unit and the goal are unknown: distances give way to durations and the
  // progress is left out, but the workouts are still listed.
  const prefs = preferences.failed ? undefined : preferences.value;
  const historyOk = history.value !== undefined && !history.failed;
  const listed: FitnessWorkoutRecord[] = !historyOk
    ? []
    : weekStart
      ? fitnessWeekWorkouts(history.value ?? [], input.current, weekStart)
      : fitnessHistoryWithCurrentRecord(history.value ?? [], input.current).filter(
          (record) => record.saveState !== 'discarded',
        );
  let progressText: string | null = null;
  let fraction: number | null = null;
  // The progress needs both reads. While either is missing it stays null, which differs from a
  // real 0 for a week without workouts.
  if (weekStart && historyOk && prefs) {
    const minutes = fitnessTotalMinutes(listed);
    progressText = `${minutes} / ${prefs.weeklyGoalMinutes} ${strings.text('fitness.min')}`;
    // Not capped at 1: 180 minutes against a goal of 150 give 1.2.
    fraction = minutes / prefs.weeklyGoalMinutes;
  }
  const tag = strings.languageTag;
  // A workout without a distance shows its duration. The test is for null, so a distance of 0
  // still counts as a distance.
  const valueText = (record: FitnessWorkoutRecord) =>
    record.distanceMeters !== null && prefs
      ? FitnessMetricsFormatter.distance(prefs.unitSystem, tag, record.distanceMeters)
      : FitnessMetricsFormatter.duration(record.duration);
  // A failed workout uses this place to say that selecting it leads to recovery, whatever energy
  // it recorded.
  const energyText = (record: FitnessWorkoutRecord) =>
    record.saveState === 'failed'
      ? strings.text('fitness.history.opensRecovery')
      : record.activeEnergyKilocalories === null
        ? strings.text('fitness.history.calUnavailable')
        : `${FitnessMetricsFormatter.energy(tag, record.activeEnergyKilocalories)} ${strings.text('fitness.estimated')}`;
  const date = new Intl.DateTimeFormat(tag, { dateStyle: 'medium' });

  const items: ClassicSelectionItem[] = [];
  // Failure is tested before the missing value, since a failed read may have none and would
  // otherwise look like loading. The retry row is disabled while a new attempt runs.
  if (history.failed) {
    items.push(
      row(
        'retry-history',
        strings.text('action.retry'),
        'refresh',
        [menuFailureText(history.error, strings)],
        !history.loading,
      ),
    );
  } else if (history.value === undefined) {
    items.push(row('loading', strings.text('LOADING'), 'hourglass_empty', [], false));
  }
  // Independent of the history, so both retry rows can appear together. Preferences that are
  // merely loading get no row.
  if (preferences.failed) {
    items.push(
      row(
        'retry-preferences',
        strings.text('action.retry'),
        'refresh',
        [menuFailureText(preferences.error, strings)],
        !preferences.loading,
      ),
    );
  }
  for (const record of listed) {
    // Other states, such as saved, leave this null and the title stands without a suffix.
    const status =
      record.saveState === 'failed'
        ? 'fitness.status.failed'
        : record.saveState === 'pendingSave'
          ? 'fitness.status.pendingSave'
          : record.saveState === 'active'
            ? 'fitness.status.active'
            : null;
    const title = FitnessActivityBehavior.title(record.activity, strings);
    const tags = record.qualityTags ?? [];
    // One tag is shown. Low confidence outranks the order of the list: estimated followed by
    // lowConfidence gives lowConfidence; without it the first tag is used, and an empty list gives
    // estimated.
    const quality = tags.includes('lowConfidence') ? 'lowConfidence' : (tags[0] ?? 'estimated');
    items.push(
      new ClassicSelectionItem({
        id: record.id,
        title: status ? `${title} · ${strings.text(status)}` : title,
        icon: FitnessActivityIcon.glyph(record.activity),
        details: [
          ...(progressText ? [progressText] : []),
          date.format(record.startedAt),
          valueText(record),
          strings.text(`fitness.qualityTag.${quality}`),
          energyText(record),
        ],
      }),
    );
  }
  // Requires a successful read, so this row never joins the loading row or the history's retry
  // row, though it can follow the one for preferences.
  if (historyOk && listed.length === 0) {
    items.push(
      row(
        'empty',
        strings.text(weekStart ? 'fitness.history.noThisWeek' : 'fitness.history.noWorkouts'),
        'history',
        [...(progressText ? [progressText] : []), strings.text('fitness.history.startWorkout')],
        false,
      ),
    );
  }
  // Looks among the workouts first and then among the state rows; an id found in neither gives
  // null.
  const preview = (id: string): FitnessHomePreviewData | null => {
    const record = listed.find((entry) => entry.id === id);
    if (record) {
      const value = valueText(record);
      // In this-week mode the progress takes the subtitle, the distance or duration moves down to
      // the detail, and the energy is dropped.
      return {
        title: FitnessActivityBehavior.title(record.activity, strings),
        subtitle: weekStart ? (progressText ?? strings.text('LOADING')) : value,
        detail: weekStart ? value : energyText(record),
        icon: FitnessActivityIcon.icon(record.activity),
        iconColor: 0xff20c997,
        style: 'activity',
        progress: fraction,
      };
    }
    const item = items.find((entry) => entry.id === id);
    if (!item) return null;
    // The ids left after these two are the retry rows, which share the refresh icon.
    const icon: FitnessIconName =
      id === 'empty' ? 'history' : id === 'loading' ? 'hourglass_empty' : 'refresh';
    const style = id === 'empty' ? (weekStart ? 'goals' : 'history') : 'activity';
    return fitnessSelectionPreview(icon, null, item.details, style, item.title, fraction);
  };
  return { items, listed, preview };
}

/*
 * Turns one snapshot of the session, the store reads and the week into the rows of the fitness
 * root menu, plus a function giving the preview face of a row. It works synchronously and keeps
 * nothing between calls, so the caller builds a new menu whenever its input changes. The row id
 * ties the parts together: the same string finds the row, its icon name and its face style, and it
 * is what the screen receives when a row is chosen. Reads that have no value yet still produce a
 * row, with a loading or failure text as its detail.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior, type FitnessActivityKind } from '../fitness_activity/fitness-activity';
import type { FitnessWeeklyProgress } from '../fitness_goals/fitness-weekly-progress';
import type { FitnessRead } from '../fitness_history/fitness-history-menu';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import {
  FitnessActivityIcon,
  type FitnessHomePreviewData,
  type FitnessIconName,
  type FitnessPreviewStyle,
  fitnessGlyph,
} from '../fitness_preview/fitness-preview-style';
import type { FitnessRunState } from '../fitness_runtime/fitness-runtime';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';

// The fitness root menu's rows and faces, from what the session, the store and the week show.

export interface FitnessRootRuntimeView {
  readonly state: FitnessRunState;
  /**
   * Can be null while a runtime is held; the menu then leaves out the active row.
   */
  readonly record: FitnessWorkoutRecord | null;
  readonly failures: readonly unknown[];
}

export interface FitnessRootMenuInput {
  readonly strings: ReferenceStrings;
  readonly runtime: FitnessRootRuntimeView | null;
  /** The store's opening failure, when it failed. */
  readonly storeError: { readonly error: unknown } | null;
  readonly preferences: FitnessRead<FitnessPreferences>;
  readonly history: FitnessRead<readonly FitnessWorkoutRecord[]>;
  readonly progress: FitnessRead<FitnessWeeklyProgress>;
  /**
   * Wrapped in an object so that the presence of an error does not depend on the thrown value,
   * which may itself be undefined.
   */
  readonly actionError: { readonly error: unknown } | null;
}

export interface FitnessRootMenu {
  readonly items: ClassicSelectionItem[];
  readonly preview: (id: string) => FitnessHomePreviewData | null;
}

/** The distinct kinds of the kept workouts, newest first, at most four. */
export function fitnessRecentKinds(history: readonly FitnessWorkoutRecord[]): FitnessActivityKind[] {
  const kinds: FitnessActivityKind[] = [];
  for (const record of history) {
    // Keeps the order of the input, so the result is newest first just when the history is. For
    // run, walk (discarded), yoga, run it gives run, yoga.
    if (record.saveState === 'discarded' || kinds.includes(record.activity)) continue;
    kinds.push(record.activity);
    if (kinds.length === 4) break;
  }
  return kinds;
}

export function fitnessRootMenu(input: FitnessRootMenuInput): FitnessRootMenu {
  const { strings } = input;
  // Text for a row whose value is missing. The store's failure comes first because no read can
  // succeed without the store, then the read's own failure; what remains counts as loading.
  const unavailable = (read: FitnessRead<unknown>) =>
    input.storeError
      ? menuFailureText(input.storeError.error, strings)
      : read.failed
        ? menuFailureText(read.error, strings)
        : strings.text('LOADING');
  // A failed read is treated as having no value even if it still carries one, so the row shows the
  // failure and not old data.
  const prefs = input.preferences.failed ? undefined : input.preferences.value;
  const history = input.history.failed ? undefined : input.history.value;
  const progress = input.progress.failed ? undefined : input.progress.value;
  // A row item holds the drawn glyph, but a preview needs the icon's name, so the names are kept
  // here by row id.
  const icons = new Map<string, FitnessIconName>();
  const items: ClassicSelectionItem[] = [];
  const add = (id: string, title: string, icon: FitnessIconName, details: string[], enabled = true) => {
    icons.set(id, icon);
    items.push(
      new ClassicSelectionItem({ id, title, icon: fitnessGlyph(icon), details, isEnabled: enabled }),
    );
  };

  const runtime = input.runtime;
  const record = runtime?.record ?? null;
  if (runtime && record) {
    // Idle and ended have wording of their own. Other states are put into the text key, so a new
    // run state needs a matching 'fitness.status.' string.
    const status =
      runtime.state === 'idle'
        ? strings.text('fitness.status.ready')
        : runtime.state === 'ended'
          ? strings.text('fitness.saved')
          : strings.text(`fitness.status.${runtime.state}`);
    // The latest failure is the one shown. It is undefined for an empty list, which is why the row
    // checks the length before using it.
    const last = runtime.failures.at(-1);
    add(
      'active',
      strings.text('fitness.menuDetail.activeWorkout'),
      FitnessActivityIcon.icon(record.activity),
      [
        FitnessActivityBehavior.title(record.activity, strings),
        FitnessMetricsFormatter.duration(record.duration),
        status,
        ...(runtime.failures.length > 0 ? [menuFailureText(last, strings)] : []),
      ],
    );
  }
  add('start', strings.text('fitness.menuDetail.quickStart'), 'bolt', [
    prefs
      ? `${FitnessActivityBehavior.title(prefs.quickStartActivity, strings)} · ${strings.text(`fitness.location.${prefs.quickStartLocation}`)}`
      : unavailable(input.preferences),
  ]);
  add('activities', strings.text('fitness.menuDetail.workouts'), 'play_arrow', [
    strings.text('fitness.menuDetail.browseActivityTypes'),
  ]);
  add('favorites', strings.text('fitness.menuDetail.favorites'), 'star', [
    prefs
      ? strings.format('fitness.menuDetail.savedCount', [prefs.favoriteActivities.length])
      : unavailable(input.preferences),
  ]);
  // Both lines start as the loading or failure text and are replaced once the history is there.
  let recentLine = unavailable(input.history);
  let historyLine = recentLine;
  if (history) {
    const kept = history.filter((entry) => entry.saveState !== 'discarded');
    // Counts after the limit of four, so the number matches the list the recent row opens and not
    // the total of kinds ever done.
    const n = fitnessRecentKinds(history).length;
    recentLine =
      n > 0
        ? strings.formatQuantity(
            n,
            'fitness.quantity.recentTypesCountOne',
            'fitness.menuDetail.recentTypesCount',
          )
        : strings.text('fitness.menuDetail.noRecentTypes');
    // A failed save counts as pending too, since the record is kept but not saved. With 6 kept
    // records, one pendingSave and one failed, the line reads '6 records · 2 Pending'.
    const pending = kept.filter(
      (entry) => entry.saveState === 'pendingSave' || entry.saveState === 'failed',
    ).length;
    historyLine = `${kept.length} ${strings.text('fitness.status.records')}`;
    if (pending > 0) historyLine += ` · ${pending} ${strings.text('fitness.status.pending')}`;
  }
  add('recent', strings.text('fitness.menuDetail.recent'), 'update', [recentLine]);
  add('history', strings.text('fitness.menuDetail.history'), 'calendar_month', [historyLine]);
  // Shared by the goals row and the quick start face; null until the week's progress is known.
  const weekText = progress
    ? `${progress.minutes} / ${progress.target} ${strings.text('fitness.min')}`
    : null;
  add('goals', strings.text('fitness.menuDetail.goals'), 'track_changes', [
    weekText ?? unavailable(input.progress),
  ]);
  add('settings', strings.text('fitness.menuDetail.settings'), 'settings_outlined', [
    strings.text('fitness.menuDetail.chooseSetting'),
  ]);
  // Added last and disabled, so the failure of an earlier action can be read but not chosen.
  if (input.actionError) {
    add('error', menuFailureText(input.actionError.error, strings), 'error_outline', [], false);
  }

  // Row ids without an entry, such as 'active' and 'activities', fall back to the activity face in
  // the preview.
  const styles: Record<string, [FitnessPreviewStyle, number]> = {
    favorites: ['favorites', 0xffffce4f],
    recent: ['recent', 0xff28c7df],
    history: ['history', 0xff28c7df],
    goals: ['goals', 0xffffce4f],
    settings: ['settings', 0xffa985ff],
    error: ['recovery', 0xff20c997],
  };
  const preview = (id: string): FitnessHomePreviewData | null => {
    const item = items.find((entry) => entry.id === id);
    const icon = icons.get(id);
    if (!item || !icon) return null;
    // The quick start face differs from its row: it is titled with the ready status, takes the
    // row's activity and location line as subtitle and adds the week's minutes below.
    if (id === 'start') {
      return {
        title: strings.text('fitness.status.ready'),
        subtitle: item.details[0] ?? '',
        detail: weekText,
        icon: 'directions_run',
        iconColor: 0xff20c997,
        style: 'activity',
        progress: null,
      };
    }
    // The remaining faces reuse the row's first two details. The error row has none, since its
    // title already is the message. Goals also get a fraction: 12 of 150 minutes gives 0.08.
    const [style, color] = styles[id] ?? ['activity', 0xff20c997];
    return {
      title: item.title,
      subtitle: id === 'error' ? '' : (item.details[0] ?? ''),
      detail: id === 'error' ? null : (item.details[1] ?? null),
      icon,
      iconColor: color,
      style,
      progress: id === 'goals' && progress ? progress.minutes / progress.target : null,
    };
  };
  return { items, preview };
}

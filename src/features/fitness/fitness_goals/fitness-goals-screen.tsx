/*
 * Builds the goal page as a menu whose rows come from the combined preferences and history read,
 * with the editing card laid over it. The edited minutes double as the open state of that card:
 * choosing the target row copies the stored goal into them, wheel input changes the copy, and a
 * successful save or a close sets them back to null. The stored goal stays untouched until the
 * save.
 */
import { useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { useAsyncProvider, useContainer, useListenable, useProvider } from '../../../design/use-provider';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessHistoryScreen } from '../fitness_history/fitness-history-screen';
import {
  type FitnessIconName,
  fitnessGlyph,
  fitnessSelectionPreview,
} from '../fitness_preview/fitness-preview-style';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import { FitnessCardError } from '../fitness_screens/fitness-popup-card';
import { FitnessStoreStateMenu } from '../fitness_screens/fitness-store-state-menu';
import { useFitnessQuery } from '../fitness_screens/use-fitness-query';
import { currentFitnessWeekStart, useMidnightRebuild } from '../fitness_screens/use-midnight-rebuild';
import { useRouteCloser } from '../fitness_screens/use-route-closer';
import { fitnessSessionProvider } from '../fitness_session/fitness-session';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import { fitnessGoalAction } from './fitness-goal-input';
import { FitnessWeeklyGoalPopup } from './fitness-weekly-goal-popup';
import { adjustFitnessGoal } from './fitness-weekly-progress';
import { fitnessWeeklyProgressRead } from './fitness-weekly-progress-read';

// The weekly goal: this week's time and workouts against the target, and the target set in a
// ring card with the wheel. A save writes the store at once and closes the card.

export interface FitnessGoalsScreenProps extends FitnessWheel {
  readonly strings: ReferenceStrings;
}

export function FitnessGoalsScreen(props: FitnessGoalsScreenProps) {
  const { strings } = props;
  const wheel = { wheelSettings: props.wheelSettings, buttonPad: props.buttonPad };
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const session = useProvider(fitnessSessionProvider);
  // Listening to the session renders the page again on its changes, so the workout in progress can
  // count towards the week.
  useListenable(session);
  useMidnightRebuild();
  const closer = useRouteCloser();
  // Null means the card is closed; a number is the unsaved goal on show.
  const [edited, setEdited] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  // The error sits inside an object so that even a thrown null or undefined still counts as a
  // failure.
  const [saveError, setSaveError] = useState<{ error: unknown } | null>(null);
  // Input handlers and the pending save may run from an older render's closure; through this ref
  // they see the latest edit and saving flag.
  const live = useRef({ edited, saving });
  live.current = { edited, saving };
  const preferences = useFitnessQuery(storeState, (store) => store.preferences());
  const history = useFitnessQuery(storeState, (store) => store.history());
  const title = strings.text('fitness.menuDetail.goals');
  // This early return must stay below the hooks above it, since React needs the same hooks in the
  // same order on each render.
  if (storeState.status !== 'data') {
    const failed = storeState.status === 'error';
    return (
      <FitnessStoreStateMenu
        strings={strings}
        {...wheel}
        title={title}
        menuKey={failed ? 'goals-store-error' : 'goals-store-loading'}
        failure={failed ? { error: storeState.error } : null}
        onRetry={() => container.invalidate(fitnessStoreProvider)}
      />
    );
  }
  const store = storeState.value;
  const weekStart = currentFitnessWeekStart(strings.languageTag);
  const progress = fitnessWeeklyProgressRead(
    preferences,
    history,
    session.runtime?.record ?? null,
    weekStart,
  );
  const min = strings.text('fitness.min');
  const icons = new Map<string, FitnessIconName>();
  const items: ClassicSelectionItem[] = [];
  // Records the icon name under the row's id as well, because the preview looks it up there and
  // the menu item holds only the glyph.
  const add = (id: string, rowTitle: string, icon: FitnessIconName, details: string[], enabled = true) => {
    icons.set(id, icon);
    items.push(
      new ClassicSelectionItem({
        id,
        title: rowTitle,
        icon: fitnessGlyph(icon),
        details,
        isEnabled: enabled,
      }),
    );
  };
  // After a failed save the card can be closed with the error still set, so it also appears as a
  // row that can't be chosen. Opening the target again clears it.
  if (saveError) add('save-error', menuFailureText(saveError.error, strings), 'error_outline', [], false);
  const value = progress.value;
  if (progress.failed)
    add('retry', strings.text('action.retry'), 'refresh', [menuFailureText(progress.error, strings)]);
  else if (!value) add('loading', strings.text('LOADING'), 'hourglass_empty', [], false);
  if (value) {
    // With 35 of 150 minutes done the hint gets 115; once the target is met or passed, the
    // congratulation replaces it, so the remainder is never zero or negative.
    add('time', strings.text('fitness.goals.weeklyTime'), 'timer_outlined', [
      `${value.minutes} / ${value.target} ${min}`,
      value.minutes < value.target
        ? strings
            .text('fitness.goals.remainingMinutesHint')
            .replaceAll('%d', String(value.target - value.minutes))
        : strings.text('fitness.goals.congratsGoalAchieved'),
    ]);
    add('week', strings.text('fitness.goals.thisWeek'), 'history', [
      `${value.count} ${strings.text('fitness.status.workoutsShort')}`,
    ]);
    add('target', strings.text('fitness.goals.target'), 'flag_outlined', [
      `${value.target} ${min}`,
      strings.text('fitness.goals.clickCenterToModify'),
    ]);
  }

  const adjust = (step: number) => {
    // The card calls this directly, not only through the wheel handler, so it needs its own check
    // for a save in progress.
    if (live.current.saving || live.current.edited === null) return;
    setEdited(adjustFitnessGoal(live.current.edited, step));
  };
  const save = async () => {
    const minutes = live.current.edited;
    if (minutes === null) return;
    // The ref is set at once because the state shows only after the next render; a second press in
    // between would otherwise start another save.
    live.current.saving = true;
    setSaving(true);
    setSaveError(null);
    let failure: { error: unknown } | null = null;
    try {
      // The callback changes only the goal and uses the minutes captured when the save began.
      await store.updatePreferences((p) => {
        p.weeklyGoalMinutes = minutes;
      });
    } catch (error) {
      failure = { error };
    }
    // Once the page is gone there is no card to show a failure, so it goes to the error reporter
    // and no state is set.
    if (!closer.mounted.current) {
      if (failure) reportError(failure.error, 'Saving workout goal after the page closed');
      return;
    }
    live.current.saving = false;
    setSaving(false);
    // After a failure the edited minutes are kept, which leaves the card open beside the error and
    // ready for another try.
    if (!failure) setEdited(null);
    setSaveError(failure);
  };
  const goalInput = (input: DeviceInput) => {
    // While a save runs every input is dropped, closing included, so the card stays until the
    // outcome is known.
    if (live.current.saving) return;
    const action = fitnessGoalAction(input);
    if (!action) return;
    if (action.kind === 'adjust') adjust(action.step);
    else if (action.kind === 'close') setEdited(null);
    else void save();
  };

  return (
    <FitnessMenu
      strings={strings}
      {...wheel}
      menuKey="goals-store-data"
      title={title}
      items={items}
      preview={(item) =>
        fitnessSelectionPreview(
          icons.get(item.id) ?? 'track_changes',
          null,
          item.details,
          item.id === 'target' ? 'activity' : 'goals',
          item.title,
          item.id === 'time' && value ? value.minutes / value.target : null,
        )
      }
      overlay={
        edited === null ? null : (
          <div style={{ padding: 10, overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}>
            <LoadingBarSlot loading={saving} />
            <FitnessCardError text={saveError ? menuFailureText(saveError.error, strings) : null} />
            <FitnessWeeklyGoalPopup
              minutes={edited}
              strings={strings}
              onAdjust={adjust}
              onConfirm={() => goalInput(DeviceInput.select)}
            />
          </div>
        )
      }
      onOverlayInput={edited === null ? null : goalInput}
      onSelected={async (id) => {
        if (id === 'retry') {
          // Either read may have caused the failure, so only those that failed are run again.
          if (preferences.failed) preferences.retry();
          if (history.failed) history.retry();
          return;
        }
        if (id === 'target') {
          setSaveError(null);
          // Without a loaded value there is no goal to start from, and the card stays closed.
          if (value) setEdited(value.target);
          return;
        }
        // Both rows lead to the same history page, limited to this week. It is pushed only with a
        // root to push on and while this page is the current one.
        if ((id === 'time' || id === 'week') && closer.root && closer.api.current.isCurrent()) {
          await closer.root.navigator.push({
            name: '',
            page: () => <FitnessHistoryScreen strings={strings} thisWeekOnly {...wheel} />,
          }).popped;
        }
      }}
    />
  );
}

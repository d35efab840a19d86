/*
 * Shows the workout history as a wheel menu and carries out what is done on its rows. Until the
 * store is available a state menu stands in its place; after that each render builds the rows from
 * the two store queries and the session's live record. Selecting a row retries a read or opens a
 * summary, and a long press may lead to deletion. These handlers are asynchronous, so they look
 * records up again and check that the route is still current before they act.
 */
import { useAsyncProvider, useContainer, useListenable, useProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { confirmDeleteFitnessRecord } from '../fitness_screens/fitness-delete-confirmation';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import { FitnessStoreStateMenu } from '../fitness_screens/fitness-store-state-menu';
import { FitnessSummaryScreen } from '../fitness_screens/fitness-summary-screen';
import { useFitnessQuery } from '../fitness_screens/use-fitness-query';
import { currentFitnessWeekStart, useMidnightRebuild } from '../fitness_screens/use-midnight-rebuild';
import { useRouteCloser } from '../fitness_screens/use-route-closer';
import { fitnessSessionProvider } from '../fitness_session/fitness-session';
import type { FitnessStore } from '../fitness_store/fitness-store';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { fitnessHistoryMenu } from './fitness-history-menu';

// The stored workouts, with the one in progress merged in from memory; in this-week mode only
// the week's workouts under the week's progress. A workout opens its summary; holding the
// centre on a saved one offers to delete it.

export interface FitnessHistoryScreenProps extends FitnessWheel {
  readonly strings: ReferenceStrings;
  readonly thisWeekOnly: boolean;
}

export function FitnessHistoryScreen(props: FitnessHistoryScreenProps) {
  const { strings, thisWeekOnly } = props;
  const wheel = { wheelSettings: props.wheelSettings, buttonPad: props.buttonPad };
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const session = useProvider(fitnessSessionProvider);
  useListenable(session);
  useMidnightRebuild(thisWeekOnly);
  const closer = useRouteCloser();
  const history = useFitnessQuery(storeState, (store) => store.history());
  const preferences = useFitnessQuery(storeState, (store) => store.preferences());
  const title = strings.text(thisWeekOnly ? 'fitness.goals.thisWeek' : 'fitness.menuDetail.history');
  // The hooks have all run by this point. React needs the same hooks in the same order on each
  // render, so a new one must go above this early return.
  if (storeState.status !== 'data') {
    // A status that is neither data nor error is shown as loading.
    const failed = storeState.status === 'error';
    return (
      <FitnessStoreStateMenu
        strings={strings}
        {...wheel}
        title={title}
        menuKey={failed ? 'history-store-error' : 'history-store-loading'}
        failure={failed ? { error: storeState.error } : null}
        onRetry={() => container.invalidate(fitnessStoreProvider)}
      />
    );
  }
  const store = storeState.value;
  const menu = fitnessHistoryMenu({
    strings,
    history,
    preferences,
    current: session.runtime?.record ?? null,
    weekStart: thisWeekOnly ? currentFitnessWeekStart(strings.languageTag) : null,
  });
  // Asked again after an await, because the user may have left the screen meanwhile and a late
  // push or close would then hit another route.
  const current = () => closer.api.current.isCurrent();

  // Fetches the record as it is now rather than as it was listed. The in-memory one is used only
  // while it is still active; after that the store's version counts, and a record missing there
  // throws.
  const currentRecord = async (s: FitnessStore, id: string): Promise<FitnessWorkoutRecord> => {
    const live = session.runtime?.record ?? null;
    if (live && live.id === id && live.saveState === 'active') return live;
    const stored = await s.record(id);
    if (!stored) throw new Error('The workout no longer exists.');
    return stored;
  };

  // Uses the listed record only for its id. Each await is followed by a check, so leaving the
  // screen ends the sequence quietly.
  const detail = async (listed: FitnessWorkoutRecord) => {
    if (!current()) return;
    const record = await currentRecord(store, listed.id);
    if (!current()) return;
    // Read from the store directly, so the unit does not depend on the state of the list's own
    // query.
    const p = await store.preferences();
    if (!current() || !closer.root) return;
    // Waits until the summary is popped. Only a result of exactly true closes the history as well;
    // a plain return leaves it open.
    const result = await closer.root.navigator.push({
      name: '',
      page: () => <FitnessSummaryScreen record={record} unit={p.unitSystem} strings={strings} {...wheel} />,
    }).popped;
    if (current() && result === true) closer.api.current.close();
  };

  return (
    <FitnessMenu
      strings={strings}
      {...wheel}
      menuKey="history-store-data"
      title={title}
      items={menu.items}
      enableAlphaJump
      preview={(item) => menu.preview(item.id)}
      onSelected={async (id) => {
        if (id === 'retry-history') history.retry();
        else if (id === 'retry-preferences') preferences.retry();
        else {
          // Ids of the loading and empty rows match no workout, so nothing happens for them.
          const listed = menu.listed.find((record) => record.id === id);
          if (listed) await detail(listed);
        }
      }}
      onLongPressed={async (id) => {
        const listed = menu.listed.find((record) => record.id === id);
        if (!current() || !listed) return;
        const record = await currentRecord(store, id);
        if (!current() || !closer.root) return;
        // Decided on the freshly read state, which may have changed since the row was drawn. A
        // workout in any other state opens its summary, as a normal selection does.
        if (record.saveState === 'saved') {
          await confirmDeleteFitnessRecord(closer.root, record, strings, wheel, () =>
            store.deleteSavedRecord(record.id),
          );
        } else await detail(listed);
      }}
    />
  );
}

/*
 * Opens the fitness store, loads its history and looks for the record the caller named by id, then
 * offers two rows that act on it. The render falls through in stages: store not open, record found
 * and still recoverable, and last a single retry, loading or empty row. Both actions go through
 * the store and close the route only once the store call has resolved. A ref guards that wait, so
 * that a second choice or MENU cannot cut across it.
 */
import { useRef } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import { fitnessRecordHasMovement } from '../fitness_workout_record/fitness-workout-record';
import { useFitnessQuery } from './use-fitness-query';
import { useRouteCloser } from './use-route-closer';

// Saves or discards one workout that was cut short. Closes with true after either; MENU
// leaves it with nothing.

export function FitnessRecoveryScreen({
  strings,
  recordId,
  wheelSettings,
  buttonPad,
}: {
  readonly strings: ReferenceStrings;
  readonly recordId: string;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}) {
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const history = useFitnessQuery(storeState, (store) => store.history());
  const closer = useRouteCloser();
  // A ref rather than state, because the handlers must see the change at once: with state, two
  // presses before the next render would both read false and start two store calls.
  const busy = useRef(false);
  const common = {
    strings,
    wheelSettings,
    buttonPad,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    enableAlphaJump: false,
    initialIndex: 0,
  } as const;
  const title = strings.text('fitness.recovery.title');
  if (storeState.status !== 'data') {
    const failed = storeState.status === 'error';
    // The key differs between loading and error, so React mounts a fresh list when one turns into
    // the other instead of carrying the old list's state over.
    return (
      <ClassicSelectionScreen
        key={failed ? 'recovery-store-error' : 'recovery-store-loading'}
        {...common}
        title={title}
        items={[
          failed
            ? new ClassicSelectionItem({
                id: 'retry-store',
                title: strings.text('action.retry'),
                icon: '↻',
                details: [],
              })
            : new ClassicSelectionItem({
                id: 'loading',
                title: strings.text('LOADING'),
                icon: '⌛',
                details: [],
                isEnabled: false,
                showsChevron: false,
              }),
        ]}
        onSelected={(id) => {
          // The retry goes to the provider and not to the history query, since it was the store
          // itself that failed to open.
          if (id === 'retry-store') container.invalidate(fitnessStoreProvider);
        }}
      />
    );
  }
  const store = storeState.value;
  // The save state is checked as well as the id, and only in a settled history. A record that is
  // already saved or discarded no longer matches, so neither action is offered for it again.
  const match =
    !history.loading && !history.failed
      ? history.value?.find(
          (r) => r.id === recordId && (r.saveState === 'pendingSave' || r.saveState === 'failed'),
        )
      : undefined;
  if (match) {
    const activityTitle = FitnessActivityBehavior.title(match.activity, strings);
    // The activity decides whether movement evidence is demanded. A record that fails the test
    // keeps its save row, but disabled, which leaves discarding as the one action.
    const savable = fitnessRecordHasMovement(
      match,
      FitnessActivityBehavior.requiresMovementEvidenceForCalories(match.activity),
    );
    return (
      <ClassicSelectionScreen
        key={`recovery-actions-${recordId}`}
        {...common}
        title={activityTitle}
        items={[
          new ClassicSelectionItem({
            id: 'save',
            title: strings.text('fitness.recovery.retrySave'),
            icon: '↻',
            iconColor: 0xff26d1ff,
            details: [strings.text('fitness.status.local'), FitnessMetricsFormatter.duration(match.duration)],
            showsChevron: false,
            isEnabled: savable,
          }),
          new ClassicSelectionItem({
            id: 'discard',
            title: strings.text('fitness.recovery.discardLocal'),
            icon: '🗑',
            iconColor: 0xffff334d,
            details: [activityTitle],
            showsChevron: false,
          }),
        ]}
        onBack={() => {
          // Leaving during a running save or discard would hand the caller nothing for an action
          // that may still succeed, so MENU is ignored until it ends.
          if (!busy.current) closer.api.current.close(undefined);
        }}
        onSelected={async (id) => {
          if (!closer.api.current.isCurrent() || busy.current) return;
          busy.current = true;
          try {
            // A rejected store call, or the throw for an unknown id, skips the close below: the
            // screen stays open and the error passes on to whoever called the handler.
            if (id === 'save') await store.saveRecoveredRecord(recordId);
            else if (id === 'discard') await store.discardRecoverableRecord(recordId);
            else throw new Error(`Unknown workout recovery action: ${id}`);
            closer.api.current.close(true);
          } finally {
            // Cleared on failure too, otherwise both rows and MENU would stay dead after one
            // failed attempt.
            busy.current = false;
          }
        }}
      />
    );
  }
  const items: ClassicSelectionItem[] = [];
  if (history.failed) {
    items.push(
      new ClassicSelectionItem({
        id: 'retry',
        title: strings.text('action.retry'),
        icon: '↻',
        details: [menuFailureText(history.error, strings)],
        isEnabled: history.value === undefined,
      }),
    );
  } else if (history.loading && history.value === undefined) {
    items.push(
      new ClassicSelectionItem({
        id: 'loading',
        title: strings.text('LOADING'),
        icon: '⌛',
        details: [],
        isEnabled: false,
      }),
    );
  } else {
    // A settled history without a match ends here, for example when the id belongs to a workout
    // that has already been saved.
    items.push(
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('fitness.recovery.empty'),
        icon: '✓',
        details: [],
        isEnabled: false,
      }),
    );
  }
  return (
    <ClassicSelectionScreen
      key="recovery-store-data"
      {...common}
      title={title}
      items={items}
      onSelected={(id) => {
        if (id === 'retry') history.retry();
      }}
    />
  );
}

/*
 * Pushes a two-item selection page and hands its result back as a promise. The page runs the
 * deletion itself and closes only after it has resolved, so a caller that receives true need not
 * delete again. A busy flag blocks both leaving and selecting while the deletion is pending.
 */
import { useRef } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { useRouteCloser } from './use-route-closer';

// Asks before a saved workout is deleted and runs the caller's deletion: true after it ran,
// false on cancel, nothing when left by MENU.

export function confirmDeleteFitnessRecord(
  root: RootNavigator,
  record: FitnessWorkoutRecord,
  strings: ReferenceStrings,
  wheel: { readonly wheelSettings: ControlWheelUserSettings; readonly buttonPad: boolean },
  onDelete: () => Promise<void>,
): Promise<boolean | undefined> {
  // The cast is not checked by the compiler: it holds as long as DeletePage closes with true,
  // false or undefined only.
  return root.navigator.push({
    name: '',
    page: () => <DeletePage record={record} strings={strings} onDelete={onDelete} {...wheel} />,
  }).popped as Promise<boolean | undefined>;
}

function DeletePage({
  record,
  strings,
  onDelete,
  wheelSettings,
  buttonPad,
}: {
  readonly record: FitnessWorkoutRecord;
  readonly strings: ReferenceStrings;
  readonly onDelete: () => Promise<void>;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}) {
  const closer = useRouteCloser();
  // A ref changes at once, so a second selection made before any new render already sees it.
  const busy = useRef(false);
  const title = FitnessActivityBehavior.title(record.activity, strings);
  // No time zone is passed, so the day shown is the one in the device's own zone.
  const date = new Intl.DateTimeFormat(strings.languageTag, { dateStyle: 'medium' }).format(record.startedAt);
  const deleteText = strings.text('fitness.buildWorkoutActionItems.deleteWorkout');
  // Cancel stands first and initialIndex is 0, so confirming without moving the selection does not
  // delete.
  return (
    <ClassicSelectionScreen
      title={deleteText}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      enableAlphaJump={false}
      initialIndex={0}
      items={[
        new ClassicSelectionItem({
          id: 'cancel',
          title: strings.text('action.cancel'),
          icon: '←',
          details: [title],
          showsChevron: false,
        }),
        new ClassicSelectionItem({
          id: 'delete',
          title: deleteText,
          icon: '🗑',
          details: [title, date],
          showsChevron: false,
        }),
      ]}
      onBack={() => {
        // Leaving during a deletion would report undefined for a record that may be about to
        // disappear, so back is ignored until it settles.
        if (!busy.current) closer.api.current.close(undefined);
      }}
      onSelected={async (id) => {
        if (!closer.api.current.isCurrent() || busy.current) return;
        // Everything except the delete id counts as a cancel, so an item added later would also
        // close with false unless it gets its own branch.
        if (id !== 'delete') {
          closer.api.current.close(false);
          return;
        }
        busy.current = true;
        // If onDelete rejects, the close is skipped and the page stays open; the finally block
        // clears the flag so that the user can try again or leave.
        try {
          await onDelete();
          closer.api.current.close(true);
        } finally {
          busy.current = false;
        }
      }}
    />
  );
}

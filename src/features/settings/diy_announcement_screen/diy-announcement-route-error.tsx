/*
 * Builds a single-row menu from an error and an optional retry callback, and passes a selection of
 * that row on to the callback. Whether the callback is present decides both how the row looks and
 * whether it can be used.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { diyAnnouncementFailureText } from '../diy_announcement/diy-announcement-failures';
import { ANNOUNCEMENT_ICONS } from './diy-announcement-list-rows';

// The menu an announcement link shows when it cannot open: one row with the failure, which
// retries when a retry is offered.

export function DiyAnnouncementRouteError({
  strings,
  error,
  onRetry = null,
  wheelSettings,
  buttonPad,
}: {
  strings: ReferenceStrings;
  error: unknown;
  /**
   * Null leaves the failure readable in a disabled row without a chevron.
   */
  onRetry?: (() => void) | null;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  // The chevron and the enabled state follow the same test, so the row never hints at an action it
  // lacks.
  const row = new ClassicSelectionItem({
    id: 'announcement_error',
    title: strings.text('announcement.page.loadFailed'),
    icon: ANNOUNCEMENT_ICONS.error,
    details: [diyAnnouncementFailureText(error, strings)],
    showsChevron: onRetry !== null,
    isEnabled: onRetry !== null,
  });
  return (
    <ClassicSelectionScreen
      title={strings.text('diy.announcement.list.title')}
      strings={strings}
      items={[row]}
      initialIndex={0}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      onSelected={(id) => {
        // The optional call makes a selection without a callback do nothing.
        if (id === 'announcement_error') onRetry?.();
      }}
    />
  );
}

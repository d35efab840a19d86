/*
 * Adapts podcast rows to the general selection screen and reports a press or a hold as a choice
 * object. The choice carries the row id together with checks on the navigator, so a caller that
 * does slow work can later ask whether the menu is still on top and close it with a result.
 */
import type { ReactNode } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PodcastMenuRow } from './podcast-manage-rows';

// A podcast menu: rows with string ids, chosen by the centre. `onChoose` learns the menu's own
// route, so that it can act only while the menu is on top, and close it with the row's id.

export interface PodcastMenuChoice {
  readonly id: string;
  readonly route: AppRoute<ScreenBuilder> | null;
  /**
   * A function and not a flag, because the answer can change while the caller awaits something.
   */
  readonly isCurrent: () => boolean;
  readonly close: (result?: unknown) => void;
}

export function PodcastMenuPage({
  title,
  rows,
  strings,
  wheelSettings,
  buttonPad,
  onChoose,
  onHold = null,
  holdDuration,
  preview = null,
  centerLabel,
  menuLabel,
  hideTransport = false,
  onBack = null,
}: {
  title: string;
  rows: readonly PodcastMenuRow[];
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  onChoose: (choice: PodcastMenuChoice) => void | Promise<void>;
  onHold?: ((choice: PodcastMenuChoice) => void | Promise<void>) | null;
  holdDuration?: number;
  preview?: ((row: PodcastMenuRow) => ReactNode) | null;
  centerLabel?: string;
  menuLabel?: string;
  hideTransport?: boolean;
  onBack?: (() => void) | null;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  // Built afresh for each press or hold. Its functions read the top route when called, not when
  // the choice was made.
  const choice = (id: string): PodcastMenuChoice => ({
    id,
    route,
    isCurrent: () => !!root && root.navigator.top === route,
    close: (result) => {
      // Without this check, a late close would pop whatever page had since opened over the menu.
      // With no navigator, or another page on top, the call does nothing.
      if (root && root.navigator.top === route) root.navigator.pop(result);
    },
  });
  const items = rows.map(
    (row) =>
      new ClassicSelectionItem({
        id: row.id,
        title: row.title,
        icon: row.icon,
        details: row.details,
        showsChevron: false,
      }),
  );
  // Passing undefined leaves the screen's own default in force, so `hideTransport` can only turn
  // the buttons off. The preview identity is the same for all rows and the screen's transition is
  // 'none', which leaves any animation between rows to the preview itself.
  return (
    <ClassicSelectionScreen
      title={title}
      items={items}
      initialIndex={0}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      centerLabel={centerLabel}
      menuLabel={menuLabel}
      showTransportButtons={hideTransport ? false : undefined}
      showSkipButtons={hideTransport ? false : undefined}
      longPressDuration={holdDuration}
      onLongPressed={onHold ? (id) => onHold(choice(id)) : null}
      previewBuilder={
        preview
          ? (item) => {
              // The screen hands back its own item type, while `preview` expects the podcast row,
              // so the row is looked up by id.
              const row = rows.find((candidate) => candidate.id === item.id);
              return row ? preview(row) : null;
            }
          : null
      }
      previewIdentity={preview ? () => 'podcast-manage-preview' : null}
      previewTransition={preview ? 'none' : undefined}
      onBack={onBack}
      onSelected={(id) => onChoose(choice(id))}
    />
  );
}

/*
 * Draws at most one popup over the player, chosen by `popups.topmost`, and redraws when the popup
 * model notifies or the current item changes. The cells and the customize overlay are components
 * of their own, so their subscriptions and input binding live only while they are the popup drawn.
 * User actions go back to the model as callbacks; its notification then brings the next popup, or
 * none, through the same switch.
 */
import { useEffect, useRef } from 'react';
import type { NowPlayingCustomizeHandle } from '../../../design/now_playing/customize/now-playing-customize-overlay';
import { NowPlayingCustomizePopup } from '../../../design/now_playing/customize/now-playing-customize-popup';
import { useListenable, useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { NowPlayingActionPopup } from '../now_playing/now-playing-action-popup';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from '../runtime/music-runtime';
import { externalSupportedCommands, selectedActionId } from './player-action-cells';
import { PlayerAdjustPopup } from './player-adjust-popup';
import { PlayerAppearancePicker } from './player-appearance-picker';
import { type PlayerPopups, SEEN_MARKERS } from './player-popups';

// The layer over the player that draws the open popup: the adjust popup before the customize
// overlay, before the appearance picker, before the action cells. The picker and the overlay
// take the wheel through the input they register while mounted.

export interface PlayerPopupLayerProps {
  readonly popups: PlayerPopups;
  readonly runtime: Pick<MusicRuntime, 'library' | 'handler'>;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /** A screen operation runs: the cells take no touches. */
  readonly busy: boolean;
}

/** The current item, taken anew only when a field the cells depend on changes. */
function useCellItem(handler: PlayerPopupLayerProps['runtime']['handler']): MediaItem | null {
  // The commands are joined into one string so that they compare by content, and sorted first so
  // that the same commands in another order do not count as a change.
  useListenableValues(handler.mediaItem, (notifier) => {
    const item = notifier.value;
    return [
      item?.id ?? null,
      item?.duration ?? null,
      item?.extras['externalHasNativeQueue'] === true,
      [...externalSupportedCommands(item)].sort().join(','),
    ] as const;
  });
  // The whole item is read from the notifier, not from the values above, so a change in a field
  // outside that list does not by itself cause a redraw.
  return handler.mediaItem.value;
}

function ActionCellsPopup({ popups, runtime, strings, settings, busy }: PlayerPopupLayerProps) {
  const item = useCellItem(runtime.handler);
  // The result is dropped; the subscription is there for the redraw, since `popups.modeLabel()`
  // below reads the playback state directly.
  useListenableValues(runtime.handler.playbackState, (notifier) => {
    const state = notifier.value;
    return [state.speed, state.repeatMode, state.shuffleMode, state.playing] as const;
  });
  // Focus has its own notifier because the model notifies its own listeners on a focus move only
  // when the favourite cell gains or loses focus. Without this line other moves and the hold
  // progress would not show.
  const [focus] = useListenableValues(popups.actionFocus, (notifier) => [notifier.value] as const);
  const cells = popups.cells(item);
  const seen = settings.seenDIYAnnouncementIDs;
  return (
    <NowPlayingActionPopup
      runtime={runtime}
      item={item}
      cells={cells}
      selection={selectedActionId(cells, focus.selection)}
      playbackModeLabel={popups.modeLabel()}
      strings={strings}
      favoriteRevision={popups.favoriteRevision}
      holdProgress={focus.holdProgress}
      busy={busy}
      showAppearanceHint={!seen.has(SEEN_MARKERS.appearanceFinger)}
      showCustomizeHint={!seen.has(SEEN_MARKERS.customizeFinger)}
      onActivate={(id) => void popups.activateAction({ touched: id })}
      onFocus={(id) => popups.setActionFocus(id)}
      onDismiss={() => popups.dismissActions()}
    />
  );
}

/** The customize overlay; without cover-motion settings it offers the wave bar alone. */
function CustomizePopup({
  popups,
  settings,
  strings,
}: {
  popups: PlayerPopups;
  settings: AppSettings;
  strings: ReferenceStrings;
}) {
  const handle = useRef<NowPlayingCustomizeHandle>(null);
  // The overlay's handle is looked up on each input, not when binding, so input is dropped while
  // the ref is empty. The effect returns the model's release function, which clears the binding
  // only if it is still this one. Back also arrives this way, so without the binding it would not
  // close the overlay.
  useEffect(
    () => popups.bindCustomizeInput({ handle: (input) => handle.current?.handleDeviceInput(input) }),
    [popups],
  );
  // The three callbacks are arrow-function fields of the model, so they keep their `this` when
  // passed bare and stay the same across renders.
  return (
    <NowPlayingCustomizePopup
      ref={handle}
      settings={settings}
      strings={strings}
      onClose={popups.dismissCustomize}
      onTabChanged={popups.setCustomizeTab}
      onScrollingChanged={popups.setCustomizePreviewing}
    />
  );
}

export function PlayerPopupLayer(props: PlayerPopupLayerProps) {
  const { popups, runtime, strings } = props;
  useListenable(popups);
  // Only the appearance picker uses the item, but the hook stands before the switch because hooks
  // must run in the same order on every render.
  const [item] = useListenableValues(runtime.handler.mediaItem, (notifier) => [notifier.value] as const);
  switch (popups.topmost) {
    case 'adjust':
      return (
        <PlayerAdjustPopup
          popups={popups}
          duration={runtime.handler.duration}
          strings={strings}
          busy={props.busy}
        />
      );
    case 'customize':
      return <CustomizePopup popups={popups} settings={props.settings} strings={strings} />;
    case 'appearance':
      return (
        <PlayerAppearancePicker
          slot={{ bindInput: popups.bindAppearanceInput, onDismiss: popups.dismissAppearance, item }}
          handler={runtime.handler}
          strings={strings}
          settings={props.settings}
        />
      );
    case 'actions':
      return <ActionCellsPopup {...props} />;
    default:
      return null;
  }
}

import type { ReactNode } from 'react';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable } from '../../../design/use-provider';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { MediaItem } from '../playback/media-item';
import { PlayerPopupLayer } from './player-popup-layer';
import type { PlayerPopups } from './player-popups';
import { type PlayerPopupsOptions, usePlayerPopups } from './use-player-popups';

// What the player's popups give the player surface: the opener of the cells, the layer drawn
// over the player, one wheel layer per popup in their priority, the centre-hold wiring of the
// favourite cell, and which popups are open for the glass behind them.

export interface PopupInputLayer {
  active(): boolean;
  handle(input: DeviceInput): Promise<void> | void;
}

export interface PlayerPopupSlots {
  readonly popups: PlayerPopups;
  /** A tap on the player or a centre press where the player opens its cells. */
  readonly openActions: () => void;
  /** The status row's controls, run as their cells run them. */
  readonly statusAction: (action: 'favorite' | 'playbackMode' | 'airPlay', item: MediaItem) => void;
  readonly overlay: ReactNode;
  readonly inputLayers: {
    readonly adjust: PopupInputLayer;
    readonly customize: PopupInputLayer;
    readonly appearance: PopupInputLayer;
    readonly actions: PopupInputLayer;
  };
  /** The wheel's centre hold while it toggles the focused favourite; all null otherwise. */
  readonly centerHold: {
    readonly onHold: (() => void) | null;
    readonly onProgress: ((progress: number) => void) | null;
    /** Changes whenever what the hold acts on changes, so a running hold starts over. */
    readonly resetKey: string;
  };
  /** Which popups are open now. */
  readonly open: () => {
    readonly actionsVisible: boolean;
    readonly appearanceVisible: boolean;
    readonly customizeVisible: boolean;
    readonly adjustOpen: boolean;
    readonly customizeOnCoverMotion: boolean;
  };
}

export type PlayerPopupSlotSources = Omit<PlayerPopupsOptions, 'root'>;

export function usePlayerPopupSlots(sources: PlayerPopupSlotSources): PlayerPopupSlots {
  const root = useRootNavigator();
  const popups = usePlayerPopups({ ...sources, root });
  useListenable(popups);
  const layer = (kind: 'adjust' | 'customize' | 'appearance' | 'actions'): PopupInputLayer => ({
    active: () => popups.topmost === kind,
    handle: (input) => {
      popups.input(input);
    },
  });
  const target = popups.actionHoldTarget();
  return {
    popups,
    openActions: () => popups.openActionsDirect(),
    statusAction: (action, item) => void popups.statusAction(action, item),
    overlay: (
      <PlayerPopupLayer
        popups={popups}
        runtime={sources.runtime}
        strings={sources.strings}
        settings={sources.settings}
        busy={sources.busy()}
      />
    ),
    inputLayers: {
      adjust: layer('adjust'),
      customize: layer('customize'),
      appearance: layer('appearance'),
      actions: layer('actions'),
    },
    centerHold: {
      onHold: target ? () => void popups.actionHeld() : null,
      onProgress: target ? (progress) => popups.actionHoldChanged(progress) : null,
      resetKey: target ? target.map(String).join('|') : 'none',
    },
    open: () => ({
      actionsVisible: popups.actionsVisible,
      appearanceVisible: popups.appearanceVisible,
      customizeVisible: popups.customizeVisible,
      adjustOpen: popups.adjustKind !== null,
      customizeOnCoverMotion: popups.customizeVisible && popups.customizeTab === 'coverMotion',
    }),
  };
}

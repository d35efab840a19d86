import { createContext, type ReactNode, useContext } from 'react';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { MediaItem } from '../playback/media-item';

// Another feature's player page can show the music screen's embedded player with a wheel and
// a corner overlay of its own. The app offers the page through this scope, so a feature needs
// neither the app's routes nor the music runtime's screen wiring to draw it.

/** What the player offers the wheel that takes the place of its own. */
export interface PlayerWheelHooks {
  /** Sends an input through the player's layers (its queue, its popups). */
  input(event: DeviceInput): Promise<void>;
  /** A player layer (queue, actions, appearance, adjustment) takes the wheel. */
  layerOpen(): boolean;
  /** Opens the queue of the current item; null while it cannot open. */
  readonly openQueue: (() => void) | null;
}

export interface EmbeddedPlayerOptions {
  /** Builds the wheel drawn in place of the player's own. */
  readonly wheel: (hooks: PlayerWheelHooks) => ReactNode;
  /** Drawn at the display's top left, just below the status bar. */
  readonly topLeftOverlay?: ReactNode;
  /** Fills the status row under an item that has none of its own. */
  readonly statusRow?: ((item: MediaItem) => ReactNode) | null;
}

export type EmbeddedPlayerPage = (options: EmbeddedPlayerOptions) => ReactNode;

export const EmbeddedPlayerScope = createContext<EmbeddedPlayerPage | null>(null);

/** The app's embedded player page; null where the app offers none. */
export function useEmbeddedPlayerPage(): EmbeddedPlayerPage | null {
  return useContext(EmbeddedPlayerScope);
}

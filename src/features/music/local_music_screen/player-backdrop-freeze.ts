import { ValueNotifier } from '../../../core/listenable';

// Keeps the glass behind the player's popups still: while the player is shown with a popup
// open, the blurred scene is captured once and kept; an item change while frozen asks for one
// new capture 140 ms after the last change; closing the last popup lets the scene move again.
// It also decides when the sound wave pauses for the customize overlay.

/** The part of the screen's glass controller the freeze drives. */
export interface PlayerGlassFreeze {
  beginInteractionFreeze(pixelRatio: number, options?: { readonly sigma?: number }): void;
  refreshInteractionFreeze(pixelRatio: number): void;
  endInteractionFreeze(): void;
}

/** What the freeze reads of the screen each time it is synced. */
export interface PlayerPopupState {
  readonly mounted: boolean;
  readonly playerVisible: boolean;
  readonly actionsVisible: boolean;
  readonly appearanceVisible: boolean;
  readonly customizeVisible: boolean;
  readonly adjustOpen: boolean;
  /** The customize overlay shows its cover-motion tab. */
  readonly customizeOnCoverMotion: boolean;
}

export interface PlayerBackdropTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const PLAYER_BACKDROP_SIGMA = 8.5;
export const PLAYER_BACKDROP_REFRESH_MS = 140;

const browserTimers: PlayerBackdropTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function anyPlayerPopupOpen(state: PlayerPopupState): boolean {
  return state.actionsVisible || state.appearanceVisible || state.customizeVisible || state.adjustOpen;
}

export class PlayerBackdropFreeze {
  /** Whether the wave animation stands still. */
  readonly wavePaused = new ValueNotifier(false);
  private refreshTimer: unknown = null;
  private previewing = false;

  constructor(
    private readonly glass: PlayerGlassFreeze,
    private readonly state: () => PlayerPopupState,
    private readonly pixelRatio: () => number | null = () => globalThis.devicePixelRatio || null,
    private readonly timers: PlayerBackdropTimers = browserTimers,
  ) {}

  get refreshPending(): boolean {
    return this.refreshTimer !== null;
  }

  /** The customize overlay's list is scrolling (its end comes 180 ms after the scroll stops). */
  get customizePreviewing(): boolean {
    return this.previewing;
  }

  private get ratio(): number {
    return this.pixelRatio() || 2;
  }

  private wanted(state: PlayerPopupState): boolean {
    return state.mounted && state.playerVisible && anyPlayerPopupOpen(state);
  }

  /** Brings the freeze in line with the popups; call after every popup opens or closes. */
  sync(): void {
    const state = this.state();
    if (!state.mounted) return;
    if (!state.playerVisible || !anyPlayerPopupOpen(state)) {
      this.cancelRefresh();
      this.previewing = false;
      this.glass.endInteractionFreeze();
    } else {
      // A freeze that already runs keeps its capture.
      this.glass.beginInteractionFreeze(this.ratio, { sigma: PLAYER_BACKDROP_SIGMA });
    }
    this.syncWavePause();
  }

  /** The item changed under an open popup: one new capture after the burst of changes. */
  scheduleRefresh(): void {
    if (!this.wanted(this.state())) return;
    this.cancelRefresh();
    this.refreshTimer = this.timers.setTimeout(() => {
      this.refreshTimer = null;
      if (this.wanted(this.state())) this.glass.refreshInteractionFreeze(this.ratio);
    }, PLAYER_BACKDROP_REFRESH_MS);
  }

  /** The customize overlay reports its list scrolling or still. */
  setCustomizePreviewing(previewing: boolean): void {
    this.previewing = previewing;
    this.syncWavePause();
  }

  syncWavePause(): void {
    const state = this.state();
    this.wavePaused.value = this.previewing || (state.customizeVisible && state.customizeOnCoverMotion);
  }

  dispose(): void {
    this.cancelRefresh();
  }

  private cancelRefresh(): void {
    if (this.refreshTimer === null) return;
    this.timers.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }
}

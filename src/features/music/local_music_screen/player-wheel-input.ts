import { DeviceInput } from '../../../design/wheel/device-input';
import type { MediaItem } from '../playback/media-item';

// Where one wheel input goes on the music screen, and what the player's transport does with
// it. The layer is decided anew for every input from the screen's current flags, so a popup
// opened between two detents takes the next one. Times are milliseconds.

/** A wheel detent on the player seeks this far. */
export const WHEEL_SEEK_STEP_MS = 5_000;
/** Left and right on a podcast episode seek instead of skipping. */
export const PODCAST_BACK_STEP_MS = 15_000;
export const PODCAST_FORWARD_STEP_MS = 30_000;
/** A hold on the skip buttons seeks this far for music. */
export const HOLD_SKIP_MUSIC_MS = 10_000;

/** The screen's flags that decide which layer takes an input. */
export interface PlayerInputLayers {
  /** A screen operation runs. */
  readonly busy: boolean;
  readonly adjustOpen: boolean;
  readonly customizeVisible: boolean;
  readonly appearanceVisible: boolean;
  readonly actionsVisible: boolean;
  /** The queue popup is presented or the queue cards are browsing. */
  readonly queueShown: boolean;
  readonly playerVisible: boolean;
  /** The stored full-screen setting (or the dual-pane player pane). */
  readonly playerFullScreen: boolean;
  /** The player is drawn full screen (by the setting or the window's shape). */
  readonly playerFullScreenPresented: boolean;
  readonly hardwareWheelConnected: boolean;
  /** The screen was opened on its player. */
  readonly playerMode: boolean;
}

export type PlayerInputRoute =
  | 'drop'
  | 'adjust'
  | 'customize'
  | 'appearance'
  | 'actions'
  | 'queue'
  | 'exitFullScreen'
  | 'hidePlayer'
  | 'pop'
  | 'openActions'
  | 'transport'
  | 'list';

export function routePlayerInput(input: DeviceInput, layers: PlayerInputLayers): PlayerInputRoute {
  if (layers.busy) return 'drop';
  if (layers.adjustOpen) return 'adjust';
  if (layers.customizeVisible) return 'customize';
  if (layers.appearanceVisible) return 'appearance';
  if (layers.actionsVisible) return 'actions';
  if (layers.queueShown) return 'queue';
  if (input === DeviceInput.back) {
    if (layers.playerVisible && layers.playerFullScreen) return 'exitFullScreen';
    if (layers.playerVisible && !layers.playerMode) return 'hidePlayer';
    return 'pop';
  }
  if (layers.playerVisible) {
    if (input === DeviceInput.select) {
      if (layers.playerFullScreenPresented && !layers.hardwareWheelConnected) return 'transport';
      return 'openActions';
    }
    return 'transport';
  }
  return 'list';
}

/** What the transport step uses of the audio handler. */
export interface PlayerTransportHandler {
  readonly mediaItem: { readonly value: MediaItem | null };
  readonly orderedQueue: readonly MediaItem[];
  togglePlayback(options: { expectedMediaId?: string | null }): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seekBy(offset: number, expectedMediaId: string | null): Promise<void>;
}

/**
 * The player's transport for one input, run inside the screen's transport runner. With
 * nothing queued, play and the skips first offer shuffled playback of the selected source;
 * a detent with no current item does nothing (a failure per detent would stack pages).
 */
export async function runPlayerTransportStep(
  input: DeviceInput,
  handler: PlayerTransportHandler,
  tryPlayShuffledWhenEmpty: () => Promise<boolean>,
): Promise<void> {
  const current = () => handler.mediaItem.value;
  const emptyFallback = async () =>
    current() === null && handler.orderedQueue.length === 0 && (await tryPlayShuffledWhenEmpty());
  if (input === DeviceInput.select || input === DeviceInput.down) {
    if (await emptyFallback()) return;
    await handler.togglePlayback({ expectedMediaId: current()?.id ?? null });
    return;
  }
  if (input === DeviceInput.left || input === DeviceInput.right) {
    if (await emptyFallback()) return;
    const item = current();
    if (item?.extras['source'] === 'podcast') {
      const offset = input === DeviceInput.left ? -PODCAST_BACK_STEP_MS : PODCAST_FORWARD_STEP_MS;
      await handler.seekBy(offset, item.id);
    } else if (input === DeviceInput.left) await handler.skipToPrevious();
    else await handler.skipToNext();
    return;
  }
  if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
    const item = current();
    if (!item?.id) return;
    await handler.seekBy(input === DeviceInput.scrollUp ? -WHEEL_SEEK_STEP_MS : WHEEL_SEEK_STEP_MS, item.id);
  }
}

/** The step of one hold of the skip buttons, by kind of item. */
export function holdSkipStep(item: MediaItem, forward: boolean): number {
  const podcast = item.extras['source'] === 'podcast';
  if (forward) return podcast ? PODCAST_FORWARD_STEP_MS : HOLD_SKIP_MUSIC_MS;
  return -(podcast ? PODCAST_BACK_STEP_MS : HOLD_SKIP_MUSIC_MS);
}

/** The command names an outside player accepts for the item. */
export function externalSupportedCommands(item: MediaItem | null): ReadonlySet<string> {
  const commands = item?.extras['externalSupportedCommands'];
  if (!Array.isArray(commands)) return new Set();
  return new Set(commands.filter((command): command is string => typeof command === 'string'));
}

/** Whether the player may seek the item; `duration` is the handler's, else the item's own. */
export function canSeekItem(item: MediaItem | null, duration: number | null): boolean {
  if (!item) return false;
  if (item.extras['source'] !== 'external_controller') return true;
  const known = duration ?? item.duration ?? 0;
  return externalSupportedCommands(item).has('seek') && known >= 1;
}

/** Whether the item has a queue the player can show. */
export function hasAvailableQueue(item: MediaItem | null): boolean {
  if (!item) return false;
  const source = item.extras['source'];
  if (source === 'podcast') return false;
  if (source === 'external_controller') return item.extras['externalHasNativeQueue'] === true;
  return true;
}

/** A text that stays the same for one song across queue rebuilds. */
export function mediaStableIdentity(item: {
  readonly id: string;
  readonly extras?: Readonly<Record<string, unknown>> | null;
}): string {
  const text = (key: string) => {
    const value = item.extras?.[key];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  switch (item.extras?.['source']) {
    case 'apple_music':
      return text('catalogId') ?? text('libraryId') ?? text('trackId') ?? item.id;
    case 'external_controller':
      return text('trackId') ?? item.id;
    default:
      return item.id;
  }
}

/** The identity triple (source, server id, stable identity) joined into one key. */
export function mediaIdentityKey(item: MediaItem | null): string {
  if (!item) return 'none';
  return `${String(item.extras['source'] ?? '')}|${String(item.extras['serverId'] ?? '')}|${mediaStableIdentity(item)}`;
}

export type PlaybackModeName = 'repeatOne' | 'ordered' | 'shuffle' | 'repeat';

export function playbackModeName(repeatMode: string, shuffleMode: string): PlaybackModeName {
  if (repeatMode === 'one') return 'repeatOne';
  if (repeatMode === 'none') return shuffleMode === 'none' ? 'ordered' : 'shuffle';
  return 'repeat';
}

export interface StatusRowAvailability {
  readonly favorite: boolean;
  readonly playbackMode: boolean;
  readonly lyricsStatus: boolean;
}

/**
 * Which status controls the item's source offers. `external` says whether the runtime holds the
 * controller of other apps; this build has no phone or streaming runtimes.
 */
export function statusRowAvailability(item: MediaItem, external = false): StatusRowAvailability {
  switch (item.extras['source']) {
    case 'local':
    case 'subsonic':
      return { favorite: true, playbackMode: true, lyricsStatus: true };
    case 'device':
    case 'apple_music':
      return { favorite: false, playbackMode: true, lyricsStatus: false };
    case 'external_controller': {
      const commands = externalSupportedCommands(item);
      return {
        favorite: external && commands.has('toggleFavorite'),
        playbackMode: external && (commands.has('setLoopMode') || commands.has('setShuffleMode')),
        lyricsStatus: external,
      };
    }
    default:
      return { favorite: false, playbackMode: true, lyricsStatus: false };
  }
}

/*
 * Defines the data that passes between the audio handler, the views that show playback and the
 * owners of remote queues. Playback goes out as a PlaybackState, which extends the player's own
 * states with a failure state. A remote queue comes in as RemoteLoadOptions, reports its place
 * through a checkpoint and can be captured as a snapshot. The few runtime values are plain
 * constants and pure helpers, so no state is shared here.
 */
import type { Listenable } from '../../../core/listenable';
import type { AppLifecycle } from '../../../host/app-lifecycle';
import type { MusicSourceSelection, RemoteSource, SourceBuilder } from '../runtime/music-source-selection';
import type { AudioPlayer, LoopMode, PlaybackClock, ProcessingState } from './audio-player';
import type { AudioServiceConnection } from './audio-service-connection';
import type { MediaItem } from './media-item';
import type { QueueOrigin } from './queue-origin';
import type { RemoteQueueWindow } from './remote-queue-window';

/**
 * AudioPlayer sends failures on its separate `errors` stream and leaves its processing state as it
 * was, so the published state needs an extra value to show one.
 */
export type PublishedProcessingState = ProcessingState | 'error';
/**
 * The player's LoopMode spells the first value 'off', so it has to be mapped to 'none' before
 * publishing; 'one' and 'all' carry over.
 */
export type PublishedRepeatMode = 'none' | 'one' | 'all';
export type PublishedShuffleMode = 'none' | 'all';

export type MediaControlKind = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'rewind' | 'fastForward';

export interface MediaControl {
  readonly action: MediaControlKind;
  readonly label: string;
}

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly string[];
  readonly compactActionIndices: readonly number[];
  readonly playing: boolean;
  readonly processingState: PublishedProcessingState;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly repeatMode: PublishedRepeatMode;
  readonly shuffleMode: PublishedShuffleMode;
  readonly errorMessage: string | null;
  /** The failure `errorMessage` was taken from, for the views to show in the user's words. */
  readonly error: unknown;
}

/** The state before the handler publishes anything. */
export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  playing: false,
  processingState: 'idle',
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
  errorMessage: null,
  error: null,
}) as PlaybackState;

/** Saves a remote queue's position in its owner's store. */
export type QueueCheckpoint = (
  index: number,
  position: number,
  repeat: LoopMode,
  shuffle: boolean,
  shuffleOrder: readonly number[],
) => Promise<void>;

/**
 * `index`, `position`, `repeat`, `shuffle` and `shuffleOrder` have the types QueueCheckpoint
 * receives, so saved values can be handed back in a later load.
 */
export interface RemoteLoadOptions {
  readonly source: MusicSourceSelection | null;
  readonly queueIdentity?: object | null;
  readonly origin?: QueueOrigin | null;
  readonly resolveOriginName?: ((origin: QueueOrigin) => Promise<string | null>) | null;
  readonly originChanges?: Listenable | null;
  readonly sources: readonly RemoteSource[];
  readonly index: number;
  readonly checkpoint: QueueCheckpoint | null;
  readonly repeat: LoopMode;
  readonly shuffle: boolean;
  readonly position?: number;
  readonly shuffleOrder?: readonly number[] | null;
  readonly play?: boolean;
  readonly onStop?: (() => Promise<void>) | null;
  readonly validateSources?: (() => Promise<void>) | null;
  /**
   * Entries are named by id because indices shift: removing index 1 of four turns 2 and 3 into 1
   * and 2.
   */
  readonly onQueueEntryRemoved?: ((entryId: string) => void | Promise<void>) | null;
  readonly onQueueEntryMoved?: ((entryId: string, newIndex: number) => void | Promise<void>) | null;
  readonly sourceBuilder?: SourceBuilder | null;
  /** The slice's place in a long remote queue, when only a slice is loaded. */
  readonly window?: RemoteQueueWindow<RemoteSourceLoader> | null;
  /** A podcast episode's cover: the pending local copy and the remote address it is made from. */
  readonly podcastArtwork?: { readonly pending: Promise<string | null>; readonly source: string } | null;
}

export type RemoteSourceLoader = (options: RemoteLoadOptions) => Promise<void>;

/** A playing remote queue as its owner rebuilds it after a library change. */
export interface RemoteQueueSnapshot {
  readonly index: number;
  readonly items: readonly MediaItem[];
  readonly origin: QueueOrigin | null;
  readonly playing: boolean;
  readonly position: number;
  readonly repeat: LoopMode;
  readonly shuffle: boolean;
  /**
   * Present even when `shuffle` is false, because the player keeps an order at all times and uses
   * that same one when shuffle is turned on.
   */
  readonly shuffleOrder: readonly number[];
}

export type ActivateSource = (selection: MusicSourceSelection) => Promise<void>;
/**
 * The promise carries no value, so a refusal can reach the awaiting caller only as a rejection.
 */
export type RequireDeviceSource = () => Promise<void>;
export type RequireSelectedSource = (selection: MusicSourceSelection) => Promise<void>;

export interface LocalAudioHandlerOptions {
  /**
   * An AudioPlayer keeps the clock it was constructed with, so a test that drives time must give
   * it the same one as `clock`.
   */
  readonly player?: AudioPlayer;
  readonly audioService?: AudioServiceConnection;
  readonly clock?: PlaybackClock;
  /** When given, the position is saved each time the app leaves the foreground. */
  readonly lifecycle?: AppLifecycle | null;
  readonly random?: () => number;
  readonly newId?: () => string;
}

export const POSITION_STEP_MS = 5000;
/**
 * Position is left out because it advances with time; a seek within one item therefore leaves
 * these fields equal. Compare field by field, since two separately built keys are never === to
 * each other.
 */
export interface BroadcastKey {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  readonly duration: number | null;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly errorText: string | null;
}

/**
 * Null becomes the text 'null', so the caller must check for the absence of an error first.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function control(action: MediaControlKind): MediaControl {
  // The Record type makes a new MediaControlKind without a label a compile error.
  const labels: Record<MediaControlKind, string> = {
    skipToPrevious: 'Previous',
    play: 'Play',
    pause: 'Pause',
    skipToNext: 'Next',
    rewind: 'Rewind',
    fastForward: 'Fast Forward',
  };
  return { action, label: labels[action] };
}

/**
 * Pairs of shuffle flag and loop mode. The two flags and three modes give six combinations, each
 * listed once, so any current pair has exactly one place. Match both elements, as indexOf with a
 * new array finds nothing. Stepping on from [false, 'one'] at index 3 gives [true, 'all'], which
 * changes both settings at once.
 */
export const PLAYBACK_MODE_CYCLE: ReadonlyArray<readonly [boolean, LoopMode]> = [
  [false, 'off'],
  [true, 'off'],
  [false, 'all'],
  [false, 'one'],
  [true, 'all'],
  [true, 'one'],
];

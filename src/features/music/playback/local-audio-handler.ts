import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, ArgumentRangeError, StateError } from '../../../core/errors';
import { type Listenable, ValueNotifier } from '../../../core/listenable';
import { OrderedRelease } from '../../../core/ordered-release';
import { SqliteError } from '../../../core/sqlite/sqlite-types';
import type { AppLifecycle } from '../../../host/app-lifecycle';
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import { fileAddress, filePathOfAddress } from '../../../host/file-address';
import { PlatformException } from '../../../host/platform-channel';
import {
  ReferenceStringFormatException,
  ReferenceStringPlatformException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import type { ParametricEqSelection } from '../../equalizer/parametric-eq';
import { ParametricEqRuntimeState } from '../../equalizer/parametric-eq-runtime-state';
import type { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import type { SystemMusicTrack } from '../device/system-music-track';
import { LocalCheckpoint, LocalQueueEntry } from '../local/local-checkpoint';
import { isTrackPlayable, NOT_PLAYABLE_KEY } from '../local/local-import';
import {
  LocalSourceCheckpoint,
  LocalSourceDeviceTrack,
  LocalSourceFileTrack,
  type LocalSourceQueueEntry,
} from '../local/local-source-checkpoint';
import type { LocalTrack } from '../local/local-track';
import type { MusicSourceSelection, RemoteSource, SourceBuilder } from '../runtime/music-source-selection';
import { sourceSelection } from '../runtime/music-source-selection';
import type { AudioHandlerLibrary } from './audio-handler-library';
import {
  AudioPlayer,
  type LoopMode,
  loopModeNamed,
  type PlaybackClock,
  type PlaybackEvent,
  PlayerSource,
  type ProcessingState,
  systemPlaybackClock,
} from './audio-player';
import { AudioServiceConnection, type MediaControlCommand } from './audio-service-connection';
import type { ExternalPlaybackTransport } from './external-playback-transport';
import { type MediaItem, sameMediaItemMetadata, sameQueueMetadata } from './media-item';
import { PlaybackFailureEvent } from './playback-failure-event';
import { PlaybackQueueFailure } from './playback-queue-failure';
import { QueueEditException } from './queue-edit-exception';
import type { QueueOrigin } from './queue-origin';
import { QueueShuffleOrder } from './queue-shuffle-order';
import type { RemoteQueueWindow, WindowEditDirection } from './remote-queue-window';

// The app's one audio engine. Every music source hands its queue to this handler, which loads
// it into the one player under its lock, publishes what plays to the system's media controls
// and the app's views, keeps the position saved, and turns player failures into failure events.
//
// The lock is not re-entrant: a public operation takes it once and calls only the unlocked
// inner steps; the loaders handed to queue owners run inside it and never take it again.

export type PublishedProcessingState = ProcessingState | 'error';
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
  readonly shuffleOrder: readonly number[];
}

export type ActivateSource = (selection: MusicSourceSelection) => Promise<void>;
export type RequireDeviceSource = () => Promise<void>;
export type RequireSelectedSource = (selection: MusicSourceSelection) => Promise<void>;

export interface LocalAudioHandlerOptions {
  readonly player?: AudioPlayer;
  readonly audioService?: AudioServiceConnection;
  readonly clock?: PlaybackClock;
  /** When given, the position is saved each time the app leaves the foreground. */
  readonly lifecycle?: AppLifecycle | null;
  readonly random?: () => number;
  readonly newId?: () => string;
}

const SPEED_TENTHS: readonly number[] = Object.freeze(Array.from({ length: 20 }, (_, i) => i + 1));
const POSITION_STEP_MS = 5000;
const EQ_POLL_MS = 200;
const ADVANCE_RETRY_MS = 800;
const LOOK_AHEAD_REMAINING = 5;
const LOOK_AHEAD_COUNT = 24;
const FINE_POSITION_MS = 200;
const REDUNDANT_WINDOW_MS = 2000;
const REDUNDANT_DRIFT_MS = 400;
const PREVIOUS_RESTARTS_AFTER_MS = 4000;
const SEEK_INTERVAL_SECONDS = 10;
const CONTINUOUS_SEEK_STEP_MS = 10_000;
const PODCAST_SKIP_FORWARD_MS = 30_000;
const PODCAST_SKIP_BACK_MS = 15_000;

interface BroadcastKey {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  readonly duration: number | null;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly errorText: string | null;
}

function sameKey(a: BroadcastKey | null, b: BroadcastKey): boolean {
  return (
    a !== null &&
    a.processingState === b.processingState &&
    a.currentIndex === b.currentIndex &&
    a.duration === b.duration &&
    a.playing === b.playing &&
    a.speed === b.speed &&
    a.loopMode === b.loopMode &&
    a.shuffle === b.shuffle &&
    a.errorText === b.errorText
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function control(action: MediaControlKind): MediaControl {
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

/** The kinds whose queue a source switch lets go of and may restore. */
const MUSIC_SOURCE_KINDS: ReadonlySet<string> = new Set([
  'local',
  'device',
  'subsonic',
  'apple_music',
  'external_controller',
]);

let serviceBinding: Mutex | null = null;
let currentHandler: LocalAudioHandler | null = null;

export class LocalAudioHandler {
  /**
   * Makes the process's handler. A handler still closing is waited for first, and its failure,
   * when it closed with one, fails this call.
   */
  static async initialize(
    library: AudioHandlerLibrary,
    activateSource: ActivateSource,
    eqStore: ParametricEqStore | null,
    requireDeviceSource: RequireDeviceSource,
    requireSelectedSource: RequireSelectedSource,
    options: LocalAudioHandlerOptions = {},
  ): Promise<LocalAudioHandler> {
    serviceBinding ??= new Mutex();
    return serviceBinding.runExclusive(async () => {
      const previous = currentHandler;
      if (previous) {
        const closed = await previous.closed;
        if (closed.failure !== null) throw closed.failure;
      }
      const handler = new LocalAudioHandler(
        library,
        activateSource,
        eqStore,
        requireDeviceSource,
        requireSelectedSource,
        options,
      );
      currentHandler = handler;
      return handler;
    });
  }

  /** The playback state the system's controls and the app's views show. */
  readonly playbackState = new ValueNotifier<PlaybackState>(INITIAL_PLAYBACK_STATE);
  /** The loaded items in load order. */
  readonly queue = new ValueNotifier<readonly MediaItem[]>(Object.freeze([]));
  readonly mediaItem = new ValueNotifier<MediaItem | null>(null);
  /** The equaliser's state as the player reports it, for the equaliser screens. */
  readonly parametricEqState = new ValueNotifier<ParametricEqRuntimeState>(ParametricEqRuntimeState.off);

  private readonly lock = new Mutex();
  private readonly player: AudioPlayer;
  private readonly audioService: AudioServiceConnection;
  private readonly clock: PlaybackClock;
  private readonly random: () => number;
  private readonly newId: () => string;
  private readonly subscriptions: StreamSubscription[] = [];
  private readonly positionsController = new StreamController<number>();
  private readonly failuresController = new StreamController<PlaybackFailureEvent>();
  private readonly queueChanges = new StreamController<readonly MediaItem[]>();
  private readonly stopTimers: Array<() => void> = [];
  private readonly releaseLifecycle: (() => void) | null = null;

  private localEntries: LocalQueueEntry[] = [];
  private queueOrigin: QueueOrigin | null = null;
  private resolveOriginName: RemoteLoadOptions['resolveOriginName'] = null;
  private originChanges: RemoteLoadOptions['originChanges'] = null;
  private identity: object = {};
  private reservedQueueIdentity: object | null = null;
  private queueCheckpoint: QueueCheckpoint | null = null;
  private onStop: (() => Promise<void>) | null = null;
  private onQueueEntryRemoved: RemoteLoadOptions['onQueueEntryRemoved'] = null;
  private onQueueEntryMoved: RemoteLoadOptions['onQueueEntryMoved'] = null;
  private queueReady = false;
  private queueLoading = false;
  private editing = false;
  private errorMessage: string | null = null;
  /** What `errorMessage` was taken from; published only while there is a message. */
  private errorCause: unknown = null;
  private restoreFailure: unknown | null = null;
  /** The current source whose failure the player told; nothing starts it again by itself. */
  private failedSource: PlayerSource | null = null;
  private closing = false;
  private shutdownFuture: Promise<void> | null = null;
  private disposeFuture: Promise<void> | null = null;
  private playRequest: object | null = null;
  private recordingOwner: unknown = null;
  private recordingReleased: { promise: Promise<void>; resolve: () => void } | null = null;
  private published: readonly MediaItem[] = [];
  private ordered: readonly MediaItem[] = Object.freeze([]);
  private readonly titleOverrides = new Map<string, string>();
  private readonly itemOverrides = new Map<string, MediaItem>();
  private readonly artworkOverrides = new Map<string, { resolved: string; source: string | null }>();
  private lastBroadcastKey: BroadcastKey | null = null;
  private lastBroadcastPosition = 0;
  private lastBroadcastAt = 0;
  private lastPositionStep: number | null = null;
  private lastPlaying: boolean | null = null;
  private expectedSource: PlayerSource | null = null;
  private readonly closedResult: Promise<{ failure: unknown | null }>;
  private resolveClosed!: (result: { failure: unknown | null }) => void;
  private serviceTail: Promise<void> = Promise.resolve();

  private stopSeeker: (() => void) | null = null;
  private queueWindow: RemoteQueueWindow<RemoteSourceLoader> | null = null;
  private pageStart = 0;
  private pageItems: readonly MediaItem[] | null = null;
  private advancing = false;
  private pendingEpisode: { id: string; play: boolean; position: number } | null = null;
  private externalTransport: ExternalPlaybackTransport | null = null;
  private externalPosition = 0;
  private externalDuration: number | null = null;
  private externalQueueIndex: number | null = null;
  private systemSessionSuppressed = false;
  private extending = false;
  private eqRevision = 0;
  private eqRequestedRevision = 0;
  private eqAppliedSelection: ParametricEqSelection | null = null;
  private eqAppliedSource: PlayerSource | null = null;
  private stopEqPoll: (() => void) | null = null;
  private eqPollInFlight = false;
  private eqAuditionOriginal = false;
  private readonly releaseEqStore: (() => void) | null = null;
  private readonly releaseMetadata: () => void;

  lastAnimationDirectionIsNext = true;

  constructor(
    private readonly library: AudioHandlerLibrary,
    private readonly activateSource: ActivateSource,
    readonly eqStore: ParametricEqStore | null,
    private readonly requireDeviceSource: RequireDeviceSource,
    private readonly requireSelectedSource: RequireSelectedSource,
    options: LocalAudioHandlerOptions = {},
  ) {
    this.clock = options.clock ?? systemPlaybackClock;
    this.player = options.player ?? new AudioPlayer(this.clock);
    this.audioService = options.audioService ?? new AudioServiceConnection();
    this.random = options.random ?? Math.random;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.closedResult = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
    this.lastBroadcastAt = this.clock.now();
    const player = this.player;
    this.subscriptions.push(
      player.playbackEvents.listen((event) => this.onPlaybackEvent(event)),
      player.playingChanges.listen((playing) => this.onPlayingChanged(playing)),
      player.sequenceChanges.listen(() => this.publishOrderedQueue()),
      player.errors.listen((error) => this.onPlayerError(error)),
      player.currentSourceChanges.listen((source) => this.onCurrentSourceChanged(source)),
      this.audioService.commands.listen((command) => this.onMediaControl(command)),
    );
    const onMetadata = () => this.metadataRefreshChanged();
    library.metadataRefresh.addListener(onMetadata);
    this.releaseMetadata = () => library.metadataRefresh.removeListener(onMetadata);
    if (eqStore) {
      const onSelection = () => this.parametricEqSelectionChanged();
      eqStore.liveSelection.addListener(onSelection);
      this.releaseEqStore = () => eqStore.liveSelection.removeListener(onSelection);
    }
    const lifecycle = options.lifecycle ?? null;
    if (lifecycle) {
      const onLifecycle = () => {
        const state = lifecycle.state;
        if (state === 'hidden' || state === 'paused') {
          this.checkpoint().catch((error) => {
            if (!this.closing) reportError(error, 'Saving the playback position on leaving the foreground');
          });
        }
      };
      lifecycle.addListener(onLifecycle);
      this.releaseLifecycle = () => lifecycle.removeListener(onLifecycle);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Readable state

  get playbackFailures(): EventStream<PlaybackFailureEvent> {
    return this.failuresController.stream;
  }

  /** The current position, in milliseconds, about every 200 ms while playing. */
  get positions(): EventStream<number> {
    return this.positionsController.stream;
  }

  get position(): number {
    return this.externalTransport ? this.externalPosition : this.player.position;
  }

  get duration(): number | null {
    return this.externalTransport ? this.externalDuration : this.player.duration;
  }

  get orderedQueue(): readonly MediaItem[] {
    return this.ordered;
  }

  get orderedQueueStream(): EventStream<readonly MediaItem[]> {
    return this.queueChanges.stream;
  }

  get queueIdentity(): object {
    return this.identity;
  }

  get currentQueueOrigin(): QueueOrigin | null {
    return this.queueOrigin;
  }

  /** Completes when the handler has closed, with the failure that ended it or none. */
  get closed(): Promise<{ failure: unknown | null }> {
    return this.closedResult;
  }

  get globalQueueIndex(): number | null {
    if (this.externalTransport) return this.externalQueueIndex;
    const index = this.player.currentIndex;
    if (index === null) return null;
    return this.queueWindow ? this.queueWindow.start + index : index;
  }

  get queueTotalCount(): number {
    return this.queueWindow?.total ?? this.published.length;
  }

  /** The slice window of a long remote queue, when one plays. */
  get window(): RemoteQueueWindow<RemoteSourceLoader> | null {
    return this.queueWindow;
  }

  // Click sounds stay silent while music is heard or about to be.
  get feedbackPlayerAudible(): boolean {
    if (this.externalTransport) return this.playbackState.value.playing;
    return this.player.playing && this.player.processingState === 'ready' && this.player.volume > 0;
  }

  get feedbackPlayerTransitioning(): boolean {
    if (this.externalTransport) {
      const published = this.playbackState.value.processingState;
      return published === 'loading' || published === 'buffering';
    }
    if (this.queueLoading) return true;
    const state = this.player.processingState;
    return state === 'loading' || state === 'buffering';
  }

  get feedbackBlockedByVoiceMemo(): boolean {
    return this.mediaItem.value?.extras['sourceKind'] === 'voice_memo';
  }

  /** Where the current queue came from, with the name its collection has now. */
  async resolveQueueOrigin(): Promise<QueueOrigin | null> {
    return this.lock.runExclusive(async () => {
      const origin = this.queueOrigin;
      if (origin === null || origin.id === null) return origin;
      const extras = this.mediaItem.value?.extras ?? {};
      const owner = extras['queueSource'] ?? extras['source'];
      const name =
        owner === 'local'
          ? await this.library.queueOriginName(origin)
          : ((await this.resolveOriginName?.(origin)) ?? null);
      const trimmed = name?.trim() ?? '';
      return trimmed === '' ? origin : origin.copyWith({ name: trimmed });
    });
  }

  /** What to watch for a change of the origin's name. */
  get queueOriginChanges(): Listenable | null {
    const extras = this.mediaItem.value?.extras ?? {};
    const owner = extras['queueSource'] ?? extras['source'];
    if (owner === 'local') return this.library.catalogRevision;
    if (owner === 'subsonic') return this.originChanges ?? null;
    return null;
  }

  /** The speeds the player can play exactly, in tenths of normal speed. */
  async playbackSpeedTenths(): Promise<readonly number[]> {
    return SPEED_TENTHS;
  }

  /** Sets the stored playback speed on the player; the runtime calls it once after opening. */
  async restorePlaybackPreferences(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const speed = await this.library.playbackSpeed();
      await this.validatePlatformSpeed(speed);
      await this.player.setSpeed(speed);
      this.broadcast();
    });
  }

  private async validatePlatformSpeed(speed: number): Promise<void> {
    if (!(await this.playbackSpeedTenths()).includes(Math.round(speed * 10))) {
      throw new ReferenceStringPlatformException('music.playback.unsupportedExactSpeed', {
        code: 'unsupported_playback_rate',
        message: `This player cannot play the exact rate ${speed}×. Choose a supported rate.`,
        arguments: [String(speed)],
      });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Guards

  private requireAudioOpen(): void {
    if (this.closing) {
      throw new ReferenceStringStateError('music.source.error.unavailable', {
        message: 'Audio playback is closing',
      });
    }
  }

  private requirePlaybackAvailable(): void {
    this.requireAudioOpen();
    if (this.recordingOwner !== null) {
      throw new ReferenceStringStateError('voiceMemo.service.recordingInProgress', {
        message: 'Finish or discard the current recording before playback.',
      });
    }
  }

  private requireMedia(expectedMediaId: string | null): void {
    this.requireAudioOpen();
    if (expectedMediaId !== null && this.mediaItem.value?.id !== expectedMediaId) {
      throw new StateError('The active audio source has changed.');
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Play calls

  /** Plays library tracks; the same track twice is two entries. */
  async playTracks(
    tracks: readonly LocalTrack[],
    index: number,
    origin: QueueOrigin | null,
    options: { repeat?: LoopMode | null; shuffle?: boolean | null } = {},
  ): Promise<void> {
    const entries = tracks.map((track) => new LocalQueueEntry(this.newId(), track, true));
    await this.playEntries(entries, index, origin, options.repeat ?? null, options.shuffle ?? null);
  }

  async playEntries(
    entries: readonly LocalQueueEntry[],
    index: number,
    origin: QueueOrigin | null,
    repeat: LoopMode | null = null,
    shuffle: boolean | null = null,
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requirePlaybackAvailable();
      await this.requireSelectedSource(sourceSelection('local'));
      this.queueLoading = true;
      try {
        this.checkIndex(index, entries.length);
        this.requirePlayable(entries[index].track);
        await this.player.pause();
        await this.savePosition();
        await this.load(entries, index, 0, origin);
        if (repeat !== null) await this.player.setLoopMode(repeat);
        if (shuffle !== null) await this.player.setShuffleModeEnabled(shuffle);
        await this.library.saveCheckpoint(
          new LocalCheckpoint({
            entries: [...this.localEntries],
            currentIndex: index,
            position: 0,
            repeatMode: this.player.loopMode,
            shuffle: this.player.shuffleModeEnabled,
            shuffleOrder: [...this.player.shuffleIndices],
            origin,
          }),
        );
        await this.activateSource(sourceSelection('local'));
        this.queueReady = true;
        void this.playToCompletion();
      } finally {
        this.queueLoading = false;
        this.broadcast();
      }
    });
  }

  async playLocalSourceEntries(
    entries: readonly LocalSourceQueueEntry[],
    index: number,
    origin: QueueOrigin | null,
    repeat: LoopMode,
    shuffle: boolean,
    options: { play?: boolean; position?: number; shuffleOrder?: readonly number[] | null } = {},
  ): Promise<void> {
    await this.lock.runExclusive(() =>
      this.loadLocalSourceEntries(entries, index, origin, repeat, shuffle, options),
    );
  }

  /** Plays a queue an owner built itself (the phone library). */
  async playRemoteSources(options: Omit<RemoteLoadOptions, 'queueIdentity'>): Promise<void> {
    await this.lock.runExclusive(() => this.loadRemoteSources({ ...options, queueIdentity: {} }));
  }

  /**
   * Lets a queue owner run its loads through the handed loader, under the lock. The owner must
   * not call the handler's locked operations from inside.
   */
  async playRemoteQueue(
    loader: (load: RemoteSourceLoader) => Promise<void>,
    selection: MusicSourceSelection | null,
    options: { playIntent?: boolean } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (options.playIntent ?? true) this.requirePlaybackAvailable();
      if (selection) await this.requireSelectedSource(selection);
      this.reservedQueueIdentity = {};
      try {
        await this.changeQueue(() => loader((load) => this.loadRemoteSources(load)));
      } finally {
        this.reservedQueueIdentity = null;
      }
    });
  }

  /**
   * Restores the saved local queue at start without playing. A saved queue that no longer
   * reads in full (a track that is gone, an order that does not fit) is restored with what is
   * left, in a new order when its own did not fit, and the repair is reported.
   */
  async restore(): Promise<void> {
    this.restoreFailure = null;
    const combined = await this.library.restorableLocalSourceCheckpoint();
    if (combined.checkpoint) {
      const repaired = await this.withoutMissingFileTracks(combined.checkpoint);
      if (combined.orderDropped || repaired !== combined.checkpoint) {
        reportRestoreRepair(combined.orderDropped);
      }
      if (!repaired) return;
      await this.playLocalSourceEntries(
        repaired.entries,
        repaired.index,
        repaired.origin,
        loopModeNamed(repaired.repeat),
        repaired.shuffle,
        {
          play: false,
          position: repaired.position,
          shuffleOrder: combined.orderDropped ? null : repaired.shuffleOrder,
        },
      );
      return;
    }
    await this.lock.runExclusive(() => this.restoreFiles());
  }

  private async restoreFiles(): Promise<void> {
    await this.requireSelectedSource(sourceSelection('local'));
    this.queueLoading = true;
    try {
      const restorable = await this.library.restorableCheckpoint();
      if (restorable.repaired) reportRestoreRepair(restorable.checkpoint?.shuffleOrder === null);
      let checkpoint = restorable.checkpoint;
      let repaired = restorable.repaired;
      let uris: ReadonlyMap<string, string> | null = null;
      if (checkpoint) {
        const read = await this.unreadableTracks(checkpoint.entries.map((entry) => entry.track));
        uris = read.uris;
        const unreadable = read.unreadable;
        if (unreadable.length > 0) {
          // An order dropped as unfit is made anew by the player; the entries are edited in theirs.
          const editable =
            checkpoint.shuffle && checkpoint.shuffleOrder === null
              ? checkpoint.copyWith({ shuffleOrder: checkpoint.entries.map((_, index) => index) })
              : checkpoint;
          checkpoint = editable.withoutTracks(new Set(unreadable.map((track) => track.id)));
          repaired = true;
        }
      }
      if (!checkpoint) return;
      const repeat = loopModeNamed(checkpoint.repeatMode);
      await this.load(checkpoint.entries, checkpoint.currentIndex, checkpoint.position, checkpoint.origin, {
        shuffleOrder: checkpoint.shuffleOrder,
        uris,
      });
      await this.player.setLoopMode(repeat);
      await this.player.setShuffleModeEnabled(checkpoint.shuffle);
      if (checkpoint.shuffleOrder === null || repaired) {
        // Later restores must reproduce this order, and a repaired queue stays repaired.
        await this.library.saveCheckpoint(
          checkpoint.copyWith({ shuffleOrder: [...this.player.shuffleIndices] }),
        );
      }
      await this.activateSource(sourceSelection('local'));
      this.queueReady = true;
      this.broadcast();
    } finally {
      this.queueLoading = false;
      this.broadcast();
    }
  }

  /**
   * The mixed checkpoint without library entries whose track or file is gone; null when none
   * is left.
   */
  private async withoutMissingFileTracks(
    stored: LocalSourceCheckpoint,
  ): Promise<LocalSourceCheckpoint | null> {
    const ids = stored.entries.flatMap((entry) =>
      entry.track instanceof LocalSourceFileTrack ? [entry.track.id] : [],
    );
    if (ids.length === 0) return stored;
    const found = await this.library.tracksByIds(ids);
    const { unreadable } = await this.unreadableTracks([...found.values()]);
    const gone = new Set([...ids.filter((id) => !found.has(id)), ...unreadable.map((track) => track.id)]);
    return stored.withoutFileTracks(gone);
  }

  /**
   * The tracks among these whose copy in the app's storage is gone, as after a removal outside
   * the app. Restoring passes over them, and the first is kept as the restore's failure.
   */
  private async unreadableTracks(
    tracks: readonly LocalTrack[],
  ): Promise<{ unreadable: LocalTrack[]; uris: ReadonlyMap<string, string> | null }> {
    if (tracks.length === 0) return { unreadable: [], uris: null };
    let uris: Map<string, string>;
    try {
      uris = await this.library.playbackUris(tracks);
    } catch {
      // A track with no address at all fails the load as before.
      return { unreadable: [], uris: null };
    }
    const unreadable: LocalTrack[] = [];
    const seen = new Set<string>();
    for (const track of tracks) {
      if (seen.has(track.id)) continue;
      seen.add(track.id);
      const uri = uris.get(track.id);
      const path = uri === undefined ? null : filePathOfAddress(uri);
      if (path !== null && !(await this.library.files.exists(path))) unreadable.push(track);
    }
    if (unreadable.length > 0 && this.restoreFailure === null) {
      this.restoreFailure = new ReferenceStringFormatException('music.local.error.unreadableFile', {
        arguments: [unreadable[0].title],
        message: `The saved queue's file of ${unreadable[0].id} is gone`,
      });
    }
    return { unreadable, uris };
  }

  /**
   * The failure of the last restore that still restored what it could (a saved entry whose file
   * is gone), for the app to tell once; taking it clears it.
   */
  takeRestoreFailure(): unknown | null {
    const failure = this.restoreFailure;
    this.restoreFailure = null;
    return failure;
  }

  private checkIndex(index: number, length: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw new ArgumentRangeError(
        length === 0 ? 'The queue is empty' : `Index ${index} is not in the range 0..${length - 1}`,
        'index',
        index,
      );
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Loaders (run inside a locked call)

  /** Refuses to start a track this device's player cannot decode, in the app's words. */
  private requirePlayable(track: LocalTrack): void {
    if (isTrackPlayable(this.library.canPlay, track)) return;
    throw new ReferenceStringStateError(NOT_PLAYABLE_KEY, {
      message: `Not playable on this device: ${track.filename}`,
    });
  }

  private async load(
    entries: readonly LocalQueueEntry[],
    index: number,
    position: number,
    origin: QueueOrigin | null,
    options: {
      shuffleOrder?: readonly number[] | null;
      /** The tracks' addresses when the caller read them already. */
      uris?: ReadonlyMap<string, string> | null;
    } = {},
  ): Promise<void> {
    this.requireAudioOpen();
    await this.detachExternalTransportLocked(false, true);
    const uris = options.uris ?? (await this.library.playbackUris(entries.map((entry) => entry.track)));
    const sources = entries.map((entry) => {
      const uri = uris.get(entry.track.id);
      if (uri === undefined) throw new StateError(`The track ${entry.track.id} has no playable file`);
      return new PlayerSource(uri, this.itemOf(entry));
    });
    this.stopContinuousSeek();
    this.requireAudioOpen();
    this.resolveOriginName = null;
    this.originChanges = null;
    this.queueWindow = null;
    this.pageItems = null;
    this.pageStart = 0;
    this.queueCheckpoint = null;
    this.onQueueEntryRemoved = null;
    this.onQueueEntryMoved = null;
    this.onStop = null;
    this.queueReady = false;
    this.errorMessage = null;
    this.localEntries = [...entries];
    this.identity = {};
    this.queueOrigin = origin;
    await this.player.setSources(sources, {
      initialIndex: index,
      initialPosition: position,
      shuffleOrder: new QueueShuffleOrder(options.shuffleOrder ?? null, this.random),
    });
    await this.applyParametricEqToCurrentSource();
    this.broadcast();
  }

  private async loadLocalSourceEntries(
    entries: readonly LocalSourceQueueEntry[],
    index: number,
    origin: QueueOrigin | null,
    repeat: LoopMode,
    shuffle: boolean,
    options: { play?: boolean; position?: number; shuffleOrder?: readonly number[] | null },
  ): Promise<void> {
    const live = [...entries];
    const ids = live.flatMap((entry) =>
      entry.track instanceof LocalSourceFileTrack ? [entry.track.id] : [],
    );
    const tracks = ids.length > 0 ? await this.library.tracksByIds(ids) : new Map<string, LocalTrack>();
    for (const id of ids) if (!tracks.has(id)) throw new StateError('No element');
    // A restored queue is loaded as it was; only a queue started now is refused.
    const chosen = live[index]?.track;
    if ((options.play ?? true) && chosen instanceof LocalSourceFileTrack)
      this.requirePlayable(tracks.get(chosen.id)!);
    const uris =
      ids.length > 0 ? await this.library.playbackUris([...tracks.values()]) : new Map<string, string>();
    const sources: RemoteSource[] = live.map((entry) => {
      const track = entry.track;
      if (track instanceof LocalSourceDeviceTrack) {
        return { headers: null, uri: track.track.uri, item: deviceItem(entry.id, track.track) };
      }
      const libraryTrack = tracks.get(track.id)!;
      const uri = uris.get(track.id);
      if (uri === undefined) throw new StateError(`The track ${track.id} has no playable file`);
      const item = this.itemOf(new LocalQueueEntry(entry.id, libraryTrack, true));
      return {
        headers: null,
        uri,
        item: { ...item, extras: { source: 'local', trackId: track.id, queueSource: 'local' } },
      };
    });
    const positionOf = (id: string) => live.findIndex((entry) => entry.id === id);
    await this.loadRemoteSources({
      source: sourceSelection('local'),
      queueIdentity: {},
      sources,
      index,
      position: options.position ?? 0,
      repeat,
      shuffle,
      shuffleOrder: options.shuffleOrder ?? null,
      origin,
      play: options.play ?? true,
      onStop: () => this.library.clearLocalSourceCheckpoint(),
      onQueueEntryRemoved: (id) => {
        const at = positionOf(id);
        if (at < 0) throw new StateError(`No queue entry ${id}`);
        live.splice(at, 1);
      },
      onQueueEntryMoved: (id, newIndex) => {
        const at = positionOf(id);
        if (at < 0) throw new StateError(`No queue entry ${id}`);
        const [entry] = live.splice(at, 1);
        live.splice(newIndex, 0, entry);
      },
      checkpoint: (checkpointIndex, position, loop, shuffled, shuffleOrder) =>
        this.library.saveLocalSourceCheckpoint(
          new LocalSourceCheckpoint({
            entries: Object.freeze([...live]),
            index: checkpointIndex,
            position,
            repeat: loop,
            shuffle: shuffled,
            shuffleOrder: [...shuffleOrder],
            origin,
          }),
        ),
    });
  }

  /** The shared loader of every remote queue; handed to queue owners, so it never takes the lock. */
  private async loadRemoteSources(options: RemoteLoadOptions): Promise<void> {
    const play = options.play ?? true;
    this.requireAudioOpen();
    if (play) this.requirePlaybackAvailable();
    if (options.sources.some((source) => source.item.extras['source'] === 'device')) {
      await this.requireDeviceSource();
    }
    if (options.source) await this.requireSelectedSource(options.source);
    if (options.validateSources) await options.validateSources();
    this.queueLoading = true;
    try {
      this.checkIndex(options.index, options.sources.length);
      await this.detachExternalTransportLocked(false, true);
      this.stopContinuousSeek();
      await this.player.pause();
      await this.savePosition();
      this.requireAudioOpen();
      if (this.mediaItem.value?.extras['source'] === 'podcast' && options.source?.kind !== 'podcast') {
        await this.onStop?.();
      }
      this.queueReady = false;
      this.errorMessage = null;
      this.localEntries = [];
      const identity = options.queueIdentity ?? this.reservedQueueIdentity;
      if (identity) this.identity = identity;
      this.queueOrigin = options.origin ?? null;
      this.resolveOriginName = options.resolveOriginName ?? null;
      this.originChanges = options.originChanges ?? null;
      this.queueCheckpoint = options.checkpoint;
      this.onQueueEntryRemoved = options.onQueueEntryRemoved ?? null;
      this.onQueueEntryMoved = options.onQueueEntryMoved ?? null;
      this.onStop = options.onStop ?? null;
      const window = options.window ?? null;
      this.queueWindow = window;
      this.pageStart = window?.start ?? 0;
      this.pageItems = window ? options.sources.map((source) => source.item) : null;
      if (options.source?.kind === 'podcast') {
        // The episode shows at once while it prepares; play and pause change only the intent.
        const item = options.sources[options.index].item;
        this.setMediaItem(item);
        this.pendingEpisode = { id: item.id, play, position: options.position ?? 0 };
        this.changePreparingEpisode(play, null);
        if (options.podcastArtwork)
          void this.publishPodcastArtwork(item, this.identity, options.podcastArtwork);
      }
      const sources = options.sources.map(
        (source) =>
          options.sourceBuilder?.(source.item, source.uri, source.headers) ??
          new PlayerSource(source.uri, source.item, source.headers),
      );
      await this.player.setSources(sources, {
        initialIndex: options.index,
        initialPosition: options.position ?? 0,
        shuffleOrder: new QueueShuffleOrder(options.shuffleOrder ?? null, this.random),
      });
      await this.applyParametricEqToCurrentSource();
      // The owner of a window keeps repeat-all and shuffle in the whole queue itself.
      await this.player.setLoopMode(window ? (options.repeat === 'one' ? 'one' : 'off') : options.repeat);
      await this.player.setShuffleModeEnabled(window ? false : options.shuffle);
      await options.checkpoint?.(
        options.index,
        options.position ?? 0,
        this.player.loopMode,
        this.player.shuffleModeEnabled,
        [...this.player.shuffleIndices],
      );
      if (options.source) await this.activateSource(options.source);
      this.queueReady = true;
      if (this.pendingEpisode ? this.pendingEpisode.play : play) void this.playToCompletion();
    } finally {
      this.pendingEpisode = null;
      this.queueLoading = false;
      this.broadcast();
      if (this.queueWindow && this.queueReady) void this.maybeExtendRemoteWindowAhead();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Remote queue window

  /** Inside a locked call: reloads the window around a global index. */
  private async navigateRemoteWindow(index: number, play: boolean | null): Promise<void> {
    const window = this.queueWindow;
    if (!window) throw new StateError('No remote queue window is loaded');
    if (!Number.isInteger(index) || index < 0 || index >= window.total) {
      throw new ArgumentRangeError(
        `Index ${index} is not in the range 0..${window.total - 1}`,
        'index',
        index,
      );
    }
    if (play === true) this.requirePlaybackAvailable();
    await this.changeQueue((wasPlaying) =>
      window.navigate(index, (load) => this.loadRemoteSources(load), play ?? wasPlaying, 0),
    );
  }

  /** Moves on past the end of the loaded slice when it has played out. */
  private async advanceRemoteWindow(): Promise<void> {
    if (this.advancing) return;
    this.advancing = true;
    try {
      await this.lock.runExclusive(async () => {
        const window = this.queueWindow;
        if (!window || !this.queueReady || this.queueLoading || this.player.processingState !== 'completed')
          return;
        const g = this.globalQueueIndex ?? 0;
        const next =
          window.repeat === 'one' ? g : g + 1 < window.total ? g + 1 : window.repeat === 'all' ? 0 : null;
        if (next === null) {
          await this.savePosition();
          this.broadcast();
          return;
        }
        this.lastAnimationDirectionIsNext = true;
        const load = (options: RemoteLoadOptions) => this.loadRemoteSources(options);
        await this.changeQueue(async () => {
          try {
            await window.navigate(next, load, true, 0);
          } catch (error) {
            if (this.closing) throw error;
            await new Promise((resolve) => setTimeout(resolve, ADVANCE_RETRY_MS));
            if (this.closing) return;
            await window.navigate(next, load, true, 0);
          }
        });
      });
    } catch (error) {
      this.setPlaybackError(error);
      this.broadcast();
      reportError(error, 'Advancing the remote queue window');
      this.failuresController.add(
        new PlaybackFailureEvent(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
          this.mediaItem.value,
        ),
      );
    } finally {
      this.advancing = false;
    }
  }

  /** Asks the owner for more entries when five or fewer loaded ones remain after the current one. */
  private async maybeExtendRemoteWindowAhead(): Promise<void> {
    const window = this.queueWindow;
    if (this.extending || this.queueLoading || !this.queueReady || this.closing || !window?.loadAhead) return;
    const loaded = this.player.sources.length;
    const current = this.player.currentIndex;
    if (current === null || loaded === 0) return;
    const end = window.start + loaded;
    if (end >= window.total || loaded - 1 - current > LOOK_AHEAD_REMAINING) return;
    this.extending = true;
    try {
      const answer = await window.loadAhead(end, LOOK_AHEAD_COUNT);
      if (answer.length === 0 || this.closing) return;
      await this.lock.runExclusive(async () => {
        if (
          this.closing ||
          this.queueLoading ||
          !this.queueReady ||
          this.queueWindow !== window ||
          window.start + this.player.sources.length !== end
        ) {
          return;
        }
        await this.player.appendSources(answer.map((entry) => entry.source));
        if (this.pageItems && this.pageStart === window.start) {
          this.pageItems = [...this.pageItems, ...answer.map((entry) => entry.item)];
        }
        this.publishOrderedQueue();
        this.broadcast();
      });
    } catch {
      // The next change of item asks again.
    } finally {
      this.extending = false;
    }
  }

  /** Inside a locked call: new modes for the whole queue, applied by its owner. */
  private async remodeRemoteWindow(shuffle: boolean, repeat: LoopMode): Promise<void> {
    const window = this.queueWindow!;
    await this.changeQueue((wasPlaying) =>
      window.remode(shuffle, repeat, (load) => this.loadRemoteSources(load), wasPlaying),
    );
  }

  /**
   * Brings a playing remote queue in line with its owner's changed library: the owner updates
   * the library, then rebuilds the queue through the loader from a snapshot of it (none when the
   * queue plays something else), and answers false when no queue can be kept.
   */
  async updateRemoteLibrary(
    updateLibrary: () => Promise<void>,
    rebuild: (snapshot: RemoteQueueSnapshot | null, load: RemoteSourceLoader) => Promise<boolean>,
    selection: MusicSourceSelection,
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      const load: RemoteSourceLoader = (options) => this.loadRemoteSources(options);
      const extras = this.mediaItem.value?.extras ?? {};
      if (extras['source'] !== selection.kind || (extras['serverId'] ?? null) !== selection.serverId) {
        await updateLibrary();
        await rebuild(null, load);
        return;
      }
      const wasReady = this.queueReady;
      const wasPlaying = this.player.playing;
      this.queueLoading = true;
      try {
        let snapshot: RemoteQueueSnapshot;
        try {
          this.stopContinuousSeek();
          await this.player.pause();
          await this.savePosition();
          const index = this.player.currentIndex;
          if (index === null) throw new StateError('The queue has no current entry');
          snapshot = {
            index,
            items: this.player.sources.map((source) => this.queueItem(source)),
            origin: this.queueOrigin,
            playing: wasPlaying,
            position: this.player.position,
            repeat: this.queueWindow?.repeat ?? this.player.loopMode,
            shuffle: this.queueWindow?.shuffle ?? this.player.shuffleModeEnabled,
            shuffleOrder: [...this.player.shuffleIndices],
          };
          this.queueReady = false;
          await updateLibrary();
        } catch (error) {
          this.queueReady = wasReady;
          if (wasPlaying) void this.playToCompletion();
          throw error;
        }
        let kept: boolean;
        try {
          kept = await rebuild(snapshot, load);
        } catch (error) {
          try {
            await this.clearQueue();
          } catch (clearError) {
            reportError(clearError, `Queue reconciliation also failed: ${errorText(error)}`);
          }
          this.setPlaybackError(error);
          throw error;
        }
        if (!kept) await this.clearQueue();
      } finally {
        this.queueLoading = false;
        this.broadcast();
      }
    });
  }

  /** Shows the page of the whole queue around a global index in the queue views. */
  async showQueueWindow(index: number): Promise<void> {
    const window = this.queueWindow;
    const identity = this.identity;
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.identity !== identity || this.queueWindow !== window) {
        throw new ReferenceStringStateError('music.playbackQueueEdit.failed', {
          message: 'The playback queue window changed before browsing began.',
        });
      }
      if (!window) return;
      const page = await window.page(index);
      this.requireAudioOpen();
      this.pageStart = page.start;
      this.pageItems = page.items;
      this.broadcast();
    });
  }

  async returnToCurrentQueueWindow(): Promise<void> {
    const index = this.globalQueueIndex;
    if (index !== null) await this.showQueueWindow(index);
  }

  /** Inside a locked call: a move or removal through the window's owner, then its page. */
  private async editRemoteWindow(
    window: RemoteQueueWindow<RemoteSourceLoader>,
    entryId: string,
    direction: WindowEditDirection,
    pageIndex: number,
  ): Promise<void> {
    this.editing = true;
    try {
      await this.changeQueue((wasPlaying) =>
        window.edit(entryId, direction, (load) => this.loadRemoteSources(load), wasPlaying),
      );
      const current = this.queueWindow ?? window;
      const page = await current.page(Math.min(Math.max(0, pageIndex), current.total - 1));
      this.pageStart = page.start;
      this.pageItems = page.items;
    } finally {
      this.editing = false;
      this.broadcast();
    }
  }

  /** The frame of a queue change by an owner: pause, save, run the step, and clear on failure. */
  private async changeQueue(step: (wasPlaying: boolean) => Promise<void>): Promise<void> {
    const wasPlaying = this.player.playing;
    await this.player.pause();
    await this.savePosition();
    this.queueReady = false;
    try {
      await step(wasPlaying);
    } catch (error) {
      try {
        await this.clearQueue();
      } catch (clearError) {
        reportError(clearError, `Queue change also failed: ${errorText(error)}`);
      }
      this.setPlaybackError(error);
      this.broadcast();
      throw error;
    }
  }

  /** Empties the player and forgets the queue owner. */
  private async clearQueue(): Promise<void> {
    if (this.externalTransport) {
      await this.detachExternalTransportLocked(true, true);
      return;
    }
    this.stopParametricEqPolling();
    this.stopContinuousSeek();
    await this.player.pause();
    await this.savePosition();
    await this.player.stop();
    await this.player.clear();
    this.queueReady = false;
    this.resolveOriginName = null;
    this.originChanges = null;
    this.queueWindow = null;
    this.pageItems = null;
    this.pageStart = 0;
    this.queueCheckpoint = null;
    this.onQueueEntryRemoved = null;
    this.onQueueEntryMoved = null;
    this.localEntries = [];
    this.queueOrigin = null;
    this.identity = {};
    this.setMediaItem(null);
    this.errorMessage = null;
    this.broadcast();
    this.onStop = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Transport

  async play(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    if (this.changePreparingEpisode(true, options.expectedMediaId ?? null)) return;
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      await this.setPlaying(true);
    });
  }

  async pause(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    if (this.changePreparingEpisode(false, options.expectedMediaId ?? null)) return;
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      await this.setPlaying(false);
    });
  }

  async togglePlayback(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    if (this.changePreparingEpisode(null, options.expectedMediaId ?? null)) return;
    const noted = this.mediaItem.value?.id ?? null;
    await this.lock.runExclusive(async () => {
      const expected = options.expectedMediaId ?? null;
      this.requireMedia(expected);
      // A toggle meant for an item that has gone since is dropped.
      if (expected === null && (this.mediaItem.value?.id ?? null) !== noted) return;
      if (this.externalTransport) {
        await this.setPlaying(!this.playbackState.value.playing);
        return;
      }
      const active = this.player.playing || this.playRequest !== null;
      await this.setPlaying(active ? this.player.processingState === 'completed' : true);
    });
  }

  async stop(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      this.playRequest = null;
      if (this.externalTransport) {
        await this.detachExternalTransportLocked(true, true);
        return;
      }
      const onStop = this.onStop;
      if (!onStop) {
        this.stopParametricEqPolling();
        this.stopContinuousSeek();
        await this.savePosition();
        await this.player.stop();
        return;
      }
      await this.clearQueue();
      await onStop();
    });
  }

  async seek(position: number, options: { expectedMediaId?: string | null } = {}): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      if (this.externalTransport) {
        await this.externalTransport.seek(position);
        return;
      }
      await this.player.seek(position);
      // Paused, no timer tells the new position; its views must not wait for the next play.
      this.positionsController.add(this.player.position);
      await this.savePosition();
    });
  }

  /** Moves the position by a signed offset, while the given item is still current. */
  async seekBy(offset: number, expectedMediaId: string | null): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(expectedMediaId);
      await this.seekByOffset(offset);
    });
  }

  async rewind(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    await this.seekInterval(false, options.expectedMediaId ?? null);
  }

  async fastForward(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    await this.seekInterval(true, options.expectedMediaId ?? null);
  }

  private async seekInterval(forward: boolean, expectedMediaId: string | null): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(expectedMediaId);
      const extras = this.mediaItem.value?.extras ?? {};
      let seconds = SEEK_INTERVAL_SECONDS;
      if (extras['source'] === 'podcast') {
        const own = extras[forward ? 'fastForwardIntervalSeconds' : 'rewindIntervalSeconds'];
        if (typeof own === 'number' && Number.isFinite(own)) seconds = Math.trunc(own);
      }
      await this.seekByOffset((forward ? 1 : -1) * seconds * 1000);
    });
  }

  /** Inside a locked call: the position moved by an offset, kept within the item. */
  private async seekByOffset(offset: number): Promise<void> {
    const duration = this.duration;
    let target = Math.max(0, this.position + offset);
    if (duration !== null) target = Math.min(target, duration);
    if (this.externalTransport) {
      await this.externalTransport.seek(target);
      return;
    }
    await this.player.seek(target);
    this.positionsController.add(this.player.position);
    await this.savePosition();
  }

  /** Starts (or with false stops) a seek that moves 10 s every second. */
  async seekForward(begin: boolean): Promise<void> {
    this.continuousSeek(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.continuousSeek(begin, -1);
  }

  private continuousSeek(begin: boolean, direction: 1 | -1): void {
    if (begin) this.requirePlaybackAvailable();
    this.stopContinuousSeek();
    if (!begin || this.player.duration === null) return;
    const step = () => {
      this.lock
        .runExclusive(async () => {
          if (this.closing) return;
          const duration = this.player.duration ?? 0;
          const target = Math.min(
            duration,
            Math.max(0, this.player.position + direction * CONTINUOUS_SEEK_STEP_MS),
          );
          await this.player.seek(target);
          await this.savePosition();
        })
        .catch((error) => reportError(error, 'Seeking continuously'));
    };
    step();
    this.stopSeeker = this.clock.every(1000, step);
  }

  private stopContinuousSeek(): void {
    this.stopSeeker?.();
    this.stopSeeker = null;
  }

  /** Plays at a speed of 0.1 to 2.0 in tenths, and stores it. */
  async setSpeed(speed: number): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const transport = this.externalTransport;
      if (transport) {
        if (!transport.supportsSpeed) {
          throw new ReferenceStringStateError('music.source.error.unavailable', {
            message: 'Playback speed cannot be modified for the active external source.',
          });
        }
        await transport.setSpeed(speed);
        return;
      }
      if (
        !Number.isFinite(speed) ||
        speed < 0.1 ||
        speed > 2 ||
        Math.abs(speed * 10 - Math.round(speed * 10)) > 1e-8
      ) {
        throw new ArgumentError('Expected 0.1–2.0 in 0.1 increments', 'speed', speed);
      }
      await this.validatePlatformSpeed(speed);
      await this.player.setSpeed(speed);
      await this.library.savePlaybackSpeed(speed);
      this.broadcast();
    });
  }

  /** Shuffle as the media session names it: "none" is off, anything else on. */
  async setShuffleMode(mode: PublishedShuffleMode | 'group'): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.externalTransport) {
        await this.externalTransport.setShuffleMode(mode !== 'none');
        return;
      }
      if (this.queueWindow) {
        await this.remodeRemoteWindow(mode !== 'none', this.queueWindow.repeat);
        return;
      }
      await this.player.setShuffleModeEnabled(mode !== 'none');
      await this.savePosition();
      this.broadcast();
    });
  }

  /** Repeat as the media session names it: none, one, all (and group, which is all). */
  async setRepeatMode(mode: PublishedRepeatMode | 'group'): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const repeat = mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all';
      if (this.externalTransport) {
        await this.externalTransport.setRepeatMode(repeat);
        return;
      }
      if (this.queueWindow) {
        await this.remodeRemoteWindow(this.queueWindow.shuffle, repeat);
        return;
      }
      await this.player.setLoopMode(repeat);
      await this.savePosition();
      this.broadcast();
    });
  }

  /** One step through the six shuffle and repeat combinations. */
  async cyclePlaybackMode(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const transport = this.externalTransport;
      if (transport) {
        if (await transport.cyclePlaybackMode()) return;
        const state = this.playbackState.value;
        const [shuffle, repeat] = nextPlaybackMode(
          state.shuffleMode !== 'none',
          state.repeatMode === 'none' ? 'off' : state.repeatMode,
        );
        await transport.setShuffleMode(shuffle);
        await transport.setRepeatMode(repeat);
        return;
      }
      const window = this.queueWindow;
      const [shuffle, repeat] = nextPlaybackMode(
        window?.shuffle ?? this.player.shuffleModeEnabled,
        window?.repeat ?? this.player.loopMode,
      );
      if (window) {
        await this.remodeRemoteWindow(shuffle, repeat);
        return;
      }
      await this.player.setShuffleModeEnabled(shuffle);
      await this.player.setLoopMode(repeat);
      await this.savePosition();
      this.broadcast();
    });
  }

  async skipToNext(): Promise<void> {
    await this.lock.runExclusive(() => this.skipToNextLocked());
  }

  async skipToPrevious(): Promise<void> {
    await this.lock.runExclusive(() => this.skipToPreviousLocked());
  }

  private async skipToNextLocked(): Promise<void> {
    this.requireAudioOpen();
    if (this.externalTransport) {
      this.requirePlaybackAvailable();
      this.lastAnimationDirectionIsNext = true;
      await this.externalTransport.skipToNext();
      return;
    }
    if (this.mediaItem.value?.extras['source'] === 'podcast') {
      await this.seekByOffset(PODCAST_SKIP_FORWARD_MS);
      return;
    }
    this.lastAnimationDirectionIsNext = true;
    const window = this.queueWindow;
    if (window) {
      const g = this.globalQueueIndex ?? 0;
      let next = g + 1;
      if (next >= window.total) {
        if (window.repeat !== 'all') throw new PlaybackQueueFailure('alreadyAtLastEntry');
        next = 0;
      }
      await this.navigateRemoteWindow(next, true);
      return;
    }
    const target = transportQueueIndex(
      this.player.currentIndex,
      true,
      this.player.effectiveIndices,
      this.player.loopMode === 'all',
    );
    this.requirePlaybackAvailable();
    await this.moveTo(target);
    await this.playUnlessFailed();
    await this.savePosition();
  }

  private async skipToPreviousLocked(): Promise<void> {
    this.requireAudioOpen();
    if (this.externalTransport) {
      this.lastAnimationDirectionIsNext = false;
      if (this.externalPosition <= PREVIOUS_RESTARTS_AFTER_MS) {
        this.requirePlaybackAvailable();
        await this.externalTransport.skipToPrevious();
      } else {
        await this.externalTransport.seek(0);
      }
      return;
    }
    if (this.mediaItem.value?.extras['source'] === 'podcast') {
      await this.seekByOffset(-PODCAST_SKIP_BACK_MS);
      return;
    }
    this.lastAnimationDirectionIsNext = false;
    const window = this.queueWindow;
    if (window && this.player.position <= PREVIOUS_RESTARTS_AFTER_MS) {
      const g = this.globalQueueIndex ?? 0;
      if (g > 0 || window.repeat === 'all') {
        await this.navigateRemoteWindow(g > 0 ? g - 1 : window.total - 1, true);
        return;
      }
      // At the first entry of the whole queue, going back restarts it, as in a loaded queue.
      await this.player.seek(0);
    } else if (this.player.position <= PREVIOUS_RESTARTS_AFTER_MS) {
      const target = transportQueueIndex(
        this.player.currentIndex,
        false,
        this.player.effectiveIndices,
        this.player.loopMode === 'all',
      );
      this.requirePlaybackAvailable();
      await this.moveTo(target);
      await this.playUnlessFailed();
    } else {
      await this.player.seek(0);
    }
    await this.savePosition();
  }

  /** A skip plays the entry it reached, unless the player told that entry's failure. */
  private async playUnlessFailed(): Promise<void> {
    if (this.failedSource !== null && this.failedSource === this.player.currentSource) return;
    await this.setPlaying(true);
  }

  /** Seeks to the start of another loaded source, noting that a skip asked for it. */
  private async moveTo(index: number): Promise<void> {
    this.expectedSource = this.player.sources[index] ?? null;
    await this.player.seek(0, index);
  }

  /** Jumps to an entry of the published queue; playing or paused stays as it was. */
  async skipToQueueItem(index: number): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      this.checkIndex(index, this.published.length);
      if (this.externalTransport) {
        this.requirePlaybackAvailable();
        await this.externalTransport.skipToQueueItem(index);
        return;
      }
      if (this.queueWindow) {
        await this.navigateRemoteWindow(this.queueWindow.start + index, null);
        return;
      }
      await this.moveTo(index);
      await this.savePosition();
    });
  }

  /** Plays the queue entry with this media item id. */
  async playQueueEntry(mediaItemId: string): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.externalTransport) {
        const index = this.published.findIndex((item) => item.id === mediaItemId);
        if (index < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
        this.requirePlaybackAvailable();
        await this.externalTransport.skipToQueueItem(index);
        return;
      }
      const window = this.queueWindow;
      if (window) {
        const global = await window.indexOf(mediaItemId);
        if (global === null) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
        await this.navigateRemoteWindow(global, true);
        return;
      }
      const index = this.published.findIndex((item) => item.id === mediaItemId);
      if (index < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
      this.requirePlaybackAvailable();
      await this.moveTo(index);
      await this.savePosition();
      await this.setPlaying(true);
    });
  }

  /**
   * A command of the home-screen widgets; `stillApplies`, asked inside the lock, drops one that no
   * longer fits the current item.
   */
  async runWidgetPlaybackCommand(command: string, stillApplies: () => boolean): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.closing || !stillApplies()) return;
      const playing =
        (this.player.playing || this.playRequest !== null) && this.player.processingState !== 'completed';
      switch (command) {
        case 'play':
          if (!playing) await this.setPlaying(true);
          return;
        case 'pause':
          if (playing) await this.setPlaying(false);
          return;
        case 'toggle':
          await this.setPlaying(!playing);
          return;
        case 'next':
          await this.skipToNextLocked();
          return;
        case 'previous':
          await this.skipToPreviousLocked();
          return;
        default:
          throw new ArgumentError(`Unknown playback command ${command}`, 'command', command);
      }
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Queue editing

  /** Whether the entries of the playing queue can be moved. */
  get supportsQueueReordering(): boolean {
    const source = this.mediaItem.value?.extras['source'];
    if (source === 'local') return true;
    if (source === 'device' || source === 'subsonic')
      return this.onQueueEntryMoved != null || this.queueWindow !== null;
    return false;
  }

  /** Whether the queue popups may edit the queue; only an external player can forbid it. */
  get externalQueueEditable(): boolean {
    return this.externalTransport?.queueEditable ?? true;
  }

  /** The source kind of the attached external transport, or null. */
  get activeExternalSourceKind(): string | null {
    return this.externalTransport?.sourceKind ?? null;
  }

  private get activePlayback(): boolean {
    const state = this.player.processingState;
    return this.player.playing || state === 'loading' || state === 'buffering';
  }

  /** Moves an entry one place towards the start (up) or the end. */
  async moveQueueEntry(entryId: string, up: boolean): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (!this.supportsQueueReordering) throw new QueueEditException('music.playbackQueueEdit.failed');
      const window = this.queueWindow;
      if (window?.shuffle ?? this.player.shuffleModeEnabled) {
        throw new QueueEditException('music.playbackQueueEdit.shuffleReorderUnavailable');
      }
      if (window) {
        await this.moveInRemoteWindow(window, entryId, up);
        return;
      }
      const ids = this.player.sources.map((source) => source.tag.id);
      const from = ids.indexOf(entryId);
      if (from < 0) throw new QueueEditException('music.playbackQueueEdit.failed');
      const to = up ? from - 1 : from + 1;
      if (to < 0 || to >= ids.length) throw new QueueEditException('music.playbackQueueEdit.boundary');
      const current = this.player.currentIndex;
      if (current === null) throw new QueueEditException('music.playbackQueueEdit.empty');
      if (this.activePlayback) {
        const moved = [...ids];
        moved.splice(to, 0, ...moved.splice(from, 1));
        const currentId = ids[current];
        if (this.nextIdAfter(ids, currentId) !== this.nextIdAfter(moved, currentId)) {
          throw new QueueEditException(
            from === current
              ? 'music.playbackQueueEdit.currentEntryBlocked'
              : 'music.playbackQueueEdit.immediateNextBlocked',
          );
        }
      }
      this.editing = true;
      let bookkept = false;
      try {
        await this.player.moveSource(from, to);
        if (this.isLocalQueueBeforeEdit()) {
          this.localEntries.splice(to, 0, ...this.localEntries.splice(from, 1));
        } else {
          await this.onQueueEntryMoved?.(entryId, to);
        }
        bookkept = true;
        await this.saveEditedQueue();
      } catch (error) {
        await this.undoMove(entryId, from, to, bookkept, error);
      } finally {
        this.editing = false;
        this.broadcast();
      }
    });
  }

  /** A queue loaded from library tracks keeps its entries here and is saved whole after an edit. */
  private async moveInRemoteWindow(
    window: RemoteQueueWindow<RemoteSourceLoader>,
    entryId: string,
    up: boolean,
  ): Promise<void> {
    const d = await window.indexOf(entryId);
    if (d === null) throw new QueueEditException('music.playbackQueueEdit.failed');
    const f = up ? d - 1 : d + 1;
    if (f < 0 || f >= window.total) throw new QueueEditException('music.playbackQueueEdit.boundary');
    const h = this.globalQueueIndex ?? 0;
    const wrap = (index: number) => (index < window.total ? index : window.repeat === 'all' ? 0 : index - 1);
    const l = d === h ? f : f === h ? d : h;
    const m = wrap(h + 1);
    let o = wrap(l + 1);
    if (o === d) o = f;
    else if (o === f) o = d;
    if (this.activePlayback && m !== o) {
      throw new QueueEditException(
        d === h
          ? 'music.playbackQueueEdit.currentEntryBlocked'
          : 'music.playbackQueueEdit.immediateNextBlocked',
      );
    }
    await this.editRemoteWindow(window, entryId, up ? 'up' : 'down', f);
  }

  /** A queue loaded from library tracks keeps its entries here and is saved whole after an edit. */
  private isLocalQueueBeforeEdit(): boolean {
    return this.queueCheckpoint === null && this.localEntries.length > 0;
  }

  private nextIdAfter(ids: readonly string[], currentId: string): string {
    const at = ids.indexOf(currentId);
    if (at + 1 < ids.length) return ids[at + 1];
    return this.player.loopMode === 'all' ? ids[0] : currentId;
  }

  private async undoMove(
    entryId: string,
    from: number,
    to: number,
    bookkept: boolean,
    failure: unknown,
  ): Promise<never> {
    let playerUndo: unknown = null;
    let bookUndo: unknown = null;
    if (this.player.sources[to]?.tag.id === entryId) {
      try {
        await this.player.moveSource(to, from);
      } catch (error) {
        playerUndo = error;
      }
    }
    if (bookkept) {
      try {
        if (this.isLocalQueueBeforeEdit())
          this.localEntries.splice(from, 0, ...this.localEntries.splice(to, 1));
        else await this.onQueueEntryMoved?.(entryId, from);
      } catch (error) {
        bookUndo = error;
      }
    }
    if (playerUndo !== null && bookUndo !== null) {
      reportError(playerUndo, `A second queue reorder rollback failed: ${errorText(bookUndo)}`);
    }
    const undoFailure = bookUndo ?? playerUndo;
    if (undoFailure !== null) {
      reportError(failure, `Queue reorder rollback failed: ${errorText(undoFailure)}`);
      throw undoFailure;
    }
    throw failure;
  }

  /** Saves an edited queue: a local queue whole, any other through its owner. */
  private async saveEditedQueue(): Promise<void> {
    const index = this.player.currentIndex;
    if (this.isLocalQueueBeforeEdit() && index !== null) {
      await this.library.saveCheckpoint(
        new LocalCheckpoint({
          entries: [...this.localEntries],
          currentIndex: index,
          position: Math.round(this.player.position),
          repeatMode: this.player.loopMode,
          shuffle: this.player.shuffleModeEnabled,
          shuffleOrder: [...this.player.shuffleIndices],
          origin: this.queueOrigin,
        }),
      );
      return;
    }
    await this.savePosition();
  }

  /** The index an upcoming entry may be removed from, or the refusal; takes no lock. */
  validateUpcomingQueueEntry(entryId: string): number {
    return this.validateQueueRemoval(entryId, true);
  }

  private validateQueueRemoval(entryId: string, upcomingOnly: boolean): number {
    this.requireAudioOpen();
    const window = this.queueWindow;
    if (
      this.mediaItem.value?.extras['source'] !== 'local' &&
      this.onQueueEntryRemoved == null &&
      window === null
    ) {
      throw new QueueEditException('music.playbackQueueEdit.unsupportedSource');
    }
    if (window) {
      const at = (this.pageItems ?? []).findIndex((item) => item.id === entryId);
      if (at < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
      const i = this.pageStart + at;
      const g = this.globalQueueIndex;
      if (!upcomingOnly && i === g)
        throw new QueueEditException('music.playbackQueueEdit.currentEntryBlocked');
      if (upcomingOnly && g !== null && g >= i) {
        throw new QueueEditException('music.playbackQueueEdit.currentAndPreviousBlocked');
      }
      if (!this.activePlayback || (!window.shuffle && i !== (g ?? -2) + 1)) return i;
      throw new QueueEditException(
        window.shuffle
          ? 'music.playbackQueueEdit.shufflePlaybackBlocked'
          : 'music.playbackQueueEdit.immediateNextBlocked',
      );
    }
    const i = this.published.findIndex((item) => item.id === entryId);
    if (i < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
    const k = this.player.currentIndex;
    const order = this.player.effectiveIndices;
    if (!upcomingOnly && i === k) throw new QueueEditException('music.playbackQueueEdit.currentEntryBlocked');
    if (k === null || (upcomingOnly && order.indexOf(k) >= order.indexOf(i))) {
      throw new QueueEditException('music.playbackQueueEdit.currentAndPreviousBlocked');
    }
    if (!this.activePlayback) return i;
    const shuffle = this.player.shuffleModeEnabled;
    if (!shuffle && order[order.indexOf(k) + 1] !== i) return i;
    throw new QueueEditException(
      shuffle
        ? 'music.playbackQueueEdit.shufflePlaybackBlocked'
        : 'music.playbackQueueEdit.immediateNextBlocked',
    );
  }

  async removeQueueEntry(entryId: string): Promise<void> {
    await this.lock.runExclusive(() => this.removeEntry(entryId, false));
  }

  async removeUpcomingQueueEntry(entryId: string): Promise<void> {
    await this.lock.runExclusive(() => this.removeEntry(entryId, true));
  }

  private async removeEntry(entryId: string, upcomingOnly: boolean): Promise<void> {
    const i = this.validateQueueRemoval(entryId, upcomingOnly);
    if (this.queueWindow) {
      await this.editRemoteWindow(this.queueWindow, entryId, null, i);
      return;
    }
    const local = this.isLocalQueueBeforeEdit();
    this.editing = true;
    try {
      await this.player.removeSourceAt(i);
      if (local) this.localEntries.splice(i, 1);
      else await this.onQueueEntryRemoved?.(entryId);
    } finally {
      this.editing = false;
      this.broadcast();
    }
    await this.saveEditedQueue();
  }

  // ---------------------------------------------------------------------------------------------
  // External transports

  /** Hands the handler to a player outside the app: the own player stops and empties. */
  async attachExternalTransport(
    transport: ExternalPlaybackTransport,
    options: { origin?: QueueOrigin | null } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.externalTransport === transport) {
        if (options.origin) this.queueOrigin = options.origin;
        return;
      }
      const previous = this.externalTransport;
      this.externalTransport = null;
      if (previous) await this.tellDisplaced(previous);
      this.stopParametricEqPolling();
      this.playRequest = null;
      await this.player.pause();
      await this.savePosition();
      await this.player.stop();
      await this.player.clear();
      this.queueReady = false;
      this.resolveOriginName = null;
      this.originChanges = null;
      this.queueWindow = null;
      this.pageItems = null;
      this.pageStart = 0;
      this.queueCheckpoint = null;
      this.onQueueEntryRemoved = null;
      this.onQueueEntryMoved = null;
      this.onStop = null;
      this.localEntries = [];
      this.errorMessage = null;
      this.externalTransport = transport;
      this.externalPosition = 0;
      this.externalDuration = null;
      this.externalQueueIndex = null;
      this.identity = {};
      this.queueOrigin = options.origin ?? null;
      this.setSystemSessionSuppressed(!transport.usesSystemSession);
      this.setParametricEqState(
        new ParametricEqRuntimeState(
          'unsupported',
          null,
          0,
          0,
          null,
          transport.sourceKind === 'external_controller'
            ? 'Parametric EQ is unavailable while controlling an external music app.'
            : 'Parametric EQ is unavailable for DRM-protected Apple Music streams.',
        ),
      );
      await this.activateSource(sourceSelection(transport.sourceKind as MusicSourceSelection['kind']));
    });
  }

  /** What the attached transport plays, published through the handler. */
  publishExternalState(state: {
    readonly transport: ExternalPlaybackTransport;
    readonly item: MediaItem | null;
    readonly position: number;
    readonly queueIndex: number | null;
    readonly queue: readonly MediaItem[];
    readonly playbackState: PlaybackState;
    readonly duration?: number | null;
    readonly origin?: QueueOrigin | null;
    readonly lastAnimationDirectionIsNext?: boolean;
  }): void {
    if (this.closing || state.transport !== this.externalTransport) return;
    this.externalPosition = state.position;
    this.externalDuration = state.duration ?? state.item?.duration ?? null;
    this.externalQueueIndex = state.queueIndex;
    if (state.origin !== undefined) this.queueOrigin = state.origin;
    if (state.lastAnimationDirectionIsNext !== undefined) {
      this.lastAnimationDirectionIsNext = state.lastAnimationDirectionIsNext;
    }
    if (!sameQueueMetadata(state.queue, this.published)) {
      this.published = Object.freeze([...state.queue]);
      this.queue.value = this.published;
    }
    if (!sameQueueMetadata(this.ordered, state.queue)) {
      this.ordered = Object.freeze([...state.queue]);
      this.queueChanges.add(this.ordered);
    }
    this.setMediaItem(state.item);
    this.playbackState.value = state.playbackState;
    if (!this.systemSessionSuppressed) this.sendStateToService(state.playbackState);
    this.positionsController.add(state.position);
  }

  /** The transport lets go of the handler when its source stops being active. */
  async detachExternalTransport(
    transport: ExternalPlaybackTransport,
    options: { shouldDetach?: () => boolean } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.externalTransport !== transport) return;
      if (options.shouldDetach && !options.shouldDetach()) return;
      await this.detachExternalTransportLocked(true, false);
    });
  }

  private async detachExternalTransportLocked(clear: boolean, tell: boolean): Promise<void> {
    const transport = this.externalTransport;
    if (!transport) return;
    this.externalTransport = null;
    this.externalPosition = 0;
    this.externalDuration = null;
    this.externalQueueIndex = null;
    if (tell) await this.tellDisplaced(transport);
    if (clear) {
      this.queueOrigin = null;
      this.identity = {};
      this.published = Object.freeze([]);
      this.queue.value = this.published;
      this.ordered = Object.freeze([]);
      this.queueChanges.add(this.ordered);
      this.setMediaItem(null);
      this.playbackState.value = { ...INITIAL_PLAYBACK_STATE };
      this.sendStateToService(this.playbackState.value);
      this.positionsController.add(0);
    }
    if (this.systemSessionSuppressed) this.setSystemSessionSuppressed(false);
  }

  private async tellDisplaced(transport: ExternalPlaybackTransport): Promise<void> {
    try {
      if (transport.stopsWhenDisplaced) await transport.stop();
      else await transport.onDisplaced();
    } catch (error) {
      reportError(error, 'Displacing the external playback transport');
    }
  }

  /** The system's controls show nothing of the app while another app's session stands for it. */
  private setSystemSessionSuppressed(suppressed: boolean): void {
    this.systemSessionSuppressed = suppressed;
    if (suppressed) {
      this.sendToService(() => this.audioService.setMediaItem(null));
      this.sendStateToService({ ...INITIAL_PLAYBACK_STATE });
    }
  }

  private sendStateToService(state: PlaybackState): void {
    const item = this.systemSessionSuppressed ? null : this.mediaItem.value;
    this.sendToService(() =>
      this.audioService.setPlaybackState({
        hasItem: item !== null,
        playing: state.playing,
        processingState: state.processingState,
        position: state.position,
        duration: item?.duration ?? null,
        speed: state.speed,
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Podcast preparation and queued item updates

  /**
   * While a podcast episode prepares, play and pause only change what happens when it is
   * ready (null flips it); answers whether an episode is preparing.
   */
  private changePreparingEpisode(play: boolean | null, expectedMediaId: string | null): boolean {
    const pending = this.pendingEpisode;
    if (!pending) return false;
    this.requireMedia(expectedMediaId);
    const intent = play ?? !pending.play;
    if (intent) this.requirePlaybackAvailable();
    pending.play = intent;
    const state = this.playbackState.value;
    this.playbackState.value = {
      ...state,
      controls: [control('rewind'), control(intent ? 'pause' : 'play'), control('fastForward')],
      compactActionIndices: [0, 1, 2],
      processingState: intent ? 'loading' : 'ready',
      playing: false,
      position: pending.position,
      bufferedPosition: pending.position,
      queueIndex: 0,
      errorMessage: null,
      error: null,
    };
    return true;
  }

  private async publishPodcastArtwork(
    item: MediaItem,
    identity: object,
    artwork: { readonly pending: Promise<string | null>; readonly source: string },
  ): Promise<void> {
    const address = await artwork.pending.catch(() => null);
    const current = this.mediaItem.value;
    if (
      address === null ||
      this.closing ||
      this.identity !== identity ||
      current?.id !== item.id ||
      current.extras['podcastArtworkUrl'] !== artwork.source
    ) {
      return;
    }
    this.artworkOverrides.set(item.id, { resolved: address, source: artwork.source });
    if (this.pendingEpisode?.id === item.id) this.setMediaItem({ ...current, artUri: address });
    else this.broadcast();
  }

  /** Shows a cover found after loading for one queued item. */
  async setQueueArtwork(itemId: string, address: string): Promise<void> {
    await this.setQueueArtworks(new Map([[itemId, address]]));
  }

  /** Shows covers found after loading; publishes once, and only when one changed. */
  async setQueueArtworks(addresses: ReadonlyMap<string, string>): Promise<void> {
    if (addresses.size === 0) return;
    await this.lock.runExclusive(() => {
      const loaded = new Set(this.player.sources.map((source) => source.tag.id));
      let changed = false;
      for (const [id, address] of addresses) {
        const known = this.artworkOverrides.get(id);
        if (!loaded.has(id) || (known && known.source === null && known.resolved === address)) continue;
        this.artworkOverrides.set(id, { resolved: address, source: null });
        changed = true;
      }
      if (changed) this.broadcast();
    });
  }

  /** Shows a server's cover for every queued item of that cover; answers whether one changed. */
  async applySubsonicCoverArtwork(options: {
    readonly artwork: string;
    readonly coverArtId: string;
    readonly serverId: string;
  }): Promise<boolean> {
    if (this.closing) return false;
    return this.lock.runExclusive(() => {
      if (this.closing) return false;
      const matches = (item: MediaItem) =>
        item.extras['source'] === 'subsonic' &&
        item.extras['serverId'] === options.serverId &&
        item.extras['coverArtId'] === options.coverArtId;
      let changed = false;
      for (const source of this.player.sources) {
        if (!matches(source.tag)) continue;
        const known = this.artworkOverrides.get(source.tag.id);
        if (known && known.source === null && known.resolved === options.artwork) continue;
        this.artworkOverrides.set(source.tag.id, { resolved: options.artwork, source: null });
        changed = true;
      }
      if (this.pageItems) {
        let replaced = false;
        const page = this.pageItems.map((item) => {
          if (!matches(item) || item.artUri === options.artwork) return item;
          replaced = true;
          return { ...item, artUri: options.artwork };
        });
        if (replaced) {
          this.pageItems = page;
          changed = true;
        }
      }
      if (changed) this.broadcast();
      return changed;
    });
  }

  private metadataRefreshChanged(): void {
    const progress = this.library.metadataRefresh.value;
    if (progress.running || progress.error) return;
    void this.refreshLocalQueueMetadata();
  }

  /** Brings the items of queued library tracks up to date after a rescan, without a reload. */
  private async refreshLocalQueueMetadata(): Promise<void> {
    try {
      await this.lock.runExclusive(async () => {
        const combined = this.player.sources.some((source) => source.tag.extras['queueSource'] === 'local');
        if (this.localEntries.length === 0 && !combined) return;
        const tracks = new Map(
          (await this.library.tracks({ includeUnavailable: true, limit: null })).map((track) => [
            track.id,
            track,
          ]),
        );
        this.localEntries = this.localEntries.map((entry) => {
          const track = tracks.get(entry.track.id);
          return track ? new LocalQueueEntry(entry.entryId, track, true) : entry;
        });
        for (const entry of this.localEntries) this.itemOverrides.set(entry.entryId, this.itemOf(entry));
        if (combined) {
          for (const source of this.player.sources) {
            const trackId = source.tag.extras['trackId'];
            const track = typeof trackId === 'string' ? tracks.get(trackId) : undefined;
            if (source.tag.extras['source'] !== 'local' || !track) continue;
            const item = this.itemOf(new LocalQueueEntry(source.tag.id, track, true));
            this.itemOverrides.set(source.tag.id, { ...item, extras: source.tag.extras });
          }
        }
        this.broadcast();
      });
    } catch (error) {
      reportError(error, 'Refreshing the queued library items');
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Content changes

  /**
   * Removes content that may be queued (podcast episodes, voice memos): a queue holding it is
   * cleared first; `afterRemove` runs when the current item was among it.
   */
  async removeContent(
    matches: (item: MediaItem) => boolean,
    remove: () => Promise<void>,
    options: { expectedMediaId?: string | null; afterRemove?: (() => Promise<void>) | null } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      const current = this.mediaItem.value;
      const currentRemoved = current !== null && matches(current);
      if (currentRemoved || this.published.some(matches)) await this.clearQueue();
      await remove();
      if (currentRemoved) await options.afterRemove?.();
    });
  }

  /** Runs the owner's rename, then shows the new title for that item wherever it is queued. */
  async renameContent(itemId: string, title: string, rename: () => Promise<void>): Promise<void> {
    await this.lock.runExclusive(async () => {
      await rename();
      this.titleOverrides.set(itemId, title.trim());
      this.broadcast();
    });
  }

  /** Runs the owner's reset of a saved position, and rewinds the item when it is current. */
  async resetContentPosition(itemId: string, reset: () => Promise<void>): Promise<void> {
    await this.lock.runExclusive(async () => {
      await reset();
      if (this.mediaItem.value?.id === itemId) {
        await this.player.seek(0);
        this.broadcast();
      }
    });
  }

  async deleteLocalTracks(trackIds: Iterable<string>): Promise<void> {
    const ids = new Set(trackIds);
    if (ids.size === 0) return;
    await this.changeLocalFiles(
      () => this.library.deleteTracks(ids),
      (entry) => ids.has(entry.track.id),
    );
  }

  async repairMissingLocalTracks(trackIds: ReadonlySet<string>): Promise<void> {
    await this.changeLocalFiles(
      () => this.library.repairMissingTracks(trackIds),
      (entry) => trackIds.has(entry.track.id),
    );
  }

  /** A change of the folder sources: any local entry may be touched. */
  async updateLocalSources(change: () => Promise<void>): Promise<void> {
    await this.changeLocalFiles(change, () => true);
  }

  /** A change of the phone-library source. */
  async updateDeviceSource(change: () => Promise<void>): Promise<void> {
    await this.changeLocalFiles(change, () => false, { affectsDevices: true });
  }

  /**
   * Runs a change of local content under the lock. A queue it touches is saved, cleared and
   * rebuilt from its checkpoint afterwards, which the change rewrote without what went away.
   */
  private async changeLocalFiles(
    change: () => Promise<void>,
    affects: (entry: LocalQueueEntry) => boolean,
    options: { affectsDevices?: boolean } = {},
  ): Promise<void> {
    const affectsDevices = options.affectsDevices ?? false;
    await this.lock.runExclusive(async () => {
      const extras = this.mediaItem.value?.extras ?? {};
      if (affectsDevices && extras['source'] === 'device' && extras['queueSource'] !== 'local') {
        await this.clearQueue();
        await change();
        return;
      }
      const combined = extras['queueSource'] === 'local' ? await this.library.localSourceCheckpoint() : null;
      let affected: boolean;
      if (combined) {
        const fileEntries: LocalQueueEntry[] = [];
        for (const entry of combined.entries) {
          if (entry.track instanceof LocalSourceFileTrack) {
            // A track that is gone already is no longer this change's concern.
            const track = await this.library.track(entry.track.id).catch(() => null);
            if (track) fileEntries.push(new LocalQueueEntry(entry.id, track, true));
          }
        }
        affected =
          fileEntries.some(affects) ||
          (affectsDevices && combined.entries.some((entry) => entry.track instanceof LocalSourceDeviceTrack));
      } else {
        affected = extras['source'] === 'local' && this.localEntries.some(affects);
      }
      if (!affected) {
        await change();
        return;
      }
      const wasPlaying = this.player.playing;
      this.queueLoading = true;
      try {
        this.stopContinuousSeek();
        await this.player.pause();
        if (combined) await this.savePosition();
        else await this.saveEditedQueue();
        await this.clearQueue();
        let changeFailure: unknown = null;
        try {
          await change();
        } catch (error) {
          changeFailure = error;
        }
        try {
          await this.rebuildLocalQueue(combined !== null, wasPlaying);
        } catch (error) {
          if (changeFailure !== null)
            reportError(changeFailure, 'Changing local files before queue restoration failed');
          throw error;
        }
        if (changeFailure !== null) throw changeFailure;
      } finally {
        this.queueLoading = false;
        this.broadcast();
      }
    });
  }

  private async rebuildLocalQueue(combined: boolean, play: boolean): Promise<void> {
    if (combined) {
      const stored = await this.library.localSourceCheckpoint();
      if (!stored) return;
      await this.loadLocalSourceEntries(
        stored.entries,
        stored.index,
        stored.origin,
        loopModeNamed(stored.repeat),
        stored.shuffle,
        { play, position: stored.position, shuffleOrder: stored.shuffleOrder },
      );
      return;
    }
    const stored = await this.library.checkpoint();
    if (!stored) return;
    await this.load(stored.entries, stored.currentIndex, stored.position, stored.origin, {
      shuffleOrder: stored.shuffleOrder,
    });
    await this.player.setLoopMode(loopModeNamed(stored.repeatMode));
    await this.player.setShuffleModeEnabled(stored.shuffle);
    this.queueReady = true;
    if (play) void this.playToCompletion();
  }

  /** Saves the position of the playing queue; the runtime calls it when the app leaves the foreground. */
  async checkpoint(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      await this.savePosition();
    });
  }

  /** A recording takes the audio: music pauses (a podcast ends) until the recording lets go. */
  async pauseForRecording(owner: unknown): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.recordingOwner !== null)
        throw new StateError('Another recording already owns audio playback.');
      this.recordingOwner = owner;
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.recordingReleased = { promise, resolve };
      try {
        if (this.mediaItem.value?.extras['source'] === 'podcast') {
          const onStop = this.onStop;
          await this.clearQueue();
          await onStop?.();
        } else {
          await this.setPlaying(false);
        }
      } catch (error) {
        this.recordingOwner = null;
        this.recordingReleased.resolve();
        this.recordingReleased = null;
        throw error;
      }
    });
  }

  releaseRecording(owner: unknown): void {
    if (this.recordingOwner !== owner) throw new StateError('Recording audio ownership does not match.');
    this.recordingOwner = null;
    this.recordingReleased?.resolve();
    this.recordingReleased = null;
  }

  private onMediaControl(command: MediaControlCommand): void {
    const run = (): Promise<void> => {
      switch (command.action) {
        case 'play':
          return this.play();
        case 'pause':
          return this.pause();
        case 'stop':
          return this.stop();
        case 'nexttrack':
          return this.skipToNext();
        case 'previoustrack':
          return this.skipToPrevious();
        case 'seekto':
          return this.seek(command.position);
        case 'seekforward':
          return command.offset === null ? this.fastForward() : this.seekBy(command.offset, null);
        case 'seekbackward':
          return command.offset === null ? this.rewind() : this.seekBy(-command.offset, null);
      }
    };
    run().catch((error) => reportError(error, `Media control ${command.action}`));
  }

  // ---------------------------------------------------------------------------------------------
  // Play requests

  /** The common play and pause step, inside a locked call. */
  private async setPlaying(playing: boolean): Promise<void> {
    this.requireAudioOpen();
    const transport = this.externalTransport;
    if (transport) {
      if (playing) {
        this.requirePlaybackAvailable();
        await transport.play();
      } else {
        await transport.pause();
      }
      return;
    }
    if (playing) {
      this.requirePlaybackAvailable();
      if (this.published.length === 0) throw new PlaybackQueueFailure('emptyQueue');
      if (this.player.processingState === 'completed') {
        await this.player.seek(0, this.player.currentIndex);
      }
      this.errorMessage = null;
      this.failedSource = null;
      void this.playToCompletion();
      return;
    }
    this.playRequest = null;
    this.stopContinuousSeek();
    await this.player.pause();
    await this.savePosition();
  }

  /** Starts the player for the current source; never awaited by the locked calls that start it. */
  private async playToCompletion(): Promise<void> {
    if (this.player.playing) return;
    // A load onto an entry the player could not open has told its failure already.
    if (this.failedSource !== null && this.failedSource === this.player.currentSource) return;
    const token = {};
    this.playRequest = token;
    const source = this.player.currentSource;
    const item = source?.tag ?? null;
    let prepared = false;
    try {
      try {
        this.requirePlaybackAvailable();
        this.requireParametricEqPlayable(item);
        await this.audioService.prepareForPlayback();
        prepared = true;
        if (this.playRequest !== token) return;
        await this.player.play();
      } catch (error) {
        if (
          error instanceof PlatformException ||
          error instanceof ReferenceStringStateError ||
          (error instanceof Error && error.name === 'AbortError')
        ) {
          this.playFailed(error, token, source, item);
          return;
        }
        reportError(error, 'Starting playback');
      }
    } finally {
      if (prepared) {
        await this.audioService
          .releasePlaybackPreparation()
          .catch((error) => reportError(error, 'Releasing the playback preparation'));
      }
      if (this.playRequest === token) this.playRequest = null;
    }
  }

  private playFailed(
    error: unknown,
    token: object,
    source: PlayerSource | null,
    item: MediaItem | null,
  ): void {
    if (!this.closing && this.playRequest === token && this.player.currentSource === source) {
      this.setPlaybackError(error);
      this.broadcast();
      this.failuresController.add(
        new PlaybackFailureEvent(error, error instanceof Error ? (error.stack ?? null) : null, item),
      );
      return;
    }
    reportError(error, `The play request for ${item?.id ?? null} was superseded.`);
  }

  /** A remote source that failed while loading or streaming stops playback with its failure. */
  async reportRemoteSourceFailure(source: PlayerSource, error: unknown): Promise<void> {
    if (this.closing || !this.player.sources.includes(source)) return;
    this.setPlaybackError(error);
    this.broadcast();
    this.stopParametricEqPolling();
    await this.player.stop();
    if (!this.closing && this.player.sources.includes(source)) {
      this.setPlaybackError(error);
      this.broadcast();
    }
  }

  usesCachedAudioFile(address: string): boolean {
    return this.player.currentSource?.uri === address;
  }

  /** Stops a cached file that plays before the removal deletes it. */
  async removeCachedAudioFile(address: string | null, removal: () => Promise<void>): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (address !== null && this.usesCachedAudioFile(address)) {
        this.stopParametricEqPolling();
        await this.player.pause();
        await this.player.seek(0);
        await this.savePosition();
        await this.player.stop();
        this.errorMessage = null;
        this.broadcast();
      }
      await removal();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Equaliser hand-over

  /** Plays the current item with the untouched sound (no bands) while on, for comparison. */
  async auditionParametricEqOriginal(on: boolean): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.eqAuditionOriginal = on;
      await this.applyParametricEqToCurrentSource();
    });
  }

  private parametricEqSelectionChanged(): void {
    if (this.closing || !this.eqStore) return;
    this.lock
      .runExclusive(() => this.applyParametricEqToCurrentSource())
      .catch((error) => reportError(error, 'Applying the equaliser'));
  }

  private currentParametricEqItem(): MediaItem | null {
    return this.player.currentSource?.tag ?? null;
  }

  private setParametricEqState(state: ParametricEqRuntimeState): void {
    if (!this.parametricEqState.value.equals(state)) this.parametricEqState.value = state;
  }

  private stopParametricEqPolling(): void {
    this.stopEqPoll?.();
    this.stopEqPoll = null;
  }

  private parametricEqRequestCurrent(
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): boolean {
    return (
      !this.closing &&
      this.eqRequestedRevision === revision &&
      this.eqStore?.liveSelection.value === selection &&
      this.player.currentSource === source
    );
  }

  /** Hands the live selection to the player for the current item (inside a locked call). */
  private async applyParametricEqToCurrentSource(): Promise<void> {
    const store = this.eqStore;
    if (this.closing || !store) return;
    if (store.storageBlocked) {
      this.stopParametricEqPolling();
      this.setParametricEqState(
        new ParametricEqRuntimeState('failed', null, 0, 0, null, errorText(store.storageFailure)),
      );
      return;
    }
    const selection = store.liveSelection.value;
    const item = this.currentParametricEqItem();
    if (item === null || this.player.processingState === 'idle') {
      this.stopParametricEqPolling();
      this.setParametricEqState(new ParametricEqRuntimeState(selection.enabled ? 'waiting' : 'off'));
      return;
    }
    const revision = ++this.eqRevision;
    this.eqRequestedRevision = revision;
    this.eqAppliedSelection = selection;
    const source = this.player.currentSource;
    this.eqAppliedSource = source;
    const supported = supportsParametricEq(item);
    this.setParametricEqState(new ParametricEqRuntimeState('applying', null, revision, 0));
    try {
      await this.player.setParametricEq({
        enabled: selection.enabled && supported,
        preampDB: selection.preset.preampDB,
        bands: this.eqAuditionOriginal ? [] : selection.preset.bands.map((band) => band.toJson()),
        revision,
      });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (!this.parametricEqRequestCurrent(revision, selection, source)) {
        reportError(error, `Applying failed for superseded revision ${revision}.`);
        return;
      }
      this.stopParametricEqPolling();
      if (error.code === 'parametric_eq_unsupported') {
        this.setParametricEqState(
          new ParametricEqRuntimeState('unsupported', null, revision, 0, null, error.message),
        );
        return;
      }
      this.failParametricEq(error, revision);
      if (selection.enabled && supported) await this.pauseFailedParametricEq(revision, selection, source);
      return;
    }
    if (!this.parametricEqRequestCurrent(revision, selection, source)) return;
    this.stopEqPoll ??= this.clock.every(EQ_POLL_MS, () => void this.pollParametricEqState());
    await this.pollParametricEqState();
  }

  /** One read of the player's equaliser state. */
  private async pollParametricEqState(): Promise<void> {
    const store = this.eqStore;
    if (
      this.eqPollInFlight ||
      this.closing ||
      !store ||
      store.storageBlocked ||
      this.player.processingState === 'idle' ||
      store.liveSelection.value !== this.eqAppliedSelection ||
      this.player.currentSource !== this.eqAppliedSource
    ) {
      return;
    }
    const revision = this.eqRequestedRevision;
    const selection = store.liveSelection.value;
    const source = this.player.currentSource;
    this.eqPollInFlight = true;
    try {
      const reply = await this.player.getParametricEqState();
      // The player may have gone idle while the reply was on its way.
      const idle = (this.player.processingState as string) === 'idle';
      if (!this.parametricEqRequestCurrent(revision, selection, source) || idle) return;
      const whole = (value: unknown) =>
        typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
      const sampleRate = whole(reply['sampleRate']) || null;
      const applied = whole(reply['appliedRevision']);
      const errorBand = whole(reply['errorBand']);
      const errorRevision = reply['errorRevision'];
      if (
        typeof errorRevision !== 'number' ||
        !Number.isFinite(errorRevision) ||
        errorRevision < 0 ||
        !Number.isInteger(errorRevision)
      ) {
        throw new PlatformException(
          'parametric_eq_invalid_state',
          'PCM state has no valid error revision.',
          reply,
        );
      }
      if (errorBand !== 0 && errorRevision === revision) {
        const message =
          errorBand < 1
            ? `The PCM processor failed with code ${errorBand}.`
            : `Band ${errorBand} is at or above Nyquist for ${sampleRate ?? 0} Hz audio.`;
        this.stopParametricEqPolling();
        this.setParametricEqState(
          new ParametricEqRuntimeState('failed', sampleRate, revision, applied, errorBand, message),
        );
        if (selection.enabled) this.pauseFailedInBackground(revision, selection, source);
        return;
      }
      const item = this.currentParametricEqItem();
      const supported = item !== null && supportsParametricEq(item);
      const phase =
        applied !== revision
          ? 'applying'
          : !supported
            ? 'unsupported'
            : selection.enabled
              ? 'applied'
              : 'off';
      this.setParametricEqState(new ParametricEqRuntimeState(phase, sampleRate, revision, applied));
      if (phase === 'off' || phase === 'unsupported') this.stopParametricEqPolling();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (!this.parametricEqRequestCurrent(revision, selection, source)) {
        reportError(error, `Polling failed for superseded revision ${revision}.`);
        return;
      }
      this.stopParametricEqPolling();
      if (error.code === 'parametric_eq_unsupported') {
        this.setParametricEqState(
          new ParametricEqRuntimeState('unsupported', null, revision, 0, null, error.message),
        );
        return;
      }
      this.failParametricEq(error, revision);
      if (selection.enabled) this.pauseFailedInBackground(revision, selection, source);
    } finally {
      this.eqPollInFlight = false;
    }
  }

  private failParametricEq(error: unknown, revision: number): void {
    this.setParametricEqState(new ParametricEqRuntimeState('failed', null, revision, 0, null, String(error)));
  }

  /** A failed configuration pauses playback rather than play the sound unshaped. */
  private async pauseFailedParametricEq(
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): Promise<void> {
    if (!this.parametricEqRequestCurrent(revision, selection, source)) return;
    try {
      await this.setPlaying(false);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      reportError(error, 'Pausing the failed PCM source.');
    }
  }

  private pauseFailedInBackground(
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): void {
    this.lock
      .runExclusive(() => this.pauseFailedParametricEq(revision, selection, source))
      .catch((error) => reportError(error, 'Pausing the failed PCM source.'));
  }

  /** Playback does not start while the equaliser meant for this item has failed. */
  private requireParametricEqPlayable(item: MediaItem | null): void {
    const state = this.parametricEqState.value;
    if (
      this.eqStore?.liveSelection.value.enabled &&
      item !== null &&
      supportsParametricEq(item) &&
      state.phase === 'failed'
    ) {
      throw new PlatformException('parametric_eq_failed', state.message, {
        requestedRevision: state.requestedRevision,
        appliedRevision: state.appliedRevision,
        errorBand: state.errorBand,
      });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Position saving

  /** Saves the current position of the current queue (inside a locked call). */
  private async savePosition(): Promise<void> {
    const index = this.player.currentIndex;
    if (!this.queueReady || index === null || this.player.sources.length === 0) return;
    const position = Math.round(this.player.position);
    if (this.queueCheckpoint) {
      await this.queueCheckpoint(index, position, this.player.loopMode, this.player.shuffleModeEnabled, [
        ...this.player.shuffleIndices,
      ]);
      return;
    }
    await this.library.savePosition(index, position, this.player.loopMode, this.player.shuffleModeEnabled);
  }

  private async persistObservedPosition(): Promise<void> {
    if (this.closing) return;
    try {
      await this.lock.runExclusive(async () => {
        if (!this.closing) await this.savePosition();
      });
    } catch (error) {
      if (!(error instanceof SqliteError)) throw error;
      if (!this.closing) {
        this.setPlaybackError(error);
        this.broadcast();
      }
      reportError(error, 'Saving the playback position');
    }
  }

  private persistInBackground(): void {
    this.persistObservedPosition().catch((error) => reportError(error, 'Saving the playback position'));
  }

  /** Saves whenever the position enters a new five-second step, by playing or by a seek. */
  private samplePosition(): void {
    const step = Math.floor(this.player.position / POSITION_STEP_MS);
    if (step === this.lastPositionStep) return;
    this.lastPositionStep = step;
    this.persistInBackground();
  }

  // ---------------------------------------------------------------------------------------------
  // Player events

  private onPlaybackEvent(event: PlaybackEvent): void {
    if (this.isRedundantBufferingEvent(event)) {
      this.samplePosition();
      return;
    }
    this.broadcast();
    if (this.queueWindow && !this.queueLoading && this.queueReady && event.processingState === 'completed') {
      void this.advanceRemoteWindow();
    }
    this.samplePosition();
  }

  private onPlayingChanged(playing: boolean): void {
    if (playing !== this.lastPlaying) {
      this.lastPlaying = playing;
      this.broadcast();
    }
    for (const stop of this.stopTimers.splice(0)) stop();
    if (!playing) return;
    this.stopTimers.push(
      this.clock.every(POSITION_STEP_MS, () => this.samplePosition()),
      this.clock.every(FINE_POSITION_MS, () => this.positionsController.add(this.player.position)),
    );
  }

  private setPlaybackError(error: unknown): void {
    this.errorMessage = error === null ? null : errorText(error);
    this.errorCause = error;
  }

  private onPlayerError(error: PlatformException): void {
    this.failedSource = this.player.currentSource;
    this.setPlaybackError(error);
    this.broadcast();
    this.failuresController.add(new PlaybackFailureEvent(error, null, this.mediaItem.value));
  }

  private onCurrentSourceChanged(source: PlayerSource | null): void {
    // A failure belongs to the source that failed: another one playing no longer shows it.
    if (this.failedSource !== null && source !== this.failedSource) this.setPlaybackError(null);
    this.failedSource = null;
    if (source !== null && !this.queueLoading && !this.editing) {
      if (source !== this.expectedSource) this.lastAnimationDirectionIsNext = true;
      this.expectedSource = null;
    }
    this.broadcast();
    this.persistInBackground();
    if (this.queueWindow && !this.queueLoading && this.queueReady) void this.maybeExtendRemoteWindowAhead();
    if (!this.queueLoading) this.parametricEqSelectionChanged();
  }

  private broadcastKeyOf(event: PlaybackEvent): BroadcastKey {
    return {
      processingState: event.processingState,
      currentIndex: event.currentIndex,
      duration: event.duration,
      playing: this.player.playing,
      speed: this.player.speed,
      loopMode: this.player.loopMode,
      shuffle: this.player.shuffleModeEnabled,
      errorText: this.errorMessage,
    };
  }

  /** A repeat of the last published state whose position only moved as expected. */
  private isRedundantBufferingEvent(event: PlaybackEvent): boolean {
    if (event.processingState === 'completed') return false;
    if (!sameKey(this.lastBroadcastKey, this.broadcastKeyOf(event))) return false;
    const elapsed = this.clock.now() - this.lastBroadcastAt;
    if (elapsed > REDUNDANT_WINDOW_MS) return false;
    const expected = this.lastBroadcastPosition + (this.player.playing ? elapsed * this.player.speed : 0);
    return Math.abs(event.position - expected) < REDUNDANT_DRIFT_MS;
  }

  // ---------------------------------------------------------------------------------------------
  // Publishing

  /** Publishes the queue lists, the current item and the playback state. */
  private broadcast(): void {
    if (this.externalTransport || this.editing || this.queueLoading) return;
    this.publishOrderedQueue();
    const player = this.player;
    this.lastBroadcastKey = this.broadcastKeyOf(player.playbackEvent);
    this.lastBroadcastPosition = player.position;
    this.lastBroadcastAt = this.clock.now();
    const playing = player.playing && player.processingState !== 'completed';
    const index = player.currentIndex;
    if (index === null || index >= player.sources.length) {
      if (this.published.length === 0) this.setMediaItem(null);
    } else {
      const item = this.published[index] ?? this.queueItem(player.sources[index]);
      this.setMediaItem({ ...item, duration: player.duration ?? item.duration ?? null });
    }
    const podcast = this.mediaItem.value?.extras['source'] === 'podcast';
    const toggle = control(playing ? 'pause' : 'play');
    const controls = podcast
      ? [control('rewind'), toggle, control('fastForward')]
      : [control('skipToPrevious'), toggle, control('skipToNext')];
    const loop = player.loopMode;
    const state: PlaybackState = {
      controls,
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActionIndices: [0, 1, 2],
      playing,
      processingState: this.errorMessage !== null ? 'error' : player.processingState,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: index,
      repeatMode:
        (this.queueWindow?.repeat ?? loop) === 'off'
          ? 'none'
          : ((this.queueWindow?.repeat ?? loop) as 'one' | 'all'),
      shuffleMode: (this.queueWindow?.shuffle ?? player.shuffleModeEnabled) ? 'all' : 'none',
      errorMessage: this.errorMessage,
      error: this.errorMessage === null ? null : this.errorCause,
    };
    this.playbackState.value = state;
    this.sendToService(() =>
      this.audioService.setPlaybackState({
        hasItem: this.mediaItem.value !== null,
        playing,
        processingState: state.processingState,
        position: state.position,
        duration: this.mediaItem.value?.duration ?? null,
        speed: state.speed,
      }),
    );
  }

  private setMediaItem(item: MediaItem | null): void {
    const previous = this.mediaItem.value;
    if (item === null ? previous === null : previous !== null && sameMediaItemMetadata(previous, item))
      return;
    this.mediaItem.value = item;
    if (!this.systemSessionSuppressed) this.sendToService(() => this.audioService.setMediaItem(item));
  }

  /** The system's controls get the updates in the order they were made. */
  private sendToService(send: () => Promise<void>): void {
    this.serviceTail = this.serviceTail
      .then(send)
      .catch((error) => reportError(error, 'Publishing to the system media controls'));
  }

  /** Publishes the load-order queue and the play-order queue, each only when it changed. */
  private publishOrderedQueue(): void {
    if (this.externalTransport || this.queueLoading || this.editing) return;
    const sources = this.player.sources;
    const paged = this.queueWindow !== null && this.pageItems !== null;
    if (!paged) {
      const ids = new Set(sources.map((source) => source.tag.id));
      for (const map of [this.titleOverrides, this.itemOverrides, this.artworkOverrides]) {
        for (const id of [...map.keys()]) if (!ids.has(id)) map.delete(id);
      }
    }
    const queue = sources.map((source) => this.queueItem(source));
    if (!sameQueueMetadata(queue, this.published)) {
      this.published = Object.freeze(queue);
      this.queue.value = this.published;
    }
    // A window's views browse a page of the whole queue; otherwise they show the play order.
    const order = paged ? [...(this.pageItems ?? [])] : this.player.effectiveIndices.map((i) => queue[i]);
    if (!sameQueueMetadata(this.ordered, order)) {
      this.ordered = Object.freeze(order);
      this.queueChanges.add(this.ordered);
    }
  }

  /** The item to publish for a loaded source, with the overrides applied. */
  private queueItem(source: PlayerSource): MediaItem {
    let item = this.itemOverrides.get(source.tag.id) ?? source.tag;
    const artwork = this.artworkOverrides.get(item.id);
    if (artwork && (artwork.source === null || artwork.source === source.tag.extras['podcastArtworkUrl'])) {
      item = { ...item, artUri: artwork.resolved };
    }
    const title = this.titleOverrides.get(item.id);
    if (title !== undefined) item = { ...item, title };
    return item;
  }

  /** The media item of a library track. */
  private itemOf(entry: LocalQueueEntry): MediaItem {
    const track = entry.track;
    const artwork = this.library.artworkPath(track);
    return {
      id: entry.entryId,
      title: track.title,
      artist: track.artist,
      album: track.album,
      duration: track.duration,
      artUri: artwork ? fileAddress(artwork) : null,
      playable: true,
      extras: { source: 'local', trackId: track.id },
    };
  }

  /**
   * The first half of closing: no new audio starts and the player stops, without waiting for a
   * queue load that still runs. Later calls give the same future.
   */
  beginShutdown(): Promise<void> {
    this.shutdownFuture ??= (async () => {
      this.closing = true;
      this.playRequest = null;
      this.stopContinuousSeek();
      await this.player.stop();
    })();
    return this.shutdownFuture;
  }

  /**
   * Releases everything the handler holds, in a fixed order; every step runs even after a
   * failure, and the first failure fails the dispose. Later calls give the same future.
   */
  dispose(): Promise<void> {
    this.disposeFuture ??= this.releaseAll();
    return this.disposeFuture;
  }

  private async releaseAll(): Promise<void> {
    const wasOpen = !this.closing;
    this.closing = true;
    this.playRequest = null;
    const release = new OrderedRelease();
    let failure: unknown | null = null;
    try {
      this.releaseEqStore?.();
      this.releaseMetadata();
      this.stopParametricEqPolling();
      this.releaseLifecycle?.();
      for (const stop of this.stopTimers.splice(0)) stop();
      await release.release('seek operation', () => this.stopContinuousSeek());
      await release.release('player event subscription', () => {
        for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
      });
      if (wasOpen) await release.release('pending audio load', () => this.beginShutdown());
      await release.release('final playback checkpoint', () =>
        this.lock.runExclusive(() => this.savePosition()),
      );
      await release.release('audio player', () =>
        this.lock.runExclusive(async () => {
          try {
            await this.player.clear();
          } finally {
            this.player.dispose();
            this.audioService.dispose();
          }
        }),
      );
      await release.release('position stream', () => this.positionsController.close());
      await release.release('queue changes stream', () => this.queueChanges.close());
      await release.release('playback failures stream', () => this.failuresController.close());
      await this.recordingReleased?.promise;
      failure = release.failure?.error ?? null;
    } catch (error) {
      failure = error;
    } finally {
      if (currentHandler === this) currentHandler = null;
      this.resolveClosed({ failure });
    }
    if (failure !== null) throw failure;
  }

  /**
   * Lets go of a music queue for a source switch: a queue of another music source has its
   * position saved before `commit` runs and is cleared after it; a podcast or voice memo that
   * plays is left alone, and then nothing may be restored in its place.
   */
  async deactivateMusicForSourceSwitch(
    target: MusicSourceSelection,
    commit: () => Promise<void>,
    reload: boolean,
  ): Promise<{ alreadyActive: boolean; canRestore: boolean }> {
    return this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const item = this.mediaItem.value;
      const extras = item?.extras ?? {};
      const kind = (extras.queueSource ?? extras.source ?? null) as string | null;
      const music = kind !== null && MUSIC_SOURCE_KINDS.has(kind);
      const alreadyActive =
        !reload &&
        kind === target.kind &&
        (kind !== 'subsonic' || (extras.serverId ?? null) === target.serverId);
      const deactivate = music && !alreadyActive;
      if (deactivate) await this.savePosition();
      await commit();
      if (deactivate) await this.clearQueue();
      return { alreadyActive, canRestore: item === null || music };
    });
  }
}

const PLAYBACK_MODE_CYCLE: ReadonlyArray<readonly [boolean, LoopMode]> = [
  [false, 'off'],
  [true, 'off'],
  [false, 'all'],
  [false, 'one'],
  [true, 'all'],
  [true, 'one'],
];

/** The (shuffle, repeat) pair after this one in the cycle. */
export function nextPlaybackMode(shuffle: boolean, repeat: LoopMode): readonly [boolean, LoopMode] {
  const at = PLAYBACK_MODE_CYCLE.findIndex(([s, r]) => s === shuffle && r === repeat);
  return PLAYBACK_MODE_CYCLE[(at + 1) % PLAYBACK_MODE_CYCLE.length];
}

/**
 * The source a skip goes to in the play order: the neighbour, wrapping under repeat all;
 * going back from the first entry restarts it; going on from the last fails.
 */
export function transportQueueIndex(
  current: number | null,
  forward: boolean,
  playOrder: readonly number[],
  loopAll: boolean,
): number {
  if (current === null || playOrder.length === 0) throw new PlaybackQueueFailure('emptyQueue');
  const at = playOrder.indexOf(current);
  if (at < 0) throw new StateError('Current queue occurrence is absent');
  const next = at + (forward ? 1 : -1);
  if (next >= 0 && next < playOrder.length) return playOrder[next];
  if (loopAll) return forward ? playOrder[0] : playOrder[playOrder.length - 1];
  if (!forward) return current;
  throw new PlaybackQueueFailure('alreadyAtLastEntry');
}

/** Library and server items can be equalised; voice memos and other sources cannot. */
function supportsParametricEq(item: MediaItem): boolean {
  const source = item.extras['source'];
  return (source === 'local' || source === 'subsonic') && item.extras['sourceKind'] !== 'voice_memo';
}

function reportRestoreRepair(orderDropped: boolean): void {
  reportError(
    new StateError(
      orderDropped
        ? 'The saved local queue had entries that no longer play or an invalid shuffle order'
        : 'The saved local queue had entries that no longer play',
    ),
    'Restoring the saved local queue',
  );
}

/** The media item of a phone-library track in the combined local queue. */
function deviceItem(id: string, track: SystemMusicTrack): MediaItem {
  const title = track.title;
  return {
    id,
    title: title?.trim() ? title : track.filename?.trim() ? track.filename : track.id,
    album: track.album,
    artist: track.artist,
    duration: track.durationMs,
    playable: true,
    extras: {
      source: 'device',
      queueSource: 'local',
      trackId: track.id,
      lyricsTrackName: title,
      deviceTrack: track.toMap(),
    },
  };
}

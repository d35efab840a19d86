/*
 * Holds the state that the playback layers share and the read-only views, locks and guards around
 * it. The constructor wires the player, the system's media commands, library metadata, the
 * equaliser selection and the app lifecycle to abstract steps, which higher layers implement.
 * Views of position, duration and index answer from the external transport while one is attached,
 * and otherwise from the own player. Operations that change playback run inside one mutex and
 * start with a guard, so that closing, a running recording or a changed item stops them before
 * they touch the player.
 */
import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { type Listenable, ValueNotifier } from '../../../core/listenable';
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import type { PlatformException } from '../../../host/platform-channel';
import {
  ReferenceStringPlatformException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { ParametricEqRuntimeState } from '../../equalizer/parametric-eq-runtime-state';
import type { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import type { LocalQueueEntry } from '../local/local-checkpoint';
import type { LocalSourceQueueEntry } from '../local/local-source-checkpoint';
import type { AudioHandlerLibrary } from './audio-handler-library';
import {
  type ActivateSource,
  INITIAL_PLAYBACK_STATE,
  type LocalAudioHandlerOptions,
  type PlaybackState,
  type QueueCheckpoint,
  type RemoteLoadOptions,
  type RemoteSourceLoader,
  type RequireDeviceSource,
  type RequireSelectedSource,
} from './audio-handler-types';
import {
  AudioPlayer,
  type LoopMode,
  type PlaybackClock,
  type PlaybackEvent,
  type PlayerSource,
  systemPlaybackClock,
} from './audio-player';
import { AudioServiceConnection, type MediaControlCommand } from './audio-service-connection';
import type { ExternalPlaybackTransport } from './external-playback-transport';
import type { MediaItem } from './media-item';
import type { PlaybackFailureEvent } from './playback-failure-event';
import type { QueueOrigin } from './queue-origin';
import type { RemoteQueueWindow } from './remote-queue-window';

/**
 * The whole numbers 1 to 20, standing for 0.1 to 2.0 times normal speed. Tenths are kept as
 * integers so that membership can be tested without floating-point noise. The array is frozen
 * because the same instance is handed to callers.
 */
const SPEED_TENTHS: readonly number[] = Object.freeze(Array.from({ length: 20 }, (_, i) => i + 1));

// The handler's foundation: the player, the system's media session, the lock and the state the
// later layers share, the readable views of it and the guards every operation starts with.
// Each layer above adds one concern; the steps a lower layer needs from a higher one are
// declared here, abstract.
export abstract class AudioHandlerState {
  /** The playback state the system's controls and the app's views show. */
  readonly playbackState = new ValueNotifier<PlaybackState>(INITIAL_PLAYBACK_STATE);
  /** The loaded items in load order. */
  readonly queue = new ValueNotifier<readonly MediaItem[]>(Object.freeze([]));
  /**
   * The current item, or null when nothing is loaded. Its id is what the expectedMediaId guards
   * compare, and its extras decide podcast, voice memo and origin handling.
   */
  readonly mediaItem = new ValueNotifier<MediaItem | null>(null);
  /** The equaliser's state as the player reports it, for the equaliser screens. */
  readonly parametricEqState = new ValueNotifier<ParametricEqRuntimeState>(ParametricEqRuntimeState.off);

  /**
   * Serialises the operations that change playback. This mutex is not reentrant: code that already
   * holds it and awaits a method that takes it again would wait forever. That is why steps such as
   * setPlaying and detachExternalTransportLocked expect the caller to hold it and don't acquire it
   * themselves.
   */
  protected readonly lock = new Mutex();
  protected readonly player: AudioPlayer;
  protected readonly audioService: AudioServiceConnection;
  protected readonly clock: PlaybackClock;
  protected readonly random: () => number;
  protected readonly newId: () => string;
  protected readonly subscriptions: StreamSubscription[] = [];
  protected readonly positionsController = new StreamController<number>();
  protected readonly failuresController = new StreamController<PlaybackFailureEvent>();
  protected readonly queueChanges = new StreamController<readonly MediaItem[]>();
  protected readonly stopTimers: Array<() => void> = [];
  protected readonly releaseLifecycle: (() => void) | null = null;

  protected localEntries: LocalQueueEntry[] = [];
  protected queueOrigin: QueueOrigin | null = null;
  protected resolveOriginName: RemoteLoadOptions['resolveOriginName'] = null;
  protected originChanges: RemoteLoadOptions['originChanges'] = null;
  /**
   * Stands for one queue as a whole and is compared by reference. Attaching or clearing an
   * external transport replaces it with a new empty object, so a holder of the old one can tell
   * that the queue was exchanged even if the items look alike.
   */
  protected identity: object = {};
  protected queueCheckpoint: QueueCheckpoint | null = null;
  /**
   * Runs after the queue has been cleared by a stop. When it is null, stop keeps the queue and
   * saves the position instead.
   */
  protected onStop: (() => Promise<void>) | null = null;
  protected onQueueEntryRemoved: RemoteLoadOptions['onQueueEntryRemoved'] = null;
  protected onQueueEntryMoved: RemoteLoadOptions['onQueueEntryMoved'] = null;
  protected queueReady = false;
  protected queueLoading = false;
  protected editing = false;
  protected errorMessage: string | null = null;
  /** The current source whose failure the player told; nothing starts it again by itself. */
  protected failedSource: PlayerSource | null = null;
  protected closing = false;
  /**
   * The token of the play request in flight, or null. A start that has waited for something
   * compares its own token with this field before going on, so setting the field to null or to
   * another token cancels that start.
   */
  protected playRequest: object | null = null;
  /**
   * Whoever records at the moment; while this is not null, requirePlaybackAvailable refuses to
   * start playback. It is compared by reference on release.
   */
  protected recordingOwner: unknown = null;
  /**
   * Exists as long as the recording owner does, and lets other code wait until the recording has
   * let go. Both fields are set and cleared together.
   */
  protected recordingReleased: { promise: Promise<void>; resolve: () => void } | null = null;
  /**
   * The queue in load order, which queue.value also shows; indices given to skipToQueueItem refer
   * to it. The field below holds the same items in the order they play, which differs under
   * shuffle.
   */
  protected published: readonly MediaItem[] = [];
  protected ordered: readonly MediaItem[] = Object.freeze([]);
  protected readonly titleOverrides = new Map<string, string>();
  protected readonly itemOverrides = new Map<string, MediaItem>();
  protected readonly artworkOverrides = new Map<string, { resolved: string; source: string | null }>();
  protected lastBroadcastAt = 0;
  /**
   * The source a skip is about to reach, noted before the seek so that the change of source can be
   * recognised as asked for.
   */
  protected expectedSource: PlayerSource | null = null;
  protected readonly closedResult: Promise<{ failure: unknown | null }>;
  /**
   * The exclamation mark is sound because a Promise runs its executor synchronously: the
   * constructor has assigned this by the time it moves past creating closedResult.
   */
  protected resolveClosed!: (result: { failure: unknown | null }) => void;

  /**
   * Present when the player holds a slice of a longer remote queue. Player indices are then
   * relative to the slice, and shuffle and repeat are read from the window and not from the
   * player.
   */
  protected queueWindow: RemoteQueueWindow<RemoteSourceLoader> | null = null;
  protected pageStart = 0;
  protected pageItems: readonly MediaItem[] | null = null;
  /**
   * While this is set, it takes the place of the own player: transport calls go to it, and the
   * three external fields below carry its last published position, duration and index.
   */
  protected externalTransport: ExternalPlaybackTransport | null = null;
  protected externalPosition = 0;
  protected externalDuration: number | null = null;
  protected externalQueueIndex: number | null = null;
  /**
   * True while the attached transport does not use the system session; publishExternalState then
   * sends no playback state to the audio service.
   */
  protected systemSessionSuppressed = false;
  protected readonly releaseEqStore: (() => void) | null = null;
  protected readonly releaseMetadata: () => void;

  lastAnimationDirectionIsNext = true;

  /**
   * Fields of subclasses are initialised after this constructor returns. The listeners are
   * therefore arrow functions that look up the overriding method when an event arrives, and
   * nothing here calls an abstract step directly.
   */
  constructor(
    protected readonly library: AudioHandlerLibrary,
    protected readonly activateSource: ActivateSource,
    readonly eqStore: ParametricEqStore | null,
    protected readonly requireDeviceSource: RequireDeviceSource,
    protected readonly requireSelectedSource: RequireSelectedSource,
    options: LocalAudioHandlerOptions = {},
  ) {
    // The clock has to be set before the player, since a default player is built on it. Tests pass
    // their own clock, player, random source and ids to make runs repeatable.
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
    // The listener is kept in a constant because removal needs the same function reference that
    // was added; a second arrow function would leave the first one registered. The equaliser and
    // lifecycle listeners below follow the same pattern.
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
        // Saving happens on leaving the foreground, because the process may be ended in the
        // background without another chance to save. The call isn't awaited, so its failure is
        // caught here, and it is reported unless the handler is already closing.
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

  /**
   * In milliseconds. For an external transport this is the position it last published, which
   * doesn't move on between two publications.
   */
  get position(): number {
    return this.externalTransport ? this.externalPosition : this.player.position;
  }

  /**
   * Null when the length is unknown; callers then skip the upper limit when they clamp a seek.
   */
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

  /**
   * The index in the whole queue, also when the player holds just a part of it. With a window that
   * starts at 200 and the player at index 5, the result is 205. Null means that there is no
   * current entry.
   */
  get globalQueueIndex(): number | null {
    if (this.externalTransport) return this.externalQueueIndex;
    const index = this.player.currentIndex;
    if (index === null) return null;
    return this.queueWindow ? this.queueWindow.start + index : index;
  }

  /**
   * The full length of a remote queue when a window is present, and otherwise the number of
   * published items, so it can be larger than queue.value.length.
   */
  get queueTotalCount(): number {
    return this.queueWindow?.total ?? this.published.length;
  }

  /** The slice window of a long remote queue, when one plays. */
  get window(): RemoteQueueWindow<RemoteSourceLoader> | null {
    return this.queueWindow;
  }

  // Click sounds stay silent while music is heard or about to be.
  get feedbackPlayerAudible(): boolean {
    // An external transport has no player state here, so its published playing flag has to do. For
    // the own player, playing alone is not enough: it must also be ready and have a volume above
    // zero.
    if (this.externalTransport) return this.playbackState.value.playing;
    return this.player.playing && this.player.processingState === 'ready' && this.player.volume > 0;
  }

  get feedbackPlayerTransitioning(): boolean {
    if (this.externalTransport) {
      const published = this.playbackState.value.processingState;
      return published === 'loading' || published === 'buffering';
    }
    // A queue being loaded counts as a transition even before the player itself reports loading.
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
      // An origin without an id can't be looked up, so it is returned with the name it was stored
      // with.
      if (origin === null || origin.id === null) return origin;
      const extras = this.mediaItem.value?.extras ?? {};
      // queueSource wins over source, so an item can belong to a queue whose owner differs from
      // where the item itself comes from.
      const owner = extras['queueSource'] ?? extras['source'];
      const name =
        owner === 'local'
          ? await this.library.queueOriginName(origin)
          : ((await this.resolveOriginName?.(origin)) ?? null);
      // A missing or blank name keeps the stored origin, so a failed lookup that yields null
      // doesn't erase a usable name. A result such as " Jazz " becomes "Jazz".
      const trimmed = name?.trim() ?? '';
      return trimmed === '' ? origin : origin.copyWith({ name: trimmed });
    });
  }

  /** What to watch for a change of the origin's name. */
  get queueOriginChanges(): Listenable | null {
    const extras = this.mediaItem.value?.extras ?? {};
    // The owner is worked out as in resolveQueueOrigin, so that the thing watched matches the
    // place the name is read from. Other owners have nothing to watch and give null.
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
      // Checked before the player is touched, so that an unsupported stored speed throws and
      // leaves the player's speed as it was.
      await this.validatePlatformSpeed(speed);
      await this.player.setSpeed(speed);
      this.broadcast();
    });
  }

  protected async validatePlatformSpeed(speed: number): Promise<void> {
    // Rounding absorbs floating-point noise: 0.30000000000000004 becomes 3 and is accepted. A
    // speed of 2.1 becomes 21 and 0.04 becomes 0; neither is in the list, so both throw.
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

  protected requireAudioOpen(): void {
    // The weakest guard, and the first check of the two guards below. Pausing and saving need no
    // more than this, so they still work while a recording holds the audio.
    if (this.closing) {
      throw new ReferenceStringStateError('music.source.error.unavailable', {
        message: 'Audio playback is closing',
      });
    }
  }

  /**
   * For steps that make sound. Closing is checked first, so during closing the caller gets that
   * error even if a recording is also running.
   */
  protected requirePlaybackAvailable(): void {
    this.requireAudioOpen();
    if (this.recordingOwner !== null) {
      throw new ReferenceStringStateError('voiceMemo.service.recordingInProgress', {
        message: 'Finish or discard the current recording before playback.',
      });
    }
  }

  protected requireMedia(expectedMediaId: string | null): void {
    this.requireAudioOpen();
    // Null means that the caller accepts whatever is current. The comparison is useful just inside
    // the lock, since the item can change while a call waits for its turn.
    if (expectedMediaId !== null && this.mediaItem.value?.id !== expectedMediaId) {
      throw new StateError('The active audio source has changed.');
    }
  }

  // Steps the later layers of the handler provide.
  protected abstract advanceRemoteWindow(): Promise<void>;
  protected abstract broadcast(): void;
  abstract checkpoint(): Promise<void>;
  /**
   * To be called with the lock held. With clear the published queue, item and state are emptied as
   * well; with tell the transport is informed that it was displaced.
   */
  protected abstract detachExternalTransportLocked(clear: boolean, tell: boolean): Promise<void>;
  abstract fastForward(options?: { expectedMediaId?: string | null }): Promise<void>;
  protected abstract load(
    entries: readonly LocalQueueEntry[],
    index: number,
    position: number,
    origin: QueueOrigin | null,
    options?: { shuffleOrder?: readonly number[] | null; uris?: ReadonlyMap<string, string> | null },
  ): Promise<void>;
  protected abstract maybeExtendRemoteWindowAhead(): Promise<void>;
  protected abstract metadataRefreshChanged(): void;
  protected abstract onCurrentSourceChanged(source: PlayerSource | null): void;
  protected abstract onMediaControl(command: MediaControlCommand): void;
  protected abstract onPlaybackEvent(event: PlaybackEvent): void;
  protected abstract onPlayerError(error: PlatformException): void;
  protected abstract onPlayingChanged(playing: boolean): void;
  protected abstract parametricEqSelectionChanged(): void;
  abstract pause(options?: { expectedMediaId?: string | null }): Promise<void>;
  protected abstract persistInBackground(): void;
  abstract play(options?: { expectedMediaId?: string | null }): Promise<void>;
  abstract playLocalSourceEntries(
    entries: readonly LocalSourceQueueEntry[],
    index: number,
    origin: QueueOrigin | null,
    repeat: LoopMode,
    shuffle: boolean,
    options?: { play?: boolean; position?: number; shuffleOrder?: readonly number[] | null },
  ): Promise<void>;
  /**
   * Started without being awaited by setPlaying, so an implementation has to deal with its own
   * failures and not let them escape.
   */
  protected abstract playToCompletion(): Promise<void>;
  protected abstract publishOrderedQueue(): void;
  abstract rewind(options?: { expectedMediaId?: string | null }): Promise<void>;
  protected abstract samplePosition(): void;
  abstract seek(position: number, options?: { expectedMediaId?: string | null }): Promise<void>;
  abstract seekBy(offset: number, expectedMediaId: string | null): Promise<void>;
  /**
   * To be called with the lock held; the shared play and pause step behind the public methods,
   * skips and widget commands.
   */
  protected abstract setPlaying(playing: boolean): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract stop(): Promise<void>;
  protected abstract stopContinuousSeek(): void;
}

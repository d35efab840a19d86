/*
 * Each notification of the runtime runs `sync`, which leaves it to the attachment to follow the
 * controller's state and to call back into `publish`. `publish` rebuilds item, queue and playback
 * state from the current snapshot, and stores them in the `last…` fields with a position anchor.
 * Between reports `tick` republishes those stored values with a newer position, and
 * `skipToQueueItem` looks its index up in the stored native queue. Transport requests go straight
 * to the runtime and change nothing here until a new state is reported. `dispose` ends all of it
 * and has to run before the bridge is dropped, since the runtime holds references to it.
 */
import type {
  MediaControl,
  PlaybackState,
  PublishedProcessingState,
  PublishedRepeatMode,
} from '../../music/playback/audio-handler-types';
import { control, INITIAL_PLAYBACK_STATE } from '../../music/playback/audio-handler-types';
import type { LoopMode } from '../../music/playback/audio-player';
import type { ExternalPlaybackTransport } from '../../music/playback/external-playback-transport';
import { ExternalTransportAttachment } from '../../music/playback/external-transport-attachment';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import {
  activeSessionOf,
  type ExternalControllerSnapshot,
  type ExternalControllerState,
  type ExternalMediaSessionInfo,
  type ExternalQueueItem,
  type ExternalTrackMetadata,
  effectiveAvailability,
  hasActiveMedia,
  stableIdentity,
} from '../external_controller_models/external-controller-models';
import { type ControllerClock, systemControllerClock } from '../external_controller_runtime/controller-clock';

// Makes the session the controller observes look like the app's own playback: while the
// controller observes a ready host, the bridge is the handler's transport, publishes each
// state as the handler's item, queue and playback state, moves the position on between
// reports, and sends the handler's transport requests back to the controller.

const TICK_MS = 250;
/**
 * Exclusive upper limit for the age of a sample: from 3,600,000 ms on, `extrapolatedPosition`
 * keeps the reported position and adds no elapsed time.
 */
const TRUSTED_ELAPSED_MS = 3_600_000;

/** What the bridge uses of the app's audio handler. */
export interface BridgeAudioHandler {
  readonly activeExternalSourceKind: string | null;
  attachExternalTransport(transport: ExternalPlaybackTransport): Promise<void>;
  detachExternalTransport(
    transport: ExternalPlaybackTransport,
    options?: { shouldDetach?: () => boolean },
  ): Promise<void>;
  /**
   * Only a full publish with media sends `origin` and `lastAnimationDirectionIsNext`; the empty
   * state and the ticks leave them out.
   */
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
  }): void;
}

/** What the bridge uses of the controller runtime. */
export interface BridgeControllerRuntime {
  readonly state: ExternalControllerState;
  readonly isForeground: boolean;
  readonly lastAnimationDirectionIsNext: boolean;
  /**
   * A single slot, not a list: setting it replaces whatever was there. The bridge puts its attach
   * step here and on disposal clears it only if it still holds that step.
   */
  beforeObserving: (() => Promise<void>) | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setShuffleMode(shuffle: boolean): Promise<void>;
  setLoopMode(mode: 'sequence' | 'single' | 'list'): Promise<void>;
  skipToQueueItemId(itemId: string): Promise<void>;
  cyclePlaybackMode(): Promise<void>;
  deactivate(): Promise<void>;
}

const SOURCE = 'external_controller';

const isActive = (state: ExternalControllerState) =>
  state.observing && effectiveAvailability(state) === 'ready';

/** The index of the playing entry of the other app's queue, or -1. */
export function activeQueueIndex(snapshot: ExternalControllerSnapshot): number {
  const activeId = snapshot.playback.activeQueueItemId;
  // An active id that matches no entry does not end the search; it falls through to the comparison
  // by title.
  if (activeId) {
    const index = snapshot.queue.findIndex((item) => item.itemId === activeId);
    if (index >= 0) return index;
  }
  const title = snapshot.track?.title.trim().toLowerCase() ?? '';
  // Without this check a missing track title would match the first entry whose own title is blank.
  if (title === '') return -1;
  const artist = snapshot.track?.artist.trim().toLowerCase() ?? '';
  // The first match wins when the queue holds the same song twice. A track without an artist
  // matches on the title alone, while a track with one does not match an entry whose artist is
  // blank.
  return snapshot.queue.findIndex(
    (item) =>
      item.title.trim().toLowerCase() === title &&
      (artist === '' || item.artist.trim().toLowerCase() === artist),
  );
}

/** The position to show for a sample taken at `updateTimeMs`, moved on while it plays. */
export function extrapolatedPosition(sample: {
  readonly positionMs: number;
  readonly updateTimeMs: number;
  readonly duration: number | null;
  readonly playing: boolean;
  readonly speed: number;
  readonly now: number;
}): number {
  let position = Math.max(0, sample.positionMs);
  // A time of 0 or less gives no starting point for measuring, so the reported position is kept.
  if (sample.playing && sample.updateTimeMs > 0) {
    const elapsed = sample.now - sample.updateTimeMs;
    // For example 10,000 ms sampled 2,000 ms ago at speed 1.5 becomes 13,000. A sample that lies
    // ahead of the clock has a negative age and adds nothing.
    if (elapsed > 0 && elapsed < TRUSTED_ELAPSED_MS) position += Math.round(elapsed * sample.speed);
  }
  // Keeps the position from running past the end when no report comes at the change of track. A
  // null duration means no upper limit, so an unknown length has to be passed as null: 0 would pin
  // the position to 0.
  if (sample.duration !== null) position = Math.min(position, sample.duration);
  return Math.round(position);
}

/**
 * `new URL` throws on relative or malformed text. Catching it here costs only the cover; otherwise
 * one bad address would make the whole publish fail.
 */
function artAddress(uri: string | null): string | null {
  if (!uri) return null;
  try {
    return new URL(uri).toString();
  } catch {
    return null;
  }
}

/**
 * What all items of one publish have in common, gathered once in `publish`.
 */
interface ItemContext {
  readonly session: ExternalMediaSessionInfo;
  readonly snapshot: ExternalControllerSnapshot;
  readonly track: ExternalTrackMetadata;
  readonly commands: readonly string[];
}

/**
 * The one place where items are built, so the current item and the queue entries carry the same
 * set of extras. Empty texts and durations under 1 ms count as unknown: a missing title becomes
 * the app's name, the others become null.
 */
function mediaItem(
  context: ItemContext,
  fields: {
    readonly id: string;
    readonly trackId: string;
    readonly title: string;
    readonly artist: string;
    readonly album: string;
    readonly durationMs: number;
    readonly cover: string | null;
    readonly current: boolean;
  },
): MediaItem {
  const { session, snapshot, track } = context;
  const extras: Record<string, unknown> = {
    source: SOURCE,
    queueSource: SOURCE,
    trackId: fields.trackId,
    lyricsTrackName: fields.title,
    externalSessionId: session.sessionId,
    externalBundleName: session.bundleName,
    externalAppName: session.appName,
    externalHasNativeQueue: snapshot.queue.length > 0,
    externalIsFavorite: snapshot.playback.isFavorite,
    externalSupportedCommands: context.commands,
  };
  // These optional keys are left out when there is no value, so a reader finds them absent and not
  // null.
  if (session.appKey) extras['externalAppKey'] = session.appKey;
  if (session.appIconUri) extras['externalAppIconUri'] = session.appIconUri;
  // The lyrics belong to the track being played, so they go on the current item only; on other
  // queue entries they would be the wrong song's.
  if (fields.current && track.lyricLrc) extras['externalLyricLrc'] = track.lyricLrc;
  if (fields.current && track.singleLyricText) extras['externalSingleLyric'] = track.singleLyricText;
  if (track.queueTitle) extras['externalQueueTitle'] = track.queueTitle;
  // Frozen because the same object is kept and handed to the handler again on each tick.
  return Object.freeze({
    id: fields.id,
    title: fields.title === '' ? session.appName : fields.title,
    artist: fields.artist === '' ? null : fields.artist,
    album: fields.album === '' ? null : fields.album,
    duration: fields.durationMs >= 1 ? fields.durationMs : null,
    artUri: artAddress(fields.cover),
    playable: true,
    extras: Object.freeze(extras),
  });
}

/**
 * Used when the playing track has no entry in a native queue. The `cur` part keeps its id apart
 * from the `q` ids of queue entries.
 */
function currentItem(context: ItemContext): MediaItem {
  const { session, track } = context;
  const identity = stableIdentity(track);
  return mediaItem(context, {
    id: `ext:${session.sessionId}:cur:${identity}`,
    trackId: `${session.bundleName}:${identity}`,
    title: track.title,
    artist: track.artist,
    album: track.album,
    durationMs: track.durationMs,
    cover: track.artworkUri,
    current: true,
  });
}

/**
 * The position is part of the id, so entries with repeated or empty ids stay distinct, such as
 * `ext:s1:q::1` and `ext:s1:q::3`. It also means that an entry gets a new id when it moves within
 * the queue.
 */
function queueItem(
  context: ItemContext,
  entry: ExternalQueueItem,
  index: number,
  current: boolean,
): MediaItem {
  const { session, track } = context;
  // The playing entry takes the track's text where there is any and falls back to its own where
  // the track's is empty. Other entries keep their own text, since the track says nothing about
  // them.
  const pick = (own: string, fromTrack: string) => (current && fromTrack !== '' ? fromTrack : own);
  return mediaItem(context, {
    id: `ext:${session.sessionId}:q:${entry.itemId}:${index}`,
    trackId: `${session.bundleName}:${entry.itemId === '' ? index : entry.itemId}`,
    title: pick(entry.title, track.title),
    artist: pick(entry.artist, track.artist),
    album: pick(entry.album, track.album),
    durationMs: current && track.durationMs >= 1 ? track.durationMs : entry.durationMs,
    cover: current && track.artworkUri ? track.artworkUri : entry.artworkUri,
    current,
  });
}

/**
 * Loop modes not listed here, such as 'sequence' and 'shuffle', are published as 'none'; shuffle
 * shows through the separate shuffle mode.
 */
const REPEAT: Readonly<Record<string, PublishedRepeatMode>> = {
  single: 'one',
  list: 'all',
  custom: 'all',
};

export class ExternalControllerAudioBridge implements ExternalPlaybackTransport {
  readonly sourceKind = SOURCE;
  readonly usesSystemSession = true;
  readonly queueEditable = false;
  readonly stopsWhenDisplaced = false;

  private disposed = false;
  /**
   * The entries behind the published queue, in the same order, so a published index can be used
   * here directly. An appended current item has no counterpart in it.
   */
  private lastNativeQueue: readonly ExternalQueueItem[] = [];
  private lastMediaItem: MediaItem | null = null;
  private lastQueue: readonly MediaItem[] = [];
  private lastPlaybackState: PlaybackState | null = null;
  private lastQueueIndex: number | null = null;
  /**
   * The position was `anchorPosition` at `anchorTime`. Each tick computes from this pair instead
   * of adding to the previous tick's result, so late ticks and rounding do not add up to drift.
   */
  private anchorPosition = 0;
  private anchorDuration: number | null = null;
  private anchorSpeed = 1;
  private anchorTime: number;
  /**
   * Non-null exactly while a ticker is running.
   */
  private stopTicker: (() => void) | null = null;
  private readonly attachment: ExternalTransportAttachment;
  /**
   * Kept in a field, as is `onChange`, because `dispose` must compare and remove the very same
   * function object.
   */
  private readonly attachStep = () => this.attachment.attachNow();
  private readonly onChange = () => {
    if (!this.disposed) this.sync();
  };

  constructor(
    private readonly handler: BridgeAudioHandler,
    private readonly runtime: BridgeControllerRuntime,
    private readonly clock: ControllerClock = systemControllerClock,
  ) {
    this.anchorTime = clock.now();
    // The attachment has to exist before the hook, the listener and the first sync below, as all
    // three reach it. It gets functions and not values, so it sees the current state whenever it
    // asks.
    this.attachment = new ExternalTransportAttachment(handler, this, {
      isActive: () => isActive(this.runtime.state),
      isDisposed: () => this.disposed,
      publish: () => this.publish(),
      attachFailure: 'Attaching the controlled app to the player',
      detachFailure: 'Letting go of the player',
    });
    runtime.beforeObserving = this.attachStep;
    runtime.addListener(this.onChange);
    // Covers a runtime that is already observing when the bridge is built and might not notify
    // until its next change.
    this.sync();
  }

  private get attached(): boolean {
    return this.attachment.attached;
  }

  get supportsSpeed(): boolean {
    return this.runtime.state.snapshot.supportedCommands.has('setSpeed');
  }

  /**
   * These call through to the runtime and leave the published state alone; the result shows once
   * the controller reports it.
   */
  play = () => this.runtime.play();
  pause = () => this.runtime.pause();
  stop = () => this.runtime.stop();
  skipToNext = () => this.runtime.skipToNext();
  skipToPrevious = () => this.runtime.skipToPrevious();
  seek = (position: number) => this.runtime.seek(position);
  setSpeed = (speed: number) => this.runtime.setSpeed(speed);

  setShuffleMode(shuffle: boolean): Promise<void> {
    return this.runtime.setShuffleMode(shuffle);
  }

  setRepeatMode(repeat: LoopMode): Promise<void> {
    // The inverse of `REPEAT` for these modes: 'one' is sent as 'single' and 'all' as 'list',
    // which are published again as 'one' and 'all' when reported back.
    return this.runtime.setLoopMode(repeat === 'off' ? 'sequence' : repeat === 'one' ? 'single' : 'list');
  }

  async skipToQueueItem(index: number): Promise<void> {
    // An index past the native queue, including that of the appended current item, finds no entry
    // and sends nothing. The same holds after the stored queue has been cleared.
    const entry = index >= 0 ? this.lastNativeQueue[index] : undefined;
    if (entry) await this.runtime.skipToQueueItemId(entry.itemId);
  }

  async cyclePlaybackMode(): Promise<boolean> {
    await this.runtime.cyclePlaybackMode();
    // True means that the runtime call completed. If it fails, the promise rejects and no false is
    // returned.
    return true;
  }

  async onDisplaced(): Promise<void> {
    this.attachment.letGo();
    this.haltTicker();
    // Skipped when observation has already stopped, as there is nothing left to deactivate.
    if (!this.disposed && this.runtime.state.observing) await this.runtime.deactivate();
  }

  async dispose(): Promise<void> {
    // Set first, so that a notification, publish or tick arriving while the detach is awaited
    // returns without touching the handler.
    this.disposed = true;
    this.haltTicker();
    this.runtime.removeListener(this.onChange);
    // Another owner may have set the hook since, and that one must stay in place.
    if (this.runtime.beforeObserving === this.attachStep) this.runtime.beforeObserving = null;
    if (this.attached) await this.handler.detachExternalTransport(this);
  }

  private sync(): void {
    // The callback forgets what was last published, so that neither a tick nor a queue jump can
    // act on a session that is gone. The anchor may stay, because `tick` stops before using it
    // when there is no playback state.
    this.attachment.follow(() => {
      this.haltTicker();
      this.lastNativeQueue = [];
      this.lastMediaItem = null;
      this.lastQueue = [];
      this.lastPlaybackState = null;
      this.lastQueueIndex = null;
    });
  }

  private publish(): void {
    // The attachment calls this too, possibly after an asynchronous step during which the bridge
    // was disposed.
    if (this.disposed) return;
    const state = this.runtime.state;
    const snapshot = state.snapshot;
    const session = activeSessionOf(snapshot);
    if (!hasActiveMedia(state) || !session) {
      this.haltTicker();
      this.lastNativeQueue = [];
      this.lastMediaItem = null;
      this.lastQueue = [];
      this.lastQueueIndex = null;
      // Carries the speed and the repeat and shuffle modes over from the last state, so these do
      // not jump back to defaults when the media goes away.
      const idle: PlaybackState = {
        ...(this.lastPlaybackState ?? INITIAL_PLAYBACK_STATE),
        controls: [],
        systemActions: [],
        playing: false,
        processingState: 'idle',
        position: 0,
        bufferedPosition: 0,
        queueIndex: null,
      };
      this.lastPlaybackState = idle;
      this.handler.publishExternalState({
        transport: this,
        item: null,
        position: 0,
        queueIndex: null,
        queue: [],
        playbackState: idle,
      });
      return;
    }
    // Stands in when there is active media without track details: the app's name serves as title,
    // and the duration of 0 is published as unknown.
    const track: ExternalTrackMetadata = snapshot.track ?? {
      assetId: session.sessionId,
      title: session.appName,
      artist: '',
      album: '',
      durationMs: 0,
      artworkUri: null,
      lyricLrc: null,
      singleLyricText: null,
      queueTitle: null,
    };
    // A sorted copy, so the order does not depend on how the set was filled. It is frozen because
    // the items of this publish share it.
    const commands = Object.freeze([...snapshot.supportedCommands].sort());
    const context: ItemContext = { session, snapshot, track, commands };
    let queue: MediaItem[];
    let queueIndex: number;
    if (snapshot.queue.length > 0) {
      this.lastNativeQueue = snapshot.queue;
      const active = activeQueueIndex(snapshot);
      queue = snapshot.queue.map((entry, index) => queueItem(context, entry, index, index === active));
      if (active >= 0 && active < queue.length) queueIndex = active;
      else {
        // Added at the end so that the native entries keep their indices. With four entries and no
        // match, the queue has five items and the index is 4.
        queue.push(currentItem(context));
        queueIndex = queue.length - 1;
      }
    } else {
      this.lastNativeQueue = [];
      queue = [currentItem(context)];
      queueIndex = 0;
    }
    const item = queue[queueIndex];
    const playback = snapshot.playback;
    // A speed of 0 or less counts as 1; taken literally it would hold the position still, or run
    // it backwards, while playing.
    const speed = playback.speed > 0 ? playback.speed : 1;
    const duration = track.durationMs >= 1 ? track.durationMs : null;
    const playing = playback.state === 'playing';
    // Read once and used both for the position and as the anchor's time. With a second reading the
    // time between the two would be missing from later ticks.
    const now = this.clock.now();
    const position = extrapolatedPosition({
      positionMs: playback.positionMs,
      updateTimeMs: playback.updateTimeMs,
      duration,
      playing,
      speed,
      now,
    });
    const processingState: PublishedProcessingState =
      playback.state === 'buffering' ? 'buffering' : playback.state === 'error' ? 'error' : 'ready';
    const supports = (command: string) => snapshot.supportedCommands.has(command);
    const controls: MediaControl[] = [];
    if (supports('skipToPrevious')) controls.push(control('skipToPrevious'));
    // Offered whatever commands the session lists, unlike the two skip buttons around it.
    controls.push(control(playing ? 'pause' : 'play'));
    if (supports('skipToNext')) controls.push(control('skipToNext'));
    // Seeking needs a known duration as well as the command. No separate buffered position is
    // derived here, so the playing position is published for both.
    const playbackState: PlaybackState = {
      controls,
      systemActions: supports('seek') && track.durationMs > 0 ? ['seek'] : [],
      compactActionIndices: [],
      playing,
      processingState,
      position,
      bufferedPosition: position,
      speed,
      queueIndex,
      repeatMode: REPEAT[playback.loopMode] ?? 'none',
      shuffleMode: playback.shuffleEnabled || playback.loopMode === 'shuffle' ? 'all' : 'none',
      errorMessage: state.lastError,
      error: null,
    };
    // Stored before the handler is called, so a call that comes back into the bridge from there
    // finds the state being published.
    this.lastMediaItem = item;
    this.lastQueue = queue;
    this.lastPlaybackState = playbackState;
    this.lastQueueIndex = queueIndex;
    this.anchorPosition = position;
    this.anchorDuration = duration;
    this.anchorSpeed = speed;
    this.anchorTime = now;
    this.handler.publishExternalState({
      transport: this,
      item,
      position,
      queueIndex,
      queue,
      playbackState,
      duration,
      origin: new QueueOrigin('playlist', null, track.queueTitle ?? session.appName, false),
      lastAnimationDirectionIsNext: this.runtime.lastAnimationDirectionIsNext,
    });
    // This is the only place that starts the ticker, so after a return to the foreground it runs
    // again only once a state has been published.
    if (playing && this.runtime.isForeground) this.startTicker();
    else this.haltTicker();
  }

  private startTicker(): void {
    // A running ticker is kept: each tick reads the anchor afresh, so a new publish needs no
    // restart.
    if (this.stopTicker) return;
    this.stopTicker = this.clock.every(TICK_MS, () => this.tick());
  }

  private haltTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  private tick(): void {
    const last = this.lastPlaybackState;
    // Checked on each tick because the foreground flag can change without a notification. The
    // ticker then stops itself.
    if (this.disposed || !this.runtime.isForeground || !this.attached || !last?.playing) {
      this.haltTicker();
      return;
    }
    // An anchor of 10,000 at speed 1.5 gives 10,750 after 500 ms. The lower limit covers a clock
    // that was set back.
    let position = Math.max(
      0,
      Math.round(this.anchorPosition + (this.clock.now() - this.anchorTime) * this.anchorSpeed),
    );
    if (this.anchorDuration !== null && this.anchorDuration > 0)
      position = Math.min(position, this.anchorDuration);
    // Neither the anchor nor the stored state is updated, so the next tick starts from the same
    // base.
    this.handler.publishExternalState({
      transport: this,
      item: this.lastMediaItem,
      position,
      queueIndex: this.lastQueueIndex,
      queue: this.lastQueue,
      playbackState: { ...last, position },
      duration: this.anchorDuration,
    });
  }
}

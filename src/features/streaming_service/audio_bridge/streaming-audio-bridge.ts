/*
 * Turns the streaming session's player state into the queue, position and transport calls the
 * app's audio handler works with. Runtime notices go through the attachment, whose publish
 * callback builds a snapshot, with a queue taken either from the play context or from a history
 * kept here plus the upcoming native items. The snapshot stays in fields, so the ticker can
 * estimate positions from it and a queue jump can look up its target by index. Queue items,
 * context indices and media items are parallel arrays and must be replaced together.
 */
import { ArgumentRangeError } from '../../../core/errors';
import type { Listenable } from '../../../core/listenable';
import type {
  MediaControl,
  PlaybackState,
  PublishedRepeatMode,
} from '../../music/playback/audio-handler-types';
import { control } from '../../music/playback/audio-handler-types';
import type { LoopMode } from '../../music/playback/audio-player';
import type { ExternalPlaybackTransport } from '../../music/playback/external-playback-transport';
import { ExternalTransportAttachment } from '../../music/playback/external-transport-attachment';
import type { MediaItem } from '../../music/playback/media-item';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import {
  queueItemCatalogId,
  type StreamingAudioVariant,
  type StreamingPlayerState,
  type StreamingQueueItem,
  type StreamingRepeatMode,
} from '../bridge/streaming-service-records';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import { resolveArtworkUri, songMatchesQueueItemById } from '../play_context/streaming-play-context';
import type { StreamingSessionState } from '../session/streaming-service-session-state';

// Makes the service's native playback look like any other queue of the app's audio handler:
// it attaches as the handler's outside transport while the session has something to play,
// republishes the native queue (or the app's play context) as media items, moves the position
// on between native reports, and sends the handler's requests back to the session.

export const SOURCE_KIND = 'apple_music';
/**
 * Milliseconds between estimated positions. Estimates come from elapsed clock time, so a late tick
 * delays an update without shifting the position.
 */
const TICK_MS = 250;
const MAX_HISTORY = 50;

/** What the bridge uses of the app's audio handler. */
export interface StreamingBridgeAudioHandler {
  readonly activeExternalSourceKind: string | null;
  attachExternalTransport(
    transport: ExternalPlaybackTransport,
    options?: { origin?: QueueOrigin | null },
  ): Promise<void>;
  detachExternalTransport(
    transport: ExternalPlaybackTransport,
    options?: { shouldDetach?: () => boolean },
  ): Promise<void>;
  publishExternalState(state: {
    readonly transport: ExternalPlaybackTransport;
    readonly item: MediaItem | null;
    readonly position: number;
    readonly queueIndex: number | null;
    readonly queue: readonly MediaItem[];
    readonly playbackState: PlaybackState;
    readonly duration?: number | null;
    readonly origin?: QueueOrigin | null;
  }): void;
}

/** What the bridge uses of the service's runtime. */
export interface StreamingBridgeRuntime extends Listenable {
  readonly state: StreamingSessionState;
  /**
   * The bridge compares this list by reference, so a new array clears its fallback history even
   * when the songs are the same.
   */
  readonly contextSongList: readonly StreamingSong[];
  /**
   * Null selects the fallback queue, even when the context list has songs.
   */
  readonly currentContextIndex: number | null;
  readonly origin: unknown;
  playbackAttachHook: ((origin: unknown) => Promise<void>) | null;
  play(options?: { attachIfNeeded?: boolean }): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setShuffle(enabled: boolean): Promise<void>;
  setRepeatMode(mode: StreamingRepeatMode): Promise<void>;
  skipToNativeItem(playbackQueueId: number): Promise<void>;
  playContextIndex(index: number): Promise<void>;
  playSongs(songs: readonly StreamingSong[], options?: { attachIfNeeded?: boolean }): Promise<void>;
}

/**
 * Times are in milliseconds. The function returned by `every` cancels the repetition, and the
 * bridge also uses its presence as the sign that a ticker is running.
 */
export interface BridgeClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

/**
 * `performance.now` does not follow changes to the system time, so the elapsed time used for
 * estimates cannot jump when the wall clock is set.
 */
const systemClock: BridgeClock = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/**
 * Being unauthorized wins over everything else, even a loaded item. Otherwise an item is enough on
 * its own, and so is a playing or paused player that has no item yet.
 */
export function isSessionActive(state: StreamingSessionState): boolean {
  if (state.phase === 'unauthorized') return false;
  const player = state.playerState;
  return (
    player.currentItem !== null || player.playbackState === 'playing' || player.playbackState === 'paused'
  );
}

/**
 * The first id present wins, with the library id ahead of the store ids. Null means the item
 * cannot be recognised by song, and callers then need another key.
 */
const itemKey = (item: StreamingQueueItem) =>
  item.cloudLibraryUniversalId ?? item.subscriptionStoreId ?? item.playbackStoreId;

/**
 * Decides whether two reports mean the same song. Without song ids, a negative queue id is passed
 * over in favour of the title, so two such items with equal titles count as one.
 */
function identityKey(item: StreamingQueueItem): string {
  return (
    itemKey(item) ?? (item.playbackQueueId < 0 ? `title:${item.title ?? ''}` : `qid:${item.playbackQueueId}`)
  );
}

/**
 * A caller passes `id` when it has a key of its own for the entry. With null, the id comes from
 * the native queue id, or from track id and index when that queue id is negative.
 */
export function toMediaItem(
  item: StreamingQueueItem,
  index: number,
  id: string | null,
  audioVariant: StreamingAudioVariant,
): MediaItem {
  const trackId = itemKey(item) ?? `queue-${item.playbackQueueId}-${index}`;
  return Object.freeze({
    id:
      id ??
      (item.playbackQueueId < 0
        ? `${SOURCE_KIND}:${trackId}:${index}`
        : `${SOURCE_KIND}:${item.playbackQueueId}`),
    title: item.title ?? '',
    album: item.albumTitle,
    artist: item.artistName,
    duration: item.durationMs > 0 ? item.durationMs : null,
    artUri: resolveArtworkUri(item.artworkUrl, 800),
    playable: item.playable,
    isLive: item.liveRadio,
    extras: Object.freeze({
      source: SOURCE_KIND,
      queueSource: SOURCE_KIND,
      trackId,
      catalogId: queueItemCatalogId(item),
      libraryId: item.cloudLibraryUniversalId,
      playbackQueueId: item.playbackQueueId,
      lyricsTrackName: item.title,
      audioVariant,
    }),
  });
}

/**
 * Stands in for a context song that has no native item. The queue id is negative by design: index
 * 0 gives -1000 and index 3 gives -1003, which `skipToQueueItem` tells apart from native ids,
 * taken to be zero or more.
 */
export function songToQueueItem(song: StreamingSong, index: number): StreamingQueueItem {
  return {
    playbackQueueId: -1000 - index,
    inQueueSection: false,
    playbackStoreId: song.catalogId,
    subscriptionStoreId: song.catalogId,
    cloudLibraryUniversalId: song.libraryId,
    title: song.title,
    artistName: song.artist === '' ? null : song.artist,
    albumTitle: song.albumTitle === '' ? null : song.albumTitle,
    albumArtistName: null,
    albumSubscriptionStoreId: null,
    artistSubscriptionStoreId: null,
    artworkUrl: song.artworkUrlTemplate,
    durationMs: song.durationMs,
    explicit: song.explicit,
    liveRadio: false,
    playable: song.playable,
  };
}

/** A native item without artwork completed from the context song it stands for. */
function completedFromSong(item: StreamingQueueItem, song: StreamingSong): StreamingQueueItem {
  // Artwork is the test for completeness: an item that has it is returned unchanged, even if other
  // fields are null. Otherwise the native values win and the song fills the gaps, while the native
  // queue id is kept so that the item can still be jumped to.
  if (item.artworkUrl) return item;
  return {
    ...item,
    playbackStoreId: item.playbackStoreId ?? song.catalogId,
    subscriptionStoreId: item.subscriptionStoreId ?? song.catalogId,
    cloudLibraryUniversalId: item.cloudLibraryUniversalId ?? song.libraryId,
    title: item.title ?? song.title,
    artistName: item.artistName ?? song.artist,
    albumTitle: item.albumTitle ?? song.albumTitle,
    albumArtistName: item.albumArtistName ?? song.albumArtist,
    artworkUrl: song.artworkUrlTemplate,
    durationMs: item.durationMs >= 1 ? item.durationMs : song.durationMs,
  };
}

const REPEAT: Readonly<Record<StreamingRepeatMode, PublishedRepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};
/**
 * The order matters, because `compactActionIndices` in the published state refers to these three
 * by position.
 */
const CONTROLS = (playing: boolean): MediaControl[] => [
  control('skipToPrevious'),
  control(playing ? 'pause' : 'play'),
  control('skipToNext'),
];

export class StreamingAudioBridge implements ExternalPlaybackTransport {
  readonly sourceKind = SOURCE_KIND;
  readonly usesSystemSession = true;
  readonly queueEditable = false;
  readonly supportsSpeed = false;
  readonly stopsWhenDisplaced = true;

  private disposed = false;
  private queueItems: readonly StreamingQueueItem[] = [];
  private contextIndices: readonly (number | null)[] = [];
  private queueIndex: number | null = null;
  private history: StreamingQueueItem[] = [];
  private currentItem: StreamingQueueItem | null = null;
  private lastContext: readonly StreamingSong[] | null = null;
  private currentMediaItem: MediaItem | null = null;
  private mediaItems: readonly MediaItem[] = [];
  private playbackState: PlaybackState | null = null;
  private lastPosition = 0;
  private lastDuration: number | null = null;
  private speed = 1;
  private publishedAt: number;
  private stopTicker: (() => void) | null = null;
  private readonly attachment: ExternalTransportAttachment;
  private readonly attachHook = (origin: unknown) =>
    this.attachment.attachNow({ origin: (origin as QueueOrigin | null) ?? null });
  /**
   * The check covers a notice that arrives while or after the bridge is disposed.
   */
  private readonly onChange = () => {
    if (!this.disposed) this.syncFromRuntime();
  };

  constructor(
    private readonly runtime: StreamingBridgeRuntime,
    private readonly handler: StreamingBridgeAudioHandler,
    private readonly clock: BridgeClock = systemClock,
  ) {
    this.publishedAt = clock.now();
    // The attachment has to exist before the hook and the listener are registered, since both
    // reach it. The closing sync picks up a session that was already active before this bridge was
    // made.
    this.attachment = new ExternalTransportAttachment(handler, this, {
      isActive: () => isSessionActive(this.runtime.state),
      isDisposed: () => this.disposed,
      publish: () => this.publishCurrentSnapshot(),
      attachOptions: () => ({ origin: this.origin }),
      attachFailure: 'while attaching the streaming service to the player',
      detachFailure: 'while letting the streaming service go of the player',
    });
    runtime.playbackAttachHook = this.attachHook;
    runtime.addListener(this.onChange);
    this.syncFromRuntime();
  }

  private get attached(): boolean {
    return this.attachment.attached;
  }

  private get origin(): QueueOrigin | null {
    return (this.runtime.origin as QueueOrigin | null) ?? null;
  }

  /**
   * Passes `attachIfNeeded: false` because the request arrives through the transport, so the
   * runtime is not asked to attach it again.
   */
  play = () => this.runtime.play({ attachIfNeeded: false });
  pause = () => this.runtime.pause();
  skipToNext = () => this.runtime.skipToNext();
  skipToPrevious = () => this.runtime.skipToPrevious();
  seek = (position: number) => this.runtime.seek(position);

  /**
   * The ticker goes first, so no estimated position is published while the runtime's stop is still
   * pending.
   */
  async stop(): Promise<void> {
    this.haltTicker();
    await this.runtime.stop();
  }

  async setSpeed(_speed: number): Promise<void> {
    throw new Error('The streaming service does not support playback speed');
  }

  setShuffleMode(shuffle: boolean): Promise<void> {
    return this.runtime.setShuffle(shuffle);
  }

  /**
   * Any mode other than off and one is sent as all.
   */
  setRepeatMode(repeat: LoopMode): Promise<void> {
    return this.runtime.setRepeatMode(repeat === 'off' ? 'off' : repeat === 'one' ? 'one' : 'all');
  }

  async cyclePlaybackMode(): Promise<boolean> {
    return false;
  }

  /**
   * Leaves the runtime alone: this drops the attachment and ends the estimates, but sends no pause
   * or stop.
   */
  async onDisplaced(): Promise<void> {
    this.attachment.letGo();
    this.haltTicker();
  }

  /**
   * Resolves an index of the last published queue in order of preference: restart the current
   * item, jump to a native item, play a context position, or play the song alone by its ids. An
   * index outside that queue, or any index after a reset, throws.
   */
  async skipToQueueItem(index: number): Promise<void> {
    const item = this.queueItems[index];
    if (!item) throw new ArgumentRangeError(`Queue index ${index} is out of range`, 'index', index);
    if (index === this.queueIndex) {
      await this.runtime.seek(0);
      return;
    }
    if (item.playbackQueueId >= 0) {
      await this.runtime.skipToNativeItem(item.playbackQueueId);
      return;
    }
    // A negative queue id means the native player has no entry to jump to. In a context queue the
    // stored index is the song's place in the context; in the fallback queue it is null.
    const contextIndex = this.contextIndices[index];
    if (contextIndex !== null && contextIndex !== undefined) {
      await this.runtime.playContextIndex(contextIndex);
      return;
    }
    const catalogId = queueItemCatalogId(item);
    const libraryId = item.cloudLibraryUniversalId;
    if (!catalogId && !libraryId) throw new Error('The target queue item has no playback id.');
    // Plays a queue of one, rebuilt from what the item still knows. The library id is preferred as
    // the song's id, and the check above ensures that one of the two is there.
    await this.runtime.playSongs(
      [
        {
          id: libraryId ?? (catalogId as string),
          libraryId,
          catalogId,
          isrc: null,
          title: item.title ?? '',
          artist: item.artistName ?? '',
          albumId: '',
          albumTitle: item.albumTitle ?? '',
          albumArtist: item.albumArtistName,
          trackNumber: null,
          discNumber: null,
          durationMs: item.durationMs,
          artworkUrlTemplate: item.artworkUrl,
          releaseDate: null,
          dateAdded: null,
          explicit: item.explicit,
          playable: true,
          isLibrarySong: libraryId !== null,
          isFavorite: false,
        },
      ],
      { attachIfNeeded: false },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.haltTicker();
    this.runtime.removeListener(this.onChange);
    // Clears the slot only while it still holds this bridge's hook, so a hook installed later by
    // another owner survives.
    if (this.runtime.playbackAttachHook === this.attachHook) this.runtime.playbackAttachHook = null;
  }

  /**
   * Gives the attachment the reset to run. Clearing `playbackState` also makes a leftover tick
   * stop itself, and clearing `lastContext` makes the next snapshot start with an empty history.
   */
  private syncFromRuntime(): void {
    this.attachment.follow(() => {
      this.haltTicker();
      this.queueItems = [];
      this.contextIndices = [];
      this.queueIndex = null;
      this.history = [];
      this.currentItem = null;
      this.lastContext = null;
      this.currentMediaItem = null;
      this.mediaItems = [];
      this.playbackState = null;
    });
  }

  /**
   * Keeps the played items for sessions without a usable context. Going from A to B stores A;
   * returning to A finds it last in the history and pops it, so a step back does not grow the
   * list. A null item changes nothing, so a short gap between songs keeps the previous one.
   */
  private updateFallbackHistory(item: StreamingQueueItem | null): void {
    if (!item) return;
    if (this.currentItem && identityKey(item) !== identityKey(this.currentItem)) {
      const last = this.history.at(-1);
      if (last && identityKey(last) === identityKey(item)) this.history.pop();
      else {
        // At 50 entries the oldest is dropped before the push, which keeps the length at 50 or
        // less.
        if (this.history.length > MAX_HISTORY - 1) this.history.shift();
        this.history.push(this.currentItem);
      }
    }
    this.currentItem = item;
  }

  private publishCurrentSnapshot(): void {
    if (this.disposed) return;
    const state = this.runtime.state;
    const player: StreamingPlayerState = state.playerState;
    const current = player.currentItem;
    const context = this.runtime.contextSongList;
    const contextIndex = this.runtime.currentContextIndex;
    // Setting `currentItem` along with the empty history matters: the fallback update below then
    // sees no change of song and does not store an item from the old context.
    if (context !== this.lastContext) {
      this.lastContext = context;
      this.history = [];
      this.currentItem = current;
    }
    let items: StreamingQueueItem[];
    let media: MediaItem[];
    let indices: (number | null)[];
    let queueIndex: number | null;
    if (context.length === 0 || contextIndex === null) {
      this.updateFallbackHistory(current);
      items = [...this.history, ...(current ? [current] : []), ...player.upcomingItems];
      // Numbers repeats of a song so that their ids differ: the first gets the plain key, the
      // second the key with `#1`. Items without a key take their id from `toMediaItem`.
      const seen = new Map<string, number>();
      media = items.map((item, index) => {
        const key = itemKey(item);
        if (!key) return toMediaItem(item, index, null, player.audioVariant);
        const repeat = seen.get(key) ?? 0;
        seen.set(key, repeat + 1);
        const id = `${SOURCE_KIND}:song:${key}${repeat === 0 ? '' : `#${repeat}`}`;
        return toMediaItem(item, index, id, player.audioVariant);
      });
      indices = items.map(() => null);
      // The history comes first in the list, so its length is the current item's index: two played
      // items put the current one at 2.
      queueIndex = current ? this.history.length : null;
    } else {
      // Pairs upcoming native items with context songs, moving forward only so that duplicates
      // land on separate places. With context A, B, C, B at index 0 and upcoming B, C, B, the
      // matches are 1, 2 and 3. An upcoming item without a match is left out of the queue and does
      // not move the cursor.
      const assigned = new Map<number, StreamingQueueItem>();
      let cursor = contextIndex + 1;
      for (const upcoming of player.upcomingItems) {
        for (let j = cursor; j < context.length; j++) {
          if (songMatchesQueueItemById(context[j] as StreamingSong, upcoming)) {
            assigned.set(j, upcoming);
            cursor = j + 1;
            break;
          }
        }
      }
      items = context.map((song, i) => {
        const native = i === contextIndex && current ? current : assigned.get(i);
        return native ? completedFromSong(native, song) : songToQueueItem(song, i);
      });
      media = items.map((item, i) =>
        toMediaItem(
          item,
          i,
          `${SOURCE_KIND}:ctx:${(context[i] as StreamingSong).id}:${i}`,
          player.audioVariant,
        ),
      );
      indices = items.map((_, i) => i);
      // Keeps the index inside the list: 7 in a context of five songs becomes 4.
      queueIndex = items.length === 1 ? 0 : Math.min(Math.max(contextIndex, 0), items.length - 1);
      this.currentItem = current;
    }
    this.queueItems = Object.freeze(items);
    this.contextIndices = Object.freeze(indices);
    this.queueIndex = queueIndex;
    const currentMedia = queueIndex === null ? null : (media[queueIndex] ?? null);
    const playing = player.playbackState === 'playing';
    // An error counts as the state only when nothing is playing and no item is loaded. Otherwise
    // the message is still published, beside a buffering or ready state.
    const processingState =
      state.lastError && !playing && !current
        ? 'error'
        : player.isBuffering
          ? 'buffering'
          : current || playing || player.playbackState === 'paused'
            ? 'ready'
            : 'idle';
    const playbackState: PlaybackState = {
      controls: CONTROLS(playing),
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActionIndices: [0, 1, 2],
      playing,
      processingState,
      position: player.positionMs,
      bufferedPosition: player.bufferedPositionMs,
      speed: player.playbackRate > 0 ? player.playbackRate : 1,
      queueIndex,
      repeatMode: REPEAT[player.repeatMode],
      shuffleMode: player.shuffle ? 'all' : 'none',
      errorMessage: state.lastError,
      error: null,
    };
    // A player duration below one millisecond counts as unknown, and the item's own is tried next.
    // Null leaves the estimates without an upper limit.
    const duration =
      player.durationMs >= 1
        ? player.durationMs
        : current && current.durationMs >= 1
          ? current.durationMs
          : null;
    this.currentMediaItem = currentMedia;
    this.mediaItems = Object.freeze(media);
    this.playbackState = playbackState;
    // Position, speed and time form the baseline for the ticks and must be stored together; a new
    // position with an old time would make the next estimate run ahead.
    this.lastPosition = player.positionMs;
    this.lastDuration = duration;
    this.speed = playbackState.speed;
    this.publishedAt = this.clock.now();
    this.handler.publishExternalState({
      transport: this,
      item: currentMedia,
      position: player.positionMs,
      queueIndex,
      queue: this.mediaItems,
      playbackState,
      duration,
      origin: this.origin,
    });
    // No estimates while buffering, since the position would move on without any sound.
    if (playing && !player.isBuffering) this.startTicker();
    else this.haltTicker();
  }

  private startTicker(): void {
    // A running ticker is kept, because each tick reads the current baseline from the fields.
    if (this.stopTicker || this.disposed) return;
    this.stopTicker = this.clock.every(TICK_MS, () => this.tick());
  }

  private tick(): void {
    const state = this.playbackState;
    if (this.disposed || !this.attached || !state?.playing) {
      this.haltTicker();
      return;
    }
    // Counts from the last native report, not from the previous tick, so rounding does not add up.
    // From 60000 ms at speed 1, a tick 750 ms later gives 60750.
    let position = Math.max(
      0,
      this.lastPosition + Math.round((this.clock.now() - this.publishedAt) * this.speed),
    );
    if (this.lastDuration !== null && this.lastDuration > 0) position = Math.min(position, this.lastDuration);
    this.handler.publishExternalState({
      transport: this,
      item: this.currentMediaItem,
      position,
      queueIndex: this.queueIndex,
      queue: this.mediaItems,
      playbackState: { ...state, position },
      duration: this.lastDuration,
    });
  }

  private haltTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }
}

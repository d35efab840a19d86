/*
 * Turns a chosen song and its list into ids for the native player, and later maps what the player
 * reports back onto that list. `buildPlayQueue` settles one source type through `playbackTarget`
 * and keeps the songs that fit it. Its result feeds `optimisticPlayerState`, which
 * `mergeOptimistic` can blend with native reports. `contextIndexOf` goes the other way, from the
 * reported item to an index in the kept songs. The functions share no state and leave their inputs
 * unchanged.
 */
import { StateError } from '../../../core/errors';
import type { StreamingSourceType } from '../bridge/streaming-service-bridge';
import {
  isNumericCatalogId,
  queueItemCatalogId,
  type StreamingPlayerState,
  type StreamingQueueItem,
} from '../bridge/streaming-service-records';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// How a list of songs becomes one native queue: at most 150 ids of one source type, the whole
// kept list remembered as the play context, and an optimistic player state shown until the
// native player reports its own.

export const MAX_NATIVE_QUEUE = 150;
export const OPTIMISTIC_WINDOW_MS = 12_000;
/**
 * Limits the listed upcoming items only; `queueCount` still counts the whole queue.
 */
const MAX_UPCOMING = 10;

/**
 * A null library id makes the optional call undefined, and comparing with true turns that into
 * false.
 */
export const hasValidLibraryId = (song: StreamingSong) => song.libraryId?.startsWith('i.') === true;
export const hasValidCatalogId = (song: StreamingSong) => isNumericCatalogId(song.catalogId);

export interface PlaybackTarget {
  readonly id: string;
  readonly sourceType: StreamingSourceType;
}

/**
 * The order decides the source type: a numeric catalog id wins over a library id, and the song's
 * own id is the last resort. A song 'i.b' with catalog id '77' thus plays as catalog '77'. Null
 * means there is nothing to play it by.
 */
export function playbackTarget(song: StreamingSong): PlaybackTarget | null {
  if (hasValidCatalogId(song)) return { id: song.catalogId as string, sourceType: 'catalog' };
  if (hasValidLibraryId(song)) return { id: song.libraryId as string, sourceType: 'library' };
  if (isNumericCatalogId(song.id)) return { id: song.id, sourceType: 'catalog' };
  if (song.id.startsWith('i.')) return { id: song.id, sourceType: 'library' };
  return null;
}

/** A template's artwork address at a size (64 to 1400 pixels), or null when it is not http(s). */
export function resolveArtworkUri(template: string | null, size: number): string | null {
  const trimmed = template?.trim() ?? '';
  if (trimmed === '') return null;
  // Fractions are cut before clamping: 300.7 becomes 300, and 20 becomes 64.
  const pixels = String(Math.min(Math.max(Math.trunc(size), 64), 1400));
  const filled = trimmed.replaceAll('{w}', pixels).replaceAll('{h}', pixels).replaceAll('{f}', 'jpg');
  // The URL constructor throws on text that is not an absolute address, which counts as no
  // artwork.
  try {
    const url = new URL(filled);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

export interface PlayQueue {
  readonly ids: readonly string[];
  readonly sourceType: StreamingSourceType;
  /** The songs of the native queue, in queue order. */
  readonly queueSongs: readonly StreamingSong[];
  /**
   * Empty for a shuffled queue. Otherwise `contextStartIndex` counts within this list, not within
   * the list the caller passed in.
   */
  readonly contextSongs: readonly StreamingSong[];
  readonly contextStartIndex: number;
  readonly shuffled: boolean;
}

/**
 * The native queue for a start at `startIndex`. The context keeps only the songs that can be
 * queued, and its start index counts that kept list, so the chosen song is the one that plays.
 */
export function buildPlayQueue(
  songs: readonly StreamingSong[],
  startIndex: number,
  shuffle: boolean,
  random: () => number = Math.random,
): PlayQueue {
  // The list must hold at least one song: an empty one would make the clamped index -1, with no
  // song behind it.
  const selectedIndex = Math.min(Math.max(Math.trunc(startIndex), 0), songs.length - 1);
  const selected = songs[selectedIndex] as StreamingSong;
  const target = playbackTarget(selected);
  if (!target) throw new StateError('The selected track has no playable identifier.');
  const kept: { song: StreamingSong; id: string }[] = [];
  let start = -1;
  songs.forEach((song, index) => {
    // Unplayable songs are dropped, except the one the user chose.
    if (!song.playable && index !== selectedIndex) return;
    // One queue carries one source type, so a song without an id of the target's type is left out
    // even if it could play by its other id.
    const id =
      target.sourceType === 'catalog'
        ? hasValidCatalogId(song)
          ? song.catalogId
          : null
        : hasValidLibraryId(song)
          ? song.libraryId
          : null;
    if (id === null) return;
    if (index === selectedIndex) start = kept.length;
    kept.push({ song, id });
  });
  // The chosen song is missing here when its target came from its own `id`, which the loop does
  // not consult. It then forms the whole queue by itself.
  if (kept.length === 0 || start < 0) {
    kept.splice(0, kept.length, { song: selected, id: target.id });
    start = 0;
  }
  if (shuffle) {
    // The chosen song is taken out before shuffling so that it still plays first.
    const others = kept.filter((_, index) => index !== start);
    // A Fisher-Yates shuffle: position i swaps with a random position from 0 to i, which relies on
    // `random` staying below 1. The cut to 149 others comes afterwards, so with 400 songs the
    // later ones can also get in.
    for (let i = others.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [others[i], others[j]] = [others[j] as (typeof others)[number], others[i] as (typeof others)[number]];
    }
    const queue = [kept[start] as (typeof kept)[number], ...others.slice(0, MAX_NATIVE_QUEUE - 1)];
    return {
      ids: queue.map((entry) => entry.id),
      sourceType: target.sourceType,
      queueSongs: queue.map((entry) => entry.song),
      contextSongs: [],
      contextStartIndex: 0,
      shuffled: true,
    };
  }
  // Songs before the chosen one stay out of the native queue but remain in the context. With 400
  // songs and start 10, the queue covers indexes 10 to 159.
  const queue = kept.slice(start, start + MAX_NATIVE_QUEUE);
  return {
    ids: queue.map((entry) => entry.id),
    sourceType: target.sourceType,
    queueSongs: queue.map((entry) => entry.song),
    contextSongs: Object.freeze(kept.map((entry) => entry.song)),
    contextStartIndex: start,
    shuffled: false,
  };
}

/**
 * Queue items use null for missing text, whereas songs hold an empty string.
 */
const orNull = (text: string) => (text === '' ? null : text);

/**
 * Ids are negative and distinct within the queue: index 0 gives -1 and index 4 gives -5.
 */
export function optimisticQueueItem(song: StreamingSong, index: number): StreamingQueueItem {
  return {
    playbackQueueId: -(index + 1),
    inQueueSection: index === 0,
    playbackStoreId: song.catalogId,
    subscriptionStoreId: song.catalogId,
    cloudLibraryUniversalId: song.libraryId,
    title: orNull(song.title),
    artistName: orNull(song.artist),
    albumTitle: orNull(song.albumTitle),
    albumArtistName: null,
    albumSubscriptionStoreId: null,
    artistSubscriptionStoreId: null,
    artworkUrl: song.artworkUrlTemplate,
    durationMs: song.durationMs,
    explicit: false,
    liveRadio: false,
    playable: true,
  };
}

export function optimisticPlayerState(
  queue: PlayQueue,
  current: StreamingPlayerState,
  playWhenReady: boolean,
  shuffle: boolean,
): StreamingPlayerState {
  const songs = queue.queueSongs;
  // The queue must not be empty; `buildPlayQueue` puts at least the chosen song in it.
  const first = songs[0] as StreamingSong;
  // Repeat mode and audio variant carry over from the current state, since a new queue does not
  // choose them. Seeking stays off and buffering on until native values take over. Skipping back
  // is offered when the context has an earlier song or the queue holds at least two.
  return {
    initialized: true,
    playbackState: playWhenReady ? 'playing' : 'paused',
    isBuffering: true,
    positionMs: 0,
    bufferedPositionMs: 0,
    durationMs: first.durationMs,
    playbackRate: playWhenReady ? 1 : 0,
    repeatMode: current.repeatMode,
    shuffle,
    audioVariant: current.audioVariant,
    isLiveStream: false,
    queueIndex: 0,
    queueCount: songs.length,
    canSkipNext: songs.length >= 2,
    canSkipPrevious: queue.contextStartIndex >= 1 || songs.length >= 2,
    canSeek: false,
    canSetRepeatMode: true,
    canSetShuffleMode: true,
    canEditQueue: true,
    currentItem: optimisticQueueItem(first, 0),
    upcomingItems: songs
      .slice(1, 1 + MAX_UPCOMING)
      .map((song, index) => optimisticQueueItem(song, index + 1)),
  };
}

/** The view to show while the native player has no current item yet. */
export function mergeOptimistic(
  native: StreamingPlayerState,
  optimistic: StreamingPlayerState,
): StreamingPlayerState {
  // Native values win once they say something. A stopped state, a position or duration below 1, a
  // negative index or an empty count falls back to the optimistic value, so native count 0 with
  // optimistic count 5 shows 5. The current item is taken from the optimistic state regardless.
  return {
    initialized: native.initialized || optimistic.initialized,
    playbackState: native.playbackState === 'stopped' ? optimistic.playbackState : native.playbackState,
    isBuffering: true,
    positionMs: native.positionMs < 1 ? optimistic.positionMs : native.positionMs,
    bufferedPositionMs: native.bufferedPositionMs,
    durationMs: native.durationMs < 1 ? optimistic.durationMs : native.durationMs,
    playbackRate: native.playbackRate > 0 ? native.playbackRate : optimistic.playbackRate,
    repeatMode: native.repeatMode,
    shuffle: native.shuffle,
    audioVariant: native.audioVariant,
    isLiveStream: native.isLiveStream,
    queueIndex: native.queueIndex < 0 ? optimistic.queueIndex : native.queueIndex,
    queueCount: native.queueCount < 1 ? optimistic.queueCount : native.queueCount,
    canSkipNext: optimistic.canSkipNext || native.canSkipNext,
    canSkipPrevious: optimistic.canSkipPrevious || native.canSkipPrevious,
    canSeek: native.canSeek,
    canSetRepeatMode: native.canSetRepeatMode,
    canSetShuffleMode: native.canSetShuffleMode,
    canEditQueue: native.canEditQueue,
    currentItem: optimistic.currentItem,
    upcomingItems: native.upcomingItems.length > 0 ? native.upcomingItems : optimistic.upcomingItems,
  };
}

/**
 * Tries catalog ids, then library ids, then the raw store id against the song's catalog id or own
 * id. The null checks matter: without them two missing ids would count as equal.
 */
export function songMatchesQueueItemById(song: StreamingSong, item: StreamingQueueItem): boolean {
  const itemCatalog = queueItemCatalogId(item);
  if (song.catalogId !== null && itemCatalog !== null && song.catalogId === itemCatalog) return true;
  if (
    song.libraryId !== null &&
    item.cloudLibraryUniversalId !== null &&
    song.libraryId === item.cloudLibraryUniversalId
  )
    return true;
  return (
    item.playbackStoreId !== null &&
    (item.playbackStoreId === song.catalogId || item.playbackStoreId === song.id)
  );
}

/**
 * A missing title matches nothing, while a missing artist on either side is let through. Case and
 * outer spaces are ignored.
 */
export function songMatchesQueueItemByMetadata(song: StreamingSong, item: StreamingQueueItem): boolean {
  const itemTitle = (item.title ?? '').trim().toLowerCase();
  if (itemTitle === '' || itemTitle !== song.title.trim().toLowerCase()) return false;
  const itemArtist = (item.artistName ?? '').trim().toLowerCase();
  const songArtist = song.artist.trim().toLowerCase();
  return itemArtist === '' || songArtist === '' || itemArtist === songArtist;
}

/** Where in the context the song now playing sits, searched outward from the queue's guess. */
export function contextIndexOf(
  songs: readonly StreamingSong[],
  startIndex: number,
  state: StreamingPlayerState,
): number | null {
  if (songs.length === 0) return null;
  // The native index counts from the start of the queue, so start 10 with queue index 3 guesses
  // 13. A negative queue index counts as 0, and the result is kept inside the list.
  const guess = Math.min(Math.max(startIndex + Math.max(state.queueIndex, 0), 0), songs.length - 1);
  const item = state.currentItem;
  if (!item) return guess;
  // The id pass covers the whole list before titles are tried, so a distant id match beats a
  // neighbour that merely shares the title.
  for (const matches of [songMatchesQueueItemById, songMatchesQueueItemByMetadata]) {
    if (matches(songs[guess] as StreamingSong, item)) return guess;
    // Going outward finds the nearest copy when a song occurs more than once, and the later one on
    // a tie. From guess 5 the order is 6, 4, 7, 3, with positions outside the list skipped.
    for (let distance = 1; distance < songs.length; distance++) {
      const after = guess + distance;
      if (after < songs.length && matches(songs[after] as StreamingSong, item)) return after;
      const before = guess - distance;
      if (before >= 0 && matches(songs[before] as StreamingSong, item)) return before;
    }
  }
  return null;
}

/*
 * Both a fresh play and a restore run through one load step, which checks the source and the
 * index, looks up covers already on disk and hands the queue to the audio handler. The entry list
 * built there lives on in the handler's callbacks: moves and removals edit it, and checkpoints are
 * written from it. Cover work runs beside this, started by a load, a change of the current item or
 * a change of the queue order. A generation number and a window key keep outdated or duplicate
 * cover runs from acting.
 */
import { v4 as uuidv4 } from 'uuid';
import { reportError } from '../../../core/error-reporter';
import { ArgumentRangeError } from '../../../core/errors';
import type { StreamSubscription } from '../../../host/event-stream';
import { fileAddress } from '../../../host/file-address';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LoopMode } from '../playback/audio-player';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { QueueOrigin } from '../playback/queue-origin';
import { type RemoteSource, sourceSelection } from '../runtime/music-source-selection';
import type { SystemMusicArtwork } from './system-music-artwork';
import type { SystemMusicStore } from './system-music-store';
import { SystemMusicTrack } from './system-music-track';

// Plays device tracks through the one audio handler: the queue goes in as content addresses
// with the track's map in its extras, the handler's position saves become the mirror's one
// checkpoint, and covers near the current entry are fetched while the queue plays.

export type DeviceAudioHandler = Pick<
  LocalAudioHandler,
  | 'playRemoteSources'
  | 'setQueueArtworks'
  | 'setQueueArtwork'
  | 'mediaItem'
  | 'queue'
  | 'orderedQueue'
  | 'orderedQueueStream'
>;

/**
 * The id names a place in the queue, not the track, so one track can be queued twice under two
 * ids.
 */
interface Entry {
  readonly id: string;
  readonly track: SystemMusicTrack;
}

/**
 * Queues above this length look up stored covers only around the start index, not for every track.
 */
const LONG_QUEUE = 120;
const LOOKUP_REACH = 32;
const WINDOW_REACH = 6;

/**
 * Member ids pair with the tracks by position; without them each entry gets a random id.
 */
export interface DevicePlayOptions {
  readonly shuffle?: boolean;
  readonly sourceMemberIds?: readonly string[] | null;
}

/** The current item first, then alternately the next and previous ones, nearest first. */
export function prioritizedWindowItems(items: readonly MediaItem[], currentId: string | null): MediaItem[] {
  if (items.length === 0) return [];
  const found = currentId === null ? -1 : items.findIndex((item) => item.id === currentId);
  // A null or unknown id gives -1, which falls back to the first item.
  const anchor = Math.max(found, 0);
  const result = [items[anchor]];
  // Steps past either end are skipped, not made up on the other side: at the start of a long queue
  // the result is 7 items, in the middle 13.
  for (let distance = 1; distance <= WINDOW_REACH; distance++) {
    if (anchor + distance < items.length) result.push(items[anchor + distance]);
    if (anchor - distance >= 0) result.push(items[anchor - distance]);
  }
  return result;
}

export function deviceMediaItem(
  entryId: string,
  track: SystemMusicTrack,
  options: { artUri: string | null; member: boolean },
): MediaItem {
  const extras: Record<string, unknown> = { source: 'device' };
  if (options.member) extras.sourceMemberId = entryId;
  extras.trackId = track.id;
  // This is the track's own title, while the visible title may fall back to the file name or id.
  extras.lyricsTrackName = track.title;
  // The window code rebuilds the track from this map, so a queued item needs no lookup elsewhere.
  extras.deviceTrack = track.toMap();
  return {
    id: entryId,
    title: track.displayTitle,
    album: track.album,
    artist: track.artist,
    duration: track.durationMs,
    artUri: options.artUri,
    playable: true,
    extras,
  };
}

export class SystemMusicPlayback {
  private readonly media: () => void;
  private readonly orderedQueue: StreamSubscription;
  /**
   * Holds entry ids whose load found no cover, so later windows do not ask for them again. A new
   * load empties it.
   */
  private readonly missingArtworkIds = new Set<string>();
  /**
   * Raised for each cover run and on disposal; a run that no longer holds the latest number stops.
   */
  private artworkGeneration = 0;
  /**
   * The entry ids of the window being loaded, or null when the same window may be started again.
   */
  private windowKey: string | null = null;
  private disposed = false;
  private disposal: Promise<void> | null = null;

  constructor(
    private readonly handler: DeviceAudioHandler,
    private readonly store: SystemMusicStore,
    private readonly artwork: SystemMusicArtwork,
  ) {
    const onMedia = () => {
      const item = handler.mediaItem.value;
      // The handler also carries other sources, so items that are not from the device are ignored.
      if (!this.disposed && item && item.extras.source === 'device') this.scheduleWindowArtwork(item.id);
    };
    handler.mediaItem.addListener(onMedia);
    this.media = () => handler.mediaItem.removeListener(onMedia);
    this.orderedQueue = handler.orderedQueueStream.listen((queue) => {
      if (this.disposed || queue.length === 0) return;
      const current = handler.mediaItem.value;
      // The emitted queue is passed on and used as it is. A missing current item is allowed; the
      // window then starts at the first entry.
      if (current === null || current.extras.source === 'device') {
        this.scheduleWindowArtwork(current?.id ?? null, queue);
      }
    });
  }

  play(
    tracks: readonly SystemMusicTrack[],
    index: number,
    origin: QueueOrigin | null,
    options: DevicePlayOptions = {},
  ): Promise<void> {
    return this.load(tracks, index, origin, options.shuffle ?? false, options.sourceMemberIds ?? null, {});
  }

  /** Brings the saved queue back, paused at its position; nothing without a checkpoint. */
  async restore(): Promise<void> {
    // A restore passes the same source and index checks as a play, so it rejects while the source
    // is off.
    const checkpoint = await this.store.readCheckpoint();
    if (!checkpoint) return;
    await this.load(
      checkpoint.tracks,
      checkpoint.currentIndex,
      checkpoint.origin,
      checkpoint.shuffle,
      checkpoint.sourceMemberIds,
      {
        autoplay: false,
        position: checkpoint.position,
        repeat: checkpoint.repeatMode,
        shuffleOrder: checkpoint.shuffleOrder,
      },
    );
  }

  private async load(
    tracks: readonly SystemMusicTrack[],
    index: number,
    origin: QueueOrigin | null,
    shuffle: boolean,
    sourceMemberIds: readonly string[] | null,
    {
      autoplay = true,
      position = 0,
      repeat = 'off' as LoopMode,
      shuffleOrder = null as readonly number[] | null,
    },
  ): Promise<void> {
    // Checked first, so a refused load leaves the playing queue and the cover state as they were.
    if (!(await this.store.sourceEnabled())) {
      throw new ReferenceStringStateError('music.device.error.sourceDisabled', {
        message: 'Device music source is disabled',
      });
    }
    const entries: Entry[] = tracks.map((track, position) => ({
      id: sourceMemberIds?.[position] ?? `device:${uuidv4()}`,
      track,
    }));
    // An empty queue has no valid index, so it is refused here too.
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) {
      throw new ArgumentRangeError(`Invalid device queue index ${index}`, 'index', index);
    }
    // With 500 tracks and index 100 this is the slice 68 to 133, 65 tracks; at index 10 it is 0 to
    // 43. Tracks outside it start without a cover and get one when the window reaches them.
    const lookup =
      tracks.length > LONG_QUEUE
        ? tracks.slice(Math.max(0, index - LOOKUP_REACH), Math.min(tracks.length, index + LOOKUP_REACH + 1))
        : tracks;
    const cached = await this.artwork.cachedReferences(lookup);
    this.missingArtworkIds.clear();
    this.windowKey = null;
    const member = sourceMemberIds !== null;
    const sources: RemoteSource[] = entries.map((entry) => ({
      headers: null,
      item: deviceMediaItem(entry.id, entry.track, { artUri: cached.get(entry.track.id) ?? null, member }),
      uri: entry.track.uri,
    }));
    await this.handler.playRemoteSources({
      sources,
      index,
      // The entries are read when the save happens, so the saved tracks follow earlier moves and
      // removals.
      checkpoint: (currentIndex, at, repeatMode, shuffled, order) =>
        this.store.saveCheckpoint({
          tracks: entries.map((entry) => entry.track),
          currentIndex,
          position: at,
          repeatMode,
          shuffle: shuffled,
          shuffleOrder: [...order],
          origin,
          sourceMemberIds: member ? entries.map((entry) => entry.id) : null,
        }),
      onQueueEntryMoved: (id, newIndex) => {
        const from = entries.findIndex((entry) => entry.id === id);
        // Without this test splice would take -1 as the last entry and move the wrong track.
        if (from < 0) return;
        const [moved] = entries.splice(from, 1);
        // The new index counts in the list after the removal: moving a to 2 in a, b, c, d gives b,
        // c, a, d.
        entries.splice(newIndex, 0, moved);
      },
      onQueueEntryRemoved: (id) => {
        const from = entries.findIndex((entry) => entry.id === id);
        if (from >= 0) entries.splice(from, 1);
      },
      // Stopping discards the saved queue, so a later restore finds nothing.
      onStop: () => this.store.clearCheckpoint(),
      origin,
      play: autoplay,
      position,
      repeat,
      shuffle,
      shuffleOrder,
      source: sourceSelection('device'),
    });
    this.scheduleWindowArtwork(entries[index].id);
  }

  private scheduleWindowArtwork(currentId: string | null, queueSnapshot?: readonly MediaItem[]): void {
    if (this.disposed) return;
    // Sources in order of preference: the emitted queue, the handler's playing order, then its
    // plain queue.
    let items = queueSnapshot ?? this.handler.orderedQueue;
    if (items.length === 0) items = this.handler.queue.value;
    if (items.length === 0) return;
    const ids = new Set(items.map((item) => item.id));
    // Forgets entries that have left the queue, which keeps the set no larger than the queue.
    for (const id of [...this.missingArtworkIds]) if (!ids.has(id)) this.missingArtworkIds.delete(id);
    const current = currentId ?? this.handler.mediaItem.value?.id ?? null;
    const wanted: Entry[] = [];
    for (const item of prioritizedWindowItems(items, current)) {
      const map = item.extras.deviceTrack;
      if (item.extras.source !== 'device' || item.artUri || this.missingArtworkIds.has(item.id)) continue;
      if (typeof map !== 'object' || map === null) continue;
      // A map that cannot be read is reported and skipped, so the rest of the window still gets
      // its covers.
      try {
        wanted.push({ id: item.id, track: SystemMusicTrack.fromPlatform(map) });
      } catch (error) {
        reportError(error, 'reading a queued device track');
      }
    }
    if (wanted.length === 0) {
      this.windowKey = null;
      return;
    }
    const key = wanted.map((entry) => entry.id).join('|');
    // The same covers are already being loaded; starting over would make that run outdated for no
    // gain.
    if (key === this.windowKey) return;
    this.windowKey = key;
    this.artworkGeneration += 1;
    void this.loadWindowArtwork(wanted, this.artworkGeneration, key);
  }

  private async loadWindowArtwork(wanted: readonly Entry[], generation: number, key: string): Promise<void> {
    // Asked again after waits, because a newer window or a disposal can come in between.
    const current = () => !this.disposed && generation === this.artworkGeneration;
    try {
      const cached = await this.artwork.cachedReferences(wanted.map((entry) => entry.track));
      if (!current()) return;
      const found = new Map<string, string>();
      const pending: Entry[] = [];
      for (const entry of wanted) {
        const address = cached.get(entry.track.id);
        if (address) found.set(entry.id, address);
        else pending.push(entry);
      }
      // Covers already on disk go to the handler in one call, before any slow fetch.
      if (found.size > 0) await this.handler.setQueueArtworks(found);
      // Keyed by track, so two entries of one track share a load within this run. Each load is
      // awaited before the next, which keeps the nearest-first order.
      const loads = new Map<string, Promise<string | null>>();
      for (const entry of pending) {
        if (!current()) return;
        let load = loads.get(entry.track.id);
        if (!load) {
          load = this.artwork.load(entry.track);
          loads.set(entry.track.id, load);
        }
        const path = await load;
        if (!current()) return;
        if (path === null) this.missingArtworkIds.add(entry.id);
        else await this.handler.setQueueArtwork(entry.id, fileAddress(path));
      }
      // Once finished, the same window may be scheduled again. The key is compared first so that a
      // newer run's key is not wiped.
      if (this.windowKey === key && current()) this.windowKey = null;
    } catch (error) {
      reportError(error, 'loading device queue artwork');
    }
  }

  dispose(): Promise<void> {
    // Repeated calls share one promise, so the listeners are removed once. A fetch under way is
    // not aborted, but the raised generation keeps its result from the handler.
    this.disposal ??= (async () => {
      this.disposed = true;
      this.artworkGeneration += 1;
      this.windowKey = null;
      this.media();
      this.orderedQueue.cancel();
    })();
    return this.disposal;
  }
}

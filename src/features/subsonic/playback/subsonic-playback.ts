/*
 * Turns a queue stored in the catalog into sources for the audio handler and keeps the two in
 * step. Starting, restoring, rebuilding, jumping, editing and changing mode all settle the queue
 * in the catalog first and then meet in loadWindow, which reads the entries around the current
 * index, has sourceOf pick file or stream for each, and passes them to the handler's loader.
 * loadWindow also sets the server, headers and current item id that onMediaItemChanged later
 * compares against, so item changes for a server are followed only after a window of it has been
 * loaded. Artwork is prefetched beside this and never awaited.
 */
import { FileSystemError } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';
import type { RemoteLoadOptions, RemoteSourceLoader } from '../../music/playback/audio-handler-types';
import { type LoopMode, PlayerSource } from '../../music/playback/audio-player';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import type { MediaItem } from '../../music/playback/media-item';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import type { RemoteQueueWindow } from '../../music/playback/remote-queue-window';
import type { RemoteSource } from '../../music/runtime/music-source-selection';
import type { ArtworkQueueItem, SubsonicArtworkCache } from '../artwork/subsonic-artwork-cache';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicQueueEntryTrack } from '../catalog/subsonic-logical-queue';
import {
  type SubsonicLogicalQueue,
  SubsonicLogicalQueueEmpty,
  type SubsonicQueueRecipe,
  SubsonicQueueTrackMissing,
} from '../catalog/subsonic-queue';
import { SUBSONIC_USER_AGENT } from '../client/subsonic-streaming';
import type { SubsonicTrack } from '../client/subsonic-track';

// Plays a server's queue kept in the catalog through the app's one audio handler: the handler
// holds a window of at most 101 entries around the current one and works on the rest through the
// window's callbacks, which commit every jump, edit and mode change to the catalog first and then
// load the new window. Downloaded entries play from their file; the others stream.

export const SUBSONIC_PLAYBACK_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': SUBSONIC_USER_AGENT,
});

/** A track's remote cover address; signing it may take a moment. */
export type SubsonicArtworkBuilder = (track: SubsonicTrack) => Promise<string | null> | string | null;
/** A stream address, and whether the page may not read it (then it plays outside the equaliser). */
export interface SubsonicStreamAddress {
  readonly uri: string;
  readonly outsideChain: boolean;
}

/**
 * A bare string is short for an address with outsideChain false; sourceOf brings both forms to one
 * shape.
 */
export type SubsonicStreamResolver = (track: SubsonicTrack) => Promise<string | SubsonicStreamAddress>;

/** A downloaded entry's source: its file, checked against its record when the window loads. */
export class SubsonicDownloadedAudioSource extends PlayerSource {
  constructor(
    uri: string,
    tag: MediaItem,
    readonly track: SubsonicTrack,
  ) {
    // The null takes the place of the request headers a streamed source carries, as a local file
    // needs none.
    super(uri, tag, null);
  }
}

/**
 * What a window needs to load again. The window's callbacks capture it, so a jump made much later
 * still uses the same artwork builder, headers and resolver, which therefore have to keep working
 * for as long as the queue plays.
 */
interface LoadInputs {
  readonly serverId: string;
  readonly artwork: SubsonicArtworkBuilder;
  readonly headers: Readonly<Record<string, string>>;
  readonly resolve: SubsonicStreamResolver;
}

export interface SubsonicPlayArguments {
  readonly artwork: SubsonicArtworkBuilder;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * An index into tracks. It must point at a track even when a recipe is given, because the
   * starting remote id is taken from there.
   */
  readonly startIndex: number;
  readonly origin: QueueOrigin | null;
  /**
   * Decides where the members come from: null makes tracks the members, while a recipe lets the
   * catalog derive them and leaves tracks to supply only the starting song.
   */
  readonly recipe: SubsonicQueueRecipe | null;
  readonly resolve: SubsonicStreamResolver;
  /**
   * Passed on only together with a recipe. Without one, startIndex already names the exact member,
   * even if a track is in the list twice.
   */
  readonly selectedOccurrenceId?: string | null;
  readonly serverId: string;
  readonly shuffle?: boolean;
  readonly tracks: readonly SubsonicTrack[];
  readonly allowCachedTracks?: boolean;
}

/** How many stream addresses of a window are asked for at once, after the current one's. */
export const ADDRESS_CONCURRENCY = 4;

/**
 * The sources of a window: the current entry's first, so that a slow transcoding answer holds
 * up one address rather than a hundred, then the rest four at once; the result keeps window order.
 */
export async function resolveInOrder<E, R>(
  entries: readonly E[],
  current: number,
  resolve: (entry: E) => Promise<R>,
): Promise<R[]> {
  // Sized up front so that each answer is written at its window index, whichever arrives first.
  // With five entries and current 2, entry 2 is resolved alone and rest becomes 0, 1, 3, 4.
  const results = new Array<R>(entries.length);
  const rest = entries.map((_, i) => i);
  // A current index outside the window is no error: nothing goes first and all entries go to the
  // workers.
  if (current >= 0 && current < entries.length) {
    results[current] = await resolve(entries[current]);
    rest.splice(current, 1);
  }
  // Shared by the workers. No await stands between the check and the increment, so two workers
  // cannot take the same index.
  let next = 0;
  const worker = async () => {
    while (next < rest.length) {
      const i = rest[next++];
      results[i] = await resolve(entries[i]);
    }
  };
  // Starts no more workers than there are entries left, and none for an empty rest. One rejected
  // address rejects the whole result, so a window is never handed over with gaps.
  await Promise.all(Array.from({ length: Math.min(ADDRESS_CONCURRENCY, rest.length) }, worker));
  return results;
}

const isWebAddress = (uri: string | null | undefined): uri is string => !!uri && /^https?:/i.test(uri);

export class SubsonicPlayback {
  /**
   * The server of the last window loaded. It stays set when another source takes over, so coming
   * back to the same server keeps the remembered cover addresses.
   */
  activeServerId: string | null = null;
  requestHeaders: Readonly<Record<string, string>> = Object.freeze({});
  /**
   * Remote cover addresses by trimmed cover id. The key does not name the server, so the map has
   * to be emptied whenever the server changes.
   */
  private readonly remoteArtworkUris = new Map<string, string>();
  /**
   * The item whose surroundings were last prefetched; comparing against it avoids a second
   * prefetch for the same item.
   */
  currentItemId: string | null = null;

  constructor(
    private readonly handler: Pick<
      LocalAudioHandler,
      'playRemoteQueue' | 'applySubsonicCoverArtwork' | 'queue' | 'mediaItem'
    >,
    private readonly catalog: SubsonicCatalog,
    private readonly artworkCache: SubsonicArtworkCache | null,
  ) {}

  /** Starts a new queue of the server's tracks. */
  play(args: SubsonicPlayArguments): Promise<void> {
    // Checked before the handler is involved, so a bad index leaves the running queue alone. The
    // method is not async, so this throws at once and does not return a rejected promise.
    const start = args.tracks[args.startIndex];
    if (!start) throw new SubsonicQueueTrackMissing(String(args.startIndex));
    const inputs: LoadInputs = {
      serverId: args.serverId,
      artwork: args.artwork,
      headers: args.headers,
      resolve: args.resolve,
    };
    return this.handler.playRemoteQueue(
      async (load) => {
        // Runs inside the handler's callback, so the stored queue is replaced only when the
        // handler gets to this load. A new queue starts with repeat off.
        const queue = await this.catalog.replaceLogicalQueue(args.serverId, {
          origin: args.origin,
          recipe: args.recipe,
          repeat: 'off',
          shuffle: args.shuffle ?? false,
          startRemoteId: start.remoteId,
          allowCachedTracks: args.allowCachedTracks ?? false,
          ...(args.recipe
            ? {
                members: null,
                selectedOccurrenceId: args.selectedOccurrenceId ?? null,
                startMemberPosition: null,
              }
            : { members: args.tracks, selectedOccurrenceId: null, startMemberPosition: args.startIndex }),
        });
        await this.loadWindow(inputs, queue, load, true);
      },
      { kind: 'subsonic', serverId: args.serverId },
    );
  }

  /** Starts a queue of downloaded tracks; a track whose file is gone streams. */
  playDownloaded(
    tracks: readonly SubsonicTrack[],
    index: number,
    origin: QueueOrigin | null,
    resolve: SubsonicStreamResolver,
    options: {
      readonly recipe?: SubsonicQueueRecipe | null;
      readonly selectedOccurrenceId?: string | null;
      readonly shuffle?: boolean;
    } = {},
  ): Promise<void> {
    const start = tracks[index];
    if (!start) throw new SubsonicQueueTrackMissing(String(index));
    return this.play({
      // Without a builder, covers can come only from the download's own artwork file or from the
      // artwork cache. The server is taken from the start track and applies to the whole list, so
      // the tracks must share one server.
      artwork: () => null,
      headers: SUBSONIC_PLAYBACK_HEADERS,
      startIndex: index,
      origin,
      recipe: options.recipe ?? null,
      resolve,
      selectedOccurrenceId: options.selectedOccurrenceId ?? null,
      serverId: start.serverId,
      shuffle: options.shuffle ?? false,
      tracks,
      allowCachedTracks: true,
    });
  }

  /** Brings the server's stored queue back into the handler, paused; nothing without one. */
  async restore(
    artwork: SubsonicArtworkBuilder,
    headers: Readonly<Record<string, string>>,
    resolve: SubsonicStreamResolver,
    serverId: string,
  ): Promise<void> {
    let queue = await this.catalog.logicalQueue(serverId);
    // Adopting a snapshot changes the catalog, so it is put off until the handler runs the load.
    // If neither a queue nor a snapshot exists, the method returns without touching the handler.
    let adopt: (() => Promise<SubsonicLogicalQueue>) | null = null;
    if (!queue) {
      const restorable = await this.catalog.restorableQueue(serverId);
      if (!restorable) return;
      adopt = () => this.catalog.adoptConcreteQueue(serverId, restorable.snapshot);
    }
    const inputs: LoadInputs = { serverId, artwork, headers, resolve };
    await this.handler.playRemoteQueue(
      async (load) => {
        // Either the queue was found above or adopt is set, which is why the cast on the next line
        // holds.
        if (adopt) queue = await adopt();
        await this.loadWindow(inputs, queue as SubsonicLogicalQueue, load, false);
      },
      { kind: 'subsonic', serverId },
      { playIntent: false },
    );
  }

  /** Rebuilds the server's queue after its library changed; false when none is left. */
  async reconcileLibrary(
    serverId: string,
    playing: boolean | null,
    load: RemoteSourceLoader,
    artwork: SubsonicArtworkBuilder,
    resolve: SubsonicStreamResolver,
  ): Promise<boolean> {
    let queue = await this.catalog.logicalQueue(serverId);
    if (!queue) {
      const snapshot = await this.catalog.queueSnapshot(serverId);
      if (!snapshot) return false;
      queue = await this.catalog.adoptConcreteQueue(serverId, snapshot);
    }
    // Has to be read before the replacement below, which overwrites the stored current entry. It
    // supplies the song to stay on and the occurrence to compare with afterwards.
    const before = await this.catalog.logicalQueueCurrentEntry(serverId);
    let rebuilt: SubsonicLogicalQueue;
    try {
      rebuilt = await this.catalog.replaceLogicalQueue(serverId, {
        origin: queue.origin,
        recipe: queue.recipe,
        repeat: queue.repeat,
        shuffle: queue.shuffle,
        startRemoteId: before.remoteId,
        reconcile: true,
      });
    } catch (error) {
      // Only an empty result counts as the end of the queue and clears it. Any other failure is
      // passed on with the stored queue not cleared.
      if (!(error instanceof SubsonicLogicalQueueEmpty)) throw error;
      await this.catalog.clearQueue(serverId);
      return false;
    }
    // Null means there is no playback to reload: the catalog's queue is rebuilt, but no window is
    // loaded.
    if (playing === null) return true;
    const after = await this.catalog.logicalQueueCurrentEntry(serverId);
    // Playback goes on only if the same occurrence is still current. If the sync removed it, the
    // entry that took its place is loaded paused, so a different song does not start by itself.
    await this.loadWindow(
      { serverId, artwork, headers: SUBSONIC_PLAYBACK_HEADERS, resolve },
      rebuilt,
      load,
      playing && after.occurrenceId === before.occurrenceId,
    );
    return true;
  }

  /** Follows the handler's current item: fetches the artwork around it, or stops fetching. */
  onMediaItemChanged(item: MediaItem | null): void {
    if (item && item.extras.source === 'subsonic') {
      const serverId = item.extras.serverId;
      // An item of a server whose window has not been loaded is ignored, since the stored headers
      // and cover addresses belong to another one.
      if (typeof serverId !== 'string' || serverId !== this.activeServerId) return;
      if (item.id === this.currentItemId) return;
      this.currentItemId = item.id;
      // No index is known here, so the null leaves the item id alone to mark the centre of the
      // prefetch.
      this.prefetch(item.id, this.requestHeaders, this.handler.queue.value, serverId, null);
      return;
    }
    // Another source's item, or none, is now current. Clearing the id means that a return to the
    // same item counts as a change and prefetches again.
    if (this.currentItemId !== null || this.activeServerId !== null) {
      this.currentItemId = null;
      this.artworkCache?.cancelQueuePrefetch();
    }
  }

  // -------------------------------------------------------------------------------------------

  private async artworkFor(
    track: SubsonicTrack,
    artworkPath: string | null,
    builder: SubsonicArtworkBuilder,
  ): Promise<string | null> {
    // The download's own cover wins, then the cached one, and the builder is asked last because it
    // may have to sign an address. A track with a blank cover id goes straight to the builder, and
    // its address is not remembered as there is no key for it.
    if (artworkPath) return fileAddress(artworkPath);
    const coverArtId = track.coverArtId?.trim() ?? '';
    if (coverArtId === '') return builder(track);
    const cached = this.artworkCache?.cachedUri(track.serverId, coverArtId);
    if (cached) return cached;
    const built = await builder(track);
    // Kept for prefetch, which needs a remote address even when a later item of the same cover
    // shows a local one.
    if (isWebAddress(built)) this.remoteArtworkUris.set(coverArtId, built);
    return built;
  }

  /** The entry's item and source: its checked download, else the stream. */
  private async sourceOf(
    entry: SubsonicQueueEntryTrack,
    inputs: LoadInputs,
  ): Promise<{ item: MediaItem; source: PlayerSource; record: RemoteSource }> {
    const track = entry.track;
    const download = await this.catalog.download(inputs.serverId, track.remoteId);
    let opened = false;
    if (download) {
      try {
        opened = (await this.catalog.openDownloadedAudio(inputs.serverId, track.remoteId)) !== null;
      } catch (error) {
        // A copy that is gone streams; one that no longer matches its record stops the load.
        if (!(error instanceof FileSystemError && error.code === 'notFound')) throw error;
      }
    }
    // Built from the occurrence id and not from the track's id, so that a track queued twice
    // yields two items that can be told apart.
    const item = track.mediaItem(entry.entry.occurrenceId, {
      artworkUri: await this.artworkFor(track, download?.artworkPath ?? null, inputs.artwork),
      sourceMemberId: entry.sourceMemberId,
    });
    // Needs both the record, for its path, and a successful open. A record alone could point at a
    // file that no longer exists.
    if (download && opened) {
      const uri = fileAddress(download.filePath);
      return {
        item,
        source: new SubsonicDownloadedAudioSource(uri, item, track),
        record: { headers: {}, item, uri },
      };
    }
    // Reached only without a usable file, so a window made up of downloads asks for no stream
    // address.
    const resolved = await inputs.resolve(track);
    const { uri, outsideChain } =
      typeof resolved === 'string' ? { uri: resolved, outsideChain: false } : resolved;
    return {
      item,
      source: new PlayerSource(uri, item, inputs.headers, outsideChain),
      record: { headers: inputs.headers, item, uri },
    };
  }

  private async loadWindow(
    inputs: LoadInputs,
    queue: SubsonicLogicalQueue,
    load: RemoteSourceLoader,
    play: boolean,
  ): Promise<void> {
    const { serverId } = inputs;
    // Runs before the sources are built, because building them fills the map again with this
    // server's addresses.
    if (serverId !== this.activeServerId) {
      this.activeServerId = serverId;
      this.remoteArtworkUris.clear();
    }
    this.requestHeaders = Object.freeze({ ...inputs.headers });
    const window = await this.catalog.logicalQueueWindow(serverId, queue.index);
    // The queue index of the window's first entry. Queue index minus offset gives the window
    // index: 500 in a window starting at 450 is 50.
    const offset = window.offset;
    const resolved = await resolveInOrder(window.entries, queue.index - offset, (entry) =>
      this.sourceOf(entry, inputs),
    );
    // Lets sourceBuilder return the very source made here. A record holds only item, address and
    // headers, so rebuilding from it would lose outsideChain and the downloaded source's type.
    const built = new Map<string, PlayerSource>(resolved.map(({ item, source }) => [item.id, source]));
    const records: RemoteSource[] = resolved.map(({ record }) => record);
    const reload = (next: SubsonicLogicalQueue, nextLoad: RemoteSourceLoader, nextPlay: boolean) =>
      this.loadWindow(inputs, next, nextLoad, nextPlay);
    const remoteWindow: RemoteQueueWindow<RemoteSourceLoader> = {
      start: offset,
      total: queue.count,
      repeat: queue.repeat,
      shuffle: queue.shuffle,
      // Takes an index into the whole queue, so no offset is added. The jump is stored first and
      // the queue then read back, so that the reload starts from the index and position just
      // written.
      navigate: async (index, nextLoad, nextPlay, position) => {
        await this.catalog.checkpointLogicalQueue(serverId, index, position, queue.repeat, queue.shuffle);
        const next = await this.catalog.logicalQueue(serverId);
        if (!next) throw new SubsonicQueueTrackMissing('logical queue');
        await reload(next, nextLoad, nextPlay);
      },
      // Supplies items for a stretch of the queue without loading it: download records are read
      // for their covers, but no stream address is requested and the current entry does not move.
      page: async (index) => {
        const page = await this.catalog.logicalQueueWindow(serverId, index);
        const items: MediaItem[] = [];
        for (const entry of page.entries) {
          const download = await this.catalog.download(serverId, entry.track.remoteId);
          items.push(
            entry.track.mediaItem(entry.entry.occurrenceId, {
              artworkUri: await this.artworkFor(entry.track, download?.artworkPath ?? null, inputs.artwork),
              sourceMemberId: entry.sourceMemberId,
            }),
          );
        }
        // Clamped to the page: index 500 on a page starting at 450 gives 50, and an empty page
        // gives 0 instead of -1.
        const current = Math.min(Math.max(index - page.offset, 0), Math.max(items.length - 1, 0));
        this.prefetch(
          this.handler.mediaItem.value?.id ?? null,
          this.requestHeaders,
          items,
          serverId,
          current,
        );
        return { items, start: page.offset };
      },
      remode: async (shuffle: boolean, repeat: LoopMode, nextLoad, nextPlay) =>
        reload(await this.catalog.changeLogicalQueueMode(serverId, shuffle, repeat), nextLoad, nextPlay),
      // Up and down become the catalog's earlier and later, and any other direction is passed on
      // as null. The catalog returns the edited queue, and the reload uses its new index.
      edit: async (entryId, direction, nextLoad, nextPlay) =>
        reload(
          await this.catalog.editLogicalQueue(
            serverId,
            entryId,
            direction === 'up' ? 'earlier' : direction === 'down' ? 'later' : null,
          ),
          nextLoad,
          nextPlay,
        ),
      indexOf: (entryId) => this.catalog.logicalQueueIndex(serverId, entryId),
      // Asks for the range between from and from + count, so 551 and 10 give 551 and 561. The
      // sources are made one after another in queue order and go straight to the caller, without
      // being added to the built map.
      loadAhead: async (from, count) => {
        const entries = await this.catalog.logicalQueueRange(serverId, from, from + count);
        const loaded: { item: MediaItem; source: PlayerSource }[] = [];
        for (const entry of entries) {
          const { item, source } = await this.sourceOf(entry, inputs);
          loaded.push({ item, source });
        }
        return loaded;
      },
    };
    const options: RemoteLoadOptions = {
      source: { kind: 'subsonic', serverId },
      origin: queue.origin,
      originChanges: this.catalog,
      resolveOriginName: (origin) =>
        this.catalog.collectionName(serverId, origin, queue.recipe?.favoritesOnly ?? false),
      sources: records,
      index: queue.index - offset,
      repeat: queue.repeat,
      shuffle: queue.shuffle,
      position: queue.position,
      play,
      // Items of this window get their prepared source; one that is not in the map gets a plain
      // streamed source, with the window's headers if none are given.
      sourceBuilder: (item, uri, headers) =>
        built.get(item.id) ?? new PlayerSource(uri, item, headers ?? inputs.headers),
      // Asks the catalog about each entry of the window and stops at the first unavailable one,
      // naming its remote id in the error.
      validateSources: async () => {
        for (const entry of window.entries) {
          if (!(await this.catalog.logicalQueueTrackAvailable(serverId, entry.track.remoteId)))
            throw new SubsonicQueueTrackMissing(entry.track.remoteId);
        }
      },
      // Unlike navigate, this index counts within the window, so the offset is added: 50 in a
      // window starting at 450 is stored as 500.
      checkpoint: (index, position) =>
        this.catalog.checkpointLogicalQueue(serverId, index + offset, position, queue.repeat, queue.shuffle),
      window: remoteWindow,
    };
    await load(options);
    // Runs only once the load has succeeded, so a failed load leaves the current item id as it
    // was. An index outside the window makes it null.
    const i = queue.index - offset;
    this.currentItemId = i >= 0 && i < records.length ? records[i].item.id : null;
    this.prefetch(
      this.currentItemId,
      this.requestHeaders,
      records.map((record) => record.item),
      serverId,
      i,
    );
  }

  private prefetch(
    currentItemId: string | null,
    headers: Readonly<Record<string, string>>,
    items: readonly MediaItem[],
    serverId: string,
    currentIndex: number | null,
  ): void {
    const cache = this.artworkCache;
    if (!cache || items.length === 0) return;
    const records: ArtworkQueueItem[] = items.map((item) => {
      const coverArtId = typeof item.extras.coverArtId === 'string' ? item.extras.coverArtId : null;
      // An item that already shows a web address supplies it directly. Otherwise the remembered
      // address for its cover id is used, and null is passed on when there is none.
      const remoteUri = isWebAddress(item.artUri)
        ? item.artUri
        : coverArtId
          ? (this.remoteArtworkUris.get(coverArtId.trim()) ?? null)
          : null;
      return { coverArtId, id: item.id, remoteUri };
    });
    // Not awaited, so covers never delay playback. Each fetched cover goes back through the
    // handler, which gets the server and cover id to apply it to.
    void cache.scheduleQueueWindowPrefetch(
      currentItemId,
      currentIndex,
      headers,
      records,
      async (server, coverArtId, artwork) => {
        await this.handler.applySubsonicCoverArtwork({ artwork, coverArtId, serverId: server });
      },
      serverId,
    );
  }
}

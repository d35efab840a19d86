/*
 * Replaces, empties and updates the queue in the player. The public calls take the handler's lock
 * and hand over to loaders that assume it is held: load for plain library entries, and
 * loadRemoteSources for queues with an owner, which the combined local queue also uses. Both save
 * the old position before its hooks are replaced or rely on their caller for it, and queueReady
 * turns true only once the new queue is in place. A fresh identity object marks each new queue, so
 * late results for an earlier one can be recognised. Updates to queued items go into the override
 * maps and are then broadcast.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentRangeError, StateError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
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
import type { MusicSourceSelection, RemoteSource } from '../runtime/music-source-selection';
import { sourceSelection } from '../runtime/music-source-selection';
import { AudioHandlerRestore } from './audio-handler-restore';
import { control, errorText, type RemoteLoadOptions, type RemoteSourceLoader } from './audio-handler-types';
import { type LoopMode, PlayerSource } from './audio-player';
import type { MediaItem } from './media-item';
import type { QueueOrigin } from './queue-origin';
import { QueueShuffleOrder } from './queue-shuffle-order';

// Queue state: the play calls and the loaders that put a queue into the player, emptying it,
// and the updates to queued items (podcast preparation, artwork, metadata).
export abstract class AudioHandlerQueue extends AudioHandlerRestore {
  /**
   * Set for the length of one playRemoteQueue call, so that several loads by the same owner count
   * as one queue unless a load brings an identity of its own.
   */
  private reservedQueueIdentity: object | null = null;
  /**
   * Set only while loadRemoteSources prepares a podcast; its play field holds the latest wish,
   * which may differ from the one the load began with.
   */
  private pendingEpisode: { id: string; play: boolean; position: number } | null = null;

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

  /**
   * Null for repeat or shuffle leaves the player's present mode in force, and the checkpoint then
   * records that mode.
   */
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
        // The index and the chosen track are checked before anything is paused, so a refused call
        // leaves the old queue in the player. Other entries are not tested for playability here.
        this.checkIndex(index, entries.length);
        this.requirePlayable(entries[index].track);
        await this.player.pause();
        // The old queue's position has to be saved now, since load replaces the entries and the
        // checkpoint call it belongs to.
        await this.savePosition();
        await this.load(entries, index, 0, origin);
        if (repeat !== null) await this.player.setLoopMode(repeat);
        if (shuffle !== null) await this.player.setShuffleModeEnabled(shuffle);
        // Written after the modes are set, so that it holds the final loop mode, shuffle flag and
        // shuffle order.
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
        // Stays false if any step above throws, so a half-loaded queue is not taken for a usable
        // one.
        this.queueReady = true;
        // Playback is started but not awaited; otherwise the lock would stay taken while it runs.
        void this.playToCompletion();
      } finally {
        this.queueLoading = false;
        this.broadcast();
      }
    });
  }

  override async playLocalSourceEntries(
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
    // The new empty object serves purely as an identity, compared by reference.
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
      // Loading without the intent to play is allowed even when playback is not available at the
      // moment.
      if (options.playIntent ?? true) this.requirePlaybackAvailable();
      if (selection) await this.requireSelectedSource(selection);
      this.reservedQueueIdentity = {};
      try {
        // The loader handed on takes no lock, which is why the owner can call it from inside this
        // locked section. If the owner's work throws, changeQueue clears the queue and passes the
        // error on.
        await this.changeQueue(() => loader((load) => this.loadRemoteSources(load)));
      } finally {
        this.reservedQueueIdentity = null;
      }
    });
  }

  protected checkIndex(index: number, length: number): void {
    // For a length of 3, the indices 0 to 2 pass, while -1, 3 and 1.5 throw. A length of 0 refuses
    // every index.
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
  protected requirePlayable(track: LocalTrack): void {
    if (isTrackPlayable(this.library.canPlay, track)) return;
    throw new ReferenceStringStateError(NOT_PLAYABLE_KEY, {
      message: `Not playable on this device: ${track.filename}`,
    });
  }

  protected override async load(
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
    // Callers must hold the lock and have saved the old position. Loop mode, shuffle and
    // queueReady are left for them to set afterwards.
    this.requireAudioOpen();
    await this.detachExternalTransportLocked(false, true);
    // Addresses are read and checked before any queue field changes, so a track without a file
    // fails while the previous entries and hooks are still in place.
    const uris = options.uris ?? (await this.library.playbackUris(entries.map((entry) => entry.track)));
    const sources = entries.map((entry) => {
      const uri = uris.get(entry.track.id);
      if (uri === undefined) throw new StateError(`The track ${entry.track.id} has no playable file`);
      return new PlayerSource(uri, this.itemOf(entry));
    });
    this.stopContinuousSeek();
    // Checked a second time, because the handler may have closed while the awaits above were
    // pending.
    this.requireAudioOpen();
    this.forgetQueueOwner();
    // forgetQueueOwner leaves onStop alone, so it is dropped separately; the old owner's call is
    // not run.
    this.onStop = null;
    this.queueReady = false;
    this.errorMessage = null;
    // A copy, since later edits splice this list in place and must not reach the caller's array.
    this.localEntries = [...entries];
    // Artwork still pending for the previous queue compares identities and is discarded after
    // this.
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

  protected async loadLocalSourceEntries(
    entries: readonly LocalSourceQueueEntry[],
    index: number,
    origin: QueueOrigin | null,
    repeat: LoopMode,
    shuffle: boolean,
    options: { play?: boolean; position?: number; shuffleOrder?: readonly number[] | null },
  ): Promise<void> {
    // This copy is the queue's own record: the move and remove callbacks change it, and each
    // checkpoint writes it out, so the stored order follows the edits.
    const live = [...entries];
    const ids = live.flatMap((entry) =>
      entry.track instanceof LocalSourceFileTrack ? [entry.track.id] : [],
    );
    const tracks = ids.length > 0 ? await this.library.tracksByIds(ids) : new Map<string, LocalTrack>();
    // One missing track refuses the whole load, before the old queue is touched.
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
      // The extras are replaced below to add queueSource, the mark by which other methods
      // recognise the combined queue, even when the current item is a single file track.
      const item = this.itemOf(new LocalQueueEntry(entry.id, libraryTrack, true));
      return {
        headers: null,
        uri,
        item: { ...item, extras: { source: 'local', trackId: track.id, queueSource: 'local' } },
      };
    });
    // Looked up afresh at each call, as positions shift with every edit.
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
      // The entry is taken out before it is put back, so newIndex is its final place: moving a to
      // 1 in [a, b, c] gives [b, a, c].
      onQueueEntryMoved: (id, newIndex) => {
        const at = positionOf(id);
        if (at < 0) throw new StateError(`No queue entry ${id}`);
        const [entry] = live.splice(at, 1);
        live.splice(newIndex, 0, entry);
      },
      // Called with the player's current values at each save; the entries are copied, so later
      // edits do not alter a checkpoint already handed over.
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
  protected async loadRemoteSources(options: RemoteLoadOptions): Promise<void> {
    const play = options.play ?? true;
    this.requireAudioOpen();
    if (play) this.requirePlaybackAvailable();
    if (options.sources.some((source) => source.item.extras['source'] === 'device')) {
      await this.requireDeviceSource();
    }
    if (options.source) await this.requireSelectedSource(options.source);
    // All refusals up to here come before queueLoading is set and the player is paused, so the old
    // queue plays on.
    if (options.validateSources) await options.validateSources();
    this.queueLoading = true;
    try {
      // Also ahead of the pause, but inside the try, so that a wrong index still clears the flag
      // and broadcasts.
      this.checkIndex(options.index, options.sources.length);
      await this.detachExternalTransportLocked(false, true);
      this.stopContinuousSeek();
      await this.player.pause();
      // Must precede the assignments below, which replace the old queue's checkpoint call and
      // window.
      await this.savePosition();
      this.requireAudioOpen();
      // Leaving a podcast for another kind of source runs the podcast owner's stop call, while
      // onStop still belongs to the old queue.
      if (this.mediaItem.value?.extras['source'] === 'podcast' && options.source?.kind !== 'podcast') {
        await this.onStop?.();
      }
      this.queueReady = false;
      this.errorMessage = null;
      this.localEntries = [];
      // A load's own identity comes first, then the one reserved by playRemoteQueue. With neither,
      // the present identity stays, so the load counts as part of the same queue.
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
      // The page begins as the loaded sources and gives the views their list; without a window
      // they get the player's play order instead.
      this.pageItems = window ? options.sources.map((source) => source.item) : null;
      if (options.source?.kind === 'podcast') {
        // The episode shows at once while it prepares; play and pause change only the intent.
        const item = options.sources[options.index].item;
        this.setMediaItem(item);
        // Recorded before changePreparingEpisode, which does nothing unless an episode is pending.
        this.pendingEpisode = { id: item.id, play, position: options.position ?? 0 };
        this.changePreparingEpisode(play, null);
        if (options.podcastArtwork)
          void this.publishPodcastArtwork(item, this.identity, options.podcastArtwork);
      }
      // A source builder may decline an item by returning nothing, and the plain source is then
      // used.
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
      // The owner's checkpoint gets the player's modes, not the requested ones. For a window asked
      // to repeat 'all' with shuffle on, these are 'off' and false.
      await options.checkpoint?.(
        options.index,
        options.position ?? 0,
        this.player.loopMode,
        this.player.shuffleModeEnabled,
        [...this.player.shuffleIndices],
      );
      if (options.source) await this.activateSource(options.source);
      this.queueReady = true;
      // A podcast follows the latest intent, so pausing while it prepared keeps it from starting
      // although the load was asked to play.
      if (this.pendingEpisode ? this.pendingEpisode.play : play) void this.playToCompletion();
    } finally {
      // The order matters: the pending episode and the flag go first, or play and pause would
      // still only change the intent and the broadcast would be muted.
      this.pendingEpisode = null;
      this.queueLoading = false;
      this.broadcast();
      // After a failed load queueReady is still false, so no further entries are fetched for it.
      if (this.queueWindow && this.queueReady) void this.maybeExtendRemoteWindowAhead();
    }
  }

  /** The frame of a queue change by an owner: pause, save, run the step, and clear on failure. */
  protected async changeQueue(step: (wasPlaying: boolean) => Promise<void>): Promise<void> {
    // Captured before the pause, since the step may need to know whether to resume.
    const wasPlaying = this.player.playing;
    await this.player.pause();
    await this.savePosition();
    this.queueReady = false;
    try {
      await step(wasPlaying);
    } catch (error) {
      await this.clearAfterFailure(error, 'Queue change');
      // A second broadcast is needed: clearQueue published before the error was set, so without
      // this the failure would not show.
      this.broadcast();
      throw error;
    }
  }

  /** Stops and empties the player, its position saved first, and lets go of the queue owner's hooks. */
  protected async emptyPlayer(): Promise<void> {
    await this.player.pause();
    // Saved after the pause, while the player still has its position and the owner's checkpoint
    // call is still set; clear and forgetQueueOwner then remove both.
    await this.savePosition();
    await this.player.stop();
    await this.player.clear();
    this.queueReady = false;
    this.forgetQueueOwner();
  }

  /** Forgets the remote window and the calls the queue's owner handed in. */
  protected forgetQueueOwner(): void {
    this.resolveOriginName = null;
    this.originChanges = null;
    this.queueWindow = null;
    this.pageItems = null;
    this.pageStart = 0;
    this.queueCheckpoint = null;
    this.onQueueEntryRemoved = null;
    this.onQueueEntryMoved = null;
  }

  /** After a failed queue change: empties the queue and shows the failure. */
  protected async clearAfterFailure(error: unknown, change: string): Promise<void> {
    // A failure while clearing is reported together with the first error's text and does not
    // replace it.
    try {
      await this.clearQueue();
    } catch (clearError) {
      reportError(clearError, `${change} also failed: ${errorText(error)}`);
    }
    // Has to follow clearQueue, which resets the error message on its way.
    this.setPlaybackError(error);
  }

  /** Empties the player and forgets the queue owner. */
  protected async clearQueue(): Promise<void> {
    // An attached external transport is detached instead, and the steps for the app's own player
    // are skipped.
    if (this.externalTransport) {
      await this.detachExternalTransportLocked(true, true);
      return;
    }
    this.stopParametricEqPolling();
    this.stopContinuousSeek();
    await this.emptyPlayer();
    this.localEntries = [];
    this.queueOrigin = null;
    this.identity = {};
    // Set directly, because broadcast returns without touching the item while queueLoading is on,
    // as it is during changeLocalFiles.
    this.setMediaItem(null);
    this.errorMessage = null;
    this.broadcast();
    this.onStop = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Podcast preparation and queued item updates

  /**
   * While a podcast episode prepares, play and pause only change what happens when it is
   * ready (null flips it); answers whether an episode is preparing.
   */
  protected changePreparingEpisode(play: boolean | null, expectedMediaId: string | null): boolean {
    const pending = this.pendingEpisode;
    if (!pending) return false;
    this.requireMedia(expectedMediaId);
    // Null flips the latest intent, not the original one: play, null, null ends at play again.
    const intent = play ?? !pending.play;
    // Only an intent to play needs playback to be available; pausing is accepted regardless.
    if (intent) this.requirePlaybackAvailable();
    pending.play = intent;
    const state = this.playbackState.value;
    // Written straight to the state, since queueLoading mutes broadcast during preparation. The
    // button already shows pause when the episode will start, although playing stays false until
    // it does, and the position is the one it will resume from.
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

  /**
   * Started without being awaited, so a slow cover does not hold up the episode.
   */
  protected async publishPodcastArtwork(
    item: MediaItem,
    identity: object,
    artwork: { readonly pending: Promise<string | null>; readonly source: string },
  ): Promise<void> {
    // A failed download counts as having no cover, and the item keeps the one it has.
    const address = await artwork.pending.catch(() => null);
    const current = this.mediaItem.value;
    // The wait may outlast the queue, so the result is used only if the handler is open and the
    // same queue, item and artwork address are still current.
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
    // While the episode is still preparing a broadcast would be muted, so the item is set
    // directly; the override stored above keeps the cover once the normal broadcast rebuilds the
    // item.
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
        // Ids that are not loaded are ignored, and a cover already known is skipped. With a null
        // source the override applies whatever podcast address the item carries, and it replaces
        // one stored by publishPodcastArtwork.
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
    // Checked again inside the lock, because the handler may begin closing while this call waits
    // for its turn.
    if (this.closing) return false;
    return this.lock.runExclusive(() => {
      if (this.closing) return false;
      const matches = (item: MediaItem) =>
        item.extras['source'] === 'subsonic' &&
        item.extras['serverId'] === options.serverId &&
        item.extras['coverArtId'] === options.coverArtId;
      let changed = false;
      // Matching uses the source's original tag, not the published item, so overrides do not
      // affect it. Several entries can share one cover, hence one override per entry id.
      for (const source of this.player.sources) {
        if (!matches(source.tag)) continue;
        const known = this.artworkOverrides.get(source.tag.id);
        if (known && known.source === null && known.resolved === options.artwork) continue;
        this.artworkOverrides.set(source.tag.id, { resolved: options.artwork, source: null });
        changed = true;
      }
      // The page's items are published without going through queueItem, so overrides do not reach
      // them and their covers have to be replaced here. Page and items are copied, as the old ones
      // may already be published.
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

  protected override metadataRefreshChanged(): void {
    const progress = this.library.metadataRefresh.value;
    // Acts once the refresh has ended without an error; progress reports in between are passed
    // over.
    if (progress.running || progress.error) return;
    void this.refreshLocalQueueMetadata();
  }

  /** Brings the items of queued library tracks up to date after a rescan, without a reload. */
  protected async refreshLocalQueueMetadata(): Promise<void> {
    try {
      await this.lock.runExclusive(async () => {
        const combined = this.player.sources.some((source) => source.tag.extras['queueSource'] === 'local');
        // The lock is held by now, so this looks at the queue as it stands, which may have changed
        // since the refresh ended.
        if (this.localEntries.length === 0 && !combined) return;
        // Unavailable tracks are included, so an entry whose file is missing can still get its new
        // metadata.
        const tracks = new Map(
          (await this.library.tracks({ includeUnavailable: true, limit: null })).map((track) => [
            track.id,
            track,
          ]),
        );
        this.localEntries = this.localEntries.map((entry) => {
          const track = tracks.get(entry.track.id);
          // A track no longer in the library keeps its old entry, so positions in localEntries
          // still match the player's sources.
          return track ? new LocalQueueEntry(entry.entryId, track, true) : entry;
        });
        // The player's sources stay as loaded, so playback is not interrupted; queueItem puts
        // these items in place of the tags.
        for (const entry of this.localEntries) this.itemOverrides.set(entry.entryId, this.itemOf(entry));
        if (combined) {
          for (const source of this.player.sources) {
            const trackId = source.tag.extras['trackId'];
            const track = typeof trackId === 'string' ? tracks.get(trackId) : undefined;
            // Device tracks in a combined queue are left alone, as are files the library no longer
            // knows.
            if (source.tag.extras['source'] !== 'local' || !track) continue;
            const item = this.itemOf(new LocalQueueEntry(source.tag.id, track, true));
            // The original extras are kept, because itemOf does not add queueSource and the queue
            // would lose its mark as a combined one.
            this.itemOverrides.set(source.tag.id, { ...item, extras: source.tag.extras });
          }
        }
        this.broadcast();
      });
    } catch (error) {
      reportError(error, 'Refreshing the queued library items');
    }
  }
}

/** The media item of a phone-library track in the combined local queue. */
function deviceItem(id: string, track: SystemMusicTrack): MediaItem {
  // A blank title falls back to the file name, and a blank file name to the track's id: a title of
  // two spaces with the file "a.mp3" shows "a.mp3". A title with text is kept untrimmed, and
  // lyricsTrackName carries the raw title without any fallback.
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

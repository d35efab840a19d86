/*
 * Sits between the app and the session: player commands go out through the session's bridge, and
 * the native states they return pass through reconcile before the session publishes them. A start
 * shows an optimistic state first, and a generation counter keeps replies to outdated starts from
 * replacing newer ones. Library edits reach the web API before the catalog, so a refused edit
 * leaves the cache as it was. Sign-in, screen entry and the return to the foreground lead to
 * syncLibrary, with a few flags deciding whether a sync is due and whether it blocks or runs
 * silently.
 */
import { StateError } from '../../../core/errors';
import type { AppleMusicShuffleCatalog } from '../../music/home/home-shuffle';
import type { StreamingQueueInsertion } from '../bridge/streaming-service-bridge';
import {
  EMPTY_PLAYER_STATE,
  isNumericCatalogId,
  type StreamingAuthTokens,
  type StreamingPlayerState,
  type StreamingRepeatMode,
  StreamingServiceAuthException,
} from '../bridge/streaming-service-records';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import {
  buildPlayQueue,
  contextIndexOf,
  hasValidCatalogId,
  hasValidLibraryId,
  mergeOptimistic,
  OPTIMISTIC_WINDOW_MS,
  optimisticPlayerState,
  playbackTarget,
} from '../play_context/streaming-play-context';
import {
  isSyncRunning,
  type StreamingLibrarySync,
  type StreamingSyncMode,
} from '../sync/streaming-library-sync';
import type { StreamingServiceSession } from './streaming-service-session';
import type { StreamingSessionState } from './streaming-service-session-state';

// The service's source in a music runtime: sign-in and sign-out, playback of the app's own
// song lists through the native queue, and when the library sync runs by itself.

export const SILENT_SYNC_COOL_DOWN_MS = 30_000;
/**
 * A shorter absence brings no resync on return, unless a silent sync is still pending. Exactly
 * 3,000 ms is long enough.
 */
const RESUME_SYNC_AFTER_MS = 3_000;

/**
 * 'hidden', 'paused' and 'resumed' are acted on by the runtime; 'inactive' and 'detached' change
 * nothing.
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Milliseconds on a clock that never goes back. */
export interface MonotonicClock {
  now(): number;
}

/**
 * performance.now() is unaffected by changes to the system's date and time, so an adjusted clock
 * cannot stretch or cut short a cool-down. Its values mean something only as differences.
 */
export const SYSTEM_MONOTONIC_CLOCK: MonotonicClock = { now: () => performance.now() };

/** What the runtime asks of the web API besides the library sync. */
export interface StreamingRuntimeWebApi {
  /**
   * Asked during sign-in when the tokens arrive without a storefront.
   */
  fetchUserStorefront(): Promise<string>;
  /**
   * The library flag says which kind of id songId is: true for a library id, false for a catalog
   * id.
   */
  favoriteSong(songId: string, library: boolean): Promise<void>;
  unfavoriteSong(songId: string, library: boolean): Promise<void>;
  addSongToLibrary(catalogId: string): Promise<void>;
  addSongToPlaylist(library: boolean, playlistId: string, songId: string): Promise<void>;
  createPlaylist(name: string, tracks: readonly { id: string; isLibrarySong: boolean }[]): Promise<string>;
  searchCatalogSongs(storefrontId: string, term: string): Promise<StreamingSong[]>;
}

export interface PlaySongsOptions {
  readonly startIndex?: number;
  readonly shuffle?: boolean;
  readonly playWhenReady?: boolean;
  readonly origin?: unknown;
  /**
   * False for restarts inside the current context, where the attach hook need not run again.
   */
  readonly attachIfNeeded?: boolean;
}

export class StreamingServiceRuntime {
  /**
   * The list of the latest start, kept after the native queue has taken it so that play and
   * skipToPrevious can start it again.
   */
  private contextSongs: readonly StreamingSong[] = [];
  /**
   * Where in contextSongs the native queue begins. With three songs started at 1, native index 0
   * is context index 1.
   */
  private contextStartIndex = 0;
  private contextShuffled = false;
  /**
   * Shown while the native player has no current item to report yet. It is set and cleared
   * together with optimisticUntil.
   */
  private optimistic: StreamingPlayerState | null = null;
  private optimisticUntil: number | null = null;
  /** Raised by every start and stop; a reply of an older start is not published. */
  private playGeneration = 0;
  /**
   * The latest state as the native side gave it, without any optimistic part; a failed start goes
   * back to it.
   */
  private lastNativeState: StreamingPlayerState = EMPTY_PLAYER_STATE;
  origin: unknown = null;
  /**
   * Awaited with the origin before playback begins, so whoever sets it can delay a start; a
   * rejection stops the start.
   */
  playbackAttachHook: ((origin: unknown) => Promise<void>) | null = null;

  private inForeground = true;
  private backgroundedAt: number | null = null;
  private resyncAfterBackground = false;
  /**
   * A silent sync was cut off by the background or failed. While set, the next attempt ignores
   * both the minimum absence and the cool-down.
   */
  private silentSyncPending = false;
  /**
   * Remembers that the blocking sync was cancelled, so that opening a screen or coming back does
   * not start it again. A new non-silent sync, a sign-in or a sign-out resets it.
   */
  private blockingSyncCancelled = false;
  private lastSyncCompletedAt: number | null = null;
  /**
   * Lets the first silent sync on entry ignore the cool-down; later entries respect it.
   */
  private sessionSyncStarted = false;
  private entrySyncRunning = false;
  private disposed = false;

  constructor(
    readonly session: StreamingServiceSession,
    readonly catalog: StreamingCatalogStore,
    readonly librarySync: StreamingLibrarySync,
    private readonly webApi: StreamingRuntimeWebApi,
    private readonly clock: MonotonicClock = SYSTEM_MONOTONIC_CLOCK,
  ) {
    // Lets states that arrive as native events go through the same reconciliation as command
    // replies; otherwise an empty event just after a start would wipe the song on show.
    session.hooks = {
      reconcile: (native) => this.reconcile(native),
      dropOptimistic: () => this.clearOptimistic(),
    };
  }

  get state(): StreamingSessionState {
    return this.session.state;
  }

  addListener(listener: () => void): void {
    this.session.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.session.removeListener(listener);
  }

  get contextSongList(): readonly StreamingSong[] {
    return this.contextSongs;
  }

  get contextStart(): number {
    return this.contextStartIndex;
  }

  private clearOptimistic(): void {
    this.optimistic = null;
    this.optimisticUntil = null;
  }

  /**
   * Chooses between the native state and the optimistic one. A native state with a current item
   * ends the optimistic phase at once; an empty one is merged with the optimistic state until the
   * window closes, the last millisecond included, and is then taken as it stands.
   */
  private reconcile(native: StreamingPlayerState): StreamingPlayerState {
    this.lastNativeState = native;
    if (
      !native.currentItem &&
      this.optimistic &&
      this.optimisticUntil !== null &&
      this.clock.now() <= this.optimisticUntil
    ) {
      return mergeOptimistic(native, this.optimistic);
    }
    this.clearOptimistic();
    return native;
  }

  /** The position in the play context of the song now playing, or null. */
  get currentContextIndex(): number | null {
    // The order of a shuffled queue does not follow contextSongs, so a queue index cannot be
    // turned into a position.
    if (this.contextShuffled) return null;
    return contextIndexOf(this.contextSongs, this.contextStartIndex, this.session.state.playerState);
  }

  async playSongs(songs: readonly StreamingSong[], options: PlaySongsOptions = {}): Promise<void> {
    if (songs.length === 0) return;
    const {
      startIndex = 0,
      shuffle = false,
      playWhenReady = true,
      origin = null,
      attachIfNeeded = true,
    } = options;
    // Comes before any field changes, so when the tokens cannot be configured the current context
    // and its playback state stay untouched.
    await this.session.ensureNativeTokensConfigured();
    const queue = buildPlayQueue(songs, startIndex, shuffle);
    // Taken before the next awaits. Each later check compares against it, and a newer start, a
    // stop or a sign-out makes this one outdated.
    const generation = ++this.playGeneration;
    this.contextSongs = queue.contextSongs;
    this.contextStartIndex = queue.contextStartIndex;
    this.contextShuffled = queue.shuffled;
    this.origin = origin;
    if (attachIfNeeded && this.playbackAttachHook) await this.playbackAttachHook(origin);
    // The hook may take a while. If something newer began meanwhile, this start ends quietly
    // without showing a state or sending its queue.
    if (generation !== this.playGeneration) return;
    const optimistic = optimisticPlayerState(queue, this.session.state.playerState, playWhenReady, shuffle);
    this.optimistic = optimistic;
    this.optimisticUntil = this.clock.now() + OPTIMISTIC_WINDOW_MS;
    // Published before the native call, so listeners see the chosen song without waiting for the
    // queue to be prepared.
    this.session.update({ playerState: optimistic, clearError: true });
    let reply: StreamingPlayerState;
    try {
      reply = await this.session.bridge.prepareQueue(queue.ids, playWhenReady, shuffle, queue.sourceType, 0);
    } catch (error) {
      // An outdated start must not take back what a newer one is showing. Its error is still
      // thrown to its own caller.
      if (generation === this.playGeneration) {
        // The queue never started: what was shown as playing is taken back.
        this.clearOptimistic();
        this.session.update({ playerState: this.lastNativeState });
      }
      throw error;
    }
    if (generation !== this.playGeneration) return;
    // Through reconcile, because the reply itself may have no current item yet; the optimistic
    // song then stays until the window ends.
    this.session.update({ playerState: this.reconcile(reply), clearError: true });
  }

  /**
   * An earlier error stays visible unless clearError is set, so a pause or seek does not hide it.
   */
  private publishNative(state: StreamingPlayerState, clearError = false): void {
    this.session.update({ playerState: this.reconcile(state), clearError });
  }

  /** While an optimistic state is shown, it follows a play or pause at once. */
  private setOptimisticPlayback(kind: 'playing' | 'paused'): void {
    if (!this.optimistic) return;
    // Changes the held copy and publishes nothing itself; the change shows when the next native
    // state is reconciled. Without it, an empty reply to pause would be merged with a state that
    // still says 'playing'.
    this.optimistic = {
      ...this.optimistic,
      playbackState: kind,
      playbackRate: kind === 'playing' ? 1 : 0,
      isBuffering: kind === 'paused' ? false : this.optimistic.isBuffering,
    };
  }

  async play(options: { attachIfNeeded?: boolean } = {}): Promise<void> {
    const { attachIfNeeded = true } = options;
    await this.session.ensureNativeTokensConfigured();
    if (attachIfNeeded && this.playbackAttachHook) await this.playbackAttachHook(this.origin);
    this.setOptimisticPlayback('playing');
    const state = await this.session.bridge.play();
    // Stopped with no item means the native queue is gone, so the kept context is started again
    // from its start index, not from the song last reached. While an optimistic state is held a
    // start is still under way, and a second one would compete with it.
    if (
      state.playbackState === 'stopped' &&
      !state.currentItem &&
      !this.optimistic &&
      this.contextSongs.length > 0
    ) {
      await this.playSongs(this.contextSongs, {
        startIndex: this.contextStartIndex,
        shuffle: this.contextShuffled,
        origin: this.origin,
      });
      return;
    }
    this.publishNative(state, true);
  }

  async pause(): Promise<void> {
    this.setOptimisticPlayback('paused');
    this.publishNative(await this.session.bridge.pause());
  }

  async skipToNext(): Promise<void> {
    this.publishNative(await this.session.bridge.skipToNext());
  }

  /**
   * The native queue holds nothing before the context's start, so stepping back past its first
   * song means starting the context one position earlier. With a start at 1 and native index 0,
   * the context restarts at 0. Repeating one song, being 3,500 ms or more into it, a shuffled
   * context or a start at 0 leaves the step to the native player.
   */
  async skipToPrevious(): Promise<void> {
    const player = this.session.state.playerState;
    if (
      !this.contextShuffled &&
      (player.queueIndex <= 0 || !player.canSkipPrevious) &&
      player.repeatMode !== 'one' &&
      player.positionMs < 3500 &&
      this.contextStartIndex > 0
    ) {
      await this.playSongs(this.contextSongs, {
        startIndex: this.contextStartIndex - 1,
        playWhenReady: player.playbackState !== 'paused',
        origin: this.origin,
        attachIfNeeded: false,
      });
      return;
    }
    this.publishNative(await this.session.bridge.skipToPrevious());
  }

  async seek(positionMs: number): Promise<void> {
    this.publishNative(await this.session.bridge.seekTo(positionMs));
  }

  async setShuffle(enabled: boolean): Promise<void> {
    this.publishNative(await this.session.bridge.setShuffleMode(enabled));
  }

  async setRepeatMode(mode: StreamingRepeatMode): Promise<void> {
    this.publishNative(await this.session.bridge.setRepeatMode(mode));
  }

  async skipToNativeItem(playbackQueueId: number): Promise<void> {
    await this.session.ensureNativeTokensConfigured();
    this.publishNative(await this.session.bridge.skipToQueueItem(playbackQueueId), true);
  }

  /**
   * A song without a playable target is skipped without an error. The context list is not
   * extended, so an inserted song is not part of a later restart.
   */
  private async insert(song: StreamingSong, insertion: StreamingQueueInsertion): Promise<void> {
    const target = playbackTarget(song);
    if (!target) return;
    this.publishNative(await this.session.bridge.addQueueItems(insertion, [target.id], target.sourceType));
  }

  addSongNext(song: StreamingSong): Promise<void> {
    return this.insert(song, 'afterCurrent');
  }

  addSongToEndOfQueue(song: StreamingSong): Promise<void> {
    return this.insert(song, 'atEnd');
  }

  async setFavorite(song: StreamingSong, favorite: boolean): Promise<void> {
    // The catalog id wins when both are valid. A song with library id i.1 and catalog id 55 is
    // sent as 55 with the flag false; one with just i.9 goes as i.9 with the flag true.
    const byLibrary = hasValidLibraryId(song) && !hasValidCatalogId(song);
    const id = byLibrary ? (song.libraryId as string) : (song.catalogId ?? song.id);
    if (favorite) await this.webApi.favoriteSong(id, byLibrary);
    else await this.webApi.unfavoriteSong(id, byLibrary);
    // The cache may hold the song under another of its ids, so the cached row's own id is updated.
    // A song not cached yet is added with the new value.
    const cached = await this.catalog.findSongByAnyId(song.id);
    if (cached) await this.catalog.setSongFavorite(cached.id, favorite);
    else await this.catalog.upsertSong({ ...song, isFavorite: favorite });
  }

  async addSongToLibrary(song: StreamingSong): Promise<void> {
    // A numeric song id serves as the catalog id when none is given, so '77' works by itself while
    // 'x' is refused before anything is sent.
    const catalogId = song.catalogId ?? (isNumericCatalogId(song.id) ? song.id : null);
    if (!catalogId) throw new StateError('The song has no valid catalog id.');
    await this.webApi.addSongToLibrary(catalogId);
    await this.catalog.upsertSong({ ...song, isLibrarySong: true });
  }

  async addSongToPlaylist(playlistId: string, song: StreamingSong): Promise<void> {
    // Here the library id comes first, the reverse of setFavorite: a song with i.1 and 55 is sent
    // as i.1.
    const library = song.libraryId?.startsWith('i.') === true;
    await this.webApi.addSongToPlaylist(
      library,
      playlistId,
      library ? (song.libraryId as string) : (song.catalogId ?? song.id),
    );
    await this.catalog.appendTrackToPlaylist(playlistId, song);
  }

  async createPlaylist(name: string, songs: readonly StreamingSong[]): Promise<string> {
    // Picks ids by the same rule as addSongToPlaylist and keeps the given order, duplicates
    // included.
    const tracks = songs.map((song) =>
      song.libraryId?.startsWith('i.')
        ? { id: song.libraryId, isLibrarySong: true }
        : { id: song.catalogId ?? song.id, isLibrarySong: false },
    );
    const id = await this.webApi.createPlaylist(name, tracks);
    // Mirrors the new playlist so it can be listed before the next sync. Trimming applies to this
    // copy; the web API got the name as typed.
    await this.catalog.upsertPlaylistWithTracks(
      {
        id,
        libraryId: id,
        globalId: null,
        name: name.trim(),
        description: null,
        curatorName: null,
        canEdit: true,
        isPublic: false,
        artworkUrlTemplate: null,
        lastModifiedAt: null,
        dateAdded: null,
        trackCount: songs.length,
      },
      songs,
    );
    return id;
  }

  /** Changes the native player's audio preferences and keeps what it answers in the session. */
  async setAudioPreferences(changes: {
    readonly losslessEnabled?: boolean;
    readonly wifiQuality?: string;
    readonly dolbyAtmosState?: string;
  }): Promise<void> {
    const preferences = await this.session.bridge.setAudioPreferences(changes);
    this.session.update({ audioPreferences: preferences });
  }

  async searchCatalog(term: string): Promise<StreamingSong[]> {
    // Falls back from the session to the storefront kept in the catalog, and then to 'us', so a
    // search can run before either is known.
    const storefront = this.session.state.storefrontId ?? (await this.catalog.readMeta('storefront')) ?? 'us';
    return this.webApi.searchCatalogSongs(storefront, term);
  }

  /** Restarts the play context at a position of it. */
  async playContextIndex(index: number): Promise<void> {
    if (this.contextSongs.length === 0) return;
    // Fractions are cut off and positions outside the list go to its nearest end: with three
    // songs, -2 becomes 0, 1.9 becomes 1 and 7 becomes 2. Shuffle is not passed on, so the list
    // plays in order from there.
    const clamped = Math.min(Math.max(Math.trunc(index), 0), this.contextSongs.length - 1);
    await this.playSongs(this.contextSongs, {
      startIndex: clamped,
      origin: this.origin,
      attachIfNeeded: false,
    });
  }

  /** The library as the home shuffle reads and plays it. */
  shuffleCatalog(): AppleMusicShuffleCatalog<StreamingSong> {
    return {
      listPlaylists: () => this.catalog.listPlaylists(),
      listPlaylistSongs: (playlistId) => this.catalog.listPlaylistSongs(playlistId),
      listAllSongs: () => this.catalog.listAllSongs(),
      playSongs: (songs, startIndex, shuffle, origin) =>
        this.playSongs(songs, { startIndex, shuffle, origin }),
    };
  }

  async stop(): Promise<void> {
    // Raised before the native call, so a start still waiting for its reply cannot publish over
    // the stop. Clearing the context also keeps a later play from bringing the old list back.
    this.playGeneration += 1;
    this.clearOptimistic();
    this.clearContext();
    const state = await this.session.bridge.stop();
    this.session.update({ playerState: this.reconcile(state) });
  }

  private clearContext(): void {
    this.contextSongs = [];
    this.contextStartIndex = 0;
    this.contextShuffled = false;
  }

  /** Signs in; false when the user cancelled or has no subscription. */
  async authorize(startScreenMessage: string, web: boolean): Promise<boolean> {
    const session = this.session;
    session.update({ phase: 'authorizing', clearError: true });
    try {
      const developerToken = await session.tokenService.getDeveloperToken();
      let tokens: StreamingAuthTokens;
      if (web) {
        const { primary, fallback } = session.tokenService.resolveWebAuthUris();
        tokens = await session.bridge.authorizeWeb(primary.toString(), developerToken, fallback.toString());
      } else {
        tokens = await session.bridge.authorize(developerToken, startScreenMessage);
      }
      // The tokens are kept before the native side is configured, so a failure in a later step
      // finds them held and ends in 'error' instead of 'unauthorized'.
      await session.keepUserTokens(tokens);
      await session.bridge.configureTokens(developerToken, tokens.musicUserToken, tokens.serviceStorefrontId);
      session.markTokensConfigured();
      let storefront = tokens.storefrontId;
      // A failed lookup does not spoil the sign-in; the storefront stays null, and a completed
      // sync can still supply it from the catalog.
      if (!storefront) storefront = await this.webApi.fetchUserStorefront().catch(() => null);
      if (storefront && storefront !== tokens.storefrontId) {
        await session.keepUserTokens({ ...tokens, storefrontId: storefront });
      }
      const playerState = await session.bridge.getState();
      this.sessionSyncStarted = true;
      this.blockingSyncCancelled = false;
      this.silentSyncPending = false;
      this.resyncAfterBackground = false;
      // Comes before 'ready' is published, so listeners woken by that update already find a sync
      // announced.
      this.librarySync.markStarting();
      session.update({
        phase: 'ready',
        storefrontId: storefront,
        playerState: this.reconcile(playerState),
        clearError: true,
      });
      // Not awaited, so the caller gets true while the library is still loading. A failure can no
      // longer reject authorize and is put into lastError instead.
      void this.syncLibrary('initialBlocking').catch((error: unknown) => {
        if (!this.disposed) session.update({ lastError: String(error) });
      });
      return true;
    } catch (error) {
      // Read at the time of failure, so it covers tokens from an earlier sign-in as well as those
      // just stored. With tokens held, a cancelled attempt goes back to 'ready'.
      const held = session.hasUserTokens;
      if (error instanceof StreamingServiceAuthException) {
        if (error.kind === 'userCancelled') {
          session.update({ phase: held ? 'ready' : 'unauthorized', clearError: true });
          return false;
        }
        if (error.kind === 'noSubscription' || error.kind === 'subscriptionExpired') {
          session.update({ phase: 'subscriptionRequired', lastError: error.message });
          return false;
        }
        session.update({ phase: held ? 'error' : 'unauthorized', lastError: error.message });
        throw error;
      }
      session.update({ phase: held ? 'error' : 'unauthorized', lastError: String(error) });
      throw error;
    }
  }

  /**
   * Signs out. The credentials and the catalog are deleted even when the native side cannot
   * clear its session; that failure is passed on once both are gone.
   */
  async disconnect(): Promise<void> {
    // The runtime's own state is reset before the first await, so a queue reply arriving during
    // the deletions is already outdated.
    this.playGeneration += 1;
    this.clearOptimistic();
    this.clearContext();
    this.sessionSyncStarted = false;
    this.entrySyncRunning = false;
    this.backgroundedAt = null;
    this.resyncAfterBackground = false;
    this.silentSyncPending = false;
    this.blockingSyncCancelled = false;
    this.lastSyncCompletedAt = null;
    // Cancelled before the catalog is emptied, since a sync that went on writing could fill it
    // again.
    this.librarySync.cancel();
    this.session.forgetTokens();
    let failure: { error: unknown } | null = null;
    // Runs one deletion and keeps the first error, so a failing step does not stop the ones after
    // it and later errors do not replace the original.
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failure ??= { error };
      }
    };
    await attempt(() => this.session.bridge.clearSession());
    await attempt(() => this.session.credentials.clearAll());
    await attempt(() => this.catalog.clear());
    this.session.update({
      phase: 'unauthorized',
      clearStorefront: true,
      playerState: EMPTY_PLAYER_STATE,
      clearError: true,
    });
    // Thrown after the signed-out state is published. The cast is needed because TypeScript does
    // not follow the assignment inside attempt and takes failure to be null here.
    if (failure) throw (failure as { error: unknown }).error;
  }

  /** Runs the library sync; every sync of the source goes through here. */
  async syncLibrary(mode: StreamingSyncMode, forceWrite = false): Promise<boolean> {
    // Asking for a manual or blocking sync lifts an earlier cancellation; a silent one leaves it
    // in force.
    if (mode !== 'silent') this.blockingSyncCancelled = false;
    const written = await this.librarySync.syncFull(mode, this.session.state.storefrontId, forceWrite);
    // syncFull can also return without completing. The cool-down then does not restart, and a
    // pending silent sync stays pending.
    if (!this.disposed && this.librarySync.progress.value.stage === 'completed') {
      this.lastSyncCompletedAt = this.clock.now();
      this.silentSyncPending = false;
      const storefront = await this.catalog.readMeta('storefront');
      // The storefront stored in the catalog replaces a different one in the session. Disposal is
      // checked again because reading it was another await.
      if (storefront && !this.disposed && storefront !== this.session.state.storefrontId) {
        this.session.update({ storefrontId: storefront });
      }
    }
    return written;
  }

  cancelSync(): void {
    // The mode is read before cancel, which may change the progress. A cancelled silent or manual
    // sync is not remembered, so it does not hold back the next blocking one.
    if (this.librarySync.progress.value.mode === 'initialBlocking') this.blockingSyncCancelled = true;
    this.librarySync.cancel();
  }

  private get syncRunning(): boolean {
    return isSyncRunning(this.librarySync.progress.value);
  }

  /** The sync a screen of the source asks for when it opens. */
  async ensureSyncOnEntry(): Promise<void> {
    // entrySyncRunning keeps two screens that open together from both passing the cache check and
    // starting a sync.
    if (this.disposed || this.session.state.phase !== 'ready' || this.entrySyncRunning) return;
    this.entrySyncRunning = true;
    try {
      if (this.syncRunning) {
        this.sessionSyncStarted = true;
        return;
      }
      if (await this.catalog.hasUsableCache()) {
        // Read before the flag is set: the first entry gets false and syncs regardless of the
        // cool-down, the next ones get true.
        const respect = this.sessionSyncStarted;
        this.sessionSyncStarted = true;
        await this.runSilentSync(respect);
      } else if (!this.blockingSyncCancelled) {
        this.sessionSyncStarted = true;
        this.librarySync.markStarting();
        // The rejection is swallowed so that opening a screen does not fail because its sync did.
        await this.syncLibrary('initialBlocking').catch(() => false);
      }
    } finally {
      this.entrySyncRunning = false;
    }
  }

  /** Follows the app going to the background and coming back. */
  handleAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // An app may report 'hidden' and then 'paused'. The foreground check lets the first one count,
    // so the time away is measured from the earlier moment.
    if ((state === 'hidden' || state === 'paused') && this.inForeground) {
      this.inForeground = false;
      this.backgroundedAt = this.clock.now();
      if (this.session.state.phase === 'ready') {
        this.resyncAfterBackground = true;
        // A silent sync is cut off and marked to run again on return. Syncs of other modes are
        // left running.
        if (this.syncRunning && this.librarySync.progress.value.mode === 'silent') {
          this.librarySync.cancel();
          this.silentSyncPending = true;
        }
      }
      return Promise.resolve();
    }
    if (state === 'resumed') {
      const wasAway = !this.inForeground;
      this.inForeground = true;
      const away = this.backgroundedAt === null ? 0 : this.clock.now() - this.backgroundedAt;
      this.backgroundedAt = null;
      if (wasAway && this.session.state.phase === 'ready') return this.handleForegroundResumeSync(away);
    }
    return Promise.resolve();
  }

  private get canSyncNow(): boolean {
    return !this.disposed && this.inForeground && this.session.state.phase === 'ready';
  }

  private async handleForegroundResumeSync(awayMs: number): Promise<void> {
    if (!this.canSyncNow) return;
    // After a cancelled blocking sync the cache check is skipped, so a return can at most lead to
    // a silent sync.
    if (!this.syncRunning && !this.blockingSyncCancelled) {
      const usable = await this.catalog.hasUsableCache();
      // The app may have gone away again, or another sync begun, while the cache was being
      // checked.
      if (!this.canSyncNow || this.syncRunning) return;
      if (!usable) {
        this.resyncAfterBackground = false;
        this.sessionSyncStarted = true;
        this.librarySync.markStarting();
        await this.syncLibrary('initialBlocking').catch(() => false);
        return;
      }
    }
    if (this.resyncAfterBackground || this.silentSyncPending) {
      this.resyncAfterBackground = false;
      // Two seconds away does nothing and ten seconds allows a sync, subject to the cool-down.
      // With a silent sync pending, even one second is enough and the cool-down is ignored.
      if (!this.syncRunning && (this.silentSyncPending || awayMs >= RESUME_SYNC_AFTER_MS)) {
        await this.runSilentSync(!this.silentSyncPending);
      }
    }
  }

  private async runSilentSync(respectCoolDown: boolean): Promise<void> {
    if (!this.canSyncNow || this.syncRunning) return;
    // A sync completed 20 seconds ago holds this one back; from exactly 30 seconds on it runs.
    // With no completed sync there is nothing to wait for.
    if (
      respectCoolDown &&
      !this.silentSyncPending &&
      this.lastSyncCompletedAt !== null &&
      this.clock.now() - this.lastSyncCompletedAt < SILENT_SYNC_COOL_DOWN_MS
    ) {
      return;
    }
    try {
      await this.syncLibrary('silent');
    } catch {
      // The failure is not reported; it is kept as a pending sync, which the next return to the
      // foreground or screen entry tries again.
      if (!this.disposed) this.silentSyncPending = true;
    }
  }

  dispose(): void {
    // Set first, so that work still waiting on a promise sees it and leaves the session alone. The
    // sync and the session given to the constructor are disposed here too, so they must not be
    // shared beyond the runtime's life.
    this.disposed = true;
    this.librarySync.dispose();
    this.session.dispose();
  }
}

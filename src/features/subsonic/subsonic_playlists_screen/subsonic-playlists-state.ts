/*
 * Keeps one server's playlists screen in step with the catalog, the account's rights and the
 * player. `open` starts two independent loads, the list and the rights; each carries a generation
 * number, so a result that was overtaken or arrives after `dispose` is not adopted. A catalog
 * notification reloads the list and may take newer rights from the library sync. Operations set
 * `busy`, work through the runtime or the catalog, and failures mostly end as a notice, or in the
 * error reporter once the screen is closed. Listeners hear of changes through `update`, which does
 * nothing after closing.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicPlaylistPublication } from '../catalog/subsonic-playlist-changes';
import { SubsonicQueueRecipe, SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import type { SubsonicPlaylistSort, SubsonicPlaylistTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicHttpClient } from '../client/subsonic-http';
import {
  type SubsonicPlaylist,
  SubsonicPlaylistConflict,
  SubsonicPlaylistEditingDenied,
  type SubsonicPlaylistEntry,
  type SubsonicPlaylistFollowUpFailure,
  SubsonicPlaylistMissing,
  SubsonicPlaylistOperationUnavailable,
  SubsonicPlaylistReadOnly,
} from '../client/subsonic-playlist';
import { SubsonicStreamingDenied } from '../client/subsonic-streaming';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicUser } from '../client/subsonic-user';
import { playSubsonicSelection, type SubsonicSelectionHost } from '../playback/subsonic-selection-playback';
import { type SubsonicConfiguration, SubsonicCredentialMissing } from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';
import { playlistFailureText } from './subsonic-playlist-draft';
import {
  displayEntries,
  FAVORITES_KEY,
  favoritesListId,
  loadPlaylistList,
  type PlaylistListState,
  playlistKey,
  playlistRowKey,
} from './subsonic-playlist-list';

// The state of a server's playlists screen: the loaded list, the account's rights, the open
// level and every operation the levels start. Each change of a playlist goes to the server
// first through the runtime and is stored only after the server's copy was read back; this
// screen stores nothing but the list and song orders.

export type Right = 'undecided' | 'granted' | 'refused';
/**
 * Only an explicit `false` refuses. A missing user or a role the server did not report counts as
 * granted, so `rightOf(undefined)` is 'granted' and the server has the last word when an operation
 * runs.
 */
const rightOf = (value: boolean | null | undefined): Right => (value === false ? 'refused' : 'granted');

/**
 * Rows a level shows at first. The focus methods raise the count when the focused row lies deeper,
 * and `setUpDetail` puts it back for a newly shown level.
 */
export const LEVEL_PAGE = 200;

/**
 * The result of a change that went through. The warnings do not make it a failure:
 * `runPlaylistOperation` shows them as one info notice and still returns `value`.
 */
export interface PlaylistChange<T> {
  readonly value: T;
  readonly warnings: readonly SubsonicPlaylistFollowUpFailure[];
}

/** What the screen uses of the music runtime. */
export interface PlaylistsRuntime {
  /** Plays a server's selection; none without server playback. */
  readonly subsonicQueue: SubsonicSelectionHost | null;
  /**
   * Null makes the first load fail with `SubsonicStreamingDenied`, which then reaches the screen
   * as `listError`.
   */
  readonly subsonicCatalog: SubsonicCatalog | null;
  readonly subsonicCredentials: SubsonicCredentials;
  readonly subsonicLibrarySync: SubsonicLibrarySyncPort | null;
  /**
   * Read to find out which playlist and song are playing, so that a level can open on them.
   */
  readonly handler: {
    readonly currentQueueOrigin: QueueOrigin | null;
    readonly mediaItem: { readonly value: MediaItem | null };
  };
  /**
   * Hands the mutation the connection it must use; its user is also the newest source of the
   * account's rights. `requiresEditing` is passed as false by `sync`, which is meant to run
   * without the right to edit.
   */
  mutateSubsonicPlaylists<T>(
    configuration: SubsonicConfiguration,
    mutation: (
      catalog: SubsonicCatalog,
      connection: SubsonicConnection,
      publication: SubsonicPlaylistPublication,
    ) => Promise<T>,
    options?: { readonly requiresEditing?: boolean },
  ): Promise<PlaylistChange<T>>;
}

/** Queues a batch of downloads; gives its id and the jobs' ids. */
export type StartDownloadBatch = (
  title: string,
  items: readonly MediaItem[],
) => Promise<{ readonly batchId: string; readonly jobIds: readonly string[] }>;

/**
 * Everything the state needs from its surroundings: navigation, notices, texts and the runtime.
 * The state holds no reference to a view, so a host can be replaced by any object with these
 * members.
 */
export interface SubsonicPlaylistsHost {
  readonly configuration: SubsonicConfiguration;
  readonly client: SubsonicHttpClient;
  readonly strings: ReferenceStrings;
  runtime(): Promise<PlaylistsRuntime>;
  /** The runtime when it is loaded already. */
  loadedRuntime(): PlaylistsRuntime | null;
  notice(text: string, tone: 'destructive' | 'info' | 'success', title?: string): void;
  /** The music screen on its player; completes when the user leaves it. */
  pushPlayer(): Promise<void>;
  startDownloadBatch: StartDownloadBatch;
  /** The download jobs of a batch; completes when the user leaves them. */
  pushDownloadJobs(jobIds: readonly string[], title: string, batchId: string): Promise<void>;
  /** Takes away routes pushed above the screen for the level that closes. */
  removeRoutes(routes: readonly unknown[]): void;
  /** The song to add to a chosen playlist; its presence is the append picker. */
  readonly appendTrackId?: string | null;
}

/** The expected failures of servers, networks and stores; a broken precondition is none. */
const isException = (error: unknown) =>
  !(error instanceof StateError) && !(error instanceof ArgumentError) && !(error instanceof RangeError);

/**
 * Two rules hold the asynchronous work together. Whoever awaits must check `closed` or go through
 * `update` before touching fields, and whoever loads must compare its generation or future with
 * the current one, because reloads overlap freely.
 */
export class SubsonicPlaylistsState extends ChangeNotifier {
  /**
   * Null until `firstLoad` has the runtime. Until then `displayedPlaylists` gives an empty list
   * and the sort methods return without doing anything.
   */
  catalog: SubsonicCatalog | null = null;
  /**
   * Replaced as a whole by each adopted load. It stays null in the append picker, which fills
   * `appendPlaylists` instead, so the methods that read songs find none there.
   */
  list: PlaylistListState | null = null;
  /** The append picker's playlists, as the catalog stores them. */
  appendPlaylists: readonly SubsonicPlaylist[] | null = null;
  /**
   * Set when the current load fails and cleared by the next adopted one. The previous `list` is
   * kept meanwhile.
   */
  listError: unknown = null;
  /** Set once a first list or failure has arrived. */
  settled = false;
  /**
   * One flag shared by sorting, changes, playback and downloads. Choosing a collection sort,
   * moving a row and downloading refuse to start while it is set; the others set it without
   * asking.
   */
  busy = false;
  /**
   * 'undecided' is treated as not granted: `canEdit` and streaming both ask for 'granted' exactly.
   */
  canManagePlaylists: Right = 'undecided';
  canStream: Right = 'undecided';
  canDownload: Right = 'undecided';
  permissionError: unknown = null;
  loadingPermission = false;
  favoritesOpen = false;
  /**
   * The open playlist by its id rather than as an object, so that it survives reloads. With this
   * null and `favoritesOpen` false the collection level is showing.
   */
  detailRemoteId: string | null = null;
  /** Bumped after each applied load, change of rights and operation; the editor follows it. */
  readonly changes = new (class extends ChangeNotifier {
    bump() {
      this.notifyListeners();
    }
  })();

  // Collection level
  collectionFocusKey: string | null = null;
  collectionVisibleCount = LEVEL_PAGE;
  collectionSelectionGeneration = 0;
  /**
   * Spent by the first showing that has a list, whether or not a playing playlist was found, so
   * later showings leave the user's position alone.
   */
  nowPlayingFocused = false;
  // Detail level
  detailShownId: string | null = null;
  detailVisibleCount = LEVEL_PAGE;
  /**
   * Where a song is focused this is its position in the list plus 5. Three methods compute it that
   * way, `displayedPlaylists`, `setUpDetail` and `focusPlaylistEntry`, and they have to stay in
   * step.
   */
  detailIndex = 0;
  detailFocusKey: string | null = null;
  /**
   * Rises with each request to focus an entry, so asking for the same entry twice still shows as a
   * new selection.
   */
  detailSelectionGeneration = 0;

  /**
   * The newest load. Its identity serves as a version: `schedule` ignores outcomes of any other
   * future, and `requireCurrent` compares against it.
   */
  private playlistsFuture: Promise<readonly SubsonicPlaylist[]> | null = null;
  /**
   * Raised when a load begins and on disposal. A load may change the screen only while the number
   * it took is still the current one.
   */
  private loadGeneration = 0;
  /**
   * Raised by `loadPermission` and also by whoever learns the rights another way, which makes a
   * running `loadPermission` drop its older answer.
   */
  private permissionGeneration = 0;
  /**
   * Shared by all readers, and kept even when it was rejected; `retryPermission` clears it to get
   * a new attempt.
   */
  private connectionFuture: Promise<SubsonicConnection> | null = null;
  /**
   * The sync connection whose rights were taken last, so repeated catalog notifications do not
   * adopt the same ones again.
   */
  private syncConnection: SubsonicConnection | null = null;
  private closed = false;
  /** Routes the open level pushed that show its list; they go when the level does. */
  private levelRoutes: unknown[] = [];
  /**
   * Kept in a field because adding and removing the listener need the same function object.
   */
  private readonly onCatalog = () => this.catalogChanged();

  constructor(readonly host: SubsonicPlaylistsHost) {
    super();
  }

  get serverId(): string {
    return this.host.configuration.id;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The way to change fields that listeners watch. After closing, `change` is not even run, so the
   * `finally` blocks can reset `busy` without asking whether the screen still exists.
   */
  private update(change: () => void = () => {}): void {
    if (this.closed) return;
    change();
    this.notifyListeners();
  }

  // Opening, loading and rights ---------------------------------------------------------------

  open(): void {
    // The list and the rights load side by side; neither waits for the other, and one can fail
    // while the other is shown.
    this.schedule(() => this.firstLoad());
    void this.loadPermission();
  }

  override dispose(): void {
    // Set before anything is torn down, so that work finishing later finds `update` inactive and
    // sends its error to the reporter.
    this.closed = true;
    this.loadGeneration++;
    this.permissionGeneration++;
    this.catalog?.removeListener(this.onCatalog);
    this.changes.dispose();
    super.dispose();
  }

  /** The list of the current loader; the first reader starts it. */
  get playlists(): Promise<readonly SubsonicPlaylist[]> {
    return this.playlistsFuture ?? this.schedule(() => this.displayedPlaylists());
  }

  /**
   * Makes a load the current one and records how it ends. Both outcomes are handled here, so
   * callers may drop the returned future without causing an unhandled rejection. A load that was
   * replaced in the meantime changes neither `settled` nor `listError`; its failure is reported
   * only if the screen has closed.
   */
  private schedule(load: () => Promise<readonly SubsonicPlaylist[]>): Promise<readonly SubsonicPlaylist[]> {
    const future = load();
    this.playlistsFuture = future;
    future.then(
      () => {
        if (this.playlistsFuture === future) this.update(() => (this.settled = true));
      },
      (error) => {
        if (this.closed) {
          reportError(error, 'after the playlist page was removed');
          return;
        }
        if (this.playlistsFuture !== future) return;
        this.update(() => {
          this.listError = error;
          this.settled = true;
        });
      },
    );
    return future;
  }

  private reload(): Promise<readonly SubsonicPlaylist[]> {
    return this.schedule(() => this.displayedPlaylists());
  }

  private async firstLoad(): Promise<readonly SubsonicPlaylist[]> {
    const runtime = await this.host.runtime();
    const catalog = runtime.subsonicCatalog;
    if (!catalog) throw new SubsonicStreamingDenied();
    // `dispose` has already run at this point, so a listener added now would never be removed. The
    // caller still gets a list, read straight from the catalog.
    if (this.closed) return catalog.playlists(this.serverId);
    this.catalog = catalog;
    // Attached before the first read, so a change that arrives during that read starts a newer
    // load instead of being missed.
    catalog.addListener(this.onCatalog);
    return this.displayedPlaylists();
  }

  get connection(): Promise<SubsonicConnection> {
    this.connectionFuture ??= this.host
      .runtime()
      .then((runtime) => this.host.configuration.connect(runtime.subsonicCredentials, this.host.client));
    return this.connectionFuture;
  }

  /**
   * Changes fields without notifying; callers wrap it in `update`. A null user grants all three
   * rights, as `rightOf` refuses only on `false`.
   */
  private adoptRights(user: SubsonicUser | null): void {
    this.canManagePlaylists = rightOf(user?.playlistRole);
    this.canStream = rightOf(user?.streamRole);
    this.canDownload = rightOf(user?.downloadRole);
    this.permissionError = null;
  }

  async loadPermission(): Promise<void> {
    if (this.loadingPermission) return;
    // Example: this load takes 3, then an operation adopts rights and raises the number to 4. When
    // the load returns, 3 is not 4, so it touches neither the rights nor `loadingPermission`,
    // which the operation has already cleared.
    const mine = ++this.permissionGeneration;
    this.update(() => {
      this.loadingPermission = true;
      this.permissionError = null;
      // Only the editing right goes back to undecided. Streaming and downloading keep their last
      // known value, so songs stay playable while the rights are read again.
      this.canManagePlaylists = 'undecided';
    });
    try {
      await this.host.runtime();
      const connection = await this.connection;
      if (!this.closed && mine === this.permissionGeneration) {
        this.update(() => this.adoptRights(connection.user));
        this.changes.bump();
      }
    } catch (error) {
      // An overtaken failure must not cover rights that were learned since, so it is only
      // reported.
      if (this.closed || mine !== this.permissionGeneration) reportError(error, '');
      else this.update(() => (this.permissionError = error));
    }
    // Only the load that is still current clears the flag; an older one would end the waiting
    // state of its successor.
    if (!this.closed && mine === this.permissionGeneration)
      this.update(() => (this.loadingPermission = false));
  }

  retryPermission(): Promise<void> {
    // Without this, a rejected connection would be awaited again and fail the same way. If a load
    // is already running, no second one starts.
    this.connectionFuture = null;
    return this.loadPermission();
  }

  /**
   * Runs as the catalog's listener and is also called by `selectSongSort`. The rights are adopted
   * in the background while the reload starts at once, so the two can arrive in either order.
   */
  catalogChanged(): void {
    if (this.closed) return;
    let sync: SubsonicLibrarySyncPort | null = null;
    try {
      sync = this.host.loadedRuntime()?.subsonicLibrarySync ?? null;
    } catch {
      // A runtime without servers has no sync to follow.
    }
    const connection = sync?.connection ?? null;
    const syncConfiguration = sync?.configuration ?? null;
    const adopt = async () => {
      // The cheap identity checks come first, so the two identities are only read for a connection
      // not seen before. They must match, or the rights of a sync for another configuration would
      // be shown here.
      if (
        connection &&
        connection !== this.syncConnection &&
        syncConfiguration &&
        (await syncConfiguration.downloadIdentity()) === (await this.host.configuration.downloadIdentity())
      ) {
        this.update(() => {
          this.syncConnection = connection;
          // Discards a `loadPermission` still under way, whose flag is therefore cleared here as
          // well.
          this.permissionGeneration++;
          this.loadingPermission = false;
          this.adoptRights(connection.user);
        });
      }
    };
    void adopt().catch((error) => reportError(error, ''));
    void this.reload();
    this.changes.bump();
  }

  /** Reads the list for the levels and adopts it while it is the newest load. */
  async displayedPlaylists(): Promise<readonly SubsonicPlaylist[]> {
    // Taken before the first await, so the order of the calls decides which load wins, not the
    // order in which they finish.
    const mine = ++this.loadGeneration;
    const catalog = this.catalog;
    if (!catalog) return [];
    // The append picker needs only the stored playlists. It builds no `PlaylistListState`, so
    // neither rows nor songs are available in this mode.
    if (this.host.appendTrackId) {
      const stored = await catalog.playlists(this.serverId);
      if (!this.closed && mine === this.loadGeneration) {
        this.update(() => {
          this.appendPlaylists = stored;
          this.listError = null;
        });
        this.changes.bump();
      }
      return stored;
    }
    const loaded = await loadPlaylistList(
      catalog,
      this.serverId,
      this.host.strings.text('music.items.favorites'),
    );
    // An overtaken load still answers whoever awaited it, but leaves the screen's fields to the
    // newer one.
    if (this.closed || mine !== this.loadGeneration) return loaded.orderedPlaylists;
    let closing = false;
    this.update(() => {
      this.list = loaded;
      this.listError = null;
      // Keeps the focus on the same song when the order changed. If it moves to position 249 while
      // 200 rows are visible, the count becomes 250 and the index 254. If the song has left the
      // list, key and index stay as they were.
      if (this.detailFocusKey !== null) {
        const shown = this.favoritesOpen ? loaded.favoriteEntries : this.openEntries(loaded);
        const at = shown.findIndex((entry) => `track:${entry.id}` === this.detailFocusKey);
        if (at >= 0) {
          this.detailVisibleCount = Math.max(this.detailVisibleCount, at + 1);
          this.detailIndex = at + 5;
        }
      }
      // The open level has lost its content: the favourites are empty or the playlist is no longer
      // in the list. The screen then falls back to the collection level.
      const gone =
        (this.favoritesOpen && loaded.favoriteTracks.length === 0) ||
        (this.detailRemoteId !== null &&
          !loaded.orderedPlaylists.some((playlist) => playlist.remoteId === this.detailRemoteId));
      if (gone) {
        closing = true;
        this.detailRemoteId = null;
        this.favoritesOpen = false;
      }
    });
    // Done after the update, so listeners already see the collection level when the pushed routes
    // disappear.
    if (closing) this.closeLevelRoutes();
    this.changes.bump();
    return loaded.orderedPlaylists;
  }

  /**
   * Takes the list as an argument so the new one can be searched explicitly; a playlist that is
   * gone gives no entries.
   */
  private openEntries(list: PlaylistListState): readonly SubsonicPlaylistEntry[] {
    const playlist = list.orderedPlaylists.find((p) => p.remoteId === this.detailRemoteId);
    return playlist ? displayEntries(list, playlist) : [];
  }

  /** Only what the closing level pushed goes: the player and other pages stay. */
  private closeLevelRoutes(): void {
    // The field is emptied before the host is called, so the same routes cannot be handed over
    // twice.
    const routes = this.levelRoutes;
    this.levelRoutes = [];
    if (routes.length > 0) this.host.removeRoutes(routes);
  }

  /** Runs a page that shows the open level's list; it closes with that level. */
  async withLevelRoute(push: (track: (route: unknown) => void) => Promise<void>): Promise<void> {
    // Remembers the route this call tracked, so that the `finally` takes out only that one,
    // however `push` ends. It holds a single route, the last one passed to `track`.
    let mine: unknown = null;
    try {
      await push((route) => {
        mine = route;
        this.levelRoutes.push(route);
      });
    } finally {
      this.levelRoutes = this.levelRoutes.filter((route) => route !== mine);
    }
  }

  // Levels ------------------------------------------------------------------------------------

  get openPlaylist(): SubsonicPlaylist | null {
    // Looked up anew on each read, so after a reload it gives the current copy with its current
    // name, not the object that was opened.
    return this.list?.orderedPlaylists.find((p) => p.remoteId === this.detailRemoteId) ?? null;
  }

  openFavorites(): void {
    this.update(() => {
      this.favoritesOpen = true;
      // Forgetting the shown level makes `setUpDetail` run again, even when the same level is
      // opened twice in a row.
      this.detailShownId = null;
    });
  }

  openPlaylistDetail(playlist: SubsonicPlaylist): void {
    this.update(() => {
      this.favoritesOpen = false;
      this.detailShownId = null;
      this.detailRemoteId = playlist.remoteId;
    });
  }

  returnToCollection(): void {
    // The pushed pages show the list of the level being left, so they go before its fields are
    // cleared.
    this.closeLevelRoutes();
    this.update(() => {
      this.detailRemoteId = null;
      this.favoritesOpen = false;
    });
    void this.reload();
  }

  /** Songs of a level: a playlist's or the favourites'. */
  entriesOf(playlist: SubsonicPlaylist | null): readonly SubsonicPlaylistEntry[] {
    const list = this.list;
    if (!list) return [];
    return playlist ? displayEntries(list, playlist) : list.favoriteEntries;
  }

  /**
   * Also the id of the queue origin. `setUpDetail` and `focusPlayingPlaylist` recognise the
   * playing level by comparing against it, so all of them must form it in the same way.
   */
  levelId(playlist: SubsonicPlaylist | null): string {
    return playlist ? playlist.remoteId : favoritesListId(this.serverId);
  }

  levelOrigin(playlist: SubsonicPlaylist | null): QueueOrigin {
    return new QueueOrigin(
      'playlist',
      this.levelId(playlist),
      playlist ? playlist.name : this.host.strings.text('music.items.favorites'),
      false,
    );
  }

  /** The collection level's first showing selects the playing playlist once. */
  focusPlayingPlaylist(): void {
    // A call before the list has loaded does not use up the single attempt. The fields are set
    // without notifying, so the caller has to read them after this call.
    if (this.nowPlayingFocused || !this.list) return;
    this.nowPlayingFocused = true;
    const handler = this.host.loadedRuntime()?.handler;
    const origin = handler?.currentQueueOrigin ?? null;
    // The server is compared as well, because another server may have a playlist with the same id.
    if (origin?.kind !== 'playlist' || handler?.mediaItem.value?.extras.serverId !== this.serverId) return;
    const key =
      origin.id === favoritesListId(this.serverId) ? FAVORITES_KEY : playlistRowKey(origin.id ?? '');
    const at = this.list.rows.findIndex((row) => row.key === key);
    if (at < 0) return;
    this.collectionVisibleCount = Math.max(this.collectionVisibleCount, at + 1);
    this.collectionFocusKey = key;
  }

  /** A detail level's first showing starts on the playing song. */
  setUpDetail(playlist: SubsonicPlaylist | null): void {
    const id = this.levelId(playlist);
    // Later showings of the same level return here, which keeps the position the user has reached.
    if (this.detailShownId === id) return;
    this.detailShownId = id;
    this.detailVisibleCount = LEVEL_PAGE;
    this.detailIndex = 0;
    this.detailFocusKey = null;
    const handler = this.host.loadedRuntime()?.handler;
    const origin = handler?.currentQueueOrigin ?? null;
    const item = handler?.mediaItem.value ?? null;
    if (origin?.kind !== 'playlist' || origin.id !== id || item?.extras.serverId !== this.serverId) return;
    // Matched by entry id, not by track id, so a song that is in the playlist twice is focused at
    // the occurrence that is playing.
    const member = item?.extras.sourceMemberId;
    const entries = this.entriesOf(playlist);
    const at = entries.findIndex((entry) => entry.id === member);
    if (at < 0) return;
    this.detailVisibleCount = Math.max(this.detailVisibleCount, at + 1);
    this.detailIndex = at + 5;
    this.detailFocusKey = `track:${entries[at].id}`;
  }

  focusPlaylistEntry(listId: string, entryId: string, revealAll = false): void {
    // Null stands for the favourites and undefined for a playlist that is not in the list; only
    // the latter ends the call.
    const playlist =
      listId === favoritesListId(this.serverId)
        ? null
        : (this.list?.orderedPlaylists.find((p) => p.remoteId === listId) ?? undefined);
    if (playlist === undefined) return;
    const entries = this.entriesOf(playlist);
    const at = entries.findIndex((entry) => entry.id === entryId);
    if (at < 0) return;
    this.update(() => {
      this.detailVisibleCount = revealAll ? entries.length : Math.max(this.detailVisibleCount, at + 1);
      this.detailFocusKey = `track:${entryId}`;
      this.detailIndex = at + 5;
      this.detailSelectionGeneration++;
    });
  }

  // Orders ------------------------------------------------------------------------------------

  async selectCollectionSort(sort: SubsonicPlaylistSort): Promise<void> {
    // Failures of the store pass through to the caller; `busy` is cleared either way.
    const catalog = this.catalog;
    if (this.busy || !catalog || sort === this.list?.playlistSort) return;
    this.update(() => (this.busy = true));
    try {
      await catalog.setPlaylistSort(this.serverId, sort);
      const ordered = await this.displayedPlaylists();
      // The list was already read and adopted above. Wrapping it in a new future makes it the
      // current one without a second read, and makes `requireCurrent` reject selections made in
      // the old order.
      if (!this.closed) this.schedule(async () => ordered);
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  async selectSongSort(sort: SubsonicPlaylistTrackSort): Promise<void> {
    const catalog = this.catalog;
    if (!catalog) return;
    this.update(() => (this.busy = true));
    try {
      await catalog.setPlaylistSongSort(sort);
      // The reload is started but not awaited, so `busy` can end before the songs appear in their
      // new order.
      if (!this.closed) this.catalogChanged();
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  // Operations --------------------------------------------------------------------------------

  /** Runs a change through the runtime with a fresh connection whose rights the screen takes. */
  async runPlaylistOperation<T>(
    operation: (
      catalog: SubsonicCatalog,
      connection: SubsonicConnection,
      publication: SubsonicPlaylistPublication,
    ) => Promise<T>,
    requiresEditing = true,
  ): Promise<T> {
    const runtime = await this.host.runtime();
    try {
      const change = await runtime.mutateSubsonicPlaylists(
        this.host.configuration,
        async (catalog, connection, publication) => {
          // The connection's rights are shown before the operation runs. Raising the generation
          // keeps an older `loadPermission` from overwriting them. If the screen has closed, the
          // operation itself still goes ahead.
          if (!this.closed) {
            this.update(() => {
              this.permissionGeneration++;
              this.loadingPermission = false;
              this.adoptRights(connection.user);
            });
            this.changes.bump();
          }
          return operation(catalog, connection, publication);
        },
        { requiresEditing },
      );
      if (!this.closed && change.warnings.length > 0) {
        this.host.notice(change.warnings.map((w) => w.message).join('\n'), 'info');
      }
      return change.value;
    } catch (error) {
      // The refusal is remembered so that `canEdit` turns false, while the streaming and download
      // rights stay untouched. The error goes on to the caller, which words the notice.
      if (error instanceof SubsonicPlaylistEditingDenied && !this.closed) {
        this.update(() => {
          this.permissionGeneration++;
          this.loadingPermission = false;
          this.canManagePlaylists = 'refused';
          this.permissionError = null;
        });
        this.changes.bump();
      }
      throw error;
    }
  }

  /**
   * Picks the wording for the failures that have a specific text on this screen and leaves the
   * rest to `playlistFailureText`.
   */
  operationText(error: unknown): string {
    const strings = this.host.strings;
    if (error instanceof SubsonicCredentialMissing) return strings.text('music.subsonic.error.credentials');
    if (error instanceof SubsonicPlaylistReadOnly) return strings.text('playlistEditor.serverReadOnly');
    if (error instanceof SubsonicPlaylistConflict) return strings.text('playlistEditor.error.reloadRequired');
    if (error instanceof SubsonicPlaylistEditingDenied)
      return strings.text('playlistEditor.subsonicPlaylistRoleRequired');
    return playlistFailureText(error, strings);
  }

  /** A change with the busy state and its notice; true when it succeeded. */
  async mutate(
    operation: (
      catalog: SubsonicCatalog,
      connection: SubsonicConnection,
      publication: SubsonicPlaylistPublication,
    ) => Promise<unknown>,
    requiresEditing = true,
  ): Promise<boolean> {
    this.update(() => (this.busy = true));
    try {
      await this.runPlaylistOperation(operation, requiresEditing);
      // Not awaited, but it replaces `playlistsFuture` at once. A caller that needs the new list
      // can therefore await `playlists` right after a successful `mutate`.
      if (!this.closed) void this.reload();
      return true;
    } catch (error) {
      // Broken preconditions are programming errors: they are thrown on instead of being turned
      // into a notice.
      if (!isException(error)) throw error;
      if (this.closed) reportError(error, 'after the playlist page was removed');
      else this.host.notice(this.operationText(error), 'destructive');
      return false;
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  /**
   * Single playlists can fail without failing the whole run. Their reasons are collected and shown
   * together at the end, also when the run itself returned false.
   */
  async sync(): Promise<boolean> {
    const lines: string[] = [];
    const strings = this.host.strings;
    const ok = await this.mutate(
      (catalog, connection, publication) =>
        catalog.synchronizePlaylists(this.serverId, connection, publication, (id, reason) =>
          lines.push(`${id}: ${playlistFailureText(reason, strings)}`),
        ),
      false,
    );
    if (!this.closed && lines.length > 0) this.host.notice(lines.join('\n'), 'info');
    return ok;
  }

  canEdit(playlist: SubsonicPlaylist): boolean {
    return this.canManagePlaylists === 'granted' && !playlist.readonly;
  }

  /**
   * The song must be in the loaded list first. Without a granted streaming right, which includes
   * 'undecided', only downloaded songs qualify.
   */
  isPlayable(track: SubsonicTrack): boolean {
    const list = this.list;
    if (!list?.tracksById.has(track.remoteId)) return false;
    return this.canStream === 'granted' || list.downloadedIds.has(track.remoteId);
  }

  /** Deletes after `confirm`; true when it was deleted. */
  async deletePlaylist(playlist: SubsonicPlaylist, confirm: () => Promise<boolean>): Promise<boolean> {
    // The screen may have closed while the question was open; nothing is deleted then, even if the
    // answer was yes.
    if (!(await confirm()) || this.closed) return false;
    const ok = await this.mutate((catalog, connection, publication) =>
      catalog.deletePlaylist(this.serverId, playlist.remoteId, connection, publication),
    );
    // Waits for the reload that `mutate` began. Its failure is swallowed because `schedule` has
    // recorded it and the deletion succeeded all the same.
    if (ok && !this.closed) await this.playlists.catch(() => {});
    return ok;
  }

  /** Adds the append picker's song to a playlist; the screen stays for further playlists. */
  async append(playlist: SubsonicPlaylist): Promise<void> {
    const songId = this.host.appendTrackId;
    if (!songId) return;
    const ok = await this.mutate(async (catalog, connection, publication) => {
      // Looked up inside the change, so a song that has vanished from the catalog stops it before
      // the append and gets its notice from `mutate`.
      const song = await catalog.track(this.serverId, songId);
      if (!song) {
        throw new SubsonicPlaylistOperationUnavailable(
          'playlistEditor.error.trackMissing',
          'The selected song is no longer in the current catalog.',
        );
      }
      await catalog.appendPlaylistTrack(
        this.serverId,
        playlist.remoteId,
        song.remoteId,
        connection,
        publication,
      );
    });
    if (!ok || this.closed) return;
    await this.playlists.catch(() => {});
    if (!this.closed)
      this.host.notice(
        this.host.strings.text('action.done'),
        'success',
        this.host.strings.text('classic.rawScreen.playlistTitle'),
      );
  }

  /** Stores a dragged manual order; the drop index is counted before the row is taken out. */
  async moveCollectionPlaylist(
    playlists: readonly SubsonicPlaylist[],
    from: number,
    to: number,
  ): Promise<void> {
    const catalog = this.catalog;
    if (this.busy || this.list?.playlistSort !== 'manual' || !catalog) return;
    const order = [...playlists];
    // A `from` beyond the end removes nothing, and the method returns without storing an order.
    const [moved] = order.splice(from, 1);
    if (!moved) return;
    // With A, B, C, D, dragging A from 0 to 3 first leaves B, C, D and then inserts at 2: B, C, A,
    // D. Dragging D from 3 to 1 needs no correction and gives A, D, B, C.
    order.splice(from < to ? to - 1 : to, 0, moved);
    this.update(() => (this.busy = true));
    try {
      await catalog.setPlaylistManualOrder(
        this.serverId,
        order.map((p) => p.remoteId),
      );
      // The list in its new order, adopted before the page is usable again.
      if (!this.closed) await this.reload();
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.closed) reportError(error, '');
      else this.host.notice(playlistFailureText(error, this.host.strings), 'destructive');
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  /** The list changed since `future`: the action must not go on with a stale selection. */
  requireCurrent(future: Promise<unknown>, message: string): void {
    // Compares the futures themselves, not their contents, so any load scheduled since counts as a
    // change even if it gave the same list. Pass the future read from `playlists` before awaiting
    // it.
    if (this.playlistsFuture !== future)
      throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', { message });
  }

  // Playback and download ---------------------------------------------------------------------

  /** Plays the entries from `index`; false when a failure was shown. */
  async play(
    entries: readonly SubsonicPlaylistEntry[],
    index: number,
    origin: QueueOrigin,
    options: { favoritesOnly?: boolean; materialized?: boolean; shuffle?: boolean } = {},
  ): Promise<boolean> {
    this.update(() => (this.busy = true));
    try {
      const chosen = entries[index];
      const list = this.list;
      // Materialized entries, such as a draft's, may hold songs outside the loaded list, so their
      // tracks are read from the catalog, which must be loaded by then. Otherwise the list's own
      // map is enough.
      const tracks: ReadonlyMap<string, SubsonicTrack> = options.materialized
        ? await (this.catalog as SubsonicCatalog).tracksByIds(
            this.serverId,
            entries.map((entry) => entry.track.remoteId),
          )
        : (list?.tracksById ?? new Map());
      // Also catches an empty list or an index outside it, where `chosen` is undefined.
      if (!chosen || !tracks.has(chosen.track.remoteId))
        throw new SubsonicQueueTrackMissing(chosen?.track.remoteId ?? '');
      const downloaded = list?.downloadedIds ?? new Set<string>();
      const playable: SubsonicPlaylistEntry[] = [];
      for (const entry of entries) {
        const track = tracks.get(entry.track.remoteId);
        if (!track) continue;
        // The same rule as in `isPlayable`: without a granted streaming right only downloaded
        // songs enter the queue.
        if (this.canStream !== 'granted' && !downloaded.has(track.remoteId)) continue;
        playable.push({ id: entry.id, position: entry.position, track });
      }
      // Skipped songs shift the positions, so the start is found again by entry id. With a, b, c
      // and index 2, leaving out b makes c the entry at 1. If the chosen song was itself left out,
      // playback is refused.
      let start = playable.findIndex((entry) => entry.id === chosen.id);
      if (start < 0) throw new SubsonicStreamingDenied();
      // Shuffling replaces the start by a random playable entry: with 4 entries, a draw of 0.7
      // gives 2.8 and so index 2.
      if (options.shuffle) start = Math.min(Math.floor(Math.random() * playable.length), playable.length - 1);
      const runtime = await this.host.runtime();
      // Built only for a stored level, a playlist origin with an id whose tracks came from the
      // loaded list; a draft gets null. The fourth argument is true exactly when the filter above
      // kept to downloaded songs.
      const recipe =
        !options.materialized && origin.id !== null && origin.kind === 'playlist'
          ? new SubsonicQueueRecipe(
              list?.songSort ?? 'source',
              '',
              options.favoritesOnly ?? false,
              this.canStream !== 'granted',
              true,
            )
          : null;
      const queue = runtime.subsonicQueue;
      if (!queue) throw new SubsonicStreamingDenied();
      const failures = await playSubsonicSelection(queue, {
        startIndex: start,
        origin,
        recipe,
        serverId: this.serverId,
        tracks: playable.map((entry) => entry.track),
        selectedOccurrenceId: playable[start].id,
        shuffle: options.shuffle ?? false,
      });
      if (this.closed) return true;
      // These failures were returned, not thrown, so only the first is shown and the player opens
      // anyway.
      if (failures.length > 0)
        this.host.notice(playlistFailureText(failures[0], this.host.strings), 'destructive');
      // Completes when the user leaves the player, so `busy` stays set until then.
      await this.host.pushPlayer();
      this.update(() => (this.busy = false));
      return true;
    } catch (error) {
      this.update(() => (this.busy = false));
      // Such state errors are passed on to the caller, except the one for an unavailable song,
      // which is an ordinary outcome and becomes a notice.
      if (
        error instanceof ReferenceStringStateError &&
        error.key !== 'home.playbackQueuePopup.unavailableSong'
      )
        throw error;
      if (this.closed) reportError(error, 'after the playlist page was removed');
      else this.host.notice(this.operationText(error), 'destructive');
      return false;
    }
  }

  /** The editor's draft, numbered as its own queue. */
  playDraftTracks(tracks: readonly SubsonicTrack[], shuffle: boolean, origin: QueueOrigin): Promise<boolean> {
    // The ids come from the position, so the third track is `draft:2`, and a song that is in the
    // draft twice still has two distinct entries. An empty draft leaves `play` without a chosen
    // entry and ends in its failure notice.
    const entries = tracks.map((track, i) => ({ id: `draft:${i}`, position: i, track }));
    const start = shuffle ? Math.min(Math.floor(Math.random() * entries.length), entries.length - 1) : 0;
    return this.play(entries, start, origin, { shuffle, materialized: true });
  }

  /** Queues the list's missing downloads as one batch and shows its jobs. */
  async download(playlist: SubsonicPlaylist | null): Promise<void> {
    if (this.busy) return;
    this.update(() => (this.busy = true));
    // Held back until the `finally`, which clears `busy` before showing the notice, or reports the
    // error if the screen has closed.
    let failure: unknown = null;
    try {
      await this.host.runtime();
      if (this.closed) return;
      // The future is kept as well as its result, so that a reload that began during the await can
      // be detected.
      const future = this.playlists;
      const playlists = await future;
      if (this.closed) return;
      this.requireCurrent(future, 'The playlist collection changed while resolving the download.');
      // The argument may come from an older list. The title and the songs are taken from the
      // current copy, and a playlist that is gone fails here.
      const found = playlist ? playlists.find((p) => p.remoteId === playlist.remoteId) : null;
      if (playlist && !found) throw new SubsonicPlaylistMissing(playlist.remoteId);
      const title = found ? found.name : this.host.strings.text('music.items.favorites');
      const downloaded = this.list?.downloadedIds ?? new Set<string>();
      // The entry id goes into the media item, which ties each download to its place in the list
      // and not just to its song.
      const items = this.entriesOf(found ?? null)
        .filter((entry) => !downloaded.has(entry.track.remoteId))
        .map((entry) => entry.track.mediaItem(entry.id));
      const batch = await this.host.startDownloadBatch(title, items);
      if (!this.closed) await this.host.pushDownloadJobs(batch.jobIds, title, batch.batchId);
    } catch (error) {
      failure = error;
    } finally {
      if (this.closed) {
        if (failure !== null) reportError(failure, 'after the playlist page was removed');
      } else {
        this.update(() => (this.busy = false));
        if (failure !== null)
          this.host.notice(playlistFailureText(failure, this.host.strings), 'destructive');
      }
    }
  }

  /** The playlist's key in the loaded maps. */
  keyOf(playlist: SubsonicPlaylist): string {
    return playlistKey(playlist);
  }

  /**
   * Typed as `Listenable`, so whoever holds it can follow the changes but is not offered `bump`.
   */
  get changeNotifier(): Listenable {
    return this.changes;
  }
}

/*
 * Reads playlists and entries from the local library into observable fields and passes playable
 * tracks to a callback supplied by the screen. Operations finish their library reads first, check
 * that the screen is still mounted, and then write their fields inside `update`, so listeners see
 * one consistent change. They let errors escape, and `run` turns those into `outcome`. The
 * constructor starts the first load and listens for library changes until `dispose`. Song order is
 * kept as `entries`, `trackSort` and `sortedEntries`, which must change together because
 * `displayEntries` is computed from all three.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalQueueEntry } from '../local/local-checkpoint';
import type { LocalLibrary } from '../local/local-library';
import type { LocalPlaylist } from '../local/local-playlists';
import type { LocalTrack } from '../local/local-track';
import { QueueOrigin } from '../playback/queue-origin';
import {
  displayedEntries,
  type LocalPlaylistSongSort,
  type LocalPlaylistSort,
  sortPlaylistEntries,
  wheelSongSortOptions,
} from './local-playlist-orders';

// The state and operations of the playlists screen, shared by its wheel and touch forms. Every
// user operation runs through `run`, which keeps the busy state, and library changes that
// arrive meanwhile are caught up once at its end.

export const VISIBLE_STEP = 200;
/** Song rows before the first entry: play, shuffle, full screen, sort. */
export const TRACK_ROW_OFFSET = 4;

/**
 * `sourceMemberIds` runs parallel to `tracks`: the id at an index belongs to the track at that
 * index, and `startIndex` counts in the same list.
 */
export type PlayTracks = (
  tracks: readonly LocalTrack[],
  startIndex: number,
  options: {
    readonly origin: QueueOrigin;
    readonly shuffle?: boolean;
    readonly sourceMemberIds?: readonly string[];
  },
) => Promise<void>;

export interface NowPlaying {
  readonly origin: QueueOrigin | null;
  /** The playing queue entry's id (the playlist entry id for a playlist queue). */
  readonly memberId: string | null;
}

/**
 * `none` lasts only until the first operation has ended; after that each finished operation
 * replaces the previous outcome.
 */
export type BusyOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'value' }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * The level the wheel form shows. A failure keeps the level it came from (the shell shows the
 * error over it), so that a user who has only the wheel is never left on a touch page.
 */
export type WheelLevel = 'loading' | 'target' | 'songs' | 'list';

export function wheelLevelOf(state: {
  readonly outcome: BusyOutcome;
  readonly appendTrack: LocalTrack | null;
  readonly openPlaylist: LocalPlaylist | null;
}): WheelLevel {
  // This tests the outcome and not `loading`, so later operations keep the current level on show
  // while they run.
  if (state.outcome.kind === 'none') return 'loading';
  if (state.appendTrack) return 'target';
  return state.openPlaylist ? 'songs' : 'list';
}

export interface LocalPlaylistsStateOptions {
  readonly library: LocalLibrary;
  readonly strings: ReferenceStrings;
  readonly classic: boolean;
  readonly onPlayTracks: PlayTracks;
  /**
   * When set, the screen picks a target: opening a playlist appends this track to it instead of
   * showing its songs.
   */
  readonly appendTrack?: LocalTrack | null;
  /**
   * Opened right after the first load. Its presence also marks the screen as having its own route,
   * which changes how a missing playlist is left.
   */
  readonly initialPlaylist?: LocalPlaylist | null;
  readonly nowPlaying?: () => NowPlaying;
  /** Leaves a playlist that no longer exists: pops what is above, or the screen's own route. */
  readonly onPlaylistMissing?: (ownRoute: boolean) => void;
  /**
   * Must return a value from 0 up to but not including 1, as `Math.random` does, or the shuffled
   * start could fall outside the list.
   */
  readonly random?: () => number;
}

export class LocalPlaylistsState extends ChangeNotifier {
  loading = true;
  outcome: BusyOutcome = { kind: 'none' };
  playlists: readonly LocalPlaylist[] = [];
  entries: readonly LocalQueueEntry[] = [];
  openPlaylist: LocalPlaylist | null = null;
  listSort: LocalPlaylistSort = 'manual';
  trackSort: LocalPlaylistSongSort = 'source';
  /**
   * Null for the `source` and `reverse` orders, which are shown from `entries` without a
   * separately sorted list.
   */
  sortedEntries: readonly LocalQueueEntry[] | null = null;
  favoriteTrackIds: ReadonlySet<string> = new Set();
  listSelectedIndex = 0;
  trackSelectedIndex = 0;
  listVisibleLimit = VISIBLE_STEP;
  trackVisibleLimit = VISIBLE_STEP;
  listResetCounter = 0;
  trackResetCounter = 0;
  /**
   * Holds an entry id and not a row number, so the row can be found again after the order changes.
   */
  focusedTrackRowId: string | null = null;
  lastTargetPlaylistId: string | null = null;
  libraryHasTracks = false;
  libraryHasYears = false;
  listSortHighlight: number | null = null;
  /**
   * An index into `trackSortOptions`. That list depends on what the library holds, so `reload`
   * moves the index when the options change.
   */
  trackSortHighlight: number | null = null;
  editing = false;
  selectedEntryIds: ReadonlySet<string> = new Set();
  swipedPlaylistId: string | null = null;
  swipeOffset = 0;
  swipeDragging = false;
  importStatus: string | null = null;
  importError: string | null = null;
  /**
   * Set when the open playlist turns out to be missing and cleared by the next successful `open`.
   * Meanwhile playback stops early, queued presses are dropped and `run` leaves `revision` alone.
   */
  closed = false;
  revision = 0;

  private mounted = true;
  private catalogChangePending = false;
  private queuedPress: (() => Promise<void> | void) | null = null;
  private nowPlayingFocusDone = false;
  /**
   * An arrow function in a field keeps `this` and gives `removeListener` the same reference that
   * was added. While an operation runs it only sets the flag, and the loop in `run` picks it up.
   */
  private readonly catalogChanged = () => {
    this.catalogChangePending = true;
    if (!this.loading) void this.run(() => this.refreshCatalog());
  };

  constructor(readonly options: LocalPlaylistsStateOptions) {
    super();
    options.library.catalogRevision.addListener(this.catalogChanged);
    void this.run(async () => {
      await this.reload();
      // Has to follow the reload, because `open` looks the playlist up in the loaded list and
      // treats an absent one as missing.
      if (options.initialPlaylist) await this.open(options.initialPlaylist);
    });
  }

  get library(): LocalLibrary {
    return this.options.library;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get appendTrack(): LocalTrack | null {
    return this.options.appendTrack ?? null;
  }

  override dispose(): void {
    // Cleared first, so that operations still waiting on the library see it when they resume and
    // write nothing more.
    this.mounted = false;
    this.options.library.catalogRevision.removeListener(this.catalogChanged);
    super.dispose();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Applies several fields in one rebuild. */
  update(changes: () => void): void {
    changes();
    this.changed();
  }

  displayName(playlist: LocalPlaylist): string {
    return playlist.isFavorites ? this.options.strings.text('music.items.favorites') : playlist.name;
  }

  get displayEntries(): readonly LocalQueueEntry[] {
    return displayedEntries(this.entries, this.trackSort, this.sortedEntries);
  }

  get trackSortOptions(): LocalPlaylistSongSort[] {
    return wheelSongSortOptions(this.libraryHasTracks, this.libraryHasYears);
  }

  /**
   * Without an open playlist the id and name are null. The name is the displayed one, so
   * favourites carry their localised title.
   */
  origin(): QueueOrigin {
    const playlist = this.openPlaylist;
    return new QueueOrigin(
      'playlist',
      playlist?.id ?? null,
      playlist ? this.displayName(playlist) : null,
      false,
    );
  }

  // -------------------------------------------------------------------------------------------
  // The operation runner

  async run(action: () => Promise<unknown>): Promise<void> {
    // The busy state is set before the action starts, so a library change caused by the action
    // itself is marked as pending and does not start a second operation.
    this.update(() => {
      this.loading = true;
    });
    let outcome: BusyOutcome;
    try {
      await action();
      outcome = { kind: 'value' };
    } catch (error) {
      // A failed action does not reject the promise of `run`; callers read the failure from
      // `outcome`.
      outcome = { kind: 'error', error };
    }
    // Runs after a failed action too, since it may have changed the library before failing. It
    // loops because another change can arrive during the refresh, while any number of changes
    // before a pass cost one refresh.
    while (this.mounted && this.catalogChangePending) {
      this.catalogChangePending = false;
      try {
        await this.refreshCatalog();
      } catch (error) {
        // The refresh error takes the place of the action's error in `outcome`, so the earlier one
        // is reported here or it would be lost.
        if (outcome.kind === 'error') reportError(outcome.error, 'a playlist operation');
        outcome = { kind: 'error', error };
        break;
      }
    }
    // Once the screen is gone nobody shows `outcome`, so an error goes to the reporter and no
    // field is touched.
    if (!this.mounted) {
      if (outcome.kind === 'error') reportError(outcome.error, 'after the playlist page was removed');
      return;
    }
    // `loading` and `outcome` change in one notification, so a listener does not see the idle
    // state paired with the previous result.
    this.update(() => {
      this.loading = false;
      this.outcome = outcome;
      if (!this.closed) this.revision++;
    });
    // The slot is emptied before the press is called, because the press may start another `run`
    // whose end would otherwise answer it again. The press is not awaited, so `run` can resolve
    // before it has finished.
    const press = this.queuedPress;
    this.queuedPress = null;
    if (press && !this.closed)
      void Promise.resolve(press()).catch((error) => reportError(error, 'a queued playlist press'));
  }

  /** Answers a press that came while an operation ran once it has ended; the latest one wins. */
  queuePress(press: () => Promise<void> | void): void {
    this.queuedPress = press;
  }

  // -------------------------------------------------------------------------------------------
  // Reading

  async reload(): Promise<void> {
    const append = this.appendTrack !== null;
    const library = this.library;
    const playlists = await library.playlists({ applyDisplaySort: !append });
    const sort = append ? null : await library.playlistSortMode();
    // Track presence and favourites are read only for the wheel's own list; in the other forms
    // those fields keep their values.
    const wheelList = this.options.classic && !append;
    const presence = wheelList ? await library.availableTrackPresence() : null;
    const favorites = wheelList ? await library.favoriteTrackIds() : null;
    // All reads are done by now and no field has been written, so a failed read leaves the
    // previous list intact.
    if (!this.mounted) return;
    this.update(() => {
      this.playlists = append ? playlists.filter((playlist) => !playlist.isFavorites) : playlists;
      if (sort !== null) this.listSort = sort;
      // The jump to the playing playlist happens on the first wheel load only. The flag is set
      // even if nothing matches, so a later reload does not move the user's selection.
      if (wheelList && !this.nowPlayingFocusDone) {
        this.nowPlayingFocusDone = true;
        const origin = this.options.nowPlaying?.().origin ?? null;
        const at = origin?.kind === 'playlist' ? this.playlists.findIndex((p) => p.id === origin.id) : -1;
        if (at >= 0) {
          // With the playing playlist at index 250, the limit grows from 200 to 251 and the
          // selected row becomes 252, since the first playlist sits at row 2.
          this.listVisibleLimit = Math.max(this.listVisibleLimit, at + 1);
          this.listSelectedIndex = at + 2;
          this.listResetCounter++;
        }
      }
      if (presence) {
        // The highlighted option is remembered by value before the two flags change, because
        // `trackSortOptions` is computed from them. If the option has disappeared, `indexOf` gives
        // -1 and the highlight falls to 0.
        const highlighted =
          this.trackSortHighlight === null ? null : this.trackSortOptions[this.trackSortHighlight];
        this.libraryHasTracks = presence.any;
        this.libraryHasYears = presence.withYear;
        if (highlighted) this.trackSortHighlight = Math.max(0, this.trackSortOptions.indexOf(highlighted));
      }
      if (favorites) this.favoriteTrackIds = favorites;
    });
  }

  /**
   * Reads without touching any field, so callers can still drop the result. An explicit order
   * wins; otherwise the wheel form uses the saved order and the touch form starts from `source`.
   */
  private async readEntries(playlist: LocalPlaylist, sortOverride: LocalPlaylistSongSort | null) {
    const entries = await this.library.playlistEntries(playlist.id);
    const sort = sortOverride ?? (this.options.classic ? await this.library.playlistSongSort() : 'source');
    const sorted =
      sort === 'source' || sort === 'reverse'
        ? null
        : await sortPlaylistEntries(entries, sort, { sourcePresentation: true });
    return { entries, sort, sorted };
  }

  /**
   * Call it after the entries and their order have been assigned, as it searches `displayEntries`.
   * A focused entry now at index 230 raises a limit of 200 to 231 and selects row 234. If the
   * entry is gone, the selection stays as it was.
   */
  private followFocus(): void {
    const id = this.focusedTrackRowId;
    if (id === null) return;
    const at = this.displayEntries.findIndex((entry) => entry.entryId === id);
    if (at < 0) return;
    this.trackVisibleLimit = Math.max(this.trackVisibleLimit, at + 1);
    this.trackSelectedIndex = at + TRACK_ROW_OFFSET;
  }

  async open(playlist: LocalPlaylist): Promise<void> {
    // While a track is being added, opening means appending: `openPlaylist` stays null and the
    // list is read again.
    if (this.appendTrack) {
      await this.library.appendPlaylistTracks(playlist.id, [this.appendTrack.id]);
      if (!this.mounted) return;
      await this.reload();
      return;
    }
    // The caller's object may be older than the loaded list, so only its id is used and the listed
    // playlist is opened.
    const listed = this.playlists.find((candidate) => candidate.id === playlist.id);
    if (!listed) {
      this.closeMissingPlaylist();
      return;
    }
    const read = await this.readEntries(listed, null);
    if (!this.mounted) return;
    // The view starts afresh: editing, selection, focus and the visible limit from the previous
    // playlist do not carry over.
    this.update(() => {
      this.closed = false;
      this.openPlaylist = listed;
      this.entries = read.entries;
      this.trackSort = read.sort;
      this.sortedEntries = read.sorted;
      this.editing = false;
      this.selectedEntryIds = new Set();
      this.trackVisibleLimit = VISIBLE_STEP;
      this.trackSelectedIndex = 0;
      this.focusedTrackRowId = null;
    });
    // Comes after the update because `focusTrackEntry` searches the new entries. It applies only
    // if this very playlist is the one playing.
    if (this.options.classic) {
      const playing = this.options.nowPlaying?.();
      if (playing?.origin?.kind === 'playlist' && playing.origin.id === listed.id && playing.memberId) {
        this.focusTrackEntry(playing.memberId);
      }
    }
  }

  async refreshCatalog(): Promise<void> {
    // Cleared before reading, so a change that arrives during the reads sets it again and `run`
    // makes another pass.
    this.catalogChangePending = false;
    const openId = this.openPlaylist?.id ?? null;
    await this.reload();
    // The open playlist can change during the awaits. Comparing ids keeps entries read for one
    // playlist from landing in another.
    if (!this.mounted || openId === null || this.openPlaylist?.id !== openId) return;
    const fresh = this.playlists.find((playlist) => playlist.id === openId);
    if (!fresh) {
      this.closeMissingPlaylist();
      return;
    }
    // The wheel form reads its saved order again, while the touch form keeps the order currently
    // chosen, which is not saved.
    const read = await this.readEntries(fresh, this.options.classic ? null : this.trackSort);
    if (!this.mounted || this.openPlaylist?.id !== openId) return;
    this.update(() => {
      this.openPlaylist = fresh;
      this.entries = read.entries;
      this.trackSort = read.sort;
      this.sortedEntries = read.sorted;
      // Entries that vanished leave the selection: with 1, 2 and 3 selected and 2 removed, 1 and 3
      // remain.
      const ids = new Set(read.entries.map((entry) => entry.entryId));
      this.selectedEntryIds = new Set([...this.selectedEntryIds].filter((id) => ids.has(id)));
      this.followFocus();
    });
  }

  /** The open playlist read again; its available entries in display order. */
  async refreshPlayableEntries(): Promise<LocalQueueEntry[]> {
    // An empty result can also mean that nothing is open, the screen is gone or the playlist is
    // missing. Callers check `mounted` and `closed` before they take it for a playlist without
    // playable songs.
    const open = this.openPlaylist;
    if (!open) return [];
    const playlists = await this.library.playlists({ applyDisplaySort: true });
    if (!this.mounted) return [];
    const fresh = playlists.find((playlist) => playlist.id === open.id);
    if (!fresh) {
      this.closeMissingPlaylist();
      return [];
    }
    const read = await this.readEntries(fresh, this.options.classic ? null : this.trackSort);
    if (!this.mounted) return [];
    this.update(() => {
      this.openPlaylist = fresh;
      this.entries = read.entries;
      this.trackSort = read.sort;
      this.sortedEntries = read.sorted;
      this.followFocus();
      this.revision++;
    });
    // Unavailable entries drop out, so an index in this result may differ from the entry's row on
    // screen.
    return this.displayEntries.filter((entry) => entry.available);
  }

  closeMissingPlaylist(): void {
    // Set before the callback, so that code run by it already sees the closed state.
    this.closed = true;
    const ownRoute = !!this.options.initialPlaylist;
    this.options.onPlaylistMissing?.(ownRoute);
    // A screen with its own route keeps its fields, as leaving is up to the callback. Otherwise
    // they are cleared, which brings back the list level.
    if (!ownRoute) {
      this.update(() => {
        this.openPlaylist = null;
        this.entries = [];
        this.sortedEntries = null;
        this.editing = false;
        this.selectedEntryIds = new Set();
      });
    }
  }

  /**
   * Unlike `followFocus`, this also raises the reset counter, so a listener can tell a deliberate
   * jump even if the row number is unchanged. An unknown id changes nothing.
   */
  focusTrackEntry(entryId: string, revealAll = false): void {
    const at = this.displayEntries.findIndex((entry) => entry.entryId === entryId);
    if (at < 0) return;
    this.update(() => {
      this.trackVisibleLimit = revealAll
        ? this.displayEntries.length
        : Math.max(this.trackVisibleLimit, at + 1);
      this.focusedTrackRowId = entryId;
      this.trackSelectedIndex = at + TRACK_ROW_OFFSET;
      this.trackResetCounter++;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Playback

  private play(playable: readonly LocalQueueEntry[], start: number, shuffle?: boolean): Promise<void> {
    // Tracks and ids come from the same list, which keeps them aligned. `shuffle` is left out
    // entirely when undefined, so `playEntry` passes no choice about it.
    return this.options.onPlayTracks(
      playable.map((entry) => entry.track),
      start,
      {
        origin: this.origin(),
        sourceMemberIds: playable.map((entry) => entry.entryId),
        ...(shuffle === undefined ? {} : { shuffle }),
      },
    );
  }

  async playAll(shuffle: boolean): Promise<void> {
    const playable = await this.refreshPlayableEntries();
    // Has to precede the empty check: a missing playlist also gives an empty list, but it has been
    // handled already and must not raise the error below.
    if (!this.mounted || this.closed) return;
    if (playable.length === 0) {
      throw new ReferenceStringStateError('music.rawScreen.noLibrarySongsAvailable', {
        message: 'The playlist has no playable songs.',
      });
    }
    // With three playable songs and a random value of 0.5, the product 1.5 is floored to start
    // index 1; without shuffle the start is 0.
    const start = shuffle ? Math.floor((this.options.random ?? Math.random)() * playable.length) : 0;
    await this.play(playable, start, shuffle);
  }

  async playEntry(entryId: string): Promise<void> {
    const playable = await this.refreshPlayableEntries();
    if (!this.mounted || this.closed) return;
    // The index is sought among the playable entries only: if the first of three is unavailable,
    // choosing the third starts at 1, not 2.
    const at = playable.findIndex((entry) => entry.entryId === entryId);
    if (at < 0) {
      throw new ReferenceStringStateError('music.buildPlaylistSongItems.unavailableSong', {
        message: 'The chosen song is not playable any more.',
      });
    }
    await this.play(playable, at);
  }

  // -------------------------------------------------------------------------------------------
  // Orders

  async selectTrackSort(sort: LocalPlaylistSongSort): Promise<void> {
    // Sorting comes before saving, so a failed sort leaves both the saved order and the shown one
    // as they were.
    const sorted =
      sort === 'source' || sort === 'reverse'
        ? null
        : await sortPlaylistEntries(this.entries, sort, { sourcePresentation: true });
    if (this.options.classic) await this.library.savePlaylistSongSort(sort);
    if (!this.mounted) return;
    this.update(() => {
      this.trackSort = sort;
      this.sortedEntries = sorted;
      this.followFocus();
    });
  }

  async applyTrackSort(): Promise<void> {
    const open = this.openPlaylist;
    if (!open) return;
    // Makes the displayed order the stored one. Reopening then reads the entries back, and in the
    // touch form returns the sort to `source`.
    await this.library.setPlaylistEntryOrder(
      open.id,
      this.displayEntries.map((entry) => entry.entryId),
    );
    await this.reopen();
  }

  async setListSort(sort: LocalPlaylistSort): Promise<void> {
    await this.library.setPlaylistSortMode(sort);
    // `listSort` is not set here; the reload reads the stored mode back together with the
    // reordered list.
    await this.reload();
  }

  // -------------------------------------------------------------------------------------------
  // Management

  async reopen(): Promise<void> {
    // Taken before the reload but looked up again by id in `open`, so a playlist deleted meanwhile
    // ends in `closeMissingPlaylist`. Editing and selection are reset as with any opening.
    const open = this.openPlaylist;
    await this.reload();
    if (open && this.mounted) await this.open(open);
  }

  async removeEntries(entryIds: readonly string[]): Promise<void> {
    await this.library.removePlaylistEntries(entryIds);
    await this.reopen();
  }

  /**
   * Both positions refer to the stored order in `entries`, and `to` is counted before the entry is
   * taken out. Moving 0 to 3 therefore passes 2, while moving 3 to 1 passes 1. A `from` without an
   * entry does nothing.
   */
  async moveEntry(from: number, to: number): Promise<void> {
    const entry = this.entries[from];
    if (!entry) return;
    await this.library.movePlaylistEntry(entry.entryId, from < to ? to - 1 : to);
    await this.reopen();
  }

  async movePlaylist(from: number, to: number): Promise<void> {
    const ids = this.playlists.map((playlist) => playlist.id);
    const [moved] = ids.splice(from, 1);
    // Taking the id out shifts those behind it. Moving 0 to 3 in A, B, C, D leaves B, C, D and
    // inserts at 2, giving B, C, A, D.
    ids.splice(from < to ? to - 1 : to, 0, moved);
    await this.library.savePlaylistOrder(ids);
    await this.reload();
  }

  async deletePlaylist(playlist: LocalPlaylist): Promise<void> {
    await this.library.deletePlaylist(playlist.id);
    // Closed before the reload, so that a catch-up refresh finds no open id and does not treat the
    // deliberate deletion as a missing playlist.
    if (this.openPlaylist?.id === playlist.id) {
      this.update(() => {
        this.openPlaylist = null;
        this.entries = [];
        this.selectedEntryIds = new Set();
        this.editing = false;
        this.sortedEntries = null;
        this.trackSort = 'source';
      });
    }
    await this.reload();
  }

  /** Creates (without a playlist) or renames a playlist under the given name. */
  async storeName(playlist: LocalPlaylist | null, name: string): Promise<void> {
    if (playlist === null) {
      await this.library.createPlaylist(name, { trackIds: this.appendTrack ? [this.appendTrack.id] : [] });
    } else {
      await this.library.renamePlaylist(playlist.id, name);
    }
    // When a track is being added, the new playlist was created with it already inside, so no
    // reload follows here.
    if (this.appendTrack) return;
    await this.reload();
    // `openPlaylist` is an object from an earlier read, so after a rename it is replaced by the
    // reloaded one to show the new name.
    const open = this.openPlaylist;
    if (open && playlist?.id === open.id) {
      const fresh = this.playlists.find((candidate) => candidate.id === open.id);
      if (fresh) this.update(() => (this.openPlaylist = fresh));
    }
  }
}

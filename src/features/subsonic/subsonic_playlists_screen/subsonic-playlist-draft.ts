/*
 * Holds the editable state of the playlist page and notifies listeners after each change. User
 * edits go through `edit`, which changes the entries and then starts a catalog load; the load
 * refreshes song data, recomputes a chosen sort and compares the cached playlist with the one that
 * was opened. A generation counter lets a newer edit or load make an older load's result void. The
 * page calls `start` once before relying on the state and `dispose` at the end, after which
 * updates do nothing and late failures go to the error reporter. Saving and deleting depend on the
 * last load having succeeded without a conflict.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { sortSubsonicPlaylistEntries } from '../catalog/subsonic-playlist-entry-order';
import type { SubsonicPlaylistTrackSort } from '../catalog/subsonic-sorts';
import {
  type SubsonicPlaylist,
  SubsonicPlaylistConflict,
  SubsonicPlaylistEditingDenied,
  type SubsonicPlaylistEntry,
  SubsonicPlaylistMissing,
  SubsonicPlaylistOperationUnavailable,
  SubsonicPlaylistReadOnly,
} from '../client/subsonic-playlist';
import type { SubsonicTrack } from '../client/subsonic-track';

// The draft of one server playlist, or of a new one: a name and song entries changed only here
// until the user saves. Each catalog change refreshes the songs' data and finds out whether the
// playlist changed elsewhere, but never adds, drops or reorders an entry: the user's edits win,
// and a change made elsewhere blocks the save instead.

export interface DraftEntry {
  /** Tells two occurrences of one song apart. */
  readonly id: string;
  /**
   * The song as last read; it stays here even when the catalog no longer has it.
   */
  readonly track: SubsonicTrack;
}

export type DraftCatalog = Pick<SubsonicCatalog, 'tracksByIds' | 'cachedPlaylist'> & Listenable;

export interface SubsonicPlaylistDraftInputs {
  readonly serverId: string;
  /** The playlist as the opener last read it; null composes a new one. */
  readonly playlist: SubsonicPlaylist | null;
  readonly catalog: DraftCatalog;
  readonly strings: ReferenceStrings;
  /** Bumped by the opener when its list, rights or operations change. */
  readonly changes: Listenable;
  isPlayable(track: SubsonicTrack): boolean;
  /**
   * Asked again each time a condition is derived, so a right gained or lost counts without a new
   * draft.
   */
  canManagePlaylists(): boolean;
  onSave(name: string, remoteIds: readonly string[]): Promise<unknown>;
  /**
   * Null means there is nothing to delete, and `delete` then returns false without asking.
   */
  readonly onDelete: (() => Promise<unknown>) | null;
  playTracks(tracks: readonly SubsonicTrack[], shuffle: boolean, origin: QueueOrigin): Promise<unknown>;
}

/**
 * What a load can find wrong with the opened playlist. Failures of a single operation go to
 * `pendingError` instead.
 */
type Conflict = SubsonicPlaylistMissing | SubsonicPlaylistReadOnly | SubsonicPlaylistConflict;

/** A failure in the user's words: its text key's message, else its own text. */
export function playlistFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
}

/**
 * Positions are renumbered from the array, so the sort sees the draft's current order and not the
 * server's.
 */
const asTriples = (entries: readonly DraftEntry[]): SubsonicPlaylistEntry[] =>
  entries.map((entry, position) => ({ id: entry.id, position, track: entry.track }));

export class SubsonicPlaylistDraft extends ChangeNotifier {
  /**
   * Kept as typed; it is trimmed where it is compared, saved or given to playback.
   */
  name: string;
  /**
   * The draft's own order, which is what gets saved. Edits and loads put a new array here instead
   * of changing the old one.
   */
  entries: DraftEntry[];
  /**
   * Holds entry ids, not song ids, so one of two occurrences of a song can be selected alone.
   */
  selected = new Set<string>();
  selecting = false;
  sort: SubsonicPlaylistTrackSort = 'source';
  /**
   * Filled for the computed sorts only; the source and reverse orders are derived from `entries`
   * when read.
   */
  sortedEntries: DraftEntry[] | null = null;
  /**
   * Songs found by the last successful load. An entry whose song is not in here counts as
   * unavailable.
   */
  catalogTracks: ReadonlyMap<string, SubsonicTrack> = new Map();
  /**
   * False while a load runs and after a failed one, which blocks saving, deleting and playing.
   */
  loaded = false;
  loadError: unknown = null;
  conflict: Conflict | null = null;
  /**
   * Stays true after a successful save or deletion: the page is about to close, and this keeps a
   * second commit out.
   */
  saving = false;
  deleting = false;
  sorting = false;
  loadingSongs = false;
  playing = false;
  /** The text of the last failure still to be shown. */
  pendingError: string | null = null;
  private nextDraftId = 0;
  /**
   * Raised by edits, loads and disposal; a load publishes its result only if the number is still
   * the one it took.
   */
  private generation = 0;
  private closed = false;
  /**
   * One stored function, so removal gets the same reference as adding. The promise can be dropped
   * because `catalogChanged` handles its own failures.
   */
  private readonly listener = () => void this.catalogChanged();

  constructor(readonly inputs: SubsonicPlaylistDraftInputs) {
    super();
    this.name = inputs.playlist?.name ?? '';
    this.entries = (inputs.playlist?.entries ?? []).map((entry) => ({ id: entry.id, track: entry.track }));
  }

  start(): Promise<void> {
    // Listening begins before the first load, so a change that arrives meanwhile starts a newer
    // load and is not missed.
    this.inputs.catalog.addListener(this.listener);
    this.inputs.changes.addListener(this.listener);
    return this.catalogChanged();
  }

  override dispose(): void {
    this.closed = true;
    this.generation++;
    this.inputs.catalog.removeListener(this.listener);
    this.inputs.changes.removeListener(this.listener);
    super.dispose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private update(change: () => void = () => {}): void {
    // Lets asynchronous steps call this after their awaits without checking for disposal
    // themselves.
    if (this.closed) return;
    change();
    this.notifyListeners();
  }

  // Derived conditions -------------------------------------------------------------------------

  get busy(): boolean {
    // `playing` is left out, so edits stay possible while playback starts; a deletion is covered
    // because it sets `saving` too.
    return this.saving || this.sorting || this.loadingSongs;
  }

  /**
   * Read-only can be known from the opened playlist or discovered later by a load, so both are
   * checked besides the user's right.
   */
  get canEditDraft(): boolean {
    return (
      this.inputs.canManagePlaylists() &&
      !(this.inputs.playlist?.readonly ?? false) &&
      !(this.conflict instanceof SubsonicPlaylistReadOnly)
    );
  }

  get editable(): boolean {
    return !this.busy && this.canEditDraft;
  }

  /**
   * Enough for a deletion. It does not ask whether the songs are available, which `canCommit` adds
   * for saving.
   */
  get canWrite(): boolean {
    return (
      this.canEditDraft &&
      this.loaded &&
      !this.loadingSongs &&
      this.loadError === null &&
      this.conflict === null
    );
  }

  get canCommit(): boolean {
    return this.canWrite && this.entries.every((entry) => this.catalogTracks.has(entry.track.remoteId));
  }

  get changed(): boolean {
    const playlist = this.inputs.playlist;
    if (!playlist) return this.name.trim() !== '' || this.entries.length > 0;
    // Order counts because entries are compared index by index. The length check comes first, so
    // each index also exists in the opened playlist.
    return (
      this.name.trim() !== playlist.name ||
      this.entries.length !== playlist.entries.length ||
      this.entries.some(
        (entry, i) =>
          entry.id !== playlist.entries[i].id || entry.track.remoteId !== playlist.entries[i].track.remoteId,
      )
    );
  }

  get displayedEntries(): readonly DraftEntry[] {
    // Reverse is built from the current entries on each read and so cannot go stale; the computed
    // sorts rely on `sortedEntries` being renewed by the load.
    if (this.sort === 'source') return this.entries;
    if (this.sort === 'reverse') return [...this.entries].reverse();
    return this.sortedEntries ?? [];
  }

  isAvailable(entry: DraftEntry): boolean {
    return this.catalogTracks.has(entry.track.remoteId);
  }

  isDraftPlayable(track: SubsonicTrack): boolean {
    return this.catalogTracks.has(track.remoteId) && this.inputs.isPlayable(track);
  }

  get canPlay(): boolean {
    return (
      !this.saving &&
      !this.sorting &&
      !this.playing &&
      !this.loadingSongs &&
      this.loaded &&
      this.displayedEntries.some((entry) => this.isDraftPlayable(entry.track))
    );
  }

  /** The standing problem of the page, or null. */
  get infoLine(): string | null {
    const strings = this.inputs.strings;
    // The first match wins: a failed load, then a conflict, then the missing right. The conflict
    // left after the two tests for its class is a missing playlist.
    if (this.loadError !== null) return playlistFailureText(this.loadError, strings);
    if (this.conflict instanceof SubsonicPlaylistReadOnly)
      return strings.text('playlistEditor.serverReadOnly');
    if (this.conflict instanceof SubsonicPlaylistConflict)
      return strings.text('playlistEditor.error.reloadRequired');
    if (this.conflict !== null) return playlistFailureText(this.conflict, strings);
    if (!this.inputs.canManagePlaylists()) return strings.text('playlistEditor.subsonicPlaylistRoleRequired');
    return null;
  }

  // The catalog load ---------------------------------------------------------------------------

  /** Refreshes the songs and the conflict state; never the draft's membership or order. */
  async catalogChanged(): Promise<void> {
    // A change during a sort is not lost, since `selectSort` runs its own load once the sort is
    // done.
    if (this.sorting || this.closed) return;
    const mine = ++this.generation;
    this.update(() => {
      this.loaded = false;
    });
    const { catalog, serverId, playlist } = this.inputs;
    // The load works on this copy across its awaits; an edit made meanwhile raises the generation,
    // and the outcome is then discarded.
    const snapshot = [...this.entries];
    const sort = this.sort;
    try {
      // A set, so repeated songs are looked up once. The opened playlist's songs are included even
      // if the draft has dropped them.
      const ids = new Set(snapshot.map((entry) => entry.track.remoteId));
      for (const entry of playlist?.entries ?? []) ids.add(entry.track.remoteId);
      const tracks = await catalog.tracksByIds(serverId, ids);
      let conflict: Conflict | null = null;
      if (playlist) {
        const cached = await catalog.cachedPlaylist(serverId, playlist.remoteId);
        // The cached playlist is compared with the opened one, not with the draft, so the user's
        // own edits do not count as a conflict.
        if (!cached) conflict = new SubsonicPlaylistMissing(playlist.remoteId);
        else if (cached.readonly) conflict = new SubsonicPlaylistReadOnly();
        else if (
          cached.name !== playlist.name ||
          cached.changed !== playlist.changed ||
          !cached.matchesTrackIds(playlist.entries.map((entry) => entry.track.remoteId))
        )
          conflict = new SubsonicPlaylistConflict();
      }
      const entries = snapshot.map((entry) => ({
        id: entry.id,
        track: tracks.get(entry.track.remoteId) ?? entry.track,
      }));
      // Sorted again because refreshed song data can change the order; source and reverse need no
      // stored list.
      const sorted =
        sort === 'source' || sort === 'reverse'
          ? null
          : (await sortSubsonicPlaylistEntries(asTriples(entries), sort)).map((e) => ({
              id: e.id,
              track: e.track,
            }));
      // Checked after the last await, so an outdated load changes nothing at all.
      if (this.closed || mine !== this.generation) return;
      this.update(() => {
        this.loadError = null;
        this.loaded = true;
        this.catalogTracks = tracks;
        // Only the songs' data changes: the entries are the snapshot's, one for one.
        this.entries = entries;
        this.sortedEntries = sorted;
        this.conflict = conflict;
      });
    } catch (error) {
      // A failure of an outdated load is reported but not shown, as it says nothing about the
      // current state.
      if (this.closed || mine !== this.generation) {
        reportError(error, '');
        return;
      }
      // Entries and known songs stay as they were, so the draft survives a failed load; only
      // `loaded` and the error keep it from being saved.
      this.update(() => {
        this.loadError = error;
        this.loaded = false;
        this.pendingError = playlistFailureText(error, this.inputs.strings);
      });
    }
  }

  /** Runs an allowed edit and then a catalog load, whose end the future tells. */
  private edit(change: () => void): Promise<void> {
    // A refused edit resolves quietly, so callers need no error handling for it.
    if (this.busy || !this.canEditDraft || this.closed) return Promise.resolve();
    // Outdates a load in flight, whose snapshot lacks this edit and would put the old entries
    // back.
    this.generation++;
    this.update(change);
    return this.catalogChanged();
  }

  // Draft edits --------------------------------------------------------------------------------

  /** Moves an entry; `to` is the drop position counted before the entry is taken out. */
  moveEntry(from: number, to: number): Promise<void> {
    // The indexes refer to the draft's own order, so moves are refused while another order is
    // shown.
    if (this.sort !== 'source') return Promise.resolve();
    if (from < 0 || from >= this.entries.length || to < 0 || to > this.entries.length)
      return Promise.resolve();
    return this.edit(() => {
      const entries = [...this.entries];
      const [moved] = entries.splice(from, 1);
      // Taking the entry out shifts later positions down by one. Moving 0 to 3 in a, b, c leaves
      // b, c and inserts at 2, giving b, c, a; moving 2 to 0 inserts at 0 unadjusted.
      entries.splice(from < to ? to - 1 : to, 0, moved);
      this.entries = entries;
    });
  }

  removeEntry(id: string): Promise<void> {
    return this.edit(() => {
      this.entries = this.entries.filter((entry) => entry.id !== id);
      this.selected.delete(id);
      // The sorted list still contains the removed entry, so the view goes back to the draft's own
      // order.
      this.sort = 'source';
      this.sortedEntries = null;
    });
  }

  removeSelected(): Promise<void> {
    if (this.selected.size === 0) return Promise.resolve();
    return this.edit(() => {
      const selected = this.selected;
      this.entries = this.entries.filter((entry) => !selected.has(entry.id));
      this.selected = new Set();
      this.sort = 'source';
      this.sortedEntries = null;
    });
  }

  /** Makes the shown order the draft's own. */
  applySort(): Promise<void> {
    return this.edit(() => {
      // Has to come before the two resets, because `displayedEntries` reads both the sort and the
      // sorted list.
      this.entries = [...this.displayedEntries];
      this.sort = 'source';
      this.sortedEntries = null;
    });
  }

  toggleSelected(id: string): void {
    if (!this.editable || !this.selecting) return;
    this.update(() => {
      if (this.selected.has(id)) this.selected.delete(id);
      else this.selected.add(id);
    });
  }

  toggleSelecting(): void {
    if (!this.editable) return;
    this.update(() => {
      this.selecting = !this.selecting;
      // Leaving selection mode forgets the selection, so the next round starts empty.
      if (!this.selecting) this.selected = new Set();
    });
  }

  rename(name: string | null): void {
    if (name === null || this.closed || !this.editable) return;
    // No load follows, as the name plays no part in the songs' data; a load in flight does not
    // touch it either.
    this.update(() => {
      this.name = name;
    });
  }

  async selectSort(sort: SubsonicPlaylistTrackSort): Promise<void> {
    if (!this.editable) return;
    // Voids a load still running for the previous sort.
    this.generation++;
    if (sort === 'source' || sort === 'reverse') {
      this.update(() => {
        this.sort = sort;
        this.sortedEntries = null;
      });
      await this.catalogChanged();
      return;
    }
    // While this flag is set, edits are refused and catalog loads return at once, so the entries
    // being sorted stay put.
    this.update(() => {
      this.sorting = true;
      this.pendingError = null;
    });
    try {
      const sorted = await sortSubsonicPlaylistEntries(asTriples(this.entries), sort);
      // The sort switches together with its finished list; until then the previous order stays on
      // show, also when sorting fails.
      this.update(() => {
        this.sortedEntries = sorted.map((entry) => ({ id: entry.id, track: entry.track }));
        this.sort = sort;
      });
    } catch (error) {
      if (this.closed) reportError(error, '');
      else this.update(() => (this.pendingError = playlistFailureText(error, this.inputs.strings)));
    }
    if (this.closed) return;
    // Must be cleared before the load below, which returns at once while sorting.
    this.update(() => {
      this.sorting = false;
    });
    await this.catalogChanged();
  }

  /** Appends the songs the picker gives, in their order; all or none. */
  async addSongs(pick: () => Promise<readonly string[] | null>): Promise<void> {
    if (!this.editable) return;
    const picked = await pick();
    if (!picked || picked.length === 0 || this.closed) return;
    // Taken after the picker closes: changes made while the user was choosing are accepted, and
    // those during the lookup are refused further down.
    const at = this.generation;
    this.update(() => {
      this.loadingSongs = true;
    });
    try {
      if (!this.canEditDraft) throw new SubsonicPlaylistEditingDenied();
      const found = await this.inputs.catalog.tracksByIds(this.inputs.serverId, picked);
      if (this.closed) return;
      // Asked again because the right or the read-only state may have changed during the lookup.
      if (!this.canEditDraft) throw new SubsonicPlaylistEditingDenied();
      if (this.generation !== at) {
        throw new SubsonicPlaylistOperationUnavailable(
          'playlistEditor.error.reloadRequired',
          'The catalog changed while adding songs. Select the songs again.',
        );
      }
      // Checked before anything is appended, so a single missing song leaves the draft untouched.
      const missing = picked.filter((id) => !found.has(id));
      if (missing.length > 0) {
        throw new SubsonicPlaylistOperationUnavailable(
          'playlistEditor.error.trackMissing',
          `Selected tracks are no longer in the catalog: ${missing.join(', ')}`,
        );
      }
      this.generation++;
      this.update(() => {
        // Each pick gets its own draft id, so picking a song twice, or one already present, adds
        // separate entries.
        this.entries = [
          ...this.entries,
          ...picked.map((id) => ({
            id: `draft:${this.nextDraftId++}`,
            track: found.get(id) as SubsonicTrack,
          })),
        ];
        this.sort = 'source';
        this.sortedEntries = null;
        this.pendingError = null;
      });
      // Awaited with `loadingSongs` still set, so saving stays blocked until the added songs have
      // been loaded.
      await this.catalogChanged();
    } catch (error) {
      if (this.closed) reportError(error, '');
      else {
        this.update(() => {
          this.pendingError =
            error instanceof SubsonicPlaylistEditingDenied
              ? this.inputs.strings.text('playlistEditor.subsonicPlaylistRoleRequired')
              : playlistFailureText(error, this.inputs.strings);
        });
      }
    } finally {
      // Runs on each way out, including the early returns above; on a closed draft the update does
      // nothing.
      this.update(() => {
        this.loadingSongs = false;
      });
    }
  }

  async playDraft(shuffle: boolean): Promise<void> {
    // Playback follows the shown order and leaves out songs that are gone or cannot be played.
    const tracks = this.displayedEntries
      .filter((entry) => this.isDraftPlayable(entry.track))
      .map((entry) => entry.track);
    if (!this.canPlay || tracks.length === 0) return;
    this.update(() => {
      this.playing = true;
    });
    const trimmed = this.name.trim();
    const origin = new QueueOrigin(
      'playlist',
      this.inputs.playlist?.remoteId ?? null,
      trimmed === '' ? null : trimmed,
      false,
    );
    // Kept instead of handled in the catch, so success and failure share the one check for a
    // closed draft below.
    let failure: unknown = null;
    try {
      await this.inputs.playTracks(tracks, shuffle, origin);
    } catch (error) {
      failure = error;
    }
    if (this.closed) {
      if (failure !== null) reportError(failure, '');
      return;
    }
    this.update(() => {
      this.playing = false;
      // A successful start also clears an older failure text.
      this.pendingError = failure === null ? null : playlistFailureText(failure, this.inputs.strings);
    });
  }

  private commitFailureText(error: unknown): string {
    const strings = this.inputs.strings;
    // These three get the editor's own texts here; other failures keep the general wording.
    if (error instanceof SubsonicPlaylistEditingDenied)
      return strings.text('playlistEditor.subsonicPlaylistRoleRequired');
    if (error instanceof SubsonicPlaylistReadOnly) return strings.text('playlistEditor.serverReadOnly');
    if (error instanceof SubsonicPlaylistConflict) return strings.text('playlistEditor.error.reloadRequired');
    return playlistFailureText(error, strings);
  }

  /** Commits the draft; true when the page should close. `askName` asks for a missing name. */
  async save(askName: () => Promise<string | null>): Promise<boolean> {
    // An unchanged existing playlist is not sent. A new one passes even without changes and goes
    // on to ask for its name.
    if (this.busy || !this.canCommit || (this.inputs.playlist !== null && !this.changed)) return false;
    if (this.name.trim() === '') {
      const name = await askName();
      if (name === null || this.closed) return false;
      this.update(() => {
        this.name = name;
      });
      // A load may have found a conflict or a missing song while the name was being asked for.
      if (!this.canCommit) return false;
    }
    const name = this.name.trim();
    this.update(() => {
      this.saving = true;
      this.pendingError = null;
    });
    try {
      // Sends the draft's own order with repeated songs kept, whatever order is on show.
      await this.inputs.onSave(
        name,
        this.entries.map((entry) => entry.track.remoteId),
      );
      // If the page closed during the save there is nothing left to close, so the answer is false
      // although the save went through.
      return !this.closed;
    } catch (error) {
      if (this.closed) reportError(error, '');
      else this.failCommit(error);
      return false;
    }
  }

  /** Deletes the playlist after `confirm`; true when the page should close. */
  async delete(confirm: () => Promise<boolean>): Promise<boolean> {
    const onDelete = this.inputs.onDelete;
    if (this.busy || !this.canWrite || !onDelete) return false;
    // The draft can be disposed while the question is open, so that is checked before anything is
    // deleted.
    if (!(await confirm()) || this.closed) return false;
    this.update(() => {
      this.saving = true;
      this.deleting = true;
      this.pendingError = null;
    });
    try {
      await onDelete();
      return !this.closed;
    } catch (error) {
      if (this.closed) reportError(error, '');
      else this.failCommit(error);
      return false;
    }
  }

  private failCommit(error: unknown): void {
    // Unlocks the draft with its entries and name intact, so the user can try again.
    this.update(() => {
      this.saving = false;
      this.deleting = false;
      this.pendingError = this.commitFailureText(error);
    });
  }

  /** The shown failure was seen. */
  errorShown(text: string): void {
    // Clears the text only if it is still the one that was shown, so a newer failure is not lost.
    if (this.pendingError === text) this.update(() => (this.pendingError = null));
  }
}

/*
 * Holds the editable state of a playlist and decides whether it may be saved. The owner changes
 * the public fields directly and calls for a check, which reads the store, updates the flags and
 * announces the result through a callback. Checks carry a generation number, so an older one that
 * ends late leaves the draft untouched. User actions go through a separate runner that allows one
 * at a time and turns failures into the pending error.
 */
import { reportError } from '../../../core/error-reporter';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { sortDeviceSongs } from '../device/device-sorters';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { displayedEntries } from '../local_playlists/local-playlist-orders';
import type { QueueOrigin } from '../playback/queue-origin';

// The draft the device playlist editor works on: a name and entries, checked against the mirror
// whenever it changes. Only the newest check is applied; a playlist changed elsewhere since the
// editor opened, a closed store or a source turned off is a conflict, and a track that left the
// library is missing; either keeps the draft from being saved.

export interface DevicePlaylistBaseline {
  readonly id: string;
  readonly name: string;
  /**
   * Compared for exact equality with the stored value; any difference counts as a change made
   * elsewhere.
   */
  readonly modifiedAt: number | null;
}

export interface DevicePlaylistDraftEntry {
  /**
   * Identifies the entry, not the song. Missing entries are tracked by this id, so a song listed
   * twice is marked at both places.
   */
  readonly id: string;
  readonly track: SystemMusicTrack;
  readonly available: boolean;
}

export type DevicePlay = (
  tracks: readonly SystemMusicTrack[],
  index: number,
  options: { readonly shuffle: boolean; readonly origin: QueueOrigin },
) => Promise<void>;

export interface DevicePlaylistEditorProps {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  /**
   * Null means there is no saved playlist to compare with; the name then starts empty and only the
   * source and the store can cause a conflict.
   */
  readonly baseline: DevicePlaylistBaseline | null;
  readonly initialEntries: readonly DevicePlaylistDraftEntry[];
  readonly play: DevicePlay;
}

/**
 * Builds the error without throwing it, so a caller can store it as the pending error.
 */
export const reloadRequired = (strings: ReferenceStrings) =>
  new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
    message: strings.text('playlistEditor.error.reloadRequired'),
  });

export class DevicePlaylistDraft {
  name: string;
  entries: DevicePlaylistDraftEntry[];
  ready = false;
  conflict = false;
  /**
   * Holds entry ids, not track ids, and is rebuilt by each applied check.
   */
  missing = new Set<string>();
  busy = false;
  selecting = false;
  selected = new Set<string>();
  sort: LocalPlaylistSongSort = 'source';
  sorted: DevicePlaylistDraftEntry[] | null = null;
  /**
   * Set by checks and by the runner, and cleared by neither, so the owner resets it once it has
   * been dealt with.
   */
  pendingError: unknown = null;
  generation = 0;
  /**
   * Set from outside when the editor goes away; late results are then dropped and late errors
   * reported instead of stored.
   */
  closed = false;

  constructor(
    readonly props: DevicePlaylistEditorProps,
    private readonly changed: () => void,
  ) {
    this.name = props.baseline?.name ?? '';
    // Copied so that edits leave the initial entries as they were, since they are the reference
    // for detecting changes.
    this.entries = [...props.initialEntries];
  }

  /**
   * Compares ids by position, so a reorder counts while refreshed track data does not. The length
   * is tested first, which keeps the index within the initial entries.
   */
  get dirty(): boolean {
    const initial = this.props.initialEntries;
    return (
      this.name !== (this.props.baseline?.name ?? '') ||
      this.entries.length !== initial.length ||
      this.entries.some((entry, index) => entry.id !== initial[index].id)
    );
  }

  /**
   * Says whether saving is allowed, not whether there is anything to save: an unchanged draft that
   * passed its check also qualifies.
   */
  get canCommit(): boolean {
    return !this.busy && this.ready && !this.conflict && this.missing.size === 0;
  }

  get display(): readonly DevicePlaylistDraftEntry[] {
    return displayedEntries(this.entries, this.sort, this.sorted);
  }

  sortEntries(entries: readonly DevicePlaylistDraftEntry[], sort: LocalPlaylistSongSort) {
    return sortDeviceSongs(entries, sort, (entry) => entry.track);
  }

  /** Checks the draft against the mirror; only the newest check is applied. */
  async refresh(): Promise<void> {
    // With checks 2 and 3 running together, the generation is 3, so check 2 fails the comparison
    // after its reads and stops.
    const mine = ++this.generation;
    const { sync, strings, baseline } = this.props;
    const store = sync.store;
    try {
      const found = await store.playlistTracksByIds(this.entries.map((entry) => entry.track.id));
      const snapshot = baseline ? await store.playlistEditorSnapshot(baseline.id) : null;
      // Evaluated after both reads, so a source switched off or a store closed meanwhile is still
      // noticed. A playlist that has been deleted gives a null snapshot and counts as a conflict.
      const conflict =
        !sync.sourceEnabled ||
        store.isClosed ||
        (baseline !== null && (snapshot === null || snapshot.modifiedAt !== baseline.modifiedAt));
      if (this.closed || mine !== this.generation) return;
      this.ready = true;
      this.conflict = conflict;
      this.missing = new Set(
        this.entries.filter((entry) => !found.has(entry.track.id)).map((entry) => entry.id),
      );
      // Found tracks are replaced by their current data. A missing one keeps its last known track,
      // so the entry can still be displayed.
      this.entries = this.entries.map((entry) => ({
        id: entry.id,
        track: found.get(entry.track.id) ?? entry.track,
        available: found.has(entry.track.id),
      }));
      if (conflict || this.missing.size > 0) this.pendingError = reloadRequired(strings);
      // Announced before sorting, so the flags reach the screen without waiting for the sort.
      this.changed();
      // The source and reverse orders do not depend on track data, so they skip the sort.
      if (this.sort !== 'source' && this.sort !== 'reverse') {
        const sort = this.sort;
        try {
          const sorted = await this.sortEntries(this.entries, sort);
          if (this.closed || mine !== this.generation) return;
          this.sorted = sorted;
        } catch (error) {
          // An error from an outdated sort must not appear in the current draft, so it is only
          // reported.
          if (this.closed || mine !== this.generation) reportError(error, 'sorting a playlist draft');
          else this.pendingError = error;
        }
        this.changed();
      }
    } catch (error) {
      if (this.closed || mine !== this.generation) {
        reportError(error, 'checking a playlist draft');
        return;
      }
      this.pendingError = error;
      // A failed check blocks saving until a later one succeeds; the conflict and missing values
      // keep their last state.
      this.ready = false;
      this.changed();
    }
  }

  async run(action: () => Promise<void>): Promise<void> {
    // A second action during a running one is dropped without notice.
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await action();
    } catch (error) {
      // The returned promise does not reject when the action fails, so callers learn of it from
      // the pending error.
      if (this.closed) reportError(error, 'a playlist edit after the editor closed');
      else this.pendingError = error;
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    this.busy = false;
    this.changed();
  }
}

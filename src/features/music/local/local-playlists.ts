/*
 * Keeps playlists, their entries and the chosen sort orders in SQLite, and reads them back as
 * value objects. An edit of entries checks its tracks or its playlist inside the transaction that
 * writes, so the check still holds when the rows change. The same track may stand in a user
 * playlist more than once, so moves and removals name an entry by its own id rather than by its
 * track. Callers that read now and write later hand back the `updatedAt` they saw, and the write
 * is refused when it no longer matches. Most reads can also run on a caller's transaction, which
 * lets several of them see one state.
 */
import { localizedSort } from '../../../core/collation';
import { ascendingUuids } from '../../../core/compact-uuid';
import { ArgumentError, ArgumentRangeError, StateError } from '../../../core/errors';
import { insertJsonRows } from '../../../core/sqlite/sqlite-json-rows';
import type { SqliteDatabase, SqliteExecutor, SqlParams, SqlRow } from '../../../core/sqlite/sqlite-types';
import { mapInSlices } from '../../../core/work-in-slices';
import { joinPath } from '../../../host/app-files';
import {
  ReferenceStringFormatException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { availableTrackCondition } from './local-availability';
import { LocalQueueEntry } from './local-checkpoint';
import { LOCAL_PLAYLIST_SONG_SORTS, type LocalPlaylistSongSort, sortByName } from './local-sort-choices';
import { LocalTrack, trackColumns } from './local-track';

// The user's playlists and the one favourites playlist of the library. Every change is one
// transaction that rewrites the positions of the playlist it touches and advances its
// `updated_at`, which editors pass back as the version they read; the catalog revision is raised
// after the commit.

export const LOCAL_PLAYLIST_SORTS = Object.freeze([
  'manual',
  'nameAscending',
  'nameDescending',
  'dateModifiedDescending',
  'dateModifiedAscending',
  'dateCreatedDescending',
  'dateCreatedAscending',
] as const);
export type LocalPlaylistSort = (typeof LOCAL_PLAYLIST_SORTS)[number];

/**
 * Each id takes one bound parameter, and SQLite limits how many a statement may have. 1,200
 * distinct ids go as 500, 500 and 200.
 */
const ID_CHUNK = 500;

/**
 * Entries made ready at a time: a long playlist goes to the database in parts, so no one
 * hand-over to the database holds it whole or keeps the page's thread long. The entries travel
 * as rows of JSON text, a few statements a part, rather than as one bound value a column.
 */
const ENTRY_BATCH = 5_000;

/** Writes the entries at the positions from `first` on. */
async function insertPlaylistEntries(
  tx: SqliteExecutor,
  playlistId: string,
  entries: readonly PlaylistEntryRow[],
  first = 0,
): Promise<void> {
  // 12,000 entries go as 0 to 4,999, 5,000 to 9,999 and 10,000 to 11,999.
  for (let start = 0; start < entries.length; start += ENTRY_BATCH) {
    const rows: SqlParams[] = [];
    const end = Math.min(entries.length, start + ENTRY_BATCH);
    for (let at = start; at < end; at++) {
      const entry = entries[at];
      // `at` runs over the whole list, not over the part, so positions continue from one part to
      // the next: with `first` 3, the second part starts at 5,003. The values must keep the order
      // of the columns named below.
      rows.push([entry.entryId, playlistId, entry.trackId, first + at]);
    }
    await insertJsonRows(
      tx,
      'INSERT INTO playlist_entries (entry_id, playlist_id, track_id, position)',
      4,
      rows,
    );
  }
}

/**
 * New entries for the tracks, made in slices: a long list costs the page's thread no long task.
 * Their ids ascend with their positions, so a long list is written at the end of the entry index
 * rather than across it, and the database's page cache need not hold the whole index.
 */
export function newPlaylistEntries(trackIds: readonly string[]): Promise<PlaylistEntryRow[]> {
  const entryId = ascendingUuids(trackIds.length);
  return mapInSlices(trackIds, (trackId, index) => ({ entryId: entryId(index), trackId }));
}
const COLLAGE_LIMIT = 4;

export interface LocalPlaylistFields {
  readonly id: string;
  readonly name: string;
  readonly isFavorites: boolean;
  readonly createdAt: number;
  /**
   * Serves as modification time and as version. It can run ahead of the clock, so compare it for
   * equality when checking for changes.
   */
  readonly updatedAt: number;
  /** Entries, unavailable tracks included. */
  readonly trackCount: number;
  /** The absolute path of the first entry's cover that exists in the rows, or null. */
  readonly artworkPath: string | null;
  /** Up to four distinct absolute cover paths in entry order. */
  readonly artworkPaths: readonly string[];
}

export class LocalPlaylist implements LocalPlaylistFields {
  readonly id: string;
  readonly name: string;
  readonly isFavorites: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly trackCount: number;
  readonly artworkPath: string | null;
  readonly artworkPaths: readonly string[];

  constructor(fields: LocalPlaylistFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.isFavorites = fields.isFavorites;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.trackCount = fields.trackCount;
    this.artworkPath = fields.artworkPath;
    // Copied before it is frozen, so the caller's own array stays changeable and later changes to
    // it do not reach the playlist.
    this.artworkPaths = Object.freeze([...fields.artworkPaths]);
  }
}

/**
 * The entry id names one place in a playlist, and the track id what is played there. A track
 * listed twice has two rows with different entry ids, and an entry keeps its id when it moves.
 */
export interface PlaylistEntryRow {
  readonly entryId: string;
  readonly trackId: string;
}

/**
 * Both parts come from one transaction, so `playlist.updatedAt` is the version of exactly these
 * entries and can be handed back when saving.
 */
export interface PlaylistEditorSnapshot {
  readonly entries: readonly LocalQueueEntry[];
  readonly playlist: LocalPlaylist;
}

/** What the playlists need of the library. */
export interface PlaylistLibrary {
  readonly directory: string;
  readonly database: SqliteDatabase;
  /**
   * Called once the write has succeeded, so whoever reacts to it reads the new rows.
   */
  raisePlaylistRevision(): void;
}

const reloadRequired = (message: string) =>
  new ReferenceStringStateError('playlistEditor.error.reloadRequired', { message });
const builtInFavorites = () =>
  new ReferenceStringStateError('playlistEditor.error.builtInFavorites', {
    message: 'Use the favorite action for the built-in favorites playlist.',
  });
const trackMissing = () =>
  new ReferenceStringStateError('playlistEditor.error.trackMissing', {
    message: 'Selected local songs are unavailable.',
  });
const sourcesDisabled = () =>
  new ReferenceStringStateError('music.local.error.sourcesDisabled', {
    message: 'Local music sources are disabled.',
  });

/**
 * Gives the name as it is to be stored: `  Road  ` becomes `Road`, and a name of spaces alone is
 * refused.
 */
function requiredName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') {
    throw new ReferenceStringFormatException('playlistEditor.error.nameRequired', {
      message: 'A playlist name is required.',
    });
  }
  return trimmed;
}

/**
 * Rewrites a playlist's entries in the given order, numbered from 0, and advances its version,
 * inside the caller's transaction.
 */
export async function replacePlaylistEntries(
  tx: SqliteExecutor,
  playlistId: string,
  entries: readonly PlaylistEntryRow[],
): Promise<void> {
  // The old rows must go first: entries that stay carry their old ids into the insert and would
  // otherwise meet their own earlier rows.
  await tx.run('DELETE FROM playlist_entries WHERE playlist_id = ?', [playlistId]);
  await insertPlaylistEntries(tx, playlistId, entries);
  await touchPlaylist(tx, playlistId);
}

/** Advances the playlist's version past its last one and the clock. */
async function touchPlaylist(tx: SqliteExecutor, playlistId: string): Promise<void> {
  // At version 1000 with the clock at 1000 this gives 1001, with the clock at 5000 it gives 5000,
  // and with a clock set back to 900 still 1001. Two changes within one millisecond therefore get
  // different versions.
  await tx.run('UPDATE playlists SET updated_at = MAX(updated_at + 1, ?) WHERE id = ?', [
    Date.now(),
    playlistId,
  ]);
}

/**
 * The index in the result stands for the position, which the callers rely on when they splice,
 * filter or reorder and then renumber from 0.
 */
async function orderedEntries(tx: SqliteExecutor, playlistId: string): Promise<PlaylistEntryRow[]> {
  const rows = await tx.select(
    'SELECT entry_id, track_id FROM playlist_entries WHERE playlist_id = ? ORDER BY position',
    [playlistId],
  );
  return rows.map((row) => ({ entryId: row.entry_id as string, trackId: row.track_id as string }));
}

/**
 * Null means there is no such playlist, which callers report differently from a playlist of the
 * wrong kind.
 */
async function playlistKind(tx: SqliteExecutor, playlistId: string): Promise<string | null> {
  const [row] = await tx.select('SELECT kind FROM playlists WHERE id = ?', [playlistId]);
  return (row?.kind as string | undefined) ?? null;
}

/**
 * Finds the playlist an entry belongs to and refuses favourites on the way, so removing and moving
 * need no check of their own.
 */
async function entryPlaylist(tx: SqliteExecutor, entryId: string): Promise<string> {
  const [row] = await tx.select(
    'SELECT e.playlist_id, p.kind FROM playlist_entries e JOIN playlists p ON p.id = e.playlist_id WHERE e.entry_id = ?',
    [entryId],
  );
  if (!row) throw new StateError(`No playlist entry ${entryId}`);
  if (row.kind === 'favorites') throw builtInFavorites();
  return row.playlist_id as string;
}

export class LocalPlaylists {
  constructor(private readonly library: PlaylistLibrary) {}

  private get db(): SqliteDatabase {
    return this.library.database;
  }

  /**
   * Covers are stored relative to the library's directory; an SQL NULL stays null rather than
   * becoming a path.
   */
  private absolute(path: unknown): string | null {
    return typeof path === 'string' ? joinPath(this.library.directory, path) : null;
  }

  /**
   * An immediate transaction takes SQLite's write lock at its start, so no other writer can get
   * between the reads in `work` and the writes that depend on them. If `work` throws, the promise
   * rejects and the revision is not raised.
   */
  private change<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.db.transaction(work, 'immediate').then((result) => {
      this.library.raisePlaylistRevision();
      return result;
    });
  }

  async playlists(options: { readonly applyDisplaySort?: boolean } = {}): Promise<LocalPlaylist[]> {
    // Favourites come first, then names regardless of ASCII case, with creation time and id
    // settling equal names. This base order also breaks ties in the sorts below.
    const rows = await this.db.select(
      `SELECT p.*, (SELECT count(*) FROM playlist_entries e WHERE e.playlist_id = p.id) AS track_count,
        (SELECT t.artwork_path FROM playlist_entries e JOIN tracks t ON t.id = e.track_id
          WHERE e.playlist_id = p.id AND t.artwork_path IS NOT NULL ORDER BY e.position LIMIT 1) AS artwork_path
        FROM playlists p
        ORDER BY CASE kind WHEN 'favorites' THEN 0 ELSE 1 END, name COLLATE NOCASE, created_at, id`,
    );
    // Each playlist's first few distinct covers, in entry order: the walk through a playlist's
    // entries stops at the fourth, however many entries it holds.
    const covers = await this.db.select(
      `SELECT p.id AS playlist_id, (SELECT json_group_array(artwork_path) FROM (
          SELECT DISTINCT t.artwork_path FROM playlist_entries e JOIN tracks t ON t.id = e.track_id
          WHERE e.playlist_id = p.id AND t.artwork_path IS NOT NULL ORDER BY e.position LIMIT ?)) AS covers
        FROM playlists p`,
      [COLLAGE_LIMIT],
    );
    // The covers arrive as one JSON array per playlist; a playlist without covers gets an empty
    // array from SQLite's aggregate.
    const collages = new Map<string, string[]>();
    for (const cover of covers) {
      const paths = JSON.parse(cover.covers as string) as string[];
      // The query leaves out NULL covers, so `absolute` gives a string for each path here and the
      // cast holds.
      collages.set(
        cover.playlist_id as string,
        paths.map((path) => this.absolute(path) as string),
      );
    }
    // The name and covers come after the spread and so replace those from `fieldsOf`, whose cover
    // list is empty.
    const base = rows.map(
      (row) =>
        new LocalPlaylist({
          ...this.fieldsOf(row),
          name: row.kind === 'favorites' && row.name === '' ? 'Favorites' : (row.name as string),
          artworkPaths: collages.get(row.id as string) ?? [],
        }),
    );
    if (options.applyDisplaySort === false) return base;
    const [display] = await this.db.select('SELECT sort_mode, order_json FROM playlist_display WHERE id = 1');
    const mode = sortByName(LOCAL_PLAYLIST_SORTS, display?.sort_mode, 'LocalPlaylistSort');
    const rank = new Map(base.map((playlist, index) => [playlist.id, index]));
    // Sorts a copy, because `base` must keep its order. Playlists that compare equal, such as two
    // with the same date, fall back to their rank in it.
    const stable = (compare: (a: LocalPlaylist, b: LocalPlaylist) => number) =>
      [...base].sort((a, b) => compare(a, b) || (rank.get(a.id) as number) - (rank.get(b.id) as number));
    switch (mode) {
      case 'nameAscending':
      case 'nameDescending':
        return localizedSort(base, (playlist) => playlist.name, {
          numeric: true,
          descending: mode === 'nameDescending',
        });
      case 'manual': {
        // Without a display row the order is an empty list, and stored JSON that is no array
        // counts as empty too, which leaves the base order.
        const order: unknown = JSON.parse((display?.order_json as string) ?? '[]');
        const listed = new Map((Array.isArray(order) ? order : []).map((id, index) => [id, index]));
        // Playlists not in the stored order share one rank. With the base Favorites, a, b, c and
        // the stored order b, a, the ranks are 0 for b, 1 for a and 4 for the other two, giving b,
        // a, Favorites, c.
        const of = (playlist: LocalPlaylist) => listed.get(playlist.id) ?? base.length;
        return stable((a, b) => of(a) - of(b));
      }
      case 'dateModifiedDescending':
        return stable((a, b) => b.updatedAt - a.updatedAt);
      case 'dateModifiedAscending':
        return stable((a, b) => a.updatedAt - b.updatedAt);
      case 'dateCreatedDescending':
        return stable((a, b) => b.createdAt - a.createdAt);
      case 'dateCreatedAscending':
        return stable((a, b) => a.createdAt - b.createdAt);
    }
  }

  /**
   * Expects a row with the computed `track_count` and `artwork_path` beside the playlist's own
   * columns. The cover list is left empty for the caller to fill.
   */
  private fieldsOf(row: SqlRow): LocalPlaylistFields {
    return {
      id: row.id as string,
      name: row.name as string,
      isFavorites: row.kind === 'favorites',
      createdAt: Number(row.created_at),
      updatedAt: Number(row.updated_at),
      trackCount: Number(row.track_count),
      artworkPath: this.absolute(row.artwork_path),
      artworkPaths: [],
    };
  }

  async playlistEntries(playlistId: string, options: { readonly executor?: SqliteExecutor } = {}) {
    // Inside a transaction the caller passes its executor, so that the entries are read from the
    // same state as its other reads.
    const executor = options.executor ?? this.db;
    // Availability is a selected column and not a condition, so entries of a switched-off source
    // stay in the list, marked as unavailable.
    const rows = await executor.select(
      `SELECT e.entry_id AS playlist_entry_id, ${availableTrackCondition('t')} AS available_now, ${trackColumns('t')}
        FROM playlist_entries e JOIN tracks t ON t.id = e.track_id WHERE e.playlist_id = ? ORDER BY e.position`,
      [playlistId],
    );
    return rows.map(
      (row) =>
        new LocalQueueEntry(
          row.playlist_entry_id as string,
          LocalTrack.fromRow(row),
          row.available_now === 1,
        ),
    );
  }

  async hasEnabledPlaylistSource(executor: SqliteExecutor = this.db): Promise<boolean> {
    // True when the managed source or at least one folder source is on. SQLite gives the result as
    // 1 or 0.
    const [row] = await executor.select(
      `SELECT EXISTS (SELECT 1 FROM local_builtin_sources WHERE id = 'managed' AND enabled = 1)
        OR EXISTS (SELECT 1 FROM local_folder_sources WHERE enabled = 1) AS enabled`,
    );
    return row.enabled === 1;
  }

  /** The available tracks among the ids. */
  async playlistTracksByIds(
    ids: readonly string[],
    options: { readonly executor?: SqliteExecutor; readonly includeUnavailable?: boolean } = {},
  ): Promise<Map<string, LocalTrack>> {
    const executor = options.executor ?? this.db;
    // This comes before the ids are looked at, so even an empty list is refused while no source is
    // on.
    if (!(await this.hasEnabledPlaylistSource(executor))) throw sourcesDisabled();
    const distinct = [...new Set(ids)];
    // Ids that are not found are simply absent. The map follows the order of the rows, not that of
    // `ids`, so look tracks up by id.
    const found = new Map<string, LocalTrack>();
    const condition = options.includeUnavailable ? '' : `AND ${availableTrackCondition('tracks')}`;
    for (let start = 0; start < distinct.length; start += ID_CHUNK) {
      const chunk = distinct.slice(start, start + ID_CHUNK);
      const rows = await executor.select(
        `SELECT ${trackColumns()} FROM tracks WHERE id IN (${chunk.map(() => '?').join(', ')}) ${condition}`,
        chunk,
      );
      for (const row of rows) found.set(row.id as string, LocalTrack.fromRow(row));
    }
    return found;
  }

  /**
   * Whether every one of the ids names a track (an available one unless `includeUnavailable`),
   * counted by the database a chunk at a time rather than read.
   */
  async allPlaylistTracksKnown(
    ids: readonly string[],
    options: { readonly executor?: SqliteExecutor; readonly includeUnavailable?: boolean } = {},
  ): Promise<boolean> {
    const executor = options.executor ?? this.db;
    if (!(await this.hasEnabledPlaylistSource(executor))) throw sourcesDisabled();
    // Repeats have to go before counting: `a, a, b` matches two rows, and two against three ids
    // would look like a missing track.
    const distinct = [...new Set(ids)];
    const condition = options.includeUnavailable ? '' : `AND ${availableTrackCondition('tracks')}`;
    for (let start = 0; start < distinct.length; start += ID_CHUNK) {
      const chunk = distinct.slice(start, start + ID_CHUNK);
      const [row] = await executor.select(
        `SELECT count(*) AS n FROM tracks WHERE id IN (${chunk.map(() => '?').join(', ')}) ${condition}`,
        chunk,
      );
      // A chunk that falls short settles the answer, so later chunks are not queried. An empty
      // list runs no query here and counts as known.
      if (Number(row.n) !== chunk.length) return false;
    }
    return true;
  }

  async favoriteTrackIds(): Promise<Set<string>> {
    const rows = await this.db.select(
      "SELECT e.track_id FROM playlist_entries e JOIN playlists p ON p.id = e.playlist_id WHERE p.kind = 'favorites'",
    );
    return new Set(rows.map((row) => row.track_id as string));
  }

  private async changeFavorite(trackId: string, target?: boolean): Promise<boolean> {
    let changed = false;
    // Does not go through `change`, which raises the revision after every successful run; here a
    // call that alters nothing must leave it alone.
    const state = await this.db.transaction(async (tx) => {
      const [favorites] = await tx.select("SELECT id FROM playlists WHERE kind = 'favorites'");
      if (!favorites) throw new StateError('The favorites playlist is missing');
      const id = favorites.id as string;
      const entries = await orderedEntries(tx, id);
      const current = entries.some((entry) => entry.trackId === trackId);
      // Without a target the state is flipped. An explicit false is kept, since `??` replaces only
      // null and undefined.
      const wanted = target ?? !current;
      // Leaves before any write, so the version of the favourites does not move either.
      if (wanted === current) return wanted;
      // A new favourite goes to the end. Removing filters by track, so the other entries keep
      // their ids and order and are renumbered without a gap.
      await replacePlaylistEntries(
        tx,
        id,
        wanted
          ? [...entries, { entryId: crypto.randomUUID(), trackId }]
          : entries.filter((entry) => entry.trackId !== trackId),
      );
      changed = true;
      return wanted;
    }, 'immediate');
    // Raised only after the transaction has committed; `changed` carries the outcome out of the
    // callback.
    if (changed) this.library.raisePlaylistRevision();
    return state;
  }

  /** Adds the track to favourites, or removes it when it is there; gives the new state. */
  toggleFavorite(trackId: string): Promise<boolean> {
    return this.changeFavorite(trackId);
  }

  async setFavorite(trackId: string, favorite: boolean): Promise<void> {
    await this.changeFavorite(trackId, favorite);
  }

  async createPlaylist(
    name: string,
    options: { readonly trackIds?: readonly string[]; readonly entries?: readonly PlaylistEntryRow[] } = {},
  ): Promise<string> {
    // Made before the transaction opens, so a long list does not hold the write lock while its ids
    // are prepared. `entries` takes precedence over `trackIds` when both are given.
    const entries = options.entries ?? (await newPlaylistEntries(options.trackIds ?? []));
    const trimmed = requiredName(name);
    const id = crypto.randomUUID();
    const now = Date.now();
    return this.change(async (tx) => {
      const trackIds = entries.map((entry) => entry.trackId);
      // Without `includeUnavailable`, a track whose source is off is refused like an unknown one.
      // A throw here rolls the transaction back and leaves no half-made playlist.
      if (!(await this.allPlaylistTracksKnown(trackIds, { executor: tx }))) throw trackMissing();
      await tx.run(
        "INSERT INTO playlists (id, name, kind, created_at, updated_at) VALUES (?, ?, 'user', ?, ?)",
        [id, trimmed, now, now],
      );
      await insertPlaylistEntries(tx, id, entries);
      return id;
    });
  }

  appendPlaylistTracks(playlistId: string, trackIds: readonly string[]): Promise<void> {
    return this.change(async (tx) => {
      // Tracks are checked before the playlist, so when both are gone the missing track is what
      // gets reported.
      if (!(await this.allPlaylistTracksKnown(trackIds, { executor: tx }))) throw trackMissing();
      const kind = await playlistKind(tx, playlistId);
      if (kind === null) {
        throw new ReferenceStringStateError('playlistEditor.error.playlistMissing', {
          message: `The local playlist no longer exists: ${playlistId}`,
        });
      }
      if (kind !== 'user') throw builtInFavorites();
      // The positions of the entries there stay as they are (0 to count − 1): the new ones follow.
      const [row] = await tx.select('SELECT count(*) AS n FROM playlist_entries WHERE playlist_id = ?', [
        playlistId,
      ]);
      // The count is the first free position, as positions run from 0 without gaps: after three
      // entries the new ones start at 3.
      await insertPlaylistEntries(tx, playlistId, await newPlaylistEntries(trackIds), Number(row.n));
      // Only `replacePlaylistEntries` advances the version by itself. An insert at the end has to
      // do it here, or an editor holding the old version could save over the new entries.
      await touchPlaylist(tx, playlistId);
    });
  }

  async renamePlaylist(playlistId: string, name: string): Promise<void> {
    const trimmed = requiredName(name);
    // One statement checks and changes at once, so no transaction around it is needed. Favourites
    // fail the `kind` condition and look the same as a missing playlist.
    const { changes } = await this.db.run(
      "UPDATE playlists SET name = ?, updated_at = MAX(updated_at + 1, ?) WHERE id = ? AND kind = 'user'",
      [trimmed, Date.now(), playlistId],
    );
    if (changes !== 1) {
      throw new ReferenceStringStateError('playlistEditor.error.playlistMissing', {
        message: 'The local playlist cannot be renamed.',
      });
    }
    this.library.raisePlaylistRevision();
  }

  async deletePlaylist(
    playlistId: string,
    options: { readonly expectedUpdatedAt?: number } = {},
  ): Promise<void> {
    // Compared with undefined, so a version of 0 is still checked.
    const versioned = options.expectedUpdatedAt !== undefined;
    const { changes } = await this.db.run(
      `DELETE FROM playlists WHERE id = ? AND kind = 'user'${versioned ? ' AND updated_at = ?' : ''}`,
      versioned ? [playlistId, options.expectedUpdatedAt as number] : [playlistId],
    );
    // No deleted row can mean a missing playlist, the favourites or a version that has moved on;
    // the three share one error.
    if (changes !== 1) throw reloadRequired('The local playlist cannot be deleted or changed while editing.');
    this.library.raisePlaylistRevision();
  }

  removePlaylistEntries(entryIds: readonly string[]): Promise<void> {
    // Rejects instead of throwing, because the method is not async and its callers expect a
    // failure in the promise.
    if (entryIds.length === 0 || new Set(entryIds).size !== entryIds.length) {
      return Promise.reject(new ArgumentError('Expected distinct entry ids', 'entryIds', entryIds));
    }
    return this.change(async (tx) => {
      // The first id decides the playlist. An id from another playlist is then missing from
      // `current` and refuses the call as a whole, so nothing is removed in part.
      const playlistId = await entryPlaylist(tx, entryIds[0]);
      const entries = await orderedEntries(tx, playlistId);
      const current = new Set(entries.map((entry) => entry.entryId));
      if (entryIds.some((id) => !current.has(id)))
        throw reloadRequired('The playlist entries changed while removing.');
      const removed = new Set(entryIds);
      await replacePlaylistEntries(
        tx,
        playlistId,
        entries.filter((entry) => !removed.has(entry.entryId)),
      );
    });
  }

  removePlaylistEntry(entryId: string): Promise<void> {
    return this.removePlaylistEntries([entryId]);
  }

  movePlaylistEntry(entryId: string, newIndex: number): Promise<void> {
    return this.change(async (tx) => {
      const playlistId = await entryPlaylist(tx, entryId);
      const entries = await orderedEntries(tx, playlistId);
      // The entry count itself is out of range: in a list of three, 2 is the last place.
      if (!Number.isInteger(newIndex) || newIndex < 0 || newIndex >= entries.length) {
        throw new ArgumentRangeError(`Index ${newIndex} is outside the playlist`, 'newIndex', newIndex);
      }
      // Always found, since `entryPlaylist` has seen the entry within the same transaction.
      const from = entries.findIndex((entry) => entry.entryId === entryId);
      const [moved] = entries.splice(from, 1);
      // The index counts after the removal: moving `a` to 2 in `a, b, c` leaves `b, c` and then
      // gives `b, c, a`.
      entries.splice(newIndex, 0, moved);
      await replacePlaylistEntries(tx, playlistId, entries);
    });
  }

  setPlaylistEntryOrder(playlistId: string, entryIds: readonly string[]): Promise<void> {
    return this.change(async (tx) => {
      const kind = await playlistKind(tx, playlistId);
      if (kind === null) throw new StateError(`No playlist ${playlistId}`);
      if (kind !== 'user') throw builtInFavorites();
      const entries = await orderedEntries(tx, playlistId);
      const byId = new Map(entries.map((entry) => [entry.entryId, entry]));
      // The three tests together make `entryIds` a reordering of exactly the entries there. For
      // entries x, y the list `x, x` has the right length and known ids, and only the test for
      // repeats stops it.
      if (
        entryIds.length !== entries.length ||
        new Set(entryIds).size !== entryIds.length ||
        entryIds.some((id) => !byId.has(id))
      ) {
        throw reloadRequired('The playlist entries changed while sorting.');
      }
      await replacePlaylistEntries(
        tx,
        playlistId,
        entryIds.map((id) => byId.get(id) as PlaylistEntryRow),
      );
    });
  }

  /**
   * The editor's save: the name and all entries, only when the playlist is unchanged since it was
   * read. Tracks that are known but unavailable now (their folder switched off) keep their places.
   */
  async savePlaylist(
    playlistId: string,
    name: string,
    expectedUpdatedAt: number,
    entries: readonly PlaylistEntryRow[],
  ): Promise<void> {
    const trimmed = requiredName(name);
    await this.change(async (tx) => {
      const trackIds = entries.map((entry) => entry.trackId);
      if (!(await this.allPlaylistTracksKnown(trackIds, { executor: tx, includeUnavailable: true })))
        throw trackMissing();
      // The version is compared and the name written in one statement. No changed row means the
      // playlist was changed or deleted since it was read, or is the favourites.
      const { changes } = await tx.run(
        "UPDATE playlists SET name = ?, updated_at = MAX(updated_at + 1, ?) WHERE id = ? AND kind = 'user' AND updated_at = ?",
        [trimmed, Date.now(), playlistId, expectedUpdatedAt],
      );
      if (changes !== 1) throw reloadRequired('The playlist changed while editing. Reload before saving.');
      // Advances the version a second time: read at 1000 with the clock at 1000, it goes to 1001
      // above and to 1002 here. Read the playlist again before the next save instead of working
      // out its version.
      await replacePlaylistEntries(tx, playlistId, entries);
    });
  }

  /**
   * New entries for the tracks after those there, only when the playlist is unchanged since it
   * was read at `expectedUpdatedAt`; the entries there are neither read nor rewritten.
   */
  async appendPlaylistEntriesIfUnchanged(
    playlistId: string,
    expectedUpdatedAt: number,
    trackIds: readonly string[],
  ): Promise<void> {
    // Prepared outside the transaction, which keeps the write lock short for a long import.
    const entries = await newPlaylistEntries(trackIds);
    await this.change(async (tx) => {
      // Accepts tracks whose folder is switched off, unlike `appendPlaylistTracks`; an id without
      // a track still refuses the whole list.
      if (!(await this.allPlaylistTracksKnown(trackIds, { executor: tx, includeUnavailable: true })))
        throw trackMissing();
      // Checks the version and advances it in one step, so no separate touch follows. An empty
      // list of tracks advances it as well.
      const { changes } = await tx.run(
        "UPDATE playlists SET updated_at = MAX(updated_at + 1, ?) WHERE id = ? AND kind = 'user' AND updated_at = ?",
        [Date.now(), playlistId, expectedUpdatedAt],
      );
      if (changes !== 1) throw reloadRequired('The playlist changed while editing. Reload before saving.');
      // Counting is enough to find the next position, since the positions there run from 0 without
      // gaps.
      const [row] = await tx.select('SELECT count(*) AS n FROM playlist_entries WHERE playlist_id = ?', [
        playlistId,
      ]);
      await insertPlaylistEntries(tx, playlistId, entries, Number(row.n));
    });
  }

  /** The distinct tracks a playlist holds. */
  async playlistTrackIds(playlistId: string): Promise<Set<string>> {
    // Reads the entries without regard to availability, so tracks of a switched-off source are in
    // the set too.
    const rows = await this.db.select(
      'SELECT DISTINCT track_id FROM playlist_entries WHERE playlist_id = ?',
      [playlistId],
    );
    return new Set(rows.map((row) => row.track_id as string));
  }

  playlistEditorSnapshot(playlistId: string): Promise<PlaylistEditorSnapshot> {
    return this.db.transaction(async (tx) => {
      // Both reads must use `tx`; on the plain database a write could fall between them and pair
      // old entries with a newer version.
      const playlist = await this.playlist(playlistId, tx);
      const entries = await this.playlistEntries(playlistId, { executor: tx });
      return { entries, playlist };
    });
  }

  /** One playlist with its track count and first cover, without reading its entries. */
  async playlist(playlistId: string, executor: SqliteExecutor = this.db): Promise<LocalPlaylist> {
    const [row] = await executor.select(
      `SELECT p.*, (SELECT count(*) FROM playlist_entries e WHERE e.playlist_id = p.id) AS track_count,
          (SELECT t.artwork_path FROM playlist_entries e JOIN tracks t ON t.id = e.track_id
            WHERE e.playlist_id = p.id AND t.artwork_path IS NOT NULL ORDER BY e.position LIMIT 1) AS artwork_path
          FROM playlists p WHERE p.id = ?`,
      [playlistId],
    );
    // A missing playlist is an error here rather than null, so callers can use this read to
    // confirm that it still exists.
    if (!row) {
      throw new ReferenceStringStateError('playlistEditor.error.playlistMissing', {
        message: `The local playlist ${playlistId} no longer exists.`,
      });
    }
    // `artworkPaths` stays empty on this path; the several covers are collected only when the
    // playlists are listed.
    return new LocalPlaylist(this.fieldsOf(row));
  }

  async playlistSortMode(): Promise<LocalPlaylistSort> {
    const [row] = await this.db.select('SELECT sort_mode FROM playlist_display WHERE id = 1');
    return sortByName(LOCAL_PLAYLIST_SORTS, row?.sort_mode, 'LocalPlaylistSort');
  }

  async setPlaylistSortMode(sort: LocalPlaylistSort): Promise<void> {
    await this.db.run('UPDATE playlist_display SET sort_mode = ? WHERE id = 1', [sort]);
    this.library.raisePlaylistRevision();
  }

  async savePlaylistOrder(playlistIds: readonly string[]): Promise<void> {
    // Replaces the whole stored order without checking the ids. It shows in the list only while
    // the sort mode is `manual`, which this call does not set.
    await this.db.run('UPDATE playlist_display SET order_json = ? WHERE id = 1', [
      JSON.stringify(playlistIds),
    ]);
    this.library.raisePlaylistRevision();
  }

  async playlistSongSort(): Promise<LocalPlaylistSongSort> {
    const [row] = await this.db.select('SELECT playlist_sort FROM collection_song_sort WHERE id = 1');
    return sortByName(LOCAL_PLAYLIST_SONG_SORTS, row?.playlist_sort, 'LocalPlaylistSongSort');
  }

  async savePlaylistSongSort(sort: LocalPlaylistSongSort): Promise<void> {
    const { changes } = await this.db.run('UPDATE collection_song_sort SET playlist_sort = ? WHERE id = 1', [
      sort,
    ]);
    // Thrown before the revision is raised, so a choice that was not stored is not announced as a
    // change.
    if (changes !== 1) throw new StateError('Collection sort row is missing');
    this.library.raisePlaylistRevision();
  }
}

/*
 * Holds the SQL for the library's tables and the ordered steps that bring an older file to the
 * same form. `createLibrarySchema` serves a new file, and `upgradeLibrarySchema` walks the step
 * list with the version an existing file had. Both paths share the creators, so editing one also
 * changes what an upgraded file gets. The ranges of creator and column steps therefore have to
 * meet without overlapping: a column in a creator's table is added separately just to files that
 * already had that table. The code here neither opens a transaction nor writes the version number,
 * so both are up to the caller.
 */
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';
import { rebuildAllTrackCollections } from './local-collections';
import { fillTrackSearchKeys } from './local-track-writer';

// The library file's schema. Each creator makes its tables in their current form, with their
// indexes and first rows; a new file runs every creator, an older one the upgrade steps whose
// range holds its version.

export const LIBRARY_SCHEMA_VERSION = 23;
export const LIBRARY_FILE_NAME = 'library.sqlite3';

/** The column a track's folded title, artist and album are matched on, written with the row. */
export const TRACK_SEARCH_KEY_COLUMN = 'search_key';

/**
 * Runs the statements one after another, since an index or a first row needs the table made just
 * before it. The first failure rejects and the rest do not run.
 */
async function run(db: SqliteExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.execute(sql);
}

/**
 * The `managed` row starts enabled, so tracks kept in the library folder count as available both
 * in a new file and in one upgraded from before version 19.
 */
export function createLocalBuiltinSources(db: SqliteExecutor): Promise<void> {
  return run(db, [
    'CREATE TABLE local_builtin_sources (id TEXT PRIMARY KEY, enabled INTEGER NOT NULL CHECK(enabled IN (0, 1)))',
    "INSERT INTO local_builtin_sources (id, enabled) VALUES ('managed', 1)",
  ]);
}

/**
 * The CHECK on the primary key limits the table to a single row. No first row is written, and its
 * absence means that no queue has been saved.
 */
export function createLocalSourceCheckpoint(db: SqliteExecutor): Promise<void> {
  return run(db, [
    'CREATE TABLE local_source_checkpoint (id INTEGER PRIMARY KEY CHECK(id = 1), payload TEXT NOT NULL)',
  ]);
}

/**
 * The first row has to exist, because saving a sort updates it and fails when it is missing. The
 * five DEFAULT clauses repeat those in the column steps below, so that a new and an upgraded file
 * end up with the same column definitions. A change to one belongs in the other too.
 */
export function createCollectionSongSort(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE collection_song_sort (
      id INTEGER PRIMARY KEY CHECK(id = 1),
      artist_sort TEXT NOT NULL,
      album_sort TEXT NOT NULL,
      all_music_sort TEXT NOT NULL DEFAULT 'titleAscending',
      library_sort TEXT NOT NULL DEFAULT 'titleAscending',
      artist_library_sort TEXT NOT NULL DEFAULT 'titleAscending',
      album_library_sort TEXT NOT NULL DEFAULT 'titleAscending',
      playlist_sort TEXT NOT NULL DEFAULT 'source'
    )`,
    `INSERT INTO collection_song_sort (id, artist_sort, album_sort, all_music_sort, library_sort,
      artist_library_sort, album_library_sort, playlist_sort)
      VALUES (1, 'titleAscending', 'source', 'titleAscending', 'titleAscending', 'titleAscending',
      'titleAscending', 'source')`,
  ]);
}

/**
 * Unlike the song sorts, the mode is limited by a CHECK. A new mode therefore needs a change to
 * this list and a step for the files that already have the table.
 */
export function createPlaylistDisplaySchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE playlist_display (
      id INTEGER PRIMARY KEY CHECK(id = 1),
      sort_mode TEXT NOT NULL CHECK(sort_mode IN ('manual', 'nameAscending', 'nameDescending',
        'dateModifiedDescending', 'dateModifiedAscending', 'dateCreatedDescending', 'dateCreatedAscending')),
      order_json TEXT NOT NULL
    )`,
    "INSERT INTO playlist_display (id, sort_mode, order_json) VALUES (1, 'manual', '[]')",
  ]);
}

/**
 * The UNIQUE on `uri` keeps the same folder from being added twice under two ids. The two scan
 * columns are null until something writes them.
 */
export function createLocalFolderSourceSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE local_folder_sources (
      id TEXT PRIMARY KEY,
      uri TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL,
      enabled INTEGER NOT NULL CHECK(enabled IN (0, 1)),
      created_at INTEGER NOT NULL,
      last_scan_at INTEGER,
      last_error TEXT
    )`,
  ]);
}

/**
 * Deleting a source removes its locations, but `track_id` does not cascade: while foreign keys are
 * enforced, a track cannot be deleted as long as a location points to it, so the locations have to
 * go first. The index is there for lookups by track, which the primary key cannot serve because it
 * starts with the source.
 */
export function createLocalFolderLocationSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE local_folder_locations (
      source_id TEXT NOT NULL REFERENCES local_folder_sources(id) ON DELETE CASCADE,
      document_id TEXT NOT NULL,
      track_id TEXT NOT NULL REFERENCES tracks(id),
      uri TEXT NOT NULL,
      filename TEXT NOT NULL,
      file_size INTEGER NOT NULL CHECK(file_size >= 0),
      modified_at INTEGER,
      PRIMARY KEY(source_id, document_id)
    )`,
    'CREATE INDEX local_folder_location_track ON local_folder_locations(track_id)',
  ]);
}

/**
 * The pair of keys ties the text to one location, so deleting a source removes its locations and,
 * through them, these rows. In an upgraded file `source_bytes` stands last, not fifth, since ALTER
 * TABLE appends. Statements on this table should name their columns and not count on their
 * position.
 */
export function createFolderLyricsSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE folder_lyrics (
      source_id TEXT NOT NULL,
      document_id TEXT NOT NULL,
      filename TEXT NOT NULL,
      text TEXT NOT NULL,
      source_bytes BLOB,
      synchronized INTEGER NOT NULL CHECK(synchronized IN (0, 1)),
      updated_at INTEGER NOT NULL,
      PRIMARY KEY(source_id, document_id),
      FOREIGN KEY(source_id, document_id) REFERENCES local_folder_locations(source_id, document_id) ON DELETE CASCADE
    )`,
  ]);
}

/**
 * The track id is the primary key, so a track has at most one such text, and it goes when the
 * track is deleted.
 */
export function createImportedSidecarLyricsSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE imported_sidecar_lyrics (
      track_id TEXT PRIMARY KEY REFERENCES tracks(id) ON DELETE CASCADE,
      filename TEXT NOT NULL,
      text TEXT NOT NULL,
      synchronized INTEGER NOT NULL CHECK(synchronized IN (0, 1)),
      updated_at INTEGER NOT NULL,
      source_bytes BLOB
    )`,
  ]);
}

/**
 * One table keeps the texts found, the other the requests that found none, with a time until which
 * they are on hold. Both are keyed by request, so one track can own several rows. The two indexes
 * let SQLite find a track's rows without a full scan when a deleted track cascades.
 */
export function createLocalOnlineLyricsSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE online_lyrics (
      request_key TEXT PRIMARY KEY NOT NULL,
      track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
      provider_id INTEGER NOT NULL,
      text TEXT NOT NULL,
      fetched_at INTEGER NOT NULL
    )`,
    `CREATE TABLE online_lyrics_missing (
      request_key TEXT PRIMARY KEY NOT NULL,
      track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
      cooldown_until INTEGER NOT NULL
    )`,
    'CREATE INDEX online_lyrics_track ON online_lyrics(track_id)',
    'CREATE INDEX online_lyrics_missing_track ON online_lyrics_missing(track_id)',
  ]);
}

/**
 * The speed is a whole number of tenths, which avoids stored fractions: 10 means 1.0, and the
 * CHECK allows 0.1 to 2.0.
 */
export function createPlaybackPreferences(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE playback_preferences (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      speed_tenths INTEGER NOT NULL CHECK (speed_tenths BETWEEN 1 AND 20)
    )`,
    'INSERT INTO playback_preferences (id, speed_tenths) VALUES (1, 10)',
  ]);
}

/**
 * The partial index covers just the rows of kind `favorites`, so there can be one of those beside
 * any number of user playlists. Positions are unique within a playlist, and SQLite checks that row
 * by row. Moving an entry from 1 to 0 while another still holds 0 fails at once, and the CHECK
 * rules out negative numbers as a place to park it.
 */
export async function createPlaylistSchema(db: SqliteExecutor, now = Date.now()): Promise<void> {
  await run(db, [
    `CREATE TABLE playlists (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      kind TEXT NOT NULL CHECK(kind IN ('user', 'favorites')),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    "CREATE UNIQUE INDEX playlist_favorites ON playlists(kind) WHERE kind = 'favorites'",
    `CREATE TABLE playlist_entries (
      entry_id TEXT PRIMARY KEY,
      playlist_id TEXT NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
      track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
      position INTEGER NOT NULL CHECK(position >= 0),
      UNIQUE(playlist_id, position)
    )`,
    'CREATE INDEX playlist_track ON playlist_entries(track_id)',
  ]);
  // The id is random and differs from file to file, so code that needs this playlist has to find
  // it by its kind.
  await db.run(
    "INSERT INTO playlists (id, name, kind, created_at, updated_at) VALUES (?, 'Favorites', 'favorites', ?, ?)",
    [crypto.randomUUID(), now, now],
  );
}

/**
 * The two source columns allow null because attachments saved before version 21 have neither
 * value.
 */
export function createLyricsSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE attached_lyrics (
      track_id TEXT PRIMARY KEY REFERENCES tracks(id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      filename TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      source_bytes BLOB,
      source_encoding TEXT
    )`,
  ]);
}

/**
 * Both `fingerprint` and `path` are unique, so the same content or the same place cannot be stored
 * as two tracks. The search key has a default because SQLite adds a NOT NULL column to an existing
 * table only with one, and a new file has to match an upgraded one. No upgrade step creates this
 * table, as the oldest files already have it.
 */
export function createTracksSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE tracks (
      id TEXT PRIMARY KEY,
      fingerprint TEXT NOT NULL UNIQUE,
      filename TEXT NOT NULL,
      path TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      artist TEXT,
      album TEXT,
      album_artist TEXT,
      duration_ms INTEGER,
      artwork_path TEXT,
      lyrics TEXT,
      track_number INTEGER,
      disc_number INTEGER,
      year INTEGER,
      genre TEXT,
      file_size INTEGER NOT NULL,
      imported_at INTEGER NOT NULL,
      ${TRACK_SEARCH_KEY_COLUMN} TEXT NOT NULL DEFAULT ''
    )`,
    'CREATE INDEX tracks_title ON tracks(title COLLATE NOCASE, id)',
    'CREATE INDEX tracks_album ON tracks(album, artist, track_number)',
  ]);
}

/**
 * These tables are derived from `tracks` and can be rebuilt from it. The unique normalized columns
 * make different spellings of one name share a row. Deleting a track removes its links, but
 * nothing in the schema removes an artist or album that has lost its last track, so that is left
 * to the code that deletes.
 */
export function createLocalCollections(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE local_artist (
      id TEXT PRIMARY KEY,
      display_name TEXT NOT NULL,
      normalized_name TEXT NOT NULL UNIQUE
    )`,
    `CREATE TABLE local_album (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      album_artist TEXT,
      year INTEGER,
      normalized_key TEXT NOT NULL UNIQUE,
      artwork_path TEXT
    )`,
    `CREATE TABLE local_track_artist (
      track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
      artist_id TEXT NOT NULL REFERENCES local_artist(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY(track_id, artist_id, role, position)
    )`,
    `CREATE TABLE local_album_track (
      album_id TEXT NOT NULL REFERENCES local_album(id) ON DELETE CASCADE,
      track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY(album_id, track_id)
    )`,
    'CREATE INDEX local_album_track_track ON local_album_track(track_id)',
  ]);
}

/**
 * `entry_id` is unique and `track_id` is not, so the same track can stand in the queue twice. The
 * reference to `tracks` does not cascade, which means a queued track cannot be deleted until its
 * entries are gone. `checkpoint` starts empty, and its last two columns are null where a file
 * predates them.
 */
export function createQueueSchema(db: SqliteExecutor): Promise<void> {
  return run(db, [
    `CREATE TABLE queue_entries (
      position INTEGER PRIMARY KEY,
      entry_id TEXT NOT NULL UNIQUE,
      track_id TEXT NOT NULL REFERENCES tracks(id)
    )`,
    `CREATE TABLE checkpoint (
      id INTEGER PRIMARY KEY CHECK(id = 1),
      current_index INTEGER NOT NULL,
      position_ms INTEGER NOT NULL,
      repeat_mode TEXT NOT NULL,
      shuffle INTEGER NOT NULL,
      shuffle_order TEXT,
      origin TEXT
    )`,
  ]);
}

/** A new file: every table in its current form. */
export async function createLibrarySchema(db: SqliteExecutor): Promise<void> {
  // Several of these creators name `tracks` in a foreign key before that table exists. SQLite
  // accepts this, since it looks the parent up when rows are written, and none of the first rows
  // here refers to a track.
  await createLocalBuiltinSources(db);
  await createLocalSourceCheckpoint(db);
  await createCollectionSongSort(db);
  await createPlaylistDisplaySchema(db);
  await createLocalFolderSourceSchema(db);
  await createLocalFolderLocationSchema(db);
  await createFolderLyricsSchema(db);
  await createImportedSidecarLyricsSchema(db);
  await createLocalOnlineLyricsSchema(db);
  await createPlaybackPreferences(db);
  await createPlaylistSchema(db);
  await createLyricsSchema(db);
  await createTracksSchema(db);
  await createLocalCollections(db);
  await createQueueSchema(db);
}

/**
 * A step's work is done by `run` alone. `adds` only describes it for the fixtures, so the two have
 * to agree.
 */
export interface LibraryUpgradeStep {
  readonly guard: UpgradeGuard;
  /** Columns the step adds to an existing table (fixtures of the versions in range drop them). */
  readonly adds?: { readonly table: string; readonly columns: readonly string[] };
  run(db: SqliteExecutor): Promise<void>;
}

/**
 * The first word of each definition is taken as the column's name, so `source_bytes BLOB` gives
 * `source_bytes`. A definition therefore has to start with the name, followed by a space. Each
 * column gets a statement of its own, because ALTER TABLE adds one at a time.
 */
function adds(guard: UpgradeGuard, table: string, ...definitions: string[]): LibraryUpgradeStep {
  return {
    guard,
    adds: { table, columns: definitions.map((definition) => definition.split(' ')[0]) },
    // The inner `run` is the helper at the top of the module, not this step's own method.
    run: (db) =>
      run(
        db,
        definitions.map((definition) => `ALTER TABLE ${table} ADD COLUMN ${definition}`),
      ),
  };
}

/**
 * For a table that files in the range lack altogether. They receive it in its current form, and
 * the steps that add its later columns must skip them.
 */
const creates = (guard: UpgradeGuard, create: (db: SqliteExecutor) => Promise<void>): LibraryUpgradeStep => ({
  guard,
  run: create,
});

/** The upgrade steps in the order they run; each runs only for the versions its guard holds. */
export const LIBRARY_UPGRADE_STEPS: readonly LibraryUpgradeStep[] = Object.freeze([
  adds({ from: 10, to: 21 }, 'folder_lyrics', 'source_bytes BLOB'),
  creates({ below: 20 }, createImportedSidecarLyricsSchema),
  adds({ from: 4, to: 20 }, 'attached_lyrics', 'source_bytes BLOB', 'source_encoding TEXT'),
  adds({ exactly: 20 }, 'imported_sidecar_lyrics', 'source_bytes BLOB'),
  creates({ below: 19 }, createLocalBuiltinSources),
  creates({ below: 18 }, createLocalSourceCheckpoint),
  adds({ below: 15 }, 'checkpoint', 'origin TEXT'),
  creates({ below: 12 }, createCollectionSongSort),
  adds(
    { exactly: 12 },
    'collection_song_sort',
    "all_music_sort TEXT NOT NULL DEFAULT 'titleAscending'",
    "library_sort TEXT NOT NULL DEFAULT 'titleAscending'",
  ),
  adds(
    { from: 12, to: 13 },
    'collection_song_sort',
    "artist_library_sort TEXT NOT NULL DEFAULT 'titleAscending'",
    "album_library_sort TEXT NOT NULL DEFAULT 'titleAscending'",
  ),
  adds({ from: 12, to: 16 }, 'collection_song_sort', "playlist_sort TEXT NOT NULL DEFAULT 'source'"),
  creates({ below: 11 }, createPlaylistDisplaySchema),
  creates({ below: 8 }, createLocalFolderSourceSchema),
  creates({ below: 9 }, createLocalFolderLocationSchema),
  creates({ below: 10 }, createFolderLyricsSchema),
  creates({ below: 7 }, createLocalOnlineLyricsSchema),
  creates({ below: 6 }, createPlaybackPreferences),
  adds({ below: 5 }, 'tracks', 'album_artist TEXT'),
  creates({ below: 4 }, createLyricsSchema),
  creates({ below: 3 }, (db) => createPlaylistSchema(db)),
  adds({ exactly: 1 }, 'checkpoint', 'shuffle_order TEXT'),
  {
    // Files before the collection index get it, built from their tracks in row order.
    guard: { below: 16 },
    // The tables have to exist before they are filled. By this point in the list even the oldest
    // file has `album_artist`, but not yet the search key, which the steps after this one add. The
    // rebuild must not depend on that column.
    run: async (db) => {
      await createLocalCollections(db);
      await rebuildAllTrackCollections(db);
    },
  },
  // Version 23 gives every track its folded search key, filled from its names.
  adds({ below: 23 }, 'tracks', `${TRACK_SEARCH_KEY_COLUMN} TEXT NOT NULL DEFAULT ''`),
  { guard: { below: 23 }, run: (db) => fillTrackSearchKeys(db) },
]);

/**
 * `from` is the version the file had when it was opened, and it stays the same for the whole walk.
 * A file at version 11 gets `collection_song_sort` complete from its creator and skips the steps
 * that add to it. One at version 12 already has the table and gets its five missing columns from
 * three steps.
 */
export async function upgradeLibrarySchema(db: SqliteExecutor, from: number): Promise<void> {
  for (const step of LIBRARY_UPGRADE_STEPS) {
    // Each step is awaited, because later ones build on earlier ones: the last fills the column
    // that the one before it adds.
    if (guardApplies(step.guard, from)) await step.run(db);
  }
}

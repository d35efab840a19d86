/*
 * Defines the SQLite tables, indexes and triggers of the catalog and runs the statements that
 * create or upgrade them. Small step functions each take an executor and issue their statements
 * one after another. createCatalog calls them in a fixed sequence, while upgradeCatalog walks a
 * list of guarded steps and picks those that fit the version the file started from. Triggers on
 * the server tables all consult removed_servers, so that one table decides whether rows for a
 * server may still be inserted. The collection index is reached only through an interface passed
 * in by the caller.
 */
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';
import { createServersTable } from '../servers/subsonic-configuration';

// The catalog's tables as named steps. A new file runs them in the create order; an older file
// runs the upgrade chain, which reuses the same steps so both end with the same schema.

export const SUBSONIC_CATALOG_FILE_NAME = 'subsonic-catalog.sqlite3';
/**
 * The highest guard in the upgrade chain is below 36, so a file at 36 matches no step. A schema
 * change needs a higher number here, a chain step guarded by that number, and the same change in
 * createCatalog.
 */
export const SUBSONIC_CATALOG_SCHEMA_VERSION = 36;

/** Every table that holds a server's rows refuses them once the server is removed. */
export const REMOVED_SERVER_MESSAGE = 'Subsonic server was removed';

/**
 * Statements shared by both paths, so editing one also changes what old files receive. Some tables
 * are deliberately left short of a column that a later step adds: downloadJobs has no paused
 * column because downloadPause adds it in both paths, and putting it in the table as well would
 * make that ALTER fail on a duplicate column. Others are already complete, such as downloads with
 * artwork_path and accessed_at, and then the chain must not add the column again for files that
 * got the whole table.
 */
export const SQL = {
  builds:
    'CREATE TABLE builds(server_id TEXT PRIMARY KEY, generation TEXT NOT NULL, strategy TEXT NOT NULL, offset INTEGER NOT NULL)',
  candidates:
    'CREATE TABLE candidates(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, title TEXT NOT NULL, artist TEXT, album_title TEXT, source_position INTEGER NOT NULL, PRIMARY KEY(server_id, remote_id))',
  tracks:
    'CREATE TABLE tracks(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, title TEXT NOT NULL, artist TEXT, album_title TEXT, source_position INTEGER, PRIMARY KEY(server_id, remote_id))',
  tracksFirstForm:
    'CREATE TABLE tracks(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(server_id, remote_id))',
  tracksTitle: 'CREATE INDEX tracks_title ON tracks(server_id, title COLLATE NOCASE, remote_id)',
  queues: 'CREATE TABLE queues(server_id TEXT PRIMARY KEY, payload TEXT NOT NULL)',
  favorites:
    'CREATE TABLE favorites(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, title TEXT NOT NULL, artist TEXT, album_title TEXT, PRIMARY KEY(server_id, remote_id))',
  playlists:
    'CREATE TABLE playlists(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, position INTEGER NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(server_id, remote_id))',
  playlistDisplay:
    'CREATE TABLE playlist_display(server_id TEXT PRIMARY KEY, sort_order TEXT NOT NULL, manual_order TEXT NOT NULL)',
  downloads:
    'CREATE TABLE downloads(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, file_path TEXT NOT NULL UNIQUE, artwork_path TEXT, bytes INTEGER NOT NULL CHECK(bytes > 0), completed_at INTEGER NOT NULL, accessed_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY(server_id, remote_id))',
  downloadSettings:
    "CREATE TABLE download_settings(server_id TEXT PRIMARY KEY, quota_bytes INTEGER CHECK(quota_bytes IS NULL OR quota_bytes > 0), network_policy TEXT NOT NULL CHECK(network_policy IN ('wifiOnly', 'wifiAndCellular')))",
  downloadJobs:
    "CREATE TABLE download_jobs(sequence INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, server_id TEXT NOT NULL, remote_id TEXT NOT NULL, item TEXT NOT NULL, status TEXT NOT NULL CHECK(status IN ('queued','completed','cancelled','failed','artwork_failed','artwork_cancelled')), received INTEGER NOT NULL DEFAULT 0 CHECK(received >= 0), expected INTEGER, error TEXT)",
  downloadPause:
    'ALTER TABLE download_jobs ADD COLUMN paused INTEGER NOT NULL DEFAULT 0 CHECK(paused IN (0,1))',
  downloadBatches:
    'CREATE TABLE download_batches(sequence INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, title TEXT NOT NULL, cancelling INTEGER NOT NULL DEFAULT 0 CHECK(cancelling IN (0,1)))',
  batchCancelling:
    'ALTER TABLE download_batches ADD COLUMN cancelling INTEGER NOT NULL DEFAULT 0 CHECK(cancelling IN (0,1))',
  downloadBatchJobs:
    'CREATE TABLE download_batch_jobs(batch_id TEXT NOT NULL, job_id TEXT NOT NULL, PRIMARY KEY(batch_id, job_id))',
  librarySync: 'CREATE TABLE library_sync(server_id TEXT PRIMARY KEY, completed_at INTEGER NOT NULL)',
  importedLyrics:
    'CREATE TABLE imported_lyrics(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, filename TEXT NOT NULL, content BLOB NOT NULL, decoded_text TEXT NOT NULL, content_hash TEXT NOT NULL, PRIMARY KEY(server_id, remote_id))',
} as const;

/**
 * The tables that exist by the time the version 26 step runs, each with a server_id column for the
 * trigger to read. A table introduced by a later step can't be listed here, because an older file
 * would not have it yet when the triggers are made; such tables attach their own guard where they
 * are created. download_batches and download_batch_jobs have no server_id, so this trigger could
 * not be put on them.
 */
export const GUARDED_AT_REMOVAL = [
  'tracks',
  'favorites',
  'playlists',
  'playlist_display',
  'queues',
  'candidates',
  'builds',
  'library_sync',
  'imported_lyrics',
  'download_settings',
  'downloads',
  'download_jobs',
] as const;

/**
 * Makes the database itself refuse the row, whichever code issues the insert. The table must
 * already exist and have a server_id column, and its name goes straight into the SQL, so pass
 * fixed identifiers. The trigger is named after the table, which means a second call for the same
 * table fails. Only inserts are checked, not updates.
 */
export async function createRemovedServerGuard(db: SqliteExecutor, table: string): Promise<void> {
  // SQLite looks up removed_servers when the trigger fires, not when it is created, so a guard may
  // be made before that table. ABORT undoes the refused statement but leaves an open transaction
  // open.
  await db.execute(
    `CREATE TRIGGER ${table}_reject_removed_server BEFORE INSERT ON ${table} WHEN EXISTS (SELECT 1 FROM removed_servers WHERE server_id = NEW.server_id) BEGIN SELECT RAISE(ABORT, '${REMOVED_SERVER_MESSAGE}'); END`,
  );
}

/** The online tables name a track as the server id, a colon and the remote id. */
async function createTrackIdGuard(db: SqliteExecutor, table: string): Promise<void> {
  // The comparison includes the colon so that one id can't match as the beginning of another. With
  // s1 removed, the track id s1:42 gives the three characters s1: and is refused, while s10:42
  // gives s10 and passes.
  await db.execute(
    `CREATE TRIGGER ${table}_reject_removed_server BEFORE INSERT ON ${table} WHEN EXISTS (SELECT 1 FROM removed_servers WHERE substr(NEW.track_id, 1, length(server_id) + 1) = server_id || ':') BEGIN SELECT RAISE(ABORT, '${REMOVED_SERVER_MESSAGE}'); END`,
  );
}

/** The tokenizer option that folds diacritics the most on the running SQLite. */
export function diacriticsOption(version: string): 1 | 2 {
  // The parts are compared as numbers, since as text 3.9 would sort after 3.27. Version 3.27.0
  // gives 2 and 3.26.0 gives 1. A missing minor part counts as 0, and a part that is not a number
  // makes the comparisons false, which also ends in 1.
  const [major = 0, minor = 0] = version.split('.').map((part) => Number.parseInt(part, 10));
  return major > 3 || (major === 3 && minor >= 27) ? 2 : 1;
}

/**
 * Keeps a full-text copy of three track columns under the same rowid as the track, so a match in
 * track_search leads straight back to its row. From then on the three triggers maintain the copy
 * and callers write only to tracks. The tracks table must already have title, artist and
 * album_title.
 */
export async function createTrackSearch(db: SqliteExecutor): Promise<void> {
  const [row] = await db.select('SELECT sqlite_version() AS version');
  // Asked of the running library because option 2 of remove_diacritics exists only from SQLite
  // 3.27 on; an older one would reject the table. No answer falls back to version 0 and so to
  // option 1.
  const option = diacriticsOption(String(row?.version ?? '0'));
  await db.execute(
    `CREATE VIRTUAL TABLE track_search USING fts5(title, artist, album_title, tokenize = "unicode61 remove_diacritics ${option}")`,
  );
  await db.execute(
    'CREATE TRIGGER tracks_search_insert AFTER INSERT ON tracks BEGIN INSERT INTO track_search(rowid, title, artist, album_title) VALUES (NEW.rowid, NEW.title, NEW.artist, NEW.album_title); END',
  );
  await db.execute(
    'CREATE TRIGGER tracks_search_delete AFTER DELETE ON tracks BEGIN DELETE FROM track_search WHERE rowid = OLD.rowid; END',
  );
  // An update is handled as a delete and an insert. The old rowid is used for the delete and the
  // new one for the insert, so the copy follows even if the rowid changes.
  await db.execute(
    'CREATE TRIGGER tracks_search_update AFTER UPDATE ON tracks BEGIN DELETE FROM track_search WHERE rowid = OLD.rowid; INSERT INTO track_search(rowid, title, artist, album_title) VALUES (NEW.rowid, NEW.title, NEW.artist, NEW.album_title); END',
  );
  // The triggers see only later writes, so rows already in the table are copied once here. In a
  // new file tracks is empty and this adds nothing.
  await db.execute(
    'INSERT INTO track_search(rowid, title, artist, album_title) SELECT rowid, title, artist, album_title FROM tracks',
  );
}

/**
 * An entry is identified by its position within a server's queue, and occurrence_id is unique per
 * server while remote_id is not, so the same track can be queued more than once. shuffle_position
 * has an index but no uniqueness rule. The source_member_id column is not part of this table's
 * statement; addSourceMemberId adds it afterwards in both paths.
 */
export async function createLogicalQueues(db: SqliteExecutor): Promise<void> {
  await db.execute('CREATE TABLE logical_queues(server_id TEXT PRIMARY KEY, payload TEXT NOT NULL)');
  await db.execute(
    'CREATE TABLE logical_queue_entries(server_id TEXT NOT NULL, position INTEGER NOT NULL, shuffle_position INTEGER NOT NULL, occurrence_id TEXT NOT NULL, remote_id TEXT NOT NULL, PRIMARY KEY(server_id, position), UNIQUE(server_id, occurrence_id))',
  );
  await db.execute(
    'CREATE INDEX logical_queue_shuffle ON logical_queue_entries(server_id, shuffle_position)',
  );
  await db.execute('CREATE INDEX logical_queue_track ON logical_queue_entries(server_id, remote_id)');
  // These two tables arrive in version 29, after the step that guards the listed tables, so they
  // set up their own guards.
  await createRemovedServerGuard(db, 'logical_queues');
  await createRemovedServerGuard(db, 'logical_queue_entries');
}

export const createDownloadSettings = (db: SqliteExecutor) => db.execute(SQL.downloadSettings);
export const addDownloadPause = (db: SqliteExecutor) => db.execute(SQL.downloadPause);

/**
 * The check on id limits the table to a single row, and that row is inserted at once. The setters
 * depend on it: they fail when the row is missing instead of creating it.
 */
export async function createArtistSort(db: SqliteExecutor): Promise<void> {
  await db.execute(
    'CREATE TABLE artist_sort(id INTEGER PRIMARY KEY CHECK(id = 1), descending INTEGER NOT NULL CHECK(descending IN (0,1)))',
  );
  await db.execute('INSERT INTO artist_sort(id, descending) VALUES (1, 0)');
}

export async function createAlbumSort(db: SqliteExecutor): Promise<void> {
  await db.execute('CREATE TABLE album_sort(id INTEGER PRIMARY KEY CHECK(id = 1), sort_order TEXT NOT NULL)');
  await db.execute("INSERT INTO album_sort(id, sort_order) VALUES (1, 'titleAscending')");
}

/**
 * Holds one row that gains a column for each further song order. The functions below that alter
 * track_sort therefore need this one to have run first.
 */
export async function createTrackSort(db: SqliteExecutor): Promise<void> {
  await db.execute('CREATE TABLE track_sort(id INTEGER PRIMARY KEY CHECK(id = 1), sort_order TEXT NOT NULL)');
  await db.execute("INSERT INTO track_sort(id, sort_order) VALUES (1, 'titleAscending')");
}

/**
 * SQLite accepts a new NOT NULL column only with a non-null default, and that default also fills
 * the row that is already there.
 */
export const addAllMusicSort = (db: SqliteExecutor) =>
  db.execute("ALTER TABLE track_sort ADD COLUMN all_music_order TEXT NOT NULL DEFAULT 'titleAscending'");

/**
 * The two defaults differ: songs of an artist start by title, songs of an album in source order.
 */
export async function addCollectionSongSorts(db: SqliteExecutor): Promise<void> {
  await db.execute(
    "ALTER TABLE track_sort ADD COLUMN artist_song_order TEXT NOT NULL DEFAULT 'titleAscending'",
  );
  await db.execute(
    "ALTER TABLE track_sort ADD COLUMN album_song_order TEXT NOT NULL DEFAULT 'sourceAscending'",
  );
}

export const addPlaylistSongSort = (db: SqliteExecutor) =>
  db.execute("ALTER TABLE track_sort ADD COLUMN playlist_song_order TEXT NOT NULL DEFAULT 'source'");

export const addDownloadedPlaylistSort = (db: SqliteExecutor) =>
  db.execute("ALTER TABLE track_sort ADD COLUMN downloaded_playlist_order TEXT NOT NULL DEFAULT 'manual'");

/**
 * Needs every listed table to exist, since a trigger can't be created on a missing one. Both paths
 * therefore call it after the last of them, imported_lyrics.
 */
export async function createServerRemovalGuards(db: SqliteExecutor): Promise<void> {
  await db.execute('CREATE TABLE removed_servers(server_id TEXT PRIMARY KEY)');
  for (const table of GUARDED_AT_REMOVAL) await createRemovedServerGuard(db, table);
}

/**
 * The first two tables are keyed by server and remote id, with server_lyrics allowing one row for
 * each provider of a track. The online tables are keyed by request and carry only a combined
 * track_id, which is why they need the other kind of guard.
 */
export async function createTrackLyrics(db: SqliteExecutor): Promise<void> {
  await db.execute(
    'CREATE TABLE attached_lyrics(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, filename TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY(server_id, remote_id))',
  );
  await db.execute(
    'CREATE TABLE server_lyrics(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, provider TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(server_id, remote_id, provider))',
  );
  await db.execute(
    'CREATE TABLE online_lyrics(request_key TEXT PRIMARY KEY NOT NULL, track_id TEXT NOT NULL, provider_id INTEGER NOT NULL, text TEXT NOT NULL, fetched_at INTEGER NOT NULL)',
  );
  await db.execute(
    'CREATE TABLE online_lyrics_missing(request_key TEXT PRIMARY KEY NOT NULL, track_id TEXT NOT NULL, cooldown_until INTEGER NOT NULL)',
  );
  await createRemovedServerGuard(db, 'attached_lyrics');
  await createRemovedServerGuard(db, 'server_lyrics');
  await createTrackIdGuard(db, 'online_lyrics');
  await createTrackIdGuard(db, 'online_lyrics_missing');
}

/**
 * Kept apart from createTrackLyrics because files from versions 28 to 33 already have those
 * tables. A file at 30 runs this step but not that one.
 */
export async function createServerLyricsMissing(db: SqliteExecutor): Promise<void> {
  await db.execute(
    'CREATE TABLE server_lyrics_missing(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, provider TEXT NOT NULL, cooldown_until INTEGER NOT NULL, PRIMARY KEY(server_id, remote_id, provider))',
  );
  await createRemovedServerGuard(db, 'server_lyrics_missing');
}

export async function createLyricsCapabilities(db: SqliteExecutor): Promise<void> {
  await db.execute(
    'CREATE TABLE lyrics_capabilities(server_id TEXT PRIMARY KEY, configuration_identity TEXT NOT NULL, protocol_version TEXT NOT NULL, form_post INTEGER NOT NULL CHECK(form_post IN (0,1)), song_versions TEXT NOT NULL)',
  );
  await createRemovedServerGuard(db, 'lyrics_capabilities');
}

/**
 * The key is the row's own id, so several plays of one track can wait side by side.
 */
export async function createPendingScrobbles(db: SqliteExecutor): Promise<void> {
  await db.execute(
    'CREATE TABLE pending_scrobbles(id TEXT PRIMARY KEY, server_id TEXT NOT NULL, remote_id TEXT NOT NULL, played_at INTEGER NOT NULL)',
  );
  await createRemovedServerGuard(db, 'pending_scrobbles');
}

/**
 * configuration_migration starts empty, and its check allows at most one row.
 */
export async function createConfigurations(db: SqliteExecutor): Promise<void> {
  await createServersTable(db);
  await db.execute('CREATE TABLE configuration_migration(id INTEGER PRIMARY KEY CHECK(id = 1))');
}

/**
 * The column is nullable and has no default, so entries stored earlier hold null. The queue entry
 * table must exist first.
 */
export const addSourceMemberId = (db: SqliteExecutor) =>
  db.execute('ALTER TABLE logical_queue_entries ADD COLUMN source_member_id TEXT');

/** The collection index's own steps, given by its module to keep this one free of track code. */
export interface CollectionIndexSteps {
  /**
   * Runs for new files and for files below 30. In the second case the catalog tables may already
   * contain rows.
   */
  create(db: SqliteExecutor): Promise<void>;
  rebuildAlbumKeys(db: SqliteExecutor): Promise<void>;
  migrateAlbumQueueOrigins(db: SqliteExecutor): Promise<void>;
  /**
   * Called directly after the text columns were added to the given table, when they are still null
   * in every row.
   */
  fillTextColumns(db: SqliteExecutor, table: 'candidates' | 'tracks' | 'favorites'): Promise<void>;
  addCreatedMicros(db: SqliteExecutor, table: 'tracks' | 'favorites' | 'candidates'): Promise<void>;
}

/**
 * The order matters in several places: tracks comes before its index and search triggers, each
 * table before the step that alters it, and all guarded tables before the removal guards. Nothing
 * here opens a transaction or stores the version number.
 */
export async function createCatalog(db: SqliteExecutor, index: CollectionIndexSteps): Promise<void> {
  await db.execute(SQL.builds);
  await db.execute(SQL.candidates);
  await db.execute(SQL.tracks);
  await db.execute(SQL.tracksTitle);
  await createTrackSearch(db);
  await db.execute(SQL.queues);
  // Its guards name removed_servers, which is created further down. That works as long as nothing
  // is inserted into these tables in between.
  await createLogicalQueues(db);
  await db.execute(SQL.favorites);
  await db.execute(SQL.playlists);
  await db.execute(SQL.playlistDisplay);
  await db.execute(SQL.downloads);
  await createDownloadSettings(db);
  await db.execute(SQL.downloadJobs);
  await addDownloadPause(db);
  await db.execute(SQL.downloadBatches);
  await db.execute(SQL.downloadBatchJobs);
  await createArtistSort(db);
  await createAlbumSort(db);
  await createTrackSort(db);
  await addAllMusicSort(db);
  await addCollectionSongSorts(db);
  await addPlaylistSongSort(db);
  await addDownloadedPlaylistSort(db);
  await db.execute(SQL.librarySync);
  await db.execute(SQL.importedLyrics);
  await createServerRemovalGuards(db);
  await createTrackLyrics(db);
  await createServerLyricsMissing(db);
  await createLyricsCapabilities(db);
  await createPendingScrobbles(db);
  await createConfigurations(db);
  await index.create(db);
  await addSourceMemberId(db);
}

/**
 * The guard is tested against the version the file had before the upgrade, so a step can't rely on
 * the version reached by earlier steps.
 */
export interface CatalogUpgradeStep {
  readonly guard: UpgradeGuard;
  run(db: SqliteExecutor, index: CollectionIndexSteps): Promise<void>;
}

/**
 * The columns are nullable because SQLite can't add a NOT NULL column without a default. Existing
 * rows hold null until fillTextColumns runs, so each caller follows up with it.
 */
const textColumns = (table: string) => async (db: SqliteExecutor) => {
  for (const column of ['title', 'artist', 'album_title']) {
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
  }
};

/** The chain in the order it runs; several steps are not in version order. */
export const CATALOG_UPGRADE_STEPS: readonly CatalogUpgradeStep[] = Object.freeze([
  { guard: { below: 15 }, run: createTrackSort },
  { guard: { below: 16 }, run: addAllMusicSort },
  { guard: { below: 12 }, run: (db) => db.execute(SQL.downloadJobs) },
  {
    guard: { below: 13 },
    // The batches table made here already has the cancelling column. Only a file at exactly 13 has
    // the table without it, and the next step serves that file alone.
    run: async (db) => {
      await db.execute(SQL.downloadBatches);
      await db.execute(SQL.downloadBatchJobs);
    },
  },
  { guard: { exactly: 13 }, run: (db) => db.execute(SQL.batchCancelling) },
  { guard: { below: 11 }, run: createAlbumSort },
  { guard: { below: 10 }, run: createArtistSort },
  { guard: { below: 8 }, run: (db) => db.execute(SQL.downloads) },
  { guard: { exactly: 8 }, run: (db) => db.execute('ALTER TABLE downloads ADD COLUMN artwork_path TEXT') },
  { guard: { below: 7 }, run: (db) => db.execute(SQL.playlists) },
  { guard: { below: 2 }, run: (db) => db.execute(SQL.tracksFirstForm) },
  {
    guard: { below: 3 },
    // A file below 2 has just received tracks in its first form, without text columns, so the
    // table can be altered here like an older one. The title index comes in the next step because
    // it needs the title column.
    run: async (db, index) => {
      for (const table of ['candidates', 'tracks'] as const) {
        await textColumns(table)(db);
        await index.fillTextColumns(db, table);
      }
    },
  },
  { guard: { below: 3 }, run: (db) => db.execute(SQL.tracksTitle) },
  { guard: { below: 4 }, run: (db) => db.execute(SQL.queues) },
  { guard: { below: 5 }, run: (db) => db.execute(SQL.favorites) },
  {
    guard: { exactly: 5 },
    // Files below 5 got the favorites table with these columns in the step before. Running this
    // for them too would fail on a duplicate column.
    run: async (db, index) => {
      await textColumns('favorites')(db);
      await index.fillTextColumns(db, 'favorites');
    },
  },
  {
    guard: { below: 17 },
    run: async (db, index) => {
      for (const table of ['tracks', 'favorites', 'candidates'] as const)
        await index.addCreatedMicros(db, table);
    },
  },
  {
    guard: { below: 18 },
    run: async (db) => {
      // Published tracks keep null here, as no position is known for them; the column stays
      // nullable for that reason.
      await db.execute('ALTER TABLE tracks ADD COLUMN source_position INTEGER');
      await db.execute('ALTER TABLE candidates ADD COLUMN source_position INTEGER');
      // Staged rows take their rowid, which follows the order in which they were inserted, so a
      // half-finished listing keeps its order.
      await db.execute('UPDATE candidates SET source_position = rowid');
    },
  },
  { guard: { below: 19 }, run: addDownloadPause },
  { guard: { below: 20 }, run: (db) => db.execute(SQL.playlistDisplay) },
  { guard: { below: 21 }, run: createTrackSearch },
  {
    guard: { below: 22 },
    run: async (db) => {
      // Files from before version 8 got the whole table above.
      const columns = await db.select(
        "SELECT name FROM pragma_table_info('downloads') WHERE name = 'accessed_at'",
      );
      // The version alone doesn't tell whether the column is there. A file from version 7 got the
      // full downloads table earlier in this chain and has it, while one from version 9 does not.
      if (columns.length === 0) {
        await db.execute('ALTER TABLE downloads ADD COLUMN accessed_at INTEGER NOT NULL DEFAULT 0');
        // Without this every old download would have the access time 0 and they would all tie as
        // the least recently used.
        await db.execute('UPDATE downloads SET accessed_at = completed_at');
      }
      await createDownloadSettings(db);
    },
  },
  { guard: { below: 23 }, run: addCollectionSongSorts },
  { guard: { below: 24 }, run: (db) => db.execute(SQL.librarySync) },
  { guard: { below: 25 }, run: (db) => db.execute(SQL.importedLyrics) },
  { guard: { below: 26 }, run: createServerRemovalGuards },
  { guard: { below: 27 }, run: createConfigurations },
  { guard: { below: 28 }, run: createTrackLyrics },
  { guard: { below: 29 }, run: createLogicalQueues },
  {
    guard: { below: 30 },
    // The logical queue tables from the step guarded by 29 must be in place, since the second call
    // alters one of them.
    run: async (db, index) => {
      await index.create(db);
      await addSourceMemberId(db);
    },
  },
  { guard: { below: 31 }, run: addPlaylistSongSort },
  {
    guard: { below: 32 },
    // Also runs for a file below 30, whose index was created two steps earlier in the same
    // upgrade. The queue origins are migrated before the album keys are rebuilt.
    run: async (db, index) => {
      await index.migrateAlbumQueueOrigins(db);
      await index.rebuildAlbumKeys(db);
    },
  },
  { guard: { below: 33 }, run: addDownloadedPlaylistSort },
  { guard: { below: 34 }, run: createServerLyricsMissing },
  { guard: { below: 35 }, run: createLyricsCapabilities },
  { guard: { below: 36 }, run: createPendingScrobbles },
]);

/**
 * Each step is awaited before the next, because later ones alter tables made by earlier ones. The
 * starting version stays fixed throughout: from 34 only the steps below 35 and below 36 run, and
 * from 13 the batches table is altered, not created. An error stops the chain at that step.
 */
export async function upgradeCatalog(
  db: SqliteExecutor,
  from: number,
  index: CollectionIndexSteps,
): Promise<void> {
  for (const step of CATALOG_UPGRADE_STEPS) {
    if (guardApplies(step.guard, from)) await step.run(db, index);
  }
}

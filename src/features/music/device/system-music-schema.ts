/*
 * Builds the mirror's tables by two routes that must end in the same place: one creates everything
 * for a new file, the other brings an older file forward step by step. Both draw on the same
 * statement lists, so a table is described once. Statements run one after another on the executor
 * passed in. Guards are compared with the version the file started from, not with a version that
 * rises as steps run.
 */
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import type { UpgradeGuard } from '../../../core/sqlite/upgrade-guard';
import { guardApplies } from '../../../core/sqlite/upgrade-guard';
import { SystemMusicTrack } from './system-music-track';

// The mirror's tables and how each older file reaches the current version. A new file gets
// every column at once; an old one runs, in order, the steps whose guard names its version.

export const SYSTEM_MUSIC_FILE_NAME = 'system_music.sqlite3';
/**
 * A change to the tables needs three things together: a higher number here, the change in the
 * create route, and a step whose guard covers the versions before it.
 */
export const SYSTEM_MUSIC_SCHEMA_VERSION = 14;

/**
 * The check on id allows a single row, inserted here so that a new file starts with the source on.
 */
const SOURCE_STATE = [
  'CREATE TABLE source_state (id INTEGER PRIMARY KEY CHECK(id = 1), enabled INTEGER NOT NULL CHECK(enabled IN (0, 1)))',
  'INSERT INTO source_state (id, enabled) VALUES (1, 1)',
];

/**
 * The two extra columns allow NULL because older rows cannot supply them. A file from versions 2
 * to 9 gains source_member_ids before origin, the reverse of the order here, so statements should
 * name their columns and not rely on position.
 */
const checkpointTable = (columns: 'first' | 'current') =>
  `CREATE TABLE checkpoint (id INTEGER PRIMARY KEY CHECK(id = 1), metadata TEXT NOT NULL, current_index INTEGER NOT NULL, position_ms INTEGER NOT NULL, repeat_mode TEXT NOT NULL, shuffle INTEGER NOT NULL, shuffle_order TEXT NOT NULL${
    columns === 'current' ? ', origin TEXT, source_member_ids TEXT' : ''
  })`;

/**
 * The rising position records the order of adding, and UNIQUE keeps a track from being listed
 * twice. Nothing refers to the tracks table, so a favourite can outlive its track.
 */
const FAVORITES = [
  'CREATE TABLE favorites (position INTEGER PRIMARY KEY AUTOINCREMENT, track_id TEXT NOT NULL UNIQUE)',
];

/**
 * Entries keep a metadata copy and have no reference to tracks, which lets them survive a library
 * refresh. Position rises across the whole table, so it orders entries within a playlist but has
 * gaps there. SQLite carries out the cascade only on connections with foreign keys enabled.
 */
const playlistTables = (dated: boolean) => [
  `CREATE TABLE playlists (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL${
    dated ? ', created_at INTEGER, modified_at INTEGER' : ''
  })`,
  'CREATE TABLE playlist_entries (position INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, playlist_id TEXT NOT NULL REFERENCES playlists(id) ON DELETE CASCADE, track_id TEXT NOT NULL, metadata TEXT NOT NULL)',
  'CREATE INDEX playlist_entries_order ON playlist_entries(playlist_id, position)',
];

const LYRICS = [
  'CREATE TABLE lyrics (track_id TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL, filename TEXT NOT NULL)',
];

const ONLINE_LYRICS = [
  'CREATE TABLE online_lyrics (request_key TEXT PRIMARY KEY NOT NULL, provider_id INTEGER NOT NULL, text TEXT NOT NULL, fetched_at INTEGER NOT NULL)',
  'CREATE TABLE online_lyrics_missing (request_key TEXT PRIMARY KEY NOT NULL, cooldown_until INTEGER NOT NULL)',
];

/**
 * These alter tables made by ONLINE_LYRICS, so they must run after it, on a new file too. Rows
 * stored earlier keep a NULL track_id.
 */
const ONLINE_LYRICS_TRACKS = [
  'ALTER TABLE online_lyrics ADD track_id TEXT',
  'ALTER TABLE online_lyrics_missing ADD track_id TEXT',
  'CREATE INDEX online_lyrics_track ON online_lyrics(track_id)',
  'CREATE INDEX online_lyrics_missing_track ON online_lyrics_missing(track_id)',
];

/**
 * A NULL text is an answer in itself: this version of the file was read and holds no lyrics. No
 * row means it has not been read.
 */
const EMBEDDED_LYRICS = [
  'CREATE TABLE embedded_lyrics (track_id TEXT PRIMARY KEY NOT NULL, file_version TEXT NOT NULL, text TEXT)',
];

/**
 * Here position counts within one playlist, as the combined key shows, and the same track may
 * appear at several positions.
 */
const LIBRARY_PLAYLISTS = [
  'CREATE TABLE library_playlists (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL)',
  'CREATE TABLE library_playlist_entries (playlist_id TEXT NOT NULL REFERENCES library_playlists(id) ON DELETE CASCADE, position INTEGER NOT NULL, track_id TEXT NOT NULL, PRIMARY KEY (playlist_id, position))',
];

/**
 * The keys are also column names and the values the first row's contents. Renaming a key would
 * leave files that already have the table with the old column.
 */
export const SORT_DEFAULTS = Object.freeze({
  songs_sort: 'titleAscending',
  allMusic_sort: 'titleAscending',
  album_sort: 'source',
  artist_sort: 'titleAscending',
  playlist_sort: 'source',
  albums_sort: 'titleAscending',
  artists_sort: 'titleAscending',
  playlist_collection_sort: 'manual',
});

/**
 * Keys and values come out in the same order, which pairs each column with its default. The values
 * are placed straight between single quotes, so none may contain one.
 */
const COLLECTION_PREFERENCES = [
  `CREATE TABLE collection_preferences (id INTEGER PRIMARY KEY CHECK(id = 1), ${Object.keys(SORT_DEFAULTS)
    .map((column) => `${column} TEXT NOT NULL`)
    .join(', ')}, playlist_order TEXT NOT NULL)`,
  `INSERT INTO collection_preferences (id, ${Object.keys(SORT_DEFAULTS).join(', ')}, playlist_order) VALUES (1, ${Object.values(
    SORT_DEFAULTS,
  )
    .map((value) => `'${value}'`)
    .join(', ')}, '[]')`,
];

const SEARCH_COLUMNS = ['title', 'filename', 'artist', 'album'] as const;

const TRACKS_FIRST = [
  'CREATE TABLE tracks (id TEXT PRIMARY KEY NOT NULL, metadata TEXT NOT NULL)',
  'CREATE TABLE snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), signature TEXT NOT NULL, scanned_at INTEGER NOT NULL)',
];

/**
 * Must match TRACKS_FIRST plus the columns that addSearchColumns adds, since new and upgraded
 * files are used alike afterwards.
 */
const TRACKS = [
  'CREATE TABLE tracks (id TEXT PRIMARY KEY NOT NULL, metadata TEXT NOT NULL, title TEXT, filename TEXT, artist TEXT, album TEXT)',
  TRACKS_FIRST[1],
];

async function run(tx: SqliteExecutor, statements: readonly string[]): Promise<void> {
  // Each statement is awaited before the next, because inserts, indexes and ALTERs need the table
  // made just before them.
  for (const statement of statements) await tx.execute(statement);
}

export async function createSystemMusicSchema(tx: SqliteExecutor): Promise<void> {
  await run(tx, [
    ...SOURCE_STATE,
    checkpointTable('current'),
    ...FAVORITES,
    ...playlistTables(true),
    ...LYRICS,
    ...ONLINE_LYRICS,
    ...ONLINE_LYRICS_TRACKS,
    ...EMBEDDED_LYRICS,
    ...LIBRARY_PLAYLISTS,
    ...COLLECTION_PREFERENCES,
    ...TRACKS,
  ]);
}

/** What a file of version 1 holds: the tracks and the snapshot row. */
export async function createFirstSystemMusicSchema(tx: SqliteExecutor): Promise<void> {
  await run(tx, TRACKS_FIRST);
}

interface UpgradeStep {
  /**
   * Says which starting versions need this step; apply also gets that version, for steps whose
   * work depends on it.
   */
  readonly guard: UpgradeGuard;
  readonly apply: (tx: SqliteExecutor, from: number) => Promise<void>;
}

const statements =
  (list: readonly string[]) =>
  (tx: SqliteExecutor): Promise<void> =>
    run(tx, list);

/**
 * Both ends of a range count: a file at version 3 still gets the playlist tables from the step
 * ending at 3. A file at version 12 runs just two steps, the source_member_ids column and the
 * search columns.
 */
const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    guard: { from: 2, to: 12 },
    apply: statements(['ALTER TABLE checkpoint ADD COLUMN source_member_ids TEXT']),
  },
  { guard: { from: 1, to: 10 }, apply: statements(SOURCE_STATE) },
  // The column steps above and below run from version 2 on, so a version 1 file gets the
  // whole current table at once.
  { guard: { exactly: 1 }, apply: statements([checkpointTable('current')]) },
  { guard: { from: 1, to: 2 }, apply: statements(FAVORITES) },
  // Playlists made before version 4 get their dates in the create statement.
  { guard: { from: 1, to: 3 }, apply: statements(playlistTables(true)) },
  { guard: { from: 1, to: 4 }, apply: statements(LYRICS) },
  { guard: { from: 1, to: 5 }, apply: statements(ONLINE_LYRICS) },
  { guard: { from: 1, to: 6 }, apply: statements(ONLINE_LYRICS_TRACKS) },
  { guard: { from: 1, to: 7 }, apply: statements(EMBEDDED_LYRICS) },
  { guard: { from: 1, to: 8 }, apply: statements(LIBRARY_PLAYLISTS) },
  { guard: { from: 2, to: 9 }, apply: statements(['ALTER TABLE checkpoint ADD COLUMN origin TEXT']) },
  {
    guard: { from: 1, to: 11 },
    apply: async (tx, from) => {
      await run(tx, COLLECTION_PREFERENCES);
      // Files from version 4 on already have a playlists table without dates. Older ones were
      // given the dated table by an earlier step, and adding the columns again would fail as
      // duplicates.
      if (from >= 4) {
        await run(tx, [
          'ALTER TABLE playlists ADD COLUMN created_at INTEGER',
          'ALTER TABLE playlists ADD COLUMN modified_at INTEGER',
        ]);
      }
    },
  },
  { guard: { from: 1, to: 13 }, apply: addSearchColumns },
];

const SEARCH_PAGE = 100;

/** Adds the search copies of the tracks' texts and fills them from each row's metadata. */
async function addSearchColumns(tx: SqliteExecutor): Promise<void> {
  for (const column of SEARCH_COLUMNS) await tx.execute(`ALTER TABLE tracks ADD COLUMN ${column} TEXT`);
  // Holds the last id handled. Ids do not change during the update, so continuing after it neither
  // skips nor repeats a row.
  let after: string | null = null;
  for (;;) {
    const rows = await tx.select(
      after === null
        ? 'SELECT id, metadata FROM tracks ORDER BY id LIMIT ?'
        : 'SELECT id, metadata FROM tracks WHERE id > ? ORDER BY id LIMIT ?',
      after === null ? [SEARCH_PAGE] : [after, SEARCH_PAGE],
    );
    // The end shows as an empty page: 230 rows are read as 100, 100 and 30, then one more query
    // finds nothing.
    if (rows.length === 0) return;
    const updates = rows.map((row) => {
      const track = SystemMusicTrack.fromPlatform(JSON.parse(String(row.metadata)));
      // The order must follow the placeholders of the UPDATE below, with the id last for its
      // WHERE.
      return [track.title, track.filename, track.artist, track.album, String(row.id)] as const;
    });
    await tx.batch('UPDATE tracks SET title = ?, filename = ?, artist = ?, album = ? WHERE id = ?', updates);
    after = String(rows[rows.length - 1].id);
  }
}

export async function upgradeSystemMusicSchema(tx: SqliteExecutor, from: number): Promise<void> {
  // List order matters, since a later step may alter a table that an earlier one created. No
  // version number is written here.
  for (const step of UPGRADE_STEPS) {
    if (guardApplies(step.guard, from)) await step.apply(tx, from);
  }
}

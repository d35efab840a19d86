/*
 * Produces a populated library database as it would stand at a chosen earlier schema version.
 * Inside the create callback it makes the first schema, inserts the first rows, runs the upgrade
 * steps over them, drops columns that came later, and finally adds rows for the newer tables. That
 * order matters: the steps meet existing data, and the later rows are written once the tables have
 * the target version's form. The shared FIXTURE ids tie rows in different tables together and give
 * callers something to look up.
 */
import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';
import type { SqliteEngine } from '../src/core/sqlite/sqlite-engine';
import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';
import { guardApplies, introducedAt } from '../src/core/sqlite/upgrade-guard';
import {
  LIBRARY_SCHEMA_VERSION,
  LIBRARY_UPGRADE_STEPS,
} from '../src/features/music/local/local-library-schema';

// Builds library files of earlier schema versions from the upgrade step list itself: the first
// version's schema, then every step that had come in by the target version. Creators make
// today's form of a table, so columns that the target version did not have yet are dropped
// again. Each file carries a few rows in every table its version had, so that an upgrade can be
// checked for keeping them. Building folds names (the collection index), so the text host must
// answer.

export const VERSION_ONE_SCHEMA = [
  `CREATE TABLE tracks (
    id TEXT PRIMARY KEY,
    fingerprint TEXT NOT NULL UNIQUE,
    filename TEXT NOT NULL,
    path TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    artist TEXT,
    album TEXT,
    duration_ms INTEGER,
    artwork_path TEXT,
    lyrics TEXT,
    track_number INTEGER,
    disc_number INTEGER,
    year INTEGER,
    genre TEXT,
    file_size INTEGER NOT NULL,
    imported_at INTEGER NOT NULL
  )`,
  'CREATE INDEX tracks_title ON tracks(title COLLATE NOCASE, id)',
  'CREATE INDEX tracks_album ON tracks(album, artist, track_number)',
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
    shuffle INTEGER NOT NULL
  )`,
];

/** The rows every fixture carries, by the version that brought their table or column. */
export const FIXTURE = Object.freeze({
  managedTrack: 'track-managed',
  folderTrack: 'track-folder',
  playlist: 'playlist-road',
  folderSource: 'folder-one',
  document: 'doc-2',
  origin: { kind: 'album', id: 'album-x', name: 'Lemonade' },
});

/**
 * Runs before any upgrade step, so it may use only columns of the first schema, and the steps then
 * have real rows to carry over.
 */
async function seedVersionOne(db: SqliteExecutor): Promise<void> {
  const insert = `INSERT INTO tracks (id, fingerprint, filename, path, title, artist, album, duration_ms,
    artwork_path, lyrics, track_number, disc_number, year, genre, file_size, imported_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Sixteen values in the order of the column list above. This track fills every column, including
  // those that may be null.
  await db.run(insert, [
    FIXTURE.managedTrack,
    'a'.repeat(64),
    'formation.mp3',
    `audio/${'a'.repeat(64)}.mp3`,
    'Formation',
    'Beyoncé',
    'Lemonade',
    206000,
    'artwork/cover.jpg',
    'Okay, ladies',
    12,
    1,
    2016,
    'Pop',
    4_000_000,
    1_700_000_000_000,
  ]);
  // The counterpart with null artwork and lyrics. Fingerprint and path are both UNIQUE, hence the
  // repeated b where the first track has a.
  await db.run(insert, [
    FIXTURE.folderTrack,
    'b'.repeat(64),
    'hold up.flac',
    `audio/${'b'.repeat(64)}.flac`,
    'Hold Up',
    'Beyoncé',
    'Lemonade',
    221000,
    null,
    null,
    2,
    1,
    2016,
    'Pop',
    30_000_000,
    1_700_000_000_001,
  ]);
  // Inserted after the tracks because track_id references them.
  await db.batch('INSERT INTO queue_entries (position, entry_id, track_id) VALUES (?, ?, ?)', [
    [0, 'entry-0', FIXTURE.managedTrack],
    [1, 'entry-1', FIXTURE.folderTrack],
  ]);
  // The table's CHECK allows only id 1. Index 1 points at the second of the two queue entries,
  // whose positions are 0 and 1.
  await db.run(
    "INSERT INTO checkpoint (id, current_index, position_ms, repeat_mode, shuffle) VALUES (1, 1, 5000, 'all', 0)",
  );
}

/**
 * The branches add up: version 5 runs those for 2, 3, 4 and 5. Versions without a branch of their
 * own get the rows of the nearest lower one, so 18 and 19 hold the same seeds as 17. Several
 * branches update row 1 of a settings table without inserting it; in SQLite an UPDATE that matches
 * nothing succeeds silently, so they count on an upgrade step having created that row.
 */
async function seedLaterVersions(db: SqliteExecutor, version: number): Promise<void> {
  const at = (v: number) => version >= v;
  // Two numbers for the two queue entries, in reverse; the shuffle flag itself stays 0 from the
  // first rows.
  if (at(2)) await db.run("UPDATE checkpoint SET shuffle_order = '[1,0]' WHERE id = 1");
  if (at(3)) {
    await db.run(
      "INSERT INTO playlists (id, name, kind, created_at, updated_at) VALUES (?, 'Road', 'user', 5, 6)",
      [FIXTURE.playlist],
    );
    // Needs the playlist inserted just above and the managed track from the first rows.
    await db.run(
      "INSERT INTO playlist_entries (entry_id, playlist_id, track_id, position) VALUES ('pe-1', ?, ?, 0)",
      [FIXTURE.playlist, FIXTURE.managedTrack],
    );
  }
  if (at(4)) {
    await db.run(
      "INSERT INTO attached_lyrics (track_id, text, filename, updated_at) VALUES (?, 'attached', 'formation.lrc', 7)",
      [FIXTURE.managedTrack],
    );
  }
  // Only the managed track is updated; the folder track keeps what the upgrade step gave it.
  if (at(5)) await db.run("UPDATE tracks SET album_artist = 'Beyoncé' WHERE id = ?", [FIXTURE.managedTrack]);
  if (at(6)) await db.run('UPDATE playback_preferences SET speed_tenths = 15 WHERE id = 1');
  if (at(7)) {
    await db.run(
      "INSERT INTO online_lyrics (request_key, track_id, provider_id, text, fetched_at) VALUES ('key-1', ?, 2, 'online', 8)",
      [FIXTURE.managedTrack],
    );
  }
  if (at(8)) {
    await db.run(
      "INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at) VALUES (?, 'content://tree/one', 'One', 1, 9)",
      [FIXTURE.folderSource],
    );
  }
  // The path literal spells out the values of FIXTURE.folderSource and FIXTURE.document, so
  // changing either constant means changing this string too.
  if (at(9)) {
    // The second track moves into the folder source.
    await db.run("UPDATE tracks SET path = 'source:folder-one/doc-2' WHERE id = ?", [FIXTURE.folderTrack]);
    // Links the source from the version 8 branch to the track whose path was just changed.
    await db.run(
      `INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size, modified_at)
        VALUES (?, ?, ?, 'content://doc/2', 'hold up.flac', 30000000, 10)`,
      [FIXTURE.folderSource, FIXTURE.document, FIXTURE.folderTrack],
    );
  }
  // Uses the same source and document pair as the location row above, not a track id.
  if (at(10)) {
    await db.run(
      `INSERT INTO folder_lyrics (source_id, document_id, filename, text, synchronized, updated_at)
        VALUES (?, ?, 'hold up.lrc', 'folder', 0, 11)`,
      [FIXTURE.folderSource, FIXTURE.document],
    );
  }
  if (at(11)) {
    await db.run("UPDATE playlist_display SET sort_mode = 'nameAscending', order_json = ? WHERE id = 1", [
      JSON.stringify([FIXTURE.playlist]),
    ]);
  }
  // The collection_song_sort branches (12, 13, 14 and 17) each set a different column of one row
  // to a different value, so a mix-up of columns in an upgrade would show.
  if (at(12)) await db.run("UPDATE collection_song_sort SET artist_sort = 'titleDescending' WHERE id = 1");
  if (at(13))
    await db.run("UPDATE collection_song_sort SET all_music_sort = 'durationAscending' WHERE id = 1");
  if (at(14))
    await db.run("UPDATE collection_song_sort SET album_library_sort = 'yearDescending' WHERE id = 1");
  if (at(15)) await db.run('UPDATE checkpoint SET origin = ? WHERE id = 1', [JSON.stringify(FIXTURE.origin)]);
  if (at(17)) await db.run("UPDATE collection_song_sort SET playlist_sort = 'reverse' WHERE id = 1");
  if (at(20)) {
    await db.run(
      "INSERT INTO imported_sidecar_lyrics (track_id, filename, text, synchronized, updated_at) VALUES (?, 'formation.lrc', 'sidecar', 1, 12)",
      [FIXTURE.managedTrack],
    );
  }
}

/**
 * Brings an empty database to the target version. Rows go in at two points: the first ones before
 * the steps, the rest after the columns are trimmed.
 */
async function replay(db: SqliteExecutor, version: number): Promise<void> {
  for (const sql of VERSION_ONE_SCHEMA) await db.execute(sql);
  await seedVersionOne(db);
  if (version === 1) return;
  for (const step of LIBRARY_UPGRADE_STEPS) {
    // Selects the steps that apply to a version 1 file and had been introduced by the target
    // version, and runs them in list order. For target 5, a step introduced at 6 is left out.
    if (guardApplies(step.guard, 1) && introducedAt(step.guard) <= version) await step.run(db);
  }
  for (const step of LIBRARY_UPGRADE_STEPS) {
    // Finds steps that would still apply to a file of the target version. A later upgrade will run
    // them to add their columns, so a table already created with those columns has to lose them
    // first. Steps that add no columns, or whose guard has a below bound, are passed over.
    if (!step.adds || 'below' in step.guard || !guardApplies(step.guard, version)) continue;
    for (const column of step.adds.columns) {
      // SQLite drops one column per ALTER TABLE statement, hence a statement for each.
      await db.execute(`ALTER TABLE ${step.adds.table} DROP COLUMN ${column}`);
    }
  }
  await seedLaterVersions(db, version);
}

/** Writes a library file of schema `version` (1 to 22) into the engine and gives its name. */
export async function buildLibraryFixture(
  engine: SqliteEngine,
  version: number,
  fileName?: string,
): Promise<string> {
  // Refuses fractions, NaN, anything under 1 and the current schema version itself, before a
  // database is opened.
  if (!Number.isInteger(version) || version < 1 || version >= LIBRARY_SCHEMA_VERSION) {
    throw new RangeError(`No fixture for library version ${version}`);
  }
  const name = fileName ?? `library-v${version}.sqlite3`;
  const db = await openVersionedDatabase(engine, name, {
    version,
    // SQLite leaves foreign keys unenforced unless a connection turns them on; with them on, the
    // seeds must insert parents before children.
    configure: (database) => database.execute('PRAGMA foreign_keys = ON'),
    create: (tx) => replay(tx, version),
  });
  // Closed before the name is returned, so the caller opens the file with a connection of its own.
  // If creation fails, the error passes through and no name is returned.
  await db.close();
  return name;
}

/*
 * Makes SQLite catalog files as they stood at an older schema version. A table maps each version
 * number to the step that brought its changes. The builder opens a versioned database, runs the
 * steps from 1 up to the wanted version inside the create callback, lets the caller insert rows,
 * then closes the file. A second entry point runs the same steps through the current version on an
 * executor the caller supplies. Later steps alter tables that earlier ones made, so the order must
 * stay ascending.
 */
import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';
import type { SqliteEngine } from '../src/core/sqlite/sqlite-engine';
import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';
import {
  addAllMusicSort,
  addCollectionSongSorts,
  addDownloadedPlaylistSort,
  addDownloadPause,
  addPlaylistSongSort,
  addSourceMemberId,
  createAlbumSort,
  createArtistSort,
  createConfigurations,
  createDownloadSettings,
  createLogicalQueues,
  createLyricsCapabilities,
  createPendingScrobbles,
  createServerLyricsMissing,
  createServerRemovalGuards,
  createTrackLyrics,
  createTrackSearch,
  createTrackSort,
  SQL,
  SUBSONIC_CATALOG_SCHEMA_VERSION,
} from '../src/features/subsonic/catalog/subsonic-catalog-schema';
import { createCollectionIndex } from '../src/features/subsonic/catalog/subsonic-collection-index';

// Builds catalog files of earlier schema versions by replaying what each version brought, in
// version order, as that version wrote it; then the caller's rows, in that version's columns.

const run =
  (...statements: string[]) =>
  async (db: SqliteExecutor) => {
    // Statements run one at a time in the order given; the first that fails rejects the step, and
    // the rest are not sent.
    for (const statement of statements) await db.execute(statement);
  };

/**
 * One ALTER TABLE per column, since SQLite adds a single column in each statement. Rows already
 * present read NULL in the new columns.
 */
const addTexts = (table: string) =>
  run(
    ...['title', 'artist', 'album_title'].map((column) => `ALTER TABLE ${table} ADD COLUMN ${column} TEXT`),
  );

/** What each version added to the file, indexed by version. */
const HISTORY: Record<number, (db: SqliteExecutor) => Promise<void>> = {
  1: run(
    SQL.builds,
    'CREATE TABLE candidates(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(server_id, remote_id))',
  ),
  2: run(SQL.tracksFirstForm),
  // Only the tables of versions 1 and 2 are widened here; favorites comes in at 5 and gets the
  // same columns at 6.
  3: async (db) => {
    await addTexts('candidates')(db);
    await addTexts('tracks')(db);
    await db.execute(SQL.tracksTitle);
  },
  4: run(SQL.queues),
  5: run(
    'CREATE TABLE favorites(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(server_id, remote_id))',
  ),
  6: addTexts('favorites'),
  7: run(SQL.playlists),
  8: run(
    'CREATE TABLE downloads(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, payload TEXT NOT NULL, file_path TEXT NOT NULL UNIQUE, bytes INTEGER NOT NULL CHECK(bytes > 0), completed_at INTEGER NOT NULL, PRIMARY KEY(server_id, remote_id))',
  ),
  9: run('ALTER TABLE downloads ADD COLUMN artwork_path TEXT'),
  10: createArtistSort,
  11: createAlbumSort,
  12: run(SQL.downloadJobs),
  13: run(
    'CREATE TABLE download_batches(sequence INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, title TEXT NOT NULL)',
    SQL.downloadBatchJobs,
  ),
  14: run(SQL.batchCancelling),
  15: createTrackSort,
  16: addAllMusicSort,
  // Changes nothing, but the entry must exist: the loops call HISTORY[step] for each number
  // without checking.
  17: async () => {},
  18: run(
    'ALTER TABLE tracks ADD COLUMN source_position INTEGER',
    'ALTER TABLE candidates ADD COLUMN source_position INTEGER',
  ),
  19: addDownloadPause,
  20: run(SQL.playlistDisplay),
  21: createTrackSearch,
  22: async (db) => {
    // SQLite needs the non-null default here, because it refuses to add a NOT NULL column without
    // one.
    await db.execute('ALTER TABLE downloads ADD COLUMN accessed_at INTEGER NOT NULL DEFAULT 0');
    await createDownloadSettings(db);
  },
  23: addCollectionSongSorts,
  24: run(SQL.librarySync),
  25: run(SQL.importedLyrics),
  26: createServerRemovalGuards,
  27: createConfigurations,
  28: createTrackLyrics,
  29: createLogicalQueues,
  30: async (db) => {
    await createCollectionIndex(db);
    await addSourceMemberId(db);
  },
  31: addPlaylistSongSort,
  32: async () => {},
  33: addDownloadedPlaylistSort,
  34: createServerLyricsMissing,
  35: createLyricsCapabilities,
  36: createPendingScrobbles,
};

/** Writes a catalog of schema `version` (1 to 35) into the engine and gives its name. */
export async function buildSubsonicCatalogFixture(
  engine: SqliteEngine,
  version: number,
  fill: (db: SqliteExecutor) => Promise<void> = async () => {},
  fileName = `subsonic-catalog-v${version}.sqlite3`,
): Promise<string> {
  // Checked before anything is opened, so 0, 2.5 or the current version throws without touching
  // the engine.
  if (!Number.isInteger(version) || version < 1 || version >= SUBSONIC_CATALOG_SCHEMA_VERSION) {
    throw new RangeError(`No fixture for catalog version ${version}`);
  }
  const db = await openVersionedDatabase(engine, fileName, {
    version,
    create: async (tx) => {
      // For version 3 this runs steps 1, 2 and 3, and only then the caller's fill, which therefore
      // sees that version's finished tables.
      for (let step = 1; step <= version; step++) await HISTORY[step](tx);
      await fill(tx);
    },
  });
  await db.close();
  return fileName;
}

/** A new file's schema built the same way, to compare with the catalog's own create steps. */
export async function replayEveryVersion(db: SqliteExecutor): Promise<void> {
  // The bound is inclusive here, unlike in the builder, so raising the schema version without
  // adding its HISTORY entry makes this call undefined and throw.
  for (let step = 1; step <= SUBSONIC_CATALOG_SCHEMA_VERSION; step++) await HISTORY[step](db);
}

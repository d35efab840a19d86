/*
 * Measures how long a full catalog replacement takes and, as a baseline, how long raw inserts of
 * the same song and track rows take. The input is built once at load time and shared by both
 * cases, so only database work and row conversion are timed. Each run opens its own in-memory
 * database and closes it inside the timed part.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { deriveAlbums } from '../sync/streaming-library-sync';
import { playlist, song } from '../testing/streaming-fixtures';
import { SONG_COLUMNS, songToRow } from './streaming-catalog-records';
import { StreamingCatalogStore } from './streaming-catalog-store';

// The sync's commit at the size of a large library, 50,000 songs in 500 playlists of 40, against
// the same song and track rows inserted as plain batches into bare tables.

const songs = Array.from({ length: 50_000 }, (_, i) =>
  song(`i.${i}`, {
    catalogId: String(100_000 + i),
    title: `Song ${i}`,
    artist: `Artist ${i % 900}`,
    albumId: `album ${i % 4000}::artist ${i % 900}`,
    albumTitle: `Album ${i % 4000}`,
    trackNumber: (i % 12) + 1,
  }),
);
const playlists = Array.from({ length: 500 }, (_, i) => playlist(`p.${i}`, { lastModifiedAt: '2026-01-01' }));
/**
 * Playlist 1 gets songs 97, 110, 123 and so on up to 604. The modulo keeps each index within the
 * 50,000 songs, so no entry breaks the foreign key of the real store.
 */
const playlistTracks = new Map(
  playlists.map((entry, i) => [
    entry.id,
    Array.from({ length: 40 }, (_, j) => `i.${(i * 97 + j * 13) % 50_000}`),
  ]),
);
/**
 * Derived outside the timed functions. The generated album ids repeat only after 36,000 songs, the
 * least common multiple of 4,000 and 900.
 */
const albums = deriveAlbums(songs);
/**
 * Gives each run a database name of its own.
 */
let counter = 0;

describe('the catalog commit of 50,000 songs and 500 playlists', () => {
  bench(
    'replace the catalog',
    async () => {
      const store = await StreamingCatalogStore.open(new MemorySqliteEngine(), `bench-${counter++}.sqlite3`);
      await store.replaceCatalog({
        songs,
        albums,
        playlists,
        playlistTracks,
        storefront: 'us',
        librarySignature: 'bench',
        syncedAt: new Date(),
      });
      await store.close();
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench(
    'the same rows in raw batches',
    async () => {
      const db = await openVersionedDatabase(new MemorySqliteEngine(), `bench-raw-${counter++}.sqlite3`, {
        version: 1,
        create: async (tx) => {
          // No types, keys or indexes, so the baseline leaves out what constraints and index
          // upkeep cost.
          await tx.execute(`CREATE TABLE songs (${SONG_COLUMNS.join(', ')})`);
          await tx.execute('CREATE TABLE playlist_tracks (playlist_id, position, song_id)');
        },
      });
      await db.transaction(async (tx) => {
        await tx.batch(
          `INSERT INTO songs VALUES (${SONG_COLUMNS.map(() => '?').join(', ')})`,
          songs.map((entry, i) => songToRow(entry, i)),
        );
        // Flattens the map to 500 × 40 = 20,000 rows.
        await tx.batch(
          'INSERT INTO playlist_tracks VALUES (?, ?, ?)',
          [...playlistTracks].flatMap(([id, ids]) => ids.map((songId, position) => [id, position, songId])),
        );
      });
      await db.close();
    },
    { iterations: 3, warmupIterations: 1 },
  );
});

/*
 * Fills one library at load and shares it between the iterations, while the catalog and its
 * snapshot are built anew inside the measured function. The benchmark's own figure is the sum of
 * the build and all the views, so timed writes the time of each step to stdout as well. Those
 * lines are where the first and the memoised reads can be told apart.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { LocalBrowseCatalog } from '../src/features/music/local/local-browse-catalog';
import {
  openTestLibrary,
  writeGeneratedLibrary,
} from '../src/features/music/local/local-library-test-support';
import type {
  LocalAlbumListSort,
  LocalCollectionSongSort,
} from '../src/features/music/local/local-sort-choices';
import { MemoryFiles } from '../src/host/memory-files';
import { installCollationHost } from '../src/host/web/collation-host';

// Building the browse snapshot of 50,000 tracks, then each sorted view the music screens ask
// for: the first read sorts, the second is the memoised one.

const TRACKS = 50_000;

const { library } = await openTestLibrary(new MemorySqliteEngine(), new MemoryFiles());
installCollationHost();
await writeGeneratedLibrary(library, TRACKS);

const milliseconds = (started: number) => `${(performance.now() - started).toFixed(1)} ms`;

/**
 * Awaits the work before reading the clock again, so the time covers the whole promise. The result
 * is passed through, which lets the build step be timed and its snapshot still be used below. If
 * the work rejects, no line is printed and the benchmark fails with that error.
 */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  process.stdout.write(`${label}: ${milliseconds(started)}\n`);
  return result;
}

const SONG_SORTS: readonly LocalCollectionSongSort[] = [
  'artistAscending',
  'albumDescending',
  'dateAddedDescending',
  'durationAscending',
];
const ALBUM_SORTS: readonly LocalAlbumListSort[] = ['titleDescending', 'artistAscending', 'yearDescending'];

describe(`browse snapshot of ${TRACKS.toLocaleString('en')} tracks`, () => {
  bench(
    'build, then each sorted view first and memoised',
    async () => {
      // A new catalog for each iteration: a reused one could answer from an earlier iteration's
      // snapshot, and the first reads would no longer be first.
      const catalog = new LocalBrowseCatalog(library);
      catalog.invalidateFiles();
      const snapshot = await timed('build', () => catalog.read(false));
      for (const sort of SONG_SORTS) {
        // Both calls pass the same array and the same sort, so nothing but their order separates
        // them; the first must stay ahead of the second.
        await timed(`songs ${sort} first`, () => snapshot.songs(snapshot.tracks, sort));
        await timed(`songs ${sort} memoised`, () => snapshot.songs(snapshot.tracks, sort));
      }
      for (const sort of ALBUM_SORTS) {
        await timed(`albums ${sort} first`, () => snapshot.orderedAlbums(snapshot.albums, sort));
        await timed(`albums ${sort} memoised`, () => snapshot.orderedAlbums(snapshot.albums, sort));
      }
      await timed('artists titleDescending first', () => snapshot.orderedArtists('titleDescending'));
      await timed('artists titleDescending memoised', () => snapshot.orderedArtists('titleDescending'));
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );
});

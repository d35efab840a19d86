/*
 * Measures how long a large song list takes to become rows, with and without the browse cache.
 * Setup runs once while the module loads: it builds the songs, stores them in a catalog, then
 * warms one cache at the catalog's current revision. The two list benchmarks end in the same
 * row-building step, so they differ in where the sorted songs come from. The third times the
 * warming itself.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { songAlphaTitles, songListRows } from '../song_list/streaming-song-rows';
import { sortStreamingSongs } from '../sorting/streaming-sorters';
import { deriveAlbums } from '../sync/streaming-library-sync';
import { playlist, song } from '../testing/streaming-fixtures';
import { StreamingBrowseCache } from './streaming-browse-cache';

// Opening the all-music list of a 50,000-song library: from the prepared lists, from the
// catalog with its read and sort, and the warm-up that prepares every list.

installCollationHost('en');
const strings = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);
/**
 * 7919 shares no factor with 50,000, so each title number occurs exactly once but out of order (0,
 * 7919, 15838, ...), which gives the sort real work. Every fiftieth song is a favorite, 1,000 in
 * total.
 */
const songs = Array.from({ length: 50_000 }, (_, i) =>
  song(`i.${i}`, {
    title: `Song ${(i * 7919) % 50_000}`,
    artist: `Artist ${i % 900}`,
    albumId: `album ${i % 4000}::artist ${i % 900}`,
    albumTitle: `Album ${i % 4000}`,
    isFavorite: i % 50 === 0,
  }),
);
const catalog = await StreamingCatalogStore.open(new MemorySqliteEngine(), 'bench-browse.sqlite3');
await catalog.replaceCatalog({
  songs,
  albums: deriveAlbums(songs),
  playlists: Array.from({ length: 200 }, (_, i) => playlist(`p.${i}`)),
  playlistTracks: new Map(),
  storefront: 'us',
  librarySignature: 'bench',
  syncedAt: new Date(),
});
const warmed = new StreamingBrowseCache({ catalog });
// Must follow replaceCatalog: lists prepared for an earlier revision would not be handed out.
await warmed.warm(catalog.revision.value);

const rowsOf = (list: {
  songs: readonly (typeof songs)[number][];
  sort: 'titleAscending';
  favorites: ReadonlySet<string>;
}) => {
  // The result is dropped; the call's time counts in both list benchmarks.
  songAlphaTitles(list.songs, list.sort);
  return songListRows(strings, { kind: 'allMusic', ...list, current: null, playing: false });
};

describe('opening a 50,000-song list', () => {
  bench('from the prepared lists', () => {
    const prepared = warmed.songList('allMusic', catalog.revision.value);
    // A miss would make the benchmark time almost nothing, so it fails loudly.
    if (!prepared) throw new Error('not prepared');
    rowsOf({ songs: prepared.songs, sort: 'titleAscending', favorites: prepared.favorites });
  });
  bench(
    'from the catalog',
    async () => {
      // The three reads start together, and the sort waits for the stored order as well as the
      // songs.
      const [sort, all, favorites] = await Promise.all([
        catalog.songSort('allMusic'),
        catalog.listAllSongs(),
        catalog.favoriteSongIds(),
      ]);
      const sorted = await sortStreamingSongs(all, sort);
      rowsOf({ songs: sorted, sort: 'titleAscending', favorites });
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench(
    'the warm-up of every list',
    async () => {
      // A new cache per run, so no run finds lists that an earlier one prepared.
      await new StreamingBrowseCache({ catalog }).warm(catalog.revision.value);
    },
    { iterations: 3, warmupIterations: 1 },
  );
});

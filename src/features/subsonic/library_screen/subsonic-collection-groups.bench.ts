/*
 * Times the path from catalog queries to the first page of album rows on a large library. Setup
 * fills an in-memory catalog batch by batch under one generation, publishes it, and leaves it in
 * the shared `catalog` variable that the timed body reads. Each timed run fetches the sort names,
 * asks for the album groups and turns them into rows, so setup cost stays out of the figure.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, bench, describe } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog } from '../catalog/subsonic-catalog-test-support';
import { collectionSummaryIdentity } from '../catalog/subsonic-collection-groups';
import { BENCH_SERVER_ID, benchConfiguration, benchTrack } from '../catalog/subsonic-sync-bench-support';
import { SubsonicEnumeration } from '../client/subsonic-requester';
import { SubsonicTrack } from '../client/subsonic-track';
import { COLLECTION_PAGE, groupRows } from './subsonic-collection-rows';

// The album list of a large server: from the catalog's group query to the first page of rows,
// over 100,000 tracks in 10,000 albums.

const TRACKS = 100_000;
const PER_ALBUM = 10;
/**
 * The path is relative, so the benchmark has to be started from the directory that holds `public`.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
let catalog: SubsonicCatalog;

beforeAll(async () => {
  installTextEncodingHost();
  installCollationHost();
  catalog = (await memoryCatalog()).catalog;
  const configuration = await benchConfiguration(catalog);
  const strategy = SubsonicEnumeration.search3;
  const generation = await catalog.begin(BENCH_SERVER_ID, strategy);
  // 100 batches of 1,000 tracks; each `nextCursor` is the following batch's `cursor`, and the last
  // one equals the `endCursor` given to `publish`.
  for (let offset = 0; offset < TRACKS; offset += 1000) {
    const tracks = Array.from({ length: 1000 }, (_, i) => {
      // Ten consecutive tracks share an album: track 3,047 lands in album 304.
      const album = Math.floor((offset + i) / PER_ALBUM);
      return new SubsonicTrack({
        ...benchTrack(offset + i),
        albumTitle: `Album ${album}`,
        albumId: `al${album}`,
      });
    });
    await catalog.append(
      generation,
      { cursor: { offset, strategy }, nextCursor: { offset: offset + 1000, strategy }, tracks },
      BENCH_SERVER_ID,
    );
  }
  await catalog.publish({
    endCursor: { offset: TRACKS, strategy },
    configuration,
    favorites: [],
    generation,
    isCancelled: () => false,
    onSaving: () => {},
    onValidating: () => {},
    playlists: [],
    serverId: BENCH_SERVER_ID,
  });
}, 600_000);

describe('album groups of 100,000 tracks in 10,000 albums', () => {
  bench(
    'time to the first page of 200 rows',
    async () => {
      // Both sort lookups are awaited inside the timed body, so they count towards the result.
      const order = await catalog.albumSort();
      const { groups } = await catalog.collectionGroups(BENCH_SERVER_ID, 'album', null, {
        sortName: order,
        memberSortName: await catalog.albumSongSort(),
      });
      const rows = groupRows(
        { strings, kind: 'album', groups, visibleLimit: COLLECTION_PAGE, order, artistDescending: false },
        collectionSummaryIdentity,
      );
      // The three extra rows are full screen, sort and load more. The check keeps an incomplete
      // list from passing as a fast one.
      if (groups.length !== TRACKS / PER_ALBUM || rows.length !== COLLECTION_PAGE + 3)
        throw new Error(`Unexpected album list: ${groups.length} groups, ${rows.length} rows`);
    },
    { iterations: 3, warmupIterations: 0 },
  );
});

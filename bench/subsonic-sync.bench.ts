/*
 * Measures a catalogue sync against a plain insert of the same number of rows, then times searches
 * and one grouping query on the synced catalogue. The work at the top level runs once, in order,
 * while the file loads: sync, raw insert, searches, grouping, printed tables. The searches need
 * the finished sync, because they query the catalogue it filled. The benchmarks at the end reuse
 * that catalogue for repeated measurements.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { SubsonicCatalog } from '../src/features/subsonic/catalog/subsonic-catalog';
import {
  BENCH_SERVER_ID,
  benchTrack,
  syncGeneratedLibrary,
} from '../src/features/subsonic/catalog/subsonic-sync-bench-support';
import { MemoryFiles } from '../src/host/memory-files';
import { installCollationHost } from '../src/host/web/collation-host';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// A generated library of 100,000 tracks synced in pages of 1,000 from an in-process page
// source, beside the same rows inserted into a plain table with one raw batch per page; then
// full-text searches and the first collection group over the synced library.

installTextEncodingHost();
installCollationHost('en');

const TRACKS = 100_000;
const PAGE = 1000;

const catalog = await SubsonicCatalog.open(new MemorySqliteEngine(), { files: new MemoryFiles() });
const syncMs = await syncGeneratedLibrary(catalog, TRACKS, PAGE);

/**
 * A second catalogue with its own engine and file name lends its database to the raw insert, so
 * the plain table never touches the synced data.
 */
const raw = await SubsonicCatalog.open(new MemorySqliteEngine(), {
  name: 'raw.sqlite3',
  files: new MemoryFiles(),
});
// The two-column primary key makes SQLite keep a unique index here too, so the baseline is more
// than appending rows.
await raw.database.execute(
  'CREATE TABLE plain(server_id TEXT, remote_id TEXT, payload TEXT, title TEXT, artist TEXT, album_title TEXT, source_position INTEGER, PRIMARY KEY(server_id, remote_id))',
);
const rawStarted = performance.now();
for (let offset = 0; offset < TRACKS; offset += PAGE) {
  // Building the rows and their JSON falls inside the measured time, as the clock has already
  // started.
  const rows = Array.from({ length: PAGE }, (_, i) => {
    const track = benchTrack(offset + i);
    return [
      BENCH_SERVER_ID,
      track.remoteId,
      JSON.stringify(track.toCatalog()),
      track.title,
      track.artist,
      track.albumTitle,
      offset + i,
    ];
  });
  // One transaction per page gives 100 commits for the 100,000 rows.
  await raw.database.transaction((tx) => tx.batch('INSERT INTO plain VALUES (?, ?, ?, ?, ?, ?, ?)', rows));
}
const rawMs = performance.now() - rawStarted;

/**
 * Rows per second from a time in milliseconds: 4,000 ms for 100,000 rows gives 25,000.
 */
const rate = (ms: number) => Math.round(TRACKS / (ms / 1000));
const searches: Record<string, number[]> = { 'one prefix word': [], 'two prefix words': [] };
// Prefixes of the generated titles' words: two letters match about one title in seven, three
// letters about one in a hundred.
const words = ['loh', 'mit', 'ruj', 'sav', 'dad', 'gor', 'ka', 'fe', 'ri', 'pe'];
// Forty rounds use each of the ten words four times. The pairs join one of the first five words
// with one of the next three: round 7 searches for "fe" alone and then for "ruj ka".
for (let i = 0; i < 40; i++) {
  for (const [name, text] of [
    ['one prefix word', words[i % words.length]],
    ['two prefix words', `${words[i % 5]} ${words[5 + (i % 3)]}`],
  ] as const) {
    const started = performance.now();
    await catalog.queryPage(BENCH_SERVER_ID, { search: text });
    searches[name].push(performance.now() - started);
  }
}
/**
 * The copy keeps the caller's order, since sort works in place, and the comparator prevents
 * sorting as text. For 40 values it takes index 20, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const groupsStarted = performance.now();
await catalog.collectionGroups(BENCH_SERVER_ID, 'album', 1);
const groupsMs = performance.now() - groupsStarted;

console.table({
  'library sync': { 'rows/s': rate(syncMs), ms: Math.round(syncMs) },
  'raw batch insert': { 'rows/s': rate(rawMs), ms: Math.round(rawMs) },
});
// Both runs handle the same row count, so the ratio of rates is the inverse ratio of times: 2,000
// ms raw against 4,000 ms synced is 50%. The goal is only printed; missing it fails nothing.
console.log(
  `sync reaches ${((rawMs / syncMs) * 100).toFixed(0)}% of the raw insert rate (goal: at least 50%)`,
);
console.table(
  Object.fromEntries(
    Object.entries(searches).map(([name, times]) => [
      `search, ${name}`,
      { 'median ms': median(times).toFixed(2), 'worst ms': Math.max(...times).toFixed(2), 'goal ms': 20 },
    ]),
  ),
);
console.log(
  `collectionGroups(album, limit 1) over ${TRACKS.toLocaleString('en')} tracks: ${groupsMs.toFixed(0)} ms`,
);

describe('Subsonic catalog over 100,000 tracks', () => {
  bench('search, one prefix word', async () => {
    await catalog.queryPage(BENCH_SERVER_ID, { search: 'sav' });
  });
  bench('search, two prefix words', async () => {
    // Two-letter prefixes match far more titles than the three-letter ones above, so this is a
    // heavier search.
    await catalog.queryPage(BENCH_SERVER_ID, { search: 'lo mi' });
  });
});

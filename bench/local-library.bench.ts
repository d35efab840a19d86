/*
 * Generates the rows and their folded names once at load, so neither counts towards the insert
 * time. The insert benchmark writes them into a newly opened database in each iteration, while the
 * paging benchmark reads one library filled beforehand and never changes it. Both print their rate
 * through report, which leaves out opening and closing.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { LocalLibrary } from '../src/features/music/local/local-library';
import {
  foldTrackNames,
  insertTrackRows,
  type LocalTrackRecord,
} from '../src/features/music/local/local-track-writer';
import { MemoryFiles } from '../src/host/memory-files';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// Writing 50,000 library rows in one batch and paging through them as the search and the file
// manager do, each with its rate in rows per second.

const TRACKS = 50_000;
const PAGE = 500;

installTextEncodingHost();

/**
 * The modulo values make artists and albums repeat as in a real collection: 400 artists, and 3,000
 * albums of 16 or 17 tracks. Titles end in the row number, so they stay distinct.
 */
function records(): LocalTrackRecord[] {
  return Array.from({ length: TRACKS }, (_, i) => {
    // The row number in hex, padded to 64 digits, gives a distinct value without hashing: row 255
    // becomes 62 zeros and ff.
    const fingerprint = i.toString(16).padStart(64, '0');
    return {
      id: crypto.randomUUID(),
      fingerprint,
      filename: `track ${i}.mp3`,
      path: `audio/${fingerprint}.mp3`,
      title: `Titel ${i % 977} – Nachtfahrt ${i}`,
      artist: `Künstler ${i % 400}`,
      album: `Album ${i % 3000}`,
      albumArtist: null,
      artworkPath: i % 3 === 0 ? `artwork/${fingerprint.slice(0, 2)}/${fingerprint}.jpg` : null,
      trackNumber: (i % 12) + 1,
      discNumber: 1,
      year: 1990 + (i % 30),
      genre: 'Pop',
      fileSize: 4_000_000 + i,
      duration: 180_000 + i,
      importedAt: 1_700_000_000_000 + i,
      lyrics: null,
    };
  });
}

const rows = records();
/**
 * Computed from the same array that is inserted below; the two must be passed together.
 */
const names = await foldTrackNames(rows);

function report(label: string, count: number, started: number): void {
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(`${label}: ${Math.round(count / seconds).toLocaleString('en')} rows/s\n`);
}

async function openLibrary(): Promise<LocalLibrary> {
  return LocalLibrary.open({ engine: new MemorySqliteEngine(), files: new MemoryFiles() });
}

const filled = await openLibrary();
await filled.database.transaction((tx) => insertTrackRows(tx, rows, names), 'immediate');

describe(`local library of ${TRACKS.toLocaleString('en')} tracks`, () => {
  bench(
    'insert through batch',
    async () => {
      // An empty database each time, so that no run inserts the same ids on top of the rows of an
      // earlier one.
      const library = await openLibrary();
      const started = performance.now();
      await library.database.transaction((tx) => insertTrackRows(tx, rows, names), 'immediate');
      report('insert', TRACKS, started);
      await library.close();
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );

  bench(
    `page through in pages of ${PAGE}`,
    async () => {
      const started = performance.now();
      let read = 0;
      for (let offset = 0; ; offset += PAGE) {
        const page = await filled.tracks({ offset, limit: PAGE });
        read += page.length;
        // A short page ends the loop. As 50,000 is an exact multiple of 500, the 100 full pages
        // are followed by one more read that returns nothing, and that read is timed too.
        if (page.length < PAGE) break;
      }
      // Rows skipped or repeated between pages would change this total and make the rate
      // meaningless.
      if (read !== TRACKS) throw new Error(`Paged ${read} rows`);
      report('page', read, started);
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});

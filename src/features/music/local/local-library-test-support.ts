/*
 * Opens a real `LocalLibrary` over in-memory files and SQLite, with the import work done in the
 * same process, and makes the byte streams and track rows that tests feed it. The engine is
 * returned beside the library, so a test can close one library and open the same database again.
 * One module-wide counter runs through the rows made, which gives later rows later import times.
 */
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { InProcessImportWorker } from '../import/import-worker-client';
import { LocalLibrary, type LocalLibraryOpenOptions } from './local-library';
import type { LocalTrackRecord } from './local-track-writer';

// Shared pieces of the library's tests: a library on the in-memory engine with the text host
// answering, and track rows with only the fields a test cares about.

export interface TestLibrary {
  readonly engine: SqliteEngine;
  readonly files: MemoryFiles;
  readonly library: LocalLibrary;
}

export async function openTestLibrary(
  engine: SqliteEngine = new MemorySqliteEngine(),
  files = new MemoryFiles(),
  options: Partial<LocalLibraryOpenOptions> = {},
): Promise<TestLibrary> {
  resetChannelHandlers();
  installTextEncodingHost();
  // The options are spread last and can replace each default. A test that wants its own engine
  // should pass it as the first argument, since the returned `engine` is that argument and not the
  // one in the options.
  const library = await LocalLibrary.open({
    engine,
    files,
    importWorker: new InProcessImportWorker(files),
    canPlay: () => true,
    ...options,
  });
  return { engine, files, library };
}

/** A stream of the bytes in chunks of at most `chunk` bytes. */
export function streamOf(bytes: Uint8Array, chunk = 64 * 1024): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    // 150,000 bytes at the default size come out as 65,536, 65,536 and 18,928, as `slice` stops at
    // the end by itself. The stream closes on the pull after the last chunk, or on the first pull
    // when there are no bytes. `chunk` must be above zero, or the offset would never advance.
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + chunk));
      offset += chunk;
    },
  });
}

let counter = 0;

/**
 * A first row with id `a` gets the fingerprint `a-1` padded with zeros to 64 characters, and a
 * path built from it. The title defaults to the id, which is why tests can compare titles with
 * ids. `fingerprint` is set again after the spread, so that passing it as undefined does not erase
 * the default.
 */
export function trackRecord(fields: Partial<LocalTrackRecord> & { readonly id: string }): LocalTrackRecord {
  counter++;
  const fingerprint = fields.fingerprint ?? `${fields.id}-${counter}`.padEnd(64, '0');
  return {
    filename: `${fields.id}.mp3`,
    path: `audio/${fingerprint}.mp3`,
    title: fields.id,
    artist: null,
    album: null,
    albumArtist: null,
    artworkPath: null,
    trackNumber: null,
    discNumber: null,
    year: null,
    genre: null,
    fileSize: 1000,
    duration: 180_000,
    importedAt: 1_700_000_000_000 + counter,
    lyrics: null,
    ...fields,
    fingerprint,
  };
}

export { writeGeneratedLibrary } from './generated-library';

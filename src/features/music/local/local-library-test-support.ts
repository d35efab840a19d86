import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { InProcessImportWorker } from '../import-worker-client';
import { LocalLibrary, type LocalLibraryOpenOptions } from './local-library';
import { foldTrackNames, insertTrackRows, type LocalTrackRecord } from './local-track-writer';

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

/**
 * Writes `count` managed tracks with an album index (ten tracks an album, fifty an artist)
 * straight through batches, as a large library for the browse tests and benchmarks.
 */
export async function writeGeneratedLibrary(library: LocalLibrary, count: number): Promise<void> {
  const tracks: LocalTrackRecord[] = [];
  for (let i = 0; i < count; i++) {
    const album = Math.floor(i / 10);
    const fingerprint = i.toString(16).padStart(64, '0');
    tracks.push({
      id: `t${i}`,
      fingerprint,
      filename: `${i}.mp3`,
      path: `audio/${fingerprint}.mp3`,
      title: `Song ${i % 997} ${['Été', 'Ende', 'Zug', '雨', 'Åsa'][i % 5]}`,
      artist: `Artist ${Math.floor(album / 5)}`,
      album: `Album ${album}`,
      albumArtist: null,
      artworkPath: i % 10 === 0 ? `artwork/${fingerprint}` : null,
      trackNumber: (i % 10) + 1,
      discNumber: 1,
      year: 1970 + (album % 50),
      genre: 'Pop',
      fileSize: 1000,
      duration: 120_000 + (i % 300) * 1000,
      importedAt: 1_700_000_000_000 + i,
      lyrics: null,
    });
  }
  const names = await foldTrackNames(tracks);
  await library.database.transaction(async (tx) => {
    await insertTrackRows(tx, tracks, names);
    const albums = Math.ceil(count / 10);
    await tx.batch(
      'INSERT INTO local_album (id, title, album_artist, year, normalized_key, artwork_path) VALUES (?, ?, ?, ?, ?, ?)',
      Array.from({ length: albums }, (_, a) => [
        `album-${a}`,
        `Album ${a}`,
        `Artist ${Math.floor(a / 5)}`,
        1970 + (a % 50),
        `album ${a}`,
        `artwork/${(a * 10).toString(16).padStart(64, '0')}`,
      ]),
    );
    await tx.batch(
      'INSERT INTO local_artist (id, display_name, normalized_name) VALUES (?, ?, ?)',
      Array.from({ length: Math.ceil(albums / 5) }, (_, a) => [`artist-${a}`, `Artist ${a}`, `artist ${a}`]),
    );
    await tx.batch(
      'INSERT INTO local_album_track (album_id, track_id, position) VALUES (?, ?, ?)',
      tracks.map((_, i) => [`album-${Math.floor(i / 10)}`, `t${i}`, i % 10]),
    );
    await tx.batch(
      "INSERT INTO local_track_artist (track_id, artist_id, role, position) VALUES (?, ?, 'primary', 0)",
      tracks.map((_, i) => [`t${i}`, `artist-${Math.floor(i / 50)}`]),
    );
  }, 'immediate');
}

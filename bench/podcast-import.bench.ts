/*
 * Compares the full episode import with a plain write of the same inputs, both through streamOf
 * and into a new MemoryFiles. The importer gets its outside work as functions: fingerprints and
 * tags come from a real in-process worker, while the duration, image and playability checks are
 * stubs that answer at once. The rates therefore show hashing, tag reading, file moves and
 * database writes, but no media decoding.
 */
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { ensureTestAudio } from '../scripts/test-audio';
import { FormatError } from '../src/core/errors';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { InProcessImportWorker } from '../src/features/music/import/import-worker-client';
import { NO_TAG_READER_ERRORS } from '../src/features/music/import/import-worker-protocol';
import {
  PodcastLocalImporter,
  resetPodcastLocalImportState,
} from '../src/features/podcasts/local_import/podcast-local-importer';
import { PodcastStore } from '../src/features/podcasts/store/podcast-store';
import { MemoryFiles } from '../src/host/memory-files';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// Importing 50 generated audio files as local podcast episodes (staging copy, hash, tags, cover
// check, moves and row for each), beside the rate at which the same bytes are only copied into
// storage. The duration probe is the browser's player, so here it answers at once.

const FILES = 50;
const CHUNK = 64 * 1024;

installTextEncodingHost();
const audio = await ensureTestAudio();
const sources = [audio.mp3Id3v23, audio.flac, audio.m4a, audio.wav, ...audio.tones.map((t) => t.path)];
// Each file gets four bytes of its own at the end, so that every one is new content.
const inputs = Array.from({ length: FILES }, (_, i) => {
  // The sources are reused in turn, so without the added number the later inputs would repeat
  // earlier content.
  const source = sources[i % sources.length];
  const base = readFileSync(source);
  const bytes = new Uint8Array(base.length + 4);
  bytes.set(base);
  // Written big-endian right after the original bytes, so the audio itself is unchanged and input
  // 49 ends in 00 00 00 31.
  new DataView(bytes.buffer).setUint32(base.length, i);
  return { name: `file-${i}${source.slice(source.lastIndexOf('.'))}`, bytes };
});
const megabytes = inputs.reduce((sum, input) => sum + input.bytes.length, 0) / 1e6;

/**
 * Hands out the bytes chunk by chunk as the reader asks for them, and closes on the pull after the
 * last chunk. Each import or copy needs its own stream, since one can be read only once.
 */
function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      // The last chunk is shorter when the length is not a multiple of 64 KiB. Chunks are views of
      // the shared input, so a reader must leave them unchanged.
      controller.enqueue(bytes.subarray(offset, offset + CHUNK));
      offset += CHUNK;
    },
  });
}

function report(label: string, started: number): void {
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(`${label}: ${(megabytes / seconds).toFixed(2)} MB/s\n`);
}

describe(`${FILES} audio files as local podcast episodes (${megabytes.toFixed(1)} MB)`, () => {
  bench(
    'import as episodes',
    async () => {
      // The importer keeps state outside its instances, so it is reset here; otherwise an
      // iteration would start with what the one before it left behind.
      resetPodcastLocalImportState();
      const files = new MemoryFiles();
      const store = await PodcastStore.open({
        engine: new MemorySqliteEngine(),
        files,
        dataRoot: '/app-support',
        artwork: { imageCheck: async () => {} },
      });
      // Must share the MemoryFiles given to the store and the importer, as the paths it is asked
      // to read exist only there.
      const worker = new InProcessImportWorker(files);
      const importer = new PodcastLocalImporter('/app-support', store, files, {
        fingerprint: (path) => worker.fingerprint(path),
        readTags: (path) => worker.readTags(path),
        // True only for a FormatError whose source is itself an Error with a name in the set,
        // which marks a file no tag reader handles. The instanceof check on source has to come
        // before its name is read. Other errors give false and so count as different failures.
        isNoTagReader: (error) =>
          error instanceof FormatError &&
          error.source instanceof Error &&
          NO_TAG_READER_ERRORS.has(error.source.name),
        probeDuration: async () => 2_000_000,
        decodeImage: async () => {},
        canPlay: () => true,
      });
      const started = performance.now();
      // Each import is awaited before the next begins, so the rate is for one file at a time, not
      // for parallel work.
      for (const input of inputs) await importer.import(streamOf(input.bytes), input.name, 'Imported files');
      report('podcast import', started);
      await store.close();
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );

  bench(
    'plain streamed copy',
    async () => {
      // New storage for each iteration, as in the import above, so the copies never meet files
      // left by an earlier one.
      const files = new MemoryFiles();
      await files.createDirectory('/app-support/copy');
      const started = performance.now();
      for (const input of inputs)
        await files.writeStream(`/app-support/copy/${input.name}`, streamOf(input.bytes));
      report('plain copy', started);
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});

/*
 * Reads the generated audio into memory at load, so disk reads stay out of both timings. Both
 * benchmarks take the same inputs through streamOf with the same chunk size into a new
 * MemoryFiles, which makes the gap between their rates the cost of the import work. The rates come
 * from report, whose clock starts after the storage is set up, while the benchmark's own figure
 * includes that setup.
 */
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { ensureTestAudio } from '../scripts/test-audio';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { InProcessImportWorker } from '../src/features/music/import/import-worker-client';
import { LocalLibrary } from '../src/features/music/local/local-library';
import { MemoryFiles } from '../src/host/memory-files';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// Importing 200 generated audio files (hash, tags, cover, row and collections for each), beside
// the rate at which the same bytes are only copied into storage.

const FILES = 200;
const CHUNK = 64 * 1024;

installTextEncodingHost();
const audio = await ensureTestAudio();
const sources = [
  audio.mp3Id3v23,
  audio.mp3Id3v24,
  audio.flac,
  audio.m4a,
  audio.opus,
  audio.wav,
  ...audio.tones.map((t) => t.path),
];
// Each file gets four bytes of its own at the end, so that every one is new content.
const inputs = Array.from({ length: FILES }, (_, i) => {
  // The sources are reused in turn, so 200 inputs come from a much shorter list of files.
  const source = sources[i % sources.length];
  const base = readFileSync(source);
  const bytes = new Uint8Array(base.length + 4);
  bytes.set(base);
  // The index goes in big-endian after the original bytes; input 199 ends in 00 00 00 C7.
  new DataView(bytes.buffer).setUint32(base.length, i);
  // The name takes its number from the index and its extension from the source, so names stay
  // distinct and keep the right file type.
  return { name: `file-${i}${source.slice(source.lastIndexOf('.'))}`, bytes };
});
const megabytes = inputs.reduce((sum, input) => sum + input.bytes.length, 0) / 1e6;

/**
 * A stream can be read only once, so each import or copy needs a new one over the shared bytes.
 * Empty input closes at once without a chunk.
 */
function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      // subarray stops at the end of the data: 150,000 bytes arrive as 65,536, 65,536 and 18,928.
      // The chunks are views, not copies, so a consumer must not change them, or later iterations
      // would read altered input.
      controller.enqueue(bytes.subarray(offset, offset + CHUNK));
      offset += CHUNK;
    },
  });
}

function report(label: string, started: number): void {
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(
    `${label}: ${(FILES / seconds).toFixed(1)} files/s, ${(megabytes / seconds).toFixed(2)} MB/s\n`,
  );
}

describe(`${FILES} audio files (${megabytes.toFixed(1)} MB)`, () => {
  bench(
    'import into the library',
    async () => {
      const files = new MemoryFiles();
      const library = await LocalLibrary.open({
        engine: new MemorySqliteEngine(),
        files,
        importWorker: new InProcessImportWorker(files),
        canPlay: () => true,
      });
      const started = performance.now();
      await library.runBatchImport(async () => {
        for (const input of inputs) await library.importStream(streamOf(input.bytes), input.name);
      });
      report('import', started);
      // Guards the rate, which assumes 200 imports: inputs merged or dropped along the way would
      // make it too high.
      if ((await library.count()) !== FILES) throw new Error('Not every file was imported');
      await library.close();
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );

  bench(
    'raw copy into storage',
    async () => {
      const files = new MemoryFiles();
      await files.createDirectory('/app-support/copy');
      const started = performance.now();
      for (const input of inputs)
        await files.writeStream(`/app-support/copy/${input.name}`, streamOf(input.bytes));
      report('raw copy', started);
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});

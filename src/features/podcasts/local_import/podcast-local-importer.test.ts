/*
 * Exercises the importer against files and a database held in memory: importing, deleting,
 * interruption at every storage change, and recovery when the store opens. The usual test gets
 * files, store and importer from setUp, feeds real audio fixtures in as streams, then compares the
 * returned episode, the stored rows and the folder listings. The three folders under ROOT are the
 * common measure: LocalMedia and LocalArtwork must match the rows, and Importing must be empty
 * when an import has ended. The interruption tests put a failing proxy around the same files and
 * let a healthy importer clean up afterwards.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { AppFiles } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { InProcessImportWorker } from '../../music/import/import-worker-client';
import { NO_TAG_READER_ERRORS } from '../../music/import/import-worker-protocol';
import type { MediaItem } from '../../music/playback/media-item';
import { buildPodcastStore, podcastStoreProvider } from '../providers/podcast-providers';
import type { PodcastEpisode } from '../records/podcast-episode';
import { LOCAL_FILES_SUBSCRIPTION_ID } from '../records/podcast-subscription';
import { PodcastStore } from '../store/podcast-store';
import {
  type PodcastContentRemover,
  PodcastLocalImporter,
  type PodcastLocalImportTools,
  resetPodcastLocalImportState,
} from './podcast-local-importer';

/**
 * Paths of audio fixtures given by the test runner's setup, one for each format used below.
 */
const audio = inject('testAudio');
const ROOT = '/app-support';
const TITLE = 'Imported files';

const bytesOf = (path: string) => new Uint8Array(readFileSync(path));
/**
 * Expected ids and file names are computed here from the raw bytes, not taken from what the
 * importer returns.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Gives the bytes in pieces as the reader asks for them: 150,000 bytes come as 65,536, 65,536 and
 * 18,928. An empty array closes the stream without a piece, which is how the empty file case
 * arrives.
 */
function streamOf(bytes: Uint8Array, chunk = 64 * 1024): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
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

/** Images as the decoder knows them: JPEG or PNG by their first bytes. */
async function fixtureDecode(bytes: Uint8Array): Promise<void> {
  // Two bytes decide. In an array that is too short the missing ones are undefined, so both tests
  // fail and the image is refused.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  if (!jpeg && !png) throw new Error('The image could not be decoded');
}

/**
 * Hashing and tag reading are the real ones, run in this process; duration, image decoding and
 * playability are replaced by fixed answers. Overrides are spread last, so a test can replace any
 * single tool.
 */
function toolsOver(
  files: AppFiles,
  overrides: Partial<PodcastLocalImportTools> = {},
): PodcastLocalImportTools {
  const worker = new InProcessImportWorker(files);
  return {
    fingerprint: (path) => worker.fingerprint(path),
    readTags: (path) => worker.readTags(path),
    // Tells a format without a tag reader from tags that are broken. The first lets an AAC file in
    // without tags; the second fails an MP3.
    isNoTagReader: (error) =>
      error instanceof FormatError &&
      error.source instanceof Error &&
      NO_TAG_READER_ERRORS.has(error.source.name),
    // In microseconds, so the imported episodes report a duration of 2 seconds.
    probeDuration: async () => 2_000_000,
    decodeImage: fixtureDecode,
    canPlay: (extension) => extension !== 'aiff' && extension !== 'aif',
    ...overrides,
  };
}

/** The handler's removal as the tests need it: the item that plays, and whether it was let go. */
function handlerPlaying(current: MediaItem | null = null) {
  // The item is tested before the removal and the follow-up runs after it, only on a hit. If the
  // removal throws, the follow-up does not run.
  const calls = { cleared: false };
  const handler: PodcastContentRemover = {
    async removeContent(test, removal, options) {
      const hit = test(current);
      if (hit) calls.cleared = true;
      await removal();
      if (hit) await options?.afterRemove?.();
    },
  };
  return { handler, calls };
}

/**
 * Accepts any image, so whether a cover is kept depends in these tests on the importer's
 * decodeImage alone.
 */
async function openStore(files: AppFiles) {
  return PodcastStore.open({
    engine: new MemorySqliteEngine(),
    files,
    dataRoot: ROOT,
    artwork: { imageCheck: async () => {} },
  });
}

/**
 * A missing folder counts as empty, because the importer may not have created it yet. A test that
 * has to tell the two apart asks files.exists instead.
 */
async function listing(files: AppFiles, folder: string): Promise<string[]> {
  const path = `${ROOT}/${folder}`;
  if (!(await files.exists(path))) return [];
  return (await files.list(path)).map((entry) => entry.name);
}

/**
 * Just the context of each report is kept; the tests look for its wording and count how often it
 * appears.
 */
let reported: string[];
let stopListening = () => {};
// State that outlives a single importer is cleared first. Otherwise strays told in one test could
// stay silent in the next.
beforeEach(() => {
  resetPodcastLocalImportState();
  reported = [];
  const stop = errorReporter.listen((report) => reported.push(report.context));
  stopListening = () => void stop();
});
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

/**
 * Store, importer and tools share one files object, so the tag reader sees what the importer has
 * just written.
 */
async function setUp(overrides: Partial<PodcastLocalImportTools> = {}) {
  const files = new MemoryFiles();
  const store = await openStore(files);
  const importer = new PodcastLocalImporter(ROOT, store, files, toolsOver(files, overrides));
  return { files, store, importer };
}

describe('importing', () => {
  it('stores an MP3 by its hash with its cover, titled by its tags', async () => {
    const { files, store, importer } = await setUp();
    const bytes = bytesOf(audio.mp3Id3v23);
    const hash = sha(bytes);
    const result = await importer.import(streamOf(bytes), 'talk.MP3', TITLE);
    expect(result.added).toBe(true);
    expect(result.episode.id).toBe(`local:${hash}`);
    // From the tag: the file name would have given "talk".
    expect(result.episode.title).toBe('Harbour Lights');
    expect(result.episode.durationSeconds).toBe(2);
    // The extension is lowered for the stored name, while the original file name keeps its
    // capitals.
    expect(result.episode.localFile).toMatchObject({
      relativeMediaPath: `LocalMedia/${hash}.mp3`,
      relativeArtworkPath: `LocalArtwork/${hash}.image`,
      fileExtension: 'mp3',
      originalFilename: 'talk.MP3',
      fileSizeBytes: bytes.length,
    });
    expect(await files.readBytes(`${ROOT}/LocalMedia/${hash}.mp3`)).toEqual(bytes);
    expect(await listing(files, 'LocalArtwork')).toEqual([`${hash}.image`]);
    expect(await listing(files, 'Importing')).toEqual([]);
    // Read back from the store, which shows that the row was written and not merely returned.
    const [stored] = await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID);
    expect(stored.audioUrl).toBe(`file:///app-support/LocalMedia/${hash}.mp3`);
  });

  // The hash of the content decides, not the name: the second import finds the first one's id,
  // answers added: false and clears its staging copy.
  it('gives the stored episode for the same audio under another name and keeps no copy', async () => {
    const { files, importer } = await setUp();
    const bytes = bytesOf(audio.wav);
    const first = await importer.import(streamOf(bytes), 'one.wav', TITLE);
    const again = await importer.import(streamOf(bytes), 'other name.wav', TITLE);
    expect(again).toEqual({ added: false, episode: expect.objectContaining({ id: first.episode.id }) });
    expect(await listing(files, 'LocalMedia')).toHaveLength(1);
    expect(await listing(files, 'Importing')).toEqual([]);
  });

  it.each([
    ['M4A', audio.m4a, 'a.m4a', 'm4a'],
    ['FLAC', audio.flac, 'b.flac', 'flac'],
    ['WAV without tags, titled by its name', audio.wav, 'Morning walk.wav', 'wav'],
  ])('imports %s', async (_, path, name, extension) => {
    const { importer } = await setUp();
    const { episode } = await importer.import(streamOf(bytesOf(path)), name, TITLE);
    expect(episode.localFile?.fileExtension).toBe(extension);
    if (extension === 'wav') expect(episode.title).toBe('Morning walk');
  });

  it('imports an AAC file no tag reader knows, without artwork and titled by its name', async () => {
    const { files, importer } = await setUp();
    // Patterned bytes that come out the same on each run: 0, 138, 25 and so on, always below 251.
    // No tag reader recognises them, which for AAC is allowed.
    const noise = new Uint8Array(4096).map((_, index) => (index * 7919) % 251);
    const { episode } = await importer.import(streamOf(noise), 'raw stream.aac', TITLE);
    expect(episode.title).toBe('raw stream');
    expect(episode.artworkUrl).toBeNull();
    expect(await listing(files, 'LocalArtwork')).toEqual([]);
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'blank.mp3', 'Empty podcast audio: blank.mp3'],
    ['an Ogg file', bytesOf(audio.opus), 'voice.ogg', 'Unsupported podcast audio: voice.ogg'],
    ['a name without extension', new Uint8Array([1]), 'README', 'Unsupported podcast audio: README'],
    ['a name with only a leading dot', new Uint8Array([1]), '.mp3', 'Unsupported podcast audio: .mp3'],
  ])('refuses %s', async (_, bytes, name, message) => {
    // Both folders are looked at, since a refusal must leave neither a stored copy nor a staging
    // one.
    const { files, importer } = await setUp();
    await expect(importer.import(streamOf(bytes), name, TITLE)).rejects.toThrow(message);
    expect(await listing(files, 'LocalMedia')).toEqual([]);
    expect(await listing(files, 'Importing')).toEqual([]);
  });

  it('refuses AIFF, which this browser cannot play, before copying it', async () => {
    const { files, importer } = await setUp();
    // The rejection is turned into a value so that its type and key can both be checked.
    const failure = await importer.import(streamOf(bytesOf(audio.aiff)), 'x.aiff', TITLE).catch((e) => e);
    expect(failure).toBeInstanceOf(ReferenceStringFormatException);
    expect(failure.key).toBe('podcast.import.audio.error.unplayable');
    // Asks for the folder itself: an empty listing would also fit a copy that was made and removed
    // again.
    expect(await files.exists(`${ROOT}/Importing`)).toBe(false);
  });

  // The counterpart of the AAC case: MP3 has a tag reader, so unreadable content is a failure and
  // not an import without tags.
  it('fails an MP3 whose tags cannot be read with the keyed metadata failure', async () => {
    const { files, importer } = await setUp();
    const failure = await importer
      .import(streamOf(new Uint8Array(2048).fill(0x41)), 'odd.mp3', TITLE)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ReferenceStringFormatException);
    expect(failure.key).toBe('podcast.import.audio.error.metadata');
    expect(await listing(files, 'LocalMedia')).toEqual([]);
    expect(await listing(files, 'Importing')).toEqual([]);
  });

  // The value is in microseconds, so 0.5 is above zero and still refused.
  it.each([
    ['no duration', null],
    ['less than a microsecond', 0.5],
  ])('fails audio with %s', async (_, duration) => {
    const { files, importer } = await setUp({ probeDuration: async () => duration });
    await expect(importer.import(streamOf(bytesOf(audio.wav)), 'w.wav', TITLE)).rejects.toThrow(
      'Invalid podcast audio duration: w.wav',
    );
    expect(await listing(files, 'LocalMedia')).toEqual([]);
  });

  // The fixture does carry a cover, as the first import test shows. Losing it costs the artwork
  // and one report, while the audio is imported as usual.
  it('reports a cover that does not decode and imports without it', async () => {
    const { files, importer } = await setUp({
      decodeImage: async () => {
        throw new Error('bad image');
      },
    });
    const { episode } = await importer.import(streamOf(bytesOf(audio.mp3Id3v23)), 'c.mp3', TITLE);
    expect(episode.artworkUrl).toBeNull();
    expect(await listing(files, 'LocalArtwork')).toEqual([]);
    expect(reported).toContain('Decoding embedded podcast artwork');
  });
});

describe('deleting', () => {
  it('deletes an episode, its files, and lets the handler go of it when it plays', async () => {
    const { files, store, importer } = await setUp();
    const { episode } = await importer.import(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3', TITLE);
    // Holds just the id and the podcast source. `cleared` turning true below shows that the test
    // passed in by the importer recognises this item.
    const item = { id: episode.id, extras: { source: 'podcast' } } as unknown as MediaItem;
    const { handler, calls } = handlerPlaying(item);
    const removed = vi.fn(async () => {});
    await importer.delete(episode, handler, removed);
    expect(calls.cleared).toBe(true);
    expect(removed).toHaveBeenCalledOnce();
    expect(await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).toEqual([]);
    expect(await listing(files, 'LocalMedia')).toEqual([]);
    expect(await listing(files, 'LocalArtwork')).toEqual([]);
  });

  // A file that is already gone is no reason to keep the row, or the episode could not be removed
  // any more.
  it('still deletes the row when the audio file is already missing', async () => {
    const { files, store, importer } = await setUp();
    const { episode } = await importer.import(streamOf(bytesOf(audio.wav)), 'a.wav', TITLE);
    await files.delete(`${ROOT}/${episode.localFile?.relativeMediaPath}`);
    await importer.delete(episode, handlerPlaying().handler, async () => {});
    expect(await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).toEqual([]);
  });

  it('puts the files back when the row cannot be deleted', async () => {
    const { files, store, importer } = await setUp();
    const { episode } = await importer.import(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3', TITLE);
    // Fails once, at the point where the files have already been set aside for deletion.
    vi.spyOn(store, 'deleteLocalEpisode').mockRejectedValueOnce(new Error('database is locked'));
    await expect(importer.delete(episode, handlerPlaying().handler, async () => {})).rejects.toThrow(
      'database is locked',
    );
    // The exact name is compared, so a file left under its ".deleting-" name would not pass as put
    // back.
    expect(await listing(files, 'LocalMedia')).toEqual([`${episode.localFile?.contentHash}.mp3`]);
    expect(await listing(files, 'LocalArtwork')).toHaveLength(1);
  });

  it('refuses a path that leaves its folders before touching any file', async () => {
    const { files, importer } = await setUp();
    const { episode } = await importer.import(streamOf(bytesOf(audio.wav)), 'a.wav', TITLE);
    const local = episode.localFile;
    if (!local) throw new Error('no local file');
    // Built from the prototype of the real record with one field changed, which goes around its
    // constructor. The media path stays valid, so the file surviving below shows that both paths
    // are checked before the first one is touched.
    const forged = episode.copyWith({
      localFile: Object.assign(Object.create(Object.getPrototypeOf(local)), local, {
        relativeArtworkPath: '../documents/secret.txt',
      }),
    });
    await expect(importer.delete(forged, handlerPlaying().handler, async () => {})).rejects.toThrow(
      'Invalid podcast media path: ../documents/secret.txt',
    );
    expect(await listing(files, 'LocalMedia')).toHaveLength(1);
  });

  // Without a local file there is nothing to remove, and the handler must not even be asked.
  it('deleteMany with only feed episodes gives 0 and touches nothing', async () => {
    const { importer } = await setUp();
    const handler = { removeContent: vi.fn() };
    const feed = { id: 'https://a.test/1', localFile: null } as unknown as PodcastEpisode;
    expect(await importer.deleteMany([feed], handler, async () => {})).toBe(0);
    expect(handler.removeContent).not.toHaveBeenCalled();
  });

  it('deleteMany takes 401 episodes in one go', async () => {
    const { files, store, importer } = await setUp({
      // The contents are short texts, not audio, so hashing is done directly and the tags are
      // given as empty. Each text differs, which gives 401 different ids.
      fingerprint: async (path) => sha(await files.readBytes(path)),
      readTags: async () => ({ title: null, pictures: [] }) as never,
    });
    const episodes: PodcastEpisode[] = [];
    for (let index = 0; index < 401; index++) {
      const bytes = new TextEncoder().encode(`episode ${index}`);
      episodes.push((await importer.import(streamOf(bytes), `e${index}.wav`, TITLE)).episode);
    }
    // The first episode is passed twice: 402 entries go in and 401 are counted, so duplicates
    // count once.
    expect(
      await importer.deleteMany([...episodes, episodes[0]], handlerPlaying().handler, async () => {}),
    ).toBe(401);
    expect(await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).toEqual([]);
    expect(await listing(files, 'LocalMedia')).toEqual([]);
  }, 60_000);
});

/**
 * Files that stop working for good after a given number of changes, as a page closed in the
 * middle of an operation would leave the storage.
 */
function crashingAfter(base: MemoryFiles, changes: number): AppFiles {
  let left = changes;
  let dead = false;
  // The calls that use up the allowance; anything else passes freely until the storage is dead.
  const mutating = new Set(['writeStream', 'writeBytes', 'move', 'delete', 'createDirectory', 'openWriter']);
  return new Proxy(base, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (dead) return Promise.reject(new Error('page closed'));
        // The name is tested first, so a read does not lower the count. With an allowance of 0 the
        // very first change fails.
        if (mutating.has(String(key)) && left-- <= 0) {
          dead = true;
          return Promise.reject(new Error('page closed'));
        }
        // Called on the plain object and not on the proxy, so a method that uses others internally
        // counts as one change.
        return value.apply(target, args);
      };
    },
  });
}

/** What the sweep table promises after any interruption: no staging left, files and rows agree. */
async function expectConsistent(files: MemoryFiles, store: PodcastStore) {
  expect(await listing(files, 'Importing')).toEqual([]);
  // Agreement is checked both ways: first each file named by a row must exist, then each file in
  // the two folders must be named by a row. The second half catches leftovers that no row points
  // to.
  const referenced = new Set<string>();
  for (const episode of await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)) {
    const local = episode.localFile;
    if (!local) continue;
    referenced.add(local.relativeMediaPath);
    expect(await files.exists(`${ROOT}/${local.relativeMediaPath}`)).toBe(true);
    if (local.relativeArtworkPath) {
      referenced.add(local.relativeArtworkPath);
      expect(await files.exists(`${ROOT}/${local.relativeArtworkPath}`)).toBe(true);
    }
  }
  for (const folder of ['LocalMedia', 'LocalArtwork']) {
    for (const name of await listing(files, folder)) expect(referenced).toContain(`${folder}/${name}`);
  }
}

describe('an operation cut off at every step', () => {
  it('import: the next sweep leaves either the whole episode or nothing', async () => {
    // Has no upper bound: each round allows one more change, and the loop ends with the first
    // import that completes. This way the cut falls on each step once, however many steps the
    // import has.
    for (let changes = 0; ; changes++) {
      resetPodcastLocalImportState();
      const files = new MemoryFiles();
      const store = await openStore(files);
      const crashing = crashingAfter(files, changes);
      // Just the importer's own changes are counted; store and tools work on the plain files.
      const importer = new PodcastLocalImporter(ROOT, store, crashing, toolsOver(files));
      const done = await importer
        .import(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3', TITLE)
        .then(() => true)
        .catch(() => false);
      // A new importer on working files stands for the page being opened again.
      await new PodcastLocalImporter(ROOT, store, files, toolsOver(files)).recoverLocalFiles();
      await expectConsistent(files, store);
      if (done) {
        // Guards against a finished import whose row the sweep would then take away.
        expect(await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).toHaveLength(1);
        break;
      }
    }
  });

  it('delete: the next sweep restores the episode or finishes the deletion', async () => {
    for (let changes = 0; ; changes++) {
      resetPodcastLocalImportState();
      const files = new MemoryFiles();
      const store = await openStore(files);
      const whole = new PodcastLocalImporter(ROOT, store, files, toolsOver(files));
      const { episode } = await whole.import(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3', TITLE);
      // The import before it runs on the plain files, so the whole allowance goes to the deletion.
      const importer = new PodcastLocalImporter(ROOT, store, crashingAfter(files, changes), toolsOver(files));
      const done = await importer
        .delete(episode, handlerPlaying().handler, async () => {})
        .then(() => true)
        .catch(() => false);
      await whole.recoverLocalFiles();
      await expectConsistent(files, store);
      if (done) {
        expect(await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).toEqual([]);
        break;
      }
    }
  });
});

describe('recovery at open', () => {
  it('clears an interrupted import but leaves and reports the strays it does not understand', async () => {
    const files = new MemoryFiles();
    // Kept apart from the store because the same database is opened a second time below, after the
    // first store has closed.
    const engine = new MemorySqliteEngine();
    const seed = await PodcastStore.open({
      engine,
      files,
      dataRoot: ROOT,
      artwork: { imageCheck: async () => {} },
    });
    const kept = await new PodcastLocalImporter(ROOT, seed, files, toolsOver(files)).import(
      streamOf(bytesOf(audio.wav)),
      'kept.wav',
      TITLE,
    );
    await seed.close();
    const keptMedia = `${ROOT}/${kept.episode.localFile?.relativeMediaPath}`;
    // Has the shape of a real hash but belongs to no row, so the copy stored under it can be
    // recognised as a leftover and removed.
    const hash = 'a'.repeat(64);
    // An import cut off after its move: a staging folder and an unreferenced stored copy.
    await files.createDirectory(`${ROOT}/Importing/podcast-cut`);
    await files.writeBytes(`${ROOT}/Importing/podcast-cut/audio.mp3`, new Uint8Array([1, 2]));
    await files.writeBytes(`${ROOT}/LocalMedia/${hash}.mp3`, new Uint8Array([1, 2]));
    // Three strays: a marker of an unknown name, a folder named like a media file, and a marker
    // beside the plain file it would be restored onto.
    await files.writeBytes(`${ROOT}/LocalMedia/.deleting-notes.txt`, new Uint8Array([1]));
    await files.createDirectory(`${ROOT}/LocalMedia/${'b'.repeat(64)}.mp3`);
    // Puts the prefix before the last part of the path: LocalMedia/x.mp3 becomes
    // LocalMedia/.deleting-x.mp3.
    const besideMarker = keptMedia.replace(/([^/]+)$/, '.deleting-$1');
    await files.writeBytes(besideMarker, new Uint8Array([9]));
    // A fourth file that is left in place, but without a report: the count below stays at three.
    await files.writeBytes(`${ROOT}/LocalMedia/notes.txt`, new Uint8Array([1]));

    const container = new ProviderContainer({
      overrides: [
        sqliteEngineProvider.overrideWithValue(engine),
        podcastStoreProvider.overrideWith((ref) => buildPodcastStore(ref, { files: async () => files })),
      ],
    });
    // Opening the store through its provider runs the recovery; the test does not call it before
    // these checks.
    const store = await container.read(podcastStoreProvider);
    expect(await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).toHaveLength(1);
    expect(await files.exists(`${ROOT}/Importing/podcast-cut`)).toBe(false);
    expect(await files.exists(`${ROOT}/LocalMedia/${hash}.mp3`)).toBe(false);
    expect(await listing(files, 'LocalMedia')).toEqual(
      expect.arrayContaining(['.deleting-notes.txt', `${'b'.repeat(64)}.mp3`, 'notes.txt']),
    );
    // The marker holds a single byte. Had it been restored onto the plain file, the audio would be
    // lost.
    expect(await files.readBytes(keptMedia)).toEqual(bytesOf(audio.wav));
    expect(await files.exists(besideMarker)).toBe(true);
    expect(reported.filter((line) => line.includes('local file recovery'))).toHaveLength(3);

    // The same strays are told only once.
    await new PodcastLocalImporter(ROOT, store, files, toolsOver(files)).recoverLocalFiles();
    // A new importer on the same store adds no reports, so what was told is remembered outside the
    // instance.
    expect(reported.filter((line) => line.includes('local file recovery'))).toHaveLength(3);
    container.dispose();
  });
});

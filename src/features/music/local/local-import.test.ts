/*
 * Runs whole audio imports through a library built on a `MemoryFiles` and a `MemorySqliteEngine`,
 * then checks the result from three sides: the returned track, the files in the library's folders
 * and the rows in `tracks`. Each test starts with `fresh()`, which replaces the shared `library`,
 * `files` and `engine`; calling `open()` afterwards brings up a second library over the same files
 * and database, which is how the sweeps at open are tested. Failure cases matter as much as
 * successes here, so most tests also check that staging is empty and whether the catalog revision
 * moved.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { TEST_AUDIO_TAGS } from '../../../../scripts/test-audio';
import { errorReporter } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { FileSystemError } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { LOCAL_LIBRARY_DIRECTORY, type LocalLibrary } from './local-library';
import { openTestLibrary, streamOf, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

const audio = inject('testAudio');
const front = readFileSync(audio.frontCover);
const bytesOf = (path: string) => new Uint8Array(readFileSync(path));
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const dir = (name: string) => `${LOCAL_LIBRARY_DIRECTORY}/${name}`;

let library: LocalLibrary;
let files: MemoryFiles;
let engine: MemorySqliteEngine;

// Mocks are restored before the close, so a stubbed `delete` cannot interfere with it. `library`
// still points at the last one opened, which some tests have closed themselves, so a rejected
// close is ignored here.
afterEach(async () => {
  vi.restoreAllMocks();
  errorReporter.clear();
  await library?.close().catch(() => {});
});

/**
 * Reuses the current `engine` and `files`, so state left by an earlier library is still there.
 * `files` is not created here, so `fresh()` has to run first. Options are not remembered from the
 * previous call.
 */
async function open(options: Parameters<typeof openTestLibrary>[2] = {}): Promise<LocalLibrary> {
  engine ??= new MemorySqliteEngine();
  ({ library } = await openTestLibrary(engine, files, options));
  return library;
}

async function fresh(options: Parameters<typeof openTestLibrary>[2] = {}): Promise<LocalLibrary> {
  engine = new MemorySqliteEngine();
  files = new MemoryFiles();
  return open(options);
}

/**
 * A folder that was never created and one that was emptied both read as `[]`, so refusals that
 * happen before and after staging can share one assertion.
 */
const list = async (name: string) =>
  (await files.exists(dir(name))) ? (await files.list(dir(name))).map((entry) => entry.name) : [];
const rowCount = async () => (await library.database.select('SELECT count(*) AS n FROM tracks'))[0].n;

const tagged = { title: TEST_AUDIO_TAGS.title, artist: TEST_AUDIO_TAGS.artist, album: TEST_AUDIO_TAGS.album };

describe('importing audio files', () => {
  // `Harbour.MP3` covers the split between the two names: `filename` keeps its capitals, while the
  // managed path ends in the lowercased `.mp3`. The Opus sample is the row without a cover, so its
  // `artworkPath` must be null.
  it.each([
    ['MP3 with ID3v2.3 tags and a cover', audio.mp3Id3v23, 'harbour.mp3', true],
    ['MP3 with ID3v2.4 tags and a cover', audio.mp3Id3v24, 'Harbour.MP3', true],
    ['FLAC with a picture block', audio.flac, 'harbour.flac', true],
    ['M4A', audio.m4a, 'harbour.m4a', true],
    ['Ogg Opus', audio.opus, 'harbour.opus', false],
  ])('%s becomes a managed copy with its tags and cover', async (_, source, name, hasCover) => {
    await fresh();
    const bytes = bytesOf(source);
    const fingerprint = sha(bytes);
    const extension = name.slice(name.lastIndexOf('.')).toLowerCase();
    const { track, duplicate, playable } = await library.importStream(streamOf(bytes, 4096), name);
    expect([duplicate, playable]).toEqual([false, true]);
    expect(track).toMatchObject({
      ...tagged,
      filename: name,
      path: `audio/${fingerprint}${extension}`,
      albumArtist: TEST_AUDIO_TAGS.albumArtist,
      trackNumber: TEST_AUDIO_TAGS.trackNumber,
      discNumber: TEST_AUDIO_TAGS.discNumber,
      year: TEST_AUDIO_TAGS.year,
      genre: TEST_AUDIO_TAGS.genre,
      fileSize: bytes.length,
      artworkPath: hasCover ? `artwork/${fingerprint}` : null,
    });
    expect([...(await files.readBytes(dir(track.path)))]).toEqual([...bytes]);
    if (hasCover)
      expect(Buffer.from(await files.readBytes(dir(`artwork/${fingerprint}`))).equals(front)).toBe(true);
    expect(await list('staging')).toEqual([]);
    expect(await library.database.select('SELECT fingerprint FROM tracks')).toEqual([{ fingerprint }]);
    expect((await library.tracks({ query: 'mira' })).map((t) => t.id)).toEqual([track.id]);
    expect(await library.database.select('SELECT title FROM local_album')).toEqual([{ title: tagged.album }]);
    // One successful import raises the revision exactly once, after its row is committed.
    expect(library.catalogRevision.value).toBe(1);
  });

  it('takes the front cover when a back cover comes first, and the name when a WAV has no tags', async () => {
    await fresh();
    const { track } = await library.importStream(streamOf(bytesOf(audio.mp3TwoCovers)), 'two.mp3');
    expect(Buffer.from(await files.readBytes(dir(track.artworkPath ?? ''))).equals(front)).toBe(true);
    // With no title in the tags, the title falls back to the last path segment without its
    // extension: `folder/Plain Tone.wav` gives `Plain Tone.wav`, then `Plain Tone`.
    const wav = await library.importStream(streamOf(bytesOf(audio.wav)), 'folder/Plain Tone.wav');
    expect(wav.track).toMatchObject({ title: 'Plain Tone', artist: null, artworkPath: null, genre: null });
    expect(wav.track.duration).toBeGreaterThan(0);
  });

  it('lets the values of the caller win, falling back on blank ones', async () => {
    await fresh();
    // Blank text trims to null and yields to the tag, so `'   '` gives the tagged title, while `'
    // Someone Else '` is stored trimmed. A zero-length artwork counts as absent, so the embedded
    // cover is used.
    const { track } = await library.importStream(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3', {
      title: '   ',
      artist: ' Someone Else ',
      genre: 'Jazz',
      year: 1999,
      artwork: new Uint8Array(),
    });
    expect(track).toMatchObject({ title: tagged.title, artist: 'Someone Else', genre: 'Jazz', year: 1999 });
    expect(track.artworkPath).not.toBeNull();
    const cover = new Uint8Array([1, 2, 3]);
    // The ID3v2.4 sample has different bytes, hence another fingerprint. Importing the first
    // sample again would return the existing row as a duplicate and never look at the artwork.
    const second = await library.importStream(streamOf(bytesOf(audio.mp3Id3v24)), 'b.mp3', {
      artwork: cover,
    });
    expect([...(await files.readBytes(dir(second.track.artworkPath ?? '')))]).toEqual([1, 2, 3]);
  });

  it('recognises a duplicate under another name and writes nothing', async () => {
    await fresh();
    const first = await library.importStream(streamOf(bytesOf(audio.flac)), 'one.flac');
    // The fingerprint is looked up before tags or overrides are used, so `title: 'New'` has no
    // effect and the stored row comes back unchanged.
    const again = await library.importStream(streamOf(bytesOf(audio.flac)), 'other name.flac', {
      title: 'New',
    });
    expect(again.duplicate).toBe(true);
    expect(again.track).toEqual(first.track);
    expect(await list('audio')).toHaveLength(1);
    expect(await list('staging')).toEqual([]);
    expect(library.catalogRevision.value).toBe(1);
  });

  it('gives a folder-source track with the same content its managed copy', async () => {
    await fresh();
    const bytes = bytesOf(audio.opus);
    // Seeds a row that has the fingerprint but whose path is not a managed copy. Such an import
    // updates only path, filename and file size, which is why the id and `Kept Title` survive and
    // `Ignored` is dropped.
    await writeLibraryTracks(library.database, [
      trackRecord({ id: 'folder', title: 'Kept Title', path: 'source:folder', fingerprint: sha(bytes) }),
    ]);
    const { track, duplicate } = await library.importStream(streamOf(bytes), 'copy.opus', {
      title: 'Ignored',
    });
    // Not a duplicate, because a file was added to `audio` even though no row was.
    expect(duplicate).toBe(false);
    expect(track).toMatchObject({
      id: 'folder',
      title: 'Kept Title',
      path: `audio/${sha(bytes)}.opus`,
      filename: 'copy.opus',
    });
    expect(track.fileSize).toBe(bytes.length);
    expect((await library.track('folder')).path).toBe(track.path);
  });

  it.each([
    [
      'an unsupported extension',
      'track.wma',
      bytesOf(audio.mp3Id3v23),
      'Unsupported audio format: track.wma',
    ],
    ['an empty file', 'empty.mp3', new Uint8Array(), 'Empty audio file: empty.mp3'],
    ['a file cut off inside its tag', 'cut.mp3', bytesOf(audio.truncatedMp3), undefined],
    [
      'text named as an MP3',
      'notes.mp3',
      new TextEncoder().encode('This is not audio at all, just text.\n'),
      'Failed to determine audio format: notes.mp3',
    ],
    ['a video', 'video.mp4', bytesOf(audio.videoMp4), 'Not an audio-only file: video.mp4'],
    ['a video under a movie name', 'clip.mov', bytesOf(audio.videoMp4), 'Not an audio-only file: clip.mov'],
  ])('refuses %s and leaves nothing behind', async (_, name, bytes, message) => {
    await fresh();
    // The rejection becomes a plain value so that its class and message can both be checked. An
    // import that wrongly succeeds would yield a result object and fail the `FormatError` check.
    const failure = await library.importStream(streamOf(bytes), name).catch((error) => error);
    expect(failure).toBeInstanceOf(FormatError);
    if (message) expect(failure.message).toBe(message);
    expect([await list('staging'), await list('audio'), await list('artwork'), await rowCount()]).toEqual([
      [],
      [],
      [],
      0,
    ]);
  });

  it('turns a read failure of the source into a text-keyed failure naming the file', async () => {
    await fresh();
    // Erroring a stream discards what is still queued, so the import's first read rejects and the
    // enqueued byte is never delivered.
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1]));
        controller.error(new FileSystemError('The file went away', '/picked'));
      },
    });
    const failure = await library.importStream(source, 'gone.mp3').catch((error) => error);
    expect(failure).toBeInstanceOf(ReferenceStringFormatException);
    expect([failure.key, failure.arguments]).toEqual(['music.local.error.unreadableFile', ['gone.mp3']]);
    expect(await list('staging')).toEqual([]);
  });

  it('rolls back the audio file and the cover when the row cannot be written', async () => {
    await fresh();
    // The insert is the last step that can be refused: by then the audio has been moved out of
    // staging and the cover written, so both must be deleted again.
    await library.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON tracks BEGIN SELECT RAISE(ABORT, 'no room'); END",
    );
    await expect(library.importStream(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3')).rejects.toThrow(
      'no room',
    );
    expect([await list('staging'), await list('audio'), await list('artwork')]).toEqual([[], [], []]);
    expect(library.catalogRevision.value).toBe(0);
  });

  it('raises the revision once for a batch, which goes on past a bad file and keeps the good ones', async () => {
    await fresh();
    const outcomes = await library.runBatchImport(async () => {
      const results: string[] = [];
      for (const [name, source] of [
        ['a.mp3', audio.mp3Id3v23],
        ['cut.mp3', audio.truncatedMp3],
        ['b.flac', audio.flac],
        ...audio.tones.map((tone, i) => [`tone-${i}.mp3`, tone.path]),
      ]) {
        try {
          await library.importStream(streamOf(bytesOf(source)), name);
          results.push(name);
        } catch (error) {
          // Only refused content counts as an expected failure; anything else ends the batch and
          // fails the test.
          if (!(error instanceof FormatError)) throw error;
          results.push(`${name}: failed`);
        }
      }
      // Two or more imports have committed by now, yet the revision waits for the batch callback
      // to finish.
      expect(library.catalogRevision.value).toBe(0);
      return results;
    });
    expect(outcomes).toEqual([
      'a.mp3',
      'cut.mp3: failed',
      'b.flac',
      'tone-0.mp3',
      'tone-1.mp3',
      'tone-2.mp3',
      'tone-3.mp3',
    ]);
    expect(library.catalogRevision.value).toBe(1);
    // Seven names go in and `cut.mp3` is refused, leaving six rows and six files.
    expect(await rowCount()).toBe(6);
    expect(await list('audio')).toHaveLength(6);
    expect(await list('staging')).toEqual([]);
  });

  it('keeps an import whose staging file could not be removed, and sweeps it at the next open', async () => {
    await fresh();
    // Captured before the spy is installed; calling `files.delete` from inside the mock would call
    // the mock again.
    const remove = files.delete.bind(files);
    vi.spyOn(files, 'delete').mockImplementation(async (path, options) => {
      if (path.includes('/staging/')) throw new FileSystemError('busy', path);
      return remove(path, options);
    });
    const moved = await library.importStream(streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3');
    expect(moved.duplicate).toBe(false);
    // A duplicate keeps its staged copy, so the removal failure leaves litter behind.
    const { duplicate } = await library.importStream(streamOf(bytesOf(audio.mp3Id3v23)), 'again.mp3');
    expect(duplicate).toBe(true);
    expect(await list('staging')).toHaveLength(1);
    expect(errorReporter.reports.map((report) => report.context)).toContain(
      'Releasing local music staging file after an import',
    );
    // The real `delete` must be back before reopening, or the sweep of the staging folder would
    // hit the same error.
    vi.restoreAllMocks();
    await library.close();
    await open();
    expect(await list('staging')).toEqual([]);
    expect(await rowCount()).toBe(1);
  });

  it('marks a file the device cannot play, and still keeps it', async () => {
    // The override is consulted only for the `playable` flag; a false answer does not stop the
    // file or its row from being stored.
    await fresh({ canPlay: ({ extension }) => extension !== '.wav' });
    const { track, playable } = await library.importStream(streamOf(bytesOf(audio.wav)), 'tone.wav');
    expect(playable).toBe(false);
    expect(await library.count()).toBe(1);
    expect((await library.track(track.id)).path).toMatch(/\.wav$/);
  });

  it('keeps the sound of an MP4 that holds no video', async () => {
    await fresh();
    const { track } = await library.importStream(streamOf(bytesOf(audio.audioOnlyMp4)), 'sound.mp4');
    expect(track.path).toMatch(/\.mp4$/);
    // Durations are stored in whole milliseconds, so 0.95 seconds would be 950 and pass, while a
    // value left in seconds would fail.
    expect(track.duration).toBeGreaterThan(900);
  });

  it('removes at open a managed copy no row names, as a kill before the commit leaves it', async () => {
    await fresh();
    const { track } = await library.importStream(streamOf(bytesOf(audio.mp3Id3v23)), 'kept.mp3');
    await library.close();
    // Has the shape of a managed name, 64 hex digits plus an extension, but no row refers to it.
    const orphan = `audio/${'0'.repeat(64)}.mp3`;
    await files.writeBytes(dir(orphan), bytesOf(audio.wav));
    await open();
    expect(await list('audio')).toEqual([track.path.slice('audio/'.length)]);
    // Being recognised as a duplicate shows that the sweep left the kept track's row in place.
    expect(await library.importStream(streamOf(bytesOf(audio.mp3Id3v23)), 'kept.mp3')).toMatchObject({
      duplicate: true,
    });
  });

  it('refuses imports once the library is closing', async () => {
    await fresh();
    // Deliberately not awaited, so the import arrives while the close is still under way. It is
    // awaited at the end so the test does not finish before the close does.
    const closing = library.close();
    await expect(library.importStream(streamOf(bytesOf(audio.wav)), 'late.wav')).rejects.toThrow(
      'Local music storage is closing or closed.',
    );
    await closing;
  });
});

/*
 * Runs the import worker in-process over an in-memory file store and checks the tags, fingerprints
 * and errors it gives. Fixture audio or plain text is staged under /cache/staging, and the
 * returned path is handed to the worker. One store and one worker serve the whole run, so a case
 * that stages a name again writes over the earlier content. Failure cases catch the rejection as a
 * value, to look at its class and its details together.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../../../scripts/test-audio';
import { FormatError } from '../../core/errors';
import { FileSystemError } from '../../host/app-files';
import { MemoryFiles } from '../../host/memory-files';
import { ReferenceStringFormatException } from '../../l10n/reference-string-failure';
import { InProcessImportWorker } from './import-worker-client';

const audio = inject('testAudio');
const files = new MemoryFiles();
const worker = new InProcessImportWorker(files);
const front = readFileSync(audio.frontCover);

async function stage(name: string, bytes: Uint8Array): Promise<string> {
  const path = `/cache/staging/${name}`;
  await files.writeBytes(path, bytes);
  return path;
}

const stageFile = (name: string, source: string) => stage(name, readFileSync(source));

beforeAll(async () => {
  await files.createDirectory('/cache/staging');
});

describe('tag reading', () => {
  // The last column says whether a front cover is expected; the Ogg Opus sample must give an empty
  // picture list.
  const tagged = [
    ['MP3 with ID3v2.3', audio.mp3Id3v23, true],
    ['MP3 with ID3v2.4', audio.mp3Id3v24, true],
    ['MP3 with a back cover before the front cover', audio.mp3TwoCovers, true],
    ['FLAC with a picture block', audio.flac, true],
    ['M4A', audio.m4a, true],
    ['Ogg Opus', audio.opus, false],
  ] as const;

  // The staged name has no extension, so the retry by extension in parse cannot run: the content
  // alone has to pick the parser.
  it.each(tagged)('%s gives its tags and at most the front cover', async (_, source, hasCover) => {
    const tags = await worker.readTags(await stageFile('tagged', source));
    expect(tags).toMatchObject({
      title: TEST_AUDIO_TAGS.title,
      artist: TEST_AUDIO_TAGS.artist,
      album: TEST_AUDIO_TAGS.album,
      albumArtist: TEST_AUDIO_TAGS.albumArtist,
      trackNumber: TEST_AUDIO_TAGS.trackNumber,
      discNumber: TEST_AUDIO_TAGS.discNumber,
      year: TEST_AUDIO_TAGS.year,
      genres: [TEST_AUDIO_TAGS.genre],
    });
    expect(tags.durationSeconds).toBeGreaterThan(1.9);
    expect(tags.durationSeconds).toBeLessThan(2.2);
    // Comparing with [true] checks count and content at once. For the two-cover MP3, simply taking
    // the first picture would give [false], because its back cover comes first.
    expect(tags.pictures.map((picture) => Buffer.from(picture.bytes).equals(front))).toEqual(
      hasCover ? [true] : [],
    );
  });

  it('reads lyrics, and leaves what an untagged file lacks null', async () => {
    expect((await worker.readTags(await stageFile('lyrics.flac', audio.flac))).lyrics).toBe(
      TEST_AUDIO_TAGS.lyrics,
    );
    expect(await worker.readTags(await stageFile('plain.wav', audio.wav))).toMatchObject({
      title: null,
      artist: null,
      trackNumber: null,
      year: null,
      lyrics: null,
      genres: [],
      pictures: [],
    });
  });

  it('tells the tones apart by title and length', async () => {
    for (const tone of audio.tones) {
      const tags = await worker.readTags(await stageFile('tone.mp3', tone.path));
      expect(tags.title).toBe(tone.title);
      expect(Math.round(tags.durationSeconds ?? 0)).toBe(tone.seconds);
    }
  });

  it.each([
    [
      'cut off inside its tag',
      'cut.mp3',
      () => readFileSync(audio.truncatedMp3),
      'UnexpectedFileContentError',
    ],
    [
      'of no known kind',
      'notes.txt',
      () => new TextEncoder().encode('just text\n'.repeat(50)),
      'CouldNotDetermineFileTypeError',
    ],
  ])('a file %s fails with a format error carrying the reader error', async (_, name, bytes, sourceName) => {
    // notes.txt has an extension too, so it also goes through the second, name-based attempt and
    // still ends as unrecognised content. If the call resolved, the tags would land in error and
    // fail the class check.
    const error = await worker.readTags(await stage(name, bytes())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    const source = (error as FormatError).source as Error;
    expect(source.name).toBe(sourceName);
    expect((error as FormatError).message).toBe(source.message);
    // withStack puts the reader error's stack on the format error, so the trace still names the
    // reader's error class.
    expect((error as Error).stack).toContain(sourceName);
  });

  // readBlob rejects before parsing starts, so this error does not reach the conversion into a
  // format error.
  it('passes a missing file through as the storage error', async () => {
    const error = await worker.readTags('/cache/staging/none.mp3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).not.toBeInstanceOf(FormatError);
    expect((error as FileSystemError).code).toBe('notFound');
  });
});

describe('folder file metadata', () => {
  it('gives the SHA-256, the length and the tags with one picture', async () => {
    const bytes = readFileSync(audio.mp3TwoCovers);
    const metadata = await worker.readFolderMetadata(await stage('a.mp3', bytes), 'Song.mp3');
    // Node's own hash is an independent reference for the digest, which the worker builds chunk by
    // chunk from the blob's stream.
    expect(metadata.fingerprint).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(metadata.size).toBe(bytes.length);
    expect(metadata.tags.title).toBe(TEST_AUDIO_TAGS.title);
    expect(metadata.tags.pictures).toHaveLength(1);
    expect(metadata.tags.pictures[0].type).toBe('Cover (front)');
    expect(await worker.fingerprint(await stage('b.mp3', bytes))).toBe(metadata.fingerprint);
  });

  // The key depends on the cause: an empty file is refused by its size before hashing, text
  // without a parser gives unsupportedFile, and a cut-off tag, where a parser was found but
  // failed, gives unreadableFile.
  it.each([
    [
      'an empty file',
      'Song.mp3',
      () => new Uint8Array(0),
      'unreadableFile',
      'Empty external audio document: Song.mp3',
    ],
    [
      'content without a parser',
      'Notes.txt',
      () => new TextEncoder().encode('plain words '.repeat(40)),
      'unsupportedFile',
      'No metadata parser for Notes.txt',
    ],
    [
      'a truncated tag',
      'Song.mp3',
      () => readFileSync(audio.truncatedMp3),
      'unreadableFile',
      'Failed to parse metadata for Song.mp3: ID3v2',
    ],
  ])('%s fails with a keyed format error naming the document', async (_, name, bytes, key, message) => {
    // The staging file's own name says nothing: only the document's name counts.
    const error = await worker
      .readFolderMetadata(await stage('staged', bytes()), name)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReferenceStringFormatException);
    expect(error).toMatchObject({ key: `music.local.error.${key}`, arguments: [name] });
    // Only the start is compared, since for the truncated tag more of the reader's own wording may
    // follow.
    expect((error as Error).message.startsWith(message)).toBe(true);
  });
});

/*
 * Runs the import worker in process against an in-memory file store and checks the tags, cover
 * pictures, lengths, fingerprints and failures it gives. Each case stages its bytes under
 * `/cache/staging`, hands the worker the path, and compares the answer with known tags or an
 * expected error. Real samples come from the injected `testAudio` paths, while the odd inputs are
 * built here byte by byte. The cases share one store and one worker, and several reuse a staged
 * name, so a case has to stage its file just before reading it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../../../../scripts/test-audio';
import { FormatError } from '../../../core/errors';
import { FileSystemError } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { InProcessImportWorker } from './import-worker-client';

const audio = inject('testAudio');
const files = new MemoryFiles();
const worker = new InProcessImportWorker(files);
const front = readFileSync(audio.frontCover);

/**
 * Returns the path so that a call can be nested straight into a worker call. Reusing a name, as
 * the table cases do with `tagged`, relies on the write replacing the earlier bytes.
 */
async function stage(name: string, bytes: Uint8Array): Promise<string> {
  const path = `/cache/staging/${name}`;
  await files.writeBytes(path, bytes);
  return path;
}

const stageFile = (name: string, source: string) => stage(name, readFileSync(source));

/**
 * Sums the lengths first because a typed array cannot grow, then copies each part at the running
 * offset: parts of 10 and 20 bytes give 30 bytes, the second starting at offset 10. With no parts
 * the result is empty.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * Splits a size into four groups of seven bits, highest first, leaving the top bit of each byte
 * clear as an ID3v2 tag header requires. For example, 300 becomes [0, 0, 2, 44], since 2 * 128 +
 * 44 = 300. Sizes must stay below 2^28.
 */
const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** An ID3v2.3 tag of UTF-16 text frames and front-cover pictures of the given bytes. */
function id3v23(texts: readonly (readonly [string, string])[], pictures: readonly Uint8Array[] = []) {
  // A frame header is a four-letter id, a size and two flag bytes left at zero. In version 2.3
  // this size is a plain big-endian number, unlike the seven-bit groups of the tag header, and it
  // leaves out the header's own ten bytes.
  const frame = (id: string, body: Uint8Array) => {
    const header = new Uint8Array(10);
    header.set(new TextEncoder().encode(id));
    new DataView(header.buffer).setUint32(4, body.length);
    return concat(header, body);
  };
  const utf16 = (value: string) => {
    // The three extra bytes are the encoding marker 1 and the byte order mark FF FE, so `Title`
    // takes 3 + 5 * 2 = 13 bytes. The units that follow must be little-endian to agree with that
    // mark.
    const body = new Uint8Array(3 + value.length * 2);
    body.set([1, 0xff, 0xfe]);
    // Goes by UTF-16 units, not characters, so a surrogate pair is written as its two halves and
    // matches `value.length`.
    for (let i = 0; i < value.length; i++)
      new DataView(body.buffer).setUint16(3 + i * 2, value.charCodeAt(i), true);
    return body;
  };
  // A picture body is a text encoding byte, the MIME type ended by a zero, picture type 3 for the
  // front cover, an empty description ended by a zero, and then the image. The MIME type says JPEG
  // whatever the bytes are.
  const frames = [
    ...texts.map(([id, value]) => frame(id, utf16(value))),
    ...pictures.map((bytes) =>
      frame(
        'APIC',
        concat(new Uint8Array([0]), new TextEncoder().encode('image/jpeg\0'), new Uint8Array([3, 0]), bytes),
      ),
    ),
  ];
  const body = concat(...frames);
  // The ten-byte header holds `ID3`, version 3, revision 0, no flags, and the size of the body
  // without the header itself.
  return concat(new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, ...synchsafe(body.length)]), body);
}

beforeAll(async () => {
  await files.createDirectory('/cache/staging');
});

describe('tag reading', () => {
  // The last column tells whether a cover is expected; the Opus row expects none.
  const tagged = [
    ['MP3 with ID3v2.3', audio.mp3Id3v23, true],
    ['MP3 with ID3v2.4', audio.mp3Id3v24, true],
    ['MP3 with a back cover before the front cover', audio.mp3TwoCovers, true],
    ['FLAC with a picture block', audio.flac, true],
    ['M4A', audio.m4a, true],
    ['Ogg Opus', audio.opus, false],
  ] as const;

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
    // A range instead of an exact length lets one check serve all the containers in the table.
    expect(tags.durationSeconds).toBeGreaterThan(1.9);
    expect(tags.durationSeconds).toBeLessThan(2.2);
    // Mapping each picture to whether it equals the cover file checks number and content at once:
    // a back cover kept as well would give [false, true] and fail.
    expect(tags.pictures.map((picture) => Buffer.from(picture.bytes).equals(front))).toEqual(
      hasCover ? [true] : [],
    );
  });

  // Every read of a stored file's blob is a round trip to the browser.
  it.each(tagged)('reads %s from its stored file in at most two pieces', async (_, source) => {
    const path = await stageFile('counted', source);
    let reads = 0;
    const counting = new InProcessImportWorker({
      async readBlob(at) {
        const blob = await files.readBlob(at);
        return {
          size: blob.size,
          type: blob.type,
          slice: (start?: number, end?: number) => {
            reads++;
            return blob.slice(start, end);
          },
        } as Blob;
      },
    });
    expect((await counting.readTags(path)).title).toBe(TEST_AUDIO_TAGS.title);
    expect(reads).toBeLessThanOrEqual(2);
  });

  // Missing texts and numbers come back as null, but genres and pictures as empty lists, so
  // callers can loop over those without a null check.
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
    // Every tone is staged under the same name, so an answer left over from the previous file
    // would show up as a wrong title or length.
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
    // Turns the rejection into a value. Should the read succeed, `error` would be the tags and the
    // next check would fail.
    const error = await worker.readTags(await stage(name, bytes())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    const source = (error as FormatError).source as Error;
    expect(source.name).toBe(sourceName);
    // The wrapper repeats the reader's message, and its stack names the reader's error, so a log
    // of the wrapper alone still shows the cause.
    expect((error as FormatError).message).toBe(source.message);
    expect((error as Error).stack).toContain(sourceName);
  });

  it('tells audio and video streams apart', async () => {
    const cases = [
      [audio.videoMp4, true, true],
      [audio.audioOnlyMp4, true, false],
      [audio.aiff, true, false],
    ] as const;
    // The AIFF sample is staged as `movie.mp4` too, so its flags cannot be taken from the file
    // extension.
    for (const [source, hasAudio, hasVideo] of cases) {
      expect(await worker.readTags(await stageFile('movie.mp4', source))).toMatchObject({
        hasAudio,
        hasVideo,
      });
    }
  });

  it('measures the length of a stream whose headers do not give it', async () => {
    const tags = await worker.readTags(await stageFile('flac.ogg', audio.oggFlac));
    expect(tags.durationSeconds).toBeGreaterThan(1.9);
    expect(tags.durationSeconds).toBeLessThan(2.2);
  });

  it('takes the length of the bytes present when a header claims a longer file', async () => {
    const whole = await worker.readTags(await stageFile('long.mp3', audio.longMp3));
    expect(whole.durationSeconds).toBeGreaterThan(2.9);
    const cut = await worker.readTags(await stageFile('cut.mp3', audio.cutMp3));
    // Believing the header would give a length above the upper bound; the range fits only what the
    // remaining bytes can play.
    expect(cut.durationSeconds).toBeGreaterThan(0.2);
    expect(cut.durationSeconds).toBeLessThan(0.5);
  });

  it('drops control and direction characters from tag texts', async () => {
    // The texts mix in a bell, a right-to-left override, an isolate mark, a next-line character
    // and a line feed. They are removed without a space in their place, which is why the artist
    // becomes `Artistname`.
    const id3 = id3v23([
      ['TIT2', 'Ti\u0007tle\u202e evil\u2066'],
      ['TPE1', 'Art\u0085ist\nname'],
    ]);
    const bytes = concat(id3, readFileSync(audio.longMp3));
    const tags = await worker.readTags(await stage('bidi.mp3', bytes));
    expect(tags.title).toBe('Title evil');
    expect(tags.artist).toBe('Artistname');
  });

  it('keeps an embedded picture only when it is an image', async () => {
    // A formula instead of random bytes keeps a failure repeatable. The data starts 13, 252, which
    // is not how a JPEG begins, and both pictures carry the same MIME type, so only the bytes can
    // tell them apart.
    const noise = new Uint8Array(200_000).map((_, i) => (i * 7919 + 13) & 0xff);
    const song = readFileSync(audio.longMp3);
    const read = async (picture: Uint8Array) =>
      (await worker.readTags(await stage('pictured.mp3', concat(id3v23([], [picture]), song)))).pictures;
    expect(await read(noise)).toEqual([]);
    expect((await read(front)).map((picture) => Buffer.from(picture.bytes).equals(front))).toEqual([true]);
  });

  it('refuses a container nested past its budget, in bounded time', async () => {
    const depth = 50_000;
    const boxes = new Uint8Array(depth * 8);
    const view = new DataView(boxes.buffer);
    // Each box is a bare eight-byte header whose size covers everything after it: the first claims
    // 400,000 bytes and the last 8. Every box therefore lies inside the one before it, 50,000
    // levels deep.
    for (let i = 0; i < depth; i++) {
      view.setUint32(i * 8, (depth - i) * 8);
      boxes.set(new TextEncoder().encode(i % 2 ? 'udta' : 'moov'), i * 8 + 4);
    }
    const ftyp = Uint8Array.from(Buffer.from('00000018667479704d344120000000004d34412069736f6d', 'hex'));
    const started = Date.now();
    const error = await worker
      .readTags(await stage('deep.m4a', concat(ftyp, boxes)))
      .catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(error).toBeInstanceOf(FormatError);
    // The name shows that the budget stopped the read, not some other parse failure that would
    // also arrive as a `FormatError`.
    expect(((error as FormatError).source as Error).name).toBe('ReadBudgetError');
  });

  it('passes a missing file through as the storage error', async () => {
    const error = await worker.readTags('/cache/staging/none.mp3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    // A caller can thus tell a file that is gone from one whose content is bad.
    expect(error).not.toBeInstanceOf(FormatError);
    expect((error as FileSystemError).code).toBe('notFound');
  });
});

describe('folder file metadata', () => {
  it('gives the SHA-256, the length and the tags with one picture', async () => {
    const bytes = readFileSync(audio.mp3TwoCovers);
    const metadata = await worker.readFolderMetadata(await stage('a.mp3', bytes), 'Song.mp3');
    expect(metadata.fingerprint).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(metadata.size).toBe(bytes.length);
    expect(metadata.tags.title).toBe(TEST_AUDIO_TAGS.title);
    expect(metadata.tags.pictures).toHaveLength(1);
    // The sample has its back cover first, so this checks that the picture is chosen by type and
    // not by position.
    expect(metadata.tags.pictures[0].type).toBe('Cover (front)');
    // The same bytes under another path give the same fingerprint, so the staging name plays no
    // part in it.
    expect(await worker.fingerprint(await stage('b.mp3', bytes))).toBe(metadata.fingerprint);
  });

  // `unsupportedFile` stands for content that no parser recognises, even when it is named `.mp3`;
  // `unreadableFile` stands for an empty file or a recognised one that breaks off.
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
      'text named as an MP3',
      'Song.mp3',
      () => new TextEncoder().encode('This is not audio at all, just text.\n'),
      'unsupportedFile',
      'No metadata parser for Song.mp3',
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
    // Only the start is compared, which leaves room for the parser's own wording after the prefix.
    expect((error as Error).message.startsWith(message)).toBe(true);
  });
});

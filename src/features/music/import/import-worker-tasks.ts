import { createSHA256 } from 'hash-wasm';
import { type IAudioMetadata, type IPicture, parseFromTokenizer } from 'music-metadata';
import { fromBlob, type ITokenizer, ReadAheadTokenizer } from 'strtok3';
import { FormatError } from '../../../core/errors';
import { FileSystemError } from '../../../host/app-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { hexOf } from '../../settings/diy/diy-sha256';
import {
  type AudioPicture,
  type AudioTags,
  type FolderFileMetadata,
  type ImportWorkerRequestBody,
  type ImportWorkerResult,
  NO_TAG_READER_ERRORS,
} from './import-worker-protocol';

// The work of the import worker: hashing and tag reading of one file of the app's storage. The
// same code runs inside the browser's worker and in-process under Node.

/** Opens a stored file lazily, so neither the hash nor the tag reader holds it whole. */
export interface BlobSource {
  readBlob(path: string): Promise<Blob>;
}

const FRONT_COVER = 'Cover (front)';

// Errors by which the tag reader says it knows no parser for the content.
// A file in which the chosen parser found no audio stream counts as one no parser knows.
const NO_PARSER = NO_TAG_READER_ERRORS;

export async function sha256OfBlob(blob: Blob): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hasher.update(value);
  }
  return hexOf(hasher.digest('binary'));
}

/** The first front cover, else the first picture; nothing when there is none. */
export function chosenPicture<T extends { readonly type?: string | null }>(pictures: readonly T[]): T | null {
  return pictures.find((picture) => picture.type === FRONT_COVER) ?? pictures[0] ?? null;
}

// Control characters (C0 and C1, except tab) are dropped from tag texts, and so are the marks
// that embed, override or isolate text direction, so a tag's text cannot reorder what is around it.
const UNSAFE_TEXT = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

function cleanText(value: string): string {
  return value.replace(UNSAFE_TEXT, '');
}

function text(value: string | undefined | null): string | null {
  return typeof value === 'string' ? cleanText(value) : null;
}

function count(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A cover no larger than this is kept; a bigger embedded picture is dropped. */
export const PICTURE_LIMIT = 16 * 1024 * 1024;

function imageKind(bytes: Uint8Array): string | null {
  const at = (offset: number, ...values: number[]) => values.every((value, i) => bytes[offset + i] === value);
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x42, 0x4d)) return 'image/bmp';
  return null;
}

/** Whether the bytes are an image this app can show within the size limit. */
async function isShowablePicture(bytes: Uint8Array): Promise<boolean> {
  if (bytes.length === 0 || bytes.length > PICTURE_LIMIT) return false;
  const kind = imageKind(bytes);
  if (kind === null) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: kind }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

async function tagsOf(metadata: IAudioMetadata): Promise<AudioTags> {
  const common = metadata.common;
  const picture = chosenPicture<IPicture>(common.picture ?? []);
  const pictures: AudioPicture[] =
    picture && (await isShowablePicture(picture.data))
      ? [{ bytes: picture.data.slice(), mimeType: picture.format, type: picture.type ?? null }]
      : [];
  const lyrics = (common.lyrics ?? []).find((entry) => typeof entry.text === 'string' && entry.text !== '');
  return {
    title: text(common.title),
    artist: text(common.artist),
    album: text(common.album),
    albumArtist: text(common.albumartist),
    trackNumber: count(common.track?.no),
    discNumber: count(common.disk?.no),
    year: count(common.year),
    durationSeconds: count(metadata.format.duration),
    lyrics: lyrics?.text ?? null,
    genres: (common.genre ?? []).map(cleanText),
    pictures,
    codec: text(metadata.format.codec),
    hasAudio: metadata.format.hasAudio ?? null,
    hasVideo: metadata.format.hasVideo ?? null,
  };
}

type ReaderFailure = { readonly kind: 'noParser' | 'parse'; readonly error: Error };

// Failures of reading the stored file itself are not the reader's and pass unchanged.
function readerFailure(error: unknown): ReaderFailure | null {
  if (!(error instanceof Error) || error instanceof FileSystemError) return null;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return null;
  return { kind: NO_PARSER.has(error.name) ? 'noParser' : 'parse', error };
}

const PARSE_OPTIONS = { duration: false, skipCovers: false } as const;

/** How long, in milliseconds, the tag reader may spend on one file. */
export const READ_TIME_BUDGET_MS = 20_000;
/** How many nested boxes, and boxes in all, a file's container may hold before it is refused. */
export const BOX_DEPTH_LIMIT = 64;
export const BOX_COUNT_LIMIT = 200_000;

class ReadBudgetError extends Error {
  override readonly name = 'ReadBudgetError';
}

function isBoxHeader(value: unknown): value is { readonly length: bigint; readonly name: string } {
  if (typeof value !== 'object' || value === null) return false;
  const header = value as { length?: unknown; name?: unknown };
  return typeof header.length === 'bigint' && typeof header.name === 'string';
}

/** Bytes of a file's start read in one piece: its tags and their cover, as most files hold them. */
const HEAD_BYTES = 256 * 1024;
/** Bytes of a file's end read in one piece, beside its start: the tags some formats keep there. */
const TAIL_BYTES = 16 * 1024;

/**
 * The blob's tokenizer, reading ahead: a read of a stored file's blob is a round trip to the
 * browser, and a parser reads many small tokens, so the start and the end of the file are read in
 * one piece each and the small reads between are served from a few windows.
 */
function readingAhead(blob: Blob, path?: string): ITokenizer {
  const source = fromBlob(blob, path === undefined ? undefined : { fileInfo: { path } });
  const tokenizer = new ReadAheadTokenizer(source, {
    windowSize: 64 * 1024,
    onClose: () => source.close(),
  });
  tokenizer.prefetch(0, Math.min(HEAD_BYTES, blob.size));
  if (blob.size > HEAD_BYTES) {
    const tail = Math.max(HEAD_BYTES, blob.size - TAIL_BYTES);
    tokenizer.prefetch(tail, blob.size - tail);
  }
  return tokenizer;
}

// The blob's tokenizer, held to a budget: every read checks the time spent, and the box headers
// of an MP4 container are counted and their nesting measured, so no crafted file holds the reader.
function budgeted(blob: Blob, path?: string): ITokenizer {
  const tokenizer = readingAhead(blob, path);
  const deadline = Date.now() + READ_TIME_BUDGET_MS;
  const open: number[] = [];
  let boxes = 0;
  const check = () => {
    if (Date.now() > deadline) throw new ReadBudgetError('The file took too long to read.');
  };
  const readBuffer = tokenizer.readBuffer.bind(tokenizer);
  const peekBuffer = tokenizer.peekBuffer.bind(tokenizer);
  const readToken = tokenizer.readToken.bind(tokenizer);
  tokenizer.readBuffer = (buffer, options) => {
    check();
    return readBuffer(buffer, options);
  };
  tokenizer.peekBuffer = (buffer, options) => {
    check();
    return peekBuffer(buffer, options);
  };
  tokenizer.readToken = async <Value>(token: Parameters<typeof readToken<Value>>[0], position?: number) => {
    const start = position ?? tokenizer.position;
    const value = await readToken(token, position);
    if (isBoxHeader(value)) {
      while (open.length > 0 && open[open.length - 1] <= start) open.pop();
      boxes++;
      if (open.length >= BOX_DEPTH_LIMIT) throw new ReadBudgetError('The file nests its boxes too deep.');
      if (boxes > BOX_COUNT_LIMIT) throw new ReadBudgetError('The file holds too many boxes.');
      open.push(value.length > 0n ? start + Number(value.length) : Number.POSITIVE_INFINITY);
    }
    return value;
  };
  return tokenizer;
}

async function parseWith(tokenizer: ITokenizer, options: typeof PARSE_OPTIONS | { duration: true }) {
  try {
    return await parseFromTokenizer(tokenizer, { ...PARSE_OPTIONS, ...options });
  } finally {
    await tokenizer.close();
  }
}

class NoAudioError extends Error {
  override readonly name = 'NoAudioError';
}

/** Whether the reader found an audio stream: it named its codec or told its rate or channels. */
function foundAudio(metadata: IAudioMetadata): boolean {
  const format = metadata.format;
  if (format.hasAudio === false) return false;
  return (
    format.codec !== undefined || format.sampleRate !== undefined || format.numberOfChannels !== undefined
  );
}

/**
 * The length of an Ogg stream from the granule position of its last page, which counts the
 * samples up to that page's end; null when the file's end holds no page.
 */
async function oggLength(blob: Blob, sampleRate: number): Promise<number | null> {
  const start = Math.max(0, blob.size - 65_536);
  const tail = new Uint8Array(await blob.slice(start).arrayBuffer());
  for (let i = tail.length - 27; i >= 0; i--) {
    if (tail[i] !== 0x4f || tail[i + 1] !== 0x67 || tail[i + 2] !== 0x67 || tail[i + 3] !== 0x53) continue;
    const granule = new DataView(tail.buffer, tail.byteOffset + i + 6, 8).getBigInt64(0, true);
    if (granule <= 0n) return null;
    return Number(granule) / sampleRate;
  }
  return null;
}

// A length taken from a header (an MP3's Xing or VBRI frame) can be the length of a file the
// bytes are only the start of; then the bytes present are measured instead.
async function measuredLength(blob: Blob, metadata: IAudioMetadata): Promise<IAudioMetadata> {
  const { duration, bitrate, sampleRate, container } = metadata.format;
  if (duration === undefined) {
    const measured = container === 'Ogg' && sampleRate ? await oggLength(blob, sampleRate) : null;
    return measured === null ? metadata : { ...metadata, format: { ...metadata.format, duration: measured } };
  }
  if (container !== 'MPEG' || !duration || !bitrate || !sampleRate) return metadata;
  const frameSeconds = 1152 / sampleRate;
  const bytesSeconds = (blob.size * 8) / bitrate;
  if (duration - bytesSeconds <= frameSeconds) return metadata;
  let measured: number | undefined;
  try {
    measured = (await parseWith(budgeted(blob), { duration: true })).format.duration;
  } catch {
    measured = undefined;
  }
  const seconds = measured !== undefined && measured < duration ? measured : bytesSeconds;
  return { ...metadata, format: { ...metadata.format, duration: seconds } };
}

// The content picks the parser; only content it cannot place (a file cut off inside its tag)
// falls back to the parser its name's extension asks for, which then reports what is wrong. Either
// way a file in which no audio stream is found is no audio file: by content, it fails as
// unreadable; when only its name said what it was, as content no parser knows.
async function parse(blob: Blob, name: string): Promise<IAudioMetadata> {
  let byName = false;
  let metadata: IAudioMetadata;
  try {
    metadata = await parseWith(budgeted(blob), PARSE_OPTIONS);
  } catch (error) {
    if (
      !(error instanceof Error) ||
      error.name !== 'CouldNotDetermineFileTypeError' ||
      !/\.[^./]+$/.test(name)
    )
      throw error;
    byName = true;
    metadata = await parseWith(budgeted(blob, name), PARSE_OPTIONS);
  }
  if (!foundAudio(metadata)) {
    if (byName) {
      const error = new Error('Failed to determine audio format');
      error.name = 'CouldNotDetermineFileTypeError';
      throw error;
    }
    throw new NoAudioError('No audio stream was found.');
  }
  return measuredLength(blob, metadata);
}

async function parsedTags(
  blob: Blob,
  name: string,
  onFailure: (failure: ReaderFailure) => Error,
): Promise<AudioTags> {
  let metadata: IAudioMetadata;
  try {
    metadata = await parse(blob, name);
  } catch (error) {
    const failure = readerFailure(error);
    if (!failure) throw error;
    throw onFailure(failure);
  }
  return tagsOf(metadata);
}

function withStack<E extends Error>(error: E, from: Error): E {
  if (from.stack) error.stack = from.stack;
  return error;
}

/** Tags of an imported file: a reader failure becomes a format error with the reader's text. */
export async function readImportTags(source: BlobSource, path: string): Promise<AudioTags> {
  const blob = await source.readBlob(path);
  return parsedTags(blob, path.slice(path.lastIndexOf('/') + 1), ({ error }) =>
    withStack(new FormatError(error.message, error), error),
  );
}

/** Length, fingerprint and tags of a staged folder file; failures name the document. */
export async function readFolderFileMetadata(
  source: BlobSource,
  path: string,
  filename: string,
): Promise<FolderFileMetadata> {
  const blob = await source.readBlob(path);
  if (blob.size === 0) {
    throw new ReferenceStringFormatException('music.local.error.unreadableFile', {
      arguments: [filename],
      message: `Empty external audio document: ${filename}`,
    });
  }
  const fingerprint = await sha256OfBlob(blob);
  const tags = await parsedTags(blob, filename, ({ kind, error }) =>
    withStack(
      kind === 'noParser'
        ? new ReferenceStringFormatException('music.local.error.unsupportedFile', {
            arguments: [filename],
            message: `No metadata parser for ${filename}`,
            source: error,
          })
        : new ReferenceStringFormatException('music.local.error.unreadableFile', {
            arguments: [filename],
            message: `Failed to parse metadata for ${filename}: ${error.message}`,
            source: error,
          }),
      error,
    ),
  );
  return { fingerprint, size: blob.size, tags };
}

export async function runImportWorkerTask(
  source: BlobSource,
  request: ImportWorkerRequestBody,
): Promise<ImportWorkerResult> {
  switch (request.op) {
    case 'tags':
      return readImportTags(source, request.path);
    case 'fingerprint':
      return { fingerprint: await sha256OfBlob(await source.readBlob(request.path)) };
    case 'folderMetadata':
      return readFolderFileMetadata(source, request.path, request.filename);
  }
}

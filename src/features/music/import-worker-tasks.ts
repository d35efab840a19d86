import { createSHA256 } from 'hash-wasm';
import { type IAudioMetadata, type IPicture, parseBlob, parseFromTokenizer } from 'music-metadata';
import { fromBlob } from 'strtok3';
import { FormatError } from '../../core/errors';
import { FileSystemError } from '../../host/app-files';
import { ReferenceStringFormatException } from '../../l10n/reference-string-failure';
import { hexOf } from '../settings/diy/diy-sha256';
import type {
  AudioPicture,
  AudioTags,
  FolderFileMetadata,
  ImportWorkerRequestBody,
  ImportWorkerResult,
} from './import-worker-protocol';

// The work of the import worker: hashing and tag reading of one file of the app's storage. The
// same code runs inside the browser's worker and in-process under Node.

/** Opens a stored file lazily, so neither the hash nor the tag reader holds it whole. */
export interface BlobSource {
  readBlob(path: string): Promise<Blob>;
}

const FRONT_COVER = 'Cover (front)';

// Errors by which the tag reader says it knows no parser for the content.
const NO_PARSER = new Set(['CouldNotDetermineFileTypeError', 'UnsupportedFileTypeError']);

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

function text(value: string | undefined | null): string | null {
  return typeof value === 'string' ? value : null;
}

function count(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function tagsOf(metadata: IAudioMetadata): AudioTags {
  const common = metadata.common;
  const picture = chosenPicture<IPicture>(common.picture ?? []);
  const pictures: AudioPicture[] = picture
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
    genres: [...(common.genre ?? [])],
    pictures,
    codec: text(metadata.format.codec),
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

// The content picks the parser; only content it cannot place (a file cut off inside its tag)
// falls back to the parser its name's extension asks for, which then reports what is wrong.
async function parse(blob: Blob, name: string): Promise<IAudioMetadata> {
  try {
    return await parseBlob(blob, PARSE_OPTIONS);
  } catch (error) {
    if (
      !(error instanceof Error) ||
      error.name !== 'CouldNotDetermineFileTypeError' ||
      !/\.[^./]+$/.test(name)
    )
      throw error;
  }
  const tokenizer = fromBlob(blob, { fileInfo: { path: name } });
  try {
    return await parseFromTokenizer(tokenizer, PARSE_OPTIONS);
  } finally {
    await tokenizer.close();
  }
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

import { FormatError } from '../../../core/errors';
import { FileSystemError, type FileSystemErrorCode } from '../../../host/app-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';

// Messages between the app and the import worker. A request names a file of the app's storage by
// its path; the worker opens it itself, so no audio bytes cross over. A reply holds at most one
// picture, whose buffer travels as a transferable.

/** One embedded picture: its bytes, media type and picture type ("Cover (front)", …). */
export interface AudioPicture {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly type: string | null;
}

/** What the tag reader found in an audio file; `pictures` holds at most one entry. */
export interface AudioTags {
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly albumArtist: string | null;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  /** Seconds, with their fraction; null when the reader could not tell. */
  readonly durationSeconds: number | null;
  readonly lyrics: string | null;
  readonly genres: readonly string[];
  readonly pictures: readonly AudioPicture[];
  /** The audio codec as the reader names it ("MPEG 1 Layer 3", "ALAC", …), or null. */
  readonly codec: string | null;
  /** Whether the file holds an audio stream, and a video stream; absent or null when the reader cannot tell. */
  readonly hasAudio?: boolean | null;
  readonly hasVideo?: boolean | null;
}

/** The names of the tag reader's failures that mean no reader knows the file at all. */
export const NO_TAG_READER_ERRORS: ReadonlySet<string> = new Set([
  'CouldNotDetermineFileTypeError',
  'UnsupportedFileTypeError',
  'NoAudioError',
]);

/** Extensions of containers that may hold video as well as audio. */
const MOVIE_EXTENSIONS: ReadonlySet<string> = new Set(['.mp4', '.mov']);

/**
 * Whether a file of that name and those tags is music: a movie container counts only when the
 * reader knows it holds audio and no video ('unknown' when it cannot tell); any file in which the
 * reader saw a video stream is a video.
 */
export function audioOnlyVerdict(filename: string, tags: AudioTags): 'audio' | 'video' | 'unknown' {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot).toLowerCase();
  const hasAudio = tags.hasAudio ?? null;
  const hasVideo = tags.hasVideo ?? null;
  if (hasVideo === true) return 'video';
  if (!MOVIE_EXTENSIONS.has(extension)) return 'audio';
  if (hasAudio === null || hasVideo === null) return 'unknown';
  return hasAudio ? 'audio' : 'video';
}

/** A staged file of a folder source: its SHA-256 as lowercase hex, its length and its tags. */
export interface FolderFileMetadata {
  readonly fingerprint: string;
  readonly size: number;
  readonly tags: AudioTags;
}

export type ImportWorkerRequest =
  | { readonly id: number; readonly op: 'tags'; readonly path: string }
  | { readonly id: number; readonly op: 'fingerprint'; readonly path: string }
  | { readonly id: number; readonly op: 'folderMetadata'; readonly path: string; readonly filename: string };

export type ImportWorkerRequestBody = ImportWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export type ImportWorkerResult = AudioTags | FolderFileMetadata | { readonly fingerprint: string };

interface ErrorParts {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

/** A failure as it crosses over: enough to rebuild the error kinds callers tell apart. */
export type EncodedImportFailure = ErrorParts &
  (
    | { readonly kind: 'format'; readonly source: ErrorParts | null }
    | {
        readonly kind: 'referenceFormat';
        readonly key: string;
        readonly arguments: readonly unknown[];
        readonly source: ErrorParts | null;
      }
    | { readonly kind: 'fileSystem'; readonly path: string; readonly code: FileSystemErrorCode }
    | { readonly kind: 'other' }
  );

export type ImportWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: ImportWorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: EncodedImportFailure };

function partsOf(error: unknown): ErrorParts {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? null };
  return { name: 'Error', message: String(error), stack: null };
}

function rebuilt(parts: ErrorParts): Error {
  const error = new Error(parts.message);
  error.name = parts.name;
  if (parts.stack !== null) error.stack = parts.stack;
  return error;
}

export function encodeImportFailure(error: unknown): EncodedImportFailure {
  const parts = partsOf(error);
  if (error instanceof ReferenceStringFormatException) {
    const source = error.source === undefined ? null : partsOf(error.source);
    return { ...parts, kind: 'referenceFormat', key: error.key, arguments: [...error.arguments], source };
  }
  if (error instanceof FormatError) {
    return { ...parts, kind: 'format', source: error.source === undefined ? null : partsOf(error.source) };
  }
  if (error instanceof FileSystemError)
    return { ...parts, kind: 'fileSystem', path: error.path, code: error.code };
  return { ...parts, kind: 'other' };
}

/** The error the caller sees, with the worker's stack trace. */
export function decodeImportFailure(failure: EncodedImportFailure): Error {
  let error: Error;
  switch (failure.kind) {
    case 'referenceFormat':
      error = new ReferenceStringFormatException(failure.key, {
        message: failure.message,
        arguments: failure.arguments,
        source: failure.source ? rebuilt(failure.source) : undefined,
      });
      break;
    case 'format':
      error = new FormatError(failure.message, failure.source ? rebuilt(failure.source) : undefined);
      break;
    case 'fileSystem':
      error = new FileSystemError(failure.message, failure.path, failure.code);
      break;
    case 'other':
      return rebuilt(failure);
  }
  if (failure.stack !== null) error.stack = failure.stack;
  return error;
}

/** The transferable buffers of a result: the one picture's bytes. */
export function transfersOf(result: ImportWorkerResult): Transferable[] {
  if (!('pictures' in result)) return 'tags' in result ? transfersOf(result.tags) : [];
  return result.pictures.map((picture) => picture.bytes.buffer as ArrayBuffer);
}

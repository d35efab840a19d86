// The app's own folders as a small asynchronous file API. Paths are absolute and '/'-separated,
// and their first segment names one of the app's folders: "/app-support/Velquor/DIYAssets".
//
// Durable writes go to a temporary name first and are then moved into place, so a reader never
// sees half a file. Only files move: a folder is never committed by renaming it (the browser's
// storage cannot move directories), so a writer that needs a group of files to appear together
// writes every member first and the one file that names them last.

export type AppFolder = 'app-support' | 'documents' | 'cache';

export const APP_FOLDERS: readonly AppFolder[] = Object.freeze(['app-support', 'documents', 'cache']);

export type FileEntryKind = 'file' | 'directory';

export interface FileEntry {
  readonly name: string;
  readonly kind: FileEntryKind;
}

export interface FileStat {
  readonly kind: FileEntryKind;
  /** The length in bytes; 0 for a directory. */
  readonly size: number;
  /**
   * When a file was last written, in milliseconds since the epoch; it changes with every write, so a
   * cache can tell a rewritten file. Absent for a directory.
   */
  readonly lastModified?: number;
}

export type FileSystemErrorCode =
  'notFound' | 'notAFile' | 'notADirectory' | 'notEmpty' | 'invalidPath' | 'noSpace' | 'io';

/** How many bytes the app's storage uses and may use. */
export interface StorageUse {
  readonly usage: number;
  readonly quota: number;
}

/** A failed file operation, with the path it was about. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly code: FileSystemErrorCode = 'io',
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface WriteOptions {
  /** The suffix of the temporary name written before the move; ".tmp" by default. */
  readonly temporarySuffix?: string;
}

/**
 * A file held open for writing at a position. Written bytes reach the storage only by `flush`
 * (and `close`, which flushes): what a crash keeps is what was flushed.
 */
export interface AppFileWriter {
  readonly path: string;
  /** The write position: the file's length after the last write or truncation. */
  readonly position: number;
  /** Writes at the position and moves it past the bytes. */
  write(data: Uint8Array): Promise<void>;
  /** Cuts the file to `size` bytes and puts the position there. */
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  /** Flushes and lets go of the file; a later call does nothing. */
  close(): Promise<void>;
}

export interface AppFiles {
  /** What the app's storage uses and may use; null where the platform does not say. */
  storageUse(): Promise<StorageUse | null>;
  /**
   * Whether the storage has room for `bytes` more, found by reserving them in a scratch file at
   * `path` (a name of the caller's) that is then let go; nothing is left at the path either way.
   */
  hasRoomFor(path: string, bytes: number): Promise<boolean>;
  /**
   * Asks the platform to keep the app's storage when space runs low (the browser may ask the
   * user). Whether it will; null where the platform does not say.
   */
  keepStorage(): Promise<boolean | null>;
  /** Whether the platform keeps the app's storage when space runs low; null where it does not say. */
  storageKept(): Promise<boolean | null>;
  /** The whole file; fails with notFound when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The whole file as UTF-8 text (a malformed sequence fails). */
  readText(path: string): Promise<string>;
  /** The kind and length of an entry, or null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /**
   * Writes the file in place, creating or truncating it; the parent folder must exist. Used for
   * staging files that are then moved with `move`.
   */
  writeBytes(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Writes the file in place from a stream of byte chunks, creating or truncating it, without
   * holding the whole file in memory. Resolves with the number of bytes written. When the stream
   * fails, no file is left at the path and the stream's error is rethrown.
   */
  writeStream(path: string, source: ReadableStream<Uint8Array>): Promise<number>;
  /**
   * Opens a file for writing, created when missing, for the caller to write, flush and close.
   * With `keep` its bytes stay and the position is its end; else it is emptied first.
   */
  openWriter(path: string, options?: { readonly keep?: boolean }): Promise<AppFileWriter>;
  /** The whole file as a Blob, read lazily where the storage allows; notFound when there is none. */
  readBlob(path: string): Promise<Blob>;
  /** Writes to the path plus a temporary suffix, then moves that file onto the path. */
  writeAtomic(path: string, data: Uint8Array | string, options?: WriteOptions): Promise<void>;
  /** Moves a file onto another path, replacing a file already there. Folders cannot be moved. */
  move(from: string, to: string): Promise<void>;
  /** The entries of a folder, sorted by name. */
  list(path: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /**
   * Deletes a file, or a folder (with `recursive` also a non-empty one). Nothing there is no
   * failure.
   */
  delete(path: string, options?: { readonly recursive?: boolean }): Promise<void>;
}

/** Splits an absolute path into its segments after resolving "." and "..". */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError(`Not an absolute app path: ${String(path)}`, String(path), 'invalidPath');
  }
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length === 0)
        throw new FileSystemError(`Path leaves the app folders: ${path}`, path, 'invalidPath');
      segments.pop();
      continue;
    }
    segments.push(part);
  }
  if (segments.length === 0 || !APP_FOLDERS.includes(segments[0] as AppFolder)) {
    throw new FileSystemError(`Path is outside the app folders: ${path}`, path, 'invalidPath');
  }
  return segments;
}

/** The absolute, normalised form of a path: "/cache//a/./b/../c" gives "/cache/a/c". */
export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/** Joins segments onto a base path and normalises the result. */
export function joinPath(base: string, ...parts: string[]): string {
  return normalizePath([base, ...parts].join('/'));
}

/** The path of one of the app's folders. */
export function folderPath(folder: AppFolder): string {
  return `/${folder}`;
}

export function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1];
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length === 1)
    throw new FileSystemError(`An app folder has no parent: ${path}`, path, 'invalidPath');
  return `/${segments.slice(0, -1).join('/')}`;
}

export function encodeText(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

export function decodeText(bytes: Uint8Array, path: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FileSystemError(`File is not UTF-8 text: ${path}`, path, 'io');
  }
}

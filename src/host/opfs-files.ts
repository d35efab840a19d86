import {
  type AppFiles,
  type AppFileWriter,
  decodeText,
  encodeText,
  type FileEntry,
  type FileStat,
  FileSystemError,
  type FileSystemErrorCode,
  pathSegments,
  type StorageUse,
  type WriteOptions,
} from './app-file-system';
import { openOpfsWriter } from './opfs-file-writer';

// The app's folders in the browser's origin-private file system: one top-level directory per
// app folder. Files are renamed with `FileSystemFileHandle.move()`; directory handles have no
// move in this browser, so nothing here renames a folder.

type MovableFileHandle = FileSystemFileHandle & {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

type IterableDirectoryHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

function codeOf(error: unknown): FileSystemErrorCode {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError') return 'notFound';
  if (name === 'TypeMismatchError') return 'notAFile';
  if (name === 'InvalidModificationError') return 'notEmpty';
  if (name === 'QuotaExceededError') return 'noSpace';
  return 'io';
}

/** The key of the folder made of the first `depth` segments. */
function folderKey(segments: readonly string[], depth: number): string {
  return segments.slice(0, depth).join('/');
}

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`${message} (${path})`, path, codeOf(error));
}

export class OpfsFiles implements AppFiles {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  /** Folders found so far, by their path below the root ("app-support/music"). */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();
  /** Counts the folders and files this store has removed, so a lookup knows when one was. */
  private removals = 0;

  constructor(
    private readonly storage: Pick<StorageManager, 'getDirectory'> &
      Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>> = navigator.storage,
  ) {
    // The browser's first answer from this storage is its slowest: asked for at once, it is
    // opened while the caller goes on.
    this.root().catch(() => {});
  }

  async storageUse(): Promise<StorageUse | null> {
    if (typeof this.storage.estimate !== 'function') return null;
    const { usage, quota } = await this.storage.estimate();
    return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
  }

  async hasRoomFor(path: string, bytes: number): Promise<boolean> {
    const handle = await this.fileHandle(path, true);
    let writable: FileSystemWritableFileStream | null = null;
    try {
      writable = await handle.createWritable();
      // The browser checks the quota for the new length at once; the write is then dropped.
      await writable.truncate(bytes);
      return true;
    } catch (error) {
      if (codeOf(error) === 'noSpace') return false;
      throw wrap(error, path);
    } finally {
      await writable?.abort().catch(() => {});
      await this.delete(path).catch(() => {});
    }
  }

  async keepStorage(): Promise<boolean | null> {
    return typeof this.storage.persist === 'function' ? this.storage.persist() : null;
  }

  async storageKept(): Promise<boolean | null> {
    return typeof this.storage.persisted === 'function' ? this.storage.persisted() : null;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.storage.getDirectory();
    return this.rootHandle;
  }

  /**
   * The folder `segments` name. Every step down is a round trip to the browser, answered only
   * when the page's thread is free, so folders found once are remembered: a later path under
   * them starts from the deepest one known. A folder this store removes is forgotten with all
   * below it, and a lookup that was on its way while one was removed is not remembered.
   */
  private async directory(
    segments: readonly string[],
    create: boolean,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let depth = segments.length;
    while (depth > 0 && !this.folders.has(folderKey(segments, depth))) depth--;
    const removals = this.removals;
    let handle = this.folders.get(folderKey(segments, depth)) ?? (await this.root());
    for (let i = depth; i < segments.length; i++) {
      try {
        handle = await handle.getDirectoryHandle(segments[i], { create });
      } catch (error) {
        const code = codeOf(error);
        // A remembered folder removed from outside this store: nothing remembered is trusted.
        if (code === 'notFound' && depth > 0) this.folders.clear();
        if (code === 'notAFile') throw new FileSystemError(`Not a folder: ${path}`, path, 'notADirectory');
        if (code === 'notFound') throw new FileSystemError(`No such folder: ${path}`, path, 'notFound');
        throw wrap(error, path);
      }
      if (this.removals === removals) this.folders.set(folderKey(segments, i + 1), handle);
    }
    return handle;
  }

  /** Forgets the folder at `path` (if it is one) and every folder below it. */
  private forgetFolders(path: string): void {
    this.removals++;
    const key = pathSegments(path).join('/');
    for (const known of [...this.folders.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.folders.delete(known);
    }
  }

  private async parent(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    if (segments.length === 1)
      throw new FileSystemError(`Cannot replace an app folder: ${path}`, path, 'invalidPath');
    return {
      parent: await this.directory(segments.slice(0, -1), segments.length === 2, path),
      name: segments[segments.length - 1],
    };
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parent(path);
    return this.fileIn(parent, name, path, create);
  }

  private async fileIn(
    parent: FileSystemDirectoryHandle,
    name: string,
    path: string,
    create: boolean,
  ): Promise<FileSystemFileHandle> {
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      const code = codeOf(error);
      // Only a folder removed from outside this store makes a file it may create not found.
      if (code === 'notFound' && create) this.folders.clear();
      if (code === 'notFound') throw new FileSystemError(`No such file: ${path}`, path, 'notFound');
      if (code === 'notAFile') throw new FileSystemError(`Not a file: ${path}`, path, 'notAFile');
      throw wrap(error, path);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path);
    try {
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return decodeText(await this.readBytes(path), path);
  }

  async stat(path: string): Promise<FileStat | null> {
    const segments = pathSegments(path);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(segments.slice(0, -1), segments.length === 1, path);
    } catch (error) {
      if (error instanceof FileSystemError && (error.code === 'notFound' || error.code === 'notADirectory'))
        return null;
      throw error;
    }
    if (segments.length === 1) return { kind: 'directory', size: 0 };
    const name = segments[segments.length - 1];
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size, lastModified: file.lastModified };
    } catch (error) {
      if (codeOf(error) === 'notAFile') return { kind: 'directory', size: 0 };
      if (codeOf(error) === 'notFound') return null;
      throw wrap(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    await this.writeTo(await this.fileHandle(path, true), data, path);
  }

  private async writeTo(
    handle: FileSystemFileHandle,
    data: Uint8Array | string,
    path: string,
  ): Promise<void> {
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(encodeText(data) as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      // Closing commits the written bytes to storage.
      await writable.close();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async openWriter(path: string, options?: { readonly keep?: boolean }): Promise<AppFileWriter> {
    return openOpfsWriter(await this.fileHandle(path, true), path, options?.keep ?? false);
  }

  async writeStream(path: string, source: ReadableStream<Uint8Array>): Promise<number> {
    const handle = await this.fileHandle(path, true);
    let length = 0;
    let writable: FileSystemWritableFileStream;
    try {
      writable = await handle.createWritable();
    } catch (error) {
      await source.cancel(error).catch(() => {});
      throw wrap(error, path);
    }
    // Count the bytes on their way through; `pipeTo` closes the file (committing it) at the end
    // of the stream and aborts it when the stream fails.
    const counted = source.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          if (!(chunk instanceof Uint8Array)) {
            throw new FileSystemError(`A stream chunk is not bytes: ${path}`, path, 'io');
          }
          length += chunk.length;
          controller.enqueue(chunk);
        },
      }),
    );
    try {
      await counted.pipeTo(writable as WritableStream<Uint8Array>);
    } catch (error) {
      // An aborted writable keeps the file's earlier contents (or an empty new file); neither is
      // what the caller asked for.
      await this.deleteAfterAbort(path);
      if (error instanceof FileSystemError) throw error;
      throw error instanceof DOMException ? wrap(error, path) : error;
    }
    return length;
  }

  // The browser may still hold the aborted writable's lock for a moment after the pipe settles;
  // the removal is tried again briefly before the leftover is given up on.
  private async deleteAfterAbort(path: string): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        await this.delete(path);
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 25 * (attempt + 1)));
      }
    }
  }

  async readBlob(path: string): Promise<Blob> {
    const handle = await this.fileHandle(path);
    try {
      return await handle.getFile();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async writeAtomic(path: string, data: Uint8Array | string, options?: WriteOptions): Promise<void> {
    const suffix = options?.temporarySuffix ?? '.tmp';
    const temporary = path + suffix;
    // The temporary file lies beside the target: their folder is looked up once, and the file
    // written is the one moved.
    const { parent, name } = await this.parent(path);
    const handle = (await this.fileIn(parent, name + suffix, temporary, true)) as MovableFileHandle;
    await this.writeTo(handle, data, temporary);
    try {
      await handle.move(parent, name);
    } catch (error) {
      throw wrap(error, temporary);
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = (await this.fileHandle(from)) as MovableFileHandle;
    const target = await this.parent(to);
    try {
      await source.move(target.parent, target.name);
    } catch (error) {
      throw wrap(error, from);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const handle = (await this.directory(pathSegments(path), false, path)) as IterableDirectoryHandle;
    const entries: FileEntry[] = [];
    try {
      for await (const [name, child] of handle.entries()) {
        entries.push({ name, kind: child.kind === 'directory' ? 'directory' : 'file' });
      }
    } catch (error) {
      if (codeOf(error) === 'notFound') this.folders.clear();
      throw wrap(error, path);
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    // The folder itself is always asked for, so one removed from outside is made again.
    this.folders.delete(folderKey(segments, segments.length));
    await this.directory(segments, true, path);
  }

  async delete(path: string, options?: { readonly recursive?: boolean }): Promise<void> {
    let parent: FileSystemDirectoryHandle;
    let name: string;
    try {
      ({ parent, name } = await this.parent(path));
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'notFound') return;
      throw error;
    }
    this.forgetFolders(path);
    try {
      await parent.removeEntry(name, { recursive: options?.recursive ?? false });
    } catch (error) {
      if (codeOf(error) === 'notFound') return;
      if (codeOf(error) === 'notEmpty')
        throw new FileSystemError(`Folder is not empty: ${path}`, path, 'notEmpty');
      throw wrap(error, path);
    } finally {
      // A lookup that began while the entry was being removed is not remembered either.
      this.forgetFolders(path);
    }
  }
}

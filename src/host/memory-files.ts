/*
 * Keeps the folders as a tree of nested maps, in which each path is resolved segment by segment
 * from the root. Operations that change an entry first find its parent folder, check the kinds
 * involved and then edit that folder's map, so a failed check leaves the tree as it was. Writes
 * that add bytes are measured against an optional quota by summing the whole tree. An open writer
 * works on its own copy and touches the shared file node only when it flushes.
 */
import {
  APP_FOLDERS,
  type AppFiles,
  type AppFileWriter,
  decodeText,
  encodeText,
  type FileEntry,
  type FileStat,
  FileSystemError,
  pathSegments,
  type StorageUse,
  type WriteOptions,
} from './app-file-system';

// The app's folders held in memory: the same behaviour as the browser's storage, for Node tests
// and for pages without private storage. Bytes are copied in and out, so callers never share a
// buffer with the store.

interface FileNode {
  readonly kind: 'file';
  /**
   * Replaced as a whole and not edited in place, by the store and its writers alike.
   */
  bytes: Uint8Array;
  /** When the file was last written, in milliseconds: every write raises it. */
  modified: number;
}

/**
 * The last write time given out, shared by all stores in the module.
 */
let writes = 0;
// A write's time in milliseconds, kept strictly rising so that two writes in one millisecond differ.
const nextWrite = () => {
  // With the clock at 1000 for two writes, the first gets 1000 and the second 1001. If the clock
  // steps back, times go on rising by one.
  writes = Math.max(Date.now(), writes + 1);
  return writes;
};

interface DirectoryNode {
  readonly kind: 'directory';
  readonly children: Map<string, FileNode | DirectoryNode>;
}

type Node = FileNode | DirectoryNode;

function directory(): DirectoryNode {
  return { kind: 'directory', children: new Map() };
}

export class MemoryFiles implements AppFiles {
  private readonly root: DirectoryNode = directory();
  /** The bytes the store may hold; a write past it fails with noSpace. Null: no limit, none told. */
  quota: number | null = null;
  /** Whether the store counts as kept; `keepStorage` makes it so when `keepAllowed`. */
  kept = false;
  keepAllowed = true;

  constructor() {
    // The app folders exist from the start, since the first segment of a valid path is one of
    // them.
    for (const folder of APP_FOLDERS) this.root.children.set(folder, directory());
  }

  private usage(node: Node = this.root): number {
    if (node.kind === 'file') return node.bytes.length;
    let total = 0;
    for (const child of node.children.values()) total += this.usage(child);
    return total;
  }

  /** Fails as a full disk would when `extra` more bytes would pass the quota. */
  private reserve(path: string, extra: number): void {
    // `extra` is the net growth and may be negative. With a quota of 10 and 6 bytes used,
    // replacing a 4-byte file by 8 bytes asks for 4 and just fits; one byte more fails.
    if (this.quota !== null && this.usage() + extra > this.quota)
      throw new FileSystemError(`The storage is full: ${path}`, path, 'noSpace');
  }

  async storageUse(): Promise<StorageUse | null> {
    return this.quota === null ? null : { usage: this.usage(), quota: this.quota };
  }

  async hasRoomFor(_path: string, bytes: number): Promise<boolean> {
    // Nothing needs reserving here, as the sum answers exactly; the path is left unused.
    return this.quota === null || this.usage() + bytes <= this.quota;
  }

  async keepStorage(): Promise<boolean | null> {
    if (this.keepAllowed) this.kept = true;
    return this.kept;
  }

  async storageKept(): Promise<boolean | null> {
    return this.kept;
  }

  /**
   * Null covers both a missing entry and a path that runs through a file. A malformed path still
   * throws, from `pathSegments`.
   */
  private find(path: string): Node | null {
    let node: Node = this.root;
    for (const segment of pathSegments(path)) {
      if (node.kind !== 'directory') return null;
      const next: Node | undefined = node.children.get(segment);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /**
   * Finds the folder that holds an entry, whether or not the entry exists. An app folder is
   * refused, which keeps callers from deleting or replacing one.
   */
  private parentOf(path: string): { parent: DirectoryNode; name: string } {
    const segments = pathSegments(path);
    if (segments.length === 1)
      throw new FileSystemError(`Cannot replace an app folder: ${path}`, path, 'invalidPath');
    const parent = this.find(`/${segments.slice(0, -1).join('/')}`);
    if (!parent) throw new FileSystemError(`No such folder: ${path}`, path, 'notFound');
    if (parent.kind !== 'directory')
      throw new FileSystemError(`Not a folder: ${path}`, path, 'notADirectory');
    return { parent, name: segments[segments.length - 1] };
  }

  private file(path: string): FileNode {
    const node = this.find(path);
    if (!node) throw new FileSystemError(`No such file: ${path}`, path, 'notFound');
    if (node.kind !== 'file') throw new FileSystemError(`Not a file: ${path}`, path, 'notAFile');
    return node;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).bytes.slice();
  }

  async readText(path: string): Promise<string> {
    return decodeText(this.file(path).bytes, path);
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.find(path);
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', size: node.bytes.length, lastModified: node.modified }
      : { kind: 'directory', size: 0 };
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== null;
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const { parent, name } = this.parentOf(path);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new FileSystemError(`Not a file: ${path}`, path, 'notAFile');
    const bytes = encodeText(data).slice();
    // The old file's bytes are given back in the sum, because the new node takes its place.
    this.reserve(path, bytes.length - (existing?.bytes.length ?? 0));
    parent.children.set(name, { kind: 'file', bytes, modified: nextWrite() });
  }

  async writeStream(path: string, source: ReadableStream<Uint8Array>): Promise<number> {
    const { parent, name } = this.parentOf(path);
    if (parent.children.get(name)?.kind === 'directory')
      throw new FileSystemError(`Not a file: ${path}`, path, 'notAFile');
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = source.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!(value instanceof Uint8Array))
          throw new FileSystemError(`A stream chunk is not bytes: ${path}`, path, 'io');
        // The chunks are not in the tree yet, so the full length so far is asked for each time. An
        // older file at the path still counts, so replacing it needs room for both.
        this.reserve(path, length + value.length);
        chunks.push(value.slice());
        length += value.length;
      }
    } catch (error) {
      // Tells the source to stop producing. A failure of the cancel itself is swallowed so that
      // the first error is the one rethrown.
      await reader.cancel(error).catch(() => {});
      // Removes an older file too, as a failed stream must leave nothing at the path.
      parent.children.delete(name);
      throw error;
    } finally {
      reader.releaseLock();
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    // The file appears in one step, after the last chunk; until then readers see the older one, if
    // any.
    parent.children.set(name, { kind: 'file', bytes, modified: nextWrite() });
    return length;
  }

  async openWriter(path: string, options?: { readonly keep?: boolean }): Promise<AppFileWriter> {
    const { parent, name } = this.parentOf(path);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new FileSystemError(`Not a file: ${path}`, path, 'notAFile');
    const node: FileNode = existing ?? { kind: 'file', bytes: new Uint8Array(0), modified: nextWrite() };
    // Without `keep` the file is emptied at once, not at the first flush.
    if (!options?.keep) {
      node.bytes = new Uint8Array(0);
      node.modified = nextWrite();
    }
    parent.children.set(name, node);
    // The writer holds the node and not the path, so its flushes still reach the file after a
    // move.
    return new MemoryFileWriter(path, node, (extra) => this.reserve(path, extra));
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.file(path).bytes.slice() as Uint8Array<ArrayBuffer>]);
  }

  async writeAtomic(path: string, data: Uint8Array | string, options?: WriteOptions): Promise<void> {
    const temporary = path + (options?.temporarySuffix ?? '.tmp');
    // The old file stays in place meanwhile, so the quota must hold both for a moment.
    await this.writeBytes(temporary, data);
    await this.move(temporary, path);
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.parentOf(from);
    const node = source.parent.children.get(source.name);
    if (!node) throw new FileSystemError(`No such file: ${from}`, from, 'notFound');
    if (node.kind !== 'file') throw new FileSystemError(`Folders cannot be moved: ${from}`, from, 'notAFile');
    // The target is checked before the source is touched, so a refused move leaves the file where
    // it was.
    const target = this.parentOf(to);
    if (target.parent.children.get(target.name)?.kind === 'directory') {
      throw new FileSystemError(`Not a file: ${to}`, to, 'notAFile');
    }
    // Deleting first matters when both paths are the same: the other order would remove the file
    // just set.
    source.parent.children.delete(source.name);
    target.parent.children.set(target.name, node);
  }

  async list(path: string): Promise<FileEntry[]> {
    const node = this.find(path);
    if (!node) throw new FileSystemError(`No such folder: ${path}`, path, 'notFound');
    if (node.kind !== 'directory') throw new FileSystemError(`Not a folder: ${path}`, path, 'notADirectory');
    return [...node.children]
      .map(([name, child]) => ({ name, kind: child.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string): Promise<void> {
    let node: DirectoryNode = this.root;
    for (const segment of pathSegments(path)) {
      const next = node.children.get(segment);
      // Only existing folders are passed before this can throw, since a newly made one is empty; a
      // refusal therefore leaves no new folders behind.
      if (next?.kind === 'file') throw new FileSystemError(`Not a folder: ${path}`, path, 'notADirectory');
      if (next) {
        node = next;
        continue;
      }
      const made = directory();
      node.children.set(segment, made);
      node = made;
    }
  }

  async delete(path: string, options?: { readonly recursive?: boolean }): Promise<void> {
    // Comes before `parentOf`, which would fail with notFound when the parent folder is missing
    // too.
    if (!this.find(path)) return;
    const { parent, name } = this.parentOf(path);
    const node = parent.children.get(name);
    if (!node) return;
    if (node.kind === 'directory' && node.children.size > 0 && !options?.recursive) {
      throw new FileSystemError(`Folder is not empty: ${path}`, path, 'notEmpty');
    }
    parent.children.delete(name);
  }
}

/**
 * A writer that keeps its bytes apart until `flush`, so that a test that drops it without a
 * flush sees what a killed tab leaves: the file as it was at the last flush.
 */
export class MemoryFileWriter implements AppFileWriter {
  /**
   * The file's whole content as the writer sees it, ahead of the node by whatever is not flushed.
   */
  private pending: Uint8Array;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly node: FileNode,
    private readonly reserve: (extra: number) => void,
  ) {
    this.pending = node.bytes.slice();
  }

  get position(): number {
    return this.pending.length;
  }

  private check(): void {
    if (this.closed) throw new FileSystemError(`File is closed: ${this.path}`, this.path, 'io');
  }

  async write(data: Uint8Array): Promise<void> {
    this.check();
    // The node's flushed bytes are already in the store's usage. With 5 pending, 3 new and 2
    // flushed, 6 more are asked for.
    this.reserve(this.pending.length + data.length - this.node.bytes.length);
    const next = new Uint8Array(this.pending.length + data.length);
    next.set(this.pending);
    next.set(data, this.pending.length);
    this.pending = next;
  }

  async truncate(size: number): Promise<void> {
    this.check();
    const next = new Uint8Array(size);
    // A `size` beyond the current length leaves zeros at the end, and the position follows the new
    // length.
    next.set(this.pending.subarray(0, Math.min(size, this.pending.length)));
    this.pending = next;
  }

  async flush(): Promise<void> {
    this.check();
    // A copy, so that the node and the writer do not hold the same array.
    this.node.bytes = this.pending.slice();
    this.node.modified = nextWrite();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Must run before `closed` is set, because `flush` refuses a closed writer.
    await this.flush();
    this.closed = true;
  }

  /** Stands for a killed tab: the writer goes without a flush. */
  abandon(): void {
    this.closed = true;
  }
}

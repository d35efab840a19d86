import { describe, expect, it, vi } from 'vitest';
import { OpfsFiles } from './opfs-files';

// The storage's root is the start's slowest answer: the store asks for it when it is made, once.

describe('the browser file store', () => {
  it('asks for the storage root once, when it is made', async () => {
    // The folder answers every lookup with itself, so a path of any depth resolves and only the
    // calls matter.
    const folder = { getDirectoryHandle: vi.fn(async () => folder) };
    const getDirectory = vi.fn(async () => folder as unknown as FileSystemDirectoryHandle);
    const files = new OpfsFiles({ getDirectory } as unknown as StorageManager);
    expect(getDirectory).toHaveBeenCalledTimes(1);
    await files.createDirectory('/app-support/a');
    await files.createDirectory('/cache');
    expect(getDirectory).toHaveBeenCalledTimes(1);
    // Two steps for `/app-support/a` and one for `/cache`.
    expect(folder.getDirectoryHandle).toHaveBeenCalledTimes(3);
  });

  it('reports a root the browser refuses at the first use, not as an unhandled failure', async () => {
    const refused = new DOMException('denied', 'SecurityError');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const files = new OpfsFiles({
        getDirectory: () => Promise.reject(refused),
      } as unknown as StorageManager);
      // Lets a timer turn pass, so that a rejection nobody handled would have been reported before
      // the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The constructor's catch only silences its own copy of the failure; the kept promise still
      // rejects here, with the same error object.
      await expect(files.createDirectory('/cache')).rejects.toBe(refused);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

/** A folder of an origin-private file system in memory; a removed folder answers nothing. */
class FakeFolder {
  readonly kind = 'directory';
  removed = false;
  readonly children = new Map<string, FakeFolder | FakeFile>();
  /**
   * Shared by all folders, so one count covers a walk through the whole tree; `store` sets it back
   * to 0.
   */
  static lookups = 0;
  /** Lookups of a folder of this name answer only once this settles. */
  static held: { name: string; until: Promise<void> } | null = null;

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    FakeFolder.lookups++;
    const found = this.children.get(name);
    if (FakeFolder.held?.name === name) await FakeFolder.held.until;
    // The entry was read before the wait. If it has been removed or replaced since, the old folder
    // is still returned, like an answer already on its way.
    if (found && this.children.get(name) !== found) return found as FakeFolder;
    return this.child(name, options?.create, FakeFolder);
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    return this.child(name, options?.create, FakeFile);
  }

  /** The entry `name` of the kind `Kind`, made when asked to and missing. */
  private child<T extends FakeFolder | FakeFile>(
    name: string,
    create: boolean | undefined,
    Kind: new () => T,
  ): T {
    // Checked before `create`, so a handle to a removed folder can't make new entries.
    if (this.removed) throw new DOMException('gone', 'NotFoundError');
    let child = this.children.get(name);
    if (!child && create) {
      child = new Kind();
      this.children.set(name, child);
    }
    if (!child) throw new DOMException('missing', 'NotFoundError');
    // The store's `stat` relies on this error: asking for a file and meeting a folder is how it
    // recognises a directory.
    if (!(child instanceof Kind)) throw new DOMException('another kind', 'TypeMismatchError');
    return child;
  }

  async removeEntry(name: string): Promise<void> {
    const child = this.children.get(name);
    if (!child) throw new DOMException('missing', 'NotFoundError');
    // Handles the store still holds must fail from now on; deleting the map entry alone would
    // leave them working.
    if (child instanceof FakeFolder) child.markRemoved();
    this.children.delete(name);
  }

  markRemoved(): void {
    this.removed = true;
    for (const child of this.children.values()) if (child instanceof FakeFolder) child.markRemoved();
  }

  /**
   * As a generator it runs only when iterated, so a removed folder fails at the first step of the
   * loop, not at the call.
   */
  async *entries(): AsyncIterableIterator<[string, FakeFolder | FakeFile]> {
    if (this.removed) throw new DOMException('gone', 'NotFoundError');
    yield* this.children.entries();
  }
}

class FakeFile {
  readonly kind = 'file';
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array();
  async getFile(): Promise<Blob> {
    return new Blob([this.bytes]);
  }
  async createWritable() {
    return {
      write: async (bytes: Uint8Array<ArrayBuffer>) => {
        this.bytes = bytes;
      },
      close: async () => {},
      abort: async () => {},
    };
  }
}

describe('the browser file store remembers the folders it has found', () => {
  const store = () => {
    const root = new FakeFolder();
    FakeFolder.lookups = 0;
    const files = new OpfsFiles({
      getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
    } as unknown as StorageManager);
    // The root is handed out too, so a test can change the tree without the store noticing.
    return { root, files };
  };

  it('walks down from the deepest folder it knows', async () => {
    const { files } = store();
    await files.createDirectory('/app-support/music/local/audio');
    // One lookup for each of the four segments, as nothing was known yet.
    expect(FakeFolder.lookups).toBe(4);
    // Neither this nor the listing adds a lookup: both start from a remembered folder, and asking
    // for a file isn't counted.
    expect(await files.stat('/app-support/music/local/audio')).toEqual({ kind: 'directory', size: 0 });
    expect(await files.list('/app-support/music/local')).toEqual([{ name: 'audio', kind: 'directory' }]);
    await files.createDirectory('/app-support/music/local/artwork');
    // Only the new folder was looked up again.
    expect(FakeFolder.lookups).toBe(5);
  });

  it('forgets a folder it removes, with every folder below it', async () => {
    const { files } = store();
    await files.createDirectory('/app-support/music/local/staging/a');
    await files.delete('/app-support/music/local/staging', { recursive: true });
    expect(await files.stat('/app-support/music/local/staging/a')).toBeNull();
    expect(await files.exists('/app-support/music/local/staging')).toBe(false);
    // Made again, the folder is the new one: a file written into it can be read back.
    await files.createDirectory('/app-support/music/local/staging/a');
    await files.writeBytes('/app-support/music/local/staging/a/b', 'x');
    expect(await files.list('/app-support/music/local/staging/a')).toEqual([{ name: 'b', kind: 'file' }]);
  });

  it('does not remember a folder found while it was being removed', async () => {
    const { root, files } = store();
    await files.createDirectory('/app-support');
    // Made through the root, so the store knows `app-support` but has yet to look up `old`.
    await (await root.getDirectoryHandle('app-support')).getDirectoryHandle('old', { create: true });
    // The answer to a lookup of the folder arrives only after the folder has gone.
    let answer = () => {};
    FakeFolder.held = { name: 'old', until: new Promise<void>((resolve) => (answer = resolve)) };
    // Not awaited: the lookup has already read the old entry and now waits on `held` while the
    // deletion runs.
    const looking = files.stat('/app-support/old/inner');
    await files.delete('/app-support/old', { recursive: true });
    answer();
    await looking;
    FakeFolder.held = null;
    // Had the late answer been remembered, this walk would start from the removed `old` and fail
    // with notFound.
    await files.createDirectory('/app-support/old/inner');
    await files.writeBytes('/app-support/old/inner/f', 'x');
    expect(await files.exists('/app-support/old/inner/f')).toBe(true);
  });

  it('looks again from the root once a remembered folder was removed from outside', async () => {
    const { root, files } = store();
    await files.createDirectory('/cache/pictures');
    // Another part of the browser clears the folder behind the store's back.
    await root.removeEntry('cache');
    // The remembered handle is dead, so this write fails, but the failure clears the store's
    // memory and the next call walks from the root.
    await expect(files.writeBytes('/cache/pictures/p', 'x')).rejects.toMatchObject({ code: 'notFound' });
    await files.createDirectory('/cache/pictures');
    await files.writeBytes('/cache/pictures/p', 'x');
    expect(await files.exists('/cache/pictures/p')).toBe(true);
    // A folder made again is asked for, not taken from memory.
    await (await root.getDirectoryHandle('cache')).removeEntry('pictures');
    await files.createDirectory('/cache/pictures');
    await files.writeBytes('/cache/pictures/q', 'x');
    // Only `q` is listed: `p` went with the earlier `pictures`, which shows that the write reached
    // the new folder.
    expect(await files.list('/cache/pictures')).toEqual([{ name: 'q', kind: 'file' }]);
  });
});

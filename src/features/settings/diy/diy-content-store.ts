import { Mutex } from 'async-mutex';
import { StateError } from '../../../core/errors';
import { type AppFiles, FileSystemError, joinPath, normalizePath } from '../../../host/app-files';
import type { DiyPreparableStore, DiyPreparationContext } from './diy-preparation';

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A staged write failed and so did removing its staging folder. */
export class DiyResourceWriteCleanupFailure extends Error {
  constructor(
    readonly writeError: unknown,
    readonly cleanupError: unknown,
  ) {
    super(
      `DIY resource write failed: ${String(writeError)}. Staging cleanup also failed: ${String(cleanupError)}`,
    );
    this.name = 'DiyResourceWriteCleanupFailure';
    if (writeError instanceof Error && writeError.stack) this.stack = writeError.stack;
  }
}

/**
 * Runs a write inside a staging folder and removes the folder with its contents afterwards,
 * whatever happened; a failed write stays the error reported.
 */
export async function withDiyStagingDirectory<T>(
  files: AppFiles,
  stagingDirectory: string,
  action: () => Promise<T>,
): Promise<T> {
  let result: T | undefined;
  let failure: { error: unknown } | null = null;
  try {
    result = await action();
  } catch (error) {
    failure = { error };
  }
  try {
    await files.delete(stagingDirectory, { recursive: true });
  } catch (cleanupError) {
    if (failure) throw new DiyResourceWriteCleanupFailure(failure.error, cleanupError);
    throw cleanupError;
  }
  if (failure) throw failure.error;
  return result as T;
}

/**
 * The one store of a folder from a registry: every caller that names the same folder (after
 * normalising) with the same files gets the same instance.
 */
export function sharedDiyStore<S>(
  registry: WeakMap<AppFiles, Map<string, S>>,
  directory: string,
  files: AppFiles,
  make: (files: AppFiles, directory: string) => S,
): S {
  const key = normalizePath(directory);
  let byPath = registry.get(files);
  if (!byPath) {
    byPath = new Map();
    registry.set(files, byPath);
  }
  let store = byPath.get(key);
  if (!store) {
    store = make(files, key);
    byPath.set(key, store);
  }
  return store;
}

/**
 * What the content-addressed DIY stores share: one lock for every write, preparation scopes
 * that keep ids alive during collection, and staging folders that finished files move out of.
 */
export abstract class DiyContentStore implements DiyPreparableStore {
  protected readonly lock = new Mutex();
  protected readonly preparations = new Set<Set<string>>();

  protected constructor(
    readonly files: AppFiles,
    /** The store's folder, absolute and normalised. */
    readonly directory: string,
    private readonly stagingPrefix: string,
  ) {}

  protected abstract manifestPath(id: string): string;

  /** A new, empty staging folder inside the store's folder. */
  protected async createStaging(): Promise<string> {
    const staging = joinPath(this.directory, this.stagingPrefix + randomSuffix());
    await this.files.createDirectory(staging);
    return staging;
  }

  beginPreparation(): Set<string> {
    const set = new Set<string>();
    this.preparations.add(set);
    return set;
  }

  endPreparation(set: Set<string>): void {
    this.preparations.delete(set);
  }

  /** Records an existing id in the preparation so collection keeps it until the scope ends. */
  async retainPreparedId(id: string, preparation: DiyPreparationContext): Promise<void> {
    const set = preparation.setFor(this);
    if (!set) throw new StateError('retainPreparedId needs a preparation scope of this store');
    await this.lock.runExclusive(async () => {
      const path = this.manifestPath(id);
      if ((await this.files.stat(path))?.kind !== 'file') {
        throw new FileSystemError(
          'Prepared resource was removed before ownership was acquired',
          path,
          'notFound',
        );
      }
      set.add(id.toUpperCase());
    });
  }

  /** Removes staging folders that an interrupted write left; only the owning tab writes here. */
  async sweepStaging(): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (!(await this.files.exists(this.directory))) return;
      for (const entry of await this.files.list(this.directory)) {
        if (entry.kind === 'directory' && entry.name.startsWith(this.stagingPrefix))
          await this.files.delete(joinPath(this.directory, entry.name), { recursive: true });
      }
    });
  }
}

/**
 * A content store of sets: each set's manifest in "sets/<ID>.json", naming objects kept once each
 * in "objects/<sha256><extension>".
 */
export abstract class DiyObjectSetStore extends DiyContentStore {
  protected constructor(
    files: AppFiles,
    directory: string,
    stagingPrefix: string,
    private readonly objectExtension: string,
  ) {
    super(files, directory, stagingPrefix);
  }

  protected get setsPath(): string {
    return joinPath(this.directory, 'sets');
  }

  protected get objectsPath(): string {
    return joinPath(this.directory, 'objects');
  }

  protected manifestPath(id: string): string {
    return joinPath(this.setsPath, `${id.toUpperCase()}.json`);
  }

  protected objectPath(hash: string): string {
    return joinPath(this.objectsPath, `${hash}${this.objectExtension}`);
  }

  /**
   * Writes a set through a fresh staging folder: every object moved into place first, then its
   * manifest, so no manifest names an object not yet there.
   */
  protected async commitSet(
    id: string,
    objects: Iterable<readonly [hash: string, bytes: Uint8Array]>,
    manifestBytes: Uint8Array,
  ): Promise<void> {
    await this.files.createDirectory(this.objectsPath);
    await this.files.createDirectory(this.setsPath);
    const staging = await this.createStaging();
    await withDiyStagingDirectory(this.files, staging, async () => {
      for (const [hash, bytes] of objects) {
        const staged = joinPath(staging, `${hash}${this.objectExtension}`);
        await this.files.writeBytes(staged, bytes);
        await this.files.move(staged, this.objectPath(hash));
      }
      const stagedManifest = joinPath(staging, 'manifest.json');
      await this.files.writeBytes(stagedManifest, manifestBytes);
      await this.files.move(stagedManifest, this.manifestPath(id));
    });
  }
}

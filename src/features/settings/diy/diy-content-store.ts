import { Mutex } from 'async-mutex';
import { StateError } from '../../../core/errors';
import { type AppFiles, FileSystemError, joinPath, normalizePath } from '../../../host/app-files';
import type { DiyPreparableStore, DiyPreparationContext } from './diy-preparation';

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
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

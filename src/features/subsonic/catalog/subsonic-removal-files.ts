import { reportError } from '../../../core/error-reporter';
import { failureText } from '../../../core/ordered-release';
import {
  type AppFiles,
  baseName,
  type FileStat,
  FileSystemError,
  joinPath,
  normalizePath,
  parentPath,
} from '../../../host/app-files';
import { requireSubsonicStagingReleased } from './subsonic-staging-releases';

// A server removal moves its download files aside before its rows go, so that a failed removal
// can put them back. Folders cannot be moved in this storage, so a download folder is staged
// file by file into "<staging>/<index>/", and the staging folder's record (the server and every
// original path) is written before anything moves: a start after a closed tab finds it and knows
// where each file came from.

export const REMOVAL_STAGING_PREFIX = '.server-removal-';
const RECORD_NAME = 'removal.json';

export interface RemovalStagedEntry {
  readonly original: string;
  readonly staged: string;
  readonly kind: 'file' | 'directory';
}

export interface RemovalDownloadRow {
  readonly file_path: string | null;
  readonly artwork_path: string | null;
}

interface StagingRecord {
  readonly serverId: string;
  readonly entries: readonly RemovalStagedEntry[];
}

/** Every file below a folder, as paths relative to it. */
async function filesBelow(files: AppFiles, folder: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await files.list(folder)) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.kind === 'directory')
      out.push(...(await filesBelow(files, joinPath(folder, entry.name), relative)));
    else out.push(relative);
  }
  return out;
}

async function moveTree(files: AppFiles, from: string, to: string): Promise<void> {
  for (const relative of await filesBelow(files, from)) {
    const target = joinPath(to, relative);
    await files.createDirectory(parentPath(target));
    await files.move(joinPath(from, relative), target);
  }
  await files.delete(from, { recursive: true });
}

const kindOf = (stat: FileStat | null) => stat?.kind ?? null;

export class SubsonicRemovalFiles {
  private constructor(
    private readonly files: AppFiles,
    readonly stagingFolder: string,
    private readonly moved: RemovalStagedEntry[],
  ) {}

  get entries(): readonly RemovalStagedEntry[] {
    return this.moved;
  }

  /**
   * Moves the download files of the rows into a new staging folder of the root. Every path is
   * checked before anything is created or moved; a failed move puts back what was moved.
   */
  static async stage(
    files: AppFiles,
    root: string,
    serverId: string,
    rows: readonly RemovalDownloadRow[],
  ): Promise<SubsonicRemovalFiles> {
    const downloads = normalizePath(root);
    const wanted: Array<{ path: string; kind: 'file' | 'directory' }> = [];
    const seen = new Set<string>();
    for (const row of rows) {
      for (const raw of [row.file_path, row.artwork_path]) {
        if (raw === null) continue;
        const path = normalizePath(raw);
        if (!path.startsWith(`${downloads}/`)) {
          throw new FileSystemError('Download lies outside app download storage', path);
        }
        const parent = parentPath(path);
        let entity: { path: string; kind: 'file' | 'directory' };
        if (parent === downloads) entity = { path, kind: 'file' };
        else if (parentPath(parent) === downloads) entity = { path: parent, kind: 'directory' };
        else throw new FileSystemError('Unsupported download directory layout', path);
        if (seen.has(entity.path)) continue;
        seen.add(entity.path);
        wanted.push(entity);
      }
    }
    const present: Array<{ path: string; kind: 'file' | 'directory' }> = [];
    for (const entity of wanted) {
      const kind = kindOf(await files.stat(entity.path));
      if (kind === null) continue;
      if (kind !== entity.kind)
        throw new FileSystemError('Download storage entity has changed type', entity.path);
      present.push(entity);
    }
    requireSubsonicStagingReleased(downloads);
    await files.createDirectory(downloads);
    const staging = joinPath(downloads, `${REMOVAL_STAGING_PREFIX}${crypto.randomUUID()}`);
    await files.createDirectory(staging);
    const planned = present.map((entity, index) => ({
      original: entity.path,
      staged: joinPath(staging, String(index)),
      kind: entity.kind,
    }));
    const record: StagingRecord = { serverId, entries: planned };
    await files.writeAtomic(joinPath(staging, RECORD_NAME), JSON.stringify(record));
    const result = new SubsonicRemovalFiles(files, staging, []);
    try {
      for (const entry of planned) {
        if (entry.kind === 'file') await files.move(entry.original, entry.staged);
        else await moveTree(files, entry.original, entry.staged);
        result.moved.push(entry);
      }
    } catch (error) {
      try {
        // A folder half moved is put back with the rest.
        const half = planned[result.moved.length];
        if (half) result.moved.push(half);
        await result.putBack(false);
      } catch (restoring) {
        reportError(restoring, `Restoring ${staging} after download staging failed: ${failureText(error)}`);
      }
      throw error;
    }
    return result;
  }

  /** Moves every staged entry back, the last first, and deletes the emptied staging folder. */
  restore(): Promise<void> {
    return this.putBack(true);
  }

  /**
   * With `strict`, an entry whose original place is taken again stops the restore there. Without
   * it (a half-done move, a start after a closed tab), files are merged back one by one.
   */
  private async putBack(strict: boolean): Promise<void> {
    while (this.moved.length > 0) {
      const entry = this.moved[this.moved.length - 1] as RemovalStagedEntry;
      const staged = kindOf(await this.files.stat(entry.staged));
      if (strict && (await this.files.exists(entry.original))) {
        throw new FileSystemError('Cannot restore over newly published download data', entry.original);
      }
      if (staged === 'file') {
        await this.files.createDirectory(parentPath(entry.original));
        await this.files.move(entry.staged, entry.original);
      } else if (staged === 'directory') {
        for (const relative of await filesBelow(this.files, entry.staged)) {
          const target = joinPath(entry.original, relative);
          if (await this.files.exists(target)) {
            throw new FileSystemError('Cannot restore over newly published download data', target);
          }
          await this.files.createDirectory(parentPath(target));
          await this.files.move(joinPath(entry.staged, relative), target);
        }
        await this.files.delete(entry.staged, { recursive: true });
      }
      this.moved.pop();
    }
    await this.files.delete(this.stagingFolder, { recursive: true });
  }

  /** Deletes the staging folder with everything in it. */
  async discard(): Promise<void> {
    await this.files.delete(this.stagingFolder, { recursive: true });
  }

  /**
   * At start: a staging folder left by a removal that never committed (its server has no
   * tombstone) is moved back; one whose removal committed is deleted. A folder without a readable
   * record is from a removal that had moved nothing yet, and goes.
   */
  static async recover(
    files: AppFiles,
    root: string,
    isRemoved: (serverId: string) => Promise<boolean>,
  ): Promise<void> {
    const downloads = normalizePath(root);
    if (kindOf(await files.stat(downloads)) !== 'directory') return;
    for (const entry of await files.list(downloads)) {
      if (entry.kind !== 'directory' || !entry.name.startsWith(REMOVAL_STAGING_PREFIX)) continue;
      const staging = joinPath(downloads, entry.name);
      try {
        const record = await readRecord(files, staging);
        if (record === null || (await isRemoved(record.serverId))) {
          await files.delete(staging, { recursive: true });
          continue;
        }
        await new SubsonicRemovalFiles(files, staging, [...record.entries]).putBack(false);
      } catch (error) {
        reportError(error, `Recovering the download staging folder ${baseName(staging)}`);
      }
    }
  }
}

async function readRecord(files: AppFiles, staging: string): Promise<StagingRecord | null> {
  try {
    const value = JSON.parse(await files.readText(joinPath(staging, RECORD_NAME))) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { serverId, entries } = value as { serverId?: unknown; entries?: unknown };
    if (typeof serverId !== 'string' || !Array.isArray(entries)) return null;
    const prefix = `${staging}/`;
    const checked: RemovalStagedEntry[] = [];
    for (const item of entries) {
      const { original, staged, kind } = (item ?? {}) as Record<string, unknown>;
      if (typeof original !== 'string' || typeof staged !== 'string') return null;
      if (kind !== 'file' && kind !== 'directory') return null;
      // A record only ever names places of its own staging folder and its downloads root.
      if (!normalizePath(staged).startsWith(prefix)) return null;
      if (!normalizePath(original).startsWith(`${parentPath(staging)}/`)) return null;
      checked.push({ original: normalizePath(original), staged: normalizePath(staged), kind });
    }
    return { serverId, entries: checked };
  } catch {
    return null;
  }
}

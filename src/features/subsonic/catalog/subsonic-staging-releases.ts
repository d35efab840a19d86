import { normalizePath } from '../../../host/app-files';

// Staging folders of downloads must never have two writers. Two tables for the whole page hold
// that: the folders some operation owns right now, and the folders whose open file could not
// be closed. A folder with a failed release, and every folder that contains it, stays unusable
// until the page is reloaded.

interface FailedRelease {
  readonly error: unknown;
  readonly files: unknown[];
}

const claimedStaging = new Set<string>();
const failedStagingReleases = new Map<string, FailedRelease>();

const stagingKey = (folder: string) => normalizePath(folder);

const inside = (key: string, folder: string) =>
  key === folder || key.startsWith(folder === '/' ? '/' : `${folder}/`);

/** Throws the remembered failure of the folder or of any folder inside it. */
export function requireSubsonicStagingReleased(folder: string): void {
  const root = stagingKey(folder);
  for (const [key, entry] of failedStagingReleases) {
    if (inside(key, root)) throw entry.error;
  }
}

export function reserveSubsonicStaging(folder: string): boolean {
  requireSubsonicStagingReleased(folder);
  const key = stagingKey(folder);
  if (claimedStaging.has(key)) return false;
  claimedStaging.add(key);
  return true;
}

export function releaseSubsonicStaging(folder: string): void {
  claimedStaging.delete(stagingKey(folder));
}

/** Remembers a close failure; the file stays referenced for the life of the page. */
export function retainSubsonicStagingCloseFailure(folder: string, file: unknown, error: unknown): void {
  const key = stagingKey(folder);
  const entry = failedStagingReleases.get(key);
  if (!entry) {
    failedStagingReleases.set(key, { error, files: [file] });
  } else if (!entry.files.includes(file)) {
    entry.files.push(file);
  }
}

export function subsonicStagingHasFailedRelease(folder: string): boolean {
  return failedStagingReleases.has(stagingKey(folder));
}

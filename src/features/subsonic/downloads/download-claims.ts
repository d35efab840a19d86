/*
 * Finds the staging folder of an interrupted download and gives one owner the right to continue
 * it. A claim scans the root without locks, reserves the match inside the tab, takes its cross-tab
 * lock, and then reads the records again before trusting them. Closing goes the other way, lock
 * first and reservation last. A folder whose release failed stays blocked, and later claims in its
 * root fail with that error.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { type AppFiles, baseName, joinPath } from '../../../host/app-file-system';
import {
  releaseSubsonicStaging,
  requireSubsonicStagingReleased,
  reserveSubsonicStaging,
  retainSubsonicStagingCloseFailure,
  subsonicStagingHasFailedRelease,
} from '../catalog/subsonic-staging-releases';
import { SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import {
  CHECKPOINT_FILE,
  OWNER_FILE,
  readJsonMap,
  readSubsonicDownloadCheckpoint,
  STAGING_PREFIX,
  type SubsonicDownloadCheckpoint,
} from './download-records';
import { type StagingOwner, stagingLocks } from './staging-locks';

// Who writes a staging folder. Inside the tab, the set of reserved folders and the remembered
// failures of folders whose file could not be let go; across tabs, each folder's owner lock.

export {
  releaseSubsonicStaging,
  requireSubsonicStagingReleased,
  reserveSubsonicStaging,
  retainSubsonicStagingCloseFailure,
  subsonicStagingHasFailedRelease,
};

/** Whether an operation of this tab owns the folder now (a reservation test without taking it). */
export function isSubsonicStagingReserved(folder: string): boolean {
  // Taking the reservation is the test. If it succeeds nobody had it, and it is given back at once
  // with no await between, so no other code in the tab sees it taken.
  if (!reserveSubsonicStaging(folder)) return true;
  releaseSubsonicStaging(folder);
  return false;
}

/** Lets go of the folder's owner lock and its reservation; a remembered failure stays. */
export async function closeSubsonicStagingOwner(folder: string, owner: StagingOwner | null): Promise<void> {
  // A folder with a remembered failure is not let go: its owner is kept with that failure, and the
  // next call throws.
  if (subsonicStagingHasFailedRelease(folder)) {
    if (owner) retainSubsonicStagingCloseFailure(folder, owner, null);
    requireSubsonicStagingReleased(folder);
  }
  if (owner) {
    try {
      await owner.release();
    } catch (error) {
      // Wraps thrown values that are not errors, so the remembered failure and the thrown one are
      // the same object. The reservation is kept, because the line that frees it is not reached.
      const failure = error instanceof Error ? error : new Error(String(error));
      retainSubsonicStagingCloseFailure(folder, owner, failure);
      throw failure;
    }
  }
  // Comes last so that scans in this tab skip the folder while its lock is still being released.
  releaseSubsonicStaging(folder);
}

/** A claimed, resumable staging folder of one job. */
export class SubsonicDownloadResume {
  /**
   * The one release attempt, shared by all callers.
   */
  private released: Promise<void> | null = null;

  constructor(
    readonly files: AppFiles,
    readonly directory: string,
    readonly checkpoint: SubsonicDownloadCheckpoint,
    readonly owner: StagingOwner,
  ) {}

  get audio(): string {
    return joinPath(this.directory, this.checkpoint.audio);
  }
  /**
   * The resume position is the recorded byte count, not the file's length: with 20 recorded and 30
   * bytes on disk, it is 20.
   */
  get offset(): number {
    return this.checkpoint.bytes;
  }
  get totalBytes(): number {
    return this.checkpoint.totalBytes;
  }
  get etag(): string {
    return this.checkpoint.etag;
  }

  release(): Promise<void> {
    // Stored before anything is awaited, so overlapping calls share one release. A failed release
    // is not retried; later calls reject with the same error.
    this.released ??= closeSubsonicStagingOwner(this.directory, this.owner);
    return this.released;
  }

  static async claim(
    files: AppFiles,
    root: string,
    job: {
      readonly configuration: string;
      readonly jobId: string;
      readonly remoteId: string;
      readonly serverId: string;
    },
  ): Promise<SubsonicDownloadResume | null> {
    requireSubsonicStagingReleased(root);
    if ((await files.stat(root))?.kind !== 'directory') return null;
    // The scan goes on after a match, so that a second checkpoint of the same job is noticed
    // instead of one being picked by listing order.
    let found: string | null = null;
    for (const entry of await files.list(root)) {
      if (entry.kind !== 'directory' || !entry.name.startsWith(STAGING_PREFIX)) continue;
      const folder = joinPath(root, entry.name);
      // Tested before the checkpoint is read, since an operation of this tab may be writing that
      // folder.
      if (isSubsonicStagingReserved(folder)) continue;
      const checkpoint = await readSubsonicDownloadCheckpoint(files, folder);
      if (!checkpoint || checkpoint.metadata.jobId !== job.jobId) continue;
      // Another job's folder is passed over, but the same job id with a different server or track
      // is a contradiction and fails the claim.
      if (checkpoint.metadata.serverId !== job.serverId || checkpoint.metadata.remoteId !== job.remoteId)
        throw new FormatError('Download checkpoint task identity changed', folder);
      if (checkpoint.version !== 2 || checkpoint.metadata.configuration !== job.configuration)
        throw new SubsonicConfigurationConflict();
      if (found !== null)
        throw new FormatError('Multiple checkpoints belong to the same download task', folder);
      found = folder;
    }
    // Checked again because a folder may have failed to close during the awaits of the scan.
    requireSubsonicStagingReleased(root);
    if (found === null) return null;
    // Another claim in this tab may have taken the folder after the scan tested it.
    if (!reserveSubsonicStaging(found)) throw new StateError('Download checkpoint is already in use');
    // Declared outside the try so that the catch can release whatever was obtained; it is still
    // null if the lock was not.
    let owner: StagingOwner | null = null;
    try {
      const ownerPath = joinPath(found, OWNER_FILE);
      if ((await files.stat(ownerPath))?.kind !== 'file')
        throw new FormatError('Download checkpoint owner is missing', ownerPath);
      owner = await stagingLocks().acquire(found);
      if (!owner) throw new StateError('Download checkpoint is owned by another tab');
      const record = await readJsonMap(
        files,
        ownerPath,
        'Download checkpoint owner does not match its files',
      );
      // The scan read the checkpoint without the lock, so another tab could have changed it since.
      // Only this second reading is handed on.
      const checkpoint = await readSubsonicDownloadCheckpoint(files, found);
      const pid = record.pid;
      // The folder name has to carry the process id of the owner record. The dash after it
      // matters: id 12 must not match a folder made for 123.
      if (
        !checkpoint ||
        record.version !== 1 ||
        !Number.isSafeInteger(pid) ||
        !baseName(found).startsWith(`${STAGING_PREFIX}${pid}-`) ||
        record.audio !== checkpoint.audio
      )
        throw new FormatError('Download checkpoint owner does not match its files', found);
      const { metadata } = checkpoint;
      // Repeats the scan's identity checks on the new reading. A difference here means the file
      // changed in between, so even another configuration is a FormatError.
      if (
        checkpoint.version !== 2 ||
        metadata.jobId !== job.jobId ||
        metadata.serverId !== job.serverId ||
        metadata.remoteId !== job.remoteId ||
        metadata.configuration !== job.configuration
      )
        throw new FormatError(
          'Download checkpoint changed before it was claimed',
          joinPath(found, CHECKPOINT_FILE),
        );
      // Lock and reservation now belong to the returned object, and the caller has to call
      // release() to give them back.
      return new SubsonicDownloadResume(files, found, checkpoint, owner);
    } catch (error) {
      // A failure while cleaning up is only reported, so the caller still gets the error that
      // stopped the claim.
      await closeSubsonicStagingOwner(found, owner).catch((release) =>
        reportError(release, `Releasing checkpoint owner after ${String(error)}`),
      );
      throw error;
    }
  }
}

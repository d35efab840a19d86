/*
 * Walks the folders directly under the downloads root and decides from their names, records and
 * catalog rows whether to finish, register, delete or keep them. Recovery goes through the root
 * twice: first for commits that lack their manifest, then for staging and for commits that have
 * one. The discard functions share the staging half through removeAbandonedStaging, whose options
 * choose which checkpointed downloads go. A staging folder with an owner file is reserved and then
 * locked before its files are touched, and a failed folder pass is caught so that the next one
 * still runs.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import {
  type AppFiles,
  baseName,
  FileSystemError,
  joinPath,
  parentPath,
} from '../../../host/app-file-system';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { SubsonicTrack } from '../client/subsonic-track';
import {
  closeSubsonicStagingOwner,
  releaseSubsonicStaging,
  requireSubsonicStagingReleased,
  reserveSubsonicStaging,
} from './download-claims';
import {
  AUDIO_NAME,
  CHECKPOINT_FILE,
  CHECKPOINT_NEXT_FILE,
  isJsonMap,
  type JsonMap,
  MANIFEST_FILE,
  OWNER_FILE,
  readJsonMap,
  readSubsonicDownloadCheckpoint,
  STAGING_PREFIX,
  SYSTEM_RECEIPT_FILE,
  SYSTEM_STAGING_PREFIX,
  subsonicDownloadSessionId,
  UUID_V4,
} from './download-records';
import { moveCommittedFiles } from './save-download';
import { stagingLocks } from './staging-locks';
import { discardSystemTransfers, retirePublishedSystemTransfer } from './system-download-transfer';
import {
  type SystemDownloadsChannel,
  systemDownloadsChannel,
  systemDownloadsSupported,
} from './system-downloads';

// The downloads folder set right with the catalog: abandoned staging deleted, resumable staging
// kept, committed folders of earlier runs registered, and commits cut short finished or undone.
// A folder that does not look as the download code leaves it is left as it is and reported; the
// pass goes on with the next.

const STAGING_NAMES = [OWNER_FILE, MANIFEST_FILE, CHECKPOINT_FILE, CHECKPOINT_NEXT_FILE, SYSTEM_RECEIPT_FILE];
/**
 * The audio file is not listed because its suffix varies; callers add the name they expect.
 */
const COMMITTED_NAMES = [
  'cover',
  MANIFEST_FILE,
  OWNER_FILE,
  CHECKPOINT_FILE,
  CHECKPOINT_NEXT_FILE,
  SYSTEM_RECEIPT_FILE,
];

export interface RecoveryOptions {
  readonly files: AppFiles;
  readonly catalog: SubsonicCatalog;
  readonly root: string;
  /** The system download service's channel; asked nothing more where it is not supported. */
  readonly system?: SystemDownloadsChannel;
}

/**
 * Null tells the callers to skip the system download steps altogether.
 */
const systemChannel = async (options: RecoveryOptions) => {
  const channel = options.system ?? systemDownloadsChannel;
  return (await systemDownloadsSupported(channel)) ? channel : null;
};

/** What a pass left alone because it did not look right, each with its failure. */
export type RecoveryReport = { readonly folder: string; readonly error: unknown }[];

async function syncedTrack(catalog: SubsonicCatalog, serverId: string, remoteId: string): Promise<boolean> {
  const rows = await catalog.database.select(
    'SELECT 1 FROM tracks WHERE server_id = ? AND remote_id = ? LIMIT 1',
    [serverId, remoteId],
  );
  return rows.length > 0;
}

/**
 * All three ids must match, so a cancelled row for another track does not condemn this staging. No
 * row at all counts as not cancelled.
 */
async function jobCancelled(
  catalog: SubsonicCatalog,
  jobId: string,
  serverId: string,
  remoteId: string,
): Promise<boolean> {
  const rows = await catalog.database.select(
    "SELECT 1 FROM download_jobs WHERE id = ? AND server_id = ? AND remote_id = ? AND status = 'cancelled' LIMIT 1",
    [jobId, serverId, remoteId],
  );
  return rows.length > 0;
}

/**
 * Matches on the job id alone, since that is all the system transfer callback is given.
 */
async function jobRecordedCancelled(catalog: SubsonicCatalog, jobId: string): Promise<boolean> {
  const rows = await catalog.database.select(
    "SELECT 1 FROM download_jobs WHERE id = ? AND status = 'cancelled' LIMIT 1",
    [jobId],
  );
  return rows.length > 0;
}

/**
 * Looks at the whole listing before returning it, so a caller that deletes the result has not yet
 * removed anything when an unknown name turns up. A directory fails even under an allowed name.
 */
async function checkNames(files: AppFiles, folder: string, allowed: readonly string[], message: string) {
  const entries = await files.list(folder);
  for (const entry of entries)
    if (entry.kind !== 'file' || !allowed.includes(entry.name))
      throw new FileSystemError(message, folder, 'io');
  return entries;
}

/**
 * The order matters: cut commits are finished while the staging they need still exists, and only
 * then is abandoned staging removed. A failure in one folder lands in the report; one in the
 * catalog query or the root listing rejects the whole call.
 */
export async function recoverSubsonicDownloads(options: RecoveryOptions): Promise<RecoveryReport> {
  const { files, catalog, root } = options;
  const report: RecoveryReport = [];
  requireSubsonicStagingReleased(root);
  if ((await files.stat(root))?.kind !== 'directory') return report;
  // Rows hold audio paths, so the parent is taken to get the commit folder: root/uuid/audio.mp3
  // gives root/uuid. Folders found here are skipped by both loops.
  const registered = new Set(
    (await catalog.database.select('SELECT file_path FROM downloads')).map((row) =>
      parentPath(String(row.file_path)),
    ),
  );
  const system = await systemChannel(options);
  const entries = await files.list(root);
  // Commits cut short first: their staging folders still hold the manifest.
  for (const entry of entries) {
    const folder = joinPath(root, entry.name);
    if (entry.kind !== 'directory' || !UUID_V4.test(entry.name) || registered.has(folder)) continue;
    // A manifest in its final place marks the move as complete; such a folder waits for the second
    // loop.
    if ((await files.stat(joinPath(folder, MANIFEST_FILE)))?.kind === 'file') continue;
    await guarded(report, folder, () => finishCutCommit(files, root, folder));
  }
  // Listed afresh, because the first loop may have moved files out of staging or deleted folders.
  // A commit it finished now has its manifest and is registered in this same run.
  for (const entry of await files.list(root)) {
    const folder = joinPath(root, entry.name);
    if (entry.kind !== 'directory') continue;
    if (entry.name.startsWith(STAGING_PREFIX)) {
      // With no options set, staging without a checkpoint goes, and staging with one goes only
      // when its job is cancelled.
      await guarded(report, folder, () => removeAbandonedStaging(files, folder, catalog, {}));
      continue;
    }
    if (!UUID_V4.test(entry.name) || registered.has(folder)) continue;
    if ((await files.stat(joinPath(folder, MANIFEST_FILE)))?.kind !== 'file') continue;
    await guarded(report, folder, () => recoverCommitted(files, folder, catalog, system));
  }
  return report;
}

/**
 * Resolves even when the pass fails, which is what lets the loops carry on with the next folder.
 */
async function guarded(report: RecoveryReport, folder: string, pass: () => Promise<void>): Promise<void> {
  try {
    await pass();
  } catch (error) {
    report.push({ folder, error });
    reportError(error, `Recovering download folder ${folder}`);
  }
}

/**
 * A UUID folder without its manifest is a commit that stopped while moving files: finished from
 * the staging folder that still holds the manifest of its audio, else undone.
 */
async function finishCutCommit(files: AppFiles, root: string, folder: string): Promise<void> {
  // Checked before either outcome, so a folder with an unknown file is neither completed nor
  // deleted.
  const inFolder = await checkNames(
    files,
    folder,
    [...COMMITTED_NAMES, 'audio', ...(await audioNames(files, folder))],
    'Unexpected file in an unfinished download commit',
  );
  for (const entry of await files.list(root)) {
    const stagingKind = entry.name.startsWith(STAGING_PREFIX) || entry.name.startsWith(SYSTEM_STAGING_PREFIX);
    if (entry.kind !== 'directory' || !stagingKind) continue;
    const staging = joinPath(root, entry.name);
    if ((await files.stat(joinPath(staging, MANIFEST_FILE)))?.kind !== 'file') continue;
    // A staging folder already reserved is passed over, and the search goes on with the next.
    if (!reserveSubsonicStaging(staging)) continue;
    const owner = await stagingLocks().acquire(staging);
    try {
      // This and the later continue and return statements still run the finally block, so each
      // candidate that was reserved is closed before the next is tried.
      if (!owner) continue;
      const manifest = await readJsonMap(
        files,
        joinPath(staging, MANIFEST_FILE),
        'Invalid download manifest',
      );
      const audio = manifest.audio;
      if (typeof audio !== 'string' || !AUDIO_NAME.test(audio)) continue;
      const left = (await files.list(staging)).map((e) => e.name);
      // The staging's files and the folder's must be two halves of one commit.
      if (inFolder.some((e) => left.includes(e.name))) continue;
      // The audio may or may not have been moved yet, so its length is read from whichever side
      // has it.
      const audioAt = left.includes(audio) ? joinPath(staging, audio) : joinPath(folder, audio);
      if ((await files.stat(audioAt))?.size !== manifest.bytes) continue;
      await moveCommittedFiles(files, staging, folder, audio);
      return;
    } finally {
      await closeSubsonicStagingOwner(staging, owner);
    }
  }
  // Reached only when no staging folder fitted. The manifest is needed to register a commit, so
  // what was moved is dropped, files first and then the folder.
  for (const entry of inFolder) await files.delete(joinPath(folder, entry.name));
  await files.delete(folder);
}

async function audioNames(files: AppFiles, folder: string): Promise<string[]> {
  return (await files.list(folder)).map((e) => e.name).filter((name) => AUDIO_NAME.test(name));
}

async function recoverCommitted(
  files: AppFiles,
  folder: string,
  catalog: SubsonicCatalog,
  system: SystemDownloadsChannel | null,
): Promise<void> {
  const manifestPath = joinPath(folder, MANIFEST_FILE);
  // A manifest that is not a JSON object gets the same message as one with an unknown version.
  const manifest = await readJsonMap(
    files,
    manifestPath,
    `Unsupported download recovery version: ${manifestPath}`,
  );
  if (manifest.version !== 1) throw new FormatError(`Unsupported download recovery version: ${manifestPath}`);
  // A commit of this tab is left alone and not registered here; only those of other sessions go
  // on.
  if (manifest.session === subsonicDownloadSessionId) return;
  const audio = manifest.audio;
  if (typeof audio !== 'string' || !AUDIO_NAME.test(audio))
    throw new FormatError(`Invalid audio filename in download recovery metadata: ${manifestPath}`);
  const audioPath = joinPath(folder, audio);
  const bytes = manifest.bytes;
  const stat = await files.stat(audioPath);
  // The length must be equal here, not just long enough as with a checkpoint: a manifest of 5
  // bytes refuses a file of 4 or of 6.
  if (!Number.isSafeInteger(bytes) || (bytes as number) < 1 || stat?.kind !== 'file' || stat.size !== bytes)
    throw new FileSystemError('Committed download is missing or has a different length', audioPath, 'io');
  const metadata = manifest.metadata;
  if (
    !isJsonMap(metadata) ||
    typeof metadata.serverId !== 'string' ||
    typeof metadata.remoteId !== 'string' ||
    !isJsonMap(metadata.track)
  )
    throw new FormatError(`Invalid download recovery metadata: ${manifestPath}`);
  const track = SubsonicTrack.fromCatalog(metadata.track as never, metadata.remoteId, metadata.serverId);
  // Comes before the catalog lookup, so it also runs for a commit that turns out to be registered
  // already.
  if (system) await retirePublishedSystemTransfer(files, system, folder, metadata, audio);
  const existing = await catalog.download(metadata.serverId, metadata.remoteId);
  if (existing) {
    // The same path and length mean there is nothing left to do. Any other row is reported and
    // both downloads stay, as nothing here decides between them.
    if (existing.filePath === audioPath && existing.bytes === bytes) return;
    throw new FileSystemError('Another download is already registered for this track', audioPath, 'io');
  }
  // Registered only while the library still has the track; otherwise the folder is deleted below.
  if (await syncedTrack(catalog, metadata.serverId, metadata.remoteId)) {
    await catalog.registerDownload(track, bytes as number, audioPath);
    return;
  }
  // Every name is checked before the first delete, so one unknown file keeps the whole folder.
  const entries = await checkNames(
    files,
    folder,
    [audio, ...COMMITTED_NAMES],
    'Unexpected file in deleted-library download recovery',
  );
  for (const entry of entries) await files.delete(joinPath(folder, entry.name));
  await files.delete(folder);
}

/**
 * At most one option is set by the callers here. Each narrows the pass, and with none set it is
 * the ordinary recovery pass.
 */
export interface AbandonedStagingOptions {
  readonly deletedLibraryServerId?: string | null;
  readonly onlyCancelled?: boolean;
  /** Only the checkpointed staging of this server. */
  readonly ownedBy?: { readonly serverId: string };
}

export async function removeAbandonedStaging(
  files: AppFiles,
  folder: string,
  catalog: SubsonicCatalog,
  options: AbandonedStagingOptions,
): Promise<void> {
  // A folder that is already reserved is skipped without an error, so it does not show up in a
  // report.
  if (!reserveSubsonicStaging(folder)) return;
  const ownerPath = joinPath(folder, OWNER_FILE);
  if ((await files.stat(ownerPath))?.kind !== 'file') {
    // A folder made before its owner file: nothing of it is worth keeping, unless it holds
    // anything at all, which is then not the download code's to judge.
    try {
      // Passes for cancelled jobs or a deleted library leave even an empty folder, since nothing
      // in it says whose it was.
      if (
        !options.onlyCancelled &&
        !options.deletedLibraryServerId &&
        (await files.list(folder)).length === 0
      )
        await files.delete(folder);
    } finally {
      // No lock was taken on this path, so only the reservation is given back.
      releaseSubsonicStaging(folder);
    }
    return;
  }
  // No owner means that the lock could not be had; the folder is left as it is and the reservation
  // returned.
  const owner = await stagingLocks().acquire(folder);
  if (!owner) {
    releaseSubsonicStaging(folder);
    return;
  }
  try {
    const record = await readJsonMap(files, ownerPath, `Unsupported download owner version: ${ownerPath}`);
    if (record.version !== 1) throw new FormatError(`Unsupported download owner version: ${ownerPath}`);
    // The hyphen after the pid matters: a record with pid 4 must not fit a folder named
    // .download-42-abc.
    if (!Number.isSafeInteger(record.pid) || !baseName(folder).startsWith(`${STAGING_PREFIX}${record.pid}-`))
      throw new FormatError('Download owner does not match staging directory');
    const audio = record.audio;
    if (typeof audio !== 'string' || !AUDIO_NAME.test(audio))
      throw new FormatError(`Invalid staging audio filename: ${ownerPath}`);
    // Also yields the list of files to delete, so nothing outside the allowed names can be removed
    // below.
    const entries = await checkNames(
      files,
      folder,
      [audio, ...STAGING_NAMES],
      'Unexpected file in abandoned download staging',
    );
    const checkpoint = await readSubsonicDownloadCheckpoint(files, folder);
    // A null checkpoint is fine and means the download cannot be resumed; one that names another
    // audio file is an error.
    if (checkpoint && checkpoint.audio !== audio)
      throw new FormatError('Download checkpoint does not match its owner');
    // Without a checkpoint no server or job is known, so the folder goes only in the ordinary pass
    // and never in one limited to cancelled jobs or to a server.
    const remove = checkpoint
      ? await shouldRemoveCheckpointed(catalog, checkpoint.metadata, options)
      : !options.onlyCancelled && !options.deletedLibraryServerId && !options.ownedBy;
    if (remove) {
      // The owner file goes last. If deleting stops halfway, the folder can still be recognised by
      // the next pass; without that record, a folder that still holds files would be left for
      // good.
      for (const entry of entries)
        if (entry.name !== OWNER_FILE) await files.delete(joinPath(folder, entry.name));
      await files.delete(ownerPath);
      await files.delete(folder);
    }
  } catch (error) {
    // A failure to close is reported on its own, so that it does not replace the error that
    // stopped the pass.
    await closeSubsonicStagingOwner(folder, owner).catch((close) =>
      reportError(close, `Closing recovery owner after ${String(error)}`),
    );
    throw error;
  }
  // Here a failure to close is thrown, as there is no earlier error to protect.
  await closeSubsonicStagingOwner(folder, owner);
}

/**
 * The options are tried in order: ownedBy looks at the server alone, deletedLibraryServerId also
 * wants the track gone from the library, and otherwise only a cancelled job counts.
 */
async function shouldRemoveCheckpointed(
  catalog: SubsonicCatalog,
  metadata: JsonMap,
  options: AbandonedStagingOptions,
) {
  const serverId = String(metadata.serverId);
  const remoteId = String(metadata.remoteId);
  if (options.ownedBy) return options.ownedBy.serverId === serverId;
  // A track that is still synced keeps its staging, so clearing up after a library change does not
  // cost resumable downloads.
  if (options.deletedLibraryServerId)
    return serverId === options.deletedLibraryServerId && !(await syncedTrack(catalog, serverId, remoteId));
  return jobCancelled(catalog, String(metadata.jobId), serverId, remoteId);
}

/** Deletes the staging of jobs recorded as cancelled; resumable staging of other jobs stays. */
export async function discardCancelledSubsonicDownloads(options: RecoveryOptions): Promise<void> {
  const system = await systemChannel(options);
  // System transfers are discarded separately because discardStaging skips folders with their
  // prefix.
  if (system)
    await discardSystemTransfers(options.files, options.root, system, {
      onlyCancelled: true,
      cancelled: (jobId) => jobRecordedCancelled(options.catalog, jobId),
    });
  await discardStaging(options, { onlyCancelled: true });
}

/** Deletes the staging of a server's tracks that left its library. */
export async function discardDeletedLibrarySubsonicDownloads(
  options: RecoveryOptions,
  serverId: string,
): Promise<void> {
  const system = await systemChannel(options);
  // Awaited before the ordinary staging, so if it fails, the staging pass below does not start.
  if (system) await discardSystemTransfers(options.files, options.root, system, { serverId });
  await discardStaging(options, { deletedLibraryServerId: serverId });
}

/** Deletes every staging a server's jobs left, failed ones included: a cleared server keeps none. */
export async function discardServerSubsonicDownloads(
  options: RecoveryOptions,
  serverId: string,
): Promise<void> {
  const system = await systemChannel(options);
  if (system) await discardSystemTransfers(options.files, options.root, system, { serverId });
  // Unlike the deleted-library pass, this takes checkpointed staging whether or not the track is
  // still in the library.
  await discardStaging(options, { ownedBy: { serverId } });
}

/**
 * A missing root is no error, as there is then nothing to discard.
 */
async function discardStaging(options: RecoveryOptions, pass: AbandonedStagingOptions): Promise<void> {
  const { files, catalog, root } = options;
  if ((await files.stat(root))?.kind !== 'directory') return;
  for (const entry of await files.list(root)) {
    if (entry.kind !== 'directory' || !entry.name.startsWith(STAGING_PREFIX)) continue;
    const folder = joinPath(root, entry.name);
    // The array passed in is thrown away: failures here reach the error reporter but not the
    // caller.
    await guarded([], folder, () => removeAbandonedStaging(files, folder, catalog, pass));
  }
}

/*
 * Streams a response body to disk so that an interrupted download can go on later and a finished
 * one appears whole. A save takes a new staging folder or a claimed one, then repeats the same
 * steps: wait while paused, check for a cancel, read, write, checkpoint, report. Once the length
 * is right, the audio is closed, the manifest written and the files moved to their final folder. A
 * failure before that move goes through `cleanUp`, which keeps the staging if it has a checkpoint
 * to resume from, unless the caller discards it, or if the audio could not be closed.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { type AppFiles, type AppFileWriter, joinPath } from '../../../host/app-file-system';
import {
  closeSubsonicStagingOwner,
  reserveSubsonicStaging,
  type SubsonicDownloadResume,
} from './download-claims';
import {
  audioName,
  CHECKPOINT_FILE,
  CHECKPOINT_INTERVAL,
  CHECKPOINT_NEXT_FILE,
  checkpointRecord,
  type JsonMap,
  MANIFEST_FILE,
  manifestRecord,
  OWNER_FILE,
  ownerRecord,
  STRONG_ETAG,
  SUFFIX,
  SYSTEM_RECEIPT_FILE,
  SYSTEM_RECEIPT_NEXT_FILE,
  stagingFolderName,
} from './download-records';
import { type StagingOwner, stagingLocks } from './staging-locks';

// One HTTP download streamed into a staging folder with a checkpoint every MiB, then committed:
// its files move into a fresh UUID folder, the manifest last, and the emptied staging goes.

export interface SaveSubsonicDownloadOptions {
  readonly checkCancelled: () => void;
  readonly metadata: JsonMap;
  readonly onProgress?: (received: number, total: number | null) => void;
  readonly onReceived?: () => Promise<void>;
  /**
   * Its checkpoint takes precedence over `metadata` and `suffix` here, and over the length and
   * ETag of the response. The claimer keeps the ownership and must release it.
   */
  readonly resume?: SubsonicDownloadResume | null;
  readonly shouldDiscardCheckpoint?: () => boolean;
  readonly suffix?: string | null;
  readonly waitUntilResumed?: () => Promise<void>;
  /** Test hook: runs at each named point of the save, so a test can stop it there. */
  readonly at?: (point: SaveKillPoint) => void | Promise<void>;
}

export type SaveKillPoint =
  'afterCheckpoint' | 'afterManifest' | 'afterFolder' | 'afterAudioMoved' | 'beforeManifestMoved';

export interface SavedSubsonicDownload {
  readonly bytes: number;
  readonly file: string;
}

/** The files a commit moves, the manifest always last; a system transfer's receipt goes along. */
const MOVED = [OWNER_FILE, CHECKPOINT_FILE, SYSTEM_RECEIPT_FILE];

/** Moves a committed staging's files into its UUID folder, the manifest last, then drops the staging. */
export async function moveCommittedFiles(
  files: AppFiles,
  staging: string,
  target: string,
  audio: string,
  at?: SaveSubsonicDownloadOptions['at'],
): Promise<void> {
  await files.createDirectory(target);
  await at?.('afterFolder');
  for (const name of [audio, ...MOVED]) {
    // Names that are absent are skipped: the checkpoint and receipt may never have existed, and
    // moves made before a stop must not fail a repeat.
    if ((await files.stat(joinPath(staging, name)))?.kind === 'file')
      await files.move(joinPath(staging, name), joinPath(target, name));
    if (name === audio) await at?.('afterAudioMoved');
  }
  await files.delete(joinPath(staging, CHECKPOINT_NEXT_FILE));
  await files.delete(joinPath(staging, SYSTEM_RECEIPT_NEXT_FILE));
  await at?.('beforeManifestMoved');
  await files.move(joinPath(staging, MANIFEST_FILE), joinPath(target, MANIFEST_FILE));
  await files.delete(staging);
}

export async function saveSubsonicDownload(
  files: AppFiles,
  response: Response | null,
  downloadsRoot: string,
  options: SaveSubsonicDownloadOptions,
): Promise<SavedSubsonicDownload> {
  const { resume = null, suffix = null } = options;
  if (suffix !== null && !SUFFIX.test(suffix)) throw new FormatError('Invalid audio filename suffix');
  // A checkpoint that holds every byte, say 3145733 of 3145733, belongs to a save stopped between
  // its last checkpoint and its commit. It needs no request, only the steps after the read loop.
  if (!response && !(resume && resume.checkpoint.bytes === resume.checkpoint.totalBytes))
    throw new ArgumentError('A response is required for an incomplete download');
  await files.createDirectory(downloadsRoot);
  const staging = resume?.directory ?? joinPath(downloadsRoot, stagingFolderName());
  const audio = resume?.checkpoint.audio ?? audioName(suffix);
  const metadata = resume?.checkpoint.metadata ?? options.metadata;
  const encoding = response?.headers.get('content-encoding')?.toLowerCase() ?? null;
  const declared = response?.headers.get('content-length') ?? null;
  // On a resume the response's own length covers just the remainder, so the total comes from the
  // checkpoint. For a compressed answer the length counts compressed bytes while the reader yields
  // decoded ones: a length of 10 gives 10 without an encoding, but null with gzip.
  const total = resume
    ? resume.checkpoint.totalBytes
    : (encoding === null || encoding === 'identity') && declared !== null && /^\d+$/.test(declared.trim())
      ? Number(declared)
      : null;
  const etag = resume?.checkpoint.etag ?? response?.headers.get('etag') ?? null;
  // A checkpoint needs a known end, a job to belong to and a strong ETag, because `If-Range` does
  // not accept a weak one.
  const checkpoints =
    total !== null &&
    total > 0 &&
    etag !== null &&
    STRONG_ETAG.test(etag) &&
    typeof metadata.jobId === 'string' &&
    typeof metadata.configuration === 'string';
  let received = resume?.checkpoint.bytes ?? 0;
  let checkpointed = received;
  let owner: StagingOwner | null = null;
  let writer: AppFileWriter | null = null;
  let closeFailed = false;
  const audioPath = joinPath(staging, audio);
  const reader = response?.body?.getReader() ?? null;

  const writeCheckpoint = async () => {
    if (!checkpoints || received === 0 || received === checkpointed || !writer) return;
    // The audio is flushed before the record is written, so the record does not count bytes still
    // waiting in the writer. The record goes to a second file and is moved over the old one once
    // closed, so a stop halfway leaves the earlier checkpoint readable.
    await writer.flush();
    const next = joinPath(staging, CHECKPOINT_NEXT_FILE);
    const record = checkpointRecord(audio, received, total as number, etag as string, metadata);
    const file = await files.openWriter(next);
    try {
      await file.write(new TextEncoder().encode(record));
    } finally {
      await file.close();
    }
    await files.move(next, joinPath(staging, CHECKPOINT_FILE));
    checkpointed = received;
    await options.at?.('afterCheckpoint');
  };

  // Stays outside the try: a refused reservation must not reach `cleanUp`, which would delete the
  // folder of the save that holds it.
  if (!resume) {
    if (!reserveSubsonicStaging(staging))
      throw new StateError('Download staging directory is already in use');
  }
  try {
    if (!resume) {
      await files.createDirectory(staging);
      owner = await stagingLocks().acquire(staging);
      if (!owner) throw new StateError('Download staging directory is already in use');
      const ownerFile = await files.openWriter(joinPath(staging, OWNER_FILE));
      try {
        await ownerFile.write(new TextEncoder().encode(ownerRecord(audio)));
      } finally {
        await ownerFile.close();
      }
    }
    writer = await files.openWriter(audioPath, { keep: resume !== null });
    if (resume) {
      // Bytes written after the last checkpoint are still in the file, but the new answer starts
      // at the checkpoint. With 2097152 recorded and 2397152 on disk, the last 300000 are cut so
      // that they are not there twice.
      await writer.truncate(resume.checkpoint.bytes);
      options.onProgress?.(received, total);
    }
    if (reader) {
      for (;;) {
        await options.waitUntilResumed?.();
        options.checkCancelled();
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (total !== null && received > total)
          throw new FormatError('Download exceeds declared content length');
        await writer.write(value);
        // Measured from the last checkpoint, not from fixed marks: with an interval of 1 MiB,
        // pieces of 700000 bytes give checkpoints at 1400000 and 2800000.
        if (received - checkpointed >= CHECKPOINT_INTERVAL) await writeCheckpoint();
        options.onProgress?.(received, total);
      }
    }
    // Asked once more because a pause or cancel may have come during the last read, or there was
    // no body to read.
    await options.waitUntilResumed?.();
    options.checkCancelled();
    await options.onReceived?.();
    if (received === 0) throw new FormatError('Download returned an empty stream');
    if (total !== null && total !== received)
      throw new FormatError(`Incomplete download: expected ${total} bytes, received ${received}`);
    await writer.flush();
    // Records the full length, which is what lets a save stopped after this point finish without a
    // response.
    await writeCheckpoint();
    try {
      await writer.close();
    } catch (error) {
      closeFailed = true;
      throw error;
    }
    writer = null;
    const manifest = await files.openWriter(joinPath(staging, MANIFEST_FILE));
    try {
      await manifest.write(new TextEncoder().encode(manifestRecord(audio, received, metadata)));
    } finally {
      await manifest.close();
    }
    await options.at?.('afterManifest');
    options.checkCancelled();
  } catch (error) {
    await reader?.cancel().catch(() => {});
    await cleanUp(error);
    throw error;
  }
  // From here a failure no longer runs `cleanUp`, so files already split between the two folders
  // are not deleted.
  const committed = joinPath(downloadsRoot, crypto.randomUUID());
  await moveCommittedFiles(files, staging, committed, audio, options.at);
  if (!resume) await closeSubsonicStagingOwner(staging, owner);
  return { bytes: received, file: joinPath(committed, audio) };

  // Its own failures are reported and not thrown, so the caller receives the error that ended the
  // save.
  async function cleanUp(first: unknown): Promise<void> {
    if (writer) {
      try {
        await writer.close();
      } catch (error) {
        closeFailed = true;
        reportError(error, `Closing audio after ${String(first)}`);
      }
    }
    if (!closeFailed) {
      // A resume starts with `checkpointed` above zero, so its folder survives even a failure
      // before the first new byte.
      const keep = checkpointed !== 0 && options.shouldDiscardCheckpoint?.() !== true;
      if (!keep) {
        try {
          await files.delete(staging, { recursive: true });
        } catch (error) {
          reportError(error, `Cleaning download after ${String(first)}`);
        }
      }
    }
    if (!resume) {
      await closeSubsonicStagingOwner(staging, owner).catch((error) =>
        reportError(error, `Cleaning download after ${String(first)}`),
      );
    }
  }
}

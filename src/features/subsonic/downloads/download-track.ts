import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { SqliteError } from '../../../core/sqlite/sqlite-types';
import { type AppFiles, FileSystemError, joinPath, parentPath } from '../../../host/app-file-system';
import { KeyedFailure } from '../../../l10n/reference-string-failure';
import { readDiyImageHeader } from '../../settings/diy/diy-image-header';
import {
  type SubsonicCatalog,
  type SubsonicDownloadNetworkPolicy,
  type SubsonicDownloadSettings,
  SubsonicQueueTrackMissing,
} from '../catalog/subsonic-catalog';
import type { SubsonicBuiltRequest } from '../client/subsonic-request';
import type { SubsonicTrack } from '../client/subsonic-track';
import {
  requireSubsonicStagingReleased,
  retainSubsonicStagingCloseFailure,
  SubsonicDownloadResume,
  subsonicStagingHasFailedRelease,
} from './download-claims';
import type { DownloadNetwork } from './download-network';
import {
  CHECKPOINT_FILE,
  CHECKPOINT_NEXT_FILE,
  MANIFEST_FILE,
  OWNER_FILE,
  SYSTEM_RECEIPT_FILE,
  SYSTEM_STAGING_PREFIX,
} from './download-records';
import {
  DownloadArtworkFailure,
  REMOTE_DOWNLOAD_CANCELLED,
  type RemoteDownload,
  type RemoteDownloadJob,
} from './remote-download-job';
import { saveSubsonicDownload } from './save-download';
import { SystemDownloadTransfer } from './system-download-transfer';
import {
  type SystemDownloadsChannel,
  systemDownloadsChannel,
  systemDownloadsSupported,
} from './system-downloads';

// One job's run: the stored copy checked, or the audio claimed, requested, saved and registered,
// then the cover fetched, checked and stored beside it.

/** The storage is full: the job stops and its checkpoint stays for a retry. */
export class DownloadStorageFull extends KeyedFailure {
  readonly key = 'music.subsonic.error.downloadStorageFull';
  constructor(override readonly cause: unknown) {
    super('There is no storage space left for this download; what it received is kept for a retry');
    this.name = 'DownloadStorageFull';
  }
}

// SQLite's codes for a write the disk refused (IOERR and FULL, with their extended forms).
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * Whether a database write failed because the storage is full. The database reports a full
 * disk as a bare I/O error, so the disk is asked for a little room to tell the two apart.
 */
export async function storageFullBehind(files: AppFiles, root: string, error: unknown): Promise<boolean> {
  if (!(error instanceof SqliteError) || error.resultCode === null) return false;
  const primary = error.resultCode & 0xff;
  if (primary !== SQLITE_IOERR && primary !== SQLITE_FULL) return false;
  return !(await files.hasRoomFor(joinPath(root, '.room-check'), 64 * 1024).catch(() => true));
}

/** Whether a step failed on a full disk: a file write refused for room, or such a database write. */
async function storageFullAt(files: AppFiles, root: string, error: unknown): Promise<boolean> {
  if (error instanceof FileSystemError && error.code === 'noSpace') return true;
  return storageFullBehind(files, root, error);
}

export interface DownloadConnection {
  /** The audio, checked as the answer to the request (and range) asked. */
  downloadTrack(
    remoteId: string,
    resume: { etag: string; offset: number; totalBytes: number } | null,
  ): Promise<Response>;
  downloadCoverArt(coverArtId: string, waitUntilResumed: () => Promise<void>): Promise<Uint8Array>;
  /** The request of the whole audio, for a service that fetches it on the app's behalf. */
  downloadRequest(remoteId: string): Promise<SubsonicBuiltRequest>;
  /** Lets go of the transport; settles once its requests are released. */
  close(): void | Promise<void>;
}

export interface DownloadServers {
  /** The download identity of the server's configuration; a conflict when the server is gone. */
  identity(serverId: string): Promise<string>;
  /** A connection whose requests end when `signal` fires; a Wi-Fi-only server's go over Wi-Fi only. */
  connect(
    serverId: string,
    signal: AbortSignal,
    policy: SubsonicDownloadNetworkPolicy,
  ): Promise<DownloadConnection>;
}

export interface TrackDownloadContext {
  readonly files: AppFiles;
  readonly catalog: SubsonicCatalog;
  readonly root: string;
  readonly servers: DownloadServers;
  readonly network: DownloadNetwork;
  readonly isImage?: (bytes: Uint8Array) => Promise<boolean>;
  readonly offlineKeys: Set<string>;
  /**
   * Runs the registration of a finished file under the offline storage's lock, after making
   * room for its bytes within the server's limit.
   */
  readonly commitGuard?: (serverId: string, bytes: number, register: () => Promise<void>) => Promise<void>;
  /** The system download service's channel (the platform's when not given). */
  readonly system?: SystemDownloadsChannel;
  /** Told when the system download service holds a job's task and was told to start it. */
  readonly onSystemPrepared?: (job: RemoteDownloadJob) => void;
  /** The wait between two polls of a system task. */
  readonly systemPollMs?: number;
}

/** Whether the bytes are a picture: the browser decodes them; Node reads their header. */
export async function isImage(bytes: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        resizeWidth: 600,
      });
      bitmap.close();
      return true;
    } catch {
      return false;
    }
  }
  return readDiyImageHeader(bytes) !== null;
}

async function syncedTrack(
  catalog: SubsonicCatalog,
  serverId: string,
  remoteId: string,
): Promise<SubsonicTrack> {
  const { SubsonicTrack } = await import('../client/subsonic-track');
  const rows = await catalog.database.select(
    'SELECT payload FROM tracks WHERE server_id = ? AND remote_id = ? LIMIT 1',
    [serverId, remoteId],
  );
  if (rows.length === 0) throw new SubsonicQueueTrackMissing(remoteId);
  return SubsonicTrack.fromCatalog(JSON.parse(String(rows[0].payload)), remoteId, serverId);
}

const refusedResume = (error: unknown) =>
  error instanceof FormatError &&
  error.message === 'Download resume response does not match the stored representation and range';

export async function downloadRemoteTrack(
  context: TrackDownloadContext,
  job: RemoteDownloadJob,
  transfer: RemoteDownload,
): Promise<void> {
  const { files, catalog } = context;
  const { serverId, remoteId } = job.mediaItem.extras;
  const track = await syncedTrack(catalog, serverId, remoteId);
  const settings = await catalog.downloadSettings(serverId);
  const channel = context.system ?? systemDownloadsChannel;
  const system = (await systemDownloadsSupported(channel)) ? channel : null;
  // A task the service already holds is not held back here: its request waits, if it is built.
  const receipt =
    system !== null &&
    (await files.stat(joinPath(context.root, `${SYSTEM_STAGING_PREFIX}${job.id}`, SYSTEM_RECEIPT_FILE))) !==
      null;
  if (!receipt) await context.network.waitForPolicy(settings, job, transfer);
  transfer.checkCancelled();
  const plan: AudioPlan = { system, receipt, settings };
  let connection: DownloadConnection | null = null;
  const connected = async () => {
    connection ??= await context.servers.connect(serverId, transfer.cancelSignal, settings.networkPolicy);
    return connection;
  };
  let artworkStage = false;
  let outcome: unknown = null;
  // Whether the disk was full when a step failed, told before the unregistered audio is let
  // go: releasing it makes room, and a later look would find a disk with room to spare.
  let fullAtFailure: boolean | null = null;
  try {
    let stored = await catalog.download(serverId, remoteId);
    if (stored) {
      job.setPhase('verifying');
      const size = (await files.stat(stored.filePath))?.size ?? null;
      if (size !== stored.bytes) {
        // A copy of the wrong length is no copy: it goes, and the track is fetched anew.
        await catalog.removeDownload(serverId, remoteId);
        context.offlineKeys.delete(job.key);
        stored = null;
      }
    }
    let saved: { bytes: number; file: string };
    let registered = stored !== null;
    if (stored) {
      saved = { bytes: stored.bytes, file: stored.filePath };
      job.progress(stored.bytes, stored.bytes);
    } else {
      saved = await downloadAudio(context, job, transfer, track, connected, plan);
    }
    try {
      transfer.checkCancelled();
      transfer.committing = true;
      if (!registered) {
        job.setPhase('saving');
        const register = async () => {
          await catalog.registerDownload(track, saved.bytes, saved.file);
          registered = true;
          context.offlineKeys.add(job.key);
        };
        if (context.commitGuard) await context.commitGuard(serverId, saved.bytes, register);
        else await register();
      }
      transfer.committing = false;
      artworkStage = true;
      const artworkDone = stored?.artworkPath
        ? (await files.stat(stored.artworkPath))?.kind === 'file'
        : false;
      if (track.coverArtId && !artworkDone)
        await downloadArtwork(context, job, transfer, track, saved.file, connected);
    } catch (error) {
      if (!registered) fullAtFailure = await storageFullAt(files, context.root, error);
      throw error;
    } finally {
      if (!registered) await releaseUnregisteredAudio(files, saved.file);
    }
  } catch (error) {
    let failure = error;
    if (
      transfer.cancelled &&
      transfer.failure === null &&
      !(error instanceof DownloadArtworkFailure) &&
      isAbort(error)
    )
      failure = REMOTE_DOWNLOAD_CANCELLED;
    if (fullAtFailure ?? (await storageFullAt(files, context.root, error)))
      failure = new DownloadStorageFull(error);
    outcome = artworkStage ? new DownloadArtworkFailure(failure) : failure;
    throw outcome;
  } finally {
    await releaseTransport(transfer, connection, outcome);
  }
}

interface AudioPlan {
  readonly system: SystemDownloadsChannel | null;
  readonly receipt: boolean;
  readonly settings: SubsonicDownloadSettings;
}

/** Lets go of the system task's files (when the job is dropped), its owner lock, and the connection. */
async function releaseTransport(
  transfer: RemoteDownload,
  connection: DownloadConnection | null,
  cause: unknown,
) {
  const system = transfer.systemTransfer instanceof SystemDownloadTransfer ? transfer.systemTransfer : null;
  let failure: unknown = null;
  // Every step runs; the run's own failure, or else the first step's, is the one that goes on.
  const step = async (run: () => void | Promise<void>) => {
    try {
      await run();
    } catch (error) {
      const known = cause ?? failure;
      if (known === null) failure = error;
      else reportError(error, `Releasing download transport after ${String(known)}`);
    }
  };
  if (system) {
    await step(() => {
      if (transfer.discardCheckpoint && system.claimed && system.receipt)
        return system.retire({ discard: true });
    });
    await step(() => system.release());
  }
  await step(() => connection?.close());
  transfer.receiving = false;
  if (failure !== null) throw failure;
}

const isAbort = (error: unknown) =>
  error instanceof Error && (error.name === 'HttpRequestAborted' || error.name === 'AbortError');

async function downloadAudio(
  context: TrackDownloadContext,
  job: RemoteDownloadJob,
  transfer: RemoteDownload,
  track: SubsonicTrack,
  connected: () => Promise<DownloadConnection>,
  plan: AudioPlan,
): Promise<{ bytes: number; file: string }> {
  const { files, root } = context;
  const { serverId, remoteId } = job.mediaItem.extras;
  const configuration = await context.servers.identity(serverId);
  const metadata = { jobId: job.id, configuration, serverId, remoteId, track: track.toCatalog() };
  const systemMetadata = {
    jobId: job.id,
    configuration,
    networkPolicy: plan.settings.networkPolicy,
    serverId,
    remoteId,
    track: metadata.track,
  };
  const openSystem = async (channel: SystemDownloadsChannel) => {
    const system = new SystemDownloadTransfer(files, root, job.id, {
      channel,
      pollMs: context.systemPollMs,
    });
    transfer.systemTransfer = system;
    if (transfer.paused) await system.pause();
    transfer.receiving = true;
    await system.open(systemMetadata, track.suffix);
    return system;
  };
  // A receipt of this job is taken up again before any checkpoint is looked for.
  const opened = plan.receipt && plan.system ? await openSystem(plan.system) : null;
  for (let attempt = 0; ; attempt++) {
    job.setPhase('audio');
    const resume = await SubsonicDownloadResume.claim(files, root, {
      configuration,
      jobId: job.id,
      remoteId,
      serverId,
    });
    let failure: unknown = null;
    try {
      if (opened && resume) throw new FormatError('Multiple transfer owners belong to this download job');
      if (!resume && plan.system) {
        const system = opened ?? (await openSystem(plan.system));
        return await receiveSystem(context, job, transfer, system, connected, plan);
      }
      // A job started ahead of a slot streams nothing itself before it has one.
      if (transfer.slotWait) await transfer.slotWait.promise;
      return await saveAudio(context, job, transfer, track, metadata, resume, connected);
    } catch (error) {
      failure = error;
    } finally {
      if (resume) {
        // A checkpoint the server no longer honours (another file, another tag, another range)
        // is dropped, and the same run starts again from the first byte.
        const discard = transfer.discardCheckpoint || (refusedResume(failure) && attempt === 0);
        if (discard && !subsonicStagingHasFailedRelease(resume.directory))
          await files
            .delete(resume.directory, { recursive: true })
            .catch((error) => reportError(error, `Cleaning resume after ${String(failure)}`));
        await resume
          .release()
          .catch((error) => reportError(error, `Releasing resume owner after ${String(failure)}`));
      }
    }
    if (!(resume && refusedResume(failure) && attempt === 0)) throw failure;
  }
}

async function receiveSystem(
  context: TrackDownloadContext,
  job: RemoteDownloadJob,
  transfer: RemoteDownload,
  system: SystemDownloadTransfer,
  connected: () => Promise<DownloadConnection>,
  plan: AudioPlan,
): Promise<{ bytes: number; file: string }> {
  const wait = transfer.slotWait;
  const bytes = await system.receive({
    checkCancelled: () => transfer.checkCancelled(),
    onPrepared: () => context.onSystemPrepared?.(job),
    onProgress: (received, expected) => job.progress(received, expected),
    prepareRequest: async () => {
      if (plan.receipt) await context.network.waitForPolicy(plan.settings, job, transfer);
      job.setPhase('audio');
      return (await connected()).downloadRequest(job.mediaItem.extras.remoteId);
    },
    untilAdmitted: wait
      ? async () => {
          await wait.promise;
          transfer.checkCancelled();
        }
      : null,
    waitUntilResumed: () => transfer.waitUntilResumed(),
    wifiOnly: plan.settings.networkPolicy === 'wifiOnly',
  });
  await transfer.finishReadingResponse();
  job.setPhase('verifying');
  transfer.checkCancelled();
  const saved = await system.publish(bytes);
  await system.retire({ published: parentPath(saved.file) });
  return saved;
}

async function saveAudio(
  context: TrackDownloadContext,
  job: RemoteDownloadJob,
  transfer: RemoteDownload,
  track: SubsonicTrack,
  metadata: Record<string, unknown>,
  resume: SubsonicDownloadResume | null,
  connected: () => Promise<DownloadConnection>,
): Promise<{ bytes: number; file: string }> {
  transfer.checkCancelled();
  const complete = resume !== null && resume.offset === resume.totalBytes;
  const response = complete
    ? null
    : await (await connected()).downloadTrack(
        job.mediaItem.extras.remoteId,
        resume ? { etag: resume.etag, offset: resume.offset, totalBytes: resume.totalBytes } : null,
      );
  transfer.checkCancelled();
  transfer.receiving = true;
  job.setPhase('audio');
  return saveSubsonicDownload(context.files, response, context.root, {
    checkCancelled: () => transfer.checkCancelled(),
    metadata,
    onProgress: (received, total) => {
      transfer.checkCancelled();
      job.progress(received, total);
    },
    onReceived: async () => {
      await transfer.finishReadingResponse();
      job.setPhase('verifying');
    },
    resume,
    shouldDiscardCheckpoint: () => transfer.discardCheckpoint,
    suffix: track.suffix,
    waitUntilResumed: () => transfer.waitUntilResumed(),
  });
}

async function downloadArtwork(
  context: TrackDownloadContext,
  job: RemoteDownloadJob,
  transfer: RemoteDownload,
  track: SubsonicTrack,
  audioFile: string,
  connected: () => Promise<DownloadConnection>,
): Promise<void> {
  const { files, catalog, root } = context;
  transfer.receiving = true;
  job.setPhase('artwork');
  const bytes = await (await connected()).downloadCoverArt(track.coverArtId as string, () =>
    transfer.waitUntilResumed(),
  );
  await transfer.finishReadingResponse();
  job.setPhase('verifying');
  if (!(await (context.isImage ?? isImage)(bytes))) throw new FormatError('Cover art is not an image');
  transfer.checkCancelled();
  const folder = parentPath(audioFile);
  const cover = folder === root ? `${audioFile}.cover` : joinPath(folder, 'cover');
  requireSubsonicStagingReleased(folder);
  try {
    const writer = await files.openWriter(cover);
    try {
      await writer.write(bytes);
    } finally {
      await writer.close().catch((error) => {
        retainSubsonicStagingCloseFailure(folder, null, error);
        throw error;
      });
    }
    transfer.checkCancelled();
    transfer.committing = true;
    job.setPhase('saving');
    await catalog.setDownloadArtwork(track.serverId, track.remoteId, cover);
  } catch (error) {
    await files
      .delete(cover)
      .catch((release) => reportError(release, `Releasing unregistered artwork after ${String(error)}`));
    throw error;
  }
}

async function releaseUnregisteredAudio(files: AppFiles, audioFile: string): Promise<void> {
  const folder = parentPath(audioFile);
  const steps = [
    audioFile,
    ...[MANIFEST_FILE, OWNER_FILE, CHECKPOINT_FILE, CHECKPOINT_NEXT_FILE].map((name) =>
      joinPath(folder, name),
    ),
  ];
  for (const path of steps)
    await files.delete(path).catch((error) => reportError(error, 'Releasing unregistered audio files'));
  await files.delete(folder).catch((error) => reportError(error, 'Releasing unregistered audio files'));
}

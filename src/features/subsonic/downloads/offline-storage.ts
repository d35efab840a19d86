import type { Mutex } from 'async-mutex';
import { ArgumentError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicCatalog, SubsonicDownloadNetworkPolicy } from '../catalog/subsonic-catalog';
import type { DownloadQueue } from './download-queue';
import { discardServerSubsonicDownloads, type RecoveryOptions } from './download-recovery';
import { RemoteDownloadCancelled, type RemoteDownloadJob, trackKey } from './remote-download-job';

// Each server's offline copies: kept within its limit by evicting the least recently opened
// first (never the playing track, a running transfer or a copy being removed), removed one by
// one or all at once, and the server's limit and download network changed.

export interface OfflineTrack {
  readonly serverId: string;
  readonly remoteId: string;
}

export interface OfflineStorageHost {
  readonly catalog: SubsonicCatalog;
  readonly queue: DownloadQueue;
  /** Serialises every change that depends on the used bytes. */
  readonly lock: Mutex;
  readonly recovery: RecoveryOptions;
  isClosing(): boolean;
  isRemovingServer(serverId: string): boolean;
  isPublishingServer(serverId: string): boolean;
  /** The Subsonic track the player holds, if any. */
  currentTrack(): OfflineTrack | null;
  /** Runs the removal once playback let go of the file: the player stops first when it plays it. */
  releaseFile(track: OfflineTrack, filePath: string | null, removal: () => Promise<void>): Promise<void>;
  /** The job operations the clearing and the network switch cancel and retry through. */
  cancelJob(job: RemoteDownloadJob, options?: { readonly keepCheckpoint?: boolean }): void;
  retryJob(job: RemoteDownloadJob, paused: boolean): Promise<RemoteDownloadJob>;
}

const closing = () =>
  new ReferenceStringStateError('music.source.error.unavailable', { message: 'Music runtime is closing' });

const busy = (message: string) =>
  new ReferenceStringStateError('music.source.error.operationBusy', { message });

export class OfflineStorage {
  /** The tracks whose copy is being removed, with the end of that removal. */
  readonly removals = new Map<string, Promise<void>>();
  private readonly cleaning = new Set<string>();

  constructor(private readonly host: OfflineStorageHost) {}

  isCleaning(serverId: string): boolean {
    return this.cleaning.has(serverId);
  }

  /** The commit step of a finished download: room is made within the limit, then it registers. */
  async commit(serverId: string, bytes: number, register: () => Promise<void>): Promise<void> {
    await this.host.lock.runExclusive(async () => {
      const { quotaBytes } = await this.host.catalog.downloadSettings(serverId);
      if (quotaBytes !== null) await this.ensureCapacity(serverId, quotaBytes, bytes);
      await register();
    });
  }

  /** Evicts the least recently opened copies until the incoming bytes fit; call under the lock. */
  async ensureCapacity(serverId: string, limit: number, incoming: number): Promise<number> {
    if (incoming > limit)
      throw new ReferenceStringStateError('music.subsonic.error.quotaExceeded', {
        arguments: [`${incoming} B`, `${limit} B`],
        message: `The track requires ${incoming} bytes but the offline limit is ${limit} bytes.`,
      });
    const { catalog } = this.host;
    const excess = (await catalog.offlineStorageBytes(serverId)) + incoming - limit;
    if (excess <= 0) return 0;
    const protectedKeys = new Set<string>([
      ...this.host.queue.remoteDownloads.keys(),
      ...this.removals.keys(),
    ]);
    const current = this.host.currentTrack();
    if (current?.serverId === serverId) protectedKeys.add(trackKey(serverId, current.remoteId));
    const taken: string[] = [];
    let freed = 0;
    for (const asset of await catalog.offlineAssets(serverId)) {
      if (freed >= excess) break;
      if (protectedKeys.has(trackKey(serverId, asset.remoteId))) continue;
      taken.push(asset.remoteId);
      freed += asset.bytes;
    }
    if (freed < excess)
      throw new ReferenceStringStateError('music.subsonic.error.protectedStorage', {
        message:
          'The offline storage limit cannot be reached while protecting the current track and active downloads.',
      });
    for (const remoteId of taken) await this.removeCopy(serverId, remoteId);
    return taken.length;
  }

  /** Removes one copy; refused while the track downloads or is being removed. */
  async removeCopy(serverId: string, remoteId: string): Promise<void> {
    const key = trackKey(serverId, remoteId);
    if (this.host.queue.remoteDownloads.has(key) || this.removals.has(key))
      throw new ReferenceStringStateError('music.source.error.downloadAlreadyActive', {
        message: 'A download operation is already in progress for this track',
      });
    let done!: () => void;
    this.removals.set(
      key,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    try {
      const { catalog, queue } = this.host;
      const copy = await catalog.download(serverId, remoteId);
      await this.host.releaseFile({ serverId, remoteId }, copy?.filePath ?? null, async () => {
        await catalog.removeDownload(serverId, remoteId);
        queue.offlineKeys.delete(key);
        // Screens that show offline state read it again.
        queue.jobs.set([...queue.jobs.value]);
      });
    } finally {
      this.removals.delete(key);
      done();
    }
  }

  /** Removes one copy on request. */
  async removeRemoteDownload(serverId: string, remoteId: string): Promise<void> {
    if (this.host.isClosing()) throw closing();
    if (this.host.isRemovingServer(serverId)) throw busy('Server removal is in progress');
    if (this.host.isPublishingServer(serverId)) throw busy('Library reference cleanup is in progress');
    await this.removeCopy(serverId, remoteId);
  }

  /** Cancels the server's jobs, removes its copies, its staging and its download history. */
  async clearServer(serverId: string): Promise<void> {
    if (this.host.isClosing()) throw closing();
    if (this.host.isRemovingServer(serverId)) throw busy('Server removal is in progress');
    if (this.cleaning.has(serverId)) throw busy('Server offline cleanup is already in progress');
    this.cleaning.add(serverId);
    try {
      const { catalog, queue } = this.host;
      const unfinished = queue.jobs.value.filter(
        (job) => job.mediaItem.extras.serverId === serverId && !job.finished,
      );
      for (const job of unfinished) if (job.phase !== 'saving') this.host.cancelJob(job);
      await Promise.all(unfinished.map((job) => job.completion?.catch(() => {})));
      await Promise.all(unfinished.map((job) => job.persistence));
      const failed = unfinished.find((job) => job.persistFailed);
      if (failed) throw failed.error;
      const entries = (await catalog.downloadedEntries())
        .map((entry) => entry.track)
        .filter((track) => track.serverId === serverId);
      const current = this.host.currentTrack();
      if (current?.serverId === serverId) {
        // The playing copy goes first, so that playback stops before the rest is touched.
        const index = entries.findIndex((entry) => entry.remoteId === current.remoteId);
        if (index > 0) entries.unshift(...entries.splice(index, 1));
      }
      for (const entry of entries) await this.removeRemoteDownload(serverId, entry.remoteId);
      // Staging of jobs that failed sits outside every limit: a cleared server keeps none.
      await discardServerSubsonicDownloads(this.host.recovery, serverId);
      await catalog.clearDownloadHistory(serverId);
      const removed = queue.jobs.value.filter((job) => job.mediaItem.extras.serverId === serverId);
      queue.jobs.set(queue.jobs.value.filter((job) => job.mediaItem.extras.serverId !== serverId));
      for (const job of removed) job.dispose();
      queue.batches.set(await catalog.downloadBatches());
    } finally {
      this.cleaning.delete(serverId);
    }
  }

  /** Sets the server's limit, evicting at once what no longer fits; a refusal keeps the old one. */
  setQuota(serverId: string, quotaBytes: number | null): Promise<number> {
    return this.host.lock.runExclusive(async () => {
      if (this.host.isClosing()) throw closing();
      if (quotaBytes !== null && !(quotaBytes > 0))
        throw new ArgumentError(`Invalid quotaBytes: ${quotaBytes}`, 'quotaBytes', quotaBytes);
      const { catalog } = this.host;
      const settings = await catalog.downloadSettings(serverId);
      const evicted = quotaBytes === null ? 0 : await this.ensureCapacity(serverId, quotaBytes, 0);
      await catalog.setDownloadSettings(serverId, settings.networkPolicy, quotaBytes);
      return evicted;
    });
  }

  /**
   * Switches the server's download network. Pending jobs restart under the new policy, each
   * with its pause kept; an HTTP transfer keeps its checkpoint so that it resumes.
   */
  async setNetworkPolicy(
    serverId: string,
    policy: SubsonicDownloadNetworkPolicy,
    restart: boolean,
  ): Promise<number> {
    if (this.host.isClosing()) throw closing();
    const { catalog, queue } = this.host;
    if ((await catalog.downloadSettings(serverId)).networkPolicy === policy) return 0;
    const pending = queue.jobs.value.filter(
      (job) => job.mediaItem.extras.serverId === serverId && !job.finished && job.phase !== 'saving',
    );
    if (pending.length > 0 && !restart)
      throw new ReferenceStringStateError('music.source.error.networkRestartRequired', {
        message: 'Changing the download network requires restarting pending downloads.',
      });
    const paused = new Map(pending.map((job) => [job.id, job.paused]));
    for (const job of pending) this.host.cancelJob(job, { keepCheckpoint: true });
    await Promise.all(pending.map((job) => job.completion?.catch(() => {})));
    await this.host.lock.runExclusive(async () => {
      if (this.host.isClosing()) throw closing();
      const settings = await catalog.downloadSettings(serverId);
      await catalog.setDownloadSettings(serverId, policy, settings.quotaBytes);
    });
    for (const job of pending)
      if (job.error instanceof RemoteDownloadCancelled)
        await this.host.retryJob(job, paused.get(job.id) ?? false);
    return pending.length;
  }
}

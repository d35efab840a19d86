/*
 * Turns a screen's request into changes to the job objects, the queue and the catalog. A start or
 * retry makes a job, chains the write of its row on `job.persistence`, queues it and then
 * publishes a new job list; the write comes before the queueing because a worker first waits for
 * `job.persistence`. Batch starts, batch and scope cancellations and retries run inside `pending`,
 * which lets the shutdown wait for them. A failed write does not reject `job.persistence` but sets
 * `persistFailed`, so code that waits for a row has to look at that flag afterwards.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { failureText } from '../../../core/ordered-release';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { activityOf, type DownloadActivity, DownloadIndex, type DownloadScope } from './download-activity';
import type { DownloadQueue } from './download-queue';
import { type DownloadMediaItem, RemoteDownloadJob, trackKey } from './remote-download-job';

// What screens do with downloads: start one or a batch, pause and resume, cancel a job, a batch
// or everything running, and retry. Every new or retried job passes the admission check first.

export type { DownloadScope } from './download-activity';

export interface DownloadOperationsHost {
  readonly catalog: SubsonicCatalog;
  readonly queue: DownloadQueue;
  /**
   * Asked when an operation begins, and again in a retry after its waits, because closing can
   * start in between.
   */
  isClosing(): boolean;
  /** Refuses while the server's configuration is in conflict or it is being removed. */
  requireServerAvailable(serverId: string): void;
  isPublishingServer(serverId: string): boolean;
  isCleaningServer(serverId: string): boolean;
  /** The operations the runtime's shutdown waits for. */
  readonly pendingOperations: Set<Promise<void>>;
}

/**
 * A function rather than a constant, so each refusal gets an error object with its own stack.
 */
const closing = () =>
  new ReferenceStringStateError('music.source.error.unavailable', { message: 'Music runtime is closing' });

/**
 * Built from the server id and the remote id alone; `item.id` plays no part in telling tracks
 * apart.
 */
const keyOf = (item: DownloadMediaItem) => trackKey(item.extras.serverId, item.extras.remoteId);

/**
 * The part of an item kept as JSON in the job's row. The server and remote ids are stored beside
 * it, and the queue's `restore` joins the two again.
 */
const itemMap = (item: DownloadMediaItem) => ({
  id: item.id,
  title: item.title,
  artist: item.artist,
  album: item.album,
});

export class DownloadOperations {
  private index: DownloadIndex | null = null;

  constructor(private readonly host: DownloadOperationsHost) {}

  /** The job and batch lists indexed by track and batch; made again once either list changes. */
  downloadIndex(): DownloadIndex {
    const jobs = this.queue.jobs.value;
    const batches = this.queue.batches.value;
    // Compares the lists by identity, which works because a change to either sets a new array.
    // Changing a list in place would leave a stale index here. A job that only changes its own
    // phase or error keeps the index.
    if (this.index?.jobs !== jobs || this.index.batches !== batches)
      this.index = new DownloadIndex(jobs, batches);
    return this.index;
  }

  /** The current job of each track of the given jobs (of every track when none are given). */
  currentDownloadJobs(jobs?: Iterable<RemoteDownloadJob>): RemoteDownloadJob[] {
    const index = this.downloadIndex();
    // Only a missing argument means every track; an empty iterable goes to `currentOf` like any
    // other selection.
    return jobs === undefined ? [...index.current.values()] : index.currentOf(jobs);
  }

  /** What downloads right now, as batches and lone jobs; null when nothing does. */
  activeDownloadScope(): DownloadScope | null {
    return this.downloadIndex().activeScope();
  }

  /** The counts and mean progress of the current jobs of the given jobs. */
  downloadActivity(jobs: Iterable<RemoteDownloadJob>): DownloadActivity {
    return activityOf(this.currentDownloadJobs(jobs), this.queue.offlineKeys);
  }

  private get queue(): DownloadQueue {
    return this.host.queue;
  }

  private async pending<T>(run: () => Promise<T>): Promise<T> {
    let done!: () => void;
    // This promise only ever resolves, so a shutdown waiting on the set is not broken by a failed
    // operation. The failure itself goes to the caller through `run`.
    const operation = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.host.pendingOperations.add(operation);
    try {
      return await run();
    } finally {
      this.host.pendingOperations.delete(operation);
      done();
    }
  }

  /**
   * Throws synchronously. Inside `pending` that becomes a rejection, while `startRemoteDownload`
   * passes it straight to its caller.
   */
  requireAdmission(item: DownloadMediaItem): void {
    const { serverId } = item.extras;
    this.host.requireServerAvailable(serverId);
    if (this.host.isPublishingServer(serverId))
      throw new ReferenceStringStateError('music.source.error.operationBusy', {
        message: 'Library reference cleanup is in progress',
      });
    if (this.host.isCleaningServer(serverId))
      throw new ReferenceStringStateError('music.source.error.operationBusy', {
        message: 'Server offline cleanup is in progress',
      });
  }

  private openJobFor(item: DownloadMediaItem): RemoteDownloadJob | undefined {
    const key = keyOf(item);
    // A job being cancelled does not count as open, so starting its track again makes a new job
    // instead of returning one that is about to end.
    return this.queue.jobs.value.find((job) => job.key === key && !job.finished && !job.cancelling);
  }

  /** Starts the track's download; a track already on its way gives its running job. */
  startRemoteDownload(item: DownloadMediaItem): RemoteDownloadJob {
    if (this.host.isClosing()) throw closing();
    this.requireAdmission(item);
    const existing = this.openJobFor(item);
    if (existing) return existing;
    const job = new RemoteDownloadJob(item);
    // The write has to be chained before `enqueue`, which may start the worker at once. The worker
    // waits for `job.persistence`, so in the other order it could begin the transfer before the
    // row exists.
    this.queue.persist(job, () =>
      this.host.catalog.insertDownloadJob(job.id, itemMap(item), item.extras.remoteId, item.extras.serverId),
    );
    job.completion = this.queue.enqueue(job);
    // Nothing is awaited between the lookup above and this line, so a second call for the same
    // track finds this job and makes no duplicate.
    this.queue.jobs.set([...this.queue.jobs.value, job]);
    return job;
  }

  /** Starts a named batch, or adds to the batch given by id; one job per track. */
  startRemoteDownloadBatch(
    title: string,
    items: Iterable<DownloadMediaItem>,
    options: { readonly batchId?: string } = {},
  ): Promise<{ readonly id: string; readonly jobIds: ReadonlySet<string> }> {
    if (this.host.isClosing()) return Promise.reject(closing());
    return this.pending(async () => {
      const chosen: RemoteDownloadJob[] = [];
      const made: RemoteDownloadJob[] = [];
      const earlier: RemoteDownloadJob[] = [];
      for (const item of items) {
        // One refused item rejects the whole batch, and does so before any of its jobs is stored
        // or queued.
        this.requireAdmission(item);
        const key = keyOf(item);
        let job = this.openJobFor(item);
        if (job) {
          // Jobs already under way are shared with the batch, not made again. With t2 downloading,
          // the items t1, t1, t2 give one made job, one earlier job and two ids in `jobIds`.
          if (!earlier.includes(job)) earlier.push(job);
        } else {
          // Jobs made in this loop are not in the queue's list yet, so a repeated track has to be
          // looked for here.
          job = made.find((candidate) => candidate.key === key);
          if (!job) {
            job = new RemoteDownloadJob(item);
            made.push(job);
          }
        }
        if (!chosen.includes(job)) chosen.push(job);
      }
      const isNew = options.batchId === undefined;
      const id = options.batchId ?? crypto.randomUUID();
      const jobIds = new Set(chosen.map((job) => job.id));
      const save = (async () => {
        // The batch refers to these jobs by id, so their own rows must be written first. A failed
        // row shows in `persistFailed`, not as a rejection, hence the check that follows.
        await Promise.all(earlier.map((job) => job.persistence));
        const failed = earlier.find((job) => job.persistFailed);
        if (failed) throw failed.error;
        await this.host.catalog.saveDownloadBatch(
          id,
          title,
          jobIds,
          isNew,
          made.map((job) => ({
            id: job.id,
            server_id: job.mediaItem.extras.serverId,
            remote_id: job.mediaItem.extras.remoteId,
            item: JSON.stringify(itemMap(job.mediaItem)),
            status: 'queued',
          })),
        );
        // Read only after the save, so that batches added or removed while it ran are not
        // overwritten.
        const batches = this.queue.batches.value;
        if (isNew) this.queue.batches.set([{ id, jobIds: new Set(jobIds), title }, ...batches]);
        else if (batches.some((batch) => batch.id === id))
          this.queue.batches.set(
            batches.map((batch) =>
              batch.id === id ? { ...batch, jobIds: new Set([...batch.jobIds, ...jobIds]) } : batch,
            ),
          );
      })();
      // Keeps a failed save from counting as an unhandled rejection; `await save` below still
      // hands the failure to the caller.
      save.catch(() => {});
      for (const job of made) {
        // Every new job shares the one save as its write. No worker starts its transfer before the
        // batch is stored, and a failed save fails all of these jobs.
        this.queue.persist(job, () => save);
        job.completion = this.queue.enqueue(job);
      }
      if (made.length > 0) this.queue.jobs.set([...this.queue.jobs.value, ...made]);
      await save;
      return { id, jobIds: Object.freeze(jobIds) as ReadonlySet<string> };
    });
  }

  /**
   * Pausing is possible while the job waits, for the network or for a slot, or while its transfer
   * is receiving. Other steps of a running job, such as saving, refuse it.
   */
  canChangeDownloadPause(job: RemoteDownloadJob): boolean {
    if (this.host.isClosing() || job.finished || job.cancelling || job.pauseChanging) return false;
    if (job.phase === 'waitingForNetwork') return true;
    if (this.queue.isWaiting(job)) return true;
    return job.transfer?.receiving === true;
  }

  async setDownloadPaused(job: RemoteDownloadJob, paused: boolean): Promise<void> {
    if (!this.canChangeDownloadPause(job))
      throw new ReferenceStringStateError('music.source.error.downloadPauseUnavailable', {
        message: 'Download task cannot change pause state in this phase',
      });
    if (job.paused === paused) return;
    // Blocks a second change until the `finally` below, as `canChangeDownloadPause` refuses while
    // this is set.
    job.setPauseChanging(true);
    try {
      if (paused) job.transfer?.pause();
      this.queue.persist(job, () => this.host.catalog.setDownloadJobPaused(job.id, paused));
      await job.persistence;
      if (job.persistFailed) {
        // `persist` has already ended the job with the error, so its transfer is stopped too,
        // keeping what it has received.
        job.transfer?.cancel({ discardCheckpoint: false });
        throw job.error;
      }
      // The job may have ended or been cancelled while the row was written; it must not be queued
      // again then.
      if (job.finished || job.cancelling) return;
      // Gives the slot up and moves the job to the tail. Its worker stays alive, so `schedule`
      // later resumes the transfer instead of starting a second worker. A job without a slot is
      // left where it is.
      if (paused) this.queue.requeue(job);
      job.setPaused(paused);
      // A job started ahead of its slot is still waiting for one, so its prepared transfer is
      // resumed here rather than by `schedule`.
      if (!paused && job.slotWait && !job.slotWait.completed) await job.transfer?.resumePrepared();
    } finally {
      job.setPauseChanging(false);
      // Runs after `paused` has its new value: a paused job is passed over and its slot filled, a
      // resumed one can be picked.
      this.queue.schedule();
    }
  }

  /**
   * Returns before the job has ended, and unlike the other actions is not refused while closing.
   */
  cancelDownloadJob(job: RemoteDownloadJob, options: { readonly keepCheckpoint?: boolean } = {}): void {
    this.queue.cancel(job, options);
  }

  /** Cancels the batch's jobs, then forgets the batch; a restart between the two finishes it. */
  cancelDownloadBatch(batchId: string): Promise<void> {
    if (this.host.isClosing()) return Promise.reject(closing());
    return this.pending(async () => {
      const { catalog } = this.host;
      await catalog.beginDownloadBatchCancellation(batchId);
      const batch = (await catalog.downloadBatches()).find((candidate) => candidate.id === batchId);
      const byId = new Map(this.queue.jobs.value.map((job) => [job.id, job]));
      const { current } = this.downloadIndex();
      const waits: Promise<unknown>[] = [];
      const cancelled: RemoteDownloadJob[] = [];
      for (const jobId of batch?.jobIds ?? []) {
        const listed = byId.get(jobId);
        // The batch lists job ids, but the track may have a newer job by now; the track's current
        // job is the one to cancel.
        const job = listed ? current.get(listed.key) : undefined;
        if (!job || job.finished || job.phase === 'saving') continue;
        const { serverId, remoteId } = job.mediaItem.extras;
        // A track that already has a stored download keeps it, and its job is left alone.
        if (await catalog.download(serverId, remoteId)) continue;
        const wasQueued = job.phase === 'queued';
        this.cancelDownloadJob(job);
        cancelled.push(job);
        // Read after the cancel, which for a queued job puts the row's write and the job's end on
        // `persistence`. A running job is over when its worker is, and how it ended does not
        // matter here.
        waits.push(wasQueued ? job.persistence : (job.completion ?? Promise.resolve()).catch(() => {}));
      }
      await Promise.all(waits);
      const failed = cancelled.find((job) => job.persistFailed);
      // Thrown before the batch is removed, so the batch and its begun cancellation stay in the
      // catalog.
      if (failed) throw failed.error;
      await catalog.removeDownloadBatch(batchId);
      this.queue.batches.set(this.queue.batches.value.filter((candidate) => candidate.id !== batchId));
    });
  }

  /** Cancels every batch and lone job of the scope; each failure is collected, none stops the rest. */
  cancelDownloadScope(scope: DownloadScope): Promise<void> {
    if (this.host.isClosing()) return Promise.reject(closing());
    return this.pending(async () => {
      const failures: string[] = [];
      const attempt = async (step: () => Promise<void>) => {
        try {
          await step();
        } catch (error) {
          reportError(error, 'Cancelling download scope');
          failures.push(failureText(error));
        }
      };
      for (const batch of scope.batches)
        if (this.queue.batches.value.some((candidate) => candidate.id === batch.id))
          await attempt(() => this.cancelDownloadBatch(batch.id));
      for (const job of scope.standalone)
        await attempt(async () => {
          if (job.finished || job.phase === 'saving') return;
          const wasQueued = job.phase === 'queued';
          this.cancelDownloadJob(job);
          if (wasQueued) await job.persistence;
          else await job.completion?.catch(() => {});
          if (job.persistFailed) throw job.error;
        });
      if (failures.length > 0) throw new StateError(failures.join('\n'));
    });
  }

  /** Puts a failed or cancelled job back in the queue under its own id. */
  retryRemoteDownload(
    job: RemoteDownloadJob,
    options: { readonly paused?: boolean } = {},
  ): Promise<RemoteDownloadJob> {
    if (this.host.isClosing()) return Promise.reject(closing());
    // A finished job without an error has completed, so there is nothing to retry.
    if (!job.finished || job.error === null)
      return Promise.reject(
        new ReferenceStringStateError('music.source.error.downloadNotRetryable', {
          message: 'Only a failed or cancelled download can be retried',
        }),
      );
    return this.pending(async () => {
      // A job counts as finished slightly before its worker has ended. Waiting lets the old worker
      // free its slot before the same track is queued again.
      await job.completion?.catch(() => {});
      await job.persistence;
      if (this.host.isClosing()) throw closing();
      this.requireAdmission(job.mediaItem);
      for (const other of this.queue.jobs.value) {
        if (other.key !== job.key || other.finished) continue;
        // Two quick retries of one job end here: the first has put its replacement in the list
        // under the same id, and the second gets that one.
        if (other.id === job.id && !other.cancelling) return other;
        throw new ReferenceStringStateError('music.source.error.downloadAlreadyActive', {
          message: 'Another download for this track is still active',
        });
      }
      // Keeping the id lets the existing row be reused and batches go on referring to the job.
      const next = new RemoteDownloadJob(job.mediaItem, job.id);
      // Set before `enqueue`, because `schedule` would otherwise start the job at once.
      next.paused = options.paused ?? false;
      this.queue.persist(next, () => this.host.catalog.retryDownloadJob(next.id, next.paused));
      next.completion = this.queue.enqueue(next);
      // Replaces the old job at its place, so the order of the list stays the same.
      this.queue.jobs.set(this.queue.jobs.value.map((candidate) => (candidate === job ? next : candidate)));
      await next.persistence;
      if (next.persistFailed) throw next.error;
      return next;
    });
  }
}

import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { isReferenceStringFailure, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type {
  SubsonicCatalog,
  SubsonicDownloadBatch,
  SubsonicDownloadJobStatus,
} from '../catalog/subsonic-catalog';
import { discardCancelledSubsonicDownloads } from './download-recovery';
import {
  DownloadStorageFull,
  downloadRemoteTrack,
  storageFullBehind,
  type TrackDownloadContext,
} from './download-track';
import {
  DownloadArtworkFailure,
  type DownloadMediaItem,
  isCancellation,
  RemoteDownload,
  RemoteDownloadCancelled,
  RemoteDownloadJob,
  StoredDownloadFailure,
  slotWait,
} from './remote-download-job';
import type { SystemDownloadDemand } from './system-download-demand';

// The download queue: at most four jobs at a time, first in first out among those that may
// start, every job a row of the catalog, rebuilt from the rows at open and drained at close.

export const DOWNLOAD_SLOTS = 4;

type Completion = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };

function completion(): Completion {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  promise.catch(() => {});
  return { promise, resolve, reject };
}

function statusOf(error: unknown): { status: SubsonicDownloadJobStatus; text: string | null } {
  if (error === null) return { status: 'completed', text: null };
  if (error instanceof RemoteDownloadCancelled) return { status: 'cancelled', text: 'Download cancelled' };
  if (error instanceof DownloadArtworkFailure)
    return error.failure instanceof RemoteDownloadCancelled
      ? { status: 'artwork_cancelled', text: 'Download cancelled' }
      : { status: 'artwork_failed', text: textOf(error.failure) };
  return { status: 'failed', text: textOf(error) };
}

/**
 * What a job's row keeps of its failure: the text key of one the user is shown in their language
 * (so that after a restart it is shown in it again), else the failure's own words.
 */
const textOf = (error: unknown) =>
  isReferenceStringFailure(error) && error.arguments.length === 0
    ? error.key
    : error instanceof Error
      ? error.message
      : String(error);

/** The download batches, newest first; every change gives a new list. */
export class DownloadBatchList extends ChangeNotifier {
  value: readonly SubsonicDownloadBatch[] = [];
  set(batches: readonly SubsonicDownloadBatch[]): void {
    this.value = batches;
    this.notifyListeners();
  }
}

/** The current job list; every change gives a new list. */
export class DownloadJobList extends ChangeNotifier {
  value: readonly RemoteDownloadJob[] = [];
  set(jobs: readonly RemoteDownloadJob[]): void {
    this.value = jobs;
    this.notifyListeners();
  }
}

export class DownloadQueue {
  readonly jobs = new DownloadJobList();
  readonly batches = new DownloadBatchList();
  readonly offlineKeys: Set<string>;
  private readonly queue: { job: RemoteDownloadJob; done: Completion }[] = [];
  private readonly active = new Set<RemoteDownloadJob>();
  readonly remoteDownloads = new Map<string, RemoteDownload>();
  closing = false;
  /** The demand kept with the system download service, where the platform has one. */
  demand: SystemDownloadDemand | null = null;
  /** The one queued job handed to the system download service ahead of a slot. */
  private prefetchJob: RemoteDownloadJob | null = null;
  private guard: TrackDownloadContext['commitGuard'] = undefined;

  constructor(
    private readonly context: Omit<
      TrackDownloadContext,
      'offlineKeys' | 'onSystemPrepared' | 'commitGuard'
    > & {
      readonly catalog: SubsonicCatalog;
    },
    offlineKeys: Set<string> = new Set(),
  ) {
    this.offlineKeys = offlineKeys;
  }

  get activeCount(): number {
    return this.active.size;
  }

  /** Queues a job; the future ends when its worker does. */
  enqueue(job: RemoteDownloadJob): Promise<void> {
    if (job.workerCompletion) throw new Error('A download job is queued once');
    const done = completion();
    job.workerCompletion = done;
    this.queue.push({ job, done });
    this.schedule();
    return done.promise;
  }

  /** Creates, stores and queues a job for a track; an unfinished job of the track is reused. */
  async start(item: DownloadMediaItem): Promise<RemoteDownloadJob> {
    const existing = this.jobs.value.find(
      (job) => job.key === keyOf(item) && !job.finished && !job.cancelling,
    );
    if (existing) return existing;
    const job = new RemoteDownloadJob(item);
    this.persist(job, () =>
      this.context.catalog.insertDownloadJob(
        job.id,
        { id: item.id, title: item.title, artist: item.artist, album: item.album },
        item.extras.remoteId,
        item.extras.serverId,
      ),
    );
    job.completion = this.enqueue(job);
    this.jobs.set([...this.jobs.value, job]);
    return job;
  }

  schedule(): void {
    this.syncDemand();
    while (this.active.size < DOWNLOAD_SLOTS) {
      const index = this.queue.findIndex(
        ({ job }) => this.closing || job.finished || job.cancelling || !job.paused,
      );
      if (index < 0) return;
      const [{ job, done }] = this.queue.splice(index, 1);
      this.active.add(job);
      if (job.workerStarted) {
        // Started early: its transfer waits for this slot before it takes the download over.
        if (job.slotWait && !job.slotWait.completed) job.slotWait.resolve();
        // Paused and put back in line: its transfer goes on from where it stopped.
        else job.transfer?.resume();
        continue;
      }
      this.startWorker(job, done);
    }
    this.prefetchSystemDownload();
  }

  private startWorker(job: RemoteDownloadJob, done: Completion): void {
    job.workerStarted = true;
    this.run(job).then(
      () => this.ended(job, done, null),
      (error) => this.ended(job, done, error ?? new Error('Download worker failed')),
    );
  }

  /** Keeps the system download service told whether any download still wants to run. */
  private syncDemand(): void {
    if (!this.demand) return;
    const wanted = (job: RemoteDownloadJob) => !job.finished && !job.cancelling && !job.paused;
    const active =
      !this.closing && ([...this.active].some(wanted) || this.queue.some(({ job }) => wanted(job)));
    this.demand.sync(active).catch(() => {});
  }

  /**
   * While the service carries every running job, the next queued one is handed to it too, so
   * its task is prepared ahead; it takes its download over once a slot is free.
   */
  private prefetchSystemDownload(): void {
    if (!this.demand?.acknowledged || this.closing || this.prefetchJob || this.active.size === 0) return;
    for (const job of this.active) if (!job.systemPrepared) return;
    const entry = this.queue.find(
      ({ job }) => !job.workerStarted && !job.paused && !job.finished && !job.cancelling,
    );
    if (!entry) return;
    entry.job.slotWait = slotWait();
    this.prefetchJob = entry.job;
    this.startWorker(entry.job, entry.done);
  }

  /** The service holds the job's task: another job may be handed over early. */
  private systemPrepared(job: RemoteDownloadJob): void {
    job.systemPrepared = true;
    if (this.prefetchJob === job) this.prefetchJob = null;
    this.schedule();
  }

  private ended(job: RemoteDownloadJob, done: Completion, error: unknown): void {
    this.active.delete(job);
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].job === job) this.queue.splice(i, 1);
    if (this.prefetchJob === job) this.prefetchJob = null;
    if (error === null) done.resolve();
    else {
      job.finish(error);
      reportError(error, `Running download task ${job.id}`);
      done.reject(error);
    }
    this.schedule();
  }

  persist(job: RemoteDownloadJob, write: () => Promise<void>): void {
    job.persistence = job.persistence.then(async () => {
      if (job.persistFailed) return;
      try {
        await write();
        if (!job.persisted) {
          job.persisted = true;
          job.setPaused(job.paused);
        }
      } catch (error) {
        job.persistFailed = true;
        // A full disk refuses the job's own row too; the job tells the full disk, not the refusal.
        // A run that already met the full disk keeps telling it, whatever room its end made.
        if (job.error instanceof DownloadStorageFull) job.finish(job.error);
        else {
          const full = await storageFullBehind(this.context.files, this.context.root, error);
          job.finish(full ? new DownloadStorageFull(error) : error);
        }
        reportError(error, `Persisting download task ${job.id}`);
      }
    });
  }

  private async run(job: RemoteDownloadJob): Promise<void> {
    await job.persistence;
    if (job.finished || job.cancelling || this.closing) return;
    let outcome: unknown = null;
    const transfer = new RemoteDownload(job.slotWait);
    try {
      // The service hears the current demand before any transfer begins.
      await this.demand?.chain;
      if (this.remoteDownloads.has(job.key))
        throw new ReferenceStringStateError('music.source.error.downloadAlreadyActive', {
          message: 'This track is already downloading',
        });
      this.remoteDownloads.set(job.key, transfer);
      job.transfer = transfer;
      if (job.paused) transfer.pause();
      job.setPhase('audio');
      await downloadRemoteTrack(
        {
          ...this.context,
          offlineKeys: this.offlineKeys,
          commitGuard: this.guard,
          onSystemPrepared: (prepared) => this.systemPrepared(prepared),
        },
        job,
        transfer,
      );
    } catch (error) {
      outcome = error;
      if (!isCancellation(error)) reportError(error, `Downloading ${job.id}`);
    } finally {
      if (this.remoteDownloads.get(job.key) === transfer) this.remoteDownloads.delete(job.key);
      job.transfer = null;
    }
    if (job.persistFailed) return;
    job.error = outcome;
    // A cancel by the runtime's close keeps the row queued: the job goes on at the next start.
    if (this.closing && !job.cancelling && isCancellation(outcome)) return;
    job.setPhase('saving');
    const { status, text } = statusOf(outcome);
    this.persist(job, () =>
      this.context.catalog.finishDownloadJob(text, job.expectedBytes, job.id, job.receivedBytes, status),
    );
    await job.persistence;
    if (job.persistFailed) return;
    job.finish(outcome);
  }

  /** Whether the job waits in the queue for a slot. */
  isWaiting(job: RemoteDownloadJob): boolean {
    return this.queue.some((entry) => entry.job === job);
  }

  isRunning(job: RemoteDownloadJob): boolean {
    return this.active.has(job);
  }

  /** Takes a running job out of its slot and puts it at the tail of the queue. */
  requeue(job: RemoteDownloadJob): void {
    if (!this.active.delete(job) || !job.workerCompletion) return;
    this.queue.push({ job, done: job.workerCompletion });
  }

  /**
   * Cancels a job: a queued one at once, a running one at its next check. A running HTTP
   * transfer may keep its checkpoint, so that the job's retry resumes it.
   */
  cancel(job: RemoteDownloadJob, options: { readonly keepCheckpoint?: boolean } = {}): void {
    if (job.finished || job.cancelling) return;
    if (job.transfer) {
      const transfer = job.transfer;
      const keep = options.keepCheckpoint === true && transfer.systemTransfer === null;
      transfer.cancel({ discardCheckpoint: !keep });
      // A transfer committing its file ignores the cancel and completes.
      if (transfer.cancelled) job.markCancelling();
    } else {
      job.markCancelling();
      this.persist(job, () =>
        this.context.catalog.finishDownloadJob(
          'Download cancelled',
          job.expectedBytes,
          job.id,
          job.receivedBytes,
          'cancelled',
        ),
      );
      // The job ends only once its row says so; its staging goes after that.
      job.persistence = job.persistence.then(async () => {
        if (job.persistFailed) return;
        job.finish(new RemoteDownloadCancelled());
        this.schedule();
        await discardCancelledSubsonicDownloads(this.context).catch((error) =>
          reportError(error, `Discarding cancelled download ${job.id}`),
        );
      });
      this.schedule();
    }
  }

  /** The commit step's guard of the offline storage, set by the runtime. */
  set commitGuard(guard: TrackDownloadContext['commitGuard']) {
    this.guard = guard;
  }

  /** Rebuilds the jobs from their rows; the queued ones go back into the queue. */
  async restore(): Promise<void> {
    const { catalog } = this.context;
    let state = await catalog.downloadQueueState();
    if (state.cancelling) {
      // A batch cancellation was cut short: it is finished before the jobs are read.
      await catalog.recoverDownloadBatchCancellations();
      state = await catalog.downloadQueueState();
    }
    await discardCancelledSubsonicDownloads(this.context);
    this.batches.set(state.batches);
    const rows = state.jobs;
    const jobs: RemoteDownloadJob[] = [];
    for (const row of rows) {
      const item = JSON.parse(String(row.item)) as {
        id: string;
        title: string;
        artist: string | null;
        album: string | null;
      };
      const job = new RemoteDownloadJob(
        { ...item, extras: { serverId: String(row.server_id), remoteId: String(row.remote_id) } },
        String(row.id),
      );
      job.persisted = true;
      job.paused = Number(row.paused) === 1;
      job.receivedBytes = Number(row.received ?? 0);
      job.expectedBytes = row.expected === null || row.expected === undefined ? null : Number(row.expected);
      const status = String(row.status);
      if (status !== 'queued') {
        job.finished = true;
        job.error = storedOutcome(status, String(row.error));
        job.completion = Promise.resolve();
      }
      jobs.push(job);
    }
    this.jobs.set(jobs);
    for (const job of jobs) if (!job.finished) job.completion = this.enqueue(job);
  }

  /** Stops every transfer keeping its checkpoint and waits for the workers to end. */
  async close(): Promise<void> {
    this.closing = true;
    for (const transfer of this.remoteDownloads.values()) transfer.cancel({ discardCheckpoint: false });
    this.schedule();
    await Promise.all(this.jobs.value.map((job) => job.completion?.catch(() => {})));
    await Promise.all(this.jobs.value.map((job) => job.persistence));
    await this.demand?.chain;
  }
}

function storedOutcome(status: string, text: string): unknown {
  switch (status) {
    case 'completed':
      return null;
    case 'cancelled':
      return new RemoteDownloadCancelled();
    case 'failed':
      return new StoredDownloadFailure(text);
    case 'artwork_failed':
      return new DownloadArtworkFailure(new StoredDownloadFailure(text));
    case 'artwork_cancelled':
      return new DownloadArtworkFailure(new RemoteDownloadCancelled());
    default:
      throw new FormatError(`Unknown download task status: ${status}`);
  }
}

const keyOf = (item: DownloadMediaItem) => JSON.stringify([item.extras.serverId, item.extras.remoteId]);

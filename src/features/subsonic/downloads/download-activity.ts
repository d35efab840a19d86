import type { SubsonicDownloadBatch } from '../catalog/subsonic-catalog';
import { RemoteDownloadCancelled, type RemoteDownloadJob } from './remote-download-job';

// What the download screens read of the job list: the current job of each track (a retry
// replaces the older job of its track), what runs right now as batches and lone jobs, and the
// counts and mean progress of a set of jobs. The lists are indexed once per change of the job
// or batch list, so a progress tick walks no history.

export interface DownloadScope {
  readonly batches: readonly SubsonicDownloadBatch[];
  readonly jobs: readonly RemoteDownloadJob[];
  readonly standalone: readonly RemoteDownloadJob[];
}

export interface DownloadActivity {
  readonly active: number;
  readonly completed: number;
  readonly failed: number;
  readonly paused: number;
  readonly progress: number;
  readonly total: number;
  readonly verifying: number;
}

export const NO_DOWNLOAD_ACTIVITY: DownloadActivity = Object.freeze({
  active: 0,
  completed: 0,
  failed: 0,
  paused: 0,
  progress: 0,
  total: 0,
  verifying: 0,
});

/** Counts while a job waits in the queue or for a network, not once it is held or ended. */
export const isActiveDownload = (job: RemoteDownloadJob): boolean =>
  job.persisted &&
  !job.finished &&
  !job.paused &&
  !job.cancelling &&
  (job.error === null || job.error === undefined);

/** The job list and the batch list, indexed by track and by batch. */
export class DownloadIndex {
  /** The last job of each track, keyed in the order the tracks first appear. */
  readonly current = new Map<string, RemoteDownloadJob>();
  private readonly byId = new Map<string, RemoteDownloadJob>();
  /** Each batch's current jobs, in the order of the current jobs. */
  private readonly batchJobs = new Map<string, RemoteDownloadJob[]>();
  private readonly batched = new Set<string>();
  /** Where each track first appears in the job list. */
  private readonly position = new Map<string, number>();

  constructor(
    readonly jobs: readonly RemoteDownloadJob[],
    readonly batches: readonly SubsonicDownloadBatch[],
  ) {
    for (const job of jobs) {
      this.current.set(job.key, job);
      this.byId.set(job.id, job);
    }
    const { position } = this;
    let index = 0;
    for (const key of this.current.keys()) position.set(key, index++);
    for (const batch of batches) {
      const keys = new Set<string>();
      for (const id of batch.jobIds) {
        const job = this.byId.get(id);
        if (job) keys.add(job.key);
      }
      const members = [...keys]
        .sort((a, b) => (position.get(a) ?? 0) - (position.get(b) ?? 0))
        .map((key) => this.current.get(key) as RemoteDownloadJob);
      for (const key of keys) this.batched.add(key);
      this.batchJobs.set(batch.id, members);
    }
  }

  /** For the given jobs, the current job of each of their tracks, in job-list order. */
  currentOf(given: Iterable<RemoteDownloadJob>): RemoteDownloadJob[] {
    const keys = new Set<string>();
    for (const job of given) if (this.current.has(job.key)) keys.add(job.key);
    return [...keys]
      .sort((a, b) => (this.position.get(a) ?? 0) - (this.position.get(b) ?? 0))
      .map((key) => this.current.get(key) as RemoteDownloadJob);
  }

  /** What downloads now: the batches with an active job, and the active lone jobs. */
  activeScope(): DownloadScope | null {
    const batches: SubsonicDownloadBatch[] = [];
    const jobs: RemoteDownloadJob[] = [];
    const seen = new Set<RemoteDownloadJob>();
    for (const batch of this.batches) {
      const members = this.batchJobs.get(batch.id) ?? [];
      if (!members.some(isActiveDownload)) continue;
      batches.push(batch);
      for (const job of members)
        if (!seen.has(job)) {
          seen.add(job);
          jobs.push(job);
        }
    }
    const standalone: RemoteDownloadJob[] = [];
    for (const [key, job] of this.current)
      if (!this.batched.has(key) && isActiveDownload(job)) standalone.push(job);
    for (const job of standalone)
      if (!seen.has(job)) {
        seen.add(job);
        jobs.push(job);
      }
    if (jobs.length === 0) return null;
    return Object.freeze({
      batches: Object.freeze(batches),
      jobs: Object.freeze(jobs),
      standalone: Object.freeze(standalone),
    });
  }
}

/** The counts of a set of current jobs; a track already offline counts whole. */
export function activityOf(
  current: readonly RemoteDownloadJob[],
  offlineKeys: ReadonlySet<string>,
): DownloadActivity {
  let active = 0;
  let completed = 0;
  let failed = 0;
  let paused = 0;
  let verifying = 0;
  let shares = 0;
  const byteShare = (job: RemoteDownloadJob) =>
    job.expectedBytes === null || job.expectedBytes < 1
      ? 0
      : Math.min(Math.max(job.receivedBytes / job.expectedBytes, 0), 1);
  for (const job of current) {
    if (offlineKeys.has(job.key)) {
      completed++;
      shares += 1;
    } else if (job.error !== null && job.error !== undefined) {
      if (!(job.error instanceof RemoteDownloadCancelled)) failed++;
    } else if (job.finished) {
      // Ended without its copy: it counts in the total only.
    } else if (job.paused) {
      paused++;
      shares += byteShare(job);
    } else if (job.phase === 'verifying') {
      verifying++;
      shares += 0.98;
    } else {
      active++;
      shares += byteShare(job);
    }
  }
  const total = current.length;
  return { active, completed, failed, paused, progress: total === 0 ? 0 : shares / total, total, verifying };
}

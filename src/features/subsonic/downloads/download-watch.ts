import { type AnimationFrames, browserAnimationFrames } from '../../../core/animation-frames';
import { ChangeNotifier } from '../../../core/listenable';
import type { DownloadQueue } from './download-queue';
import type { RemoteDownloadJob } from './remote-download-job';

// One change notice per display frame for everything the download lists show: the job list,
// the batch list and every job's own progress. Screens that draw summaries listen here, so a
// burst of progress from four transfers comes to one redraw.

export class DownloadWatch extends ChangeNotifier {
  private readonly watched = new Set<RemoteDownloadJob>();
  private pending: number | null = null;
  private closed = false;

  constructor(
    private readonly queue: Pick<DownloadQueue, 'jobs' | 'batches'>,
    private readonly frames: AnimationFrames = browserAnimationFrames(),
  ) {
    super();
    this.follow();
    queue.jobs.addListener(this.follow);
    queue.batches.addListener(this.changed);
  }

  private readonly changed = () => {
    if (this.pending !== null || this.closed) return;
    this.pending = this.frames.request(() => {
      this.pending = null;
      if (!this.closed) this.notifyListeners();
    });
  };

  private readonly follow = () => {
    const jobs = new Set(this.queue.jobs.value);
    for (const job of this.watched)
      if (!jobs.has(job)) {
        job.removeListener(this.changed);
        this.watched.delete(job);
      }
    for (const job of jobs)
      if (!this.watched.has(job)) {
        job.addListener(this.changed);
        this.watched.add(job);
      }
    this.changed();
  };

  override dispose(): void {
    this.closed = true;
    if (this.pending !== null) this.frames.cancel(this.pending);
    this.pending = null;
    this.queue.jobs.removeListener(this.follow);
    this.queue.batches.removeListener(this.changed);
    for (const job of this.watched) job.removeListener(this.changed);
    this.watched.clear();
    super.dispose();
  }
}

import type { AnimationFrames } from '../core/animation-frames';
import { reportError } from '../core/error-reporter';
import { ChangeNotifier, ValueNotifier } from '../core/listenable';
import type { RuntimeDownloadControls } from '../features/music/runtime/music-runtime-downloads';
import type { DownloadActivity, DownloadScope } from '../features/subsonic/downloads/download-activity';
import { DownloadWatch } from '../features/subsonic/downloads/download-watch';
import type { ReferenceStrings } from '../l10n/reference-strings';

// What the home shows of running downloads: the scope that downloads now and its summary, taken
// once per display frame, and the centre hold that cancels them. While a cancel runs the home
// keeps showing the scope and the summary of the moment it began.

export class HomeDownloads extends ChangeNotifier {
  /** The centre hold's progress, 0 to 1, drawn by the overlay's ring. */
  readonly cancelProgress = new ValueNotifier(0);
  private readonly watch: DownloadWatch;
  private live: DownloadScope | null = null;
  private liveActivity: DownloadActivity | null = null;
  private cancellingScope: DownloadScope | null = null;
  private cancellingActivity: DownloadActivity | null = null;
  private closed = false;

  constructor(
    private readonly controls: RuntimeDownloadControls,
    private readonly env: {
      /** A cancel that failed while the home is shown. */
      readonly showFailure: (error: unknown) => void;
    },
    frames?: AnimationFrames,
  ) {
    super();
    this.watch = new DownloadWatch(controls.queue, frames);
    this.watch.addListener(this.refresh);
    this.take();
  }

  private take(): void {
    const { operations } = this.controls;
    this.live = operations.activeDownloadScope();
    this.liveActivity = this.live ? operations.downloadActivity(this.live.jobs) : null;
  }

  private readonly refresh = () => {
    this.take();
    this.notifyListeners();
  };

  /** The scope shown: the one being cancelled, else what downloads now. */
  get scope(): DownloadScope | null {
    return this.cancellingScope ?? this.live;
  }

  get downloadsActive(): boolean {
    return this.scope !== null;
  }

  get cancelling(): boolean {
    return this.cancellingActivity !== null;
  }

  get activity(): DownloadActivity | null {
    return this.cancellingActivity ?? this.liveActivity;
  }

  /** One batch alone is shown by its title; anything else as the download tasks. */
  title(strings: ReferenceStrings): string {
    const scope = this.scope;
    if (scope && scope.batches.length === 1 && scope.standalone.length === 0) return scope.batches[0].title;
    return strings.text('music.source.downloadTasks');
  }

  /** Cancels what the home shows; a second call while one runs does nothing. */
  async cancel(): Promise<void> {
    const scope = this.scope;
    if (this.cancelling || scope === null) return;
    this.cancellingScope = scope;
    this.cancellingActivity = this.controls.operations.downloadActivity(scope.jobs);
    this.notifyListeners();
    let failure: unknown = null;
    try {
      await this.controls.operations.cancelDownloadScope(scope);
    } catch (error) {
      failure = error;
    }
    if (this.closed) {
      if (failure !== null) reportError(failure, 'Cancelling home downloads');
      return;
    }
    this.cancelProgress.value = 0;
    this.cancellingScope = null;
    this.cancellingActivity = null;
    this.take();
    this.notifyListeners();
    if (failure !== null) this.env.showFailure(failure);
  }

  override dispose(): void {
    this.closed = true;
    this.watch.removeListener(this.refresh);
    this.watch.dispose();
    this.cancelProgress.dispose();
    super.dispose();
  }
}

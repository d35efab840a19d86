import { type AnimationFrames, browserAnimationFrames } from '../../core/animation-frames';

// Interactive home motion (the carousel spring, icon selection, entrances) needs every
// display frame, so it rides on animation frames directly rather than on the shared
// decorative clock, and runs only while something is actually moving.

export interface HomeFrameSource {
  readonly frames: AnimationFrames;
  /** Monotonic time in milliseconds. */
  readonly now: () => number;
}

let defaultSource: HomeFrameSource | null = null;

export function defaultHomeFrameSource(): HomeFrameSource {
  defaultSource ??= { frames: browserAnimationFrames(), now: () => performance.now() };
  return defaultSource;
}

/** Calls `onTick` on every frame with the seconds elapsed since `start`. */
export class HomeFrameTicker {
  private handle: number | null = null;
  private startedAt = 0;

  constructor(
    private readonly onTick: (elapsedSeconds: number) => void,
    private readonly source: HomeFrameSource = defaultHomeFrameSource(),
  ) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.stop();
    this.startedAt = this.source.now();
    this.schedule();
  }

  stop(): void {
    if (this.handle !== null) this.source.frames.cancel(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    this.handle = this.source.frames.request(() => {
      this.handle = null;
      const elapsed = (this.source.now() - this.startedAt) / 1000;
      // Scheduled first so that a callback that stops the ticker wins.
      this.schedule();
      this.onTick(elapsed);
    });
  }
}

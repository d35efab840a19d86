import type { MotionFrameScheduler } from '../../core/shared-motion-clock';

// Interactive home motion (the carousel spring, icon selection, entrances) needs every
// display frame, so it rides on animation frames directly rather than on the shared
// decorative clock, and runs only while something is actually moving.

export interface HomeFrameSource {
  readonly frames: MotionFrameScheduler;
  /** Monotonic time in milliseconds. */
  readonly now: () => number;
}

function browserFrames(): MotionFrameScheduler {
  const g = globalThis as {
    requestAnimationFrame?: (callback: () => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
  };
  if (typeof g.requestAnimationFrame === 'function' && typeof g.cancelAnimationFrame === 'function') {
    const raf = g.requestAnimationFrame.bind(globalThis);
    const caf = g.cancelAnimationFrame.bind(globalThis);
    return { request: (callback) => raf(() => callback()), cancel: (handle) => caf(handle) };
  }
  return {
    request: (callback) => setTimeout(callback, 1000 / 60) as unknown as number,
    cancel: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  };
}

let defaultSource: HomeFrameSource | null = null;

export function defaultHomeFrameSource(): HomeFrameSource {
  defaultSource ??= { frames: browserFrames(), now: () => performance.now() };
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

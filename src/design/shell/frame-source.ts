import { browserAnimationFrames, runAfterNextFrame } from '../../core/animation-frames';

// Display frames for motion that must land on every frame (route changes), and the "after
// this frame" callbacks that layout-dependent work runs in. Tests drive a manual source.

export interface FrameSource {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `callback` at the next display frame; gives the function that cancels it. */
  requestFrame(callback: (nowMs: number) => void): () => void;
  /** Runs `callback` once the current frame has been drawn. */
  afterFrame(callback: () => void): void;
}

function browserFrameSource(): FrameSource {
  const frames = browserAnimationFrames();
  return {
    now: () => performance.now(),
    requestFrame: (callback) => {
      const handle = frames.request(callback);
      return () => frames.cancel(handle);
    },
    afterFrame: (callback) => {
      if (!runAfterNextFrame(callback)) setTimeout(callback, 16);
    },
  };
}

let current: FrameSource | null = null;

export function frameSource(): FrameSource {
  current ??= browserFrameSource();
  return current;
}

/** Replaces the app's frame source (tests); null restores the default. */
export function setFrameSource(source: FrameSource | null): void {
  current = source;
}

/** A frame source that advances only when a test says so. */
export class ManualFrameSource implements FrameSource {
  time = 0;
  private frames: Array<{ callback: (now: number) => void; cancelled: boolean }> = [];
  private after: Array<() => void> = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: (nowMs: number) => void): () => void {
    const entry = { callback, cancelled: false };
    this.frames.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  afterFrame(callback: () => void): void {
    this.after.push(callback);
  }

  /** Moves the clock on by `ms` and runs one frame, then its after-frame callbacks. */
  tick(ms = 1000 / 60): void {
    this.time += ms;
    const frames = this.frames;
    this.frames = [];
    for (const entry of frames) if (!entry.cancelled) entry.callback(this.time);
    const after = this.after;
    this.after = [];
    for (const callback of after) callback();
  }

  /** Runs frames of `ms` until nothing asks for another one (at most `limit`). */
  settle(ms = 1000 / 60, limit = 1000): void {
    for (let i = 0; i < limit && (this.frames.length > 0 || this.after.length > 0); i++) this.tick(ms);
  }
}

import type { AnimationFrames } from './animation-frames';

/** A hand-driven display for tests: frames run only when told to, on a clock of their own. */
export class ManualAnimationFrames implements AnimationFrames {
  /** Milliseconds on the display's clock. */
  time = 0;
  private nextHandle = 1;
  private pending = new Map<number, (nowMs: number) => void>();

  request(callback: (nowMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Callbacks waiting for the next frame. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Runs one frame `frameMs` after the last one. */
  frame(frameMs = 1000 / 60): void {
    this.time += frameMs;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.time);
  }

  /** Runs the frames of the next `ms` milliseconds. */
  run(ms: number, frameMs = 1000 / 60): void {
    const end = this.time + ms + 1e-6;
    while (this.time + frameMs <= end) this.frame(frameMs);
  }

  /** Runs frames until nothing is waiting; gives the milliseconds that took. */
  runUntilIdle(limitMs = 10_000, frameMs = 1000 / 60): number {
    const start = this.time;
    while (this.pending.size > 0 && this.time - start < limitMs) this.frame(frameMs);
    return this.time - start;
  }
}

import type { AnimationFrames, FrameTimers } from './animation-frames';

/**
 * A hand-driven display for tests: frames run only when told to, on a clock of their own, and
 * timers fire on that clock at the first frame at or after their due time.
 */
export class ManualAnimationFrames implements AnimationFrames, FrameTimers {
  /** Milliseconds on the display's clock. */
  time = 0;
  /** Frames asked for so far. */
  requested = 0;
  private nextHandle = 1;
  private pending = new Map<number, (nowMs: number) => void>();
  private timers = new Map<number, { due: number; callback: () => void }>();

  request(callback: (nowMs: number) => void): number {
    const handle = this.nextHandle++;
    this.requested++;
    this.pending.set(handle, callback);
    return handle;
  }

  setTimer(ms: number, callback: () => void): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { due: this.time + ms, callback });
    return handle;
  }

  clearTimer(handle: number): void {
    this.timers.delete(handle);
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Callbacks waiting for the next frame. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Timers set and not yet fired or cleared. */
  get timersWaiting(): number {
    return this.timers.size;
  }

  /** Runs one frame `frameMs` after the last one. */
  frame(frameMs = 1000 / 60): void {
    this.time += frameMs;
    for (const [handle, timer] of [...this.timers]) {
      if (timer.due > this.time + 1e-6) continue;
      this.timers.delete(handle);
      timer.callback();
    }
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
    while ((this.pending.size > 0 || this.timers.size > 0) && this.time - start < limitMs)
      this.frame(frameMs);
    return this.time - start;
  }
}

import { type AnimationFrames, browserAnimationFrames } from '../../core/animation-frames';

// Time as the wheel sees it: one monotonic clock for every comparison, one-shot timers for
// holds and repeats, and frames for inertia and hold progress. The gesture logic only talks to
// this interface, so tests drive it with a clock of their own.

export interface WheelScheduler {
  /** Monotonic milliseconds. */
  now(): number;
  /** Calls `callback` once after `delayMs`; the result cancels it. */
  setTimer(callback: () => void, delayMs: number): () => void;
  /** Calls `callback` on every frame with the clock time until the result is called. */
  onFrame(callback: (nowMs: number) => void): () => void;
}

/** Every display frame, and timers from the page. */
export class BrowserWheelScheduler implements WheelScheduler {
  constructor(private readonly frames: AnimationFrames = browserAnimationFrames()) {}

  now(): number {
    return performance.now();
  }

  setTimer(callback: () => void, delayMs: number): () => void {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  }

  onFrame(callback: (nowMs: number) => void): () => void {
    let handle = 0;
    const step = () => {
      // Asked for first so that a callback that stops the frames cancels the next one.
      handle = this.frames.request(step);
      // The page clock, not the frame's start time, so frames compare with pointer times.
      callback(performance.now());
    };
    handle = this.frames.request(step);
    return () => this.frames.cancel(handle);
  }
}

/** A hand-driven clock: `advance` fires timers in order and frames at the given rate. */
export class ManualWheelScheduler implements WheelScheduler {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { due: number; callback: () => void }>();
  private readonly frames = new Map<number, (nowMs: number) => void>();
  private nextFrameAt: number;

  constructor(readonly frameIntervalMs = 1000 / 60) {
    this.nextFrameAt = frameIntervalMs;
  }

  now(): number {
    return this.time;
  }

  setTimer(callback: () => void, delayMs: number): () => void {
    const id = this.nextId++;
    this.timers.set(id, { due: this.time + Math.max(0, delayMs), callback });
    return () => this.timers.delete(id);
  }

  onFrame(callback: (nowMs: number) => void): () => void {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return () => this.frames.delete(id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  get frameSubscribers(): number {
    return this.frames.size;
  }

  /** Moves time forward by `ms`, firing due timers and frames in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let timerId: number | null = null;
      let timerDue = Number.POSITIVE_INFINITY;
      for (const [id, timer] of this.timers) {
        if (timer.due < timerDue) {
          timerDue = timer.due;
          timerId = id;
        }
      }
      const frameDue = this.nextFrameAt;
      const due = Math.min(timerDue, frameDue);
      if (due > end + 1e-9) break;
      this.time = Math.max(this.time, due);
      if (timerId !== null && timerDue <= frameDue) {
        const timer = this.timers.get(timerId);
        this.timers.delete(timerId);
        timer?.callback();
      } else {
        this.nextFrameAt += this.frameIntervalMs;
        for (const callback of [...this.frames.values()]) callback(this.time);
      }
    }
    this.time = end;
  }
}

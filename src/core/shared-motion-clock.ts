import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../host/app-lifecycle';
import {
  type AnimationFrames,
  browserAnimationFrames,
  browserTimers,
  type FrameTimers,
} from './animation-frames';

// One clock for every decorative animation (backgrounds, vinyl, wave styles, animated covers,
// marquees, looping previews). Subscribers ask for a rate; a single master timer, never faster
// than 30 ticks a second, drives them all and stops while the app is not resumed or nobody
// listens. The master timer rides on animation frames, so each tick lands on a frame, and it
// sleeps on a plain timer between ticks, so that it asks for one frame a tick, not every frame.

/** Schedules work for the next display frame. */
export type MotionFrameScheduler = AnimationFrames;

export interface SharedMotionClockOptions {
  readonly lifecycle?: AppLifecycle;
  readonly frames?: MotionFrameScheduler;
  /** Waits between ticks; the display's own when it has them, else the page's timers. */
  readonly timers?: FrameTimers;
  /** Monotonic time in milliseconds. */
  readonly now?: () => number;
}

export type MotionTickCallback = (nowSeconds: number) => void;

class MotionSubscription {
  phase = 0;

  constructor(
    public fps: number,
    readonly onTick: MotionTickCallback,
  ) {}
}

// The accumulator may come out a hair under 1 after adding thirds; this absorbs it.
const PHASE_THRESHOLD = 0.999;

function clampFps(fps: number): number {
  if (Number.isNaN(fps)) return 1;
  return Math.min(60, Math.max(1, Math.trunc(fps)));
}

/** The master rate for the fastest subscriber's rate. */
export function masterFpsFor(fastest: number): number {
  if (fastest >= 26) return 30;
  if (fastest >= 18) return 20;
  if (fastest >= 13) return 15;
  if (fastest >= 9) return 10;
  return fastest;
}

/** A periodic timer that fires on the first frame at or after each due time. */
class FramePeriodicTimer {
  private handle: number | null = null;
  private timer: number | null = null;
  private nextDue: number;
  private cancelled = false;
  private readonly toleranceMs: number;

  constructor(
    private readonly frames: MotionFrameScheduler,
    private readonly timers: FrameTimers,
    private readonly now: () => number,
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {
    this.toleranceMs = Math.min(periodMs / 4, 8);
    this.nextDue = now() + periodMs;
    this.schedule();
  }

  /** Sleeps until the tick is due, then asks for the frame it lands on. */
  private schedule(): void {
    const wait = this.nextDue - this.toleranceMs - this.now();
    if (wait <= 0) {
      this.handle = this.frames.request(() => this.onFrame());
      return;
    }
    this.timer = this.timers.setTimer(wait, () => {
      this.timer = null;
      if (!this.cancelled) this.handle = this.frames.request(() => this.onFrame());
    });
  }

  private onFrame(): void {
    this.handle = null;
    if (this.cancelled) return;
    const now = this.now();
    // Frame callbacks jitter; a frame that lands just before the due time still counts, so a
    // 30 Hz timer on a 60 Hz display ticks on every second frame instead of wavering.
    if (now >= this.nextDue - this.toleranceMs) {
      this.nextDue += this.periodMs;
      // After a stall, carry on from now instead of firing the missed ticks in a burst.
      if (this.nextDue <= now) this.nextDue = now + this.periodMs;
      this.onTick();
    }
    if (!this.cancelled) this.schedule();
  }

  cancel(): void {
    this.cancelled = true;
    if (this.handle !== null) this.frames.cancel(this.handle);
    if (this.timer !== null) this.timers.clearTimer(this.timer);
    this.handle = null;
    this.timer = null;
  }
}

export class SharedMotionClock implements AppLifecycleObserver {
  private static shared: SharedMotionClock | null = null;

  static get instance(): SharedMotionClock {
    SharedMotionClock.shared ??= new SharedMotionClock();
    return SharedMotionClock.shared;
  }

  private readonly lifecycle: AppLifecycle;
  private readonly frames: MotionFrameScheduler;
  private readonly timers: FrameTimers;
  private readonly now: () => number;
  private readonly startedAt: number;
  private readonly subscriptions: MotionSubscription[] = [];
  private masterTimer: FramePeriodicTimer | null = null;
  private currentMasterFps = 0;
  private observing = false;
  private active = true;

  constructor(options: SharedMotionClockOptions = {}) {
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.frames = options.frames ?? browserAnimationFrames();
    // A display that keeps its own clock (a test's) also times the waits between ticks.
    const frames = options.frames as Partial<FrameTimers> | undefined;
    this.timers =
      options.timers ??
      (typeof frames?.setTimer === 'function' && typeof frames.clearTimer === 'function'
        ? (frames as FrameTimers)
        : browserTimers);
    this.now = options.now ?? (() => performance.now());
    this.startedAt = this.now();
  }

  /** Seconds since the clock was created. */
  get nowSeconds(): number {
    return (this.now() - this.startedAt) / 1000;
  }

  /** The rate of the running master timer; 0 when none runs. */
  get masterFps(): number {
    return this.currentMasterFps;
  }

  /** Subscribes `onTick` at `fps` (clamped to 1..60); the caller disposes the handle. */
  register(onTick: MotionTickCallback, fps: number): SharedMotionHandle {
    if (!this.observing) {
      this.lifecycle.addObserver(this);
      this.observing = true;
      this.active = this.lifecycle.isResumedOrUnknown;
    }
    const subscription = new MotionSubscription(clampFps(fps), onTick);
    this.subscriptions.push(subscription);
    this.recomputeMasterTimer();
    return new SharedMotionHandle(this, subscription);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const active = state === 'resumed';
    if (active === this.active) return;
    this.active = active;
    this.recomputeMasterTimer();
  }

  /** @internal Used by the handle. */
  updateFps(subscription: MotionSubscription, fps: number): void {
    const next = clampFps(fps);
    if (next === subscription.fps) return;
    subscription.fps = next;
    this.recomputeMasterTimer();
  }

  /** @internal Used by the handle. */
  unregister(subscription: MotionSubscription): void {
    const index = this.subscriptions.indexOf(subscription);
    if (index < 0) return;
    this.subscriptions.splice(index, 1);
    this.recomputeMasterTimer();
  }

  private desiredMasterFps(): number {
    if (!this.active || this.subscriptions.length === 0) return 0;
    let fastest = 0;
    for (const subscription of this.subscriptions) fastest = Math.max(fastest, subscription.fps);
    return masterFpsFor(fastest);
  }

  private recomputeMasterTimer(): void {
    const desired = this.desiredMasterFps();
    if (desired === this.currentMasterFps) return;
    this.masterTimer?.cancel();
    this.masterTimer = null;
    this.currentMasterFps = desired;
    if (desired === 0) return;
    const periodMs = Math.round(1_000_000 / desired) / 1000;
    this.masterTimer = new FramePeriodicTimer(this.frames, this.timers, this.now, periodMs, () =>
      this.onMasterTick(),
    );
  }

  private onMasterTick(): void {
    if (!this.active || this.subscriptions.length === 0) {
      this.recomputeMasterTimer();
      return;
    }
    const master = this.currentMasterFps;
    if (master < 1) return;
    const t = this.nowSeconds;
    for (const subscription of [...this.subscriptions]) {
      // A callback earlier in this tick may have removed it.
      if (!this.subscriptions.includes(subscription)) continue;
      if (subscription.fps >= master) {
        subscription.phase = 0;
        subscription.onTick(t);
        continue;
      }
      subscription.phase += subscription.fps / master;
      if (subscription.phase >= PHASE_THRESHOLD) {
        subscription.phase -= 1;
        subscription.onTick(t);
      }
    }
  }
}

/** One subscription to the shared motion clock; dispose it when the surface goes away. */
export class SharedMotionHandle {
  private isDisposed = false;

  constructor(
    readonly clock: SharedMotionClock,
    private readonly subscription: MotionSubscription,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The rate this subscription asks for. */
  get fps(): number {
    return this.subscription.fps;
  }

  setTargetFps(fps: number): void {
    if (this.isDisposed) return;
    this.clock.updateFps(this.subscription, fps);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.clock.unregister(this.subscription);
  }
}

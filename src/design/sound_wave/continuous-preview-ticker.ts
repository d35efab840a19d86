import { type AnimationFrames, browserAnimationFrames } from '../../core/animation-frames';
import { ValueNotifier } from '../../core/listenable';
import { SharedMotionClock, type SharedMotionHandle } from '../../core/shared-motion-clock';

// The ever-growing time of a looping preview. It ticks on the shared motion clock at the rate
// its frame interval asks for (or on every display frame for a zero interval), stands still
// while it may not run, and resumes from where it paused. A stall never advances it by more
// than a quarter of a second.

/** 2001-01-01T00:00:00Z, the epoch of wall-clock previews, in milliseconds. */
export const PREVIEW_REFERENCE_EPOCH_MS = Date.UTC(2001, 0, 1);

const MAX_STEP_SECONDS = 0.25;

/** Frames per second for a frame interval in milliseconds (above zero): 1 to 30. */
export function previewFps(frameIntervalMs: number): number {
  const micros = Math.round(frameIntervalMs * 1000);
  return Math.min(30, Math.max(1, Math.round(1_000_000 / micros)));
}

export interface ContinuousPreviewTickerOptions {
  /** Seconds since the reference epoch instead of the preview's own running time. */
  readonly wallClock?: boolean;
  /** Zero for one step per display frame. */
  readonly frameIntervalMs: number;
  readonly clock?: SharedMotionClock;
  readonly frames?: AnimationFrames;
  /** Wall time in milliseconds. */
  readonly wallNow?: () => number;
}

export class ContinuousPreviewTicker {
  /** The time in seconds; 0 while animations are disabled. */
  readonly shown = new ValueNotifier(0);
  private time = 0;
  private base = 0;
  private disabled = false;
  private handle: SharedMotionHandle | null = null;
  private frameHandle: number | null = null;
  private frameStart: number | null = null;
  private lastReading: number | null = null;
  private disposed = false;
  private readonly clock: SharedMotionClock;
  private readonly frames: AnimationFrames;
  private readonly wallNow: () => number;

  constructor(private options: ContinuousPreviewTickerOptions) {
    this.clock = options.clock ?? SharedMotionClock.instance;
    this.frames = options.frames ?? browserAnimationFrames();
    this.wallNow = options.wallNow ?? Date.now;
  }

  get running(): boolean {
    return this.handle !== null || this.frameHandle !== null;
  }

  /** The clock rate asked for, or 0 for display frames. */
  get fps(): number {
    return this.options.frameIntervalMs > 0 ? previewFps(this.options.frameIntervalMs) : 0;
  }

  /**
   * Starts or stops the motion. `active`: animations enabled, tickers on, app resumed;
   * `blocked`: the interaction gate holds.
   */
  sync(state: {
    readonly animationsDisabled: boolean;
    readonly active: boolean;
    readonly blocked: boolean;
  }): void {
    if (this.disposed) return;
    this.disabled = state.animationsDisabled;
    const active = state.active && !state.animationsDisabled;
    const run = active && !state.blocked;
    if (run && !this.running) this.start();
    else if (!run && this.running) this.stop();
    if (!active && this.options.wallClock) this.time = 0;
    this.publish();
  }

  /** A change of mode or interval starts again from 0. */
  reconfigure(options: ContinuousPreviewTickerOptions): void {
    if (
      options.wallClock === this.options.wallClock &&
      options.frameIntervalMs === this.options.frameIntervalMs
    )
      return;
    const wasRunning = this.running;
    this.stop();
    this.options = { ...this.options, ...options };
    this.time = 0;
    this.base = 0;
    if (wasRunning) this.start();
    this.publish();
  }

  /** Stops ticking; a later sync may start it again (a view mounted anew keeps its time). */
  halt(): void {
    this.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.shown.dispose();
  }

  private wallSeconds(): number {
    return (this.wallNow() - PREVIEW_REFERENCE_EPOCH_MS) / 1000;
  }

  private start(): void {
    this.base = this.time;
    if (this.options.frameIntervalMs <= 0) {
      this.frameStart = null;
      const onFrame = (nowMs: number) => {
        if (this.disposed) return;
        this.frameStart ??= nowMs;
        this.time = this.options.wallClock
          ? this.wallSeconds()
          : this.base + (nowMs - this.frameStart) / 1000;
        this.publish();
        this.frameHandle = this.frames.request(onFrame);
      };
      this.frameHandle = this.frames.request(onFrame);
      return;
    }
    this.lastReading = this.clock.nowSeconds;
    this.handle = this.clock.register((now) => this.onClockTick(now), this.fps);
  }

  private onClockTick(reading: number): void {
    if (this.disposed) return;
    if (this.options.wallClock) {
      this.time = this.wallSeconds();
    } else {
      const previous = this.lastReading;
      this.lastReading = reading;
      if (previous !== null) this.time += Math.min(MAX_STEP_SECONDS, Math.max(0, reading - previous));
    }
    this.publish();
  }

  private stop(): void {
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    this.frameStart = null;
    this.handle?.dispose();
    this.handle = null;
    this.lastReading = null;
  }

  private publish(): void {
    if (!this.disposed) this.shown.value = this.disabled ? 0 : this.time;
  }
}

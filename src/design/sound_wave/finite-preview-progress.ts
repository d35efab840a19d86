import { type AnimationFrames, browserAnimationFrames } from '../../core/animation-frames';
import { ValueNotifier } from '../../core/listenable';

// A one-shot preview animation from 0 to 1 over its duration, on display frames. It pauses
// where it is, and jumps to its end when motion is not wanted; once complete it stays there.

export interface FinitePreviewState {
  readonly animationsDisabled: boolean;
  readonly tickersEnabled: boolean;
  readonly resumed: boolean;
  /** A route of the shell is moving; the start waits for it to end. */
  readonly routeTransition: boolean;
}

export class FinitePreviewProgress {
  /** 0 to 1. */
  readonly value = new ValueNotifier(0);
  /** Elapsed seconds: the value times the duration. */
  readonly elapsed = new ValueNotifier(0);
  private handle: number | null = null;
  private lastFrame: number | null = null;
  private disposed = false;

  constructor(
    private readonly durationMs: number,
    private readonly frames: AnimationFrames = browserAnimationFrames(),
  ) {}

  get animating(): boolean {
    return this.handle !== null;
  }

  get completed(): boolean {
    return this.value.value >= 1;
  }

  sync(state: FinitePreviewState): void {
    if (this.disposed) return;
    if (state.animationsDisabled || !state.tickersEnabled) {
      this.stop();
      this.set(1);
      return;
    }
    if (!state.resumed) {
      this.stop();
      return;
    }
    if (this.animating || this.completed || state.routeTransition) return;
    this.lastFrame = null;
    this.handle = this.frames.request(this.onFrame);
  }

  /** Stops ticking; a later sync may start it again (a view mounted anew keeps its time). */
  halt(): void {
    this.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.value.dispose();
    this.elapsed.dispose();
  }

  private set(value: number): void {
    this.value.value = value;
    this.elapsed.value = (value * this.durationMs) / 1000;
  }

  private readonly onFrame = (nowMs: number) => {
    this.handle = null;
    if (this.disposed) return;
    const step = this.lastFrame === null ? 0 : nowMs - this.lastFrame;
    this.lastFrame = nowMs;
    const next = this.durationMs <= 0 ? 1 : Math.min(1, this.value.value + step / this.durationMs);
    this.set(next);
    if (next < 1) this.handle = this.frames.request(this.onFrame);
  };

  private stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.lastFrame = null;
  }
}

import { GESTURE_HINT_TIMEOUT_MS, gestureHintPeriodMs, type WheelGestureCue } from './wheel-gesture-hint';
import type { WheelScheduler } from './wheel-scheduler';

// The hint's clock: a repeating 0 to 1 value and a one-shot time-out. It starts over only for a
// new cue or when a time-out callback comes or goes; a new size is the view's business alone.
// While the screen under it is covered the hand holds still and asks for no frames; it picks
// up its loop where the clock has got to when the screen shows again.

export interface WheelGestureHintMotionOptions {
  readonly cue: WheelGestureCue;
  readonly scheduler: WheelScheduler;
  /** Whether the platform asks for no animation: the hint then rests at 0. */
  readonly still: boolean;
  /** Given the animation value on every frame (once, at 0, when still). */
  readonly onValue: (t: number) => void;
  readonly onTimeout?: (() => void) | null;
}

export class WheelGestureHintMotion {
  private stopFrames: (() => void) | null = null;
  private cancelTimeout: (() => void) | null = null;
  private startedAt = 0;
  private running = true;
  private cancelled = false;

  constructor(private readonly options: WheelGestureHintMotionOptions) {
    const { scheduler, still, onValue, onTimeout } = options;
    if (onTimeout) {
      this.cancelTimeout = scheduler.setTimer(() => {
        this.cancelTimeout = null;
        onTimeout();
      }, GESTURE_HINT_TIMEOUT_MS);
    }
    onValue(0);
    if (still) return;
    this.startedAt = scheduler.now();
    this.startFrames();
  }

  private startFrames(): void {
    const { cue, scheduler, onValue } = this.options;
    const startedAt = this.startedAt;
    const period = gestureHintPeriodMs(cue);
    this.stopFrames = scheduler.onFrame((now) =>
      onValue(((((now - startedAt) % period) + period) % period) / period),
    );
  }

  /** Holds the hand still without frames (false) or lets it move again (true). */
  setRunning(running: boolean): void {
    if (running === this.running) return;
    this.running = running;
    if (this.options.still || this.cancelled) return;
    if (running) this.startFrames();
    else {
      this.stopFrames?.();
      this.stopFrames = null;
    }
  }

  /** Whether these options would start the hint over. */
  restartsFor(cue: WheelGestureCue, hasTimeout: boolean): boolean {
    return cue !== this.options.cue || hasTimeout !== Boolean(this.options.onTimeout);
  }

  dispose(): void {
    this.cancelled = true;
    this.stopFrames?.();
    this.stopFrames = null;
    this.cancelTimeout?.();
    this.cancelTimeout = null;
  }
}

import { browserTimers, type FrameTimers } from '../../core/animation-frames';
import type { DevicePerformancePolicy } from '../../core/device-performance-policy';
import type { SharedMotionClock } from '../../core/shared-motion-clock';
import type { AppLifecycle } from '../../host/app-lifecycle';
import { DecorativeMotion } from './decorative-motion';
import { MARQUEE_REST_S, marqueeFps, marqueeOffset, marqueePeriod, marqueeTickStep } from './marquee-timing';

// The loop of one scrolling line: it ticks on the shared motion clock while the text moves and
// sleeps on a timer through each rest at the start of the loop, so a line standing still asks
// for no frames. The offset goes to `onOffset` only when it changes.

export interface MarqueeLoopOptions {
  /** The width of one copy of the text. */
  readonly width: number;
  readonly onOffset: (offset: number) => void;
  /** Holds the text still while true (re-read when `update` is called). */
  readonly paused?: () => boolean;
  readonly clock?: SharedMotionClock;
  readonly policy?: DevicePerformancePolicy;
  readonly lifecycle?: AppLifecycle;
  readonly timers?: FrameTimers;
}

export class MarqueeLoop {
  private elapsed = 0;
  private offset = 0;
  private resting = true;
  private restTimer: number | null = null;
  private closed = false;
  private readonly timers: FrameTimers;
  private readonly motion: DecorativeMotion;

  constructor(private readonly options: MarqueeLoopOptions) {
    this.timers = options.timers ?? browserTimers;
    this.motion = new DecorativeMotion({
      fps: marqueeFps,
      paused: () => this.resting || (options.paused?.() ?? false),
      onTick: (now, last) => this.tick(now, last),
      clock: options.clock,
      policy: options.policy,
      lifecycle: options.lifecycle,
    });
    this.rest();
  }

  /** Whether it holds a clock subscription now. */
  get ticking(): boolean {
    return this.motion.running;
  }

  /** Re-reads the pause signal. */
  update(): void {
    this.motion.update();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.restTimer !== null) this.timers.clearTimer(this.restTimer);
    this.restTimer = null;
    this.motion.dispose();
  }

  private tick(now: number, last: number | null): void {
    this.elapsed += last === null ? 0 : marqueeTickStep(now, last);
    const next = marqueeOffset(this.options.width, this.elapsed);
    if (next !== this.offset) {
      this.offset = next;
      this.options.onOffset(next);
    }
    if (this.elapsed % marqueePeriod(this.options.width) < MARQUEE_REST_S) this.rest();
  }

  /** Stops ticking for what is left of the rest, then scrolls on from where the rest ends. */
  private rest(): void {
    const remaining = MARQUEE_REST_S - (this.elapsed % marqueePeriod(this.options.width));
    this.resting = true;
    this.motion.update();
    this.restTimer = this.timers.setTimer(Math.max(0, remaining) * 1000, () => {
      this.restTimer = null;
      if (this.closed) return;
      this.elapsed += Math.max(0, remaining);
      this.resting = false;
      this.motion.update();
    });
  }
}

import { DevicePerformancePolicy, type DevicePerformanceState } from '../../core/device-performance-policy';
import type { Listenable } from '../../core/listenable';
import { SharedMotionClock, type SharedMotionHandle } from '../../core/shared-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { prefersReducedMotion } from '../home/reduced-motion';

// A looping decoration on the shared motion clock: it ticks at the rate its device state
// allows and stands still while the app is in the background, while motion is reduced or
// while any of its own pause signals holds. Each tick receives the seconds since the last
// one (null on the first tick after a start).

export interface DecorativeMotionOptions {
  readonly fps: (state: DevicePerformanceState) => number;
  readonly onTick: (now: number, last: number | null) => void;
  /** Further reasons to stand still, re-read whenever one of `pauseSources` notifies. */
  readonly paused?: () => boolean;
  readonly pauseSources?: readonly Listenable[];
  /** Told when a running decoration comes to rest, for whatever reason. */
  readonly onRest?: () => void;
  readonly clock?: SharedMotionClock;
  readonly policy?: DevicePerformancePolicy;
  readonly lifecycle?: AppLifecycle;
}

// The platform's reduced-motion request, asked through one query for the page (rows and
// marquees ask on every render).
export { prefersReducedMotion };

export class DecorativeMotion {
  private handle: SharedMotionHandle | null = null;
  private last: number | null = null;
  private closed = false;
  private readonly clock: SharedMotionClock;
  private readonly policy: DevicePerformancePolicy;
  private readonly lifecycle: AppLifecycle;
  private readonly sync = () => this.update();

  constructor(private readonly options: DecorativeMotionOptions) {
    this.clock = options.clock ?? SharedMotionClock.instance;
    this.policy = options.policy ?? DevicePerformancePolicy.instance;
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.policy.ensureStarted();
    this.policy.state.addListener(this.sync);
    this.lifecycle.addListener(this.sync);
    for (const source of options.pauseSources ?? []) source.addListener(this.sync);
    this.update();
  }

  get running(): boolean {
    return this.handle !== null;
  }

  update(): void {
    const fps = this.options.fps(this.policy.state.value);
    const runs =
      !this.closed &&
      fps > 0 &&
      this.lifecycle.isResumedOrUnknown &&
      !prefersReducedMotion() &&
      !(this.options.paused?.() ?? false);
    if (!runs) {
      const was = this.handle;
      this.handle?.dispose();
      this.handle = null;
      this.last = null;
      if (was && !this.closed) this.options.onRest?.();
      return;
    }
    if (this.handle) {
      this.handle.setTargetFps(fps);
      return;
    }
    this.last = this.clock.nowSeconds;
    this.handle = this.clock.register((now) => {
      if (this.closed) return;
      const last = this.last;
      this.last = now;
      this.options.onTick(now, last);
    }, fps);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.policy.state.removeListener(this.sync);
    this.lifecycle.removeListener(this.sync);
    for (const source of this.options.pauseSources ?? []) source.removeListener(this.sync);
    this.handle?.dispose();
    this.handle = null;
  }
}

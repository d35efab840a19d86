/*
 * Runs route transitions as values between 0 and 1 and tells listeners when the value or the
 * status changes. A `RouteAnimation` moves itself by asking its `FrameSource` for one frame at a
 * time, and a `ProxyAnimation` passes on what its present target reports, with `FixedAnimation` as
 * the resting target. Code that watches a transition can hold any of them as a
 * `RouteMotionAnimation`. Value listeners get no argument and read `value` themselves, so the
 * value is written before they are called.
 */
import { type FrameSource, frameSource } from './frame-source';

// The 0..1 animations that route changes run on: a route's own transition, a proxy that
// follows whichever route lies above (its secondary animation), and fixed values.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface RouteMotionAnimation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

export function isAnimating(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'reverse';
}

/**
 * Keeps listeners in the order added. The same function added twice is called twice, and `remove`
 * takes away just one of them.
 */
class Listeners<T extends unknown[]> {
  private items: Array<(...args: T) => void> = [];
  add(listener: (...args: T) => void): void {
    this.items.push(listener);
  }
  remove(listener: (...args: T) => void): void {
    const index = this.items.indexOf(listener);
    if (index >= 0) this.items.splice(index, 1);
  }
  get size(): number {
    return this.items.length;
  }
  notify(...args: T): void {
    // The loop runs over a copy, so a listener may add or remove listeners during the call. One
    // removed midway is still called in this pass, and one added waits for the next.
    for (const listener of [...this.items]) listener(...args);
  }
  clear(): void {
    this.items = [];
  }
}

/** A fixed animation value that never moves. */
export class FixedAnimation implements RouteMotionAnimation {
  static readonly dismissed = new FixedAnimation(0, 'dismissed');
  static readonly completed = new FixedAnimation(1, 'completed');

  private constructor(
    readonly value: number,
    readonly status: AnimationStatus,
  ) {}
  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

/** A linear 0..1 run over a duration, ticked on display frames. */
export class RouteAnimation implements RouteMotionAnimation {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private readonly valueListeners = new Listeners<[]>();
  private readonly statusListeners = new Listeners<[AnimationStatus]>();
  private cancelFrame: (() => void) | null = null;
  private runStartMs = 0;
  private runStartValue = 0;
  private disposed = false;

  constructor(
    /** Milliseconds of a full run; 0 jumps to the end. */
    public durationMs: number,
    private readonly frames: FrameSource = frameSource(),
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.valueListeners.remove(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.remove(listener);
  }

  forward(): void {
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  /** Sets the value at once and stops any run. */
  set(value: number): void {
    this.stop();
    this.setValue(value);
    // Only the two ends settle the status; a value between them, such as 0.5, keeps the present
    // one.
    this.setStatus(value >= 1 ? 'completed' : value <= 0 ? 'dismissed' : this.currentStatus);
  }

  /**
   * Final: once the flag is set, `run` and `onFrame` return without doing anything.
   */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  /**
   * Starts from the present value, so a run turned round midway does not jump and takes only its
   * share of the time: reversed at 0.4 with 300 ms for a full run, it reaches 0 after 120 ms.
   */
  private run(direction: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    this.stop();
    const target = direction === 'forward' ? 1 : 0;
    if (this.durationMs <= 0 || this.current === target) {
      // Even a jump passes through the running status: from dismissed, status listeners hear
      // forward and then completed.
      this.setStatus(direction);
      this.setValue(target);
      this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.runStartMs = this.frames.now();
    this.runStartValue = this.current;
    this.setStatus(direction);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.frames.requestFrame((now) => this.onFrame(now));
  }

  private onFrame(now: number): void {
    this.cancelFrame = null;
    // A status listener may dispose the animation while `run` is starting it, and `run` then still
    // requests this frame.
    if (this.disposed) return;
    const forward = this.currentStatus === 'forward';
    // Measured from the start of the run rather than from the last frame, so uneven frames add no
    // drift. With 600 ms for a full run, 100 ms after a start at 0 gives 1/6.
    const travelled = (now - this.runStartMs) / this.durationMs;
    const value = forward
      ? Math.min(1, this.runStartValue + travelled)
      : Math.max(0, this.runStartValue - travelled);
    const done = forward ? value >= 1 : value <= 0;
    // The status turns before the last value is told, so followers see the run has ended
    // and land on the end value.
    if (done) {
      this.current = value;
      this.setStatus(forward ? 'completed' : 'dismissed');
      this.valueListeners.notify();
      return;
    }
    this.setValue(value);
    this.scheduleFrame();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.valueListeners.notify();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusListeners.notify(status);
  }
}

/** Follows another animation, which can be swapped; its listeners stay attached. */
export class ProxyAnimation implements RouteMotionAnimation {
  private target: RouteMotionAnimation;
  private readonly valueListeners = new Listeners<[]>();
  private readonly statusListeners = new Listeners<[AnimationStatus]>();
  /**
   * Kept as fields so that the very same functions can be detached from the old target on a swap.
   */
  private readonly onValue = () => this.valueListeners.notify();
  private readonly onStatus = (status: AnimationStatus) => this.statusListeners.notify(status);

  /**
   * Attached from here until the parent is swapped; assigning a fixed animation lets go of a
   * running one.
   */
  constructor(parent: RouteMotionAnimation = FixedAnimation.dismissed) {
    this.target = parent;
    parent.addListener(this.onValue);
    parent.addStatusListener(this.onStatus);
  }

  get parent(): RouteMotionAnimation {
    return this.target;
  }

  set parent(next: RouteMotionAnimation) {
    if (next === this.target) return;
    const before = this.target;
    before.removeListener(this.onValue);
    before.removeStatusListener(this.onStatus);
    this.target = next;
    next.addListener(this.onValue);
    next.addStatusListener(this.onStatus);
    // The swap counts as a change only where the two targets differ, so going from a run that
    // ended at 0 to `FixedAnimation.dismissed` is silent.
    if (before.status !== next.status) this.statusListeners.notify(next.status);
    if (before.value !== next.value) this.valueListeners.notify();
  }

  get value(): number {
    return this.target.value;
  }
  get status(): AnimationStatus {
    return this.target.status;
  }
  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.valueListeners.remove(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.remove(listener);
  }
}

import type { Listenable } from '../../core/listenable';
import type { WheelPoint } from './control-wheel-geometry';
import type { WheelScheduler } from './wheel-scheduler';

// The press logic shared by every wheel button: a tap, a long press that fires once or
// repeats, and the hold progress that a ring or a caller follows. It is fed the pointer of one
// button and decides nothing about other gestures; the wheel tells it when a drag has taken the
// pointer (`reject`).

/** Touch slop used when a button names none. */
export const DEFAULT_TAP_SLOP = 18;
/** Progress at which the halfway feedback plays. */
const HALFWAY = 0.55;
const MIN_PROGRESS_SPAN_MS = 50;

export interface WheelButtonGestureOptions {
  readonly onTap?: (() => void) | null;
  readonly onHold?: (() => void) | null;
  /** Milliseconds to the long press; also the length of the hold progress. */
  readonly holdDuration: number;
  /** After the long press, `onHold` repeats at this period until release. */
  readonly repeatInterval?: number | null;
  readonly tapSlop?: number | null;
  /** Slop of the long press, before and after it fires; falls back to the tap slop. */
  readonly holdSlop?: number | null;
  /** A tap whose lift position this rejects is dropped. */
  readonly tapHitTest?: ((position: WheelPoint) => boolean) | null;
  /** A tap whose contact lasted at least this many milliseconds is dropped. */
  readonly tapMaxDuration?: number | null;
  /** Whether a progress ring is drawn; with `onHoldProgress` it makes the progress run. */
  readonly showsHoldProgress?: boolean;
  /** Part of the hold before progress starts to show, in milliseconds. */
  readonly holdFeedbackDelay?: number;
  readonly onHoldStart?: (() => void) | null;
  readonly onHoldHalfway?: (() => void) | null;
  readonly onHoldProgress?: ((progress: number) => void) | null;
  /** A change (by value) cancels a running hold. */
  readonly resetKey?: unknown;
  /** Each notification cancels a running hold and the contact in flight. */
  readonly cancelSignal?: Listenable | null;
}

interface Contact {
  readonly id: number;
  readonly down: WheelPoint;
  readonly downAt: number;
  tapAlive: boolean;
  holdAlive: boolean;
}

export class WheelButtonGestures {
  private options: WheelButtonGestureOptions;
  private contact: Contact | null = null;
  private cancelledPointer: number | null = null;
  private holding = false;
  private holdAcceptedFlag = false;
  private holdStarted = false;
  private halfwayReached = false;
  private resumed = true;
  private tickersEnabled = true;
  private cancelHoldTimer: (() => void) | null = null;
  private cancelRepeat: (() => void) | null = null;
  private stopFrames: (() => void) | null = null;
  private animationStart: number | null = null;
  private progressValue = 0;
  private disposed = false;
  private readonly onCancelSignal = () => this.cancelHold();

  constructor(
    private readonly scheduler: WheelScheduler,
    options: WheelButtonGestureOptions,
  ) {
    this.options = options;
    options.cancelSignal?.addListener(this.onCancelSignal);
  }

  /** The current hold progress, 0 to 1. */
  get progress(): number {
    return this.progressValue;
  }

  /** The long press of the current contact has fired; it now owns the pointer. */
  get holdAccepted(): boolean {
    return this.holdAcceptedFlag;
  }

  /** A contact is in progress. */
  get tracking(): boolean {
    return this.contact !== null;
  }

  private get hasAnimation(): boolean {
    return Boolean(this.options.showsHoldProgress || this.options.onHoldProgress);
  }

  private get live(): boolean {
    return this.resumed && this.tickersEnabled && !this.disposed;
  }

  /** New parameters from the wheel. */
  update(next: WheelButtonGestureOptions): void {
    const old = this.options;
    this.options = next;
    if (old.cancelSignal !== next.cancelSignal) {
      old.cancelSignal?.removeListener(this.onCancelSignal);
      next.cancelSignal?.addListener(this.onCancelSignal);
    }
    if (!Object.is(old.resetKey, next.resetKey)) {
      this.endHoldInFlight();
      this.resetHoldFeedback();
    }
    if (!next.showsHoldProgress && !next.onHoldProgress) this.resetHoldFeedback();
    const holdUnchanged =
      next.onHold &&
      old.repeatInterval === next.repeatInterval &&
      old.holdDuration === next.holdDuration &&
      (old.holdFeedbackDelay ?? 0) === (next.holdFeedbackDelay ?? 0);
    // New hold timing ends a hold or a repeat in progress; the next press runs on the new one.
    if (!holdUnchanged && (this.holding || this.cancelRepeat)) {
      this.holding = false;
      this.cancelTimers();
      this.resetHoldFeedback();
    }
  }

  /** Whether the app is resumed and the subtree's tickers run; either false ends the contact. */
  setActive(resumed: boolean, tickersEnabled: boolean): void {
    const wasLive = this.resumed && this.tickersEnabled;
    const tickersOff = this.tickersEnabled && !tickersEnabled;
    this.resumed = resumed;
    this.tickersEnabled = tickersEnabled;
    if (wasLive && !(resumed && tickersEnabled)) {
      if (this.contact) this.cancelledPointer = this.contact.id;
      this.contact = null;
      this.holding = false;
      this.holdAcceptedFlag = false;
      this.cancelTimers();
      this.resetAnimation(true);
      if (tickersOff) this.resetHoldFeedback();
    }
  }

  pointerDown(id: number, position: WheelPoint): void {
    if (this.contact || !this.live) return;
    if (this.cancelledPointer === id) this.cancelledPointer = null;
    const { onTap, onHold } = this.options;
    this.contact = {
      id,
      down: position,
      downAt: this.scheduler.now(),
      tapAlive: Boolean(onTap),
      holdAlive: Boolean(onHold),
    };
    this.holdAcceptedFlag = false;
    if (onHold && this.cancelledPointer === null) this.startHold();
  }

  pointerMove(id: number, position: WheelPoint): void {
    const contact = this.contact;
    if (!contact || contact.id !== id) return;
    const moved = Math.hypot(position.x - contact.down.x, position.y - contact.down.y);
    const tapSlop = this.options.tapSlop ?? DEFAULT_TAP_SLOP;
    const holdSlop = this.options.holdSlop ?? tapSlop;
    if (contact.tapAlive && moved > tapSlop) contact.tapAlive = false;
    if (contact.holdAlive && moved > holdSlop) {
      contact.holdAlive = false;
      this.endHold();
    }
  }

  pointerUp(id: number, position: WheelPoint): void {
    const contact = this.contact;
    if (this.cancelledPointer === id && (!contact || contact.id !== id)) {
      this.cancelledPointer = null;
      return;
    }
    if (!contact || contact.id !== id) return;
    this.contact = null;
    const heldMs = this.scheduler.now() - contact.downAt;
    const wasCancelled = this.cancelledPointer === id;
    if (wasCancelled) this.cancelledPointer = null;
    const tap = contact.tapAlive && !this.holdAcceptedFlag;
    this.holdAcceptedFlag = false;
    this.endHold();
    if (!tap || wasCancelled || !this.live) return;
    const { tapMaxDuration, tapHitTest, onTap } = this.options;
    if (tapMaxDuration != null && heldMs >= tapMaxDuration) return;
    if (tapHitTest && !tapHitTest(position)) return;
    onTap?.();
  }

  pointerCancel(id: number): void {
    if (this.cancelledPointer === id) this.cancelledPointer = null;
    if (!this.contact || this.contact.id !== id) return;
    this.contact = null;
    this.holdAcceptedFlag = false;
    this.endHold();
  }

  /** Another gesture took the pointer: neither the tap nor the hold of this contact fires. */
  reject(): void {
    const contact = this.contact;
    if (!contact || this.holdAcceptedFlag) return;
    contact.tapAlive = false;
    contact.holdAlive = false;
    this.endHold();
  }

  /** Cancels a running hold; the contact in flight can no longer tap or hold. */
  cancelHold(): void {
    if (this.contact) this.cancelledPointer = this.contact.id;
    if (!this.holding && !this.cancelRepeat) return;
    if (this.contact) {
      this.contact.tapAlive = false;
      this.contact.holdAlive = false;
    }
    this.endHold();
  }

  dispose(): void {
    this.options.cancelSignal?.removeListener(this.onCancelSignal);
    this.cancelTimers();
    this.stopAnimation();
    this.contact = null;
    this.disposed = true;
  }

  private startHold(): void {
    if (!this.live) return;
    this.holding = true;
    const delay = this.options.holdFeedbackDelay ?? 0;
    if (delay === 0 && !this.holdStarted) {
      this.holdStarted = true;
      this.options.onHoldStart?.();
    }
    this.cancelHoldTimer = this.scheduler.setTimer(() => this.fireHold(), this.options.holdDuration);
    if (this.hasAnimation) {
      this.animationStart = this.scheduler.now();
      this.stopFrames?.();
      this.stopFrames = this.scheduler.onFrame((now) => this.onAnimationFrame(now));
    }
  }

  private fireHold(): void {
    this.cancelHoldTimer = null;
    if (!this.live || !this.contact?.holdAlive) return;
    this.holding = false;
    this.holdAcceptedFlag = true;
    if (this.contact) this.contact.tapAlive = false;
    // The hold fires at the end of its progress: the ring and the listener see 1 first.
    if (this.hasAnimation && this.progressValue < 1) this.setProgress(1);
    this.resetAnimation(true);
    this.options.onHold?.();
    const interval = this.options.repeatInterval;
    if (interval != null && interval > 0 && !this.disposed) {
      this.cancelRepeat?.();
      const schedule = () => {
        this.cancelRepeat = this.scheduler.setTimer(() => {
          schedule();
          this.options.onHold?.();
        }, interval);
      };
      schedule();
    }
  }

  private onAnimationFrame(now: number): void {
    if (this.animationStart === null) return;
    const hold = this.options.holdDuration;
    const elapsed = Math.min(now - this.animationStart, hold);
    const progress = this.progressAt(elapsed);
    if (progress !== this.progressValue) this.setProgress(progress);
    if (elapsed >= hold) this.stopAnimation();
  }

  private progressAt(elapsedMs: number): number {
    const hold = this.options.holdDuration;
    const delay = this.options.holdFeedbackDelay ?? 0;
    const value = (elapsedMs - delay) / Math.max(hold - delay, MIN_PROGRESS_SPAN_MS);
    return Math.min(1, Math.max(0, value));
  }

  private setProgress(progress: number, notify = true): void {
    this.progressValue = progress;
    if (!notify) return;
    this.options.onHoldProgress?.(progress);
    if (progress === 0) {
      this.holdStarted = false;
      this.halfwayReached = false;
      return;
    }
    if (!this.resumed || !this.tickersEnabled) return;
    if (!this.holdStarted) {
      this.holdStarted = true;
      this.options.onHoldStart?.();
    }
    if (!this.halfwayReached && progress >= HALFWAY) {
      this.halfwayReached = true;
      this.options.onHoldHalfway?.();
    }
  }

  private endHold(): void {
    this.holding = false;
    this.cancelTimers();
    this.resetAnimation(true);
  }

  private endHoldInFlight(): void {
    if (this.contact) this.cancelledPointer = this.contact.id;
    this.endHold();
  }

  private cancelTimers(): void {
    this.cancelHoldTimer?.();
    this.cancelHoldTimer = null;
    this.cancelRepeat?.();
    this.cancelRepeat = null;
  }

  private stopAnimation(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    this.animationStart = null;
  }

  private resetAnimation(notify: boolean): void {
    const wasRunning = this.animationStart !== null || this.progressValue !== 0;
    this.stopAnimation();
    if (wasRunning) this.setProgress(0, notify);
    else if (this.progressValue === 0 && notify) {
      this.holdStarted = false;
      this.halfwayReached = false;
    }
  }

  private resetHoldFeedback(): void {
    this.stopAnimation();
    this.progressValue = 0;
    this.holdStarted = false;
    this.halfwayReached = false;
  }
}

/*
 * Turns pointer positions into steps, rotation values or touch angles, with one routine taking
 * every drag position and one handling every angle change. Pointer-down stores or reports the
 * first point, drag start clears the previous gesture, and each move is measured against the last
 * angle. Lifting the finger either hands the remaining velocity to frame callbacks, which feed the
 * same step code, or resets everything. Pointer-down has to come before drag start, because ring
 * mode counts travel from that point and pad mode refuses to scroll without it. Event stamps serve
 * only the velocity; rests, cooldowns and pad timing use the scheduler's clock.
 */
import { ChangeNotifier } from '../../core/listenable';
import type { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ControlWheelGeometry, type WheelPoint } from './control-wheel-geometry';
import type { ControlWheelTuning } from './control-wheel-tuning';
import { DeviceInput } from './device-input';
import type { WheelFeedback } from './wheel-feedback';
import type { WheelScheduler } from './wheel-scheduler';

// The rotation core of the on-screen wheel: a finger dragged around the ring becomes detents
// with a smoothed angular velocity and inertia, or raw rotation and touch angles for the
// screens that ask for them. It knows nothing of the page; the view feeds it drag events with
// their own time stamps and the wheel size, and it calls the screen back.

/** Velocity samples further apart than this restart the smoothing. */
const VELOCITY_GAP_S = 0.08;
/** Samples closer than this are too noisy to move the velocity. */
const MIN_SAMPLE_S = 1 / 240;
/** A finger that rested this long before lifting throws nothing. */
const REST_BEFORE_RELEASE_MS = 80;
/** A drag that already scrolls keeps turning down to this radius. */
const SCROLL_KEEP_RADIUS = 0.18;
/**
 * These two are fractions of the full wheel size, while update() compares radii as fractions of
 * half of it. 0.14 and 0.465 are thus the same band as 0.28 and 0.93 there: 33.6 to 111.6 px on a
 * 240 px wheel.
 */
const PAD_RING_INNER = 0.14;
const PAD_RING_OUTER = 0.465;

export interface ControlWheelInputConfig {
  readonly onInput: (input: DeviceInput) => void;
  readonly enabled: boolean;
  readonly buttonPad: boolean;
  readonly standardTuning: boolean;
  readonly allowsInertia: boolean;
  readonly tuning: ControlWheelTuning;
  /** The user's inertia switch; ignored with standard tuning. */
  readonly inertiaSwitch: boolean;
  /** The platform asks to disable animations. */
  readonly reduceMotion: boolean;
  /** The look whose scroll ring a drag must be on (ring mode). */
  readonly wheelAppearance: WheelAppearance;
  /**
   * A function, so the level is read afresh at each detent and a changed setting applies without a
   * new config.
   */
  readonly hapticLevel: () => number;
  readonly feedback: WheelFeedback;
  /**
   * Receives signed fractions of a full turn, positive clockwise. Steps are still sent beside it
   * unless continuousOnly is set.
   */
  readonly onContinuousRotation?: ((turns: number) => void) | null;
  /**
   * Has an effect only together with onContinuousRotation; without that callback the wheel steps
   * as usual.
   */
  readonly continuousOnly?: boolean;
  readonly onRotationStart?: (() => void) | null;
  /**
   * Gets the smoothed velocity in rad/s when the finger lifts, and 0 when a rotation is stopped,
   * including at the end of a spin.
   */
  readonly onRotationEnd?: ((velocity: number) => void) | null;
  /**
   * Setting this replaces scrolling: there is no ring check, step or inertia. The angle runs from
   * −π to π with 0 at the right, and the last one is repeated with active false at the end.
   */
  readonly onTouchAngle?: ((radians: number, active: boolean) => void) | null;
  readonly onScrollActivityChanged?: ((active: boolean) => void) | null;
  /**
   * May receive false more than once for one press, because lifting a pointer that is no longer
   * tracked reports it again.
   */
  readonly onPlayPausePressChanged?: ((pressed: boolean) => void) | null;
}

/** Notifies when every button of one wheel must drop its hold. */
export class WheelSignalNotifier extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

export class ControlWheelInput {
  private config: ControlWheelInputConfig;
  private resumedFlag = true;
  private tickerEnabledFlag = true;

  // Rotation tracker.
  private lastAngle: number | null = null;
  /**
   * In milliseconds on the clock of the drag events, whereas lastMoveTime below is on the
   * scheduler's clock. The two must not be subtracted from each other.
   */
  private lastEventTime: number | null = null;
  private lastMoveTime: number | null = null;
  /**
   * Signed radians not yet turned into a step, positive clockwise. After each emit() it lies
   * within 1.5 thresholds of zero.
   */
  private stepAccumulatorValue = 0;
  private velocity = 0;
  /**
   * Counts since the last stop(), so the steps of a spin are added to those of its drag.
   */
  private stepsThisGestureValue = 0;
  private rotating = false;
  private scrollingFlag = false;
  /**
   * The last activity value sent to the screen, kept so that only changes are reported.
   */
  private scrollActive = false;

  // Inertia.
  private stopInertiaFrames: (() => void) | null = null;
  private inertiaStartedAt = 0;
  private lastTickElapsed = 0;

  /**
   * On the scheduler's clock. stop() leaves it alone, so the cooldown set at release outlasts the
   * reset that follows.
   */
  private buttonCooldownUntil = 0;
  private pendingDownPosition: WheelPoint | null = null;
  /**
   * Kept after the drag starts, unlike pendingDownPosition, since each pad move until promotion is
   * measured from it. The next pointer-down overwrites it.
   */
  private padDownPosition: WheelPoint | null = null;
  private padDownTime: number | null = null;
  private playPausePointer: number | null = null;
  private playPauseDownPosition: WheelPoint | null = null;

  /** Cancels the holds of every button of this wheel. */
  readonly signal = new WheelSignalNotifier();

  constructor(
    private readonly scheduler: WheelScheduler,
    config: ControlWheelInputConfig,
  ) {
    this.config = config;
  }

  get scrolling(): boolean {
    return this.scrollingFlag;
  }

  get inertiaRunning(): boolean {
    // The cancel function doubles as the running flag, so it must be set to null whenever the
    // frames are stopped.
    return this.stopInertiaFrames !== null;
  }

  get angularVelocity(): number {
    return this.velocity;
  }

  get stepAccumulator(): number {
    return this.stepAccumulatorValue;
  }

  get stepsThisGesture(): number {
    return this.stepsThisGestureValue;
  }

  get resumed(): boolean {
    return this.resumedFlag;
  }

  get tickerEnabled(): boolean {
    return this.tickerEnabledFlag;
  }

  get currentConfig(): ControlWheelInputConfig {
    return this.config;
  }

  get playPausePressTracked(): boolean {
    return this.playPausePointer !== null;
  }

  /** New parameters from the screen; some changes end the gestures in progress. */
  configure(next: ControlWheelInputConfig): void {
    const old = this.config;
    // The new config goes in before anything is suppressed, so closing reports for a gesture begun
    // under the old one go to the new callbacks. Changes not tested below, such as new tuning,
    // apply in the middle of a gesture.
    this.config = next;
    if (
      old.standardTuning !== next.standardTuning ||
      old.buttonPad !== next.buttonPad ||
      old.allowsInertia !== next.allowsInertia ||
      (old.enabled && !next.enabled)
    ) {
      this.suppressActiveGestures();
    }
  }

  setResumed(resumed: boolean): void {
    const was = this.resumedFlag;
    this.resumedFlag = resumed;
    if (was && !resumed) this.suppressActiveGestures();
  }

  setTickerEnabled(enabled: boolean): void {
    this.tickerEnabledFlag = enabled;
    if (!enabled) this.suppressActiveGestures();
  }

  /** Every tap of the wheel's buttons asks this first. */
  get buttonsEnabled(): boolean {
    if (!this.resumedFlag || !this.tickerEnabledFlag) return false;
    if (this.scrollingFlag) return false;
    // Checked before the cooldown, so a tap can land on a wheel that is still spinning.
    if (this.inertiaRunning) return true;
    return this.scheduler.now() >= this.buttonCooldownUntil;
  }

  // Drag events -------------------------------------------------------------------------

  pointerDown(position: WheelPoint, size: number): void {
    if (this.config.onTouchAngle) {
      if (this.config.enabled) {
        this.stop();
        // The stamp of 0 has no effect, as the touch-angle branch of update() returns before it
        // reads the time.
        this.update(position, 0, size);
      }
    } else if (this.config.buttonPad) {
      this.padDownPosition = position;
      this.padDownTime = this.scheduler.now();
    } else {
      this.pendingDownPosition = position;
    }
  }

  dragStart(position: WheelPoint, timeStamp: number | null, size: number): void {
    const down = this.pendingDownPosition;
    this.pendingDownPosition = null;
    const time = timeStamp ?? 0;
    // In touch-angle mode pointerDown() has already reset and reported the angle. A stop() here
    // would send a false inactive report in the middle of the touch.
    if (!this.config.onTouchAngle) {
      this.stop();
      // Replaying the down point sets the starting angle, so travel made before the drag was
      // recognised still counts. Both calls carry the same stamp, so that jump does not enter the
      // velocity.
      if (!this.config.buttonPad && down) this.update(down, time, size);
    }
    this.update(position, time, size);
  }

  dragUpdate(position: WheelPoint, timeStamp: number, size: number): void {
    this.update(position, timeStamp, size);
  }

  dragEnd(): void {
    this.end();
  }

  dragCancel(): void {
    // Skips end(), so a cancelled drag neither spins nor starts a button cooldown.
    this.stop();
  }

  // Bottom-button raw press ---------------------------------------------------------------

  playPauseDown(pointer: number, position: WheelPoint): void {
    if (this.scrollingFlag) return;
    this.playPausePointer = pointer;
    this.playPauseDownPosition = position;
    this.config.onPlayPausePressChanged?.(true);
  }

  playPauseMove(pointer: number, position: WheelPoint, holdSlop: number): void {
    if (pointer !== this.playPausePointer || !this.playPauseDownPosition) return;
    // While the wheel scrolls, any move drops the press; otherwise the finger may drift up to and
    // including holdSlop.
    if (!this.scrollingFlag) {
      const d = this.playPauseDownPosition;
      if (Math.hypot(position.x - d.x, position.y - d.y) <= holdSlop) return;
    }
    this.cancelPlayPauseHoldPress();
  }

  playPauseUp(pointer: number): void {
    if (pointer === this.playPausePointer) this.cancelPlayPauseHoldPress();
    else this.config.onPlayPausePressChanged?.(false);
  }

  cancelPlayPauseHoldPress(): void {
    if (this.playPausePointer === null) return;
    // Cleared before the callback runs, so a second call, even from inside it, does nothing.
    this.playPausePointer = null;
    this.playPauseDownPosition = null;
    this.config.onPlayPausePressChanged?.(false);
  }

  // Core ---------------------------------------------------------------------------------

  private get live(): boolean {
    return this.resumedFlag && this.tickerEnabledFlag && this.config.enabled;
  }

  /**
   * Handles every position of a drag. It first decides whether the point may turn the wheel, then
   * measures the turn since the last angle, updates the velocity and passes the turn to emit().
   */
  private update(position: WheelPoint, timeStamp: number, size: number): void {
    if (!this.live) return;
    const c = this.config;
    const half = size / 2;
    const dx = position.x - half;
    const dy = position.y - half;
    const r = half > 0 ? Math.hypot(dx, dy) / half : 0;
    const inRing = c.buttonPad ? r >= 0.28 && r <= 0.93 : c.wheelAppearance.containsScrollRadius(r);
    // Off the ring the angle and remainder are forgotten, so a finger crossing the centre does not
    // count as a large turn on the far side. The scrolling flag stays set, which lets a drag under
    // way use the lower limit of 0.18.
    if (!c.onTouchAngle && !inRing && !(this.scrollingFlag && r >= SCROLL_KEEP_RADIUS)) {
      this.lastAngle = null;
      this.lastEventTime = null;
      this.stepAccumulatorValue = 0;
      return;
    }
    if (c.buttonPad && !c.onTouchAngle && !this.scrollingFlag) {
      const down = this.padDownPosition;
      if (!down) return;
      const ddx = down.x - half;
      const ddy = down.y - half;
      const downRadius = Math.hypot(ddx, ddy);
      if (downRadius < PAD_RING_INNER * size || downRadius > PAD_RING_OUTER * size) return;
      const a0 = Math.atan2(ddy, ddx);
      const a1 = Math.atan2(dy, dx);
      // Wraps the difference to the shorter way round. From 3.0 to −3.0 the plain difference is
      // −6.0, but the finger moved only about 0.28 clockwise across the ±π seam.
      const delta = Math.atan2(Math.sin(a1 - a0), Math.cos(a1 - a0));
      const elapsed = this.padDownTime === null ? 0 : this.scheduler.now() - this.padDownTime;
      const moved = Math.hypot(position.x - down.x, position.y - down.y);
      if (
        !ControlWheelGeometry.shouldPromoteOuterButtonToRing(
          elapsed,
          this.playPausePressTracked,
          Math.abs(delta),
          moved,
        )
      ) {
        return;
      }
      // Counting starts at the down point, so the travel that earned the promotion is not lost.
      // The cleared time keeps that jump out of the velocity.
      this.lastAngle = a0;
      this.lastEventTime = null;
    }
    // From here the touch is a scroll, so a bottom press still being tracked is let go.
    this.cancelPlayPauseHoldPress();
    this.scrollingFlag = true;
    this.notifyScrollActivity();
    const angle = Math.atan2(dy, dx);
    if (c.onTouchAngle) {
      this.lastAngle = angle;
      c.onTouchAngle(angle, true);
      return;
    }
    if (this.lastAngle !== null) {
      const delta = Math.atan2(Math.sin(angle - this.lastAngle), Math.cos(angle - this.lastAngle));
      if (this.lastEventTime !== null) {
        const dt = (timeStamp - this.lastEventTime) / 1000;
        if (dt > VELOCITY_GAP_S) this.velocity = 0;
        // Samples that are too close, or whose stamps run backward, leave the velocity as it is,
        // but their angle still counts toward steps.
        if (dt >= MIN_SAMPLE_S) {
          const s = c.tuning.velocitySmoothing;
          const vmax = c.tuning.maxAngularVelocity;
          // A weighted mean of old and new speed. With a smoothing of 0.5, 2 rad/s held and 0.1
          // rad in 20 ms (5 rad/s), the result is 3.5.
          const next = this.velocity * (1 - s) + (delta / dt) * s;
          this.velocity = Math.min(vmax, Math.max(-vmax, next));
        }
      }
      this.emit(delta);
    }
    this.lastEventTime = timeStamp;
    this.lastMoveTime = this.scheduler.now();
    this.lastAngle = angle;
  }

  private emit(delta: number): void {
    if (!this.live) return;
    const c = this.config;
    if (c.onTouchAngle) return;
    if (c.onContinuousRotation) {
      // The first change opens the rotation. end() clears the flag when it reports the release, so
      // the first frame of a spin opens a second one.
      if (!this.rotating) {
        this.rotating = true;
        c.onRotationStart?.();
      }
      c.onContinuousRotation(delta / (2 * Math.PI));
      if (c.continuousOnly) return;
    }
    const t = c.tuning.stepThreshold;
    this.stepAccumulatorValue += delta;
    // Sends at most one step per call, however large the turn. At a threshold of 0.5, a 2 rad jump
    // gives one step and leaves 1.5, which the clamp below cuts to 0.75; the next small move
    // onward then gives another.
    if (Math.abs(this.stepAccumulatorValue) >= t) {
      const sign = Math.sign(this.stepAccumulatorValue);
      c.feedback.detent(c.hapticLevel(), { allowAudio: true });
      c.onInput(sign > 0 ? DeviceInput.scrollDown : DeviceInput.scrollUp);
      this.stepAccumulatorValue -= sign * t;
      this.stepsThisGestureValue += 1;
    }
    this.stepAccumulatorValue = Math.min(1.5 * t, Math.max(-1.5 * t, this.stepAccumulatorValue));
  }

  private end(): void {
    const c = this.config;
    const now = this.scheduler.now();
    if (this.lastMoveTime !== null && now - this.lastMoveTime > REST_BEFORE_RELEASE_MS) this.velocity = 0;
    // Clearing the flag here keeps the stop() further down from reporting a second end with
    // velocity 0.
    if (this.rotating && c.onRotationEnd) {
      this.rotating = false;
      c.onRotationEnd(this.velocity);
    }
    // Has to be read before the flag is cleared on the next line; a touch that did not scroll
    // starts no cooldown.
    if (this.scrollingFlag) this.buttonCooldownUntil = now + c.tuning.buttonTapCooldownMs;
    this.scrollingFlag = false;
    const inertiaAllowed =
      !c.onTouchAngle &&
      c.allowsInertia &&
      (c.standardTuning || c.inertiaSwitch) &&
      !c.reduceMotion &&
      this.stepsThisGestureValue >= c.tuning.inertiaMinimumSteps &&
      Math.abs(this.velocity) >= c.tuning.inertiaStartThreshold;
    if (inertiaAllowed) {
      this.lastTickElapsed = 0;
      this.inertiaStartedAt = now;
      this.stopInertiaFrames = this.scheduler.onFrame((frameNow) =>
        this.tick(frameNow - this.inertiaStartedAt),
      );
      // Runs after the frame callback is stored, so inertiaRunning is already true and the screen
      // sees no gap between drag and spin.
      this.notifyScrollActivity();
    } else {
      this.stop();
    }
  }

  /** One inertia frame, `elapsedMs` after the spin started. */
  private tick(elapsedMs: number): void {
    const dt = (elapsedMs - this.lastTickElapsed) / 1000;
    this.lastTickElapsed = elapsedMs;
    // Turns by the speed held at the start of the frame, then slows. At 6 rad/s with a decay of
    // 11, a 16 ms frame turns 0.096 rad and leaves 5.824 rad/s.
    this.emit(this.velocity * dt);
    // The floor of 0 keeps a long frame from reversing the spin.
    const speed = Math.max(0, Math.abs(this.velocity) - this.config.tuning.inertiaDecay * dt);
    this.velocity = Math.sign(this.velocity) * speed;
    if (Math.abs(this.velocity) < this.config.tuning.inertiaStopThreshold) this.stop();
  }

  /** Ends any rotation, drag and spin. */
  stop(): void {
    const c = this.config;
    // Safe to repeat on an idle wheel: with no rotation open, no angle held and activity
    // unchanged, no callback runs.
    if (this.rotating) {
      this.rotating = false;
      c.onRotationEnd?.(0);
    }
    this.stopInertiaFrames?.();
    this.stopInertiaFrames = null;
    this.scrollingFlag = false;
    this.notifyScrollActivity();
    // Must come before the angle is cleared, since this report repeats the last angle touched.
    if (this.lastAngle !== null && c.onTouchAngle) c.onTouchAngle(this.lastAngle, false);
    this.lastAngle = null;
    this.lastEventTime = null;
    this.lastMoveTime = null;
    this.stepAccumulatorValue = 0;
    this.velocity = 0;
    this.stepsThisGestureValue = 0;
  }

  private notifyScrollActivity(): void {
    const active = this.scrollingFlag || this.inertiaRunning;
    if (active === this.scrollActive) return;
    this.scrollActive = active;
    this.config.onScrollActivityChanged?.(active);
  }

  /** Ends every press, hold and spin, as when the app leaves the foreground. */
  suppressActiveGestures(): void {
    this.cancelPlayPauseHoldPress();
    this.signal.fire();
    this.stop();
  }

  dispose(): void {
    // Ends the frames silently: unlike stop(), it sends no rotation end or activity change to the
    // screen.
    this.stopInertiaFrames?.();
    this.stopInertiaFrames = null;
    this.signal.dispose();
  }
}

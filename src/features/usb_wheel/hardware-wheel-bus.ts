/*
 * Keeps a list of view bindings, picks the active one by route state and registration order, and
 * turns device actions and scrub phases into its callbacks. Each dispatch resolves the active
 * binding afresh and returns false when there is none or it does not take the action. When a
 * registration or removal changes the active owner, gestures still open are closed on the binding
 * that held them. Snapshots travel the other way: while someone listens, a change restarts a short
 * timer, which publishes the active snapshot if it or its owner has changed.
 */
import { runAfterNextFrame } from '../../core/animation-frames';
import { AppFeedback } from '../../core/app-feedback';
import type { DeviceInput } from '../../design/wheel/device-input';
import { DeviceInput as Input } from '../../design/wheel/device-input';
import type { WheelFeedback } from '../../design/wheel/wheel-feedback';
import { type EventStream, StreamController } from '../../host/event-stream';
import type { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';

// The one place a hardware wheel (the USB wheel, the keyboard) reaches the app. Views that take
// wheel input register a binding; the bus routes every hardware action to the binding of the
// route on top and publishes that binding's snapshot for the device to mirror.

export interface HardwareWheelBinding {
  /** The registering view; bindings are matched by identity of this object. */
  readonly owner: object;
  readonly routeIsCurrent: boolean;
  /**
   * Counts together with `tickerEnabled` and `resumed`: if one of the three is false the binding
   * is passed over, even when it is the only one.
   */
  readonly routeIsActive: boolean;
  readonly tickerEnabled: boolean;
  readonly resumed: boolean;
  /**
   * Decides at dispatch which actions are allowed. A change reaches the device only through a new
   * registration, since nothing watches the snapshot itself.
   */
  readonly snapshot: HardwareWheelContextSnapshot;
  /**
   * Gets detents as scroll inputs and taps as select, back, down, left or right. A packet of three
   * detents calls it three times.
   */
  readonly onInput: (input: DeviceInput) => void;
  readonly onBack: () => void;
  readonly onContinuousRotation?: ((turns: number) => void) | null;
  /**
   * Comes once before the first turn of a rotation; `onRotationEnd` closes it, with velocity 0
   * when a press, a cancel or a change of owner cuts it short.
   */
  readonly onRotationStart?: (() => void) | null;
  readonly onRotationEnd?: ((velocity: number) => void) | null;
  /**
   * When present, the view gets angles in place of turns, and detent actions are refused. The
   * closing call has `active` false and repeats the last angle reported.
   */
  readonly onTouchAngle?: ((angle: number, active: boolean) => void) | null;
  readonly onScrollActivityChanged?: ((active: boolean) => void) | null;
  readonly onCenterHold?: (() => void) | null;
  readonly onCenterHoldProgress?: ((fraction: number) => void) | null;
  readonly onMenuHold?: (() => void) | null;
  readonly onPlayPauseHold?: (() => void) | null;
  readonly onPreviousHold?: (() => void) | null;
  readonly onNextHold?: (() => void) | null;
  readonly onCenterPressChanged?: ((pressed: boolean) => void) | null;
  readonly onPlayPausePressChanged?: ((pressed: boolean) => void) | null;
  readonly onNowPlaying?: (() => void) | null;
  readonly onQueue?: (() => void) | null;
  /**
   * Clamped to 0 to 100; a missing callback counts as 0.
   */
  readonly hapticLevel?: (() => number) | null;
  /** The bus plays no haptics and records no press or detent times for this binding. */
  readonly suppressFeedback: boolean;
  /**
   * Asked at the moment a release runs, which may be after the frame in which the view went away.
   * If false, the release callbacks are dropped.
   */
  readonly isMounted: () => boolean;
  /**
   * Registers the binding again from the view's latest state. The bus asks for it when a device
   * starts following the context: a view leaves out republishing what only a device reads (a
   * new hold generation, unlock progress) while none follows.
   */
  readonly refresh?: (() => void) | null;
  /**
   * A route's own stand-in for a wheel it does not draw (a touch page, a dialog): it takes the
   * hardware wheel only while no wheel of the route on top is bound, and always before a wheel
   * of a route under it, so that no key reaches the screen behind.
   */
  readonly routeStandIn?: boolean;
}

/**
 * Taps and holds arrive already told apart, as the bus times neither. The press down and up
 * actions come beside them and only report the pressed state.
 */
export enum HardwareWheelAction {
  scrollUp = 'scrollUp',
  scrollDown = 'scrollDown',
  selectTap = 'selectTap',
  selectHold = 'selectHold',
  menuTap = 'menuTap',
  menuHold = 'menuHold',
  playPauseTap = 'playPauseTap',
  playPauseHold = 'playPauseHold',
  previousTap = 'previousTap',
  previousHold = 'previousHold',
  nextTap = 'nextTap',
  nextHold = 'nextHold',
  selectPressDown = 'selectPressDown',
  selectPressUp = 'selectPressUp',
  playPausePressDown = 'playPausePressDown',
  playPausePressUp = 'playPausePressUp',
  selectHoldProgress = 'selectHoldProgress',
  openNowPlaying = 'openNowPlaying',
  openPlaybackQueue = 'openPlaybackQueue',
}

/**
 * A fast `end` leaves scroll activity on, and `activityIdle` is the phase that closes it later.
 */
export enum HardwareWheelScrubPhase {
  start = 'start',
  move = 'move',
  end = 'end',
  cancel = 'cancel',
  activityIdle = 'activityIdle',
}

/** What the bus needs of its surroundings; tests hand it a manual one. */
export interface HardwareWheelBusEnvironment {
  /** Monotonic microseconds. */
  nowMicros(): number;
  setTimer(callback: () => void, delayMs: number): () => void;
  /** True while views are being built; release callbacks then wait for the frame to end. */
  isBuildingFrame(): boolean;
  afterFrame(callback: () => void): void;
  readonly feedback: WheelFeedback;
}

/**
 * A faulty device may report any count; detents are delivered synchronously, so more than this
 * many per packet would stall the page. A real wheel reports a handful at most.
 */
export const MAX_SCROLL_DETENTS_PER_DISPATCH = 64;

/**
 * Both windows are in microseconds to match `nowMicros`: 140 ms after a press, 120 ms after a
 * detent.
 */
const RECENT_PRESS_MICROS = 140_000;
const RECENT_DETENT_MICROS = 120_000;
const EMIT_DELAY_MS = 16;

/**
 * The sequence sits beside the binding because every registration replaces the binding object,
 * while its place in the order has to survive.
 */
interface BindingEntry {
  binding: HardwareWheelBinding;
  sequence: number;
}

/**
 * A depth and not a flag, so that the end of a nested build does not report the outer one as
 * finished: 0, 1, 2, 1, 0.
 */
let buildDepth = 0;

/** Runs view work that counts as building a frame (registration from a render or layout pass). */
export function whileBuildingFrame<T>(work: () => T): T {
  buildDepth++;
  try {
    return work();
  } finally {
    // Runs on a throw too; a depth stuck at 1 would make every later release wait for a frame.
    buildDepth--;
  }
}

function browserEnvironment(): HardwareWheelBusEnvironment {
  return {
    nowMicros: () => Math.round(performance.now() * 1000),
    setTimer: (callback, delayMs) => {
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    },
    isBuildingFrame: () => buildDepth > 0,
    afterFrame: (callback) => {
      // Falls back to a zero-delay timer when the frame helper does not take the callback, so that
      // a postponed release still runs.
      if (!runAfterNextFrame(callback)) setTimeout(callback, 0);
    },
    feedback: AppFeedback,
  };
}

export class HardwareWheelBus {
  private static single: HardwareWheelBus | null = null;

  /** The app's one bus, made on first use and never disposed. */
  static get instance(): HardwareWheelBus {
    HardwareWheelBus.single ??= new HardwareWheelBus(browserEnvironment());
    return HardwareWheelBus.single;
  }

  /**
   * Holds at most one entry per owner. Position in the array means nothing; `sequence` decides
   * between equals.
   */
  private readonly entries: BindingEntry[] = [];
  private sequenceCounter = 0;
  /**
   * The owner as of the last `reconcile`, kept only to notice a change; dispatching goes by
   * `resolveActive`.
   */
  private activeOwner: object | null = null;
  private ownerGeneration = 0;

  /**
   * Each of these five, when set, stands for a closing callback still owed to the view that holds
   * the wheel.
   */
  private rotationActive = false;
  private scrollActive = false;
  private centerPressed = false;
  private playPausePressed = false;
  private lastScrubAngle: number | null = null;

  /**
   * Time of the last accepted skip tap. Previous and next share it, so alternating the two does
   * not shorten the interval.
   */
  private lastSkipTapMicros: number | null = null;
  private lastPressMicros: number | null = null;
  private lastDetentMicros: number | null = null;

  private readonly activityListeners = new Set<() => void>();

  private controller: StreamController<HardwareWheelContextSnapshot | null> | null = null;
  private lastEmitted: HardwareWheelContextSnapshot | null = null;
  /**
   * No owner generation is ever -1, so the first timer to fire publishes whatever it finds, even a
   * null snapshot.
   */
  private generationEmitted = -1;
  private cancelEmit: (() => void) | null = null;

  constructor(private readonly env: HardwareWheelBusEnvironment) {}

  // Registration

  upsert(binding: HardwareWheelBinding): void {
    // Has to be resolved before the list changes: the old binding object, whose callbacks opened
    // the gestures, is replaced below.
    const before = this.resolveActive();
    const entry = this.entries.find((e) => e.binding.owner === binding.owner);
    if (!entry) {
      this.entries.push({ binding, sequence: ++this.sequenceCounter });
    } else {
      // A route that comes back on top wins over wheels registered meanwhile.
      if (!entry.binding.routeIsCurrent && binding.routeIsCurrent) entry.sequence = ++this.sequenceCounter;
      // If the same owner stays active, open gestures are kept and simply go on with the new
      // callbacks.
      entry.binding = binding;
    }
    this.reconcile(before);
    this.scheduleEmit();
  }

  remove(owner: object): void {
    const before = this.resolveActive();
    const index = this.entries.findIndex((e) => e.binding.owner === owner);
    // An unknown owner, or a second removal, changes nothing and schedules nothing.
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.reconcile(before);
    this.scheduleEmit();
  }

  /** Whether a live wheel of the current route is bound, so that its MENU can take a back. */
  get hasCurrentRouteBinding(): boolean {
    const active = this.resolveActive();
    return (active?.routeIsCurrent ?? false) && !active?.routeStandIn;
  }

  /** Advanced (modulo 65,536) whenever the screen of the active binding changes. */
  get activeBindingGeneration(): number {
    return this.ownerGeneration;
  }

  /** The active binding's snapshot at this moment. */
  get currentSnapshot(): HardwareWheelContextSnapshot | null {
    return this.resolveActive()?.snapshot ?? null;
  }

  /** The active binding's snapshot, 16 ms after a change; none when no binding is active. */
  get contextChanges(): EventStream<HardwareWheelContextSnapshot | null> {
    // Created on first use; until then `scheduleEmit` returns at once, so registrations cost no
    // timer.
    if (!this.controller) {
      this.controller = new StreamController<HardwareWheelContextSnapshot | null>({
        onListen: () => {
          // Walks a copy, because a refresh registers its view again and `upsert` may add to the
          // list meanwhile.
          for (const entry of [...this.entries]) entry.binding.refresh?.();
        },
        onCancel: () => {
          this.cancelEmit?.();
          this.cancelEmit = null;
        },
      });
    }
    return this.controller.stream;
  }

  /** Whether a device follows `contextChanges` now. */
  get hasContextListener(): boolean {
    return this.controller?.hasListener ?? false;
  }

  get hadRecentHardwarePress(): boolean {
    // The edge counts as recent: after a press at 1,000,000 the answer is true at 1,140,000 and
    // false one microsecond later. Without a press so far it is false.
    return this.within(this.lastPressMicros, RECENT_PRESS_MICROS);
  }

  get hadRecentHardwareDetent(): boolean {
    return this.within(this.lastDetentMicros, RECENT_DETENT_MICROS);
  }

  addUserActivityListener(listener: () => void): void {
    this.activityListeners.add(listener);
  }

  removeUserActivityListener(listener: () => void): void {
    this.activityListeners.delete(listener);
  }

  notifyUserActivity(): void {
    if (this.activityListeners.size === 0) return;
    // The copy lets a listener add or remove listeners during the round; one removed midway is
    // still called this time.
    for (const listener of [...this.activityListeners]) listener();
  }

  /** Lets go of everything the hardware wheel was holding on the view on top. */
  cancelActiveGestures(): void {
    const active = this.resolveActive();
    if (active) this.releaseGesturesOn(active);
    else this.clearGestureFlags();
  }

  // Actions

  dispatchInput(
    action: HardwareWheelAction,
    options: { count?: number; holdProgress?: number } = {},
  ): boolean {
    // Every case checks its conditions before it acts, so a refused action leaves haptics, press
    // times and an open rotation untouched.
    const binding = this.resolveActive();
    if (!binding) return false;
    const s = binding.snapshot;
    const transport = s.enabled && s.showTransportButtons;
    // Includes `transport`, so hiding the transport buttons refuses the skip actions as well.
    const skip = transport && s.showSkipButtons;
    const A = HardwareWheelAction;
    switch (action) {
      case A.scrollUp:
      case A.scrollDown: {
        // Views that follow angles, or turn only continuously, get their movement from
        // `dispatchScrub`; taking detents too would move them twice for a device that sends both.
        if (!s.enabled || binding.onTouchAngle || (s.continuousOnly && binding.onContinuousRotation))
          return false;
        const requested = Math.trunc(options.count ?? 1);
        // Cuts fractions and keeps the count within 1 to 64: 2.9 gives 2, 0 gives 1, 500 gives 64.
        // NaN and infinity count as 1.
        const count = Math.min(
          Math.max(Number.isFinite(requested) ? requested : 1, 1),
          MAX_SCROLL_DETENTS_PER_DISPATCH,
        );
        const input = action === A.scrollUp ? Input.scrollUp : Input.scrollDown;
        // The whole packet goes to the binding resolved at the top, even if one of its inputs
        // opens another screen.
        for (let i = 0; i < count; i++) {
          if (!binding.suppressFeedback) this.lastDetentMicros = this.env.nowMicros();
          this.haptic(binding, 'detent');
          binding.onInput(input);
        }
        break;
      }
      case A.selectTap:
        if (!s.enabled) return false;
        this.takePress(binding);
        binding.onInput(Input.select);
        break;
      case A.selectHold: {
        const hold = binding.onCenterHold;
        if (!s.enabled || !hold) return false;
        // Does by hand what `takePress` does, because this hold may play the success haptic in
        // place of the press one.
        this.endActiveScrub(binding, 0);
        if (!binding.suppressFeedback) this.lastPressMicros = this.env.nowMicros();
        const success = s.buttonPad && (s.showsCenterHoldProgress || Boolean(binding.onCenterHoldProgress));
        this.haptic(binding, success ? 'success' : 'press');
        hold();
        break;
      }
      case A.menuTap:
        // Unlike select, MENU is not checked against `enabled`, so a screen with a disabled wheel
        // can still be left.
        this.takePress(binding);
        binding.onInput(Input.back);
        break;
      case A.menuHold:
        this.takePress(binding);
        // Without a menu hold of its own the view gets a plain back. The function is called
        // detached, so neither callback may rely on `this`.
        (binding.onMenuHold ?? binding.onBack)();
        break;
      case A.playPauseTap:
        if (!transport) return false;
        this.takePress(binding);
        binding.onInput(Input.down);
        break;
      case A.playPauseHold:
        if (!transport || !binding.onPlayPauseHold) return false;
        this.takePress(binding);
        binding.onPlayPauseHold();
        break;
      case A.previousTap:
      case A.nextTap: {
        if (!skip) return false;
        // Only button pads limit the rate of skip taps, and an interval of 0 turns the limit off.
        if (s.buttonPad && s.skipTapIntervalMilliseconds > 0) {
          const now = this.env.nowMicros();
          // With an interval of 500, a tap 499,999 microseconds after the last one truncates to
          // 499 ms and is refused; at 500,000 it passes.
          if (
            this.lastSkipTapMicros !== null &&
            Math.trunc((now - this.lastSkipTapMicros) / 1000) < s.skipTapIntervalMilliseconds
          ) {
            return false;
          }
          // Refused taps do not move this time, so steady fast tapping still gets one skip through
          // per interval.
          this.lastSkipTapMicros = now;
        }
        this.takePress(binding);
        binding.onInput(action === A.previousTap ? Input.left : Input.right);
        break;
      }
      case A.previousHold:
      case A.nextHold: {
        const hold = action === A.previousHold ? binding.onPreviousHold : binding.onNextHold;
        if (!skip || !hold) return false;
        this.takePress(binding);
        hold();
        break;
      }
      case A.selectPressDown:
        if (!s.enabled || !binding.onCenterPressChanged) return false;
        // Set before the callback: if that callback changes the screen, `reconcile` already knows
        // of a press to release.
        this.centerPressed = true;
        binding.onCenterPressChanged(true);
        break;
      case A.selectPressUp:
        // Does not ask for `enabled`, so a button held while the wheel becomes disabled still gets
        // its release.
        if (!binding.onCenterPressChanged) return false;
        this.centerPressed = false;
        binding.onCenterPressChanged(false);
        break;
      case A.playPausePressDown:
        if (!s.enabled || !binding.onPlayPausePressChanged) return false;
        this.playPausePressed = true;
        binding.onPlayPausePressChanged(true);
        break;
      case A.playPausePressUp:
        if (!binding.onPlayPausePressChanged) return false;
        this.playPausePressed = false;
        binding.onPlayPausePressChanged(false);
        break;
      case A.selectHoldProgress:
        if (!s.enabled || !binding.onCenterHoldProgress) return false;
        binding.onCenterHoldProgress(Math.min(Math.max(options.holdProgress ?? 0, 0), 1));
        break;
      case A.openNowPlaying:
        if (!s.enabled || !binding.onNowPlaying) return false;
        this.takePress(binding);
        binding.onNowPlaying();
        break;
      case A.openPlaybackQueue:
        if (!s.enabled || !binding.onQueue) return false;
        this.takePress(binding);
        binding.onQueue();
        break;
      default:
        return false;
    }
    // Reached only by actions the view has taken; the refusals above return earlier.
    this.notifyUserActivity();
    return true;
  }

  /** A scrub phase; angles and deltas in radians, velocity as the device reports it. */
  dispatchScrub(
    phase: HardwareWheelScrubPhase,
    angle: number,
    deltaRadians: number,
    velocity: number,
  ): boolean {
    const binding = this.resolveActive();
    if (!binding) return false;
    const s = binding.snapshot;
    switch (phase) {
      case HardwareWheelScrubPhase.start:
      case HardwareWheelScrubPhase.move: {
        if (!s.enabled) return false;
        this.setScrollActivity(binding, true);
        if (binding.onTouchAngle) {
          // Remembered for the closing call, which falls back on the angle of the end packet only
          // when none was kept.
          this.lastScrubAngle = angle;
          binding.onTouchAngle(angle, true);
        } else if (phase === HardwareWheelScrubPhase.start) {
          if (binding.onContinuousRotation) this.startRotation(binding);
        } else {
          if (!binding.onContinuousRotation) return false;
          // A move that arrives without a start still opens the rotation first, so the view sees
          // start before any turn.
          this.startRotation(binding);
          // Radians become turns: a delta of π/2 arrives as 0.25. A zero delta opens the rotation
          // but reports no turn.
          if (deltaRadians !== 0) binding.onContinuousRotation(deltaRadians / (2 * Math.PI));
        }
        this.notifyUserActivity();
        return true;
      }
      case HardwareWheelScrubPhase.end:
      case HardwareWheelScrubPhase.cancel: {
        const cancel = phase === HardwareWheelScrubPhase.cancel;
        if (binding.onTouchAngle) {
          binding.onTouchAngle(this.lastScrubAngle ?? angle, false);
          this.lastScrubAngle = null;
        }
        this.endActiveScrub(binding, cancel ? 0 : velocity);
        // An end at velocity 0.5 keeps scroll activity on until `activityIdle`; one at 0.005
        // closes it here.
        if (cancel || Math.abs(velocity) < 0.01) this.setScrollActivity(binding, false);
        this.notifyUserActivity();
        return true;
      }
      case HardwareWheelScrubPhase.activityIdle: {
        // Closes whatever the end phase left open and is harmless after a complete one. It does
        // not count as user activity.
        const kept = this.lastScrubAngle;
        if (binding.onTouchAngle && kept !== null) {
          this.lastScrubAngle = null;
          binding.onTouchAngle(kept, false);
        }
        this.endActiveScrub(binding, 0);
        this.setScrollActivity(binding, false);
        return true;
      }
      default:
        return false;
    }
  }

  // Internals

  private resolveActive(): HardwareWheelBinding | null {
    let current: BindingEntry | null = null;
    let standIn: BindingEntry | null = null;
    let other: BindingEntry | null = null;
    for (const entry of this.entries) {
      const b = entry.binding;
      if (!b.routeIsActive || !b.tickerEnabled || !b.resumed) continue;
      if (b.routeStandIn) {
        if (b.routeIsCurrent && (!standIn || entry.sequence > standIn.sequence)) standIn = entry;
      } else if (b.routeIsCurrent) {
        if (!current || entry.sequence > current.sequence) current = entry;
      } else if (!other || entry.sequence > other.sequence) {
        other = entry;
      }
    }
    return (current ?? standIn ?? other)?.binding ?? null;
  }

  private reconcile(before: HardwareWheelBinding | null): void {
    const next = this.resolveActive();
    const nextOwner = next?.owner ?? null;
    // The same owner with a new snapshot ends here, keeping its gestures and its generation.
    if (nextOwner === this.activeOwner) return;
    // Gestures belong to the recorded owner. If `before` is not that owner's binding, nobody is
    // left to call and only the flags are cleared.
    if (before && before.owner === this.activeOwner) this.releaseGesturesOn(before);
    else this.clearGestureFlags();
    this.activeOwner = nextOwner;
    this.ownerGeneration = (this.ownerGeneration + 1) % 65_536;
  }

  private clearGestureFlags(): void {
    this.rotationActive = false;
    this.scrollActive = false;
    this.centerPressed = false;
    this.playPausePressed = false;
    this.lastScrubAngle = null;
  }

  private releaseGesturesOn(binding: HardwareWheelBinding): void {
    const angle = this.lastScrubAngle;
    const rotation = this.rotationActive;
    const scroll = this.scrollActive;
    const centre = this.centerPressed;
    const playPause = this.playPausePressed;
    // Cleared before any callback runs, so one that registers or dispatches again finds nothing
    // open and cannot release twice.
    this.clearGestureFlags();
    if (angle === null && !rotation && !scroll && !centre && !playPause) return;
    // Works on the values copied above, since a postponed release may run after the next view has
    // begun gestures of its own.
    const release = () => {
      if (!binding.isMounted()) return;
      if (angle !== null) binding.onTouchAngle?.(angle, false);
      if (rotation) binding.onRotationEnd?.(0);
      if (scroll) binding.onScrollActivityChanged?.(false);
      if (centre) binding.onCenterPressChanged?.(false);
      if (playPause) binding.onPlayPausePressChanged?.(false);
    };
    if (this.env.isBuildingFrame()) this.env.afterFrame(release);
    else release();
  }

  private startRotation(binding: HardwareWheelBinding): void {
    if (this.rotationActive) return;
    this.rotationActive = true;
    binding.onRotationStart?.();
  }

  /**
   * Does nothing unless a rotation is open, so a press followed by the device's own end phase
   * calls `onRotationEnd` once.
   */
  private endActiveScrub(binding: HardwareWheelBinding, velocity: number): void {
    if (!this.rotationActive) return;
    this.rotationActive = false;
    binding.onRotationEnd?.(velocity);
  }

  private setScrollActivity(binding: HardwareWheelBinding, active: boolean): void {
    if (this.scrollActive === active) return;
    this.scrollActive = active;
    binding.onScrollActivityChanged?.(active);
  }

  private takePress(binding: HardwareWheelBinding): void {
    // A button pressed in mid-turn stops the rotation before the button's own callback runs.
    this.endActiveScrub(binding, 0);
    if (!binding.suppressFeedback) this.lastPressMicros = this.env.nowMicros();
    this.haptic(binding, 'press');
  }

  private haptic(binding: HardwareWheelBinding, kind: 'detent' | 'press' | 'success'): void {
    if (binding.suppressFeedback) return;
    const level = Math.min(Math.max(binding.hapticLevel?.() ?? 0, 0), 100);
    const feedback = this.env.feedback;
    // At level 0 success is left out, while detent and press are still passed on with 0.
    if (kind === 'success') {
      if (level > 0) feedback.success(level);
    } else if (kind === 'detent') {
      feedback.detent(level);
    } else {
      feedback.press(level);
    }
  }

  private within(at: number | null, windowMicros: number): boolean {
    return at !== null && this.env.nowMicros() - at <= windowMicros;
  }

  private scheduleEmit(): void {
    const controller = this.controller;
    if (!controller || controller.isClosed) return;
    // With nobody listening, the snapshot is only remembered and no timer runs.
    if (!controller.hasListener) {
      this.cancelEmit?.();
      this.cancelEmit = null;
      this.lastEmitted = this.currentSnapshot;
      return;
    }
    // Each change starts the wait again, so a burst of registrations ends in one event. The
    // snapshot is read when the timer fires, not now.
    this.cancelEmit?.();
    this.cancelEmit = this.env.setTimer(() => {
      this.cancelEmit = null;
      const snapshot = this.currentSnapshot;
      // An equal snapshot is still published when the owner has changed in between, because the
      // generation then differs.
      const same =
        (snapshot === null ? this.lastEmitted === null : snapshot.equals(this.lastEmitted)) &&
        this.ownerGeneration === this.generationEmitted;
      if (same) return;
      this.lastEmitted = snapshot;
      this.generationEmitted = this.ownerGeneration;
      controller.add(snapshot);
    }, EMIT_DELAY_MS);
  }
}

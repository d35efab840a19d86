/*
 * Turns pointer events in wheel coordinates into taps, holds and ring drags. One contact at a time
 * is followed: a hit test picks its press target, and that target's gesture recogniser and the
 * shared ring input both see the contact until a drag or an accepted hold takes it. The
 * constructor and configure translate config and environment into options for each button, so a
 * new config reaches the buttons through configure. Ring and centre taps end in onInput, provided
 * the ring input lets buttons act at that moment. Custom body buttons run beside this with
 * pointers of their own.
 */
import { NotificationFeedback } from '../../core/app-feedback';
import { StateError } from '../../core/errors';
import type { Listenable } from '../../core/listenable';
import type { WheelAppearance } from '../../features/settings/wheel-appearance';
import {
  ControlWheelGeometry,
  sectorContains,
  WheelOuterDirection,
  type WheelPoint,
} from './control-wheel-geometry';
import { ControlWheelInput, type ControlWheelInputConfig } from './control-wheel-input';
import type { ControlWheelTuning } from './control-wheel-tuning';
import { customButtonInput } from './custom-wheel-button-content';
import { DeviceInput } from './device-input';
import { type WheelButtonGestureOptions, WheelButtonGestures } from './wheel-button-gestures';
import type { WheelFeedback } from './wheel-feedback';
import type { WheelScheduler } from './wheel-scheduler';

// Everything the wheel does with a pointer, without the page: which press target a touch
// lands on, the competition between that target and the ring drag, and the values each press
// target runs with. The view hands it pointer events in wheel coordinates and draws.

export type WheelButtonRole =
  'top' | 'bottom' | 'left' | 'right' | 'centre' | 'nowPlaying' | 'queue' | 'moveBack' | 'moveForward';

/**
 * Defaults are filled in where a value is read, not here, so an absent flag and an explicit
 * default behave alike. Several callbacks also change behaviour merely by being present, because
 * the button options are chosen by which ones exist.
 */
export interface ControlWheelControllerConfig {
  readonly onInput: (input: DeviceInput) => void;
  /** Where a hardware wheel's presses and detents go instead of `onInput`, when given. */
  readonly onHardwareInput?: ((input: DeviceInput) => void) | null;
  readonly onBack: () => void;
  readonly onMenuHold?: (() => void) | null;
  readonly enabled?: boolean;
  readonly buttonPad?: boolean;
  readonly standardTuning?: boolean;
  readonly allowsInertia?: boolean;
  readonly onContinuousRotation?: ((turns: number) => void) | null;
  readonly continuousOnly?: boolean;
  readonly onRotationStart?: (() => void) | null;
  readonly onRotationEnd?: ((velocity: number) => void) | null;
  /**
   * When given, the four outer buttons lose their holds and their taps must end within 350 ms,
   * leaving longer contacts to the angle reports.
   */
  readonly onTouchAngle?: ((radians: number, active: boolean) => void) | null;
  readonly onScrollActivityChanged?: ((active: boolean) => void) | null;
  readonly onCenterHold?: (() => void) | null;
  readonly onCenterHoldProgress?: ((progress: number) => void) | null;
  /**
   * When given, the centre has no hold of its own and no time limit on its tap; the receiver gets
   * the raw press and release.
   */
  readonly onCenterPressChanged?: ((pressed: boolean) => void) | null;
  /** Milliseconds; 1000 by default. */
  readonly centerHoldDuration?: number;
  readonly showsCenterHoldProgress?: boolean;
  /**
   * Cancels a running centre contact. The centre listens to this signal alone, while the other
   * buttons listen to the ring input's own.
   */
  readonly centerHoldCancel?: Listenable | null;
  /**
   * Handed to the centre button's gestures as their reset key.
   */
  readonly holdResetKey?: unknown;
  readonly onPlayPauseHold?: (() => void) | null;
  /**
   * When given, it takes the place of onPlayPauseHold: the bottom button reports raw presses and
   * keeps its tap, but has no hold.
   */
  readonly onPlayPausePressChanged?: ((pressed: boolean) => void) | null;
  readonly onPreviousHold?: (() => void) | null;
  readonly onNextHold?: (() => void) | null;
  readonly onNowPlaying?: (() => void) | null;
  readonly onQueue?: (() => void) | null;
  /**
   * False also removes the skip buttons and, on the pad, the four extra ones, whatever
   * showSkipButtons says.
   */
  readonly showTransportButtons?: boolean;
  readonly showSkipButtons?: boolean;
  /** The user's own buttons on the body replace the four ring buttons. */
  readonly customButtonsActive?: boolean;
}

/**
 * What surrounds the wheel rather than what its owner asks of it. The whole record is also spread
 * into the ring input's config. hapticLevel is a function so that the level is read at the moment
 * of each feedback, without a new configure.
 */
export interface ControlWheelEnvironment {
  readonly tuning: ControlWheelTuning;
  readonly inertiaSwitch: boolean;
  readonly reduceMotion: boolean;
  readonly wheelAppearance: WheelAppearance;
  readonly hapticLevel: () => number;
  readonly feedback: WheelFeedback;
}

/** Time after an accepted pad skip tap during which another is ignored. */
export const PAD_SKIP_TAP_INTERVAL_MS = 500;
/**
 * How far, in pixels, a contact may move before it becomes a ring drag; exactly this distance is
 * not yet a drag. The pad uses a smaller value, so a slide that starts on a key turns into
 * scrolling sooner.
 */
const RING_SLOP = 7;
const PAD_SLOP = 2.5;
const TOUCH_ANGLE_TAP_MS = 350;

/**
 * The one table that links an outer role to its input and its touch sector. The hit test walks it
 * in this order, so an earlier entry wins if a point lies in two sectors.
 */
const OUTER: ReadonlyArray<readonly [WheelButtonRole, DeviceInput, WheelOuterDirection]> = [
  ['top', DeviceInput.back, WheelOuterDirection.top],
  ['bottom', DeviceInput.down, WheelOuterDirection.bottom],
  ['left', DeviceInput.left, WheelOuterDirection.leading],
  ['right', DeviceInput.right, WheelOuterDirection.trailing],
];

/**
 * The way back from an input's name to its role, used to give a custom button the behaviour of the
 * matching ring button. MENU's input is named back, hence the first entry.
 */
const OUTER_ROLE_OF: Readonly<Record<string, WheelButtonRole>> = {
  back: 'top',
  down: 'bottom',
  left: 'left',
  right: 'right',
};

/** Centre offsets of the pad's keys and buttons, in units of the wheel size. */
export const PAD_LAYOUT: Readonly<
  Record<string, { x: number; y: number; diameter: (size: number) => number }>
> = {
  top: { x: 0, y: -0.36, diameter: (s) => Math.max(48, 0.22 * s) },
  bottom: { x: 0, y: 0.36, diameter: (s) => Math.max(48, 0.22 * s) },
  left: { x: -0.34, y: 0, diameter: (s) => Math.max(48, 0.22 * s) },
  right: { x: 0.34, y: 0, diameter: (s) => Math.max(48, 0.22 * s) },
  nowPlaying: { x: -0.27, y: -0.25, diameter: (s) => Math.max(48, 0.22 * s) },
  queue: { x: 0.27, y: -0.25, diameter: (s) => Math.max(48, 0.22 * s) },
  moveBack: { x: -0.255, y: 0.25, diameter: (s) => Math.max(44, 0.19 * s) },
  moveForward: { x: 0.255, y: 0.25, diameter: (s) => Math.max(44, 0.19 * s) },
};

/** The centre button's diameter in pixels. */
export function centreDiameter(size: number, buttonPad: boolean, ratio: number): number {
  // The pad ignores the ratio. At 240 px its centre is 0.24 * 240 = 57.6 px wide; below about 217
  // px the floor of 52 applies.
  return buttonPad ? Math.max(52, 0.24 * size) : size * ratio;
}

/** The input of an outer button; anything else is refused. */
export function outerInputOf(role: WheelButtonRole): DeviceInput {
  const found = OUTER.find(([r]) => r === role);
  if (!found) throw new StateError('Unsupported outer wheel action');
  return found[1];
}

/**
 * The contact being followed. A null role means it landed on no button, yet it can still drag the
 * ring. At most one of the two flags becomes true, and neither is reset during the contact, so the
 * decision between drag and hold is made once.
 */
interface Active {
  readonly pointer: number;
  readonly down: WheelPoint;
  readonly role: WheelButtonRole | null;
  dragging: boolean;
  dragRejected: boolean;
}

export class ControlWheelController {
  readonly input: ControlWheelInput;
  private config: ControlWheelControllerConfig;
  private env: ControlWheelEnvironment;
  private sizeValue = 0;
  private readonly buttons = new Map<WheelButtonRole, WheelButtonGestures>();
  /** Custom body buttons by id; they take their own pointers, apart from the ring drag. */
  private readonly customButtons = new Map<string, WheelButtonGestures>();
  private active: Active | null = null;
  /**
   * Shared by the pad's left and right keys, so a tap on one also holds back the other. Null until
   * the first accepted tap.
   */
  private lastPadSkipTap: number | null = null;

  constructor(
    private readonly scheduler: WheelScheduler,
    config: ControlWheelControllerConfig,
    env: ControlWheelEnvironment,
    size: number,
  ) {
    this.config = config;
    this.env = env;
    this.sizeValue = size;
    // The ring input has to exist before the buttons are built: their options carry its signal and
    // a new button copies its resumed and ticker state.
    this.input = new ControlWheelInput(scheduler, this.inputConfig());
    this.syncButtons();
  }

  get size(): number {
    return this.sizeValue;
  }

  get buttonPad(): boolean {
    return this.config.buttonPad ?? false;
  }

  get enabled(): boolean {
    return this.config.enabled ?? true;
  }

  /** The roles that exist with the current parameters, in drawing order. */
  get roles(): WheelButtonRole[] {
    const c = this.config;
    const transport = c.showTransportButtons ?? true;
    const skip = transport && (c.showSkipButtons ?? true);
    const roles: WheelButtonRole[] = [];
    // Custom buttons replace the four outer roles but not the centre. With transport buttons
    // hidden and no pad, for example, the result is top and centre.
    if (!this.customButtonsActive) {
      roles.push('top');
      if (transport) roles.push('bottom');
      if (skip) roles.push('left', 'right');
    }
    roles.push('centre');
    if (this.buttonPad && skip) roles.push('nowPlaying', 'queue', 'moveBack', 'moveForward');
    return roles;
  }

  get customButtonsActive(): boolean {
    // The pad wins over custom buttons; the two layouts are never active together.
    return !this.buttonPad && (this.config.customButtonsActive ?? false);
  }

  /** The custom buttons that exist with the current parameters: MENU always, the rest by the transport flags. */
  get customButtonIds(): string[] {
    if (!this.customButtonsActive) return [];
    const c = this.config;
    const transport = c.showTransportButtons ?? true;
    const skip = transport && (c.showSkipButtons ?? true);
    const ids = ['menu'];
    if (transport) ids.push('playPause');
    if (skip) ids.push('previous', 'next');
    return ids;
  }

  /** Hold progress of a role, 0 to 1. */
  progressOf(role: WheelButtonRole): number {
    return this.buttons.get(role)?.progress ?? 0;
  }

  /** Whether a pad button's action exists and may run. */
  padButtonEnabled(role: WheelButtonRole): boolean {
    if (!this.enabled) return false;
    if (role === 'nowPlaying') return Boolean(this.config.onNowPlaying);
    if (role === 'queue') return Boolean(this.config.onQueue);
    return true;
  }

  configure(config: ControlWheelControllerConfig, env: ControlWheelEnvironment, size: number): void {
    // The new values are stored first because both calls below read them. A contact in progress is
    // not dropped here: buttons that still exist are updated in place, and only those that no
    // longer belong are disposed.
    this.config = config;
    this.env = env;
    this.sizeValue = size;
    this.input.configure(this.inputConfig());
    this.syncButtons();
  }

  setResumed(resumed: boolean): void {
    // The input is told first, then the buttons receive both flags together, since a button is
    // live only in terms of the pair. setTickerEnabled does the same from the other side.
    this.input.setResumed(resumed);
    for (const button of this.allButtons()) button.setActive(resumed, this.input.tickerEnabled);
  }

  setTickerEnabled(enabled: boolean): void {
    this.input.setTickerEnabled(enabled);
    for (const button of this.allButtons()) button.setActive(this.input.resumed, enabled);
  }

  dispose(): void {
    // Buttons go before the ring input, whose signal most of them were given.
    for (const button of this.allButtons()) button.dispose();
    this.buttons.clear();
    this.customButtons.clear();
    this.input.dispose();
  }

  // Pointers --------------------------------------------------------------------------

  pointerDown(pointer: number, position: WheelPoint): void {
    if (this.active) return; // one finger drives the wheel
    const role = this.hitTest(position);
    // Recorded before any callback runs, so that the contact already counts as the active one if a
    // callback calls back into the wheel.
    this.active = { pointer, down: position, role, dragging: false, dragRejected: false };
    // The ring input hears of each accepted contact, even one on a button, because any of them may
    // still become a drag.
    this.input.pointerDown(position, this.sizeValue);
    if (role === 'centre' && this.config.onCenterPressChanged && this.enabled) {
      this.config.onCenterPressChanged(true);
    }
    if (role === 'bottom' && this.config.onPlayPausePressChanged && this.enabled) {
      this.input.playPauseDown(pointer, position);
    }
    if (role) this.buttons.get(role)?.pointerDown(pointer, position);
  }

  pointerMove(pointer: number, position: WheelPoint, timeStamp: number): void {
    const active = this.active;
    if (!active || active.pointer !== pointer) return;
    const button = active.role ? this.buttons.get(active.role) : undefined;
    // The button and the raw play/pause press see the move before the drag decision, so each can
    // apply its own slop, which may differ from the drag's.
    button?.pointerMove(pointer, position);
    if (active.role === 'bottom') this.input.playPauseMove(pointer, position, this.outerHoldSlop());
    if (active.dragging) {
      this.input.dragUpdate(position, timeStamp, this.sizeValue);
      return;
    }
    if (active.dragRejected) return;
    const moved = Math.hypot(position.x - active.down.x, position.y - active.down.y);
    if (moved <= (this.buttonPad ? PAD_SLOP : RING_SLOP)) return;
    // An accepted hold beats a later drag. Without this, a finger that drifts while a skip button
    // repeats would cut the repeat off and start scrolling.
    if (button?.holdAccepted) {
      // The hold owns this contact now; the ring stays still.
      active.dragRejected = true;
      return;
    }
    active.dragging = true;
    // The button gives the contact up before the ring takes it, so the same touch cannot both
    // scroll and tap on release.
    button?.reject();
    this.input.dragStart(position, timeStamp, this.sizeValue);
  }

  pointerUp(pointer: number, position: WheelPoint): void {
    const active = this.active;
    if (!active || active.pointer !== pointer) return;
    // Cleared before the callbacks below, so the wheel is free for a new contact even if one of
    // them throws or presses again.
    this.active = null;
    // Not tied to `enabled`, unlike the press: if the wheel is disabled while the finger is down,
    // the receiver still hears of the release.
    if (active.role === 'centre' && this.config.onCenterPressChanged) this.config.onCenterPressChanged(false);
    if (active.role === 'bottom' && this.config.onPlayPausePressChanged) this.input.playPauseUp(pointer);
    // A tap resolves before the drag that lost to it is cancelled.
    if (active.role) this.buttons.get(active.role)?.pointerUp(pointer, position);
    if (active.dragging) this.input.dragEnd();
    else this.input.dragCancel();
  }

  pointerCancel(pointer: number): void {
    const active = this.active;
    if (!active || active.pointer !== pointer) return;
    // The same release as a lift, except that the button is cancelled instead of lifted, and the
    // ring gets dragCancel even when it was being dragged, so no end-of-drag handling follows.
    this.active = null;
    if (active.role === 'centre' && this.config.onCenterPressChanged) this.config.onCenterPressChanged(false);
    if (active.role === 'bottom') this.input.cancelPlayPauseHoldPress();
    if (active.role) this.buttons.get(active.role)?.pointerCancel(pointer);
    this.input.dragCancel();
  }

  // Custom buttons: each key hands its pointers in its own coordinates ------------------

  customPointerDown(id: string, pointer: number, position: WheelPoint): void {
    // These go straight to the button, without the active contact or the ring, so a custom button
    // can be pressed while another finger turns the wheel. An id that does not currently exist is
    // ignored.
    this.customButtons.get(id)?.pointerDown(pointer, position);
  }

  customPointerMove(id: string, pointer: number, position: WheelPoint): void {
    this.customButtons.get(id)?.pointerMove(pointer, position);
  }

  customPointerUp(id: string, pointer: number, position: WheelPoint): void {
    this.customButtons.get(id)?.pointerUp(pointer, position);
  }

  customPointerCancel(id: string, pointer: number): void {
    this.customButtons.get(id)?.pointerCancel(pointer);
  }

  /** The press target under a point, pad buttons first, then the centre, then the rim. */
  hitTest(p: WheelPoint): WheelButtonRole | null {
    const size = this.sizeValue;
    const half = size / 2;
    const roles = this.roles;
    if (this.buttonPad) {
      // The order settles overlaps, which small wheels have. At size 120 the 48 px floor gives
      // nowPlaying the rows 6 to 54 and left the rows 36 to 84, so a touch at (30, 45) is in both
      // boxes and goes to nowPlaying.
      for (const role of [
        'nowPlaying',
        'queue',
        'moveBack',
        'moveForward',
        'centre',
        'top',
        'bottom',
        'left',
        'right',
      ] as const) {
        if (!roles.includes(role)) continue;
        if (role === 'centre') {
          // The zero stands in for the ratio, which the pad's diameter does not use.
          if (Math.hypot(p.x - half, p.y - half) <= centreDiameter(size, true, 0) / 2) return role;
          continue;
        }
        const box = padBox(role, size);
        if (p.x >= box.left && p.x <= box.left + box.side && p.y >= box.top && p.y <= box.top + box.side)
          return role;
      }
      // A pad touch between the keys has no button but can still start a ring drag.
      return null;
    }
    const ratio = this.env.wheelAppearance.centerDiameterRatio;
    // The centre is tested before the sectors and so owns its full circle, edge included.
    if (Math.hypot(p.x - half, p.y - half) <= centreDiameter(size, false, ratio) / 2) return 'centre';
    const { halfAngle, innerRadius } = this.sectorShape();
    for (const [role, , direction] of OUTER) {
      if (!roles.includes(role)) continue;
      if (sectorContains(direction, p, { width: size, height: size }, halfAngle, innerRadius)) return role;
    }
    return null;
  }

  /** Half-angle (degrees) and inner radius of the ring buttons' touch sectors. */
  sectorShape(): { halfAngle: number; innerRadius: number } {
    const look = this.env.wheelAppearance;
    // The wider 42 degree sector and the mechanical inner radius apply only when the look is
    // mechanical and standard tuning is off.
    const mechanical = look.mechanical && !(this.config.standardTuning ?? false);
    return {
      halfAngle: mechanical ? 42 : 38,
      innerRadius: ControlWheelGeometry.outerButtonInnerNormalizedRadius(
        mechanical,
        look.centerDiameterRatio,
      ),
    };
  }

  // Press targets -----------------------------------------------------------------------

  private inputConfig(): ControlWheelInputConfig {
    const c = this.config;
    return {
      onInput: c.onInput,
      enabled: c.enabled ?? true,
      buttonPad: c.buttonPad ?? false,
      standardTuning: c.standardTuning ?? false,
      allowsInertia: c.allowsInertia ?? true,
      onContinuousRotation: c.onContinuousRotation,
      continuousOnly: c.continuousOnly,
      onRotationStart: c.onRotationStart,
      onRotationEnd: c.onRotationEnd,
      onTouchAngle: c.onTouchAngle,
      onScrollActivityChanged: c.onScrollActivityChanged,
      onPlayPausePressChanged: c.onPlayPausePressChanged,
      ...this.env,
    };
  }

  private outerHoldSlop(): number {
    // Must stay equal to the hold slop in outerOptions, so that the raw play/pause press gives up
    // at the same distance as a hold would. At 240 px this is 22, at 300 px it is 27.
    return this.buttonPad ? 20 : Math.max(22, 0.09 * this.sizeValue);
  }

  private *allButtons(): Iterable<WheelButtonGestures> {
    yield* this.buttons.values();
    yield* this.customButtons.values();
  }

  private syncButtons(): void {
    // Brings both button maps in line with the current config: drop what is no longer wanted,
    // update what stays, create what is new. Updating in place keeps a button's running contact,
    // which a rebuild would lose. Deleting from a Map while iterating over it is allowed in
    // JavaScript.
    const ids = new Set(this.customButtonIds);
    for (const [id, button] of this.customButtons) {
      if (!ids.has(id)) {
        button.dispose();
        this.customButtons.delete(id);
      }
    }
    for (const id of ids) {
      // The custom id leads to an input, and the input's name to the ring role whose options the
      // button shares. A name outside the table is treated as MENU.
      const options = this.outerOptions(OUTER_ROLE_OF[customButtonInput(id).name] ?? 'top', true);
      const existing = this.customButtons.get(id);
      if (existing) existing.update(options);
      else {
        const button = new WheelButtonGestures(this.scheduler, options);
        // Needed because setResumed and setTickerEnabled reach only the buttons that exist when
        // they are called; one created later would miss the current state.
        button.setActive(this.input.resumed, this.input.tickerEnabled);
        this.customButtons.set(id, button);
      }
    }
    const wanted = new Set(this.roles);
    for (const [role, button] of this.buttons) {
      if (!wanted.has(role)) {
        button.dispose();
        this.buttons.delete(role);
      }
    }
    for (const role of wanted) {
      const options = this.optionsFor(role);
      const existing = this.buttons.get(role);
      if (existing) existing.update(options);
      else {
        const button = new WheelButtonGestures(this.scheduler, options);
        button.setActive(this.input.resumed, this.input.tickerEnabled);
        this.buttons.set(role, button);
      }
    }
  }

  private level(): number {
    return this.env.hapticLevel();
  }

  private optionsFor(role: WheelButtonRole): WheelButtonGestureOptions {
    if (role === 'centre') return this.centreOptions();
    if (role === 'nowPlaying' || role === 'queue' || role === 'moveBack' || role === 'moveForward') {
      return this.padButtonOptions(role);
    }
    return this.outerOptions(role);
  }

  /** A custom button runs as the ring button of its input, without the sector test. */
  private outerOptions(role: WheelButtonRole, custom = false): WheelButtonGestureOptions {
    const c = this.config;
    const enabled = c.enabled ?? true;
    const standard = c.standardTuning ?? false;
    const size = this.sizeValue;
    const input = outerInputOf(role);
    const tuning = this.env.tuning;
    const holdDuration = standard ? 500 : tuning.buttonHoldThresholdMs;
    let hold: (() => void) | null | undefined = null;
    // Picks the hold, if any. MENU's does not depend on `enabled`, so the way back keeps working
    // on a disabled wheel, and it falls back to onBack when no separate menu hold is given.
    if (!c.onTouchAngle) {
      if (role === 'top') hold = c.onMenuHold ?? c.onBack;
      else if (enabled && role === 'left') hold = c.onPreviousHold;
      else if (enabled && role === 'right') hold = c.onNextHold;
      else if (enabled && role === 'bottom' && !c.onPlayPausePressChanged) hold = c.onPlayPauseHold;
    }
    // A hold or a raw press puts a limit on the tap, the smaller of the hold time and 420 ms. With
    // a 700 ms hold, a press lifted after 500 ms is too long for a tap and too short for the hold.
    // With neither, a tap may last any time.
    const hasHold = Boolean(hold);
    const hasRawPress = role === 'bottom' && Boolean(c.onPlayPausePressChanged);
    // Only the skip buttons repeat while held; standard tuning gives a single firing.
    const repeats = (role === 'left' || role === 'right') && !standard;
    const mechanical = this.env.wheelAppearance.mechanical;
    const ratio = this.env.wheelAppearance.centerDiameterRatio;
    // The fallback is never reached: outerInputOf above has already thrown for a role outside the
    // table.
    const direction = OUTER.find(([r]) => r === role)?.[2] ?? WheelOuterDirection.top;
    return {
      onTap: role === 'top' || enabled ? () => this.outerTap(input) : null,
      onHold: hold ? this.withPressFeedback(hold) : null,
      holdDuration,
      repeatInterval: repeats ? tuning.buttonRepeatIntervalMs : null,
      tapSlop: this.buttonPad ? 14 : Math.max(16, 0.07 * size),
      holdSlop: this.buttonPad ? 20 : Math.max(22, 0.09 * size),
      tapHitTest:
        this.buttonPad || custom
          ? null
          : (p) =>
              ControlWheelGeometry.containsOuterDirection(
                direction,
                p,
                { width: size, height: size },
                mechanical,
                ratio,
              ),
      tapMaxDuration: c.onTouchAngle
        ? TOUCH_ANGLE_TAP_MS
        : hasHold || hasRawPress
          ? Math.min(holdDuration, 420)
          : null,
      onHoldStart:
        hasHold && !standard ? () => this.env.feedback.detent(this.level(), { allowAudio: false }) : null,
      holdFeedbackDelay: 0,
      cancelSignal: this.input.signal,
    };
  }

  private centreOptions(): WheelButtonGestureOptions {
    const c = this.config;
    const enabled = c.enabled ?? true;
    const pad = this.buttonPad;
    const holdDuration = c.standardTuning ? 500 : (c.centerHoldDuration ?? 1000);
    // Without an allowed hold, onHold stays null and the contact can only end as a tap or as
    // nothing.
    const hasHold = enabled && !c.onCenterPressChanged && Boolean(c.onCenterHold);
    // On the pad, showing or reporting progress turns on the staged feedback: a silent press after
    // 200 ms, a notification halfway and a success at the end. Off the pad the hold gives one
    // press when it fires.
    const padHoldFeedback = pad && (Boolean(c.showsCenterHoldProgress) || Boolean(c.onCenterHoldProgress));
    const slop = pad ? 5 : c.onTouchAngle ? 8 : RING_SLOP;
    const size = this.sizeValue;
    // A tap may be released somewhat outside the centre button. With a ratio of 0.4 at 240 px the
    // button's radius is 48 and the zone's is 0.54 * 120 = 64.8; the cap of 1 keeps the zone
    // within the wheel.
    const zone = Math.min(1, this.env.wheelAppearance.centerDiameterRatio + 0.14) * (size / 2);
    const level = () => this.level();
    let onHold: (() => void) | null = null;
    if (hasHold) {
      onHold = padHoldFeedback
        ? () => {
            this.env.feedback.success(level());
            c.onCenterHold?.();
          }
        : () => {
            // Checked when the hold fires, not when the options are built, because the ring may
            // have become busy in between. The staged pad variant above does not ask.
            if (!this.input.buttonsEnabled) return;
            this.input.stop();
            this.env.feedback.press(level(), { allowAudio: true });
            c.onCenterHold?.();
          };
    }
    return {
      onTap: enabled ? () => this.centreTap() : null,
      onHold,
      holdDuration,
      tapSlop: slop,
      holdSlop: slop,
      tapHitTest: pad ? null : (p) => Math.hypot(p.x - size / 2, p.y - size / 2) <= zone,
      tapMaxDuration:
        !c.onTouchAngle && !c.onCenterPressChanged && (Boolean(c.onCenterHold) || pad) ? 500 : null,
      showsHoldProgress: Boolean(c.showsCenterHoldProgress),
      holdFeedbackDelay: padHoldFeedback ? 200 : 0,
      onHoldStart: padHoldFeedback ? () => this.env.feedback.press(level(), { allowAudio: false }) : null,
      onHoldHalfway: padHoldFeedback ? () => this.env.feedback.notification(NotificationFeedback.info) : null,
      onHoldProgress: c.onCenterHoldProgress,
      resetKey: c.holdResetKey,
      cancelSignal: c.centerHoldCancel ?? null,
    };
  }

  private padButtonOptions(role: WheelButtonRole): WheelButtonGestureOptions {
    const c = this.config;
    const enabled = c.enabled ?? true;
    // The two lower buttons act as scroll steps: they repeat while held and give a detent. The
    // upper two are single actions with a press and no hold.
    const lower = role === 'moveBack' || role === 'moveForward';
    const action =
      role === 'nowPlaying'
        ? c.onNowPlaying
        : role === 'queue'
          ? c.onQueue
          : role === 'moveBack'
            ? () => c.onInput(DeviceInput.scrollUp)
            : () => c.onInput(DeviceInput.scrollDown);
    // Used for the tap and for each firing of the hold, so every repeated step checks again
    // whether buttons may act. A missing action leaves onTap null, and the button then catches the
    // touch without doing anything.
    const run = () => {
      if (!this.input.buttonsEnabled) return;
      this.input.stop();
      if (lower) this.env.feedback.detent(this.level(), { allowAudio: true });
      else this.env.feedback.press(this.level(), { allowAudio: true });
      action?.();
    };
    return {
      onTap: enabled && action ? run : null,
      onHold: enabled && lower ? run : null,
      holdDuration: this.env.tuning.buttonHoldThresholdMs,
      repeatInterval: lower ? this.env.tuning.buttonRepeatIntervalMs : null,
      tapSlop: 5,
      holdFeedbackDelay: 0,
      cancelSignal: this.input.signal,
    };
  }

  private outerTap(input: DeviceInput): void {
    if (!this.input.buttonsEnabled) return;
    if (this.buttonPad && (input === DeviceInput.left || input === DeviceInput.right)) {
      const now = this.scheduler.now();
      // An ignored tap returns before the time is stored, so it does not prolong the wait. Taps at
      // 0, 300 and 600 ms let the first and third through, and a gap of exactly 500 passes.
      if (this.lastPadSkipTap !== null && now - this.lastPadSkipTap < PAD_SKIP_TAP_INTERVAL_MS) return;
      this.lastPadSkipTap = now;
    }
    // Reached only by accepted taps, so an ignored skip neither stops the ring nor gives feedback.
    this.input.stop();
    this.env.feedback.press(this.level(), { allowAudio: true });
    this.config.onInput(input);
  }

  private centreTap(): void {
    // Shares the cooldown check with the outer taps but has no skip interval, so quick repeated
    // selects all count.
    if (!this.input.buttonsEnabled) return;
    this.input.stop();
    this.env.feedback.press(this.level(), { allowAudio: true });
    this.config.onInput(DeviceInput.select);
  }

  /** Holds fire only while the wheel is live and still; the tap cooldown does not apply. */
  private withPressFeedback(action: () => void): () => void {
    return () => {
      // Tested at each firing, repeats included, since the state may have changed after the finger
      // went down.
      if (!this.input.resumed || !this.input.tickerEnabled || this.input.scrolling) return;
      this.input.stop();
      this.env.feedback.press(this.level(), { allowAudio: true });
      action();
    };
  }
}

/** The square box of a pad key or button. */
export function padBox(role: WheelButtonRole, size: number): { left: number; top: number; side: number } {
  const layout = PAD_LAYOUT[role];
  // The centre is the one role without a layout entry; its size comes from centreDiameter instead.
  if (!layout) throw new StateError('Unsupported outer wheel action');
  const d = layout.diameter(size);
  // Layout offsets count from the middle, so adding 0.5 moves them to the top left corner. For top
  // at 240 px the side is 52.8, left is 120 - 26.4 = 93.6 and top is 33.6 - 26.4 = 7.2.
  return { left: size * (layout.x + 0.5) - d / 2, top: size * (layout.y + 0.5) - d / 2, side: d };
}

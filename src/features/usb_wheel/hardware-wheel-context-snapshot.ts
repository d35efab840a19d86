/*
 * Holds an immutable description of the active wheel and decides whether two of them differ enough
 * to matter. A snapshot is built from a full set of defaults with the caller's fields laid over
 * it, and changed only by making a copy. `equals` walks the same set of fields and hands each to a
 * comparison that suits it: by value, rounded, key by key, or through the appearance and button
 * helpers. The bus relies on that answer to hold back events that would repeat the last one.
 */
import type { ControlWheelAppearance } from '../../design/wheel/control-wheel-appearance';
import { ControlWheelTheme } from '../../design/wheel/control-wheel-theme';
import type { FrameRect, FrameSize, WheelButtons } from '../settings/wheel-buttons';

// What the view on top offers a hardware wheel: labels, glyphs, which buttons and holds exist,
// and where the wheel sits on the shell canvas. The device mirrors it, so two snapshots are
// equal exactly when the device would show the same thing.

export interface HardwareWheelContextSnapshotFields {
  readonly theme: ControlWheelTheme;
  readonly appearance: ControlWheelAppearance | null;
  /**
   * When false the bus refuses nearly all actions; MENU and the release of a pressed button still
   * pass.
   */
  readonly enabled: boolean;
  readonly playing: boolean;
  readonly menuLabel: string;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly playPauseLabel: string;
  readonly centerLabel: string | null;
  readonly centerSubtitle: string | null;
  /** A glyph name. */
  readonly centerIcon: string | null;
  /** 0xAARRGGBB. */
  readonly centerIconColor: number | null;
  readonly centerHoldColor: number | null;
  readonly centerFontSize: number;
  readonly playPauseIcon: string | null;
  readonly playPauseActionIcon: string | null;
  readonly wheelButtons: WheelButtons | null;
  readonly showTransportButtons: boolean;
  /**
   * Has effect only together with `showTransportButtons`, which the bus checks first.
   */
  readonly showSkipButtons: boolean;
  readonly textButtonLabels: boolean;
  readonly showsCenterHoldProgress: boolean;
  readonly hasCenterHoldProgress: boolean;
  /**
   * Only told to the device; the bus times no hold itself and waits for the finished hold action.
   */
  readonly centerHoldMilliseconds: number;
  /**
   * Applied by the bus only when `buttonPad` is set.
   */
  readonly skipTapIntervalMilliseconds: number;
  /**
   * Compared after clamping to 0 to 1 and rounding to thousandths.
   */
  readonly unlockProgress: number | null;
  readonly stepThresholdOverride: number | null;
  /**
   * Compared exactly, so raising it alone is enough to make a snapshot differ and be sent again.
   */
  readonly holdGeneration: number;
  readonly canvasSize: FrameSize | null;
  readonly wheelRect: FrameRect | null;
  readonly bodyImageFrame: FrameRect | null;
  readonly inertiaActive: boolean;
  /** The screen's wheel may coast at all; off, the inertia setting does not apply to it. */
  readonly inertiaCapable: boolean;
  readonly inertiaSwitch: boolean;
  readonly standardTuning: boolean;
  readonly buttonPad: boolean;
  /**
   * Refuses detents only if the binding also has `onContinuousRotation`; otherwise they still
   * arrive.
   */
  readonly continuousOnly: boolean;
  readonly hasCenterHold: boolean;
  readonly hasPlayPauseHold: boolean;
  readonly hasPreviousHold: boolean;
  readonly hasNextHold: boolean;
  readonly detentScrolling: boolean;
  readonly hasCenterPress: boolean;
  readonly hasPlayPausePress: boolean;
  readonly hasTouchAngle: boolean;
  readonly hasNowPlaying: boolean;
  readonly hasQueue: boolean;
}

/**
 * Typed as the full interface, so a field without a default does not compile. `FIELD_ORDER` is
 * drawn from these keys, which makes a default also the condition for being compared.
 */
const DEFAULTS: HardwareWheelContextSnapshotFields = {
  theme: ControlWheelTheme.redAccent,
  appearance: null,
  enabled: true,
  playing: false,
  menuLabel: 'MENU',
  previousLabel: 'Previous',
  nextLabel: 'Next',
  playPauseLabel: 'Play or pause',
  centerLabel: null,
  centerSubtitle: null,
  centerIcon: null,
  centerIconColor: null,
  centerHoldColor: null,
  centerFontSize: 16,
  playPauseIcon: null,
  playPauseActionIcon: null,
  wheelButtons: null,
  showTransportButtons: true,
  showSkipButtons: true,
  textButtonLabels: false,
  showsCenterHoldProgress: false,
  hasCenterHoldProgress: false,
  centerHoldMilliseconds: 1000,
  skipTapIntervalMilliseconds: 500,
  unlockProgress: null,
  stepThresholdOverride: null,
  holdGeneration: 0,
  canvasSize: null,
  wheelRect: null,
  bodyImageFrame: null,
  inertiaActive: true,
  inertiaCapable: true,
  inertiaSwitch: true,
  standardTuning: false,
  buttonPad: false,
  continuousOnly: false,
  hasCenterHold: false,
  hasPlayPauseHold: false,
  hasPreviousHold: false,
  hasNextHold: false,
  detentScrolling: true,
  hasCenterPress: false,
  hasPlayPausePress: false,
  hasTouchAngle: false,
  hasNowPlaying: false,
  hasQueue: false,
};

/**
 * The order follows `DEFAULTS` and decides only which difference is found first, not the result.
 */
const FIELD_ORDER = Object.keys(DEFAULTS) as (keyof HardwareWheelContextSnapshotFields)[];

export class HardwareWheelContextSnapshot implements HardwareWheelContextSnapshotFields {
  /**
   * `declare` gives these fields a type and no initialiser; their values come from `Object.assign`
   * in the constructor, which the type checker does not count as initialisation.
   */
  declare readonly theme: ControlWheelTheme;
  declare readonly appearance: ControlWheelAppearance | null;
  declare readonly enabled: boolean;
  declare readonly playing: boolean;
  declare readonly menuLabel: string;
  declare readonly previousLabel: string;
  declare readonly nextLabel: string;
  declare readonly playPauseLabel: string;
  declare readonly centerLabel: string | null;
  declare readonly centerSubtitle: string | null;
  declare readonly centerIcon: string | null;
  declare readonly centerIconColor: number | null;
  declare readonly centerHoldColor: number | null;
  declare readonly centerFontSize: number;
  declare readonly playPauseIcon: string | null;
  declare readonly playPauseActionIcon: string | null;
  declare readonly wheelButtons: WheelButtons | null;
  declare readonly showTransportButtons: boolean;
  declare readonly showSkipButtons: boolean;
  declare readonly textButtonLabels: boolean;
  declare readonly showsCenterHoldProgress: boolean;
  declare readonly hasCenterHoldProgress: boolean;
  declare readonly centerHoldMilliseconds: number;
  declare readonly skipTapIntervalMilliseconds: number;
  declare readonly unlockProgress: number | null;
  declare readonly stepThresholdOverride: number | null;
  declare readonly holdGeneration: number;
  declare readonly canvasSize: FrameSize | null;
  declare readonly wheelRect: FrameRect | null;
  declare readonly bodyImageFrame: FrameRect | null;
  declare readonly inertiaActive: boolean;
  declare readonly inertiaCapable: boolean;
  declare readonly inertiaSwitch: boolean;
  declare readonly standardTuning: boolean;
  declare readonly buttonPad: boolean;
  declare readonly continuousOnly: boolean;
  declare readonly hasCenterHold: boolean;
  declare readonly hasPlayPauseHold: boolean;
  declare readonly hasPreviousHold: boolean;
  declare readonly hasNextHold: boolean;
  declare readonly detentScrolling: boolean;
  declare readonly hasCenterPress: boolean;
  declare readonly hasPlayPausePress: boolean;
  declare readonly hasTouchAngle: boolean;
  declare readonly hasNowPlaying: boolean;
  declare readonly hasQueue: boolean;

  constructor(fields: Partial<HardwareWheelContextSnapshotFields> = {}) {
    // Later sources win. A key left out keeps its default, but one passed as undefined replaces
    // the default with undefined.
    Object.assign(this, DEFAULTS, fields);
    // Freezing matters because the bus keeps the last published object to compare against. It is
    // shallow: a nested object such as `wheelButtons` is not frozen by it.
    Object.freeze(this);
  }

  copyWith(fields: Partial<HardwareWheelContextSnapshotFields>): HardwareWheelContextSnapshot {
    // Passing null clears a field, while leaving it out keeps the present value. The result is a
    // new object even when nothing changes, but still equal to this one.
    return new HardwareWheelContextSnapshot({ ...this, ...fields });
  }

  equals(other: HardwareWheelContextSnapshot | null | undefined): boolean {
    if (other === this) return true;
    if (!other) return false;
    for (const field of FIELD_ORDER) {
      // Stops at the first difference, so snapshots that differ early skip the costlier
      // comparisons after it.
      if (!fieldEquals(field, this[field], other[field])) return false;
    }
    return true;
  }
}

/**
 * Fields without a case of their own compare by `Object.is`, which suits text, numbers and flags.
 * A new field holding an object needs a case here, or two equal objects built separately would
 * count as a change.
 */
function fieldEquals(field: keyof HardwareWheelContextSnapshotFields, a: unknown, b: unknown): boolean {
  switch (field) {
    case 'appearance':
      return appearanceEquals(a as ControlWheelAppearance | null, b as ControlWheelAppearance | null);
    case 'wheelButtons':
      return wheelButtonsEqual(a as WheelButtons | null, b as WheelButtons | null);
    // Clamped, so 1 and 1.2 are equal; the threshold below is not, and there the same two values
    // differ.
    case 'unlockProgress':
      return scaledEquals(a as number | null, b as number | null, true);
    case 'stepThresholdOverride':
      return scaledEquals(a as number | null, b as number | null, false);
    case 'canvasSize':
    case 'wheelRect':
    case 'bodyImageFrame':
      return shallowEquals(a as object | null, b as object | null);
    default:
      return Object.is(a, b);
  }
}

/** Fractions compare to a thousandth, so an animation that has not visibly moved emits nothing. */
function scaledEquals(a: number | null, b: number | null, clamp: boolean): boolean {
  // Null equals only null, so "no progress" and a progress of 0 remain different.
  if (a === null || b === null) return a === b;
  // Compares the rounded values, not the distance: 0.5001 and 0.5004 both give 500, while 0.5004
  // and 0.5006 give 500 and 501.
  const scale = (v: number) => Math.round((clamp ? Math.min(Math.max(v, 0), 1) : v) * 1000);
  return scale(a) === scale(b);
}

/**
 * Lets two sizes or rectangles built separately from the same numbers match. Values inside are
 * compared by `Object.is`, so a nested object would match only by identity.
 */
function shallowEquals(a: object | null, b: object | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as (keyof typeof a)[];
  const kb = Object.keys(b);
  // With equal key counts, checking the keys of one side is enough, and their order does not
  // matter.
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}

/** Custom buttons match when both are off-or-on alike and serialise to the same JSON text. */
export function wheelButtonsEqual(a: WheelButtons | null, b: WheelButtons | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  // Settled before any serialising, so switching the buttons on or off costs no JSON work.
  if (a.isEnabled !== b.isEnabled) return false;
  // Text comparison depends on key order, so `toJson` has to write its keys in the same order each
  // time for equal buttons to match.
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * Two looks match when the device would draw them alike: the stored wheel fields, the wave
 * style and highlight, the shell's colour, wallpaper mode and lighting, and the very same image
 * buffers (images are compared by identity, never by content, to stay cheap per frame).
 */
export function appearanceEquals(
  a: ControlWheelAppearance | null,
  b: ControlWheelAppearance | null,
): boolean {
  // Covers the common case of an appearance carried over by `copyWith`, as well as two nulls.
  if (a === b) return true;
  if (!a || !b) return false;
  const wa = a.wheel;
  const wb = b.wheel;
  // The button comparison stands last because it may serialise both sides, which happens only once
  // all the cheaper fields agree. Two missing shell geometries match, as both sides read
  // undefined. A field not listed here can change without a new snapshot being sent, so anything
  // more the device should draw has to be added.
  return (
    wa.outerSourceMode === wb.outerSourceMode &&
    wa.innerSourceMode === wb.innerSourceMode &&
    wa.outerRenderMode === wb.outerRenderMode &&
    wa.innerRenderMode === wb.innerRenderMode &&
    wa.outerColor === wb.outerColor &&
    wa.innerColor === wb.innerColor &&
    wa.layoutStyle === wb.layoutStyle &&
    wa.centerSize === wb.centerSize &&
    wa.centerArtwork === wb.centerArtwork &&
    wa.centerRelief === wb.centerRelief &&
    a.waveStyle === b.waveStyle &&
    a.highlightColor === b.highlightColor &&
    a.shellGeometry?.backgroundColor === b.shellGeometry?.backgroundColor &&
    a.shellGeometry?.wallpaperMode === b.shellGeometry?.wallpaperMode &&
    a.shellGeometry?.imageLighting === b.shellGeometry?.imageLighting &&
    a.shellWallpaper === b.shellWallpaper &&
    a.outerImage === b.outerImage &&
    a.innerImage === b.innerImage &&
    wheelButtonsEqual(wa.buttons, wb.buttons)
  );
}

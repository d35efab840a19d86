/*
 * Both payloads are built from the user's appearance and a snapshot of the screen in front, either
 * of which may be null; shared helpers settle which source wins for look, theme and tuning. The
 * build methods turn the results into clamped integers in the units of the frame, and
 * encodePayload writes those little-endian at fixed offsets. Custom buttons are first placed in
 * wheel space, then reduced to four descriptors that write themselves behind the tuning bytes. The
 * equals methods compare payloads by value, and encodeFrame adds the frame type and the caller's
 * sequence number.
 */
import { ControlWheelTheme } from '../../design/wheel/control-wheel-theme';
import type { DisplayBorderColor } from '../settings/display-border-color';
import type { DiyAssetRole } from '../settings/diy/diy-asset-role';
import type { ShellGeometry } from '../settings/shell-geometry';
import { WheelAppearance } from '../settings/wheel-appearance';
import type { WheelButtons } from '../settings/wheel-buttons';
import { WheelRenderMode } from '../settings/wheel-render-mode';
import { WheelSourceMode } from '../settings/wheel-source-mode';
import { WheelTuning } from '../settings/wheel-tuning';
import type { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import { encodeUsbWheelFrame } from './usb-wheel-frame';

// The wheel's look and feel as the device draws and runs it: the theme frame (type 48) with
// colours and coarse tuning, and the extended tuning frame (type 54) with fine tuning,
// behaviour flags, the context epoch and the user's custom buttons.

export const USB_WHEEL_THEME_FRAME_TYPE = 48;
export const USB_WHEEL_TUNING_EXT_FRAME_TYPE = 54;

/** What the payloads read of the user's effective appearance. */
export interface UsbWheelAppearance {
  /** The stored theme's name. */
  readonly controlWheelTheme: string;
  /**
   * The look is read from here when the snapshot brings none. The buttons in it are read only when
   * there is no snapshot at all.
   */
  readonly wheelAppearance: WheelAppearance;
  readonly shellGeometry: ShellGeometry | null;
  /** The body wallpaper, the source of body-material wheel faces. */
  readonly shellWallpaper?: Uint8Array | null;
  /** The user's own ring and centre images. */
  wheelImage?(role: DiyAssetRole): Uint8Array | null;
  /**
   * Used for the highlight when the snapshot has no appearance of its own.
   */
  readonly menuHighlightPrimaryColor: DisplayBorderColor;
  /**
   * Read only without a snapshot, whose own inertia switch otherwise decides.
   */
  readonly wheelInertiaEnabled: boolean;
  /** The name of the home's sound-wave style. */
  readonly homeWaveStyle: string;
  /**
   * The stored value of one tuning, unscaled; the build methods scale, round and clamp it.
   */
  wheelTuning(tuning: WheelTuning): number;
}

/**
 * Expects low to be no greater than high. NaN is passed through, not forced into the range.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const round = Math.round;

/**
 * Codes for bytes 1 and 2 of the theme payload. Code 5 is absent because it depends on the region:
 * a mechanical ring on the outside, the sound-wave ball in the centre. A mode not listed here is
 * sent as 0.
 */
const RENDER_CODES = new Map<WheelRenderMode, number>([
  [WheelRenderMode.defaultMode, 0],
  [WheelRenderMode.recessed, 1],
  [WheelRenderMode.frostedGlass, 2],
  [WheelRenderMode.liquidGlass, 3],
  [WheelRenderMode.original, 4],
]);

/**
 * In radians, about 21.8 degrees. With the next constant it replaces the tuning's own default when
 * a screen asks for standard tuning.
 */
const STANDARD_STEP = 0.38;
const STANDARD_INERTIA_START = 7;
/**
 * Canvas and wheel rectangle for placing buttons when no screen supplies its own. The wheel is
 * centred across the canvas: 55 + 283 + 55 = 393.
 */
const REFERENCE_CANVAS = { width: 393, height: 852 };
const REFERENCE_WHEEL = { left: 55, top: 470, width: 283, height: 283 };

function wheelLook(appearance: UsbWheelAppearance | null, snapshot: HardwareWheelContextSnapshot | null) {
  return snapshot?.appearance?.wheel ?? appearance?.wheelAppearance ?? WheelAppearance.standard;
}

/**
 * A snapshot's theme wins outright. Otherwise the stored name is looked up, and a missing or
 * unknown name gives the red accent theme.
 */
function wheelTheme(appearance: UsbWheelAppearance | null, snapshot: HardwareWheelContextSnapshot | null) {
  if (snapshot) return snapshot.theme;
  const name = appearance?.controlWheelTheme;
  return ControlWheelTheme.values.find((theme) => theme.name === name) ?? ControlWheelTheme.redAccent;
}

/** One tuning value as the screen in front runs it. */
export function resolveTuning(
  tuning: WheelTuning,
  appearance: UsbWheelAppearance | null,
  snapshot: HardwareWheelContextSnapshot | null,
): number {
  // Checked first, so an override beats standard tuning as well as the stored value. The loose
  // null test also lets an override of 0 count.
  if (tuning === WheelTuning.stepThreshold && snapshot?.stepThresholdOverride != null) {
    return snapshot.stepThresholdOverride;
  }
  // Standard tuning ignores what the user stored: step and inertia start take the constants above,
  // the rest their defaults.
  if (snapshot?.standardTuning) {
    if (tuning === WheelTuning.stepThreshold) return STANDARD_STEP;
    if (tuning === WheelTuning.inertiaStartThreshold) return STANDARD_INERTIA_START;
    return tuning.defaultValue;
  }
  return appearance ? appearance.wheelTuning(tuning) : tuning.defaultValue;
}

export class UsbWheelThemePayload {
  /**
   * Positions carry the meaning: 0 to 4 are codes, 5 and 6 centre size and step, 7 to 14 colours,
   * 15 to 18 coarse tuning. The list in build and the offsets in encodePayload must change
   * together.
   */
  constructor(readonly fields: readonly number[]) {
    Object.freeze(this);
  }

  static build(
    appearance: UsbWheelAppearance | null,
    snapshot: HardwareWheelContextSnapshot | null,
  ): UsbWheelThemePayload {
    const look = wheelLook(appearance, snapshot);
    const theme = wheelTheme(appearance, snapshot);
    const palette = theme.palette;
    // The snapshot's shell geometry comes before the stored one; with neither, opaque black stands
    // in.
    const shellColor =
      (snapshot?.appearance?.shellGeometry ?? appearance?.shellGeometry)?.backgroundColor.color ?? 0xff000000;
    const tune = (t: WheelTuning) => resolveTuning(t, appearance, snapshot);
    // The theme index is sent only when ring and centre both take their colours from the theme;
    // any other mix sends 4.
    const bothTheme =
      look.outerSourceMode === WheelSourceMode.theme && look.innerSourceMode === WheelSourceMode.theme;
    // Only the default mode of a mechanical, non-photographic look becomes 5. An explicitly chosen
    // render mode keeps its own code.
    const outerRender =
      look.mechanical && !look.photographic && look.outerRenderMode === WheelRenderMode.defaultMode
        ? 5
        : (RENDER_CODES.get(look.outerRenderMode) ?? 0);
    const innerRender =
      look.innerRenderMode === WheelRenderMode.soundWaveBall
        ? 5
        : (RENDER_CODES.get(look.innerRenderMode) ?? 0);
    // An explicit relief wins over the render mode: a recessed centre marked "raised" still gives
    // 0. Without one of the three names, a recessed render mode gives 2 and the others 0.
    const relief =
      look.centerRelief === 'flat'
        ? 1
        : look.centerRelief === 'recessed'
          ? 2
          : look.centerRelief === 'raised'
            ? 0
            : look.innerRenderMode === WheelRenderMode.recessed
              ? 2
              : 0;
    const layout = look.layoutStyle === 'mechanical' ? 1 : look.layoutStyle === 'mechanicalPhoto' ? 2 : 0;
    // Answers two colours for a region. A plain colour or the shell colour fills both places;
    // every other source, custom images included, takes the themed pair.
    const regionColors = (
      source: WheelSourceMode,
      color: DisplayBorderColor,
      themed: readonly [number, number],
    ) =>
      source === WheelSourceMode.color
        ? [color.color, color.color]
        : source === WheelSourceMode.bodyMaterial
          ? [shellColor, shellColor]
          : [themed[0], themed[1]];
    // An icon colour counts only together with an icon; one without the other leaves the palette's
    // centre ink.
    const centerInk =
      snapshot?.centerIcon != null && snapshot.centerIconColor != null
        ? snapshot.centerIconColor
        : palette.centerInk;
    // A snapshot with an appearance decides alone. The palette's centre ink is reached only when
    // there is no user appearance either.
    const highlight = snapshot?.appearance
      ? snapshot.appearance.highlightColor
      : (appearance?.menuHighlightPrimaryColor.color ?? palette.centerInk);
    // The step goes from radians to tenths of a degree, so 0.5 becomes 286, and a centre ratio of
    // 0.42 becomes 42. Rounding comes before clamping, so each clamped entry is a whole number
    // within its range.
    return new UsbWheelThemePayload([
      bothTheme ? theme.index : 4,
      outerRender,
      innerRender,
      relief,
      layout,
      clamp(round(look.centerDiameterRatio * 100), 15, 65),
      clamp(round(((tune(WheelTuning.stepThreshold) * 180) / Math.PI) * 10), 1, 3600),
      ...regionColors(look.outerSourceMode, look.outerColor, palette.wheelColors),
      ...regionColors(look.innerSourceMode, look.innerColor, palette.centerColors),
      palette.ink,
      centerInk,
      palette.stroke,
      highlight,
      clamp(round(tune(WheelTuning.inertiaDecay)), 3, 30),
      clamp(round(tune(WheelTuning.inertiaStartThreshold)), 3, 15),
      clamp(round(tune(WheelTuning.inertiaStopThreshold) * 10), 15, 70),
      clamp(round(tune(WheelTuning.buttonHoldThreshold) * 10), 3, 15),
    ]);
  }

  /**
   * Compares position by position, so a separately built payload with the same numbers is equal.
   */
  equals(other: UsbWheelThemePayload | null): boolean {
    return other !== null && this.fields.every((value, i) => value === other.fields[i]);
  }

  /**
   * Lays out 44 bytes: five codes, the centre size, the step as 16 bits, eight 32-bit colours from
   * offset 8 to 39, and four tuning bytes.
   */
  encodePayload(): Uint8Array {
    const f = this.fields as number[];
    const b = new Uint8Array(44);
    const view = new DataView(b.buffer);
    for (let i = 0; i < 5; i++) b[i] = (f[i] as number) & 0xff;
    // The ranges of build are applied again because the constructor accepts any numbers; a value
    // past 255 would otherwise wrap in its byte.
    b[5] = clamp(f[5] as number, 15, 65);
    view.setUint16(6, clamp(f[6] as number, 1, 3600), true);
    for (let i = 0; i < 8; i++) view.setUint32(8 + 4 * i, (f[7 + i] as number) >>> 0, true);
    b[40] = clamp(f[15] as number, 3, 30);
    b[41] = clamp(f[16] as number, 3, 15);
    b[42] = clamp(f[17] as number, 15, 70);
    b[43] = clamp(f[18] as number, 3, 15);
    return b;
  }

  encodeFrame(sequence: number): Uint8Array {
    return encodeUsbWheelFrame(USB_WHEEL_THEME_FRAME_TYPE, this.encodePayload(), sequence);
  }
}

/**
 * One button as sent: position, diameter and label size in thousandths, and the colour as ARGB.
 */
export class UsbWheelCustomButtonDescriptor {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly diameter: number,
    readonly labelSize: number,
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  equals(o: UsbWheelCustomButtonDescriptor): boolean {
    return (
      this.x === o.x &&
      this.y === o.y &&
      this.diameter === o.diameter &&
      this.labelSize === o.labelSize &&
      this.color === o.color
    );
  }

  /**
   * Fills 12 bytes from the given offset, little-endian. The view must have that much room left,
   * or the setters throw a RangeError.
   */
  writeTo(view: DataView, at: number): void {
    view.setUint16(at, clamp(this.x, 0, 1000), true);
    view.setUint16(at + 2, clamp(this.y, 0, 1000), true);
    view.setUint16(at + 4, clamp(this.diameter, 10, 1000), true);
    view.setUint16(at + 6, clamp(this.labelSize, 2, 500), true);
    view.setUint32(at + 8, this.color >>> 0, true);
  }
}

/** The user's custom buttons placed on the wheel itself, or none when they cannot be. */
export function resolveWheelSpaceCustomButtons(
  appearance: UsbWheelAppearance | null,
  snapshot: HardwareWheelContextSnapshot | null,
): WheelButtons | null {
  // With a snapshot, its answer is final: a screen without wheel buttons gets none, even if the
  // user stored some.
  const buttons = snapshot ? snapshot.wheelButtons : (appearance?.wheelAppearance.buttons ?? null);
  if (!buttons?.isEnabled || !buttons.isValid) return null;
  // The conversion gets the body image frame, canvas and wheel rectangle of the screen; the
  // reference sizes replace only those that are missing.
  return buttons.toWheelSpace(
    snapshot?.bodyImageFrame ?? null,
    snapshot?.canvasSize ?? REFERENCE_CANVAS,
    snapshot?.wheelRect ?? REFERENCE_WHEEL,
  );
}

/**
 * The position in this list decides the slot in the frame: menu is written at offset 20, previous
 * at 32, playPause at 44 and next at 56.
 */
const BUTTON_ORDER = ['menu', 'previous', 'playPause', 'next'] as const;

/** The four descriptors in the device's order, or none when any one is missing or off the wheel. */
export function encodeCustomButtons(
  buttons: WheelButtons | null,
): readonly UsbWheelCustomButtonDescriptor[] | null {
  if (!buttons?.isValid) return null;
  // Looking up by id makes the order of the stored list irrelevant. If an id occurs twice, the
  // later button wins.
  const byId = new Map(buttons.buttons.map((button) => [button.id, button]));
  const out: UsbWheelCustomButtonDescriptor[] = [];
  for (const id of BUTTON_ORDER) {
    const button = byId.get(id);
    const p = button?.placement;
    // One unusable button discards the whole set, so the result is either null or exactly four
    // descriptors.
    if (!button || !p?.isValid || p.space !== 'wheel') return null;
    const channel = (v: number) => clamp(round(v * 255), 0, 255);
    const argb = button.color.color;
    // The button's opacity replaces the alpha of its colour. An opacity of 0.5 gives 127.5,
    // rounded to 128.
    const alpha = channel(clamp(button.opacity, 0, 1));
    // A placement diameter of 0.18 becomes 180. Shifting an alpha of 128 or more into the top byte
    // makes a negative number, which the unsigned shift turns back into a plain 32-bit value.
    out.push(
      new UsbWheelCustomButtonDescriptor(
        clamp(round(p.x * 1000), 0, 1000),
        clamp(round(p.y * 1000), 0, 1000),
        clamp(round(p.diameter * 1000), 10, 1000),
        clamp(round(p.labelSize * 1000), 2, 500),
        ((alpha << 24) | (argb & 0xffffff)) >>> 0,
      ),
    );
  }
  return Object.freeze(out);
}

/**
 * Integers in the units of the frame: centre size, velocity, smoothing and step are thousandths of
 * the tuning values, the two button times milliseconds.
 */
export interface UsbWheelTuningExtFields {
  readonly flags: number;
  readonly centerDiameter: number;
  readonly maxAngularVelocity: number;
  readonly velocitySmoothing: number;
  readonly inertiaMinimumSteps: number;
  readonly soundSuppression: number;
  readonly buttonTapCooldownMs: number;
  readonly buttonRepeatIntervalMs: number;
  readonly stepThreshold: number;
  readonly contextEpoch: number;
  /**
   * Null when no full set could be placed; build keeps bit 2 of the flags in agreement with this.
   */
  readonly buttons: readonly UsbWheelCustomButtonDescriptor[] | null;
}

export class UsbWheelTuningExtPayload implements UsbWheelTuningExtFields {
  /**
   * These declarations only give the types; the values arrive through Object.assign in the
   * constructor, where the compiler cannot see the fields being set.
   */
  declare readonly flags: number;
  declare readonly centerDiameter: number;
  declare readonly maxAngularVelocity: number;
  declare readonly velocitySmoothing: number;
  declare readonly inertiaMinimumSteps: number;
  declare readonly soundSuppression: number;
  declare readonly buttonTapCooldownMs: number;
  declare readonly buttonRepeatIntervalMs: number;
  declare readonly stepThreshold: number;
  declare readonly contextEpoch: number;
  declare readonly buttons: readonly UsbWheelCustomButtonDescriptor[] | null;

  /**
   * The freeze is shallow, but a button list from encodeCustomButtons is already frozen along with
   * its descriptors.
   */
  constructor(fields: UsbWheelTuningExtFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static build(
    appearance: UsbWheelAppearance | null,
    contextEpoch: number,
    centerSkinActive: boolean,
    ringSkinActive: boolean,
    snapshot: HardwareWheelContextSnapshot | null,
  ): UsbWheelTuningExtPayload {
    const look = wheelLook(appearance, snapshot);
    const tune = (t: WheelTuning) => resolveTuning(t, appearance, snapshot);
    // Resolved before the flags, since bit 2 reports whether a full set exists.
    const buttons = encodeCustomButtons(resolveWheelSpaceCustomButtons(appearance, snapshot));
    const s = snapshot;
    // The index of an entry is its bit number, so a new entry belongs at the end; one put in
    // between would shift every later flag. The constant false and true hold bits 3 and 8 in
    // place. With no appearance and no snapshot, bits 0 and 8 give 0x0101.
    const bits: readonly boolean[] = [
      s ? s.inertiaSwitch : (appearance?.wheelInertiaEnabled ?? true),
      look.hidesCenterBackground,
      buttons !== null,
      false,
      ringSkinActive,
      centerSkinActive,
      s?.hasNowPlaying ?? false,
      s?.hasQueue ?? false,
      true,
      s ? s.showsCenterHoldProgress || s.hasCenterHoldProgress : false,
      s?.hasPreviousHold ?? false,
      s?.hasNextHold ?? false,
      s ? s.centerIcon !== null && s.centerIconColor !== null : false,
      look.layoutStyle === 'mechanicalPhoto' && look.outerSourceMode === WheelSourceMode.customImage,
    ];
    // Tuning values are multiplied by 1000 where the frame wants thousandths or milliseconds: a
    // velocity of 12 becomes 12,000, a cooldown of 0.18 s becomes 180. A step of 0.2 would be
    // raised to the lower limit of 300.
    return new UsbWheelTuningExtPayload({
      flags: bits.reduce((acc, on, bit) => (on ? acc | (1 << bit) : acc), 0),
      centerDiameter: clamp(round(look.centerDiameterRatio * 1000), 150, 650),
      maxAngularVelocity: clamp(round(tune(WheelTuning.maxAngularVelocity) * 1000), 5000, 25_000),
      velocitySmoothing: clamp(round(tune(WheelTuning.velocitySmoothing) * 1000), 20, 500),
      inertiaMinimumSteps: clamp(round(tune(WheelTuning.inertiaMinimumSteps)), 1, 5),
      soundSuppression: 1,
      buttonTapCooldownMs: clamp(round(tune(WheelTuning.buttonTapCooldown) * 1000), 0, 350),
      buttonRepeatIntervalMs: clamp(round(tune(WheelTuning.buttonRepeatInterval) * 1000), 80, 500),
      stepThreshold: clamp(round(tune(WheelTuning.stepThreshold) * 1000), 300, 700),
      contextEpoch: contextEpoch & 0xff,
      buttons,
    });
  }

  equals(other: UsbWheelTuningExtPayload | null): boolean {
    if (!other) return false;
    const a = this.buttons;
    const b = other.buttons;
    // If either side has no buttons, both must have none. Otherwise the lengths are compared
    // first, so the index into the other list always hits.
    const buttonsEqual =
      a === null || b === null
        ? a === b
        : a.length === b.length && a.every((d, i) => d.equals(b[i] as never));
    return (
      buttonsEqual &&
      this.flags === other.flags &&
      this.centerDiameter === other.centerDiameter &&
      this.maxAngularVelocity === other.maxAngularVelocity &&
      this.velocitySmoothing === other.velocitySmoothing &&
      this.inertiaMinimumSteps === other.inertiaMinimumSteps &&
      this.soundSuppression === other.soundSuppression &&
      this.buttonTapCooldownMs === other.buttonTapCooldownMs &&
      this.buttonRepeatIntervalMs === other.buttonRepeatIntervalMs &&
      this.stepThreshold === other.stepThreshold &&
      this.contextEpoch === other.contextEpoch
    );
  }

  encodePayload(): Uint8Array {
    // Both the flag and a full set of four are needed, because the length depends on it: 20 bytes
    // without buttons, 20 + 4 * 12 = 68 with them.
    const withButtons = (this.flags & 0x04) !== 0 && this.buttons?.length === 4;
    const b = new Uint8Array(withButtons ? 68 : 20);
    const view = new DataView(b.buffer);
    view.setUint16(0, this.flags & 0xffff, true);
    // Zero is written as it is instead of being raised to 150. A payload from build has at least
    // 150 here, so zero can only come from fields passed straight to the constructor.
    view.setUint16(2, this.centerDiameter === 0 ? 0 : clamp(this.centerDiameter, 150, 650), true);
    view.setUint16(4, clamp(this.maxAngularVelocity, 5000, 25_000), true);
    view.setUint16(6, clamp(this.velocitySmoothing, 20, 500), true);
    b[8] = clamp(this.inertiaMinimumSteps, 1, 5);
    // Offsets 9 and 10: the device's own sound volumes, always silent.
    b[11] = this.soundSuppression & 0xff;
    view.setUint16(12, clamp(this.buttonTapCooldownMs, 0, 350), true);
    view.setUint16(14, clamp(this.buttonRepeatIntervalMs, 80, 500), true);
    // Zero passes unclamped here too; any other step is kept between 300 and 700.
    view.setUint16(16, this.stepThreshold === 0 ? 0 : clamp(this.stepThreshold, 300, 700), true);
    // The slot is 16 bits wide but carries only the low byte, so epoch 260 is sent as 4.
    view.setUint16(18, this.contextEpoch & 0xff, true);
    if (withButtons) {
      // Descriptors follow the fixed part without gaps, 12 bytes apart, the last one ending at
      // byte 68.
      for (const [i, d] of (this.buttons ?? []).entries()) d.writeTo(view, 20 + 12 * i);
    }
    return b;
  }

  encodeFrame(sequence: number): Uint8Array {
    return encodeUsbWheelFrame(USB_WHEEL_TUNING_EXT_FRAME_TYPE, this.encodePayload(), sequence);
  }
}

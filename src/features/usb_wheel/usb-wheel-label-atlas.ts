import { WheelAppearance } from '../settings/wheel-appearance';
import type { WheelButton } from '../settings/wheel-buttons';
import type { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import { computeArtworkId } from './usb-wheel-assets';
import { resolveWheelSpaceCustomButtons, type UsbWheelAppearance } from './usb-wheel-theme-payloads';

// The wheel's labels as the device draws them: each label rendered into a small 4-bit alpha
// bitmap at the device's size, all of them packed into one atlas asset (slot 2, kind 2), so the
// device shows the app's texts in any script without a font of its own.

export const USB_WHEEL_ATLAS_SLOT = 2;
export const USB_WHEEL_ATLAS_KIND = 2;
export const USB_WHEEL_ATLAS_MAX_BYTES = 16_384;
const ATLAS_MAGIC = 0x414c;
const MAX_GLYPHS = 6;

/** The device's round screen, in pixels, whatever it reports. */
const DEVICE_DIAMETER = 466;
/** Points of the phone's wheel to device pixels. */
export const POINTS_TO_DEVICE = 466 / 292;
const RIM_FONT = 16 * POINTS_TO_DEVICE;
const PAD_RIM_FONT = 29.7308;

export type UsbWheelFontWeight = 300 | 400 | 500 | 700 | 900;

export interface UsbWheelAtlasLabelSpec {
  /** 0 MENU, 1 previous, 2 next, 3 play/pause, 4 centre title, 5 centre subtitle. */
  readonly labelId: number;
  readonly text: string;
  /** Device pixels. */
  readonly fontSize: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly fontWeight: UsbWheelFontWeight;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function mapCustomButtonWeight(weight: number): UsbWheelFontWeight {
  if (weight < 0.25) return 300;
  if (weight < 0.45) return 400;
  if (weight < 0.65) return 500;
  if (weight < 0.85) return 700;
  return 900;
}

/** The labels the screen in front shows around and inside the wheel, in device pixels. */
export function collectUnicodeAtlasSpecs(
  snapshot: HardwareWheelContextSnapshot | null,
  appearance: UsbWheelAppearance | null,
): UsbWheelAtlasLabelSpec[] {
  if (!snapshot) return [];
  const s = snapshot;
  const look = s.appearance?.wheel ?? appearance?.wheelAppearance ?? WheelAppearance.standard;
  const custom = new Map<string, WheelButton>(
    (resolveWheelSpaceCustomButtons(appearance, s)?.buttons ?? []).map((b) => [b.id, b]),
  );
  const specs: UsbWheelAtlasLabelSpec[] = [];
  const rimFont = s.buttonPad ? PAD_RIM_FONT : RIM_FONT;
  const rimWidth = s.textButtonLabels ? Math.round(DEVICE_DIAMETER * 0.28) : 176;
  const rimHeight = clamp(Math.ceil(rimFont * 1.45), 16, 64);

  const maybeAdd = (
    labelId: number,
    text: string | null,
    fontSize: number,
    boxWidth: number,
    boxHeight: number,
    fontWeight: UsbWheelFontWeight = 900,
  ) => {
    if (!text) return;
    specs.push({
      labelId,
      text,
      fontSize,
      boxWidth: clamp(boxWidth, 16, 240),
      boxHeight: clamp(boxHeight, 16, 64),
      fontWeight,
    });
  };

  const maybeAddOuter = (labelId: number, buttonId: string, text: string) => {
    if (!text) return;
    const button = custom.get(buttonId);
    if (!button) {
      maybeAdd(labelId, text, rimFont, rimWidth, rimHeight);
      return;
    }
    if (button.opacity <= 0.001) return;
    const p = button.placement?.space === 'wheel' ? button.placement : null;
    const labelSize = p?.labelSize ?? button.labelSize;
    const diameter = p?.diameter ?? button.diameter;
    const font = clamp(labelSize * DEVICE_DIAMETER * (text.length > 6 ? 0.75 : 1), 8, 48);
    maybeAdd(
      labelId,
      text,
      font,
      clamp(Math.round(diameter * 0.86 * DEVICE_DIAMETER), 24, 240),
      clamp(Math.ceil(font * 1.45), 16, 64),
      mapCustomButtonWeight(button.weight),
    );
  };

  maybeAddOuter(0, 'menu', s.menuLabel);
  if (s.textButtonLabels) {
    if (s.showTransportButtons && s.showSkipButtons) {
      maybeAddOuter(1, 'previous', s.previousLabel);
      maybeAddOuter(2, 'next', s.nextLabel);
    }
    if (s.showTransportButtons && s.playPauseActionIcon === null) {
      maybeAddOuter(3, 'playPause', s.playPauseLabel);
    }
  }
  if (s.centerIcon !== null) return specs;

  const ratio = s.buttonPad ? 0.24 : look.centerDiameterRatio;
  const centerWidth = clamp(Math.round(ratio * DEVICE_DIAMETER - RIM_FONT), 40, 220);
  const titleFont = clamp(s.centerFontSize * POINTS_TO_DEVICE, 12, 48);
  const titleCap = clamp(Math.round(ratio * DEVICE_DIAMETER * 0.72), 16, 64);
  const titleHeight = clamp(clamp(Math.ceil(titleFont * 1.45), 24, 64), 16, titleCap);
  maybeAdd(4, s.centerLabel, titleFont, centerWidth, titleHeight);
  maybeAdd(5, s.centerSubtitle, 8 * POINTS_TO_DEVICE, centerWidth, 20);
  return specs;
}

/** The key that names one set of labels; equal keys render the same atlas. */
export function atlasLabelKey(specs: readonly UsbWheelAtlasLabelSpec[]): string {
  return specs
    .map(
      (s) =>
        `${s.labelId}:${Math.round(s.fontSize * 10)}:${s.boxWidth}x${s.boxHeight}:${s.fontWeight}:${s.text}`,
    )
    .join('|');
}

export function atlasIdForKey(key: string): number {
  return computeArtworkId(`atlas:${key}`);
}

export class UsbWheelLabelGlyphBitmap {
  constructor(
    readonly labelId: number,
    readonly width: number,
    readonly height: number,
    /** Rows of ceil(width / 2) bytes; the left pixel in the high nibble. */
    readonly bitmap: Uint8Array,
  ) {}

  /** Each pixel's alpha quantised to 16 levels. */
  static fromRgba(
    rgba: Uint8Array,
    width: number,
    height: number,
    labelId: number,
  ): UsbWheelLabelGlyphBitmap {
    const stride = Math.ceil(width / 2);
    const bitmap = new Uint8Array(stride * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const alpha = rgba[(y * width + x) * 4 + 3] as number;
        const level = clamp(Math.floor((alpha + 8) / 17), 0, 15);
        const at = y * stride + (x >> 1);
        bitmap[at] = (bitmap[at] as number) | (x % 2 === 0 ? level << 4 : level);
      }
    }
    return new UsbWheelLabelGlyphBitmap(labelId, width, height, bitmap);
  }
}

/** The smallest box holding every pixel that is not clear, or none when all are clear. */
export function cropTightAlphaRgba(
  rgba: Uint8Array,
  width: number,
  height: number,
): { width: number; height: number; rgba: Uint8Array } | null {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  const w = right - left + 1;
  const h = bottom - top + 1;
  if (w === width && h === height) return { width, height, rgba };
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((top + y) * width + left) * 4;
    out.set(rgba.subarray(from, from + w * 4), y * w * 4);
  }
  return { width: w, height: h, rgba: out };
}

/** The atlas bytes: a header, one entry per glyph, then the bitmaps without gaps. */
export function encodeUsbWheelLabelAtlas(glyphs: readonly UsbWheelLabelGlyphBitmap[]): Uint8Array {
  const taken: UsbWheelLabelGlyphBitmap[] = [];
  let bitmapBytes = 0;
  for (const g of glyphs) {
    if (taken.length >= MAX_GLYPHS) break;
    if (g.labelId < 0 || g.labelId > 5) continue;
    if (g.width < 1 || g.width > 240 || g.height < 1 || g.height > 64) continue;
    if (g.bitmap.length !== g.height * Math.ceil(g.width / 2)) continue;
    if (4 + 8 * (taken.length + 1) + bitmapBytes + g.bitmap.length > USB_WHEEL_ATLAS_MAX_BYTES) break;
    taken.push(g);
    bitmapBytes += g.bitmap.length;
  }
  const headerBytes = 4 + 8 * taken.length;
  const out = new Uint8Array(headerBytes + bitmapBytes);
  const view = new DataView(out.buffer);
  view.setUint16(0, ATLAS_MAGIC, true);
  out[2] = 1;
  out[3] = taken.length;
  let offset = headerBytes;
  for (const [i, g] of taken.entries()) {
    const at = 4 + 8 * i;
    out[at] = g.labelId;
    view.setUint16(at + 2, g.width, true);
    view.setUint16(at + 4, g.height, true);
    view.setUint16(at + 6, offset, true);
    out.set(g.bitmap, offset);
    offset += g.bitmap.length;
  }
  return out;
}

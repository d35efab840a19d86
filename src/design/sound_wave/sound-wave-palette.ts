/*
 * Holds an immutable set of six colours and derives such a set from a cover image. Extraction
 * sorts the usable pixels into hue buckets, ranks the buckets by accumulated weight, and picks a
 * primary, a secondary and a highlight hue from the ranking. Each pick is then shifted and bounded
 * in hue, saturation and value to give a main colour and its shade. Colours travel as unsigned
 * 32-bit numbers, and the bit operations here take care to keep them so.
 */
import { FormatError } from '../../core/errors';

// The six colours (0xAARRGGBB) every wave visual is drawn in, the named palettes, and the
// palette taken from a cover's 36 × 36 thumbnail.

export interface SoundWavePaletteFields {
  readonly primary: number;
  readonly primaryShade: number;
  readonly secondary: number;
  readonly secondaryShade: number;
  readonly highlight: number;
  readonly highlightShade: number;
}

const FIELDS = [
  'primary',
  'primaryShade',
  'secondary',
  'secondaryShade',
  'highlight',
  'highlightShade',
] as const;

/**
 * The shift yields a negative number once the top bit is set; the final unsigned shift undoes
 * that. For 0.92 the byte is 235, giving 0xEBFFFFFF.
 */
const whiteAt = (opacity: number) => ((Math.round(opacity * 255) << 24) | 0xffffff) >>> 0;

export class SoundWavePalette implements SoundWavePaletteFields {
  static readonly standard = new SoundWavePalette({
    primary: 0xff00d1ff,
    primaryShade: 0xff00d1ff,
    secondary: 0xffd959f2,
    secondaryShade: 0xffd959f2,
    highlight: whiteAt(0.92),
    highlightShade: whiteAt(0.7),
  });

  static readonly neutral = new SoundWavePalette({
    primary: 0xffdbdbdb,
    primaryShade: 0xffadadad,
    secondary: 0xffa3a3a3,
    secondaryShade: 0xff808080,
    highlight: 0xfffafafa,
    highlightShade: 0xffd1d1d1,
  });

  readonly primary: number;
  readonly primaryShade: number;
  readonly secondary: number;
  readonly secondaryShade: number;
  readonly highlight: number;
  readonly highlightShade: number;

  constructor(fields: SoundWavePaletteFields) {
    // Normalising to unsigned lets equals compare with ===, even if a caller passed the signed
    // form of a colour.
    this.primary = fields.primary >>> 0;
    this.primaryShade = fields.primaryShade >>> 0;
    this.secondary = fields.secondary >>> 0;
    this.secondaryShade = fields.secondaryShade >>> 0;
    this.highlight = fields.highlight >>> 0;
    this.highlightShade = fields.highlightShade >>> 0;
    // The static palettes are shared by all users, so no one may change an instance.
    Object.freeze(this);
  }

  equals(other: SoundWavePalette | null | undefined): boolean {
    return other != null && FIELDS.every((field) => this[field] === other[field]);
  }

  /** Each colour interpolated per component (opacity, red, green, blue) from `a` to `b`. */
  static lerp(a: SoundWavePalette, b: SoundWavePalette, t: number): SoundWavePalette {
    const fields = {} as Record<(typeof FIELDS)[number], number>;
    for (const field of FIELDS) fields[field] = lerpColor(a[field], b[field], t);
    return new SoundWavePalette(fields);
  }
}

export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    // The bounds keep a channel within one byte when t lies outside 0 to 1.
    const value = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    // Multiplying instead of shifting keeps the result positive when the opacity is 0x80 or more.
    out = out * 256 + value;
  }
  return out;
}

export interface Hsv {
  /** Degrees, 0 to 360; 0 for grey. */
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export function rgbToHsv(r: number, g: number, b: number): Hsv {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // With red largest and blue above green the hue comes out negative: (1, 0, 0.5) gives −30, which
  // becomes 330.
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** An opaque 0xAARRGGBB colour. */
export function hsvToColor({ hue, saturation, value }: Hsv): number {
  const c = value * saturation;
  const h = (hue % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = value - c;
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

const THUMBNAIL_BYTES = 36 * 36 * 4;
const BUCKETS = 24;

interface HueBucket {
  readonly hsv: Hsv;
  readonly score: number;
}

/** Share of a full turn between two hues, 0 to 0.5. */
function hueDistance(a: Hsv, b: Hsv): number {
  // The shorter way round counts: 355° and 5° differ by 350 / 360 = 0.972, so the distance is
  // 0.028.
  const d = Math.abs(a.hue - b.hue) / 360;
  return Math.min(d, 1 - d);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function adjusted(
  base: Hsv,
  turn: number,
  saturationFactor: number,
  valueFactor: number,
  floor: number,
): number {
  // The double remainder handles turns below zero: 5° shifted by −0.035 of a turn is −7.6° and
  // becomes 352.4°.
  return hsvToColor({
    hue: (((base.hue + turn * 360) % 360) + 360) % 360,
    saturation: clamp(base.saturation * saturationFactor, 0.3, 0.96),
    value: clamp(base.value * valueFactor, floor, 1),
  });
}

/**
 * The palette of a 36 × 36 RGBA thumbnail (rows top to bottom), or null when no pixel is
 * opaque, bright and coloured enough to count.
 */
export function extractSoundWavePalette(pixels: Uint8Array | Uint8ClampedArray): SoundWavePalette | null {
  if (pixels.length !== THUMBNAIL_BYTES) throw new FormatError('Wave palette requires 36×36 RGBA pixels');
  // One entry per 15° of hue, holding the weighted sums of red, green and blue, then the total
  // weight.
  const sums = Array.from({ length: BUCKETS }, () => [0, 0, 0, 0]);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] / 255;
    if (alpha <= 0.35) continue;
    const r = pixels[i] / 255;
    const g = pixels[i + 1] / 255;
    const b = pixels[i + 2] / 255;
    const hsv = rgbToHsv(r, g, b);
    if (hsv.value <= 0.08 || hsv.saturation <= 0.06) continue;
    // Opaque, saturated and bright pixels count most: pure opaque red weighs 1, and weaker colours
    // less.
    const w = alpha * Math.max(0.12, hsv.saturation) * (0.28 + 0.72 * hsv.value);
    const bucket = sums[clamp(Math.floor((hsv.hue / 360) * BUCKETS), 0, BUCKETS - 1)];
    bucket[0] += r * w;
    bucket[1] += g * w;
    bucket[2] += b * w;
    bucket[3] += w;
  }
  const records: HueBucket[] = [];
  for (const [r, g, b, w] of sums) {
    // Empty buckets are skipped, which also avoids dividing by zero. The score is the total
    // weight, so many dull pixels can outrank a few vivid ones.
    if (w > 0) records.push({ hsv: rgbToHsv(r / w, g / w, b / w), score: w });
  }
  // Array.prototype.sort is stable: equal scores keep their hue order.
  records.sort((a, b) => b.score - a.score);
  if (records.length === 0) return null;
  const p = records[0].hsv;
  // The best-ranked colour at least 0.12 of a turn (43.2°) from the primary wins; failing that the
  // second-ranked one, and with a single bucket the primary itself.
  const s =
    records.find((record) => hueDistance(record.hsv, p) >= 0.12)?.hsv ?? (records[1] ?? records[0]).hsv;
  // The highlight needs a value of 0.45 and 18° of distance from the primary, or else it reuses
  // the primary's hue.
  const h =
    records.find((record) => record.hsv.value >= 0.45 && hueDistance(record.hsv, p) >= 0.05)?.hsv ?? p;
  // For a cover of (40, 80, 200) the base has saturation 0.8 and value 0.784, so the primary gets
  // 0.944 and 0.847.
  return new SoundWavePalette({
    primary: adjusted(p, 0, 1.18, 1.08, 0.58),
    primaryShade: adjusted(p, 0.035, 1.05, 0.96, 0.5),
    secondary: adjusted(s, 0, 1.22, 1.04, 0.54),
    secondaryShade: adjusted(s, -0.035, 1.06, 0.94, 0.48),
    highlight: adjusted(h, 0.018, 0.92, 1.22, 0.68),
    highlightShade: adjusted(h, -0.018, 0.78, 1.08, 0.6),
  });
}

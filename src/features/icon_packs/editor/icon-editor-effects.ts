// The effects an icon's drawn picture can be given, on straight RGBA pixels of a square image
// `side` wide. Each works from a copy of the source, so a pixel never reads an earlier result.
// Colours are blended in linear light; what is stored is the sRGB-encoded byte.

/** In this order: a style's effect travels to the render worker as its position. */
export const ICON_EDITOR_EFFECTS = Object.freeze([
  'none',
  'pixelate',
  'ink',
  'monochrome',
  'duotone',
  'posterize',
  'outline',
  'halftone',
  'comic',
  'invert',
] as const);
export type IconEditorEffect = (typeof ICON_EDITOR_EFFECTS)[number];

/** The effects that tint with the style's colour. */
export const COLOURED_EFFECTS: ReadonlySet<IconEditorEffect> = new Set(['ink', 'duotone', 'outline']);

/** A colour as fractions 0 to 1 of sRGB, with its alpha. */
export interface IconEditorColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export const OPAQUE_BLACK: IconEditorColor = Object.freeze({ alpha: 1, red: 0, green: 0, blue: 0 });

/** The colour as 32-bit ARGB, each channel's fraction × 255 rounded. */
export function colorArgb(color: IconEditorColor): number {
  const channel = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 255);
  return (
    ((channel(color.alpha) << 24) |
      (channel(color.red) << 16) |
      (channel(color.green) << 8) |
      channel(color.blue)) >>>
    0
  );
}

export interface IconEditorStyle {
  readonly effect: IconEditorEffect;
  /** The effect's strength, 0 to 1. */
  readonly amount: number;
  /** The tint of ink, duotone and outline. */
  readonly color: IconEditorColor;
}

export const DEFAULT_STYLE: IconEditorStyle = Object.freeze({
  effect: 'none',
  amount: 0.75,
  color: OPAQUE_BLACK,
});

/** What the render worker is sent for one icon's foreground. */
export interface ForegroundMessage {
  readonly amount: number;
  /** The white border's width in pixels. */
  readonly border: number;
  /** ARGB. */
  readonly color: number;
  /** The effect's position in ICON_EDITOR_EFFECTS. */
  readonly kind: number;
  /** Straight RGBA, side × side. */
  readonly rgba: Uint8Array | Uint8ClampedArray;
  readonly side: number;
}

// Results are stored as bytes by dropping their fraction, so a level half way is 127.
const byte = (value: number) => Math.trunc(value);

const luminance = (src: Uint8ClampedArray, at: number) =>
  (0.299 * src[at] + 0.587 * src[at + 1] + 0.114 * src[at + 2]) / 255;

/** An encoded channel (0 to 255) as linear light, 0 to 1. */
export function linearSrgb(s: number): number {
  const c = s / 255;
  return c < 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Linear light of every byte value, for the source's channels. */
const LINEAR_OF_BYTE = Float64Array.from({ length: 256 }, (_, s) => linearSrgb(s));

/** Linear light as an encoded channel, 0 to 255. */
export function encodedSrgb(v: number): number {
  if (v === 0) return 0;
  if (v === 1) return 255;
  return 255 * (v < 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);
}

/**
 * Mixes a target colour into the pixel at `at`: the source keeps 1 − m of its alpha, the
 * target brings m of its own, and the colours meet in linear light weighted by those alphas.
 */
function dissolve(
  out: Uint8ClampedArray,
  src: Uint8ClampedArray,
  at: number,
  m: number,
  target: readonly [number, number, number],
  targetAlpha: number,
  targetIsLinear = false,
): void {
  const sourceWeight = src[at + 3] * (1 - m);
  const targetWeight = targetAlpha * m;
  const alpha = sourceWeight + targetWeight;
  for (let c = 0; c < 3; c++) {
    const s = src[at + c];
    const t = target[c];
    if (alpha === 0) out[at + c] = 0;
    else if (sourceWeight === 0 && !targetIsLinear) out[at + c] = byte(t);
    else if (targetWeight === 0) out[at + c] = s;
    else {
      const linear = targetIsLinear ? t : linearSrgb(t);
      out[at + c] = byte(encodedSrgb((LINEAR_OF_BYTE[s] * sourceWeight + linear * targetWeight) / alpha));
    }
  }
  out[at + 3] = byte(alpha);
}

/** The luminance of every pixel, row by row. */
function luminancePlane(src: Uint8ClampedArray, side: number): Float64Array {
  const plane = new Float64Array(side * side);
  for (let p = 0; p < plane.length; p++) plane[p] = luminance(src, p * 4);
  return plane;
}

/** The Sobel edge strength of the luminance at (x, y), neighbours clamped into the image. */
function edgeStrength(plane: Float64Array, side: number, x: number, y: number): number {
  const left = x > 0 ? x - 1 : 0;
  const right = x < side - 1 ? x + 1 : side - 1;
  const up = (y > 0 ? y - 1 : 0) * side;
  const row = y * side;
  const down = (y < side - 1 ? y + 1 : side - 1) * side;
  const gx =
    plane[up + right] +
    2 * plane[row + right] +
    plane[down + right] -
    (plane[up + left] + 2 * plane[row + left] + plane[down + left]);
  const gy =
    plane[down + left] +
    2 * plane[down + x] +
    plane[down + right] -
    (plane[up + left] + 2 * plane[up + x] + plane[up + right]);
  return Math.sqrt(gx * gx + gy * gy);
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Applies the style to `pixels` in place. */
export function applyIconEffect(pixels: Uint8ClampedArray, side: number, style: IconEditorStyle): void {
  applyEffectKind(
    pixels,
    side,
    ICON_EDITOR_EFFECTS.indexOf(style.effect),
    style.amount,
    colorArgb(style.color),
  );
}

function applyEffectKind(
  pixels: Uint8ClampedArray,
  side: number,
  kind: number,
  amount: number,
  argb: number,
): void {
  const effect = ICON_EDITOR_EFFECTS[kind] ?? 'none';
  const a = clamp01(amount);
  if (!(a > 0) || effect === 'none') return;
  const m = a >= 0.999 ? 1 : a;
  const tint = {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: ((argb >>> 16) & 0xff) / 255,
    green: ((argb >>> 8) & 0xff) / 255,
    blue: (argb & 0xff) / 255,
  };
  const src = pixels.slice();
  const each = (visit: (at: number, x: number, y: number) => void) => {
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) visit((y * side + x) * 4, x, y);
  };
  switch (effect) {
    case 'pixelate': {
      const block = Math.round(31 * a + 1);
      if (block <= 1) return;
      for (let top = 0; top < side; top += block) {
        for (let left = 0; left < side; left += block) {
          const bottom = Math.min(side, top + block);
          const right = Math.min(side, left + block);
          const sum = [0, 0, 0, 0];
          for (let y = top; y < bottom; y++)
            for (let x = left; x < right; x++)
              for (let c = 0; c < 4; c++) sum[c] += src[(y * side + x) * 4 + c];
          const count = (bottom - top) * (right - left);
          for (let y = top; y < bottom; y++)
            for (let x = left; x < right; x++)
              for (let c = 0; c < 4; c++) pixels[(y * side + x) * 4 + c] = byte(sum[c] / count);
        }
      }
      return;
    }
    case 'outline': {
      const plane = luminancePlane(src, side);
      const colour = [tint.red, tint.green, tint.blue] as const;
      each((at, x, y) => {
        const u = clamp01((3 + 9 * a) * edgeStrength(plane, side, x, y));
        dissolve(
          pixels,
          src,
          at,
          m,
          [colour[0] * u, colour[1] * u, colour[2] * u],
          u * 255 * tint.alpha,
          true,
        );
      });
      return;
    }
    case 'comic': {
      const plane = luminancePlane(src, side);
      each((at, x, y) => {
        const darken = 1 - clamp01(12 * edgeStrength(plane, side, x, y));
        const level = (s: number) => Math.round((s / 255) * 5) * 51 * darken;
        const alpha = src[at + 3];
        dissolve(
          pixels,
          src,
          at,
          m,
          [level(src[at]), level(src[at + 1]), level(src[at + 2])],
          (alpha * alpha) / 255,
        );
      });
      return;
    }
    case 'halftone': {
      const cell = 2 + 14 * a;
      const phase = (value: number) => {
        const f = ((value - side / 2) / cell + 0.5) % 1;
        return f < 0 ? f + 1 : f;
      };
      each((at, x, y) => {
        const fx = phase(x) - 0.5;
        const fy = phase(y) - 0.5;
        const grey = (1 - luminance(src, at)) / Math.PI > fx * fx + fy * fy ? 0 : 255;
        const alpha = src[at + 3];
        dissolve(pixels, src, at, m, [grey, grey, grey], (alpha * alpha) / 255);
      });
      return;
    }
    case 'ink':
      each((at) => {
        const coverage = src[at + 3] / 255;
        dissolve(
          pixels,
          src,
          at,
          m,
          [tint.red * coverage, tint.green * coverage, tint.blue * coverage],
          src[at + 3] * tint.alpha,
          true,
        );
      });
      return;
    case 'duotone':
      each((at) => {
        const l = luminance(src, at);
        dissolve(
          pixels,
          src,
          at,
          m,
          [tint.red * 255 * l, tint.green * 255 * l, tint.blue * 255 * l],
          src[at + 3] * (1 - l + l * tint.alpha),
        );
      });
      return;
    case 'monochrome':
      for (let at = 0; at < src.length; at += 4) {
        const grey = 255 * luminance(src, at);
        for (let c = 0; c < 3; c++) pixels[at + c] = byte(src[at + c] * (1 - a) + grey * a);
      }
      return;
    case 'posterize': {
      const levels = 16 - 14 * a;
      for (let at = 0; at < src.length; at += 4)
        for (let c = 0; c < 3; c++)
          pixels[at + c] = byte((Math.round((src[at + c] / 255) * levels) / levels) * 255);
      return;
    }
    case 'invert':
      for (let at = 0; at < src.length; at += 4)
        for (let c = 0; c < 3; c++) pixels[at + c] = byte(src[at + c] * (1 - m) + (255 - src[at + c]) * m);
      return;
  }
}

/** The worker's styling of one drawn foreground: its effect, then its white border. */
export function styleForeground(message: ForegroundMessage): Uint8ClampedArray {
  const pixels = Uint8ClampedArray.from(message.rgba);
  applyEffectKind(pixels, message.side, message.kind, message.amount, message.color);
  applyWhiteBorder(pixels, message.side, message.border);
  return pixels;
}

/**
 * Lays the image over a white copy of its own silhouette widened by a disc of radius `border`
 * pixels (which may be fractional), so the opaque parts get a white outline.
 */
export function applyWhiteBorder(pixels: Uint8ClampedArray, side: number, border: number): void {
  if (!(border > 0)) return;
  const reach = Math.ceil(border);
  const halfWidths = new Map<number, number>();
  for (let i = -reach; i <= reach; i++) {
    if (i * i <= border * border) halfWidths.set(i, Math.floor(Math.sqrt(border * border - i * i)));
  }
  // The running maximum of alpha over x − w … x + w, per row, once for each distinct w.
  const maxima = new Map<number, Uint8Array>();
  const queue = new Int32Array(side);
  for (const w of new Set(halfWidths.values())) {
    const out = new Uint8Array(side * side);
    for (let y = 0; y < side; y++) {
      let head = 0;
      let tail = 0;
      const row = y * side;
      let next = 0;
      for (let x = 0; x < side; x++) {
        for (; next <= Math.min(side - 1, x + w); next++) {
          const alpha = pixels[(row + next) * 4 + 3];
          while (tail > head && pixels[(row + queue[tail - 1]) * 4 + 3] <= alpha) tail--;
          queue[tail++] = next;
        }
        while (queue[head] < x - w) head++;
        out[row + x] = pixels[(row + queue[head]) * 4 + 3];
      }
    }
    maxima.set(w, out);
  }
  const disc = new Uint8Array(side * side);
  for (const [i, w] of halfWidths) {
    const rows = maxima.get(w) as Uint8Array;
    for (let y = 0; y < side; y++) {
      const from = y + i;
      if (from < 0 || from >= side) continue;
      for (let x = 0; x < side; x++) {
        const value = rows[from * side + x];
        if (value > disc[y * side + x]) disc[y * side + x] = value;
      }
    }
  }
  for (let p = 0; p < side * side; p++) {
    const at = p * 4;
    const alpha = pixels[at + 3] / 255;
    const k = (disc[p] / 255) * (1 - alpha);
    if (alpha + k <= 0) continue;
    for (let c = 0; c < 3; c++) pixels[at + c] = byte((pixels[at + c] * alpha + 255 * k) / (alpha + k));
    pixels[at + 3] = byte((alpha + k) * 255);
  }
}

// The effects an icon's drawn picture can be given, on straight RGBA pixels of a square image
// `side` wide. Each works from a copy of the source, so a pixel never reads an earlier result.

export const ICON_EDITOR_EFFECTS = Object.freeze([
  'none',
  'pixelate',
  'monochrome',
  'posterize',
  'invert',
] as const);
export type IconEditorEffect = (typeof ICON_EDITOR_EFFECTS)[number];

export interface IconEditorStyle {
  readonly effect: IconEditorEffect;
  /** The effect's strength, 0 to 1. */
  readonly amount: number;
}

export const DEFAULT_STYLE: IconEditorStyle = Object.freeze({ effect: 'none', amount: 0.75 });

// Results are stored as bytes by dropping their fraction, so a level half way is 127.
const byte = (value: number) => Math.trunc(value);

const luminance = (src: Uint8ClampedArray, at: number) =>
  (0.299 * src[at] + 0.587 * src[at + 1] + 0.114 * src[at + 2]) / 255;

/** Applies the style to `pixels` in place. */
export function applyIconEffect(pixels: Uint8ClampedArray, side: number, style: IconEditorStyle): void {
  const a = Math.min(1, Math.max(0, style.amount));
  if (a <= 0 || style.effect === 'none') return;
  const m = a >= 0.999 ? 1 : a;
  const src = pixels.slice();
  switch (style.effect) {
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

import type { CoverMotionImage, CoverMotionTint } from './cover-motion-image-bundle';

// The arithmetic and drawing behind a prepared artwork: sizes, the noise look-up image, the
// blurred sample and the two vibrant tints.

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The texture's size for a maximum longer side, and the sample's size from it. */
export function coverMotionBundleSizes(width: number, height: number, maxDimension: number) {
  const longer = Math.max(width, height);
  let texture: PixelSize = { width, height };
  if (longer > maxDimension) {
    const scale = maxDimension / longer;
    texture = {
      width: Math.max(2, roundHalfAway(width * scale)),
      height: Math.max(2, roundHalfAway(height * scale)),
    };
  }
  const sample: PixelSize =
    texture.width >= texture.height
      ? { width: 128, height: Math.max(32, roundHalfAway((texture.height * 128) / texture.width)) }
      : { width: Math.max(32, roundHalfAway((texture.width * 128) / texture.height)), height: 128 };
  return { texture, sample, scaled: longer > maxDimension };
}

const fract = (value: number) => value - Math.floor(value);

function noiseAt(x: number, y: number): number {
  const fx = fract(x * 234.34);
  const fy = fract(y * 435.345);
  const d = fx * (fx + 34.23) + fy * (fy + 34.23);
  const p = (fx + d) * (fy + d);
  return Math.min(255, Math.max(0, Math.round(fract(p) * 255)));
}

/** 129 by 129 RGBA pixels; each carries its right (green) and lower (blue) neighbours. */
export function coverMotionNoisePixels(): Uint8ClampedArray<ArrayBuffer> {
  const values = new Uint8Array(128 * 128);
  for (let y = 0; y < 128; y++) for (let x = 0; x < 128; x++) values[y * 128 + x] = noiseAt(x, y);
  const n = (x: number, y: number) => values[(y % 128) * 128 + (x % 128)];
  const pixels = new Uint8ClampedArray(129 * 129 * 4);
  for (let y = 0; y <= 128; y++) {
    for (let x = 0; x <= 128; x++) {
      const at = (y * 129 + x) * 4;
      pixels[at] = n(x, y);
      pixels[at + 1] = n(x + 1, y);
      pixels[at + 2] = n(x, y + 1);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

export const FALLBACK_TINT: CoverMotionTint = [0.55, 0.58, 0.65, 0.58];

/** A saturated colour around (u, v) of 32 by 32 RGBA pixels. */
export function sampleVibrantTint(
  pixels: ArrayLike<number>,
  u: number,
  v: number,
  boost: number,
): CoverMotionTint {
  const clamp31 = (value: number) => Math.min(31, Math.max(0, value));
  const cx = clamp31(Math.round(u * 31));
  const cy = clamp31(Math.round(v * 31));
  let r = 0;
  let g = 0;
  let b = 0;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const at = (clamp31(cy + dy) * 32 + clamp31(cx + dx)) * 4;
      r += pixels[at] / 255;
      g += pixels[at + 1] / 255;
      b += pixels[at + 2] / 255;
    }
  }
  r /= 9;
  g /= 9;
  b /= 9;
  const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const push = (channel: number) => Math.min(1, Math.max(0, luma + (channel - luma) * (boost + 1)));
  return [push(r), push(g), push(b), luma];
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: false });
  if (!ctx) throw new Error('No 2D canvas');
  return ctx;
}

/** The image at `size`, blurred with a Gaussian of `sigma`, its edges clamped. */
export function blurredCopy(image: CoverMotionImage, size: PixelSize, sigma: number): ImageBitmap {
  const pad = Math.ceil(sigma * 3);
  const padded = new OffscreenCanvas(size.width + 2 * pad, size.height + 2 * pad);
  const pctx = context2d(padded);
  pctx.imageSmoothingQuality = 'medium';
  // The edge colour runs on into the padding, so the blur does not darken the border.
  pctx.drawImage(image, 0, 0, padded.width, padded.height);
  pctx.drawImage(image, pad, pad, size.width, size.height);
  const out = new OffscreenCanvas(size.width, size.height);
  const octx = context2d(out);
  octx.filter = `blur(${sigma}px)`;
  octx.drawImage(padded, -pad, -pad);
  return out.transferToImageBitmap();
}

/** The centre and the accent tint of an image; the fixed tint when its pixels cannot be read. */
export function vibrantAccents(image: CoverMotionImage): {
  center: CoverMotionTint;
  accent: CoverMotionTint;
} {
  try {
    const small = new OffscreenCanvas(32, 32);
    const ctx = small.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(image, 0, 0, 32, 32);
    const pixels = ctx.getImageData(0, 0, 32, 32).data;
    if (pixels.length < 32 * 32 * 4) throw new Error('No pixels');
    return {
      center: sampleVibrantTint(pixels, 0.5, 0.5, 0.95),
      accent: sampleVibrantTint(pixels, 0.28, 0.24, 0.9),
    };
  } catch {
    return { center: FALLBACK_TINT, accent: FALLBACK_TINT };
  }
}

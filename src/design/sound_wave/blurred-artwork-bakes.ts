import { runAfterNextFrame } from '../../core/animation-frames';
import {
  CanvasGlassImage,
  context2d,
  createCanvas,
  drawMirrored,
  type GlassImage,
} from '../shell/glass-image';

// The heavily blurred backdrop copies of covers: baked once at no more than 128 pixels on the
// long edge and kept, the four most recent, so that returning to a cover shows its blur in
// the first frame. The cache owns its images; every view shows a clone of its own.

export const BLUR_BAKE_EDGE = 128;
export const BLUR_CACHE_LIMIT = 4;

export function blurBakeSize(width: number, height: number): { width: number; height: number } {
  const a = width / height;
  const clamp = (v: number) => Math.min(BLUR_BAKE_EDGE, Math.max(8, v));
  return a >= 1
    ? { width: BLUR_BAKE_EDGE, height: clamp(Math.round(BLUR_BAKE_EDGE / a)) }
    : { width: clamp(Math.round(BLUR_BAKE_EDGE * a)), height: BLUR_BAKE_EDGE };
}

/** The cache text of a view: its key and its blur, or null without a key. */
export function blurCacheText(cacheKey: string | null, blur: number): string | null {
  return cacheKey === null ? null : `${cacheKey}|${blur}`;
}

const releaseAfterFrame = (image: GlassImage) => {
  if (!runAfterNextFrame(() => image.release())) image.release();
};

export class BlurredArtworkBakes {
  private readonly bakes = new Map<string, GlassImage>();

  constructor(private readonly release: (image: GlassImage) => void = releaseAfterFrame) {}

  has(key: string): boolean {
    return this.bakes.has(key);
  }

  /** A clone of the bake under `key`, or null. */
  take(key: string): GlassImage | null {
    return this.bakes.get(key)?.clone() ?? null;
  }

  /** Stores `image` as the newest bake of `key`; the oldest beyond four go. */
  store(key: string, image: GlassImage): void {
    const old = this.bakes.get(key);
    if (old) {
      this.bakes.delete(key);
      this.release(old);
    }
    this.bakes.set(key, image);
    while (this.bakes.size > BLUR_CACHE_LIMIT) {
      const [oldestKey, oldest] = this.bakes.entries().next().value as [string, GlassImage];
      this.bakes.delete(oldestKey);
      this.release(oldest);
    }
  }

  get keys(): readonly string[] {
    return [...this.bakes.keys()];
  }

  static readonly shared = new BlurredArtworkBakes();
}

/** Blurs `source` into a small picture; the blur is `blur` of the picture's height. */
export function bakeBlur(
  source: CanvasImageSource & { width: number; height: number },
  blur: number,
): GlassImage {
  const size = blurBakeSize(source.width, source.height);
  const sigma = size.height * blur;
  // The blur reads beyond the edges; mirrored copies of the edges stand in for clamping.
  const margin = Math.ceil(sigma * 3);
  const scaled = createCanvas(size.width, size.height);
  const scaledContext = context2d(scaled);
  scaledContext.imageSmoothingQuality = 'medium';
  scaledContext.drawImage(source, 0, 0, size.width, size.height);
  const padded = createCanvas(size.width + 2 * margin, size.height + 2 * margin);
  drawMirrored(context2d(padded), scaled, { x: 0, y: 0, ...size }, margin, margin, margin);
  const baked = createCanvas(size.width, size.height);
  const context = context2d(baked);
  context.filter = `blur(${sigma}px)`;
  context.drawImage(padded, -margin, -margin);
  for (const canvas of [scaled, padded]) {
    canvas.width = 0;
    canvas.height = 0;
  }
  return CanvasGlassImage.of(baked);
}

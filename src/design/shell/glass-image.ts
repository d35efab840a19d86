// Pictures of a scene behind glass. Several holders may draw one picture: each takes its own
// clone and releases it itself; the pixels go when the last holder lets go.

export interface GlassImage {
  /** Size in pixels. */
  readonly width: number;
  readonly height: number;
  /** What a canvas draws; null once released. */
  readonly source: CanvasImageSource | null;
  /** Another reference to the same pixels, released on its own. */
  clone(): GlassImage;
  release(): void;
  /** True when both reference the same pixels. */
  isCloneOf(other: GlassImage | null): boolean;
}

interface SharedPixels {
  canvas: HTMLCanvasElement | OffscreenCanvas | null;
  holders: number;
}

/** A picture held in a canvas. */
export class CanvasGlassImage implements GlassImage {
  private released = false;

  private constructor(private readonly pixels: SharedPixels) {
    pixels.holders++;
  }

  static of(canvas: HTMLCanvasElement | OffscreenCanvas): CanvasGlassImage {
    return new CanvasGlassImage({ canvas, holders: 0 });
  }

  get width(): number {
    return this.pixels.canvas?.width ?? 0;
  }

  get height(): number {
    return this.pixels.canvas?.height ?? 0;
  }

  get source(): CanvasImageSource | null {
    return this.released ? null : this.pixels.canvas;
  }

  clone(): GlassImage {
    if (this.released) throw new Error('A released glass image cannot be cloned');
    return new CanvasGlassImage(this.pixels);
  }

  isCloneOf(other: GlassImage | null): boolean {
    return other instanceof CanvasGlassImage && other.pixels === this.pixels;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.pixels.holders--;
    if (this.pixels.holders === 0 && this.pixels.canvas) {
      // Shrinking a canvas to nothing frees its backing store at once.
      this.pixels.canvas.width = 0;
      this.pixels.canvas.height = 0;
      this.pixels.canvas = null;
    }
  }
}

export function createCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return new OffscreenCanvas(width, height);
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function context2d(canvas: HTMLCanvasElement | OffscreenCanvas): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('No 2D canvas context');
  return context;
}

/**
 * Draws the part (sx, sy, sw, sh) of `source` at (dx, dy) of `context`, extended by `margin`
 * pixels on every side with mirrored copies of its edges, so that a blur of the result does
 * not darken towards the edges.
 */
export function drawMirrored(
  context: Context2D,
  source: CanvasImageSource,
  part: { x: number; y: number; width: number; height: number },
  dx: number,
  dy: number,
  margin: number,
): void {
  const { x, y, width: w, height: h } = part;
  context.drawImage(source, x, y, w, h, dx, dy, w, h);
  if (margin <= 0 || w <= 0 || h <= 0) return;
  const m = Math.min(margin, w, h);
  for (const sxSign of [-1, 0, 1]) {
    for (const sySign of [-1, 0, 1]) {
      if (sxSign === 0 && sySign === 0) continue;
      const srcX = sxSign < 0 ? x : sxSign > 0 ? x + w - m : x;
      const srcW = sxSign === 0 ? w : m;
      const srcY = sySign < 0 ? y : sySign > 0 ? y + h - m : y;
      const srcH = sySign === 0 ? h : m;
      const destX = sxSign < 0 ? dx - m : sxSign > 0 ? dx + w : dx;
      const destY = sySign < 0 ? dy - m : sySign > 0 ? dy + h : dy;
      context.save();
      context.translate(destX + (sxSign === 0 ? 0 : srcW / 2), destY + (sySign === 0 ? 0 : srcH / 2));
      context.scale(sxSign === 0 ? 1 : -1, sySign === 0 ? 1 : -1);
      context.drawImage(
        source,
        srcX,
        srcY,
        srcW,
        srcH,
        sxSign === 0 ? 0 : -srcW / 2,
        sySign === 0 ? 0 : -srcH / 2,
        srcW,
        srcH,
      );
      context.restore();
    }
  }
}

// The grey-scale masks of the vinyl record's surface, by name. Each is loaded once per decode
// size and kept as white with the mask's luminance as its opacity, so that a layer is drawn in a
// colour by filling through it.

export const VINYL_PATTERN_MASKS: Readonly<Record<string, string | null>> = Object.freeze({
  solid: null,
  transparent: null,
  splatter: 'ZuzVinylSplatter',
  marble: 'ZuzVinylMarble',
  swirl: 'ZuzVinylSwirl',
  haze: 'ZuzVinylHaze',
  galaxy: 'ZuzVinylGalaxy',
  oilSlick: 'ZuzVinylOilSlick',
});

export const WEAR_SCUFF = 'ZuzVinylWearScuff';
export const WEAR_HAIR = 'ZuzVinylWearHair';
export const WEAR_MARKS = 'ZuzVinylWearMarks';

/** The mask name of a pattern, or null for the plain ones. */
export function vinylPatternMask(pattern: string): string | null {
  return VINYL_PATTERN_MASKS[pattern] ?? null;
}

export function vinylMaskPath(name: string): string {
  return `assets/native/${name}.imageset/mask.png`;
}

/** A decoded mask: white, with the source's luminance as opacity. */
export interface VinylMask {
  readonly name: string;
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** One mask at one decode size; equal requests share one cache entry. */
export interface VinylMaskRequest {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

export function vinylMaskRequest(name: string, size: number): VinylMaskRequest {
  return { name, path: vinylMaskPath(name), size };
}

/** Luminance weights of the mask filter: opacity = a × (0.2126 R + 0.7152 G + 0.0722 B). */
export const LUMA = [0.2126, 0.7152, 0.0722] as const;

/** Turns RGBA pixels in place into white with the luminance of each pixel as its opacity. */
export function lumaToAlpha(pixels: Uint8ClampedArray): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const luma = LUMA[0] * pixels[i] + LUMA[1] * pixels[i + 1] + LUMA[2] * pixels[i + 2];
    pixels[i] = 255;
    pixels[i + 1] = 255;
    pixels[i + 2] = 255;
    pixels[i + 3] = Math.round(luma);
  }
}

const cache = new Map<string, Promise<VinylMask>>();

async function decode(request: VinylMaskRequest): Promise<VinylMask> {
  const url = new URL(request.path, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Mask ${request.name} answered ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: request.size,
    resizeHeight: request.size,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(request.size, request.size);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for a mask');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const data = ctx.getImageData(0, 0, request.size, request.size);
  lumaToAlpha(data.data);
  ctx.putImageData(data, 0, 0);
  return { name: request.name, image: canvas, width: request.size, height: request.size };
}

/** The decoded mask of a request; a failed load is forgotten so that a later one may retry. */
export function loadVinylMask(request: VinylMaskRequest): Promise<VinylMask> {
  const key = `${request.name}@${request.size}`;
  let found = cache.get(key);
  if (!found) {
    found = decode(request);
    cache.set(key, found);
    found.catch(() => cache.delete(key));
  }
  return found;
}

let scratch: OffscreenCanvas | null = null;

/**
 * Draws the `source` crop of a mask into `dest` in `color` (a canvas colour whose opacity
 * multiplies the mask's): the colour filled through the mask on a scratch canvas.
 */
export function drawMaskIn(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  mask: VinylMask,
  source: { x: number; y: number; width: number; height: number },
  dest: { x: number; y: number; width: number; height: number },
  color: string,
): void {
  const w = Math.max(1, Math.ceil(source.width));
  const h = Math.max(1, Math.ceil(source.height));
  if (!scratch || scratch.width < w || scratch.height < h) scratch = new OffscreenCanvas(w, h);
  const s = scratch.getContext('2d');
  if (!s) return;
  s.globalCompositeOperation = 'copy';
  s.drawImage(mask.image, source.x, source.y, source.width, source.height, 0, 0, source.width, source.height);
  s.globalCompositeOperation = 'source-in';
  s.fillStyle = color;
  s.fillRect(0, 0, w, h);
  ctx.drawImage(scratch, 0, 0, source.width, source.height, dest.x, dest.y, dest.width, dest.height);
}

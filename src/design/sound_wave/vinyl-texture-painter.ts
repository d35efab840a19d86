import { alphaOf, type Ctx, rgba, TAU } from './sound-wave-paint-helpers';
import {
  drawMaskIn,
  LUMA,
  type VinylMask,
  vinylPatternMask,
  WEAR_HAIR,
  WEAR_MARKS,
  WEAR_SCUFF,
} from './vinyl-masks';

// The playing surface of a vinyl record: a dark base, the pigment, the pattern tinted in the
// accent colour, a rim light and sheen for see-through records, 120 grooves and wear. The
// colours arrive resolved; the surface knows nothing of where they came from.

export interface VinylSurface {
  /** The record colour, 0xAARRGGBB. */
  readonly color: number;
  /** The pattern's tint. */
  readonly accent: number;
  /** The pattern's stored name ("solid", "transparent", "marble" …). */
  readonly pattern: string;
  /** 0 to 1. */
  readonly translucency: number;
  /** How much of the veiled base the pigment hides: 1 for solid records. */
  readonly pigmentOpacity: number;
  /** 0 to 1. */
  readonly wear: number;
}

export const WEAR_THRESHOLD = 0.001;
export const TEXTURE_MASK_SIZE = 512;

/** The mask names a surface draws: its pattern's, then the three wear masks when worn. */
export function vinylTextureAssets(surface: Pick<VinylSurface, 'pattern' | 'wear'>): string[] {
  const names: string[] = [];
  const pattern = vinylPatternMask(surface.pattern);
  if (pattern) names.push(pattern);
  if (surface.wear > WEAR_THRESHOLD) names.push(WEAR_SCUFF, WEAR_HAIR, WEAR_MARKS);
  return names;
}

/**
 * The colour matrix that draws a mask in `argb`: every pixel takes the colour, with opacity
 * a × luminance. Rows of a 4 × 5 matrix, the fifth column in the 0-to-1 convention.
 */
export function maskFilterMatrix(argb: number): number[][] {
  const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 255) / 255);
  const a = alphaOf(argb);
  return [
    [0, 0, 0, 0, r],
    [0, 0, 0, 0, g],
    [0, 0, 0, 0, b],
    [LUMA[0] * a, LUMA[1] * a, LUMA[2] * a, 0, 0],
  ];
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The centred crop of an image that covers `rect`. */
export function coverCrop(rect: Rect, imageWidth: number, imageHeight: number): Rect {
  const s = Math.max(rect.width / imageWidth, rect.height / imageHeight);
  const width = rect.width / s;
  const height = rect.height / s;
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}

export interface Groove {
  /** How far the groove's oval is shrunk on every side. */
  readonly inset: number;
  readonly color: number;
}

export function vinylGrooves(width: number): Groove[] {
  return Array.from({ length: 120 }, (_, i) => ({
    inset: width * (0.014 + 0.00257 * i),
    color: i % 3 === 0 ? 0x09ffffff : 0x24000000,
  }));
}

export interface WearLayer {
  readonly mask: string;
  readonly white: boolean;
  readonly alpha: number;
  /** Degrees clockwise, when the mask is turned. */
  readonly turn: number | null;
  readonly mirrored: boolean;
}

export function vinylWearLayers(wear: number): WearLayer[] {
  if (wear <= WEAR_THRESHOLD) return [];
  const w = wear ** 0.85;
  return [
    { mask: WEAR_SCUFF, white: true, alpha: 0.03 + 0.12 * w, turn: null, mirrored: false },
    { mask: WEAR_HAIR, white: true, alpha: 0.015 + 0.11 * w, turn: null, mirrored: false },
    { mask: WEAR_HAIR, white: false, alpha: 0.04 + 0.22 * w, turn: 137, mirrored: true },
    { mask: WEAR_MARKS, white: false, alpha: 0.1 + 0.3 * w, turn: 211, mirrored: false },
    { mask: WEAR_MARKS, white: true, alpha: 0.22 + 0.55 * w, turn: null, mirrored: false },
  ];
}

export type SurfaceLayer =
  'base' | 'colour' | 'veil' | 'highlight' | 'pigment' | 'pattern' | 'lighting' | 'grooves' | 'wear';

/** The layers drawn for a surface, bottom first, given which masks have arrived. */
export function vinylSurfaceLayers(surface: VinylSurface, loaded: ReadonlySet<string>): SurfaceLayer[] {
  const solid = surface.pattern === 'solid';
  const layers: SurfaceLayer[] = ['base'];
  if (!solid) layers.push('colour', 'veil', 'highlight');
  layers.push('pigment');
  const pattern = vinylPatternMask(surface.pattern);
  if (pattern && loaded.has(pattern)) layers.push('pattern');
  if (!solid) layers.push('lighting');
  layers.push('grooves');
  if (surface.wear > WEAR_THRESHOLD) layers.push('wear');
  return layers;
}

function drawMask(ctx: Ctx, rect: Rect, mask: VinylMask | undefined, color: string): void {
  if (!mask) return;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  drawMaskIn(ctx, mask, coverCrop(rect, mask.width, mask.height), rect, color);
}

function drawTurned(
  ctx: Ctx,
  rect: Rect,
  mask: VinylMask | undefined,
  color: string,
  degrees: number,
  mirrored: boolean,
): void {
  const [cx, cy] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate((degrees * Math.PI) / 180);
  if (mirrored) ctx.scale(-1, 1);
  ctx.translate(-cx, -cy);
  drawMask(ctx, rect, mask, color);
  ctx.restore();
}

function fillBox(
  ctx: Ctx,
  w: number,
  h: number,
  paint: string | CanvasGradient,
  blend: GlobalCompositeOperation,
) {
  ctx.globalCompositeOperation = blend;
  ctx.fillStyle = paint;
  ctx.fillRect(0, 0, w, h);
}

/** Paints the surface into (0, 0)–(w, h); the caller clips it to the inscribed oval. */
export function paintVinylSurface(
  ctx: Ctx,
  w: number,
  h: number,
  surface: VinylSurface,
  masks: ReadonlyMap<string, VinylMask>,
): void {
  const box: Rect = { x: 0, y: 0, width: w, height: h };
  const shorter = Math.min(w, h);
  const t = surface.translucency;
  const c = surface.color;
  ctx.save();
  for (const layer of vinylSurfaceLayers(surface, new Set(masks.keys()))) {
    switch (layer) {
      case 'base': {
        const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, shorter * 0.5);
        g.addColorStop(0, '#292929');
        g.addColorStop(0.5, '#191919');
        g.addColorStop(1, '#262626');
        fillBox(ctx, w, h, g, 'source-over');
        break;
      }
      case 'colour':
        fillBox(ctx, w, h, rgba(c, alphaOf(c)), 'source-over');
        break;
      case 'veil':
        fillBox(ctx, w, h, rgba(0xffffffff, 0.18 + 0.32 * t), 'source-over');
        break;
      case 'highlight': {
        const [hx, hy] = [w / 2 - 0.36 * (w / 2), h / 2 - 0.44 * (h / 2)];
        const g = ctx.createRadialGradient(hx, hy, 0, hx, hy, shorter * 0.55);
        g.addColorStop(0, rgba(0xffffffff, 0.35 * t));
        g.addColorStop(1, 'rgba(255, 255, 255, 0)');
        fillBox(ctx, w, h, g, 'source-over');
        break;
      }
      case 'pigment':
        fillBox(ctx, w, h, rgba(c, alphaOf(c) * surface.pigmentOpacity), 'source-over');
        break;
      case 'pattern': {
        const name = vinylPatternMask(surface.pattern);
        ctx.globalCompositeOperation = 'source-over';
        drawMask(ctx, box, name ? masks.get(name) : undefined, rgba(surface.accent, alphaOf(surface.accent)));
        break;
      }
      case 'lighting':
        paintLighting(ctx, w, h, c, t);
        break;
      case 'grooves':
        paintGrooves(ctx, w, h);
        break;
      case 'wear':
        ctx.globalCompositeOperation = 'source-over';
        for (const wearLayer of vinylWearLayers(surface.wear)) {
          const color = rgba(wearLayer.white ? 0xffffffff : 0xff000000, wearLayer.alpha);
          const mask = masks.get(wearLayer.mask);
          if (wearLayer.turn === null) drawMask(ctx, box, mask, color);
          else drawTurned(ctx, box, mask, color, wearLayer.turn, wearLayer.mirrored);
        }
        break;
    }
  }
  ctx.restore();
}

function paintLighting(ctx: Ctx, w: number, h: number, color: number, t: number): void {
  const rim = ctx.createLinearGradient(0, 0, w, h);
  rim.addColorStop(0, rgba(0xffffffff, 0.7 * t));
  rim.addColorStop(0.5, rgba(color, 0.4 * t));
  rim.addColorStop(1, rgba(0xffffffff, 0.35 * t));
  ctx.globalCompositeOperation = 'source-over';
  ctx.strokeStyle = rim;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 1.5, 0, TAU);
  ctx.stroke();
  const sheen = ctx.createConicGradient(0, w / 2, h / 2);
  const clear = 'rgba(255, 255, 255, 0)';
  for (const [stop, color] of [
    [0, clear],
    [0.06, rgba(0xffffffff, 0.42 * t)],
    [0.13, clear],
    [0.5, clear],
    [0.56, rgba(0xffffffff, 0.3 * t)],
    [0.63, clear],
    [1, clear],
  ] as const)
    sheen.addColorStop(stop, color);
  fillBox(ctx, w, h, sheen, 'screen');
}

function paintGrooves(ctx: Ctx, w: number, h: number): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.lineWidth = 0.3;
  for (const light of [true, false]) {
    ctx.beginPath();
    for (const groove of vinylGrooves(w)) {
      if ((groove.color === 0x09ffffff) !== light) continue;
      const [rx, ry] = [w / 2 - groove.inset, h / 2 - groove.inset];
      if (rx <= 0 || ry <= 0) continue;
      ctx.moveTo(w / 2 + rx, h / 2);
      ctx.ellipse(w / 2, h / 2, rx, ry, 0, 0, TAU);
    }
    ctx.strokeStyle = light ? rgba(0xffffffff, 0x09 / 255) : rgba(0xff000000, 0x24 / 255);
    ctx.stroke();
  }
}

import { FormatError } from '../../core/errors';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { renderLiquidMaterialOffThread } from '../wheel/materials/wheel-material-worker-client';
import { cssColor } from './home-glow-mode';
import { wallpaperTreatment } from './home-wallpaper-treatment';

// The liquid-glass surface behind the home now-playing capsule: the part of the home
// background under the capsule is drawn at device pixels and put through the liquid-glass
// fragment shader. The shader pass (a blurred half-size copy of the backdrop bent inside the
// capsule's rounded lens) is the wheel's, run in the wheel materials' worker where it can be.

export const LIQUID_GLASS_SHADER = 'assets/shaders/wheel_liquid_glass.frag';

export interface LiquidRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface HomeLiquidMaterialInput {
  readonly backgroundColor: number;
  readonly rect: LiquidRect;
  readonly wallpaperMode: WallpaperDisplayMode;
  readonly program: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly wallpaper: Uint8Array | null;
  readonly cornerRadius: number;
  readonly pixelRatio: number;
}

/** The backdrop's pixel size for a capsule rectangle. */
export function liquidBackdropSize(rect: LiquidRect, ratio: number): { width: number; height: number } {
  return { width: Math.ceil(rect.width * ratio), height: Math.ceil(rect.height * ratio) };
}

export function checkLiquidGeometry(
  input: Pick<HomeLiquidMaterialInput, 'viewport' | 'rect' | 'pixelRatio'>,
): void {
  const { viewport, rect, pixelRatio } = input;
  if (
    !(viewport.width > 0) ||
    !(viewport.height > 0) ||
    !(rect.width > 0) ||
    !(rect.height > 0) ||
    !Number.isFinite(pixelRatio) ||
    pixelRatio <= 0
  ) {
    throw new FormatError('Invalid home liquid material geometry');
  }
}

let shaderSource: Promise<string> | null = null;

export function loadLiquidGlassProgram(): Promise<string> {
  shaderSource ??= fetch(new URL(LIQUID_GLASS_SHADER, document.baseURI)).then((response) => {
    if (!response.ok) throw new Error(`Could not load ${LIQUID_GLASS_SHADER}`);
    return response.text();
  });
  shaderSource.catch(() => {
    shaderSource = null;
  });
  return shaderSource;
}

/** Frees a canvas's pixels now rather than when it is collected. */
function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * The wallpaper blurred (and for soft dim desaturated) at its own size. The blur clamps its
 * edges: the image is first drawn stretched around itself so the blur sees edge colour.
 */
function prefilter(image: ImageBitmap, mode: WallpaperDisplayMode): HTMLCanvasElement {
  const t = wallpaperTreatment(mode);
  const layer = document.createElement('canvas');
  layer.width = image.width;
  layer.height = image.height;
  const ctx = layer.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.filter = [`blur(${t.blurSigma}px)`, t.saturate ? 'saturate(0.86)' : ''].filter(Boolean).join(' ');
  const pad = Math.ceil(t.blurSigma * 3);
  ctx.drawImage(image, -pad, -pad, image.width + 2 * pad, image.height + 2 * pad);
  ctx.drawImage(image, 0, 0);
  return layer;
}

async function recordBackdrop(input: HomeLiquidMaterialInput): Promise<HTMLCanvasElement> {
  const { rect, viewport, pixelRatio: ratio } = input;
  const size = liquidBackdropSize(rect, ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.scale(ratio, ratio);
  ctx.translate(-rect.left, -rect.top);
  ctx.fillStyle = cssColor(input.backgroundColor);
  ctx.fillRect(0, 0, viewport.width, viewport.height);
  if (input.wallpaper) {
    const image = await createImageBitmap(new Blob([input.wallpaper as BlobPart]));
    let layer: HTMLCanvasElement | null = null;
    try {
      const treated = input.wallpaperMode !== WallpaperDisplayMode.original;
      if (treated) layer = prefilter(image, input.wallpaperMode);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(layer ?? image, 0, 0, viewport.width, viewport.height);
      const { darken } = wallpaperTreatment(input.wallpaperMode);
      if (treated && darken > 0) {
        ctx.fillStyle = `rgba(0,0,0,${darken})`;
        ctx.fillRect(0, 0, viewport.width, viewport.height);
      }
    } catch (error) {
      releaseCanvas(canvas);
      throw error;
    } finally {
      image.close();
      if (layer) releaseCanvas(layer);
    }
  }
  return canvas;
}

/** Puts the shader's output on a canvas of its own size; the bitmap is consumed. */
function onCanvas(bitmap: ImageBitmap): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const renderer = canvas.getContext('bitmaprenderer');
  if (!renderer) {
    bitmap.close();
    throw new Error('No bitmap canvas');
  }
  renderer.transferFromImageBitmap(bitmap);
  return canvas;
}

export async function renderHomeLiquidMaterial(input: HomeLiquidMaterialInput): Promise<HTMLCanvasElement> {
  checkLiquidGeometry(input);
  const backdrop = await recordBackdrop(input);
  const local = { left: 0, top: 0, width: input.rect.width, height: input.rect.height };
  try {
    return onCanvas(
      await renderLiquidMaterialOffThread(
        backdrop,
        local,
        input.program,
        input.pixelRatio,
        input.cornerRadius,
      ),
    );
  } finally {
    releaseCanvas(backdrop);
  }
}

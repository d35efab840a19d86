import { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import type { WheelMaterialGeometry } from './wheel-material-geometry';

// The raster materials a wheel ring is drawn from: the piece of the shell body behind the
// wheel (body colour and wallpaper with its blur or dimming), or a square swatch of colours or
// of a custom wheel image. Both render at device pixels so they line up with the shell.

function css(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  return ctx;
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

export interface WheelBodyMaterialInput {
  readonly backgroundColor: number;
  readonly geometry: WheelMaterialGeometry;
  readonly wallpaper: Uint8Array | null;
  readonly wallpaperMode: WallpaperDisplayMode;
}

/** The body behind the wheel, cropped to the wheel rectangle in device pixels. */
export async function renderWheelBodyMaterial(input: WheelBodyMaterialInput): Promise<ImageBitmap> {
  const { geometry, wallpaperMode: mode } = input;
  const crop = geometry.pixelCrop;
  const ratio = geometry.pixelRatio;
  const { width: cw, height: ch } = geometry.canvasSize;
  const image = input.wallpaper ? await decode(input.wallpaper) : null;
  try {
    const ctx = context2d(crop.width, crop.height);
    ctx.translate(-crop.left, -crop.top);
    ctx.scale(ratio, ratio);
    const sigma =
      image && mode === WallpaperDisplayMode.gaussianBlur
        ? 18
        : image && mode === WallpaperDisplayMode.softDim
          ? 4
          : 0;
    // The layer: body colour and wallpaper, blurred as one. It reaches three sigmas past the
    // canvas so that the blur sees the colour continue at the edges, as a clamped blur would.
    const pad = Math.ceil(sigma * 3);
    const layer = context2d(Math.ceil((cw + 2 * pad) * ratio), Math.ceil((ch + 2 * pad) * ratio));
    layer.scale(ratio, ratio);
    layer.translate(pad, pad);
    layer.fillStyle = css(input.backgroundColor);
    layer.fillRect(-pad, -pad, cw + 2 * pad, ch + 2 * pad);
    if (image) {
      const r = geometry.wallpaperRect({ width: image.width, height: image.height }, mode);
      layer.imageSmoothingQuality = 'high';
      layer.drawImage(image, r.left, r.top, r.width, r.height);
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, cw, ch);
    ctx.clip();
    // saturate(0.86) is the colour matrix that keeps 86 % of the saturation on Rec. 709 luma.
    const filters = [
      sigma > 0 ? `blur(${sigma * ratio}px)` : '',
      mode === WallpaperDisplayMode.softDim && image ? 'saturate(0.86)' : '',
    ];
    ctx.setTransform(1, 0, 0, 1, -crop.left, -crop.top);
    ctx.filter = filters.filter(Boolean).join(' ') || 'none';
    ctx.drawImage(layer.canvas, -pad * ratio, -pad * ratio);
    ctx.filter = 'none';
    ctx.restore();
    ctx.setTransform(ratio, 0, 0, ratio, -crop.left, -crop.top);
    if (image) {
      if (mode !== WallpaperDisplayMode.original) {
        ctx.fillStyle = css(0xff000000, mode === WallpaperDisplayMode.gaussianBlur ? 0.1 : 0.2);
        ctx.fillRect(0, 0, cw, ch);
      }
      ctx.fillStyle = css(0xff000000, 0.16);
      ctx.fillRect(0, 0, cw, ch);
    }
    const sheen = ctx.createLinearGradient(cw / 2, 0, cw / 2, ch);
    sheen.addColorStop(0, css(0xffffffff, 0.05));
    sheen.addColorStop(0.48, 'rgba(0,0,0,0)');
    sheen.addColorStop(1, css(0xff000000, 0.2));
    ctx.fillStyle = sheen;
    ctx.fillRect(0, 0, cw, ch);
    return ctx.canvas.transferToImageBitmap();
  } finally {
    image?.close();
  }
}

/** A square swatch: a top-to-bottom gradient of the colours, or the image cover-fitted. */
export async function renderWheelRegionMaterial(input: {
  readonly colors: readonly number[];
  readonly image: Uint8Array | null;
  readonly pixelRatio: number;
  readonly regionSize: number;
}): Promise<ImageBitmap> {
  const side = Math.ceil(input.regionSize * input.pixelRatio);
  const ctx = context2d(side, side);
  if (!input.image) {
    const gradient = ctx.createLinearGradient(side / 2, 0, side / 2, side);
    const colors = input.colors.length > 0 ? input.colors : [0xff000000];
    colors.forEach((c, i) => {
      gradient.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), css(c));
    });
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, side, side);
    return ctx.canvas.transferToImageBitmap();
  }
  const image = await decode(input.image);
  try {
    const s = Math.min(image.width, image.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, (image.width - s) / 2, (image.height - s) / 2, s, s, 0, 0, side, side);
    return ctx.canvas.transferToImageBitmap();
  } finally {
    image.close();
  }
}

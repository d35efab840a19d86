import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';

// How big a wallpaper is decoded, and how each display mode darkens it. Decoding is always
// bounded: a fill-fitted picture at its box size (rounded up to 64 px so small changes reuse
// it), any other at no more than it needs to cover its box, and never above 4096 px a side,
// so that a huge template image cannot exhaust memory.

export type WallpaperFit = 'fill' | 'cover';

export const MAX_DECODE_SIDE = 4096;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The fill-fit decode size, or null when the picture is decoded by its own size. */
export function fillDecodeSize(fit: WallpaperFit, box: PixelSize, pixelRatio: number): PixelSize | null {
  if (fit !== 'fill') return null;
  const { width, height } = box;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  return {
    width: 64 * Math.ceil((width * pixelRatio) / 64),
    height: 64 * Math.ceil((height * pixelRatio) / 64),
  };
}

function capSides(size: PixelSize): PixelSize {
  const k = Math.min(1, MAX_DECODE_SIDE / size.width, MAX_DECODE_SIDE / size.height);
  return { width: Math.max(1, Math.round(size.width * k)), height: Math.max(1, Math.round(size.height * k)) };
}

/** The size to decode at, given the picture's own size when it is known. */
export function wallpaperDecodeSize(
  fit: WallpaperFit,
  box: PixelSize,
  pixelRatio: number,
  intrinsic: PixelSize | null,
): PixelSize | null {
  const fill = fillDecodeSize(fit, box, pixelRatio);
  if (fill) return capSides(fill);
  if (!intrinsic) return null;
  let size = intrinsic;
  if (Number.isFinite(box.width) && Number.isFinite(box.height) && box.width > 0 && box.height > 0) {
    // Enough pixels to cover the box, and no more than the picture has.
    const k = Math.min(
      1,
      Math.max((box.width * pixelRatio) / size.width, (box.height * pixelRatio) / size.height),
    );
    size = { width: Math.ceil(size.width * k), height: Math.ceil(size.height * k) };
  }
  return capSides(size);
}

/** Opacity of the black cover laid over a blurred or dimmed wallpaper; 0 for none. */
export function wallpaperCoverOpacity(mode: WallpaperDisplayMode, dim: number): number {
  if (mode === WallpaperDisplayMode.softDim) return dim <= 0 ? 0.2 : 1 - 0.8 * (1 - dim);
  if (mode === WallpaperDisplayMode.gaussianBlur) return dim <= 0 ? 0.1 : 1 - 0.9 * (1 - dim);
  return 0;
}

/** The soft-dim colour matrix: rows red, green, blue, alpha; columns r, g, b, a, offset. */
export const SOFT_DIM_MATRIX = [
  0.889764, 0.100128, 0.010108, 0, 0, 0.029764, 0.960128, 0.010108, 0, 0, 0.029764, 0.100128, 0.870108, 0, 0,
  0, 0, 0, 1, 0,
] as const;

/** The encoded picture's own size from its header (PNG, JPEG, GIF, WebP), or null. */
export function encodedImageSize(bytes: Uint8Array): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = (i: number) => bytes[i];
  if (bytes.length >= 24 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 10 && at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (bytes.length >= 30 && at(0) === 0x52 && at(1) === 0x49 && at(8) === 0x57 && at(9) === 0x45) {
    const chunk = String.fromCharCode(at(12), at(13), at(14), at(15));
    if (chunk === 'VP8X')
      return {
        width: 1 + (view.getUint32(24, true) & 0xffffff),
        height: 1 + (view.getUint32(27, true) & 0xffffff),
      };
    if (chunk === 'VP8 ')
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    return null;
  }
  if (bytes.length >= 4 && at(0) === 0xff && at(1) === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (at(i) !== 0xff) return null;
      const marker = at(i + 1);
      const length = view.getUint16(i + 2);
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: view.getUint16(i + 7), height: view.getUint16(i + 5) };
      i += 2 + length;
    }
  }
  return null;
}

import { FormatError } from '../../../core/errors';
import { DiyAssetRole } from './diy-asset-role';

// The size arithmetic of stored DIY images: the size after EXIF orientation, each role's
// longest-side limit, the target size of a downscale, and the square rules.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Orientations 5 to 8 turn the image a quarter, so width and height swap. */
export function orientedSize(width: number, height: number, orientation: number): PixelSize {
  return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
}

/** The longest side a stored image of the role may have. */
export function longestSideLimit(role: DiyAssetRole): number {
  if (role === DiyAssetRole.home || role === DiyAssetRole.lockScreen) return 1600;
  if (role === DiyAssetRole.watchShell) return 1000;
  return 2000;
}

/**
 * The size after scaling the longer side (width when the sides are equal) down to `limit`,
 * keeping the aspect ratio; a smaller image keeps its size.
 */
export function targetSize(size: PixelSize, limit: number): PixelSize {
  const { width, height } = size;
  if (Math.max(width, height) <= limit) return { width, height };
  if (width >= height) return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
  return { width: Math.max(1, Math.round((width * limit) / height)), height: limit };
}

export function isSquareWithinOnePixel(size: PixelSize): boolean {
  return Math.abs(size.width - size.height) <= 1;
}

/** Roles whose stored image must be square within a pixel. */
export function requiresSquare(role: DiyAssetRole): boolean {
  return (
    role === DiyAssetRole.watchShell || role === DiyAssetRole.wheelOuter || role === DiyAssetRole.wheelInner
  );
}

/** The size a picked image is stored at, after the source checks of its role. */
export function preparedSizeFor(role: DiyAssetRole, decoded: PixelSize): PixelSize {
  if (role === DiyAssetRole.watchShell && !isSquareWithinOnePixel(decoded)) {
    throw new FormatError('Watch image must be square');
  }
  return targetSize(decoded, longestSideLimit(role));
}

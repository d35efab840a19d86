/*
 * Checks the wallpaper sizing maths, the cover opacities and the header reader with plain numbers
 * and hand-built bytes, so no image is ever decoded. The sizing cases run from a finite fill box
 * through the fallback to the picture's own size up to the side cap.
 */
import { describe, expect, it } from 'vitest';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { encodedImageSize, wallpaperCoverOpacity, wallpaperDecodeSize } from './wallpaper-decode';

describe('wallpaper decoding', () => {
  // In the first case 390 x 3 is 1170, which rounds up to 19 steps of 64, or 1216. In the huge
  // cover case the height needs the larger factor, 1688 / 10000, which gives 3376 x 1688.
  it.each([
    [
      'fill in 390 x 455 at 3x',
      'fill',
      { width: 390, height: 455 },
      3,
      { width: 6000, height: 4000 },
      [1216, 1408],
    ],
    [
      'fill unbounded uses its own size',
      'fill',
      { width: Infinity, height: 455 },
      3,
      { width: 2000, height: 1000 },
      [2000, 1000],
    ],
    [
      'cover of a small picture keeps its size',
      'cover',
      { width: 390, height: 844 },
      2,
      { width: 600, height: 400 },
      [600, 400],
    ],
    [
      'cover of a huge picture decodes to cover the box',
      'cover',
      { width: 390, height: 844 },
      2,
      { width: 20000, height: 10000 },
      [3376, 1688],
    ],
    [
      'any picture is capped at 4096 a side',
      'cover',
      { width: Infinity, height: Infinity },
      2,
      { width: 16384, height: 8192 },
      [4096, 2048],
    ],
  ] as const)('%s', (_, fit, box, ratio, intrinsic, expected) => {
    const size = wallpaperDecodeSize(fit, box, ratio, intrinsic);
    expect(size && [size.width, size.height]).toEqual([...expected]);
  });

  it.each([
    [WallpaperDisplayMode.softDim, 0, 0.2],
    [WallpaperDisplayMode.softDim, 0.5, 0.6],
    [WallpaperDisplayMode.gaussianBlur, 0, 0.1],
    [WallpaperDisplayMode.gaussianBlur, 0.5, 0.55],
    [WallpaperDisplayMode.original, 0.5, 0],
  ])('%s with dim %d is covered at %d', (mode, dim, opacity) => {
    // Soft dim at 0.5 gives 1 - 0.8 x 0.5 = 0.6; the comparison is approximate because these are
    // floating-point results.
    expect(wallpaperCoverOpacity(mode, dim)).toBeCloseTo(opacity, 12);
  });

  it('reads the size from PNG and JPEG headers and gives up on anything else', () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // DataView writes big-endian by default, the order in which the reader takes the width at 16
    // and the height at 20.
    new DataView(png.buffer).setUint32(16, 5000);
    new DataView(png.buffer).setUint32(20, 3000);
    expect(encodedImageSize(png)).toEqual({ width: 5000, height: 3000 });
    // The first segment has length 4, so the reader steps from offset 2 to 8 and finds the frame
    // there, with height before width.
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 0, 0,
    ]);
    expect(encodedImageSize(jpeg)).toEqual({ width: 4000, height: 3000 });
    expect(encodedImageSize(new Uint8Array([1, 2, 3, 4, 5]))).toBeNull();
  });
});

/*
 * Checks the header reader and the size arithmetic on bytes and sizes held in memory. The first
 * group gives whole, cut and foreign bytes to the reader and to the completeness check. The second
 * sends plain sizes through the role limits, the square rule and the orientation swap, without any
 * image bytes.
 */
import { describe, expect, it } from 'vitest';
import { DiyAssetRole } from './diy-asset-role';
import { orientedSize, preparedSizeFor, targetSize } from './diy-image-geometry';
import { isStructurallyComplete, readDiyImageHeader } from './diy-image-header';
import { jpegBytes, pngBytes } from './diy-test-images';

describe('image headers', () => {
  it('reads size and EXIF orientation of a JPEG without decoding it', () => {
    expect(readDiyImageHeader(jpegBytes(4000, 3000, { orientation: 6 }))).toEqual({
      format: 'jpeg',
      width: 4000,
      height: 3000,
      orientation: 6,
      hasAlpha: false,
    });
  });

  it('tells a PNG with alpha from one without', () => {
    expect(readDiyImageHeader(pngBytes(3, 2, { alpha: true }))).toMatchObject({
      width: 3,
      height: 2,
      hasAlpha: true,
    });
    expect(readDiyImageHeader(pngBytes(3, 2))?.hasAlpha).toBe(false);
  });

  it('finds no header in other bytes', () => {
    expect(readDiyImageHeader(new TextEncoder().encode('not an image at all'))).toBeNull();
  });

  it('tells a whole file from a truncated one', () => {
    const jpeg = jpegBytes(8, 8);
    const png = pngBytes(8, 8);
    expect(isStructurallyComplete(jpeg, 'jpeg')).toBe(true);
    // Cutting two bytes takes off the end marker 0xFF 0xD9, so the search that begins at the scan
    // never meets it.
    expect(isStructurallyComplete(jpeg.subarray(0, jpeg.length - 2), 'jpeg')).toBe(false);
    expect(isStructurallyComplete(png, 'png')).toBe(true);
    // The closing IEND chunk is 12 bytes long, so with 5 of them gone the chunk walk ends before
    // it can read the type.
    expect(isStructurallyComplete(png.subarray(0, png.length - 5), 'png')).toBe(false);
  });
});

describe('stored image sizes', () => {
  it.each([
    [DiyAssetRole.shell, 4000, 3000, 2000, 1500],
    [DiyAssetRole.home, 3000, 4000, 1200, 1600],
    [DiyAssetRole.lockScreen, 1600, 900, 1600, 900],
    [DiyAssetRole.watchShell, 1200, 1201, 999, 1000],
    [DiyAssetRole.wheelOuter, 5000, 5000, 2000, 2000],
  ])('stores a %s image of %ix%i at %ix%i', (role, width, height, w, h) => {
    // The watch row passes the square rule with its difference of one pixel. Its height then
    // becomes 1000 and its width 1200 * 1000 / 1201 = 999.17, rounded to 999.
    expect(preparedSizeFor(role, { width, height })).toEqual({ width: w, height: h });
  });

  it('refuses a watch image more than a pixel off square and turns quarter rotations', () => {
    expect(() => preparedSizeFor(DiyAssetRole.watchShell, { width: 1000, height: 1002 })).toThrow(
      'Watch image must be square',
    );
    expect(orientedSize(40, 20, 6)).toEqual({ width: 20, height: 40 });
    expect(orientedSize(40, 20, 3)).toEqual({ width: 40, height: 20 });
    expect(targetSize({ width: 7000, height: 7000 }, 1600)).toEqual({ width: 1600, height: 1600 });
  });
});

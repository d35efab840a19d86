/*
 * Checks that photoSize gives the upright size and refuses an oversized claim.
 */
import { describe, expect, it } from 'vitest';
import { jpegBytes, pngBytes } from '../../settings/diy/diy-test-images';
import { photoSize } from './display-photo';

describe('a library photo’s size', () => {
  it('is read upright from the header', () => {
    // Orientation 6 is a quarter turn, so width and height change places.
    expect(photoSize(jpegBytes(64, 32, { orientation: 6 }))).toEqual({ width: 32, height: 64 });
    expect(photoSize(jpegBytes(64, 32, { orientation: 1 }))).toEqual({ width: 64, height: 32 });
  });

  it('refuses a header that claims 30000 × 30000 before any pixel is decoded', () => {
    const claim = pngBytes(1, 1);
    // Bytes 16 and 20 of a PNG hold width and height, so only the header lies.
    new DataView(claim.buffer).setUint32(16, 30_000);
    new DataView(claim.buffer).setUint32(20, 30_000);
    expect(() => photoSize(claim)).toThrow(expect.objectContaining({ key: 'media.error.photoTooLarge' }));
  });
});

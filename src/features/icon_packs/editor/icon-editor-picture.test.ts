/*
 * Checks what a picked file must pass, working on bytes built in memory. The planning cases give
 * planIconPicture a header and compare the decode size it returns; the material cases give
 * checkIconMaterial bytes with an extension. Refusals are matched by the key of the thrown error
 * alone, so its message may change freely.
 */
import { describe, expect, it } from 'vitest';
import { jpegBytes, pngBytes } from '../../settings/diy/diy-test-images';
import {
  checkIconMaterial,
  containRect,
  MAX_PICTURE_BYTES,
  pictureExtension,
  planIconPicture,
} from './icon-editor-picture';

/** A PNG whose header declares a size its few bytes never hold. */
function declaredPng(width: number, height: number): Uint8Array {
  const bytes = pngBytes(1, 1);
  // The byte offset matters if the array is a view into a larger buffer. A PNG header holds width
  // and height at bytes 16 and 20, big-endian, which is what setUint32 writes by default.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('planning a picked picture', () => {
  it('refuses a small file that declares 30,000 × 30,000 pixels before decoding it', () => {
    expect(() => planIconPicture(declaredPng(30_000, 30_000))).toThrow(
      expect.objectContaining({ key: 'home.icon.editor.error.tooLarge' }),
    );
    expect(() => planIconPicture(new Uint8Array([1, 2, 3]))).toThrow(
      expect.objectContaining({ key: 'home.icon.editor.error.unreadable' }),
    );
  });

  it.each([
    ['a picture under the limits as it is', declaredPng(640, 480), { width: 640, height: 480 }],
    ['a long side down to 4,096', declaredPng(8000, 2000), { width: 4096, height: 1024 }],
    [
      'a quarter-turned JPEG by its upright size',
      jpegBytes(6000, 3000, { orientation: 6 }),
      { width: 2048, height: 4096 },
    ],
    [
      'a JPEG turned upside down as stored',
      jpegBytes(6000, 3000, { orientation: 3 }),
      { width: 4096, height: 2048 },
    ],
  ])('decodes %s', (_name, bytes, plan) => {
    // The longer side sets the scale: 8000 × 2000 shrinks by 0.512 to 4096 × 1024. Orientation 6
    // swaps the sides first, so 6000 × 3000 is planned as 3000 × 6000; orientation 3 swaps
    // nothing.
    expect(planIconPicture(bytes)).toEqual(plan);
  });

  it('centres a picture that just fits the square', () => {
    // The smaller ratio, 2.56, gives a height of 256, leaving (512 − 256) / 2 = 128 above.
    expect(containRect(200, 100, 512)).toEqual({ x: 0, y: 128, width: 512, height: 256 });
    expect(containRect(50, 100, 512)).toEqual({ x: 128, y: 0, width: 256, height: 512 });
  });
});

describe('checking picked icon material', () => {
  const gif = new TextEncoder().encode('GIF89a\x01\x00\x01\x00');
  it.each([
    ['an empty file', new Uint8Array(0), 'png', 'home.icon.editor.error.size'],
    ['a file over 64 MiB', new Uint8Array(MAX_PICTURE_BYTES + 1), 'png', 'home.icon.editor.error.size'],
    ['a GIF named as a PNG', gif, 'png', 'home.icon.editor.error.unsupported'],
    ['a PNG named as a WebP', pngBytes(2, 2), 'webp', 'home.icon.editor.error.unsupported'],
    ['a PNG', pngBytes(2, 2), 'PNG', null],
    ['a JPEG named as a PNG', jpegBytes(4, 4), 'png', null],
    ['a JPEG without an extension', jpegBytes(4, 4), '', null],
  ])('%s', (_name, bytes, extension, key) => {
    // A null key marks a case that must pass.
    if (key === null) expect(() => checkIconMaterial(bytes, extension)).not.toThrow();
    else expect(() => checkIconMaterial(bytes, extension)).toThrow(expect.objectContaining({ key }));
  });

  it('takes the extension after the last dot, or the whole name', () => {
    // The letter case is kept, and checkIconMaterial accepts capitals, as its PNG case shows.
    expect(pictureExtension('holiday.photo.JPG')).toBe('JPG');
    expect(pictureExtension('scan')).toBe('scan');
  });
});

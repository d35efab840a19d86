import { FormatError } from '../../../core/errors';
import { embedJpegIcc, readJpegIcc, readPngIcc, rgbIccBytes, stripJpegIcc } from './diy-icc-profile';
import { orientedSize, type PixelSize } from './diy-image-geometry';
import { type DiyImageHeader, isJpeg, isStructurallyComplete, readDiyImageHeader } from './diy-image-header';

// Decoding and encoding of DIY images in the browser (run on the image worker): the colour
// profile travels with the pixels, which are decoded without colour conversion and written
// back with the same RGB profile. Decoding is bounded: the header is read first and the decoder
// is asked for the target size directly, so a large photo is never held at full resolution
// longer than the decoder itself needs.

export const SCREENSHOT_BYTE_LIMIT = 5_242_880;
const SCREENSHOT_START_SIDE = 1600;
const SCREENSHOT_FLOOR_SIDE = 128;

export interface DiyRaster {
  /** First frame with the EXIF orientation baked in. */
  readonly bitmap: ImageBitmap;
  /** The validated, uncompressed RGB profile, or null. */
  readonly icc: Uint8Array | null;
  readonly hasAlpha: boolean;
}

export interface DecodeOptions {
  /** The size to decode to, given the oriented full size; the full size when absent. */
  readonly sizeFor?: (oriented: PixelSize) => PixelSize;
}

export interface DecodedHeader {
  readonly header: DiyImageHeader;
  readonly oriented: PixelSize;
}

/** Reads the header and checks that the file is whole before anything is decoded. */
export function decodableHeader(bytes: Uint8Array): DecodedHeader {
  const header = readDiyImageHeader(bytes);
  if (!header || !isStructurallyComplete(bytes, header.format))
    throw new FormatError('Cannot decode DIY image');
  return { header, oriented: orientedSize(header.width, header.height, header.orientation) };
}

async function profileOf(bytes: Uint8Array, header: DiyImageHeader): Promise<Uint8Array | null> {
  if (isJpeg(bytes)) {
    // The file's own APP2 chunks, not the decoder's reading of them; malformed chunks reject.
    const joined = readJpegIcc(bytes);
    return joined ? rgbIccBytes({ name: 'ICC_PROFILE', compressed: false, bytes: joined }) : null;
  }
  if (header.format === 'png') {
    const record = readPngIcc(bytes);
    return record ? rgbIccBytes(record) : null;
  }
  return null;
}

export async function decodeDiyRaster(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DiyRaster> {
  const { header, oriented } = decodableHeader(bytes);
  const icc = await profileOf(bytes, header);
  const target = options.sizeFor?.(oriented) ?? oriented;
  const resize =
    target.width !== oriented.width || target.height !== oriented.height
      ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' as const }
      : {};
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
      colorSpaceConversion: icc ? 'none' : 'default',
      premultiplyAlpha: 'default',
      ...resize,
    });
  } catch {
    throw new FormatError('Cannot decode DIY image');
  }
  return { bitmap, icc, hasAlpha: header.hasAlpha };
}

/** Scales a raster so that its longer side (width when equal) is `side`. */
export async function resizeRaster(raster: DiyRaster, size: PixelSize): Promise<DiyRaster> {
  const bitmap = await createImageBitmap(raster.bitmap, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  return { ...raster, bitmap };
}

async function encodeCanvas(raster: DiyRaster, type: string, quality?: number): Promise<Uint8Array> {
  const { width, height } = raster.bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for DIY image encoding');
  context.drawImage(raster.bitmap, 0, 0);
  if (type === 'image/jpeg' && raster.hasAlpha) {
    // JPEG has no alpha: keep each pixel's colour and drop its opacity, rather than letting
    // the encoder darken translucent parts towards black.
    const pixels = context.getImageData(0, 0, width, height);
    for (let index = 3; index < pixels.data.length; index += 4) pixels.data[index] = 255;
    context.putImageData(pixels, 0, 0);
  }
  const blob = await canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** JPEG bytes at a quality from 1 to 100, carrying the raster's colour profile if it has one. */
export async function encodeDiyJpeg(raster: DiyRaster, quality: number): Promise<Uint8Array> {
  const encoded = await encodeCanvas(raster, 'image/jpeg', quality / 100);
  if (!raster.icc) return encoded;
  const profile = await rgbIccBytes({ name: 'ICC_PROFILE', compressed: false, bytes: raster.icc });
  // The encoder may write a profile of its own; the carried one replaces it.
  return embedJpegIcc(stripJpegIcc(encoded), profile);
}

export async function encodeDiyPng(raster: DiyRaster): Promise<Uint8Array> {
  return encodeCanvas(raster, 'image/png');
}

export type ScreenshotEncoder = (
  side: number,
  format: 'png' | 'jpeg',
  quality: number,
) => Promise<Uint8Array>;

export interface EncodedScreenshot {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/jpeg' | 'image/png';
}

/**
 * Finds the largest size and best quality at which a screenshot fits in 5 MiB: PNG whenever
 * the image has alpha, else JPEG at 90, at 20, then a bisection between them; each size that
 * does not fit is shrunk by a quarter down to a floor.
 */
export async function fitScreenshot(
  longestSide: number,
  hasAlpha: boolean,
  encode: ScreenshotEncoder,
): Promise<EncodedScreenshot> {
  let target = Math.min(longestSide, SCREENSHOT_START_SIDE);
  const floor = Math.min(target, SCREENSHOT_FLOOR_SIDE);
  const fits = (bytes: Uint8Array) => bytes.length <= SCREENSHOT_BYTE_LIMIT;
  while (target >= floor) {
    if (hasAlpha) {
      const png = await encode(target, 'png', 100);
      if (fits(png)) return { bytes: png, mimeType: 'image/png' };
    } else {
      const high = await encode(target, 'jpeg', 90);
      if (fits(high)) return { bytes: high, mimeType: 'image/jpeg' };
      const low = await encode(target, 'jpeg', 20);
      if (fits(low)) {
        let best = low;
        let lower = 0.2;
        let upper = 0.9;
        for (let step = 0; step < 8; step++) {
          const middle = (lower + upper) / 2;
          const probe = await encode(target, 'jpeg', Math.round(middle * 100));
          if (fits(probe)) {
            best = probe;
            lower = middle;
          } else {
            upper = middle;
          }
        }
        return { bytes: best, mimeType: 'image/jpeg' };
      }
    }
    if (target === floor) break;
    target = Math.max(floor, Math.floor(target * 0.75));
  }
  throw new FormatError('Screenshot exceeds size limit');
}

/** The side lengths of a size whose longer side (width when equal) becomes `side`. */
export function sizeForLongestSide(size: PixelSize, side: number): PixelSize {
  if (size.width >= size.height) {
    return { width: side, height: Math.max(1, Math.round((size.height * side) / size.width)) };
  }
  return { width: Math.max(1, Math.round((size.width * side) / size.height)), height: side };
}

/** The worker step of screenshot encoding. */
export async function encodeDiyScreenshotBytes(bytes: Uint8Array): Promise<EncodedScreenshot> {
  const raster = await decodeDiyRaster(bytes);
  const size = { width: raster.bitmap.width, height: raster.bitmap.height };
  const longest = Math.max(size.width, size.height);
  try {
    return await fitScreenshot(longest, raster.hasAlpha, async (side, format, quality) => {
      const sized = side === longest ? raster : await resizeRaster(raster, sizeForLongestSide(size, side));
      try {
        return format === 'png' ? await encodeDiyPng(sized) : await encodeDiyJpeg(sized, quality);
      } finally {
        if (sized !== raster) sized.bitmap.close();
      }
    });
  } finally {
    raster.bitmap.close();
  }
}

import { FormatError } from '../../../core/errors';
import { decodeDiyRaster, encodeDiyJpeg } from '../../settings/diy/diy-screenshot-encoder';

// An EPUB's cover, re-encoded once at import as a cover and a thumbnail JPEG, each scaled
// down by area averaging so that fine detail averages out instead of aliasing.

const COVER = { side: 960, quality: 90 };
const THUMBNAIL = { side: 220, quality: 82 };

export interface EncodedBookCover {
  readonly cover: Uint8Array;
  readonly thumbnail: Uint8Array;
}

/** The size whose longer side is `side` (the width when square), or the size itself when it fits. */
export function bookCoverSize(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } {
  if (width <= side && height <= side) return { width, height };
  if (width >= height) return { width: side, height: Math.max(1, Math.round((height * side) / width)) };
  return { width: Math.max(1, Math.round((width * side) / height)), height: side };
}

/** Each target pixel is the mean of the source area it covers, partial pixels weighted. */
export function areaAverage(
  source: Uint8ClampedArray,
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): Uint8ClampedArray<ArrayBuffer> {
  const target = new Uint8ClampedArray(targetWidth * targetHeight * 4);
  const sx = width / targetWidth;
  const sy = height / targetHeight;
  const sums = new Float64Array(4);
  for (let ty = 0; ty < targetHeight; ty++) {
    const y0 = ty * sy;
    const y1 = y0 + sy;
    for (let tx = 0; tx < targetWidth; tx++) {
      const x0 = tx * sx;
      const x1 = x0 + sx;
      sums.fill(0);
      for (let y = Math.floor(y0); y < Math.min(Math.ceil(y1), height); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.min(Math.ceil(x1), width); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          const at = (y * width + x) * 4;
          sums[0] += source[at] * w;
          sums[1] += source[at + 1] * w;
          sums[2] += source[at + 2] * w;
          sums[3] += source[at + 3] * w;
        }
      }
      const area = sx * sy;
      const out = (ty * targetWidth + tx) * 4;
      for (let c = 0; c < 4; c++) target[out + c] = Math.round(sums[c] / area);
    }
  }
  return target;
}

/** Decodes the cover (first frame, EXIF orientation applied) and encodes both JPEGs. */
export async function encodeBookCover(bytes: Uint8Array): Promise<EncodedBookCover> {
  let raster: Awaited<ReturnType<typeof decodeDiyRaster>>;
  try {
    raster = await decodeDiyRaster(bytes);
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError('The EPUB cover image cannot be decoded');
    throw error;
  }
  const { width, height } = raster.bitmap;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(raster.bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    const encode = async ({ side, quality }: typeof COVER) => {
      const size = bookCoverSize(width, height, side);
      if (size.width === width && size.height === height) return encodeDiyJpeg(raster, quality);
      const scaled = areaAverage(pixels, width, height, size.width, size.height);
      const bitmap = await createImageBitmap(new ImageData(scaled, size.width, size.height));
      try {
        return await encodeDiyJpeg({ ...raster, bitmap }, quality);
      } finally {
        bitmap.close();
      }
    };
    return { cover: await encode(COVER), thumbnail: await encode(THUMBNAIL) };
  } finally {
    raster.bitmap.close();
  }
}

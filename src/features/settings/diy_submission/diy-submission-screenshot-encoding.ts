import { type DiyRaster, decodeDiyRaster, encodeDiyJpeg } from '../diy/diy-screenshot-encoder';
import {
  boxFilterShrink,
  encodeWithinSubmissionLimit,
  submissionScreenshotSize,
} from './diy-submission-screenshot';

// The worker step of the proof screenshot: decode the first frame with its orientation baked
// in, shrink it by area averaging when it is too large, and encode it as JPEG within the limit.

async function shrunk(raster: DiyRaster, width: number, height: number): Promise<DiyRaster> {
  const from = { width: raster.bitmap.width, height: raster.bitmap.height };
  const source = new OffscreenCanvas(from.width, from.height);
  const context = source.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the submission screenshot');
  context.drawImage(raster.bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, from.width, from.height).data;
  const target = boxFilterShrink(pixels, from, { width, height });
  const image = new ImageData(target as Uint8ClampedArray<ArrayBuffer>, width, height);
  return { ...raster, bitmap: await createImageBitmap(image) };
}

export async function prepareSubmissionScreenshotBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const raster = await decodeDiyRaster(bytes);
  let sized = raster;
  try {
    const size = submissionScreenshotSize({ width: raster.bitmap.width, height: raster.bitmap.height });
    if (size.width !== raster.bitmap.width || size.height !== raster.bitmap.height) {
      sized = await shrunk(raster, size.width, size.height);
    }
    return await encodeWithinSubmissionLimit((quality) => encodeDiyJpeg(sized, quality));
  } finally {
    if (sized !== raster) sized.bitmap.close();
    raster.bitmap.close();
  }
}

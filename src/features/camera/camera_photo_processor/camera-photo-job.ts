/*
 * Takes one encoded picture through an offscreen canvas and returns the bytes of a new JPEG. The
 * crop fixes the canvas size first, and the table is applied last to the drawn pixels, so only the
 * visible part is filtered.
 */
import { FormatError } from '../../../core/errors';
import { CameraLut } from '../camera_lut/camera-lut';
import { centreCrop } from './photo-crop';

// The photo job as a worker runs it: decode upright, crop, mirror, filter, JPEG of quality 92.

export interface PhotoJobRequest {
  readonly bytes: Uint8Array;
  /**
   * Plain fields instead of a CameraLut, because a message to a worker copies data but not a
   * class's methods.
   */
  readonly lut: { readonly size: number; readonly table: Float32Array } | null;
  readonly ratio: number;
  readonly mirror: boolean;
}

export async function runPhotoJob(request: PhotoJobRequest): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([request.bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new FormatError('Camera photo could not be decoded');
  }
  try {
    const crop = centreCrop(bitmap.width, bitmap.height, request.ratio);
    const canvas = new OffscreenCanvas(crop.width, crop.height);
    const context = canvas.getContext('2d');
    if (!context) throw new FormatError('Camera photo could not be decoded');
    if (request.mirror) {
      // The shift must come before the flip: together they map x to width − x, which keeps the
      // mirrored picture on the canvas.
      context.translate(crop.width, 0);
      context.scale(-1, 1);
    }
    context.drawImage(bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, crop.width, crop.height);
    if (request.lut) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      const image = context.getImageData(0, 0, crop.width, crop.height);
      // applyRgba changes the copied image data, which reaches the canvas only through
      // putImageData.
      new CameraLut(request.lut.size, request.lut.table).applyRgba(image.data);
      context.putImageData(image, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded picture at once, also when a step above fails.
    bitmap.close();
  }
}

/*
 * Carries one request from camera bytes to finished pixels, with the later steps changing a single
 * RGBA buffer in place. decodeJpeg is passed into the pixel code, which has no decoder of its own.
 */
import {
  type CameraFrame,
  cameraFramePixels,
  premultiplyRgba,
  type RgbaImage,
} from '../camera_frame_pixels/camera-frame-pixels';
import { CameraLut } from '../camera_lut/camera-lut';

// The frame job as the frame worker runs it: upright RGBA, the table, premultiplied alpha.

export interface FrameJobRequest {
  readonly frame: CameraFrame;
  readonly lut: { readonly size: number; readonly table: Float32Array } | null;
  readonly quarterTurns: number;
  readonly mirror: boolean;
}

async function decodeJpeg(bytes: Uint8Array): Promise<RgbaImage> {
  // Applies the orientation stored in the JPEG, so the bitmap's width and height are already the
  // upright ones.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, rgba: new Uint8Array(data.buffer) };
  } finally {
    // Frees the decoded pixels at once, also when drawing fails.
    bitmap.close();
  }
}

export async function runFrameJob(request: FrameJobRequest): Promise<RgbaImage> {
  const image = await cameraFramePixels(request.frame, request.quarterTurns, request.mirror, decodeJpeg);
  // A class instance loses its methods when it is posted to a worker, so the request carries plain
  // size and floats and the CameraLut is rebuilt here.
  if (request.lut) new CameraLut(request.lut.size, request.lut.table).applyRgba(image.rgba);
  // Must come after the table, which expects straight colour: 200 at alpha 128 would otherwise be
  // looked up as 100.
  premultiplyRgba(image.rgba);
  return image;
}

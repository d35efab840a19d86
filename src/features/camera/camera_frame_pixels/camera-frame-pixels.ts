/*
 * cameraFramePixels is the entry point and checks the frame's size first. A JPEG goes through the
 * caller's decoder and is then reduced by resizeNearest, while rawPixels samples the other formats
 * directly at the target size and never builds a full-size image. Both routes take that size from
 * scaled and end in orientRgba. Frames that break a rule throw FormatError. Steps with nothing to
 * change return their input object, so a result may share its buffer with the decoder's image.
 */
import { FormatError } from '../../../core/errors';
import type { CameraFrame, CameraFramePlane } from '../../../host/camera-facility';
import { roundHalfAway } from '../camera_lut/camera-lut';

export type { CameraFrame, CameraFramePlane } from '../../../host/camera-facility';

// Turns one camera frame (JPEG, planar YUV 4:2:0, NV21 or BGRA) into a small upright RGBA
// image: at most 512 pixels on the long side, sampled by nearest neighbour, rotated clockwise by
// quarter turns and mirrored on request. Every stride and length is checked before it is read.

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Packed RGBA rows without padding. */
  readonly rgba: Uint8Array;
}

/** Decodes a JPEG with its orientation applied (a worker's image decoder). */
export type JpegDecoder = (bytes: Uint8Array) => Promise<RgbaImage>;

const LONG_SIDE = 512;

function scaled(width: number, height: number): [number, number] {
  // The limit of 1 prevents enlarging. For 1280 × 720 the scale is 0.4, giving 512 × 288; a very
  // thin side is held at 1 pixel so that the result is never empty.
  const scale = Math.min(1, LONG_SIDE / Math.max(width, height));
  return [Math.max(1, roundHalfAway(width * scale)), Math.max(1, roundHalfAway(height * scale))];
}

/**
 * Reads one byte of a plane after checking its place. A column beyond the row stride can still lie
 * inside the buffer, where it would silently read from the next row, so it is refused separately
 * from a plane that is too short.
 */
function sample(plane: CameraFramePlane, column: number, row: number, pixelStride: number): number {
  if (plane.rowStride <= 0 || pixelStride <= 0) throw new FormatError('Invalid camera plane stride');
  if (pixelStride * column >= plane.rowStride)
    throw new FormatError('Camera sample exceeds plane row stride');
  const at = pixelStride * column + plane.rowStride * row;
  if (at < 0 || at >= plane.bytes.length) throw new FormatError('Truncated camera plane');
  return plane.bytes[at];
}

/**
 * The sum is a channel value times 256. Negative sums become 0, and the shift drops the fraction:
 * 65306 >> 8 is 255, and larger results are held there.
 */
function clampChannel(sum: number): number {
  if (sum < 0) return 0;
  const value = sum >> 8;
  return Math.min(value, 255);
}

/**
 * Integer arithmetic with factors scaled by 256: 298 / 256 is about 1.164, which stretches luma 16
 * to 235 over 0 to 255. The added 128 is half a unit, so the later shift rounds instead of cutting
 * off.
 */
function writeYuv(out: Uint8Array, at: number, y: number, u: number, v: number): void {
  const c = 298 * (y - 16);
  const d = u - 128;
  const e = v - 128;
  out[at] = clampChannel(c + 409 * e + 128);
  out[at + 1] = clampChannel(c - 100 * d - 208 * e + 128);
  out[at + 2] = clampChannel(c + 516 * d + 128);
  out[at + 3] = 255;
}

function rawPixels(frame: CameraFrame): RgbaImage {
  const { format, width, height, planes } = frame;
  if (format !== 'yuv420' && format !== 'nv21' && format !== 'bgra8888') {
    throw new FormatError(`Unsupported camera frame format: ${format}`);
  }
  // Comes before the first access to planes[0], which an empty list wouldn't have.
  if (planes.length !== (format === 'yuv420' ? 3 : 1)) throw new FormatError('Invalid camera plane count');
  if (format === 'yuv420' && planes[0].pixelStride === null) {
    throw new FormatError('Missing YUV luma pixel stride');
  }
  if (format === 'bgra8888' && planes[0].rowStride < width * 4)
    throw new FormatError('Invalid BGRA row stride');
  const [outWidth, outHeight] = scaled(width, height);
  const out = new Uint8Array(outWidth * outHeight * 4);
  const luma = planes[0];
  for (let i = 0; i < outHeight; i++) {
    // Maps an output row back to a source row. Rounding down keeps it below the height: reducing
    // 720 rows to 288, row 1 reads source row 2 and row 287 reads 717.
    const y = Math.floor((height * i) / outHeight);
    for (let j = 0; j < outWidth; j++) {
      const x = Math.floor((width * j) / outWidth);
      const at = (i * outWidth + j) * 4;
      if (format === 'bgra8888') {
        const start = y * luma.rowStride + x * 4;
        // Tests the pixel's last byte, so the four reads below stay inside the plane even when its
        // final row is cut short.
        if (start + 3 >= luma.bytes.length) throw new FormatError('Truncated BGRA frame');
        out[at] = luma.bytes[start + 2];
        out[at + 1] = luma.bytes[start + 1];
        out[at + 2] = luma.bytes[start];
        out[at + 3] = luma.bytes[start + 3];
        continue;
      }
      // For yuv420 a null stride was already refused above, so the fallback of 1 is there for the
      // type only.
      const lumaValue = sample(luma, x, y, format === 'nv21' ? 1 : (luma.pixelStride ?? 1));
      if (format === 'nv21') {
        // Two neighbouring columns share one chroma pair: columns 4 and 5 both give 4. The chroma
        // rows follow the luma rows at the same stride, one for every two luma rows.
        const pair = Math.floor(x / 2) * 2;
        const start = luma.rowStride * (height + Math.floor(y / 2)) + pair;
        if (pair + 1 >= luma.rowStride) throw new FormatError('NV21 chroma exceeds row stride');
        if (start + 1 >= luma.bytes.length) throw new FormatError('Truncated NV21 chroma plane');
        // The pair holds V first, so its second byte is passed as U.
        writeYuv(out, at, lumaValue, luma.bytes[start + 1], luma.bytes[start]);
        continue;
      }
      const [, uPlane, vPlane] = planes;
      if (uPlane.pixelStride === null || vPlane.pixelStride === null) {
        throw new FormatError('Missing YUV pixel stride');
      }
      // Each chroma sample covers a block of 2 × 2 pixels, so column and row are halved, rounding
      // down.
      const cx = Math.floor(x / 2);
      const cy = Math.floor(y / 2);
      writeYuv(
        out,
        at,
        lumaValue,
        sample(uPlane, cx, cy, uPlane.pixelStride),
        sample(vPlane, cx, cy, vPlane.pixelStride),
      );
    }
  }
  return { width: outWidth, height: outHeight, rgba: out };
}

function resizeNearest(image: RgbaImage): RgbaImage {
  const [width, height] = scaled(image.width, image.height);
  // An image already within the limit is returned as it is, without a copy.
  if (width === image.width && height === image.height) return image;
  const out = new Uint8Array(width * height * 4);
  // A 32-bit view moves a whole pixel per assignment, and since both sides use the same view, byte
  // order doesn't matter. The byte offset must be a multiple of 4, or the constructor throws.
  const source = new Uint32Array(image.rgba.buffer, image.rgba.byteOffset, image.width * image.height);
  const target = new Uint32Array(out.buffer);
  for (let i = 0; i < height; i++) {
    const y = Math.floor((image.height * i) / height);
    for (let j = 0; j < width; j++)
      target[i * width + j] = source[y * image.width + Math.floor((image.width * j) / width)];
  }
  return { width, height, rgba: out };
}

/** Rotates clockwise by quarter turns (taken modulo 4), then mirrors horizontally when asked. */
export function orientRgba(image: RgbaImage, quarterTurns: number, mirror: boolean): RgbaImage {
  // The mask also brings negative turns into range: -1 & 3 is 3, one turn anticlockwise.
  const turns = quarterTurns & 3;
  if (turns === 0 && !mirror) return image;
  const { width, height } = image;
  // An odd number of turns swaps width and height.
  const outWidth = turns % 2 === 1 ? height : width;
  const outHeight = turns % 2 === 1 ? width : height;
  const source = new Uint32Array(image.rgba.buffer, image.rgba.byteOffset, width * height);
  const out = new Uint8Array(outWidth * outHeight * 4);
  const target = new Uint32Array(out.buffer);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let tx: number;
      let ty: number;
      // Finds where the source pixel lands. In a 3 × 2 image turned once, the top left pixel (0,
      // 0) goes to column 1 of a 2 wide result, its top right corner.
      if (turns === 0) [tx, ty] = [x, y];
      else if (turns === 1) [tx, ty] = [height - 1 - y, x];
      else if (turns === 2) [tx, ty] = [width - 1 - x, height - 1 - y];
      else [tx, ty] = [y, width - 1 - x];
      // Works on the turned column, so the flip is left to right in the finished image whatever
      // the turn.
      if (mirror) tx = outWidth - 1 - tx;
      target[ty * outWidth + tx] = source[y * width + x];
    }
  }
  return { width: outWidth, height: outHeight, rgba: out };
}

export async function cameraFramePixels(
  frame: CameraFrame,
  quarterTurns: number,
  mirror: boolean,
  decodeJpeg: JpegDecoder | null = null,
): Promise<RgbaImage> {
  // Written as a negated comparison so that NaN is refused too; a test for <= 0 would let it
  // through.
  if (!(frame.width > 0) || !(frame.height > 0)) throw new FormatError('Invalid camera frame size');
  let image: RgbaImage;
  if (frame.format === 'jpeg') {
    if (frame.planes.length !== 1) throw new FormatError('JPEG frame must have one plane');
    if (!decodeJpeg) throw new FormatError('Unsupported camera frame format: jpeg');
    // Scales by the decoded image's own size; the frame's width and height are not used for a JPEG
    // beyond the check above.
    image = resizeNearest(await decodeJpeg(frame.planes[0].bytes));
  } else {
    image = rawPixels(frame);
  }
  return orientRgba(image, quarterTurns, mirror);
}

/** Premultiplies the colour of every pixel that is not opaque, halves rounding away from zero. */
export function premultiplyRgba(pixels: Uint8Array): void {
  // Works in place and must run once per image, since a second pass would darken translucent
  // pixels again. At alpha 128 a value of 200 becomes 100, and at alpha 0 the colour becomes 0.
  for (let p = 0; p < pixels.length; p += 4) {
    const alpha = pixels[p + 3];
    if (alpha === 255) continue;
    for (let c = 0; c < 3; c++) pixels[p + c] = Math.round((pixels[p + c] * alpha) / 255);
  }
}

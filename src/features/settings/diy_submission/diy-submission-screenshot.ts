import { FormatError } from '../../../core/errors';

// The proof screenshot of a submission: at most 1600 pixels on its longer side, shrunk by
// averaging the source pixels each target pixel covers, and the first of four JPEG qualities
// that fits in 1,800,000 bytes.

export const SUBMISSION_SCREENSHOT_SIDE = 1600;
export const SUBMISSION_SCREENSHOT_BYTES = 1_800_000;
export const SUBMISSION_JPEG_QUALITIES: readonly number[] = [74, 62, 50, 40];
export const SCREENSHOT_TOO_LARGE = 'Screenshot exceeds 1,800,000 bytes';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size to send: the longer side (the width of a square) becomes 1600 when it is longer. */
export function submissionScreenshotSize(size: PixelSize): PixelSize {
  const longest = Math.max(size.width, size.height);
  if (longest <= SUBMISSION_SCREENSHOT_SIDE) return size;
  if (size.width >= size.height) {
    return {
      width: SUBMISSION_SCREENSHOT_SIDE,
      height: Math.max(1, Math.round((size.height * SUBMISSION_SCREENSHOT_SIDE) / size.width)),
    };
  }
  return {
    width: Math.max(1, Math.round((size.width * SUBMISSION_SCREENSHOT_SIDE) / size.height)),
    height: SUBMISSION_SCREENSHOT_SIDE,
  };
}

/** The first encoding at a falling quality that fits; none fitting is a format error. */
export async function encodeWithinSubmissionLimit(
  encode: (quality: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  for (const quality of SUBMISSION_JPEG_QUALITIES) {
    const bytes = await encode(quality);
    if (bytes.length <= SUBMISSION_SCREENSHOT_BYTES) return bytes;
  }
  throw new FormatError(SCREENSHOT_TOO_LARGE);
}

/**
 * Shrinks RGBA pixels by area averaging: each target pixel is the mean of the source area it
 * covers, partly covered source pixels weighted by their share.
 */
export function boxFilterShrink(
  source: Uint8ClampedArray,
  from: PixelSize,
  to: PixelSize,
): Uint8ClampedArray {
  const target = new Uint8ClampedArray(to.width * to.height * 4);
  const scaleX = from.width / to.width;
  const scaleY = from.height / to.height;
  const sums = new Float64Array(to.width * 4);
  for (let ty = 0; ty < to.height; ty++) {
    const top = ty * scaleY;
    const bottom = top + scaleY;
    sums.fill(0);
    for (let sy = Math.floor(top); sy < Math.min(from.height, Math.ceil(bottom)); sy++) {
      const weightY = Math.min(bottom, sy + 1) - Math.max(top, sy);
      if (weightY <= 0) continue;
      const row = sy * from.width * 4;
      for (let tx = 0; tx < to.width; tx++) {
        const left = tx * scaleX;
        const right = left + scaleX;
        for (let sx = Math.floor(left); sx < Math.min(from.width, Math.ceil(right)); sx++) {
          const weight = (Math.min(right, sx + 1) - Math.max(left, sx)) * weightY;
          if (weight <= 0) continue;
          const at = row + sx * 4;
          const out = tx * 4;
          sums[out] += source[at] * weight;
          sums[out + 1] += source[at + 1] * weight;
          sums[out + 2] += source[at + 2] * weight;
          sums[out + 3] += source[at + 3] * weight;
        }
      }
    }
    const area = scaleX * scaleY;
    const offset = ty * to.width * 4;
    for (let index = 0; index < sums.length; index++) target[offset + index] = Math.round(sums[index] / area);
  }
  return target;
}

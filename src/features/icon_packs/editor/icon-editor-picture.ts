import { FormatError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { readDiyImageHeader } from '../../settings/diy/diy-image-header';

// What a picked picture may cost before any of its pixels is decoded: its header gives the
// size, a picture above 50 megapixels is refused, and a larger side is decoded at no more than
// 4,096 pixels, measured as the picture stands upright after its EXIF orientation.

export const MAX_PICTURE_PIXELS = 50_000_000;
export const MAX_PICTURE_SIDE = 4096;
/** The largest picture file the editor reads. */
export const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

export interface PicturePlan {
  /** The upright size the picture is decoded at. */
  readonly width: number;
  readonly height: number;
}

/** The decode size of a picture, or a failure for bytes that are no picture or too large a one. */
export function planIconPicture(bytes: Uint8Array): PicturePlan {
  const header = readDiyImageHeader(bytes);
  if (header === null)
    throw new ReferenceStringStateError('home.icon.editor.error.unreadable', {
      message: 'The picture cannot be read',
    });
  if (header.width * header.height > MAX_PICTURE_PIXELS)
    throw new ReferenceStringStateError('home.icon.editor.error.tooLarge', {
      message: `The picture of ${header.width} x ${header.height} pixels is over 50 megapixels`,
    });
  // Orientations 5 to 8 turn the picture a quarter, so its upright width is its stored height.
  const turned = header.orientation >= 5;
  const width = turned ? header.height : header.width;
  const height = turned ? header.width : header.height;
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Where a picture of w × h lands when it just fits a square of `side`, centred. */
export function containRect(width: number, height: number, side: number) {
  if (width <= 0 || height <= 0) throw new FormatError('The picture has no pixels');
  const scale = Math.min(side / width, side / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (side - w) / 2, y: (side - h) / 2, width: w, height: h };
}

import { FormatError } from '../../../core/errors';
import {
  ReferenceStringFormatException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { readDiyImageHeader } from '../../settings/diy/diy-image-header';

// What a picked picture may cost before any of its pixels is decoded: its header gives the
// size, a picture above 50 megapixels is refused, and a larger side is decoded at no more than
// 4,096 pixels, measured as the picture stands upright after its EXIF orientation.

export const MAX_PICTURE_PIXELS = 50_000_000;
export const MAX_PICTURE_SIDE = 4096;
/** The largest picture file the editor reads: 64 MiB. */
export const MAX_PICTURE_BYTES = 67_108_864;

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg']);

/** The text after the file name's last dot, or the whole name when it has none. */
export function pictureExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/**
 * Refuses an empty or oversize file, and one that is not PNG or JPEG by its bytes or by a
 * named extension other than "png", "jpg" or "jpeg"; the two need not agree otherwise.
 */
export function checkIconMaterial(bytes: Uint8Array, extension: string): void {
  if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES)
    throw new ReferenceStringFormatException('home.icon.editor.error.size', {
      message: 'Icon material must contain at most 64 MB',
    });
  const png = bytes.length >= 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
  const jpeg = bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const named = extension === '' || PICTURE_EXTENSIONS.has(extension.toLowerCase());
  if (!named || !(png || jpeg))
    throw new ReferenceStringFormatException('home.icon.editor.error.unsupported', {
      message: 'New icon material must be an encoded PNG or JPEG file; other formats are not converted',
    });
}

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

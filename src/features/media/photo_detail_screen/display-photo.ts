import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { IconMaterialPlatform } from '../../community/icon-material-platform';
import { readDiyImageHeader } from '../../settings/diy/diy-image-header';

// A library photo made ready to show: its upright size read from the header before any pixel is
// decoded (a picture of more than 100 megapixels is refused), and a copy decoded at the size it
// is shown at. Containers the browser cannot decode go through the platform's converter first.

export const PHOTO_MAX_PIXELS = 100_000_000;
const DISPLAY_MAX_SIDE = 2048;

export interface PhotoSize {
  /** The upright size, after the EXIF orientation. */
  readonly width: number;
  readonly height: number;
}

export interface DisplayPhoto extends PhotoSize {
  readonly bitmap: ImageBitmap;
  /** The bytes the size was read from (converted when the original needed it). */
  readonly bytes: Uint8Array;
}

function tooLarge(): ReferenceStringStateError {
  return new ReferenceStringStateError('media.error.photoTooLarge', {
    message: 'The photo has too many pixels',
  });
}

function notDecodable(): ReferenceStringStateError {
  return new ReferenceStringStateError('media.error.photoNotDecodable', {
    message: 'The photo cannot be decoded',
  });
}

/** The upright size from the header, or null for a format whose header is not read here. */
export function photoSize(bytes: Uint8Array): PhotoSize | null {
  const header = readDiyImageHeader(bytes);
  if (!header) return null;
  if (header.width * header.height > PHOTO_MAX_PIXELS) throw tooLarge();
  const turned = header.orientation >= 5 && header.orientation <= 8;
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** The photo's bytes in a form the page decodes, converted where the device would. */
export async function normalizedPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    return await IconMaterialPlatform.normalizeRaster(bytes);
  } catch {
    throw new ReferenceStringStateError('media.error.photoNeedsConverter', {
      message: 'The photo needs a converter this device does not have',
    });
  }
}

export async function decodeDisplayPhoto(
  original: Uint8Array,
  maxSide = DISPLAY_MAX_SIDE,
): Promise<DisplayPhoto> {
  const bytes = await normalizedPhoto(original);
  const size = photoSize(bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    if (size) {
      const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
      const bitmap = await createImageBitmap(blob, {
        imageOrientation: 'from-image',
        resizeWidth: Math.max(1, Math.round(size.width * scale)),
        resizeHeight: Math.max(1, Math.round(size.height * scale)),
        resizeQuality: 'high',
      });
      return { ...size, bitmap, bytes };
    }
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    if (bitmap.width * bitmap.height > PHOTO_MAX_PIXELS) {
      bitmap.close();
      throw tooLarge();
    }
    return { width: bitmap.width, height: bitmap.height, bitmap, bytes };
  } catch (error) {
    if (error instanceof ReferenceStringStateError) throw error;
    throw notDecodable();
  }
}

import { FormatError } from '../../../core/errors';
import type { DiyAssetRole } from './diy-asset-role';
import type { PixelSize } from './diy-image-geometry';
import { readDiyImageHeader } from './diy-image-header';

// What a DIY image codec offers, shared by the image worker's client and the header-only codec.

export interface PreparedDiyImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface DiyImageCodec {
  /** The stored pixel size read from the header alone; "Cannot decode DIY image" when unreadable. */
  readSize(bytes: Uint8Array): Promise<PixelSize>;
  /** Decodes the first frame completely and discards it; fails when the bytes do not decode. */
  decodeFirstFrame(bytes: Uint8Array): Promise<void>;
  /**
   * Decodes with the EXIF orientation baked in, checks the role's source rules, scales the
   * longer side down to the role's limit and encodes a JPEG at quality 92 that keeps an RGB
   * colour profile.
   */
  prepare(bytes: Uint8Array, role: DiyAssetRole): Promise<PreparedDiyImage>;
  /** Decodes the first frame and encodes it again as an 8-bit RGBA PNG of the same size. */
  normalizeIcon(bytes: Uint8Array): Promise<Uint8Array>;
}

export function headerSize(bytes: Uint8Array): PixelSize {
  const header = readDiyImageHeader(bytes);
  if (!header) throw new FormatError('Cannot decode DIY image');
  return { width: header.width, height: header.height };
}

// Reads an image's pixel size and EXIF orientation from its header alone, without decoding the
// pixels, so that a huge photo can be measured (and refused or scaled) before it costs memory.

export type DiyImageFormat = 'jpeg' | 'png' | 'gif' | 'webp';

export interface DiyImageHeader {
  readonly format: DiyImageFormat;
  /** The stored width and height, before any EXIF orientation. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 1 when there is none. */
  readonly orientation: number;
  /** Whether the pixels carry transparency (an alpha channel or a transparent palette entry). */
  readonly hasAlpha: boolean;
  /** A PNG's frame count from its animation control (acTL) chunk; absent for a still image. */
  readonly frameCount?: number;
}

function u16be(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

function u32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
}

function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u24le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

/** The EXIF orientation held in a TIFF block (the payload of an "Exif\0\0" APP1 segment). */
export function readTiffOrientation(tiff: Uint8Array): number {
  if (tiff.length < 8) return 1;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return 1;
  const u16 = (at: number) => (little ? u16le(tiff, at) : u16be(tiff, at));
  const u32 = (at: number) => (little ? u16le(tiff, at) + u16le(tiff, at + 2) * 65536 : u32be(tiff, at));
  if (u16(2) !== 42) return 1;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let index = 0; index < count; index++) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * From `position`, past fill bytes and markers that stand alone, to the next marker that opens a
 * segment; -1 when the bytes run out or hold no marker there.
 */
function nextJpegSegment(bytes: Uint8Array, position: number): number {
  let at = position;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return -1;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    return at;
  }
  return -1;
}

function readJpegHeader(bytes: Uint8Array): DiyImageHeader | null {
  let orientation = 1;
  for (let position = nextJpegSegment(bytes, 2); position >= 0; ) {
    const marker = bytes[position + 1];
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16be(bytes, position + 2);
    if (length < 2 || position + 2 + length > bytes.length) return null;
    const payload = position + 4;
    if (marker === 0xe1 && length >= 8 && ascii(bytes, payload, 6) === 'Exif\0\0') {
      orientation = readTiffOrientation(bytes.subarray(payload + 6, position + 2 + length));
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 7) return null;
      const height = u16be(bytes, payload + 1);
      const width = u16be(bytes, payload + 3);
      return width > 0 && height > 0 ? { format: 'jpeg', width, height, orientation, hasAlpha: false } : null;
    }
    position = nextJpegSegment(bytes, position + 2 + length);
  }
  return null;
}

function readPngHeader(bytes: Uint8Array): DiyImageHeader | null {
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== 'IHDR') return null;
  const width = u32be(bytes, 16);
  const height = u32be(bytes, 20);
  const colourType = bytes[25];
  let hasAlpha = colourType === 4 || colourType === 6;
  let orientation = 1;
  let frameCount: number | undefined;
  // An eXIf chunk may carry an orientation and an acTL chunk marks an animation; both come
  // before the image data.
  let position = 8;
  while (position + 12 <= bytes.length) {
    const length = u32be(bytes, position);
    const type = ascii(bytes, position + 4, 4);
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'tRNS') hasAlpha = true;
    if (type === 'acTL' && length >= 8 && position + 16 <= bytes.length) {
      frameCount = u32be(bytes, position + 8);
    }
    if (type === 'eXIf' && position + 8 + length <= bytes.length) {
      orientation = readTiffOrientation(bytes.subarray(position + 8, position + 8 + length));
    }
    position += 12 + length;
  }
  if (width <= 0 || height <= 0) return null;
  const header: DiyImageHeader = { format: 'png', width, height, orientation, hasAlpha };
  return frameCount === undefined ? header : { ...header, frameCount };
}

function readGifHeader(bytes: Uint8Array): DiyImageHeader | null {
  if (bytes.length < 10) return null;
  const signature = ascii(bytes, 0, 6);
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return null;
  const width = u16le(bytes, 6);
  const height = u16le(bytes, 8);
  // A graphic control extension with its transparency flag set.
  let hasAlpha = false;
  for (let index = 13; index + 3 < bytes.length; index++) {
    if (
      bytes[index] === 0x21 &&
      bytes[index + 1] === 0xf9 &&
      bytes[index + 2] === 0x04 &&
      (bytes[index + 3] & 1) === 1
    ) {
      hasAlpha = true;
      break;
    }
  }
  return width > 0 && height > 0 ? { format: 'gif', width, height, orientation: 1, hasAlpha } : null;
}

function readWebpHeader(bytes: Uint8Array): DiyImageHeader | null {
  if (bytes.length < 30 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') return null;
  const chunk = ascii(bytes, 12, 4);
  let width = 0;
  let height = 0;
  let hasAlpha = false;
  if (chunk === 'VP8 ') {
    width = u16le(bytes, 26) & 0x3fff;
    height = u16le(bytes, 28) & 0x3fff;
  } else if (chunk === 'VP8L') {
    const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
    width = (bits & 0x3fff) + 1;
    height = ((bits >>> 14) & 0x3fff) + 1;
    hasAlpha = ((bits >>> 28) & 1) === 1;
  } else if (chunk === 'VP8X') {
    hasAlpha = (bytes[20] & 0x10) !== 0;
    width = u24le(bytes, 24) + 1;
    height = u24le(bytes, 27) + 1;
  } else {
    return null;
  }
  return width > 0 && height > 0 ? { format: 'webp', width, height, orientation: 1, hasAlpha } : null;
}

/** The header of a JPEG, PNG, GIF or WebP image, or null when the bytes are none of these. */
export function readDiyImageHeader(bytes: Uint8Array): DiyImageHeader | null {
  if (isJpeg(bytes)) return readJpegHeader(bytes);
  if (isPng(bytes)) return readPngHeader(bytes);
  return readGifHeader(bytes) ?? readWebpHeader(bytes);
}

/** The position of the first start-of-scan marker, or -1. */
function jpegScanStart(bytes: Uint8Array): number {
  for (let position = nextJpegSegment(bytes, 2); position >= 0; ) {
    const marker = bytes[position + 1];
    if (marker === 0xda) return position;
    if (marker === 0xd9) return -1;
    position = nextJpegSegment(bytes, position + 2 + u16be(bytes, position + 2));
  }
  return -1;
}

/**
 * Whether the file runs to its end marker: a JPEG's end of image after its scan data, a PNG's
 * IEND chunk with every chunk whole. A truncated download fails here even where a decoder would
 * paint the missing rows grey.
 */
export function isStructurallyComplete(bytes: Uint8Array, format: DiyImageFormat): boolean {
  if (format === 'jpeg') {
    const scan = jpegScanStart(bytes);
    if (scan < 0) return false;
    // Inside entropy-coded data 0xFF is always followed by 0x00 or a restart marker, so the
    // first 0xFF 0xD9 after the start of scan is the end of the image. Searching from the scan
    // on keeps an embedded thumbnail's end marker from counting.
    for (let index = scan; index + 1 < bytes.length; index++) {
      if (bytes[index] === 0xff && bytes[index + 1] === 0xd9) return true;
    }
    return false;
  }
  if (format === 'png') {
    let position = 8;
    while (position + 12 <= bytes.length) {
      const length = u32be(bytes, position);
      if (position + 12 + length > bytes.length) return false;
      if (ascii(bytes, position + 4, 4) === 'IEND') return true;
      position += 12 + length;
    }
    return false;
  }
  return true;
}

import { isJpeg, isPng } from './diy-image-header';

// How many frames an image holds, read from its container alone, so that the answer is the
// same under Node and in the browser: a PNG's animation control chunk, a GIF's image
// descriptors, a WebP's animation frames. A JPEG is always one frame.

function u32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
}

function u32le(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) + ((bytes[at + 3] << 24) >>> 0);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function pngFrames(bytes: Uint8Array): number {
  // An animated PNG names its frame count in acTL, which comes before the first IDAT.
  for (let position = 8; position + 12 <= bytes.length; ) {
    const length = u32be(bytes, position);
    const type = ascii(bytes, position + 4, 4);
    if (type === 'acTL' && length >= 8 && position + 16 <= bytes.length) return u32be(bytes, position + 8);
    if (type === 'IDAT' || type === 'IEND') return 1;
    position += 12 + length;
  }
  return 1;
}

function skipGifSubBlocks(bytes: Uint8Array, position: number): number {
  let at = position;
  while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
  return at + 1;
}

function gifFrames(bytes: Uint8Array): number {
  let position = 13;
  const flags = bytes[10];
  if (flags & 0x80) position += 3 * (1 << ((flags & 0x07) + 1));
  let frames = 0;
  while (position < bytes.length) {
    const introducer = bytes[position];
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      position = skipGifSubBlocks(bytes, position + 2);
    } else if (introducer === 0x2c) {
      frames++;
      const local = bytes[position + 9];
      position += 10;
      if (local & 0x80) position += 3 * (1 << ((local & 0x07) + 1));
      position = skipGifSubBlocks(bytes, position + 1);
    } else {
      break;
    }
  }
  return Math.max(frames, 1);
}

function webpFrames(bytes: Uint8Array): number {
  let frames = 0;
  let animated = false;
  for (let position = 12; position + 8 <= bytes.length; ) {
    const type = ascii(bytes, position, 4);
    const length = u32le(bytes, position + 4);
    if (type === 'VP8X' && position + 9 <= bytes.length) animated = (bytes[position + 8] & 0x02) !== 0;
    if (type === 'ANMF') frames++;
    position += 8 + length + (length & 1);
  }
  return animated ? Math.max(frames, 1) : 1;
}

/** The number of frames of a JPEG, PNG, GIF or WebP image; 1 for anything else. */
export function diyImageFrameCount(bytes: Uint8Array): number {
  if (isJpeg(bytes)) return 1;
  if (isPng(bytes)) return pngFrames(bytes);
  if (bytes.length >= 13 && ascii(bytes, 0, 3) === 'GIF') return gifFrames(bytes);
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP')
    return webpFrames(bytes);
  return 1;
}

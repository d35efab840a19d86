import { deflateSync } from 'node:zlib';

// Small image files built byte by byte for Node tests: real PNGs (with or without alpha, with
// an optional colour profile) and JPEG files whose headers, EXIF and ICC segments are real but
// whose scan data is filler, which is all a header reader or marker walk looks at.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly (Uint8Array | number[])[]): Uint8Array {
  const arrays = parts.map((part) => (part instanceof Uint8Array ? part : Uint8Array.from(part)));
  const out = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of arrays) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function u16(value: number): number[] {
  return [(value >>> 8) & 0xff, value & 0xff];
}

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([ascii(type), data]);
  return concat([u32(data.length), body, u32(crc32(body))]);
}

export function pngBytes(
  width: number,
  height: number,
  options: { alpha?: boolean; iccProfile?: Uint8Array } = {},
): Uint8Array {
  const channels = options.alpha ? 4 : 3;
  const raw = new Uint8Array(height * (1 + width * channels));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (1 + width * channels) + 1 + x * channels;
      raw[at] = (x * 40) & 0xff;
      raw[at + 1] = (y * 40) & 0xff;
      raw[at + 2] = 128;
      if (options.alpha) raw[at + 3] = x < width / 2 ? 255 : 64;
    }
  }
  const header = concat([u32(width), u32(height), [8, options.alpha ? 6 : 2, 0, 0, 0]]);
  const chunks = [pngChunk('IHDR', header)];
  if (options.iccProfile) {
    chunks.push(pngChunk('iCCP', concat([ascii('icc'), [0, 0], deflateSync(options.iccProfile)])));
  }
  chunks.push(pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', new Uint8Array()));
  return concat([[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], ...chunks]);
}

function segment(marker: number, payload: Uint8Array | number[]): Uint8Array {
  const data = payload instanceof Uint8Array ? payload : Uint8Array.from(payload);
  return concat([[0xff, marker], u16(data.length + 2), data]);
}

/** A TIFF block holding only the orientation tag, big-endian. */
export function exifOrientation(orientation: number): Uint8Array {
  return concat([
    ascii('Exif'),
    [0, 0],
    ascii('MM'),
    u16(42),
    u32(8),
    u16(1),
    u16(0x0112),
    u16(3),
    u32(1),
    u16(orientation),
    [0, 0],
    u32(0),
  ]);
}

/** APP2 payloads of an ICC profile split into chunks of `chunkSize` bytes. */
export function iccChunkPayloads(profile: Uint8Array, chunkSize = 65_519): Uint8Array[] {
  const count = Math.ceil(profile.length / chunkSize);
  return Array.from({ length: count }, (_, index) =>
    concat([
      ascii('ICC_PROFILE'),
      [0, index + 1, count],
      profile.subarray(index * chunkSize, (index + 1) * chunkSize),
    ]),
  );
}

export function jpegBytes(
  width: number,
  height: number,
  options: { orientation?: number; app2?: Uint8Array[]; scanBytes?: number; fill?: number } = {},
): Uint8Array {
  const parts: Uint8Array[] = [
    Uint8Array.from([0xff, 0xd8]),
    segment(0xe0, concat([ascii('JFIF'), [0, 1, 1, 0, 0, 1, 0, 1, 0, 0]])),
  ];
  if (options.orientation) parts.push(segment(0xe1, exifOrientation(options.orientation)));
  for (const payload of options.app2 ?? []) parts.push(segment(0xe2, payload));
  parts.push(segment(0xc0, concat([[8], u16(height), u16(width), [3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]])));
  parts.push(segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]));
  parts.push(new Uint8Array(options.scanBytes ?? 16).fill(options.fill ?? 0x5a));
  parts.push(Uint8Array.from([0xff, 0xd9]));
  return concat(parts);
}

/** A structurally valid RGB display profile of the given length (at least 152 bytes). */
export function rgbIccProfile(length = 152, colourSpace = 'RGB '): Uint8Array {
  const profile = new Uint8Array(length);
  profile.set(u32(length), 0);
  profile.set(ascii(colourSpace), 16);
  profile.set(ascii('acsp'), 36);
  profile.set(u32(1), 128);
  // One tag whose data (8 bytes) follows the table.
  profile.set([...ascii('desc'), ...u32(144), ...u32(8)], 132);
  return profile;
}

/** A PNG that announces `frames` animation frames in an acTL chunk before its image data. */
export function animatedPngBytes(width: number, height: number, frames: number): Uint8Array {
  const still = pngBytes(width, height);
  const ihdrEnd = 8 + 25;
  const acTL = pngChunk('acTL', concat([u32(frames), u32(0)]));
  return concat([still.subarray(0, ihdrEnd), acTL, still.subarray(ihdrEnd)]);
}

function u24le(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
}

function u32le(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
}

/** An extended WebP container of the size given; with frames, an animation of that many. */
export function webpBytes(width: number, height: number, frames = 0): Uint8Array {
  const vp8x = concat([
    ascii('VP8X'),
    u32le(10),
    [frames > 0 ? 0x02 : 0, 0, 0, 0],
    u24le(width - 1),
    u24le(height - 1),
  ]);
  const chunks = [vp8x];
  for (let i = 0; i < frames; i++) chunks.push(concat([ascii('ANMF'), u32le(16), new Uint8Array(16)]));
  const body = concat([ascii('WEBP'), ...chunks]);
  return concat([ascii('RIFF'), u32le(body.length), body]);
}

/** A GIF of `frames` one-colour images. */
export function gifBytes(width: number, height: number, frames: number): Uint8Array {
  const parts: (Uint8Array | number[])[] = [
    ascii('GIF89a'),
    [width & 0xff, width >> 8, height & 0xff, height >> 8, 0x80, 0, 0],
    [0, 0, 0, 255, 255, 255],
  ];
  for (let i = 0; i < frames; i++) {
    parts.push([0x21, 0xf9, 4, 0, 10, 0, 0, 0]);
    parts.push([0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0]);
    parts.push([2, 2, 0x44, 0x01, 0]);
  }
  parts.push([0x3b]);
  return concat(parts);
}

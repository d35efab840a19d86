/*
 * Validates stored table data and turns it into one flat array that both outputs index directly.
 * loadAsset picks the reader by file suffix, and decode and parse check size, count and range
 * before they call the constructor, which checks nothing itself. applyRgba and textureRgba depend
 * on those checks and use the same entry index, (red + size × green + size² × blue) × 3. They only
 * read the table, so one instance can serve many photos. Bad table data ends in a FormatError, a
 * pixel buffer of the wrong length in an ArgumentError.
 */
import { readByteAsset } from '../../../core/byte-asset';
import { ArgumentError, FormatError } from '../../../core/errors';
import { readTextAsset } from '../../../core/text-asset';

// A three-dimensional colour look-up table: size³ output colours indexed by input red, green
// and blue (red fastest, then green, then blue), each component from 0 to 1. It loads from the
// compressed binary form (".clut") or from the plain text form, filters packed RGBA pixels by
// trilinear interpolation, and lays itself out as a strip of blue slices for a texture.

const MAGIC = 'XLUT0002';

/** Rounds to the nearest integer, halves away from zero (Math.round sends −2.5 to −2). */
export function roundHalfAway(value: number): number {
  // Math.round moves halves upwards, so a negative value is mirrored first: −2.5 becomes 2.5,
  // rounds to 3 and returns as −3.
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * Interpolation needs two grid points on each axis, hence at least 2. The upper limit also bounds
 * memory: at 256 the floats take 256³ × 3 × 4 = 201,326,592 bytes.
 */
function checkSize(size: number): void {
  if (!Number.isInteger(size) || size < 2 || size > 256) {
    throw new FormatError('LUT size must be between 2 and 256');
  }
}

/**
 * Inflates zlib data into a buffer of exactly the expected length and fails when the stream gives
 * more or fewer bytes. Errors of the stream itself pass through to decode, which converts them.
 */
async function inflate(bytes: Uint8Array, expected: number): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  const reader = stream.getReader();
  const out = new Uint8Array(expected);
  let length = 0;
  let over = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    // Checked before the copy, because set throws a RangeError when a chunk does not fit. Stopping
    // here also means that an overlong stream is not inflated to its end.
    if (length + value.length > expected) {
      over = true;
      // A failing cancel is swallowed so that the caller still gets the length error below.
      await reader.cancel().catch(() => {});
      break;
    }
    out.set(value, length);
    length += value.length;
  }
  if (over || length !== expected) {
    throw new FormatError('Compressed LUT table length does not match its dimension');
  }
  return out;
}

/**
 * Narrower than Number, which would also take an empty string, "0x10" or "Infinity". Forms such as
 * "1.", ".5" and "1e-3" pass.
 */
const DOUBLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDouble(token: string): number {
  if (!DOUBLE.test(token)) throw new FormatError('Invalid double', token);
  return Number(token);
}

/**
 * Takes whole digits only, so "2.0" fails although its value is 2. A digit string too long for a
 * double becomes Infinity, which checkSize then refuses.
 */
function parseInteger(token: string): number {
  if (!/^[+-]?\d+$/.test(token)) throw new FormatError(`Invalid radix-10 number: ${token}`, token);
  return Number(token);
}

export class CameraLut {
  constructor(
    readonly size: number,
    readonly table: Float32Array,
  ) {}

  static async loadAsset(path: string): Promise<CameraLut> {
    if (path.endsWith('.clut')) return CameraLut.decode(await readByteAsset(path));
    return CameraLut.parse(await readTextAsset(path));
  }

  static async decode(bytes: Uint8Array): Promise<CameraLut> {
    // The header takes 12 bytes, and at least one byte of compressed data must follow.
    if (bytes.length < 13) throw new FormatError('Truncated compressed LUT header');
    for (let i = 0; i < 8; i++) {
      if (bytes[i] !== MAGIC.charCodeAt(i)) throw new FormatError('Invalid compressed LUT magic');
    }
    // The view starts at byteOffset because the bytes may be a window into a larger buffer.
    const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(8, true);
    checkSize(size);
    const count = size * size * size * 3;
    let raw: Uint8Array;
    try {
      raw = await inflate(bytes.subarray(12), count * 4);
    } catch (error) {
      // The length error from inflate passes unchanged; a corrupt stream raises an error of
      // another kind, which gets the same message with the cause attached.
      if (error instanceof FormatError) throw error;
      throw new FormatError('Compressed LUT table length does not match its dimension', error);
    }
    const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
    const table = new Float32Array(count);
    for (let i = 0; i < count; i++) {
      // Reads little-endian whatever the byte order of the machine, which a Float32Array laid over
      // the buffer would not do.
      const value = view.getFloat32(i * 4, true);
      // NaN needs the finite check, since both comparisons are false for it.
      if (!Number.isFinite(value) || value < 0 || value > 1) {
        throw new FormatError('Invalid normalized LUT component');
      }
      table[i] = value;
    }
    return new CameraLut(size, table);
  }

  static parse(text: string): CameraLut {
    // Null means that no size line has been seen yet. The size may come after the rows, so the
    // count is compared only at the end.
    let size: number | null = null;
    const values: number[] = [];
    // The pair \r\n is tried first so that it counts as one line break; otherwise the line numbers
    // in errors would run ahead.
    const lines = text.split(/\r\n|\r|\n/);
    for (let index = 0; index < lines.length; index++) {
      const number = index + 1;
      const hash = lines[index].indexOf('#');
      const line = (hash >= 0 ? lines[index].slice(0, hash) : lines[index]).trim();
      if (!line) continue;
      const tokens = line.split(/\s+/);
      const keyword = tokens[0].toUpperCase();
      if (keyword === 'TITLE') continue;
      if (keyword === 'LUT_3D_SIZE') {
        if (size !== null || tokens.length !== 2) {
          throw new FormatError(`Duplicate or malformed LUT size at line ${number}`);
        }
        const parsed = parseInteger(tokens[1]);
        checkSize(parsed);
        size = parsed;
        continue;
      }
      if (keyword === 'DOMAIN_MIN' || keyword === 'DOMAIN_MAX') {
        if (tokens.length !== 4) throw new FormatError(`Unsupported LUT domain at line ${number}`);
        // Only the domain from 0 to 1 is accepted. The comparison is numeric, so "1.0" passes as
        // 1.
        const wanted = keyword === 'DOMAIN_MIN' ? 0 : 1;
        for (const token of tokens.slice(1)) {
          if (parseDouble(token) !== wanted)
            throw new FormatError(`Unsupported LUT domain at line ${number}`);
        }
        continue;
      }
      // Lines with an unknown keyword also end up here: two tokens fail as a bad triplet, while
      // three fail in parseDouble.
      if (tokens.length !== 3) throw new FormatError(`Expected RGB triplet at line ${number}`);
      for (const token of tokens) {
        const value = parseDouble(token);
        if (!Number.isFinite(value) || value < 0 || value > 1) {
          throw new FormatError(`Invalid normalized LUT component at line ${number}`);
        }
        values.push(value);
      }
    }
    if (size === null || values.length !== size * size * size * 3) {
      throw new FormatError('LUT table length does not match its dimension');
    }
    return new CameraLut(size, Float32Array.from(values));
  }

  /** Filters packed 8-bit RGBA pixels in place; alpha is kept. */
  applyRgba(pixels: Uint8Array | Uint8ClampedArray): void {
    if (pixels.length % 4 !== 0) throw new ArgumentError('Expected packed RGBA8 pixels', 'pixels');
    const { size, table } = this;
    // Scales a byte to a grid position. With size 5, a red of 100 gives 100 × 4 / 255 ≈ 1.57, so
    // it lies between grid points 1 and 2 with a weight of 0.57 for the upper one.
    const s = (size - 1) / 255;
    const last = size - 1;
    const plane = size * size;
    for (let p = 0; p < pixels.length; p += 4) {
      const fr = pixels[p] * s;
      const fg = pixels[p + 1] * s;
      const fb = pixels[p + 2] * s;
      const r0 = Math.floor(fr);
      const g0 = Math.floor(fg);
      const b0 = Math.floor(fb);
      // A byte of 255 reaches the last grid point, where r0 + 1 would run into the next row or
      // past the table.
      const r1 = Math.min(r0 + 1, last);
      const g1 = Math.min(g0 + 1, last);
      const b1 = Math.min(b0 + 1, last);
      const wr = fr - r0;
      const wg = fg - g0;
      const wb = fb - b0;
      // The three digits stand for red, green and blue, with 1 for the upper neighbour: i101 is
      // upper red, lower green, upper blue.
      const i000 = (r0 + size * g0 + plane * b0) * 3;
      const i100 = (r1 + size * g0 + plane * b0) * 3;
      const i010 = (r0 + size * g1 + plane * b0) * 3;
      const i110 = (r1 + size * g1 + plane * b0) * 3;
      const i001 = (r0 + size * g0 + plane * b1) * 3;
      const i101 = (r1 + size * g0 + plane * b1) * 3;
      const i011 = (r0 + size * g1 + plane * b1) * 3;
      const i111 = (r1 + size * g1 + plane * b1) * 3;
      for (let c = 0; c < 3; c++) {
        // Blends along red, then green, within the lower blue plane; upper does the same one plane
        // higher, and the last step blends the two along blue.
        const lower =
          (table[i000 + c] * (1 - wr) + table[i100 + c] * wr) * (1 - wg) +
          (table[i010 + c] * (1 - wr) + table[i110 + c] * wr) * wg;
        const upper =
          (table[i001 + c] * (1 - wr) + table[i101 + c] * wr) * (1 - wg) +
          (table[i011 + c] * (1 - wr) + table[i111 + c] * wr) * wg;
        // Values are never negative here, so Math.round rounds halves away from zero.
        const byte = Math.round((lower * (1 - wb) + upper * wb) * 255);
        // A plain Uint8Array wraps on overflow, turning 256 into 0, so the limit is applied here.
        // Overwriting the pixel is harmless because all three inputs were read before this loop.
        pixels[p + c] = byte < 0 ? 0 : Math.min(byte, 255);
      }
    }
  }

  /** The table as an RGBA image size² wide and size high: x = red + size × blue, y = green. */
  textureRgba(): Uint8Array {
    const { size, table } = this;
    const width = size * size;
    const out = new Uint8Array(size * size * size * 4);
    for (let b = 0; b < size; b++) {
      for (let g = 0; g < size; g++) {
        for (let r = 0; r < size; r++) {
          const from = (r + size * g + size * size * b) * 3;
          // For size 2, red 0, green 1 and blue 1 give (1 × 4 + 0 + 2) × 4 = 24, the third pixel
          // of the second row.
          const to = (g * width + r + size * b) * 4;
          out[to] = roundHalfAway(table[from] * 255);
          out[to + 1] = roundHalfAway(table[from + 1] * 255);
          out[to + 2] = roundHalfAway(table[from + 2] * 255);
          out[to + 3] = 255;
        }
      }
    }
    return out;
  }
}

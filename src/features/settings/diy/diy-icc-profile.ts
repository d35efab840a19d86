/*
 * Moves RGB colour profiles out of JPEG and PNG bytes, checks them, and writes them into JPEGs. A
 * PNG yields a record whose bytes are still compressed, which rgbIccBytes inflates and validates;
 * a JPEG yields the joined raw bytes, which need wrapping in a record to pass the same check. For
 * output, stripJpegIcc runs before embedJpegIcc, because the reader refuses repeated chunk
 * numbers. The functions share no mutable state, and malformed input that is detected surfaces as
 * a FormatError.
 */
import { FormatError } from '../../../core/errors';

// Colour profiles of DIY images. Only RGB profiles are kept, each is validated before it is
// stored, and the ICC chunks of a JPEG are read here rather than trusted from a decoder.

export const ICC_BYTES_PER_APP2_CHUNK = 65_519;
/**
 * Sequence number and chunk count are stored in one byte each, which caps a profile at 255 chunks
 * of 65,519 bytes.
 */
export const MAX_APP2_CHUNKS = 255;
/**
 * The 128-byte header plus the 4-byte tag count.
 */
const SMALLEST_PROFILE = 132;
const ICC_IDENTIFIER = [0x49, 0x43, 0x43, 0x5f, 0x50, 0x52, 0x4f, 0x46, 0x49, 0x4c, 0x45, 0x00]; // "ICC_PROFILE\0"

export interface IccProfileRecord {
  readonly name: string;
  /** Whether `bytes` are zlib-compressed (as in a PNG's iCCP chunk). */
  readonly compressed: boolean;
  readonly bytes: Uint8Array;
}

function u32be(bytes: Uint8Array, at: number): number {
  // The top byte is multiplied, not shifted, because a shift by 24 turns values from 0x80 up
  // negative; 0x80000000 must read as 2147483648.
  return bytes[at] * 0x1000000 + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
}

async function inflateZlib(bytes: Uint8Array): Promise<Uint8Array> {
  // In this API 'deflate' means the zlib format with its header and checksum, not a raw deflate
  // stream. Damaged data makes reading the response reject, and that is reported with the same
  // message as a profile that is too short.
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  try {
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    throw new FormatError('Truncated ICC profile header or tag count');
  }
}

/** The validated, uncompressed bytes of an RGB profile. */
export async function rgbIccBytes(profile: IccProfileRecord): Promise<Uint8Array> {
  // Both branches produce a fresh array, so the result never shares memory with the record.
  const bytes = profile.compressed ? await inflateZlib(profile.bytes) : profile.bytes.slice();
  // Must precede the other checks: it guarantees that the fixed fields read below, up to the tag
  // count at byte 128, lie inside the array.
  if (bytes.length < SMALLEST_PROFILE) throw new FormatError('Truncated ICC profile header or tag count');
  const declared = u32be(bytes, 0);
  if (declared !== bytes.length)
    throw new FormatError(`ICC profile size ${declared} differs from ${bytes.length}`);
  if (String.fromCharCode(...bytes.subarray(36, 40)) !== 'acsp')
    throw new FormatError('Invalid ICC profile signature');
  const colourSpace = String.fromCharCode(...bytes.subarray(16, 20));
  if (colourSpace !== 'RGB ') {
    throw new FormatError(`Unsupported DIY ICC colour space ${colourSpace}; RGB profile required`);
  }
  // Each tag entry takes 12 bytes: signature, offset and size. One tag ends the table at 132 + 12
  // = 144; a huge count stays exact as a plain number and fails the next check.
  const tableEnd = SMALLEST_PROFILE + 12 * u32be(bytes, 128);
  if (bytes.length < tableEnd) throw new FormatError('Truncated ICC profile tag table');
  for (let position = SMALLEST_PROFILE; position < tableEnd; position += 12) {
    const offset = u32be(bytes, position + 4);
    const size = u32be(bytes, position + 8);
    // Tag data must start after the table on a 4-byte boundary, hold at least 8 bytes and end
    // within the profile. Ranges of different tags may overlap, since entries are not compared
    // with each other.
    if (offset < tableEnd || offset % 4 !== 0 || size < 8 || offset + size > bytes.length) {
      throw new FormatError(`Invalid ICC tag data range at byte ${position}`);
    }
  }
  return bytes;
}

function startsWithIdentifier(bytes: Uint8Array, at: number): boolean {
  // Reading past the end gives undefined, which matches no byte, so a short array yields false and
  // no error.
  return ICC_IDENTIFIER.every((byte, index) => bytes[at + index] === byte);
}

/** The ICC profile carried in a JPEG's APP2 segments, joined in sequence order, or null. */
export function readJpegIcc(bytes: Uint8Array): Uint8Array | null {
  // Keyed by sequence number, so file order does not matter and duplicates are detectable.
  const chunks = new Map<number, Uint8Array>();
  let count: number | null = null;
  let position = 2;
  while (position < bytes.length) {
    if (bytes[position] !== 0xff) throw new FormatError(`Invalid JPEG marker at byte ${position}`);
    // A marker may be preceded by any number of 0xff fill bytes; the loop stops on the marker code
    // itself.
    while (bytes[position] === 0xff) {
      position++;
      if (position >= bytes.length) throw new FormatError('Truncated JPEG marker');
    }
    const marker = bytes[position];
    position++;
    // These markers stand alone and have no length field, so reading one would misplace the walk.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // At the start of scan or end of image the walk ends, because compressed scan data is not made
    // of segments.
    if (marker === 0xd9 || marker === 0xda) break;
    if (position + 2 > bytes.length) throw new FormatError('Truncated JPEG segment length');
    const length = (bytes[position] << 8) | bytes[position + 1];
    // The length includes its own two bytes, so less than 2 is impossible; a segment may end
    // exactly at the end of the array.
    if (length < 2 || position + length > bytes.length) {
      throw new FormatError(`Invalid JPEG segment length at byte ${position}`);
    }
    const payload = position + 2;
    if (marker === 0xe2 && length > 13 && startsWithIdentifier(bytes, payload)) {
      // 16 is 2 length bytes, 12 identifier bytes, then sequence and count. Exactly 16 passes and
      // stores an empty chunk.
      if (length < 16) throw new FormatError('Truncated JPEG ICC sequence header');
      const sequence = bytes[payload + 12];
      const total = bytes[payload + 13];
      if (sequence < 1 || total < 1 || sequence > total) {
        throw new FormatError(`Invalid JPEG ICC sequence ${sequence}/${total}`);
      }
      if (count !== null && total !== count)
        throw new FormatError(`Inconsistent JPEG ICC chunk count ${total}/${count}`);
      if (chunks.has(sequence)) throw new FormatError(`Duplicate JPEG ICC chunk ${sequence}`);
      count = total;
      chunks.set(sequence, bytes.slice(payload + 14, position + length));
    }
    position += length;
  }
  if (count === null) return null;
  const parts: Uint8Array[] = [];
  // Chunk numbers start at 1, and the lowest gap is the one reported: with 1 and 3 of 3 present,
  // the message says 2/3.
  for (let sequence = 1; sequence <= count; sequence++) {
    const chunk = chunks.get(sequence);
    if (!chunk) throw new FormatError(`Missing JPEG ICC chunk ${sequence}/${count}`);
    parts.push(chunk);
  }
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** The colour profile of a PNG's iCCP chunk (still compressed), or null. */
export function readPngIcc(bytes: Uint8Array): IccProfileRecord | null {
  let position = 8;
  // A chunk has 12 bytes besides its data: length, type and checksum. The walk starts after the
  // 8-byte PNG signature.
  while (position + 12 <= bytes.length) {
    const length = u32be(bytes, position);
    const type = String.fromCharCode(...bytes.subarray(position + 4, position + 8));
    // The profile chunk has to precede the image data, so nothing after this point needs
    // searching.
    if (type === 'IDAT' || type === 'IEND') return null;
    if (type === 'iCCP' && position + 8 + length <= bytes.length) {
      const data = bytes.subarray(position + 8, position + 8 + length);
      const nameEnd = data.indexOf(0);
      // The name ends at a zero byte, followed by one compression method byte, so the data starts
      // at nameEnd + 2: for 'icc' that is 3 + 2 = 5.
      if (nameEnd < 0 || nameEnd + 2 > data.length) return null;
      return {
        name: String.fromCharCode(...data.subarray(0, nameEnd)),
        compressed: true,
        bytes: data.slice(nameEnd + 2),
      };
    }
    position += 12 + length;
  }
  return null;
}

/**
 * The JPEG without the ICC chunks its encoder may have written, so that the profile carried
 * over from the source is the only one.
 */
export function stripJpegIcc(bytes: Uint8Array): Uint8Array {
  // Collects views, not copies; bytes are copied only if a chunk was dropped.
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let position = 2;
  let dropped = false;
  // Unlike the reader, this walk does not throw: wherever it stops, the remaining bytes are kept
  // unchanged.
  while (position + 4 <= bytes.length && bytes[position] === 0xff) {
    const marker = bytes[position + 1];
    if (marker === 0xda || marker === 0xd9 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) break;
    const end = position + 2 + ((bytes[position + 2] << 8) | bytes[position + 3]);
    if (marker === 0xe2 && startsWithIdentifier(bytes, position + 4)) dropped = true;
    else kept.push(bytes.subarray(position, end));
    position = end;
  }
  kept.push(bytes.subarray(position));
  if (!dropped) return bytes;
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Inserts a validated profile into encoded JPEG bytes as APP2 chunks, right after the first
 * marker segment that follows the start of image.
 */
export function embedJpegIcc(encoded: Uint8Array, profile: Uint8Array): Uint8Array {
  // An empty profile gives 0 chunks, so the result is then a plain copy of the JPEG.
  const count = Math.ceil(profile.length / ICC_BYTES_PER_APP2_CHUNK);
  if (count > MAX_APP2_CHUNKS) throw new FormatError('ICC profile exceeds JPEG APP2 capacity');
  // Expects a segment with a length field directly after the start of image. Two bytes for each
  // marker plus the length give its end: a length of 16 means inserting at 20.
  const insertAt = 4 + ((encoded[4] << 8) | encoded[5]);
  const segments: Uint8Array[] = [];
  for (let index = 1; index <= count; index++) {
    const chunk = profile.subarray((index - 1) * ICC_BYTES_PER_APP2_CHUNK, index * ICC_BYTES_PER_APP2_CHUNK);
    const segment = new Uint8Array(chunk.length + 18);
    // The length leaves out the two marker bytes, so it is 2 less than the segment. A full chunk
    // gives 65,519 + 16 = 65,535, the most two bytes can hold.
    const length = chunk.length + 16;
    segment.set([0xff, 0xe2, length >> 8, length & 0xff, ...ICC_IDENTIFIER, index, count]);
    segment.set(chunk, 18);
    segments.push(segment);
  }
  const total = encoded.length + segments.reduce((sum, segment) => sum + segment.length, 0);
  const out = new Uint8Array(total);
  out.set(encoded.subarray(0, insertAt), 0);
  let offset = insertAt;
  for (const segment of segments) {
    out.set(segment, offset);
    offset += segment.length;
  }
  out.set(encoded.subarray(insertAt), offset);
  return out;
}

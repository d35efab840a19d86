/*
 * Turns archive bytes into entry records and back, all in memory. readZipDirectory starts from the
 * end record, walks the central directory and follows each entry to its local header;
 * extractZipEntry then takes one of those records with the same bytes. Flags, CRC and the local
 * header's copies are handed out for the caller to compare. writeZip goes the other way with the
 * same signatures and header sizes, so changing one of those constants affects both directions.
 */
import CRC32 from 'crc-32';
import { deflateSync, Inflate } from 'fflate';
import { FormatError } from '../../../core/errors';

// Our own reader and writer of the ZIP container of template archives. The reader exposes what
// the archive checks need and no library gives (version made by, external attributes, both
// headers of an entry), and inflates into a buffer that refuses to grow past the declared size.

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD = 22;
const CENTRAL_HEADER = 46;
const LOCAL_HEADER = 30;
const MAX_COMMENT = 0xffff;
export const INFLATE_SLICE = 1024;

export interface ZipEntry {
  /** The name exactly as its bytes decode; strict UTF-8. */
  readonly name: string;
  readonly versionMadeBy: number;
  readonly flags: number;
  readonly method: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly externalAttributes: number;
  readonly localOffset: number;
  /** The local header's own fields. */
  readonly localName: string;
  readonly localFlags: number;
  readonly localMethod: number;
  /** Where the entry's compressed bytes begin. */
  readonly dataOffset: number;
}

/**
 * `fatal` makes malformed bytes throw; otherwise they would become replacement characters and
 * different raw names could read alike.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function zipError(message: string): never {
  throw new FormatError(`Invalid ZIP archive: ${message}`);
}

function decodeName(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return zipError('entry name is not UTF-8');
  }
}

/**
 * The entries of an archive in central-directory order, with their local headers. Every entry's
 * header and data lie inside the file, before the central directory, and no two overlap.
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  // The input may be a view into a larger buffer; without its offset, position 0 would be the
  // start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < END_RECORD) zipError('too short');
  let end = -1;
  const lowest = Math.max(0, bytes.length - END_RECORD - MAX_COMMENT);
  // The end record sits before an optional comment, so the search runs backwards: a 1000-byte file
  // has it at 978, or at 968 with a 10-byte comment.
  for (let at = bytes.length - END_RECORD; at >= lowest; at--) {
    // The comment length must reach exactly to the last byte, so a stray signature inside a
    // comment is passed over unless its length happens to fit.
    if (
      view.getUint32(at, true) === END_SIGNATURE &&
      at + END_RECORD + view.getUint16(at + 20, true) === bytes.length
    ) {
      end = at;
      break;
    }
  }
  if (end < 0) zipError('no end of central directory');
  if (view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 6, true) !== 0)
    zipError('multi-disk archive');
  const count = view.getUint16(end + 10, true);
  if (view.getUint16(end + 8, true) !== count) zipError('inconsistent entry count');
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  // All-ones values are the format's marks for figures kept in ZIP64 records, so they are refused
  // before being used as real offsets.
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff)
    zipError('ZIP64 is unsupported');
  if (directoryOffset + directorySize > end) zipError('central directory outside the file');
  const entries: ZipEntry[] = [];
  let at = directoryOffset;
  for (let index = 0; index < count; index++) {
    if (
      at + CENTRAL_HEADER > directoryOffset + directorySize ||
      view.getUint32(at, true) !== CENTRAL_SIGNATURE
    )
      zipError('truncated central directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const next = at + CENTRAL_HEADER + nameLength + extraLength + commentLength;
    // Checked before the name is decoded, because subarray clamps at the end of the array and
    // would silently shorten a name.
    if (next > directoryOffset + directorySize) zipError('truncated central directory');
    const compressedSize = view.getUint32(at + 20, true);
    const uncompressedSize = view.getUint32(at + 24, true);
    const localOffset = view.getUint32(at + 42, true);
    if (compressedSize === 0xffffffff || uncompressedSize === 0xffffffff || localOffset === 0xffffffff)
      zipError('ZIP64 is unsupported');
    const name = decodeName(bytes.subarray(at + CENTRAL_HEADER, at + CENTRAL_HEADER + nameLength));
    if (localOffset + LOCAL_HEADER > directoryOffset || view.getUint32(localOffset, true) !== LOCAL_SIGNATURE)
      zipError('missing local header');
    // The local header has its own name and extra lengths, which may differ from the central ones.
    // With localOffset 0, an 8-byte name and no extra, data begins at 0 + 30 + 8 = 38.
    const localNameLength = view.getUint16(localOffset + 26, true);
    const localExtraLength = view.getUint16(localOffset + 28, true);
    const dataOffset = localOffset + LOCAL_HEADER + localNameLength + localExtraLength;
    if (dataOffset + compressedSize > directoryOffset) zipError('entry data outside the file');
    entries.push({
      name,
      versionMadeBy: view.getUint16(at + 4, true),
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc32: view.getUint32(at + 16, true),
      compressedSize,
      uncompressedSize,
      externalAttributes: view.getUint32(at + 38, true),
      localOffset,
      localName: decodeName(
        bytes.subarray(localOffset + LOCAL_HEADER, localOffset + LOCAL_HEADER + localNameLength),
      ),
      localFlags: view.getUint16(localOffset + 6, true),
      localMethod: view.getUint16(localOffset + 8, true),
      dataOffset,
    });
    at = next;
  }
  const spans = entries
    .map((entry) => [entry.localOffset, entry.dataOffset + entry.compressedSize])
    .sort((a, b) => a[0] - b[0]);
  // Sorted by start, spans need comparing only with their neighbour. [0, 50) and [50, 90) pass,
  // while a second start of 49 fails, as do two entries that point at one local header.
  for (let index = 1; index < spans.length; index++) {
    if (spans[index][0] < spans[index - 1][1]) zipError('overlapping entries');
  }
  return entries;
}

/**
 * The bytes of one entry, never more than `limit`: a stored entry is copied, a deflate entry is
 * inflated from 1 KiB slices of its data, and any output past the limit fails at once.
 */
export function extractZipEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  limit: number,
  overflowMessage: string,
): Uint8Array {
  const data = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) {
    if (data.length > limit) throw new FormatError(overflowMessage);
    return data.slice();
  }
  const out = new Uint8Array(limit);
  let length = 0;
  const inflater = new Inflate((chunk) => {
    // Tested before the copy, because set would throw a RangeError past the end and the catch
    // below would hide overflowMessage. With a limit of 100 and 90 bytes written, a 10-byte chunk
    // fits and an 11-byte one fails.
    if (length + chunk.length > limit) throw new FormatError(overflowMessage);
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    for (let at = 0; at < data.length; at += INFLATE_SLICE) {
      const end = Math.min(at + INFLATE_SLICE, data.length);
      // Only the last slice is marked final, which lets the inflater notice a stream that stops
      // early. 2500 bytes go in as 1024, 1024 and 452.
      inflater.push(data.subarray(at, end), end === data.length);
    }
    // The loop does not run for empty data, so the final mark is sent here.
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new FormatError('Invalid deflate data');
  }
  // A view of the bytes written; its underlying buffer still has the full `limit` length.
  return out.subarray(0, length);
}

/**
 * The library returns a signed 32-bit number; the shift makes it unsigned, so it compares equal to
 * a CRC read with getUint32. For example, -1 becomes 4294967295.
 */
export function crc32Of(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

export interface ZipWriteEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
}

// 1980-01-01 00:00: the writer stamps no clock time, so the same template gives the same bytes.
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;
const UTF8_NAMES = 0x0800;
const MADE_BY_UNIX = (3 << 8) | 20;
const REGULAR_FILE = (0o100644 << 16) >>> 0;

/** A ZIP of regular files in the given order: deflate, CRC-32, UTF-8 names with bit 11 set. */
export function writeZip(entries: readonly ZipWriteEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    // Compressing first makes the size known when the local header is written, so no data
    // descriptor has to follow the data.
    const data = deflateSync(entry.bytes, { level: 6 });
    const crc = crc32Of(entry.bytes);
    const local = new Uint8Array(LOCAL_HEADER + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, LOCAL_SIGNATURE, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, UTF8_NAMES, true);
    lv.setUint16(8, 8, true);
    lv.setUint16(10, DOS_TIME, true);
    lv.setUint16(12, DOS_DATE, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, entry.bytes.length, true);
    lv.setUint16(26, name.length, true);
    local.set(name, LOCAL_HEADER);
    const header = new Uint8Array(CENTRAL_HEADER + name.length);
    const cv = new DataView(header.buffer);
    cv.setUint32(0, CENTRAL_SIGNATURE, true);
    cv.setUint16(4, MADE_BY_UNIX, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, UTF8_NAMES, true);
    cv.setUint16(10, 8, true);
    cv.setUint16(12, DOS_TIME, true);
    cv.setUint16(14, DOS_DATE, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, entry.bytes.length, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(38, REGULAR_FILE, true);
    // Must be stored before offset moves on, as it is this entry's local header position. A first
    // entry with an 8-byte name and 100 compressed bytes puts the next one at 138.
    cv.setUint32(42, offset, true);
    header.set(name, CENTRAL_HEADER);
    parts.push(local, data);
    central.push(header);
    offset += local.length + data.length;
  }
  const directorySize = central.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(END_RECORD);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, END_SIGNATURE, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  // After the loop, offset is the total of all local headers and data, and so the start of the
  // central directory.
  ev.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const out = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/*
 * Reads files out of a ZIP held in memory. EpubZipArchive.open finds the end record, walks the
 * central directory and keeps only regular files; a record that breaks a rule refuses the whole
 * archive. content later takes an entry from that map, passes its data through an EpubEntryOutput
 * and compares the result with the directory's size and CRC-32. The archive holds the caller's
 * array, not a copy, so those bytes must stay unchanged while entries are read.
 */
import CRC32 from 'crc-32';
import { Inflate } from 'fflate';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { epubPath } from './epub-path';

// The ZIP reader of EPUB import, strict on purpose: no encryption, no links or special files,
// no paths that leave the archive, no duplicate names, only stored or deflated entries whose
// two headers agree, and every entry read checked for its exact size and CRC-32. Nothing is
// inflated until it is read, and what is read is bounded before inflating.

/** No entry may declare more than this. */
export const EPUB_ENTRY_LIMIT = 64 * 1024 * 1024;
/** The declared sizes of all entries read from one archive stay below this. */
export const EPUB_READ_LIMIT = 256 * 1024 * 1024;
/**
 * Input goes in by small slices because the output is checked only as chunks arrive. DEFLATE
 * expands at most about 1032 to 1, so one slice yields roughly 1 MiB before the next check.
 */
const INFLATE_SLICE = 1024;

const LOCAL_SIGNATURE = 0x04034b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const UNIX = 3;
const TYPE_MASK = 0xf000;
const DIRECTORY = 0x4000;
const REGULAR = 0x8000;

/**
 * Sizes and crc32 come from the central directory, dataOffset from the local header. name keeps
 * the archive's spelling for messages, while path is the normalised key.
 */
export interface EpubZipEntry {
  readonly name: string;
  readonly path: string;
  readonly method: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly dataOffset: number;
}

const failure = (key: string, message: string, args: readonly unknown[] = []) =>
  new ReferenceStringFormatException(key, { arguments: args, message });

const invalidArchive = () => failure('book.error.epub.invalidArchive', 'Invalid EPUB ZIP archive');

const names = new TextDecoder('utf-8');

/** The sink one entry is inflated or copied into, bounded by the entry's declared size. */
export class EpubEntryOutput {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(readonly limit: number) {}

  add(chunk: Uint8Array): void {
    // Checked before the chunk is kept: with a limit of 10 and 8 bytes held, a chunk of 3 throws
    // and a chunk of 2 still fits.
    if (this.length + chunk.length > this.limit) {
      throw failure('book.error.epub.entryOverflow', 'EPUB entry expands beyond its declared size');
    }
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  close(): void {}

  bytes(): Uint8Array {
    const bytes = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}

export class EpubZipArchive {
  /**
   * Sum of the declared sizes of the reads begun so far; it never goes down, and reading one entry
   * twice counts twice.
   */
  private readSoFar = 0;

  private constructor(
    private readonly bytes: Uint8Array,
    /** Regular files by normalised path, in central-directory order. */
    readonly entries: ReadonlyMap<string, EpubZipEntry>,
  ) {}

  static open(bytes: Uint8Array): EpubZipArchive {
    // The offset and length are passed on because bytes may be a window into a larger buffer, and
    // ZIP offsets count from the window's start.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const end = findEnd(view);
    const count = view.getUint16(end + 10, true);
    const directorySize = view.getUint32(end + 12, true);
    const directoryOffset = view.getUint32(end + 16, true);
    // The directory has to end at or before the end record. The sum is an ordinary number, so two
    // 32-bit values cannot wrap around.
    if (directoryOffset + directorySize > end) throw invalidArchive();
    const entries = new Map<string, EpubZipEntry>();
    const seen = new Set<string>();
    let at = directoryOffset;
    for (let index = 0; index < count; index++) {
      // 46 bytes is the fixed part of a central record; the bounds test comes first so that the
      // reads below stay inside the directory.
      if (at + 46 > end || view.getUint32(at, true) !== CENTRAL_SIGNATURE) throw invalidArchive();
      const madeBy = view.getUint16(at + 4, true);
      const flags = view.getUint16(at + 8, true);
      const method = view.getUint16(at + 10, true);
      const crc32 = view.getUint32(at + 16, true);
      const compressedSize = view.getUint32(at + 20, true);
      const size = view.getUint32(at + 24, true);
      const nameLength = view.getUint16(at + 28, true);
      const extraLength = view.getUint16(at + 30, true);
      const commentLength = view.getUint16(at + 32, true);
      const external = view.getUint32(at + 38, true);
      const localOffset = view.getUint32(at + 42, true);
      if (at + 46 + nameLength > end) throw invalidArchive();
      const rawName = bytes.subarray(at + 46, at + 46 + nameLength);
      const name = names.decode(rawName);
      // Moved on before the checks, because the continue statements below must leave the position
      // at the next record. An 8-byte name without extra field or comment advances it by 54.
      at += 46 + nameLength + extraLength + commentLength;

      if (flags & 1) {
        throw failure('book.error.epub.encrypted', `Password-encrypted EPUB ZIP is unsupported: ${name}`, [
          name,
        ]);
      }
      const path = epubPath(name);
      // seen also holds the folders that entries leaves out, so a folder "a/" and a file "a"
      // clash: both normalise to "a".
      if (seen.has(path))
        throw failure('book.error.epub.duplicateEntry', `Duplicate EPUB entry: ${name}`, [name]);
      seen.add(path);
      // Only records made on Unix carry a file mode in the upper 16 bits. Mode 0x81a4 masks to
      // 0x8000, a regular file; a symbolic link's 0xa1ff masks to 0xa000 and is refused below.
      // Other systems give 0, which leaves the decision to the name.
      const type = madeBy >> 8 === UNIX ? (external >>> 16) & TYPE_MASK : 0;
      if (type === DIRECTORY) continue;
      if (type !== 0 && type !== REGULAR) {
        throw failure(
          'book.error.epub.specialFile',
          `EPUB links and special files are unsupported: ${path}`,
          [path],
        );
      }
      // Catches folders whose record carries no Unix type and which show only by their trailing
      // slash.
      if (name.endsWith('/')) continue;
      // Name and method must match the central record, so both headers describe the same data. The
      // sizes are not compared: a local header may hold zeros when a data descriptor follows the
      // content.
      const local = localHeader(view, bytes, localOffset);
      if (
        !local ||
        !sameBytes(local.name, rawName) ||
        local.flags & 1 ||
        (method !== 0 && method !== 8) ||
        local.method !== method
      ) {
        throw failure(
          'book.error.epub.unsupportedEntry',
          `Unsupported or inconsistent EPUB ZIP entry: ${path}`,
          [path],
        );
      }
      if (local.dataOffset + compressedSize > bytes.length) throw invalidArchive();
      entries.set(path, { name, path, method, crc32, compressedSize, size, dataOffset: local.dataOffset });
    }
    return new EpubZipArchive(bytes, entries);
  }

  /** The entry's content, inflated and checked; bounded in size before anything is inflated. */
  content(entry: EpubZipEntry): Uint8Array {
    if (entry.size > EPUB_ENTRY_LIMIT) {
      throw failure('book.error.epub.entryTooLarge', `EPUB entry is too large: ${entry.name}`, [entry.name]);
    }
    // A sum exactly equal to the limit still passes.
    if (this.readSoFar + entry.size > EPUB_READ_LIMIT) {
      throw failure('book.error.epub.readLimit', 'EPUB expands beyond the size that can be read');
    }
    // Counted before inflating, so an entry that then fails its checks has still used up its
    // share.
    this.readSoFar += entry.size;
    const compressed = this.bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
    const output = new EpubEntryOutput(entry.size);
    if (entry.method === 8) inflateInto(compressed, output, entry.name);
    else output.add(compressed);
    output.close();
    const bytes = output.bytes();
    // crc-32 returns a signed number and the header value was read unsigned. For the single byte
    // "a" the library gives -390611389, and >>> 0 turns that into 3904355907, the form stored in
    // the entry.
    if (bytes.length !== entry.size || CRC32.buf(bytes) >>> 0 !== entry.crc32) {
      throw badChecksum(entry.name);
    }
    return bytes;
  }
}

const badChecksum = (name: string) =>
  failure('book.error.epub.invalidChecksum', `Invalid EPUB entry size or checksum: ${name}`, [name]);

function inflateInto(compressed: Uint8Array, output: EpubEntryOutput, name: string): void {
  const inflate = new Inflate((chunk) => output.add(chunk));
  try {
    // 2500 compressed bytes go in as 1024, 1024 and 452, and only the last push is marked final.
    for (let start = 0; start < compressed.length; start += INFLATE_SLICE) {
      const end = Math.min(start + INFLATE_SLICE, compressed.length);
      inflate.push(compressed.subarray(start, end), end === compressed.length);
    }
    // Empty input never enters the loop, so the stream is ended here.
    if (compressed.length === 0) inflate.push(compressed, true);
  } catch (error) {
    // The overflow failure from output.add is thrown through push and lands here; it keeps its own
    // key.
    if (error instanceof ReferenceStringFormatException) throw error;
    // A broken DEFLATE stream is damaged content like a wrong checksum.
    throw badChecksum(name);
  }
}

/**
 * The end record is 22 bytes plus a comment of up to 65535, so the search runs backwards over that
 * span and the last signature wins. Input shorter than 22 bytes starts below zero, skips the loop
 * and is refused.
 */
function findEnd(view: DataView): number {
  const lowest = Math.max(0, view.byteLength - 22 - 0xffff);
  for (let at = view.byteLength - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_SIGNATURE) return at;
  }
  throw invalidArchive();
}

/**
 * Returns null instead of throwing, so open can report a bad header with the entry's path. The
 * extra field's length is read here because it may differ from the one in the central record.
 */
function localHeader(view: DataView, bytes: Uint8Array, offset: number) {
  if (offset + 30 > bytes.length || view.getUint32(offset, true) !== LOCAL_SIGNATURE) return null;
  const nameLength = view.getUint16(offset + 26, true);
  const extraLength = view.getUint16(offset + 28, true);
  return {
    flags: view.getUint16(offset + 6, true),
    method: view.getUint16(offset + 8, true),
    name: bytes.subarray(offset + 30, offset + 30 + nameLength),
    dataOffset: offset + 30 + nameLength + extraLength,
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

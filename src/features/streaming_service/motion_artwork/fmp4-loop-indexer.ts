// Makes a fragmented MP4 (one `moov`, then `moof`/`mdat` fragments) loop cleanly: inserts a
// segment index in front of the first fragment when there is none and rebases every fragment's
// decode time so that the first starts at 0. Only the top-level box structure is touched; any
// file that is not fully understood comes back unchanged (the very same array).

interface Box {
  /**
   * The four type characters as one unsigned big-endian number, comparable with what getUint32
   * reads.
   */
  readonly type: number;
  readonly start: number;
  /**
   * Exclusive, so it is also where the next box of the same level starts.
   */
  readonly end: number;
  readonly headerSize: number;
}

interface TfdtInfo {
  readonly version: 0 | 1;
  /** Absolute offset of the baseMediaDecodeTime field. */
  readonly offset: number;
  /**
   * A bigint because version 1 stores 64 bits, more than a number holds exactly.
   */
  readonly baseMediaDecodeTime: bigint;
}

interface ParsedMoof {
  /**
   * Sum over the samples in timescale units; 0 when neither the samples nor the defaults give one.
   */
  readonly duration: number;
  readonly tfdt: TfdtInfo | null;
  readonly hasAbsoluteBaseOffset: boolean;
}

interface Fragment {
  /**
   * Bytes from the start of the moof to the start of the next one, or to the end of the last box,
   * including any other boxes in between.
   */
  readonly size: number;
  readonly duration: number;
  readonly tfdt: TfdtInfo | null;
}

/**
 * The shift by 0 at the end makes the result unsigned, since JavaScript's bit operators give
 * signed 32-bit values.
 */
function fourcc(text: string): number {
  return (
    ((text.charCodeAt(0) << 24) |
      (text.charCodeAt(1) << 16) |
      (text.charCodeAt(2) << 8) |
      text.charCodeAt(3)) >>>
    0
  );
}

const MOOV = fourcc('moov');
const MOOF = fourcc('moof');
const MDAT = fourcc('mdat');
const SIDX = fourcc('sidx');
const FTYP = fourcc('ftyp');
const TRAK = fourcc('trak');
const MDIA = fourcc('mdia');
const MDHD = fourcc('mdhd');
const MVEX = fourcc('mvex');
const TREX = fourcc('trex');
const TRAF = fourcc('traf');
const TFHD = fourcc('tfhd');
const TFDT = fourcc('tfdt');
const TRUN = fourcc('trun');

/**
 * A reference keeps its size in 31 bits; the top bit of that word marks the kind of reference.
 */
const MAX_REFERENCED_SIZE = 0x7fffffff;
const MAX_REFERENCES = 0xffff;
/** Largest first fragment the header check reads whole. */
export const MAX_CHECKED_MOOF_BYTES = 1_048_576;

/**
 * Passes the offset and length on, so that positions stay right when data is a part of a larger
 * buffer.
 */
function view(data: Uint8Array): DataView {
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * One level of boxes between start and end, or null when a box does not fit. A 64-bit size is
 * read unsigned; one that runs past the end is not understood.
 */
function parseBoxes(dv: DataView, start: number, end: number): Box[] | null {
  const boxes: Box[] = [];
  let pos = start;
  // Fewer than 8 bytes at the end cannot be a header and are ignored rather than treated as an
  // error.
  while (pos + 8 <= end) {
    const size32 = dv.getUint32(pos);
    const type = dv.getUint32(pos + 4);
    let headerSize = 8;
    let size: number;
    if (size32 === 1) {
      if (pos + 16 > end) return null;
      headerSize = 16;
      const big = dv.getBigUint64(pos + 8);
      // Compared as a bigint first; after this check the size is no larger than the data, so the
      // conversion to a number is exact.
      if (big > BigInt(end - pos)) return null;
      size = Number(big);
    } else if (size32 === 0) {
      // Size 0 means that the box reaches to the end of its parent.
      size = end - pos;
    } else {
      size = size32;
    }
    // A size below the header is refused, which also guarantees that pos moves forward each round.
    if (size < headerSize || pos + size > end) return null;
    boxes.push({ type, start: pos, end: pos + size, headerSize });
    pos += size;
  }
  return boxes;
}

/**
 * Fits only containers whose payload begins directly with boxes, not those with version and flags
 * in front.
 */
function children(dv: DataView, box: Box): Box[] | null {
  return parseBoxes(dv, box.start + box.headerSize, box.end);
}

function payload(box: Box): { p: number; length: number } {
  const p = box.start + box.headerSize;
  return { p, length: box.end - p };
}

/**
 * Takes the first track with a readable mdhd. A damaged track is passed over, but a damaged moov
 * gives null.
 */
function readMdhdTimescale(dv: DataView, moov: Box): number | null {
  const moovChildren = children(dv, moov);
  if (!moovChildren) return null;
  for (const trak of moovChildren) {
    if (trak.type !== TRAK) continue;
    const trakChildren = children(dv, trak);
    if (!trakChildren) continue;
    for (const mdia of trakChildren) {
      if (mdia.type !== MDIA) continue;
      const mdiaChildren = children(dv, mdia);
      if (!mdiaChildren) continue;
      for (const mdhd of mdiaChildren) {
        if (mdhd.type !== MDHD) continue;
        const { p, length } = payload(mdhd);
        if (length < 20) continue;
        const version = dv.getUint8(p);
        // Version 0 has two 4-byte times after the version and flags, so the timescale is at 4 + 8
        // = 12; version 1 has two 8-byte times, which puts it at 4 + 16 = 20.
        if (version === 0) return dv.getUint32(p + 12);
        if (version === 1 && length >= 24) return dv.getUint32(p + 20);
      }
    }
  }
  return null;
}

/**
 * The first readable trex supplies the track id and the default duration. With null the caller
 * uses track 1 and duration 0.
 */
function readTrex(dv: DataView, moov: Box): { trackId: number; defaultSampleDuration: number } | null {
  const moovChildren = children(dv, moov);
  if (!moovChildren) return null;
  for (const mvex of moovChildren) {
    if (mvex.type !== MVEX) continue;
    const mvexChildren = children(dv, mvex);
    if (!mvexChildren) continue;
    for (const trex of mvexChildren) {
      if (trex.type !== TREX) continue;
      const { p, length } = payload(trex);
      if (length < 24) continue;
      return { trackId: dv.getUint32(p + 4), defaultSampleDuration: dv.getUint32(p + 12) };
    }
  }
  return null;
}

/**
 * Reads one fragment in two passes over its traf: first the defaults and decode time, then the
 * sample runs. Null means the fragment is not understood, and normalizeForLooping then leaves the
 * file alone.
 */
function parseMoof(dv: DataView, moof: Box, defaultDuration: number): ParsedMoof | null {
  const moofChildren = children(dv, moof);
  if (!moofChildren) return null;
  const trafs = moofChildren.filter((box) => box.type === TRAF);
  // The index describes one track and a fragment keeps one decode time, so exactly one traf is
  // accepted.
  if (trafs.length !== 1) return null;
  const trafChildren = children(dv, trafs[0]);
  if (!trafChildren) return null;
  // Starts with the trex value; a duration in tfhd replaces it for this fragment only.
  let defaultSampleDuration = defaultDuration;
  let tfdt: TfdtInfo | null = null;
  let hasAbsoluteBaseOffset = false;
  for (const box of trafChildren) {
    const { p, length } = payload(box);
    if (box.type === TFHD) {
      if (length < 8) return null;
      const flags = dv.getUint32(p) & 0xffffff;
      let cursor = p + 8;
      if (flags & 0x000001) {
        // Data positions counted from the start of the file would point to the wrong bytes once an
        // index is inserted, so the caller refuses such files.
        if (!(flags & 0x020000)) hasAbsoluteBaseOffset = true;
        cursor += 8;
      }
      // Optional fields follow each other without gaps, so each one present must be stepped over
      // to find the default duration.
      if (flags & 0x000002) cursor += 4;
      if (flags & 0x000008) {
        if (cursor + 4 > box.end) return null;
        defaultSampleDuration = dv.getUint32(cursor);
      }
    } else if (box.type === TFDT) {
      if (length < 8) return null;
      const version = dv.getUint8(p);
      if (version === 0) {
        tfdt = { version: 0, offset: p + 4, baseMediaDecodeTime: BigInt(dv.getUint32(p + 4)) };
      } else if (version === 1) {
        if (length < 12) return null;
        tfdt = { version: 1, offset: p + 4, baseMediaDecodeTime: dv.getBigUint64(p + 4) };
      }
    }
  }
  // Runs are summed after the first pass, so the tfhd default applies wherever that box stands in
  // the traf.
  let duration = 0;
  for (const box of trafChildren) {
    if (box.type !== TRUN) continue;
    const { p, length } = payload(box);
    if (length < 8) return null;
    const flags = dv.getUint32(p) & 0xffffff;
    const count = dv.getUint32(p + 4);
    let cursor = p + 8;
    if (flags & 0x000001) cursor += 4;
    if (flags & 0x000004) cursor += 4;
    let entrySize = 0;
    // Each flag adds one 4-byte field per sample. The duration comes first in an entry, so the
    // loop below reads it at the entry's start.
    for (const bit of [0x100, 0x200, 0x400, 0x800]) if (flags & bit) entrySize += 4;
    // Checked before the loop, so a count that the box cannot hold is refused without reading past
    // it.
    if (cursor + entrySize * count > box.end) return null;
    if (flags & 0x100) {
      for (let i = 0; i < count; i += 1) duration += dv.getUint32(cursor + i * entrySize);
    } else {
      duration += defaultSampleDuration * count;
    }
  }
  return { duration, tfdt, hasAbsoluteBaseOffset };
}

/** The normalised bytes, or the very same array when nothing needs to change. */
export function normalizeForLooping(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 24) return bytes;
  const dv = view(bytes);
  const top = parseBoxes(dv, 0, bytes.length);
  if (!top || top.length === 0) return bytes;
  const moov = top.find((box) => box.type === MOOV);
  const hasSidx = top.some((box) => box.type === SIDX);
  const firstMoofIndex = top.findIndex((box) => box.type === MOOF);
  // The moov must end before the first fragment begins; otherwise the file is not of the form
  // handled here.
  if (!moov || firstMoofIndex < 0 || top[firstMoofIndex].start < moov.end) return bytes;
  const timescale = readMdhdTimescale(dv, moov);
  if (timescale === null || timescale <= 0) return bytes;
  const trex = readTrex(dv, moov);
  const referenceId = trex?.trackId ?? 1;
  const trexDuration = trex?.defaultSampleDuration ?? 0;

  const fragments: Fragment[] = [];
  let index = firstMoofIndex;
  while (index < top.length) {
    const moof = top[index];
    let next = index + 1;
    let hasMdat = false;
    while (next < top.length && top[next].type !== MOOF) {
      if (top[next].type === MDAT) hasMdat = true;
      next += 1;
    }
    // A moof without media data before the next moof makes the whole file count as not understood.
    if (!hasMdat) return bytes;
    const parsed = parseMoof(dv, moof, trexDuration);
    if (!parsed || parsed.hasAbsoluteBaseOffset) return bytes;
    fragments.push({
      size: top[next - 1].end - moof.start,
      duration: parsed.duration,
      tfdt: parsed.tfdt,
    });
    index = next;
  }

  // The first decode time found becomes the new zero, even if an earlier fragment has none.
  const base = fragments.find((fragment) => fragment.tfdt)?.tfdt?.baseMediaDecodeTime ?? 0n;
  const durations: number[] = [];
  for (let k = 0; k < fragments.length; k += 1) {
    let d = fragments[k].duration;
    const here = fragments[k].tfdt;
    const after = fragments[k + 1]?.tfdt;
    // Without sample durations the distance to the next fragment's decode time is used: times 0
    // and 40 give 40. Failing that, the previous fragment's duration is repeated; a first fragment
    // with neither ends the attempt.
    if (d < 1 && here && after) d = Number(after.baseMediaDecodeTime - here.baseMediaDecodeTime);
    if (d < 1 && k > 0) d = durations[k - 1];
    if (d < 1) return bytes;
    durations.push(d);
  }

  const needsSidx = !hasSidx;
  const needsRebase = base > 0n;
  if (!needsSidx && !needsRebase) return bytes;

  // The input is never written to. The rebase happens before the index is inserted because the
  // stored offsets refer to the original layout.
  const copy = bytes.slice();
  if (needsRebase) {
    const out = view(copy);
    for (const { tfdt } of fragments) {
      if (!tfdt) continue;
      // A time earlier than the base becomes 0, since the field is unsigned and a negative value
      // would wrap to a huge one.
      const rebased = tfdt.baseMediaDecodeTime < base ? 0n : tfdt.baseMediaDecodeTime - base;
      if (tfdt.version === 1) out.setBigUint64(tfdt.offset, rebased);
      else out.setUint32(tfdt.offset, Number(rebased));
    }
  }
  if (!needsSidx) return copy;
  // The index counts its references in 16 bits; a file with more fragments is left as it is.
  if (fragments.length > MAX_REFERENCES) return bytes;
  // Returns the input and not the copy, so a file that cannot be indexed is not rebased either.
  if (fragments.some((fragment) => fragment.size < 1 || fragment.size > MAX_REFERENCED_SIZE)) {
    return bytes;
  }
  const sidx = buildSidx(referenceId, timescale, fragments, durations);
  // The index goes in at the first moof, and everything from there on moves back by its length.
  const cut = top[firstMoofIndex].start;
  const result = new Uint8Array(copy.length + sidx.length);
  result.set(copy.subarray(0, cut), 0);
  result.set(sidx, cut);
  result.set(copy.subarray(cut), cut + sidx.length);
  return result;
}

function buildSidx(
  referenceId: number,
  timescale: number,
  fragments: readonly Fragment[],
  durations: readonly number[],
): Uint8Array {
  // 40 fixed bytes plus 12 per fragment, so three fragments take 76.
  const size = 40 + 12 * fragments.length;
  const out = new Uint8Array(size);
  const dv = view(out);
  dv.setUint32(0, size);
  dv.setUint32(4, SIDX);
  // Version 1 with no flags, which is why the two fields at 20 and 28 are 64 bits wide.
  dv.setUint32(8, 0x01000000);
  dv.setUint32(12, referenceId);
  dv.setUint32(16, timescale);
  dv.setBigUint64(20, 0n);
  // An offset of 0 says that the first fragment follows the index directly, which the insertion
  // point guarantees.
  dv.setBigUint64(28, 0n);
  dv.setUint16(36, 0);
  dv.setUint16(38, fragments.length);
  fragments.forEach((fragment, k) => {
    const at = 40 + 12 * k;
    dv.setUint32(at, fragment.size & MAX_REFERENCED_SIZE);
    // The duration field has 32 bits; a longer one is held at the maximum instead of wrapping.
    dv.setUint32(at + 4, Math.min(durations[k], 0xffffffff));
    dv.setUint32(at + 8, 0x90000000);
  });
  return out;
}

/** Random access to a stored file, enough for the header check. */
export interface RandomAccessFile {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/**
 * Whether the file can be played as it is, decided from the top-level box headers and at most
 * one small first fragment.
 */
export async function fileLooksAlreadyNormalized(file: RandomAccessFile): Promise<boolean> {
  const size = file.size;
  // The same lower limit as in normalizeForLooping, which returns shorter input untouched.
  if (size < 24) return true;
  let pos = 0;
  let sawFtyp = false;
  let sawMoov = false;
  let sawSidx = false;
  while (pos < size) {
    // 16 bytes cover both the short header and the one with a 64-bit size.
    const head = await file.read(pos, 16);
    if (head.length < 8) return true;
    const dv = view(head);
    const size32 = dv.getUint32(0);
    const type = dv.getUint32(4);
    let headerSize = 8;
    let boxSize: number;
    if (size32 === 1) {
      if (head.length < 16) return true;
      headerSize = 16;
      const big = dv.getBigUint64(8);
      // True also stands for a file that is not understood: normalizeForLooping would hand it back
      // unchanged, so reading it whole would gain nothing.
      if (big > BigInt(size - pos)) return true;
      boxSize = Number(big);
    } else if (size32 === 0) {
      boxSize = size - pos;
    } else {
      boxSize = size32;
    }
    if (boxSize < 8 || pos + boxSize > size) return true;
    if (type === FTYP) sawFtyp = true;
    else if (type === MOOV) sawMoov = true;
    else if (type === SIDX) sawSidx = true;
    else if (type === MOOF) {
      // The first moof settles the answer. With no index before it, one has to be inserted.
      if (!sawSidx) return false;
      if (boxSize > MAX_CHECKED_MOOF_BYTES) return true;
      const moofBytes = await file.read(pos, boxSize);
      if (moofBytes.length < boxSize) return true;
      // The buffer holds just this moof, so the box starts at 0 in it. The default duration can be
      // 0 because only the decode time is used.
      const parsed = parseMoof(view(moofBytes), { type, start: 0, end: boxSize, headerSize }, 0);
      // Only a decode time above 0 calls for a rewrite; a fragment without one, or one that cannot
      // be parsed, counts as done.
      return !(parsed?.tfdt && parsed.tfdt.baseMediaDecodeTime > 0n);
    }
    pos += boxSize;
  }
  // Reached when the boxes ended without a moof.
  return sawFtyp && sawMoov ? sawSidx : true;
}

// The playing length of an MP4 audio file, read from its boxes without decoding. A fragmented
// file (as a browser's recorder writes it, whose header says 0) lasts until the end of its last
// whole fragment: that fragment's decode time plus its samples' durations, over the track's
// timescale. A fragment cut short by a closed tab is left out, so a torn file still reads as
// long as the audio it holds. A plain file gives its movie header's duration.

export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: async (offset, length) => bytes.subarray(offset, offset + length) };
}

interface Box {
  readonly type: string;
  /** Offset of the box's content within the buffer. */
  readonly start: number;
  readonly end: number;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function typeAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** The child boxes inside bytes[start, end); a box that runs past the end stops the walk. */
function children(bytes: Uint8Array, start: number, end: number): Box[] {
  const data = view(bytes);
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = Number(data.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) break;
    boxes.push({ type: typeAt(bytes, at + 4), start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

const find = (boxes: readonly Box[], type: string) => boxes.find((box) => box.type === type) ?? null;

function path(bytes: Uint8Array, box: Box | null, ...types: string[]): Box | null {
  let current = box;
  for (const type of types) {
    if (!current) return null;
    current = find(children(bytes, current.start, current.end), type);
  }
  return current;
}

interface Header {
  readonly movieTimescale: number;
  readonly movieDuration: number;
  readonly trackTimescale: number;
  readonly defaultSampleDuration: number;
}

function readHeader(moov: Uint8Array): Header | null {
  const root: Box = { type: 'moov', start: 0, end: moov.length };
  const data = view(moov);
  const mvhd = path(moov, root, 'mvhd');
  if (!mvhd) return null;
  const version = moov[mvhd.start];
  const movieTimescale = data.getUint32(mvhd.start + (version === 1 ? 20 : 12));
  const movieDuration =
    version === 1 ? Number(data.getBigUint64(mvhd.start + 24)) : data.getUint32(mvhd.start + 16);
  const mdhd = path(moov, root, 'trak', 'mdia', 'mdhd');
  let trackTimescale = movieTimescale;
  if (mdhd) trackTimescale = data.getUint32(mdhd.start + (moov[mdhd.start] === 1 ? 20 : 12));
  const trex = path(moov, root, 'mvex', 'trex');
  const defaultSampleDuration = trex ? data.getUint32(trex.start + 12) : 0;
  return { movieTimescale, movieDuration, trackTimescale, defaultSampleDuration };
}

/** The end of a fragment in track time units: its decode time plus its samples' durations. */
function fragmentEnd(moof: Uint8Array, header: Header): number | null {
  const data = view(moof);
  const root: Box = { type: 'moof', start: 0, end: moof.length };
  const traf = path(moof, root, 'traf');
  if (!traf) return null;
  const parts = children(moof, traf.start, traf.end);
  const tfhd = find(parts, 'tfhd');
  const tfdt = find(parts, 'tfdt');
  if (!tfdt) return null;
  const base =
    moof[tfdt.start] === 1 ? Number(data.getBigUint64(tfdt.start + 4)) : data.getUint32(tfdt.start + 4);
  let defaultDuration = header.defaultSampleDuration;
  if (tfhd) {
    const flags = data.getUint32(tfhd.start) & 0xffffff;
    let at = tfhd.start + 8;
    if (flags & 0x1) at += 8;
    if (flags & 0x2) at += 4;
    if (flags & 0x8) defaultDuration = data.getUint32(at);
  }
  let total = 0;
  for (const trun of parts.filter((box) => box.type === 'trun')) {
    const flags = data.getUint32(trun.start) & 0xffffff;
    const count = data.getUint32(trun.start + 4);
    let at = trun.start + 8;
    if (flags & 0x1) at += 4;
    if (flags & 0x4) at += 4;
    const fields = [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit).length;
    if (!(flags & 0x100)) {
      total += count * defaultDuration;
      continue;
    }
    if (at + count * fields * 4 > trun.end) return null;
    for (let i = 0; i < count; i++) total += data.getUint32(at + i * fields * 4);
  }
  return base + total;
}

/** Microseconds, or null when the file gives no length. */
export async function mp4DurationUs(source: ByteSource): Promise<number | null> {
  let at = 0;
  let header: Header | null = null;
  let pendingEnd: number | null = null;
  let lastEnd: number | null = null;
  while (at + 8 <= source.size) {
    const head = await source.read(at, Math.min(16, source.size - at));
    const data = view(head);
    let size = data.getUint32(0);
    let headerSize = 8;
    if (size === 1) {
      if (head.length < 16) break;
      size = Number(data.getBigUint64(8));
      headerSize = 16;
    } else if (size === 0) {
      size = source.size - at;
    }
    const type = typeAt(head, 4);
    // A box cut short ends the file: what came before it is all there is.
    if (size < headerSize || at + size > source.size) break;
    if (type === 'moov') {
      header = readHeader(await source.read(at + headerSize, size - headerSize));
    } else if (type === 'moof') {
      pendingEnd = header ? fragmentEnd(await source.read(at + headerSize, size - headerSize), header) : null;
    } else if (type === 'mdat') {
      // A fragment counts once its media data is whole.
      if (pendingEnd !== null) lastEnd = pendingEnd;
      pendingEnd = null;
    }
    at += size;
  }
  if (!header) return null;
  if (lastEnd !== null && header.trackTimescale > 0) {
    return Math.round((lastEnd / header.trackTimescale) * 1_000_000);
  }
  if (header.movieDuration > 0 && header.movieTimescale > 0) {
    return Math.round((header.movieDuration / header.movieTimescale) * 1_000_000);
  }
  return null;
}

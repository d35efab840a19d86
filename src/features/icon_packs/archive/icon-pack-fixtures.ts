// Small archives for tests: still and animated PNGs of any size, and a ZIP builder that can
// write what a well-behaved writer never would (links, lying sizes, stray folders).

import CRC32 from 'crc-32';
import { deflateSync, zlibSync } from 'fflate';
import { writeIconPackArchive } from './icon-pack-archive';
import { iconPackSlots } from './icon-pack-vocabulary';

/**
 * Builds one PNG chunk: a four-byte big-endian data length, four type letters, the data and a
 * four-byte CRC, hence 12 bytes more than the data. An empty `data` is valid and gives the 12-byte
 * IEND chunk.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length field, so it starts at byte 4. `>>> 0`
  // turns the signed result into its unsigned value.
  view.setUint32(8 + data.length, CRC32.buf(out.subarray(4, 8 + data.length)) >>> 0);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A grey RGBA PNG of the given size; `seed` varies its pixels, `frames` adds an acTL chunk. */
const pngMemo = new Map<string, Uint8Array>();

/**
 * Made images are kept by size, seed and frame count. Callers get a copy both times, so a test
 * that damages its bytes does not spoil the image for the next one.
 */
export function testPng(side = 512, seed = 0, frames = 1): Uint8Array {
  const key = `${side}/${seed}/${frames}`;
  const known = pngMemo.get(key);
  if (known) return known.slice();
  const made = makePng(side, seed, frames);
  pngMemo.set(key, made);
  return made.slice();
}

function makePng(side: number, seed: number, frames: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, side);
  view.setUint32(4, side);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row is one filter byte plus four bytes per pixel, so side 512 gives 2049 * 512 =
  // 1,049,088 bytes before compression. The zeros left in place mean "no filter" and transparent
  // black pixels.
  const rows = new Uint8Array((side * 4 + 1) * side);
  // Index 0 is the first row's filter byte, so 1 is the first pixel's red and 4 its alpha. Only
  // the low eight bits of the seed count: 1 and 257 give the same image.
  rows[1] = seed & 0xff;
  rows[4] = 255;
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header)];
  // acTL has to come before IDAT to mark the PNG as animated. Its second field, the play count,
  // stays 0, which means endless looping.
  if (frames > 1) {
    const control = new Uint8Array(8);
    new DataView(control.buffer).setUint32(0, frames);
    parts.push(chunk('acTL', control));
  }
  parts.push(chunk('IDAT', zlibSync(rows)), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}

export interface RawZipEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
  /**
   * 0 stores the bytes as they are, 8 deflates them; 8 is the default.
   */
  readonly method?: 0 | 8;
  /** The uncompressed size written in both headers; the true length by default. */
  readonly declaredSize?: number;
  /** Unix mode bits for the external attributes (regular file by default). */
  readonly mode?: number;
  /**
   * Extra general purpose bits, added to the UTF-8 name bit that is set on every entry.
   */
  readonly flags?: number;
}

/** A ZIP written field by field, so that tests can make it lie. */
export function rawZip(entries: readonly RawZipEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Where the next local header will start; after the loop, where the central directory starts.
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const method = entry.method ?? 8;
    const data = method === 8 ? deflateSync(entry.bytes) : entry.bytes;
    // Only this size can be made to lie: the CRC and the compressed size are taken from the real
    // bytes.
    const size = entry.declaredSize ?? entry.bytes.length;
    const crc = CRC32.buf(entry.bytes) >>> 0;
    const flags = 0x0800 | (entry.flags ?? 0);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    // ZIP fields are little-endian, unlike the PNG ones above, so each setter needs `true`.
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const header = new Uint8Array(46 + name.length);
    const cv = new DataView(header.buffer);
    cv.setUint32(0, 0x02014b50, true);
    // The high byte 3 names Unix as the creating system, which tells readers to take the mode from
    // the upper half of the external attributes.
    cv.setUint16(4, (3 << 8) | 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, flags, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    // The default 0o100644 is 0x81A4; shifted by 16 it turns negative, and `>>> 0` brings it back
    // to 0x81A40000.
    cv.setUint32(38, ((entry.mode ?? 0o100644) << 16) >>> 0, true);
    // Must be written before `offset` moves on, as it points at this entry's own local header.
    cv.setUint32(42, offset, true);
    header.set(name, 46);
    parts.push(local, data);
    central.push(header);
    offset += local.length + data.length;
  }
  const directory = concat(central);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directory.length, true);
  ev.setUint32(16, offset, true);
  return concat([...parts, directory, end]);
}

export const TEST_PACK_ID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

/** Icons for the given slots, each a different 512 x 512 PNG. */
export function testIcons(slots: readonly string[] = iconPackSlots, seed = 0): Map<string, Uint8Array> {
  // Steps of 32 keep the seeds of two icon sets apart while a set has at most 32 slots: seed 0
  // starts at 1, seed 1 at 33. Since `testPng` keeps eight bits, seed 8 starts at 257 and repeats
  // the images of seed 0.
  return new Map(slots.map((slot, index) => [slot, testPng(512, seed * 32 + index + 1)]));
}

/** A complete pack archive as an import would meet it. */
export async function testPackArchive(
  options: {
    readonly slots?: readonly string[];
    /**
     * When left out, a slot list with "community" gets schema 2 and any other gets 1; set it to
     * make version and slots disagree.
     */
    readonly schemaVersion?: number;
    readonly name?: string;
    readonly seed?: number;
    readonly originPackId?: string;
  } = {},
): Promise<Uint8Array> {
  const slots = options.slots ?? iconPackSlots;
  const icons = testIcons(slots, options.seed ?? 0);
  const provenances = new Map(
    slots.map((slot) => [slot, { kind: 'userImported', redistribution: 'allowed' }]),
  );
  const { bytes } = await writeIconPackArchive({
    creatorAppVersion: '1.0.0',
    baseTheme: 'basic',
    icons,
    displayName: options.name ?? 'Test Pack',
    primaryStyle: 'flat',
    provenances,
    schemaVersion: options.schemaVersion ?? (slots.includes('community') ? 2 : 1),
    styleTags: ['bold'],
    originPackId: options.originPackId ?? TEST_PACK_ID,
    sourceOrigin: 'localFile',
    now: Date.UTC(2026, 0, 1),
  });
  return bytes;
}

/*
 * Checks the duration reader against two recorded fixtures, one plain and one fragmented. The
 * fragmented file is cut at offsets worked out from its own box layout, so the cuts stay
 * meaningful if the fixture is made again. Each length goes through one helper that turns
 * microseconds into seconds and keeps null distinct from zero.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bytesSource, mp4DurationUs } from './mp4-duration';

// Fixtures made with ffmpeg: 3.2 s of AAC in a plain file (ffprobe: 3.200000 s) and 4.5 s of
// Opus in one-second fragments with an empty header (ffprobe: 4.506500 s).
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const plain = fixture('plain.m4a');
const fragmented = fixture('fragmented.m4a');

/** The offsets and types of the top-level boxes. */
function topBoxes(bytes: Uint8Array): { at: number; type: string; size: number }[] {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes = [];
  for (let at = 0; at + 8 <= bytes.length; ) {
    const size = data.getUint32(at);
    boxes.push({ at, type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), size });
    at += size;
  }
  return boxes;
}

const seconds = async (bytes: Uint8Array) => {
  const us = await mp4DurationUs(bytesSource(bytes));
  return us === null ? null : us / 1_000_000;
};

describe('MP4 duration', () => {
  it('reads a plain file from its movie header and a fragmented one from its fragments', async () => {
    expect(await seconds(plain)).toBeCloseTo(3.2, 2);
    // A null length becomes 0 here, which misses by 4.5 and fails the check.
    expect(Math.abs(((await seconds(fragmented)) ?? 0) - 4.5065)).toBeLessThan(0.03);
  });

  it('counts only the whole fragments of a file cut short', async () => {
    const boxes = topBoxes(fragmented);
    const fragments = boxes.filter((box) => box.type === 'moof');
    expect(fragments.length).toBeGreaterThanOrEqual(4);
    const last = fragments[fragments.length - 1];
    const lastMdat = boxes[boxes.indexOf(last) + 1];
    // Cutting where the last fragment starts gives the length that every later cut inside that
    // fragment must also give.
    const whole = await seconds(fragmented.subarray(0, last.at));
    const cases: [string, number, number | null][] = [
      ['inside the last media data', lastMdat.at + 20, whole],
      ['inside the last fragment header', last.at + 12, whole],
      ['just before the last media data ends', lastMdat.at + lastMdat.size - 1, whole],
      ['after the header alone', fragments[0].at, null],
      ['inside the header', 30, null],
    ];
    for (const [, cut, expected] of cases) {
      expect(await seconds(fragmented.subarray(0, cut))).toBe(expected);
    }
    // Without these bounds, a null `whole` would match the null results of the cut cases
    // unnoticed.
    expect(whole).toBeGreaterThan(2.5);
    expect(whole).toBeLessThan(4.5);
  });

  it('gives no length for bytes that are not MP4', async () => {
    // The first four letters read as a box size of about 1.85 billion, far past the 22 bytes, so
    // the walk stops with no header.
    expect(await seconds(new TextEncoder().encode('not a recording at all'))).toBeNull();
    expect(await seconds(new Uint8Array())).toBeNull();
  });
});

/*
 * Builds an hour-long fragmented recording in memory from a short fixture and times how long
 * finding its duration takes. The fixture is split into its top-level boxes, the part before the
 * first fragment is kept once, and that fragment is repeated with a new decode time in each copy.
 * All this happens before the benchmark, which only reads the finished bytes.
 */
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { bytesSource, mp4DurationUs } from '../src/features/voice_memos/voice_memo_duration/mp4-duration';

// The length of a 60-minute recording in one-second fragments, as the browser's recorder
// writes it: 3,600 fragments built from the test fixture's first one, each with its own
// decode time.

const fixture = new Uint8Array(
  readFileSync(
    new URL('../src/features/voice_memos/voice_memo_duration/fixtures/fragmented.m4a', import.meta.url),
  ),
);
const data = new DataView(fixture.buffer, fixture.byteOffset, fixture.byteLength);
const boxes: { at: number; type: string; size: number }[] = [];
// Each box starts with a 32-bit size and a four-letter type. The size includes that header, so
// adding it leads to the next box.
for (let at = 0; at + 8 <= fixture.length; ) {
  const size = data.getUint32(at);
  boxes.push({ at, type: String.fromCharCode(...fixture.subarray(at + 4, at + 8)), size });
  at += size;
}
const firstMoof = boxes.findIndex((box) => box.type === 'moof');
const head = fixture.subarray(0, boxes[firstMoof].at);
const moof = boxes[firstMoof];
/**
 * The media data is expected directly after its moof box, so one slice can take both.
 */
const mdat = boxes[firstMoof + 1];
const fragment = fixture.slice(moof.at, mdat.at + mdat.size);
/**
 * This finds the type letters "tfdt", not the start of the box. The version byte follows at +4 and
 * the decode time at +8, after three bytes of flags.
 */
const tfdt = fragment.findIndex(
  (_, i) =>
    fragment[i] === 0x74 && fragment[i + 1] === 0x66 && fragment[i + 2] === 0x64 && fragment[i + 3] === 0x74,
);
const version = fragment[tfdt + 4];
/**
 * The decode time grows by this much per fragment; the last one, 3,599 × 48,000 = 172,752,000,
 * still fits the 32-bit field of version 0.
 */
const step = 48_000;
const hour = new Uint8Array(head.length + fragment.length * 3600);
hour.set(head, 0);
for (let i = 0; i < 3600; i++) {
  const at = head.length + i * fragment.length;
  hour.set(fragment, at);
  const view = new DataView(hour.buffer, at + tfdt + 8);
  if (version === 1) view.setBigUint64(0, BigInt(i * step));
  else view.setUint32(0, i * step);
}

describe('recording length', () => {
  bench('a 60-minute fragmented recording', async () => {
    const us = await mp4DurationUs(bytesSource(hour));
    // 3,599 seconds is where the last fragment starts, so a result below it means that not all
    // fragments were counted.
    if (us === null || us < 3_599_000_000) throw new Error(`Unexpected length ${us}`);
  });
});

/*
 * Tests the loop indexer against two kinds of input: files made by ffmpeg, skipped where it is not
 * installed, and small synthetic files that each isolate one structure. The output is read back
 * with mp4box, so the indexer's own parser does not vouch for itself. Unchanged results are
 * compared with toBe, because the indexer promises the very same array and not just equal bytes.
 * Two cases also run ensureFileNormalized on in-memory files to check what is left in the
 * directory.
 */
import { createFile, MP4BoxBuffer } from 'mp4box';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import {
  box,
  concat,
  encodeFragmentedMp4,
  encodeSingleFileHls,
  hasFfmpeg,
  largeBox,
  probePackets,
  syntheticFmp4,
  u32,
} from '../testing/motion-fixtures';
import { fileLooksAlreadyNormalized, normalizeForLooping } from './fmp4-loop-indexer';
import { ensureFileNormalized } from './loop-file-normalizer';

interface Mp4View {
  readonly top: string[];
  readonly sidx: {
    timescale: number;
    references: { referenced_size: number; subsegment_duration: number }[];
  } | null;
  /**
   * One decode time per fragment, in file order, with -1 where a fragment has none.
   */
  readonly tfdts: number[];
}

function mp4box(bytes: Uint8Array): Mp4View {
  const file = createFile();
  // slice copies the bytes into a buffer of their own that starts at 0; the buffer behind a
  // subarray could hold other data around it. The 0 is the position in the file at which mp4box
  // places the chunk.
  const buffer = MP4BoxBuffer.fromArrayBuffer(bytes.slice().buffer, 0);
  file.appendBuffer(buffer);
  file.flush();
  const sidx = file.boxes.find((entry) => entry.type === 'sidx') as unknown as Mp4View['sidx'] | undefined;
  return {
    top: file.boxes.map((entry) => entry.type),
    sidx: sidx ?? null,
    tfdts: file.moofs.map((moof) => Number(moof.trafs[0].tfdt?.baseMediaDecodeTime ?? -1)),
  };
}

/**
 * Understands plain 32-bit sizes only. A size of 0 would leave pos where it is and the loop would
 * not end, so it suits just those files whose top-level boxes all state their length.
 */
function topBoxes(bytes: Uint8Array): { type: string; start: number; size: number }[] {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: { type: string; start: number; size: number }[] = [];
  for (let pos = 0; pos + 8 <= bytes.length; ) {
    const size = dv.getUint32(pos);
    out.push({ type: String.fromCharCode(...bytes.subarray(pos + 4, pos + 8)), start: pos, size });
    pos += size;
  }
  return out;
}

/** The encoder's file without its first fragment, so that the first decode time is not 0. */
function withoutFirstFragment(bytes: Uint8Array): Uint8Array {
  const boxes = topBoxes(bytes);
  const moofs = boxes.filter((entry) => entry.type === 'moof');
  // Drops everything from the first moof up to the second, which takes the first fragment's mdat
  // along. The file must have at least two fragments.
  return concat(bytes.subarray(0, moofs[0].start), bytes.subarray(moofs[1].start));
}

/**
 * Asked once while the file loads, since skipIf needs the answer before any test runs.
 */
const ffmpeg = hasFfmpeg();

describe.skipIf(!ffmpeg)('looping an encoder-made file', () => {
  it('inserts the index before the first fragment and rebases its decode times', () => {
    // Four seconds are encoded and the first fragment is removed, which leaves about the three
    // seconds checked below.
    const source = withoutFirstFragment(encodeFragmentedMp4({ seconds: 4, gop: 10 }));
    const before = mp4box(source);
    expect(before.tfdts[0]).toBeGreaterThan(0);
    const out = normalizeForLooping(source);
    const after = mp4box(out);
    const firstMoof = after.top.indexOf('moof');
    // The index has to sit directly in front of the first fragment, because it is written with a
    // first offset of 0.
    expect(after.top[firstMoof - 1]).toBe('sidx');
    // Every time moves by the same amount, so the distances between fragments stay as they were.
    expect(after.tfdts).toEqual(before.tfdts.map((time) => time - before.tfdts[0]));
    const sizes = after.sidx?.references.map((reference) => reference.referenced_size) ?? [];
    // The referenced sizes must cover all bytes from the first moof to the end. Entry 2 of the
    // source is that moof, after ftyp and moov.
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(source.length - topBoxes(source)[2].start);
    expect(after.sidx?.references.every((reference) => reference.subsegment_duration === 10240)).toBe(true);
    const probe = probePackets(out);
    expect(probe.dts[0]).toBe(0);
    expect(probe.duration).toBeCloseTo(3, 1);
    // A second pass finds an index and a zero start, so it returns its input.
    expect(normalizeForLooping(out)).toBe(out);
  });

  it('leaves a single-file rendition that already has its indexes and a zero start unchanged', () => {
    const { file } = encodeSingleFileHls({ seconds: 3 });
    expect(normalizeForLooping(file)).toBe(file);
  });

  it('rewrites a stored file once and then finds nothing to do', async () => {
    const files = new MemoryFiles();
    const path = '/cache/v/clip.mp4';
    await files.createDirectory('/cache/v');
    await files.writeBytes(path, withoutFirstFragment(encodeFragmentedMp4()));
    expect(await ensureFileNormalized(files, path, () => 1_700_000_000_000)).toBe(true);
    // The listing shows only the clip, so no temporary file stays behind.
    expect(await files.list('/cache/v')).toEqual([{ name: 'clip.mp4', kind: 'file' }]);
    expect(mp4box(await files.readBytes(path)).tfdts[0]).toBe(0);
    // False on the second call: the stored file already has its index and starts at 0.
    expect(await ensureFileNormalized(files, path)).toBe(false);
  });
});

describe('the loop index of small files', () => {
  // Each fragment lasts 2 × 3000 = 6000 units, which matches the steps between the decode times,
  // and the first starts at 90000 so that a rebase is due.
  const three = syntheticFmp4({
    timescale: 90000,
    fragments: [
      { tfdt: { version: 1, time: 90000 }, sampleDurations: [3000, 3000] },
      { tfdt: { version: 1, time: 96000 }, sampleDurations: [3000, 3000] },
      { tfdt: { version: 1, time: 102000 }, sampleDurations: [3000, 3000] },
    ],
  });

  it('writes a 76-byte index for three fragments, rebased to 0, checked by mp4box', () => {
    const out = normalizeForLooping(three);
    // 40 fixed bytes and 12 for each of the three fragments make 76.
    expect(out.length).toBe(three.length + 76);
    const view = mp4box(out);
    expect(view.top).toEqual(['ftyp', 'moov', 'sidx', 'moof', 'mdat', 'moof', 'mdat', 'moof', 'mdat']);
    expect(view.tfdts).toEqual([0, 6000, 12000]);
    expect(view.sidx?.timescale).toBe(90000);
    expect(view.sidx?.references.map((reference) => reference.subsegment_duration)).toEqual([
      6000, 6000, 6000,
    ]);
  });

  it('rewrites a version 0 decode time in four bytes', () => {
    // The file already has an index, so only the rebase runs and the length cannot change: 500
    // becomes 0 and 510 becomes 10.
    const file = syntheticFmp4({
      sidx: true,
      fragments: [
        { tfdt: { version: 0, time: 500 }, sampleDurations: [10] },
        { tfdt: { version: 0, time: 510 }, sampleDurations: [10] },
      ],
    });
    const out = normalizeForLooping(file);
    expect(out.length).toBe(file.length);
    expect(mp4box(out).tfdts).toEqual([0, 10]);
  });

  // Apart from the first case, where there is nothing to do, each file has one feature that makes
  // the indexer give up.
  it.each([
    [
      'a file with an index and a zero start',
      { sidx: true, fragments: [{ tfdt: { version: 1 as const, time: 0 }, sampleDurations: [5] }] },
    ],
    ['an absolute base data offset', { fragments: [{ absoluteBase: true, sampleDurations: [5] }] }],
    ['a fragment with two trafs', { fragments: [{ trafs: 2, sampleDurations: [5] }] }],
    ['a fragment without mdat', { fragments: [{ mdat: false, sampleDurations: [5] }] }],
    ['a moof before the moov', { moofFirst: true, fragments: [{ sampleDurations: [5] }] }],
    ['a lone fragment without any duration', { fragments: [{ sampleCount: 3 }] }],
    ['a zero timescale', { timescale: 0, fragments: [{ sampleDurations: [5] }] }],
  ])('leaves %s unchanged', (_name, spec) => {
    const file = syntheticFmp4(spec);
    expect(normalizeForLooping(file)).toBe(file);
  });

  // Sources in falling priority when the samples carry no durations: 2 × 7 = 14 from tfhd, 2 × 4 =
  // 8 from trex. In the last case neither exists, so the first fragment takes 40 - 0 = 40 and the
  // second, with no successor, repeats it.
  it.each([
    ['the tfhd default', { fragments: [{ tfhdDefaultDuration: 7, sampleCount: 2 }] }, [14]],
    ['the trex default', { trexDuration: 4, fragments: [{ sampleCount: 2 }] }, [8]],
    [
      'the next decode time, then the previous duration',
      {
        fragments: [
          { tfdt: { version: 1 as const, time: 0 }, sampleCount: 2 },
          { tfdt: { version: 1 as const, time: 40 }, sampleCount: 2 },
        ],
      },
      [40, 40],
    ],
  ])('takes durations from %s', (_name, spec, durations) => {
    const view = mp4box(normalizeForLooping(syntheticFmp4(spec)));
    expect(view.sidx?.references.map((reference) => reference.subsegment_duration)).toEqual(durations);
  });

  it('parses a box with a 64-bit size and keeps what follows', () => {
    const file = syntheticFmp4({ fragments: [{ sampleDurations: [5] }] });
    const withLarge = concat(file, largeBox('free', new Uint8Array(4)));
    const out = normalizeForLooping(withLarge);
    expect(mp4box(out).top.at(-1)).toBe('free');
    // One fragment gives an index of 40 + 12 = 52 bytes.
    expect(out.length).toBe(withLarge.length + 52);
  });

  // The real box is 16 header bytes and 4 of payload, 20 in all, so 21 runs past the end and 15
  // cannot hold the header. The huge values show that the size is compared before it is turned
  // into a number, where 2^53 + 1 would be rounded.
  it.each([
    ['2^64 - 1', 0xffff_ffff_ffff_ffffn],
    ['2^63', 0x8000_0000_0000_0000n],
    ['2^53 + 1', 2n ** 53n + 1n],
    ['one byte past the end', 21n],
    ['below its header', 15n],
  ])('treats a 64-bit size of %s as not understood', (_name, declared) => {
    const file = concat(
      syntheticFmp4({ fragments: [{ sampleDurations: [5] }] }),
      largeBox('free', new Uint8Array(4), declared),
    );
    expect(normalizeForLooping(file)).toBe(file);
  });

  it('counts trailing bytes shorter than a header as nothing', () => {
    // Five bytes cannot hold an 8-byte header, so they form no box, yet they are carried over into
    // the output.
    const file = concat(syntheticFmp4({ fragments: [{ sampleDurations: [5] }] }), new Uint8Array(5));
    expect(normalizeForLooping(file).length).toBe(file.length + 52);
  });

  it('returns inputs of 23 bytes unchanged, and counts such a file as normalised', async () => {
    // 8 header bytes, 12 of payload and 3 loose ones give 23, one below the smallest length the
    // indexer looks at.
    const tiny = concat(box('ftyp', u32(1, 2, 3)), new Uint8Array(3));
    expect(tiny.length).toBe(23);
    expect(normalizeForLooping(tiny)).toBe(tiny);
    expect(await fileLooksAlreadyNormalized({ size: 23, read: async () => tiny })).toBe(true);
  });

  it('leaves a file in place when the rewrite cannot be moved', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/cache/v');
    const file = syntheticFmp4({ fragments: [{ tfdt: { version: 1, time: 9 }, sampleDurations: [5] }] });
    await files.writeBytes('/cache/v/a.mp4', file);
    const moved: string[] = [];
    // Replaces the move with one that records its source and fails, after the temporary file has
    // been written.
    files.move = async (from) => {
      moved.push(from);
      throw new Error('disk gone');
    };
    expect(await ensureFileNormalized(files, '/cache/v/a.mp4', () => 1234.5)).toBe(false);
    // The clock's 1234.5 ms appears in the temporary name as 1234500, a thousand times as much.
    expect(moved).toEqual(['/cache/v/a.mp4.sidx.tmp.1234500']);
    expect(await files.readBytes('/cache/v/a.mp4')).toEqual(file);
    // The failed attempt also removes its temporary file.
    expect(await files.list('/cache/v')).toEqual([{ name: 'a.mp4', kind: 'file' }]);
  });
});

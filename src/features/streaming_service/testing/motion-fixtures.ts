/*
 * Produces MP4 bytes in two ways. The box helpers nest byte arrays into a synthetic file whose
 * timing fields a test chooses one by one, while the encode functions run ffmpeg in a temporary
 * directory and return the result from memory. The probe function hands bytes to ffprobe, giving
 * tests an independent reading of decode times to compare against. All of it is synchronous, and
 * the temporary directory depends on that.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Fragmented MP4 files for the motion-artwork tests: real ones encoded by ffmpeg, and small
// hand-built box trees for the shapes an encoder does not make.

export function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  // The size counts the 8 header bytes too: a body of two 32-bit numbers gives 8 + 8 = 16.
  // DataView writes big-endian by default, as MP4 requires.
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(size);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, size);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A box whose header carries a 64-bit size (size32 = 1). */
export function largeBox(type: string, body: Uint8Array, declared?: bigint): Uint8Array {
  // The header takes 16 bytes: the marker 1, the type, then the real size as 64 bits. Passing a
  // declared size makes the header disagree with the actual length, for tests of bad sizes.
  const out = new Uint8Array(16 + body.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, 1);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  dv.setBigUint64(8, declared ?? BigInt(out.length));
  out.set(body, 16);
  return out;
}

export function u32(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const dv = new DataView(out.buffer);
  values.forEach((value, i) => {
    // The shift wraps a negative number to its unsigned form, so -1 is written as 0xFFFFFFFF.
    dv.setUint32(i * 4, value >>> 0);
  });
  return out;
}

export function u64(value: bigint): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, value);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Describes one moof and its mdat. Fields left out are mostly left out of the boxes as well, so a
 * test can check which duration source a reader falls back to.
 */
export interface SyntheticFragment {
  readonly tfdt?: { readonly version: 0 | 1; readonly time: number };
  /** Per-sample durations in the `trun`; without them the defaults apply. */
  readonly sampleDurations?: readonly number[];
  readonly sampleCount?: number;
  readonly tfhdDefaultDuration?: number;
  /** Base data offset present without default-base-is-moof. */
  readonly absoluteBase?: boolean;
  readonly trafs?: number;
  readonly mdat?: boolean;
  /** The media data's length; 30 bytes by default. */
  readonly mdatBytes?: number;
}

export interface SyntheticFile {
  readonly timescale?: number;
  readonly trexDuration?: number;
  readonly trackId?: number;
  readonly sidx?: boolean;
  readonly fragments: readonly SyntheticFragment[];
  readonly moofFirst?: boolean;
}

function traf(fragment: SyntheticFragment, trackId: number): Uint8Array {
  // Each flag announces an optional field, so flags and fields must change together. The base is
  // either moof-relative or an explicit offset, never both.
  const tfhdFlags =
    (fragment.absoluteBase ? 0 : 0x020000) |
    (fragment.tfhdDefaultDuration !== undefined ? 0x08 : 0) |
    (fragment.absoluteBase ? 0x01 : 0);
  const tfhdFields: Uint8Array[] = [u32(tfhdFlags, trackId)];
  // The base offset has to precede the default duration, because readers find optional fields by
  // their fixed order.
  if (fragment.absoluteBase) tfhdFields.push(u64(0n));
  if (fragment.tfhdDefaultDuration !== undefined) tfhdFields.push(u32(fragment.tfhdDefaultDuration));
  const parts: Uint8Array[] = [box('tfhd', ...tfhdFields)];
  // Version 1 stores the time in 64 bits and version 0 in 32. The version sits in the top byte of
  // the first word, hence 0x01000000.
  if (fragment.tfdt) {
    parts.push(
      fragment.tfdt.version === 1
        ? box('tfdt', u32(0x01000000), u64(BigInt(fragment.tfdt.time)))
        : box('tfdt', u32(0), u32(fragment.tfdt.time)),
    );
  }
  const durations = fragment.sampleDurations;
  // Listed durations decide the count, then the explicit count, then 3.
  const count = durations?.length ?? fragment.sampleCount ?? 3;
  const trunFlags = 0x000001 | 0x000200 | (durations ? 0x000100 : 0);
  // Every sample is 10 bytes long. Durations [100, 200] become 100, 10, 200, 10; without durations
  // only the sizes are written. The default 3 samples add up to the default 30 bytes of media
  // data, but a different count does not resize the mdat.
  const entries = Array.from({ length: count }, (_, i) => (durations ? [durations[i], 10] : [10])).flat();
  parts.push(box('trun', u32(trunFlags, count, 0), u32(...entries)));
  return box('traf', ...parts);
}

/** A small but well-formed fragmented MP4 skeleton with the given fragments. */
export function syntheticFmp4(spec: SyntheticFile): Uint8Array {
  const trackId = spec.trackId ?? 1;
  // The fourth word is the timescale, the units per second in which the fragments' times and
  // durations are counted.
  const mdhd = box('mdhd', u32(0, 0, 0, spec.timescale ?? 1000, 0, 0));
  const moov = box(
    'moov',
    box('mvhd', new Uint8Array(100)),
    box(
      'trak',
      box('tkhd', u32(0x00000003, 0, 0, trackId), new Uint8Array(68)),
      box(
        'mdia',
        mdhd,
        box('hdlr', u32(0, 0), new TextEncoder().encode('vide'), new Uint8Array(13)),
        box(
          'minf',
          box(
            'stbl',
            box('stsd', u32(0, 0)),
            box('stts', u32(0, 0)),
            box('stsc', u32(0, 0)),
            box('stsz', u32(0, 0, 0)),
            box('stco', u32(0, 0)),
          ),
        ),
      ),
    ),
    box('mvex', box('trex', u32(0, trackId, 1, spec.trexDuration ?? 0, 0, 0))),
  );
  const fragments = spec.fragments.map((fragment) => {
    // Repeated trafs are identical and share one track id.
    const trafs = Array.from({ length: fragment.trafs ?? 1 }, () => traf(fragment, trackId));
    const moof = box('moof', box('mfhd', u32(0, 1)), ...trafs);
    // Only an explicit false drops the mdat; a length of 0 still writes an empty box.
    return fragment.mdat === false
      ? moof
      : concat(moof, box('mdat', new Uint8Array(fragment.mdatBytes ?? 30)));
  });
  const ftyp = box('ftyp', new TextEncoder().encode('isom'), u32(0x200));
  const sidx = spec.sidx ? [box('sidx', u32(0x01000000, trackId, 1000, 0, 0, 0, 0, 0))] : [];
  // Puts the fragments ahead of the moov that describes them; the sidx is left out in this order,
  // even when asked for.
  if (spec.moofFirst) return concat(ftyp, ...fragments, moov);
  return concat(ftyp, moov, ...sidx, ...fragments);
}

export function hasFfmpeg(): boolean {
  // A missing program and a non-zero exit both throw, and both count as no ffmpeg. Nothing is
  // checked about ffprobe.
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface EncodedClip {
  readonly seconds?: number;
  readonly size?: number;
  /** Frames between keyframes; one fragment per keyframe. */
  readonly gop?: number;
  readonly codec?: 'h264' | 'vp9';
}

function encoderArgs(clip: EncodedClip): string[] {
  const size = clip.size ?? 96;
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'];
  // The test picture runs at 10 frames a second, so the defaults give 3 × 10 = 30 frames with a
  // keyframe every 10, which makes three fragments. Callers append the container options and the
  // output path, which ffmpeg expects last.
  args.push('-i', `testsrc=size=${size}x${size}:rate=10`, '-t', String(clip.seconds ?? 3));
  if (clip.codec === 'vp9') args.push('-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8');
  else args.push('-c:v', 'libx264', '-preset', 'ultrafast');
  args.push('-g', String(clip.gop ?? 10), '-pix_fmt', 'yuv420p');
  return args;
}

/**
 * The directory is deleted as soon as the callback returns, even when it throws. The callback must
 * therefore be synchronous and read its results into memory; a returned promise would lose its
 * files.
 */
function inTemp<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'motion-fx-'));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An encoder-made fragmented MP4 (empty moov, one fragment per keyframe, moof-relative bases). */
export function encodeFragmentedMp4(clip: EncodedClip = {}): Uint8Array {
  return inTemp((dir) => {
    const out = join(dir, 'clip.mp4');
    const args = [...encoderArgs(clip), '-movflags', 'frag_keyframe+empty_moov+default_base_moof', out];
    // Piping keeps the encoder's output out of the test log. A non-zero exit throws.
    execFileSync('ffmpeg', args, { stdio: 'pipe' });
    return new Uint8Array(readFileSync(out));
  });
}

/** An encoder-made single-file fMP4 HLS rendition: the media playlist and its one file. */
export function encodeSingleFileHls(clip: EncodedClip = {}): { playlist: string; file: Uint8Array } {
  return inTemp((dir) => {
    const playlist = join(dir, 'clip.m3u8');
    const args = [
      ...encoderArgs(clip),
      '-f',
      'hls',
      '-hls_segment_type',
      'fmp4',
      '-hls_flags',
      'single_file',
    ];
    // Segments can only be cut at keyframes, so the one-second target holds with the default of 10
    // frames between them; a longer gap makes longer segments.
    args.push('-hls_time', '1', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(dir, 'clip.m4s'));
    execFileSync('ffmpeg', [...args, playlist], { stdio: 'pipe' });
    return {
      playlist: readFileSync(playlist, 'utf8'),
      file: new Uint8Array(readFileSync(join(dir, 'clip.m4s'))),
    };
  });
}

/** ffprobe's view of a file: frame count and the decode times of its packets. */
export function probePackets(bytes: Uint8Array): { readonly dts: number[]; readonly duration: number } {
  return inTemp((dir) => {
    const path = join(dir, 'probe.mp4');
    writeFileSync(path, bytes);
    const text = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'packet=dts_time:format=duration', '-of', 'json', path],
      { encoding: 'utf8' },
    );
    const parsed = JSON.parse(text) as { packets: { dts_time: string }[]; format: { duration: string } };
    // ffprobe prints times as decimal text, so they are converted to numbers of seconds here.
    return {
      dts: parsed.packets.map((packet) => Number(packet.dts_time)),
      duration: Number(parsed.format.duration),
    };
  });
}

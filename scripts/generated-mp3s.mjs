// Small tagged MP3 files for the import benchmarks: one second of MPEG audio made once with
// Debian's ffmpeg, behind an ID3v2.3 tag written here with a title, artist, album, track number,
// year and a front cover (one of a few small JPEGs), so that every file has its own bytes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const COVER_COLOURS = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad', '#d35400'];

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-nostdin', ...args]);
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

const text = (id, value) => frame(id, Buffer.concat([Buffer.from([0]), Buffer.from(value, 'latin1')]));

function picture(jpeg) {
  return frame(
    'APIC',
    Buffer.concat([Buffer.from([0]), Buffer.from('image/jpeg\0', 'latin1'), Buffer.from([3, 0]), jpeg]),
  );
}

function synchsafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function id3(frames) {
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), synchsafe(body.length), body]);
}

/**
 * Writes `count` files named `prefix-00001.mp3`… into `dir` (made when missing) and returns their
 * paths. Ten tracks make an album and fifty an artist, as in the generated library.
 */
export function writeGeneratedMp3s(dir, count, prefix = 'track') {
  mkdirSync(dir, { recursive: true });
  const audioPath = join(dir, 'audio.raw.mp3');
  if (!existsSync(audioPath)) {
    ffmpeg([
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050:duration=1'],
      ...['-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', '-write_xing', '0', '-id3v2_version', '0'],
      ...['-write_id3v1', '0', '-f', 'mp3', audioPath],
    ]);
  }
  const audio = readFileSync(audioPath);
  const covers = COVER_COLOURS.map((colour, i) => {
    const path = join(dir, `cover-${i}.jpg`);
    if (!existsSync(path)) ffmpeg(['-f', 'lavfi', '-i', `color=c=${colour}:s=96x96`, '-frames:v', '1', path]);
    return readFileSync(path);
  });
  const paths = [];
  for (let i = 0; i < count; i++) {
    const album = Math.floor(i / 10);
    const tag = id3([
      text('TIT2', `${prefix} song ${i + 1}`),
      text('TPE1', `${prefix} artist ${Math.floor(album / 5)}`),
      text('TALB', `${prefix} album ${album}`),
      text('TRCK', String((i % 10) + 1)),
      text('TYER', String(1970 + (album % 50))),
      picture(covers[album % covers.length]),
    ]);
    const path = join(dir, `${prefix}-${String(i + 1).padStart(5, '0')}.mp3`);
    writeFileSync(path, Buffer.concat([tag, audio]));
    paths.push(path);
  }
  return paths;
}

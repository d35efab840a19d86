/*
 * Encodes an MP3 fixture by running ffmpeg synchronously, so ffmpeg with libmp3lame must be on the
 * PATH; a failed run throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A 60 s tone titled "Cover Tone" with a 320 x 320 colour-bar front cover embedded. */
export function coverTone(): { path: string; title: string } {
  // A new directory per call keeps the fixed file name from colliding.
  const dir = mkdtempSync(join(tmpdir(), 'ferrolin-cover-tone-'));
  const path = join(dir, 'Cover Tone.mp3');
  // Input 0 gives the sound, input 1 a single frame, which attached_pic marks as cover art instead
  // of a video track.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=500:duration=60'],
    ...['-f', 'lavfi', '-i', 'testsrc2=s=320x320:d=1', '-map', '0:a', '-map', '1:v', '-frames:v', '1'],
    ...['-c:a', 'libmp3lame', '-b:a', '64k', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic'],
    ...[
      '-id3v2_version',
      '3',
      '-metadata',
      'title=Cover Tone',
      '-metadata:s:v',
      'comment=Cover (front)',
      path,
    ],
  ]);
  return { path, title: 'Cover Tone' };
}

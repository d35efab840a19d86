// Audio files for the tests, made with Debian's ffmpeg once and kept in a cache folder keyed by
// the recipes below, so that a rerun reuses them. Both the unit and the end-to-end global setups
// call `ensureTestAudio` and hand the paths to the tests (`inject('testAudio')`).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The tags written into the tagged files (not the tones), as a reader should find them. */
export const TEST_AUDIO_TAGS = Object.freeze({
  title: 'Harbour Lights',
  artist: 'Mira Solen',
  album: 'Night Ferries',
  albumArtist: 'Mira Solen & Friends',
  trackNumber: 3,
  trackTotal: 10,
  discNumber: 1,
  discTotal: 2,
  year: 2021,
  genre: 'Ambient',
  lyrics: 'Lights on the water\nFerries at night',
});

export interface TestTone {
  readonly path: string;
  readonly title: string;
  readonly frequencyHz: number;
  readonly seconds: number;
}

export interface TestAudio {
  readonly directory: string;
  /** The front cover embedded in the tagged files: a 32 x 32 JPEG. */
  readonly frontCover: string;
  /** A 24 x 24 PNG, embedded as the back cover of `mp3TwoCovers`. */
  readonly backCover: string;
  /** 2 s of 440 Hz, ID3v2.3 tags and a front cover. */
  readonly mp3Id3v23: string;
  /** 2 s of 440 Hz, ID3v2.4 tags and a front cover. */
  readonly mp3Id3v24: string;
  /** ID3v2.3 with two pictures: the back cover first, the front cover second. */
  readonly mp3TwoCovers: string;
  /** FLAC with Vorbis comments (lyrics included) and a front-cover picture block. */
  readonly flac: string;
  /** AAC in MP4 with tags and a cover. */
  readonly m4a: string;
  /** Opus in Ogg with Vorbis comments. */
  readonly opus: string;
  /** 16-bit PCM WAV without tags. */
  readonly wav: string;
  /** `mp3Id3v23` cut off inside its ID3 tag: the tag reader cannot parse it. */
  readonly truncatedMp3: string;
  /** Tagged MP3 tones of distinct lengths and titles; the last one is 1 kHz. */
  readonly tones: readonly TestTone[];
  /** The 1 kHz tone as WAV, for playback and level checks. */
  readonly tone1kHzWav: string;
  /** One second of H.264 video with AAC sound in MP4; the same sound without video. */
  readonly videoMp4: string;
  readonly audioOnlyMp4: string;
  readonly aiff: string;
  /** Three seconds of MP3, and its first 3,000 bytes, whose header still says three seconds. */
  readonly longMp3: string;
  readonly cutMp3: string;
  /** Two seconds of FLAC in Ogg, whose length only a read through the stream tells. */
  readonly oggFlac: string;
}

const TONES = [
  { name: 'tone-a.mp3', title: 'Tone A 440 Hz', frequencyHz: 440, seconds: 1 },
  { name: 'tone-b.mp3', title: 'Tone B 660 Hz', frequencyHz: 660, seconds: 2 },
  { name: 'tone-c.mp3', title: 'Tone C 880 Hz', frequencyHz: 880, seconds: 3 },
  { name: 'tone-1k.mp3', title: 'Tone 1 kHz', frequencyHz: 1000, seconds: 4 },
] as const;

function tagArgs(): string[] {
  const t = TEST_AUDIO_TAGS;
  const pairs: [string, string][] = [
    ['title', t.title],
    ['artist', t.artist],
    ['album', t.album],
    ['album_artist', t.albumArtist],
    ['track', `${t.trackNumber}/${t.trackTotal}`],
    ['disc', `${t.discNumber}/${t.discTotal}`],
    ['date', String(t.year)],
    ['genre', t.genre],
  ];
  return pairs.flatMap(([key, value]) => ['-metadata', `${key}=${value}`]);
}

const sine = (hz: number, seconds: number) => [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=${hz}:duration=${seconds}`,
];
const cover = (comment: string, stream = 0) => [
  `-metadata:s:v:${stream}`,
  'title=Cover',
  `-metadata:s:v:${stream}`,
  `comment=${comment}`,
];

/** One ffmpeg argument list per output file, in a fixed order (they form the cache key). */
function recipes(): [string, string[]][] {
  const base = ['-v', 'error', '-y', '-nostdin'];
  const mp3 = ['-c:a', 'libmp3lame', '-b:a', '64k', '-ar', '44100'];
  const withFront = [
    '-i',
    'front.jpg',
    '-map',
    '0:a',
    '-map',
    '1:v',
    '-c:v',
    'copy',
    '-disposition:v',
    'attached_pic',
  ];
  return [
    ['front.jpg', [...base, '-f', 'lavfi', '-i', 'color=c=0xC03020:s=32x32', '-frames:v', '1']],
    ['back.png', [...base, '-f', 'lavfi', '-i', 'color=c=0x2040C0:s=24x24', '-frames:v', '1']],
    [
      'id3v23.mp3',
      [
        ...base,
        ...sine(440, 2),
        ...withFront,
        ...mp3,
        '-id3v2_version',
        '3',
        ...tagArgs(),
        ...cover('Cover (front)'),
      ],
    ],
    [
      'id3v24.mp3',
      [
        ...base,
        ...sine(440, 2),
        ...withFront,
        ...mp3,
        '-id3v2_version',
        '4',
        ...tagArgs(),
        ...cover('Cover (front)'),
      ],
    ],
    [
      'two-covers.mp3',
      [
        ...base,
        ...sine(440, 2),
        ...['-i', 'back.png', '-i', 'front.jpg', '-map', '0:a', '-map', '1:v', '-map', '2:v', '-c:v', 'copy'],
        ...['-disposition:v', 'attached_pic', ...mp3, '-id3v2_version', '3', ...tagArgs()],
        ...cover('Cover (back)', 0),
        ...cover('Cover (front)', 1),
      ],
    ],
    [
      'tagged.flac',
      [
        ...base,
        ...sine(440, 2),
        ...withFront,
        '-c:a',
        'flac',
        ...tagArgs(),
        '-metadata',
        `lyrics=${TEST_AUDIO_TAGS.lyrics}`,
        ...cover('Cover (front)'),
      ],
    ],
    ['tagged.m4a', [...base, ...sine(440, 2), ...withFront, '-c:a', 'aac', '-b:a', '64k', ...tagArgs()]],
    ['tagged.opus', [...base, ...sine(440, 2), '-c:a', 'libopus', '-b:a', '32k', ...tagArgs()]],
    ['plain.wav', [...base, ...sine(440, 2), '-c:a', 'pcm_s16le', '-ar', '44100']],
    ...TONES.map((tone): [string, string[]] => [
      tone.name,
      [
        ...base,
        ...sine(tone.frequencyHz, tone.seconds),
        ...mp3,
        '-id3v2_version',
        '3',
        '-metadata',
        `title=${tone.title}`,
      ],
    ]),
    ['tone-1k.wav', [...base, ...sine(1000, 4), '-c:a', 'pcm_s16le', '-ar', '44100']],
    [
      'video.mp4',
      [
        ...base,
        ...sine(440, 1),
        ...['-f', 'lavfi', '-i', 'testsrc=duration=1:size=64x64:rate=10'],
        ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '64k', '-shortest'],
      ],
    ],
    ['audio-only.mp4', [...base, ...sine(440, 1), '-c:a', 'aac', '-b:a', '64k']],
    ['plain.aiff', [...base, ...sine(440, 1), '-c:a', 'pcm_s16be']],
    ['long.mp3', [...base, ...sine(440, 3), ...mp3]],
    ['flac.ogg', [...base, ...sine(440, 2), '-c:a', 'flac']],
  ];
}

function describe(directory: string): TestAudio {
  const at = (name: string) => join(directory, name);
  return {
    directory,
    frontCover: at('front.jpg'),
    backCover: at('back.png'),
    mp3Id3v23: at('id3v23.mp3'),
    mp3Id3v24: at('id3v24.mp3'),
    mp3TwoCovers: at('two-covers.mp3'),
    flac: at('tagged.flac'),
    m4a: at('tagged.m4a'),
    opus: at('tagged.opus'),
    wav: at('plain.wav'),
    truncatedMp3: at('truncated.mp3'),
    tones: TONES.map(({ name, title, frequencyHz, seconds }) => ({
      path: at(name),
      title,
      frequencyHz,
      seconds,
    })),
    tone1kHzWav: at('tone-1k.wav'),
    videoMp4: at('video.mp4'),
    audioOnlyMp4: at('audio-only.mp4'),
    aiff: at('plain.aiff'),
    longMp3: at('long.mp3'),
    cutMp3: at('cut.mp3'),
    oggFlac: at('flac.ogg'),
  };
}

/** Makes the files when the cache does not hold this recipe set yet, and answers their paths. */
export async function ensureTestAudio(
  cacheRoot = resolve('node_modules/.cache/ferrolin-test-audio'),
): Promise<TestAudio> {
  const list = recipes();
  const key = createHash('sha256').update(JSON.stringify(list)).digest('hex').slice(0, 16);
  const directory = join(cacheRoot, key);
  if (existsSync(join(directory, 'complete'))) return describe(directory);

  // Built in a private folder and renamed into place, so parallel setups never see half a set.
  const building = `${directory}.${process.pid}.${Date.now()}`;
  mkdirSync(building, { recursive: true });
  try {
    const [images, audio] = [list.slice(0, 2), list.slice(2)];
    for (const [name, args] of images) await ffmpeg(args, name, building);
    await Promise.all(audio.map(([name, args]) => ffmpeg(args, name, building)));
    writeFileSync(join(building, 'truncated.mp3'), readFileSync(join(building, 'id3v23.mp3')));
    // Ten bytes of ID3 header and a little of the first frame: the tag claims far more.
    truncateSync(join(building, 'truncated.mp3'), 40);
    // The start of a whole file, whose header still gives the whole file's length.
    writeFileSync(join(building, 'cut.mp3'), readFileSync(join(building, 'long.mp3')).subarray(0, 3000));
    writeFileSync(join(building, 'complete'), key);
    try {
      renameSync(building, directory);
    } catch (error) {
      if (!existsSync(join(directory, 'complete'))) throw error;
    }
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
  return describe(directory);
}

async function ffmpeg(args: string[], output: string, cwd: string): Promise<void> {
  try {
    await run('ffmpeg', [...args, output], { cwd });
  } catch (error) {
    const detail = (error as { stderr?: string }).stderr ?? String(error);
    throw new Error(`ffmpeg could not make the test file ${output}: ${detail}`);
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    testAudio: TestAudio;
  }
}

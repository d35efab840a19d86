// A real Subsonic server for the tests: Debian's supysonic over a few tracks made with ffmpeg,
// with tags outside ASCII and an embedded cover, on a free loopback port. Vitest and the
// end-to-end setup both start it through `startSupysonic`.
import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface SupysonicTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly track: number;
  readonly file: string;
}

export interface SupysonicServer {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  readonly tracks: readonly SupysonicTrack[];
  /** Writes one more track into the music folder and rescans it while the server runs. */
  addTrack(tags: Omit<SupysonicTrack, 'file'>): Promise<SupysonicTrack>;
  stop(): Promise<void>;
}

export const SUPYSONIC_TRACKS: readonly Omit<SupysonicTrack, 'file'>[] = [
  { title: 'Café au Lait', artist: 'Zoë Ångström', album: 'Ñandú Nights', track: 1 },
  { title: 'Über den Wolken', artist: 'Zoë Ångström', album: 'Ñandú Nights', track: 2 },
  { title: '東京の雨', artist: 'Jürgen Œrsted', album: 'Ämber Streets', track: 1 },
];

export function supysonicAvailable(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v supysonic-server && command -v ffmpeg'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function writeTrack(
  music: string,
  tags: Omit<SupysonicTrack, 'file'>,
  frequency: number,
  cover: string | null,
): Promise<SupysonicTrack> {
  const folder = join(music, tags.artist, tags.album);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${String(tags.track).padStart(2, '0')} track.mp3`);
  const picture = cover ? ['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'copy'] : [];
  const pictureTags = cover
    ? ['-metadata:s:v', 'title=Album cover', '-metadata:s:v', 'comment=Cover (front)']
    : [];
  await run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${frequency}:duration=4`,
    ...picture,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '128k',
    '-id3v2_version',
    '3',
    '-metadata',
    `title=${tags.title}`,
    '-metadata',
    `artist=${tags.artist}`,
    '-metadata',
    `album_artist=${tags.artist}`,
    '-metadata',
    `album=${tags.album}`,
    '-metadata',
    `track=${tags.track}`,
    ...pictureTags,
    file,
  ]);
  return { ...tags, file };
}

async function makeTracks(music: string): Promise<SupysonicTrack[]> {
  const cover = join(music, 'cover-source.jpg');
  await run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'color=c=0x3366cc:s=64x64',
    '-frames:v',
    '1',
    cover,
  ]);
  const made: SupysonicTrack[] = [];
  for (const [i, tags] of SUPYSONIC_TRACKS.entries())
    made.push(await writeTrack(music, tags, 330 + i * 110, cover));
  rmSync(cover);
  return made;
}

async function waitForPing(baseUrl: string, child: ChildProcess, deadline: number): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`supysonic exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${baseUrl}/rest/ping.view?u=x&p=x&v=1.10.2&c=t&f=json`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('supysonic did not start in time');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Starts a fresh server with one user and the tracks scanned; `stop` removes everything. */
export async function startSupysonic(): Promise<SupysonicServer> {
  const root = mkdtempSync(join(tmpdir(), 'ferrolin-supysonic-'));
  const music = join(root, 'music');
  mkdirSync(music);
  mkdirSync(join(root, 'cache'));
  writeFileSync(
    join(root, 'supysonic.conf'),
    [
      '[base]',
      `database_uri = sqlite:///${join(root, 'supysonic.db')}`,
      '[webapp]',
      `cache_dir = ${join(root, 'cache')}`,
      'log_level = ERROR',
      '[daemon]',
      `socket = ${join(root, 'daemon.sock')}`,
      'run_watcher = no',
      '',
    ].join('\n'),
  );
  const cli = (...args: string[]) => run('supysonic-cli', args, { cwd: root });
  const tracks = await makeTracks(music);
  const username = 'ferrolin';
  const password = 'sésame-ü';
  await cli('user', 'add', username, '-p', password);
  await cli('folder', 'add', 'music', music);
  await cli('folder', 'scan', 'music');
  const port = await freePort();
  const child = spawn('supysonic-server', ['-S', 'waitress', '-h', '127.0.0.1', '-p', String(port)], {
    cwd: root,
    stdio: 'ignore',
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    await waitForPing(baseUrl, child, Date.now() + 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  const addTrack = async (tags: Omit<SupysonicTrack, 'file'>) => {
    const added = await writeTrack(music, tags, 880, null);
    await cli('folder', 'scan', 'music');
    return added;
  };
  return { baseUrl, username, password, tracks, addTrack, stop };
}

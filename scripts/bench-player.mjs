// The player's vinyl deck while a record plays for 10 s, reached as a user does: the vinyl look
// and full screen stored, then Music → Now Playing from the home, and the keyboard's play key.
// Prints the median and the worst interval between display frames and the React commits a
// second. Against the built app (run `vite build` first); one generated 30-second track with a
// cover (needs ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  frameIntervals,
  launch,
  openPhone,
  reachHome,
  reactCommits,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  summary,
} from './bench-support.mjs';

const PLAY_MS = 10_000;

const dir = mkdtempSync(join(tmpdir(), 'ferrolin-player-bench-'));
const cover = join(dir, 'cover.png');
execFileSync(
  'ffmpeg',
  ['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'color=c=0xC03020:s=64x64'].concat([
    '-frames:v',
    '1',
    cover,
  ]),
);
const track = join(dir, 'Bench Record.mp3');
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=30'],
  ...['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'png', '-disposition:v', 'attached_pic'],
  ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', 'title=Bench Record'],
  track,
]);

const server = await startServer();
const browser = await launch();
try {
  const { page, context } = await openPhone(browser);
  await reachHome(page, server.url);
  await page.evaluate(
    async ({ bytes }) => {
      const d = globalThis.ferrolinDiagnostics;
      const runtime = await d.musicRuntime();
      const file = new File([new Uint8Array(bytes)], 'Bench Record.mp3', { type: 'audio/mpeg' });
      await runtime.library.importStream(file.stream(), file.name);
      await runtime.handler.playTracks(await runtime.library.tracks({ limit: null }), 0, null);
      await runtime.handler.pause();
      const settings = await d.settings();
      const vinyl = settings.nowPlayingStyle.constructor.values.find((style) => style.name === 'vinyl');
      await settings.setNowPlayingStyle(vinyl);
      await settings.setNowPlayingFullScreenEnabled(true);
    },
    { bytes: [...readFileSync(track)] },
  );
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await selectRow(page, 'Now Playing');
  await page.keyboard.press('Enter');
  await page.getByTestId('phone_vinyl_deck').first().waitFor({ timeout: 30_000 });
  await page.keyboard.press('Space');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="phone_vinyl_disc"]')?.getAttribute('data-spinning') === 'true',
    null,
    { timeout: 30_000 },
  );
  await sleep(1500);
  const before = await reactCommits(page);
  const intervals = await frameIntervals(page, PLAY_MS);
  const commits = ((await reactCommits(page)) - before) / (PLAY_MS / 1000);
  const s = summary(intervals);
  console.log('Player vinyl deck while playing, 10 s (390 × 844 at 3×)');
  console.log('| median frame ms | worst frame ms | frames | React commits a second |');
  console.log('|---|---|---|---|');
  console.log(`| ${s.p50.toFixed(2)} | ${s.max.toFixed(2)} | ${s.n} | ${commits.toFixed(2)} |`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Frame times of the vinyl deck on its development page, in headless Chromium against the built
// app (run `vite build` first): while a record plays and during a record swap, with the median
// and the 95th percentile of the intervals between display frames, and the React commits a
// second while playing. Two generated tracks with different covers are played (needs ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  frameIntervals,
  launch,
  openPhone,
  reactCommits,
  sleep,
  startServer,
  summary,
} from './bench-support.mjs';

const dir = mkdtempSync(join(tmpdir(), 'ferrolin-vinyl-bench-'));
const tracks = [
  ['Bench One', 440, 'color=c=0xC03020:s=32x32'],
  ['Bench Two', 660, 'color=c=0x2040C0:s=32x32'],
].map(([title, hz, picture]) => {
  const cover = join(dir, `${title}.png`);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-nostdin',
    '-f',
    'lavfi',
    '-i',
    picture,
    '-frames:v',
    '1',
    cover,
  ]);
  const out = join(dir, `${title}.mp3`);
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=60`],
    ...['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'png', '-disposition:v', 'attached_pic'],
    ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', `title=${title}`],
    out,
  ]);
  return out;
});

const server = await startServer();
const browser = await launch();
try {
  const { page, context } = await openPhone(browser);
  await page.goto(new URL('#dev/vinyl', server.url).toString());
  await page.getByTestId('vinyl_dev_ready').waitFor({ timeout: 30_000 });
  await page.getByTestId('vinyl_dev_files').setInputFiles(tracks);
  await page.waitForFunction(
    () =>
      JSON.parse(document.querySelector('[data-testid="vinyl_dev_state"]')?.textContent ?? '{}')
        .processing === 'ready',
    null,
    { timeout: 30_000 },
  );
  await page.getByTestId('zuz.vinyl.close').click();
  await page.getByTestId('vinyl_transport_play').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="phone_vinyl_disc"]')?.getAttribute('data-spinning') === 'true',
  );
  await sleep(1500);
  const before = await reactCommits(page);
  const playing = await frameIntervals(page, 4000);
  const commits = ((await reactCommits(page)) - before) / 4;
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await page.keyboard.press('ArrowRight');
  const swap = await frameIntervals(page, 2220);
  const row = (name, values) => {
    const s = summary(values);
    return `| ${name} | ${s.p50.toFixed(2)} | ${s.p95.toFixed(2)} | ${s.n} |`;
  };
  console.log('Vinyl deck frame intervals (390 × 844 at 3×)');
  console.log('| phase | p50 ms | p95 ms | frames |');
  console.log('|---|---|---|---|');
  console.log(row('playing', playing));
  console.log(row('record swap', swap));
  console.log(`React commits a second while playing: ${commits.toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Frame times of the player's queue carousel on the now-playing development page, in headless
// Chromium against the built app (run `vite build` first): while the keyboard wheel scrubs the
// carousel and during a cover transition, with the median and the 95th percentile of the
// intervals between display frames, and the React commits a second during a glide (expected
// 0: frames only write the cards' transforms). Six generated tracks are queued (needs ffmpeg).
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

const dir = mkdtempSync(join(tmpdir(), 'ferrolin-queue-bench-'));
const colours = ['0xC03020', '0x2040C0', '0x20A040', '0xC0A020', '0x8020C0', '0x20A0C0'];
const tracks = colours.map((colour, i) => {
  const title = `Queue ${i + 1}`;
  const cover = join(dir, `${title}.png`);
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `color=c=${colour}:s=64x64`],
    ...['-frames:v', '1', cover],
  ]);
  const out = join(dir, `${title}.mp3`);
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${300 + 60 * i}:duration=30`],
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
  await page.goto(new URL('#dev/now-playing', server.url).toString());
  await page.getByTestId('now_playing_dev_ready').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByTestId('now_playing_dev_files').setInputFiles(tracks);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="now_playing_queue_card"]').length >= 6,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await sleep(1500);

  const scrub = await frameIntervals(page, 3000, async () => {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i < 6 ? 'ArrowDown' : 'ArrowUp');
      await sleep(200);
    }
  });

  await sleep(1200);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await sleep(50);
  const before = await reactCommits(page);
  await sleep(500);
  const glideCommits = ((await reactCommits(page)) - before) / 0.5;

  await sleep(1200);
  const transition = await frameIntervals(page, 1500, () => page.keyboard.press('ArrowRight'));

  const row = (name, values) => {
    const s = summary(values);
    return `| ${name} | ${s.p50.toFixed(2)} | ${s.p95.toFixed(2)} | ${s.n} |`;
  };
  console.log('Queue carousel frame intervals (390 × 844 at 3×)');
  console.log('| phase | p50 ms | p95 ms | frames |');
  console.log('|---|---|---|---|');
  console.log(row('wheel scrub', scrub));
  console.log(row('cover transition', transition));
  console.log(`React commits a second during a glide: ${glideCommits.toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Frame times of the now-playing style picker's preview cards on their development page, in
// headless Chromium against the built app (run `vite build` first): the median and the 95th
// percentile of the intervals between display frames while the keyboard wheel turns the cards
// and the live previews are captured between the turns, with the number of pictures taken
// meanwhile. One generated track plays under the popup (needs ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { frameIntervals, launch, openPhone, sleep, startServer, summary } from './bench-support.mjs';

const dir = mkdtempSync(join(tmpdir(), 'ferrolin-appearance-bench-'));
const cover = join(dir, 'cover.png');
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'color=c=0xC03020:s=256x256'],
  ...['-frames:v', '1', cover],
]);
const track = join(dir, 'Preview.mp3');
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=30'],
  ...['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'png', '-disposition:v', 'attached_pic'],
  ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', 'title=Preview', track],
]);

const pictures = (page) =>
  page.evaluate(() => document.querySelectorAll('[data-card-style] > div > *').length);

const server = await startServer();
const browser = await launch();
try {
  const { page, context } = await openPhone(browser);
  await page.goto(new URL('#dev/now-playing-appearance', server.url).toString());
  await page.getByTestId('appearance_dev_ready').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByTestId('appearance_dev_files').setInputFiles([track]);
  await page.getByTestId('appearance_card_stage').waitFor({ timeout: 30_000 });
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  // Once every card has its picture, a metadata refresh drops them all, so the pictures are
  // taken again while the cards turn.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-card-style] > div > *').length >= 7,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.getByTestId('appearance_dev_refresh').click();
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await page.waitForFunction(() => document.querySelectorAll('[data-card-style] > div > *').length === 0);
  // Turns a second apart leave each newly planned preview its pause (900 ms before the first
  // picture, 400 ms after that), so a capture runs between the turns as the cards settle.
  const turning = await frameIntervals(page, 12_500, async () => {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i < 6 ? 'ArrowDown' : 'ArrowUp');
      await sleep(1000);
    }
  });
  const taken = await pictures(page);
  const s = summary(turning);
  console.log('Appearance cards frame intervals (390 × 844 at 3×)');
  console.log('| phase | p50 ms | p95 ms | frames | pictures taken |');
  console.log('|---|---|---|---|---|');
  console.log(`| turning with captures | ${s.p50.toFixed(2)} | ${s.p95.toFixed(2)} | ${s.n} | ${taken} |`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

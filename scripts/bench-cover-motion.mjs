// The player's cover moving with a cover-motion style (Stream, a full-cover shader, and Jellyfish,
// a see-through one whose thirty groups of per-frame data are built every frame) while a song
// with a 320-pixel cover plays, reached as a user does: Music → Now Playing from the home and the
// keyboard's play key. At 1× and 4× CPU throttling, beside a calibration page that paints a
// canvas on every frame: the median and 95th percentile of the frame intervals, the style's
// frames painted a second and React commits a second (frames are painted outside React).
// Against the built app (run `vite build` first); needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  boxIn,
  clickIn,
  frameIntervals,
  launch,
  openCalibration,
  openPhone,
  PAINTING_CALIBRATION,
  printTable,
  reachHome,
  reactCommits,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
} from './bench-support.mjs';

const MEASURE_MS = 4000;
const STYLES = [
  { name: 'Stream', id: 7 },
  { name: 'Jellyfish', id: 51 },
];

const dir = mkdtempSync(join(tmpdir(), 'ferrolin-cover-motion-bench-'));
const track = join(dir, 'Bench Cover.mp3');
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=60'],
  ...['-f', 'lavfi', '-i', 'testsrc2=s=320x320:d=1', '-map', '0:a', '-map', '1:v', '-frames:v', '1'],
  ...['-c:v', 'mjpeg', '-disposition:v', 'attached_pic', '-c:a', 'libmp3lame', '-b:a', '64k'],
  ...['-id3v2_version', '3', '-metadata', 'title=Bench Cover', track],
]);

const layerShown = () =>
  [...globalThis.document.querySelectorAll('[data-testid="cover_motion_layer"]')].some(
    (node) => node.style.visibility === '',
  );

async function paintedPerSecond(page, ms) {
  // Each painted frame hands the layer's canvas a new bitmap; counted by a wrapper set up front.
  const before = await page.evaluate(() => globalThis.__coverFrames ?? 0);
  await sleep(ms);
  const after = await page.evaluate(() => globalThis.__coverFrames ?? 0);
  return (after - before) / (ms / 1000);
}

async function measure(page, cdp, throttle, app) {
  await throttleCpu(cdp, throttle);
  await sleep(500);
  const before = await reactCommits(page);
  const intervals = await frameIntervals(page, MEASURE_MS);
  const after = await reactCommits(page);
  const painted = app ? await paintedPerSecond(page, 2000) : Number.NaN;
  await throttleCpu(cdp, 1);
  return { frames: summary(intervals), commitsPerSecond: (after - before) / (MEASURE_MS / 1000), painted };
}

const server = await startServer();
const browser = await launch();
try {
  const runs = [];
  for (const style of STYLES) {
    const results = {};
    const app = await openPhone(browser);
    await app.page.addInitScript(() => {
      const original = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
      ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
        if (bitmap) globalThis.__coverFrames = (globalThis.__coverFrames ?? 0) + 1;
        return original.call(this, bitmap);
      };
    });
    await reachHome(app.page, server.url);
    await app.page.evaluate(
      async ({ bytes, styleId }) => {
        const d = globalThis.ferrolinDiagnostics;
        const runtime = await d.musicRuntime();
        const file = new File([new Uint8Array(bytes)], 'Bench Cover.mp3', { type: 'audio/mpeg' });
        await runtime.library.importStream(file.stream(), file.name);
        await runtime.handler.playTracks(await runtime.library.tracks({ limit: null }), 0, null);
        await runtime.handler.pause();
        const settings = await d.settings();
        await settings.setCoverMotionConfigJson(
          JSON.stringify({ isEnabled: true, style: styleId, randomizeOnTrackChange: false }),
        );
      },
      { bytes: [...readFileSync(track)], styleId: style.id },
    );
    // The store reads the stored style when it is built, after a reload.
    await app.page.reload();
    await clickIn(app.page, '[data-testid="internal_test_acknowledge"]');
    await boxIn(app.page, '[data-testid="home_screen"]');
    await sleep(1500);
    await selectOnHome(app.page, 'music');
    await app.page.keyboard.press('Enter');
    await app.page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await selectRow(app.page, 'Now Playing');
    await app.page.keyboard.press('Enter');
    await app.page.getByTestId('music_player_cover').first().waitFor({ timeout: 30_000 });
    await app.page.keyboard.press('Space');
    await app.page.waitForFunction(layerShown, null, { timeout: 30_000 });
    await sleep(1500);
    for (const t of THROTTLES) results[`app@${t}`] = await measure(app.page, app.cdp, t, true);
    await app.context.close();
    runs.push({ style, results });
  }

  const cal = await openPhone(browser);
  await openCalibration(cal.page, PAINTING_CALIBRATION);
  const calibration = {};
  for (const t of THROTTLES) calibration[`cal@${t}`] = await measure(cal.page, cal.cdp, t, false);
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  for (const { style, results } of runs)
    printTable(
      `Player with the ${style.name} cover motion (390×844 at pixel ratio 3)`,
      { ...results, ...calibration },
      [
        ['frame interval, p50 ms', ms, (r) => r.frames.p50],
        ['frame interval, p95 ms', ms, (r) => r.frames.p95],
        ['style frames painted per second', (v) => (Number.isNaN(v) ? '-' : v.toFixed(1)), (r) => r.painted],
        ['React commits per second', (v) => v.toFixed(2), (r) => r.commitsPerSecond],
      ],
    );
} finally {
  await browser.close();
  await server.close();
}

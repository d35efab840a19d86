// The camera's live preview through a look's shader, reached from the home (Camera, then the
// filter picker and one step), with Chromium's fake camera: frame intervals and React commits
// per second at each CPU throttle, beside a calibration page that paints a 960-pixel canvas on
// every frame. Against the built app (run `vite build` first).

import {
  measureFrames,
  openCalibration,
  openPhone,
  PAINTING_CALIBRATION,
  printTable,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  THROTTLES,
} from './bench-support.mjs';
import { launchChromium } from './chromium.mjs';

const MEASURE_MS = 4000;
const measure = (page, cdp, throttle) => measureFrames(page, cdp, throttle, MEASURE_MS);

const server = await startServer();
const browser = await launchChromium([
  '--disable-quic',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]);
try {
  const results = {};
  const app = await openPhone(browser);
  await reachHome(app.page, server.url);
  await selectOnHome(app.page, 'camera');
  await app.page.keyboard.press('Enter');
  await app.page.waitForSelector('[data-testid="camera_screen"][data-status="READY"]', { timeout: 20_000 });
  await app.page.keyboard.press(' ');
  await app.page.keyboard.press('ArrowDown');
  await app.page.keyboard.press('Enter');
  await app.page.waitForSelector('[data-testid="camera_shader_preview"]');
  await sleep(800);
  for (const t of THROTTLES) results[`app@${t}`] = await measure(app.page, app.cdp, t);
  const started = performance.now();
  await app.page.keyboard.press('Enter');
  await app.page.waitForSelector('[data-testid="photo_detail_image"]', { timeout: 30_000 });
  const captureMs = performance.now() - started;
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, PAINTING_CALIBRATION);
  for (const t of THROTTLES) results[`cal@${t}`] = await measure(cal.page, cal.cdp, t);
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  printTable('Camera preview through a look (390×844 at pixel ratio 3)', results, [
    ['frame interval, p50 ms', ms, (r) => r.frames.p50],
    ['frame interval, p95 ms', ms, (r) => r.frames.p95],
    ['React commits per second', (v) => v.toFixed(2), (r) => r.commitsPerSecond],
  ]);
  console.log(`\nCentre press to the saved photo in photo detail: ${captureMs.toFixed(0)} ms`);
} finally {
  await browser.close();
  await server.close();
}

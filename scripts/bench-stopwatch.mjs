// The running stopwatch reached from the home (Clock, then Stopwatch, then the centre), at 1×
// and 4× CPU throttling, beside a plain calibration page that paints a dial and writes digits on
// every frame: the median and 95th percentile of the frame intervals, and React commits per
// second (the dial and digits are painted outside React, so well below one). Against the built
// app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  launch,
  measureFrames,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  THROTTLES,
} from './bench-support.mjs';

const MEASURE_MS = 4000;

const CALIBRATION = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;font:28px sans-serif"><canvas id="c" width="420" height="420" style="width:140px;height:140px"></canvas><div id="t"></div><script>
const c = document.getElementById('c').getContext('2d');
const t = document.getElementById('t');
const start = performance.now();
const frame = (now) => {
  const ms = now - start;
  c.clearRect(0, 0, 420, 420);
  c.save(); c.scale(3, 3);
  c.beginPath(); c.arc(70, 70, 69, 0, Math.PI * 2); c.fillStyle = '#fff'; c.fill(); c.stroke();
  c.translate(70, 70); c.rotate(((ms % 60000) / 60000) * Math.PI * 2); c.fillRect(-0.4, -52, 0.8, 60);
  c.restore();
  t.textContent = (ms / 1000).toFixed(2);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
</script>`;

const measure = (page, cdp, throttle) => measureFrames(page, cdp, throttle, MEASURE_MS);

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  const app = await openPhone(browser);
  await reachHome(app.page, server.url);
  await selectOnHome(app.page, 'clock');
  await app.page.keyboard.press('Enter');
  await sleep(800);
  await selectRow(app.page, 'Stopwatch');
  await app.page.keyboard.press('Enter');
  await app.page.waitForSelector('[data-testid="stopwatch_screen"]');
  await sleep(800);
  await app.page.keyboard.press('Enter');
  await app.page.waitForFunction(
    () => document.querySelector('[data-testid="stopwatch_status"]')?.textContent === 'RUNNING',
  );
  await sleep(800);
  for (const t of THROTTLES) results[`app@${t}`] = await measure(app.page, app.cdp, t);
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, CALIBRATION);
  for (const t of THROTTLES) results[`cal@${t}`] = await measure(cal.page, cal.cdp, t);
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  printTable('Stopwatch running (390×844 at pixel ratio 3)', results, [
    ['frame interval, p50 ms', ms, (r) => r.frames.p50],
    ['frame interval, p95 ms', ms, (r) => r.frames.p95],
    ['React commits per second', (v) => v.toFixed(2), (r) => r.commitsPerSecond],
  ]);
} finally {
  await browser.close();
  await server.close();
}

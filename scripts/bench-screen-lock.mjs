// The lock screen reached from the home (Screen Lock, then "Lock Now"), at 1× and 4× CPU
// throttling, beside a plain calibration page that uncovers a clock and draws a ring under a held
// key: the time from Enter to the frame that first draws the woken screen, and the 95th
// percentile of the frame intervals while Enter is held on the centre (the hold ring filling).
// Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  frameIntervals,
  launch,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

const CURTAIN = '[data-testid="screen-lock-blackout-curtain"]';

const CALIBRATION = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000;color:#fff;font:72px sans-serif">
<div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center">12:00</div>
<svg width="200" height="200" style="position:fixed;left:95px;bottom:120px"><circle id="r" cx="100" cy="100" r="90" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="0 566"/></svg>
<div data-testid="screen-lock-blackout-curtain" data-sleeping="true" style="position:fixed;inset:0;background:#000;transition:opacity 220ms"></div>
<script>
const curtain = document.querySelector('[data-sleeping]');
const ring = document.getElementById('r');
let start = null;
addEventListener('keydown', (e) => {
  if (e.key !== 'Enter' || e.repeat) return;
  curtain.dataset.sleeping = 'false';
  curtain.style.opacity = '0';
  start = performance.now();
  const step = (now) => {
    if (start === null) return;
    const v = Math.min((now - start) / 950, 1);
    ring.setAttribute('stroke-dasharray', (566 * v) + ' 566');
    if (v < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
addEventListener('keyup', (e) => { if (e.key === 'Enter') start = null; });
</script>`;

/** Arms the page: the next Enter's time, and the first frame after the curtain says awake. */
function armWake(page) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        let pressed = null;
        addEventListener(
          'keydown',
          (event) => {
            if (event.key === 'Enter' && pressed === null) pressed = performance.now();
          },
          { capture: true },
        );
        const check = () => {
          const curtain = document.querySelector(selector);
          if (pressed !== null && curtain?.getAttribute('data-sleeping') === 'false') {
            requestAnimationFrame(() => resolve(performance.now() - pressed));
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
        window.__ferrolinWakeArmed = true;
      }),
    CURTAIN,
  );
}

async function measure(page, cdp, throttle) {
  await throttleCpu(cdp, throttle);
  await sleep(500);
  const wake = armWake(page);
  await page.waitForFunction(() => window.__ferrolinWakeArmed === true);
  await page.keyboard.press('Enter');
  const wakeMs = await wake;
  await sleep(600);
  const intervals = await frameIntervals(page, 900, () => page.keyboard.down('Enter'));
  await page.keyboard.up('Enter');
  await throttleCpu(cdp, 1);
  return { wakeMs, hold: summary(intervals) };
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  for (const t of THROTTLES) {
    const app = await openPhone(browser);
    await reachHome(app.page, server.url);
    await selectOnHome(app.page, 'screen_lock');
    await app.page.keyboard.press('Enter');
    await untilInPage(app.page, () => document.querySelector('[data-testid="screen_lock_reminder"]'), null, {
      what: 'the lock reminder',
    });
    await sleep(400);
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('Enter');
    await untilInPage(
      app.page,
      (s) => document.querySelector(s)?.getAttribute('data-sleeping') === 'true',
      CURTAIN,
      {
        what: 'the sleeping lock screen',
      },
    );
    await sleep(800);
    results[`app@${t}`] = await measure(app.page, app.cdp, t);
    await app.context.close();
  }
  for (const t of THROTTLES) {
    const cal = await openPhone(browser);
    await openCalibration(cal.page, CALIBRATION);
    results[`cal@${t}`] = await measure(cal.page, cal.cdp, t);
    await cal.context.close();
  }
  const ms = (v) => v.toFixed(1);
  printTable('Lock screen (390×844 at pixel ratio 3)', results, [
    ['Enter to the woken frame, ms', ms, (r) => r.wakeMs],
    ['hold ring frame interval, p50 ms', ms, (r) => r.hold.p50],
    ['hold ring frame interval, p95 ms', ms, (r) => r.hold.p95],
  ]);
} finally {
  await browser.close();
  await server.close();
}

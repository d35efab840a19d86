// A fling across the home cover flow, at 1× and 4× CPU throttling: how long the cards take to
// come to rest after the finger lifts, how many entries they travel, and the frames and long
// tasks on the way; beside a plain calibration page that runs a fixed half-second glide on the
// same lift. A fling should last the same time at any frame rate. Against the built app.
import {
  analyse,
  attributeIn,
  boxIn,
  launch,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  sleep,
  startServer,
  THROTTLES,
  throttleCpu,
  traced,
} from './bench-support.mjs';

const FLINGS = 4;

// Runs in the page: the time of the last style write under `root` and of the last lift.
function watchMotion(rootSelector) {
  const w = window;
  w.__lastWrite = 0;
  w.__lift = 0;
  addEventListener('pointerup', (event) => (w.__lift = event.timeStamp), { capture: true });
  new MutationObserver(() => (w.__lastWrite = performance.now())).observe(
    document.querySelector(rootSelector),
    { subtree: true, attributes: true, attributeFilter: ['style'] },
  );
}

/** A quick horizontal swipe across `box`, moves on a steady 8 ms clock, then the lift. */
async function swipe(cdp, box, direction) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - direction * 60;
  const send = (type, x) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  await send('mousePressed', x0);
  const start = performance.now();
  const pending = [];
  for (let i = 1; i <= 6; i++) {
    const wait = start + i * 8 - performance.now();
    if (wait > 0) await sleep(wait);
    pending.push(send('mouseMoved', x0 + direction * 20 * i));
  }
  pending.push(send('mouseReleased', x0 + direction * 120));
  await Promise.all(pending);
}

async function measureFlings(page, cdp, box, selected, throttle) {
  await throttleCpu(cdp, throttle);
  await sleep(300);
  const durations = [];
  const travelled = [];
  const { events } = await traced(cdp, async () => {
    for (let i = 0; i < FLINGS; i++) {
      const before = await selected();
      await swipe(cdp, box, i % 2 === 0 ? -1 : 1);
      await sleep(2500);
      durations.push(await page.evaluate(() => window.__lastWrite - window.__lift));
      travelled.push(Math.abs((await selected()) - before));
    }
  });
  await throttleCpu(cdp, 1);
  const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
  return { ...analyse(events), flingMs: mean(durations), entries: mean(travelled) };
}

const GLIDE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;user-select:none;touch-action:none"><div id="stage" style="height:400px">
<div id="card" style="width:100px;height:100px;background:#888"></div></div><script>
const card = document.getElementById('card');
let n = 0;
addEventListener('pointerup', (e) => {
  const from = performance.now();
  const target = ++n % 2;
  const step = (now) => {
    const t = Math.min(1, (now - from) / 500);
    const x = (target ? t : 1 - t) * 200;
    card.style.transform = 'translateX(' + x + 'px)';
    card.setAttribute('data-selected', String(Math.round((target ? t : 1 - t) * 4)));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
</script>`;

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  const app = await openPhone(browser, { selection: '[data-testid="home_screen"]' });
  await reachHome(app.page, server.url);
  const entries = await app.page.evaluate(async () =>
    (await globalThis.ferrolinDiagnostics.settings()).visibleHome.map((e) => e.id),
  );
  await app.page.evaluate(watchMotion, '[data-testid="home-carousel-stage"]');
  const box = await boxIn(app.page, '[data-testid="home-carousel-stage"]');
  // Start from the middle so that a fling either way has room.
  for (let i = 0; i < 8; i++) await app.page.keyboard.press('ArrowDown');
  await sleep(1500);
  const appSelected = async () =>
    entries.indexOf(await attributeIn(app.page, '[data-testid="home_screen"]', 'data-selected'));
  for (const t of THROTTLES)
    results[`app@${t}`] = await measureFlings(app.page, app.cdp, box, appSelected, t);
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, GLIDE);
  await cal.page.evaluate(watchMotion, '#stage');
  const calSelected = async () => Number(await attributeIn(cal.page, '#card', 'data-selected'));
  for (const t of THROTTLES)
    results[`cal@${t}`] = await measureFlings(cal.page, cal.cdp, box, calSelected, t);
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  printTable(`Home cover flow: ${FLINGS} flings (390×844 at pixel ratio 3)`, results, [
    ['lift → last card written, mean ms', ms, (r) => r.flingMs],
    ['entries travelled per fling, mean', ms, (r) => r.entries],
    ['frames presented', String, (r) => r.presented],
    ['frames dropped', String, (r) => r.dropped],
    ['main thread busy, %', ms, (r) => r.busyPercent],
    ['long tasks (> 50 ms), %', ms, (r) => r.longPercent],
    ['longest task ms', ms, (r) => r.longestTaskMs],
  ]);
} finally {
  await browser.close();
  await server.close();
}

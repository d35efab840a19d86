// A mini app's answer to the wheel: Home → Mini Apps → All Mini Apps → Calculator, then 120
// detents of the keyboard wheel (arrow down, one every 150 ms) at 1× and 4× CPU throttling.
// Each detent is timed from its key arriving in the app, through the page moving its focus, to
// the first frame the page draws after that. Against the built app (run `vite build` first).
import {
  launch,
  openPhone,
  reachHome,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

const DETENTS = 120;
const INTERVAL_MS = 150;

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser);
  const { page, cdp } = app;
  await reachHome(page, server.url);
  await selectOnHome(page, 'mini_apps');
  await page.keyboard.press('Enter');
  await sleep(800);
  await selectRow(page, 'All Mini Apps');
  await page.keyboard.press('Enter');
  await sleep(800);
  await selectRow(page, 'Calculator');
  await page.keyboard.press('Enter');
  await untilInPage(page, () => document.querySelector('[data-testid="mini_app_actions"]') !== null, null, {
    what: 'the actions',
  });
  await page.keyboard.press('Enter');
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="mini_app_view"]')?.getAttribute('data-shown') === 'true',
    null,
    { what: 'the calculator' },
  );
  const frame = page.frames().find((candidate) => candidate.url().includes('/experiences/calculator/'));
  if (!frame) throw new Error('The calculator page was not found');

  // Stamps on one clock: each document's time origin plus its own now.
  await page.evaluate(() => {
    globalThis.benchKeys = [];
    addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'ArrowDown') globalThis.benchKeys.push(performance.timeOrigin + performance.now());
      },
      true,
    );
  });
  await frame.evaluate(() => {
    globalThis.benchFrames = [];
    new MutationObserver(() => {
      requestAnimationFrame(() => globalThis.benchFrames.push(performance.timeOrigin + performance.now()));
    }).observe(document.getElementById('keys'), {
      attributes: true,
      subtree: true,
      attributeFilter: ['class'],
    });
  });

  const rows = {};
  for (const throttle of THROTTLES) {
    await throttleCpu(cdp, throttle);
    await page.evaluate(() => {
      globalThis.benchKeys.length = 0;
    });
    await frame.evaluate(() => {
      globalThis.benchFrames.length = 0;
    });
    for (let i = 0; i < DETENTS; i++) {
      await page.keyboard.press('ArrowDown');
      await sleep(INTERVAL_MS);
    }
    await sleep(500);
    const keys = await page.evaluate(() => globalThis.benchKeys);
    const frames = await frame.evaluate(() => globalThis.benchFrames);
    // Each key is answered by the first page frame after it (one focus change per detent).
    const latencies = [];
    let next = 0;
    for (const key of keys) {
      while (next < frames.length && frames[next] < key) next += 1;
      if (next < frames.length) latencies.push(frames[next] - key);
      next += 1;
    }
    rows[throttle] = { ...summary(latencies), answered: `${latencies.length}/${keys.length}` };
  }
  await throttleCpu(cdp, 1);
  await app.context.close();

  console.log(
    `\nCalculator mini app: detent → page answer → frame, ${DETENTS} detents every ${INTERVAL_MS} ms (ms)`,
  );
  console.log(`| measure | ${THROTTLES.map((t) => `app ${t}×`).join(' | ')} |`);
  console.log(`|---|${THROTTLES.map(() => '---').join('|')}|`);
  for (const [label, pick] of [
    ['answered', (r) => r.answered],
    ['mean', (r) => r.mean.toFixed(1)],
    ['p50', (r) => r.p50.toFixed(1)],
    ['p95', (r) => r.p95.toFixed(1)],
    ['max', (r) => r.max.toFixed(1)],
  ]) {
    console.log(`| ${label} | ${THROTTLES.map((t) => pick(rows[t])).join(' | ')} |`);
  }
} finally {
  await browser.close();
  await server.close();
}

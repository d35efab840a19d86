// Dragging a corner slider on the creation guide's screen page, reached from the home (DIY, the
// invitation's start, then the page grid), at 1× and 4× CPU throttling: the frame times while
// the thumb sweeps its range and back, each step redrawing the page and the live miniature.
// Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  boxIn,
  clickIn,
  frameIntervals,
  launch,
  openDiy,
  openPhone,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

const testId = (id) => `[data-testid="${id}"]`;
const SLIDER = testId('diy_guide_slider_displayTopCornerRadius');

async function openScreenPage(page, url) {
  await openDiy(page, url, { startGuide: true });
  await boxIn(page, testId('diy_guide'));
  await clickIn(page, testId('diy_guide_grid_2'));
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="diy_guide"]')?.dataset.step === 'screen',
    null,
    {
      what: 'the screen page',
    },
  );
  await sleep(800);
}

/** Sweeps the slider's thumb from one end to the other and back, a move each frame or so. */
async function sweep(page) {
  const box = await boxIn(page, SLIDER);
  const y = box.y + box.height / 2;
  const left = box.x + 4;
  const right = box.x + box.width - 4;
  await page.mouse.move(left, y);
  await page.mouse.down();
  for (const [from, to] of [
    [left, right],
    [right, left],
  ]) {
    for (let i = 1; i <= 60; i++) {
      await page.mouse.move(from + ((to - from) * i) / 60, y);
      await sleep(16);
    }
  }
  await page.mouse.up();
}

const server = await startServer();
const browser = await launch();
try {
  console.log('\nDragging a corner slider on the guide’s screen page (frame times, ms)');
  console.log('| throttle | frames | median | 95th percentile | worst |');
  console.log('|---|---|---|---|---|');
  for (const throttle of THROTTLES) {
    const app = await openPhone(browser);
    await openScreenPage(app.page, server.url);
    await throttleCpu(app.cdp, throttle);
    await sleep(300);
    const intervals = await frameIntervals(app.page, 2600, () => sweep(app.page));
    await throttleCpu(app.cdp, 1);
    const figures = summary(intervals);
    console.log(
      `| ${throttle}× | ${figures.n} | ${figures.p50.toFixed(1)} | ${figures.p95.toFixed(1)} | ${figures.max.toFixed(1)} |`,
    );
    await app.context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

// Dragging the widget studio's movement pad, reached from the home (DIY, its widgets row, then
// the editor of the current preset and the artwork's pad), at 1× and 4× CPU throttling: the
// frame times while the knob is dragged right and back, each move redrawing the canvas.
// Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  boxIn,
  clickIn,
  frameIntervals,
  launch,
  openDiy,
  openPhone,
  selectRow,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
} from './bench-support.mjs';

const testId = (id) => `[data-testid="${id}"]`;

async function openPad(page, url) {
  await openDiy(page, url);
  await selectRow(page, 'Widget Studio');
  await page.keyboard.press('Enter');
  await clickIn(page, testId('widget_studio_edit'));
  await clickIn(page, testId('widget_section_content'));
  await clickIn(page, testId('widget_advanced'));
  await boxIn(page, testId('widget_movement_pad'));
  await sleep(800);
}

/** Drags the knob 60 px right and back, a move each frame or so. */
async function drag(page) {
  const box = await boxIn(page, testId('widget_movement_pad'));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [from, to] of [
    [x, x + 60],
    [x + 60, x],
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
  console.log('\nDragging the widget studio’s movement pad (canvas frame times, ms)');
  console.log('| throttle | frames | median | 95th percentile | worst |');
  console.log('|---|---|---|---|---|');
  for (const throttle of THROTTLES) {
    const app = await openPhone(browser);
    await openPad(app.page, server.url);
    await throttleCpu(app.cdp, throttle);
    await sleep(300);
    const intervals = await frameIntervals(app.page, 2600, () => drag(app.page));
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

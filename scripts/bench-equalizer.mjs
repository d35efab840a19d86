// Frame times of the equaliser editor's response graph during a continuous drag of a band dot,
// in headless Chromium against the built app (run `vite build` first), on the editor's
// development page: the median and the 95th percentile of the intervals between display frames
// while the dot circles over the graph, and the React commits a second meanwhile.
import { launch, openPhone, reactCommits, startServer, summary } from './bench-support.mjs';

const DRAG_MS = 4000;

const server = await startServer();
const browser = await launch();
try {
  const { page, context } = await openPhone(browser);
  await page.goto(new URL('#dev/equalizer', server.url).toString());
  await page.getByTestId('eq_dev_ready').waitFor({ timeout: 30_000 });
  await page.getByTestId('eq_dev_open').click();
  await page.getByTestId('eq_screen').waitFor();
  await page.waitForTimeout(1000);
  const graph = await page.getByTestId('eq_graph').boundingBox();
  const plot = { left: graph.x + 36, top: graph.y + 18, width: graph.width - 49, height: graph.height - 47 };
  // The flat preset's third band: 1200 Hz at 0 dB.
  const start = {
    x: plot.left + (Math.log(1200 / 20) / Math.log(1000)) * plot.width,
    y: plot.top + plot.height / 2,
  };
  const cdp = await context.newCDPSession(page);
  const mouse = (type, x, y) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  const intervals = page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const times = [];
        const begin = performance.now();
        const step = (now) => {
          times.push(now);
          if (now - begin < ms) requestAnimationFrame(step);
          else resolve(times.slice(1).map((t, i) => t - times[i]));
        };
        requestAnimationFrame(step);
      }),
    DRAG_MS,
  );
  const before = await reactCommits(page);
  await mouse('mousePressed', start.x, start.y);
  const began = Date.now();
  let angle = 0;
  while (Date.now() - began < DRAG_MS) {
    angle += 0.06;
    await mouse(
      'mouseMoved',
      start.x + Math.sin(angle) * plot.width * 0.3,
      start.y - Math.sin(angle * 2) * plot.height * 0.35,
    );
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  await mouse('mouseReleased', start.x, start.y);
  const frames = await intervals;
  const commits = ((await reactCommits(page)) - before) / (DRAG_MS / 1000);
  const s = summary(frames);
  console.log('Equaliser graph frame intervals during a continuous drag (390 × 844 at 3×)');
  console.log('| phase | p50 ms | p95 ms | frames |');
  console.log('|---|---|---|---|');
  console.log(`| drag | ${s.p50.toFixed(2)} | ${s.p95.toFixed(2)} | ${s.n} |`);
  console.log(`React commits a second while dragging: ${commits.toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Automatic covers, against the built app: how long one render of a template's home miniature
// takes (mounting off screen, waiting for its images, rasterising at twice its size) and its
// encoding on the image worker, median and 95th percentile over a dozen covers, with the
// longest main-thread task seen meanwhile, at 1× and 4× CPU throttling.
import { launch, openPhone, startServer, summary, THROTTLES } from './bench-support.mjs';

const RUNS = 12;

const server = await startServer();
const browser = await launch();
const rows = [];
try {
  for (const throttle of THROTTLES) {
    const { context, page } = await openPhone(browser, { throttle });
    await page.addInitScript(() => {
      window.__longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longestTask = Math.max(window.__longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(new URL('#dev/diy-covers', server.url).toString());
    await page.waitForFunction(() => 'ferrolinDiyCovers' in globalThis, null, { timeout: 60_000 });
    // One cover first, so that fonts and the worker are warm.
    await page.evaluate(() => globalThis.ferrolinDiyCovers.render(1));
    await page.evaluate(() => {
      window.__longestTask = 0;
    });
    const { captureMs, encodeMs } = await page.evaluate(
      (runs) => globalThis.ferrolinDiyCovers.render(runs),
      RUNS,
    );
    const longest = await page.evaluate(() => window.__longestTask);
    const capture = summary(captureMs);
    const encode = summary(encodeMs);
    const ms = (value) => `${Math.round(value)} ms`;
    rows.push([
      `${throttle}×`,
      ms(capture.p50),
      ms(capture.p95),
      ms(encode.p50),
      ms(encode.p95),
      ms(longest),
      String(capture.n),
    ]);
    await context.close();
  }
  const header = ['CPU', 'render p50', 'render p95', 'encode p50', 'encode p95', 'longest task', 'covers'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  for (const row of [header, ...rows])
    console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
} finally {
  await browser.close();
  await server.close();
}

// The exact layout of a 60,000-unit book text in headless Chromium against the built app (run
// `vite build` first), beside one plain layout of the same element (text set, `offsetHeight`
// read): what cutting the pages costs above laying the text out once. Each case runs at every
// CPU slow-down of THROTTLES.
import { launch, openPhone, startServer, summary, THROTTLES, throttleCpu } from './bench-support.mjs';

const RUNS = 7;

const server = await startServer();
const browser = await launch();
try {
  for (const throttle of THROTTLES) {
    const { page, context, cdp } = await openPhone(browser);
    await page.goto(new URL('#dev/books', server.url).toString());
    await page.getByTestId('books_dev_panels').waitFor({ timeout: 30_000 });
    await throttleCpu(cdp, throttle);
    const times = await page.evaluate(async (runs) => {
      const hooks = window.ferrolinBooksDev;
      const text = hooks.longText(60_000);
      const area = { width: 350, height: 303 };
      // The first layout loads the fonts; it is not counted.
      const { css } = await hooks.layout(text, 'ltr', 14, 'georgia', 'light', area);
      const exact = [];
      const plain = [];
      for (let run = 0; run < runs; run++) {
        let start = performance.now();
        await hooks.layout(text, 'ltr', 14, 'georgia', 'light', area);
        exact.push(performance.now() - start);
        start = performance.now();
        const element = document.createElement('div');
        Object.assign(element.style, css, {
          position: 'fixed',
          left: '0px',
          top: '0px',
          width: `${area.width}px`,
        });
        element.textContent = text;
        document.body.append(element);
        void element.offsetHeight;
        element.remove();
        plain.push(performance.now() - start);
      }
      return { exact, plain };
    }, RUNS);
    const exact = summary(times.exact);
    const plain = summary(times.plain);
    console.log(
      `${throttle}× CPU, 60,000 units at 14 px: exact pages median ${exact.p50.toFixed(1)} ms ` +
        `(p95 ${exact.p95.toFixed(1)}), one plain layout median ${plain.p50.toFixed(1)} ms ` +
        `(p95 ${plain.p95.toFixed(1)}), ratio ${(exact.p50 / plain.p50).toFixed(1)}×`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

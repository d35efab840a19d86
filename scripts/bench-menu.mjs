// The time a menu of 5,000 rows takes to turn one wheel detent into a drawn selection, in
// headless Chromium with software rendering, against the built app (run `vite build` first;
// FERROLIN_DIST names another build folder). A finger turns the on-screen wheel; for every
// detent the page records the time from the pointer move that caused it to the selected row
// changing in the page, and to the next frame after that. Prints a table.
import { preview } from 'vite';
import { launchChromium, newPhoneContext } from './chromium.mjs';

const TURNS = 4;

const server = await preview({
  build: { outDir: process.env.FERROLIN_DIST ?? 'dist' },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'error',
});
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('#dev/menu', server.resolvedUrls.local[0]).toString());
  await page.getByTestId('classic-menu-row-row-0').waitFor();
  await page.waitForTimeout(1000);

  await page.evaluate(() => {
    const w = window;
    w.__detents = [];
    let lastMove = 0;
    window.addEventListener('pointermove', () => (lastMove = performance.now()), { capture: true });
    new MutationObserver((records) => {
      if (!records.some((r) => r.target instanceof Element && r.target.hasAttribute('data-selected'))) return;
      const start = lastMove;
      const changed = performance.now();
      requestAnimationFrame(() => w.__detents.push([changed - start, performance.now() - start]));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-selected'] });
  });

  const box = await page.getByTestId('control_wheel').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.4;
  await page.mouse.move(cx + r, cy);
  await page.mouse.down();
  for (let a = 0; a <= TURNS * 2 * Math.PI; a += 0.04) {
    await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  await page.mouse.up();
  await page.waitForTimeout(1500);

  const samples = await page.evaluate(() => window.__detents);
  const column = (i) => samples.map((s) => s[i]).sort((a, b) => a - b);
  const stats = (values) => {
    const pick = (q) => values[Math.min(values.length - 1, Math.floor(q * values.length))];
    const mean = values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
    return [mean, pick(0.5), pick(0.95), values[values.length - 1]].map((v) => (v ?? 0).toFixed(2));
  };
  const selected = await page
    .locator('[data-testid^="classic-menu-row-"][data-selected]')
    .getAttribute('data-testid');
  console.log(
    `Menu of 5,000 rows, one wheel detent (${samples.length} detents over ${TURNS} turns; ended on ${selected})`,
  );
  console.log('| measure | mean ms | p50 ms | p95 ms | max ms |');
  console.log('|---|---|---|---|---|');
  console.log(`| pointer move to selection changed in the page | ${stats(column(0)).join(' | ')} |`);
  console.log(`| pointer move to the next frame | ${stats(column(1)).join(' | ')} |`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Frame times of the home cover flow while flinging, in headless Chromium with software
// rendering, against the built app (run `vite build` first). Prints a table.
import { preview } from 'vite';
import { launchChromium, newPhoneContext } from './chromium.mjs';

const FLINGS = 12;

const server = await preview({
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'error',
});
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('#dev/home', server.resolvedUrls.local[0]).toString());
  await page.getByTestId('home-card-music').waitFor();
  await page.waitForTimeout(1200);

  // Record every animation frame's interval while flinging back and forth.
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    let last = performance.now();
    const loop = (now) => {
      w.__frames.push(now - last);
      last = now;
      w.__raf = requestAnimationFrame(loop);
    };
    w.__raf = requestAnimationFrame(loop);
  });
  const box = await page.getByTestId('home-carousel-stage').boundingBox();
  const y = box.y + box.height / 2;
  const cx = box.x + box.width / 2;
  for (let i = 0; i < FLINGS; i++) {
    const direction = Math.floor(i / 3) % 2 === 0 ? -1 : 1;
    await page.mouse.move(cx, y);
    await page.mouse.down();
    for (let s = 1; s <= 4; s++) await page.mouse.move(cx + direction * 24 * s, y);
    await page.mouse.up();
    await page.waitForTimeout(700);
  }
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    return window.__frames.slice(1);
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
  const over = (ms) => frames.filter((f) => f > ms).length;
  const rows = [
    ['frames', String(frames.length)],
    ['mean ms', mean.toFixed(2)],
    ['p50 ms', pick(0.5).toFixed(2)],
    ['p95 ms', pick(0.95).toFixed(2)],
    ['p99 ms', pick(0.99).toFixed(2)],
    ['max ms', sorted[sorted.length - 1].toFixed(2)],
    ['frames > 16.7 ms', String(over(1000 / 60 + 0.5))],
    ['frames > 33.3 ms', String(over(1000 / 30 + 0.5))],
  ];
  console.log(`Cover flow while flinging (${FLINGS} flings, headless Chromium, software rendering)`);
  console.log('| measure | value |');
  console.log('|---|---|');
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

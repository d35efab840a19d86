// The time one frame of each wave style takes to paint, as a ball and as a bar, in headless
// Chromium with software rendering, against the built app (run `vite build` first;
// FERROLIN_DIST names another build folder). Each style paints 600 frames on its own canvas at
// twice the logical size; the table gives the median and the 95th percentile per frame.
import { preview } from 'vite';
import { launchChromium, newPhoneContext } from './chromium.mjs';

const FRAMES = 600;
const STYLES = [
  'torrent',
  'radialSpectrum',
  'liquidRibbon',
  'vinylGroove',
  'miniLEDMeter',
  'particlePulse',
  'aurora',
  'phosphor',
  'helix',
  'silk',
  'bloom',
  'ridge',
  'corona',
];

const server = await preview({
  build: { outDir: process.env.FERROLIN_DIST ?? 'dist' },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'error',
});
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('#dev/sound-wave', server.resolvedUrls.local[0]).toString());
  await page.waitForFunction(() => typeof window.ferrolinSoundWaveBench === 'function');
  const stats = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return [pick(0.5), pick(0.95)].map((v) => v.toFixed(3));
  };
  console.log(`Wave styles, ${FRAMES} frames each (ball 120 × 120, bar 320 × 34, at 2× pixels)`);
  console.log('| style | ball p50 ms | ball p95 ms | bar p50 ms | bar p95 ms |');
  console.log('|---|---|---|---|---|');
  for (const style of STYLES) {
    const ball = await page.evaluate(
      ([s, n]) => window.ferrolinSoundWaveBench(s, 'ball', n),
      [style, FRAMES],
    );
    const bar = await page.evaluate(([s, n]) => window.ferrolinSoundWaveBench(s, 'bar', n), [style, FRAMES]);
    console.log(`| ${style} | ${stats(ball).join(' | ')} | ${stats(bar).join(' | ')} |`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Loading the DIY template catalog in Chromium: 30 saved templates, each with three wallpapers
// of about 3 MB, read and proven cold (every image read back, hashed and decoded once) and
// again after one template changed. Against the built app (run `vite build` first;
// FERROLIN_DIST names another build folder).
import { launch, newPhoneContext, startServer, untilInPage } from './bench-support.mjs';

const TEMPLATES = 30;
const IMAGE_BYTES = 3_000_000;

const server = await startServer();
const browser = await launch();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('#dev/diy', server.url).toString());
  await untilInPage(page, () => document.querySelector('[data-testid="diy_dev_ready"]') !== null, null, {
    what: 'the DIY development page',
  });
  const result = await page.evaluate(
    ([count, bytes]) => globalThis.ferrolinDiy.catalogLoads(count, bytes),
    [TEMPLATES, IMAGE_BYTES],
  );
  console.log(`Template catalog of ${result.records} templates, three ~3 MB images each`);
  console.log(`  cold load:          ${result.coldMs.toFixed(0)} ms`);
  console.log(`  after one change:   ${result.afterChangeMs.toFixed(0)} ms`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

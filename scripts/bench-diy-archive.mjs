// Inspecting a 56 MiB template archive in Chromium (the most the archive rules allow): the
// whole check from the bytes to the inspection result, and the longest task the page ran
// meanwhile, since inflating belongs on the worker. Against the built app (run `vite build`
// first; FERROLIN_DIST names another build folder).
import { launch, newPhoneContext, startServer, untilInPage } from './bench-support.mjs';

const BYTES = 56 * 1024 * 1024 - 65_536;

const server = await startServer();
const browser = await launch();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('#dev/diy', server.url).toString());
  await untilInPage(page, () => document.querySelector('[data-testid="diy_dev_ready"]') !== null, null, {
    what: 'the DIY development page',
  });
  const runs = [];
  for (let run = 0; run < 3; run++) {
    runs.push(await page.evaluate((bytes) => globalThis.ferrolinDiy.inspectArchive(bytes), BYTES));
  }
  const mib = (runs[0].archiveBytes / 1_048_576).toFixed(1);
  console.log(`Template archive inspection of ${mib} MiB (${BYTES} bytes of entries), three runs`);
  console.log(`  total: ${runs.map((r) => Math.round(r.totalMs)).join(', ')} ms`);
  console.log(`  longest task: ${runs.map((r) => Math.round(r.longestTaskMs)).join(', ')} ms`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

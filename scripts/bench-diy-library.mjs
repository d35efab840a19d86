// Showing the DIY template library in Chromium: 40 saved templates, each with a gallery of
// three 1600-pixel previews, from the centre press on the DIY menu's templates row until every
// card's cover is drawn; and whether each cover was decoded no wider than it is drawn. Against
// the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import { launch, newPhoneContext, openDiy, sleep, startServer, untilInPage } from './bench-support.mjs';

const TEMPLATES = 40;
const SIDE = 1600;

const coversDrawn = (count) =>
  document.querySelectorAll('[data-testid="diy_template_cover"][data-decode-width]').length >= count;

const server = await startServer();
const browser = await launch();
try {
  const context = await newPhoneContext(browser);
  const seeding = await context.newPage();
  await seeding.goto(new URL('#dev/diy', server.url).toString());
  await untilInPage(seeding, () => document.querySelector('[data-testid="diy_dev_ready"]') !== null, null, {
    what: 'the DIY development page',
  });
  await seeding.evaluate(
    ([count, side]) => globalThis.ferrolinDiy.seedLibrary(count, side),
    [TEMPLATES, SIDE],
  );
  await seeding.close();

  const page = await context.newPage();
  await openDiy(page, server.url);
  await page.keyboard.press('ArrowDown');
  await sleep(600);
  const started = Date.now();
  await page.keyboard.press('Enter');
  await untilInPage(page, coversDrawn, TEMPLATES + 4, { what: 'every card cover', timeoutMs: 120_000 });
  const shownMs = Date.now() - started;
  const widths = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="diy_template_cover"]')].map((canvas) => ({
      decoded: Number(canvas.getAttribute('data-decode-width')),
      drawn: Math.ceil(canvas.getBoundingClientRect().width * devicePixelRatio),
    })),
  );
  const over = widths.filter((width) => width.decoded > width.drawn);
  console.log(
    `Template library of ${TEMPLATES} saved templates (three ${SIDE}-pixel previews each), 2 built-in and the 2 shipped presets shown while their section is collapsed`,
  );
  console.log(`  shown with every cover drawn: ${shownMs} ms`);
  console.log(
    `  decode widths: ${Math.max(...widths.map((width) => width.decoded))} px at most, drawn ${Math.max(...widths.map((width) => width.drawn))} px; ${over.length} wider than drawn`,
  );
  if (over.length > 0) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

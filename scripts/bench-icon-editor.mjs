// The icon pack editor in Chromium, reached from the home by DIY → the icon library → a new
// pack: one 1600 × 1200 picture placed in a slot, then the time from a changed effect until
// the slot's 256-pixel preview has been drawn again (drawing, styling in the worker, the
// background and the PNG), and from pressing save until a one-icon draft (one 512-pixel
// render and the store's write) has closed the editor. Against the built app (run
// `vite build` first; FERROLIN_DIST names another build folder).
import { PNG } from 'pngjs';
import {
  clickIn,
  launch,
  newPhoneContext,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  summary,
  untilInPage,
} from './bench-support.mjs';

const WIDTH = 1600;
const HEIGHT = 1200;
const CHANGES = 8;

function picture() {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 4;
      png.data[at] = (x * 3) & 0xff;
      png.data[at + 1] = (y * 5) & 0xff;
      png.data[at + 2] = ((x ^ y) * 7) & 0xff;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const previewSource = () => document.querySelector('[data-testid="icon_editor_preview"] img')?.src ?? null;
const rowSelected = (id) =>
  [...document.querySelectorAll('[data-testid="classic-selection-screen"]')]
    .at(-1)
    ?.querySelector(`[data-testid="classic-menu-row-${id}"]`)
    ?.getAttribute('aria-selected') === 'true';

const server = await startServer();
const browser = await launch();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await reachHome(page, server.url);
  await selectOnHome(page, 'diy');
  await page.keyboard.press('Enter');
  // The first visit's invitation card: its highlighted "later" closes it.
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="diy_guide_invitation"]') !== null,
    null,
    {
      what: 'the guide invitation',
    },
  );
  await page.keyboard.press('Enter');
  await sleep(600);
  for (let i = 0; i < 30 && !(await page.evaluate(rowSelected, 'diy_icon_editor')); i++) {
    await page.keyboard.press('ArrowDown');
    await sleep(100);
  }
  await page.keyboard.press('Enter');
  await page.getByTestId('icon_library').waitFor();
  await clickIn(page, '[data-testid="icon_library_create"]');
  await page.getByTestId('icon_pack_editor').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await clickIn(page, '[data-testid="icon_editor_import"]');
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture() });
  await untilInPage(
    page,
    (old) => (document.querySelector('[data-testid="icon_editor_preview"] img')?.src ?? null) !== old,
    null,
    { what: 'the first preview' },
  );

  const effects = ['comic', 'outline', 'halftone', 'duotone'];
  const previews = [];
  for (let i = 0; i < CHANGES; i++) {
    const before = await page.evaluate(previewSource);
    const started = Date.now();
    await page.getByTestId('icon_editor_effect').selectOption(effects[i % effects.length]);
    await untilInPage(
      page,
      (old) => (document.querySelector('[data-testid="icon_editor_preview"] img')?.src ?? null) !== old,
      before,
      { what: 'a new preview' },
    );
    previews.push(Date.now() - started);
    await sleep(300);
  }

  await page.getByTestId('icon_editor_save_draft').scrollIntoViewIfNeeded();
  await clickIn(page, '[data-testid="icon_editor_save_draft"]');
  await page.getByTestId('icon_pack_save_dialog').waitFor();
  await page.getByTestId('icon_pack_save_name').fill('Bench');
  await page.getByTestId('icon_pack_save_style').selectOption('pixel');
  const saving = Date.now();
  await clickIn(page, '[data-testid="icon_pack_save_confirm"]');
  await page.getByTestId('icon_pack_editor').waitFor({ state: 'detached', timeout: 60_000 });
  const savedMs = Date.now() - saving;

  const preview = summary(previews);
  console.log('icon pack editor, one 1600 × 1200 picture');
  console.log(
    `  256-pixel preview after an effect change: n ${preview.n}, mean ${preview.mean.toFixed(0)} ms, p50 ${preview.p50} ms, max ${preview.max} ms`,
  );
  console.log(`  one-icon draft saved (one 512-pixel render and the write): ${savedMs} ms`);
} finally {
  await browser.close();
  await server.close();
}

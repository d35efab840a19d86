// Turning the wheel in the wheel style grid (DIY → Components → Wheel style), whose miniature
// device beside it follows every detent, at 1× and 4× CPU throttling, beside a plain
// calibration page turned the same way. A detent moves the grid's highlight and redraws the
// miniature in the highlighted theme. Against the built app (run `vite build` first;
// FERROLIN_DIST names another build folder).
import {
  appTurns,
  calibrationTurns,
  launch,
  MENU_TURN_ROWS,
  openDiy,
  printTable,
  selectRow,
  sleep,
  startServer,
  TURN_ROWS,
  detentTurns as turns,
  untilInPage,
} from './bench-support.mjs';

// The four themes from red (the third): to the first, to the last and back, over and over.
const LEGS = [turns(2), turns(-3), turns(3), turns(-3), turns(3), turns(-3), turns(1)];

const shown = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;

async function openComponents(page, url) {
  await openDiy(page, url);
  await selectRow(page, 'Components');
  await page.keyboard.press('Enter');
  await sleep(800);
}

const server = await startServer();
const browser = await launch();
try {
  const { results, circle } = await appTurns(browser, {
    selection: '[data-selected]',
    open: async (page) => {
      await openComponents(page, server.url);
      await selectRow(page, 'Wheel style');
      await page.keyboard.press('Enter');
      await untilInPage(page, shown, 'wheel_theme_popup', { what: 'the wheel style grid' });
      await untilInPage(page, shown, 'settings_popup_device_preview', { what: 'the miniature device' });
      await sleep(600);
    },
    legs: LEGS,
  });
  Object.assign(results, await calibrationTurns(browser, circle, LEGS));
  printTable(
    'Wheel style grid with its miniature device (DIY → Components): 18 detents (390×844 at pixel ratio 3)',
    results,
    [...TURN_ROWS, ...MENU_TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

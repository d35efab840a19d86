// Turning the wheel in two settings overlays reached from the home (Settings → Touch & Feedback):
// the click sound's level popup, swept between its ends, and the wheel size's dial editor,
// swept over its range, at 1× and 4× CPU throttling, beside a plain calibration page turned
// the same way. A detent in the popup redraws its two rows; one in the dial repaints its canvas
// from the spring. Against the built app (run `vite build` first; FERROLIN_DIST names another
// build folder).
import {
  appTurns,
  calibrationTurns,
  launch,
  MENU_TURN_ROWS,
  openPhone,
  printTable,
  reachHome,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  TURN_ROWS,
  detentTurns as turns,
  untilInPage,
  wheelCircle,
} from './bench-support.mjs';

// The level popup runs 0 to 100 in tens from 20: to the top, to the bottom and back.
const LEVEL_LEGS = [turns(8), turns(-10), turns(10), turns(-10)];
// The wheel size runs 60 to 140 from 100.
const DIAL_LEGS = [turns(40), turns(-80), turns(40)];

const shown = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;

async function openTuning(page, url) {
  await reachHome(page, url);
  await selectOnHome(page, 'settings');
  await page.keyboard.press('Enter');
  await sleep(800);
  await selectRow(page, 'Touch');
  await page.keyboard.press('Enter');
  await sleep(800);
}

async function overlayTurns(browser, server, rowText, overlayId, legs) {
  const { results } = await appTurns(browser, {
    selection: '[data-selected]',
    open: async (page) => {
      await openTuning(page, server.url);
      await selectRow(page, rowText);
      await page.keyboard.press('Enter');
      await untilInPage(page, shown, overlayId, { what: overlayId });
      await sleep(600);
    },
    legs,
  });
  return results;
}

const server = await startServer();
const browser = await launch();
try {
  const level = await overlayTurns(browser, server, 'Click', 'settings_option_popup', LEVEL_LEGS);
  const circle = await (async () => {
    const app = await openPhone(browser);
    await openTuning(app.page, server.url);
    const found = await wheelCircle(app.page);
    await app.context.close();
    return found;
  })();
  Object.assign(level, await calibrationTurns(browser, circle, LEVEL_LEGS));
  printTable(
    'Click sound level popup (Settings → Touch & Feedback): 38 detents between its ends (390×844 at pixel ratio 3)',
    level,
    [...TURN_ROWS, ...MENU_TURN_ROWS],
  );

  const dial = await overlayTurns(browser, server, 'Wheel Size', 'geometry_editor', DIAL_LEGS);
  Object.assign(dial, await calibrationTurns(browser, circle, DIAL_LEGS));
  printTable(
    'Wheel size dial editor (Settings → Touch & Feedback): 160 detents over its range (390×844 at pixel ratio 3)',
    dial,
    [...TURN_ROWS, ...MENU_TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

// Turning the wheel through the fitness root menu reached from the home, with its floating
// activity icons drifting behind the rows and the painted face beside them: eight rows swept
// between their ends at 1× and 4× CPU throttling, beside a plain calibration page turned the
// same way. Against the built app (run `vite build` first; FERROLIN_DIST names another build
// folder).
import {
  appTurns,
  calibrationTurns,
  launch,
  MENU_TURN_ROWS,
  printTable,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  TURN_ROWS,
  detentTurns as turns,
  untilInPage,
} from './bench-support.mjs';

// Seven detents from the first row to the last and back, twice.
const LEGS = [turns(7), turns(-7), turns(7), turns(-7)];

const drifting = () =>
  document.querySelector('[data-testid="fitness-floating-icons"]')?.dataset.running === 'true';

async function openFitness(page, url) {
  await reachHome(page, url);
  await page.evaluate(async () => {
    const d = globalThis.ferrolinDiagnostics;
    await (await d.settings()).setHomeVisible(d.homeEntry('fitness'), true);
  });
  await selectOnHome(page, 'fitness');
  await page.keyboard.press('Enter');
  await untilInPage(page, drifting, undefined, { what: 'the drifting fitness icons' });
  await sleep(800);
}

const server = await startServer();
const browser = await launch();
try {
  const { results, circle } = await appTurns(browser, {
    selection: '[data-testid^="classic-menu-row-"]',
    open: (page) => openFitness(page, server.url),
    legs: LEGS,
  });
  Object.assign(results, await calibrationTurns(browser, circle, LEGS));
  printTable(
    'Fitness root menu (Home → Fitness) with its floating icons: 28 detents between its ends (390×844 at pixel ratio 3)',
    results,
    [...TURN_ROWS, ...MENU_TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

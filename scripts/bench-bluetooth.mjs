// Turning the wheel through the Bluetooth devices menu of a crowded room: 60 devices (linked,
// paired and nearby) reported by a stand-in host on the menu's development page, turned 60
// detents down and back at 1× and 4× CPU throttling, beside a plain calibration page turned the
// same way. Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  calibrationTurns,
  DETENT_RADIANS,
  launch,
  MENU_TURN_ROWS,
  measureTurn,
  openPhone,
  printTable,
  startServer,
  THROTTLES,
  TURN_ROWS,
  untilInPage,
  wheelCircle,
} from './bench-support.mjs';

const DEVICES = 60;
const DETENTS = 60;
const TURNS = (DETENTS / 2) * (DETENT_RADIANS / (2 * Math.PI));
const LEGS = [TURNS, -TURNS];
const IDLE = { idleAfterMs: 1000 };

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
  await app.page.goto(new URL(`#dev/bluetooth?devices=${DEVICES}`, server.url).toString());
  await untilInPage(
    app.page,
    (count) => document.querySelectorAll('[data-testid^="classic-menu-row-"]').length >= count,
    8,
    { what: 'the Bluetooth rows' },
  );
  const circle = await wheelCircle(app.page);
  const results = {};
  for (const t of THROTTLES)
    results[`app@${t}`] = await measureTurn(app.page, app.cdp, circle, t, LEGS, IDLE);
  await app.context.close();
  Object.assign(results, await calibrationTurns(browser, circle, LEGS, IDLE));

  printTable(
    `Bluetooth devices menu of ${DEVICES} devices: ${DETENTS} detents down and back (390×844 at pixel ratio 3)`,
    results,
    [...TURN_ROWS, ...MENU_TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

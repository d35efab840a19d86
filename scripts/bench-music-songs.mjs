// The songs list of a library of 20,000 tracks: the time from choosing Songs on the music
// screen to its first rows, and turning the wheel 200 detents through its first page, at 1×
// and 4× CPU throttling, beside a plain calibration page turned the same way. Against the
// built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  calibrationTurns,
  DETENT_RADIANS,
  launch,
  MENU_TURN_ROWS,
  measureTurn,
  openPhone,
  openSongs,
  printTable,
  reachHome,
  reachSongsRow,
  sleep,
  startServer,
  THROTTLES,
  TURN_ROWS,
  wheelCircle,
} from './bench-support.mjs';

const TRACKS = 20_000;
const DETENTS = 200;
// Half the detents forward, half back; a leg is in turns of the finger.
const TURNS = (DETENTS / 2) * (DETENT_RADIANS / (2 * Math.PI));
const LEGS = [TURNS, -TURNS];

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  let circle = null;
  for (const throttle of THROTTLES) {
    const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
    await reachHome(app.page, server.url);
    await reachSongsRow(app.page, TRACKS);
    const openMs = await openSongs(app.page, app.cdp, throttle);
    await sleep(1500);
    circle = await wheelCircle(app.page);
    results[`app@${throttle}`] = {
      ...(await measureTurn(app.page, app.cdp, circle, throttle, LEGS)),
      openMs,
    };
    await app.context.close();
  }
  Object.assign(results, await calibrationTurns(browser, circle, LEGS));
  printTable(
    `Songs of ${TRACKS.toLocaleString('en')} tracks: opening, then ${DETENTS} detents (390×844 at pixel ratio 3)`,
    results,
    [['open Songs → first rows, ms', (v) => v.toFixed(0), (r) => r.openMs], ...TURN_ROWS, ...MENU_TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

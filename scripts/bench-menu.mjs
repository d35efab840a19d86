// Turning the wheel through a menu of 5,000 rows reached through the app: Music → Songs of a
// library of 5,000 generated tracks (every tenth with a cover: BENCH_COVERS generated pictures,
// 24 unless set; 0 for none), grown page by page to all its rows, turned 200 detents at 1× and
// 4× CPU throttling, then turned one way for 10 s, beside the menu's same-work page (a still copy
// of it doing the same work per detent) and a plain one-element calibration page turned the same
// way. Against the built app (run `vite build` first; FERROLIN_DIST names another build folder).
// BENCH_SAME_WORK_SHOT names a file for a screenshot of the same-work page at rest.
import { menuSameWorkPage } from './bench-menu-same-work.mjs';
import { sameWorkTurns } from './bench-same-work.mjs';
import {
  calibrationTurns,
  DETENT_RADIANS,
  LONG_TURN_ROWS,
  launch,
  MENU_TURN_ROWS,
  majorCollectionsInTurn,
  measureTurn,
  openPhone,
  openSongs,
  printTable,
  reachHome,
  reachSongsRow,
  showAllSongs,
  startServer,
  THROTTLES,
  TURN_ROWS,
  wheelCircle,
} from './bench-support.mjs';

const TRACKS = 5_000;
const COVERS = Number(process.env.BENCH_COVERS ?? 24);
const DETENTS = 200;
// Half the detents back from the end of the list, half forward again; a leg is in turns of the finger.
const TURNS = (DETENTS / 2) * (DETENT_RADIANS / (2 * Math.PI));
const LEGS = [-TURNS, TURNS];
// The list and the cover strip glide onto the last detent's row for about 700 ms after it: idle
// frames are counted from a second after it, on both pages.
const IDLE = { idleAfterMs: 1000 };

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
  await reachHome(app.page, server.url);
  await reachSongsRow(app.page, TRACKS, COVERS);
  await openSongs(app.page, app.cdp, 1);
  await showAllSongs(app.page, app.cdp, TRACKS);
  const circle = await wheelCircle(app.page);
  const results = {};
  const longTurn = (page, cdp, t) => majorCollectionsInTurn(page, cdp, circle, t, { oneWay: true });
  const longTurns = {};
  for (const t of THROTTLES) longTurns[t] = await longTurn(app.page, app.cdp, t);
  for (const t of THROTTLES)
    results[`app@${t}`] = {
      ...(await measureTurn(app.page, app.cdp, circle, t, LEGS, IDLE)),
      longTurn: longTurns[t],
    };
  const sameWork = await menuSameWorkPage(app.page, circle);
  await app.context.close();
  const selection = '[data-testid^="classic-menu-row-"]';
  Object.assign(
    results,
    await sameWorkTurns(browser, sameWork, circle, LEGS, {
      ...IDLE,
      selection,
      screenshot: process.env.BENCH_SAME_WORK_SHOT,
      longTurn,
    }),
  );
  Object.assign(results, await calibrationTurns(browser, circle, LEGS, IDLE));

  printTable(
    `Menu of ${TRACKS.toLocaleString('en')} rows (Music → Songs, every page shown, ${COVERS} cover pictures): ${DETENTS} detents back and forth (390×844 at pixel ratio 3)`,
    results,
    [...TURN_ROWS, ...MENU_TURN_ROWS, ...LONG_TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

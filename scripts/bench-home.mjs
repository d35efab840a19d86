// Turning the wheel on the app's own home (cover flow), reached as a new user reaches it, at
// 1× and 4× CPU throttling, beside a plain calibration page turned the same way. Against the
// built app (run `vite build` first; FERROLIN_DIST names another build folder).

import { HEAP_LEGS, HEAP_ROWS, heapGrowthPerDetent } from './bench-home-heap.mjs';
import { sameWorkPage, sameWorkTurns } from './bench-same-work.mjs';
import {
  calibrationTurns,
  LONG_TURN_ROWS,
  launch,
  MENU_TURN_ROWS,
  majorCollectionsInTurn,
  measureTurn,
  openPhone,
  printTable,
  reachHome,
  startServer,
  THROTTLES,
  TURN_ROWS,
  wheelCircle,
} from './bench-support.mjs';

// Back and forth across the cover flow's 18 entries, four times: about 80 detents, so that the
// 95th percentile rests on more than the two slowest of them.
const LEGS = [0.9, -0.9, 0.9, -0.9, 0.9, -0.9, 0.9, -0.9];
// The cards spring onto the last detent's entry for about 450 ms after it: idle frames are
// counted from a second after it, on both pages.
const IDLE = { idleAfterMs: 1000 };

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  const app = await openPhone(browser, { selection: '[data-testid="home_screen"]' });
  await reachHome(app.page, server.url);
  // The live line beside the highlighted entry is part of every detent's frame.
  // (Polled by plain evaluation: the driver's selector engine would leave listeners on the window.)
  for (let tries = 0; ; tries++) {
    if (await app.page.evaluate(() => document.querySelector('[data-testid="home_preview"]') !== null)) break;
    if (tries > 100) throw new Error('The home shows no preview line');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const circle = await wheelCircle(app.page);
  // The 10 s turns come first, before the heap profiler of the shorter turns has run in the page.
  const longTurns = {};
  for (const t of THROTTLES) longTurns[t] = await majorCollectionsInTurn(app.page, app.cdp, circle, t);
  for (const t of THROTTLES)
    results[`app@${t}`] = {
      ...(await measureTurn(app.page, app.cdp, circle, t, LEGS, IDLE)),
      longTurn: longTurns[t],
    };
  // The document heap's growth last: its rounds start from a collection of both heaps.
  const heap = (page, cdp, t) => heapGrowthPerDetent(page, cdp, circle, t, HEAP_LEGS);
  for (const t of THROTTLES) results[`app@${t}`].heap = await heap(app.page, app.cdp, t);
  const sameWork = await sameWorkPage(app.page, circle);
  await app.context.close();
  Object.assign(
    results,
    await sameWorkTurns(browser, sameWork, circle, LEGS, {
      ...IDLE,
      selection: '[data-testid="home_screen"]',
      screenshot: process.env.BENCH_SAME_WORK_SHOT,
      longTurn: (page, cdp, t) => majorCollectionsInTurn(page, cdp, circle, t),
      heap,
    }),
  );

  Object.assign(results, await calibrationTurns(browser, circle, LEGS, IDLE));

  printTable(
    'Home, cover flow with its preview line: turning the wheel back and forth (390×844 at pixel ratio 3)',
    results,
    [...TURN_ROWS, ...MENU_TURN_ROWS, ...LONG_TURN_ROWS, ...HEAP_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

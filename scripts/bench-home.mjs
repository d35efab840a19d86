// Turning the wheel on the app's own home (cover flow), reached as a new user reaches it, at
// 1× and 4× CPU throttling, beside a plain calibration page turned the same way. Against the
// built app (run `vite build` first; FERROLIN_DIST names another build folder).
import {
  analyse,
  calibrationWheelPage,
  circleDrag,
  launch,
  openCalibration,
  openPhone,
  printRenderedNames,
  printTable,
  reachHome,
  reactCommits,
  reactRenders,
  sleep,
  startServer,
  THROTTLES,
  TURN_ROWS,
  throttleCpu,
  traced,
  wheelCircle,
} from './bench-support.mjs';

// Back and forth across the cover flow's 18 entries: about 60 detents.
const LEGS = [0.9, -0.9, 0.9, -0.9];

async function measureTurn(page, cdp, circle, throttle) {
  await throttleCpu(cdp, throttle);
  await sleep(300);
  const before = await reactCommits(page);
  const rendersBefore = await reactRenders(page);
  const { events } = await traced(cdp, async () => {
    await circleDrag(cdp, { ...circle, legs: LEGS });
    await sleep(2600);
  });
  const commits = (await reactCommits(page)) - before;
  const renders = await reactRenders(page);
  await throttleCpu(cdp, 1);
  const figures = analyse(events);
  printRenderedNames(rendersBefore, renders, figures.changes);
  const perDetent = (n) => (figures.changes ? n / figures.changes : 0);
  return {
    ...figures,
    commitsPerDetent: perDetent(commits),
    rendersPerDetent: perDetent(renders.total - rendersBefore.total),
  };
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  const app = await openPhone(browser, { selection: '[data-testid="home_screen"]' });
  await reachHome(app.page, server.url);
  const circle = await wheelCircle(app.page);
  for (const t of THROTTLES) results[`app@${t}`] = await measureTurn(app.page, app.cdp, circle, t);
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, calibrationWheelPage(circle));
  await sleep(300);
  for (const t of THROTTLES) results[`cal@${t}`] = await measureTurn(cal.page, cal.cdp, circle, t);
  await cal.context.close();

  printTable('Home, cover flow: turning the wheel back and forth (390×844 at pixel ratio 3)', results, [
    ...TURN_ROWS,
    ['React commits per detent', (v) => v.toFixed(2), (r) => r.commitsPerDetent],
    ['components rendered per detent', (v) => v.toFixed(1), (r) => r.rendersPerDetent],
  ]);
} finally {
  await browser.close();
  await server.close();
}

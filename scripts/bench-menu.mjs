// Turning the wheel through a menu of 5,000 rows, at 1× and 4× CPU throttling, beside a plain
// calibration page turned the same way. Against the built app (run `vite build` first;
// FERROLIN_DIST names another build folder).
import {
  analyse,
  calibrationWheelPage,
  circleDrag,
  launch,
  openCalibration,
  openPhone,
  printRenderedNames,
  printTable,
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

const LEGS = [1.5, -1, 1.5, -1];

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
  const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
  await app.page.goto(new URL('#dev/menu', server.url).toString());
  await app.page.getByTestId('classic-menu-row-row-0').waitFor();
  await sleep(1500);
  const circle = await wheelCircle(app.page);
  for (const t of THROTTLES) results[`app@${t}`] = await measureTurn(app.page, app.cdp, circle, t);
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, calibrationWheelPage(circle));
  await sleep(300);
  for (const t of THROTTLES) results[`cal@${t}`] = await measureTurn(cal.page, cal.cdp, circle, t);
  await cal.context.close();

  printTable('Menu of 5,000 rows: turning the wheel back and forth (390×844 at pixel ratio 3)', results, [
    ...TURN_ROWS,
    ['React commits per detent', (v) => v.toFixed(2), (r) => r.commitsPerDetent],
    ['components rendered per detent', (v) => v.toFixed(1), (r) => r.rendersPerDetent],
  ]);
} finally {
  await browser.close();
  await server.close();
}

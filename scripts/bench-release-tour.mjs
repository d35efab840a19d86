// The release tour's two moving scenes, reached as a returning user of an older release meets
// them: over the home after a start. The cover-motion scene (the demo device with its cover
// moving) and the tear scene (the cover flow torn open), each at 1× and 4× CPU throttling, beside
// a calibration page that paints a canvas on every frame: the median and 95th percentile of the
// frame intervals and React commits a second (the scenes move outside React between stages).
// Against the built app (run `vite build` first).
import {
  boxIn,
  clickIn,
  launch,
  measureFrames,
  openCalibration,
  openPhone,
  PAINTING_CALIBRATION,
  printTable,
  reachHome,
  sleep,
  startServer,
  THROTTLES,
  untilInPage,
} from './bench-support.mjs';

const MEASURE_MS = 4000;

const measure = (page, cdp, throttle) => measureFrames(page, cdp, throttle, MEASURE_MS);

const pageShown = (name) =>
  document.querySelector('[data-testid="whats_new_320_screen"]')?.getAttribute('data-page') === name;

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser);
  await reachHome(app.page, server.url);
  // The tour was seen for an older release: the next start shows it again.
  await app.page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('app-support');
    const writable = await (await folder.getFileHandle('whats-new-state.json')).createWritable();
    await writable.write(JSON.stringify({ lastSeenVersion: '0.0.1' }));
    await writable.close();
  });
  await app.page.reload();
  await clickIn(app.page, '[data-testid="internal_test_acknowledge"]');
  await boxIn(app.page, '[data-testid="whats_new_320_screen"]');
  await untilInPage(app.page, pageShown, 'coverMotion', { what: 'the cover-motion scene' });
  await sleep(1500);
  const coverMotion = {};
  for (const t of THROTTLES) coverMotion[`app@${t}`] = await measure(app.page, app.cdp, t);

  // The next page opens once the first scene has played through.
  await untilInPage(
    app.page,
    () =>
      document.querySelector('[data-testid="whats_new_320_primary"]')?.getAttribute('aria-hidden') ===
      'false',
    null,
    { what: 'the continue button' },
  );
  await clickIn(app.page, '[data-testid="whats_new_320_forward"]');
  await untilInPage(app.page, pageShown, 'coverFlowTear', { what: 'the tear scene' });
  await sleep(1500);
  const tear = {};
  for (const t of THROTTLES) tear[`app@${t}`] = await measure(app.page, app.cdp, t);
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, PAINTING_CALIBRATION);
  const calibration = {};
  for (const t of THROTTLES) calibration[`cal@${t}`] = await measure(cal.page, cal.cdp, t);
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  const rows = [
    ['frame interval, p50 ms', ms, (r) => r.frames.p50],
    ['frame interval, p95 ms', ms, (r) => r.frames.p95],
    ['React commits per second', (v) => v.toFixed(2), (r) => r.commitsPerSecond],
  ];
  printTable(
    'Release tour, cover-motion scene (390×844 at pixel ratio 3)',
    { ...coverMotion, ...calibration },
    rows,
  );
  printTable('Release tour, tear scene (390×844 at pixel ratio 3)', { ...tear, ...calibration }, rows);
} finally {
  await browser.close();
  await server.close();
}

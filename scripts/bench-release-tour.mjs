// The release tour's two moving scenes, reached as a returning user of an older release meets
// them: over the home after a start. The cover-motion scene (the demo device with its cover
// moving) and the tear scene (the cover flow torn open), each at 1× and 4× CPU throttling, beside
// a calibration page that paints a canvas on every frame: the median and 95th percentile of the
// frame intervals and React commits a second (the scenes move outside React between stages).
// Against the built app (run `vite build` first).
import {
  boxIn,
  clickIn,
  frameIntervals,
  launch,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  reactCommits,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

const MEASURE_MS = 4000;

const CALIBRATION = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000"><canvas id="c" width="960" height="960" style="width:320px;height:320px"></canvas><script>
const c = document.getElementById('c').getContext('2d');
const frame = (now) => {
  const g = c.createLinearGradient(0, 0, 960, 960);
  g.addColorStop(0, 'hsl(' + ((now / 20) % 360) + ', 70%, 50%)');
  g.addColorStop(1, '#123');
  c.fillStyle = g;
  c.fillRect(0, 0, 960, 960);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
</script>`;

async function measure(page, cdp, throttle) {
  await throttleCpu(cdp, throttle);
  await sleep(500);
  const before = await reactCommits(page);
  const intervals = await frameIntervals(page, MEASURE_MS);
  const after = await reactCommits(page);
  await throttleCpu(cdp, 1);
  return { frames: summary(intervals), commitsPerSecond: (after - before) / (MEASURE_MS / 1000) };
}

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
  await openCalibration(cal.page, CALIBRATION);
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

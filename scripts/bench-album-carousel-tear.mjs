// The landscape carousel's paper tear and launch scene, against the built app: frame times and
// missed frames while two fingers tear the stage open (the snap then plays above every route),
// and while the rift button's launch scene plays, at 1× and 4× CPU throttling. Beside a
// calibration page that fills a canvas of the same size with as many shapes on every frame.
import {
  frameIntervals,
  launch,
  newPhoneContext,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

/**
 * The app page is turned to this size and the calibration page opens at it, so both draw the same
 * area. Half its width, 422, is the centre x of the tear below.
 */
const LANDSCAPE = { width: 844, height: 390 };

/**
 * A frame counts as missed when its interval is over one and a half 60 Hz frames, 1.5 × 16.67 = 25
 * ms. An interval of 16.7 ms is not counted, one of 33.3 ms is, and one of 100 ms still adds only
 * one: the figure counts long gaps, not the frames lost within them.
 */
function frameStats(intervals) {
  const s = summary(intervals);
  return { p50: s.p50, p95: s.p95, missed: intervals.filter((ms) => ms > 1.5 * (1000 / 60)).length, n: s.n };
}

/**
 * Puts two fingers down 80 px apart and draws them away from each other in 24 equal steps. With a
 * centre x of 422 and a gap of 320 they go from 382 and 462 to 222 and 622. The ids stay the same
 * throughout, so each move continues the same two touches.
 */
async function spread(cdp, centre, gap) {
  const points = (g) => [
    { x: centre.x - 40 - g / 2, y: centre.y, id: 1 },
    { x: centre.x + 40 + g / 2, y: centre.y + 6, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= 24; i++) {
    // Each step waits 16 ms and then for the browser's reply, so the gesture takes at least 384 ms
    // and longer when replies are slow.
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points((gap * i) / 24) });
  }
  // The protocol wants an empty list of points at the end of a touch: both fingers lift together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The backing store is twice the CSS size, and the context is scaled to match. The clock advances
 * a fixed 1/60 per frame whatever the real time, so each frame draws the same 400 discs and a slow
 * frame only slows their drift.
 */
const CANVAS = `<!doctype html><body style="margin:0;background:#000"><canvas id="c"></canvas><script>
const c = document.getElementById('c');
c.width = innerWidth * 2; c.height = innerHeight * 2;
c.style.width = innerWidth + 'px'; c.style.height = innerHeight + 'px';
const ctx = c.getContext('2d'); ctx.scale(2, 2);
let t = 0;
const step = () => {
  t += 1 / 60;
  ctx.clearRect(0, 0, innerWidth, innerHeight);
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = 'rgba(200,220,255,0.4)';
    ctx.beginPath();
    ctx.arc((i * 97 + t * 300) % innerWidth, (i * 53) % innerHeight, 2, 0, 7);
    ctx.fill();
  }
  ctx.globalCompositeOperation = 'source-over';
  requestAnimationFrame(step);
};
requestAnimationFrame(step);
</script>`;

const server = await startServer();
const browser = await launch();
try {
  // Playwright's tap() works only in a context with touch enabled.
  const context = await newPhoneContext(browser, { hasTouch: true });
  const app = await openPhone(browser, { context });
  await reachHome(app.page, server.url);
  await app.page.evaluate(() => globalThis.ferrolinDiagnostics.seedGeneratedLibrary(240, 0));
  await selectOnHome(app.page, 'music');
  await app.page.keyboard.press('Enter');
  await untilInPage(
    app.page,
    () => document.querySelector('[data-testid="local_music_root"]') !== null,
    null,
    {
      what: 'the Music menu',
    },
  );
  await sleep(2000);
  await selectRow(app.page, 'Album Flow');
  await app.page.setViewportSize(LANDSCAPE);
  const stage = '[data-testid="album_carousel_landscape"]';
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, stage, {
    what: 'the landscape carousel',
  });
  await sleep(1500);

  const results = {};
  const player = '[data-testid="local_music_player"]';
  for (const t of THROTTLES) {
    await throttleCpu(app.cdp, t);
    await sleep(300);
    // The tap is under way before sampling is called, and the callback only hands over its
    // promise; the tear's gesture further down starts when its callback runs.
    const tapped = app.page.locator('[data-testid="album_carousel_tear_button"]').tap();
    results[`launch@${t}`] = frameStats(await frameIntervals(app.page, 2800, () => tapped));
    await sleep(1500);
    // The launch opened the album's sleeve: MENU closes it (a MENU without one would leave).
    const open = '[data-testid="album_song_panel"][data-open="true"]';
    if (await app.page.evaluate((s) => document.querySelector(s) !== null, open)) {
      await app.page.keyboard.press('Escape');
      await sleep(800);
    }
    const tear = await frameIntervals(app.page, 2200, () => spread(app.cdp, { x: 422, y: 150 }, 320));
    results[`tear@${t}`] = frameStats(tear);
    // A song the tear could play opens the player over the carousel: back to it.
    await sleep(2500);
    if (await app.page.evaluate((s) => document.querySelector(s) !== null, player)) {
      await app.page.keyboard.press('Escape');
      await untilInPage(app.page, (s) => document.querySelector(s) === null, player, {
        what: 'the carousel again',
      });
    }
    await sleep(1200);
  }
  await throttleCpu(app.cdp, 1);
  await context.close();

  // Opened once the app's context is closed, so the two pages never draw at the same time.
  const cal = await openPhone(browser, { context: await newPhoneContext(browser, { viewport: LANDSCAPE }) });
  await openCalibration(cal.page, CANVAS);
  for (const t of THROTTLES) {
    await throttleCpu(cal.cdp, t);
    await sleep(300);
    // No action is passed, since the canvas animates by itself.
    results[`cal@${t}`] = frameStats(await frameIntervals(cal.page, 2200));
  }
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  const rows = [
    ['frame interval median, ms', ms, (r) => r.p50],
    ['frame interval p95, ms', ms, (r) => r.p95],
    ['frames missed (over 25 ms)', String, (r) => r.missed],
    ['frames', String, (r) => r.n],
  ];
  // Both tables share one set of calibration figures. The launch was sampled with 2800 and the
  // calibration with 2200, so their frame counts cover different spans.
  for (const [what, key] of [
    ['a two-finger tear and its snap', 'tear'],
    ['the launch scene of the rift button', 'launch'],
  ]) {
    const table = {};
    for (const t of THROTTLES) {
      table[`app@${t}`] = results[`${key}@${t}`];
      table[`cal@${t}`] = results[`cal@${t}`];
    }
    printTable(`Album carousel: ${what} (844×390)`, table, rows);
  }
} finally {
  await browser.close();
  await server.close();
}

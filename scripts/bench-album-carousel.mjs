// The album carousel of the album flow, against the built app: the detent → presented frame
// latency while the on-screen wheel scrubs the covers, a fling across the covers at 1× and 4×
// CPU throttling (how long the cards move after the lift and how many albums they travel), the
// frames missed on the way, and the React commits during a glide (expected 0: frames only write
// the cards' transforms). Beside the calibration pages that run the same input on a plain page.
// The idle figures start 1.2 s after the last detent, once the one-second retarget has ended.
import {
  analyse,
  attributeIn,
  boxIn,
  calibrationTurns,
  launch,
  measureTurn,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  reactCommits,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  THROTTLES,
  TURN_ROWS,
  throttleCpu,
  traced,
  untilInPage,
  wheelCircle,
} from './bench-support.mjs';

/**
 * An even number: the flings alternate in direction, so as many go one way as the other.
 */
const FLINGS = 4;
const LEGS = [1, -1];

/**
 * Runs inside the page, so it can use only its argument and the page's globals, and the root must
 * already exist. The event's timeStamp and performance.now() share one time origin, which lets the
 * caller subtract one from the other. Only style writes are observed, so a change of another
 * attribute, such as data-selected, does not move the last write.
 */
function watchMotion(rootSelector) {
  const w = window;
  w.__lastWrite = 0;
  w.__lift = 0;
  addEventListener('pointerup', (event) => (w.__lift = event.timeStamp), { capture: true });
  new MutationObserver(() => (w.__lastWrite = performance.now())).observe(
    document.querySelector(rootSelector),
    {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    },
  );
}

/**
 * Drags 120 px across the middle of the box, from 60 px on one side of its centre to 60 px on the
 * other. With the centre at x 195 and direction -1, the pointer goes from 255 to 135 in six moves
 * of 20 px.
 */
async function swipe(cdp, box, direction) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - direction * 60;
  const send = (type, x) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  await send('mousePressed', x0);
  const start = performance.now();
  const pending = [];
  for (let i = 1; i <= 6; i++) {
    // Each move is timed from the start of the drag, not from the move before, so delays do not
    // add up: the third is due at 24 ms, and goes out at once if that has passed.
    const wait = start + i * 8 - performance.now();
    if (wait > 0) await sleep(wait);
    // Not awaited here: a throttled page answers late, and waiting for it would slow the finger
    // and change the fling. The replies are gathered after the release.
    pending.push(send('mouseMoved', x0 + direction * 20 * i));
  }
  pending.push(send('mouseReleased', x0 + direction * 120));
  await Promise.all(pending);
}

/**
 * The selection is read through a callback, so the same measurement serves the app's covers and
 * the calibration card. The trace spans the waits between flings as well as the movement.
 */
async function measureFlings(page, cdp, box, selected, throttle) {
  await throttleCpu(cdp, throttle);
  await sleep(300);
  const durations = [];
  const travelled = [];
  const { events } = await traced(cdp, async () => {
    for (let i = 0; i < FLINGS; i++) {
      const before = await selected();
      await swipe(cdp, box, i % 2 === 0 ? -1 : 1);
      // The cards must be at rest by the end of this wait, as both the last write and the new
      // selection are read right after it.
      await sleep(2500);
      durations.push(await page.evaluate(() => window.__lastWrite - window.__lift));
      // The distance is taken without its sign, as flings in opposite directions would otherwise
      // cancel out in the mean.
      travelled.push(Math.abs((await selected()) - before));
    }
  });
  await throttleCpu(cdp, 1);
  const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
  return { ...analyse(events), flingMs: mean(durations), albums: mean(travelled) };
}

/**
 * Each lift sends the card to its other end over 500 ms, however the pointer moved: the first from
 * 0 to 200 px, the second back. The selected number runs between 0 and 4 along the way, so a full
 * glide counts as 4 albums. Capping t at 1 makes the last frame land exactly on the end.
 */
const GLIDE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;user-select:none;touch-action:none"><div id="stage" style="height:400px">
<div id="card" style="width:100px;height:100px;background:#888"></div></div><script>
const card = document.getElementById('card');
let n = 0;
addEventListener('pointerup', () => {
  const from = performance.now();
  const target = ++n % 2;
  const step = (now) => {
    const t = Math.min(1, (now - from) / 500);
    const x = (target ? t : 1 - t) * 200;
    card.style.transform = 'translateX(' + x + 'px)';
    card.setAttribute('data-selected', String(Math.round((target ? t : 1 - t) * 4)));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
</script>`;

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser, { selection: '[data-testid="album_carousel"]' });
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
  await app.page.keyboard.press('Enter');
  const stage = '[data-testid="album_carousel_track"]';
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, stage, {
    what: 'the album carousel',
  });
  await sleep(1500);
  const counter = async () =>
    Number((await attributeIn(app.page, '[data-testid="album_carousel"]', 'aria-valuenow')) ?? 0);
  // Moves off the first cover, so that the scrub and the flings have covers on both sides.
  for (let i = 0; i < 20; i++) await app.page.keyboard.press('ArrowDown');
  await sleep(1500);

  const circle = await wheelCircle(app.page);
  const turns = {};
  for (const t of THROTTLES)
    turns[`app@${t}`] = await measureTurn(app.page, app.cdp, circle, t, LEGS, { idleAfterMs: 1200 });
  // The calibration's turns join the app's in one object, which prints them as columns of the same
  // table.
  Object.assign(turns, await calibrationTurns(browser, circle, LEGS, { idleAfterMs: 1200 }));
  printTable(`Album carousel: a wheel scrub of one turn forward and back (390×844)`, turns, TURN_ROWS);

  // Installed after the wheel turns, so the observer adds nothing to their figures, and before the
  // first fling, which needs the times it records.
  await app.page.evaluate(watchMotion, stage);
  const box = await boxIn(app.page, stage);
  const flings = {};
  for (const t of THROTTLES) flings[`app@${t}`] = await measureFlings(app.page, app.cdp, box, counter, t);

  await app.page.keyboard.press('ArrowDown');
  // The commits of the key step itself should fall before the first reading; the difference then
  // covers only the 600 ms of gliding.
  await sleep(60);
  const before = await reactCommits(app.page);
  await sleep(600);
  const glideCommits = (await reactCommits(app.page)) - before;
  await app.context.close();

  const cal = await openPhone(browser);
  await openCalibration(cal.page, GLIDE);
  await cal.page.evaluate(watchMotion, '#stage');
  const calSelected = async () => Number(await attributeIn(cal.page, '#card', 'data-selected'));
  // The same flings and throttles as the app, kept under their own keys beside its results.
  for (const t of THROTTLES) flings[`cal@${t}`] = await measureFlings(cal.page, cal.cdp, box, calSelected, t);
  await cal.context.close();

  const ms = (v) => v.toFixed(1);
  printTable(`Album carousel: ${FLINGS} flings across the covers`, flings, [
    ['lift → last card written, mean ms', ms, (r) => r.flingMs],
    ['albums travelled per fling, mean', ms, (r) => r.albums],
    ['frames presented', String, (r) => r.presented],
    ['frames missed', String, (r) => r.dropped],
    ['main thread busy, %', ms, (r) => r.busyPercent],
    ['longest task ms', ms, (r) => r.longestTaskMs],
  ]);
  // The count is only printed: a number other than 0 does not make the script fail.
  console.log(`React commits during a 600 ms glide after a wheel step: ${glideCommits} (expected 0)`);
} finally {
  await browser.close();
  await server.close();
}

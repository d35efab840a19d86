// Manage Library opened on a library of 20,000 seeded tracks (every tenth with a cover): the time
// from the press of its row to the first track rows and to its controls enabled, the elements in
// the page, the frame intervals of a scroll down the list, and "Select all" until the selection
// counts every track. Beside it a plain page scrolled the same way: a list of rows as tall, with
// a cover, three lines and a mark each. At 1× and 4× CPU.
import {
  clickIn,
  launch,
  openCalibration,
  openPhone,
  printTable,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

const TRACKS = 20_000;
const testId = (id) => `[data-testid="${id}"]`;

/**
 * All 400 rows are in the page at once: 400 × 68 px is 27,200 px, well beyond the 6,000 px
 * scrolled, so the gesture does not run into the end. The list scrolls inside its own element,
 * which the code below resets by its id.
 */
const PLAIN_LIST = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000;color:#fff;font:14px system-ui">
<div id="list" style="position:absolute;inset:0;overflow-y:auto"></div>
<script>
const list = document.getElementById('list');
const html = [];
for (let i = 0; i < 400; i++) html.push('<div style="display:flex;gap:12px;align-items:center;height:68px;padding:8px 16px;box-sizing:border-box"><div style="width:48px;height:48px;border-radius:8px;background:#2c2c2e"></div><div style="flex:1;display:flex;flex-direction:column;gap:2px"><b>Song ' + i + '</b><span style="color:#aeaeb2">Artist · Album</span><span style="font-size:11px;color:#8e8e93">Ferrolin Music</span></div><span style="font-size:11px;color:#8e8e93">1 KB</span></div>');
list.innerHTML = html.join('');
</script>`;

/** Frame intervals in the page while the view under (x, y) is scrolled by a finger. */
async function scrollFrames(page, cdp, x, y) {
  // Deliberately not awaited here: the sampling loop has to run in the page while the gesture is
  // sent, and its result is collected at the end.
  const measuring = page.evaluate(
    () =>
      new Promise((resolve) => {
        const times = [];
        const step = (now) => {
          times.push(now);
          if (!window.__benchScrollDone) requestAnimationFrame(step);
          else resolve(times.slice(1).map((t, i) => t - times[i]));
        };
        // The flag is still true after an earlier scroll of the same page, as on the calibration
        // page's second pass; without this reset the sample would end at its first frame.
        window.__benchScrollDone = false;
        requestAnimationFrame(step);
      }),
  );
  // A negative distance scrolls down the list. 6,000 px at 3,000 px a second makes a gesture of
  // about two seconds, and the call returns once it is over.
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -6000,
    speed: 3000,
    gestureSourceType: 'touch',
    repeatCount: 0,
  });
  // Ends the sampling at the next display frame.
  await page.evaluate(() => {
    window.__benchScrollDone = true;
  });
  return summary(await measuring);
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  // Each throttling level gets its own page with its own seeding, which runs before the CPU is
  // slowed, so only the steps from the row press on are measured under throttling.
  for (const throttle of THROTTLES) {
    const app = await openPhone(browser);
    await reachHome(app.page, server.url);
    await app.page.evaluate((n) => globalThis.ferrolinDiagnostics.seedGeneratedLibrary(n, 12), TRACKS);
    await selectOnHome(app.page, 'music');
    await app.page.keyboard.press('Enter');
    // The music screen reads the seeded library first, as it would have at the app's start.
    await untilInPage(
      app.page,
      (s) => {
        const row = document.querySelector(s);
        return row !== null && row.getAttribute('aria-disabled') !== 'true';
      },
      testId('classic-menu-row-source_songs'),
      { timeoutMs: 120_000, what: 'the Songs row taking the seeded library' },
    );
    await sleep(2000);
    await throttleCpu(app.cdp, throttle);
    // Read from Node's clock, so the figures include the click helper and the polling. The three
    // marks that follow all count from this one start; they are running totals, not the length of
    // each stage.
    const started = performance.now();
    await clickIn(app.page, testId('classic-menu-row-local_manage'));
    await untilInPage(app.page, (s) => document.querySelector(s) !== null, testId('local_file_manager'), {
      timeoutMs: 120_000,
      what: 'the file manager',
    });
    const screenMs = performance.now() - started;
    await untilInPage(
      app.page,
      () => document.querySelector('[data-testid^="local_manage_track_"]') !== null,
      null,
      {
        timeoutMs: 120_000,
        what: 'the first track rows',
      },
    );
    const rowsMs = performance.now() - started;
    // The attribute must read exactly "false"; a missing manager or a missing attribute counts as
    // still busy.
    await untilInPage(
      app.page,
      () =>
        document.querySelector('[data-testid="local_file_manager"]')?.getAttribute('aria-busy') === 'false',
      null,
      { timeoutMs: 120_000, what: 'the controls enabled' },
    );
    const controlsMs = performance.now() - started;
    // Leaves time for remaining loading work to finish, so that it does not fall into the element
    // count or the scroll frames.
    await sleep(3000);
    const nodes = await app.page.evaluate(() => document.getElementsByTagName('*').length);
    // The finger starts 70% of the way down the list because it moves upwards: a list 600 px tall
    // starting at y = 100 is touched at y = 520.
    const box = await app.page.evaluate(() => {
      const r = document.querySelector('[data-testid="local_manage_list"]').getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height * 0.7 };
    });
    const frames = await scrollFrames(app.page, app.cdp, box.x, box.y);
    // Counted again because scrolling can change which rows are in the page; the larger of the two
    // counts is reported.
    const nodesScrolled = await app.page.evaluate(() => document.getElementsByTagName('*').length);
    const selectStarted = performance.now();
    await clickIn(app.page, testId('local_manage_select_all'));
    // Everything but digits is dropped before comparing, so a label such as "20,000 selected"
    // becomes "20000" and matches whatever the thousands separator is.
    await untilInPage(
      app.page,
      (n) =>
        document
          .querySelector('[data-testid="local_manage_selected_count"]')
          ?.textContent?.replace(/\D/g, '') === n,
      String(TRACKS),
      { timeoutMs: 120_000, what: 'every track selected' },
    );
    const selectMs = performance.now() - selectStarted;
    await throttleCpu(app.cdp, 1);
    await app.context.close();
    results[`app@${throttle}`] = {
      screenMs,
      rowsMs,
      controlsMs,
      nodes: Math.max(nodes, nodesScrolled),
      frames,
      selectMs,
    };
  }
  // One calibration page serves every throttling level, unlike the app, so its state has to be put
  // back between passes.
  const cal = await openPhone(browser);
  await openCalibration(cal.page, PLAIN_LIST);
  await sleep(500);
  for (const throttle of THROTTLES) {
    await throttleCpu(cal.cdp, throttle);
    // The middle of the 390 px width, and about 71% down the 844 px height, close to where the
    // app's list is touched.
    const frames = await scrollFrames(cal.page, cal.cdp, 195, 600);
    await throttleCpu(cal.cdp, 1);
    // Back to the top, so the next level scrolls the same rows over the same distance.
    await cal.page.evaluate(() => document.getElementById('list').scrollTo(0, 0));
    const nodes = await cal.page.evaluate(() => document.getElementsByTagName('*').length);
    // Only the scroll frames and the element count exist for the plain page; it has no row press
    // or selection to time.
    results[`cal@${throttle}`] = { frames, nodes };
  }
  await cal.context.close();
  const ms = (v) => v.toFixed(0);
  printTable(
    `Manage Library on ${TRACKS.toLocaleString('en')} seeded tracks (390×844 at pixel ratio 3)`,
    results,
    [
      ['row press → screen shown, ms', ms, (r) => r.screenMs],
      ['row press → first track rows, ms', ms, (r) => r.rowsMs],
      ['row press → controls enabled, ms', ms, (r) => r.controlsMs],
      ['elements in the page (most seen)', String, (r) => r.nodes],
      ['scroll frame interval, p50 ms', (v) => v.toFixed(1), (r) => r.frames.p50],
      ['scroll frame interval, p95 ms', (v) => v.toFixed(1), (r) => r.frames.p95],
      ['"Select all" → all counted, ms', ms, (r) => r.selectMs],
    ],
  );
} finally {
  await browser.close();
  await server.close();
}

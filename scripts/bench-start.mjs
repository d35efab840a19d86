// Cold start, at 1× and 4× CPU throttling: a new profile until the consent question is on
// screen, and a returning user until the home is: the build notice every start shows, drawn
// under the start-up splash and ready for a tap once the splash fades, then the home and the
// picture of its centred entry, timed from the notice's acknowledgement. Each from the navigation (or the tap) to the presented
// frame, beside a plain calibration page that paints one line of text. Against the built app.
// A returning start is served by the app's service worker, as every start of the installed app
// is after the first; the same start fetched from the server, with no service worker, is
// measured beside it.
import {
  launch,
  newPhoneContext,
  openCalibration,
  openPhone,
  presentedAt,
  printTable,
  reachHome,
  sleep,
  startServer,
  THROTTLES,
  topLevelTasks,
  traced,
} from './bench-support.mjs';

const RUNS = 3;
const CONSENT = '[data-testid="privacy_consent_dialog"]';
const NOTICE = '[data-testid="internal_test_first_launch_notice"]';
const HOME = '[data-testid="home_screen"]';
// The picture of the home's centred entry: the home as a user sees it, not only its frame.
const HOME_ICON = '[data-testid="home-carousel-stage"] [data-selected="true"] img[data-ready="true"]';
// The splash takes every touch until it starts to fade.
const FADING = '[data-testid="startup_splash"][data-dismissing="true"]';
const ACKNOWLEDGE = '[data-testid="internal_test_acknowledge"]';
const PLAIN =
  '<!doctype html><meta name="viewport" content="width=device-width"><body><script>document.body.innerHTML = "<p id=text>Ferrolin</p>";</script>';

/** The median of the runs that gave a figure; null when none did. */
const median = (values) => {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : null;
};

/** The median over runs of each figure; null where no run gave one. */
const medians = (runs) => {
  const out = {};
  for (const key of Object.keys(runs[0] ?? {})) out[key] = median(runs.map((r) => r[key]));
  return out;
};

/**
 * What the page did before the frame that first showed `name` was presented (in ms after
 * the navigation): main-thread time in tasks, tasks over 50 ms, and the scripts it fetched.
 * Counts move less than timings on a shared machine.
 */
async function beforeShown(page, events, name) {
  const at = presentedAt(events, name);
  const mark = events.find((e) => e.name === name && e.cat === 'blink.user_timing');
  if (at == null || !mark) return { at, busy: null, long: null, scripts: null, scriptKb: null };
  const origin = mark.ts - mark.args.data.startTime * 1000;
  const until = origin + at * 1000;
  const tasks = topLevelTasks(events, mark, origin, until - 1);
  const scripts = await page.evaluate(
    (ms) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= ms)
        .map((r) => r.decodedBodySize),
    at,
  );
  return {
    at,
    busy: tasks.reduce((sum, t) => sum + Math.min(t.dur, until - t.ts), 0) / 1000,
    long: tasks.filter((t) => t.dur > 50_000).length,
    scripts: scripts.length,
    scriptKb: scripts.reduce((a, b) => a + b, 0) / 1024,
  };
}

/**
 * Waits until the page probe has marked `selector` as shown, asking through the developer-tools
 * protocol alone: the test driver's own page scripts, which its locators and evaluations put into
 * the page first, take the main thread for about 100 ms at 4× and would be counted as the app's.
 */
async function shownIn(cdp, selector, timeoutMs = 20_000) {
  const expression = `performance.getEntriesByName(${JSON.stringify(`shown ${selector}`)}).length > 0`;
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null);
    if (reply?.result?.value === true) return;
    await sleep(25);
  }
  throw new Error(`${selector} was not shown within ${timeoutMs} ms`);
}

/**
 * Taps the element `selector` names at its centre, through the developer-tools protocol alone
 * (as `shownIn` waits), so the test driver puts none of its own scripts into the page while the
 * start is timed.
 */
async function tapThrough(cdp, selector) {
  const expression = `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? [r.x + r.width / 2, r.y + r.height / 2] : null; })()`;
  const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  const at = reply?.result?.value;
  if (!at) throw new Error(`${selector} is not on the page`);
  const [x, y] = at;
  const mouse = (type) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: 1,
    });
  await mouse('mouseMoved');
  await mouse('mousePressed');
  await mouse('mouseReleased');
}

/** The medians over runs of the figures until `selector` is presented after the navigation. */
async function newProfile(browser, throttle, open, selector) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await openPhone(browser, { throttle, shown: [selector] });
    const { events } = await traced(cdp, async () => {
      await open(page);
      await shownIn(cdp, selector);
      await sleep(300);
    });
    runs.push(await beforeShown(page, events, `shown ${selector}`));
    await context.close();
  }
  return medians(runs);
}

/**
 * A returning user: reload, acknowledge the notice, and time from there to the home. With
 * `serviceWorkers` 'block' the page has no service worker and fetches every file from the server.
 */
async function returning(browser, url, throttle, serviceWorkers = 'allow') {
  const context = await newPhoneContext(browser, { serviceWorkers });
  const first = await openPhone(browser, { context });
  await reachHome(first.page, url);
  // A returning start is one after the first has installed the worker: on a busy machine its
  // precaching can outlast the way to the home.
  if (serviceWorkers === 'allow')
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.page.close();
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp } = await openPhone(browser, {
      context,
      throttle,
      shown: [NOTICE, FADING, HOME, HOME_ICON],
    });
    const { events } = await traced(cdp, async () => {
      await page.goto(url);
      await shownIn(cdp, FADING);
      await tapThrough(cdp, ACKNOWLEDGE);
      await shownIn(cdp, HOME);
      await shownIn(cdp, HOME_ICON);
      await sleep(300);
    });
    const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
    if (controlled !== (serviceWorkers === 'allow'))
      throw new Error(`A returning start ${controlled ? 'went' : 'did not go'} through the service worker`);
    const acknowledged = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
    const mark = events.find((e) => e.name === `shown ${HOME}`);
    const notice = await beforeShown(page, events, `shown ${NOTICE}`);
    const fading = await beforeShown(page, events, `shown ${FADING}`);
    const ready = notice.at == null || fading.at == null ? null : Math.max(notice.at, fading.at);
    // From the tap: the tap's time on the marks' clock, from the home's mark and the trace.
    const tapped =
      acknowledged && mark ? mark.args.data.startTime - (mark.ts - acknowledged.ts) / 1000 : null;
    const afterTap = (selector) => {
      const at = tapped == null ? null : presentedAt(events, `shown ${selector}`);
      return at == null ? null : at - tapped;
    };
    const home = afterTap(HOME);
    runs.push({
      notice: notice.at,
      noticeBusy: notice.busy,
      noticeLong: notice.long,
      noticeScripts: notice.scripts,
      noticeScriptKb: notice.scriptKb,
      ready,
      home,
      icon: afterTap(HOME_ICON),
      total: ready == null || home == null ? null : ready + home,
    });
    await page.close();
  }
  await context.close();
  return medians(runs);
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  for (const t of THROTTLES) {
    // Not waiting for the page's load event, which comes after the question is on screen.
    const consent = await newProfile(
      browser,
      t,
      (page) => page.goto(server.url, { waitUntil: 'commit' }),
      CONSENT,
    );
    const back = await returning(browser, server.url, t);
    const fetched = await returning(browser, server.url, t, 'block');
    results[`app@${t}`] = { consent, ...back, fetched };
    const plain = await newProfile(browser, t, (page) => openCalibration(page, PLAIN), '#text');
    results[`cal@${t}`] = {
      consent: plain,
      notice: plain.at,
      noticeBusy: plain.busy,
      noticeLong: plain.long,
      noticeScripts: plain.scripts,
      noticeScriptKb: plain.scriptKb,
      ready: plain.at,
      home: plain.at,
      icon: plain.at,
      total: plain.at,
      fetched: { notice: plain.at, ready: plain.at, total: plain.at },
    };
  }
  const ms = (v) => (v == null ? '–' : v.toFixed(0));
  printTable(`Cold start, median of ${RUNS} (390×844 at pixel ratio 3)`, results, [
    ['new profile: navigation → consent presented, ms', ms, (r) => r.consent.at],
    ['  main thread busy before it, ms', ms, (r) => r.consent.busy],
    ['  tasks over 50 ms before it', ms, (r) => r.consent.long],
    ['  scripts fetched before it', ms, (r) => r.consent.scripts],
    ['  script kB fetched before it (decoded)', ms, (r) => r.consent.scriptKb],
    ['returning: navigation → build notice presented (under the splash), ms', ms, (r) => r.notice],
    ['  main thread busy before it, ms', ms, (r) => r.noticeBusy],
    ['  tasks over 50 ms before it', ms, (r) => r.noticeLong],
    ['  scripts fetched before it', ms, (r) => r.noticeScripts],
    ['  script kB fetched before it (decoded)', ms, (r) => r.noticeScriptKb],
    ['returning: navigation → notice takes a tap (splash fading), ms', ms, (r) => r.ready],
    ['returning: notice acknowledged → home presented, ms', ms, (r) => r.home],
    ['returning: notice acknowledged → centred icon presented, ms', ms, (r) => r.icon],
    ['returning: home interactive (tap ready + home), ms', ms, (r) => r.total],
    ['without the service worker: build notice presented, ms', ms, (r) => r.fetched.notice],
    ['  notice takes a tap (splash fading), ms', ms, (r) => r.fetched.ready],
    ['  home interactive, ms', ms, (r) => r.fetched.total],
  ]);
} finally {
  await browser.close();
  await server.close();
}

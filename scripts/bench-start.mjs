// Cold start, at 1× and 4× CPU throttling: a new profile until the consent question is on
// screen, and a returning user until the home is: the build notice every start shows, drawn
// under the start-up splash and ready for a tap once the splash fades, then the home, timed
// from the notice's acknowledgement. Each from the navigation (or the tap) to the presented
// frame, beside a plain calibration page that paints one line of text. Against the built app.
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
  traced,
} from './bench-support.mjs';

const RUNS = 3;
const CONSENT = '[data-testid="privacy_consent_dialog"]';
const NOTICE = '[data-testid="internal_test_first_launch_notice"]';
const HOME = '[data-testid="home_screen"]';
// The splash takes every touch until it starts to fade.
const FADING = '[data-testid="startup_splash"][data-dismissing="true"]';
const PLAIN =
  '<!doctype html><meta name="viewport" content="width=device-width"><body><script>document.body.innerHTML = "<p id=text>Ferrolin</p>";</script>';

/** The median of the runs that gave a figure; null when none did. */
const median = (values) => {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : null;
};

/** The median over runs of the time from navigation until `selector` is presented. */
async function newProfile(browser, throttle, open, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await openPhone(browser, { throttle, shown: [selector] });
    const { events } = await traced(cdp, async () => {
      await open(page);
      await page.locator(selector).waitFor({ timeout: 20_000 });
      await sleep(300);
    });
    times.push(presentedAt(events, `shown ${selector}`));
    await context.close();
  }
  return median(times);
}

/** A returning user: reload, acknowledge the notice, and time from there to the home. */
async function returning(browser, url, throttle) {
  const context = await newPhoneContext(browser);
  const first = await openPhone(browser, { context });
  await reachHome(first.page, url);
  await first.page.close();
  const notice = [];
  const ready = [];
  const home = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp } = await openPhone(browser, { context, throttle, shown: [NOTICE, FADING, HOME] });
    const { events } = await traced(cdp, async () => {
      await page.goto(url);
      await page.getByTestId('internal_test_acknowledge').click();
      await page.locator(HOME).waitFor({ timeout: 20_000 });
      await sleep(300);
    });
    const acknowledged = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
    const mark = events.find((e) => e.name === `shown ${HOME}`);
    notice.push(presentedAt(events, `shown ${NOTICE}`));
    const shown = presentedAt(events, `shown ${NOTICE}`);
    const fading = presentedAt(events, `shown ${FADING}`);
    ready.push(shown == null || fading == null ? null : Math.max(shown, fading));
    home.push(
      acknowledged && mark
        ? presentedAt(events, `shown ${HOME}`) -
            (mark.args.data.startTime - (mark.ts - acknowledged.ts) / 1000)
        : null,
    );
    await page.close();
  }
  await context.close();
  return { notice: median(notice), ready: median(ready), home: median(home) };
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  for (const t of THROTTLES) {
    const consent = await newProfile(browser, t, (page) => page.goto(server.url), CONSENT);
    const back = await returning(browser, server.url, t);
    results[`app@${t}`] = {
      first: consent,
      notice: back.notice,
      ready: back.ready,
      home: back.home,
      total: back.ready == null || back.home == null ? null : back.ready + back.home,
    };
    const plain = await newProfile(browser, t, (page) => openCalibration(page, PLAIN), '#text');
    results[`cal@${t}`] = { first: plain, notice: plain, ready: plain, home: plain, total: plain };
  }
  const ms = (v) => (v == null ? '–' : v.toFixed(0));
  printTable(`Cold start, median of ${RUNS} (390×844 at pixel ratio 3)`, results, [
    ['new profile: navigation → consent presented, ms', ms, (r) => r.first],
    ['returning: navigation → build notice presented (under the splash), ms', ms, (r) => r.notice],
    ['returning: navigation → notice takes a tap (splash fading), ms', ms, (r) => r.ready],
    ['returning: notice acknowledged → home presented, ms', ms, (r) => r.home],
    ['returning: home interactive (tap ready + home), ms', ms, (r) => r.total],
  ]);
} finally {
  await browser.close();
  await server.close();
}

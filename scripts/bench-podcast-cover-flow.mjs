// The wheel stepping through the podcasts' cover flow of 200 shows, beside the home cover flow
// stepped the same way in the same run, at 1× and 4× CPU throttling: the frame intervals while
// the keys step (one detent every 120 ms) and React commits per step (a step should render the
// focused card's views once, and the strip's motion none). Against the built app.
import {
  frameIntervals,
  launch,
  openPhone,
  reachHome,
  reactCommits,
  selectOnHome,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
} from './bench-support.mjs';

const SHOWS = 200;
const STEPS = 40;
const STEP_MS = 120;

async function stepThrough(page, cdp, throttle) {
  await throttleCpu(cdp, throttle);
  await sleep(400);
  const before = await reactCommits(page);
  const intervals = await frameIntervals(page, STEPS * STEP_MS + 300, async () => {
    for (let i = 0; i < STEPS; i++) {
      await page.keyboard.press(i < STEPS / 2 ? 'ArrowDown' : 'ArrowUp');
      await sleep(STEP_MS);
    }
  });
  const after = await reactCommits(page);
  await throttleCpu(cdp, 1);
  return { frames: summary(intervals), commitsPerStep: (after - before) / STEPS };
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  const app = await openPhone(browser);
  await reachHome(app.page, server.url);

  // The home's own cover flow first, from an entry in the middle.
  for (let i = 0; i < 6; i++) await app.page.keyboard.press('ArrowDown');
  await sleep(1000);
  for (const t of THROTTLES) results[`home@${t}`] = await stepThrough(app.page, app.cdp, t);

  await app.page.evaluate(async (count) => {
    const podcasts = await globalThis.ferrolinDiagnostics.podcasts();
    for (let i = 0; i < count; i++) {
      await podcasts.subscribe(`https://shows.invalid/feed/${String(i).padStart(3, '0')}.xml`, `Show ${i}`);
    }
  }, SHOWS);
  await selectOnHome(app.page, 'podcasts');
  await app.page.keyboard.press('Enter');
  await app.page.waitForFunction(
    (count) =>
      document.querySelector('[data-testid="podcast_cover_flow_position"]')?.textContent === `1/${count}`,
    SHOWS + 1,
  );
  // Into the middle of the shows, so that both ways have cards.
  for (let i = 0; i < 60; i++) await app.page.keyboard.press('ArrowDown');
  await sleep(1000);
  for (const t of THROTTLES) results[`podcasts@${t}`] = await stepThrough(app.page, app.cdp, t);
  await app.context.close();

  const ms = (v) => v.toFixed(1);
  const rows = [
    ['frame interval, p50 ms', ms, (r) => r.frames.p50],
    ['frame interval, p95 ms', ms, (r) => r.frames.p95],
    ['frame interval, max ms', ms, (r) => r.frames.max],
    ['React commits per step', (v) => v.toFixed(2), (r) => r.commitsPerStep],
  ];
  const columns = THROTTLES.flatMap((t) => [
    [`home ${t}×`, `home@${t}`],
    [`podcasts ${t}×`, `podcasts@${t}`],
  ]);
  console.log(`\nWheel steps: the home cover flow and ${SHOWS} podcast shows (390×844 at pixel ratio 3)`);
  console.log(`| measure | ${columns.map(([label]) => label).join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---').join('|')}|`);
  for (const [label, format, pick] of rows) {
    console.log(`| ${label} | ${columns.map(([, key]) => format(pick(results[key]))).join(' | ')} |`);
  }
} finally {
  await browser.close();
  await server.close();
}

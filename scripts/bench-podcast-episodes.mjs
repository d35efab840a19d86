// One detent in a show's list of 200 episodes, reached through the app: the podcasts, the show,
// then ArrowDown steps, each timed from the key to the first frame that shows the next row
// selected, at 1× and 4× CPU throttling, with React commits per step. The feed comes from a
// loopback server of this script. Against the built app (run `vite build` first); it runs in
// the same `npm run bench` as bench-menu.mjs, whose list turns are the ones to compare with.
import http from 'node:http';
import {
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

const EPISODES = 200;
const STEPS = 40;

/**
 * Builds the RSS text with publication dates one day apart, so no two episodes tie when sorted by
 * date: i = 0 is 1 January 2020 and i = 31 is 1 February. Durations run from 30:00 to 69:00 and
 * then repeat, since i % 40 stays within 0 to 39.
 */
function feed(base) {
  const items = [];
  for (let i = 0; i < EPISODES; i++) {
    const day = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toUTCString();
    items.push(`<item><title>Episode ${i}</title><guid>bench-${i}</guid><pubDate>${day}</pubDate>
<itunes:duration>${30 + (i % 40)}:00</itunes:duration>
<enclosure url="${base}/audio/${i}.mp3" type="audio/mpeg" length="1000"/></item>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>Bench Show</title>${items.join('\n')}</channel></rss>`;
}

/**
 * Answers every path with the same feed, the audio URLs included. The open CORS header lets the
 * app's page, which has another origin, read the response.
 */
async function feedServer() {
  let base = '';
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/rss+xml', 'Access-Control-Allow-Origin': '*' });
    res.end(feed(base));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  // The port is known only after listening, because port 0 asks the system for a free one. The
  // handler reads `base` at each request, so the enclosure URLs carry the real port.
  base = `http://127.0.0.1:${server.address().port}`;
  return { url: `${base}/feed.xml`, close: () => new Promise((done) => server.close(() => done())) };
}

/** Presses ArrowDown and waits for the frame that paints the next selected row; milliseconds. */
function detentToFrame(page) {
  // Runs wholly inside the page, so the time holds no round trip between Node and the browser. It
  // resolves only when the selected row's text changes, so the selection must still have a row to
  // move to and neighbouring rows must differ in text.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Several selection screens can be in the document at once; the last in document order is
        // the one measured.
        const menus = document.querySelectorAll('[data-testid="classic-selection-screen"]');
        const menu = menus[menus.length - 1];
        const before = menu.querySelector('[role="option"][aria-selected="true"]')?.textContent;
        const start = performance.now();
        const frame = () => {
          const now = menu.querySelector('[role="option"][aria-selected="true"]')?.textContent;
          if (now !== before) resolve(performance.now() - start);
          else requestAnimationFrame(frame);
        };
        window.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', code: 'ArrowDown', bubbles: true }),
        );
        // The key is released at once, so each call is a single press and not a held key.
        window.dispatchEvent(
          new KeyboardEvent('keyup', { key: 'ArrowDown', code: 'ArrowDown', bubbles: true }),
        );
        requestAnimationFrame(frame);
      }),
  );
}

const feeds = await feedServer();
const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser);
  await reachHome(app.page, server.url);
  await app.page.evaluate(async (url) => {
    const podcasts = await globalThis.ferrolinDiagnostics.podcasts();
    await podcasts.subscribe(url, 'Bench Show');
    const failures = await podcasts.refresh({ relay: false });
    // Stops the run here, since without episodes there would be no list to step through.
    if (failures.length > 0) throw new Error(`The bench feed did not refresh: ${failures[0].text}`);
  }, feeds.url);
  await selectOnHome(app.page, 'podcasts');
  await app.page.keyboard.press('Enter');
  await app.page.waitForSelector('[data-testid="podcast_cover_flow"]');
  await sleep(800);
  // Steps back through the cover flow until the show is focused, at most six times. The URL goes
  // through `URL` so that both sides are compared in normalized form.
  for (let i = 0; i < 6; i++) {
    const focused = await app.page
      .locator('[data-testid="podcast_cover_flow"]')
      .getAttribute('data-focused-id');
    if (focused === new URL(feeds.url).href) break;
    await app.page.keyboard.press('ArrowUp');
    await sleep(200);
  }
  await app.page.keyboard.press('Enter');
  await app.page.waitForFunction(() =>
    document.querySelector('[role="option"][aria-selected="true"]')?.textContent?.includes('Episode'),
  );
  await sleep(1000);
  const results = {};
  // The second throttle goes on from the row where the first stopped: 40 steps each take the
  // selection 80 rows down, well within the 200 episodes.
  for (const t of THROTTLES) {
    await throttleCpu(app.cdp, t);
    await sleep(400);
    const before = await reactCommits(app.page);
    const times = [];
    for (let i = 0; i < STEPS; i++) {
      times.push(await detentToFrame(app.page));
      // The pause keeps detents apart and lets commits that follow the measured frame land before
      // the final count.
      await sleep(120);
    }
    results[t] = { frames: summary(times), commits: ((await reactCommits(app.page)) - before) / STEPS };
    await throttleCpu(app.cdp, 1);
  }
  await app.context.close();
  console.log(
    `\nOne detent in ${EPISODES} podcast episodes, key to the frame that shows it (390×844 at pixel ratio 3)`,
  );
  console.log(`| measure | ${THROTTLES.map((t) => `${t}×`).join(' | ')} |`);
  console.log(`|---|${THROTTLES.map(() => '---').join('|')}|`);
  const rows = [
    ['detent to frame, p50 ms', (r) => r.frames.p50.toFixed(1)],
    ['detent to frame, p95 ms', (r) => r.frames.p95.toFixed(1)],
    ['detent to frame, max ms', (r) => r.frames.max.toFixed(1)],
    ['React commits per detent', (r) => r.commits.toFixed(2)],
  ];
  for (const [label, pick] of rows)
    console.log(`| ${label} | ${THROTTLES.map((t) => pick(results[t])).join(' | ')} |`);
} finally {
  // The browser goes first because a Node server finishes closing only when its connections have
  // ended, and the page may still hold some.
  await browser.close();
  await server.close();
  await feeds.close();
}

// The songs list of a library of 20,000 tracks: the time from choosing Songs on the music
// screen to its first rows, and turning the wheel 200 detents through it, at 1× and 4× CPU
// throttling. Against the built app (run `vite build` first; FERROLIN_DIST names another
// build folder).
import {
  analyse,
  circleDrag,
  DETENT_RADIANS,
  launch,
  openPhone,
  printTable,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  THROTTLES,
  TURN_ROWS,
  throttleCpu,
  traced,
  wheelCircle,
} from './bench-support.mjs';

const TRACKS = 20_000;
const DETENTS = 200;
// Half the detents forward, half back; a leg is in turns of the finger.
const TURNS = (DETENTS / 2) * (DETENT_RADIANS / (2 * Math.PI));
const LEGS = [TURNS, -TURNS];

async function openSongs(page, cdp, throttle) {
  await throttleCpu(cdp, throttle);
  const started = performance.now();
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="local_songs"] [role="option"]').nth(3).waitFor({ timeout: 60_000 });
  const openMs = performance.now() - started;
  await throttleCpu(cdp, 1);
  return openMs;
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  for (const throttle of THROTTLES) {
    const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
    await reachHome(app.page, server.url);
    await app.page.evaluate((count) => globalThis.ferrolinDiagnostics.seedGeneratedLibrary(count), TRACKS);
    await selectOnHome(app.page, 'music');
    await app.page.keyboard.press('Enter');
    await app.page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await app.page.locator('[role="option"][aria-selected="true"]').first().waitFor({ timeout: 30_000 });
    // The root shows the library it knew until the seeded one is read; Songs opens once it counts.
    const songsRow = app.page.getByTestId('classic-menu-row-source_songs').first();
    for (let i = 0; (await songsRow.getAttribute('aria-disabled')) === 'true'; i++) {
      if (i > 600) throw new Error('The Songs row never took the seeded library');
      await sleep(100);
    }
    // Songs is the seventh row of the root.
    for (let i = 0; i < 6; i++) {
      await app.page.keyboard.press('ArrowDown');
      await sleep(120);
    }
    await sleep(800);
    const openMs = await openSongs(app.page, app.cdp, throttle);
    await sleep(1500);
    const circle = await wheelCircle(app.page);
    await throttleCpu(app.cdp, throttle);
    const { events } = await traced(app.cdp, async () => {
      await circleDrag(app.cdp, { ...circle, legs: LEGS });
      await sleep(2600);
    });
    await throttleCpu(app.cdp, 1);
    results[`app@${throttle}`] = { ...analyse(events), openMs };
    await app.context.close();
  }
  printTable(
    `Songs of ${TRACKS.toLocaleString('en')} tracks: opening, then ${DETENTS} detents (390×844 at pixel ratio 3)`,
    results,
    [['open Songs → first rows, ms', (v) => v.toFixed(0), (r) => r.openMs], ...TURN_ROWS],
  );
} finally {
  await browser.close();
  await server.close();
}

// One detent in the books library list of 1,000 generated books with covers (Books → All books),
// from the key press to the next frame after the selection moved, beside the same detent in the
// 5,000-row Songs menu of bench-menu.mjs measured in the same run. At 1× and 4× CPU. Against the
// built app (run `vite build` first).
import {
  launch,
  openPhone,
  openSongs,
  reachHome,
  reachSongsRow,
  selectOnHome,
  showAllSongs,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

const BOOKS = 1_000;
const COVERS = 24;
const TRACKS = 5_000;
const DETENTS = 40;

/** Starts measuring in the page: each key press until the next frame after the rows changed. */
function installDetentProbe() {
  const probe = { pressedAt: 0, pending: false, samples: [] };
  window.__detentProbe = probe;
  window.addEventListener(
    'keydown',
    () => {
      probe.pressedAt = performance.now();
      probe.pending = true;
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (!probe.pending) return;
    probe.pending = false;
    const pressedAt = probe.pressedAt;
    requestAnimationFrame((frame) => probe.samples.push(frame - pressedAt));
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected'],
  });
}

/**
 * `DETENTS` single detents, each once the last has drawn: away from the end the list stands at
 * (`first`, the key of the first half) and back.
 */
async function detents(page, cdp, throttle, first) {
  await throttleCpu(cdp, throttle);
  await page.evaluate(() => {
    window.__detentProbe.samples = [];
  });
  for (let i = 0; i < DETENTS; i++) {
    const back = first === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
    await page.keyboard.press(i < DETENTS / 2 ? first : back);
    await untilInPage(page, (n) => window.__detentProbe.samples.length >= n, i + 1, { what: 'the detent' });
    await sleep(120);
  }
  await throttleCpu(cdp, 1);
  return summary(await page.evaluate(() => window.__detentProbe.samples));
}

async function booksList(browser, url) {
  const app = await openPhone(browser);
  await reachHome(app.page, url);
  await app.page.evaluate(
    async ([count, covers]) => {
      const d = globalThis.ferrolinDiagnostics;
      const settings = await d.settings();
      await settings.setHomeVisible(d.homeEntry('books'), true);
      await (await d.books()).seedGeneratedBooks(count, covers);
    },
    [BOOKS, COVERS],
  );
  await selectOnHome(app.page, 'books');
  await app.page.keyboard.press('Enter');
  const allBooks = '[data-testid="classic-menu-row-all_books"]';
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, allBooks, {
    what: 'the books menu',
  });
  for (let i = 0; i < 10; i++) {
    if ((await app.page.getAttribute(allBooks, 'aria-selected')) === 'true') break;
    await app.page.keyboard.press('ArrowDown');
    await sleep(120);
  }
  await app.page.keyboard.press('Enter');
  await untilInPage(
    app.page,
    (n) => {
      const menus = document.querySelectorAll('[data-testid="classic-selection-screen"]');
      const rows = menus[menus.length - 1]?.querySelectorAll('[role="option"]').length ?? 0;
      return rows > 5 && menus[menus.length - 1]?.textContent?.includes(`Generated book ${n}`);
    },
    BOOKS,
    { timeoutMs: 60_000, what: 'the list of books' },
  );
  await sleep(1500);
  await app.page.evaluate(installDetentProbe);
  return app;
}

async function songsList(browser, url) {
  const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
  await reachHome(app.page, url);
  await reachSongsRow(app.page, TRACKS, COVERS);
  await openSongs(app.page, app.cdp, 1);
  await showAllSongs(app.page, app.cdp, TRACKS);
  await sleep(1500);
  await app.page.evaluate(installDetentProbe);
  return app;
}

const server = await startServer();
const browser = await launch();
try {
  const results = {};
  const books = await booksList(browser, server.url);
  for (const t of THROTTLES) results[`books@${t}`] = await detents(books.page, books.cdp, t, 'ArrowDown');
  await books.context.close();
  const songs = await songsList(browser, server.url);
  // The songs list stands on its last row once every page is shown.
  for (const t of THROTTLES) results[`songs@${t}`] = await detents(songs.page, songs.cdp, t, 'ArrowUp');
  await songs.context.close();

  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `\nOne detent to the next frame: ${BOOKS.toLocaleString('en')} books with ${COVERS} cover pictures (Books → All books) beside ${TRACKS.toLocaleString('en')} songs (Music → Songs), ${DETENTS} detents (390×844 at pixel ratio 3)`,
  );
  const columns = THROTTLES.flatMap((t) => [`books ${t}×`, `songs ${t}×`]);
  console.log(`| measure | ${columns.join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---').join('|')}|`);
  for (const [label, pick] of [
    ['p50', (r) => r.p50],
    ['p95', (r) => r.p95],
    ['max', (r) => r.max],
  ]) {
    const cells = THROTTLES.flatMap((t) => [
      ms(pick(results[`books@${t}`])),
      ms(pick(results[`songs@${t}`])),
    ]);
    console.log(`| ${label} | ${cells.join(' | ')} |`);
  }
} finally {
  await browser.close();
  await server.close();
}

// The book reader: from the "Read" press to the next frame after the first page is in the
// document, and the frame intervals of one page turn, for a 2 MB text beside a 50 KB text
// measured in the same run (Books → All books → the book → Read). Against the built app (run
// `vite build` first).
import {
  launch,
  openPhone,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  summary,
  untilInPage,
} from './bench-support.mjs';

/**
 * Opens per size. Turns are measured on the first open alone, so each size gives three open times
 * and one run of page turns.
 */
const OPENS = 3;
const TURNS = 8;
/**
 * The keys serve as book titles, as the text searched for in row labels and as keys of `results`,
 * so neither may be contained in the other.
 */
const SIZES = { large: 2_000_000, small: 50_000 };

/** Imports one generated text of about `length` characters under `title`. */
async function importText(page, title, length) {
  // The text is built inside the page, so only the title and the length cross over from Node.
  await page.evaluate(
    async ([title, length]) => {
      const paragraph =
        'The lighthouse keeper counted the ships that passed the point each evening, and wrote their names down. ';
      let text = `# ${title}\n\n`;
      // Whole chapters are added until the length is reached, so the text runs slightly over: for
      // 50,000, eleven chapters give 45,914 characters and the twelfth brings it to 50,088.
      for (let c = 1; text.length < length; c++) text += `Chapter ${c}\n\n${paragraph.repeat(40)}\n\n`;
      const books = await globalThis.ferrolinDiagnostics.books();
      await books.importFiles([new File([text], `${title}.txt`)], { width: 300, height: 420 });
    },
    [title, length],
  );
}

/**
 * Runs in the page. The last selection screen in the document is the one read, and with no
 * selected row the result is an empty string, which matches no title.
 */
const selectedRow = () =>
  [...document.querySelectorAll('[data-testid="classic-selection-screen"]')]
    .at(-1)
    ?.querySelector('[role="option"][aria-selected="true"]')
    ?.getAttribute('aria-label') ?? '';

async function chooseRow(page, id) {
  const row = `[data-testid="classic-menu-row-${id}"]`;
  await untilInPage(page, (s) => document.querySelector(s) !== null, row, { what: id });
  for (let i = 0; i < 12; i++) {
    if ((await page.getAttribute(row, 'aria-selected')) === 'true') break;
    await page.keyboard.press('ArrowDown');
    // Gives the selection time to move before the attribute is read again; reading too early would
    // step past the row.
    await sleep(120);
  }
  await page.keyboard.press('Enter');
}

/** Opens the book's actions from the books menu. */
async function openActions(page, title) {
  await chooseRow(page, 'all_books');
  await untilInPage(page, () => document.querySelectorAll('[role="option"]').length >= 2, null, {
    what: 'the list',
  });
  await sleep(400);
  for (let i = 0; i < 4; i++) {
    if ((await page.evaluate(selectedRow)).includes(title)) break;
    await page.keyboard.press('ArrowDown');
    await sleep(150);
  }
  await page.keyboard.press('Enter');
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="classic-menu-row-book_open"]') !== null,
    null,
    {
      what: 'the actions',
    },
  );
  await sleep(400);
}

/** The press of "Read" to the frame after the first page is drawn, in ms. */
async function timeOpen(page) {
  // The probe must be in place before Enter is pressed. The promise is parked on `window` instead
  // of returned, because `evaluate` would otherwise wait for it and the key would never be sent.
  await page.evaluate(() => {
    window.__openProbe = new Promise((resolve) => {
      let pressedAt = 0;
      // Time zero is the release of the key, caught on `window` in the capture phase, ahead of
      // listeners on the elements below. Until then `pressedAt` is 0 and the observer ignores
      // changes.
      window.addEventListener('keyup', () => (pressedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!pressedAt || !document.querySelector('[data-testid^="book-page-text-"]')) return;
        observer.disconnect();
        // The frame's timestamp shares the clock of `performance.now()`: a release at 1000 and a
        // frame at 1048 give 48 ms.
        requestAnimationFrame((frame) => resolve(frame - pressedAt));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
  await page.keyboard.press('Enter');
  return page.evaluate(() => window.__openProbe);
}

/** The frame intervals while one page turns, each turn after the last has settled. */
async function turnFrames(page) {
  const intervals = [];
  for (let i = 0; i < TURNS; i++) {
    // Not awaited here, so that sampling is already under way when the key goes down; awaiting it
    // first would record 400 ms of a still page.
    const measured = page.evaluate(
      () =>
        new Promise((resolve) => {
          const times = [];
          const start = performance.now();
          const step = (now) => {
            times.push(now);
            // Each time is paired with the one before it: frames at 10, 26 and 60 give intervals
            // of 16 and 34 ms.
            if (now - start < 400) requestAnimationFrame(step);
            else resolve(times.slice(1).map((t, k) => t - times[k]));
          };
          requestAnimationFrame(step);
        }),
    );
    await page.keyboard.press('ArrowDown');
    intervals.push(...(await measured));
    await sleep(200);
  }
  return summary(intervals);
}

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser);
  const { page } = app;
  await reachHome(page, server.url);
  await page.evaluate(async () => {
    const d = globalThis.ferrolinDiagnostics;
    await (await d.settings()).setHomeVisible(d.homeEntry('books'), true);
  });
  // Both books are imported before anything is timed, so the two sizes are opened from the same
  // list.
  for (const [title, length] of Object.entries(SIZES)) await importText(page, title, length);
  await selectOnHome(page, 'books');
  await page.keyboard.press('Enter');
  const results = {};
  for (const title of Object.keys(SIZES)) {
    const opens = [];
    let turns = null;
    for (let i = 0; i < OPENS; i++) {
      await openActions(page, title);
      opens.push(await timeOpen(page));
      await sleep(600);
      if (i === 0) turns = await turnFrames(page);
      await page.keyboard.press('Escape');
      await untilInPage(page, () => !document.querySelector('[data-testid="book_reader_screen"]'), null, {
        what: 'the reader to close',
      });
      // With the reader closed, two more steps back lead to the books menu, where `openActions`
      // expects to start on the next round.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await sleep(600);
    }
    results[title] = { open: summary(opens), turns };
  }
  await app.context.close();

  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `\nThe reader: "Read" to the first drawn page (${OPENS} opens), and frame intervals of ${TURNS} page turns, for a 2 MB and a 50 KB text`,
  );
  console.log('| measure | 2 MB | 50 KB |');
  console.log('|---|---|---|');
  for (const [label, pick] of [
    ['open p50', (r) => r.open.p50],
    ['open max', (r) => r.open.max],
    ['turn frame p50', (r) => r.turns.p50],
    ['turn frame p95', (r) => r.turns.p95],
    ['turn frame max', (r) => r.turns.max],
  ]) {
    console.log(`| ${label} | ${ms(pick(results.large))} | ${ms(pick(results.small))} |`);
  }
} finally {
  await browser.close();
  await server.close();
}

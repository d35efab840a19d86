// The books menu's previews: frame intervals while the resume preview plays and the pane's glow
// drifts, beside the same menu with reduced motion (previews at rest, glow still), measured in
// the same run. Against the built app (run `vite build` first).
import {
  frameIntervals,
  launch,
  openPhone,
  reachHome,
  selectOnHome,
  sleep,
  startServer,
  summary,
  untilInPage,
} from './bench-support.mjs';

const WINDOW_MS = 3_000;
const ROUNDS = 3;

/** Back to the resume row from the next one, which builds its preview afresh. */
async function reselectResume(page) {
  await page.keyboard.press('ArrowDown');
  await sleep(600);
  await page.keyboard.press('ArrowUp');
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
    const text = `# Tide Tables\n\n${'The water rose along the harbour wall. '.repeat(2000)}`;
    await (await d.books()).importFiles([new File([text], 'tides.txt')], { width: 300, height: 420 });
  });
  await selectOnHome(page, 'books');
  await page.keyboard.press('Enter');
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="book-resume-preview"]') !== null,
    null,
    {
      what: 'the resume preview',
    },
  );
  await sleep(3_500);
  const results = { moving: [], still: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of ['moving', 'still']) {
      await page.emulateMedia({ reducedMotion: mode === 'still' ? 'reduce' : 'no-preference' });
      const intervals = await frameIntervals(page, WINDOW_MS, () => reselectResume(page));
      results[mode].push(...intervals);
      await sleep(500);
    }
  }
  await app.context.close();
  const moving = summary(results.moving);
  const still = summary(results.still);
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `\nBooks menu frame intervals over ${WINDOW_MS} ms around reselecting the resume row, ${ROUNDS} rounds each`,
  );
  console.log('| measure | previews and glow | reduced motion |');
  console.log('|---|---|---|');
  for (const key of ['p50', 'p95', 'max']) console.log(`| ${key} | ${ms(moving[key])} | ${ms(still[key])} |`);
  console.log(`| frames | ${moving.n} | ${still.n} |`);
} finally {
  await browser.close();
  await server.close();
}

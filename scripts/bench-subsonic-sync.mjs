// The Subsonic library sync in the built app, on the page's own storage: a generated library of
// 100,000 tracks synced in pages of 1,000 through the catalog's steps, beside the same rows put
// into a plain table with raw batches, in rows per second; then full-text searches of one and
// two prefix words over it (median and worst, against 20 ms) and the first album group. Against
// the built app (run `vite build` first; FERROLIN_DIST names another build folder).
import { launch, newPhoneContext, startServer } from './bench-support.mjs';

const TRACKS = 100_000;
const PAGE = 1000;
const ONE = ['loh', 'mit', 'ruj', 'sav', 'dad', 'gor', 'ka', 'fe', 'ri', 'pe'];
const TWO = ['lo mi', 'ru sa', 'da go', 'ka fe', 'ri pe', 'to vi', 'ne hu', 'ja so', 'mi ka', 'sa to'];

const server = await startServer();
const browser = await launch();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('privacy_consent_dialog').waitFor();
  const inPage = (name, ...args) =>
    page.evaluate(
      async ([method, values]) => (await window.ferrolinDiagnostics.subsonicCatalog())[method](...values),
      [name, args],
    );
  const { syncMs, stagedMs, rawMs } = await inPage('benchSync', TRACKS, PAGE);
  const rate = (ms) => Math.round(TRACKS / (ms / 1000));
  console.log(
    `\nSync of ${TRACKS.toLocaleString('en')} generated tracks in pages of ${PAGE} (Chromium, OPFS)`,
  );
  console.table({
    'library sync': { 'rows/s': rate(syncMs), ms: Math.round(syncMs) },
    '  of which staging the pages': { 'rows/s': rate(stagedMs), ms: Math.round(stagedMs) },
    '  of which the publication': { 'rows/s': rate(syncMs - stagedMs), ms: Math.round(syncMs - stagedMs) },
    'raw batch insert': { 'rows/s': rate(rawMs), ms: Math.round(rawMs) },
  });
  console.log(
    `sync reaches ${((rawMs / syncMs) * 100).toFixed(0)}% of the raw insert rate (goal: at least 50%)`,
  );
  const rows = {};
  let groupsMs = 0;
  for (const [name, words] of [
    ['one prefix word', ONE],
    ['two prefix words', TWO],
  ]) {
    const { times, groupsMs: groups } = await inPage('benchSearch', [...words, ...words, ...words]);
    groupsMs = groups;
    const sorted = [...times].sort((a, b) => a - b);
    rows[`search, ${name}`] = {
      'median ms': sorted[Math.floor(sorted.length / 2)].toFixed(2),
      'worst ms': sorted.at(-1).toFixed(2),
      'goal ms': 20,
    };
  }
  console.table(rows);
  console.log(`collectionGroups(album, limit 1): ${groupsMs.toFixed(0)} ms`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// Importing small tagged MP3s the way a user does: from the home to Music, Manage Library and its
// import button, files handed to the page's file input, until the result dialog shows and, after
// its OK, until the list is ready again. Beside it a raw page in the same browser hands the same
// files to a worker that copies them into OPFS, hashes them and inserts the same rows with
// sqlite-wasm in batches: the speed of the storage. Then 3 new files into a library of 2,000
// seeded tracks. At 1× CPU; BENCH_IMPORT_COUNTS (e.g. "200") chooses the import sizes.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  attributeIn,
  clickIn,
  launch,
  newPhoneContext,
  openPhone,
  reachHome,
  reachMusicRoot,
  selectOnHome,
  sleep,
  startServer,
  untilInPage,
} from './bench-support.mjs';
import { writeGeneratedMp3s } from './generated-mp3s.mjs';

/**
 * A list such as "50,500" becomes [50, 500], one table row each. An unset or empty variable gives
 * the two default sizes.
 */
const COUNTS = process.env.BENCH_IMPORT_COUNTS
  ? process.env.BENCH_IMPORT_COUNTS.split(',').map(Number)
  : [200, 2000];
const SEEDED = 2000;
/**
 * 20 × 60,000 ms is twenty minutes, for the waits whose length grows with the number of files.
 */
const TIMEOUT_MS = 20 * 60_000;

/**
 * The in-page predicates receive this selector as an argument, because a function sent to the page
 * cannot see the module's own values.
 */
const testId = (id) => `[data-testid="${id}"]`;
/**
 * Resolved from the script's own place, so the bench finds the package from whatever folder it is
 * started in.
 */
const sqliteDist = join(
  dirname(fileURLToPath(import.meta.url)),
  '../node_modules/@sqlite.org/sqlite-wasm/dist',
);

/** A phone whose page picks through its file input, as the driver can fill only that. */
async function phoneWithFileInput(browser) {
  // The context is made here, not left to `openPhone`, so that the init script is registered
  // before the page opens and runs ahead of the app's own scripts.
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    delete globalThis.showOpenFilePicker;
  });
  return openPhone(browser, { context });
}

/**
 * Resolves once the manager's `aria-busy` is exactly "false". While the manager is not in the
 * document the comparison is with undefined, so the wait also covers its mounting.
 */
async function managerIdle(page, what) {
  await untilInPage(
    page,
    () => document.querySelector('[data-testid="local_file_manager"]')?.getAttribute('aria-busy') === 'false',
    null,
    {
      timeoutMs: TIMEOUT_MS,
      what,
    },
  );
}

/** From the home to Manage Library, ready: the time from the press of its row, in ms. */
async function openManager(page) {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  // The clock starts after the music root is reached, which keeps the way there from the home out
  // of the figure.
  const started = performance.now();
  await clickIn(page, testId('classic-menu-row-local_manage'));
  await managerIdle(page, 'the file manager');
  return performance.now() - started;
}

/** Imports the files through the manager's import button: ms to the result, and from its OK to ready. */
async function importThroughManager(page, paths) {
  // The wait for the chooser is set up before the click: a chooser opened before anyone listened
  // would be missed.
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await clickIn(page, testId('local_manage_import'));
  const started = performance.now();
  await (await chooser).setFiles(paths);
  await untilInPage(page, (s) => document.querySelector(s) !== null, testId('local_import_result'), {
    timeoutMs: TIMEOUT_MS,
    what: 'the import result',
  });
  // Taken before the dialog's text is read, so that this extra round trip to the page does not
  // count as import time.
  const resultMs = performance.now() - started;
  const text = await page.evaluate(
    () => document.querySelector('[data-testid="local_import_result"]')?.textContent,
  );
  await clickIn(page, testId('local_import_result_ok'));
  const okAt = performance.now();
  // Ready means two things in turn: the dialog is gone, then the manager is no longer busy.
  // `readyMs` spans both.
  await untilInPage(page, (s) => document.querySelector(s) === null, testId('local_import_result'), {
    what: 'the result closing',
  });
  await managerIdle(page, 'the file manager after the import');
  return { resultMs, readyMs: performance.now() - okAt, text };
}

/**
 * The script heap in bytes, or 0 when the metric is absent. `Performance.enable` must have been
 * sent on the same session first. No collection is forced, so garbage not yet collected is part of
 * the figure.
 */
async function rendererMemory(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

// The raw page: a file input whose files go to a worker that writes them into OPFS and inserts
// their rows with sqlite-wasm, fifty files a transaction.
const RAW_PAGE = `<!doctype html><meta charset="utf-8"><input id="files" type="file" multiple>
<script type="module">
const input = document.getElementById('files');
input.addEventListener('change', () => {
  const worker = new Worker('/raw-worker.mjs', { type: 'module' });
  const started = performance.now();
  worker.onmessage = (event) => {
    window.__rawResult = { ...event.data, ms: performance.now() - started };
  };
  worker.postMessage([...input.files]);
});
</script>`;

/**
 * Each batch first writes and hashes its files, and only then opens a transaction, so none stays
 * open across an await: 120 files make batches of 50, 50 and 20. Sync access handles exist only in
 * dedicated workers, hence this one. Two files with the same bytes would share a fingerprint and
 * break its UNIQUE rule. Any such error is posted back as text, which ends the wait in `rawImport`
 * at once instead of at its timeout.
 */
const RAW_WORKER = `import init from '/sqlite/index.mjs';
const BATCH = 50;
self.onmessage = async (event) => {
  try {
    const files = event.data;
    const sqlite3 = await init({ print: () => {}, printErr: () => {} });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'raw-pool', directory: '.raw-pool' });
    const db = new pool.OpfsSAHPoolDb('/raw.sqlite3');
    db.exec(\`CREATE TABLE IF NOT EXISTS tracks (id TEXT PRIMARY KEY, fingerprint TEXT NOT NULL UNIQUE,
      filename TEXT NOT NULL, path TEXT NOT NULL UNIQUE, title TEXT NOT NULL, artist TEXT, album TEXT,
      album_artist TEXT, duration_ms INTEGER, artwork_path TEXT, lyrics TEXT, track_number INTEGER,
      disc_number INTEGER, year INTEGER, genre TEXT, file_size INTEGER NOT NULL, imported_at INTEGER NOT NULL,
      search_key TEXT NOT NULL DEFAULT '')\`);
    db.exec('CREATE INDEX IF NOT EXISTS tracks_title ON tracks(title COLLATE NOCASE, id)');
    const root = await navigator.storage.getDirectory();
    const audio = await root.getDirectoryHandle('raw-audio', { create: true });
    const insert = db.prepare(\`INSERT INTO tracks (id, fingerprint, filename, path, title, file_size, imported_at,
      search_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)\`);
    for (let start = 0; start < files.length; start += BATCH) {
      const rows = [];
      for (const file of files.slice(start, start + BATCH)) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        const fingerprint = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
        const handle = await audio.getFileHandle(fingerprint + '.mp3', { create: true });
        const access = await handle.createSyncAccessHandle();
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
        access.close();
        rows.push([crypto.randomUUID(), fingerprint, file.name, 'audio/' + fingerprint + '.mp3', file.name,
          bytes.length, Date.now(), file.name.toLowerCase()]);
      }
      db.exec('BEGIN IMMEDIATE');
      for (const row of rows) insert.bind(row).stepReset();
      db.exec('COMMIT');
    }
    insert.finalize();
    const count = db.selectValue('SELECT count(*) FROM tracks');
    db.close();
    self.postMessage({ count });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};`;

async function rawImport(browser, paths) {
  const { page, context } = await openPhone(browser);
  // Chromium treats names under localhost as secure contexts, which OPFS and `crypto.subtle`
  // require. No server stands behind the name: the route answers each request and must be in place
  // before `goto`.
  const origin = 'http://raw.localhost';
  await page.route(`${origin}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/raw-worker.mjs')
      return route.fulfill({ contentType: 'text/javascript', body: RAW_WORKER });
    if (pathname.startsWith('/sqlite/')) {
      const name = pathname.slice('/sqlite/'.length);
      // Browsers refuse a module script without a JavaScript type, and streaming compilation of
      // WebAssembly needs application/wasm.
      const type = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
      return route.fulfill({ contentType: type, body: readFileSync(join(sqliteDist, name)) });
    }
    return route.fulfill({ contentType: 'text/html', body: RAW_PAGE });
  });
  await page.goto(`${origin}/`);
  await page.locator('#files').setInputFiles(paths);
  const result = await untilInPage(page, () => window.__rawResult, null, {
    timeoutMs: TIMEOUT_MS,
    what: 'the raw import',
  });
  await context.close();
  // Checked before the count, since a failed run's message carries no count.
  if (result.error) throw new Error(`The raw import failed: ${result.error}`);
  if (result.count !== paths.length) throw new Error(`The raw import wrote ${result.count} rows`);
  // Measured in the page, from just after the worker's creation to its message, so loading
  // sqlite-wasm and opening the database are included.
  return result.ms;
}

/**
 * 200 files in 4,000 ms give "50.0".
 */
const perSecond = (n, ms) => (n / (ms / 1000)).toFixed(1);

const dir = await mkdtemp(join(tmpdir(), 'ferrolin-import-bench-'));
const server = await startServer();
const browser = await launch();
try {
  const rows = [];
  for (const count of COUNTS) {
    const paths = writeGeneratedMp3s(join(dir, `set-${count}`), count, `set${count}`);
    // The raw run closes its context before the app's phone opens, so the two never compete for
    // the disk or processor.
    const rawMs = await rawImport(browser, paths);
    const app = await phoneWithFileInput(browser);
    await app.cdp.send('Performance.enable');
    await reachHome(app.page, server.url);
    await openManager(app.page);
    const run = await importThroughManager(app.page, paths);
    // The full stop matters: without it, "Imported: 200" would also match a result of 2000.
    if (!run.text?.includes(`Imported: ${count}.`)) throw new Error(`The import said: ${run.text}`);
    // Read before the three late files go in, so the figure belongs to the main import.
    const heap = await rendererMemory(app.cdp);
    // Three more files into the library just imported, covers and all.
    const late = writeGeneratedMp3s(join(dir, `late-${count}`), 3, `late${count}`);
    // The previous import left the manager open and ready, so it needs no reopening.
    const more = await importThroughManager(app.page, late);
    if (!more.text?.includes('Imported: 3.')) throw new Error(`The import said: ${more.text}`);
    await app.context.close();
    // The cells follow the order of the header printed below. A ratio of 4.00 means the app took
    // four times as long as the raw page.
    rows.push([
      `${count} files`,
      perSecond(count, run.resultMs),
      (run.resultMs / 1000).toFixed(1),
      perSecond(count, rawMs),
      (rawMs / 1000).toFixed(2),
      (run.resultMs / rawMs).toFixed(2),
      run.readyMs.toFixed(0),
      (heap / 1e6).toFixed(0),
      `${more.resultMs.toFixed(0)} + ${more.readyMs.toFixed(0)}`,
    ]);
  }
  console.log('\nImport through Manage Library beside a raw OPFS + sqlite-wasm page, 1× CPU');
  console.log(
    '| files | app tracks/s | app s | raw tracks/s | raw s | ratio | OK → list ready, ms | JS heap after, MB | 3 more: to result + OK to ready, ms |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);

  // The raw page starts from an empty database here too, while the app's three files join the
  // seeded tracks.
  const three = writeGeneratedMp3s(join(dir, 'three'), 3, 'late');
  const rawThree = await rawImport(browser, three);
  const app = await phoneWithFileInput(browser);
  await reachHome(app.page, server.url);
  // Seeding comes before the manager opens, so `openMs` is the time to list the full library.
  await app.page.evaluate((n) => globalThis.ferrolinDiagnostics.seedGeneratedLibrary(n), SEEDED);
  await sleep(1000);
  const openMs = await openManager(app.page);
  const run = await importThroughManager(app.page, three);
  if (!run.text?.includes('Imported: 3.')) throw new Error(`The import said: ${run.text}`);
  const summary = await attributeIn(app.page, testId('local_manage_summary'), 'data-count');
  await app.context.close();
  console.log(`\n3 files into a library of ${SEEDED.toLocaleString('en')} seeded tracks, 1× CPU`);
  console.log('| measure | app | raw |');
  console.log('|---|---|---|');
  console.log(`| open Manage Library → ready, ms | ${openMs.toFixed(0)} | – |`);
  console.log(`| import → result shown, ms | ${run.resultMs.toFixed(0)} | ${rawThree.toFixed(0)} |`);
  console.log(`| OK → list ready, ms | ${run.readyMs.toFixed(0)} | – |`);
  // The raw page has no list to refresh, so its single figure stands in both this row and the
  // result row.
  console.log(
    `| import → list ready, ms | ${(run.resultMs + run.readyMs).toFixed(0)} | ${rawThree.toFixed(0)} |`,
  );
  if (summary) console.log(`| tracks listed | ${summary} | – |`);
} finally {
  // This also runs after a failure. The folder goes last, because the browser was handed its files
  // by path.
  await browser.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
}

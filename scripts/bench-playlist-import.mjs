// A playlist file of 250,000 entries (about 8 MB) chosen on the touch playlists page of Music,
// until its import preview counts every entry: the time, the peak JavaScript heap of the page and
// its longest task. Beside it a raw page in the same browser that reads the same file as text and
// splits it into lines. At 1× CPU.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  clickIn,
  launch,
  openCalibration,
  openPhone,
  reachHome,
  reachMusicRoot,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  untilInPage,
} from './bench-support.mjs';

const ENTRIES = 250_000;
const testId = (id) => `[data-testid="${id}"]`;

// Notes the longest task the page runs from its start.
function watchTasks() {
  window.__benchLongestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchLongestTask = Math.max(window.__benchLongestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** Polls the page's heap while `body` runs: its peak, in bytes. */
async function peakHeap(cdp, body) {
  await cdp.send('Performance.enable');
  let peak = 0;
  let running = true;
  const polling = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapTotalSize')?.value ?? 0);
      await sleep(50);
    }
  })();
  try {
    await body();
  } finally {
    running = false;
    await polling;
  }
  return peak;
}

const RAW_PAGE = `<!doctype html><input id="file" type="file"><script>
document.getElementById('file').addEventListener('change', async (event) => {
  const started = performance.now();
  const text = await event.target.files[0].text();
  const lines = text.split(/\\r?\\n/).filter((line) => line !== '' && !line.startsWith('#'));
  window.__rawResult = { count: lines.length, ms: performance.now() - started };
});
</script>`;

const dir = await mkdtemp(join(tmpdir(), 'ferrolin-playlist-bench-'));
const server = await startServer();
const browser = await launch();
try {
  const file = join(dir, 'Long.m3u');
  const lines = ['#EXTM3U'];
  for (let i = 0; i < ENTRIES; i++) lines.push(`Music/Artist ${i % 500}/Song ${i}.mp3`);
  const text = `${lines.join('\n')}\n`;
  await writeFile(file, text);

  const raw = await openPhone(browser);
  await raw.page.addInitScript(watchTasks);
  await openCalibration(raw.page, RAW_PAGE);
  let rawResult;
  const rawPeak = await peakHeap(raw.cdp, async () => {
    await raw.page.setInputFiles('#file', file);
    rawResult = await untilInPage(raw.page, () => window.__rawResult, null, { what: 'the raw read' });
  });
  const rawLongest = await raw.page.evaluate(() => window.__benchLongestTask);
  await raw.context.close();

  const app = await openPhone(browser);
  await app.page.addInitScript(watchTasks);
  await reachHome(app.page, server.url);
  await selectOnHome(app.page, 'music');
  await app.page.keyboard.press('Enter');
  await reachMusicRoot(app.page);
  await sleep(1000);
  await selectRow(app.page, 'Playlists');
  await app.page.keyboard.press('Enter');
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, testId('local_playlists_list'));
  await sleep(1000);
  await selectRow(app.page, 'Manage');
  await app.page.keyboard.press('Enter');
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, testId('local_playlists_touch'));
  await sleep(1000);
  await app.page.evaluate(() => {
    window.__benchLongestTask = 0;
  });
  let appMs = 0;
  const appPeak = await peakHeap(app.cdp, async () => {
    await clickIn(app.page, testId('playlist_collection_add_menu'));
    const chooser = app.page.waitForEvent('filechooser');
    await clickIn(app.page, testId('playlist_add_file'));
    const started = performance.now();
    await (await chooser).setFiles(file);
    await untilInPage(
      app.page,
      (n) => document.querySelector('[data-testid="playlist_import_unmatched"]')?.textContent?.includes(n),
      String(ENTRIES),
      { timeoutMs: 300_000, what: 'the preview counting every entry' },
    );
    appMs = performance.now() - started;
  });
  const appLongest = await app.page.evaluate(() => window.__benchLongestTask);
  const rows = await app.page.evaluate(() => document.getElementsByTagName('*').length);
  const name = await app.page.evaluate(
    () => document.querySelector('[data-testid="playlist_import_name_field"]')?.value ?? null,
  );
  await app.context.close();

  const mb = (bytes) => (bytes / 1e6).toFixed(0);
  console.log(
    `\nA playlist of ${ENTRIES.toLocaleString('en')} entries (${(text.length / 1e6).toFixed(1)} MB) to its import preview, 1× CPU`,
  );
  console.log('| measure | app | raw page | ratio |');
  console.log('|---|---|---|---|');
  console.log(
    `| file chosen → every entry counted, ms | ${appMs.toFixed(0)} | ${rawResult.ms.toFixed(0)} | ${(appMs / rawResult.ms).toFixed(2)} |`,
  );
  console.log(
    `| peak JavaScript heap, MB | ${mb(appPeak)} | ${mb(rawPeak)} | ${(appPeak / rawPeak).toFixed(2)} |`,
  );
  console.log(
    `| longest task, ms | ${appLongest.toFixed(0)} | ${rawLongest.toFixed(0)} | ${(appLongest / Math.max(1, rawLongest)).toFixed(2)} |`,
  );
  console.log(`| elements in the page at the preview | ${rows} | – | – |`);
  if (name !== 'Long') console.log(`(the preview named the playlist "${name}")`);
} finally {
  await browser.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
}

// A playlist file of 250,000 entries (about 8 MB) chosen on the touch playlists page of Music, in
// a library of 20,000 tracks that four entries in five name by file, with the app opened again
// on that library as a returning user opens it: the time until its import preview counts every
// entry, and until the playlist of every matched entry (duplicates kept) is saved. Over both: the
// peak memory of the page's renderer process as the system counts it (its resident set,
// sampled), the peak JavaScript heap beside it, and the longest task of the page's main thread,
// from a trace. Beside it a raw page in the same browser that reads the same file as text and
// splits it into lines. At 1× CPU.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  boxIn,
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
  topLevelTasks,
  traced,
  untilInPage,
} from './bench-support.mjs';

const ENTRIES = 250_000;
/** BENCH_PLAYLIST_TRACKS=0 runs on an empty library, where nothing matches and nothing is saved. */
const TRACKS = Number(process.env.BENCH_PLAYLIST_TRACKS ?? 20_000);
/** Distinct file names the playlist names: those past the library's tracks match nothing. */
const NAMES = 25_000;
const MATCHED = ENTRIES * (TRACKS / NAMES);
const testId = (id) => `[data-testid="${id}"]`;

/** Kilobytes on a "Vm…" line of /proc/<pid>/status, or null once the process is gone. */
async function statusKb(pid, field) {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const line = status.split('\n').find((l) => l.startsWith(`${field}:`));
    return line ? Number(line.split(/\s+/)[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Runs `body` traced, sampling meanwhile the resident memory of every renderer process of the
 * browser (what the system counts for the process: heaps, code, graphics and the page's workers
 * together) and the page's JavaScript heap. Gives, for the page's renderer (the process whose
 * main thread made the opening mark), the peak resident set and the peak heap of each phase, and
 * the longest task its main thread ran. (The kernel's high-water mark is not used: it misses
 * memory given back by advice rather than unmapped, as the engine's heaps do.)
 */
async function measured(browser, cdp, page, body) {
  const system = await browser.newBrowserCDPSession();
  const renderers = async () =>
    (await system.send('SystemInfo.getProcessInfo')).processInfo
      .filter((p) => p.type === 'renderer')
      .map((p) => p.id);
  await cdp.send('Performance.enable');
  // Peaks by phase: `body` is given a function that starts the next one.
  const phases = [{ rss: new Map(), heap: 0 }];
  const atStart = new Map();
  let heapAtStart = null;
  const nextPhase = () => phases.push({ rss: new Map(), heap: 0 });
  let running = true;
  const sampling = (async () => {
    while (running) {
      for (const pid of await renderers()) {
        const kb = await statusKb(pid, 'VmRSS');
        if (kb !== null && !atStart.has(pid)) atStart.set(pid, kb);
        const phase = phases.at(-1);
        if (kb !== null) phase.rss.set(pid, Math.max(phase.rss.get(pid) ?? 0, kb));
      }
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapTotalSize')?.value ?? 0;
      heapAtStart ??= heap;
      phases.at(-1).heap = Math.max(phases.at(-1).heap, heap);
      await sleep(50);
    }
  })();
  let traceEvents;
  let result;
  try {
    ({ events: traceEvents, result } = await traced(cdp, async () => {
      await page.evaluate(() => performance.mark('bench import'));
      return body(nextPhase);
    }));
  } finally {
    running = false;
    await sampling;
  }
  const mark = traceEvents.find((e) => e.name === 'bench import' && e.cat === 'blink.user_timing');
  if (!mark) throw new Error("The trace holds no mark of the page's main thread");
  if (!phases.some((p) => p.rss.has(mark.pid)))
    throw new Error(`The page's renderer (process ${mark.pid}) was never sampled`);
  await system.detach();
  const tasks = topLevelTasks(traceEvents, mark, mark.ts, Number.POSITIVE_INFINITY);
  const longest = tasks.reduce((a, t) => (t.dur > a.dur ? t : a), { dur: 0, ts: mark.ts });
  return {
    result,
    rssBytes: phases.map((p) => (p.rss.get(mark.pid) ?? 0) * 1024),
    heapBytes: phases.map((p) => p.heap),
    startBytes: (atStart.get(mark.pid) ?? 0) * 1024,
    heapStartBytes: heapAtStart ?? 0,
    longestMs: longest.dur / 1000,
    longestAtMs: (longest.ts - mark.ts) / 1000,
    overBudget: tasks.filter((t) => t.dur > 200_000).length,
  };
}

/** BENCH_MEMORY_DUMP=1 also prints where the renderer's memory lies at rest and after the save. */
const MEMORY_DUMP = process.env.BENCH_MEMORY_DUMP === '1';
const ALLOCATORS = [
  'v8/main',
  'v8/workers',
  'blink_gc/main',
  'blink_gc/workers',
  'malloc',
  'partition_alloc',
  'partition_alloc/partitions/buffer',
  'partition_alloc/partitions/array_buffer',
  'cc',
  'canvas',
  'discardable',
  'shared_memory',
];

/** The renderer process with the largest resident set: the app's, once the raw page is closed. */
async function largestRenderer(browser) {
  const system = await browser.newBrowserCDPSession();
  const { processInfo } = await system.send('SystemInfo.getProcessInfo');
  await system.detach();
  let best = { pid: null, kb: 0 };
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    const kb = (await statusKb(p.id, 'VmRSS')) ?? 0;
    if (kb > best.kb) best = { pid: p.id, kb };
  }
  return best.pid;
}

/** Resident kilobytes of the process's mappings: its program's files, shared memory, the rest. */
async function residentKinds(pid) {
  const kinds = { files: 0, shared: 0, anonymous: 0 };
  let kind = 'anonymous';
  for (const line of (await readFile(`/proc/${pid}/smaps`, 'utf8')).split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head)
      kind = /memfd|shmem|SYSV|\/dev\/shm/.test(head[1])
        ? 'shared'
        : head[1].startsWith('/')
          ? 'files'
          : 'anonymous';
    else if (line.startsWith('Rss:')) kinds[kind] += Number(line.split(/\s+/)[1]);
  }
  return kinds;
}

/**
 * A memory dump of the browser, without a collection first (so that what waits to be collected
 * still counts, as it does in the resident set): the sizes of the renderer's allocators, in MB.
 */
async function allocatorSizes(browser, pid) {
  const system = await browser.newBrowserCDPSession();
  const events = [];
  system.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await system.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  await system.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'detailed' });
  const done = new Promise((resolve) => system.once('Tracing.tracingComplete', resolve));
  await system.send('Tracing.end');
  await done;
  await system.detach();
  const dump = events.find((e) => e.ph === 'v' && e.pid === pid && e.args?.dumps?.allocators);
  const allocators = dump?.args.dumps.allocators ?? {};
  const sizes = {};
  for (const name of ALLOCATORS) {
    const size = allocators[name]?.attrs?.size?.value;
    sizes[name] = size ? Number.parseInt(size, 16) / 1e6 : 0;
  }
  return sizes;
}

async function memoryPicture(browser, pid) {
  return {
    rssKb: await statusKb(pid, 'VmRSS'),
    kinds: await residentKinds(pid),
    sizes: await allocatorSizes(browser, pid),
  };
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
  for (let i = 0; i < ENTRIES; i++) lines.push(`Music/Artist ${i % 500}/Disc ${i % 9}/${i % NAMES}.mp3`);
  const text = `${lines.join('\n')}\n`;
  await writeFile(file, text);

  const raw = await openPhone(browser);
  await openCalibration(raw.page, RAW_PAGE);
  const rawFigures = await measured(browser, raw.cdp, raw.page, async () => {
    await raw.page.setInputFiles('#file', file);
    return untilInPage(raw.page, () => window.__rawResult, null, { what: 'the raw read' });
  });
  await raw.context.close();

  const app = await openPhone(browser);
  await reachHome(app.page, server.url);
  if (TRACKS > 0) {
    await app.page.evaluate((n) => globalThis.ferrolinDiagnostics.seedGeneratedLibrary(n), TRACKS);
    // The library is the user's from earlier days: the app is opened again on it, as a
    // returning user opens it, so that the seeding's own leftovers are not counted.
    await app.page.reload();
    await clickIn(app.page, testId('internal_test_acknowledge'));
    await boxIn(app.page, testId('home_screen'));
    await sleep(1500);
  }
  await selectOnHome(app.page, 'music');
  await app.page.keyboard.press('Enter');
  await reachMusicRoot(app.page);
  if (TRACKS > 0)
    await untilInPage(
      app.page,
      (s) => {
        const row = document.querySelector(s);
        return row !== null && row.getAttribute('aria-disabled') !== 'true';
      },
      testId('classic-menu-row-source_songs'),
      { timeoutMs: 120_000, what: 'the Songs row taking the seeded library' },
    );
  await sleep(1000);
  await selectRow(app.page, 'Playlists');
  await app.page.keyboard.press('Enter');
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, testId('local_playlists_list'));
  await sleep(1000);
  await selectRow(app.page, 'Manage');
  await app.page.keyboard.press('Enter');
  await untilInPage(app.page, (s) => document.querySelector(s) !== null, testId('local_playlists_touch'));
  await sleep(1000);
  const rendererPid = MEMORY_DUMP ? await largestRenderer(browser) : null;
  const atRest = MEMORY_DUMP ? await memoryPicture(browser, rendererPid) : null;
  const figures = await measured(browser, app.cdp, app.page, async (nextPhase) => {
    await clickIn(app.page, testId('playlist_collection_add_menu'));
    const chooser = app.page.waitForEvent('filechooser');
    await clickIn(app.page, testId('playlist_add_file'));
    const started = performance.now();
    await (await chooser).setFiles(file);
    await untilInPage(
      app.page,
      (n) => document.querySelector('[data-testid="playlist_import_total"]')?.textContent?.includes(n),
      String(ENTRIES),
      { timeoutMs: 300_000, what: 'the preview counting every entry' },
    );
    const previewMs = performance.now() - started;
    const elements = await app.page.evaluate(() => document.getElementsByTagName('*').length);
    const name = await app.page.evaluate(
      () => document.querySelector('[data-testid="playlist_import_name_field"]')?.value ?? null,
    );
    if (TRACKS === 0) return { previewMs, commitMs: 0, doneMs: previewMs, elements, name };
    await sleep(500);
    // Every matched entry goes into the playlist, repeats too: the largest write a user can ask.
    await clickIn(app.page, '[data-testid="playlist_import_screen"] input[type="checkbox"]');
    await untilInPage(
      app.page,
      (n) => document.querySelector('[data-testid="playlist_import_will_import"]')?.textContent?.includes(n),
      String(MATCHED),
      { what: 'every matched entry to be imported' },
    );
    nextPhase();
    const commitStarted = performance.now();
    await clickIn(app.page, testId('playlist_import_confirm_button'));
    const saved = await untilInPage(
      app.page,
      (n) => {
        const failure = document.querySelector('[data-testid="playlist_import_error"]')?.textContent;
        if (failure) return `failed: ${failure}`;
        const banner = document.querySelector('[data-testid="playlist_import_banner"]')?.textContent;
        return document.querySelector('[data-testid="playlist_import_screen"]') === null &&
          banner?.includes(n)
          ? 'saved'
          : null;
      },
      String(MATCHED),
      { timeoutMs: 300_000, what: 'the playlist saved' },
    );
    if (saved !== 'saved') throw new Error(`The import ${saved}`);
    return {
      previewMs,
      commitMs: performance.now() - commitStarted,
      doneMs: performance.now() - started,
      elements,
      name,
    };
  });
  const afterSave = MEMORY_DUMP ? await memoryPicture(browser, rendererPid) : null;
  await app.context.close();

  const { result } = figures;
  const mb = (bytes) => (bytes / 1e6).toFixed(0);
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '–');
  console.log(
    `\nA playlist of ${ENTRIES.toLocaleString('en')} entries (${(text.length / 1e6).toFixed(1)} MB, ${MATCHED.toLocaleString('en')} naming one of ${TRACKS.toLocaleString('en')} tracks) to its import preview and saved, 1× CPU`,
  );
  console.log('| measure | app | raw page | ratio |');
  console.log('|---|---|---|---|');
  console.log(
    `| file chosen → every entry counted, ms | ${result.previewMs.toFixed(0)} | ${rawFigures.result.ms.toFixed(0)} | ${ratio(result.previewMs, rawFigures.result.ms)} |`,
  );
  console.log(`| "Import" pressed → playlist saved, ms | ${result.commitMs.toFixed(0)} | – | – |`);
  console.log(`| file chosen → playlist saved, ms | ${result.doneMs.toFixed(0)} | – | – |`);
  const peak = (values) => Math.max(...values);
  const row = (label, app, rawValue) =>
    console.log(
      `| ${label} | ${mb(app)} | ${rawValue === null ? '–' : mb(rawValue)} | ${rawValue === null ? '–' : ratio(app, rawValue)} |`,
    );
  row('peak renderer memory (resident set), MB', peak(figures.rssBytes), peak(rawFigures.rssBytes));
  row('… at the start, MB', figures.startBytes, rawFigures.startBytes);
  row('… until the preview, MB', figures.rssBytes[0], null);
  if (TRACKS > 0) row('… while saving, MB', figures.rssBytes[1], null);
  row('peak JavaScript heap, MB', peak(figures.heapBytes), peak(rawFigures.heapBytes));
  row('… at the start, MB', figures.heapStartBytes, rawFigures.heapStartBytes);
  row('… until the preview, MB', figures.heapBytes[0], null);
  if (TRACKS > 0) row('… while saving, MB', figures.heapBytes[1], null);
  console.log(
    `| longest main-thread task, ms | ${figures.longestMs.toFixed(0)} (at ${(figures.longestAtMs / 1000).toFixed(1)} s) | ${rawFigures.longestMs.toFixed(0)} | ${ratio(figures.longestMs, Math.max(1, rawFigures.longestMs))} |`,
  );
  console.log(`| main-thread tasks over 200 ms | ${figures.overBudget} | ${rawFigures.overBudget} | – |`);
  console.log(`| elements in the page at the preview | ${result.elements} | – | – |`);
  if (result.name !== 'Long') console.log(`(the preview named the playlist "${result.name}")`);
  if (atRest && afterSave) {
    const cell = (value) => value.toFixed(0);
    console.log(
      `\nWhere the renderer's memory lies (MB; allocators as the browser counts them, garbage included)`,
    );
    console.log('| part | at rest on the playlists page | after the save |');
    console.log('|---|---|---|');
    console.log(`| resident set | ${cell(atRest.rssKb / 1024)} | ${cell(afterSave.rssKb / 1024)} |`);
    for (const kind of ['files', 'shared', 'anonymous'])
      console.log(
        `| … ${kind} mappings | ${cell(atRest.kinds[kind] / 1024)} | ${cell(afterSave.kinds[kind] / 1024)} |`,
      );
    for (const name of ALLOCATORS)
      console.log(`| ${name} | ${cell(atRest.sizes[name])} | ${cell(afterSave.sizes[name])} |`);
  }
} finally {
  await browser.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
}

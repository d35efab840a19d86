// What a turn of the wheel leaves on the document's own heap, the one that holds elements,
// computed styles, layout and paint data and events, apart from the script heap: both heaps
// collected, a memory dump of the renderer, the turn, and a second dump. With no collection
// between the two dumps, the growth is all the turn allocated there. Used by the home's turn
// bench; run alone, it prints the app beside its same-work page (run `vite build` first;
// FERROLIN_DIST names another build folder).
import { pathToFileURL } from 'node:url';
import { sameWorkPage } from './bench-same-work.mjs';
import {
  circleDrag,
  launch,
  openPhone,
  reachHome,
  sleep,
  startServer,
  THROTTLES,
  throttleCpu,
  traced,
  wheelCircle,
} from './bench-support.mjs';

const DUMP_CATEGORIES = ['disabled-by-default-memory-infra', 'blink.user_timing', 'devtools.timeline', 'v8'];

/** An allocator's allocated bytes in a dump (its attributes are hexadecimal strings). */
function allocated(allocators, name) {
  const value = allocators[name]?.attrs?.allocated_objects_size?.value;
  return value === undefined ? 0 : Number.parseInt(value, 16);
}

/** The renderer's memory dumps in a trace, in order: { ts, document, script } in bytes. */
function rendererDumps(events, pid) {
  return events
    .filter((e) => e.ph === 'v' && e.pid === pid && e.args?.dumps?.allocators)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => {
      const allocators = e.args.dumps.allocators;
      const spaces = Object.keys(allocators).filter((k) => k.startsWith('v8/main/heap/'));
      return {
        ts: e.ts,
        document: allocated(allocators, 'blink_gc/main/heap'),
        script: spaces.reduce((sum, k) => sum + allocated(allocators, k), 0),
      };
    });
}

/**
 * Turns the wheel by `legs` at `throttle` between two memory dumps of the renderer, taken after
 * both heaps were collected: { detents, stylePasses, documentBytes, scriptBytes, collections },
 * the bytes being the growth of each heap over the turn. A collection during the turn (counted)
 * hides part of the growth, so the figures stand only when `collections` is 0.
 */
export async function heapGrowthInTurn(page, cdp, circle, throttle, legs) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.disable');
  await throttleCpu(cdp, throttle);
  await sleep(300);
  await page.evaluate(() => window.__benchForgetFeedback?.());
  let events;
  try {
    ({ events } = await traced(
      cdp,
      async () => {
        await cdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'light' });
        await circleDrag(cdp, { ...circle, legs });
        await sleep(1000);
        await cdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'light' });
      },
      { includedCategories: DUMP_CATEGORIES, memoryDumpConfig: { triggers: [] } },
    ));
  } finally {
    await throttleCpu(cdp, 1);
  }
  const mark = events.find((e) => e.name === 'detent' && e.cat === 'blink.user_timing');
  if (!mark) throw new Error('The turn gave no detent');
  const { pid, tid } = mark;
  const dumps = rendererDumps(events, pid);
  if (dumps.length < 2) throw new Error(`The renderer gave ${dumps.length} memory dump(s), not two`);
  const first = dumps[0];
  const last = dumps[dumps.length - 1];
  const inTurn = (e) => e.pid === pid && e.tid === tid && e.ts > first.ts && e.ts < last.ts;
  return {
    detents: events.filter(
      (e) => e.name === 'detent' && e.cat === 'blink.user_timing' && e.ph !== 'e' && inTurn(e),
    ).length,
    stylePasses: events.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && inTurn(e)).length,
    documentBytes: last.document - first.document,
    scriptBytes: last.script - first.script,
    collections: events.filter(
      (e) => (e.name === 'MajorGC' || e.name === 'MinorGC') && e.ph === 'X' && inTurn(e),
    ).length,
  };
}

/**
 * `heapGrowthInTurn` taken `rounds` times, the first turn after the page's last collection left
 * out; a round with a collection in it is taken again, up to twice as many rounds in all.
 */
export async function heapGrowthPerDetent(page, cdp, circle, throttle, legs, rounds = 2) {
  const kept = [];
  for (let tries = 0; kept.length < rounds && tries < 2 * rounds + 1; tries++) {
    const round = await heapGrowthInTurn(page, cdp, circle, throttle, legs);
    if (tries > 0 && round.collections === 0 && round.detents > 0) kept.push(round);
  }
  if (kept.length === 0) return undefined;
  const sum = (pick) => kept.reduce((s, r) => s + pick(r), 0);
  const detents = sum((r) => r.detents);
  const passes = sum((r) => r.stylePasses);
  return {
    turnBytes: sum((r) => r.documentBytes) / kept.length,
    documentBytesPerDetent: sum((r) => r.documentBytes) / detents,
    scriptBytesPerDetent: sum((r) => r.scriptBytes) / detents,
    stylePassesPerDetent: passes / detents,
    documentBytesPerStylePass: passes > 0 ? sum((r) => r.documentBytes) / passes : 0,
  };
}

const kb = (v) => (v / 1024).toFixed(1);

/** The rows a turn table adds for the growth its results carry as `heap`. */
export const HEAP_ROWS = [
  ['document heap grown in a turn there and back, KB', kb, (r) => r.heap?.turnBytes],
  ['document heap grown per detent, KB', kb, (r) => r.heap?.documentBytesPerDetent],
  ['style passes per detent', (v) => v.toFixed(1), (r) => r.heap?.stylePassesPerDetent],
  ['document heap grown per style pass, KB', kb, (r) => r.heap?.documentBytesPerStylePass],
];

/** Once forward and back across the entries: short enough to run without a collection. */
export const HEAP_LEGS = [0.9, -0.9];

async function main() {
  const server = await startServer();
  const browser = await launch();
  const print = (label, h) =>
    console.log(
      h
        ? `| ${label} | ${kb(h.turnBytes)} | ${kb(h.documentBytesPerDetent)} | ${kb(h.scriptBytesPerDetent)} | ${h.stylePassesPerDetent.toFixed(1)} | ${kb(h.documentBytesPerStylePass)} |`
        : `| ${label} | every round had a collection |`,
    );
  try {
    console.log('\nHome, cover flow: heap growth of a turn there and back, KB');
    console.log(
      '| page | document heap per turn | per detent | script heap per detent | style passes per detent | document heap per style pass |',
    );
    console.log('|---|---|---|---|---|---|');
    const app = await openPhone(browser, { selection: '[data-testid="home_screen"]' });
    await reachHome(app.page, server.url);
    await sleep(1000);
    const circle = await wheelCircle(app.page);
    for (const t of THROTTLES)
      print(`app ${t}×`, await heapGrowthPerDetent(app.page, app.cdp, circle, t, HEAP_LEGS, 3));
    const sameWork = await sameWorkPage(app.page, circle);
    await app.context.close();
    const cal = await openPhone(browser, { selection: '[data-testid="home_screen"]' });
    const url = `${sameWork.origin}/same-work-calibration.html`;
    await cal.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: sameWork.html }));
    await cal.page.goto(url);
    await sleep(1000);
    for (const t of THROTTLES)
      print(`same work ${t}×`, await heapGrowthPerDetent(cal.page, cal.cdp, circle, t, HEAP_LEGS, 3));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();

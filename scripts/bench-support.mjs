// Shared machinery for the browser benchmarks: the built app behind a preview server, a phone
// context (390×844 at pixel ratio 3) with optional CPU throttling, a Chromium trace of the
// renderer, and the figures taken from it: input-to-presented-frame latency, missed frames,
// long tasks and main-thread load. Every case runs on the app and on a plain calibration page
// doing the least the same input asks for, so the ratio between the two is what is printed.
import { readFileSync } from 'node:fs';
import { preview } from 'vite';
import { launchChromium } from './chromium.mjs';

/**
 * CPU slow-downs every case runs at: this machine, and a mid-range phone. BENCH_THROTTLES
 * (e.g. "4") runs only those given.
 */
export const THROTTLES = Object.freeze(
  process.env.BENCH_THROTTLES ? process.env.BENCH_THROTTLES.split(',').map(Number) : [1, 4],
);

/** The wheel's default step: one detent every 0.38 radians of finger travel. */
export const DETENT_RADIANS = 0.38;

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'cc',
  'benchmark',
];

export async function startServer() {
  const server = await preview({
    build: { outDir: process.env.FERROLIN_DIST ?? 'dist' },
    // Any free port, unless one is given (a shared machine may reserve a range per user).
    preview: {
      port: Number(process.env.FERROLIN_BENCH_PORT ?? 0),
      host: '127.0.0.1',
      strictPort: process.env.FERROLIN_BENCH_PORT !== undefined,
    },
    logLevel: 'error',
  });
  return { url: server.resolvedUrls.local[0], close: () => server.close() };
}

/**
 * The test driver inspects the network of every service worker it sees, and the browser keeps a
 * copy of each body a watched worker fetches for the driver to ask for later: installing the app's
 * service worker, which fetches every file of the app for offline use, leaves about 55 MB of those
 * copies in the renderer for the rest of the run. A phone with no developer tools attached keeps
 * none of them, and no bench watches the worker's requests, so the driver is told not to watch.
 */
export function launch() {
  process.env.PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK = '1';
  return launchChromium(['--disable-quic', '--disable-component-update', '--disable-sync']);
}

/**
 * A new phone-sized context and page, with the CPU slowed `throttle` times. The page counts
 * React commits (through the developer-tools hook React looks for at start) and marks every
 * change of an element's `data-selected` attribute with the input that caused it.
 */
export async function openPhone(browser, { throttle = 1, selection = '*', shown = [], context } = {}) {
  context ??= await newPhoneContext(browser);
  const page = await context.newPage();
  await withoutDriverStacks(page);
  await page.addInitScript(pageProbe, { selection, shown });
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, throttle);
  return { context, page, cdp };
}

/**
 * The test driver keeps the developer tools' runtime on in every page it drives, and while it is on
 * the engine takes a full stack trace at every `Error` the page creates, in case it is thrown and
 * not caught. For an error made inside a very large function that means reading the function's
 * source again for its positions: at 4× about 100 ms of a start goes to errors a library makes at
 * its top level, which a phone with no developer tools attached never pays. The driver's own
 * session is told to keep no such stacks (the protocol's documented way for test automation to
 * leave the runtime on without that cost); the driver reaches errors and console calls as before,
 * without their stacks.
 */
async function withoutDriverStacks(page) {
  const session = page._connection?.toImpl?.(page)?.delegate?._mainFrameSession?._client;
  if (!session)
    throw new Error("The test driver's own session with the page was not found: its internals changed");
  await session.send('Runtime.setMaxCallStackSizeToCapture', { size: 0 });
}

/**
 * How the turn benches drive the wheel: "touch" (a finger on a touch screen, as on the phones the
 * app is made for) or "mouse" (a held button, as on a computer, where every move is also hit
 * tested and hovered). BENCH_POINTER chooses; touch by default.
 */
export const POINTER = process.env.BENCH_POINTER === 'mouse' ? 'mouse' : 'touch';

const BUILT_RELEASE = (() => {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
})();

/** Runs in the page: the release tour counts as seen, so the benches meet the home alone. */
async function seedTourSeen(release) {
  if (window !== window.top || !navigator.storage?.getDirectory || location.protocol === 'about:') return;
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('app-support', {
    create: true,
  });
  try {
    await folder.getFileHandle('whats-new-state.json');
    return;
  } catch {
    // Not there yet: written below.
  }
  const writable = await (
    await folder.getFileHandle('whats-new-state.json', { create: true })
  ).createWritable();
  await writable.write(JSON.stringify({ lastSeenVersion: release }));
  await writable.close();
}

export async function newPhoneContext(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: POINTER === 'touch',
    ...options,
  });
  await context.addInitScript(seedTourSeen, BUILT_RELEASE);
  return context;
}

export function throttleCpu(cdp, rate) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** React commits the page has made so far. */
export function reactCommits(page) {
  return page.evaluate(() => window.__benchCommits);
}

/** Components React has rendered so far, in all commits, and how often each by name. */
export function reactRenders(page) {
  return page.evaluate(() => ({ total: window.__benchRenders, byName: { ...window.__benchRenderedNames } }));
}

/** With BENCH_RENDERED_NAMES set, prints the components rendered between two `reactRenders`. */
export function printRenderedNames(before, after, detents) {
  if (!process.env.BENCH_RENDERED_NAMES) return;
  const rows = Object.entries(after.byName)
    .map(([name, n]) => [name, (n - (before.byName[name] ?? 0)) / Math.max(1, detents)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  for (const [name, n] of rows) console.log(`${n.toFixed(2).padStart(7)} ${name}`);
}

// Runs in the page before its own scripts. `selection` matches the element whose
// `data-selected` attribute shows the selection; each of `shown` is marked when an element
// matching it is first laid out (appearing, becoming displayed, or first matching through its
// `data-dismissing` attribute).
function pageProbe({ selection, shown }) {
  const w = window;
  w.__benchCommits = 0;
  w.__benchRenders = 0;
  w.__benchRenderedNames = {};
  // Function, class, forward-ref and simple memo components: the fibers that run user code.
  const components = new Set([0, 1, 11, 15]);
  const performedWork = 1;
  const nameOf = (f) => f.type?.displayName ?? f.type?.name ?? f.type?.render?.name ?? 'anonymous';
  // Walks the committed tree beside the one before it: a subtree whose child list is the old one
  // was not rendered at all; in a rendered one, a component rendered if it is new or did work.
  const countRendered = (first) => {
    const stack = [first];
    while (stack.length > 0) {
      for (let f = stack.pop(); f; f = f.sibling) {
        const before = f.alternate;
        if (components.has(f.tag) && (before === null || (f.flags & performedWork) !== 0)) {
          w.__benchRenders++;
          const name = nameOf(f);
          w.__benchRenderedNames[name] = (w.__benchRenderedNames[name] ?? 0) + 1;
        }
        if (f.child && (before === null || f.child !== before.child)) stack.push(f.child);
      }
    }
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => {
      w.__benchCommits++;
      const current = root.current;
      if (current?.child && current.child !== current.alternate?.child) countRendered(current.child);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  // The earliest input behind the pointer move being handled: with moves coalesced, that is
  // when the finger really got there.
  let cause = 0;
  w.addEventListener(
    'pointermove',
    (event) => {
      const coalesced = event.getCoalescedEvents?.() ?? [];
      cause = coalesced.length > 0 ? coalesced[0].timeStamp : event.timeStamp;
    },
    { capture: true },
  );
  w.addEventListener('pointerdown', (event) => (cause = event.timeStamp), { capture: true });
  w.addEventListener('keydown', (event) => (cause = event.timeStamp), { capture: true });
  // The input being handled when the page gave a detent's feedback. A page that draws the step
  // at its next frame handles later moves before it, and the step is owed to this earlier one.
  let detentCause = null;
  // The selection when that feedback was given. The app changes its selection in the task that
  // gives the step's feedback, so feedback given again with the selection still where it was
  // changed nothing (turning on past the end of a list still clicks): the step a later feedback
  // makes is owed to that later input. Without a readable selection, the earliest input stays.
  let selectedAtFeedback = null;
  const selected = () =>
    selection === '*' ? null : (document.querySelector(selection)?.getAttribute('data-selected') ?? null);
  const vibrate = w.navigator.vibrate?.bind(w.navigator);
  if (vibrate) {
    w.navigator.vibrate = (pattern) => {
      if (Array.isArray(pattern) ? pattern.length > 0 : pattern > 0) {
        const now = selected();
        if (detentCause === null || (now !== null && now === selectedAtFeedback)) detentCause = cause;
        selectedAtFeedback = now;
      }
      return vibrate(pattern);
    };
  }
  // Feedback given for a press that selected nothing (a tap before the turn) is not owed to the
  // turn's first step: each measured interaction starts without it.
  w.__benchForgetFeedback = () => {
    detentCause = null;
  };
  const waiting = new Set(shown);
  const observe = () => {
    look();
    new MutationObserver((records) => {
      look();
      const changed = records.some(
        (r) =>
          r.attributeName === 'data-selected' &&
          r.target.matches(selection) &&
          r.target.getAttribute('data-selected') !== null,
      );
      if (changed) {
        performance.mark('detent', { detail: detentCause ?? cause });
        detentCause = null;
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-selected', 'data-dismissing'],
    });
    if (waiting.size === 0) return;
    // An element drawn unseen (display: none) is shown by a change of its own or a parent's
    // style, so styles are watched too, but only until every awaited element has shown.
    const appearing = new MutationObserver(() => {
      look();
      if (waiting.size === 0) appearing.disconnect();
    });
    appearing.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  };
  const look = () => {
    for (const selector of waiting) {
      const element = document.querySelector(selector);
      if (!element || element.getClientRects().length === 0) continue;
      waiting.delete(selector);
      performance.mark(`shown ${selector}`);
    }
  };
  // The document itself is watched, since its root element may not exist yet: a page that
  // writes its content while it is parsed can show it before the parser is done.
  observe();
  document.addEventListener('DOMContentLoaded', look, { once: true });
}

/** Records a Chromium trace around `body` (of `traceConfig`'s categories) and returns its events. */
export async function traced(cdp, body, traceConfig = { includedCategories: TRACE_CATEGORIES }) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig });
  let result;
  try {
    result = await body();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return { events, result };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Drags a finger (or the held mouse, by `POINTER`) around a circle on a steady clock, turning by
 * each of `legs` in turn, one move every `intervalMs`, without waiting for the page: a busy page builds a backlog as it would under a real finger. The
 * finger rests at the end before lifting so that no inertia follows.
 */
export async function circleDrag(cdp, { cx, cy, r, legs, radiansPerMove = 0.05, intervalMs = 8 }) {
  const touch = { press: 'touchStart', move: 'touchMove', lift: 'touchEnd' };
  const mouse = { press: 'mousePressed', move: 'mouseMoved', lift: 'mouseReleased' };
  const send = (step, x, y) =>
    POINTER === 'touch'
      ? cdp.send('Input.dispatchTouchEvent', {
          type: touch[step],
          touchPoints: step === 'lift' ? [] : [{ x, y, id: 1 }],
        })
      : cdp.send('Input.dispatchMouseEvent', {
          type: mouse[step],
          x,
          y,
          button: 'left',
          buttons: step === 'lift' ? 0 : 1,
          clickCount: step === 'move' ? 0 : 1,
        });
  await send('press', cx + r, cy);
  // The angle of every move: each leg turns its (signed) number of turns from where the last ended.
  const angles = [];
  let a = 0;
  for (const turns of legs) {
    const count = Math.ceil((Math.abs(turns) * 2 * Math.PI) / radiansPerMove);
    for (let i = 0; i < count; i++) {
      a += Math.sign(turns) * radiansPerMove;
      angles.push(a);
    }
  }
  const start = performance.now();
  const pending = [];
  for (let i = 0; i < angles.length; i++) {
    const wait = start + (i + 1) * intervalMs - performance.now();
    if (wait > 0) await sleep(wait);
    pending.push(send('move', cx + r * Math.cos(angles[i]), cy + r * Math.sin(angles[i])));
  }
  await Promise.all(pending);
  await sleep(400);
  await send('lift', cx + r * Math.cos(a), cy + r * Math.sin(a));
}

/** The renderer's main thread in a trace: the one that recorded the page's marks. */
function rendererMain(events) {
  const mark = events.find((e) => e.cat === 'blink.user_timing');
  if (mark) return { pid: mark.pid, tid: mark.tid };
  const named = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return { pid: named.pid, tid: named.tid };
}

/**
 * Presented frames of the renderer, by the frame sequence its main frame began in:
 * [{ sequence, begin, end }] in trace microseconds, and the dropped ones counted.
 */
function rendererFrames(events, pid) {
  // Reporters of frames in flight at once may share an id: each end closes the oldest open one.
  // A reporter's stages are nested under it with its id; the draw is the one kept, as `drawMs`.
  const open = new Map();
  const presented = [];
  const dropped = [];
  const reporters = events
    .filter(
      (e) =>
        (e.name === 'PipelineReporter' || e.name === DRAW_STAGE) &&
        e.pid === pid &&
        (e.ph === 'b' || e.ph === 'e'),
    )
    .sort((a, b) => a.ts - b.ts);
  for (const e of reporters) {
    const key = e.id2?.local ?? e.id;
    if (e.name === DRAW_STAGE) {
      const frame = open.get(key)?.[0];
      if (!frame) continue;
      if (e.ph === 'b') frame.drawBegin = e.ts;
      else if (frame.drawBegin !== undefined) frame.drawMs = (e.ts - frame.drawBegin) / 1000;
    } else if (e.ph === 'b') {
      if (!open.has(key)) open.set(key, []);
      open.get(key).push({ b: e });
    } else if (open.get(key)?.length) {
      const { b, drawMs } = open.get(key).shift();
      const state = b.args?.frame_reporter?.state ?? '';
      const frame = { sequence: b.args?.frame_reporter?.frame_sequence ?? 0, begin: b.ts, end: e.ts, drawMs };
      if (state.startsWith('STATE_PRESENTED')) presented.push(frame);
      else if (state === 'STATE_DROPPED') dropped.push(frame);
    }
  }
  presented.sort((a, b) => a.end - b.end);
  return { presented, dropped };
}

/** The stage of a frame's pipeline in which the display compositor draws it. */
const DRAW_STAGE = 'StartDrawToSwapStart';

/**
 * The first frame presented with the work of the main frame `frame`, which holds the change
 * marked by `mark`. A main frame that misses its deadline leaves the compositor to present its
 * frame without it (the same sequence, reported presented in part, before the main frame has
 * even ended); its work is on screen only in a frame presented after it ended.
 */
function presentedWith(presented, frame, mark) {
  const sequence = frame.args?.begin_frame_id ?? 0;
  const after = Math.max(mark.ts, frame.ts + frame.dur);
  return presented.find((p) => p.sequence >= sequence && p.end >= after);
}

/** The time, in ms after the page's navigation, of the first frame presented showing `name`. */
export function presentedAt(events, name) {
  const mark = events.find((e) => e.name === name && e.cat === 'blink.user_timing');
  if (!mark) return null;
  const { presented } = rendererFrames(events, mark.pid);
  const mainFrames = events
    .filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.pid === mark.pid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const frame = mainFrames.find((f) => f.ts + f.dur >= mark.ts);
  // The frame of the main frame that made the change; without one (the page's first frame is
  // reported apart), the first frame presented after the change.
  const shown = (frame && presentedWith(presented, frame, mark)) ?? presented.find((p) => p.end >= mark.ts);
  if (!shown) return null;
  return (shown.end - mark.ts) / 1000 + mark.args.data.startTime;
}

/**
 * The tasks run on `thread` (its pid and tid) that started between `from` and `to` (trace
 * microseconds). The scheduler's task event and the task event it wraps can both be in a trace,
 * one inside the other: only the outermost of each nest is kept, so no time is counted twice.
 */
export function topLevelTasks(events, thread, from, to) {
  const nested = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        e.ts >= from &&
        e.ts <= to,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const outer = [];
  for (const task of nested) {
    const last = outer[outer.length - 1];
    if (last && task.ts + task.dur <= last.ts + last.dur) continue;
    outer.push(task);
  }
  return outer;
}

/**
 * When the browser took each input, by the input's own time (trace microseconds). A touch sent
 * through the developer-tools protocol is stamped when the command arrives, but the browser hands
 * it on only once the page has presented a frame it asked for (about three frames on a page that
 * draws every frame); a finger on a phone reaches the browser without that wait. Moves of the
 * mouse and keys reach it at once, so for them both times are the same.
 */
function browserReceipts(events) {
  const received = [];
  for (const e of events) {
    if (e.ph !== 'b' || !e.name.startsWith('InputLatency::') || e.name.startsWith('InputLatency::Gesture'))
      continue;
    const parts = e.args?.chrome_latency_info?.component_info ?? [];
    const time = (suffix) => parts.find((c) => c.component_type.endsWith(suffix))?.time_us;
    const original = time('_ORIGINAL');
    const browser = time('_BEGIN_RWH');
    if (original !== undefined && browser !== undefined) received.push({ original, browser });
  }
  return received.sort((a, b) => a.original - b.original);
}

/** The time the browser took the input stamped `cause`, or `cause` when no input matches it. */
function receivedAt(received, cause) {
  let best = null;
  for (const r of received) {
    if (
      Math.abs(r.original - cause) <= 500 &&
      (!best || Math.abs(r.original - cause) < Math.abs(best.original - cause))
    )
      best = r;
  }
  return best ? Math.max(cause, best.browser) : cause;
}

/**
 * The figures of one traced interaction: for every `data-selected` change, the time from the
 * input that caused it (from when the browser took it) to the frame that showed it; frames
 * dropped, long tasks and main-thread load over the window from the first change to the last;
 * main frames a second while idle, over `idleMs` from `idleAfterMs` after the last change (a page
 * whose motion settles after its last change names the time that takes, so that the settling is
 * not counted as idle frames).
 */
export function analyse(events, { idleMs = 2000, idleAfterMs = 200 } = {}) {
  const main = rendererMain(events);
  const marks = events.filter((e) => e.name === 'detent' && e.pid === main.pid && e.ph !== 'e');
  const { presented, dropped } = rendererFrames(events, main.pid);
  const mainFrames = events
    .filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.pid === main.pid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const received = browserReceipts(events);
  const latencies = [];
  const detentFrames = new Set();
  for (const mark of marks) {
    const data = mark.args?.data ?? {};
    const offset = mark.ts - data.startTime * 1000;
    const cause = receivedAt(received, Number(data.detail) * 1000 + offset);
    const frame = mainFrames.find((f) => f.ts + f.dur >= mark.ts);
    if (!frame) continue;
    detentFrames.add(frame);
    const shown = presentedWith(presented, frame, mark);
    if (shown) latencies.push((shown.end - cause) / 1000);
  }
  const from = marks.length ? marks[0].ts - 100_000 : 0;
  const to = marks.length ? marks[marks.length - 1].ts + 200_000 : 0;
  const tasks = topLevelTasks(events, main, from, to);
  const span = Math.max(1, to - from);
  const long = tasks.filter((t) => t.dur > 50_000);
  // A long task that draws a frame holds the frame's own work (its callbacks, style, layout,
  // paint); the others are mostly input handling.
  const frameBegins = events.filter(
    (e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid,
  );
  const drawsFrame = (t) => frameBegins.some((f) => f.ts >= t.ts && f.ts < t.ts + t.dur);
  const collections = events.filter(
    (e) =>
      (e.name === 'MajorGC' || e.name === 'MinorGC') &&
      e.ph === 'X' &&
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ts >= from &&
      e.ts <= to,
  );
  const collected = (name) => collections.filter((e) => e.name === name);
  const idleFrom = marks.length ? marks[marks.length - 1].ts + idleAfterMs * 1000 : 0;
  const idleTo = idleFrom + idleMs * 1000;
  const idleFrames = mainFrames.filter((f) => f.ts >= idleFrom && f.ts < idleTo).length;
  // Style and layout passes outside a frame's own: forced by a script, or by a pointer event's
  // hit test on a page its last input changed.
  const onMain = (e) =>
    e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= from && e.ts <= to;
  const framePasses = events.filter(
    (e) => e.name === 'LocalFrameView::RunStyleAndLayoutLifecyclePhases' && onMain(e),
  );
  const forcedLayouts = events.filter(
    (e) =>
      (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
      onMain(e) &&
      !framePasses.some((f) => f.ts <= e.ts && e.ts + e.dur <= f.ts + f.dur),
  ).length;
  // What a main frame of the turn costs the page's thread: one that shows a detent, and one that
  // only carries the motion between detents; and what drawing a presented frame costs the
  // display compositor, which no CPU throttling slows.
  const turnFrames = frameBegins.filter((f) => f.ts >= from && f.ts <= to);
  const meanMs = (frames) => summary(frames.map((f) => f.dur / 1000)).mean;
  const drawn = presented.filter((f) => f.end >= from && f.end <= to && f.drawMs !== undefined);
  return {
    changes: marks.length,
    latency: summary(latencies),
    detentFrameMs: meanMs(turnFrames.filter((f) => detentFrames.has(f))),
    motionFrameMs: meanMs(turnFrames.filter((f) => !detentFrames.has(f))),
    drawMs: summary(drawn.map((f) => f.drawMs)).mean,
    dropped: dropped.filter((f) => f.end >= from && f.end <= to).length,
    presented: presented.filter((f) => f.end >= from && f.end <= to).length,
    busyPercent: (100 * tasks.reduce((s, t) => s + t.dur, 0)) / span,
    longPercent: (100 * long.reduce((s, t) => s + t.dur, 0)) / span,
    longFramePercent: (100 * long.filter(drawsFrame).reduce((s, t) => s + t.dur, 0)) / span,
    longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.dur), 0) / 1000,
    majorCollections: collected('MajorGC').length,
    minorCollections: collected('MinorGC').length,
    collectionMs: collections.reduce((s, e) => s + e.dur, 0) / 1000,
    idleFramesPerSecond: idleFrames / (idleMs / 1000),
    forcedLayouts,
  };
}

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = sorted.reduce((a, b) => a + b, 0) / Math.max(1, sorted.length);
  return { n: sorted.length, mean, p50: pick(0.5), p95: pick(0.95), max: sorted.at(-1) ?? 0 };
}

/**
 * A plain page that does the least a wheel turn asks: one text element, changed whenever the
 * finger has travelled another detent around the centre of the wheel's box.
 */
export function calibrationWheelPage({ cx, cy }) {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<html style="height:100%;touch-action:none"><body style="margin:0;height:100%;font:20px sans-serif;user-select:none;touch-action:none"><div id="row" data-selected="0">0</div><script>
const row = document.getElementById('row');
let detents = 0;
const onDetent = () => {
  detents++;
  row.textContent = String(detents);
  row.setAttribute('data-selected', String(detents));
};
${wheelDetentScript({ cx, cy })}
</script>`;
}

/**
 * The script a calibration page turns by: it follows the finger around the centre of the wheel's
 * box and calls the page's own `onDetent(sign)` (1 forward, -1 back) for every detent travelled.
 */
export function wheelDetentScript({ cx, cy }) {
  return `let last = null, travelled = 0;
addEventListener('pointerdown', (e) => { last = Math.atan2(e.clientY - ${cy}, e.clientX - ${cx}); travelled = 0; });
addEventListener('pointerup', () => { last = null; });
addEventListener('pointermove', (e) => {
  if (last === null) return;
  const a = Math.atan2(e.clientY - ${cy}, e.clientX - ${cx});
  let d = a - last; if (d > Math.PI) d -= 2 * Math.PI; if (d < -Math.PI) d += 2 * Math.PI;
  last = a; travelled += d;
  while (Math.abs(travelled) >= ${DETENT_RADIANS}) {
    const sign = Math.sign(travelled);
    travelled -= sign * ${DETENT_RADIANS};
    onDetent(sign);
  }
});`;
}

/** Opens `html` in the page at an address of its own, so that the page probe runs in it. */
export async function openCalibration(page, html) {
  const url = 'http://calibration.localhost/';
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(url);
}

const ms = (v) => v.toFixed(1);

/** Prints a table of rows [label, format, pick(result)] for results keyed "app@1", "cal@1"… */
export function printTable(title, results, rows) {
  const columns = [];
  // A table with a same-work page ("same@1"…) also shows the app against it: the ratio that counts.
  for (const t of THROTTLES) {
    columns.push(
      [`app ${t}×`, `app@${t}`],
      [`calibration ${t}×`, `cal@${t}`],
      [`ratio ${t}×`, null, t, 'cal'],
    );
    if (results[`same@${t}`])
      columns.push([`same work ${t}×`, `same@${t}`], [`ratio to same work ${t}×`, null, t, 'same']);
  }
  console.log(`\n${title}`);
  console.log(`| measure | ${columns.map((c) => c[0]).join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---').join('|')}|`);
  for (const [label, format, pick] of rows) {
    // A figure a page has no value for (the calibration page opens no list) shows as "–".
    const value = (result) => (result ? pick(result) : undefined);
    const cells = columns.map(([, key, t, against]) => {
      if (key) {
        const v = value(results[key]);
        return v === undefined ? '–' : format(v);
      }
      const a = value(results[`app@${t}`]);
      const c = value(results[`${against}@${t}`]);
      if (typeof a !== 'number' || typeof c !== 'number') return '–';
      return c > 0 ? `${(a / c).toFixed(2)}` : '–';
    });
    console.log(`| ${label} | ${cells.join(' | ')} |`);
  }
}

/** The rows every wheel-turn table prints. */
export const TURN_ROWS = [
  ['detents measured', String, (r) => r.latency.n],
  ['detent → presented frame, p50 ms', ms, (r) => r.latency.p50],
  ['detent → presented frame, p95 ms', ms, (r) => r.latency.p95],
  ['detent → presented frame, max ms', ms, (r) => r.latency.max],
  ['frames presented during the turn', String, (r) => r.presented],
  ['frames dropped during the turn', String, (r) => r.dropped],
  ['main thread busy, % of the turn', ms, (r) => r.busyPercent],
  ['main frame showing a detent, mean ms', ms, (r) => r.detentFrameMs],
  ['other main frames of the turn, mean ms', ms, (r) => r.motionFrameMs],
  ['compositor draw of a presented frame, mean ms', ms, (r) => r.drawMs],
  ['long tasks (> 50 ms), % of the turn', ms, (r) => r.longPercent],
  ['… of them drawing a frame, % of the turn', ms, (r) => r.longFramePercent],
  ['longest task ms', ms, (r) => r.longestTaskMs],
  ['garbage collections, major / minor', String, (r) => `${r.majorCollections} / ${r.minorCollections}`],
  ['bytes allocated per detent, KB', (v) => v.toFixed(1), (r) => r.bytesPerDetent / 1024],
  ['garbage collection on the main thread, ms', ms, (r) => r.collectionMs],
  ['main frames a second while idle after', ms, (r) => r.idleFramesPerSecond],
];

// The benches find, read and press the app's elements with their own small page functions and
// the developer-tools input, never with the test driver's locators: those put the driver's
// selector engine into the page, and it listens on the window for every touch without being
// passive, so the browser would hold each move of a finger until the page's main thread had
// seen it — a wait no phone adds.

/** Polls `fn(arg)` in the page until it returns something other than null, false or undefined. */
export async function untilInPage(page, fn, arg, { timeoutMs = 30_000, what = 'the page' } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(fn, arg).catch(() => null);
    if (value !== null && value !== false && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`${what}: not reached within ${timeoutMs} ms`);
    await sleep(50);
  }
}

/** The box of the last element `selector` names that is laid out, or null. */
function boxOf(selector) {
  const all = [...document.querySelectorAll(selector)];
  for (let i = all.length - 1; i >= 0; i--) {
    const r = all[i].getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
  }
  return null;
}

/** The box of the element `selector` names, once it is laid out and has stood still a moment. */
export async function boxIn(page, selector) {
  let last = null;
  for (;;) {
    const box = await untilInPage(page, boxOf, selector, { what: selector });
    if (last && ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - last[k]) < 0.5)) return box;
    last = box;
    await sleep(100);
  }
}

/**
 * Presses the centre of the element `selector` names with the benches' pointer: a finger's tap, or
 * a mouse click. A finger leaves no cursor behind; a mouse left resting on the page makes the
 * browser hit test the page under it again after every layout, all through the turns that follow.
 */
export async function clickIn(page, selector) {
  const box = await boxIn(page, selector);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (POINTER === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** An attribute of the first element `selector` names, or null. */
export function attributeIn(page, selector, name) {
  return page.evaluate(([s, n]) => document.querySelector(s)?.getAttribute(n) ?? null, [selector, name]);
}

const testId = (id) => `[data-testid="${id}"]`;

/** Consent, the build notice and the short way through the tutorial, then the home. */
export async function reachHome(page, url) {
  await page.goto(url);
  await clickIn(page, testId('privacy_consent_agree'));
  await clickIn(page, testId('internal_test_acknowledge'));
  const atStep = async (step) => {
    await untilInPage(
      page,
      (s) => document.querySelector('[data-testid="onboarding_screen"]')?.getAttribute('data-step') === s,
      step,
      { what: `the tutorial's step ${step}` },
    );
    await sleep(500);
  };
  await atStep('intro1');
  await page.keyboard.press('Enter');
  await atStep('intro2');
  await page.keyboard.press('Enter');
  await atStep('rotate');
  await clickIn(page, testId('onboarding_skip_tutorial'));
  await atStep('intro3');
  await page.keyboard.press('Enter');
  await boxIn(page, testId('home_screen'));
  await sleep(1500);
}

export async function wheelCircle(page) {
  const box = await boxIn(page, testId('control_wheel'));
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, r: (box.width / 2) * 0.62 };
}

/**
 * Turns the home's wheel until the entry with this id is selected. A grid takes no turn while its
 * page slides, so the turns go on for a while, changing direction once the selection has stood
 * still long enough to be at an end.
 */
export async function selectOnHome(page, id) {
  const deadline = Date.now() + 40_000;
  let direction = 'ArrowDown';
  let last = null;
  let movedAt = Date.now();
  while (Date.now() < deadline) {
    const selected = await attributeIn(page, testId('home_screen'), 'data-selected');
    if (selected === id) return;
    if (selected !== last) [last, movedAt] = [selected, Date.now()];
    else if (Date.now() - movedAt > 3000) {
      direction = direction === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
      movedAt = Date.now();
    }
    await page.keyboard.press(direction);
    await sleep(80);
  }
  throw new Error(`The home never selected ${id}`);
}

/**
 * Waits for the music screen after Music was chosen on the home. An empty library first shows the
 * import guide, which MENU closes on the way in.
 */
export async function reachMusicRoot(page) {
  const seen = await untilInPage(
    page,
    () =>
      document.querySelector('[data-testid="local_music_root"]')
        ? 'root'
        : document.querySelector('[data-testid="import_guide_staged"]')
          ? 'guide'
          : null,
    null,
    { what: 'the music screen or its import guide' },
  );
  if (seen === 'guide') {
    await sleep(300);
    await page.keyboard.press('Escape');
  }
  await untilInPage(page, (s) => document.querySelector(s) !== null, testId('local_music_root'), {
    what: 'the music screen',
  });
}

/**
 * From the home to DIY's menu. A profile's first visit shows the guide invitation: its highlighted
 * "later" closes it, or with `startGuide` the turn up to its start button opens the guide.
 */
export async function openDiy(page, url, { startGuide = false } = {}) {
  await reachHome(page, url);
  await selectOnHome(page, 'diy');
  await page.keyboard.press('Enter');
  await boxIn(page, testId('diy_guide_invitation'));
  if (startGuide) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await sleep(600);
}

/** The text of the top menu's selected row, or null. */
function selectedRowText() {
  const menus = document.querySelectorAll('[data-testid="classic-selection-screen"]');
  const row = menus[menus.length - 1]?.querySelector('[role="option"][aria-selected="true"]');
  return row ? row.textContent : null;
}

/** Turns the top menu forward until its selected row holds this text. */
export async function selectRow(page, text) {
  for (let i = 0; i < 30; i++) {
    if ((await page.evaluate(selectedRowText))?.includes(text)) return;
    await page.keyboard.press('ArrowDown');
    await sleep(100);
  }
  throw new Error(`No row ${text}`);
}

/**
 * Intervals between display frames over `ms`, measured in the page, while `during` runs (the
 * measuring starts before it).
 */
export async function frameIntervals(page, ms, during = async () => {}) {
  const measuring = page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const times = [];
        const start = performance.now();
        const step = (now) => {
          times.push(now);
          if (now - start < ms) requestAnimationFrame(step);
          else resolve(times.slice(1).map((t, i) => t - times[i]));
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
  await during();
  return measuring;
}

export { sleep };

/**
 * Frame intervals over `ms` at `throttle` (the page's React commits a second beside them),
 * after half a second to settle; the page runs at full speed again afterwards.
 */
export async function measureFrames(page, cdp, throttle, ms) {
  await throttleCpu(cdp, throttle);
  await sleep(500);
  const before = await reactCommits(page);
  const intervals = await frameIntervals(page, ms);
  const after = await reactCommits(page);
  await throttleCpu(cdp, 1);
  return { frames: summary(intervals), commitsPerSecond: (after - before) / (ms / 1000) };
}

/** A calibration page that paints a 960-pixel canvas with a moving gradient on every frame. */
export const PAINTING_CALIBRATION = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000"><canvas id="c" width="960" height="960" style="width:320px;height:320px"></canvas><script>
const c = document.getElementById('c').getContext('2d');
const frame = (now) => {
  const g = c.createLinearGradient(0, 0, 960, 960);
  g.addColorStop(0, 'hsl(' + ((now / 20) % 360) + ', 70%, 50%)');
  g.addColorStop(1, '#123');
  c.fillStyle = g;
  c.fillRect(0, 0, 960, 960);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
</script>`;

/**
 * Turns the wheel by `legs` (turns of the finger, signed) at `throttle`, traced: the turn's
 * figures with React commits, components rendered and forced style or layout passes per
 * detent. `idleAfterMs`: when the page's motion has settled after the last detent.
 */
export async function measureTurn(page, cdp, circle, throttle, legs, { idleAfterMs } = {}) {
  if (POINTER === 'touch') await refuseBlockingTouch(cdp);
  await throttleCpu(cdp, throttle);
  await sleep(300);
  const before = await reactCommits(page);
  const rendersBefore = await reactRenders(page);
  await page.evaluate(() => window.__benchForgetFeedback?.());
  const { events } = await traced(cdp, async () => {
    await circleDrag(cdp, { ...circle, legs });
    await sleep(2600);
  });
  const commits = (await reactCommits(page)) - before;
  const renders = await reactRenders(page);
  await throttleCpu(cdp, 1);
  const figures = analyse(events, { idleAfterMs });
  printRenderedNames(rendersBefore, renders, figures.changes);
  const perDetent = (n) => (figures.changes ? n / figures.changes : 0);
  const bytesPerDetent = await allocationPerDetent(page, cdp, circle, throttle, legs);
  return {
    ...figures,
    bytesPerDetent,
    commitsPerDetent: perDetent(commits),
    rendersPerDetent: perDetent(renders.total - rendersBefore.total),
    forcedLayoutsPerDetent: perDetent(figures.forcedLayouts),
  };
}

/**
 * Bytes the page allocates per detent over a turn by `legs`, in a turn of its own after the traced
 * one: the sampling heap profiler keeps the samples of objects collected since, so its total is
 * all the turn allocated, not only what is left of it.
 */
async function allocationPerDetent(page, cdp, circle, throttle, legs) {
  await throttleCpu(cdp, throttle);
  await sleep(300);
  const detents = () => page.evaluate(() => performance.getEntriesByName('detent').length);
  const before = await detents();
  await page.evaluate(() => window.__benchForgetFeedback?.());
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 4096,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await circleDrag(cdp, { ...circle, legs });
  await sleep(1000);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.send('HeapProfiler.disable');
  await throttleCpu(cdp, 1);
  const turned = (await detents()) - before;
  let bytes = 0;
  const sites = new Map();
  const stack = [profile.head];
  while (stack.length > 0) {
    const node = stack.pop();
    bytes += node.selfSize;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const site = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    sites.set(site, (sites.get(site) ?? 0) + node.selfSize);
    stack.push(...node.children);
  }
  // BENCH_ALLOCATION_SITES prints where the turn's bytes were allocated, most first.
  if (process.env.BENCH_ALLOCATION_SITES && turned > 0) {
    for (const [site, n] of [...sites].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${(n / turned / 1024).toFixed(1).padStart(8)} KB/detent ${site}`);
  }
  return turned > 0 ? bytes / turned : 0;
}

/**
 * Throws when a listener on the window would make the browser wait for the page before it moves
 * on with a finger's touch (one for touchstart or touchmove that is not passive): a turn measured
 * so would time that wait, whether the test driver or the app put the listener there.
 */
async function refuseBlockingTouch(cdp) {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  const blocking = listeners.filter((l) => (l.type === 'touchstart' || l.type === 'touchmove') && !l.passive);
  if (blocking.length > 0)
    throw new Error(
      `The window has ${blocking.length} touch listener(s) that are not passive (${blocking
        .map((l) => `${l.type} in script ${l.scriptId}:${l.lineNumber}`)
        .join(', ')}): every touch move would wait for the page's main thread`,
    );
}

/** Turns of the finger for `detents` detents of the wheel, signed. */
export const detentTurns = (detents) => detents * (DETENT_RADIANS / (2 * Math.PI));

/**
 * The app turned by `legs` at every throttle, each in a new phone whose rows matching
 * `selection` are watched, once `open(page)` has reached the screen: results keyed "app@1",
 * "app@4"…, and the wheel's circle (measured on the first phone unless given).
 */
export async function appTurns(browser, { selection, open, legs, circle = null }) {
  const results = {};
  for (const t of THROTTLES) {
    const app = await openPhone(browser, { selection });
    await open(app.page);
    circle ??= await wheelCircle(app.page);
    results[`app@${t}`] = await measureTurn(app.page, app.cdp, circle, t, legs);
    await app.context.close();
  }
  return { results, circle };
}

/** The calibration page turned by `legs` at every throttle: results keyed "cal@1", "cal@4"… */
export async function calibrationTurns(browser, circle, legs, options = {}) {
  const results = {};
  const cal = await openPhone(browser);
  await openCalibration(cal.page, calibrationWheelPage(circle));
  await sleep(300);
  for (const t of THROTTLES)
    results[`cal@${t}`] = await measureTurn(cal.page, cal.cdp, circle, t, legs, options);
  await cal.context.close();
  return results;
}

/** The rows a table of a wheel turn (a menu or the home) adds to `TURN_ROWS`. */
export const MENU_TURN_ROWS = [
  ['React commits per detent', (v) => v.toFixed(2), (r) => r.commitsPerDetent],
  ['components rendered per detent', (v) => v.toFixed(1), (r) => r.rendersPerDetent],
  ['forced style/layout passes per detent', (v) => v.toFixed(1), (r) => r.forcedLayoutsPerDetent],
];

/**
 * From the home, seeds a library of `tracks` generated tracks (every tenth with one of `covers`
 * generated cover pictures, when given), opens Music and turns its root to the Songs row once
 * that row has taken the seeded library.
 */
export async function reachSongsRow(page, tracks, covers = 0) {
  await page.evaluate(
    ([count, pictures]) => globalThis.ferrolinDiagnostics.seedGeneratedLibrary(count, pictures),
    [tracks, covers],
  );
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await untilInPage(
    page,
    () =>
      document.querySelector('[data-testid="local_music_root"]') !== null &&
      document.querySelector('[role="option"][aria-selected="true"]') !== null,
    null,
    { what: 'the Music menu' },
  );
  // The root shows the library it knew until the seeded one is read; Songs opens once it counts.
  const songsRow = testId('classic-menu-row-source_songs');
  for (let i = 0; (await attributeIn(page, songsRow, 'aria-disabled')) === 'true'; i++) {
    if (i > 600) throw new Error('The Songs row never took the seeded library');
    await sleep(100);
  }
  await selectRow(page, (await attributeIn(page, songsRow, 'aria-label')) ?? '');
  await sleep(800);
}

/** Opens the selected Songs row at `throttle`: the time from the press to its first rows, in ms. */
export async function openSongs(page, cdp, throttle) {
  await throttleCpu(cdp, throttle);
  const started = performance.now();
  await page.keyboard.press('Enter');
  await untilInPage(
    page,
    () => document.querySelectorAll('[data-testid="local_songs"] [role="option"]').length > 3,
    null,
    {
      timeoutMs: 60_000,
      what: 'the Songs list',
    },
  );
  const openMs = performance.now() - started;
  await throttleCpu(cdp, 1);
  return openMs;
}

/**
 * Grows the open Songs list to all its rows the way a user does: down to its load-more row and
 * through it, page after page. The presses of a page are sent without waiting for the page to
 * follow each; the list stops at its last row.
 */
export async function showAllSongs(page, cdp, tracks) {
  const key = (type) =>
    cdp.send('Input.dispatchKeyEvent', {
      type,
      key: 'ArrowDown',
      code: 'ArrowDown',
      windowsVirtualKeyCode: 40,
    });
  const selected = '[data-testid="local_songs"] [role="option"][aria-selected="true"]';
  const selectedId = () => attributeIn(page, selected, 'data-testid');
  for (let pages = 0; ; pages++) {
    if (pages > tracks / 100) throw new Error('The Songs list never showed all its rows');
    const pending = [];
    for (let i = 0; i < 210; i++) pending.push(key('keyDown'), key('keyUp'));
    await Promise.all(pending);
    // Settled once the selection has stood still for a moment.
    let id = await selectedId();
    for (let still = 0; still < 3; ) {
      await sleep(150);
      const now = await selectedId();
      still = now === id ? still + 1 : 0;
      id = now;
    }
    if (id !== 'classic-menu-row-source_tracks_load_more') break;
    await page.keyboard.press('Enter');
    await untilInPage(
      page,
      (s) =>
        document.querySelector(s)?.getAttribute('data-testid') !== 'classic-menu-row-source_tracks_load_more',
      selected,
      { what: 'the next page of Songs' },
    );
  }
  await sleep(1500);
}

/** Holds the mouse down at `from` and moves it along the row at `y` to `to` and back, 60 moves a way, one every 16 ms. */
export async function mouseSweep(page, { from, to, y }) {
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (const [start, end] of [
    [from, to],
    [to, from],
  ]) {
    for (let i = 1; i <= 60; i++) {
      await page.mouse.move(start + ((end - start) * i) / 60, y);
      await sleep(16);
    }
  }
  await page.mouse.up();
}

/**
 * Prints a table of frame times at each of THROTTLES while `drag(page)` runs on a fresh phone:
 * `open(page, url)` reaches the screen against the built app first.
 */
export async function printDragFrames(title, open, drag) {
  const server = await startServer();
  const browser = await launch();
  try {
    console.log(`\n${title}`);
    console.log('| throttle | frames | median | 95th percentile | worst |');
    console.log('|---|---|---|---|---|');
    for (const throttle of THROTTLES) {
      const app = await openPhone(browser);
      await open(app.page, server.url);
      await throttleCpu(app.cdp, throttle);
      await sleep(300);
      const intervals = await frameIntervals(app.page, 2600, () => drag(app.page));
      await throttleCpu(app.cdp, 1);
      const figures = summary(intervals);
      console.log(
        `| ${throttle}× | ${figures.n} | ${figures.p50.toFixed(1)} | ${figures.p95.toFixed(1)} | ${figures.max.toFixed(1)} |`,
      );
      await app.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/** What a 10 s turn traces: the collections, what started the major ones, and the detents. */
const COLLECTION_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8'];

/**
 * Turns the wheel back and forth without a pause for about `seconds` at `throttle`, traced, and
 * counts the garbage collections on the page's main thread in that time: { seconds, detents,
 * major, minor, collectionMs, startedBy } where `startedBy` counts the reasons the engine gave
 * for starting each major collection (a heap, script's and the document's together, grown to its
 * limit; the engine shrinking an idle heap; a test's request). Collections on the page's workers
 * are not counted: they do not hold up its frames.
 */
export async function majorCollectionsInTurn(
  page,
  cdp,
  circle,
  throttle,
  { seconds = 10, leg = 0.9, oneWay = false } = {},
) {
  if (POINTER === 'touch') await refuseBlockingTouch(cdp);
  const radiansPerMove = 0.05;
  const intervalMs = 8;
  const legMs = Math.ceil((leg * 2 * Math.PI) / radiansPerMove) * intervalMs;
  // `oneWay`: back through a list long enough to turn through for the whole time.
  const legs = oneWay
    ? [-((seconds * 1000) / intervalMs) * (radiansPerMove / (2 * Math.PI))]
    : Array.from({ length: Math.max(1, Math.ceil((seconds * 1000) / legMs)) }, (_, i) =>
        i % 2 === 0 ? leg : -leg,
      );
  await throttleCpu(cdp, throttle);
  await sleep(300);
  await page.evaluate(() => window.__benchForgetFeedback?.());
  let elapsed = 0;
  let events;
  try {
    ({ events } = await traced(
      cdp,
      async () => {
        const started = performance.now();
        await circleDrag(cdp, { ...circle, legs, radiansPerMove, intervalMs });
        elapsed = (performance.now() - started) / 1000;
      },
      { includedCategories: COLLECTION_CATEGORIES },
    ));
  } finally {
    await throttleCpu(cdp, 1);
  }
  const main = rendererMain(events);
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
  const collections = events.filter(
    (e) => (e.name === 'MajorGC' || e.name === 'MinorGC') && e.ph === 'X' && onMain(e),
  );
  const startedBy = {};
  for (const e of events) {
    if (e.name !== 'V8.GCIncrementalMarkingStart' || !onMain(e)) continue;
    const reason = e.args?.value?.gc_reason ?? e.args?.gc_reason ?? 'unknown';
    startedBy[reason] = (startedBy[reason] ?? 0) + 1;
  }
  return {
    seconds: elapsed,
    detents: events.filter((e) => e.name === 'detent' && e.cat === 'blink.user_timing' && e.ph !== 'e')
      .length,
    major: collections.filter((e) => e.name === 'MajorGC').length,
    minor: collections.filter((e) => e.name === 'MinorGC').length,
    collectionMs: collections.reduce((s, e) => s + e.dur, 0) / 1000,
    startedBy,
  };
}

/** The rows a table of turns adds for the 10 s turn its results carry as `longTurn`. */
export const LONG_TURN_ROWS = [
  ['10 s turn: detents', String, (r) => r.longTurn?.detents],
  [
    '10 s turn: garbage collections, major / minor',
    String,
    (r) => (r.longTurn ? `${r.longTurn.major} / ${r.longTurn.minor}` : undefined),
  ],
  ['10 s turn: garbage collection on the main thread, ms', ms, (r) => r.longTurn?.collectionMs],
  [
    '10 s turn: what started the major collections',
    String,
    (r) =>
      r.longTurn
        ? Object.entries(r.longTurn.startedBy)
            .map(([reason, n]) => `${n}× ${reason}`)
            .join(', ') || 'none'
        : undefined,
  ],
];

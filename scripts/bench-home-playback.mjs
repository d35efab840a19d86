// The home while a track of four minutes with timed lyrics plays, reached as a new user
// reaches it, at 1× and 4× CPU throttling: the main-thread time of its frames (median and 95th
// percentile), the frames drawn and asked for a second, how often the now-playing capsule
// renders against how often the lyric line changes, and React commits a second. Then the same
// counts on the player of that track, opened from the home through Music → Now Playing, in
// its usual look and in the split look with the lyrics pane. Counts do not depend on the
// machine's load; times do. Against the built app (run `vite build` first; FERROLIN_DIST names
// another build folder).
import {
  launch,
  openPhone,
  reachHome,
  reactCommits,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  THROTTLES,
  throttleCpu,
  traced,
} from './bench-support.mjs';

const SECONDS = 240;
/** One lyric line every this many seconds. */
const LINE_SECONDS = 1.5;
const MEASURE_MS = 9000;

/** A mono 16-bit WAV of a quiet tone, built in the page and imported into the library. */
async function seedPlayingTrack(page) {
  return page.evaluate(
    async ({ seconds, lineSeconds }) => {
      const rate = 4000;
      const samples = rate * seconds;
      const bytes = new Uint8Array(44 + samples * 2);
      const view = new DataView(bytes.buffer);
      const text = (offset, value) => {
        for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
      };
      text(0, 'RIFF');
      view.setUint32(4, 36 + samples * 2, true);
      text(8, 'WAVEfmt ');
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      view.setUint32(24, rate, true);
      view.setUint32(28, rate * 2, true);
      view.setUint16(32, 2, true);
      view.setUint16(34, 16, true);
      text(36, 'data');
      view.setUint32(40, samples * 2, true);
      for (let i = 0; i < samples; i++)
        view.setInt16(44 + i * 2, Math.round(800 * Math.sin((i / rate) * 2 * Math.PI * 440)), true);
      const diagnostics = globalThis.ferrolinDiagnostics;
      const runtime = await diagnostics.musicRuntime();
      const file = new File([bytes], 'Bench Tone.wav', { type: 'audio/wav' });
      await runtime.library.importStream(file.stream(), file.name);
      const track = (await runtime.library.tracks({ limit: null }))[0];
      const lines = [];
      for (let t = 0; t < seconds; t += lineSeconds) {
        const m = String(Math.floor(t / 60)).padStart(2, '0');
        const s = (t % 60).toFixed(2).padStart(5, '0');
        lines.push(`[${m}:${s}]Line at ${t.toFixed(1)} seconds`);
      }
      const lrc = lines.join('\n');
      await runtime.library.attachLyrics(
        track.id,
        lrc,
        'Bench Tone.lrc',
        new TextEncoder().encode(lrc),
        'auto',
      );
      await runtime.handler.playTracks([track], 0, null);
      // A render of the capsule hands its root element new props: React stores them on the
      // element in the commit that follows, before it tells the developer-tools hook.
      const hook = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__;
      const committed = hook.onCommitFiberRoot;
      let props = null;
      globalThis.__capsuleRenders = 0;
      hook.onCommitFiberRoot = (...args) => {
        committed(...args);
        const element = document.querySelector('[data-testid="home-now-playing"]');
        const key = element && Object.keys(element).find((name) => name.startsWith('__reactProps$'));
        if (!key || element[key] === props) return;
        props = element[key];
        globalThis.__capsuleRenders++;
      };
    },
    { seconds: SECONDS, lineSeconds: LINE_SECONDS },
  );
}

function mainFrameTimes(events) {
  const mark = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const frames = events.filter(
    (e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X' && (!mark || e.pid === mark.pid),
  );
  return frames.map((f) => f.dur / 1000).sort((a, b) => a - b);
}

const pick = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/**
 * Counts the page's animation-frame requests, from before its own scripts run. The page sees
 * no compute pressure: on a busy machine the app would read it as a hot device and slow or stop
 * its motion, and the counts would follow the machine's load instead of the app.
 */
function countFrameRequests() {
  delete globalThis.PressureObserver;
  const request = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.__frameRequests = 0;
  globalThis.requestAnimationFrame = (callback) => {
    globalThis.__frameRequests++;
    return request(callback);
  };
}

/** The counts and frame times of one stretch of `MEASURE_MS` at each throttle. */
async function measure(page, cdp) {
  const rows = [];
  for (const throttle of THROTTLES) {
    await throttleCpu(cdp, throttle);
    await sleep(500);
    // Counted over the page's own clock: tracing starts and stops take a while of their own.
    const count = () =>
      page.evaluate(() => ({
        renders: globalThis.__capsuleRenders,
        requests: globalThis.__frameRequests,
        at: performance.now(),
      }));
    const before = await count();
    const commitsBefore = await reactCommits(page);
    const { events } = await traced(cdp, () => sleep(MEASURE_MS));
    const after = await count();
    const commits = (await reactCommits(page)) - commitsBefore;
    await throttleCpu(cdp, 1);
    const times = mainFrameTimes(events);
    const seconds = (after.at - before.at) / 1000;
    rows.push({
      throttle,
      median: pick(times, 0.5),
      p95: pick(times, 0.95),
      frames: times.length / (MEASURE_MS / 1000),
      requests: (after.requests - before.requests) / seconds,
      capsule: (after.renders - before.renders) / seconds,
      commits: commits / seconds,
    });
  }
  return rows;
}

function printRows(title, rows, { capsule }) {
  console.log(`\n${title}`);
  console.log(`| measure | ${rows.map((r) => `${r.throttle}×`).join(' | ')} |`);
  console.log(`|---|${rows.map(() => '---').join('|')}|`);
  const line = (label, f) => console.log(`| ${label} | ${rows.map(f).join(' | ')} |`);
  line('main-frame time median ms', (r) => r.median.toFixed(2));
  line('main-frame time p95 ms', (r) => r.p95.toFixed(2));
  line('main frames a second', (r) => r.frames.toFixed(1));
  line('animation frames asked a second', (r) => r.requests.toFixed(1));
  if (capsule) {
    line('capsule renders a second', (r) => r.capsule.toFixed(2));
    line('lyric lines a second', () => (1 / LINE_SECONDS).toFixed(2));
  }
  line('React commits a second', (r) => r.commits.toFixed(1));
}

const server = await startServer();
const browser = await launch();
try {
  const { page, cdp, context } = await openPhone(browser, { selection: '[data-testid="home_screen"]' });
  await page.addInitScript(countFrameRequests);
  await reachHome(page, server.url);
  // One detent there and back, as any user makes: the first-run turning hint, whose hand moves
  // on every frame until then, goes away, and what remains is the playback's own motion.
  await page.keyboard.press('ArrowDown');
  await sleep(600);
  await page.keyboard.press('ArrowUp');
  await seedPlayingTrack(page);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-now-playing-line-1"]')?.textContent?.includes('Bench Tone'),
    null,
    { timeout: 15_000 },
  );
  await sleep(1000);
  const home = await measure(page, cdp);
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await selectRow(page, 'Now Playing');
  await page.keyboard.press('Enter');
  await page.getByTestId('music_player_embedded').waitFor({ timeout: 30_000 });
  await sleep(1500);
  const player = await measure(page, cdp);
  // The split look: the lyrics pane beside the cover follows the playing line.
  await page.evaluate(async () => {
    const settings = await globalThis.ferrolinDiagnostics.settings();
    const split = settings.nowPlayingStyle.constructor.values.find((style) => style.name === 'split');
    await settings.setNowPlayingStyle(split);
  });
  await page.getByTestId('lyrics_compact_active').first().waitFor({ timeout: 15_000 });
  await sleep(1500);
  const split = await measure(page, cdp);
  await context.close();
  printRows('Home during playback with timed lyrics (390×844 at pixel ratio 3)', home, { capsule: true });
  printRows('The player during playback (390×844 at pixel ratio 3)', player, { capsule: false });
  printRows('The player in the split look, its lyrics pane following the line', split, { capsule: false });
} finally {
  await browser.close();
  await server.close();
}

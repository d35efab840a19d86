// An album's animated cover, from the moment its song starts to the player cover's first drawn
// video frame, reached as a user does: from the home by the keyboard wheel, Music → Music Source →
// the streaming service → Now Playing. The time covers the catalog lookup, the download of the
// video, its normalising into a loop, the shared player's start and the first frame copied onto
// the cover's canvas. The host's native player, the catalog and the video CDN are a loopback
// stand-in; the video is a 4-second, 960-pixel clip encoded by ffmpeg. Each throttle runs in a
// fresh profile, so nothing is cached. Against the built app (run `vite build` first).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { runnerImport } from 'vite';
import {
  clickIn,
  launch,
  openPhone,
  reachHome,
  reachMusicRoot,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  summary,
  THROTTLES,
  throttleCpu,
  untilInPage,
} from './bench-support.mjs';

/**
 * Runs are counted per throttle, so the total is RUNS times the number of entries in THROTTLES,
 * each paying for a whole walk from the home to the player.
 */
const RUNS = Number(process.env.BENCH_MOTION_RUNS ?? 3);
const SERVICE = 'https://community.ferrolin.cn';
const ART = 'https://art.example';

/**
 * The helpers are TypeScript modules, so Vite transforms and runs them here without a build. Paths
 * resolve against this script's own place, not the working directory.
 */
const load = async (path) => (await runnerImport(new URL(path, import.meta.url).pathname)).module;
const { answerMotionRequest, FAKE_CDN } = await load(
  '../src/features/streaming_service/testing/fake-motion-catalog.ts',
);
const { encodeFragmentedMp4 } = await load('../src/features/streaming_service/testing/motion-fixtures.ts');
const { installFakeStreamingHost } = await load('../e2e/support/streaming-service-host.ts');

const dir = mkdtempSync(join(tmpdir(), 'ferrolin-motion-artwork-bench-'));
const track = join(dir, 'Local Tone.mp3');
// A 20-second 440 Hz tone, tagged with a title, to give the library one local song. -nostdin keeps
// ffmpeg from reading the terminal.
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=20'],
  ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', 'title=Local Tone', track],
]);

/**
 * The catalogId in playParams links a library song to the catalog: '1001' and '1002' must match
 * the ids given to the fake host and the album's songIds below. The {w}x{h} in the artwork address
 * is literal text, not filled in here.
 */
const song = (id, name, catalogId) => ({
  id,
  type: 'library-songs',
  attributes: {
    name,
    artistName: 'Stream Band',
    albumName: 'Stream Album',
    durationInMillis: 180_000,
    artwork: { url: `${ART}/{w}x{h}.png` },
    playParams: { catalogId },
  },
});

/**
 * Filling with 200 sets the alpha byte too, so the 8×8 cover is a slightly see-through grey.
 */
const coverPng = (() => {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return PNG.sync.write(png);
})();

/** The service's API, its artwork and the video CDN on one loopback server. */
async function startCatalog(catalog) {
  // The page calls these addresses from another origin, so replies carry these headers, and the
  // OPTIONS preflight is answered before any path is looked at.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, music-user-token, content-type, accept',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://loopback');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    const json = (body, status = 200) => {
      response.writeHead(status, { ...cors, 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname.endsWith('/developer-token')) {
      // Token times are in seconds, not milliseconds: 90,000 s puts the expiry 25 hours after
      // issue.
      const now = Math.floor(Date.now() / 1000);
      return json({ token: 'developer-token', issuedAt: now, expiresAt: now + 90_000 });
    }
    if (url.pathname === '/v1/me/storefront') return json({ data: [{ id: 'us' }] });
    if (url.pathname === '/v1/me/library/songs') {
      return json({ data: [song('i.1', 'Harbour Stream', '1001'), song('i.2', 'Second Stream', '1002')] });
    }
    if (url.pathname === '/v1/me/library/playlists') return json({ data: [] });
    // Matches any path ending in .png, whatever size it asks for, before the motion catalog sees
    // the request.
    if (url.pathname.endsWith('.png')) {
      response.writeHead(200, { ...cors, 'content-type': 'image/png' });
      response.end(coverPng);
      return;
    }
    // The catalog is asked for at each request rather than held, because the server starts before
    // the video exists and the album is filled in later.
    const reply = answerMotionRequest(catalog(), {
      method: request.method ?? 'GET',
      path: `${url.pathname}${url.search}`,
      headers: request.headers,
      body: '',
    });
    if (!reply) return json({ errors: [] }, 404);
    response.writeHead(reply.status ?? 200, {
      ...cors,
      'content-type': 'application/json',
      ...reply.headers,
    });
    response.end(
      reply.bytes
        ? Buffer.from(reply.bytes)
        : reply.json !== undefined
          ? JSON.stringify(reply.json)
          : (reply.body ?? ''),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address below is therefore read after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Runs in the page before its scripts: marks the song's start and the first video frame drawn. */
function markFirstFrame() {
  const marks = { started: null, drawn: null };
  globalThis.__motionMarks = marks;
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  // Every 2D canvas in the page goes through this wrapper, so it must pass the call on unchanged.
  // The mark is taken just before the first copy from a video onto the player cover's canvas;
  // covers drawn from still images or onto other canvases don't count.
  CanvasRenderingContext2D.prototype.drawImage = function (source, ...rest) {
    if (marks.drawn === null && source instanceof HTMLVideoElement) {
      const canvas = this.canvas;
      if (canvas?.getAttribute?.('data-testid') === 'player_cover_motion_artwork')
        marks.drawn = performance.now();
    }
    return draw.call(this, source, ...rest);
  };
  // The host's player starts the song when the app hands it the queue or asks it to play.
  const hosts = globalThis.ferrolinPageHosts;
  const channel = 'com.tarnex.ferrolin/apple_music';
  // Takes the handler registered at this moment, so the fake host must already be in place. One
  // registered later would replace the wrapper and leave the start unmarked.
  const handler = hosts.handlers[channel];
  hosts.handlers[channel] = (method, args) => {
    // Whichever of the two calls comes first sets the start, and later ones leave it alone. The
    // time is taken before the host does its work, so that work is part of the result.
    if ((method === 'prepareQueue' || method === 'play') && marks.started === null)
      marks.started = performance.now();
    return handler(method, args);
  };
}

/** Turns the top menu until the row with this id is selected. */
async function selectRowById(page, id) {
  // The selection is read again before each press, so a missed or doubled step corrects itself.
  // With 40 rounds, a row can be at most 39 steps away.
  for (let i = 0; i < 40; i++) {
    const where = await untilInPage(
      page,
      (rowId) => {
        // Several menus can be in the document at once; the last one is taken as the top.
        const menus = document.querySelectorAll('[data-testid="classic-selection-screen"]');
        const rows = [...(menus[menus.length - 1]?.querySelectorAll('[role="option"]') ?? [])];
        const target = rows.findIndex((r) => r.getAttribute('data-testid') === `classic-menu-row-${rowId}`);
        if (target < 0) return null;
        return { target, selected: rows.findIndex((r) => r.getAttribute('aria-selected') === 'true') };
      },
      id,
      { what: `the row ${id}` },
    );
    if (where.target === where.selected) return;
    // With the target at 2 and the selection at 5, this presses ArrowUp three times over three
    // rounds. If no row is selected yet, the selection reads -1 and the step goes down.
    await page.keyboard.press(where.target < where.selected ? 'ArrowUp' : 'ArrowDown');
    await sleep(100);
  }
  throw new Error(`No row ${id}`);
}

const testId = (id) => `[data-testid="${id}"]`;
/**
 * Runs inside the page, so it can use only its argument, not this script's variables.
 */
const present = (selector) => document.querySelector(selector) !== null;

async function firstFrameMs(browser, server, catalogAddress, throttle) {
  const app = await openPhone(browser);
  try {
    // Init scripts and routes act on what loads after they are added, so all of them come before
    // reachHome opens the app.
    await app.context.addInitScript(installFakeStreamingHost, {
      1001: { catalogId: '1001', artworkUrl: `${ART}/{w}x{h}.png` },
      1002: { catalogId: '1002', artworkUrl: `${ART}/{w}x{h}.png` },
    });
    await app.context.addInitScript(markFirstFrame);
    for (const origin of [SERVICE, FAKE_CDN, ART]) {
      await app.context.route(`${origin}/**`, async (route) => {
        const url = new URL(route.request().url());
        // The origin is dropped and only path and query are kept, so all three hosts share one
        // server and their paths must tell them apart.
        const response = await route.fetch({ url: `${catalogAddress}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      });
    }
    await reachHome(app.page, server.url);
    await app.page.evaluate(
      async (bytes) => {
        const runtime = await globalThis.ferrolinDiagnostics.musicRuntime();
        // The bytes cross into the page as a plain array of numbers and are made into a file again
        // here.
        const file = new File([new Uint8Array(bytes)], 'Local Tone.mp3', { type: 'audio/mpeg' });
        await runtime.library.importStream(file.stream(), file.name);
      },
      [...readFileSync(track)],
    );
    await selectOnHome(app.page, 'music');
    await app.page.keyboard.press('Enter');
    await reachMusicRoot(app.page);
    await untilInPage(
      app.page,
      () =>
        [...document.querySelectorAll('[data-testid="classic-selection-screen"] [role="option"]')].some(
          (row) => row.textContent?.includes('Music Source'),
        ),
      null,
      { what: 'the Music Source row' },
    );
    await selectRow(app.page, 'Music Source');
    await app.page.keyboard.press('Enter');
    await untilInPage(app.page, present, testId('music_source_picker'), { what: 'the source picker' });
    await selectRowById(app.page, 'apple_music');
    await app.page.keyboard.press('Enter');
    await clickIn(app.page, testId('glass_confirmation'));
    await sleep(500);
    await app.page.keyboard.press('ArrowDown');
    await sleep(150);
    await app.page.keyboard.press('Enter');
    await untilInPage(app.page, present, testId('streaming_sign_in'), { what: 'the sign-in face' });
    await app.page.keyboard.press('Enter');
    await untilInPage(app.page, present, testId('streaming_root_menu'), { what: "the service's root" });
    await selectRowById(app.page, 'source_now_playing');
    await sleep(1000);
    // Throttling starts only now: the walk through the menus runs at full speed and the slowed
    // part begins with the Enter that opens the player.
    await throttleCpu(app.cdp, throttle);
    await app.page.keyboard.press('Enter');
    const marks = await untilInPage(
      app.page,
      () => {
        const m = globalThis.__motionMarks;
        return m && m.started !== null && m.drawn !== null ? m : null;
      },
      null,
      { timeoutMs: 60_000, what: "the cover's first video frame" },
    );
    // Both marks come from the same page's clock, so the delay of polling for them from here
    // doesn't enter the difference.
    return marks.drawn - marks.started;
  } finally {
    // A failure to lift the throttle, say on a closed page, is swallowed so that it neither hides
    // the first error nor skips closing the context.
    await throttleCpu(app.cdp, 1).catch(() => {});
    await app.context.close();
  }
}

let catalog = { albums: [] };
const catalogServer = await startCatalog(() => catalog);
const server = await startServer();
const browser = await launch();
try {
  // Not every browser build decodes H.264, so the browser is asked first and the clip falls back
  // to VP9. The catalog's codecs entry must follow the same choice.
  const h264 = await (async () => {
    const probe = await browser.newPage();
    try {
      return await probe.evaluate(
        () => document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"') !== '',
      );
    } finally {
      await probe.close();
    }
  })();
  const video = encodeFragmentedMp4({ seconds: 4, gop: 10, codec: h264 ? 'h264' : 'vp9', size: 960 });
  // Replaces the whole object; the running server picks it up through the function it was given.
  catalog = {
    albums: [{ albumId: '7001', songIds: ['1001', '1002'], video, codecs: h264 ? 'avc1' : 'vp09' }],
  };
  const results = {};
  for (const throttle of THROTTLES) {
    const times = [];
    // Runs go one after another, so they don't compete for the processor.
    for (let run = 0; run < RUNS; run++)
      times.push(await firstFrameMs(browser, server, catalogServer.address, throttle));
    results[`${throttle}× CPU`] = times;
  }
  console.log(
    `Animated cover: song start to the player cover's first video frame ` +
      `(${RUNS} fresh profiles, a ${(video.length / 1024).toFixed(0)} KiB ${h264 ? 'H.264' : 'VP9'} loop)`,
  );
  for (const [name, times] of Object.entries(results)) {
    const { p50, max } = summary(times);
    console.log(
      `  ${name}: median ${p50.toFixed(0)} ms, slowest ${max.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
} finally {
  // The browser goes first, as closing a server waits for connections still in use.
  await browser.close();
  await server.close();
  await catalogServer.close();
}

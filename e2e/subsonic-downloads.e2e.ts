/*
 * Drives download jobs from the test process: a test saves a server in the page, starts a job
 * through the page's diagnostics object and compares the stored hash, the byte ranges or the job's
 * phase with what it expects. The job id is kept outside the browser, so a second tab of the same
 * context can be told to finish what the first began. Requests are observed in the proxy's shared
 * log, or in the browser's own request events where the saved server is the bare one. Server,
 * proxy and log serve all tests in turn, so a test must restore what it changes and look only at
 * its own part of the log.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from '../scripts/chromium.mjs';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import { type DiagnosticsWindow, launchBrowser } from './support/browser';
import { skipReleaseTour } from './support/release-tour';
import { type SupysonicServer, startSupysonic } from './support/subsonic';

// Offline downloads in the built app, through the diagnostics (no screen starts one yet): a tab
// closed in the middle of a download, and a new tab of the same storage that resumes it.

let browser: Browser;
let server: SupysonicServer;
let proxy: Server;
let proxyUrl: string;
/**
 * One entry is added when the upstream's headers arrive, before the body is sent, so a download
 * cut off later is listed too. The list is never emptied: a test that counts requests remembers
 * the length first and slices from there.
 */
const answered: { path: string; status: number; range: string | null }[] = [];

/** Supysonic behind a proxy that allows every origin, shows its headers and trickles downloads. */
function startProxy(target: string): Promise<Server> {
  const upstream = new URL(target);
  const made = createServer((req, res) => {
    // Page scripts on another origin cannot read ETag or Content-Range unless they are exposed.
    // The allowed headers echo what the preflight asks for, so a new request header in the app
    // needs no change here.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'range, if-range',
      'access-control-allow-methods': 'GET, POST, HEAD',
      'access-control-expose-headers': 'ETag, Content-Range, Content-Length, Content-Type',
    };
    // Preflights end here: they neither reach the upstream nor enter the log.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    // Host has to name the upstream instead of the proxy. The other headers, the range among them,
    // go on as the page sent them.
    const headers = { ...req.headers, host: upstream.host };
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (answer) => {
        const path = new URL(req.url ?? '/', target).pathname;
        answered.push({ path, status: answer.statusCode ?? 0, range: req.headers.range ?? null });
        // The proxy's own headers are spread last, so they win over upstream headers of the same
        // name.
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
        // Only the pathname is tested, so a query that happens to hold the word is still piped at
        // full speed.
        if (!path.includes('download')) {
          answer.pipe(res);
          return;
        }
        // 16 KiB every 20 ms: slow enough to close the tab in the middle.
        let sending = Promise.resolve();
        // Each chunk pauses the upstream until its slices are written, so the file does not pile
        // up in memory ahead of the page. The promise chain keeps the slices in order. A 64 KiB
        // chunk becomes four writes over about 80 ms, and 1,200,000 bytes need at least 74 writes,
        // so about 1.5 seconds.
        answer.on('data', (chunk: Buffer) => {
          answer.pause();
          sending = sending.then(async () => {
            for (let at = 0; at < chunk.length && !res.destroyed; at += 16 * 1024) {
              res.write(chunk.subarray(at, at + 16 * 1024));
              await new Promise((resolve) => setTimeout(resolve, 20));
            }
            // When the tab is gone the upstream answer is dropped as well; otherwise it would stay
            // paused and hold its connection.
            if (res.destroyed) answer.destroy();
            else answer.resume();
          });
        });
        // The end joins the same chain, so the response closes after its last slice and not before
        // it.
        answer.on('end', () => void sending.then(() => res.end()));
      },
    );
    // A failed upstream request breaks the page's connection too, so the page sees an error
    // instead of waiting without end.
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // caller reads it from the address after this promise resolves.
  return new Promise((resolve) => made.listen(0, '127.0.0.1', () => resolve(made)));
}

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSupysonic({ longTrackSeconds: 100 })]);
  // The proxy needs the server's address, so it cannot start in parallel with it.
  proxy = await startProxy(server.baseUrl);
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
}, 90_000);

afterAll(async () => {
  // Kept-alive connections would hold the proxy open after close. The optional calls let the
  // teardown run even when the setup failed halfway.
  proxy?.closeAllConnections();
  proxy?.close();
  await browser?.close();
  await server?.stop();
});

/**
 * Taken from the diagnostics' own type, so the helper below checks method names, arguments and
 * results against the app.
 */
type Downloads = Awaited<ReturnType<DiagnosticsWindow['ferrolinDiagnostics']['subsonicDownloads']>>;

/**
 * Calls one download method inside the page. Functions cannot cross into the page, so the name and
 * the arguments are sent as data and the method is looked up there; arguments and results must
 * therefore be serializable. The object is fetched anew on each call, which lets the same helper
 * serve either tab.
 */
function downloads<K extends keyof Downloads>(page: Page, name: K, ...args: Parameters<Downloads[K]>) {
  return page.evaluate(
    async ([method, values]) => {
      const diagnostics = await (
        window as unknown as DiagnosticsWindow
      ).ferrolinDiagnostics.subsonicDownloads();
      // biome-ignore lint/suspicious/noExplicitAny: the method is picked by name.
      return (diagnostics[method] as any)(...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Downloads[K]>>>;
}

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  // The dialog shows that the app has rendered. It is left unanswered, so the second tab of a
  // context waits for it in the same way.
  await page.getByTestId('privacy_consent_dialog').waitFor();
  return page;
}

/**
 * Asks the server directly and not through the proxy, so the lookup leaves no entry in the log.
 * The password travels as hex behind enc:, for example abc as enc:616263. A search can return near
 * matches, hence the exact comparison of titles.
 */
async function songId(title: string): Promise<string> {
  const password = `enc:${Buffer.from(server.password).toString('hex')}`;
  const url = `${server.baseUrl}/rest/search3.view?u=${server.username}&p=${password}&v=1.16.1&c=t&f=json&query=${encodeURIComponent(title)}`;
  const body = (await (await fetch(url)).json()) as {
    'subsonic-response': { searchResult3: { song: { id: string; title: string }[] } };
  };
  return body['subsonic-response'].searchResult3.song.find((song) => song.title === title)?.id as string;
}

/** The ETag supysonic gives the song's download now. */
async function downloadTag(id: string): Promise<string | null> {
  const password = `enc:${Buffer.from(server.password).toString('hex')}`;
  const url = `${server.baseUrl}/rest/download.view?u=${server.username}&p=${password}&v=1.16.1&c=t&id=${id}`;
  // One byte is enough to get the header without fetching the whole song. The body is still read,
  // so that the connection is released.
  const answer = await fetch(url, { headers: { Range: 'bytes=0-0' } });
  await answer.arrayBuffer();
  return answer.headers.get('etag');
}

async function saveServer(page: Page, name: string, baseUrl: string) {
  return page.evaluate(
    async (fields) => {
      const catalog = await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.subsonicCatalog();
      return catalog.saveServer(fields);
    },
    {
      name,
      baseUrl,
      username: server.username,
      secret: server.password,
      authentication: SubsonicAuthentication.legacyPassword,
    },
  );
}

describe('offline downloads in the browser', () => {
  it("resume with a range after the tab that downloaded was closed, and store the server's file", async () => {
    const long = server.tracks.find((track) => track.title === 'Long Road');
    // The expected hash comes from the file on the server's disk, independent of anything the app
    // received.
    const expected = createHash('sha256')
      .update(readFileSync(long?.file as string))
      .digest('hex');
    const id = await songId('Long Road');
    const context = await newPhoneContext(browser);
    await skipReleaseTour(context);
    try {
      const first = await open(context);
      const saved = await first.evaluate(
        async (fields) => {
          const catalog = await (
            window as unknown as DiagnosticsWindow
          ).ferrolinDiagnostics.subsonicCatalog();
          return catalog.saveServer({ name: 'Proxy', ...fields });
        },
        {
          baseUrl: proxyUrl,
          username: server.username,
          secret: server.password,
          authentication: SubsonicAuthentication.legacyPassword,
        },
      );
      const job = await downloads(first, 'start', saved.id, id);
      const midway = await downloads(first, 'waitFor', job, 1_200_000);
      // Guards the premise: had the download already finished, the second tab would have nothing
      // to resume.
      expect(midway.finished).toBe(false);
      // Closing the page ends its scripts but leaves the context, and with it the storage that
      // holds the job.
      await first.close();
      const second = await open(context);
      await second.evaluate(() =>
        (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime(),
      );
      const done = await downloads(second, 'finish', job);
      expect(done).toMatchObject({ finished: true, error: null });
      const stored = await downloads(second, 'stored', saved.id, id);
      expect(stored?.sha256).toBe(expected);
      const audio = answered.filter((entry) => entry.path.includes('download'));
      // The pattern demands a start above zero: bytes=1200000- passes and bytes=0- does not.
      // Together with 206 this shows that the file was continued, not fetched again.
      expect(audio.at(-1)).toMatchObject({ status: 206, range: expect.stringMatching(/^bytes=[1-9]\d*-/) });
      // A single entry means that no partial file is left beside the finished one.
      expect(await downloads(second, 'folder')).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('resume a broken-off download from bare supysonic through the relay and store its file', async () => {
    const long = server.tracks.find((track) => track.title === 'Long Road');
    const expected = createHash('sha256')
      .update(readFileSync(long?.file as string))
      .digest('hex');
    const id = await songId('Long Road');
    const context = await newPhoneContext(browser);
    await skipReleaseTour(context);
    try {
      const first = await open(context);
      const saved = await first.evaluate(
        async (fields) => {
          const catalog = await (
            window as unknown as DiagnosticsWindow
          ).ferrolinDiagnostics.subsonicCatalog();
          return catalog.saveServer({ name: 'Bare', ...fields });
        },
        {
          baseUrl: server.baseUrl,
          username: server.username,
          secret: server.password,
          authentication: SubsonicAuthentication.legacyPassword,
        },
      );
      // The page's network slowed to a trickle, so that the tab can be closed in the middle.
      const cdp = await context.newCDPSession(first);
      await cdp.send('Network.enable');
      // The limit is 409,600 bytes per second, so 1,200,000 bytes take about three seconds; -1
      // leaves uploads unlimited. The session belongs to the first page, so the second tab is not
      // slowed by it.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 400 * 1024,
        uploadThroughput: -1,
      });
      const relayed: string[] = [];
      // Listening on the context catches the requests of both tabs, and it must begin before the
      // job starts. A request without a range is kept as an empty string, which fails the pattern
      // below.
      context.on('request', (request) => {
        if (request.url().includes('/relay?') && request.url().includes('download.view'))
          relayed.push(request.headers().range ?? '');
      });
      const job = await downloads(first, 'start', saved.id, id);
      const midway = await downloads(first, 'waitFor', job, 1_200_000);
      expect(midway.finished).toBe(false);
      await first.close();
      const second = await open(context);
      await second.evaluate(() =>
        (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime(),
      );
      expect(await downloads(second, 'finish', job)).toMatchObject({ finished: true, error: null });
      expect((await downloads(second, 'stored', saved.id, id))?.sha256).toBe(expected);
      expect(relayed.at(-1)).toMatch(/^bytes=[1-9]\d*-/);
    } finally {
      await context.close();
    }
  }, 90_000);
  it('start over in the same run when the file was replaced on the server after the tab closed', async () => {
    const long = server.tracks.find((track) => track.title === 'Long Road');
    const file = long?.file as string;
    // Kept in memory to put the file back at the end.
    const original = readFileSync(file);
    const id = await songId('Long Road');
    const context = await newPhoneContext(browser);
    await skipReleaseTour(context);
    try {
      const first = await open(context);
      const saved = await saveServer(first, 'Replaced', proxyUrl);
      const job = await downloads(first, 'start', saved.id, id);
      expect((await downloads(first, 'waitFor', job, 1_200_000)).finished).toBe(false);
      await first.close();
      // Another file of the same length in the song's place: the server's tag for it changes at once.
      const before = await downloadTag(id);
      const replaced = Buffer.from(original);
      // Every 997th byte from the middle on is changed, up to 4096 bytes before the end; a file of
      // 2,000,000 bytes gets 999 changes. XOR with a nonzero value alters each byte it touches,
      // while the length and the first half stay equal, so neither of those can give the
      // replacement away.
      for (let at = replaced.length >> 1; at < replaced.length - 4096; at += 997) replaced[at] ^= 0x5a;
      writeFileSync(file, replaced);
      const after = await downloadTag(id);
      // Without this check a missing tag would pass as a different one.
      expect(after).not.toBeNull();
      expect(after).not.toBe(before);
      const from = answered.length;
      const second = await open(context);
      await second.evaluate(() =>
        (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime(),
      );
      expect(await downloads(second, 'finish', job)).toMatchObject({ finished: true, error: null });
      const expected = createHash('sha256').update(replaced).digest('hex');
      expect((await downloads(second, 'stored', saved.id, id))?.sha256).toBe(expected);
      // The resumed range was answered whole (another file), then the file came again from its start.
      const audio = answered.slice(from).filter((entry) => entry.path.includes('download'));
      // Comparing the whole list also rules out a third request: one refused resume and one full
      // fetch must be enough.
      expect(audio.map((entry) => [entry.status, entry.range !== null])).toEqual([
        [200, true],
        [200, false],
      ]);
      expect(await downloads(second, 'folder')).toHaveLength(1);
    } finally {
      // Runs after a failure too, and before the context closes, because the tests share this file
      // and hash it from disk.
      writeFileSync(file, original);
      await context.close();
    }
  }, 90_000);
  it("hold a Wi-Fi-only server's download in a browser that does not tell its network, and say why", async () => {
    const id = await songId(server.tracks[0].title);
    const context = await newPhoneContext(browser);
    await skipReleaseTour(context);
    try {
      const page = await open(context);
      const saved = await saveServer(page, 'Wi-Fi only', proxyUrl);
      // The policy has to be in place before the job starts, or the download could begin at once.
      await downloads(page, 'networkPolicy', saved.id, 'wifiOnly');
      const from = answered.length;
      const job = await downloads(page, 'start', saved.id, id);
      expect(await downloads(page, 'waitForPhase', job, 'waitingForNetwork')).toMatchObject({
        finished: false,
        received: 0,
      });
      // The reason follows once the browser was asked for its network.
      await expect
        .poll(async () => (await downloads(page, 'jobs')).find((entry) => entry.id === job)?.waiting)
        .toBe('music.subsonic.error.downloadNetworkUnknown');
      // Gives a request that should not happen time to reach the log before the log is found
      // empty.
      await page.waitForTimeout(300);
      expect(answered.slice(from).filter((entry) => entry.path.includes('download'))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});

/*
 * Looks up lyrics for one imported track and follows the answer from a local HTTP server into the
 * app's database and back out. The server logs each request and answers with the names it was
 * asked for plus two fixed lyric lines. Code run inside the page imports the file and calls the
 * app's diagnostics with the server's address. The steps build on each other: first lookup,
 * reload, second lookup, then consent given and withdrawn. The log is never cleared, so a GET
 * count that stays at one shows the later steps sent no further GET.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

// One online lyrics lookup from the built app to a loopback stand-in for the lyrics service
// that answers with CORS headers: the client headers that reach it and the cached row.

const audio = inject('testAudio');

let browser: Browser;
let service: Server;
let address = '';
/**
 * Filled by the server for each request, preflights included, so the test filters by method before
 * counting.
 */
const arrived: {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  service = createServer((request, response) => {
    // The request carries only a path and query, and URL needs a base to parse them; the host used
    // here is never read.
    const url = new URL(request.url ?? '/', 'http://loopback');
    const query = Object.fromEntries(url.searchParams);
    arrived.push({ method: request.method ?? '', path: url.pathname, query, headers: request.headers });
    // Custom headers make the browser ask permission with an OPTIONS request first. Unless both
    // names are allowed, it would not send the GET at all.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'x-user-agent, lrclib-client',
    };
    // The return keeps a preflight from falling through to the JSON answer, which would write a
    // second response.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    // The CORS headers are needed on the real answer too, or the page could not read it.
    response.writeHead(200, { ...cors, 'content-type': 'application/json' });
    response.end(
      JSON.stringify({
        id: 42,
        trackName: query.track_name,
        artistName: query.artist_name,
        albumName: query.album_name,
        duration: Number(query.duration),
        instrumental: false,
        syncedLyrics: '[00:01.00]Lights across the water\n[00:04.00]Ferries in the night',
      }),
    );
  });
  // Port 0 lets the system pick a free port, so the address can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The browser goes first because the server's close calls back only after its connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => service?.close(resolve));
});

describe('online lyrics in the browser', () => {
  it('looks up a library track once, naming the app in the client headers, and caches the answer', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const bytes = readFileSync(audio.mp3Id3v24);
    // Arguments are serialised on their way into the page, so the bytes travel as a plain number
    // array and are rebuilt into a File there.
    const result = await page.evaluate(
      async ({ raw, service }) => {
        const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        const library = await diagnostics.localLibrary();
        const file = new File([new Uint8Array(raw)], 'Harbour Lights.mp3', { type: 'audio/mpeg' });
        const { track } = await library.importStream(file.stream(), file.name);
        return { trackId: track.id, lookup: await diagnostics.lookUpOnlineLyrics(track.id, service) };
      },
      { raw: Array.from(bytes), service: address },
    );
    expect(result.lookup?.documents).toEqual(['Lights across the water']);
    // Loading appears because this lookup goes to the server; the cached one after the reload
    // reports idle alone.
    expect(result.lookup?.activity).toEqual(['loading', 'idle']);
    const gets = arrived.filter((request) => request.method === 'GET');
    expect(gets).toHaveLength(1);
    expect(gets[0].path).toBe('/api/get');
    // The names are expected in lower case. Other parameters, such as the duration, are not
    // compared.
    expect(gets[0].query).toMatchObject({
      track_name: 'harbour lights',
      artist_name: 'mira solen',
      album_name: 'night ferries',
    });
    // Node lower-cases incoming header names, so they are looked up that way.
    expect(gets[0].headers['x-user-agent']).toBe('Ferrolin (https://ferrolin.app)');
    expect(gets[0].headers['lrclib-client']).toBe('Ferrolin (https://ferrolin.app)');

    // The reload clears what the page held in memory, leaving the database row as the source for
    // the second lookup.
    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const cached = await page.evaluate(
      async ({ trackId, requestKey, service }) => {
        const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        const library = await diagnostics.localLibrary();
        // The request key from the first lookup selects the row, and the comparison below allows
        // exactly one.
        const rows = await library.database.select(
          'SELECT track_id, provider_id, text FROM online_lyrics WHERE request_key = ?',
          [requestKey],
        );
        return { rows, again: await diagnostics.lookUpOnlineLyrics(trackId, service) };
      },
      { trackId: result.trackId, requestKey: result.lookup?.requestKey ?? '', service: address },
    );
    expect(cached.rows).toEqual([
      {
        track_id: result.trackId,
        provider_id: 42,
        text: '[00:01.00]Lights across the water\n[00:04.00]Ferries in the night',
      },
    ]);
    expect(cached.again?.activity).toEqual(['idle']);
    expect(arrived.filter((request) => request.method === 'GET')).toHaveLength(1);

    // Once the user allows online lyrics, the runtime's lyric stream shows the cached lyrics, and
    // it asks nobody, showing nothing, once consent is withdrawn.
    const streamed = await page.evaluate(
      async ({ trackId, service }) => {
        const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        const settings = await diagnostics.settings();
        await settings.setLyricsMode('onlineCompletion', { consent: true });
        const allowed = await diagnostics.readLocalLyrics(trackId, service);
        const library = await diagnostics.localLibrary();
        // With the cached row gone, lyrics could only come from the server, so the null result and
        // the unchanged GET count together show that nobody was asked.
        await library.database.execute('DELETE FROM online_lyrics');
        // The mode is passed back as it stands, so consent is the only thing that changes.
        await settings.setLyricsMode(settings.lyricsMode, { consent: false });
        return { allowed, withdrawn: await diagnostics.readLocalLyrics(trackId, service) };
      },
      { trackId: result.trackId, service: address },
    );
    expect(streamed).toEqual({ allowed: ['Lights across the water'], withdrawn: [null] });
    expect(arrived.filter((request) => request.method === 'GET')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

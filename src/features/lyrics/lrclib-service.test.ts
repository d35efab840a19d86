/*
 * Runs lookups against a loopback HTTP server and checks which requests go out, which record wins
 * and how failures surface. The matching rules for durations, lyrics and versions are first tested
 * on their own. The lookup tests then go through the real client, so addresses, rounding and
 * time-outs are covered too. The current server is held in a shared variable, which lets the
 * clean-up after each test close it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClientError, TimeoutError } from '../../core/http-client-error';
import { resetChannelHandlers } from '../../host/platform-channel';
import { installTextEncodingHost } from '../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { LrclibClient, LrclibResponse } from './lrclib-client';
import { LrclibMatchConstraints } from './lrclib-match-constraints';
import { LrclibService } from './lrclib-service';
import {
  type LoopbackAnswer,
  type LoopbackLrclib,
  lrclibRecord,
  startLoopbackLrclib,
} from './lrclib-test-support';
import { lyricsFailureText } from './remote-lyrics-screen';

/**
 * Loads the app's real English texts, so the expected messages below must change together with
 * that asset.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
let server: LoopbackLrclib | null = null;

beforeEach(() => installTextEncodingHost());
// Closing the server also ends requests that were left hanging, and clearing the variable keeps
// the next test from closing it again.
afterEach(async () => {
  resetChannelHandlers();
  await server?.close();
  server = null;
});

/**
 * Goes through the client's own parser, so the rules see a record as a lookup would.
 */
const record = (fields: Record<string, unknown> = {}) => LrclibResponse.fromJson(lrclibRecord(fields));

describe('match constraints', () => {
  // The rows close in on the allowed difference from both sides: at 200 s, 2.4 passes and 2.6
  // fails; at 100 s, 2 passes and 2.1 fails; at 300 s, 3 passes and 3.1 fails.
  it.each([
    [197.6, 200, true],
    [202.4, 200, true],
    [197.4, 200, false],
    [202.6, 200, false],
    [98, 100, true],
    [97.9, 100, false],
    [303, 300, true],
    [303.1, 300, false],
    [0, 200, false],
  ])('a record of %d s for a request of %d s: %s', (candidate, requested, expected) => {
    expect(LrclibMatchConstraints.durationCompatible(candidate, requested)).toBe(expected);
  });

  // The unchanged record lasts 200 s, exactly as requested, and has timed lyrics, so only the
  // changed field can cause the refusal.
  it.each([
    ['an instrumental record', { instrumental: true }],
    ['no synced lyrics', { syncedLyrics: null }],
    ['blank synced lyrics', { syncedLyrics: '  \n' }],
    ['no duration', { duration: null }],
  ])('never accepts %s', (_, fields) => {
    expect(LrclibMatchConstraints.acceptsSynchronizedCandidate(record(fields), 200)).toBe(false);
  });

  // A live or remaster mark on one side alone separates two versions, while "radio ver." does not.
  // The mark may be written differently on each side, in brackets or after a dash.
  it.each([
    [['song (live)'], ['song'], false],
    [['song'], ['song (2011 remaster)'], false],
    [['song'], ['song (radio ver.)'], true],
    [['song (live)'], ['song - live at home'], true],
  ])('versions %j against %j: %s', (request, candidate, expected) => {
    expect(LrclibMatchConstraints.versionsCompatible(request, candidate)).toBe(expected);
  });
});

const request = { title: 'Song', artist: 'Artist', album: 'Album', durationSeconds: 200 };

async function serve(
  answer: (path: string, query: Record<string, string>) => LoopbackAnswer,
  timeoutMs?: number,
) {
  // Stored in the shared variable so that the clean-up can close it. A test should call this once,
  // since a second call would replace a server that is still open.
  server = await startLoopbackLrclib((incoming) => answer(incoming.path, incoming.query));
  return new LrclibService(new LrclibClient({ address: server.address, timeoutMs }));
}

describe('online lookup', () => {
  it('sends the query and the client name the service expects', async () => {
    const service = await serve(() => ({ status: 200, json: lrclibRecord({ trackName: 'Sóng & Co' }) }));
    // The request must arrive with folded names and whole seconds, so 199.5 is sent as 200.
    await service.lookup({ ...request, title: 'Sóng & Co', durationSeconds: 199.5 });
    // The first record is already a strict match, so the lookup ends after a single request.
    expect(server?.requests).toHaveLength(1);
    const [first] = server?.requests ?? [];
    expect(first.path).toBe('/api/get');
    expect(first.query).toEqual({
      track_name: 'sóng & co',
      artist_name: 'artist',
      album_name: 'album',
      duration: '200',
    });
    expect(first.headers['x-user-agent']).toBe('Ferrolin (https://ferrolin.app)');
    expect(first.headers['lrclib-client']).toBe('Ferrolin (https://ferrolin.app)');
  });

  // Unsuitable records and a 404 count as no match, and the lookup moves on to the search. A 500
  // or a malformed body rejects the whole lookup instead.
  it.each<[string, LoopbackAnswer, (string | number | null)[] | RegExp]>([
    // [case, the answer to every request, the requests' paths and the chosen record's id, or the failure]
    ['a strict exact match', { status: 200, json: lrclibRecord() }, ['/api/get', 7]],
    [
      'an instrumental record',
      { status: 200, json: lrclibRecord({ instrumental: true }) },
      ['/api/get', '/api/search', null],
    ],
    [
      'null synced lyrics',
      { status: 200, json: lrclibRecord({ syncedLyrics: null }) },
      ['/api/get', '/api/search', null],
    ],
    [
      'untimed synced lyrics',
      { status: 200, json: lrclibRecord({ syncedLyrics: 'Hello' }) },
      ['/api/get', '/api/search', null],
    ],
    ['a 404', { status: 404 }, ['/api/get', '/api/search', null]],
    ['a 500', { status: 500 }, /LRCLIB returned HTTP 500/],
    ['a JSON null', { status: 200, json: null }, /Missing LRCLIB response/],
    ['a record without an id', { status: 200, json: lrclibRecord({ id: 'x' }) }, /integer id/],
  ])('%s', async (_, answer, expected) => {
    const service = await serve((path) => {
      // The search endpoint answers with a list, so a successful answer is wrapped in an array
      // there. Other statuses go out unchanged to both endpoints.
      if (answer !== 'hang' && path === '/api/search' && answer.status === 200)
        return { status: 200, json: [answer.json] };
      return answer;
    });
    const lookup = service.lookup(request);
    if (expected instanceof RegExp) {
      await expect(lookup).rejects.toThrow(expected);
      return;
    }
    const result = await lookup;
    // The set keeps each path once, in the order first seen, so the expectation does not depend on
    // how many candidates were asked.
    expect([...new Set(server?.requests.map((r) => r.path)), result?.response.id ?? null]).toEqual(expected);
  });

  it('fails a request that does not answer in time', async () => {
    const service = await serve(() => 'hang', 50);
    // Turns the rejection into a value. If the lookup succeeded by mistake, its result would fail
    // the type check below.
    const failure = await service.lookup(request).catch((error) => error);
    expect(failure).toBeInstanceOf(TimeoutError);
  });

  it('fails a 500 with the address of the request', async () => {
    const service = await serve(() => ({ status: 500 }));
    const failure = await service.lookup(request).catch((error) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure.uri).toMatch(
      /\/api\/get\?track_name=song&artist_name=artist&album_name=album&duration=200$/,
    );
  });

  // What the lyrics page, the player and the device looks show of a failed lookup.
  it.each([
    ['offline', null, 'Lyrics could not be looked up. Check the connection and try again.'],
    ['a time-out', 'hang', 'Looking up the lyrics took too long. Try again later.'],
    ['a 503', { status: 503 }, 'The online lyrics are not available right now (503).'],
    ['a JSON null', { status: 200, json: null }, 'The online lyrics could not be read.'],
  ] as const)("tells %s in the app's words", async (_, answer, text) => {
    // Offline needs no server: the client gets a fetch that throws the TypeError a browser's fetch
    // gives when it cannot connect. The short limit applies only to the hanging answer; the others
    // get five seconds.
    const service =
      answer === null
        ? new LrclibService(
            new LrclibClient({
              fetch: async () => {
                throw new TypeError('Failed to fetch');
              },
            }),
          )
        : await serve(() => answer, answer === 'hang' ? 50 : 5_000);
    const failure = await service.lookup(request).catch((error) => error);
    const shown = lyricsFailureText(failure, strings);
    expect(shown).toBe(text);
    // Whatever the failure says internally, the user must see neither the service's name nor
    // fetch's own wording.
    expect(shown).not.toMatch(/LRCLIB|fetch/i);
  });

  it('with only non-strict matches asks every candidate and keeps the most points, the earliest on ties', async () => {
    // Albums that match by no key, within 1.5 s: each record is non-strict.
    const service = await serve((path) => {
      if (path === '/api/get')
        return { status: 200, json: lrclibRecord({ id: 1, albumName: 'Other', duration: 201 }) };
      return {
        status: 200,
        json: [
          lrclibRecord({ id: 2, albumName: 'Other', duration: 200.3 }),
          lrclibRecord({ id: 3, albumName: 'Other', duration: 199.7 }),
          lrclibRecord({ id: 4, albumName: 'Other', duration: 201.6 }),
        ],
      };
    });
    const plain = await service.lookup(request);
    // Each name here has a single variant, so there is one candidate, asked once in each phase.
    expect(server?.requests.map((r) => r.path)).toEqual(['/api/get', '/api/search']);
    // Record 1 is 1 s off and gets 222 points. Records 2 and 3 are both 0.3 s off and get 228, so
    // the earlier one stays. Record 4 is 1.6 s off, past the 1.5 s allowed for a differing album,
    // and is dropped.
    expect(plain?.response.id).toBe(2);
  });
});

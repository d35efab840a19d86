/*
 * Runs the real client against a scripted loopback server, so headers, retries and time limits
 * pass through actual HTTP. Clocks and retry waits are replaced by fakes held in the set-up, which
 * lets a test move time by hand and read the waits the client asked for. Only the response time
 * limit runs in real time. The parsing functions are tested directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LoopbackReply, type LoopbackServer, startLoopbackServer } from '../testing/loopback-server';
import {
  parseRetryAfter,
  parseSongs,
  StreamingWebApiClient,
  type StreamingWebApiException,
} from './streaming-web-api-client';

const servers: LoopbackServer[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a later test from closing the same server twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function setUp(replies: (LoopbackReply | (() => LoopbackReply))[], responseTimeoutMs = 10_000) {
  const queue = [...replies];
  const server = await startLoopbackServer(() => {
    // The last reply is never removed and answers every further request, so a single 503 in the
    // list means that the service keeps failing.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return typeof next === 'function' ? next() : (next ?? { status: 500 });
  });
  servers.push(server);
  // Two separate clocks, so a test can move one and show that the other does not matter.
  const clock = { mono: 1_000, wall: Date.parse('2026-06-01T00:00:00Z') };
  const waits: number[] = [];
  const calls = { developer: [] as boolean[], refresh: 0 };
  let refreshed: string | null = 'renewed';
  const client = new StreamingWebApiClient(
    {
      developerToken: async ({ forceRefresh }) => {
        calls.developer.push(forceRefresh);
        return 'dev';
      },
      userToken: async () => 'user',
      refreshUserToken: async () => {
        calls.refresh += 1;
        return refreshed;
      },
    },
    server.base,
    {
      monotonicNow: () => clock.mono,
      wallNow: () => clock.wall,
      // Records the wait and returns at once, so retries cost no time.
      delay: async (ms) => {
        waits.push(ms);
      },
      responseTimeoutMs,
    },
  );
  // After this call a renewal yields null, as when the user has withdrawn access.
  return { client, server, clock, waits, calls, refuseRefresh: () => (refreshed = null) };
}

const page = (next?: string) => ({ json: { data: [], next } });

describe('StreamingWebApiClient', () => {
  it('retries transient failures with growing waits, then gives up with the status', async () => {
    // The waits are 600 ms times the attempt number: 600 after the first failure, 1200 after the
    // second.
    const ok = await setUp([{ status: 503 }, { status: 503 }, page()]);
    await ok.client.fetchLibrarySongsPage(null);
    expect(ok.waits).toEqual([600, 1200]);
    expect(ok.server.requests[0]?.headers).toMatchObject({
      authorization: 'Bearer dev',
      'music-user-token': 'user',
    });

    const failing = await setUp([{ status: 503 }]);
    await expect(failing.client.fetchLibrarySongsPage(null)).rejects.toMatchObject({ statusCode: 503 });
    // Three requests in all, the first one included.
    expect(failing.server.requests).toHaveLength(3);
  });

  it('renews the tokens once on a 401 and fails on the second', async () => {
    const { client, calls } = await setUp([{ status: 401 }, page('/next')]);
    expect((await client.fetchLibrarySongsPage(null)).nextPath).toBe('/next');
    // The user token was renewed once, and the developer token was asked for normally, then with a
    // forced refresh.
    expect([calls.refresh, calls.developer]).toEqual([1, [false, true]]);

    // Every request gets a 401 here, so the one renewal does not help and the error surfaces.
    const twice = await setUp([{ status: 401 }]);
    await expect(twice.client.fetchLibraryPlaylistsPage(null)).rejects.toMatchObject({
      statusCode: 401,
      isAuthError: true,
    });
    const refused = await setUp([{ status: 403 }]);
    refused.refuseRefresh();
    await expect(refused.client.fetchUserStorefront()).rejects.toMatchObject({
      message: 'Authorization expired or forbidden.',
    });
  });

  it('cools down after a 429 on the monotonic clock only', async () => {
    const { client, server, clock } = await setUp([{ status: 429, headers: { 'retry-after': '5' } }, page()]);
    await expect(client.fetchLibrarySongsPage(null)).rejects.toMatchObject({
      isRateLimited: true,
      retryAfterMs: 5000,
    });
    // Two of the five seconds pass while the wall clock goes back an hour. The remaining wait must
    // be 3000 ms, and the blocked call must not reach the server.
    clock.mono += 2000;
    clock.wall -= 3_600_000;
    const blocked = await client
      .fetchLibrarySongsPage(null)
      .catch((error: StreamingWebApiException) => error);
    expect(blocked).toMatchObject({ statusCode: 429, retryAfterMs: 3000 });
    expect(server.requests).toHaveLength(1);
    // One millisecond past the end, at 5001 ms, the next request goes through.
    clock.mono += 3001;
    await client.fetchLibrarySongsPage(null);
    expect(server.requests).toHaveLength(2);
  });

  it('gives a missing playlist an empty page and times out after three tries', async () => {
    const { client } = await setUp([{ status: 404 }]);
    expect(await client.fetchLibraryPlaylistTracksPage('p/1', null)).toEqual({ items: [], nextPath: null });
    // Each of the three tries waits out a real second. Waits after a timeout grow by 500 ms, not
    // by the 600 used for a bad status.
    const slow = await setUp([{ hang: true }], 1_000);
    await expect(slow.client.fetchUserStorefront()).rejects.toMatchObject({
      message: 'The request timed out.',
    });
    expect(slow.waits).toEqual([500, 1000]);
  });

  // In turn: plain seconds, the 900-second cap, no header, a zero that falls back to the second
  // default, text that is no date and falls back to the third, and a date ten seconds ahead of the
  // given time.
  it.each([
    ['5', 1, 5_000],
    ['5000', 1, 900_000],
    [null, 1, 30_000],
    ['0', 2, 120_000],
    ['soon', 3, 300_000],
    ['Mon, 01 Jun 2026 00:00:10 GMT', 1, 10_000],
  ])('Retry-After %j on attempt %i waits %i ms', (header, attempt, expected) => {
    expect(parseRetryAfter(header, attempt, Date.parse('2026-06-01T00:00:00Z'))).toBe(expected);
  });
});

describe('song parsing', () => {
  it('reads library and catalog songs', () => {
    // The first element has no type and is taken for a library song because of the flag; its
    // negative length becomes 0. The second names its type, so the flag does not apply, and
    // neither 0 nor 7a is accepted as a catalog id. The album and the element without attributes
    // are skipped, leaving no third song.
    const [library, catalog, skipped] = [
      ...parseSongs(
        [
          {
            id: 'x1',
            attributes: { name: 'T', artistName: 'A', albumName: 'Al', durationInMillis: -5, playParams: {} },
            relationships: { catalog: { data: [{ id: '42' }] } },
          },
          {
            type: 'songs',
            id: '0',
            attributes: { durationInMillis: 2_000_000_000, playParams: { catalogId: '7a' } },
          },
          { type: 'albums', id: '9', attributes: {} },
          { id: 'no-attributes' },
        ],
        true,
      ),
    ];
    expect(library).toMatchObject({
      isLibrarySong: true,
      libraryId: 'x1',
      catalogId: '42',
      durationMs: 0,
      albumId: 'al::a',
    });
    expect(catalog).toMatchObject({
      isLibrarySong: false,
      catalogId: null,
      durationMs: 1_073_741_824,
      playable: true,
    });
    expect(skipped).toBeUndefined();
  });
});

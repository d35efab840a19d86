/*
 * Exercises the online lyrics cache against a real test library, first through the store's own
 * methods and then through the cached lookup with a loopback server. Time is passed in as a
 * number, so days go by without waiting. A helper runs one lookup and collects its documents,
 * activity and network results; the library and the server persist between its calls within a
 * test, which lets a later call meet what an earlier one stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import type { LocalLibrary } from '../music/local/local-library';
import { openTestLibrary, trackRecord } from '../music/local/local-library-test-support';
import { writeLibraryTracks } from '../music/local/local-track-writer';
import { LrclibCachedLookup } from './lrclib-cached-lookup';
import { LrclibClient } from './lrclib-client';
import { LrclibRequest } from './lrclib-request';
import { LrclibService } from './lrclib-service';
import {
  type LoopbackAnswer,
  type LoopbackLrclib,
  lrclibRecord,
  startLoopbackLrclib,
} from './lrclib-test-support';
import type { LyricsLookupActivity } from './lyrics-lookup-activity';

/**
 * Shared by the helpers and replaced per test: each test must call setUp before it touches the
 * library.
 */
let library: LocalLibrary;
let server: LoopbackLrclib | null = null;
/**
 * Read by the server at each request, so a later lookup can change the answer of a server that is
 * already running.
 */
let current: LoopbackAnswer = { status: 404 };

afterEach(async () => {
  await server?.close();
  // Cleared so that the next test starts its own server with an empty request list.
  server = null;
  await library?.close();
});

const DAY = 86_400_000;
/**
 * The odd 123 milliseconds make a store that rounds to whole seconds fail the exact comparisons.
 */
const T = Date.UTC(2026, 0, 10, 12, 0, 0, 123);

async function setUp() {
  ({ library } = await openTestLibrary());
  await writeLibraryTracks(library.database, [trackRecord({ id: 't1' })]);
}

describe('online lyrics cache', () => {
  // The miss is marked first and would hold until three days after T, so the null cooldown one
  // second later shows that saving removed it. Saving twice under one key must leave the second
  // provider and text.
  it('saves, replaces and clears the miss mark of a key', async () => {
    await setUp();
    await library.markOnlineLyricsMissing('t1', 'k', new Date(T));
    await library.saveOnlineLyrics({
      fetchedAt: new Date(1_700_000_000_123),
      providerId: 1,
      requestKey: 'k',
      text: '[00:01]One',
      trackId: 't1',
    });
    await library.saveOnlineLyrics({
      fetchedAt: new Date(1_700_000_000_123),
      providerId: 2,
      requestKey: 'k',
      text: '[00:02]Two',
      trackId: 't1',
    });
    const cached = await library.cachedOnlineLyrics('k');
    expect(cached?.providerId).toBe(2);
    expect(cached?.document.lines.map((line) => line.text)).toEqual(['Two']);
    // The same instant as 1,700,000,000,123 ms, read back with its milliseconds intact.
    expect(cached?.fetchedAt.toISOString()).toBe('2023-11-14T22:13:20.123Z');
    expect(await library.onlineLyricsCooldown('k', new Date(T + 1000))).toBeNull();
    expect(await library.hasOnlineLyrics('t1')).toBe(true);
    expect(await library.cachedOnlineLyrics('absent')).toBeNull();
  });

  // The earlier miss mark must survive as well: a refused save may neither add lyrics nor clear
  // the cooldown.
  it('refuses untimed text and writes nothing', async () => {
    await setUp();
    await library.markOnlineLyricsMissing('t1', 'k', new Date(T));
    const save = library.saveOnlineLyrics({
      fetchedAt: new Date(T),
      providerId: 1,
      requestKey: 'k',
      text: 'plain words',
      trackId: 't1',
    });
    await expect(save).rejects.toThrow(new FormatError('Online lyrics have no timed lines.'));
    expect(await library.hasOnlineLyrics('t1')).toBe(false);
    expect(await library.onlineLyricsCooldown('k', new Date(T + 1000))).not.toBeNull();
  });

  it('keeps a miss for three days and drops the mark when it has passed', async () => {
    await setUp();
    await library.markOnlineLyricsMissing('t1', 'k', new Date(T));
    expect((await library.onlineLyricsCooldown('k', new Date(T + 1000)))?.getTime()).toBe(T + 3 * DAY);
    // The end is exclusive: at exactly three days the miss no longer holds. This call also deletes
    // the row, which the count below relies on.
    expect(await library.onlineLyricsCooldown('k', new Date(T + 3 * DAY))).toBeNull();
    const rows = await library.database.select('SELECT * FROM online_lyrics_missing');
    expect(rows).toHaveLength(0);
  });
});

/**
 * What one lookup produced, flattened to plain values for comparison: the first line of each
 * document or null, the activity kinds, and whether each network answer found lyrics.
 */
interface Run {
  readonly documents: (string | null)[];
  readonly activity: string[];
  readonly results: boolean[];
}

async function lookUp(
  answer: LoopbackAnswer,
  now: number,
  options: { forceNetwork?: boolean; canAttemptNetwork?: () => Promise<boolean> } = {},
): Promise<Run> {
  current = answer;
  // The search endpoint answers a list while the exact match answers one record, so a successful
  // answer is wrapped for the search alone. The server is started once per test, and its request
  // list grows across lookups.
  server ??= await startLoopbackLrclib((request) =>
    current !== 'hang' && request.path === '/api/search' && current.status === 200
      ? { status: 200, json: [current.json] }
      : current,
  );
  const request = await LrclibRequest.fromMetadata({
    title: 'Song',
    artist: 'Artist',
    album: 'Album',
    durationSeconds: 200,
  });
  if (!request) throw new Error('no request');
  // A new lookup object each time, so anything remembered between two calls must come from the
  // library.
  const lookup = new LrclibCachedLookup(
    new LrclibService(new LrclibClient({ address: server.address })),
    library,
    () => new Date(now),
  );
  const run: Run = { documents: [], activity: [], results: [] };
  // A cooldown is written as days after T: a miss that ends at T plus seven days reads
  // "missing@7".
  const describeActivity = (activity: LyricsLookupActivity) =>
    `${activity.kind}${activity.cooldownUntil ? `@${(activity.cooldownUntil.getTime() - T) / DAY}` : ''}`;
  for await (const document of lookup.lookup({
    request,
    canContinue: () => true,
    trackId: 't1',
    requestKey: request.localCacheKey('t1'),
    onActivity: (activity) => run.activity.push(describeActivity(activity)),
    onNetworkResult: (found) => run.results.push(found),
    ...options,
  })) {
    run.documents.push(document ? document.lines[0].text : null);
  }
  return run;
}

describe('cached online lookup', () => {
  const found = { status: 200, json: lrclibRecord({ syncedLyrics: '[00:01]Fresh' }) } as const;

  // Two days later the row is still under the three-day limit, so the second run reports idle
  // without loading and the request count stays at one.
  it('fetches, caches and then answers from the cache without asking', async () => {
    await setUp();
    expect(await lookUp(found, T)).toEqual({
      documents: ['Fresh'],
      activity: ['loading', 'idle'],
      results: [true],
    });
    expect(await lookUp(found, T + 2 * DAY)).toEqual({
      documents: ['Fresh'],
      activity: ['idle'],
      results: [],
    });
    expect(server?.requests).toHaveLength(1);
  });

  // The four-day-old document is still delivered first. The miss is then marked at day four and
  // runs three more days, hence "missing@7"; no null follows, because a document was already
  // shown.
  it('asks again for a row older than three days, and a miss keeps the cached document', async () => {
    await setUp();
    await lookUp(found, T);
    expect(await lookUp({ status: 404 }, T + 4 * DAY)).toEqual({
      documents: ['Fresh'],
      activity: ['loading', 'missing@7'],
      results: [false],
    });
  });

  // One hour after the miss the mark still blocks, and forcing skips it. The forced miss moves the
  // mark to three days and one hour, which is exactly when the last lookup runs and may ask again.
  it('retries a miss only after three days, or when forced', async () => {
    await setUp();
    expect(await lookUp({ status: 404 }, T)).toEqual({
      documents: [null],
      activity: ['loading', 'missing@3'],
      results: [false],
    });
    // Remembered rather than written as a number, since one miss may take several requests; the
    // forced miss must cost the same again, which doubles the count.
    const asked = server?.requests.length;
    expect(await lookUp({ status: 404 }, T + DAY / 24)).toEqual({
      documents: [null],
      activity: ['missing@3'],
      results: [],
    });
    expect(server?.requests.length).toBe(asked);
    expect((await lookUp({ status: 404 }, T + DAY / 24, { forceNetwork: true })).results).toEqual([false]);
    expect(server?.requests.length).toBe((asked ?? 0) * 2);
    expect((await lookUp(found, T + 3 * DAY + DAY / 24)).documents).toEqual(['Fresh']);
  });

  // Permission is asked before loading is reported, so neither a loading state nor a request
  // appears.
  it('reports no network and no cache when it may not ask', async () => {
    await setUp();
    const run = await lookUp(found, T, { canAttemptNetwork: async () => false });
    expect(run).toEqual({ documents: [null], activity: ['offlineNoCache'], results: [] });
    expect(server?.requests).toHaveLength(0);
  });

  // A server error says nothing about whether lyrics exist, so it must not start a three-day
  // cooldown.
  it('records no miss for a failed request', async () => {
    await setUp();
    await expect(lookUp({ status: 500 }, T)).rejects.toThrow('LRCLIB returned HTTP 500');
    expect(await library.database.select('SELECT * FROM online_lyrics_missing')).toHaveLength(0);
  });

  // At one day old the row would count as fresh by its age, so the loading state shows that
  // unreadable text makes it absent.
  it('treats a cached row that no longer parses as absent, and a lookup replaces it', async () => {
    await setUp();
    await lookUp(found, T);
    await library.database.execute("UPDATE online_lyrics SET text = 'no timing here'");
    // The key is built inside the helper, so it is read back from the stored row.
    const key = (await library.database.select('SELECT request_key FROM online_lyrics'))[0]
      .request_key as string;
    expect(await library.cachedOnlineLyrics(key)).toBeNull();
    expect(await lookUp(found, T + DAY)).toEqual({
      documents: ['Fresh'],
      activity: ['loading', 'idle'],
      results: [true],
    });
    expect((await library.cachedOnlineLyrics(key))?.document.lines[0].text).toBe('Fresh');
  });
});

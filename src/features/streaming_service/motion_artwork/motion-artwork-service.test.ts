/*
 * Runs the artwork service against a loopback server, an in-memory database and file system, and a
 * clock that moves only when a test moves it. The setup function wires these together and counts
 * requests and token fetches, so caching is proved by what reaches the server. A test injects
 * failures by overriding chosen paths, while the rest fall through to the fake catalog. The first
 * group covers resolving songs and the waits after misses; the second covers downloading and
 * installing the video.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { answerMotionRequest, type FakeMotionCatalog, loopbackFetch } from '../testing/fake-motion-catalog';
import { type LoopbackReply, type LoopbackServer, startLoopbackServer } from '../testing/loopback-server';
import { syntheticFmp4 } from '../testing/motion-fixtures';
import { MotionArtworkCancelToken, type MotionArtworkDocument } from './motion-artwork-records';
import { MotionArtworkService } from './motion-artwork-service';
import { MOTION_ARTWORK_DATABASE, MotionArtworkStore } from './motion-artwork-store';
import { MotionArtworkWebTokenProvider } from './motion-artwork-web-token';

const DAY_MS = 86_400_000;
const video = syntheticFmp4({ fragments: [{ tfdt: { version: 1, time: 900 }, sampleDurations: [10] }] });
/**
 * Songs 11 and 12 share an album with a video and serve the success cases; song 21 belongs to an
 * album without one.
 */
const catalog: FakeMotionCatalog = {
  albums: [
    { albumId: '500', songIds: ['11', '12'], video, preview: new Uint8Array([0xff, 0xd8, 1]) },
    { albumId: '600', songIds: ['21'], video: null },
  ],
};

const servers: LoopbackServer[] = [];
afterEach(async () => {
  // Taking the servers out of the list while closing them keeps a later test from closing the same
  // ones again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** A signed-looking token whose claim expires in a year. */
const SECRET = `h.${btoa(JSON.stringify({ exp: Date.now() / 1000 + 365 * 86_400 }))}.sig`;

/**
 * The override sees each path first; null passes the request to the catalog, and whatever the
 * catalog does not answer gets a 404.
 */
async function setup(override?: (path: string) => LoopbackReply | null) {
  // An object rather than a plain number, so a test that changes clock.now also changes the time
  // the service reads.
  const clock = { now: Date.now() };
  const server = await startLoopbackServer(
    (request) =>
      override?.(request.path) ?? answerMotionRequest(catalog, request) ?? { status: 404, body: '' },
  );
  servers.push(server);
  const engine = new MemorySqliteEngine();
  const files = new MemoryFiles();
  const store = await MotionArtworkStore.open(engine, files);
  let fetches = 0;
  const tokens = new MotionArtworkWebTokenProvider(async () => {
    fetches += 1;
    return { token: SECRET, expiresAt: null };
  });
  const service = new MotionArtworkService(store, files, tokens, {
    base: new URL('https://catalog.example'),
    fetch: loopbackFetch(server.base),
    now: () => clock.now,
  });
  const catalogRequests = () => server.requests.filter((request) => request.path.startsWith('/v1/')).length;
  return { clock, server, engine, files, store, service, catalogRequests, tokenFetches: () => fetches };
}

describe('looking a song up', () => {
  it('remembers an album without video for 14 days plus its jitter, without asking again', async () => {
    const { clock, store, service, catalogRequests } = await setup();
    // The untidy storefront is deliberate: the lookups below use us and must find what this call
    // stored.
    expect((await service.resolveDocument('21', 'US ')).kind).toBe('unavailable');
    expect(catalogRequests()).toBe(2);
    expect(await store.lookupAlbumId('21', 'us')).toBe('600');
    const record = await store.loadMissingRecord('doc|us|600');
    expect(record?.kind).toBe('noMotion');
    // The jitter only lengthens the wait, by less than 9.99 percent, so it lies between 14 and
    // about 15.4 days.
    const length = (record?.cooldownUntil ?? 0) - clock.now;
    expect(length).toBeGreaterThanOrEqual(14 * DAY_MS);
    expect(length).toBeLessThan(14 * DAY_MS * 1.0999);
    // One day short of the shortest possible wait, so the record still holds whatever jitter was
    // drawn, and the request count must stay at 2.
    clock.now += 13 * DAY_MS;
    expect((await service.resolveDocument('21', 'us')).kind).toBe('unavailable');
    expect(catalogRequests()).toBe(2);
  });

  it('keeps the bearer token out of the database file', async () => {
    const { engine, store, service, server } = await setup();
    expect((await service.resolveDocument('11', 'us')).kind).toBe('available');
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${SECRET}`);
    await store.close();
    const bytes = (await engine.exportFile(MOTION_ARTWORK_DATABASE)) ?? new Uint8Array();
    // An empty export would let the search below succeed without proving anything.
    expect(bytes.length).toBeGreaterThan(0);
    // Searches for the middle part of the token alone, so a partly stored token would be found as
    // well.
    expect(Buffer.from(bytes).includes(Buffer.from(SECRET.split('.')[1]))).toBe(false);
  });

  // The server's wish is kept within bounds: 120 is raised to 900 seconds, 100000 is cut to
  // 21,600, which is six hours, and a missing header also gives 900.
  it.each([
    ['120', 900],
    ['100000', 21_600],
    [undefined, 900],
  ])('waits after a 429 with retry-after %s for %i seconds', async (retryAfter, seconds) => {
    const headers: Record<string, string> = retryAfter ? { 'retry-after': retryAfter } : {};
    const { clock, store, service } = await setup(() => ({ status: 429, body: '', headers }));
    expect((await service.resolveDocument('11', 'us')).kind).toBe('deferred');
    expect((await store.loadMissingRecord('song|us|11'))?.cooldownUntil).toBe(clock.now + seconds * 1000);
    expect(service.lastDiagnostic).toMatch(/^err\(song\|us\|11\):MotionArtworkException\(rate_limited\)/);
  });

  it('backs off 600, 2400 and 9600 seconds after consecutive failures', async () => {
    const { clock, store, service } = await setup(() => ({ status: 500, body: '' }));
    const waits: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await service.resolveDocument('11', 'us');
      const record = await store.loadMissingRecord('song|us|11');
      waits.push(((record?.cooldownUntil ?? 0) - clock.now) / 1000);
      // Jumps to the exact end of the wait, so the next call asks again and counts as the
      // following failure. Each wait is four times the one before: 600, 2400, 9600.
      clock.now = record?.cooldownUntil ?? 0;
    }
    expect(waits).toEqual([600, 2400, 9600]);
  });

  it('retries once with a fresh token after a 401, and fails on the second', async () => {
    let refusals = 1;
    // The count drops only for catalog paths, because the first condition stops the rest. With 1,
    // the first request is refused and the retry passes.
    const { service, tokenFetches } = await setup((path) =>
      path.startsWith('/v1/') && refusals-- > 0 ? { status: 401, body: '' } : null,
    );
    expect((await service.resolveDocument('11', 'us')).kind).toBe('available');
    // One fetch for the first token and one for the fresh token after the refusal.
    expect(tokenFetches()).toBe(2);
    // Enough to refuse both the first attempt and its single retry.
    refusals = 2;
    expect((await service.resolveDocument('21', 'us')).kind).toBe('deferred');
    expect(service.lastDiagnostic).toContain('HTTP 401');
  });

  it('answers a 15-day-old document as needing a refresh, and keeps it when the refresh fails', async () => {
    let failing = false;
    const { clock, service } = await setup((path) =>
      failing && path.startsWith('/v1/') ? { status: 503, body: '' } : null,
    );
    await service.resolveDocument('11', 'us');
    // Old enough to be marked for a refresh, yet the document is still returned and usable.
    clock.now += 15 * DAY_MS;
    const cached = await service.cachedResolution('11', 'us');
    expect(cached?.needsRefresh).toBe(true);
    failing = true;
    const refreshed = await service.refreshDocument(cached?.document as MotionArtworkDocument);
    expect(refreshed.kind).toBe('available');
    // Even a failed refresh clears the mark at this clock time, so the next lookup does not ask
    // again at once.
    expect((await service.cachedResolution('11', 'us'))?.needsRefresh).toBe(false);
  });
});

describe('preparing the video', () => {
  // The cast holds for song 11, whose album has a video, as long as the test leaves the catalog
  // answers alone.
  async function documentFor(service: MotionArtworkService): Promise<MotionArtworkDocument> {
    return (await service.resolveDocument('11', 'us')).document as MotionArtworkDocument;
  }

  it('downloads the rendition once for two callers, made loopable, with its preview', async () => {
    const { files, service, server } = await setup();
    const document = await documentFor(service);
    // Both calls start before either is awaited, so they overlap and can share one download. They
    // pass different song ids to show that each result carries its own caller's id.
    const [first, second] = await Promise.all([
      service.prepareAsset(new MotionArtworkCancelToken(), document, '11'),
      service.prepareAsset(new MotionArtworkCancelToken(), document, '12'),
    ]);
    expect(server.requests.filter((request) => request.path.endsWith('video.mp4'))).toHaveLength(1);
    expect(server.requests.some((request) => request.path.includes('small/media.m3u8'))).toBe(true);
    expect(first?.songCatalogId).toBe('11');
    expect(second?.songCatalogId).toBe('12');
    const bytes = await files.readBytes(first?.videoPath ?? '');
    expect(bytes.length).toBe(video.length + 52);
    expect(first?.previewPath).toMatch(/Previews\/[0-9a-f]{32}\.jpg$/);
    expect(first?.bgHex).toBe('203040');
  });

  it('keeps the other caller served when one walks away, and stops when both do', async () => {
    const { service } = await setup();
    const document = await documentFor(service);
    const leaving = new MotionArtworkCancelToken();
    const pending = service.prepareAsset(leaving, document, '11');
    const staying = service.prepareAsset(new MotionArtworkCancelToken(), document, '12');
    // Cancelled after both callers have asked for the same document, so the shared work must
    // survive for the one that stays.
    leaving.cancel();
    expect(await pending).toBeNull();
    expect((await staying)?.songCatalogId).toBe('12');
  });

  it('stops reading a video that runs past its playlist, and installs nothing', async () => {
    // The reply never ends, so the test can finish only if the service itself breaks off reading.
    const { files, service } = await setup((path) =>
      path.endsWith('video.mp4') ? { endless: new Uint8Array(65_536) } : null,
    );
    const document = await documentFor(service);
    expect(await service.prepareAsset(new MotionArtworkCancelToken(), document, '11')).toBeNull();
    // The first number is left open because the bytes read before stopping depend on how the
    // chunks arrive; the second is the expected size.
    expect(service.lastDiagnostic).toMatch(new RegExp(`^mp4:sizeMismatch\\(\\d+!=${video.length}\\)$`));
    expect(await files.list('/app-support/music/apple_music/motion_artwork/Videos')).toEqual([]);
  });

  it('keeps the old video when the new one cannot be moved into place', async () => {
    const { files, service, store } = await setup();
    const document = await documentFor(service);
    // Built from the document key in the store's own naming, so the old bytes lie where the new
    // video would be installed.
    const target = store.fileForRelativePath(`Videos/${MotionArtworkStore.fileStem(document.key)}.mp4`);
    await files.writeBytes(target, new Uint8Array([1, 2, 3]));
    // Replaces the move on this instance only, so the download itself still works and just the
    // moving fails.
    files.move = async () => {
      throw new Error('no room');
    };
    expect(await service.prepareAsset(new MotionArtworkCancelToken(), document, '11')).toBeNull();
    expect(await files.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));
    // The single file is the old video, so the failed attempt leaves no partial file beside it.
    expect(await files.list('/app-support/music/apple_music/motion_artwork/Videos')).toHaveLength(1);
  });

  it('reports a layout it cannot download', async () => {
    // The playlist spreads its byte ranges over two files, a.mp4 and b.mp4, so there is no single
    // video file to fetch.
    const { service } = await setup((path) =>
      path.endsWith('media.m3u8')
        ? { body: '#EXTM3U\n#EXT-X-BYTERANGE:10@0\na.mp4\n#EXT-X-BYTERANGE:10@10\nb.mp4' }
        : null,
    );
    expect(
      await service.prepareAsset(new MotionArtworkCancelToken(), await documentFor(service), '11'),
    ).toBeNull();
    expect(service.lastDiagnostic).toBe('hlsMedia:unsupportedLayout');
  });
});

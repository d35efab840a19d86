/*
 * Runs StreamingArtworkCache against files in memory and a network that answers only when told to,
 * so each test decides when a download ends and in which order. Requests are recorded in the order
 * they start, and the tests refer to them by position. As the cache starts its requests
 * asynchronously, a test waits with until before it reaches for one. Several tests first occupy
 * all six download places, so that whatever is asked for next has to wait.
 */
import { describe, expect, it } from 'vitest';
import { joinPath } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import {
  ARTWORK_CACHE_FOLDER,
  artworkFileName,
  MAX_ACTIVE_DOWNLOADS,
  PREFETCH_QUEUE_LIMIT,
  StreamingArtworkCache,
} from './streaming-artwork-cache';

/**
 * Called without arguments, answer gives status 200 and the body IMG.
 */
interface HeldRequest {
  readonly url: string;
  answer(status?: number, body?: string): void;
}

/** A network that holds every request until the test answers it. */
function heldNetwork() {
  const requests: HeldRequest[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    const url = String(input);
    return new Promise<Response>((resolve) => {
      requests.push({
        url,
        // The Response constructor throws when a 304 is given a body, even an empty string, so
        // that status gets null.
        answer: (status = 200, body = 'IMG') =>
          resolve(new Response(status === 304 ? null : body, { status })),
      });
    });
  }) as typeof globalThis.fetch;
  return { requests, fetch };
}

/**
 * Waits for one timer turn, which lets the promise callbacks that are already due run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const address = (n: number) => `https://art.test/${n}/240x240bb.jpg`;
/**
 * Filled in at 240 pixels as a jpg, template(7) gives exactly address(7), so tests can compare
 * prefetched templates with plain addresses.
 */
const template = (n: number) => `https://art.test/${n}/{w}x{h}bb.{f}`;

/**
 * A test can pass in files it has already filled, to stand for what an earlier run left behind.
 */
function makeCache(files = new MemoryFiles()) {
  const network = heldNetwork();
  const cache = new StreamingArtworkCache({
    files: async () => files,
    fetch: network.fetch,
    relayUrl: null,
    nowMicros: () => 42,
  });
  return { cache, files, network };
}

async function until(check: () => boolean) {
  // Gives up after 50 turns, so a condition that never comes true fails at the expect below
  // instead of hanging the test.
  for (let i = 0; i < 50 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

describe('the artwork disk cache', () => {
  it('downloads an address once for every view that asks, and answers later at once', async () => {
    const { cache, files, network } = makeCache();
    const first = cache.fetch(address(1));
    const second = cache.fetch(address(1));
    await until(() => network.requests.length === 1);
    // The first two asks come before any request exists, this one while the download is running.
    // All three must share the one request.
    const third = cache.fetch(address(1));
    network.requests[0].answer();
    const path = joinPath(ARTWORK_CACHE_FOLDER, artworkFileName(address(1)));
    expect(await Promise.all([first.result, second.result, third.result])).toEqual([path, path, path]);
    expect(network.requests).toHaveLength(1);
    expect(await files.readText(path)).toBe('IMG');
    expect(cache.peekSync(address(1))).toBe(path);
    // The folder must hold the finished file and nothing else, so a leftover partial file would
    // fail here.
    const names = (await files.list(ARTWORK_CACHE_FOLDER)).map((entry) => entry.name);
    expect(names).toEqual([artworkFileName(address(1))]);
  });

  it('runs at most six downloads, waiting covers newest first, prefetches only when none waits', async () => {
    const { cache, network } = makeCache();
    // These six take every download place, so the prefetch and the two covers asked for below have
    // to queue.
    for (let n = 1; n <= 6; n++) cache.fetch(address(n));
    await until(() => network.requests.length === MAX_ACTIVE_DOWNLOADS);
    cache.prefetchTemplates([template(100)]);
    cache.fetch(address(7));
    cache.fetch(address(8));
    // Gives the cache a chance to start a seventh download, so that the unchanged count means
    // something.
    await settle();
    expect(network.requests).toHaveLength(MAX_ACTIVE_DOWNLOADS);
    expect(cache.activeDownloads).toBe(MAX_ACTIVE_DOWNLOADS);
    // Each answer frees one place, and one waiting address takes it. After answering request 0
    // there are 7 requests, and the new one is at position 6; after request 1 there are 8, and
    // it's at 7. The prefetch was queued before both covers and still comes last.
    const next = async (answered: number, expected: string) => {
      network.requests[answered].answer();
      await until(() => network.requests.length === answered + 7);
      expect(network.requests[answered + 6].url).toBe(expected);
    };
    await next(0, address(8));
    await next(1, address(7));
    await next(2, address(100));
  });

  it('drops a cancelled fetch before it starts and keeps one that has started', async () => {
    const { cache, network } = makeCache();
    const busy = Array.from({ length: 6 }, (_, i) => cache.fetch(address(i + 10)));
    await until(() => network.requests.length === 6);
    const waiting = cache.fetch(address(1));
    waiting.cancel();
    // The result settles as null while all six downloads are still held, so cancelling doesn't
    // wait for a free place.
    expect(await waiting.result).toBeNull();
    // This one already has its request, so the cancel must not take away its file.
    busy[0].cancel();
    for (const request of network.requests) request.answer();
    expect(await busy[0].result).not.toBeNull();
    // The answers have freed all six places. Waiting a turn gives the cancelled address the chance
    // to start, which it must not use.
    await settle();
    expect(network.requests.map((r) => r.url)).not.toContain(address(1));
  });

  it('keeps no file for a refused answer or an empty body, and downloads an empty file again', async () => {
    const { cache, files, network } = makeCache();
    const cases: [number, string][] = [
      [304, ''],
      [404, 'missing'],
      [200, ''],
    ];
    // Each refused case still makes one request of its own, so the index of the case is also the
    // position of its request, and the fourth request below is at position 3.
    for (const [index, [status, body]] of cases.entries()) {
      const handle = cache.fetch(address(index));
      await until(() => network.requests.length === index + 1);
      network.requests[index].answer(status, body);
      expect(await handle.result).toBeNull();
    }
    await files.createDirectory(ARTWORK_CACHE_FOLDER);
    const empty = joinPath(ARTWORK_CACHE_FOLDER, artworkFileName(address(9)));
    // A file of zero bytes under the right name must count as missing, or the cover would stay
    // blank.
    await files.writeBytes(empty, new Uint8Array());
    const handle = cache.fetch(address(9));
    await until(() => network.requests.length === 4);
    network.requests[3].answer(200, 'NEW');
    expect(await handle.result).toBe(empty);
    expect(await files.readText(empty)).toBe('NEW');
  });

  it('resolves templates at 240 pixels over http and https only and keeps the prefetch queue at 24', async () => {
    const { cache, network } = makeCache();
    // With all places taken no prefetch can start, so the queue can be examined as it was filled.
    const busy = Array.from({ length: 6 }, (_, i) => cache.fetch(address(i + 500)));
    await until(() => network.requests.length === 6);
    cache.prefetchTemplates([
      'ftp://art.test/{w}x{h}.jpg',
      '',
      null,
      template(0),
      template(0),
      ...Array.from({ length: PREFETCH_QUEUE_LIMIT }, (_, i) => template(i + 1)),
    ]);
    // The ftp, empty and null entries add nothing, and template 0 counts once although it's given
    // twice. That leaves 25 addresses, 0 to 24, for 24 places, and the oldest, 0, is dropped.
    expect(cache.queuedAddresses).toHaveLength(PREFETCH_QUEUE_LIMIT);
    expect(cache.queuedAddresses[0]).toBe(address(1));
    expect(cache.queuedAddresses.at(-1)).toBe(address(PREFETCH_QUEUE_LIMIT));
    for (const request of network.requests) request.answer();
    await Promise.all(busy.map((handle) => handle.result));
  });

  it('finds files of an earlier run once its folder is listed', async () => {
    const files = new MemoryFiles();
    await files.createDirectory(ARTWORK_CACHE_FOLDER);
    const path = joinPath(ARTWORK_CACHE_FOLDER, artworkFileName(address(1)));
    await files.writeBytes(path, 'OLD');
    const { cache } = makeCache(files);
    // The file exists, but a synchronous peek can't look at the disk and knows nothing of it until
    // the folder has been listed.
    expect(cache.peekSync(address(1))).toBeNull();
    await cache.ensureDiskIndexWarm();
    expect(cache.peekSync(address(1))).toBe(path);
  });

  it('fetches again a cover whose file was deleted under it', async () => {
    const { cache, files, network } = makeCache();
    const first = cache.fetch(address(1));
    await until(() => network.requests.length === 1);
    network.requests[0].answer(200, 'ONE');
    const path = await first.result;
    expect(path).not.toBeNull();
    if (!path) return;
    // Deleted through the file system and not through the cache, so the cache isn't told.
    await files.delete(path);
    // The index still names the file; the view's failed read asks again.
    expect(cache.peekSync(address(1))).toBe(path);
    // The outer promise only tells whether a new fetch was needed; the download itself ends in the
    // handle's own result, which is why the request can be answered in between.
    const again = await cache.refetchMissing(address(1));
    expect(again).not.toBeNull();
    await until(() => network.requests.length === 2);
    network.requests[1].answer(200, 'TWO');
    expect(await again?.result).toBe(path);
    expect(await files.readText(path)).toBe('TWO');
    // A file that is still there is not fetched again.
    expect(await cache.refetchMissing(address(1))).toBeNull();
  });

  it('keeps the memory index at 601 addresses, dropping the oldest', async () => {
    const files = new MemoryFiles();
    await files.createDirectory(ARTWORK_CACHE_FOLDER);
    for (let n = 0; n < 602; n++)
      await files.writeBytes(joinPath(ARTWORK_CACHE_FOLDER, artworkFileName(address(n))), 'X');
    const { cache } = makeCache(files);
    await cache.ensureDiskIndexWarm();
    // Peeking at 602 addresses, one more than the index holds, must leave 601.
    for (let n = 0; n < 602; n++) cache.peekSync(address(n));
    expect(cache.memoryIndexSize).toBe(601);
  });

  it('turns itself off when its folder cannot be made', async () => {
    const files = new MemoryFiles();
    // The object inherits every other method from the real memory files. Only these two are
    // replaced: exists reports no folder, so one has to be made, and making it throws.
    const broken = Object.assign(Object.create(files), {
      exists: async () => false,
      createDirectory: async () => {
        throw new Error('read-only');
      },
    });
    const network = heldNetwork();
    const cache = new StreamingArtworkCache({
      files: async () => broken,
      fetch: network.fetch,
      relayUrl: null,
    });
    // The failure must arrive as a null result and not as a rejection, and no request may have
    // gone out.
    expect(await cache.fetch(address(1)).result).toBeNull();
    expect(cache.isDisabled).toBe(true);
    expect(network.requests).toHaveLength(0);
  });
});

/*
 * Runs the artwork cache against a live test server, with files in memory and a signature check in
 * place of image decoding. One helper wraps fetch to record how many requests overlap, and the
 * server's own counts tell how often each path was asked for. The cases follow an address from
 * download to disk and a reopened cache, then the failures, the addresses that need no request,
 * and closing while work is under way.
 */
import { describe, expect, inject, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { PodcastHttpClient } from '../feed/podcast-http-client';
import { PodcastArtworkCache } from './podcast-artwork-cache';

const server = inject('podcastFeedServer');
const FOLDER = '/app-support/PodcastArtworkCache';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

// Node has no image decoder: a picture is what starts with the PNG signature.
const pngCheck = async (bytes: Uint8Array) => {
  if (!PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) throw new Error('not an image');
};

async function counts(): Promise<Record<string, number>> {
  return (await fetch(`${server}/counts`)).json() as Promise<Record<string, number>>;
}

/**
 * The peak is raised on entry and never lowered, so a test can read it after all requests have
 * ended.
 */
function countingFetch() {
  const state = { inFlight: 0, most: 0 };
  const fetchImpl: typeof fetch = async (input, init) => {
    state.inFlight++;
    state.most = Math.max(state.most, state.inFlight);
    try {
      const response = await fetch(input, init);
      // The body is read by the cache; count the request as done once it answered.
      return response;
    } finally {
      state.inFlight--;
    }
  };
  return { state, fetchImpl };
}

async function openCache(
  files = new MemoryFiles(),
  options: { fetch?: typeof fetch; timeoutMs?: number } = {},
) {
  const log: string[] = [];
  const cache = await PodcastArtworkCache.open({
    files,
    folder: FOLDER,
    http: new PodcastHttpClient({ relayUrl: null, fetch: options.fetch }),
    imageCheck: pngCheck,
    timeoutMs: options.timeoutMs,
    log: (line) => log.push(line),
  });
  return { cache, files, log };
}

describe('PodcastArtworkCache', () => {
  it('downloads each address once, four at a time, and answers from disk after', async () => {
    const { state, fetchImpl } = countingFetch();
    const { cache, files } = await openCache(new MemoryFiles(), { fetch: fetchImpl });
    // The time goes into the file names so that the server's counts for these paths start from
    // zero in each run.
    const run = Date.now();
    // Five addresses against a limit of four leave one queued, and the delay holds the first four
    // open long enough to overlap.
    const addresses = [1, 2, 3, 4, 5].map((n) => `${server}/artwork/four-${run}-${n}.png?delay=150`);
    const saved: string[] = [];
    cache.saved.listen((address) => saved.push(address));
    const first = addresses.map((address) => cache.load(address));
    const again = cache.load(addresses[0]);
    // Identity matters here: a second load of a waiting address must join the first promise and
    // not start another request.
    expect(again).toBe(first[0]);
    const uris = await Promise.all(first);
    expect(state.most).toBe(4);
    const served = await counts();
    for (const address of addresses) expect(served[new URL(address).pathname]).toBe(1);
    // Both sides are sorted because parallel downloads may finish in any order.
    expect(saved.sort()).toEqual([...addresses].sort());
    expect(uris[0]).toBe(`file://${FOLDER}/${PodcastArtworkCache.fileNameOf(addresses[0])}`);
    expect(cache.cached(addresses[0])).toBe(uris[0]);
    expect(await cache.load(addresses[0])).toBe(uris[0]);
    expect(
      (await files.list(FOLDER)).map((entry) => entry.name).filter((name) => name.endsWith('.part')),
    ).toEqual([]);

    // A new cache over the same folder knows the files at once.
    const reopened = await openCache(files);
    expect(reopened.cache.cached(addresses[1])).toBe(uris[1]);
  });

  it.each([
    ['a 404', '/artwork/missing.gif'],
    ['a body past 10 MiB', '/artwork/huge.jpg'],
    ['bytes that are no picture', '/artwork/words.txt'],
    ['no answer in time', '/stall'],
  ])('gives null for %s and leaves no file', async (_, path) => {
    const { cache, files, log } = await openCache(new MemoryFiles(), { timeoutMs: 300 });
    expect(await cache.load(`${server}${path}`)).toBeNull();
    // The folder may not exist at all, since a download creates it only after its bytes have
    // passed the image check.
    expect((await files.exists(FOLDER)) ? await files.list(FOLDER) : []).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Podcast artwork cache: \w+/);
  });

  it('passes file and data addresses through without a request', async () => {
    const { cache } = await openCache();
    for (const address of ['file:///app-support/a.png', 'data:image/png;base64,AAAA']) {
      expect(cache.cached(address)).toBe(address);
      expect(await cache.load(address)).toBe(address);
    }
    expect(cache.cached(null)).toBeNull();
  });

  it('completes waiting addresses with null on close, and sweeps unfinished files on open', async () => {
    const files = new MemoryFiles();
    await files.createDirectory(FOLDER);
    await files.writeBytes(`${FOLDER}/abc.part`, new Uint8Array(3));
    const { cache } = await openCache(files);
    expect(await files.exists(`${FOLDER}/abc.part`)).toBe(false);
    const run = Date.now();
    // The first four loads start at once and the last two stay queued, which is why the results
    // are checked in two slices.
    const loads = [1, 2, 3, 4, 5, 6].map((n) =>
      cache.load(`${server}/artwork/close-${run}-${n}.png?delay=400`),
    );
    await cache.close();
    const results = await Promise.all(loads);
    expect(results.slice(4)).toEqual([null, null]);
    // These were in flight when the cache closed; their downloads fail, and a failed download
    // resolves its address with null.
    expect(results.slice(0, 4)).toEqual([null, null, null, null]);
    // A closed cache starts no download and answers with what it knows, here the unchanged
    // address.
    expect(await cache.load(`${server}/artwork/after-close.png`)).toBe(`${server}/artwork/after-close.png`);
  });
});

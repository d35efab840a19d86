/*
 * Runs the client, the cache store and the repository together, with a fake only at the network
 * and in-memory files in place of a disk. `setUp` wires one of each over a shared queue of
 * answers, a log of requests, a list of reports and a clock moved by hand. Each request takes the
 * next answer from the queue, so the order of the answers given to a test is the order of its
 * requests. The client and store groups also build their subjects directly where the repository is
 * not needed.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { MemoryFiles } from '../../../host/memory-files';
import { DiyAnnouncementCacheStore } from './diy-announcement-cache-store';
import { DiyAnnouncementClient, DiyAnnouncementHttpError } from './diy-announcement-client';
import { DiyAnnouncementFeedRepository } from './diy-announcement-feed-repository';
import { announcementJson, feedText } from './diy-announcement-test-feeds';

// The client, the cache and the repository against a fake service.

interface Answer {
  readonly status: number;
  readonly body?: string;
  readonly etag?: string;
}

/**
 * Consumes the array it is given. Once that is empty, a request rejects with a TypeError, the way
 * `fetch` reports a network failure.
 */
function fakeService(answers: Answer[]) {
  const requests: Request[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    // A real Request is built so that the tests read back the URL, headers and cache mode as the
    // platform understood them.
    const request = new Request(input, init);
    requests.push(request);
    const answer = answers.shift();
    if (!answer) throw new TypeError('Failed to fetch');
    const headers = new Headers(answer.etag ? { ETag: answer.etag } : {});
    // The Response constructor throws when a 204 or 304 is given a body, even an empty string,
    // hence the null.
    return new Response(answer.status === 304 || answer.status === 204 ? null : (answer.body ?? ''), {
      status: answer.status,
      headers,
    });
  };
  return { fetch: fetch as typeof globalThis.fetch, requests };
}

const DIRECTORY = '/app-support/AnnouncementCache/mainlandChina';
const body = feedText([announcementJson()]);

function setUp(answers: Answer[]) {
  const service = fakeService(answers);
  const files = new MemoryFiles();
  const client = new DiyAnnouncementClient(ServiceRegion.mainlandChina, {
    fetch: service.fetch,
    relayUrl: null,
  });
  const cache = new DiyAnnouncementCacheStore(files, DIRECTORY);
  const reports: string[] = [];
  // Months count from zero in `Date.UTC`, so this is 1 June 2026. The repository reads the
  // variable through a closure, and `advance` therefore changes the time of later loads.
  let now = Date.UTC(2026, 5, 1);
  const repository = new DiyAnnouncementFeedRepository(
    client,
    cache,
    (_error, context) => reports.push(context),
    () => now,
  );
  return {
    ...service,
    files,
    cache,
    reports,
    repository,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('DiyAnnouncementClient', () => {
  it('asks for 50 announcements of the locale without the browser cache', async () => {
    const { fetch, requests } = fakeService([{ status: 200, body, etag: '"v1"' }]);
    const client = new DiyAnnouncementClient(ServiceRegion.global, { fetch, relayUrl: null });
    const result = await client.fetch('zh-Hans', null);
    expect(requests[0].url).toBe(
      'https://community.ferrolin.app/api/v1/announcements?locale=zh-Hans&limit=50',
    );
    expect(requests[0].cache).toBe('no-store');
    expect(requests[0].headers.has('If-None-Match')).toBe(false);
    expect(result).toMatchObject({ kind: 'updated', etag: '"v1"' });
  });

  // The columns are the tag sent, the tag on the 304 and the tag kept. The second row has no ETag
  // in the answer, so the sent one must survive.
  it.each([
    ['"v1"', '"v2"', '"v2"'],
    ['"v1"', undefined, '"v1"'],
  ])('a 304 sent %s with ETag %s keeps %s', async (sent, answered, kept) => {
    const { fetch, requests } = fakeService([{ status: 304, etag: answered }]);
    const client = new DiyAnnouncementClient(ServiceRegion.mainlandChina, { fetch, relayUrl: null });
    expect(await client.fetch('en', sent)).toEqual({ kind: 'notModified', etag: kept });
    expect(requests[0].headers.get('If-None-Match')).toBe(sent);
  });

  // The answer has no ETag either, and the result must say null rather than hand back the empty
  // tag.
  it('sends no empty tag', async () => {
    const { fetch, requests } = fakeService([{ status: 200, body }]);
    const client = new DiyAnnouncementClient(ServiceRegion.mainlandChina, { fetch, relayUrl: null });
    expect(await client.fetch('en', '')).toMatchObject({ kind: 'updated', etag: null });
    expect(requests[0].headers.has('If-None-Match')).toBe(false);
  });

  // 201 and 204 are successes in HTTP terms but are refused like the rest, since only 200 carries
  // a list.
  it.each([201, 204, 400, 404, 500, 503])('fails on HTTP %i', async (status) => {
    const { fetch } = fakeService([{ status, body }]);
    const client = new DiyAnnouncementClient(ServiceRegion.mainlandChina, { fetch, relayUrl: null });
    // The promise is held and checked twice. A second call to `fetch` would find the queue empty
    // and fail for another reason.
    const failure = client.fetch('en', null);
    await expect(failure).rejects.toBeInstanceOf(DiyAnnouncementHttpError);
    await expect(failure).rejects.toThrow(`Announcement feed returned HTTP ${status}`);
  });

  // In the first row a valid announcement precedes the bad one, which shows that the good entry is
  // not returned alone.
  it.each([
    [
      feedText([announcementJson(), announcementJson({ id: 'b', page_url: 'http://x.org/' })]),
      'must use HTTPS',
    ],
    ['{"items":[]}', '"announcements" must be an array'],
    ['[1]', 'must be a JSON object'],
    ['{"announcements":[1]}', 'must be a JSON object'],
    ['not json', 'Malformed JSON'],
  ])('refuses the body %s whole', async (text, message) => {
    const { fetch } = fakeService([{ status: 200, body: text }]);
    const client = new DiyAnnouncementClient(ServiceRegion.mainlandChina, { fetch, relayUrl: null });
    await expect(client.fetch('en', null)).rejects.toThrow(message);
  });

  it('times out', async () => {
    // Never settles until the signal aborts, and then rejects with an AbortError. The expected
    // kind can therefore only come from the client looking at its timeout signal, not from the
    // error itself.
    const fetch = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof globalThis.fetch;
    const client = new DiyAnnouncementClient(ServiceRegion.mainlandChina, {
      fetch,
      relayUrl: null,
      timeoutMs: 20,
    });
    await expect(client.fetch('en', null)).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('DiyAnnouncementFeedRepository', () => {
  it('stores the tag, sends it next time and keeps the list on a 304', async () => {
    // The 304 carries no ETag, so the second snapshot has to take its tag from the first load by
    // way of the cache file.
    const setup = setUp([{ status: 200, body, etag: '"v1"' }, { status: 304 }]);
    const first = await setup.repository.load('en');
    expect(first.refreshError).toBeNull();
    setup.advance(60_000);
    const second = await setup.repository.load('en');
    expect(setup.requests[1].headers.get('If-None-Match')).toBe('"v1"');
    expect(second.snapshot.etag).toBe('"v1"');
    expect(second.snapshot.announcements.map((a) => a.id)).toEqual(['summer-themes']);
    // A 304 still counts as a refresh: the list is old, but its time moves on by 60,000 ms, which
    // the file shows as 00:01:00.
    expect(second.snapshot.refreshedAt).toBe(first.snapshot.refreshedAt + 60_000);
    const text = await setup.files.readText(`${DIRECTORY}/announcements-en.json`);
    expect(text).toContain('"refreshed_at":"2026-06-01T00:01:00.000Z"');
    // The second save must replace the first file and leave nothing else beside it.
    expect((await setup.files.list(DIRECTORY)).map((entry) => entry.name)).toEqual(['announcements-en.json']);
  });

  it('serves the cache with the failure when the service fails, and leaves the file alone', async () => {
    // The first answer fills the cache. The next two fail in different ways, one as a 200 whose
    // list is refused and one by its status, and both must end in the cached list with
    // `refreshError` set.
    const setup = setUp([
      { status: 200, body },
      { status: 200, body: feedText([announcementJson({ page_url: 'http://x.org/' })]) },
      { status: 500 },
    ]);
    await setup.repository.load('en');
    const before = await setup.files.readText(`${DIRECTORY}/announcements-en.json`);
    const insecure = await setup.repository.load('en');
    expect(String(insecure.refreshError)).toContain('must use HTTPS');
    const failed = await setup.repository.load('en');
    expect(failed.refreshError).toBeInstanceOf(DiyAnnouncementHttpError);
    expect(failed.snapshot.announcements).toHaveLength(1);
    expect(await setup.files.readText(`${DIRECTORY}/announcements-en.json`)).toBe(before);
  });

  // Each case gets its own `setUp`, so neither finds a cached list to fall back on. The 304 here
  // answers a request that sent no tag.
  it('fails without a cache', async () => {
    await expect(setUp([{ status: 500 }]).repository.load('en')).rejects.toThrow('HTTP 500');
    await expect(setUp([{ status: 304 }]).repository.load('en')).rejects.toThrow(
      'Announcement server returned 304 without a cached feed',
    );
  });

  it('replaces a corrupt cache file with the next good answer', async () => {
    const setup = setUp([{ status: 200, body, etag: '"v2"' }]);
    await setup.files.createDirectory(DIRECTORY);
    // Cut off in the middle of the JSON, as a file with no usable tag or list. The load has to
    // report it, ask without a tag and then overwrite it.
    await setup.files.writeBytes(`${DIRECTORY}/announcements-en.json`, '{"locale":"en","etag":');
    const feed = await setup.repository.load('en');
    expect(feed.snapshot.announcements).toHaveLength(1);
    expect(setup.requests[0].headers.has('If-None-Match')).toBe(false);
    expect(setup.reports).toEqual(['Reading the announcement cache']);
    expect((await setup.cache.load('en'))?.etag).toBe('"v2"');
  });

  it('shows the answer when the cache cannot be written, and reports it once', async () => {
    const setup = setUp([{ status: 200, body }]);
    // Too small for the feed file, so the save rejects after the service has answered. The single
    // report also shows that a cache file which does not exist yet is not a fault.
    setup.files.quota = 10;
    const feed = await setup.repository.load('en');
    expect(feed.snapshot.announcements).toHaveLength(1);
    expect(feed.refreshError).toBeNull();
    expect(setup.reports).toEqual(['Writing the announcement cache']);
  });
});

describe('DiyAnnouncementCacheStore', () => {
  // The locale becomes part of the file name, so a slash or dots must not get through. One
  // character is too short and 36 are too many.
  it.each([
    ['zh-Hans', true],
    ['pt-BR', true],
    ['e', false],
    ['a'.repeat(36), false],
    ['zh_Hans', false],
    ['en/../x', false],
  ])('locale %s accepted: %s', async (locale, accepted) => {
    const store = new DiyAnnouncementCacheStore(new MemoryFiles(), DIRECTORY);
    const load = store.load(locale);
    // An accepted locale without a file gives null, not an error.
    if (accepted) await expect(load).resolves.toBeNull();
    else await expect(load).rejects.toThrow(`Invalid announcement locale: ${locale}`);
  });

  it('refuses a file of another locale', async () => {
    const files = new MemoryFiles();
    const store = new DiyAnnouncementCacheStore(files, DIRECTORY);
    await files.createDirectory(DIRECTORY);
    // Well formed, but the locale inside disagrees with the one in the file name, and the store
    // must not serve German entries as English.
    await files.writeBytes(
      `${DIRECTORY}/announcements-en.json`,
      '{"locale":"de","etag":null,"announcements":[],"refreshed_at":"2026-01-01T00:00:00.000Z"}',
    );
    await expect(store.load('en')).rejects.toThrow('Announcement cache locale mismatch');
  });
});

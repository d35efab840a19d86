/*
 * Exercises the artwork cache from choosing which covers to fetch, through judging the received
 * bytes, to storing, finding and clearing files. An in-memory file system and a recording fetch
 * stand behind the cache, so a test can check both what reached the network and what was left on
 * disk. Tests that need the same files after a reopen hand one MemoryFiles to two caches, since
 * the set of known files is read only at open. Passing a null relay address keeps the relay route
 * explicit instead of leaving it to the default.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../../../host/app-files';
import { filePathOfAddress } from '../../../host/file-address';
import { MemoryFiles } from '../../../host/memory-files';
import {
  ARTWORK_BYTE_LIMIT,
  looksLikeImage,
  prioritizedQueueArtworkCoverArtIds,
  SubsonicArtworkCache,
} from './subsonic-artwork-cache';

/**
 * The first four bytes are the signature looksLikeImage tests for, so this body counts as an image
 * whatever its content type; the other four are only filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const COVER = 'https://music.example/rest/getCoverArt?id=';

/**
 * The answer is a function because a Response body can be read only once, so each request needs a
 * new one. Requests are noted before the answer is made, which lets a test count them even when
 * the cache refuses the reply.
 */
function imageServer(
  answer: (url: string) => Response = () => new Response(PNG, { headers: { 'content-type': 'image/png' } }),
) {
  const requests: { url: string; accept: string | null }[] = [];
  const fetchImpl = (async (url: string, init?: RequestInit) => {
    requests.push({ url, accept: new Headers(init?.headers).get('Accept') });
    return answer(url);
  }) as typeof fetch;
  return { requests, fetchImpl };
}

/**
 * Position, item id and cover id share one number, so item 3 is e3 with cover c3 and an expected
 * order can be written as plain numbers.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i}`, coverArtId: `c${i}`, remoteUri: `${COVER}c${i}` }));

describe('prioritizedQueueArtworkCoverArtIds', () => {
  // An id that is found wins over the index, and without a usable id or index the centre is 0.
  // From centre 19 of 20 nothing follows, so only the six earlier items remain: 18 down to 13.
  it.each([
    { name: 'one item', id: 'e0', index: null, count: 1, expected: ['c0'] },
    {
      name: 'an unknown item without an index',
      id: 'x',
      index: null,
      count: 20,
      expected: [0, 1, 2, 3, 4, 5, 6],
    },
    { name: 'centre 3 of 20', id: 'e3', index: null, count: 20, expected: [3, 4, 2, 5, 1, 6, 0, 7, 8, 9] },
    {
      name: 'the index when the id is absent',
      id: null,
      index: 19,
      count: 20,
      expected: [19, 18, 17, 16, 15, 14, 13],
    },
    { name: 'an index outside the window', id: null, index: 40, count: 3, expected: [0, 1, 2] },
  ])('visits $name', ({ id, index, count, expected }) => {
    const ids = prioritizedQueueArtworkCoverArtIds(id, index, () => false, items(count));
    expect(ids).toEqual(expected.map((e) => (typeof e === 'number' ? `c${e}` : e)));
  });

  // Item a is the centre, so the visits run 0 to 4. The first id is trimmed to 'same', the second
  // is then a duplicate, the third is blank after trimming and the fourth is reported as cached,
  // which leaves two.
  it('takes a shared id once and skips cached and empty ones', () => {
    const window = [
      { id: 'a', coverArtId: ' same ' },
      { id: 'b', coverArtId: 'same' },
      { id: 'c', coverArtId: '  ' },
      { id: 'd', coverArtId: 'cached' },
      { id: 'e', coverArtId: 'last' },
    ];
    expect(prioritizedQueueArtworkCoverArtIds('a', null, (id) => id === 'cached', window)).toEqual([
      'same',
      'last',
    ]);
  });
});

describe('looksLikeImage', () => {
  const text = (value: string) => new TextEncoder().encode(value);
  // A known signature decides before the label is looked at. Without one, the first byte after
  // white space must not open markup or JSON, and only then does an image type suffice; in the
  // brace row three bytes are skipped before the brace is found.
  it.each([
    ['a PNG labelled as anything', PNG, 'application/octet-stream', true],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), '', true],
    ['a WebP', text('RIFF....WEBPVP8 '), '', true],
    ['an AVIF', text('....ftypavif'), '', true],
    ['white space and a brace labelled image/jpeg', text('  \n{"error":1}'), 'image/jpeg', false],
    ['markup labelled image/png', text('<html>'), 'image/png', false],
    ['unknown bytes labelled image/jpeg', text('zzzz'), 'image/jpeg', true],
    ['unknown bytes without an image type', text('zzzz'), 'application/octet-stream', false],
  ])('%s', (_name, bytes, type, expected) => {
    expect(looksLikeImage(bytes, type)).toBe(expected);
  });
});

describe('SubsonicArtworkCache', () => {
  it('stores an image once, answers lookups at once and finds it again after a reopen', async () => {
    const files = new MemoryFiles();
    const server = imageServer();
    const cache = await SubsonicArtworkCache.open(files, { fetch: server.fetchImpl, relayUrl: null });
    expect(cache.cachedUri('s1', 'c1')).toBeNull();
    // Both calls start before either download ends. The id is trimmed before the in-flight key is
    // built, so ' c1 ' and 'c1' share one promise and one request.
    const [first, second] = await Promise.all([
      cache.cacheIfNeeded(' c1 ', {}, `${COVER}c1`, 's1'),
      cache.cacheIfNeeded('c1', {}, `${COVER}c1`, 's1'),
    ]);
    // The folder is the first 24 hex digits of the server id's hash, the file name all 64 of the
    // cover id's, so no raw id ends up in a path.
    expect(first).toMatch(/^file:\/\/\/app-support\/subsonic-artwork\/[0-9a-f]{24}\/[0-9a-f]{64}\.img$/);
    expect(second).toBe(first);
    expect(server.requests).toEqual([{ url: `${COVER}c1`, accept: 'image/*' }]);
    expect(cache.cachedUri('s1', 'c1')).toBe(first);
    expect(await files.readBytes(filePathOfAddress(first as string) as string)).toEqual(PNG);

    const reopened = await SubsonicArtworkCache.open(files, { fetch: server.fetchImpl, relayUrl: null });
    expect(reopened.cachedUri('s1', 'c1')).toBe(first);
    expect(reopened.cachedUri('s2', 'c1')).toBeNull();
  });

  // Each answer is meant to fail for one reason: the 404 carries a valid PNG, and the oversized
  // bodies are labelled image/jpeg and would pass as images if they were smaller.
  it.each([
    [
      'an HTML page with status 200',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    [
      'a Subsonic error as JSON',
      () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
    ],
    ['a refusal', () => new Response(PNG, { status: 404, headers: { 'content-type': 'image/png' } })],
    ['an empty body', () => new Response(new Uint8Array(), { headers: { 'content-type': 'image/png' } })],
    [
      'a body one byte over 10 MiB',
      () =>
        new Response(new Uint8Array(ARTWORK_BYTE_LIMIT + 1).fill(0xff), {
          headers: { 'content-type': 'image/jpeg' },
        }),
    ],
    [
      'a body over 10 MiB that never says its length',
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              // Ten chunks make exactly the limit, which is still allowed; the eleventh pushes the
              // running total over it and ends the reading.
              for (let i = 0; i < 11; i++) controller.enqueue(new Uint8Array(1024 * 1024).fill(0xff));
              controller.close();
            },
          }),
          { headers: { 'content-type': 'image/jpeg' } },
        ),
    ],
  ])('stores nothing for %s', async (_name, answer) => {
    const files = new MemoryFiles();
    const cache = await SubsonicArtworkCache.open(files, {
      fetch: imageServer(answer).fetchImpl,
      relayUrl: null,
    });
    expect(await cache.cacheIfNeeded('c1', {}, `${COVER}c1`, 's1')).toBeNull();
    expect(cache.cachedUri('s1', 'c1')).toBeNull();
  });

  it('keeps an image of exactly 10 MiB', async () => {
    // No signature matches a run of 0xff, so acceptance rests on the image/jpeg label, and the
    // size check must refuse only what is greater than the limit.
    const bytes = new Uint8Array(ARTWORK_BYTE_LIMIT).fill(0xff);
    const server = imageServer(() => new Response(bytes, { headers: { 'content-type': 'image/jpeg' } }));
    const cache = await SubsonicArtworkCache.open(new MemoryFiles(), {
      fetch: server.fetchImpl,
      relayUrl: null,
    });
    expect(await cache.cacheIfNeeded('c1', {}, `${COVER}c1`, 's1')).not.toBeNull();
  });

  it('leaves no file behind when the move onto the final name fails, and sweeps old temporary files', async () => {
    class FailingMove extends MemoryFiles {
      override async move(from: string): Promise<void> {
        throw new FileSystemError('move failed', from, 'io');
      }
    }
    const files = new FailingMove();
    const cache = await SubsonicArtworkCache.open(files, { fetch: imageServer().fetchImpl, relayUrl: null });
    expect(await cache.cacheIfNeeded('c1', {}, `${COVER}c1`, 's1')).toBeNull();
    // The server folder is created before the write, so it outlives the failure and must be empty.
    // Its hashed name is reused below to place a leftover where open will look.
    const [serverFolder] = await files.list('/app-support/subsonic-artwork');
    expect(await files.list(`/app-support/subsonic-artwork/${serverFolder.name}`)).toEqual([]);

    const plain = new MemoryFiles();
    await plain.createDirectory(`/app-support/subsonic-artwork/${serverFolder.name}`);
    await plain.writeBytes(`/app-support/subsonic-artwork/${serverFolder.name}/abc.img.tmp.123`, PNG);
    await SubsonicArtworkCache.open(plain);
    expect(await plain.list(`/app-support/subsonic-artwork/${serverFolder.name}`)).toEqual([]);
  });

  it('prefetches around the current item one at a time and stops when superseded', async () => {
    const server = imageServer();
    const cache = await SubsonicArtworkCache.open(new MemoryFiles(), {
      fetch: server.fetchImpl,
      relayUrl: null,
    });
    const told: string[] = [];
    await cache.scheduleQueueWindowPrefetch('e3', null, {}, items(20), (_s, id) => void told.push(id), 's1');
    // Centre 3 alternates later and earlier up to distance 3, where the list start is reached;
    // distances 4 to 6 then give only 7, 8 and 9.
    expect(told).toEqual(['c3', 'c4', 'c2', 'c5', 'c1', 'c6', 'c0', 'c7', 'c8', 'c9']);

    const later: string[] = [];
    const run = cache.scheduleQueueWindowPrefetch(
      'e15',
      null,
      {},
      items(20),
      (_s, id) => {
        later.push(id);
        // Cancelling raises the generation, which the loop compares before its next fetch, so c16
        // is never requested. Cover c15 was outside the first window and therefore still had to be
        // fetched here.
        cache.cancelQueuePrefetch();
      },
      's1',
    );
    await run;
    expect(later).toEqual(['c15']);
  });

  it('forgets a cleared server and refuses everything after close', async () => {
    const files = new MemoryFiles();
    const server = imageServer();
    const cache = await SubsonicArtworkCache.open(files, { fetch: server.fetchImpl, relayUrl: null });
    await cache.cacheIfNeeded('c1', {}, `${COVER}c1`, 's1');
    await cache.cacheIfNeeded('c1', {}, `${COVER}c1`, 's2');
    await cache.clearServer('s1');
    expect(cache.cachedUri('s1', 'c1')).toBeNull();
    expect(cache.cachedUri('s2', 'c1')).not.toBeNull();
    // The same cover id lives in a separate folder for each server, so removing the folder of s1
    // leaves exactly the one of s2.
    expect(await files.list('/app-support/subsonic-artwork')).toHaveLength(1);

    await cache.close();
    const sent = server.requests.length;
    expect(await cache.cacheIfNeeded('c2', {}, `${COVER}c2`, 's2')).toBeNull();
    expect(server.requests).toHaveLength(sent);
    // Closing stops new downloads before any request is sent, but lookups still answer from the
    // set of stored paths.
    expect(cache.cachedUri('s2', 'c1')).not.toBeNull();
  });
});

/*
 * Exercises the media calls against a fake host that logs each request and answers from a function
 * given by the test. The tests check the arguments that go out, how replies are parsed or refused,
 * and how host errors reach the caller. The log is shared by the tests, so each one that talks to
 * the host installs its own answers first, and the handler is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelName, PlatformException, setMethodCallHandler } from '../../../host/platform-channel';
import { SystemMedia } from '../system-media';
import { compareSystemMediaByRecency, SystemMediaAsset, SystemMediaPage } from './system-media-asset';

const calls: { method: string; args: unknown }[] = [];

/**
 * Empties the log before it installs the handler, so after a second call in the same test calls[0]
 * is again the first request to the new answers.
 */
function host(answer: (method: string, args: unknown) => unknown) {
  calls.length = 0;
  setMethodCallHandler(channelName('media'), (method, args) => {
    calls.push({ method, args });
    return answer(method, args);
  });
}

afterEach(() => setMethodCallHandler(channelName('media'), null));

/**
 * Both flags are true, so the image test can tell that video is sent as false while readFromFile
 * goes through unchanged.
 */
const asset = new SystemMediaAsset('u1', 'One', true, true);

describe('the media channel', () => {
  it('sends every key of a first page, afterUri null, and counts by the total alone', async () => {
    // One asset against a total of 7 tells a count by total from a count by list length.
    host(() => ({ assets: [{ uri: 'a', title: 'A', video: false }], total: 7 }));
    expect(await SystemMedia.count(false)).toBe(7);
    expect(calls[0]).toEqual({
      method: 'readPage',
      args: { photos: true, videos: false, favorites: false, offset: 0, limit: 1, afterUri: null },
    });
  });

  it('asks for an image as a photo, forwarding readFromFile, and reads a resolve strictly', async () => {
    host((method) => (method === 'image' ? new Uint8Array([1]) : method === 'resolve' ? null : true));
    await SystemMedia.image(asset);
    expect(calls[0].args).toEqual({ uri: 'u1', video: false, readFromFile: true });
    expect(await SystemMedia.resolve(asset)).toBeNull();
    host(() => ({ uri: 'u1', title: 'One', video: true }));
    // The reply leaves readFromFile out: it becomes false and is not taken over from the asset
    // asked about, where it is true.
    expect((await SystemMedia.resolve(asset))?.readFromFile).toBe(false);
  });

  it.each([
    [false, 'access'],
    [true, 'requestPermission'],
  ])('access with request %s calls %s with only the video key', async (request, method) => {
    host(() => 'limited');
    expect(await SystemMedia.access(true, request)).toBe('limited');
    expect(calls[0]).toEqual({ method, args: { video: true } });
  });

  it.each([
    ['a total that is a text', { assets: [], total: '3' }],
    [
      'a created that is a text',
      { assets: [{ uri: 'a', title: 'A', video: false, created: '1' }], total: 1 },
    ],
    ['a missing title', { assets: [{ uri: 'a', video: false }], total: 1 }],
    ['an asset that is not a map', { assets: [3], total: 1 }],
  ])('refuses %s', (_case, reply) => {
    expect(() => SystemMediaPage.fromMap(reply)).toThrow(TypeError);
  });

  it('turns favorites_unsupported into its key for a toggle, and passes it through for a read', async () => {
    host(() => {
      throw new PlatformException('favorites_unsupported', 'no favourites');
    });
    await expect(SystemMedia.toggleFavorite(asset)).rejects.toMatchObject({
      key: 'media.error.favoritesUnsupported',
      code: 'favorites_unsupported',
    });
    // Catching the error as a value allows a check that something is absent from it; a call that
    // resolved would fail the instance check.
    const plain = await SystemMedia.favorite(asset).catch((error: unknown) => error);
    expect(plain).toBeInstanceOf(PlatformException);
    expect(plain).not.toHaveProperty('key');
  });

  it('orders by recency, undated last, then by uri', () => {
    // The undated entry has the lowest uri, so it comes last only if the date is compared before
    // the uri. The two entries dated 5 are given as b, a and must swap.
    const list = [
      new SystemMediaAsset('b', '', false, false, 5),
      new SystemMediaAsset('c', '', false, false, 9),
      new SystemMediaAsset('a', '', false, false, undefined),
      new SystemMediaAsset('a', '', false, false, 5),
    ].sort(compareSystemMediaByRecency);
    expect(list.map((item) => [item.created, item.uri])).toEqual([
      [9, 'c'],
      [5, 'a'],
      [5, 'b'],
      [undefined, 'a'],
    ]);
  });
});

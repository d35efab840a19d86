/*
 * Checks the list sorting, key and alphabet-letter helpers against a mock handler on the collation
 * channel, so each test decides what the host replies and can inspect what was asked. Valid
 * replies must be mapped back to the callers' order, and malformed ones must be rejected whole.
 * The letter cache is module state that no test resets, so letters stored by one test are still
 * there in the next; tests that need an uncached text therefore use one of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetChannelHandlers, setMethodCallHandler } from '../host/platform-channel';
import {
  localizedDisplayKeys,
  localizedSearchKeys,
  localizedSearchTitleOrder,
  localizedSort,
} from './collation';
import { FormatError, StateError } from './errors';
import { localizedAlphaKeys, peekCachedLocalizedAlphaKeys } from './localized-alpha-keys';

// Dropping the handler also sets up the channel-failure test, which installs none and expects the
// call to fail.
afterEach(() => resetChannelHandlers());

/**
 * Calling this again within a test replaces the handler for later calls; a call already waiting
 * keeps the reply it was promised.
 */
function host(answer: (method: string, args: unknown) => unknown) {
  const handler = vi.fn(answer);
  setMethodCallHandler('com.tarnex.ferrolin/collation', handler);
  return handler;
}

describe('localizedSort', () => {
  const songs = [{ title: 'c' }, { title: 'a' }, { title: 'b' }];

  it('orders the items by the permutation the host gives', async () => {
    // Each entry is the index of the item to take next: from c, a, b, the reply 1, 2, 0 picks a,
    // then b, then c.
    const handler = host(() => [1, 2, 0]);
    const sorted = await localizedSort(songs, (song) => song.title);
    expect(sorted.map((song) => song.title)).toEqual(['a', 'b', 'c']);
    expect(handler).toHaveBeenCalledWith('sort', ['c', 'a', 'b']);
  });

  it.each([
    [{}, 'sort'],
    [{ descending: true }, 'sortDescending'],
    [{ numeric: true }, 'sortNumeric'],
    [{ numeric: true, descending: true }, 'sortNumericDescending'],
  ])('with %j asks for %s', async (options, method) => {
    // The identity order is a valid reply for three songs, so the sort completes and only the
    // method name is under test.
    const handler = host(() => [0, 1, 2]);
    await localizedSort(songs, (song) => song.title, options);
    expect(handler.mock.calls[0][0]).toBe(method);
  });

  it('gives a copy of a list of one without asking', async () => {
    const handler = host(() => []);
    const one = [{ title: 'x' }];
    const sorted = await localizedSort(one, (song) => song.title);
    expect(sorted).toEqual(one);
    expect(sorted).not.toBe(one);
    expect(handler).not.toHaveBeenCalled();
  });

  // With three songs a valid reply holds 0, 1 and 2 once each. Every row breaks that rule in one
  // way; 3, for example, is a whole number but lies just past the last index.
  it.each([
    ['a repeated index', [0, 0, 1]],
    ['the item count as an index', [0, 1, 3]],
    ['a negative index', [-1, 0, 1]],
    ['a fraction', [0, 1, 1.5]],
    ['too few indices', [0, 1]],
    ['no list', null],
    ['texts', ['0', '1', '2']],
  ])('rejects a reply with %s', async (_case, reply) => {
    host(() => reply);
    await expect(localizedSort(songs, (song) => song.title)).rejects.toThrow(
      new StateError('Invalid native collation permutation.'),
    );
  });

  it('passes channel failures on', async () => {
    await expect(localizedSort(songs, (song) => song.title)).rejects.toThrow('No implementation found');
  });
});

describe('search title order and keys', () => {
  it('gives the identity order for none or one title without asking', async () => {
    const handler = host(() => null);
    expect(await localizedSearchTitleOrder([])).toEqual([]);
    expect(await localizedSearchTitleOrder(['only'])).toEqual([0]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives the host order of several titles and checks it', async () => {
    host(() => [1, 0]);
    expect(await localizedSearchTitleOrder(['b', 'a'])).toEqual([1, 0]);
    host(() => [1, 1]);
    await expect(localizedSearchTitleOrder(['b', 'a'])).rejects.toThrow(
      new StateError('Invalid native search title collation permutation.'),
    );
  });

  // Unlike sorting, the key calls have no shortcut for short lists, so the empty list reaches the
  // host too.
  it('asks for keys even of an empty list and checks their count', async () => {
    const handler = host((_method, args) => (args as string[]).map((text) => text.toLowerCase()));
    expect(await localizedSearchKeys([])).toEqual([]);
    expect(await localizedDisplayKeys(['Ab'])).toEqual(['ab']);
    expect(handler.mock.calls.map(([method]) => method)).toEqual(['searchKeys', 'displayKeys']);
    host(() => ['one']);
    await expect(localizedSearchKeys(['a', 'b'])).rejects.toThrow(
      new FormatError('Invalid native search keys'),
    );
    // The handler still answers with one key, which is one too many for no texts.
    await expect(localizedDisplayKeys([])).rejects.toThrow(
      new FormatError('Incomplete display collation keys'),
    );
  });
});

describe('localizedAlphaKeys', () => {
  const firstLetters = (_method: string, args: unknown) =>
    (args as string[]).map((text) => text[0].toUpperCase());

  // The repeated banana is sent once, and its single letter fills both positions of the result.
  it('asks once per uncached text and then answers from the cache', async () => {
    const handler = host(firstLetters);
    expect(await localizedAlphaKeys(['banana', 'apple', 'banana'])).toEqual(['B', 'A', 'B']);
    expect(handler).toHaveBeenCalledWith('alphaKeys', ['banana', 'apple']);
    expect(await localizedAlphaKeys(['apple', 'banana'])).toEqual(['A', 'B']);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(peekCachedLocalizedAlphaKeys(['banana', 'apple'])).toEqual(['B', 'A']);
  });

  it('peeks an empty list as empty and an uncached text as null', () => {
    expect(peekCachedLocalizedAlphaKeys([])).toEqual([]);
    expect(peekCachedLocalizedAlphaKeys(['never asked'])).toBeNull();
  });

  it('gives an empty list for no texts without asking', async () => {
    const handler = host(firstLetters);
    expect(await localizedAlphaKeys([])).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  // One text is asked about, so a reply of two valid letters fails on its count alone.
  it.each([
    ['two letters', ['AB']],
    ['a small letter', ['a']],
    ['the wrong count', ['A', 'B']],
    ['no reply', null],
  ])('rejects the whole reply holding %s and caches nothing', async (_case, reply) => {
    host(() => reply);
    await expect(localizedAlphaKeys(['rejected'])).rejects.toThrow(
      new FormatError('Invalid native alphabet sections'),
    );
    expect(peekCachedLocalizedAlphaKeys(['rejected'])).toBeNull();
  });

  // The first 8000 texts fit beside the few already cached. The last 192 would pass the limit (1 +
  // 8000 + 192 = 8193 even when this test runs alone), so the old entries go and just the new
  // batch is stored.
  it('empties the cache when it would grow past 8192 texts', async () => {
    host(() => ['K']);
    await localizedAlphaKeys(['kept before']);
    host((_method, args) => (args as string[]).map(() => '#'));
    const many = Array.from({ length: 8192 }, (_, index) => `#${index}`);
    await localizedAlphaKeys(many.slice(0, 8000));
    expect(peekCachedLocalizedAlphaKeys(['kept before'])).toEqual(['K']);
    await localizedAlphaKeys(many.slice(8000));
    expect(peekCachedLocalizedAlphaKeys(['kept before'])).toBeNull();
    expect(peekCachedLocalizedAlphaKeys(many.slice(8000))).toHaveLength(192);
  });

  it('keeps the letters it had when another call empties the cache meanwhile', async () => {
    host(() => ['C']);
    await localizedAlphaKeys(['cached']);
    let release: (letters: string[]) => void = () => {};
    host(() => new Promise((resolve) => (release = resolve)));
    const pending = localizedAlphaKeys(['cached', 'slow']);
    // Lets the pending call reach its handler, which sets `release`, before the next `host` call
    // replaces that handler.
    await Promise.resolve();
    host((_method, args) => (args as string[]).map(() => '#'));
    await localizedAlphaKeys(Array.from({ length: 8192 }, (_, index) => `flood ${index}`));
    // One letter is enough because only "slow" was uncached; the C has to come from what the call
    // had read before the flood emptied the cache.
    release(['S']);
    expect(await pending).toEqual(['C', 'S']);
  });
});

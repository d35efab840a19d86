/*
 * Checks how track metadata becomes a request with a cache key, and which name variants and
 * candidates a lookup tries. Names are folded through a platform channel, so a text-encoding host
 * is installed before each test and the channel handlers are reset after it. One group covers
 * refusal and keys, the other the variants and how they combine into limited lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../host/platform-channel';
import { installTextEncodingHost } from '../../host/web/text-encoding-host';
import { LrclibCandidates, LrclibNameRole, LrclibRequest } from './lrclib-request';

beforeEach(() => installTextEncodingHost());
afterEach(() => resetChannelHandlers());

const metadata = { title: 'Song', artist: 'Artist', album: 'Album', durationSeconds: 215.5 };

describe('lyrics request', () => {
  // Each change spoils one field of otherwise complete metadata, so the null can only come from
  // that field. The spaces and capitals in the placeholder title show that it is trimmed and
  // lower-cased before the comparison.
  it.each([
    ['a placeholder title', { title: ' Loading Track ' }],
    ['an empty album', { album: '' }],
    ['a missing artist', { artist: null }],
    ['a zero duration', { durationSeconds: 0 }],
    ['an endless duration', { durationSeconds: Number.POSITIVE_INFINITY }],
  ])('refuses %s', async (_, change) => {
    expect(await LrclibRequest.fromMetadata({ ...metadata, ...change })).toBeNull();
  });

  it('keys the request by the cache-folded names and the rounded duration', async () => {
    const request = await LrclibRequest.fromMetadata({ ...metadata, title: ' SÓNG ' });
    expect(request?.title).toBe('SÓNG');
    // The exact duration stays on the request; rounding touches only the key, where 215.5 becomes
    // 216 and 215.4 becomes 215.
    expect(request?.durationSeconds).toBe(215.5);
    expect(request?.request).toBe('["","song","artist","album",216]');
    const shorter = await LrclibRequest.fromMetadata({ ...metadata, durationSeconds: 215.4 });
    expect(shorter?.request).toBe('["","song","artist","album",215]');
    expect(request?.localCacheKey('t1')).toBe(
      JSON.stringify({ localTrack: 't1', request: '["","song","artist","album",216]' }),
    );
    expect(request?.localCacheKey('t1')).not.toBe(request?.localCacheKey('t2'));
    expect(request?.localCacheKey('t1')).not.toBe(request?.deviceCacheKey('t1'));
  });
});

describe('name variants', () => {
  // "Part 2" contains no version word, so its brackets stay. An artist loses any brackets first
  // and is then cut at the first delimiter, which gives "a & b" and then "a".
  it.each([
    ['Song (Live) - Remastered', LrclibNameRole.track, ['song (live) - remastered', 'song']],
    ['Song (Feat. X)', LrclibNameRole.track, ['song (feat. x)', 'song']],
    ['Song (Part 2)', LrclibNameRole.track, ['song (part 2)']],
    ['A feat. B', LrclibNameRole.artist, ['a feat. b', 'a']],
    ['A & B (Band)', LrclibNameRole.artist, ['a & b (band)', 'a & b', 'a']],
    ['後來', LrclibNameRole.track, ['後來', '后来']],
    ['   ', LrclibNameRole.track, []],
  ])('%j as %s', async (name, role, expected) => {
    expect(await LrclibCandidates.variants(name, role)).toEqual(expected);
  });

  it('tries the triples first and keeps each list to its limit', async () => {
    const one = await LrclibCandidates.build('Album', 'Artist', 'Song');
    const single = [{ albumName: 'album', artistName: 'artist', trackName: 'song' }];
    expect(one).toEqual({ exact: single, search: single });

    // Five title, four artist and two album variants.
    const many = await LrclibCandidates.build('後來 (Live)', 'A feat. B (Band)', '後來 (Live) - Remix');
    expect(many.exact).toHaveLength(10);
    // Both lists follow the same order and differ only in their limit, so the search list is the
    // start of the exact one.
    expect(many.search).toEqual(many.exact.slice(0, 8));
    expect(many.exact[0]).toEqual({
      albumName: '後來 (live)',
      artistName: 'a feat. b (band)',
      trackName: '後來 (live) - remix',
    });
  });
});

/*
 * Checks the in-memory artist order and the artist grouping on small hand-made song lists. The
 * expected results name songs by remote id, so each case shows which song moved.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { track } from './subsonic-catalog-test-support';
import { compareSubsonicArtistTracks, groupSubsonicArtists } from './subsonic-track-order';

beforeAll(() => installTextEncodingHost());

describe('downloaded songs in memory', () => {
  it('orders an artist: no album first (spaces count as none), then albums, each by disc, track, title', () => {
    const songs = [
      track('1', { albumTitle: 'beta', discNumber: 1, trackNumber: 2 }),
      track('2', { albumTitle: 'Alpha', discNumber: null, trackNumber: 1 }),
      track('3', { albumTitle: '   ', title: 'Zed' }),
      track('4', { albumTitle: 'beta', discNumber: 1, trackNumber: 1 }),
      track('5', { albumTitle: 'Alpha', discNumber: 1, trackNumber: 9 }),
      track('6', { albumTitle: null, title: 'apple' }),
    ];
    // Song 5 comes before song 2 although its track number is higher, because a missing disc sorts
    // after disc 1. Among the songs without an album, apple precedes Zed.
    expect([...songs].sort(compareSubsonicArtistTracks).map((song) => song.remoteId)).toEqual([
      '6',
      '3',
      '5',
      '2',
      '4',
      '1',
    ]);
  });

  it('groups artists that differ in case or accents under the first spelling, and skips blank ones', async () => {
    const groups = await groupSubsonicArtists([
      track('1', { artist: ' Émile ' }),
      track('2', { artist: '  ' }),
      track('3', { artist: 'emile' }),
      track('4', { artist: 'Zoë' }),
      track('5', { artist: null }),
    ]);
    // The group name is the trimmed first spelling, while the later spelling adds its song to the
    // same group.
    expect([...groups.values()].map((group) => [group.name, group.tracks.map((t) => t.remoteId)])).toEqual([
      ['Émile', ['1', '3']],
      ['Zoë', ['4']],
    ]);
  });
});

/*
 * Sorts one small playlist in several ways and compares the resulting ids as a string. The four
 * entries are built to collide: three share a duration, two share a creation time, one has no
 * creation time, and two have a blank or missing artist. Each expected string therefore shows the
 * tie order as well as the main order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import type { SubsonicPlaylistEntry } from '../client/subsonic-playlist';
import type { SubsonicTrackFields } from '../client/subsonic-track';
import { track } from './subsonic-catalog-test-support';
import { sortSubsonicPlaylistEntries } from './subsonic-playlist-entry-order';
import type { SubsonicPlaylistTrackSort } from './subsonic-sorts';

// The song orders inside a playlist, ties broken by the title order or, shown as stored, by
// the stored order.

beforeAll(() => installCollationHost('en'));

const entry = (
  id: string,
  fields: Partial<SubsonicTrackFields>,
  position: number,
): SubsonicPlaylistEntry => ({
  id: `e${position}`,
  position,
  track: track(id, fields),
});

// Stored order: d, a, c, b.
const entries = [
  entry('d', { title: 'Song 10', artist: ' ', durationSeconds: 60, created: '2021-01-01T00:00:00Z' }, 0),
  entry('a', { title: 'Song 2', artist: 'Zed', durationSeconds: 60 }, 1),
  entry('c', { title: 'Alpha', artist: 'Abe', durationSeconds: 90, created: '2021-01-01T00:00:00Z' }, 2),
  entry('b', { title: 'Beta', artist: null, durationSeconds: 60, created: '2020-01-01T00:00:00Z' }, 3),
];

describe('sortSubsonicPlaylistEntries', () => {
  // By title the entries run c, b, a, d, since 2 sorts before 10. With durationDescending c leads
  // with 90 seconds; the three at 60 follow as b, a, d, or as d, a, b when shown as stored.
  it.each<[SubsonicPlaylistTrackSort, boolean, string]>([
    ['titleAscending', false, 'cbad'],
    ['artistDescending', false, 'acbd'],
    ['durationDescending', false, 'cbad'],
    ['durationDescending', true, 'cdab'],
    ['dateAddedAscending', true, 'bdca'],
    ['dateAddedAscending', false, 'bcda'],
  ])('%s (shown as stored: %s)', async (sort, sourcePresentation, expected) => {
    const sorted = await sortSubsonicPlaylistEntries(entries, sort, { sourcePresentation });
    expect(sorted.map((e) => e.track.remoteId).join('')).toBe(expected);
  });

  it('leaves the stored order and its reverse to the callers', async () => {
    // An empty list passes even for a sort that is otherwise refused.
    expect(await sortSubsonicPlaylistEntries([], 'source')).toEqual([]);
    await expect(sortSubsonicPlaylistEntries(entries, 'reverse')).rejects.toThrow(
      'Unsupported playlist sort: SubsonicPlaylistTrackSort.reverse',
    );
  });
});

/*
 * Pins down the date parsing, the menus of sort orders and the sorting of songs and playlists. The
 * parsers come first because the menus depend on them: a date order appears only if a parser gets
 * a value out of some item. The sorting tests compare titles by language rules, which is why a
 * collation host is installed before any of them runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { playlist, song } from '../testing/streaming-fixtures';
import {
  parseEpochSeconds,
  parseYear,
  sortStreamingPlaylists,
  sortStreamingSongs,
  streamingPlaylistSortOptions,
  streamingSongSortOptions,
} from './streaming-sorters';

beforeAll(() => installCollationHost('en'));

describe('streaming sorters', () => {
  it('reads years and instants from the stored texts', () => {
    expect(parseYear('2019-05-01')).toBe(2019);
    expect(parseYear('201')).toBeNull();
    expect(parseYear('20x9-01-01')).toBeNull();
    // Date.UTC counts months from 0, so 1 is February, and the division turns milliseconds into
    // seconds.
    expect(parseEpochSeconds('2024-02-29T10:00:00Z')).toBe(Date.UTC(2024, 1, 29, 10) / 1000);
    expect(parseEpochSeconds('not a date')).toBeNull();
    expect(parseEpochSeconds(null)).toBeNull();
  });

  // The album and playlist cases pass no songs, which shows the orders that need no dates; the
  // artist case has one song with both dates and gains both pairs.
  it.each([
    ['album', [], ['source', 'titleAscending', 'titleDescending', 'durationAscending', 'durationDescending']],
    [
      'playlist',
      [],
      [
        'source',
        'reverse',
        'titleAscending',
        'titleDescending',
        'artistAscending',
        'artistDescending',
        'albumAscending',
        'albumDescending',
        'durationAscending',
        'durationDescending',
      ],
    ],
    [
      'artist',
      [song('i.1', { dateAdded: '2024-01-01T00:00:00Z', releaseDate: '2020' })],
      [
        'source',
        'titleAscending',
        'titleDescending',
        'albumAscending',
        'albumDescending',
        'dateAddedDescending',
        'dateAddedAscending',
        'releaseDateDescending',
        'releaseDateAscending',
        'durationAscending',
        'durationDescending',
      ],
    ],
  ] as const)('offers the orders a %s list can use', (kind, songs, options) => {
    expect(streamingSongSortOptions(kind, songs)).toEqual(options);
  });

  it('sorts a copy and leaves the given list as it was', async () => {
    const songs = [song('i.1', { title: 'b' }), song('i.2', { title: 'a' }), song('i.3', { title: 'C' })];
    // Comparing character codes would put the capital C first; the expected order ignores case.
    expect((await sortStreamingSongs(songs, 'titleAscending')).map((entry) => entry.title)).toEqual([
      'a',
      'b',
      'C',
    ]);
    // Reverse turns the given order around and does not look at titles.
    expect((await sortStreamingSongs(songs, 'reverse')).map((entry) => entry.id)).toEqual([
      'i.3',
      'i.2',
      'i.1',
    ]);
    // Array.reverse works in place, so this would fail if the sorter reversed its argument and not
    // a copy.
    expect(songs.map((entry) => entry.id)).toEqual(['i.1', 'i.2', 'i.3']);
    expect(await sortStreamingSongs([], 'reverse')).toEqual([]);
  });

  it('offers the dated playlist orders only when a playlist carries the date', async () => {
    const lists = [
      playlist('p.2', { name: 'Zed' }),
      playlist('p.1', { name: 'Ant', dateAdded: '2024-01-01' }),
    ];
    // One dated playlist out of two is enough for the created pair; the modified pair stays out,
    // as neither has that date.
    expect(streamingPlaylistSortOptions(lists)).toEqual([
      'manual',
      'nameAscending',
      'nameDescending',
      'dateCreatedDescending',
      'dateCreatedAscending',
    ]);
    // Manual keeps the order the playlists came in.
    expect((await sortStreamingPlaylists(lists, 'manual')).map((entry) => entry.id)).toEqual(['p.2', 'p.1']);
    expect((await sortStreamingPlaylists(lists, 'nameAscending')).map((entry) => entry.id)).toEqual([
      'p.1',
      'p.2',
    ]);
  });
});

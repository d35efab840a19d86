/*
 * Checks the song orders against one fixed set of five entries, which mixes tied artists, albums,
 * dates, years and lengths with absent ones, so that an expected id list shows where ties and
 * blanks go as well as the main order. The sorts are async and run with the collation host
 * installed before each test and the channel handlers reset after it. The last group counts the
 * orders a popup or menu would offer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { LocalQueueEntry } from '../local/local-checkpoint';
import { LocalTrack } from '../local/local-track';
import {
  displayedEntries,
  sortPlaylistEntries,
  touchSongSortOptions,
  wheelSongSortOptions,
} from './local-playlist-orders';

beforeEach(() => installCollationHost());
afterEach(() => resetChannelHandlers());

/**
 * An omitted artist, album, year or duration becomes null, but an omitted added date becomes 0, so
 * entry 5 counts as the oldest song in the date orders.
 */
function entry(
  id: string,
  fields: {
    title: string;
    artist?: string;
    album?: string;
    year?: number;
    duration?: number;
    added?: number;
  },
): LocalQueueEntry {
  const track = new LocalTrack({
    id: `t-${id}`,
    filename: `${id}.mp3`,
    path: `audio/${id}.mp3`,
    title: fields.title,
    artist: fields.artist ?? null,
    album: fields.album ?? null,
    albumArtist: null,
    artworkPath: null,
    trackNumber: null,
    discNumber: null,
    year: fields.year ?? null,
    genre: null,
    fileSize: 1,
    duration: fields.duration ?? null,
    importedAt: fields.added ?? 0,
  });
  return new LocalQueueEntry(id, track, true);
}

// In stored order.
const playlist = [
  entry('1', { title: 'Track 10', artist: 'Beta', album: 'Zed', year: 2001, duration: 200_000, added: 3 }),
  entry('2', { title: 'Track 2', artist: 'alpha', year: 1999, duration: 100_000, added: 1 }),
  entry('3', { title: 'Echo', artist: 'Beta', album: 'Arc', duration: 200_000, added: 2 }),
  entry('4', { title: 'Delta', album: 'Arc', year: 2001, added: 2 }),
  entry('5', { title: 'Alpha' }),
];

describe('the song orders of a playlist', () => {
  it.each([
    ['titleAscending', ['5', '4', '3', '2', '1']],
    ['titleDescending', ['1', '2', '3', '4', '5']],
    // Songs of one artist in title order; songs without an artist last, by title, both ways.
    ['artistAscending', ['2', '3', '1', '5', '4']],
    ['artistDescending', ['3', '1', '2', '5', '4']],
    ['albumAscending', ['4', '3', '1', '5', '2']],
    ['albumDescending', ['1', '4', '3', '5', '2']],
    // Equal dates and years keep the stored order; no year comes last either way.
    ['dateAddedDescending', ['1', '3', '4', '2', '5']],
    ['dateAddedAscending', ['5', '2', '3', '4', '1']],
    ['releaseDateDescending', ['1', '4', '2', '3', '5']],
    ['releaseDateAscending', ['2', '1', '4', '3', '5']],
    // Equal lengths keep title order, reversed for longest first; no length counts as zero.
    ['durationAscending', ['5', '4', '2', '3', '1']],
    ['durationDescending', ['1', '3', '2', '4', '5']],
  ] as const)('%s', async (sort, expected) => {
    // The option changes the date, year and length orders; the text orders come out the same
    // without it.
    const sorted = await sortPlaylistEntries(playlist, sort, { sourcePresentation: true });
    expect(sorted.map((e) => e.entryId)).toEqual(expected);
  });

  it('breaks ties by ascending title for the editor', async () => {
    // Without the option the tie at 200 000 puts Echo (3) before Track 10 (1), where the table
    // above has 1 before 3.
    const sorted = await sortPlaylistEntries(playlist, 'durationDescending');
    expect(sorted.map((e) => e.entryId)).toEqual(['3', '1', '2', '5', '4']);
    // Entries 3 and 4 share the added value 2. Delta sorts before Echo, so 4 goes first although 3
    // is stored earlier.
    const added = await sortPlaylistEntries(playlist, 'dateAddedAscending');
    expect(added.map((e) => e.entryId)).toEqual(['5', '2', '4', '3', '1']);
  });

  it('shows the stored order as it is or reversed', () => {
    expect(displayedEntries(playlist, 'reverse', null).map((e) => e.entryId)).toEqual([
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    // toBe asks for the very same array: the stored order is handed back without a copy.
    expect(displayedEntries(playlist, 'source', null)).toBe(playlist);
  });

  it('refuses an order that is not one of the fourteen', async () => {
    // The cast gets past the type check, and the error thrown inside the async function arrives as
    // a rejection.
    await expect(sortPlaylistEntries(playlist, 'shuffled' as never)).rejects.toThrow(
      'Unsupported playlist track sort: shuffled',
    );
  });
});

describe('the offered song orders', () => {
  it('drop date-added orders without tracks and release orders without years', () => {
    // Fourteen orders less two date-added and two release ones leave ten.
    expect(wheelSongSortOptions(false, false)).toHaveLength(10);
    expect(wheelSongSortOptions(true, false)).toHaveLength(12);
    expect(wheelSongSortOptions(true, true)).toHaveLength(14);
    // The slice holds entry 3 alone, which has no year, so the two release orders drop out.
    expect(touchSongSortOptions(playlist.slice(2, 3))).toHaveLength(12);
    expect(touchSongSortOptions(playlist)).toHaveLength(14);
  });
});

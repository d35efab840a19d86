/*
 * Checks how songs and the player's queue item become list rows, and how the full-screen list
 * finds its way back to a song. The tests share one read-only fixture of three songs, and the
 * expected texts are the ones in the app's English string file, so rewording an entry there can
 * fail a test here. Nothing is rendered: each test calls the row functions directly and compares
 * plain values.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingQueueItem } from '../bridge/streaming-service-records';
import { song } from '../testing/streaming-fixtures';
import { pickedSongIndex, songFullScreenItems } from './streaming-song-full-screen';
import { isCurrentSong, songAlphaTitles, songListRows } from './streaming-song-rows';

/**
 * Read once while the module loads, with a path relative to this folder, so a moved string file
 * fails the whole suite before any test runs.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * Every id starts as null, so a test that sets one field proves the match came through that field
 * alone.
 */
const item = (fields: Partial<StreamingQueueItem>) =>
  ({
    playbackStoreId: null,
    subscriptionStoreId: null,
    cloudLibraryUniversalId: null,
    title: null,
    ...fields,
  }) as StreamingQueueItem;

/**
 * Alpha has a track number that differs from its place, Beta has nothing to show and cannot be
 * played, and Gamma carries a catalog id.
 */
const songs = [
  song('i.1', { title: 'Alpha', trackNumber: 3, durationMs: 61_000 }),
  song('i.2', { title: 'Beta', artist: '', albumTitle: '', durationMs: 0, playable: false }),
  song('300', { title: 'Gamma', catalogId: '300' }),
];

describe('song list rows', () => {
  it('leads with four header rows counting the songs, then a row per song', () => {
    const rows = songListRows(english, {
      kind: 'songs',
      songs,
      sort: 'titleAscending',
      favorites: new Set(['300']),
      current: item({ cloudLibraryUniversalId: 'i.1' }),
      playing: true,
    });
    expect(rows.map((row) => row.id)).toEqual([
      '__play_all__',
      '__shuffle__',
      '__full_screen__',
      '__sort__',
      'i.1',
      'i.2',
      '300',
    ]);
    expect(rows[0]?.details).toEqual(['3 tracks']);
    expect(rows[3]?.details).toEqual(['Title A–Z']);
    // 61,000 ms is one minute and one second, hence 1:01.
    expect(rows[4]).toMatchObject({ details: ['Artist', 'Album', '1:01'], isCurrent: true, isPlaying: true });
    // Blank artist, blank album and a zero length each drop their line, which leaves no details at
    // all.
    expect(rows[5]).toMatchObject({
      details: [],
      isEnabled: false,
      disabledReason: 'Not playable in your region',
    });
    expect(rows[6]?.icon).toBe('♥');
    // An empty list has no header rows either, not four headers over nothing.
    expect(
      songListRows(english, {
        kind: 'songs',
        songs: [],
        sort: 'source',
        favorites: new Set(),
        current: null,
        playing: false,
      }),
    ).toEqual([]);
  });

  it('numbers album songs by their track, else by their place', () => {
    const rows = songListRows(english, {
      kind: 'album',
      songs,
      sort: 'source',
      favorites: new Set(),
      current: null,
      playing: false,
    });
    // The slice skips the headers. Alpha shows its track number 3 although it comes first; Beta
    // has index 1 and shows 2.
    expect(rows.slice(4).map((row) => row.icon)).toEqual(['3', '2', '3']);
    expect(rows[0]?.details).toEqual(['3 tracks']);
  });

  it('finds the playing song by catalog id, library id or store id', () => {
    expect(isCurrentSong(songs[2], item({ subscriptionStoreId: '300' }))).toBe(true);
    expect(isCurrentSong(songs[0], item({ cloudLibraryUniversalId: 'i.1' }))).toBe(true);
    expect(isCurrentSong(songs[1], item({ playbackStoreId: 'i.2' }))).toBe(true);
    // A shared title is not enough to mark a song as playing; one of the ids has to match.
    expect(isCurrentSong(songs[0], item({ title: 'Alpha' }))).toBe(false);
    expect(isCurrentSong(songs[0], null)).toBe(false);
  });

  it.each([
    ['titleDescending', ['Alpha', 'Beta', 'Gamma']],
    ['artistAscending', ['Artist', '', 'Artist']],
    ['albumDescending', ['Album', '', 'Album']],
    ['source', null],
    ['dateAddedDescending', null],
    ['durationAscending', null],
  ] as const)('files songs for the alphabet jump under %s', (sort, titles) => {
    // The texts stay in the order of the given songs, even under a descending sort, and a blank
    // artist keeps its slot so that positions still line up.
    expect(songAlphaTitles(songs, sort)).toEqual(titles);
  });

  it('indexes the full-screen list by title when the order has no letters', () => {
    const items = songFullScreenItems({ title: 'All', songs, alphaTitles: null, focusId: null });
    expect(items.map((entry) => [entry.sectionTitle, entry.subtitle, entry.enabled])).toEqual([
      ['Alpha', 'Artist · Album', true],
      ['Beta', '', false],
      ['Gamma', 'Artist · Album', true],
    ]);
  });

  it('plays the song picked in the full-screen list even after songs left the list under it', () => {
    const shown = songFullScreenItems({ title: 'All', songs, alphaTitles: null, focusId: null });
    const picked = shown[2]?.id as string;
    // Without Beta, Gamma moves from index 2 to 1, so a remembered index would miss it while its
    // id still finds it.
    const shrunk = [songs[0], songs[2]];
    expect(pickedSongIndex(shrunk, picked)).toBe(1);
    expect(shrunk[pickedSongIndex(shrunk, picked)]?.title).toBe('Gamma');
    expect(pickedSongIndex([songs[0]], picked)).toBe(-1);
  });
});

/*
 * Checks which rows a song offers, in which order, and which detail lines it shows. The wording
 * comes from the app's real English string file, so changing those texts there can fail these
 * tests.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { song } from '../testing/streaming-fixtures';
import { trackActionRows, trackInformationLines } from './streaming-track-action-rows';

const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * Every offer switched on, so a row missing from an expected list is missing because of the song
 * itself.
 */
const all = { showAddToLibrary: true, hasEditablePlaylist: true, canOpenAlbum: true, canOpenArtist: true };

describe('track action rows', () => {
  // Each case gives a name, a song, the offers and the expected ids without their common prefix.
  // The library song loses the add row even though it is offered, and a blank title such as a
  // single space counts as no album.
  it.each([
    [
      'a catalog song from search with every offer',
      song('300'),
      all,
      ['play', 'play_next', 'play_later', 'favorite', 'add_library', 'playlist', 'album', 'artist', 'info'],
    ],
    [
      'a library song from search',
      song('i.1'),
      all,
      ['play', 'play_next', 'play_later', 'favorite', 'playlist', 'album', 'artist', 'info'],
    ],
    [
      'an album list without editable playlists',
      song('i.1'),
      { ...all, showAddToLibrary: false, hasEditablePlaylist: false, canOpenAlbum: false },
      ['play', 'play_next', 'play_later', 'favorite', 'artist', 'info'],
    ],
    [
      'a song without album or artist',
      song('i.1', { albumTitle: ' ', artist: '' }),
      all,
      ['play', 'play_next', 'play_later', 'favorite', 'playlist', 'info'],
    ],
  ])('offers %s its rows', (_, given, offers, ids) => {
    expect(trackActionRows(english, given, offers).map((row) => row.id.replace('am_action_', ''))).toEqual(
      ids,
    );
  });

  it('turns the favourite row around for a favourite', () => {
    // The favourite row is the fourth, after the three playback rows.
    const [, , , plain] = trackActionRows(english, song('i.1'), all);
    const [, , , marked] = trackActionRows(english, song('i.1', { isFavorite: true }), all);
    expect([plain?.title, plain?.icon]).toEqual(['Add to Favourites', '♡']);
    expect([marked?.title, marked?.icon]).toEqual(['Remove from Favourites', '♥']);
  });

  it('lists only the details a song has, and always its state', () => {
    // A duration of 0 means unknown and gets no line, while 125,000 ms below is 125 seconds, shown
    // as 2:05.
    expect(trackInformationLines(english, song('i.1', { durationMs: 0 }))).toEqual([
      'Artist',
      'Album',
      'Status: Playable',
    ]);
    expect(
      trackInformationLines(
        english,
        song('i.1', {
          durationMs: 125_000,
          trackNumber: 2,
          discNumber: 1,
          releaseDate: '2020-01-01',
          isrc: 'X1',
          playable: false,
        }),
      ),
    ).toEqual([
      'Artist',
      'Album',
      'Duration: 2:05',
      'Track: 2',
      'Disc: 1',
      'Year: 2020-01-01',
      'ISRC: X1',
      'Status: Not playable in your region',
    ]);
  });
});

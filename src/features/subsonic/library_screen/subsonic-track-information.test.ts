/*
 * Checks the information lines of a track against exact text: one full track for order and labels,
 * then a table of sparse and odd values. Each case overrides a few fields of a bare track and
 * compares the whole list, so an extra line fails as well as a missing one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicTrack, type SubsonicTrackFields } from '../client/subsonic-track';
import { subsonicTrackInformationLines } from './subsonic-track-information';

/**
 * Reads the app's real English texts by a relative path, so the tests must run from the project
 * root, and a reworded label there changes the expected lines.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * All nullable facts are null, which leaves the length as the sole line: 185 seconds is 3 minutes
 * and 5 seconds.
 */
const bare: SubsonicTrackFields = {
  serverId: 's',
  remoteId: 'r',
  title: 'Song',
  artist: null,
  albumTitle: null,
  albumId: null,
  albumArtist: null,
  coverArtId: null,
  contentType: null,
  suffix: null,
  genre: null,
  created: null,
  durationSeconds: 185,
  trackNumber: null,
  discNumber: null,
  year: null,
  bitRate: null,
  size: null,
  playCount: null,
};

const lines = (fields: Partial<SubsonicTrackFields>, fileSize: number | null = null) =>
  subsonicTrackInformationLines(strings, new SubsonicTrack({ ...bare, ...fields }), fileSize);

describe('the information lines of a server track', () => {
  // Also covers trimming of the artist and dropping of part seconds, as 185.7 still reads 3:05.
  // The file size comes from the second argument, not from the track's `size`.
  it('give every fact in order for a full track', () => {
    expect(
      lines(
        {
          artist: ' Jürgen Œrsted ',
          albumTitle: 'Ämber Streets',
          durationSeconds: 185.7,
          trackNumber: 2,
          discNumber: 1,
          year: 2019,
          genre: 'Jazz',
          bitRate: 320,
          contentType: 'audio/mpeg',
        },
        4_200_000,
      ),
    ).toEqual([
      'Jürgen Œrsted',
      'Ämber Streets',
      'Duration: 3:05',
      'Track: 2',
      'Disc: 1',
      'Year: 2019',
      'Genre: Jazz',
      'File size: 4.2 MB',
      'Bit rate: 320 kbps',
      'Format: audio/mpeg',
    ]);
  });

  // Lengths do not roll over into hours: 3725 seconds is 62 times 60 plus 5. Artist and album are
  // trimmed before the blank check, whereas a genre is left out only when empty, so one of spaces
  // keeps its line.
  it.each<[string, Partial<SubsonicTrackFields>, number | null, string[]]>([
    ['a track with nothing but its length', {}, null, ['Duration: 3:05']],
    ['a file size of 0', {}, 0, ['Duration: 3:05']],
    ['a negative length', { durationSeconds: -4 }, null, ['Duration: 0:00']],
    ['a length past an hour', { durationSeconds: 3725 }, null, ['Duration: 62:05']],
    ['an artist and album of spaces', { artist: '   ', albumTitle: ' ' }, null, ['Duration: 3:05']],
    ['a genre of spaces', { genre: '  ' }, null, ['Duration: 3:05', 'Genre:   ']],
    ['an empty genre and format', { genre: '', contentType: '' }, null, ['Duration: 3:05']],
    [
      'track and disc number 0',
      { trackNumber: 0, discNumber: 0 },
      null,
      ['Duration: 3:05', 'Track: 0', 'Disc: 0'],
    ],
  ])('%s', (_name, fields, fileSize, expected) => {
    expect(lines(fields, fileSize)).toEqual(expected);
  });
});

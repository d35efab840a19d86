/*
 * Checks how an artist's albums and songs turn into artwork, menu rows and the alphabet jump,
 * without rendering a screen. Each case builds a detail with artistDetailOf and passes it on to
 * the function under test.
 */
import { describe, expect, it } from 'vitest';
import type { StreamingAlbum } from '../catalog/streaming-catalog-records';
import { englishStrings as strings } from '../testing/english-strings';
import { song } from '../testing/streaming-fixtures';
import { artistAlphaJump, artistDetailOf, artistDetailRows } from './streaming-artist-detail-rows';

/**
 * The artwork is null unless a test gives one, so a test that cares about artwork names exactly
 * the album that has it.
 */
const album = (id: string, template: string | null = null): StreamingAlbum => ({
  id,
  libraryId: null,
  catalogId: null,
  title: `Album ${id}`,
  artist: 'Artist',
  artworkUrlTemplate: template,
  trackCount: 2,
  releaseDate: null,
  dateAdded: null,
});

describe('the artist detail', () => {
  it('shows only an enabled all-songs row for songs without albums, with the first song artwork', () => {
    // The template is expected back with its {w} still in place, since the detail only picks an
    // artwork and doesn't size it.
    const detail = artistDetailOf([], [song('i.1', { artworkUrlTemplate: 'https://a/{w}' }), song('i.2')]);
    expect(detail.artworkUrlTemplate).toBe('https://a/{w}');
    const rows = artistDetailRows(strings, detail);
    expect(rows.map((row) => row.id)).toEqual(['__artist_all_songs__']);
    expect(rows[0]).toMatchObject({ isEnabled: true, details: [`2 ${strings.text('music.source.tracks')}`] });
  });

  it('disables the all-songs row at a count of 0 and counts one song in the singular', () => {
    expect(artistDetailRows(strings, artistDetailOf([], []))[0].isEnabled).toBe(false);
    expect(artistDetailRows(strings, artistDetailOf([], [song('i.1')]))[0].details).toEqual([
      `1 ${strings.text('music.quantity.sourceTrackOne')}`,
    ]);
  });

  it('takes the first album artwork over a song, and jumps by letter from six albums', () => {
    // None of these five has artwork, so in the next check only album z and the song compete for
    // it.
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => album(id));
    expect(
      artistDetailOf(
        [album('z', 'https://z/{w}'), ...five],
        [song('i.1', { artworkUrlTemplate: 'https://s' })],
      ).artworkUrlTemplate,
    ).toBe('https://z/{w}');
    // Five albums stay one below the limit; adding f makes exactly six, the first count that
    // offers the jump.
    expect(artistAlphaJump(artistDetailOf(five, []))).toBe(false);
    expect(artistAlphaJump(artistDetailOf([...five, album('f')], []))).toBe(true);
    expect(artistDetailRows(strings, artistDetailOf(five, [])).map((row) => row.id)).toEqual([
      '__artist_all_songs__',
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });
});

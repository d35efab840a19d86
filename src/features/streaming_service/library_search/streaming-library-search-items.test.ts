/*
 * Tests both directions of the result ids: librarySearchItems builds items with ids from small
 * hand-made libraries, and librarySearchTarget reads such ids back into a kind and key. The
 * library cases concentrate on empty texts, missing artwork and the song duration.
 */
import { describe, expect, it } from 'vitest';
import { englishStrings as strings } from '../testing/english-strings';
import { playlist, song } from '../testing/streaming-fixtures';
import {
  librarySearchItems,
  librarySearchTarget,
  type SearchPreviewSpec,
} from './streaming-library-search-items';

/**
 * Hands back the spec itself instead of a rendered node, so the tests can read its lines and
 * artwork from preview().
 */
const previews = (spec: SearchPreviewSpec) => spec;

describe('the library search items', () => {
  it('lists songs, albums, artists and playlists in that order, each found by its own texts', () => {
    const items = librarySearchItems(
      strings,
      {
        songs: [song('i.1', { title: 'Tide', artist: '', albumTitle: '', durationMs: 0 })],
        albums: [
          {
            id: 'a::',
            libraryId: null,
            catalogId: null,
            title: 'Shore',
            artist: '',
            artworkUrlTemplate: null,
            trackCount: 2,
            releaseDate: null,
            dateAdded: null,
          },
        ],
        artists: [{ name: 'Coast Choir', songCount: 3, artworkUrlTemplate: 'https://a/{w}' }],
        playlists: [
          playlist('p.1', { name: 'Drive', description: 'Night roads', trackCount: 4 }),
          playlist('p.2', { name: 'Plain' }),
        ],
        playlistFallbackArtwork: new Map([['p.2', 'https://fallback/{w}']]),
      },
      previews,
    );
    expect(items.map((item) => item.id)).toEqual([
      'song:i.1',
      'album:a::',
      'artist:Coast Choir',
      'playlist:p.1',
      'playlist:p.2',
    ]);
    // A song without artist and album: an empty subtitle and no detail lines.
    expect(items[0]).toMatchObject({ subtitle: '', searchTexts: ['Tide', '', ''] });
    // The duration of 0 adds no line either, so the list is really empty.
    expect((items[0].preview() as SearchPreviewSpec).lines).toEqual([]);
    // An album without an artist keeps the label and the separator.
    expect(items[1].subtitle).toBe(`${strings.text('music.buildMusicMenuItems.albums')} · `);
    // Album lines are not filtered: the empty artist stays as the first line, ahead of the track
    // count.
    expect((items[1].preview() as SearchPreviewSpec).lines[0]).toBe('');
    expect(items[3].searchTexts).toEqual(['Drive', 'Night roads']);
    expect(items[4].searchTexts).toEqual(['Plain']);
    // This playlist has no artwork of its own, so the template stored under its id in the fallback
    // map is used.
    expect((items[4].preview() as SearchPreviewSpec).artworkUrlTemplate).toBe('https://fallback/{w}');
  });

  it('adds the duration to a song preview and keeps at most three lines', () => {
    const [item] = librarySearchItems(
      strings,
      {
        songs: [song('i.1', { durationMs: 61_000 })],
        albums: [],
        artists: [],
        playlists: [],
        playlistFallbackArtwork: new Map(),
      },
      previews,
    );
    // 61,000 ms is 61 seconds, shown as 1:01. Together with artist and album it just fills the
    // three lines.
    expect((item.preview() as SearchPreviewSpec).lines).toEqual(['Artist', 'Album', '1:01']);
  });

  // Only the leading kind and its colon are cut off, so keys that contain colons or spaces come
  // back whole. An unknown kind gives null.
  it.each([
    ['song:i.1', { kind: 'song', key: 'i.1' }],
    ['album:x::y', { kind: 'album', key: 'x::y' }],
    ['artist:A: B', { kind: 'artist', key: 'A: B' }],
    ['playlist:p.1', { kind: 'playlist', key: 'p.1' }],
    ['other:1', null],
  ])('reads %s as its target', (id, target) => {
    expect(librarySearchTarget(id)).toEqual(target);
  });
});

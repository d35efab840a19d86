/*
 * Checks the pure helpers behind the album carousel on two albums with four songs: song order
 * within an album, finding the album of a playing item, where the carousel opens, which song a
 * tear picks and how its queues are marked. Random draws are passed in as functions, so each pick
 * is fixed.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../music/playback/media-item';
import type { StreamingAlbum } from '../catalog/streaming-catalog-records';
import { song } from '../testing/streaming-fixtures';
import { AlbumFlowIndex, albumFlowOrigin, albumSongsMap, pickTearPosition } from './streaming-album-flow';

const album = (id: string, title: string): StreamingAlbum => ({
  id,
  libraryId: null,
  catalogId: null,
  title,
  artist: 'Artist',
  artworkUrlTemplate: null,
  trackCount: 0,
  releaseDate: null,
  dateAdded: null,
});

const albums = [album('a', 'First'), album('b', 'Second')];
/**
 * Listed out of order on purpose for the sorting test; album a holds three songs and album b one.
 */
const songs = [
  song('i.3', { albumId: 'a', trackNumber: 2 }),
  song('i.1', { albumId: 'a', trackNumber: null }),
  song('i.2', { albumId: 'a', trackNumber: 1, discNumber: 2 }),
  song('500', { albumId: 'b', catalogId: '500', trackNumber: 1 }),
];
const map = albumSongsMap(songs);
const index = new AlbumFlowIndex(albums, map);
const media = (extras: Record<string, unknown>, album: string | null = null): MediaItem => ({
  id: 'x',
  title: 'x',
  album,
  extras: { source: 'apple_music', ...extras },
});

describe('album flow', () => {
  it('orders an album by disc, then track, missing tracks last', () => {
    // i.2 has track 1 but lies on disc 2, so it follows even i.1, which has no track number.
    expect(map.get('a')?.map((entry) => entry.id)).toEqual(['i.3', 'i.1', 'i.2']);
  });

  // The first row carries ids of both albums and shows that the catalogue id wins over the library
  // id. In the second the catalogue id is unknown, so the library id decides. The title matches
  // despite the spaces around it.
  it.each([
    ['catalog id', media({ catalogId: '500', libraryId: 'i.3' }), 1],
    ['library id', media({ catalogId: '999', libraryId: 'i.3' }), 0],
    ['track id', media({ trackId: '500' }), 1],
    ['album title', media({}, ' Second '), 1],
    ['nothing known', media({ trackId: 'gone' }, 'Elsewhere'), null],
  ])('finds the playing album by %s', (_, item, expected) => {
    expect(index.forMedia(item)).toBe(expected);
  });

  it('falls back from another source to the native item, the last album, then the first', () => {
    const other = { ...media({ catalogId: '500' }), extras: { source: 'local', catalogId: '500' } };
    // Its catalogue id belongs to album b, yet it matches nothing because the item comes from
    // another source.
    expect(index.forMedia(other)).toBeNull();
    const native = {
      subscriptionStoreId: '500',
      playbackStoreId: null,
      cloudLibraryUniversalId: null,
      albumTitle: null,
    };
    expect(index.initialIndex(other, native as never, null)).toBe(1);
    expect(index.initialIndex(null, null, 'b')).toBe(1);
    expect(index.initialIndex(null, null, 'gone')).toBe(0);
  });

  it('tears a song of another album when the range reaches beyond the shown album', () => {
    const all = [...map.get('a')!, ...map.get('b')!];
    // Positions 0 to 2 belong to the shown album, so low, middle and high draws must all land on
    // 3.
    for (const draw of [0, 0.5, 0.99]) {
      expect(pickTearPosition('allMusic', all, 0, 2, index, () => draw)).toBe(3);
    }
    const own = map.get('a')!;
    // Within the album range its own songs count: a draw of 0.99 over three songs gives the last,
    // position 2.
    expect(pickTearPosition('album', own, 0, 2, index, () => 0.99)).toBe(2);
    expect(pickTearPosition('songs', [], 0, 2, index, () => 0)).toBeNull();
  });

  it('marks queues of the carousel as started in the album flow', () => {
    expect(albumFlowOrigin('album', albums[1])).toMatchObject({
      kind: 'album',
      id: 'b',
      name: 'Second',
      fromAlbumFlow: true,
    });
    // Outside the album range the queue carries no album id, even though an album is passed in.
    expect(albumFlowOrigin('songs', albums[1])).toMatchObject({
      kind: 'songs',
      id: null,
      fromAlbumFlow: true,
    });
  });
});

/*
 * Checks the song and album sorters against small fixed catalogs, writing each expected order as a
 * list of positions in the input array. The fixtures mix accents, numbers inside titles, blank and
 * null keys and equal values, so one table covers both the main key and the tie-break of an order.
 * The English collation host is installed before the cases run, and the expected positions hold
 * for that collation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { localizedSort } from '../../../core/collation';
import { installCollationHost } from '../../../host/web/collation-host';
import {
  type AlbumAccessors,
  type SongAccessors,
  sortLocalAlbumCatalog,
  sortLocalSongCatalog,
} from './local-catalog-sorting';
import type { LocalAlbumListSort, LocalCollectionSongSort } from './local-sort-choices';

beforeAll(() => installCollationHost('en'));

interface Song {
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  readonly added: number | null;
  readonly year: number | null;
  readonly duration: number | null;
}

/**
 * Songs 0 and 3 share a date and a year, and songs 2 and 3 share a duration, so those orders need
 * a tie-break. The artist made only of spaces has to count as missing, like a null. By title the
 * ascending order is 3, 2, 1, 0, because "Track 2" comes before "Track 10".
 */
const SONGS: readonly Song[] = [
  { title: 'Track 10', artist: 'Émile', album: 'Zeta', added: 300, year: 2001, duration: 200 },
  { title: 'Track 2', artist: 'Adam', album: null, added: null, year: 1999, duration: null },
  { title: 'Ébène', artist: '  ', album: 'alpha', added: 100, year: null, duration: 100 },
  { title: 'Apple', artist: 'zack', album: 'Beta', added: 300, year: 2001, duration: 100 },
];

const songAccessors: SongAccessors<Song> = {
  title: (s) => s.title,
  artist: (s) => s.artist,
  album: (s) => s.album,
  dateAdded: (s) => s.added,
  releaseYear: (s) => s.year,
  duration: (s) => s.duration,
};

describe('song orders', () => {
  // Expected orders as indexes into SONGS: elsewhere, and in the local browse model.
  it.each<[LocalCollectionSongSort, number[], number[]]>([
    ['source', [0, 1, 2, 3], [0, 1, 2, 3]],
    ['titleAscending', [3, 2, 1, 0], [3, 2, 1, 0]],
    ['titleDescending', [0, 1, 2, 3], [0, 1, 2, 3]],
    ['artistAscending', [1, 0, 3, 2], [1, 0, 3, 2]],
    ['artistDescending', [3, 0, 1, 2], [3, 0, 1, 2]],
    ['albumAscending', [2, 3, 0, 1], [2, 3, 0, 1]],
    ['albumDescending', [0, 3, 2, 1], [0, 3, 2, 1]],
    ['dateAddedDescending', [3, 0, 2, 1], [0, 3, 2, 1]],
    ['dateAddedAscending', [2, 3, 0, 1], [2, 0, 3, 1]],
    ['releaseDateDescending', [3, 0, 1, 2], [0, 3, 1, 2]],
    ['releaseDateAscending', [1, 3, 0, 2], [1, 0, 3, 2]],
    ['durationAscending', [1, 3, 2, 0], [1, 3, 2, 0]],
    ['durationDescending', [0, 3, 2, 1], [0, 2, 3, 1]],
  ])('%s', async (sort, elsewhere, browse) => {
    // Looking up positions by identity works because the sorter returns the same song objects it
    // was given. Both modes run on each sort; they differ only in ties, as in dateAddedDescending,
    // where songs 0 and 3 (both 300) come out as 3, 0 by title but 0, 3 by input position.
    const order = async (sourcePresentation: boolean) =>
      (await sortLocalSongCatalog(SONGS, sort, songAccessors, { sourcePresentation })).map((s) =>
        SONGS.indexOf(s),
      );
    expect(await order(false)).toEqual(elsewhere);
    expect(await order(true)).toEqual(browse);
  });

  // The expected order comes from the collation itself, not from a fixed list, so this case checks
  // only that the sorter adds nothing of its own. The 'source' order must also give a new array,
  // so a caller can change the result without touching its input.
  it('orders CJK titles as the collation host does and leaves the input list alone', async () => {
    const titles = ['雨', 'あめ', '가방', '中国', 'アメ', 'Zoo'];
    const songs = titles.map((title) => ({ ...SONGS[0], title }));
    const sorted = await sortLocalSongCatalog(songs, 'titleAscending', songAccessors);
    expect(sorted.map((s) => s.title)).toEqual(await localizedSort(titles, (t) => t, { numeric: true }));
    expect(songs.map((s) => s.title)).toEqual(titles);
    expect(await sortLocalSongCatalog(songs, 'source', songAccessors)).not.toBe(songs);
  });
});

interface Album {
  readonly title: string;
  readonly artist: string | null;
  readonly year: number | null;
  readonly added: number | null;
}

const ALBUMS: readonly Album[] = [
  { title: 'Album 10', artist: 'B', year: 2000, added: 50 },
  { title: 'Album 2', artist: null, year: null, added: null },
  { title: 'Écho', artist: 'a', year: 2000, added: 70 },
  { title: 'Zen', artist: ' ', year: 1990, added: 10 },
];

const albumAccessors: AlbumAccessors<Album> = {
  title: (a) => a.title,
  artist: (a) => a.artist,
  year: (a) => a.year,
  dateAdded: (a) => a.added,
};

describe('album orders', () => {
  // Albums 1 and 3 have no usable artist, so they end both artist orders as 1, 3: reversing the
  // direction turns 2, 0 into 0, 2 but leaves that tail in ascending title order.
  it.each<[LocalAlbumListSort, number[]]>([
    ['titleAscending', [1, 0, 2, 3]],
    ['titleDescending', [3, 2, 0, 1]],
    ['artistAscending', [2, 0, 1, 3]],
    ['artistDescending', [0, 2, 1, 3]],
    ['yearDescending', [0, 2, 3, 1]],
    ['yearAscending', [3, 0, 2, 1]],
    ['dateAddedDescending', [2, 0, 3, 1]],
    ['dateAddedAscending', [3, 0, 2, 1]],
  ])('%s', async (sort, expected) => {
    expect((await sortLocalAlbumCatalog(ALBUMS, sort, albumAccessors)).map((a) => ALBUMS.indexOf(a))).toEqual(
      expected,
    );
  });
});

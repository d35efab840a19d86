import { localizedSort } from '../../../core/collation';
import { sortLocalAlbumCatalog } from '../../music/local/local-catalog-sorting';
import type { LocalAlbumListSort } from '../../music/local/local-sort-choices';
import type { StreamingAlbum } from '../catalog/streaming-catalog-records';
import type { StreamingArtistSummary } from '../catalog/streaming-catalog-store';

// The stored orders of the service's album and artist lists, through the library's shared
// sorters, and which album orders a list offers: a year or date order only when some album
// carries one.

/** The seconds since the epoch of a date text, or null when it is missing or no date. */
export function parseStreamingEpochSeconds(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  return Math.trunc(Math.floor(ms) / 1000);
}

/** The year a release date text begins with, or null. */
export function parseStreamingYear(text: string | null | undefined): number | null {
  if (!text || text.length < 4) return null;
  const head = text.slice(0, 4);
  return /^\d{4}$/.test(head) ? Number(head) : null;
}

export function sortStreamingAlbums(
  albums: readonly StreamingAlbum[],
  sort: LocalAlbumListSort,
): Promise<StreamingAlbum[]> {
  return sortLocalAlbumCatalog(albums, sort, {
    title: (album) => album.title,
    artist: (album) => album.artist,
    year: (album) => parseStreamingYear(album.releaseDate),
    dateAdded: (album) => parseStreamingEpochSeconds(album.dateAdded),
  });
}

export function sortStreamingArtists(
  artists: readonly StreamingArtistSummary[],
  sort: LocalAlbumListSort,
): Promise<StreamingArtistSummary[]> {
  return localizedSort(artists, (artist) => artist.name, {
    numeric: true,
    descending: sort === 'titleDescending',
  });
}

export function streamingAlbumSortOptions(albums: readonly StreamingAlbum[]): LocalAlbumListSort[] {
  const options: LocalAlbumListSort[] = [
    'titleAscending',
    'titleDescending',
    'artistAscending',
    'artistDescending',
  ];
  if (albums.some((album) => parseStreamingYear(album.releaseDate) !== null))
    options.push('yearDescending', 'yearAscending');
  if (albums.some((album) => parseStreamingEpochSeconds(album.dateAdded) !== null))
    options.push('dateAddedDescending', 'dateAddedAscending');
  return options;
}

export const STREAMING_ARTIST_SORT_OPTIONS: readonly LocalAlbumListSort[] = [
  'titleAscending',
  'titleDescending',
];

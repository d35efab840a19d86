import { localizedSort } from '../../../core/collation';
import type { LocalAlbumListSort } from '../../music/local/local-sort-choices';
import type { StreamingAlbum } from '../catalog/streaming-catalog-records';
import type { StreamingArtistSummary } from '../catalog/streaming-catalog-store';
import { parseEpochSeconds, parseYear } from './streaming-sorters';

// The stored order of the service's artist list, and which album orders a list offers: a year
// or date order only when some album carries one.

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
  if (albums.some((album) => parseYear(album.releaseDate) !== null))
    options.push('yearDescending', 'yearAscending');
  if (albums.some((album) => parseEpochSeconds(album.dateAdded) !== null))
    options.push('dateAddedDescending', 'dateAddedAscending');
  return options;
}

export const STREAMING_ARTIST_SORT_OPTIONS: readonly LocalAlbumListSort[] = [
  'titleAscending',
  'titleDescending',
];

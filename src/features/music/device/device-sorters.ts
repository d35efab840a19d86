/*
 * Turns a chosen sort value into the three things a list screen needs: reordered items, the orders
 * worth offering, and the text of an order's label. Both sorters are generic over the item and
 * read its fields through callbacks, so wrappers around tracks or playlists can be sorted and come
 * back as the same objects. No function keeps state between calls. The label tables are typed over
 * the sort unions, so a new order does not compile until it has a text key.
 */
import { localizedSort } from '../../../core/collation';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { sortLocalSongCatalog } from '../local/local-catalog-sorting';
import type { LocalAlbumListSort, LocalPlaylistSongSort } from '../local/local-sort-choices';
import type { QueueOrigin } from '../playback/queue-origin';
import type { DeviceSongList, LocalPlaylistSort, PlaylistCollectionPreferences } from './system-music-store';
import type { SystemMusicTrack } from './system-music-track';

// How the device lists apply a stored order: songs through the library's shared sorter,
// playlists by name, date or the stored manual order, and which orders each list offers.

export async function sortDeviceSongs<T>(
  items: readonly T[],
  sort: LocalPlaylistSongSort,
  track: (item: T) => SystemMusicTrack,
  { sourcePresentation = false }: { readonly sourcePresentation?: boolean } = {},
): Promise<T[]> {
  // Even the unchanged order is returned as a copy, so a caller may alter the result without
  // touching its own list. The copy matters again for the reverse order, because reverse() works
  // in place.
  if (sort === 'source') return [...items];
  if (sort === 'reverse') return [...items].reverse();
  return sortLocalSongCatalog(
    items,
    sort,
    {
      title: (item) => track(item).displayTitle,
      artist: (item) => track(item).artist,
      album: (item) => track(item).album,
      dateAdded: (item) => track(item).addedSeconds,
      releaseYear: (item) => track(item).year,
      duration: (item) => track(item).durationMs,
    },
    { sourcePresentation },
  );
}

/**
 * The ids must be the ones stored in the preferences' manual order, or a playlist counts as
 * unplaced. A null date means none is known, and such playlists go last.
 */
export interface PlaylistAccessors<T> {
  readonly id: (item: T) => string;
  readonly name: (item: T) => string;
  readonly createdAt: (item: T) => number | null;
  readonly modifiedAt: (item: T) => number | null;
}

export async function sortDevicePlaylists<T>(
  items: readonly T[],
  preferences: PlaylistCollectionPreferences,
  accessors: PlaylistAccessors<T>,
): Promise<T[]> {
  const { sort, order } = preferences;
  if (sort === 'nameAscending' || sort === 'nameDescending') {
    return localizedSort(items, accessors.name, { descending: sort === 'nameDescending' });
  }
  // The incoming position travels with each item: it places playlists absent from the manual order
  // and breaks ties between equal dates.
  const indexed = items.map((item, index) => ({ item, index }));
  if (sort === 'manual') {
    // An id that occurs twice in the stored order keeps its later place, since the map overwrites.
    const place = new Map(order.map((id, index) => [id, index]));
    // Unplaced playlists get keys beyond each stored place and keep their incoming order. With the
    // order [b, a] and the items a, b, c the keys are 1, 0 and 2 + 2 = 4, giving b, a, c. Stored
    // ids without a playlist merely leave gaps.
    const key = (entry: { item: T; index: number }) =>
      place.get(accessors.id(entry.item)) ?? order.length + entry.index;
    return indexed.sort((a, b) => key(a) - key(b)).map((entry) => entry.item);
  }
  // The name and manual orders have returned by now, so the prefix picks the date and the suffix
  // the direction.
  const value = sort.startsWith('dateModified') ? accessors.modifiedAt : accessors.createdAt;
  const descending = sort.endsWith('Descending');
  return indexed
    .sort((a, b) => {
      const x = value(a.item);
      const y = value(b.item);
      // This test precedes the direction, so undated playlists end up last whether newest or
      // oldest comes first. Two undated ones keep their incoming order.
      if (x === null || y === null) return x === y ? a.index - b.index : x === null ? 1 : -1;
      // Equal dates subtract to 0, which is falsy, so the index decides. Descending with x = 5 and
      // y = 9 gives 4, which puts the 9 first.
      return (descending ? y - x : x - y) || a.index - b.index;
    })
    .map((entry) => entry.item);
}

/**
 * The order of the pushes is the order of the returned array. An album gets five entries: the
 * source order, the title pair and the duration pair. A playlist with dates and years gets
 * fourteen.
 */
export function deviceSongSortOptions(
  list: DeviceSongList,
  tracks: readonly SystemMusicTrack[],
): LocalPlaylistSongSort[] {
  const options: LocalPlaylistSongSort[] = [];
  if (list === 'album' || list === 'artist' || list === 'playlist') options.push('source');
  if (list === 'playlist') options.push('reverse');
  options.push('titleAscending', 'titleDescending');
  if (list === 'songs' || list === 'allMusic' || list === 'playlist')
    options.push('artistAscending', 'artistDescending');
  if (list !== 'album') {
    options.push('albumAscending', 'albumDescending');
    // One dated track is enough to offer the pair; an empty list offers neither dates nor years.
    if (tracks.some((track) => track.addedSeconds !== null))
      options.push('dateAddedDescending', 'dateAddedAscending');
    if (tracks.some((track) => track.year !== null))
      options.push('releaseDateDescending', 'releaseDateAscending');
  }
  options.push('durationAscending', 'durationDescending');
  return options;
}

const SONG_SORT_KEYS: Readonly<Record<LocalPlaylistSongSort, string>> = {
  source: textKey('settings.sort.sourceOrder'),
  reverse: textKey('settings.sort.sourceReverseOrder'),
  titleAscending: textKey('settings.sort.titleAZ'),
  titleDescending: textKey('settings.sort.titleZA'),
  artistAscending: textKey('settings.sort.artistAZ'),
  artistDescending: textKey('settings.sort.artistZA'),
  albumAscending: textKey('settings.sort.albumAZ'),
  albumDescending: textKey('settings.sort.albumZA'),
  dateAddedDescending: textKey('settings.sort.dateAddedNewest'),
  dateAddedAscending: textKey('settings.sort.dateAddedOldest'),
  releaseDateDescending: textKey('settings.sort.releaseNewest'),
  releaseDateAscending: textKey('settings.sort.releaseOldest'),
  durationAscending: textKey('settings.sort.durationShortLong'),
  durationDescending: textKey('settings.sort.durationLongShort'),
};

const PLAYLIST_SORT_KEYS: Readonly<Record<LocalPlaylistSort, string>> = {
  manual: textKey('playlistCollection.sort.manual'),
  nameAscending: textKey('playlistCollection.sort.nameAZ'),
  nameDescending: textKey('playlistCollection.sort.nameZA'),
  dateModifiedDescending: textKey('playlistCollection.sort.modifiedNewest'),
  dateModifiedAscending: textKey('playlistCollection.sort.modifiedOldest'),
  dateCreatedDescending: textKey('playlistCollection.sort.createdNewest'),
  dateCreatedAscending: textKey('playlistCollection.sort.createdOldest'),
};

const COLLECTION_SORT_KEYS: Readonly<Record<LocalAlbumListSort, string>> = {
  titleAscending: textKey('settings.sort.titleAZ'),
  titleDescending: textKey('settings.sort.titleZA'),
  artistAscending: textKey('settings.sort.artistAZ'),
  artistDescending: textKey('settings.sort.artistZA'),
  yearDescending: textKey('settings.sort.yearNewOld'),
  yearAscending: textKey('settings.sort.yearOldNew'),
  dateAddedDescending: textKey('settings.sort.dateAddedNewest'),
  dateAddedAscending: textKey('settings.sort.dateAddedOldest'),
};

export function deviceSongSortLabel(strings: ReferenceStrings, sort: LocalPlaylistSongSort): string {
  return strings.text(SONG_SORT_KEYS[sort]);
}

export function devicePlaylistSortLabel(strings: ReferenceStrings, sort: LocalPlaylistSort): string {
  return strings.text(PLAYLIST_SORT_KEYS[sort]);
}

export function deviceCollectionSortLabel(
  strings: ReferenceStrings,
  sort: LocalAlbumListSort,
  albums: boolean,
): string {
  // For a collection that is not albums, the title orders carry the artist wording; the remaining
  // orders read the table as usual.
  if (!albums && sort === 'titleAscending') return strings.text('settings.sort.artistAZ');
  if (!albums && sort === 'titleDescending') return strings.text('settings.sort.artistZA');
  return strings.text(COLLECTION_SORT_KEYS[sort]);
}

/**
 * Offline kinds share the list of their online twin. Kinds not named here count as 'songs', which
 * offers no source order.
 */
export function deviceSongListForOrigin(origin: QueueOrigin): DeviceSongList {
  switch (origin.kind) {
    case 'allMusic':
      return 'allMusic';
    case 'album':
    case 'offlineAlbum':
      return 'album';
    case 'artist':
    case 'offlineArtist':
      return 'artist';
    case 'playlist':
    case 'offlinePlaylist':
      return 'playlist';
    default:
      return 'songs';
  }
}

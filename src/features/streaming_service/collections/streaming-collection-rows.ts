import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceCollectionSortLabel } from '../../music/device/device-sorters';
import type { LocalAlbumListSort } from '../../music/local/local-sort-choices';
import { queueItemCatalogId, type StreamingQueueItem } from '../bridge/streaming-service-records';
import type { StreamingAlbum, StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingArtistSummary } from '../catalog/streaming-catalog-store';

// The rows of the service's album, artist and artist-detail menus: two leading rows (the
// full-screen list and the sort) over one row per item, the titles the alphabet jump indexes,
// and the playing album an albums menu opens on.

export const FULL_SCREEN_ROW_ID = '__full_screen__';
export const SORT_ROW_ID = '__sort__';
export const ARTIST_ALL_SONGS_ROW_ID = '__artist_all_songs__';

export const COLLECTION_ICONS = {
  fullScreen: '⛶',
  sort: '⇅',
  album: '◎',
  artist: '🎤',
  allSongs: '☰',
} as const;

function leadingRows(
  strings: ReferenceStrings,
  count: number,
  sort: LocalAlbumListSort,
  albums: boolean,
): ClassicSelectionItem[] {
  if (count === 0) return [];
  return [
    new ClassicSelectionItem({
      id: FULL_SCREEN_ROW_ID,
      title: strings.text('music.fullScreenList.title'),
      icon: COLLECTION_ICONS.fullScreen,
      details: [
        strings.formatItemCount(
          strings.languageTag,
          count,
          new Intl.NumberFormat(strings.languageTag).format(count),
        ),
      ],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: SORT_ROW_ID,
      title: strings.text('playlistCollection.sort'),
      icon: COLLECTION_ICONS.sort,
      details: [deviceCollectionSortLabel(strings, sort, albums)],
      showsChevron: false,
    }),
  ];
}

const trackLine = (strings: ReferenceStrings, count: number) =>
  `${count} ${strings.text('music.source.tracks')}`;

export function albumRow(strings: ReferenceStrings, album: StreamingAlbum): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id: album.id,
    title: album.title,
    icon: COLLECTION_ICONS.album,
    details: [album.artist, trackLine(strings, album.trackCount)],
    showsChevron: true,
  });
}

export function albumListRows(
  strings: ReferenceStrings,
  albums: readonly StreamingAlbum[],
  sort: LocalAlbumListSort,
): ClassicSelectionItem[] {
  return [
    ...leadingRows(strings, albums.length, sort, true),
    ...albums.map((album) => albumRow(strings, album)),
  ];
}

export function artistListRows(
  strings: ReferenceStrings,
  artists: readonly StreamingArtistSummary[],
  sort: LocalAlbumListSort,
): ClassicSelectionItem[] {
  return [
    ...leadingRows(strings, artists.length, sort, false),
    ...artists.map(
      (artist) =>
        new ClassicSelectionItem({
          id: artist.name,
          title: artist.name,
          icon: COLLECTION_ICONS.artist,
          details: [trackLine(strings, artist.songCount)],
          showsChevron: true,
        }),
    ),
  ];
}

/** The number of leading rows over a list of `count` items. */
export const leadingCount = (count: number) => (count === 0 ? 0 : 2);

/** What the alphabet jump of an album list indexes under a sort, or null when it is off. */
export function albumAlphaTitles(
  albums: readonly StreamingAlbum[],
  sort: LocalAlbumListSort,
): string[] | null {
  if (sort === 'titleAscending' || sort === 'titleDescending') return albums.map((album) => album.title);
  if (sort === 'artistAscending' || sort === 'artistDescending') return albums.map((album) => album.artist);
  return null;
}

/** The one sort among all album-list sorts with this name; an unknown name fails. */
export function albumListSortNamed(value: string, all: readonly LocalAlbumListSort[]): LocalAlbumListSort {
  const found = all.find((sort) => sort === value);
  if (!found) throw new RangeError(`Unknown album list sort: ${value}`);
  return found;
}

export interface PlayingAlbumContext {
  /** The queue origin of the runtime's play context. */
  readonly origin: { readonly kind: string; readonly id: string | null } | null;
  readonly currentItem: StreamingQueueItem | null;
  readonly albumSongs: ReadonlyMap<string, readonly StreamingSong[]> | null;
}

function songMatchesItem(song: StreamingSong, item: StreamingQueueItem): boolean {
  const catalogId = queueItemCatalogId(item);
  if (catalogId !== null && catalogId === song.catalogId) return true;
  if (item.cloudLibraryUniversalId !== null && item.cloudLibraryUniversalId === song.libraryId) return true;
  return item.playbackStoreId !== null && item.playbackStoreId === song.id;
}

/** The index of the album that is playing, or −1. */
export function playingAlbumIndex(albums: readonly StreamingAlbum[], context: PlayingAlbumContext): number {
  const origin = context.origin;
  if (origin?.kind === 'album' && origin.id) {
    const index = albums.findIndex((album) => album.id === origin.id);
    if (index >= 0) return index;
  }
  const item = context.currentItem;
  if (!item) return -1;
  if (context.albumSongs) {
    const songs = context.albumSongs;
    const index = albums.findIndex((album) =>
      songs.get(album.id)?.some((song) => songMatchesItem(song, item)),
    );
    if (index >= 0) return index;
  }
  const title = item.albumTitle?.trim() ?? '';
  if (title === '') return -1;
  return albums.findIndex((album) => album.title === title);
}

/** The items whose covers are fetched ahead around a selection: 4 before to 14 after. */
export function prefetchWindow<T>(items: readonly T[], index: number): T[] {
  if (items.length === 0) return [];
  const from = Math.max(index - 4, 0);
  const to = Math.min(index + 14, items.length - 1);
  return items.slice(from, to + 1);
}

/**
 * The item a full-screen browser chose: the id it had when the browser opened, looked up in
 * the list as it is now. Null when the list has lost it meanwhile.
 */
export function chosenInCurrentList<T>(
  openedIds: readonly string[],
  index: number | null,
  current: readonly T[],
  idOf: (item: T) => string,
): T | null {
  if (index === null) return null;
  const id = openedIds[index];
  if (id === undefined) return null;
  return current.find((item) => idOf(item) === id) ?? null;
}

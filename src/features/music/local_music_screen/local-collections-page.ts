/*
 * Reduces a browse snapshot to one CollectionsLoad, from which the other functions derive rows,
 * labels, sort choices and the opening selection without changing it. Rows run in a fixed order:
 * two headers, the all-songs row of an artist page, entries up to the limit, then load more.
 * leadingRowCount must agree with what buildCollectionRows puts ahead of the entries, because
 * collectionInitialRow adds it to an entry's position. Prefixed row ids link a chosen row back to
 * its album through resolveAlbumRow.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import {
  addedAtMilliseconds,
  type LocalBrowseSnapshot,
  type LocalSourceAlbumTrack,
} from '../local/local-browse-catalog';
import type { LocalAlbumPresentation, LocalArtistPresentation } from '../local/local-presentations';
import type { LocalAlbumListSort } from '../local/local-sort-choices';

// The artists list, the albums list and one artist's albums: one load of the browse snapshot,
// the rows with their window, the orders the sort popup offers and where the selection lands.

export type BrowseAlbum = LocalAlbumPresentation<LocalSourceAlbumTrack>;
export type BrowseArtist = LocalArtistPresentation<LocalSourceAlbumTrack>;

export const COLLECTION_PAGE_SIZE = 200;

export const COLLECTION_ICONS = Object.freeze({
  fullScreen: '⛶',
  sort: '⇅',
  allSongs: '☰',
  album: '❐',
  artist: '🎤',
  noArtist: '🚫',
  more: '…',
});

/**
 * Either albums or artists is filled, depending on the level; the other is an empty array.
 */
export interface CollectionsLoad {
  readonly catalog: LocalBrowseSnapshot;
  readonly hasYear: boolean;
  readonly hasAddedAt: boolean;
  readonly albums: readonly BrowseAlbum[];
  /**
   * Null when no artist was selected, and also when the selected id is no longer in the catalog.
   */
  readonly artist: BrowseArtist | null;
  readonly artists: readonly BrowseArtist[];
  readonly sort: LocalAlbumListSort;
}

/** One load of a level: the album levels when `albums`, else the artists list. */
export async function loadCollections(
  catalog: LocalBrowseSnapshot,
  albums: boolean,
  selectedArtistId: string | null,
): Promise<CollectionsLoad> {
  const artist =
    selectedArtistId === null ? null : (catalog.artists.find((a) => a.id === selectedArtistId) ?? null);
  const candidates = albums ? catalog.albums : [];
  // Both flags are judged over the whole album list before the artist filter, so an artist page
  // can offer year orders even when none of its own albums has a year.
  const hasYear = candidates.some((album) => album.year !== null);
  const hasAddedAt = candidates.some((album) => addedAtMilliseconds(album) !== null);
  const sort = catalog.listSort(albums);
  let shown: readonly BrowseAlbum[] = candidates;
  // Tests the requested id, not the artist found: an artist that has vanished gives an empty id
  // set and no albums, where testing the artist would show the whole library.
  if (selectedArtistId !== null) {
    const ids = new Set(artist?.tracks.map((track) => track.id) ?? []);
    // One shared track is enough. For an artist with t1, an album holding t1 and t9 is listed, and
    // it keeps both tracks.
    shown = candidates.filter((album) => album.tracks.some((track) => ids.has(track.id)));
  }
  return {
    catalog,
    hasYear,
    hasAddedAt,
    albums: albums ? await catalog.orderedAlbums(shown, sort) : [],
    artist,
    artists: albums ? [] : await catalog.orderedArtists(sort),
    sort,
  };
}

/**
 * Each pair holds the album label, then the artist label. For artists the title orders run by the
 * artist's name, hence the artist wording in the second place.
 */
const LABELS: Readonly<Record<LocalAlbumListSort, readonly [string, string]>> = {
  titleAscending: [textKey('settings.sort.titleAZ'), textKey('settings.sort.artistAZ')],
  titleDescending: [textKey('settings.sort.titleZA'), textKey('settings.sort.artistZA')],
  artistAscending: [textKey('settings.sort.artistAZ'), textKey('settings.sort.artistAZ')],
  artistDescending: [textKey('settings.sort.artistZA'), textKey('settings.sort.artistZA')],
  yearDescending: [textKey('settings.sort.yearNewOld'), textKey('settings.sort.yearNewOld')],
  yearAscending: [textKey('settings.sort.yearOldNew'), textKey('settings.sort.yearOldNew')],
  dateAddedDescending: [textKey('settings.sort.dateAddedNewest'), textKey('settings.sort.dateAddedNewest')],
  dateAddedAscending: [textKey('settings.sort.dateAddedOldest'), textKey('settings.sort.dateAddedOldest')],
};

export function collectionListSortLabel(
  strings: ReferenceStrings,
  sort: LocalAlbumListSort,
  albums: boolean,
): string {
  return strings.text(LABELS[sort][albums ? 0 : 1]);
}

export function collectionSortOptions(
  load: Pick<CollectionsLoad, 'hasYear' | 'hasAddedAt'>,
  albums: boolean,
) {
  const options: LocalAlbumListSort[] = ['titleAscending', 'titleDescending'];
  // Artists have neither a year nor an added date to sort by here, so the flags are not consulted
  // for them.
  if (!albums) return options;
  options.push('artistAscending', 'artistDescending');
  if (load.hasYear) options.push('yearDescending', 'yearAscending');
  if (load.hasAddedAt) options.push('dateAddedDescending', 'dateAddedAscending');
  return options;
}

export function trackCountLine(strings: ReferenceStrings, count: number): string {
  return `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
}

/**
 * Rows, the full-screen items and resolveAlbumRow compare ids built here, so a change of prefix
 * must stay in this one place. The prefix also keeps an album id from colliding with fixed ids
 * such as 'sort_collections'.
 */
export const albumRowId = (album: BrowseAlbum) => `album:${album.id}`;
export const artistRowId = (artist: BrowseArtist) => `artist:${artist.id}`;

export interface CollectionLevel {
  readonly albums: boolean;
  /** An artist's albums: its page keeps an all-songs row. */
  readonly selectedArtist: boolean;
}

/** The ids of the shown collection's entries, in shown order. */
export function collectionEntryIds(level: CollectionLevel, load: CollectionsLoad): string[] {
  return level.albums ? load.albums.map(albumRowId) : load.artists.map(artistRowId);
}

/** Rows before the first entry. */
export function leadingRowCount(level: CollectionLevel, load: CollectionsLoad): number {
  const size = level.albums ? load.albums.length : load.artists.length;
  // An artist page with three albums has 2 + 1 = 3 rows before its first album; with no albums
  // only the all-songs row remains. A placeholder row is not counted, as there is no entry for it
  // to precede.
  return (size > 0 ? 2 : 0) + (level.selectedArtist ? 1 : 0);
}

export function buildCollectionRows(
  strings: ReferenceStrings,
  level: CollectionLevel,
  load: CollectionsLoad,
  limit: number,
): ClassicSelectionItem[] {
  const rows: ClassicSelectionItem[] = [];
  const size = level.albums ? load.albums.length : load.artists.length;
  // An empty list gets neither the full-screen nor the sort row, as there would be nothing to show
  // or order.
  if (size > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'full_screen_collections',
        title: strings.text('music.fullScreenList.title'),
        icon: COLLECTION_ICONS.fullScreen,
        details: [
          strings.formatItemCount(strings.languageTag, size, size.toLocaleString(strings.languageTag)),
        ],
        showsChevron: false,
      }),
      new ClassicSelectionItem({
        id: 'sort_collections',
        title: strings.text('playlistCollection.sort'),
        icon: COLLECTION_ICONS.sort,
        details: [collectionListSortLabel(strings, load.sort, level.albums)],
        showsChevron: false,
      }),
    );
  }
  if (level.selectedArtist) {
    // Counts the artist's own tracks, since the listed albums may also hold tracks by others. A
    // null artist counts as 0, which disables the row.
    const count = load.artist?.tracks.length ?? 0;
    rows.push(
      new ClassicSelectionItem({
        id: 'artist_all_songs',
        title: strings.text('music.artist.allSongs.menuShort'),
        icon: COLLECTION_ICONS.allSongs,
        details: [trackCountLine(strings, count)],
        isEnabled: count > 0,
      }),
    );
  }
  const shown = Math.min(limit, size);
  if (level.albums) {
    // An empty artist page gets no placeholder, because its all-songs row is already there.
    if (size === 0 && !level.selectedArtist) {
      rows.push(
        new ClassicSelectionItem({
          id: 'empty_albums',
          title: strings.text('music.buildAlbumItems.noAlbums'),
          icon: COLLECTION_ICONS.album,
          details: [strings.text('music.collection.empty.albums')],
          showsChevron: false,
        }),
      );
    }
    for (const album of load.albums.slice(0, shown)) {
      // A null or blank artist leaves the track count as the only detail.
      const artist = album.artist?.trim() ?? '';
      rows.push(
        new ClassicSelectionItem({
          id: albumRowId(album),
          title: album.title,
          icon: COLLECTION_ICONS.album,
          details: [...(artist !== '' ? [artist] : []), trackCountLine(strings, album.tracks.length)],
        }),
      );
    }
  } else {
    if (size === 0) {
      rows.push(
        new ClassicSelectionItem({
          id: 'empty_artists',
          title: strings.text('music.buildArtistItems.noArtists'),
          icon: COLLECTION_ICONS.noArtist,
          details: [strings.text('music.collection.empty.artists')],
          showsChevron: false,
          isEnabled: false,
        }),
      );
    }
    for (const artist of load.artists.slice(0, shown)) {
      rows.push(
        new ClassicSelectionItem({
          id: artistRowId(artist),
          title: artist.name,
          icon: COLLECTION_ICONS.artist,
          details: [trackCountLine(strings, artist.tracks.length)],
        }),
      );
    }
  }
  // With 450 entries and a limit of 200 the row reads 250 remaining; once the limit reaches 450 it
  // disappears.
  if (limit < size) {
    rows.push(
      new ClassicSelectionItem({
        id: 'source_collections_load_more',
        title: strings.text('music.source.loadMore'),
        icon: COLLECTION_ICONS.more,
        details: [`${size - limit} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  return rows;
}

/** One alphabet title per entry, or null when the order is not by a name. */
export function collectionAlphaTitles(level: CollectionLevel, load: CollectionsLoad): string[] | null {
  // Titles cover the whole load, not just the window, so an entry past the limit has one too.
  if (!level.albums) return load.artists.length > 0 ? load.artists.map((artist) => artist.name) : null;
  if (load.albums.length === 0) return null;
  switch (load.sort) {
    case 'titleAscending':
    case 'titleDescending':
      return load.albums.map((album) => album.title);
    case 'artistAscending':
    case 'artistDescending':
      // A missing artist gives an empty string instead of being skipped, which keeps title i
      // matched to album i.
      return load.albums.map((album) => album.artist ?? '');
    // Year and added-date orders have no letters to jump by.
    default:
      return null;
  }
}

export interface CollectionSelection {
  readonly index: number;
  /**
   * May be larger than the limit passed in, so the caller has to build its rows with this one for
   * the index to fit.
   */
  readonly limit: number;
}

/** The row to open on: the remembered entry, else the playing album, else the remembered row. */
export function collectionInitialRow(
  level: CollectionLevel,
  load: CollectionsLoad,
  state: {
    limit: number;
    rememberedIndex: number;
    rememberedId: string | null;
    playingTrackId: string | null;
  },
  rowCount: number,
): CollectionSelection {
  // Taken from the whole load, so a remembered entry is found even when it lies beyond the current
  // window.
  const ids = collectionEntryIds(level, load);
  const leading = leadingRowCount(level, load);
  let d = -1;
  // The playing album is sought only when no id is remembered. A remembered id that has since gone
  // therefore falls through to the remembered row, not to the playing album.
  if (level.albums && state.rememberedId === null && state.playingTrackId !== null) {
    const playing = state.playingTrackId;
    d = load.albums.findIndex((album) => album.tracks.some((track) => track.id === playing));
  }
  const c = state.rememberedId === null ? -1 : ids.indexOf(state.rememberedId);
  if (c >= 0) d = c;
  // Entry 320 behind two leading rows gives index 322, and a limit of 200 grows to 321, just
  // enough to include it. A limit that already reaches the entry is kept.
  if (d >= 0) return { index: d + leading, limit: Math.max(state.limit, d + 1) };
  // The remembered index is kept within the rows: 900 of 203 rows becomes 202, a negative one
  // becomes 0, and so does any index when there are no rows.
  return {
    index: Math.min(Math.max(state.rememberedIndex, 0), Math.max(0, rowCount - 1)),
    limit: state.limit,
  };
}

/** The album a row names in a fresh read, or the failure that refuses it. */
export function resolveAlbumRow(
  fresh: readonly BrowseAlbum[],
  current: readonly BrowseAlbum[],
  rowId: string,
  reloadStarted: boolean,
): BrowseAlbum {
  // Checked ahead of the lookup, so a row is refused during a reload even if the fresh list still
  // has its album.
  if (reloadStarted) {
    throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
      message: `The album directory changed while resolving ${rowId}.`,
    });
  }
  const album = fresh.find((candidate) => albumRowId(candidate) === rowId);
  if (!album) {
    // The list on screen may still know the title of an album that the fresh read lacks; if
    // neither has it, the row id stands in.
    const title = current.find((candidate) => albumRowId(candidate) === rowId)?.title ?? rowId;
    throw new ReferenceStringStateError('music.local.error.albumMissing', {
      arguments: [title],
      message: rowId,
    });
  }
  return album;
}

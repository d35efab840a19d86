/*
 * Loads the playlists to show and turns them into menu rows. `loadShownPlaylists` filters and
 * sorts, and `playlistRows` takes that order as given. The fixed rows carry reserved ids, which
 * let `leadingRowCount` and a selection handler tell them from playlists, whose rows use the
 * playlist's own id.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { devicePlaylistSortLabel } from '../../music/device/device-sorters';
import type { LocalPlaylistSort } from '../../music/device/system-music-store';
import type { StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { sortStreamingPlaylists } from '../sorting/streaming-sorters';

// The rows of the service's playlists: a row that creates one, then, when browsing, the
// full-screen list, the order and the favourites, above one row per playlist. Picking a
// playlist for a song lists only the playlists that take new songs.

export const PLAYLIST_ROW_IDS = {
  create: '__create__',
  fullScreen: '__full_screen__',
  sort: '__sort__',
  favorites: '__favorites__',
} as const;

/**
 * Identifies the favourites as a queue origin; their menu row has a separate id in
 * `PLAYLIST_ROW_IDS`.
 */
export const FAVORITES_PLAYLIST_ID = '__apple_music_favorites__';

export const PLAYLIST_ICONS = {
  create: '⊕',
  fullScreen: '⛶',
  sort: '⇅',
  heart: '♥',
  playlist: '☰',
} as const;

export interface PlaylistRowsInput {
  readonly picker: boolean;
  readonly playlists: readonly StreamingPlaylist[];
  /**
   * Only labels the sort row. The playlists must already be in this order.
   */
  readonly sort: LocalPlaylistSort;
  readonly favoriteCount: number;
}

export function playlistRows(strings: ReferenceStrings, input: PlaylistRowsInput): ClassicSelectionItem[] {
  const { picker, playlists } = input;
  const tracks = strings.text('music.source.tracks');
  // The create row is added in every case, so the result is never empty and clamping an index to
  // its last row works.
  const rows = [
    new ClassicSelectionItem({
      id: PLAYLIST_ROW_IDS.create,
      title: strings.text('music.streaming.playlists.create'),
      icon: PLAYLIST_ICONS.create,
      details: [
        strings.text(
          picker ? 'music.streaming.playlists.createAndAddDetail' : 'music.streaming.playlists.createDetail',
        ),
      ],
      showsChevron: false,
    }),
  ];
  // Both rows act on the playlists as a collection, so they need at least one playlist.
  if (!picker && playlists.length > 0) {
    const count = playlists.length;
    rows.push(
      new ClassicSelectionItem({
        id: PLAYLIST_ROW_IDS.fullScreen,
        title: strings.text('music.fullScreenList.title'),
        icon: PLAYLIST_ICONS.fullScreen,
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
        id: PLAYLIST_ROW_IDS.sort,
        title: strings.text('playlistCollection.sort'),
        icon: PLAYLIST_ICONS.sort,
        details: [devicePlaylistSortLabel(strings, input.sort)],
        showsChevron: false,
      }),
    );
  }
  // Does not depend on the playlists: favourites can be listed when there are none.
  if (!picker && input.favoriteCount > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: PLAYLIST_ROW_IDS.favorites,
        title: strings.text('music.items.favorites'),
        icon: PLAYLIST_ICONS.heart,
        details: [`${input.favoriteCount} ${tracks}`],
        showsChevron: true,
      }),
    );
  }
  // The playlist id becomes the row id, by which a chosen row is traced back to its playlist. A
  // picker drops the chevron, since choosing there does not open a song list.
  for (const playlist of playlists) {
    rows.push(
      new ClassicSelectionItem({
        id: playlist.id,
        title: playlist.name,
        icon: PLAYLIST_ICONS.playlist,
        details: [
          `${playlist.trackCount} ${tracks}`,
          strings.text(
            playlist.canEdit ? 'music.streaming.playlists.editable' : 'music.streaming.playlists.readOnly',
          ),
        ],
        showsChevron: !picker,
      }),
    );
  }
  return rows;
}

/** The rows above the first playlist. */
export function leadingRowCount(rows: readonly ClassicSelectionItem[]): number {
  // Counts by id instead of assuming a number, because the fixed rows vary: one in a picker, four
  // when browsing with both playlists and favourites.
  const ids: readonly string[] = Object.values(PLAYLIST_ROW_IDS);
  return rows.filter((row) => ids.includes(row.id)).length;
}

/** The playlist's own artwork, else one of its songs', else none. */
export function playlistArtwork(
  playlist: StreamingPlaylist,
  fallback: ReadonlyMap<string, string>,
): string | null {
  return playlist.artworkUrlTemplate ?? fallback.get(playlist.id) ?? null;
}

/**
 * One consistent set for the screen: the order travels with the playlists it was applied to. The
 * fallback artwork is keyed by playlist id.
 */
export interface ShownPlaylists {
  readonly playlists: readonly StreamingPlaylist[];
  readonly sort: LocalPlaylistSort;
  readonly fallbackArtwork: ReadonlyMap<string, string>;
  readonly favoriteCount: number;
  readonly favoriteArtwork: string | null;
}

/** The playlists in their stored order; a picker keeps only those that take new songs. */
export async function loadShownPlaylists(
  catalog: StreamingCatalogStore,
  picker: boolean,
): Promise<ShownPlaylists> {
  // The reads run side by side, and if one fails the whole load rejects. A picker has no
  // favourites row, so it skips that read and gets a count of 0.
  const [sort, playlists, fallbackArtwork, favorites] = await Promise.all([
    catalog.playlistCollectionSort(),
    catalog.listPlaylists(),
    catalog.listPlaylistFallbackArtworkTemplates(),
    picker ? Promise.resolve([] as StreamingSong[]) : catalog.listFavoriteSongs(),
  ]);
  // Filtering comes before sorting, so only the playlists to be shown are sorted.
  const shown = picker ? playlists.filter((playlist) => playlist.canEdit) : playlists;
  return {
    playlists: await sortStreamingPlaylists(shown, sort),
    sort,
    fallbackArtwork,
    favoriteCount: favorites.length,
    favoriteArtwork: favorites.find((song) => song.artworkUrlTemplate)?.artworkUrlTemplate ?? null,
  };
}

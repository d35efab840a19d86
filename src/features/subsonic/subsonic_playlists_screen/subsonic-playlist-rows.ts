/*
 * Builds the items of the wheel menus from a loaded list and holds no state of its own.
 * `collectionRows` gives the top level, `detailRows` one opened list and `appendRows` the choice
 * of a playlist to add to. The item ids tell the rows apart: `playlistRowKey` for playlists,
 * `track:` for songs and fixed names for actions. Long lists are cut at `visibleCount` and end in
 * a row that tells how many are left. While `busy` is set, actions, lists and songs are disabled
 * but stay in place.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { sourceTrackDurationLabel } from '../../music/source_menu/source-track-duration-label';
import type { SubsonicPlaylist, SubsonicPlaylistEntry } from '../client/subsonic-playlist';
import type { SubsonicTrack } from '../client/subsonic-track';
import {
  FAVORITES_KEY,
  PLAYLIST_SORT_LABELS,
  PLAYLIST_TRACK_SORT_LABELS,
  type PlaylistListState,
  playlistRowKey,
} from './subsonic-playlist-list';

// The wheel menus of the playlists screen: the collection (favourites, the list order, the
// management row and one row per playlist) and one list's detail (five actions, then its songs).

export const PLAYLIST_ICONS = {
  sort: '⇅',
  manage: '🎚',
  favorites: '♥',
  playlist: '☰',
  locked: '🔒',
  more: '⋯',
  note: '♪',
  play: '▶',
  shuffle: '🔀',
  fullScreen: '⛶',
  download: '⤓',
  complete: '✓',
  error: '⚠',
};

/**
 * Has to equal the number of action items `detailRows` puts before the songs. With 5, the first
 * song sits at index 5; adding or removing an action means changing both.
 */
export const DETAIL_ACTION_ROWS = 5;

export interface CollectionRowsInput {
  readonly strings: ReferenceStrings;
  readonly list: PlaylistListState;
  /**
   * The playlists that may appear. Their order doesn't matter, because the sequence comes from
   * `list.rows`.
   */
  readonly playlists: readonly SubsonicPlaylist[];
  readonly busy: boolean;
  /**
   * Limits favourites and playlists together; the sort and manage rows are not counted.
   */
  readonly visibleCount: number;
}

export function collectionRows(input: CollectionRowsInput): ClassicSelectionItem[] {
  const { strings, list, busy } = input;
  const byKey = new Map(input.playlists.map((p) => [playlistRowKey(p.remoteId), p]));
  const count = (n: number) => strings.formatSongCount(strings.languageTag, n);
  // A row whose playlist is missing from the input is dropped here, so the lookup further down
  // finds a playlist for each key that isn't the favourites.
  const keys = list.rows.map((row) => row.key).filter((key) => key === FAVORITES_KEY || byKey.has(key));
  const rows: ClassicSelectionItem[] = [];
  // Without any list there is nothing to sort. The manage row below is added regardless, so an
  // empty collection still leads to the page where playlists are created.
  if (keys.length > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'action:sort',
        title: strings.text('playlistCollection.sort'),
        icon: PLAYLIST_ICONS.sort,
        details: [strings.text(PLAYLIST_SORT_LABELS[list.playlistSort])],
        showsChevron: false,
        isEnabled: !busy,
      }),
    );
  }
  rows.push(
    new ClassicSelectionItem({
      id: 'action:manage',
      title: strings.text('playlistCollection.manage.menuShort'),
      icon: PLAYLIST_ICONS.manage,
      details: [strings.text('playlistCollection.manageDetail')],
      showsChevron: false,
      isEnabled: !busy,
    }),
  );
  for (const key of keys.slice(0, input.visibleCount)) {
    if (key === FAVORITES_KEY) {
      rows.push(
        new ClassicSelectionItem({
          id: key,
          title: strings.text('music.items.favorites'),
          icon: PLAYLIST_ICONS.favorites,
          details: [count(list.favoriteTracks.length)],
          isEnabled: !busy,
        }),
      );
      continue;
    }
    // The cast holds because `keys` was filtered by this same map.
    const playlist = byKey.get(key) as SubsonicPlaylist;
    rows.push(
      new ClassicSelectionItem({
        id: key,
        title: playlist.name,
        icon: playlist.readonly ? PLAYLIST_ICONS.locked : PLAYLIST_ICONS.playlist,
        details: [count(playlist.entries.length)],
        isEnabled: !busy,
      }),
    );
  }
  // Zero or negative when everything fits, and then no further row is added. With 230 keys and 200
  // visible, the row tells of 30 remaining.
  const remaining = keys.length - input.visibleCount;
  if (remaining > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'collections:loadMore',
        title: strings.text('music.source.loadMore'),
        icon: PLAYLIST_ICONS.more,
        details: [`${remaining} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  return rows;
}

/** The append picker: only playlists the account may change, in catalog order. */
export function appendRows(
  strings: ReferenceStrings,
  playlists: readonly SubsonicPlaylist[],
  busy: boolean,
  canManage: boolean,
): ClassicSelectionItem[] {
  // Without the right to manage, the result is an empty list, not a list of disabled rows.
  return playlists
    .filter((playlist) => canManage && !playlist.readonly)
    .map(
      (playlist) =>
        new ClassicSelectionItem({
          id: playlistRowKey(playlist.remoteId),
          title: playlist.name,
          icon: PLAYLIST_ICONS.playlist,
          details: [strings.formatSongCount(strings.languageTag, playlist.entries.length)],
          showsChevron: false,
          isEnabled: !busy,
        }),
    );
}

export interface DetailRowsInput {
  readonly strings: ReferenceStrings;
  readonly list: PlaylistListState;
  /**
   * Expected in display order already: the songs are drawn as they come and not sorted here.
   */
  readonly entries: readonly SubsonicPlaylistEntry[];
  readonly busy: boolean;
  readonly canDownload: boolean;
  readonly visibleCount: number;
  isPlayable(track: SubsonicTrack): boolean;
}

/**
 * The figures and the play and download states are taken from all entries, while only the first
 * `visibleCount` songs get a row.
 */
export function detailRows(input: DetailRowsInput): ClassicSelectionItem[] {
  const { strings, list, entries, busy } = input;
  const count = strings.formatSongCount(strings.languageTag, entries.length);
  // One playable song is enough to enable play and shuffle. An empty list has none, so both are
  // disabled there.
  const playable = entries.some((entry) => input.isPlayable(entry.track));
  // Counts entries, not distinct songs: a missing song listed twice counts as two. With 30 entries
  // of which 12 are downloaded, 18 are missing and the line reads 12 of 30.
  const missing = entries.filter((entry) => !list.downloadedIds.has(entry.track.remoteId)).length;
  const empty = entries.length === 0;
  const downloadLines: string[] = [];
  // Tested first, because an empty list also has nothing missing and would otherwise be announced
  // as fully offline.
  if (empty) {
    downloadLines.push(`0 ${strings.quantity(0, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`);
  } else if (missing > 0) {
    downloadLines.push(
      strings.format('music.source.offlineProgress', [entries.length - missing, entries.length]),
    );
  } else {
    downloadLines.push(strings.text('music.source.offlineComplete'));
  }
  // The network matters only while something is left to download, so complete and empty lists get
  // a single line.
  if (missing > 0) {
    downloadLines.push(
      `${strings.text('music.source.downloadNetwork')}: ${strings.text(
        list.downloadNetworkPolicy === 'wifiOnly' ? 'music.source.wifiOnly' : 'music.source.wifiAndCellular',
      )}`,
    );
  }
  // Gives an empty list the title and icon of a download still to be done, not those of a complete
  // one. The item itself is enabled by `missing > 0`, so it stays disabled in that case.
  const pending = missing > 0 || empty;
  // A set, so that each song row can look up its heart without going through the favourites again.
  const favoriteIds = new Set(list.favoriteTracks.map((track) => track.remoteId));
  const rows: ClassicSelectionItem[] = [
    new ClassicSelectionItem({
      id: 'playlist:play',
      title: strings.text('music.buildMusicMenuItems.allMusic.menuShort'),
      icon: PLAYLIST_ICONS.play,
      details: [count],
      showsChevron: false,
      isEnabled: !busy && playable,
    }),
    new ClassicSelectionItem({
      id: 'playlist:shuffle',
      title: strings.text('action.shuffle'),
      icon: PLAYLIST_ICONS.shuffle,
      details: [count],
      showsChevron: false,
      isEnabled: !busy && playable,
    }),
    new ClassicSelectionItem({
      id: 'playlist:fullScreen',
      title: strings.text('music.fullScreenList.title.menuShort'),
      icon: PLAYLIST_ICONS.fullScreen,
      details: [count],
      showsChevron: false,
      isEnabled: !busy,
    }),
    new ClassicSelectionItem({
      id: 'playlist:sort',
      title: strings.text('playlistEditor.sort'),
      icon: PLAYLIST_ICONS.sort,
      details: [strings.text(PLAYLIST_TRACK_SORT_LABELS[list.songSort])],
      showsChevron: false,
      isEnabled: !busy,
    }),
    new ClassicSelectionItem({
      id: 'playlist:download',
      title: strings.text(
        pending ? 'music.source.downloadAll.menuShort' : 'music.source.offlineComplete.menuShort',
      ),
      icon: pending ? PLAYLIST_ICONS.download : PLAYLIST_ICONS.complete,
      details: downloadLines,
      showsChevron: false,
      isEnabled: !busy && input.canDownload && missing > 0,
    }),
  ];
  for (const entry of entries.slice(0, input.visibleCount)) {
    const track = entry.track;
    const canPlay = input.isPlayable(track);
    // The label takes milliseconds, the song holds seconds: 215 becomes 215000. An unknown
    // duration stays null and must not turn into 0.
    const duration = sourceTrackDurationLabel(
      track.durationSeconds === null ? null : track.durationSeconds * 1000,
    );
    // The id comes from the entry, not from the song, as a playlist may hold the same song twice.
    // Missing artist, album or duration leaves no blank detail line, and the reason for being
    // disabled is given only when the song can't be played, not when the screen is busy.
    rows.push(
      new ClassicSelectionItem({
        id: `track:${entry.id}`,
        title: track.title,
        icon: favoriteIds.has(track.remoteId) ? PLAYLIST_ICONS.favorites : PLAYLIST_ICONS.note,
        details: [track.artist ?? '', track.albumTitle ?? '', duration ?? ''].filter((line) => line !== ''),
        showsChevron: false,
        isEnabled: !busy && canPlay,
        disabledReason: canPlay ? null : strings.text('home.playbackQueuePopup.unavailableSong'),
      }),
    );
  }
  // Counts songs only; the action rows above are outside the limit.
  const remaining = entries.length - input.visibleCount;
  if (remaining > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'playlist:loadMore',
        title: strings.text('music.source.loadMore'),
        icon: PLAYLIST_ICONS.more,
        details: [`${remaining} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  return rows;
}

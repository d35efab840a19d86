/*
 * Builds the rows of a song list from tracks that already stand in their final order. The action
 * rows come first, under ids that depend on the kind of list, then the songs up to the limit, then
 * a row for more if some are left. Nothing is remembered between calls: showing another page means
 * calling again with a higher limit. Two further functions supply the detail texts of a song and
 * the text it is filed under in the alphabet.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceSongSortLabel } from '../device/device-sorters';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { sourceTrackDurationLabel } from '../source_menu/source-track-duration-label';

// The rows of a device song list: play all and shuffle above the songs where the list offers
// them, the sort row, one row per shown song, and a row that shows the next page.

export const DEVICE_SONG_PAGE = 200;
/**
 * Song rows carry the track's own id, so this fixed id and the action ids must differ from every
 * track id for a chosen row to be told apart.
 */
export const LOAD_MORE_ID = 'source_tracks_load_more';

export interface DeviceSongRowsInput {
  /**
   * Shown in the order given; the sort below is used for the label of the sort row and does not
   * reorder them.
   */
  readonly tracks: readonly SystemMusicTrack[];
  readonly favorites: ReadonlySet<string>;
  readonly sort: LocalPlaylistSongSort;
  /**
   * Counts song rows alone; the play, shuffle, full-screen and sort rows come on top of it.
   */
  readonly limit: number;
  readonly playbackActions: boolean;
  /** The device track playing now, if any. */
  readonly currentTrackId: string | null;
  readonly playing: boolean;
  /** An album's or artist's songs rather than the whole library's. */
  readonly collection?: boolean;
  /** The list offers its full-screen browser. */
  readonly fullScreen?: boolean;
  /** The offline menu's list of every song. */
  readonly offline?: boolean;
}

/**
 * Offline wins over collection: with both set, the play row is source_offline_play_all.
 */
export const songRowIds = (collection: boolean, offline = false) => {
  const prefix = offline ? 'source_offline' : collection ? 'source_collection' : 'source_root';
  return {
    playAll: `${prefix}_play_all`,
    shuffle: `${prefix}_shuffle`,
    fullScreen: `${prefix}_full_screen`,
    sort: `${prefix}_sort`,
  };
};

/**
 * The text each song is filed under by the alphabet under the sort, or null for a sort by
 * something other than a name.
 */
export function songAlphaTitles(
  tracks: readonly SystemMusicTrack[],
  sort: LocalPlaylistSongSort,
): Map<string, string> | null {
  // Only the start of the sort's name is compared, so titleAscending and titleDescending share one
  // branch. Names such as source or durationAscending match none and give null.
  const title = sort.startsWith('title')
    ? (track: SystemMusicTrack) => track.displayTitle
    : sort.startsWith('artist')
      ? (track: SystemMusicTrack) => track.artist ?? ''
      : sort.startsWith('album')
        ? (track: SystemMusicTrack) => track.album ?? ''
        : null;
  // Keyed by track id, so if an id came twice the later track's text would stand.
  return title === null ? null : new Map(tracks.map((track) => [track.id, title(track)]));
}

/**
 * Missing or blank texts are left out instead of leaving an empty detail. An artist ' Band ', no
 * album and 61,500 ms give 'Band' and '1:02'.
 */
export function songDetails(track: SystemMusicTrack): string[] {
  const details: string[] = [];
  const artist = track.artist?.trim();
  const album = track.album?.trim();
  if (artist) details.push(artist);
  if (album) details.push(album);
  const duration = sourceTrackDurationLabel(track.durationMs);
  if (duration) details.push(duration);
  return details;
}

export function deviceSongRows(
  strings: ReferenceStrings,
  input: DeviceSongRowsInput,
): ClassicSelectionItem[] {
  const { tracks } = input;
  const count = tracks.length;
  // Counts the whole list and not the shown page: 201 tracks under a limit of 200 still read as
  // 201.
  const countLine = `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
  const rows: ClassicSelectionItem[] = [];
  const collection = input.collection ?? false;
  const offline = input.offline ?? false;
  const ids = songRowIds(collection, offline);
  // An empty list keeps both play rows but disables them, so the top of the list stays in place.
  if (input.playbackActions) {
    rows.push(
      new ClassicSelectionItem({
        id: ids.playAll,
        title: strings.text(
          offline
            ? 'classic.items.play'
            : collection
              ? 'music.buildMusicMenuItems.allMusic.menuShort'
              : 'music.buildMusicMenuItems.allMusic',
        ),
        icon: '▶',
        details: [countLine],
        isEnabled: count > 0,
      }),
      new ClassicSelectionItem({
        id: ids.shuffle,
        title: strings.text('action.shuffle'),
        icon: '⤮',
        details: [countLine],
        isEnabled: count > 0,
      }),
    );
  }
  // The browser needs at least one song and is left out of the offline list even if the input asks
  // for it.
  if (input.fullScreen && !offline && count > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: ids.fullScreen,
        title: strings.text('music.fullScreenList.title'),
        icon: '⛶',
        details: [
          strings.formatItemCount(strings.languageTag, count, count.toLocaleString(strings.languageTag)),
        ],
      }),
    );
  }
  // An empty album or artist list keeps its sort row, while an empty library or offline list drops
  // it.
  if (count > 0 || collection) {
    rows.push(
      new ClassicSelectionItem({
        id: ids.sort,
        title: strings.text('playlistCollection.sort'),
        icon: '⇅',
        details: [deviceSongSortLabel(strings, input.sort)],
      }),
    );
  }
  // A limit beyond the end is harmless: 201 songs under a limit of 400 show 201 and leave no
  // further page.
  const shown = Math.min(count, input.limit);
  for (let i = 0; i < shown; i++) {
    const track = tracks[i];
    // With no current track the id is null, which equals no track's id, so no row is marked. A
    // paused current track is still marked as current, but not as playing.
    const current = track.id === input.currentTrackId;
    rows.push(
      new ClassicSelectionItem({
        id: track.id,
        title: track.displayTitle,
        icon: input.favorites.has(track.id) ? '♥' : '♪',
        details: songDetails(track),
        isCurrent: current,
        isPlaying: current && input.playing,
      }),
    );
  }
  // For 201 songs and a limit of 200 the detail reads '1 remaining', the number of songs still
  // hidden and not the size of the next page.
  if (shown < count) {
    rows.push(
      new ClassicSelectionItem({
        id: LOAD_MORE_ID,
        title: strings.text('music.source.loadMore'),
        icon: '⋯',
        details: [`${count - shown} ${strings.text('music.source.remaining')}`],
      }),
    );
  }
  return rows;
}

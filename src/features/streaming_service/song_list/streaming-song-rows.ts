/*
 * Builds the menu rows for a list of songs, along with the small lookups its screen needs around
 * them. songListRows takes everything it shows as input and keeps no state, so a change of player,
 * favourites or sort means calling it again. For each song it asks isCurrentSong about the marker
 * and songDetailLines about the text under the title. Two helpers work apart from the rows:
 * playingKey reduces a queue item to one comparable string, and songAlphaTitles supplies the
 * alphabet jump with texts in song order.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceSongSortLabel } from '../../music/device/device-sorters';
import type { DeviceSongList } from '../../music/device/system-music-store';
import type { LocalPlaylistSongSort } from '../../music/local/local-sort-choices';
import { sourceTrackDurationLabel } from '../../music/source_menu/source-track-duration-label';
import type { StreamingPlayerState, StreamingQueueItem } from '../bridge/streaming-service-records';
import { queueItemCatalogId } from '../bridge/streaming-service-records';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// The rows of one list of the service's songs: play all, shuffle, the full-screen list and the
// sort above one row per song, with the playing song marked.

export const SONG_LIST_IDS = {
  playAll: '__play_all__',
  shuffle: '__shuffle__',
  fullScreen: '__full_screen__',
  sort: '__sort__',
} as const;

/**
 * Has to equal the number of header rows songListRows puts first: the song at index 0 is row 4.
 * The offset holds only for a list with songs, as an empty one has no headers.
 */
export const SONG_LIST_HEADER_COUNT = 4;

export const SONG_LIST_ICONS = {
  play: '▶',
  shuffle: '⤮',
  fullScreen: '⛶',
  sort: '⇅',
  note: '♪',
  heart: '♥',
} as const;

/**
 * Typed as a full record, so a new kind of list does not compile until it has a title key here.
 */
const SORT_TITLE_KEYS: Readonly<Record<DeviceSongList, string>> = {
  songs: 'settings.sort.songs',
  allMusic: 'settings.sort.allMusic',
  album: 'settings.sort.albumSongs',
  artist: 'settings.sort.artistSongs',
  playlist: 'settings.sort.playlistSongs',
};

export function songSortPopupTitle(strings: ReferenceStrings, kind: DeviceSongList): string {
  return strings.text(SORT_TITLE_KEYS[kind]);
}

/** What follows a song's title: its artist, album and length, each when it has one. */
export function songDetailLines(song: StreamingSong): string[] {
  const lines: string[] = [];
  // Trimming only decides whether the line appears; the text itself is added as stored.
  if (song.artist.trim() !== '') lines.push(song.artist);
  if (song.albumTitle.trim() !== '') lines.push(song.albumTitle);
  // A length below 1 ms counts as unknown and gets no line, while 61,000 ms reads 1:01.
  const duration = song.durationMs >= 1 ? sourceTrackDurationLabel(song.durationMs) : null;
  if (duration) lines.push(duration);
  return lines;
}

/** The key that tells whether the player moved to another item; null with nothing current. */
export function playingKey(item: StreamingQueueItem | null): string | null {
  if (!item) return null;
  // The first id present wins, and the title serves only an item without ids. Two such items with
  // the same title therefore share a key, and a move between them goes unnoticed.
  return queueItemCatalogId(item) ?? item.cloudLibraryUniversalId ?? item.playbackStoreId ?? item.title;
}

export function isCurrentSong(song: StreamingSong, item: StreamingQueueItem | null): boolean {
  if (!item) return false;
  const catalogId = queueItemCatalogId(item);
  // One matching id is enough. The null checks matter because a song and an item that both lack an
  // id would otherwise compare as equal and mark the wrong row.
  return (
    (song.catalogId !== null && song.catalogId === catalogId) ||
    (song.libraryId !== null && song.libraryId === item.cloudLibraryUniversalId) ||
    song.id === item.playbackStoreId
  );
}

export const isPlayerPlaying = (state: StreamingPlayerState) => state.playbackState === 'playing';

/** The texts the alphabet jump files songs under in a sort, or null when it has none. */
export function songAlphaTitles(
  songs: readonly StreamingSong[],
  sort: LocalPlaylistSongSort,
): string[] | null {
  switch (sort) {
    case 'titleAscending':
    case 'titleDescending':
      return songs.map((song) => song.title);
    case 'artistAscending':
    case 'artistDescending':
      return songs.map((song) => song.artist);
    case 'albumAscending':
    case 'albumDescending':
      return songs.map((song) => song.albumTitle);
    // Date, length and source orders have no letters to jump by.
    default:
      return null;
  }
}

export interface SongRowsInput {
  readonly kind: DeviceSongList;
  readonly songs: readonly StreamingSong[];
  readonly sort: LocalPlaylistSongSort;
  /**
   * Holds song ids as in StreamingSong.id, not catalog ids.
   */
  readonly favorites: ReadonlySet<string>;
  readonly current: StreamingQueueItem | null;
  readonly playing: boolean;
}

/**
 * Returns the four headers followed by one row per song in the given order. It does not sort: the
 * sort in the input only labels the sort row.
 */
export function songListRows(strings: ReferenceStrings, input: SongRowsInput): ClassicSelectionItem[] {
  const { songs } = input;
  if (songs.length === 0) return [];
  const count = songs.length;
  const countLine = `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
  const header = (id: string, title: string, icon: string, line: string) =>
    new ClassicSelectionItem({ id, title, icon, details: [line], showsChevron: false });
  // The order here is the order on screen, and adding or removing a header means changing
  // SONG_LIST_HEADER_COUNT with it.
  const rows = [
    header(SONG_LIST_IDS.playAll, strings.text('classic.items.play'), SONG_LIST_ICONS.play, countLine),
    header(SONG_LIST_IDS.shuffle, strings.text('action.shuffle'), SONG_LIST_ICONS.shuffle, countLine),
    header(
      SONG_LIST_IDS.fullScreen,
      strings.text('music.fullScreenList.title'),
      SONG_LIST_ICONS.fullScreen,
      strings.formatItemCount(
        strings.languageTag,
        count,
        new Intl.NumberFormat(strings.languageTag).format(count),
      ),
    ),
    header(
      SONG_LIST_IDS.sort,
      strings.text('playlistCollection.sort'),
      SONG_LIST_ICONS.sort,
      deviceSongSortLabel(strings, input.sort),
    ),
  ];
  const unavailable = strings.text('music.streaming.song.unavailable');
  songs.forEach((song, index) => {
    const current = isCurrentSong(song, input.current);
    // An album shows numbers in place of hearts, so a favourite is not marked there. A song
    // without a track number takes its place in the list, counted from 1.
    const icon =
      input.kind === 'album'
        ? String(song.trackNumber ?? index + 1)
        : input.favorites.has(song.id)
          ? SONG_LIST_ICONS.heart
          : SONG_LIST_ICONS.note;
    // A song that cannot be played keeps its row, disabled and with a reason, so row positions
    // still follow song positions.
    rows.push(
      new ClassicSelectionItem({
        id: song.id,
        title: song.title,
        icon,
        details: songDetailLines(song),
        showsChevron: false,
        isEnabled: song.playable,
        disabledReason: song.playable ? null : unavailable,
        isCurrent: current,
        isPlaying: current && input.playing,
      }),
    );
  });
  return rows;
}

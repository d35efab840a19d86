/*
 * Turns a snapshot of downloaded songs into menu rows and into the matching strings for the letter
 * jump. Both functions walk the snapshot's entries in the same order, so string i belongs to song
 * i once the screen has skipped the action rows. They hold no state and load nothing.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { subsonicTrackSortLabel } from '../library_screen/subsonic-collection-rows';
import {
  type DownloadedSongsMode,
  type DownloadedSongsSnapshot,
  downloadedTrackId,
} from './downloaded-music-levels';

// The rows of a downloaded songs list: play, shuffle and the order above the songs, or the one
// empty row. An order the catalog cannot apply keeps the order row, with the failure below it.

export const SONG_ACTION_ROWS = ['play_all', 'shuffle', 'full_screen', 'sort'] as const;

/**
 * Keyed by every mode kind, so a new kind does not compile until it has a text here.
 */
const EMPTY_DETAIL: Readonly<Record<DownloadedSongsMode['kind'], string>> = {
  all: 'music.rawScreen.noDownloadedSongsAvailable',
  library: 'music.rawScreen.noDownloadedLibrarySongsAvailable',
  album: 'music.rawScreen.noDownloadedSongsForAlbum',
  artist: 'music.rawScreen.noDownloadedSongsForArtist',
};

export function downloadedSongRows(
  strings: ReferenceStrings,
  mode: DownloadedSongsMode,
  snapshot: DownloadedSongsSnapshot,
): ClassicSelectionItem[] {
  // Built up front because both the failure rows and the full list use it.
  const sortRow = new ClassicSelectionItem({
    id: 'sort',
    title: strings.text('playlistCollection.sort'),
    icon: '⇅',
    details: [subsonicTrackSortLabel(strings, snapshot.sort)],
    showsChevron: false,
  });
  // Tested before the empty case, so that a failed order is not reported as having no downloads.
  // The failure row is disabled, which leaves the order row as the way out.
  if (snapshot.failure !== null) {
    return [
      sortRow,
      new ClassicSelectionItem({
        id: 'failure',
        title: menuFailureText(snapshot.failure, strings),
        icon: '⚠',
        details: [],
        isEnabled: false,
        showsChevron: false,
      }),
    ];
  }
  const tracks = snapshot.entries.map((entry) => entry.track);
  const n = tracks.length;
  if (n === 0) {
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('music.rawScreen.noDownloadedSongs'),
        icon: '♪',
        details: [strings.text(EMPTY_DETAIL[mode.kind])],
        showsChevron: false,
      }),
    ];
  }
  // Play and shuffle need one server for the whole list. Servers a, a, b give false: those two
  // rows are disabled and show the reason, while the song rows stay enabled because playing one
  // song narrows the queue to its server.
  const oneServer = tracks.every((track) => track.serverId === tracks[0]?.serverId);
  const countLine = `${n} ${strings.text('music.shuffleLabel.songs')}`;
  const play = (id: string, title: string, icon: string) =>
    new ClassicSelectionItem({
      id,
      title,
      icon,
      details: [countLine],
      showsChevron: false,
      isEnabled: oneServer,
      disabledReason: oneServer ? null : strings.text('music.source.shuffleCurrentUnavailable'),
    });
  const album = mode.kind === 'album';
  // The first four rows have to match SONG_ACTION_ROWS in number and ids, since the screen takes
  // the first song's index from its length and uses its ids to ignore long presses.
  return [
    play('play_all', strings.text('music.buildMusicMenuItems.allMusic'), '▶'),
    play('shuffle', strings.text('action.shuffle'), '⇄'),
    new ClassicSelectionItem({
      id: 'full_screen',
      title: strings.text('music.fullScreenList.title'),
      icon: '⤢',
      details: [`${n} ${strings.quantity(n, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`],
      showsChevron: true,
    }),
    sortRow,
    ...tracks.map(
      (track, i) =>
        new ClassicSelectionItem({
          id: downloadedTrackId(track),
          title: track.title,
          // An album's songs are numbered in the order shown.
          icon: album ? String(i + 1) : '♪',
          details: [track.artist, track.albumTitle].filter((line): line is string => !!line),
          showsChevron: false,
        }),
    ),
  ];
}

/** The letters of the song rows in the name orders; null in the others. */
export function downloadedSongAlphabet(snapshot: DownloadedSongsSnapshot): string[] | null {
  const sort = snapshot.sort;
  const tracks = snapshot.entries.map((entry) => entry.track);
  if (sort.startsWith('title')) return tracks.map((t) => t.title);
  // An empty string stands in for a missing artist. Dropping the entry would shift every later
  // string onto the wrong song.
  if (sort.startsWith('artist')) return tracks.map((t) => t.artist ?? '');
  if (sort.startsWith('album')) return tracks.map((t) => t.albumTitle ?? '');
  return null;
}

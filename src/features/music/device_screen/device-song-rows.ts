import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceSongSortLabel } from '../device/device-sorters';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { sourceTrackDurationLabel } from '../source_menu/source-track-duration-label';

// The rows of a device song list: play all and shuffle above the songs where the list offers
// them, the sort row, one row per shown song, and a row that shows the next page.

export const DEVICE_SONG_PAGE = 200;
export const LOAD_MORE_ID = 'source_tracks_load_more';

export interface DeviceSongRowsInput {
  readonly tracks: readonly SystemMusicTrack[];
  readonly favorites: ReadonlySet<string>;
  readonly sort: LocalPlaylistSongSort;
  readonly limit: number;
  readonly playbackActions: boolean;
  /** The device track playing now, if any. */
  readonly currentTrackId: string | null;
  readonly playing: boolean;
}

const PREFIX = 'source_root';
export const PLAY_ALL_ID = `${PREFIX}_play_all`;
export const SHUFFLE_ID = `${PREFIX}_shuffle`;
export const SORT_ID = `${PREFIX}_sort`;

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
  const countLine = `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
  const rows: ClassicSelectionItem[] = [];
  if (input.playbackActions) {
    rows.push(
      new ClassicSelectionItem({
        id: PLAY_ALL_ID,
        title: strings.text('music.buildMusicMenuItems.allMusic'),
        icon: '▶',
        details: [countLine],
        isEnabled: count > 0,
      }),
      new ClassicSelectionItem({
        id: SHUFFLE_ID,
        title: strings.text('action.shuffle'),
        icon: '⤮',
        details: [countLine],
        isEnabled: count > 0,
      }),
    );
  }
  if (count > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: SORT_ID,
        title: strings.text('playlistCollection.sort'),
        icon: '⇅',
        details: [deviceSongSortLabel(strings, input.sort)],
      }),
    );
  }
  const shown = Math.min(count, input.limit);
  for (let i = 0; i < shown; i++) {
    const track = tracks[i];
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

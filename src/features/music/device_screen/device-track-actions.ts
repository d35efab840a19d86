/*
 * Loads what the action menu of a device track depends on and turns it into menu rows and
 * information text. The loader talks to the store and throws keyed errors when the source is off
 * or the track is gone. The two builders are synchronous and work from the values handed to them,
 * so a caller loads first and then builds from the result.
 */
import { formatFileSize } from '../../../core/file-size-format';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicStore } from '../device/system-music-store';
import type { SystemMusicTrack } from '../device/system-music-track';

// What the actions of one device track show, read again before every action: the track as the
// mirror holds it now, whether it is a favourite and whether any app playlist exists.

export const TRACK_ACTION_IDS = {
  play: 'source_track_action_play',
  information: 'source_track_action_information',
  favorite: 'source_track_action_favorite',
  playlist: 'source_track_action_playlist',
} as const;

/**
 * A snapshot of one read; it does not change when the store does.
 */
export interface DeviceTrackState {
  readonly favorite: boolean;
  readonly hasPlaylists: boolean;
  readonly track: SystemMusicTrack;
}

export async function loadDeviceTrackState(
  store: SystemMusicStore,
  trackId: string,
): Promise<DeviceTrackState> {
  // Checked first, so a disabled source is reported as such and not as a missing track.
  if (!(await store.sourceEnabled())) {
    throw new ReferenceStringStateError('music.device.error.sourceUnavailable', {
      message: 'The device music source is disabled.',
    });
  }
  // A store with nothing to read and a list without this id both end in the same error.
  const track = (await store.read())?.tracks.find((candidate) => candidate.id === trackId);
  if (!track) {
    throw new ReferenceStringStateError('music.source.error.unavailable', {
      message: `The device track no longer exists: ${trackId}`,
    });
  }
  // Neither read needs the other's result, so they run together, after the track is known to
  // exist.
  const [favorites, playlists] = await Promise.all([store.favoriteIds(), store.playlists()]);
  return { favorite: favorites.has(trackId), hasPlaylists: playlists.length > 0, track };
}

export function deviceTrackActionRows(
  strings: ReferenceStrings,
  state: DeviceTrackState,
): ClassicSelectionItem[] {
  const rows = [
    new ClassicSelectionItem({
      id: TRACK_ACTION_IDS.play,
      title: strings.text('classic.items.play'),
      icon: '▶',
      details: [],
    }),
    new ClassicSelectionItem({
      id: TRACK_ACTION_IDS.information,
      title: strings.text('music.source.information'),
      icon: 'ⓘ',
      details: [],
    }),
    new ClassicSelectionItem({
      id: TRACK_ACTION_IDS.favorite,
      title: strings.text(state.favorite ? 'music.items.unfavorite' : 'music.items.favorite'),
      icon: state.favorite ? '♥' : '♡',
      details: [],
    }),
  ];
  // With no playlist to add to, the action is left out and the menu has three rows.
  if (state.hasPlaylists) {
    rows.push(
      new ClassicSelectionItem({
        id: TRACK_ACTION_IDS.playlist,
        title: strings.text('music.rawScreen.addPlaylist.menuShort'),
        icon: '☰',
        details: [],
        showsChevron: true,
      }),
    );
  }
  return rows;
}

/** The information page's lines, each only when its value is known. */
export function deviceTrackInformation(strings: ReferenceStrings, track: SystemMusicTrack): string {
  const lines: string[] = [];
  const map = track.toMap();
  if (track.artist !== null) lines.push(track.artist);
  if (track.album !== null) lines.push(track.album);
  // A truthiness test, so an empty genre is dropped as well as a null one; artist and album above
  // are tested for null alone.
  if (map.genre) lines.push(`${strings.text('music.source.genre')}: ${map.genre}`);
  if (track.durationMs !== null) {
    // Whole seconds, rounded down: 61,999 ms gives 61, shown as 1:01, with the seconds padded to
    // two digits.
    const seconds = Math.floor(track.durationMs / 1000);
    lines.push(
      `${strings.text('music.source.duration')}: ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
    );
  }
  // Disc and track share one number, disc times 1000 plus track. 2003 is disc 2, track 3; 7 has no
  // disc line; 1000 is disc 1 with no track line.
  const number = track.track;
  if (number !== null && number > 0 && number % 1000 !== 0) {
    lines.push(`${strings.text('music.source.trackNumber')}: ${number % 1000}`);
  }
  if (number !== null && number >= 1000) {
    lines.push(`${strings.text('music.source.discNumber')}: ${Math.floor(number / 1000)}`);
  }
  if (track.year !== null) lines.push(`${strings.text('music.source.year')}: ${track.year}`);
  if (map.size !== null) {
    lines.push(`${strings.text('music.source.fileSize')}: ${formatFileSize(map.size, strings.languageTag)}`);
  }
  return lines.join('\n');
}

import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { DevicePlaylistRow } from './device-playlist-rows';
import { SystemMusicArtworkTile } from './system-music-artwork-tile';

// The cover-strip entries of the phone library's playlist menus: the covers load themselves
// from the device cover cache at the size the strip asks for.

const tile =
  (artwork: SystemMusicArtwork, track: SystemMusicTrack, placeholder: string) => (size: number) => (
    <SystemMusicArtworkTile artwork={artwork} track={track} size={size} placeholderIcon={placeholder} />
  );

/** A playlist row's entry: the covers of its first four available songs. */
export function devicePlaylistCoverEntry(
  artwork: SystemMusicArtwork,
  rowId: string,
  playlist: DevicePlaylistRow,
  icon: string,
): MusicCoverStripEntry {
  const tracks = playlist.entries
    .filter((entry) => entry.available)
    .slice(0, 4)
    .map((entry) => entry.track);
  return new MusicCoverStripEntry(
    rowId,
    [],
    tracks.map((track) => tile(artwork, track, icon)),
    tracks.length === 0 ? null : tracks.map((track) => track.id).join('|'),
    icon,
  );
}

/** A song row's entry: its own cover. */
export function deviceTrackCoverEntry(
  artwork: SystemMusicArtwork,
  rowId: string,
  track: SystemMusicTrack,
  icon: string,
): MusicCoverStripEntry {
  return new MusicCoverStripEntry(rowId, [], [tile(artwork, track, icon)], track.id, icon);
}

import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DeviceSongList } from '../../music/device/system-music-store';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import type { SongListRequest } from './streaming-song-list-request';

// What every browse screen of the service is given by the root that opens it, the routes
// between those screens included, so that no screen needs to know another's module.

export interface StreamingBrowseRoutes {
  /** Pushes a song list; completes when it is closed. */
  openSongList(request: SongListRequest): Promise<void>;
  /** A held song's actions, offered as the list of that kind allows. */
  openTrackActions(
    song: StreamingSong,
    from: { readonly kind: DeviceSongList; readonly play: (song: StreamingSong) => Promise<void> },
    isMounted: () => boolean,
  ): Promise<void>;
  /** The playlists that take new songs, to add this one to. */
  openPlaylistPicker(song: StreamingSong): Promise<void>;
}

export interface StreamingScreensHost {
  readonly runtime: StreamingServiceRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The music screen on its player; completes when it closes. */
  openPlayer(): Promise<void>;
  readonly routes: StreamingBrowseRoutes;
}

import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../local/local-library';
import type { LocalPlaylist } from '../local/local-playlists';
import type { LocalTrack } from '../local/local-track';
import type { NowPlaying, PlayTracks } from './local-playlists-state';

// What the playlists screen is opened with; its touch page takes the same.

export interface LocalPlaylistsScreenProps {
  readonly library: LocalLibrary;
  readonly strings: ReferenceStrings;
  readonly onPlayTracks: PlayTracks;
  readonly classic: boolean;
  readonly appendTrack?: LocalTrack | null;
  readonly initialPlaylist?: LocalPlaylist | null;
  readonly nowPlaying?: () => NowPlaying;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Scans one folder source again, for the import's rescan; absent without a music runtime. */
  readonly scanFolder?: ((sourceId: string) => Promise<void>) | null;
  /** Asked by the route before the user's back leaves it; false keeps the route. */
  readonly backHandler?: { current: (() => boolean) | null };
}

import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicQueueRecipe } from '../catalog/subsonic-queue';
import type { SubsonicTrack } from '../client/subsonic-track';

// What the levels of downloaded music need of the music screen that opens them.

export interface DownloadedMusicHost {
  readonly root: RootNavigator;
  readonly catalog: SubsonicCatalog;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly handler: {
    readonly mediaItem: {
      readonly value: MediaItem | null;
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
    };
    readonly playbackState: {
      readonly value: { readonly playing: boolean };
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
    };
    /** The player's current source plays the file at this address. */
    usesCachedAudioFile(address: string): boolean;
    /** The list the play queue was made from. */
    readonly currentQueueOrigin?: QueueOrigin | null;
  };
  /** Starts a queue of downloaded tracks of one server; a track whose file is gone streams. */
  playDownloaded(
    tracks: readonly SubsonicTrack[],
    index: number,
    origin: QueueOrigin,
    options: {
      readonly recipe: SubsonicQueueRecipe | null;
      readonly selectedOccurrenceId: string | null;
      readonly shuffle: boolean;
    },
  ): Promise<void>;
  removeDownload(serverId: string, remoteId: string): Promise<void>;
  /** Downloads the songs of an offline group not yet kept; none where the list offers no row. */
  readonly collectionDownload?: {
    start(title: string, tracks: readonly SubsonicTrack[]): Promise<void>;
    allowed(): Promise<boolean>;
  } | null;
  /** The music screen shows its player. */
  showPlayer(): void;
  /** The music screen is still shown. */
  mounted(): boolean;
}

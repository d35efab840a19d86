import type { Listenable } from '../../../core/listenable';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicPlayback } from '../device/system-music-playback';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { MediaItem } from '../playback/media-item';
import type { QueueOrigin } from '../playback/queue-origin';

// What the device playlists pages are given: the library, its player and the app's handler.

export interface DevicePlaylistsHost {
  readonly sync: SystemMusicSync;
  readonly playback: SystemMusicPlayback;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly handler: {
    readonly mediaItem: Listenable & { readonly value: MediaItem | null };
    readonly currentQueueOrigin: QueueOrigin | null;
  };
  /** Opens the player; completes when it closes. */
  openPlayer(): Promise<void>;
  /** Shows a short notice over the page. */
  notice(text: string, title: string): void;
}

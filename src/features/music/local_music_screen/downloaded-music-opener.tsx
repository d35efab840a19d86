import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DownloadedMusicHost } from '../../subsonic/downloaded_music/downloaded-music-host';
import { openDownloadedMusicMenu } from '../../subsonic/downloaded_music/downloaded-music-menu';
import type { MusicRuntime } from '../runtime/music-runtime';

// The music screen's way into the downloaded music of every server: the Downloaded menu over
// the runtime's catalog, its queue of one server played from the files, and the removals.

export interface DownloadedMusicOpening {
  readonly music: MusicRuntime;
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly mounted: () => boolean;
}

/** Whether the runtime has downloaded music to show. */
export const hasDownloadedMusic = (music: MusicRuntime | null) =>
  music?.subsonicCatalog != null && music.downloadControls !== null;

export async function openDownloadedMusic(opening: DownloadedMusicOpening): Promise<void> {
  const { music } = opening;
  const catalog = music.subsonicCatalog;
  const controls = music.downloadControls;
  if (!catalog || !controls) return;
  const host: DownloadedMusicHost = {
    root: opening.root,
    catalog,
    strings: opening.strings,
    wheelSettings: opening.wheelSettings,
    buttonPad: opening.buttonPad,
    handler: music.handler,
    playDownloaded: async (tracks, index, origin, options) => {
      const queue = music.subsonicQueue;
      const start = tracks[index];
      if (!queue || !start) return;
      // A track whose file has gone streams: the connection is made only then.
      const { resolve } = queue.streams(start.serverId);
      await queue.playback.playDownloaded(tracks, index, origin, resolve, options);
    },
    removeDownload: (serverId, remoteId) => music.removeRemoteDownload(serverId, remoteId),
    // The menu opens over the player: closing the lists shows it.
    showPlayer: () => {},
    mounted: opening.mounted,
  };
  await openDownloadedMusicMenu(host, [controls.queue.jobs, controls.queue.batches]);
}

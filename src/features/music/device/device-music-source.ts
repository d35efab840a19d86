import { reportError } from '../../../core/error-reporter';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { type AppFiles, folderPath, joinPath } from '../../../host/app-files';
import { MissingPluginException } from '../../../host/platform-channel';
import {
  ReferenceStringPlatformException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import type { DeviceShuffleLibrary } from '../home/home-shuffle';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime, MusicSourceRuntime } from '../runtime/music-runtime';
import type { MusicSourceSelection } from '../runtime/music-source-selection';
import { SystemMusicLibrary } from './system-music-library';
import { SystemMusicPlayback } from './system-music-playback';
import { isExpectedSystemMusicCancellation } from './system-music-records';
import { SYSTEM_MUSIC_FILE_NAME } from './system-music-schema';
import { SystemMusicSync } from './system-music-sync';
import type { SystemMusicTrack } from './system-music-track';

// The phone library as one of the runtime's music sources: it owns the sync and the one device
// playback, brings the saved device queue back, and switches the source on and off. A host
// without the library (a browser) gives no source at all, so the picker leaves it out.

export const DEVICE_MUSIC_FOLDER = 'music/device';

export class DeviceMusicSource implements MusicSourceRuntime {
  readonly kind = 'device' as const;
  private playbackValue: SystemMusicPlayback | null = null;
  private closing = false;

  constructor(readonly sync: SystemMusicSync) {}

  get playback(): SystemMusicPlayback {
    if (!this.playbackValue) {
      throw new ReferenceStringStateError('music.device.error.sourceUnavailable', {
        message: 'Selected device music source is unavailable',
      });
    }
    return this.playbackValue;
  }

  attach(runtime: MusicRuntime): void {
    this.playbackValue = new SystemMusicPlayback(runtime.handler, this.sync.store, this.sync.artwork);
    if (!this.sync.sourceEnabled) {
      this.sync.store
        .clearCheckpoint()
        .catch((error) => reportError(error, 'clearing a disabled device checkpoint'));
    }
    // Watching starts once the runtime is up, and only with the user's earlier consent.
    queueMicrotask(() => {
      void this.watchAtStart();
    });
  }

  private async watchAtStart(): Promise<void> {
    try {
      if (!this.sync.sourceEnabled || this.closing || !(await this.sync.library.authorized())) return;
      if (this.closing) return;
      await this.sync.startWatching();
    } catch (error) {
      if (!(this.closing && isExpectedSystemMusicCancellation(error))) {
        reportError(error, 'starting to watch device music');
      }
    }
  }

  async restore(_selection: MusicSourceSelection): Promise<void> {
    if (this.sync.sourceEnabled) await this.playback.restore();
  }

  async hasMusic(): Promise<boolean> {
    return this.sync.sourceEnabled && (this.sync.snapshot?.tracks.length ?? 0) > 0;
  }

  async trackCount(): Promise<number | null> {
    if (!this.sync.sourceEnabled) return null;
    return this.sync.snapshot?.tracks.length ?? null;
  }

  /** The tracks the screens may show: none while the source is off or never synced. */
  private visibleTracks(): readonly SystemMusicTrack[] | null {
    return this.sync.sourceEnabled ? (this.sync.snapshot?.tracks ?? null) : null;
  }

  /** Plays the whole library shuffled from a random track; false when it holds none. */
  async shuffleAll(random: () => number = Math.random): Promise<boolean> {
    const tracks = this.visibleTracks() ?? [];
    if (tracks.length === 0) return false;
    const start = Math.min(Math.floor(random() * tracks.length), tracks.length - 1);
    await this.playback.play(tracks, start, new QueueOrigin('allMusic'), { shuffle: true });
    return true;
  }

  /** The library as the home's shuffle sees it. */
  shuffleLibrary(): DeviceShuffleLibrary<SystemMusicTrack> {
    const store = this.sync.store;
    return {
      playlists: () => store.playlists(),
      playlistEntries: (id) => store.playlistEntries(id),
      favoriteIds: () => store.favoriteIds(),
      snapshotTracks: () => this.visibleTracks(),
      play: (tracks, index, origin, shuffle) => this.playback.play(tracks, index, origin, { shuffle }),
    };
  }

  async requirePlayable(): Promise<void> {
    if (this.closing || this.sync.isClosed || !this.sync.sourceEnabled) {
      throw new ReferenceStringStateError('music.source.error.unavailable', {
        message: 'Device music source is unavailable',
      });
    }
  }

  /** Asks for access and starts watching when enabling; stops and forgets the queue when not. */
  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) {
      if (!(await this.sync.library.requestAuthorization())) {
        throw new ReferenceStringPlatformException('music.device.permission', {
          code: 'permission_denied',
          message: 'Device music permission was denied',
        });
      }
      await this.sync.setSourceEnabled(true);
      await this.sync.startWatching();
      return;
    }
    await this.sync.setSourceEnabled(false);
    await this.sync.store.clearCheckpoint();
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.playbackValue?.dispose();
    await this.sync.close();
  }
}

/** The device source, or null when this host has no media library to mirror. */
export async function openDeviceMusicSource(
  engine: SqliteEngine,
  files: AppFiles,
): Promise<DeviceMusicSource | null> {
  const library = new SystemMusicLibrary();
  try {
    await library.authorized();
  } catch (error) {
    if (error instanceof MissingPluginException) return null;
    reportError(error, 'asking for the device media library');
    return null;
  }
  const sync = await SystemMusicSync.open({
    engine,
    files,
    folder: joinPath(folderPath('app-support'), DEVICE_MUSIC_FOLDER),
    databaseName: `${DEVICE_MUSIC_FOLDER}/${SYSTEM_MUSIC_FILE_NAME}`,
    library,
  });
  return new DeviceMusicSource(sync);
}

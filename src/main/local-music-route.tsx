import { useMemo, useRef } from 'react';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import type { LocalMusicRuntime } from '../features/music/local_music_screen/local-music-runtime';
import {
  LocalMusicScreen,
  type MusicSourceRowKeys,
} from '../features/music/local_music_screen/local-music-screen';
import { LocalLyrics } from '../features/music/local-lyrics';
import type { MusicRuntime } from '../features/music/music-runtime';
import { musicRuntimeProvider } from '../features/music/music-runtime-provider';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { openDeviceLookPlayer } from './open-device-look-player';

// The music screen opened from the home: it waits for the music runtime, then shows the
// library's root over it.

/** What the music screen uses of the runtime, with the lyric operations on library tracks. */
function screenRuntimeOf(runtime: MusicRuntime): LocalMusicRuntime {
  return {
    library: runtime.library,
    handler: runtime.handler,
    get localBrowse() {
      return runtime.localBrowse;
    },
    localLyrics: new LocalLyrics(runtime.library, runtime.lyrics),
    deleteLocalTracks: (ids) => runtime.deleteLocalTracks(ids),
    repairLocalLibrary: (ids) => runtime.repairLocalLibrary(ids),
  };
}

export function LocalMusicRoute({
  strings,
  settings,
  wheelSettings,
  onManage,
  onMusicSource,
  player = false,
}: {
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  /** Opens the library's file manager; completes when it closes. */
  onManage: () => Promise<void>;
  /** Opens the source picker from the root's source row; completes when the picker is done. */
  onMusicSource?: (runtime: MusicRuntime, keys: MusicSourceRowKeys) => Promise<void>;
  /** Opens directly on the player. */
  player?: boolean;
}) {
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const value = runtime.status === 'data' ? runtime.value : null;
  const screenRuntime = useMemo(() => (value ? screenRuntimeOf(value) : null), [value]);
  const root = useRootNavigator();
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;

  const openDevicePlayer = (music: MusicRuntime) => async () => {
    if (!root) return;
    await openDeviceLookPlayer({
      navigator: root.navigator,
      strings,
      runtime: music,
      settings,
      wheelSettings,
      notices: () => noticesRef.current,
    });
  };
  if (!screenRuntime) {
    return (
      <MusicRuntimeLoading
        testId="local_music_loading"
        error={runtime.status === 'error' ? runtime.error : undefined}
      />
    );
  }
  return (
    <LocalMusicScreen
      strings={strings}
      runtime={screenRuntime}
      settings={settings}
      wheelSettings={wheelSettings}
      onManage={onManage}
      onMusicSource={onMusicSource && value ? (keys) => onMusicSource(value, keys) : null}
      onDevicePlayer={value ? openDevicePlayer(value) : null}
      player={player}
    />
  );
}

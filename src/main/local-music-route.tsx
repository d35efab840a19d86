import { useAsyncProvider } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { LocalMusicScreen } from '../features/music/local_music_screen/local-music-screen';
import { musicRuntimeProvider } from '../features/music/music-runtime-provider';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';

// The music screen opened from the home: it waits for the music runtime, then shows the
// library's root over it.

export function LocalMusicRoute({
  strings,
  settings,
  wheelSettings,
  onManage,
}: {
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  /** Opens the library's file manager; completes when it closes. */
  onManage: () => Promise<void>;
}) {
  const runtime = useAsyncProvider(musicRuntimeProvider);
  if (runtime.status !== 'data') {
    return (
      <div
        data-testid="local_music_loading"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {runtime.status === 'error' ? String(runtime.error) : null}
      </div>
    );
  }
  return (
    <LocalMusicScreen
      strings={strings}
      runtime={runtime.value}
      settings={settings}
      wheelSettings={wheelSettings}
      onManage={onManage}
    />
  );
}

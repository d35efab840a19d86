import { useMemo } from 'react';
import { useAsyncProvider } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { LocalBrowseCatalog } from '../features/music/local/local-browse-catalog';
import type { LocalLibrary } from '../features/music/local/local-library';
import type { LocalMusicRuntime } from '../features/music/local_music_screen/local-music-runtime';
import { LocalMusicScreen } from '../features/music/local_music_screen/local-music-screen';
import { musicPlaybackProvider } from '../features/music/music-playback';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';

// The music screen opened from the home: it waits for the library and the player, then shows
// the library's root over them.

const browseCatalogs = new WeakMap<LocalLibrary, LocalBrowseCatalog>();

/** One browse catalog per library, so every screen shares its cached snapshots. */
function browseCatalogOf(library: LocalLibrary): LocalBrowseCatalog {
  let catalog = browseCatalogs.get(library);
  if (!catalog) {
    catalog = new LocalBrowseCatalog(library, null);
    browseCatalogs.set(library, catalog);
  }
  return catalog;
}

export function LocalMusicRoute({
  strings,
  settings,
  wheelSettings,
}: {
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
}) {
  const playback = useAsyncProvider(musicPlaybackProvider);
  const value = playback.status === 'data' ? playback.value : null;
  const runtime = useMemo<LocalMusicRuntime | null>(
    () =>
      value
        ? {
            library: value.library,
            handler: value.handler,
            localBrowse: browseCatalogOf(value.library),
            localLyrics: null,
          }
        : null,
    [value],
  );
  if (!runtime) {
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
        {playback.status === 'error' ? String(playback.error) : null}
      </div>
    );
  }
  return (
    <LocalMusicScreen strings={strings} runtime={runtime} settings={settings} wheelSettings={wheelSettings} />
  );
}

import type { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { ClassicInformationScreen } from '../design/shell/classic-information-screen';
import type { MusicRuntime } from '../features/music/music-runtime';
import { isDeviceLookStyle } from '../features/music/now-playing-style';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { openDeviceLookPlayer } from './open-device-look-player';
import { wheelUserSettings } from './wheel-user-settings';

// The one way every screen opens the player of the current item. Only the device looks have
// their player yet; for any other style the route is the information page naming the item,
// whose wheel still drives playback and opens the queue.

export interface NowPlayingOpening {
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly strings: ReferenceStrings;
  readonly runtime: MusicRuntime;
  readonly settings: AppSettings;
}

/** Opens the player over the navigator; completes once it has closed. */
export async function openNowPlaying({
  navigator,
  strings,
  runtime,
  settings,
}: NowPlayingOpening): Promise<void> {
  if (isDeviceLookStyle(settings.nowPlayingStyle)) {
    await openDeviceLookPlayer({
      navigator,
      strings,
      runtime,
      settings,
      wheelSettings: wheelUserSettings(settings),
      notices: () => null,
    });
    return;
  }
  const item = runtime.handler.mediaItem.value;
  await navigator.push({
    name: '',
    page: () => (
      <ClassicInformationScreen
        title={item?.displayTitle ?? item?.title ?? strings.text('classic.buildMusicMenuItems.playing')}
        message={strings.text('home.entry.unavailable')}
        strings={strings}
        wheelSettings={wheelUserSettings(settings)}
        buttonPad={settings.controlInputMode === 'buttonPad'}
      />
    ),
  }).popped;
}

/*
 * Pushes a route that holds the player screen and waits until that route is popped. While the page
 * is built, a presenter is made for it, and playback input and transport operations run through
 * that presenter. The mounted flag is shared between the waiting function and the presenter, which
 * reads it through a getter.
 */
import type { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import type { CapsuleNoticeQueue } from '../design/shell/capsule-notice-queue';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { onlineLyricsAllowed } from '../features/lyrics/lyrics-update';
import { EdcPlayerScreen } from '../features/music/edc-player-screen';
import type { MusicRuntime } from '../features/music/music-runtime';
import { runPlaybackInput, runPlaybackOperation } from '../features/music/playback-operations';
import { playShuffledAllMusicFromCurrentSource } from '../features/music/shuffle-all-music';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { navigatorPlaybackPresenter } from './playback-presenter';

// The player of the device looks over the navigator, its transport failures shown over its
// own route; completes once it has closed.

export async function openDeviceLookPlayer(options: {
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly strings: ReferenceStrings;
  readonly runtime: MusicRuntime;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly notices: () => CapsuleNoticeQueue | null;
}): Promise<void> {
  const { navigator, strings, runtime: music, settings } = options;
  // Stays true until the route's popped promise resolves, so an operation that ends later finds
  // the player gone.
  let mounted = true;
  const route = navigator.push({
    name: '',
    page: () => {
      const presenter = navigatorPlaybackPresenter({
        navigator,
        // A getter is needed because the page closure is created before push has returned; reading
        // the route constant that early would throw.
        route: () => route,
        isMounted: () => mounted,
        strings: () => strings,
        notices: options.notices,
        settings,
      });
      // Shared by the screen's transport controls and by retry, so both report failures through
      // the same presenter. Retry passes the failed item's id as the expected one.
      const runTransport = (operation: () => Promise<void>) =>
        runPlaybackOperation(presenter, music, () => operation());
      return (
        <EdcPlayerScreen
          handler={music.handler}
          settings={settings}
          strings={strings}
          wheelSettings={options.wheelSettings}
          lyricStreams={(item) => music.nowPlayingLyrics.lyricStreams(item)}
          onlineLyricsAllowed={() => onlineLyricsAllowed(settings)}
          runPlaybackInput={(input) => runPlaybackInput(presenter, music, input)}
          runTransport={runTransport}
          onRetry={(item) => void runTransport(() => music.handler.play({ expectedMediaId: item.id }))}
          playShuffledWhenEmpty={() => playShuffledAllMusicFromCurrentSource(music)}
        />
      );
    },
  });
  // The flag may change only after this wait; clearing it earlier would make the presenter treat
  // an open player as closed.
  await route.popped;
  mounted = false;
}

import type { MenuRuntime, MenuRuntimeSource } from '../design/menu/menu-runtime-scope';
import type { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { HomeQueueController, presentMusicQueue } from '../features/music/home/home-queue-controller';
import { HomeQueueOverlay } from '../features/music/home/home-queue-overlay';
import { menuQueuePopupOf } from '../features/music/home/menu-queue-popup';
import { runPlaybackInput } from '../features/music/playback/playback-operations';
import { playbackSourceOf } from '../features/music/playback/playback-views';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { AppSettings } from '../features/settings/app-settings';
import { musicSourceOpening } from './music-source-opening';
import { openNowPlaying, pushFileManager } from './open-now-playing';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { wheelUserSettings } from './wheel-user-settings';

// The music runtime as every menu and information screen takes it: each screen gets its own
// queue controller on the runtime's player, its failures shown over its own route.

export function menuRuntimeSource(options: {
  readonly runtime: MusicRuntime;
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly settings: AppSettings;
}): MenuRuntimeSource {
  const { runtime, navigator, settings } = options;
  return {
    create(host): MenuRuntime {
      const controller = new HomeQueueController(runtime.handler);
      const popup = menuQueuePopupOf(controller, () => host.animationsDisabled());
      const presenter = navigatorPlaybackPresenter({
        navigator,
        route: () => host.route(),
        isMounted: () => host.isMounted(),
        strings: () => host.strings(),
        notices: () => host.notices(),
        settings,
      });
      return {
        playback: playbackSourceOf(runtime.handler),
        runPlaybackInput: (input) => runPlaybackInput(presenter, runtime, input),
        shownQueue: () => (controller.shown ? popup : null),
        presentQueue: () => presentMusicQueue(controller),
        openNowPlaying: (options) =>
          openNowPlaying({
            navigator,
            instant: options?.instant ?? false,
            strings: host.strings(),
            runtime,
            settings,
            isMounted: () => host.isMounted(),
            notices: () => host.notices(),
            // Nothing playing: the selected source's root, as Music on the home opens it.
            openSelectedSource: () => {
              const root = host.root?.() ?? null;
              const opening = musicSourceOpening({
                root: () => root,
                strings: () => host.strings(),
                settings,
                wheelSettings: () => wheelUserSettings(settings),
                onManage: (onSearch) => pushFileManager(navigator, () => host.strings(), onSearch),
              });
              return opening.open(runtime, host.route());
            },
          }),
        queueOverlay: (frame) => (
          <HomeQueueOverlay controller={controller} frame={frame} strings={host.strings()} />
        ),
        listen(listener) {
          controller.addListener(listener);
          return () => controller.removeListener(listener);
        },
        dispose: () => controller.dispose(),
      };
    },
  };
}

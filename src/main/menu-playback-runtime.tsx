/*
 * Builds the set of playback functions a menu screen calls, one set for each host passed to
 * create. The returned object closes over one music queue controller and one podcast queue
 * controller: presentQueue opens one of them, shownQueue tells which is open, queueOverlay draws
 * both and listen reports changes from both. Route, strings and notices come from the host through
 * functions, so failures use the values of their own moment. Since dispose ends both controllers,
 * it belongs after the last use of the rest.
 */
import type { ProviderContainer } from '../core/providers';
import type { MenuRuntime, MenuRuntimeSource } from '../design/menu/menu-runtime-scope';
import type { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import {
  HomePodcastQueueController,
  type HomePodcastQueueEpisode,
} from '../features/music/home/home-podcast-queue-controller';
import { HomePodcastQueueOverlay } from '../features/music/home/home-podcast-queue-overlay';
import { podcastQueuePlaybackOf } from '../features/music/home/home-podcast-queue-playback';
import { HomeQueueController, presentMusicQueue } from '../features/music/home/home-queue-controller';
import { HomeQueueOverlay } from '../features/music/home/home-queue-overlay';
import { menuPodcastQueuePopupOf, menuQueuePopupOf } from '../features/music/home/menu-queue-popup';
import { runPlaybackInput } from '../features/music/playback/playback-operations';
import { playbackSourceOf } from '../features/music/playback/playback-views';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { AppSettings } from '../features/settings/app-settings';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import { musicSourceOpening } from './music-source-opening';
import { openNowPlaying, pushFileManager } from './open-now-playing';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { wheelUserSettings } from './wheel-user-settings';

// The music runtime as every menu and information screen takes it: each screen gets its own
// queue controllers on the runtime's player, its failures shown over its own route. The queue
// button shows the player's queue, or the playing show's episodes while a podcast plays.

export function menuRuntimeSource(options: {
  readonly runtime: MusicRuntime;
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly settings: AppSettings;
  /** The app's providers, so a playing voice memo opens its player. */
  readonly container?: ProviderContainer | null;
}): MenuRuntimeSource {
  const { runtime, navigator, settings } = options;
  const providers = options.container ?? null;
  return {
    create(host): MenuRuntime {
      const controller = new HomeQueueController(runtime.handler);
      // Passed as a function, so the popup can ask for the animation setting again later instead
      // of keeping the value from creation.
      const popup = menuQueuePopupOf(controller, () => host.animationsDisabled());
      const podcasts = new HomePodcastQueueController<HomePodcastQueueEpisode>(
        podcastQueuePlaybackOf(runtime),
      );
      const podcastPopup = menuPodcastQueuePopupOf(podcasts);
      // One presenter serves the whole life of this host. It gets getters because the host's
      // route, notices and strings may differ between creation and a later failure.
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
        // The podcast queue is checked first, so its popup wins if both controllers count as open.
        // Null means neither queue is showing.
        shownQueue: () => (podcasts.presented ? podcastPopup : controller.shown ? popup : null),
        presentQueue: () => presentQueueOf(runtime, controller, podcasts),
        // This parameter hides the outer options inside the function, which is why the settings
        // and the container are read from the constants above.
        openNowPlaying: (options) =>
          openNowPlaying({
            navigator,
            instant: options?.instant ?? false,
            strings: host.strings(),
            runtime,
            settings,
            container: providers,
            isMounted: () => host.isMounted(),
            notices: () => host.notices(),
            // Nothing playing: the selected source's root, as Music on the home opens it.
            openSelectedSource: () => {
              // A host without a root function and one that returns null both end as null here,
              // and the opening then returns without pushing a page.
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
          <>
            <HomeQueueOverlay controller={controller} frame={frame} strings={host.strings()} />
            <HomePodcastQueueOverlay
              controller={podcasts}
              handler={runtime.handler}
              frame={frame}
              strings={host.strings()}
              tappable
            />
          </>
        ),
        // One listener goes on both controllers, because a change in either can alter what
        // shownQueue returns. The returned function has to take it off both.
        listen(listener) {
          controller.addListener(listener);
          podcasts.addListener(listener);
          return () => {
            controller.removeListener(listener);
            podcasts.removeListener(listener);
          };
        },
        dispose: () => {
          controller.dispose();
          podcasts.dispose();
        },
      };
    },
  };
}

/** The queue button: the playing show's episodes while a podcast is current, else the play queue. */
export async function presentQueueOf(
  runtime: MusicRuntime,
  music: HomeQueueController,
  podcasts: HomePodcastQueueController<HomePodcastQueueEpisode>,
): Promise<void> {
  // With nothing loaded the optional chain gives undefined, which is not 'podcast', so the play
  // queue is opened. Only an item whose source extra is exactly 'podcast' takes the episode
  // branch.
  if (runtime.handler.mediaItem.value?.extras['source'] === 'podcast') {
    // When the episode queue cannot be presented, the promise rejects with a string key for the
    // caller to show. There is no fallback to the music queue.
    if (!(await podcasts.present())) {
      throw new ReferenceStringStateError('music.buildPlaybackQueueItems.startPlaybackFirst');
    }
    return;
  }
  await presentMusicQueue(music);
}

import { type ReactNode, useRef } from 'react';
import type { ProviderContainer } from '../core/providers';
import { noticeTitle } from '../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import type { CapsuleNoticeQueue } from '../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { type RootNavigator, useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { SleepTimerScreen } from '../features/clock/sleep_timer/sleep-timer-screen';
import { runPlaybackOperation } from '../features/music/playback/playback-operations';
import { playShuffledAllMusicFromCurrentSource } from '../features/music/playback/shuffle-all-music';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { MusicSourcePair } from '../features/music/runtime/music-source-store';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { HomeEntry } from '../features/settings/home-entry';
import { SettingsScreen } from '../features/settings/settings_screen/settings-screen';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { settingsServices } from './settings-services';

// The routes a music source's root opens the same way whatever the source: the player, which
// first shuffles the whole library when nothing is queued, the source picker, the sleep timer,
// the playback settings and the import guide.

/** What the source's route was given, read at each use. */
export interface SourceRootRouteProps {
  /** The roots of every source, for the picker. */
  readonly roots: () => MusicSourceRoots;
  /** The music screen on its player. */
  readonly playerPage: () => ReactNode;
  /** Opens the import guide; completes when it closes. */
  readonly onImportGuide?: ((runtime: MusicRuntime) => Promise<void>) | null;
}

export interface SourceRootRoutesOptions {
  readonly music: MusicRuntime;
  readonly root: RootNavigator;
  readonly container: ProviderContainer;
  /** The source the root shows, as the picker and the shuffle name it. */
  readonly source: MusicSourcePair;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: () => boolean;
  readonly notices: () => CapsuleNoticeQueue | null;
  readonly props: () => SourceRootRouteProps;
}

/**
 * What a source's route reads from where it stands: the music runtime as it loads, the root
 * navigator, the provider container, and the notices and its own props as they are at each use.
 */
export function useSourceRouteScope<P>(props: P) {
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const root = useRootNavigator();
  const container = useContainer();
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const propsRef = useRef(props);
  propsRef.current = props;
  return {
    runtime,
    value: runtime.status === 'data' ? runtime.value : null,
    root,
    container,
    notices: () => noticesRef.current,
    props: () => propsRef.current,
  };
}

export function sourceRootRoutes(options: SourceRootRoutesOptions) {
  const { music, root, source, strings, settings, wheelSettings, buttonPad, notices, props } = options;
  const navigator = root.navigator;
  const push = async (page: () => ReactNode) => {
    await navigator.push({ name: '', page }).popped;
  };
  const presenterAt = () => {
    const at = navigator.top;
    return navigatorPlaybackPresenter({
      navigator,
      route: () => at,
      isMounted: () => at?.active ?? false,
      strings: () => strings,
      notices,
      settings,
    });
  };
  const openPlayer = () => push(props().playerPage);
  return {
    push,
    openPlayer,
    async openNowPlaying() {
      const handler = music.handler;
      if (handler.mediaItem.value === null && handler.orderedQueue.length === 0) {
        const presenter = presenterAt();
        let played = false;
        await runPlaybackOperation(presenter, music, async () => {
          played = await playShuffledAllMusicFromCurrentSource(music, { source });
        });
        if (!played) {
          if (presenter.isMounted()) {
            notices()?.show(
              strings.text('music.rawScreen.noLibrarySongsAvailable'),
              noticeTitle(CapsuleTone.info, strings),
              { tone: CapsuleTone.info },
            );
          }
          return;
        }
      }
      await openPlayer();
    },
    async openPicker(keys: { displayKey: string; controlsKey: string }) {
      const at = navigator.top;
      if (!at) return;
      await showMusicSourcePicker(
        { root, route: () => at, isMounted: () => at.active, roots: props().roots() },
        music,
        strings,
        settings,
        source,
        { ...keys, wheelSettings, buttonPad: buttonPad() },
      );
    },
    openSleepTimer: () =>
      push(() => (
        <SleepTimerScreen strings={strings} wheelSettings={wheelSettings} buttonPad={buttonPad()} />
      )),
    openPlaybackSettings: () =>
      push(() => (
        <SettingsScreen
          section="playback"
          musicSource={source.kind}
          entry={HomeEntry.settings}
          services={settingsServices(options.container)}
        />
      )),
    async openImportGuide() {
      await props().onImportGuide?.(music);
    },
  };
}

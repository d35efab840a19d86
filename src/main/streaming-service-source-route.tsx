import { type ReactNode, useMemo, useRef } from 'react';
import { noticeTitle } from '../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../design/shell/show-display-glass-confirmation';
import { useAsyncProvider, useContainer } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { SleepTimerScreen } from '../features/clock/sleep_timer/sleep-timer-screen';
import { runPlaybackOperation } from '../features/music/playback/playback-operations';
import { playShuffledAllMusicFromCurrentSource } from '../features/music/playback/shuffle-all-music';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { HomeEntry } from '../features/settings/home-entry';
import { SettingsScreen } from '../features/settings/settings_screen/settings-screen';
import {
  STREAMING_ROOT_KEYS,
  type StreamingRootHost,
  StreamingRootScreen,
} from '../features/streaming_service/root_screen/streaming-root-screen';
import type { StreamingServiceSource } from '../features/streaming_service/source/streaming-service-source';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { settingsServices } from './settings-services';

// The streaming service's root as the music routes open it, with the routes its rows push: the
// player, the source picker, the sleep timer and the playback settings.

export interface StreamingServiceSourceRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /** The roots of every source, for the picker. */
  readonly roots: () => MusicSourceRoots;
  /** The music screen on its player. */
  readonly playerPage: () => ReactNode;
  readonly onImportGuide?: ((runtime: MusicRuntime) => Promise<void>) | null;
}

const STREAMING_SOURCE = { kind: 'apple_music', serverId: null } as const;

export function StreamingServiceSourceRoute(props: StreamingServiceSourceRouteProps) {
  const { strings, settings, wheelSettings } = props;
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const value = runtime.status === 'data' ? runtime.value : null;
  const root = useRootNavigator();
  const container = useContainer();
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const propsRef = useRef(props);
  propsRef.current = props;
  const host = useMemo<StreamingRootHost | null>(() => {
    if (!value || !root) return null;
    const source = value.heldSource('apple_music') as StreamingServiceSource | null;
    if (!source) return null;
    const music: MusicRuntime = value;
    const navigator = root.navigator;
    const buttonPad = settings.controlInputMode === 'buttonPad';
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
        notices: () => noticesRef.current,
        settings,
      });
    };
    return {
      source,
      strings,
      wheelSettings,
      buttonPad,
      showImportGuide: settings.showMusicImportTutorialInMusic,
      settings,
      mediaItem: music.handler.mediaItem,
      sourcePhase: music.sourcePhase,
      sleepTimer: null,
      async openNowPlaying() {
        const handler = music.handler;
        if (handler.mediaItem.value === null && handler.orderedQueue.length === 0) {
          const presenter = presenterAt();
          let played = false;
          await runPlaybackOperation(presenter, music, async () => {
            played = await playShuffledAllMusicFromCurrentSource(music, { source: STREAMING_SOURCE });
          });
          if (!played) {
            if (presenter.isMounted()) {
              noticesRef.current?.show(
                strings.text('music.rawScreen.noLibrarySongsAvailable'),
                noticeTitle(CapsuleTone.info, strings),
                { tone: CapsuleTone.info },
              );
            }
            return;
          }
        }
        await push(propsRef.current.playerPage);
      },
      openPlayer: () => push(propsRef.current.playerPage),
      albumCarousel: { settings, playback: music.handler },
      async openPicker(keys) {
        const at = navigator.top;
        if (!at) return;
        await showMusicSourcePicker(
          { root, route: () => at, isMounted: () => at.active, roots: propsRef.current.roots() },
          music,
          strings,
          settings,
          STREAMING_SOURCE,
          { ...keys, wheelSettings, buttonPad },
        );
      },
      openSleepTimer: () =>
        push(() => (
          <SleepTimerScreen strings={strings} wheelSettings={wheelSettings} buttonPad={buttonPad} />
        )),
      openPlaybackSettings: () =>
        push(() => (
          <SettingsScreen
            section="playback"
            musicSource="apple_music"
            entry={HomeEntry.settings}
            services={settingsServices(container)}
          />
        )),
      async openImportGuide() {
        await propsRef.current.onImportGuide?.(music);
      },
      async confirm(title, message) {
        const answer = await showDisplayGlassConfirmation({
          context: root,
          buttonPad,
          title,
          message,
          confirmLabel: strings.text('action.confirm'),
          cancelLabel: strings.text('action.cancel'),
          confirmColor: 0xffffffff,
          confirmBackgroundColor: 0x24ffffff,
          displayKey: STREAMING_ROOT_KEYS.display,
          controlsKey: STREAMING_ROOT_KEYS.controls,
          wheelSettings,
        });
        return answer === true;
      },
      async notice(title, message) {
        await showDisplayGlassConfirmation({
          context: root,
          buttonPad,
          title,
          message,
          confirmLabel: strings.text('action.ok'),
          cancelLabel: null,
          confirmBackgroundColor: 0x24ffffff,
          displayKey: STREAMING_ROOT_KEYS.display,
          controlsKey: STREAMING_ROOT_KEYS.controls,
          wheelSettings,
        });
      },
    };
  }, [value, root, strings, settings, wheelSettings, container]);
  if (!host) {
    const missing =
      value && !value.heldSource('apple_music')
        ? new ReferenceStringStateError('music.source.error.unavailable', {
            message: 'Selected streaming service source is unavailable',
          })
        : undefined;
    return (
      <MusicRuntimeLoading
        testId="streaming_music_loading"
        error={runtime.status === 'error' ? runtime.error : missing}
      />
    );
  }
  return <StreamingRootScreen host={host} />;
}

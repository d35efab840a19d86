/*
 * Builds the host through which the Subsonic screens reach the navigator, the music runtime, the
 * notices and the other sources, then picks the screen by whether the selection names a server.
 * The host is kept until the runtime, navigator, strings or settings objects change, so its
 * callbacks read the newest notices and props through refs filled on every render. Pushes made
 * here complete when the pushed page is popped. Playing starts a shuffle first when the player has
 * nothing loaded.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { noticeTitle } from '../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../design/shell/classic-information-screen';
import { usePageRoute } from '../design/shell/page-route-scope';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { SleepTimerScreen } from '../features/clock/sleep_timer/sleep-timer-screen';
import { openHomePlayback } from '../features/music/now_playing/open-home-playback';
import { runPlaybackOperation } from '../features/music/playback/playback-operations';
import { playShuffledAllMusicFromCurrentSource } from '../features/music/playback/shuffle-all-music';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { MusicSourcePair } from '../features/music/runtime/music-source-store';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import {
  type MusicSourceRoots,
  openSelectedMusicSource,
} from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { SubsonicServersScreen } from '../features/subsonic/servers_screen/subsonic-servers-screen';
import type { SubsonicFlowHost } from '../features/subsonic/servers_screen/subsonic-source-flows';
import { UnconfiguredSubsonicScreen } from '../features/subsonic/servers_screen/unconfigured-subsonic-screen';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { navigatorPlaybackPresenter } from './playback-presenter';

// The Subsonic source's root as the music routes open it: the servers screen for a selected
// server (which opens that server's library by itself), the add-server menu without one.

export interface SubsonicSourceRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly selection: MusicSourcePair;
  /** The roots of every source, for the openings that replace this one. */
  readonly roots: () => MusicSourceRoots;
  /** The music screen on its player, which the root's Now Playing row opens. */
  readonly playerPage?: (() => ReactNode) | null;
  /** Opens the import guide; completes when it closes. */
  readonly onImportGuide?: ((runtime: MusicRuntime) => Promise<void>) | null;
}

export function SubsonicSourceRoute(props: SubsonicSourceRouteProps) {
  const { strings, settings, wheelSettings, selection } = props;
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const value = runtime.status === 'data' ? runtime.value : null;
  const root = useRootNavigator();
  const route = usePageRoute();
  const notices = useCapsuleNoticeHost();
  // The host below is not rebuilt when the notices or props change. Callbacks that captured them
  // directly would keep the values of the render that built the host, so they go through these
  // refs.
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const propsRef = useRef(props);
  propsRef.current = props;
  const host = useMemo<SubsonicFlowHost | null>(() => {
    if (!value || !root) return null;
    const buttonPad = settings.controlInputMode === 'buttonPad';
    const navigator = root.navigator;
    const music: MusicRuntime = value;
    return {
      root,
      runtime: music,
      strings,
      settings,
      wheelSettings,
      buttonPad,
      notices: () => noticesRef.current,
      albumFlow: { settings, playback: music.handler },
      lyricsSettings: settings,
      openImportGuide: propsRef.current.onImportGuide
        ? () => propsRef.current.onImportGuide?.(music) ?? Promise.resolve()
        : null,
      async openSelectedSource(from) {
        await openSelectedMusicSource(
          {
            root,
            route: () => from,
            // A missing or inactive route counts as unmounted, so a null origin reads as a page
            // that has already gone.
            isMounted: () => from?.active ?? false,
            roots: propsRef.current.roots(),
          },
          music,
          settings,
          { replaceSourceStack: true },
        );
      },
      async openPicker(current, keys) {
        // The top route is taken once, at the call. The picker stays tied to the page it was
        // opened from, even if other pages are pushed over it later.
        const at = navigator.top;
        if (!at) return;
        await showMusicSourcePicker(
          { root, route: () => at, isMounted: () => at.active, roots: propsRef.current.roots() },
          music,
          strings,
          settings,
          current,
          { ...(keys ?? {}), wheelSettings, buttonPad },
        );
      },
      async pushUnavailable(title) {
        await navigator.push({
          name: '',
          page: () => (
            <ClassicInformationScreen
              title={title}
              message={strings.text('home.entry.unavailable')}
              strings={strings}
              wheelSettings={wheelSettings}
              buttonPad={buttonPad}
            />
          ),
        }).popped;
      },
      // Reaches the player in two stages: fill an empty queue by shuffling the given server's
      // library, then hand the current item to openHomePlayback. The server is the caller's
      // argument and not the route's selection, and the page the call came from decides whether it
      // may still continue.
      async openNowPlaying(serverId, from) {
        const playerPage = propsRef.current.playerPage;
        // Checked before the shuffle, so without a player page to show no music is started either.
        if (!playerPage) return;
        const isMounted = () => from?.active ?? false;
        const handler = music.handler;
        // Both must be empty for a shuffle. With no current item but 3 queued tracks, for example,
        // the queue is left alone and the opening goes straight on.
        if (handler.mediaItem.value === null && handler.orderedQueue.length === 0) {
          const presenter = navigatorPlaybackPresenter({
            navigator,
            route: () => from,
            isMounted,
            strings: () => strings,
            notices: () => noticesRef.current,
            settings,
          });
          // Carries the outcome out of the callback, as the operation's own result is not used. It
          // stays false if the shuffle throws, which then counts as nothing played.
          let played = false;
          await runPlaybackOperation(presenter, music, async () => {
            played = await playShuffledAllMusicFromCurrentSource(music, {
              source: { kind: 'subsonic', serverId },
            });
            // An empty library is told only while the page that asked is still active.
            if (!played && isMounted())
              presenter.notice(strings.text('music.rawScreen.noLibrarySongsAvailable'), { tone: 'info' });
          });
          // Stops here when nothing was started, or when the page was left during the shuffle;
          // otherwise the player would open over whatever page the user had moved on to.
          if (!played || !isMounted()) return;
        }
        await openHomePlayback<AppSettings>(
          {
            strings,
            isMounted,
            settings: async () => settings,
            // Does nothing, so a request from openHomePlayback to open the source leaves the
            // present page stack as it is.
            openSelectedSource: async () => {},
            async push() {
              await navigator.push({ name: '', page: playerPage }).popped;
            },
            // Writes the marker only when it is not in the seen set, so opening the player again
            // does not store it a second time.
            markSeen: async (loaded, marker) => {
              if (!loaded.seenDIYAnnouncementIDs.has(marker)) await loaded.markDIYAnnouncementSeen(marker);
            },
            notice: (message) =>
              noticesRef.current?.show(message, noticeTitle(CapsuleTone.destructive, strings), {
                tone: CapsuleTone.destructive,
              }),
          },
          handler.mediaItem.value,
          music,
        );
      },
      async pushSleepTimer() {
        await navigator.push({
          name: '',
          page: () => (
            <SleepTimerScreen strings={strings} wheelSettings={wheelSettings} buttonPad={buttonPad} />
          ),
        }).popped;
      },
    };
  }, [value, root, strings, settings, wheelSettings]);
  void route;
  if (!host) {
    return (
      <MusicRuntimeLoading
        testId="subsonic_loading"
        error={runtime.status === 'error' ? runtime.error : undefined}
      />
    );
  }
  // Only null leads to the add-server menu; a selected id is passed on for the servers screen to
  // open.
  return selection.serverId !== null ? (
    <SubsonicServersScreen host={host} serverToOpen={selection.serverId} />
  ) : (
    <UnconfiguredSubsonicScreen host={host} />
  );
}

/*
 * Waits for the asynchronous music runtime, narrows it to what the music screen needs, and wires
 * that screen to the root navigator for its player, source picker, sleep timer and playback
 * settings. It also builds the map of source roots, whose entries and player pages refer back to
 * one another through closures, so a page is created only when it is opened. Player actions go
 * through a presenter bound to one route, which decides where failures and notices belong. The
 * picker gets a map built from the same props, so strings, settings and callbacks carry over from
 * source to source.
 */
import { useMemo, useRef } from 'react';
import type { AppRoute } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { usePageRoute } from '../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { SleepTimerScreen } from '../features/clock/sleep_timer/sleep-timer-screen';
import { podcastQueuePlaybackOf } from '../features/music/home/home-podcast-queue-playback';
import type { EmbeddedPlayerOptions } from '../features/music/local_music_screen/embedded-player-scope';
import type { LocalMusicRuntime } from '../features/music/local_music_screen/local-music-runtime';
import {
  LocalMusicScreen,
  type MusicSourceRowKeys,
} from '../features/music/local_music_screen/local-music-screen';
import type { MusicPlayerTransport } from '../features/music/local_music_screen/music-player-screen';
import { rescanLocalLyrics } from '../features/music/lyrics/local-lyrics';
import { runPlaybackOperation } from '../features/music/playback/playback-operations';
import {
  playShuffledAllMusicFromCurrentSource,
  resolveActiveMusicSource,
} from '../features/music/playback/shuffle-all-music';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { HomeEntry } from '../features/settings/home-entry';
import { SettingsScreen } from '../features/settings/settings_screen/settings-screen';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { DeviceSourceRoute } from './device-source-route';
import { ExternalControllerSourceRoute } from './external-controller-source-route';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { settingsServices } from './settings-services';
import { StreamingServiceSourceRoute } from './streaming-service-source-route';
import {
  SubsonicSourceRoute as SubsonicRootRoute,
  type SubsonicSourceRouteProps,
} from './subsonic-source-route';

/**
 * Exported as it is, unlike the Subsonic root wrapped below: no player page or roots are filled in
 * for a caller that renders it directly.
 */
export { ExternalControllerSourceRoute as ExternalControllerRootRoute };

// The music screen opened from the home: it waits for the music runtime, then shows the
// library's root over it.

/** What the music screen uses of the runtime, with the lyric operations on library tracks. */
function screenRuntimeOf(runtime: MusicRuntime): LocalMusicRuntime {
  // Plain properties are read once, when this object is built; getters and arrow functions go back
  // to the runtime on each use. The object is memoized per runtime, so a member that the runtime
  // may replace during its life has to stay a getter, or the screen would keep the old value.
  return {
    library: runtime.library,
    handler: runtime.handler,
    get localBrowse() {
      return runtime.localBrowse;
    },
    localLyrics: runtime.localLyrics,
    equalizerStore: runtime.equalizerStore,
    podcastQueue: podcastQueuePlaybackOf(runtime),
    shuffleAllMusic: () => playShuffledAllMusicFromCurrentSource(runtime),
    // The closing flag is passed as a function, so a rescan already under way can notice that the
    // runtime has begun to close.
    rescanLocalLyrics: () => rescanLocalLyrics(runtime.localLyrics, () => runtime.closing),
    folders: runtime.folderSourcesSupported
      ? {
          // Read on access to give the current state. The enclosing folders object is null when
          // folder sources are unsupported, so its user must test for that first.
          get inProgress() {
            return runtime.folders.folderOperationInProgress;
          },
          scanEnabled: () => runtime.folders.scanEnabledLocalFolders(),
          scanLocalFolder: (id, options) => runtime.folders.scanLocalFolder(id, options),
        }
      : null,
    searchSession: runtime.searchSession,
    get subsonicFavorites() {
      return runtime.subsonicFavorites;
    },
    // The mark of the track another app plays, which that app keeps.
    get externalFavorites() {
      return runtime.externalFavorites;
    },
    subsonicServerAddress: (serverId) => runtime.subsonicServerAddress(serverId),
    get downloadControls() {
      return runtime.downloadControls;
    },
    sourcePhase: runtime.sourcePhase,
    deleteLocalTracks: (ids) => runtime.deleteLocalTracks(ids),
    repairLocalLibrary: (ids) => runtime.repairLocalLibrary(ids),
  };
}

export interface LocalMusicRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /** Opens the library's file manager with its search action; completes when it closes. */
  readonly onManage: (onSearch: (() => void) | null) => Promise<void>;
  /** Opens the import guide; completes when it closes. */
  readonly onImportGuide?: ((runtime: MusicRuntime) => Promise<void>) | null;
}

/**
 * The local kind has no server, hence the null id.
 */
const LOCAL_SOURCE = { kind: 'local', serverId: null } as const;

/** The roots of the music sources this build has: the app's own files, Subsonic servers and the controller. */
export function musicSourceRoots(props: LocalMusicRouteProps): MusicSourceRoots {
  // The outer call chooses a source, taking a selection in the Subsonic case, and the inner one
  // renders its page. The roots handed on are functions too: the map refers to itself, and the
  // next copy is built only when a page asks for it.
  return {
    local: () => () => <LocalMusicRoute {...props} />,
    subsonic: (selection) => () => (
      <SubsonicSourceRoute {...props} selection={selection} roots={() => musicSourceRoots(props)} />
    ),
    external_controller: () => () => (
      <ExternalControllerSourceRoute
        {...props}
        playerPage={() => <LocalMusicRoute {...props} player />}
        roots={() => musicSourceRoots(props)}
      />
    ),
    device: () => () => <DeviceSourceRoot {...props} />,
    apple_music: () => () => <StreamingServiceSourceRoot {...props} />,
  };
}

/** The Subsonic root, whose Now Playing row opens this music screen on its player. */
export function SubsonicSourceRoute(props: SubsonicSourceRouteProps & LocalMusicRouteProps) {
  // Takes out the props that the music screen does not accept, so only its own reach the player
  // page. The Subsonic page still gets the full set, but playerPage comes after the spread and
  // replaces one given by the caller.
  const { selection: _selection, roots: _roots, playerPage: _page, ...music } = props;
  return <SubsonicRootRoute {...props} playerPage={() => <LocalMusicRoute {...music} player />} />;
}

/** The phone library's root, whose rows open this music screen on its player. */
export function DeviceSourceRoot(props: LocalMusicRouteProps) {
  return (
    <DeviceSourceRoute
      {...props}
      roots={() => musicSourceRoots(props)}
      playerPage={() => <LocalMusicRoute {...props} player />}
    />
  );
}

/** The streaming service's root, whose now-playing row opens this music screen on its player. */
export function StreamingServiceSourceRoot(props: LocalMusicRouteProps) {
  return (
    <StreamingServiceSourceRoute
      {...props}
      roots={() => musicSourceRoots(props)}
      playerPage={() => <LocalMusicRoute {...props} player />}
    />
  );
}

/**
 * Renders the loading view until there is a runtime value, then the music screen. The hooks all
 * run before that early return, because React needs the same hook order on each render. Without a
 * root navigator the navigation callbacks are null; the source picker also needs the runtime.
 */
export function LocalMusicRoute({
  player = false,
  onExpand = null,
  embedded = null,
  ...props
}: LocalMusicRouteProps & {
  /** Opens directly on the player. */
  player?: boolean;
  /** On the player: another page's wheel, corner overlay and status row. */
  embedded?: EmbeddedPlayerOptions | null;
  /** The player pane's way to the full player, inside a dual-pane workspace. */
  onExpand?: (() => Promise<void>) | null;
}) {
  // The rest props leave out player, embedded and onExpand, so a source root built from them opens
  // on its root and not on the player.
  const { strings, settings, wheelSettings, onManage } = props;
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const container = useContainer();
  // Null both while loading and after an error, so later code can test this one value instead of
  // the status.
  const value = runtime.status === 'data' ? runtime.value : null;
  const screenRuntime = useMemo(() => (value ? screenRuntimeOf(value) : null), [value]);
  const root = useRootNavigator();
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  // Refreshed on each render so the memoized transport below reads the latest host through the
  // ref. That is why notices is absent from its dependencies.
  noticesRef.current = notices;
  const route = usePageRoute();
  const playerTransport = useMemo<MusicPlayerTransport | null>(() => {
    if (!value || !root) return null;
    // Binds a presenter to the route given here, not to whichever is on top later, so an operation
    // that ends after navigation still reports against the page it started from.
    const presenterAt = (at: AppRoute<ScreenBuilder> | null) =>
      navigatorPlaybackPresenter({
        navigator: root.navigator,
        route: () => at,
        // A null route gives undefined and so counts as mounted; an inactive route gives false.
        isMounted: () => at?.active ?? true,
        strings: () => strings,
        notices: () => noticesRef.current,
        settings,
      });
    // Serves the empty-library notice below, which belongs to this component's own route.
    const presenter = presenterAt(route);
    // This transport drives the player only. Opened from the library's root, the player has a
    // route of its own, on top while its keys are pressed: its failures belong to that route.
    const playerRoute = () => (player ? route : root.navigator.top);
    return {
      // The route is looked up anew for each operation, because the top route changes as pages
      // open and close.
      runTransport: (operation) => runPlaybackOperation(presenterAt(playerRoute()), value, () => operation()),
      // Resolves to false only for an external controller source, where nothing is started here.
      // Otherwise the result is true, even when there was nothing to play: an empty library shows
      // the notice and still gives true.
      async playShuffledWhenEmpty() {
        const source = await resolveActiveMusicSource(value);
        if (source.kind === 'external_controller') return false;
        // Passes on the source just resolved, so the check above and the shuffle concern the same
        // one.
        if (await playShuffledAllMusicFromCurrentSource(value, { source })) return true;
        // The page may have been left during the awaits above, in which case the notice is
        // skipped.
        if (presenter.isMounted()) {
          presenter.notice(strings.text('music.rawScreen.noLibrarySongsAvailable'), { tone: 'info' });
        }
        return true;
      },
    };
  }, [value, root, route, strings, settings, player]);

  // The source row is pressed on this root, the topmost route at that moment.
  const openPicker = async (at: RootNavigator, music: MusicRuntime, keys: MusicSourceRowKeys) => {
    // Captured once, so the picker keeps testing the page it was opened from even when other
    // routes cover it. With no route on top, the picker does not open.
    const route = at.navigator.top;
    if (!route) return;
    await showMusicSourcePicker(
      { root: at, route: () => route, isMounted: () => route.active, roots: musicSourceRoots(props) },
      music,
      strings,
      settings,
      LOCAL_SOURCE,
      { ...keys, wheelSettings, buttonPad: settings.controlInputMode === 'buttonPad' },
    );
  };
  // The error is handed over only in the error state; while loading it stays undefined.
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
      onImportGuide={
        value && props.onImportGuide ? () => props.onImportGuide?.(value) ?? Promise.resolve() : null
      }
      embedded={embedded}
      onSleepTimer={
        root
          ? () =>
              root.navigator
                .push({
                  name: '',
                  // Uses the values of the render that made this callback, so a later settings
                  // change does not reach the open page through it. The promise returned to the
                  // screen follows popped and drops its result.
                  page: () => (
                    <SleepTimerScreen
                      strings={strings}
                      wheelSettings={wheelSettings}
                      buttonPad={settings.controlInputMode === 'buttonPad'}
                    />
                  ),
                })
                .popped.then(() => {})
          : null
      }
      onMusicSource={value && root ? (keys) => openPicker(root, value, keys) : null}
      onPlaybackSettings={
        root
          ? () =>
              root.navigator
                .push({
                  name: '',
                  // The services are made when the page renders, from the container fetched by the
                  // hook above, since a hook cannot be called inside this callback.
                  page: () => (
                    <SettingsScreen
                      section="playback"
                      musicSource="local"
                      entry={HomeEntry.settings}
                      services={settingsServices(container)}
                    />
                  ),
                })
                .popped.then(() => {})
          : null
      }
      player={player}
      onExpand={onExpand}
      playerTransport={playerTransport}
      music={value}
    />
  );
}

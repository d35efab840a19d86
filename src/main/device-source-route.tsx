import { type ReactNode, useMemo, useRef } from 'react';
import { noticeTitle } from '../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../design/shell/classic-information-screen';
import { usePageRoute } from '../design/shell/page-route-scope';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { SleepTimerScreen } from '../features/clock/sleep_timer/sleep-timer-screen';
import type { DeviceGroup } from '../features/music/device/device-groups';
import type { DeviceMusicSource } from '../features/music/device/device-music-source';
import { DeviceAlbumFlowScreen } from '../features/music/device_screen/device-album-flow-screen';
import {
  type DeviceGroupsHost,
  DeviceGroupsScreen,
} from '../features/music/device_screen/device-groups-screen';
import { type DeviceMusicHost, DeviceMusicScreen } from '../features/music/device_screen/device-music-screen';
import {
  DEVICE_OFFLINE_KEYS,
  DeviceOfflineScreen,
} from '../features/music/device_screen/device-offline-screen';
import type { DevicePlaylistsHost } from '../features/music/device_screen/device-playlists-host';
import { DevicePlaylistsScreen } from '../features/music/device_screen/device-playlists-screen';
import { openDeviceSearch } from '../features/music/device_screen/device-search-opener';
import { type DeviceSongsHost, DeviceSongsScreen } from '../features/music/device_screen/device-songs-screen';
import {
  type DeviceTrackActionsHost,
  DeviceTrackActionsScreen,
} from '../features/music/device_screen/device-track-actions-screen';
import { runPlaybackOperation } from '../features/music/playback/playback-operations';
import { QueueOrigin } from '../features/music/playback/queue-origin';
import { playShuffledAllMusicFromCurrentSource } from '../features/music/playback/shuffle-all-music';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { HomeEntry } from '../features/settings/home-entry';
import { SettingsScreen } from '../features/settings/settings_screen/settings-screen';
import { SubsonicOfflineActions } from '../features/subsonic/offline_screen/subsonic-offline-actions';
import type { SubsonicConfiguration } from '../features/subsonic/servers/subsonic-configuration';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { settingsServices } from './settings-services';

// The phone library's root as the music routes open it, with the routes its rows push: the
// song lists, the player, the source picker, the sleep timer and the playback settings.

export interface DeviceSourceRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /** The roots of every source, for the picker. */
  readonly roots: () => MusicSourceRoots;
  /** The music screen on its player. */
  readonly playerPage: () => ReactNode;
  /** Opens the import guide; completes when it closes. */
  readonly onImportGuide?: ((runtime: MusicRuntime) => Promise<void>) | null;
}

const DEVICE_SOURCE = { kind: 'device', serverId: null } as const;

export function DeviceSourceRoute(props: DeviceSourceRouteProps) {
  const { strings, settings, wheelSettings } = props;
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const value = runtime.status === 'data' ? runtime.value : null;
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const notices = useCapsuleNoticeHost();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  const propsRef = useRef(props);
  propsRef.current = props;
  const host = useMemo<DeviceMusicHost | null>(() => {
    if (!value || !root) return null;
    const source = value.heldSource('device') as DeviceMusicSource | null;
    if (!source) return null;
    const music: MusicRuntime = value;
    const navigator = root.navigator;
    const buttonPad = settings.controlInputMode === 'buttonPad';
    const push = async (page: () => ReactNode) => {
      await navigator.push({ name: '', page }).popped;
    };
    const playing = {
      get value() {
        return music.handler.playbackState.value.playing;
      },
      addListener: (listener: () => void) => music.handler.playbackState.addListener(listener),
      removeListener: (listener: () => void) => music.handler.playbackState.removeListener(listener),
    };
    const songsHost: DeviceSongsHost = {
      sync: source.sync,
      get playback() {
        return source.playback;
      },
      strings,
      wheelSettings,
      buttonPad,
      mediaItem: music.handler.mediaItem,
      playing,
      openPlayer: () => push(propsRef.current.playerPage),
      openTrackActions: (track) => push(() => <DeviceTrackActionsScreen host={actionsHost} track={track} />),
    };
    const openUnavailable = (title: string) =>
      push(() => (
        <ClassicInformationScreen
          title={title}
          message={strings.text('home.entry.unavailable')}
          strings={strings}
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
        />
      ));
    const offlineActions = (configuration: SubsonicConfiguration, isMounted: () => boolean) => {
      const controls = music.downloadControls;
      if (!controls) {
        throw new ReferenceStringStateError('music.source.subsonic.notConfigured', {
          message: 'No server configured',
        });
      }
      return new SubsonicOfflineActions(
        {
          controls,
          strings,
          root,
          wheelSettings,
          buttonPad,
          displayKey: DEVICE_OFFLINE_KEYS.display,
          controlsKey: DEVICE_OFFLINE_KEYS.controls,
          pushUnavailable: openUnavailable,
          library: music.library,
          isMounted,
        },
        configuration,
      );
    };
    const offlineChanges = () => {
      const controls = music.downloadControls;
      return controls ? [controls.catalog, controls.queue.jobs, controls.queue.batches] : [];
    };
    const actionsHost: DeviceTrackActionsHost = {
      store: source.sync.store,
      strings,
      wheelSettings,
      buttonPad,
      async play(track) {
        await source.playback.play([track], 0, new QueueOrigin('song', track.id, track.displayTitle));
        await push(propsRef.current.playerPage);
      },
      addToPlaylist: (track) =>
        push(() => <DevicePlaylistsScreen host={playlistsHost} appendTrack={track} />),
      openInformation: (title, message) =>
        push(() => (
          <ClassicInformationScreen
            title={title}
            message={message}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        )),
    };
    const playlistsHost: DevicePlaylistsHost = {
      sync: source.sync,
      get playback() {
        return source.playback;
      },
      strings,
      wheelSettings,
      buttonPad,
      handler: music.handler,
      openPlayer: () => push(propsRef.current.playerPage),
      notice(text, title) {
        noticesRef.current?.show(text, title, { tone: CapsuleTone.success });
      },
    };
    const openSongs: DeviceGroupsHost['openSongs'] = async (origin, title, options) => {
      await push(() => (
        <DeviceSongsScreen
          host={songsHost}
          origin={origin}
          title={title}
          playbackActions={options.playbackActions}
          albumOrder={options.albumOrder ?? false}
        />
      ));
    };
    const groupsHost: DeviceGroupsHost = {
      sync: source.sync,
      strings,
      wheelSettings,
      buttonPad,
      openSongs,
      openArtistAlbums: (artist: DeviceGroup, offlineOnly: boolean) =>
        push(() => (
          <DeviceGroupsScreen host={groupsHost} albums selectedArtist={artist} offlineOnly={offlineOnly} />
        )),
    };
    const openAlbumSongs = (album: DeviceGroup) =>
      openSongs(new QueueOrigin('album', album.key, album.title), album.title, {
        playbackActions: true,
        albumOrder: true,
      });
    const lastAlbumKey = { value: null as string | null };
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
      settings,
      wheelSettings,
      buttonPad,
      handler: music.handler,
      sourcePhase: music.sourcePhase,
      openSongs,
      openGroups: (albums) => push(() => <DeviceGroupsScreen host={groupsHost} albums={albums} />),
      openPlaylists: () => push(() => <DevicePlaylistsScreen host={playlistsHost} />),
      openAlbumFlow: (options) =>
        push(() => (
          <DeviceAlbumFlowScreen
            openedByLandscapeMotion={options?.openedByLandscapeMotion ?? false}
            initialLandscapeDegrees={options?.initialLandscapeDegrees ?? null}
            host={{
              sync: source.sync,
              playback: source.playback,
              artwork: source.sync.artwork,
              strings,
              settings,
              wheelSettings,
              player: music.handler,
              lastAlbumKey,
              openAlbum: openAlbumSongs,
            }}
          />
        )),
      async openSearch() {
        const at = navigator.top;
        await openDeviceSearch({
          root,
          sync: source.sync,
          playback: source.playback,
          artwork: source.sync.artwork,
          session: music.searchSession,
          library: music.library,
          strings,
          wheelSettings,
          buttonPad,
          isAlive: () => at?.active ?? false,
          openAlbum: openAlbumSongs,
          openArtist: (artist) =>
            push(() => <DeviceGroupsScreen host={groupsHost} albums selectedArtist={artist} />),
          openPlayer: () => push(propsRef.current.playerPage),
        });
      },
      openOffline: () =>
        push(() => (
          <DeviceOfflineScreen
            host={{
              sync: source.sync,
              artwork: source.sync.artwork,
              strings,
              wheelSettings,
              buttonPad,
              async loadServer() {
                const controls = music.downloadControls;
                const configuration = controls ? await music.preferredSubsonicServer() : null;
                if (!controls || configuration === null) return null;
                return {
                  configuration,
                  status: await offlineActions(configuration, () => true).loadStatus(),
                };
              },
              offlineActions,
              serverChanges: offlineChanges(),
              openSongs: (origin, title) => openSongs(origin, title, { playbackActions: true }),
              openPlaylists: () => push(() => <DevicePlaylistsScreen host={playlistsHost} offlineOnly />),
              openGroups: (albums) =>
                push(() => <DeviceGroupsScreen host={groupsHost} albums={albums} offlineOnly />),
            }}
          />
        )),
      async openNowPlaying() {
        const handler = music.handler;
        if (handler.mediaItem.value === null && handler.orderedQueue.length === 0) {
          const presenter = presenterAt();
          let played = false;
          await runPlaybackOperation(presenter, music, async () => {
            played = await playShuffledAllMusicFromCurrentSource(music, { source: DEVICE_SOURCE });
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
      async openPicker(keys) {
        const at = navigator.top;
        if (!at) return;
        await showMusicSourcePicker(
          { root, route: () => at, isMounted: () => at.active, roots: propsRef.current.roots() },
          music,
          strings,
          settings,
          DEVICE_SOURCE,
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
            musicSource="device"
            entry={HomeEntry.settings}
            services={settingsServices(container)}
          />
        )),
      async openImportGuide() {
        await propsRef.current.onImportGuide?.(music);
      },
      openUnavailable,
    };
  }, [value, root, strings, settings, wheelSettings, container]);
  void route;
  if (!host) {
    const missing =
      value && !value.heldSource('device')
        ? new ReferenceStringStateError('music.device.error.sourceUnavailable', {
            message: 'Selected device music source is unavailable',
          })
        : undefined;
    return (
      <MusicRuntimeLoading
        testId="device_music_loading"
        error={runtime.status === 'error' ? runtime.error : missing}
      />
    );
  }
  return <DeviceMusicScreen host={host} />;
}

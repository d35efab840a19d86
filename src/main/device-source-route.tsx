/*
 * Builds one host object from the music runtime and the root navigator, and the device music
 * screen opens its other screens through it. Smaller hosts for songs, track actions, playlists and
 * groups are made in the same memo and refer to one another from inside callbacks, so they may be
 * declared in this order as long as none of those callbacks runs before the memo has finished.
 * Until the runtime, the root and a device source are all there, the host is null and a loading
 * screen stands in its place.
 */
import { useMemo } from 'react';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../design/shell/classic-information-screen';
import { usePageRoute } from '../design/shell/page-route-scope';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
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
import { QueueOrigin } from '../features/music/playback/queue-origin';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { AppSettings } from '../features/settings/app-settings';
import { SubsonicOfflineActions } from '../features/subsonic/offline_screen/subsonic-offline-actions';
import type { SubsonicConfiguration } from '../features/subsonic/servers/subsonic-configuration';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { type SourceRootRouteProps, sourceRootRoutes, useSourceRouteScope } from './source-root-routes';

// The phone library's root as the music routes open it, with the routes its rows push: the
// song lists, the player, the source picker, the sleep timer and the playback settings.

export interface DeviceSourceRouteProps extends SourceRootRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /**
   * A memo dependency, like the strings and the settings: passing a new object on each render
   * would rebuild the host each time and forget the last album of the album flow.
   */
  readonly wheelSettings: ControlWheelUserSettings;
}

/**
 * Kept at module level so that its identity is the same for each host built. The device library
 * belongs to no server, hence the null serverId.
 */
const DEVICE_SOURCE = { kind: 'device', serverId: null } as const;

export function DeviceSourceRoute(props: DeviceSourceRouteProps) {
  const { strings, settings, wheelSettings } = props;
  const { runtime, value, root, container, notices, props: currentProps } = useSourceRouteScope(props);
  const route = usePageRoute();
  // The host keeps its identity across renders until a dependency changes. A page already pushed
  // goes on with the host it was opened with, including the strings, settings and wheel settings
  // captured at that moment.
  const host = useMemo<DeviceMusicHost | null>(() => {
    if (!value || !root) return null;
    // The cast rests on the 'device' argument alone, so the two have to change together. A null
    // here leads to the source-unavailable error below.
    const source = value.heldSource('device') as DeviceMusicSource | null;
    if (!source) return null;
    const music: MusicRuntime = value;
    const navigator = root.navigator;
    const buttonPad = settings.controlInputMode === 'buttonPad';
    const routes = sourceRootRoutes({
      music,
      root,
      container,
      source: DEVICE_SOURCE,
      strings,
      settings,
      wheelSettings,
      // Answers with the value fixed for this host; a change of input mode arrives as new
      // settings, which rebuild the host and these routes.
      buttonPad: () => buttonPad,
      notices,
      props: currentProps,
    });
    const { push } = routes;
    // Narrows the playback state to its playing flag without keeping a copy. Listeners go straight
    // to the playback state, so they may be called when something other than the flag has changed,
    // and removal needs the same function that was added.
    const playing = {
      get value() {
        return music.handler.playbackState.value.playing;
      },
      addListener: (listener: () => void) => music.handler.playbackState.addListener(listener),
      removeListener: (listener: () => void) => music.handler.playbackState.removeListener(listener),
    };
    const songsHost: DeviceSongsHost = {
      sync: source.sync,
      // Read from the source at each access instead of once when the host is built, so a screen
      // that holds the host for long gets the source's present playback.
      get playback() {
        return source.playback;
      },
      strings,
      wheelSettings,
      buttonPad,
      mediaItem: music.handler.mediaItem,
      playing,
      openPlayer: () => routes.openPlayer(),
      // The actions host is declared further down, which works because this runs after the memo
      // has finished; a call during the memo would throw a ReferenceError.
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
    // Needs the download controls and throws a localisable error without them, so a caller that
    // can do without a server checks for the controls first, as loadServer does. The mounted check
    // comes from the caller, since the actions may outlive the screen that asked for them.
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
    // What the offline screen listens to for server changes: the catalogue, the jobs and the
    // batches, or an empty list when there are no download controls.
    const offlineChanges = () => {
      const controls = music.downloadControls;
      return controls ? [controls.catalog, controls.queue.jobs, controls.queue.batches] : [];
    };
    const actionsHost: DeviceTrackActionsHost = {
      store: source.sync.store,
      strings,
      wheelSettings,
      buttonPad,
      // Plays the track as a queue of one, starting at index 0, with the song itself as the
      // origin. The player opens after playback has accepted the queue, so if play rejects, the
      // player stays closed and the error reaches the caller.
      async play(track) {
        await source.playback.play([track], 0, new QueueOrigin('song', track.id, track.displayTitle));
        await routes.openPlayer();
      },
      // The same playlists screen and host as the plain playlists entry; passing appendTrack is
      // what sets this use apart.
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
      openPlayer: () => routes.openPlayer(),
      // The notices are looked up at the moment of the call, and when there are none the text is
      // dropped without an error.
      notice(text, title) {
        notices()?.show(text, title, { tone: CapsuleTone.success });
      },
    };
    // Shared by the root, the group lists, the album flow, search and the offline screen.
    // albumOrder is false unless asked for: an album passes true, while the offline screen's song
    // lists leave it out and get false.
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
      // Hands the caller's offlineOnly on to the next list, so that going from an artist to the
      // albums does not widen an offline list to the whole library.
      openArtistAlbums: (artist: DeviceGroup, offlineOnly: boolean) =>
        push(() => (
          <DeviceGroupsScreen host={groupsHost} albums selectedArtist={artist} offlineOnly={offlineOnly} />
        )),
    };
    // The album's key identifies the queue's origin and its title serves both as the origin's name
    // and the screen's heading. The album flow and search both open albums through here, so they
    // show the same order and actions.
    const openAlbumSongs = (album: DeviceGroup) =>
      openSongs(new QueueOrigin('album', album.key, album.title), album.title, {
        playbackActions: true,
        albumOrder: true,
      });
    // A mutable holder shared by each album flow opened from this host, so the key outlasts a
    // closed flow. It starts again at null when the memo rebuilds the host.
    const lastAlbumKey = { value: null as string | null };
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
      // Without options the flow counts as opened by hand, with no starting angle. An angle of 0
      // is kept as 0, because only null and undefined fall back to null.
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
        // The page on top is taken before search opens, while it is still the one that asked; read
        // later, the top could be another page.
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
          // With no page on top at the start this is false throughout.
          isAlive: () => at?.active ?? false,
          openAlbum: openAlbumSongs,
          openArtist: (artist) =>
            push(() => <DeviceGroupsScreen host={groupsHost} albums selectedArtist={artist} />),
          openPlayer: () => routes.openPlayer(),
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
              // Null means there is no server to show, either for want of download controls or of
              // a preferred server; without controls the preferred server is not asked for. The
              // status is loaded with a mounted check that is constantly true, as these actions
              // serve this one read.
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
              // Passes offlineOnly with the albums flag, so albums true gives the offline albums
              // and false the other grouping, still offline.
              openGroups: (albums) =>
                push(() => <DeviceGroupsScreen host={groupsHost} albums={albums} offlineOnly />),
            }}
          />
        )),
      openNowPlaying: routes.openNowPlaying,
      openPicker: routes.openPicker,
      openSleepTimer: routes.openSleepTimer,
      openPlaybackSettings: routes.openPlaybackSettings,
      openImportGuide: routes.openImportGuide,
      openUnavailable,
    };
  }, [value, root, strings, settings, wheelSettings, container, notices, currentProps]);
  void route;
  if (!host) {
    // An error is made only once the runtime is here and holds no device source. While the runtime
    // is loading, or the root alone is lacking, this stays undefined and the screen shows plain
    // loading.
    const missing =
      value && !value.heldSource('device')
        ? new ReferenceStringStateError('music.device.error.sourceUnavailable', {
            message: 'Selected device music source is unavailable',
          })
        : undefined;
    // A failure of the runtime itself takes precedence over the missing source.
    return (
      <MusicRuntimeLoading
        testId="device_music_loading"
        error={runtime.status === 'error' ? runtime.error : missing}
      />
    );
  }
  return <DeviceMusicScreen host={host} />;
}

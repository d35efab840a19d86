/*
 * Row ids chosen on a server's library screen are routed here to the flow that handles them, and
 * the host objects those screens need are assembled from one SubsonicFlowHost. Two pieces of
 * shared state steer the control flow: the stored music selection, compared before and after an
 * edit, and the navigator's stack, where a route is captured before waiting and checked with
 * active afterwards. The list and playlist builders refer to each other, but through callbacks, so
 * nothing recurses while they are built. A sync pushes its progress screen first, then runs, then
 * reports through that screen, a notice or both.
 */
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import type { CapsuleNoticeQueue } from '../../../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../../music/local/local-library';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import type { MusicSourcePair } from '../../music/runtime/music-source-store';
import { sourceLabel, sourceSwitchMessage } from '../../music/source_menu/music-source-picker-items';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { SubsonicRemovalCleanupFailure } from '../catalog/subsonic-server-removal';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { subsonicPlaybackProfile } from '../client/subsonic-streaming';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import type { DownloadJobsHost } from '../downloads_screen/download-job-information';
import { openDownloadJobs } from '../downloads_screen/download-jobs-screen';
import { sharedConnection } from '../library_screen/collection-artwork';
import {
  type AlbumFlowHost,
  downloadAllowed,
  type LibraryListsHost,
  openAlbumFlow,
  openCollectionGroups,
  openRootSongs,
  playOne,
} from '../library_screen/subsonic-library-lists';
import type { SubsonicLibraryRoot, SubsonicLibraryRuntime } from '../library_screen/subsonic-library-root';
import { readLibraryCounts } from '../library_screen/subsonic-library-root';
import { syncingServer } from '../library_screen/subsonic-library-root-items';
import { type SubsonicLibraryHost, SubsonicLibraryScreen } from '../library_screen/subsonic-library-screen';
import { importLyricsPack } from '../library_screen/subsonic-lyrics-pack-flow';
import { SubsonicSyncScreen, SyncOutcome } from '../library_screen/subsonic-sync-screen';
import {
  type LyricsSettings,
  pushSubsonicTrackActionsScreen,
  type TrackActionsRuntime,
  type TrackLyricsOperations,
} from '../library_screen/subsonic-track-actions-screen';
import { openSubsonicOffline } from '../offline_screen/open-subsonic-offline';
import type { SubsonicStreamResolver } from '../playback/subsonic-playback';
import { openMusicContentReportScreen } from '../report/music-content-report-screen';
import { showSubsonicServerEditor } from '../server_editor/subsonic-server-editor';
import type { SubsonicConfiguration, SubsonicConfigurations } from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import { startPlaylistDownloadBatch } from '../subsonic_playlists_screen/playlist-download-batch';
import { pushSubsonicPlaylistsScreen } from '../subsonic_playlists_screen/subsonic-playlists-screen';
import type { PlaylistsRuntime } from '../subsonic_playlists_screen/subsonic-playlists-state';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';

// The ways through the Subsonic screens: the editor with what follows its closing, a server's
// library, its sync with the outcome, and the content report. The app's routes give the host:
// the runtime, the navigator and the openings of other sources and pages.

export interface SubsonicFlowRuntime
  extends SubsonicLibraryRuntime,
    Omit<PlaylistsRuntime, 'subsonicCatalog' | 'handler' | 'subsonicLibrarySync'>,
    Pick<TrackActionsRuntime, 'subsonicFavorites' | 'subsonic' | 'downloads'> {
  /**
   * The two extra members are what the flows here use directly: database for the counts after a
   * sync, and configurations for the server list behind the editor and removal. With a null
   * catalog, editing throws, while the lyrics import returns quietly and the offline browse host
   * is left out.
   */
  readonly subsonicCatalog:
    | (Listenable &
        SubsonicCatalog & {
          readonly database: SqliteDatabase;
          configurations(credentials: SubsonicCredentials): SubsonicConfigurations;
        })
    | null;
  readonly sourcePhase: SubsonicLibraryHost['runtime']['sourcePhase'];
  /** The offline downloads' operations; null without them. */
  readonly downloadControls?: RuntimeDownloadControls | null;
  /** The lyric operations of server songs. */
  readonly subsonicLyrics?: TrackLyricsOperations | null;
  /** The local library that offline downloads are copied into. */
  readonly library?: LocalLibrary | null;
  /** Where a downloaded song streams from once its file has gone. */
  resolveRemoteTrack?(track: SubsonicTrack): ReturnType<SubsonicStreamResolver>;
  /**
   * One handler object is passed on to the library screen, the playlist screens and the offline
   * lists, so it has to satisfy the three contracts together.
   */
  readonly handler: SubsonicLibraryHost['runtime']['handler'] &
    PlaylistsRuntime['handler'] &
    Pick<DownloadedMusicHost['handler'], 'playbackState' | 'usesCachedAudioFile'>;
  /**
   * A rejection doesn't prove that the server is still there: editServers treats
   * SubsonicRemovalCleanupFailure as a removal that took place and any other error as one that did
   * not.
   */
  removeSubsonicServer(
    configuration: SubsonicConfiguration,
    configurations: SubsonicConfigurations,
  ): Promise<void>;
}

export interface SubsonicFlowHost {
  readonly root: RootNavigator;
  readonly runtime: SubsonicFlowRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: SubsonicLibraryHost['settings'];
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * This is a function so that the queue is looked up when a message is due, which can be long
   * after the flow began. Null means there is nowhere to show it.
   */
  readonly notices: () => CapsuleNoticeQueue | null;
  /** Opens the selected source's root in place of the source screens. */
  openSelectedSource(from: AppRoute<ScreenBuilder> | null): Promise<void>;
  /** The music source picker from a source root. */
  openPicker(
    current: MusicSourcePair,
    keys: { displayKey: string; controlsKey: string } | null,
  ): Promise<void>;
  /** The information page of a screen the app does not have yet. */
  pushUnavailable(title: string): Promise<void>;
  /** Opens the music import guide; completes when it closes. */
  readonly openImportGuide?: (() => Promise<void>) | null;
  pushSleepTimer(): Promise<void>;
  /**
   * The root's Now Playing row: with nothing queued it shuffles the whole server first; then it
   * opens the player. Completes once the player closed; null where the build has no player.
   */
  readonly openNowPlaying?:
    | ((serverId: string, from: AppRoute<ScreenBuilder> | null) => Promise<void>)
    | null;
  /** The settings and the player the album carousel shows; null where the build has none. */
  readonly albumFlow?: Pick<AlbumFlowHost, 'settings' | 'playback'> | null;
  /** The stored lyrics mode the track actions' lyric lookups follow. */
  readonly lyricsSettings?: LyricsSettings | null;
}

/**
 * Throws instead of returning null, so callers get a usable list or fail before they open or
 * remove anything. In editServers the throw comes before the editor is shown.
 */
function configurationsOf(host: SubsonicFlowHost): SubsonicConfigurations {
  const catalog = host.runtime.subsonicCatalog;
  if (!catalog) throw new Error('Subsonic servers are unavailable in this build');
  return catalog.configurations(host.runtime.subsonicCredentials);
}

const selectedServer = (selection: MusicSourcePair | null) =>
  selection?.kind === 'subsonic' ? selection.serverId : null;

/**
 * Selections are compared by kind and server id, not by object identity, because two reads of the
 * store need not return the same object. Two nulls are equal; null against a selection is not.
 */
const same = (a: MusicSourcePair | null, b: MusicSourcePair | null) =>
  (a === null && b === null) || (a !== null && b !== null && a.kind === b.kind && a.serverId === b.serverId);

/**
 * How an editing session ended. The three fields are independent: a null result can come with a
 * changed source, with removed servers, or with neither, and the library's configure row tells
 * these cases apart.
 */
export interface EditorOutcome {
  readonly result: SubsonicConfiguration | null;
  /** The selected server was removed, or the selection changed while the editor was open. */
  readonly sourceChanged: boolean;
  /** A removed server, by id. */
  readonly removed: ReadonlySet<string>;
}

/** Shows the editor with the runtime's operations and tells how the selection came out. */
export async function editServers(
  host: SubsonicFlowHost,
  configuration: SubsonicConfiguration | null,
  httpClient: SubsonicHttpClient,
  keys: { displayKey: string; controlsKey: string } | null = null,
): Promise<EditorOutcome> {
  const { runtime, strings } = host;
  // Read before the editor opens, since this is the baseline that the selection read after closing
  // is compared with.
  const before = await runtime.sourceStore.readMusicSelection();
  const configurations = configurationsOf(host);
  // Kept apart from the before and after comparison so that removing the selected server counts as
  // a change even if the store reads the same at the end.
  let removedActive = false;
  const removed = new Set<string>();
  const result = await showSubsonicServerEditor(
    host.root,
    {
      configurations,
      credentials: runtime.subsonicCredentials,
      client: httpClient,
      configuration,
      activeServerId: selectedServer(before),
      // Reads the store afresh on each call, whereas activeServerId above is fixed at the moment
      // the editor opens and can be outdated after an activation or removal.
      readActiveServerId: async () => selectedServer(await runtime.sourceStore.readMusicSelection()),
      activate: (c) => runtime.switchMusicSource({ kind: 'subsonic', serverId: c.id }, { reload: true }),
      remove: async (c) => {
        // The selection has to be read before the removal, because afterwards the store may no
        // longer name this server and wasActive would come out false.
        const selection = await runtime.sourceStore.readMusicSelection();
        const wasActive = selection?.kind === 'subsonic' && selection.serverId === c.id;
        try {
          await runtime.removeSubsonicServer(c, configurations);
        } catch (error) {
          // This failure means the server is gone although its cleanup did not finish, so it is
          // recorded like a success. It is still rethrown, so the editor's caller of remove sees
          // the error; other failures leave removed and removedActive untouched.
          if (error instanceof SubsonicRemovalCleanupFailure) {
            removed.add(c.id);
            if (wasActive) removedActive = true;
          }
          throw error;
        }
        removed.add(c.id);
        if (wasActive) removedActive = true;
        // Tells the editor whether the server it just removed was the selected one at the time of
        // removal.
        return wasActive;
      },
    },
    strings,
    {
      displayKey: keys?.displayKey ?? null,
      controlsKey: keys?.controlsKey ?? null,
      wheelSettings: host.wheelSettings,
      buttonPad: host.buttonPad,
      onReport: (serverUrl) =>
        void openMusicContentReportScreen(host.root, strings, { initialServerUrl: serverUrl }),
    },
  );
  const after = await runtime.sourceStore.readMusicSelection();
  // For example, with server a selected before and b after, sourceChanged is true through the
  // comparison. With a selected, a removed and the store still reading a, it is true through
  // removedActive. If an unselected server c is removed, it stays false and only removed holds c.
  return { result, sourceChanged: removedActive || !same(before, after), removed };
}

/** Pushes a server's library root and completes when it closes. */
export function openLibrary(
  host: SubsonicFlowHost,
  configuration: SubsonicConfiguration,
  httpClient: SubsonicHttpClient,
): AppRoute<ScreenBuilder> {
  // Built once outside the page function, so repeated rendering of the page passes the same host
  // object to the screen.
  const libraryHost = libraryHostOf(host, configuration, httpClient);
  // The route is returned at once, without waiting for the screen to close. The configure row
  // relies on this to put the new library up before it takes the old one away.
  return host.root.navigator.push({
    name: '',
    page: () => (
      <SubsonicLibraryScreen configuration={configuration} httpClient={httpClient} host={libraryHost} />
    ),
  });
}

/**
 * Binds one configuration and client to the library screen. Every row chosen there acts on this
 * configuration, even if another source gets selected meanwhile.
 */
function libraryHostOf(
  host: SubsonicFlowHost,
  configuration: SubsonicConfiguration,
  httpClient: SubsonicHttpClient,
): SubsonicLibraryHost {
  const { strings, root } = host;
  const navigator = root.navigator;
  return {
    runtime: host.runtime,
    strings,
    settings: host.settings,
    wheelSettings: host.wheelSettings,
    buttonPad: host.buttonPad,
    async confirmSwitch(keys) {
      const answer = await showDisplayGlassConfirmation({
        context: root,
        buttonPad: host.buttonPad,
        title: sourceLabel(strings, 'subsonic'),
        message: sourceSwitchMessage(strings, 'subsonic'),
        confirmLabel: strings.text('action.confirm'),
        cancelLabel: strings.text('action.cancel'),
        confirmColor: 0xffffffff,
        confirmBackgroundColor: 0x24ffffff,
        displayKey: keys.displayKey,
        controlsKey: keys.controlsKey,
        wheelSettings: host.wheelSettings,
      });
      // Only an explicit true is consent; any other answer counts as no.
      return answer === true;
    },
    async choose(
      id: string,
      row: ClassicSelectionItem,
      library: SubsonicLibraryRoot,
      options: { readonly openedByLandscapeMotion?: boolean } = {},
    ) {
      // Captured before any waiting, while the library is expected on top. After an await,
      // navigator.top could be another screen, so later checks and replacements must use this
      // route.
      const route = navigator.top;
      const keys = { displayKey: 'subsonic-library-display', controlsKey: 'subsonic-library-controls' };
      switch (id) {
        case 'subsonic_sync':
          // Not awaited, because runSync completes only when its progress screen closes and choose
          // would be held up until then. The catch is therefore needed to keep a rejection from
          // going unhandled.
          void runSync(host, library).catch((error) => reportError(error, 'A Subsonic library sync'));
          return;
        case 'subsonic_sync_cancel':
          library.sync?.cancel();
          return;
        case 'subsonic_configure': {
          const outcome = await editServers(host, configuration, httpClient, keys);
          // The library may have been closed while the editor was open; in that case nothing is
          // opened or replaced.
          if (!route?.active) return;
          // Three endings are told apart. A null result with a changed source or with this server
          // removed leaves for the selected source. A returned configuration replaces this
          // library. A null result with neither, such as a plain cancel or the removal of some
          // other server, leaves the library as it is.
          if (outcome.result === null && (outcome.sourceChanged || outcome.removed.has(configuration.id))) {
            await host.openSelectedSource(route);
          } else if (outcome.result !== null) {
            // The library of the saved server takes this one's place.
            openLibrary(host, outcome.result, httpClient);
            // The old route is removed from beneath the new one, after the push, so the stack
            // doesn't fall back to the screen below in between. The route is checked again because
            // the push has happened since the last check.
            if (route.active) navigator.remove(route);
          }
          return;
        }
        case 'subsonic_report_content': {
          // Set only once the removal has resolved, so closing the report without disconnecting,
          // or after a failed removal, leaves the library open.
          let disconnected = false;
          await openMusicContentReportScreen(root, strings, {
            initialServerUrl: configuration.baseUrl,
            onDisconnectServer: async () => {
              await host.runtime.removeSubsonicServer(configuration, configurationsOf(host));
              disconnected = true;
            },
          });
          if (disconnected && route?.active) await host.openSelectedSource(route);
          return;
        }
        case 'music_source':
          await host.openPicker({ kind: 'subsonic', serverId: configuration.id }, keys);
          return;
        case 'music_source_plain':
          // From the error view, drawn without the shell: the question covers the whole screen.
          await host.openPicker({ kind: 'subsonic', serverId: configuration.id }, null);
          return;
        case 'sleep_timer':
          await host.pushSleepTimer();
          return;
        case 'source_playlists':
          await pushSubsonicPlaylistsScreen(root, playlistsProps(host, configuration, httpClient));
          return;
        // Both rows open the same song list; the flag is true for source_all_music and false for
        // source_songs.
        case 'source_songs':
        case 'source_all_music':
          await openRootSongs(listsHostOf(host, configuration, httpClient), id === 'source_all_music');
          return;
        case 'source_artists':
        case 'source_albums':
          await openCollectionGroups(
            listsHostOf(host, configuration, httpClient),
            id === 'source_albums' ? 'album' : 'artist',
          );
          return;
        case 'source_album_flow': {
          const flow = host.albumFlow;
          if (!flow) {
            await host.pushUnavailable(row.title);
            return;
          }
          await openAlbumFlow(
            listsHostOf(host, configuration, httpClient),
            {
              ...flow,
              // Placed after the spread so that the carousel connects to this library's server
              // with this flow's client, along with the host's settings and playback.
              connect: () => configuration.connect(host.runtime.subsonicCredentials, httpClient),
            },
            library,
            options.openedByLandscapeMotion ?? false,
          );
          return;
        }
        case 'subsonic_import_lyrics_pack': {
          const catalog = host.runtime.subsonicCatalog;
          if (!catalog) return;
          try {
            await importLyricsPack({
              root,
              strings,
              wheelSettings: host.wheelSettings,
              buttonPad: host.buttonPad,
              catalog,
              serverId: configuration.id,
              readMusicSelection: () => host.runtime.sourceStore.readMusicSelection(),
            });
          } catch (error) {
            // A failed import is shown as a notice and not rethrown, so choose completes normally.
            // An error that carries a reference string is shown in the user's language.
            host
              .notices()
              ?.show(failureMessage(error, strings), strings.text('music.lyrics.importPackFailed'), {
                tone: CapsuleTone.destructive,
              });
          }
          return;
        }
        case 'source_now_playing':
          if (host.openNowPlaying) await host.openNowPlaying(configuration.id, route);
          else await host.pushUnavailable(row.title);
          return;
        case 'source_offline': {
          const controls = host.runtime.downloadControls;
          if (!controls) {
            await host.pushUnavailable(row.title);
            return;
          }
          await openSubsonicOffline(
            {
              controls,
              strings,
              root,
              wheelSettings: host.wheelSettings,
              buttonPad: host.buttonPad,
              pushUnavailable: (title) => host.pushUnavailable(title),
              browse: offlineBrowseHost(host, () => listsHostOf(host, configuration, httpClient)),
              library: host.runtime.library ?? null,
              playDownloaded: downloadedPlayback(host),
              coverArtAddress: downloadCovers(host),
            },
            configuration,
          );
          return;
        }
        case 'source_import_guide':
          if (host.openImportGuide) await host.openImportGuide();
          else await host.pushUnavailable(row.title);
          return;
        default:
          // An id without a case of its own still gets a response: the unavailable page under the
          // row's title. Rows whose optional host function is missing end up there too.
          await host.pushUnavailable(row.title);
      }
    },
  };
}

/** What the offline lists read and play: the catalog and the downloaded files, no network. */
function offlineBrowseHost(
  host: SubsonicFlowHost,
  lists: () => LibraryListsHost,
): DownloadedMusicHost | null {
  const { runtime } = host;
  const catalog = runtime.subsonicCatalog;
  const queue = runtime.subsonicQueue;
  const controls = runtime.downloadControls;
  // The catalog, the playback queue and the download operations are needed together; if one is
  // missing there is no browse host at all rather than a partly working one.
  if (!catalog || !queue?.subsonicPlayback || !controls) return null;
  const playback = queue.subsonicPlayback;
  let mounted = true;
  // This runs before the offline screen is opened, so the route watched is the one on top at that
  // moment. Once it is popped, mounted() answers false; if there is no top route it stays true.
  void host.root.navigator.top?.popped.then(() => {
    mounted = false;
  });
  return {
    root: host.root,
    catalog,
    strings: host.strings,
    wheelSettings: host.wheelSettings,
    buttonPad: host.buttonPad,
    handler: runtime.handler,
    playDownloaded: (tracks, index, origin, options) =>
      playback.playDownloaded(
        tracks,
        index,
        origin,
        // A song whose file has gone streams; only then is the server asked.
        async (track) => {
          // The connection is chosen by the track's own server id. The user's maximum bit rate
          // goes into the playback profile, or null when the connection carries no user, and the
          // resolution made with that profile supplies the address.
          const connection = await queue.connectPlayback(track.serverId);
          const profile = await subsonicPlaybackProfile(connection.user?.maxBitRate ?? null);
          return (await connection.playbackResolution(profile, track.remoteId)).uri;
        },
        options,
      ),
    removeDownload: (serverId, remoteId) => controls.storage.removeRemoteDownload(serverId, remoteId),
    collectionDownload: {
      // lists is called when a batch starts or permission is asked, so building the browse host
      // creates no lists host and no connection.
      start: (title, tracks) => lists().downloadBatch(title, tracks),
      allowed: () => downloadAllowed(lists()),
    },
    showPlayer: () => {},
    mounted: () => mounted,
  };
}

/** How the download screens play a song already on the device, then show its player. */
function downloadedPlayback(host: SubsonicFlowHost): DownloadJobsHost['playDownloaded'] {
  const { runtime } = host;
  // Both parts are required: the resolver for a song whose file has gone, and the player to show
  // afterwards. Null tells the download screens that they can't play.
  if (!runtime.resolveRemoteTrack || !host.openNowPlaying) return null;
  // Bound because the method is handed to playDownloaded as a bare function and would otherwise
  // lose its runtime.
  const resolve = runtime.resolveRemoteTrack.bind(runtime);
  return async (track, isMounted) => {
    const playback = runtime.subsonicQueue?.subsonicPlayback;
    if (!playback) throw new Error('Subsonic playback is unavailable in this build');
    // Taken before playback starts, so the player is told which screen the song was chosen on,
    // even if the top changes during the wait.
    const from = host.root.navigator.top;
    await playback.playDownloaded([track], 0, new QueueOrigin('song', track.remoteId, track.title), resolve);
    // The song keeps playing if the calling screen closed in the meantime, but the player is not
    // pushed over whatever the user went to.
    if (isMounted()) await host.openNowPlaying?.(track.serverId, from);
  };
}

/** The server's cover addresses for the download previews, over the playback connection. */
function downloadCovers(host: SubsonicFlowHost): DownloadJobsHost['coverArtAddress'] {
  return async (serverId, coverArtId, size) => {
    // Looked up on each request. Without a queue the returned promise rejects, so a caller has to
    // handle failure for a single cover.
    const queue = host.runtime.subsonicQueue;
    if (!queue) throw new Error('Subsonic playback is unavailable in this build');
    return (await queue.connectPlayback(serverId)).coverArtUri(coverArtId, size);
  };
}

/** A download batch on the download tasks screen; completes when that closes. */
async function openBatchJobs(
  host: SubsonicFlowHost,
  configuration: SubsonicConfiguration,
  title: string,
  batchId: string,
): Promise<void> {
  const controls = host.runtime.downloadControls;
  // Without download operations the unavailable page takes the place of the task list, under the
  // batch's title.
  if (!controls) return host.pushUnavailable(title);
  await openDownloadJobs(
    {
      controls,
      strings: host.strings,
      root: host.root,
      wheelSettings: host.wheelSettings,
      buttonPad: host.buttonPad,
      playDownloaded: downloadedPlayback(host),
      coverArtAddress: downloadCovers(host),
    },
    { title, batchId, serverId: configuration.id },
  );
}

/** What the library's song and group lists need of the app. */
function playlistsProps(
  host: SubsonicFlowHost,
  configuration: SubsonicConfiguration,
  httpClient: SubsonicHttpClient,
  appendTrackId: string | null = null,
) {
  // Serves two modes. With a null appendTrackId the playlists are for browsing and their songs
  // have actions; with a track id they are for choosing where that track goes, and trackActions is
  // null.
  return {
    configuration,
    client: httpClient,
    strings: host.strings,
    wheelSettings: host.wheelSettings,
    buttonPad: host.buttonPad,
    appendTrackId,
    services: {
      runtime: async () => host.runtime,
      loadedRuntime: () => host.runtime,
      startDownloadBatch: (title: string, items: readonly MediaItem[]) =>
        startPlaylistDownloadBatch(host.runtime, title, items),
      // The track ids are ignored, since the batch id is enough to pick out the jobs on the tasks
      // screen.
      pushDownloadJobs: (_ids: readonly string[], title: string, batchId: string) =>
        openBatchJobs(host, configuration, title, batchId),
      // A playlist's song opens the same actions as a song of the library.
      trackActions:
        appendTrackId === null
          ? (track: SubsonicTrack) => {
              // Built when a song is chosen, not with the props. listsHostOf in turn reaches
              // playlistsProps from its addToPlaylist callback, so building either one eagerly
              // inside the other would never end.
              const lists = listsHostOf(host, configuration, httpClient);
              return lists.trackActions?.(track, (chosen) => playOne(lists, chosen)) ?? Promise.resolve();
            }
          : null,
    },
  };
}

/**
 * Supplies the song, group and carousel lists with their connection, song actions and downloads.
 * Each call makes a new host with its own sharedConnection wrapper, so sharing goes no further
 * than the users of one host.
 */
function listsHostOf(
  host: SubsonicFlowHost,
  configuration: SubsonicConfiguration,
  httpClient: SubsonicHttpClient,
): LibraryListsHost {
  const { strings } = host;
  return {
    connect: sharedConnection(() => configuration.connect(host.runtime.subsonicCredentials, httpClient)),
    trackActions: (track, play) =>
      pushSubsonicTrackActionsScreen({
        root: host.root,
        runtime: host.runtime,
        track,
        configuration,
        strings,
        wheelSettings: host.wheelSettings,
        buttonPad: host.buttonPad,
        // The list passes in how a song is played, and this fixes it to the chosen track, so the
        // actions screen can call play without arguments.
        play: () => play(track),
        connect: () => configuration.connect(host.runtime.subsonicCredentials, httpClient),
        lyrics: host.runtime.subsonicLyrics ?? null,
        lyricsSettings: host.lyricsSettings ?? null,
        // Passing remoteId switches the playlist screen to its adding mode, in which songs no
        // longer offer actions. That keeps the user from going from actions to playlists and back
        // to actions without end.
        addToPlaylist: (remoteId) =>
          pushSubsonicPlaylistsScreen(host.root, playlistsProps(host, configuration, httpClient, remoteId)),
      }),
    root: host.root,
    runtime: host.runtime,
    strings,
    wheelSettings: host.wheelSettings,
    buttonPad: host.buttonPad,
    configuration,
    async downloadBatch(title, tracks) {
      const items = tracks.map((track) => track.mediaItem(track.id));
      // The batch must be started first, because its id selects what the tasks screen shows. If
      // starting fails, the rejection goes to the caller and no screen opens.
      const batch = await startPlaylistDownloadBatch(host.runtime, title, items);
      await openBatchJobs(host, configuration, title, batch.batchId);
    },
    warn(text) {
      host.notices()?.show(text, strings.text('music.source.subsonic'), { tone: CapsuleTone.info });
    },
  };
}

/**
 * Picks the most readable text available: the localized message, then an Error's own message, then
 * the value as a string. A thrown 'timeout' is thus shown as timeout.
 */
const failureMessage = (error: unknown, strings: ReferenceStrings) =>
  isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : error instanceof Error
      ? error.message
      : String(error);

/** Starts a sync of the library's server behind its progress screen; completes when that closes. */
export async function runSync(host: SubsonicFlowHost, library: SubsonicLibraryRoot): Promise<void> {
  const { strings, runtime } = host;
  const configuration = library.configuration;
  const sync: SubsonicLibrarySyncPort | null = runtime.subsonicLibrarySync;
  // Returns before a screen is pushed if the library is busy or this server is already syncing, so
  // a second press neither starts another run nor stacks another progress screen.
  if (library.busy || syncingServer(sync, configuration.id)) return;
  const navigator = host.root.navigator;
  const title = strings.text('music.subsonic.sync').toUpperCase();
  // The link between this function and the progress screen: the screen receives it now, and the
  // final title and text are set on it once the sync has ended.
  const outcome = new SyncOutcome();
  // The screen reads this through its total callback, so it starts from the library's known count,
  // or 0, and a later assignment is visible without passing new props.
  let tracks = library.counts?.tracks ?? 0;
  const screen = navigator.push({
    name: '',
    page: () => (
      <SubsonicSyncScreen
        strings={strings}
        sync={sync}
        outcome={outcome}
        serverId={configuration.id}
        total={() => tracks}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
      />
    ),
  });
  // Three endings in two shapes: an error, a summary with counts, or a null summary for a
  // cancelled sync.
  let result:
    | { summary: { tracks: number; albums: number; artists: number; playlists: number } | null }
    | { error: unknown };
  try {
    await runtime.synchronizeSubsonicLibrary(configuration);
    // A cancelled sync can resolve without throwing, so the phase is checked after the wait.
    // Otherwise it would be announced as complete.
    if (sync?.phase === 'cancelled') result = { summary: null };
    else {
      const catalog = runtime.subsonicCatalog;
      // The totals are read from the catalog's database after the sync, not taken from the sync's
      // return value. Without a catalog they are 0. A failure of this read lands in the catch
      // below and is reported as a failed sync.
      const counts = catalog ? await readLibraryCounts(catalog.database, configuration.id) : null;
      tracks = counts?.tracks ?? 0;
      result = {
        summary: {
          tracks,
          albums: counts?.albums ?? 0,
          artists: counts?.artists ?? 0,
          playlists: counts?.playlists ?? 0,
        },
      };
    }
  } catch (error) {
    result = { error };
  }
  // Runs after success, cancellation and failure alike, since the catch above has already turned
  // an error into a result.
  library.adoptSyncConnection();
  let message: string;
  let short: string;
  let shownTitle = title;
  let tone: CapsuleTone;
  // The sync object is shared between servers, so its warnings count only while it still names
  // this configuration; otherwise they could belong to another server's run.
  const warnings = sync?.configuration?.id === configuration.id ? (sync?.warnings ?? []) : [];
  if ('error' in result) {
    shownTitle = strings.text('sync.syncBuildPreviewLines.requiredSyncFailed').toUpperCase();
    message = failureMessage(result.error, strings);
    short = message;
    tone = CapsuleTone.destructive;
  } else if (result.summary === null) {
    message = strings.text('music.subsonic.syncCancelled');
    short = message;
    tone = CapsuleTone.info;
    // Popped only while it is on top. If another screen covers it, pop would close that one
    // instead.
    if (screen.active && navigator.top === screen) navigator.pop();
  } else {
    const s = result.summary;
    short = strings.formatQuantity(s.tracks, 'music.subsonic.syncCompleteOne', 'music.subsonic.syncComplete');
    // One line per count, then one per warning. With 120 tracks, 1 album, 2 artists, 0 playlists
    // and one warning this makes five lines: the track sentence, "1" with the singular album word,
    // "2" and "0" with the word chosen for each quantity, and the warning's section with its
    // message.
    message = [
      short,
      `${s.albums} ${strings.quantity(s.albums, 'music.quantity.albumOne', 'music.buildMusicMenuItems.albums')}`,
      `${s.artists} ${strings.quantity(s.artists, 'music.quantity.artistOne', 'music.buildMusicMenuItems.artists')}`,
      `${s.playlists} ${strings.quantity(s.playlists, 'music.quantity.playlistOne', 'music.buildMusicMenuItems.playlists')}`,
      ...warnings.map((w) => `${strings.text(w.section)}: ${failureMessage(w.error, strings)}`),
    ].join('\n');
    tone = warnings.length > 0 ? CapsuleTone.warning : CapsuleTone.success;
  }
  if (screen.active) outcome.set(shownTitle, message);
  // A notice is needed when the progress screen is closed or covered, and after a cancellation,
  // which has just popped it. A screen that is open but covered gets both: the outcome set above
  // for the return to it, and the notice for now. On top and not cancelled, the screen alone tells
  // the result.
  if (!screen.active || navigator.top !== screen || ('summary' in result && result.summary === null)) {
    const notices = host.notices();
    // A warning shows the full text, because the short one mentions only the track count and would
    // hide what went wrong. Without a queue, success and cancellation pass silently while an error
    // still goes to the error reporter.
    if (notices) notices.show(tone === CapsuleTone.warning ? message : short, shownTitle, { tone });
    else if ('error' in result) reportError(result.error, 'A Subsonic library sync after its screens closed');
  }
  // The sync is over by now, but the promise stays open until the user leaves the progress screen.
  // After a cancellation that was on top, the screen has already been popped.
  await screen.popped;
}

/** Opens the editor for a new server from a source root, a client of its own for its tests. */
export async function addServerFrom(
  host: SubsonicFlowHost,
  keys: { displayKey: string; controlsKey: string } | null,
): Promise<EditorOutcome> {
  const client = new SubsonicHttpClient();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the client while the editor is still using it.
    return await editServers(host, null, client, keys);
  } finally {
    client.close();
  }
}

/*
 * Connects the runtime, its catalog and the app settings to one component that redraws when a
 * watched value changes. Each render takes the session, the sync progress and a failure flag,
 * picks a face from them and builds the menu rows afresh. Row and button presses go through act, a
 * switch on ids, which opens child screens, calls the host or drives the runtime. Song counts and
 * prepared lists are tied to the catalog revision: a new revision reads the counts again, and
 * lists are used only for the revision they were made for. Child screens report catalog or sort
 * changes through a flag that is read after they close.
 */
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import { localizedAlphaKeys } from '../../../core/localized-alpha-keys';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useNotifiedValue } from '../../../design/use-notified-value';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { AppLifecycle, type AppLifecycleObserver } from '../../../host/app-lifecycle';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MusicMenuLandscapeAlbumFlowListener } from '../../music/album_carousel/music-menu-landscape-album-flow-listener';
import { MusicSearchSession } from '../../music/local_music_search_screen/music-search-session';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { MusicSourcePhase } from '../../music/runtime/music-runtime';
import { playbackRootMenuItemId } from '../../music/source_menu/source-library-menu-items';
import {
  type AlbumFlowCarousel,
  loadAlbumFlowData,
  StreamingAlbumFlowScreen,
} from '../album_flow/streaming-album-flow-screen';
import { StreamingAlbumsScreen } from '../albums_screen/streaming-albums-screen';
import { StreamingArtistDetailScreen } from '../artist_detail/streaming-artist-detail-screen';
import { StreamingArtistsScreen } from '../artists_screen/streaming-artists-screen';
import { StreamingArtworkCache } from '../artwork/streaming-artwork-cache';
import { SOURCE_KIND } from '../audio_bridge/streaming-audio-bridge';
import {
  type MotionArtworkSwitch,
  StreamingAudioQualityScreen,
} from '../audio_quality/streaming-audio-quality-screen';
import { StreamingBrowseCache } from '../browse_cache/streaming-browse-cache';
import { openStreamingLibrarySearch } from '../library_search/open-streaming-library-search';
import { StreamingPlaylistsScreen } from '../playlists/streaming-playlists-screen';
import type { SongListRequest } from '../song_list/streaming-song-list-request';
import type { StreamingServiceSource } from '../source/streaming-service-source';
import { StreamingAuthorizationFace } from './streaming-authorization-face';
import { streamingScreensHost } from './streaming-browse-routes';
import { streamingRootRows } from './streaming-face-texts';
import {
  followSyncProgress,
  rootFaceFor,
  type SyncFaceState,
  signInActions,
  trackedSession,
} from './streaming-root-face';
import {
  INITIAL_ROOT_SELECTION,
  moveRootSelection,
  type RootMenuSelection,
  rootMenuInitialIndex,
} from './streaming-root-selection';
import { StreamingSyncFace } from './streaming-sync-face';
import { useSleepTimerRunning } from './use-sleep-timer-running';

// The service's root: the sign-in face until the session is signed in, the sync face while a
// blocking library sync runs or has failed, and the root menu otherwise.

export const STREAMING_ROOT_KEYS = {
  shell: 'streaming-root-shell',
  wheel: 'streaming-root-wheel',
  display: 'streaming-root-display',
  controls: 'streaming-root-controls',
} as const;

/**
 * What the surrounding app supplies: observable values to watch and functions that open screens
 * this feature does not own. The root awaits the promises, so an implementation should reject on
 * failure for the error to reach the caller.
 */
export interface StreamingRootHost {
  readonly source: StreamingServiceSource;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  /** The app settings; the root rebuilds whenever they change. */
  readonly settings: MotionArtworkSwitch & {
    readonly controlInputMode: string;
    readonly showMusicImportTutorialInMusic: boolean;
    readonly albumCarouselEnabled: boolean;
  };
  readonly mediaItem: Listenable & { readonly value: MediaItem | null };
  readonly sourcePhase: Listenable & { readonly value: MusicSourcePhase };
  /** The audio handler's queue origin, for queues this source's runtime did not start. */
  queueOrigin(): QueueOrigin | null;
  /** Shuffles the library when nothing is queued, then opens the player. */
  openNowPlaying(): Promise<void>;
  /** The music screen on its player; completes when it closes. */
  openPlayer(): Promise<void>;
  /** What the album carousel reads of the settings and the player. */
  readonly albumCarousel: Omit<AlbumFlowCarousel, 'lastAlbumId'>;
  /**
   * The picker receives the keys of the display and controls areas, which the faces and the menu
   * share, so it can be opened from any of them.
   */
  openPicker(keys: { displayKey: string; controlsKey: string }): Promise<void>;
  openSleepTimer(): Promise<void>;
  openPlaybackSettings(): Promise<void>;
  openImportGuide(): Promise<void>;
  confirm(title: string, message: string): Promise<boolean>;
  notice(title: string, message: string): Promise<void>;
}

/**
 * An item from another source counts as nothing playing here, which affects the now-playing row
 * and the highlighted row alike.
 */
const own = (item: MediaItem | null) => (item?.extras.source === SOURCE_KIND ? item : null);

/**
 * Hooks run in the same order on every render, before a face is chosen; the early returns for the
 * sign-in and sync faces must stay below them.
 */
export function StreamingRootScreen({ host }: { host: StreamingRootHost }) {
  const { source, strings } = host;
  const runtime = source.runtime;
  const progressNotifier = runtime.librarySync.progress;
  const route = usePageRoute();
  const rootNavigator = useRootNavigator();
  // Tells whether the route is still active, which callers check after an await. Outside a page
  // route there is nothing to ask, so it answers true.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  // trackedSession builds a new object on each call, so it is turned into a string that compares
  // by content. A position tick gives the same string and causes no redraw.
  const tracked = useNotifiedValue(runtime, () => JSON.stringify(trackedSession(runtime.state)));
  const session = runtime.state;
  const progress = useNotifiedValue(progressNotifier, () => progressNotifier.value);
  const mediaItem = own(useNotifiedValue(host.mediaItem, () => host.mediaItem.value));
  const sourcePhase = useNotifiedValue(host.sourcePhase, () => host.sourcePhase.value);
  // Serves as a trigger for the counting effect below; code that opens a screen reads the notifier
  // directly to get the revision of that moment.
  const revision = useNotifiedValue(runtime.catalog.revision, () => runtime.catalog.revision.value);
  const buttonPad = useNotifiedValue(host.settings, () => host.settings.controlInputMode === 'buttonPad');
  const showImportGuide = useNotifiedValue(host.settings, () => host.settings.showMusicImportTutorialInMusic);
  const sleepTimer = useSleepTimerRunning();
  // Kept in a ref because most wheel steps need no redraw; moveRootSelection says when one is due,
  // and rebuild then forces it.
  const selection = useRef<RootMenuSelection>(INITIAL_ROOT_SELECTION);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Counts start at 0, so rows that need content stay disabled until the first refreshCounts has
  // finished.
  const [allSongCount, setAllSongCount] = useState(0);
  const [browseCounts, setBrowseCounts] = useState({ albums: 0, artists: 0 });
  // Created once by the initializer, so each opening of the search receives the same session
  // object.
  const [searchSession] = useState(() => new MusicSearchSession());
  const [librarySongCount, setLibrarySongCount] = useState(0);
  const [playlistCount, setPlaylistCount] = useState(0);
  // The ref holds an inner object that is passed to the album flow at each opening. Since it is
  // the same object, a value stored in it lasts from one opening to the next.
  const lastAlbumId = useRef<{ value: string | null }>({ value: null });
  // Called only to redraw when the setting changes; the value itself is read from host.settings
  // when the rows are built.
  useNotifiedValue(host.settings, () => host.settings.motionArtworkEnabled);
  const [syncFace, setSyncFace] = useState<SyncFaceState>({
    showSyncFailure: false,
    silentSyncRunning: false,
  });
  // Lets the progress listener read the latest count. The listener is registered once per
  // notifier, so a count captured directly would stay at its first value.
  const countRef = useRef(0);
  countRef.current = allSongCount;

  // The browse cache is created once and keeps its isMounted callback for good. Going through this
  // ref makes that callback use the current route and not the one of the first render.
  const mountedRef = useRef(mounted);
  mountedRef.current = mounted;
  // Held in state so the prepared lists survive redraws; a new cache on each render would lose
  // them.
  const [browse] = useState(
    () =>
      new StreamingBrowseCache({
        catalog: runtime.catalog,
        alphaKeys: localizedAlphaKeys,
        prefetch: (templates) => StreamingArtworkCache.instance.prefetchTemplates(templates),
        isMounted: () => mountedRef.current(),
      }),
  );
  // Called after a child screen closes, with whether it changed anything. The preparation runs in
  // the background and reports its own errors, so the menu does not wait for it.
  const warmAfterChild = (changed: boolean) => {
    if (!mounted()) return;
    browse
      .childClosed(changed)
      .catch((error: unknown) => reportError(error, 'preparing the streaming lists'));
  };

  const refreshCounts = useCallback(async () => {
    // The revision is read before the queries start and passed on with the count. If the catalog
    // is written to meanwhile, the result is labelled with the older revision and not taken for
    // the newer one.
    const read = runtime.catalog.revision.value;
    // The five queries run together, and one rejection rejects them all, so either the whole set
    // of counts is updated or none of it.
    const [count, albums, artists, library, playlists] = await Promise.all([
      runtime.catalog.countAllSongs(),
      runtime.catalog.countAlbums(),
      runtime.catalog.countArtists(),
      runtime.catalog.countLibrarySongs(),
      runtime.catalog.countPlaylists(),
    ]);
    // The route may have closed during the queries; nothing is stored or prepared then.
    if (!mounted()) return;
    setAllSongCount(count);
    setLibrarySongCount(library);
    setPlaylistCount(playlists);
    // Returning the old object when both numbers match lets React skip a redraw, which a new
    // object with equal contents would not.
    setBrowseCounts((now) => (now.albums === albums && now.artists === artists ? now : { albums, artists }));
    browse
      .refreshed(read, count)
      .catch((error: unknown) => reportError(error, 'preparing the streaming lists'));
  }, [runtime, mounted, browse]);

  // The counts follow every write of the catalog.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision reads the counts again
  useEffect(() => {
    refreshCounts().catch((error: unknown) => reportError(error, 'counting the streaming library'));
  }, [refreshCounts, revision]);

  // The first opening brings the session up and asks once for the sync on entry.
  useEffect(() => {
    // Cleared on cleanup, so closing the root while the source is still initializing keeps the
    // entry sync from being requested.
    let live = true;
    void (async () => {
      await source.whenInitialized();
      if (!live) return;
      await runtime.ensureSyncOnEntry();
    })().catch((error: unknown) => reportError(error, 'opening the streaming library'));
    return () => {
      live = false;
    };
  }, [source, runtime]);

  useEffect(() => {
    const follow = () => {
      // Only the next state is used. New counts come from the effect on the catalog revision, and
      // the redraw from the watched progress value.
      setSyncFace((previous) => followSyncProgress(previous, progressNotifier.value, countRef.current).next);
    };
    progressNotifier.addListener(follow);
    return () => progressNotifier.removeListener(follow);
  }, [progressNotifier]);

  // The runtime follows the app to the background and back only while a root is open.
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        runtime
          .handleAppLifecycleState(state)
          .catch((error: unknown) =>
            reportError(error, 'following the app lifecycle in the streaming library'),
          );
      },
    };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [runtime]);

  const face = rootFaceFor(session, progress, syncFace.showSyncFailure);
  // The string itself is not needed, only the redraw it causes; the fields are read from session.
  void tracked;

  // The flag chooses the web sign-in (true) or the in-app one (false). Failures are shown as a
  // notice and not thrown on.
  const signIn = async (web: boolean) => {
    // Asks the runtime and not the session captured by this render, so a second press before the
    // redraw does not start another sign-in.
    if (runtime.state.phase === 'authorizing') return;
    try {
      await runtime.authorize(strings.text('music.auth.prompt.desc'), web);
    } catch (error) {
      // Signing in can take long, so the notice is skipped if the root has been left by then.
      if (!mounted()) return;
      // Failures that carry a string key are shown in the user's language; others get the general
      // text, so raw messages do not reach the notice.
      await host.notice(
        strings.text('music.source.appleMusic'),
        isReferenceStringFailure(error)
          ? localizedFailureMessage(error, strings)
          : strings.text('music.streaming.auth.failed'),
      );
    }
  };
  const triggerSync = async () => {
    // Stops only while a sync that is not silent is under way. Mode 'manual' at stage 'playlists'
    // returns here, whereas 'silent' at the same stage goes on and requests a manual run, as do
    // idle, failed and completed progress.
    if (
      progress.mode !== 'silent' &&
      progress.stage !== 'failed' &&
      progress.stage !== 'idle' &&
      progress.stage !== 'completed'
    )
      return;
    // Cleared before the new run, so the failure face does not linger until the first progress
    // arrives.
    setSyncFace({ showSyncFailure: false, silentSyncRunning: false });
    // A rejection is dropped here because a failed run shows itself through the progress: stage
    // 'failed' sets the failure flag in the listener.
    await runtime.syncLibrary('manual', true).catch(() => false);
    await refreshCounts().catch(() => {});
  };
  // Also serves the way back from a failed sync, where nothing runs any more. Dropping the flag is
  // then what returns the user to the menu, and it is done last so that a failure reported during
  // cancelSync does not set it again.
  const cancelSync = () => {
    runtime.cancelSync();
    setSyncFace((previous) => ({ ...previous, showSyncFailure: false }));
  };
  const pickerKeys = { displayKey: STREAMING_ROOT_KEYS.display, controlsKey: STREAMING_ROOT_KEYS.controls };

  const rows = streamingRootRows(strings, {
    allSongCount,
    librarySongCount,
    playlistCount,
    progress,
    mediaItem,
    sourcePhase,
    sleepTimer,
    showImportGuide,
    albumCount: browseCounts.albums,
    artistCount: browseCounts.artists,
    audioPreferences: session.audioPreferences,
    motionArtworkEnabled: host.settings.motionArtworkEnabled,
  });
  const preview = (row: ClassicSelectionItem) => ({ title: row.title, lines: row.details });
  // The runtime's own origin takes precedence; the audio handler is asked only when the runtime
  // holds no QueueOrigin. The origin helps to find the row that the current playback belongs to.
  const origin = runtime.origin instanceof QueueOrigin ? runtime.origin : host.queueOrigin();
  const playbackRowId = playbackRootMenuItemId(mediaItem, origin, SOURCE_KIND);

  // Null without a root navigator, so the actions that open a screen test for it and do nothing in
  // that case.
  const screens = rootNavigator
    ? streamingScreensHost(rootNavigator, {
        runtime,
        strings,
        wheelSettings: host.wheelSettings,
        buttonPad,
        openPlayer: () => host.openPlayer(),
      })
    : null;

  // Resolves only when the page has been popped, which lets callers run follow-up work after the
  // child has closed.
  const push = async (page: () => ReactNode): Promise<void> => {
    if (!rootNavigator) return;
    await rootNavigator.navigator.push({ name: '', page }).popped;
  };
  // Props shared by the albums, artists and artist detail screens. They are fixed when a page is
  // opened from this render.
  const screenProps = {
    runtime,
    strings,
    wheelSettings: host.wheelSettings,
    buttonPad,
    openSongList: async (request: SongListRequest) => {
      await screens?.routes.openSongList(request);
    },
  };

  // The album flow, from its row or from a turn to landscape while that row is highlighted.
  const openAlbumFlow = async (landscapeDegrees: number | null): Promise<void> => {
    // Both values come from the navigator; without it there is nowhere to open the carousel.
    if (!rootNavigator || !screens) return;
    // The carousel's covers are looked up without waiting, so the cache learns its files first.
    await StreamingArtworkCache.instance.ensureDiskIndexWarm();
    // The prepared lists are used if they match the present revision, which opens the carousel
    // without a query; otherwise the data is loaded first.
    const warmed = browse.preparedFor(runtime.catalog.revision.value);
    const data = warmed
      ? { albums: warmed.sortedAlbums, allSongs: warmed.sortedAllSongs, albumSongs: warmed.albumSongs }
      : await loadAlbumFlowData(screens);
    // Warming the index and loading the data may both take time, so the carousel is not pushed
    // over another page if the root has been left.
    if (!mounted()) return;
    const carousel = { ...host.albumCarousel, lastAlbumId: lastAlbumId.current };
    // A null angle means the row was pressed. The comparison with null matters, because an angle
    // of 0 is a valid turn and would be lost in a truthiness test.
    await rootNavigator.navigator.push({
      name: '',
      page: () => (
        <StreamingAlbumFlowScreen
          host={screens}
          carousel={carousel}
          data={data}
          openedByLandscapeMotion={landscapeDegrees !== null}
          initialLandscapeDegrees={landscapeDegrees}
        />
      ),
    }).popped;
  };

  // Maps an id from a menu row or a face button to its action. Ids of rows must match those given
  // in streamingRootRows and its helpers. Most cases finish only when the opened screen has
  // closed, and errors go to the caller.
  const act = async (id: string): Promise<void> => {
    switch (id) {
      case 'sign_in_web':
        return signIn(true);
      case 'sign_in_app':
        return signIn(false);
      // Retry on the sync face and the menu row share one path, so both clear the failure flag and
      // start a manual run.
      case 'sync_retry':
      case 'apple_sync_library':
        return triggerSync();
      case 'sync_cancel':
        return cancelSync();
      case 'source_now_playing':
        return host.openNowPlaying();
      case 'source_album_flow':
        return openAlbumFlow(null);
      case 'source_all_music':
      // Both rows open the same kind of list. One flag picks the title, the query and the origin,
      // so these stay consistent with each other.
      case 'source_songs': {
        if (!screens) return;
        const all = id === 'source_all_music';
        const kind = all ? 'allMusic' : 'songs';
        // A plain local variable is enough: the callback sets it while the list is open, and it is
        // read once after the await.
        let changed = false;
        await screens.routes.openSongList({
          kind,
          title: strings.text(all ? 'music.buildMusicMenuItems.allMusic' : 'music.buildMusicMenuItems.songs'),
          // Reads the catalog when called, while prepared offers the list already sorted for the
          // current revision, if there is one.
          load: () => (all ? runtime.catalog.listAllSongs() : runtime.catalog.listLibrarySongs()),
          origin: new QueueOrigin(kind),
          prepared: browse.songList(kind, runtime.catalog.revision.value),
          onSortChanged: () => {
            changed = true;
          },
        });
        return warmAfterChild(changed);
      }
      case 'source_playlists': {
        if (!rootNavigator || !screens) return;
        const warmed = browse.preparedFor(runtime.catalog.revision.value);
        // Without matching prepared lists this passes the empty result on, and the screen gets no
        // prepared data. Otherwise the fields are renamed to what the playlists screen expects.
        const prepared = warmed && {
          playlists: warmed.sortedPlaylists,
          sort: warmed.playlistSort,
          fallbackArtwork: warmed.playlistFallbackArtwork,
          favoriteCount: warmed.favoriteCount,
          favoriteArtwork: warmed.favoriteArtworkTemplate,
        };
        let changed = false;
        await rootNavigator.navigator.push({
          name: '',
          page: () => (
            <StreamingPlaylistsScreen
              host={screens}
              prepared={prepared}
              onCatalogChanged={() => {
                changed = true;
              }}
            />
          ),
        }).popped;
        // Runs after the screen has been popped, so the lists are prepared again with the user
        // back at the menu and not during browsing.
        return warmAfterChild(changed);
      }
      case 'source_artists':
      case 'source_albums': {
        // The prepared lists go to the screen only while they belong to the revision read now.
        const opened = runtime.catalog.revision.value;
        let changed = false;
        const onCatalogChanged = () => {
          changed = true;
        };
        // The lists are taken from the cache inside the page function but for the revision noted
        // above, so a later revision is not mixed in. An artist page is pushed on top, and warming
        // waits until the list screen itself closes.
        await push(() =>
          id === 'source_albums' ? (
            <StreamingAlbumsScreen
              {...screenProps}
              {...browse.albumsScreen(opened)}
              onCatalogChanged={onCatalogChanged}
            />
          ) : (
            <StreamingArtistsScreen
              {...screenProps}
              {...browse.artistsScreen(opened)}
              onCatalogChanged={onCatalogChanged}
              openArtist={(name) =>
                push(() => <StreamingArtistDetailScreen {...screenProps} artist={name} />)
              }
            />
          ),
        );
        return warmAfterChild(changed);
      }
      case 'apple_search':
        if (!rootNavigator) return;
        if (!screens) return;
        // Passes the mounted check along, since the search may finish its work after the root has
        // been left.
        return openStreamingLibrarySearch(rootNavigator, screens, searchSession, mounted);
      case 'apple_audio_quality':
        return push(() => (
          <StreamingAudioQualityScreen
            runtime={runtime}
            settings={host.settings}
            strings={strings}
            wheelSettings={host.wheelSettings}
            buttonPad={buttonPad}
          />
        ));
      // Reached from the menu row and also from the switch button on the sign-in face, so the
      // source can be changed without signing in.
      case 'music_source':
        return host.openPicker(pickerKeys);
      case 'sleep_timer':
        return host.openSleepTimer();
      case 'playback':
        return host.openPlaybackSettings();
      case 'source_import_guide':
        return host.openImportGuide();
      // Nothing is touched unless the user confirms. The counts are read only after the disconnect
      // has finished, so the menu reflects the catalog as it is afterwards.
      case 'apple_disconnect': {
        const confirmed = await host.confirm(
          strings.text('music.source.appleMusic'),
          strings.text('music.streaming.disconnect.confirm'),
        );
        if (!confirmed) return;
        await runtime.disconnect();
        await refreshCounts();
        return;
      }
      // An id without a case is ignored and raises no error, so a new row does nothing until it
      // gets a case here.
      default:
        return;
    }
  };

  // The faces' buttons and wheel start these without waiting; a failure goes to the reporter.
  const runFaceAction = (id: string) => {
    act(id).catch((error: unknown) => reportError(error, 'acting on the streaming service face'));
  };

  // In-app sign-in is passed as null when the service's app is not installed, which tells the face
  // to leave that button out.
  if (face === 'authorization') {
    return (
      <StreamingAuthorizationFace
        strings={strings}
        wheelSettings={host.wheelSettings}
        buttonPad={buttonPad}
        session={session}
        onWebSignIn={() => runFaceAction('sign_in_web')}
        onInAppSignIn={signInActions(session).includes('inApp') ? () => runFaceAction('sign_in_app') : null}
        onSwitchSource={() => runFaceAction('music_source')}
        displayKey={STREAMING_ROOT_KEYS.display}
        controlsKey={STREAMING_ROOT_KEYS.controls}
      />
    );
  }
  // Cancel and retry use the same ids whether the sync is running or has failed; cancelSync and
  // triggerSync cope with both.
  if (face === 'sync') {
    return (
      <StreamingSyncFace
        strings={strings}
        wheelSettings={host.wheelSettings}
        buttonPad={buttonPad}
        progress={progress}
        onCancel={() => runFaceAction('sync_cancel')}
        onRetry={() => runFaceAction('sync_retry')}
        displayKey={STREAMING_ROOT_KEYS.display}
        controlsKey={STREAMING_ROOT_KEYS.controls}
      />
    );
  }
  // The wrapper carries the test id only: display 'contents' gives it no box, so it does not
  // disturb the layout.
  return (
    <div data-testid="streaming_root_menu" style={{ display: 'contents' }}>
      <MusicMenuLandscapeAlbumFlowListener
        enabled={
          host.settings.albumCarouselEnabled &&
          rows[rootMenuInitialIndex(rows, selection.current, playbackRowId)]?.id === 'source_album_flow'
        }
        onLandscape={(degrees) => {
          openAlbumFlow(degrees).catch((error: unknown) => reportError(error, 'opening the album flow'));
        }}
      >
        <ClassicSelectionScreen
          title={strings.text('music.source.appleMusic')}
          items={rows}
          initialIndex={rootMenuInitialIndex(rows, selection.current, playbackRowId)}
          onIndexChanged={(index) => {
            // The selection is stored before any redraw, because rootMenuInitialIndex reads the
            // ref during render and would otherwise work from the old row.
            const moved = moveRootSelection(selection.current, rows, index, playbackRowId);
            selection.current = moved.selection;
            if (moved.rebuild) rebuild();
          }}
          onSelected={async (id) => {
            // Looks the row up again and checks that it is enabled, so a disabled row or an id no
            // longer in the list starts nothing.
            const row = rows.find((candidate) => candidate.id === id);
            if (row?.isEnabled) await act(id);
          }}
          previewBuilder={(row) => {
            // The preview shows the same title and detail lines as the row, so a change to the
            // rows reaches both.
            const shown = preview(row);
            return (
              <ClassicTitledStatusPreview
                label={strings.text('music.source.appleMusic')}
                title={shown.title}
                icon={row.icon}
                lines={shown.lines}
              />
            );
          }}
          previewTransition="slide"
          shellKey={STREAMING_ROOT_KEYS.shell}
          wheelKey={STREAMING_ROOT_KEYS.wheel}
          displayKey={STREAMING_ROOT_KEYS.display}
          controlsKey={STREAMING_ROOT_KEYS.controls}
          menuLabel="MENU"
          showTransportButtons
          showSkipButtons
          wheelSettings={host.wheelSettings}
          buttonPad={buttonPad}
          strings={strings}
        />
      </MusicMenuLandscapeAlbumFlowListener>
    </div>
  );
}

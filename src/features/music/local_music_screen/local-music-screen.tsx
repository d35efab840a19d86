/*
 * Draws either the root menu of the local library or, with `player` set, the player over the same
 * runtime. Menu data flows one way: a catalogue change asks the operation runner for a reload, the
 * runner calls `refresh`, and the new snapshot is turned into rows. A chosen row goes through
 * `choose` to an opener, which usually loads the page's first data, checks that this screen is
 * still mounted, and then pushes the page. Refs hold what must outlast a render without causing
 * one, such as the menu position. Deletion, repair and the lyric rescan share one runner, so their
 * failures surface on this screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { MusicPlaybackSettingsPreview } from '../../../design/menu/preview_scenes/music-playback-settings-preview';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useAsyncProvider, useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { webFilePicker } from '../../../host/file-picker';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { sleepTimerProvider } from '../../clock/sleep_timer/sleep-timer-provider';
import { ExperienceFeatureTip } from '../../mini_apps/experience_moments/experience-feature-tip';
import type { AppSettings } from '../../settings/app-settings';
import { MusicMenuLandscapeAlbumFlowListener } from '../album_carousel/music-menu-landscape-album-flow-listener';
import type { LocalBrowseSnapshot, LocalSourceAlbumTrack } from '../local/local-browse-catalog';
import { LocalSourceAlbumFile } from '../local/local-browse-catalog';
import { LocalQueueEntry } from '../local/local-checkpoint';
import { isTrackPlayable } from '../local/local-import';
import type { LocalTrack } from '../local/local-track';
import { pushLocalPlaylistsScreen } from '../local_playlists/local-playlists-screen';
import {
  MusicFloatingAlbumsBackground,
  musicFloatingAlbums,
} from '../music_floating_albums_background/music-floating-albums-background';
import { isDeviceLookStyle } from '../now_playing/now-playing-style';
import { QueueOrigin } from '../playback/queue-origin';
import { musicBackdropCoversProvider } from '../runtime/music-backdrop-covers-provider';
import type { MusicRuntime } from '../runtime/music-runtime';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import { playbackRootMenuItemId, sourceMenuPreviewTitle } from '../source_menu/source-library-menu-items';
import { sourceScenePreview } from '../source_menu/source-menu-scene-panel';
import type { CoalescedReload } from './coalesced-reload';
import type { EmbeddedPlayerOptions } from './embedded-player-scope';
import { LocalAlbumFlowScreen } from './local-album-flow-screen';
import { LocalCollectionsFullScreen } from './local-collections-full-screen';
import type { BrowseAlbum, BrowseArtist } from './local-collections-page';
import {
  type LocalCollectionsActions,
  LocalCollectionsScreen,
  loadCollectionsLevel,
} from './local-collections-screen';
import type { LocalMusicRuntime } from './local-music-runtime';
import { openLocalSearch } from './local-music-search-opener';
import { buildLocalRootItems, rootInitialIndex } from './local-root-menu';
import { LocalSongsFullScreen } from './local-songs-full-screen';
import {
  type LocalSongsCollection,
  LocalSongsScreen,
  type LocalSongsSnapshot,
  loadCollectionSongs,
  loadRootSongs,
} from './local-songs-screen';
import { LocalTrackActionsScreen, loadTrackActionState } from './local-track-actions-screen';
import { LocalTrackInformationScreen } from './local-track-information-screen';
import type { MusicPlayerTransport } from './music-player-screen';
import { WiredMusicPlayer } from './music-player-slot-wiring';
import { musicScreenFrame } from './music-screen-frame';
import {
  type MusicScreenOperationState,
  MusicScreenOperations,
  scanFoldersAtStartup,
} from './music-screen-operations';
import { pickSceneCovers, SceneCoverCache } from './scene-covers';

// The music screen of the local library: its root menu with counts and disabled reasons, the
// maintenance rows, and the pages it pushes (songs, track actions, track information). Library
// changes reload the root through the operation runner, which also shows what failed.

export interface LocalMusicScreenProps {
  readonly strings: ReferenceStrings;
  readonly runtime: LocalMusicRuntime;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /**
   * Opens the library's file manager, whose search button runs `onSearch`, and completes when
   * it closes; null while there is none.
   */
  readonly onManage?: ((onSearch: (() => void) | null) => Promise<void>) | null;
  /** Opens the sleep timer; completes when it closes. */
  readonly onSleepTimer?: (() => Promise<void>) | null;
  /** Opens the import guide; completes when it closes. */
  readonly onImportGuide?: (() => Promise<void>) | null;
  /** Opens the playback preferences of the local source; completes when they close. */
  readonly onPlaybackSettings?: (() => Promise<void>) | null;
  /** Opens the source picker over this screen; completes when the picker is done. */
  readonly onMusicSource?: ((keys: MusicSourceRowKeys) => Promise<void>) | null;
  /** Opens directly on the player. */
  readonly player?: boolean;
  /** Inside a dual-pane player pane: opens the full player in the app. */
  readonly onExpand?: (() => Promise<void>) | null;
  /** How the player runs its transport and shows its failures; failures are only reported without it. */
  readonly playerTransport?: MusicPlayerTransport | null;
  /** The whole music runtime, for the player's slots. */
  readonly music?: MusicRuntime | null;
  /** On the player: another page's wheel, corner overlay and status row in place of its own. */
  readonly embedded?: EmbeddedPlayerOptions | null;
}

/** The screen's display and controls regions, where the picker's question is drawn. */
export interface MusicSourceRowKeys {
  readonly displayKey: string;
  readonly controlsKey: string;
}

/**
 * The loading shell and the loaded menu use the same keys, so the regions keep their identity when
 * the first snapshot arrives. The repair confirmation and the source picker get the display and
 * controls keys to find where to draw.
 */
const SCREEN_KEYS = {
  shell: 'local-music-shell',
  wheel: 'local-music-wheel',
  display: 'local-music-display',
  controls: 'local-music-controls',
};

/** A row whose screen is not in the app yet: its information page. */
function pushUnavailable(
  root: RootNavigator,
  strings: ReferenceStrings,
  title: string,
  props: LocalMusicScreenProps,
) {
  // Returns the promise of the route's closing, so a caller that awaits it resumes after the user
  // has left the page.
  return root.navigator.push({
    name: '',
    page: () => (
      <ClassicInformationScreen
        title={title}
        message={strings.text('home.entry.unavailable')}
        strings={strings}
        wheelSettings={props.wheelSettings}
        buttonPad={props.settings.controlInputMode === 'buttonPad'}
      />
    ),
  }).popped;
}

/** The screen with its one-time tip. */
export function LocalMusicScreen(props: Parameters<typeof LocalMusicScreenView>[0]) {
  // The tip surrounds both modes, because the choice between menu and player is made inside the
  // view.
  return (
    <ExperienceFeatureTip tip="nowPlaying" strings={props.strings}>
      <LocalMusicScreenView {...props} />
    </ExperienceFeatureTip>
  );
}

/**
 * Every hook here runs before the first early return, so their order stays the same whether the
 * view ends in nothing, the player, a failure, the loading shell or the menu. A new hook has to go
 * above the check for the root navigator.
 */
function LocalMusicScreenView(props: LocalMusicScreenProps) {
  const { strings, runtime, settings, wheelSettings } = props;
  const playerMode = props.player ?? false;
  // Settings are read directly during render, below and in the pushed pages' props, so the view
  // has to render again when they change.
  useListenable(settings);
  // A runtime may have no source phase; the hook then gets null, and the rows are built with the
  // phase 'idle'.
  useListenable(runtime.sourcePhase ?? null);
  const sleepTimerState = useAsyncProvider(sleepTimerProvider);
  // While the provider is loading or has failed the timer counts as absent, so the sleep timer row
  // is built as not running.
  const sleepTimer = sleepTimerState.status === 'data' ? sleepTimerState.value : null;
  useListenable(sleepTimer);
  const root = useRootNavigator();
  const zuz = useZuzScope();
  // Not null only inside a pane. It rules out reporting full screen and decides whether the player
  // is given an expand action.
  const zuzLayout = zuz?.playerLayout ?? null;
  const pageRoute = usePageRoute();
  // Outside a pane the route tells the workspace whether it shows the player full screen.
  const presentedFullScreen =
    playerMode &&
    zuzLayout === null &&
    !isDeviceLookStyle(settings.nowPlayingStyle) &&
    musicScreenFrame({
      playerVisible: true,
      catalogReady: true,
      operationFailed: false,
      style: settings.nowPlayingStyle,
      fullScreenEnabled: settings.nowPlayingFullScreenEnabled,
      landscape: false,
    }) === 'fullScreen';
  // Taken out of the scope object so that the effect depends on the function itself and does not
  // run again just because the scope object was replaced.
  const reportPresentation = zuz?.reportPresentation ?? null;
  useEffect(() => {
    if (!reportPresentation || !pageRoute) return;
    // The menu reports false as well, since the value needs player mode. The frame is computed
    // with fixed inputs (catalogue ready, no failure, portrait), so within one mode and place it
    // changes with the settings and not with loading or rotation.
    reportPresentation(pageRoute, presentedFullScreen);
  }, [reportPresentation, pageRoute, presentedFullScreen]);
  const notices = useCapsuleNoticeHost();
  const merge = settings.localFilesMergeMatchingAlbums;
  // Starts from what the catalogue already holds, so a return to this screen can draw its rows at
  // once. If neither source has a snapshot, the value is null and the loading shell shows until
  // `refresh` delivers one.
  const [snapshot, setSnapshot] = useState<LocalBrowseSnapshot | null>(
    () => runtime.localBrowse.ready(merge) ?? runtime.localBrowse.latest,
  );
  // Read after each wait in the openers: a load can finish after the user has left, and must then
  // neither push a page nor set state.
  const mounted = useRef(true);
  const sceneCovers = useRef(new SceneCoverCache());
  // The album flow writes the album it displays here and gets it back as `lastAlbumId` the next
  // time it opens. It lives only as long as this screen.
  const albumFlowAlbumId = useRef<string | null>(null);
  // Numbers the reads so that the newest wins. If read 1 is still running when read 2 starts, the
  // counter is 2; read 1 then finds 1 !== 2 and drops its result, even if it finishes last.
  const loadGeneration = useRef(0);
  // The index alone is not enough to find the row again, because rows can come and go with the
  // library and the settings. The id is kept beside it, and both go to `rootInitialIndex`.
  const menuIndex = useRef(0);
  const menuSelectionId = useRef<string | null>(null);
  // State rather than a ref, because moving onto or off the album flow row has to render again to
  // switch the landscape listener.
  const [highlightedRowId, setHighlightedRowId] = useState<string | null>(null);
  // Lets code that outlives a render read the current props. `refresh` is rebuilt only for a new
  // runtime and would otherwise keep the merge setting of an old render.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Reads the catalogue and replaces the snapshot in one step. A read that fails rejects to the
  // caller and leaves the old snapshot in place, so the rows are not lost.
  const refresh = useCallback(async () => {
    const mine = ++loadGeneration.current;
    const next = await runtime.localBrowse.read(propsRef.current.settings.localFilesMergeMatchingAlbums);
    if (mounted.current && mine === loadGeneration.current) setSnapshot(next);
  }, [runtime]);
  // The initialiser function makes one runner when the component is created, not one per render.
  // The rows, the track actions page and the player all run their work through it.
  const [operations] = useState(() => new MusicScreenOperations(() => refresh()));
  // A copy of the runner's state in React state; the listener below keeps it current, and each
  // change draws the view again.
  const [operation, setOperation] = useState<MusicScreenOperationState>(operations.state.value);
  const [mediaItem, setMediaItem] = useState(runtime.handler.mediaItem.value);

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again when a dependency changes.
    // Without the reset here, the mounted checks would go on blocking pages and snapshots.
    mounted.current = true;
    const follow = () => setOperation(operations.state.value);
    // Added before the first reload is requested below, so that the states of that reload are seen
    // too.
    operations.state.addListener(follow);
    const changed = () => {
      // The player draws no rows from the snapshot, so it ignores catalogue changes.
      if (!playerMode) void operations.requestReload();
    };
    runtime.library.catalogRevision.addListener(changed);
    const item = () => setMediaItem(runtime.handler.mediaItem.value);
    runtime.handler.mediaItem.addListener(item);
    // The folder scan waits for the first reload to complete, so the menu gets its rows without
    // waiting for the scan. If that promise rejects, the scan does not start. The player does
    // neither.
    if (!playerMode) {
      void operations
        .requestReload()
        .then(() => scanFoldersAtStartup(runtime.folders, operations, refresh, () => mounted.current));
    }
    // The listeners are removed through the same function objects that were added, which is why
    // each is held in a constant. `mounted` falls first, so work that ends during or after the
    // cleanup already sees the screen as gone.
    return () => {
      mounted.current = false;
      operations.state.removeListener(follow);
      runtime.library.catalogRevision.removeListener(changed);
      runtime.handler.mediaItem.removeListener(item);
      operations.dispose();
    };
  }, [operations, runtime, refresh, playerMode]);

  const buttonPad = settings.controlInputMode === 'buttonPad';
  const backdrop = (
    <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
  );

  // Without a root navigator no page could be pushed, so nothing is drawn. The code below relies
  // on `root` being present.
  if (!root) return null;
  // Resolves when the pushed page has closed, not when it has opened. Code after an `await
  // push(...)` therefore runs on the way back.
  const push = (page: () => React.ReactNode) => root.navigator.push({ name: '', page }).popped;

  // Whether the track is playable is worked out inside the page callback, so it reflects the
  // library when the page is built. The final `then` only drops the route's result to give a plain
  // completion.
  const openInformation = (track: LocalTrack) =>
    push(() => (
      <LocalTrackInformationScreen
        track={track}
        strings={strings}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        playable={isTrackPlayable(runtime.library.canPlay, track)}
      />
    )).then(() => {});

  // Player mode ends here, so none of the menu's openers below exist for it.
  if (playerMode) {
    // Outside a pane `onExpand` is undefined; inside a pane without an expand action it is null.
    // The two are passed as different values, so keep them apart. Without a transport from the
    // caller, failures are reported but not shown.
    return (
      <WiredMusicPlayer
        music={props.music ?? null}
        root={root}
        runtime={runtime}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
        transport={props.playerTransport ?? reportedTransport(runtime)}
        busy={operation.kind === 'loading'}
        runOperation={(work) => operations.run(work)}
        playerMode
        onLeave={() => root.navigator.pop()}
        onExpand={zuzLayout !== null ? (props.onExpand ?? null) : undefined}
        embedded={props.embedded ?? null}
      />
    );
  }

  // Pushes a second instance of this same screen with `player` set, which has its own runner and
  // state. The props are read when the page is built, so it gets the current ones, minus the
  // manager and source actions.
  const openPlayer = async () => {
    await push(() => <LocalMusicScreen {...propsRef.current} onManage={null} onMusicSource={null} player />);
  };

  // Null comes from the playlists row of the root menu; a track comes from the track actions page,
  // to be added to a playlist.
  const openPlaylists = (appendTrack: LocalTrack | null) =>
    pushLocalPlaylistsScreen(root, {
      library: runtime.library,
      strings,
      classic: true,
      appendTrack,
      wheelSettings,
      buttonPad,
      scanFolder: runtime.folders
        ? (id) =>
            runtime.folders?.scanLocalFolder(id, {
              fullValidation: false,
              fromSweep: false,
              publishReport: false,
            }) ?? Promise.resolve()
        : null,
      onPlayTracks: async (tracks, start, options) => {
        const ids = options.sourceMemberIds;
        // Each entry takes the member id at its own position, or a fresh UUID where there is none.
        // With three tracks and the ids a and b, the third gets the UUID. The same track listed
        // twice can thus be two distinct queue entries.
        const entries = tracks.map(
          (track, index) => new LocalQueueEntry(ids?.[index] ?? crypto.randomUUID(), track, true),
        );
        // Awaited before the player opens, so a start that fails rejects to the caller and no
        // player page appears.
        await runtime.handler.playEntries(entries, start, options.origin, 'off', options.shuffle ?? null);
        if (mounted.current) await openPlayer();
      },
      nowPlaying: () => {
        // Read from the handler at the time of the call, not from this render's `mediaItem`,
        // because the playlists page can ask long after it was pushed.
        const item = runtime.handler.mediaItem.value;
        // The member id tells apart repeated tracks in a queue. If it is not a string, the item's
        // own id stands in, and with nothing playing the result is null.
        const member = item?.extras['sourceMemberId'];
        return {
          origin: runtime.handler.currentQueueOrigin,
          memberId: typeof member === 'string' ? member : (item?.id ?? null),
        };
      },
    }).then(() => {});

  const openTrackActions = async (track: LocalTrack) => {
    // Loaded before the push, so the page opens with its state complete instead of showing a
    // loading step of its own.
    const initial = await loadTrackActionState(runtime, track.id);
    if (!mounted.current) return;
    await push(() => (
      <LocalTrackActionsScreen
        runtime={runtime}
        initial={initial}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
        filePicker={webFilePicker}
        onInformation={openInformation}
        onPlaylists={async (chosen) => {
          await openPlaylists(chosen);
        }}
        onPlayed={openPlayer}
        onOperation={(work) => {
          // The work runs in this screen's runner and gets a check for this screen, not for the
          // actions page. It can therefore go on after that page has closed, and a failure appears
          // on the root.
          void operations.run(() => work(() => mounted.current));
        }}
        onDelete={(id) => {
          // Deletion and the new read form one operation, in this order. If the deletion throws,
          // `refresh` is skipped and the failure goes to the runner.
          void operations.run(async () => {
            await runtime.deleteLocalTracks([id]);
            await refresh();
          });
        }}
      />
    ));
  };

  const openSongActions = async (song: LocalSourceAlbumTrack) => {
    // Only an entry backed by a library file carries a `LocalTrack`; for other entries the request
    // does nothing.
    if (song instanceof LocalSourceAlbumFile) await openTrackActions(song.track);
  };

  const albumCollection = (album: BrowseAlbum, fromAlbumFlow = false): LocalSongsCollection => ({
    kind: 'album',
    title: album.title,
    origin: new QueueOrigin('album', album.id, album.title, fromAlbumFlow),
    // The collection holds a lookup by id instead of a list of tracks, so it can be applied to any
    // later catalogue as well. Null means the album is no longer there.
    tracks: (catalog) => catalog.albums.find((candidate) => candidate.id === album.id)?.tracks ?? null,
  });
  const artistCollection = (artist: BrowseArtist): LocalSongsCollection => ({
    kind: 'artist',
    title: artist.name,
    origin: new QueueOrigin('artist', artist.id, artist.name),
    // Looked up by id as for albums, so a changed name does not lose the artist.
    tracks: (catalog) => catalog.artists.find((candidate) => candidate.id === artist.id)?.tracks ?? null,
  });

  // Loads the songs first and then pushes the page. The optional `canOpen` lets the search
  // withdraw its request while the load is running.
  const openCollectionSongs = async (collection: LocalSongsCollection, canOpen?: () => boolean) => {
    const initial = await loadCollectionSongs(runtime, settings.localFilesMergeMatchingAlbums, collection);
    // Both checks come after the wait, since this screen may have closed or the search moved on in
    // the meantime.
    if (!mounted.current || (canOpen && !canOpen())) return;
    await push(() => (
      <LocalSongsScreen
        runtime={runtime}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
        kind={collection.kind}
        initial={initial}
        collection={collection}
        onSongActions={openSongActions}
        onPlayed={openPlayer}
      />
    ));
  };

  // The full-screen browser works on the `reloads` object of the page that opened it, so both
  // follow the same loads instead of reading the library separately.
  const openCollectionsFullScreen: LocalCollectionsActions['openFullScreen'] = (browser) =>
    pushFullScreenBrowser(root, (close) => (
      <LocalCollectionsFullScreen
        strings={strings}
        library={runtime.library}
        title={browser.title}
        albums={browser.albums}
        reloads={browser.reloads}
        focusId={browser.focusId}
        onClose={close}
      />
    ));

  const openSongsFullScreen = (browser: {
    title: string;
    reloads: CoalescedReload<LocalSongsSnapshot>;
    focusId: string | null;
  }) =>
    pushFullScreenBrowser(root, (close) => (
      <LocalSongsFullScreen
        strings={strings}
        library={runtime.library}
        title={browser.title}
        reloads={browser.reloads}
        focusId={browser.focusId}
        onClose={close}
      />
    ));

  // Serves three lists: false with null gives the artists, true with null gives the albums, and
  // true with an artist gives that artist's albums.
  const openArtists = async (
    albums: boolean,
    selectedArtist: BrowseArtist | null,
    canOpen?: () => boolean,
  ) => {
    const initial = await loadCollectionsLevel(
      runtime,
      settings.localFilesMergeMatchingAlbums,
      albums,
      selectedArtist?.id ?? null,
    );
    if (!mounted.current || (canOpen && !canOpen())) return;
    // An artist was asked for but is not in the catalogue just loaded, so there is no page to
    // open.
    if (selectedArtist && !initial.artist) return;
    const actions: LocalCollectionsActions = {
      // Opens the same kind of page one level deeper, now limited to this artist's albums.
      openArtist: (artist) => openArtists(true, artist),
      openAlbum: (album) => openCollectionSongs(albumCollection(album)),
      openArtistSongs: (artist) => openCollectionSongs(artistCollection(artist)),
      openFullScreen: openCollectionsFullScreen,
      closePage: () => {
        // `route` is assigned only once the push below returns, so this must not be called while
        // the page is being pushed. The check makes a second call harmless, and removing by route
        // works even when another page lies on top.
        if (route.active) root.navigator.remove(route);
      },
    };
    // Pushed directly rather than through `push`, because `closePage` needs the route itself and
    // not just its completion.
    const route = root.navigator.push({
      name: '',
      page: () => (
        <LocalCollectionsScreen
          runtime={runtime}
          strings={strings}
          settings={settings}
          wheelSettings={wheelSettings}
          albums={albums}
          selectedArtist={selectedArtist}
          initial={initial}
          actions={actions}
        />
      ),
    });
    await route.popped;
  };

  // Opened either from its row or by turning the device; the flag passes on which of the two it
  // was.
  const openAlbumFlow = async (openedByLandscapeMotion = false) => {
    await push(() => (
      <LocalAlbumFlowScreen
        openedByLandscapeMotion={openedByLandscapeMotion}
        runtime={runtime}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
        lastAlbumId={albumFlowAlbumId.current}
        onDisplayedAlbum={(id) => {
          albumFlowAlbumId.current = id;
        }}
        onOpenAlbum={(album) => openCollectionSongs(albumCollection(album))}
      />
    ));
  };

  const search = () =>
    void openLocalSearch({
      root,
      runtime,
      strings,
      settings,
      wheelSettings,
      isAlive: () => mounted.current,
      // The search reuses the openers of the menu and hands them its own `canOpen`, which they
      // test after their load.
      openAlbum: (album, canOpen) => openCollectionSongs(albumCollection(album), canOpen),
      openArtist: (artist, canOpen) => openArtists(true, artist, canOpen),
      openPlayer,
    });

  const openSongs = async (allMusic: boolean) => {
    // The flag chooses both what is loaded and the `kind` of the page, and the two have to agree.
    // Unlike the pages for one album or artist, this one can also open full screen.
    const initial = await loadRootSongs(runtime, merge, allMusic);
    if (!mounted.current) return;
    await push(() => (
      <LocalSongsScreen
        runtime={runtime}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
        kind={allMusic ? 'allMusic' : 'songs'}
        initial={initial}
        onFullScreen={openSongsFullScreen}
        onSongActions={openSongActions}
        onPlayed={openPlayer}
      />
    ));
  };

  // Tested before the missing snapshot, so a first load that failed shows its error and not an
  // endless loading shell. It also covers a menu that already has rows; they return when the
  // failure is cleared.
  if (operation.kind === 'error') {
    return (
      <div data-testid="local_music_failure" style={{ display: 'contents' }}>
        <ClassicInformationScreen
          title={strings.text('ERROR')}
          message={menuFailureText(operation.error, strings)}
          strings={strings}
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
          // MENU dismisses the failure and shows the root again; the centre retries the load.
          onBack={() => operations.clearFailure()}
          onSelect={() => {
            // Cleared before the retry is requested; the other way round, this could wipe out a
            // state the new load has already set.
            operations.clearFailure();
            void operations.requestReload();
          }}
        />
      </div>
    );
  }

  // Seen only until the first snapshot arrives. Later reloads keep the old rows on screen, because
  // the snapshot is replaced and never set back to null.
  if (!snapshot) {
    return (
      <MenuLoadingShell
        backdrop={backdrop}
        title={strings.text('music.source.localFiles')}
        shellKey={SCREEN_KEYS.shell}
        wheelKey={SCREEN_KEYS.wheel}
        displayKey={SCREEN_KEYS.display}
        controlsKey={SCREEN_KEYS.controls}
      />
    );
  }

  // An item counts as local by its own source or by the source of its queue. Anything else playing
  // is treated as no item, so the local menu does not present it as its own.
  const localItem =
    mediaItem && (mediaItem.extras['source'] === 'local' || mediaItem.extras['queueSource'] === 'local')
      ? mediaItem
      : null;
  const rows: ClassicSelectionItem[] = buildLocalRootItems(strings, {
    albumCount: snapshot.albums.length,
    artistCount: snapshot.artists.length,
    playlistCount: snapshot.playlists.length,
    trackCount: snapshot.libraryTracks.length,
    trackTotal: snapshot.tracks.length,
    missingCount: snapshot.missingTrackIds.size,
    mediaItem: localItem,
    showImportGuide: settings.showMusicImportTutorialInMusic,
    sleepTimerRunning: sleepTimer?.status === 'running',
    sourcePhase: runtime.sourcePhase?.value ?? 'idle',
    mergeMatchingAlbums: merge,
  });
  // The row the user last stood on comes first. Before any choice or movement, the playing item
  // and its queue origin suggest the row instead.
  const rememberedId =
    menuSelectionId.current ?? playbackRootMenuItemId(localItem, runtime.handler.currentQueueOrigin, 'local');
  const initialIndex = rootInitialIndex(rows, rememberedId, menuIndex.current);
  // Until the highlight first moves there is no recorded id, so the initial row decides. Otherwise
  // a menu that opens on the album flow row would not react to landscape.
  const albumFlowRowSelected = (highlightedRowId ?? rows[initialIndex]?.id) === 'source_album_flow';

  const choose = async (id: string) => {
    // An id that is not among the rows gives -1, which is raised to 0 so that the stored index is
    // never negative.
    menuIndex.current = Math.max(
      0,
      rows.findIndex((row) => row.id === id),
    );
    menuSelectionId.current = id;
    // Needed for its title on the information page shown when an action is absent.
    const row = rows.find((candidate) => candidate.id === id);
    switch (id) {
      case 'source_all_music':
      case 'source_songs':
        await openSongs(id === 'source_all_music');
        return;
      case 'local_repair': {
        // Copied before the question is asked, so the number in the question, the set that is
        // repaired and the number in the notice come from one set, even if the library changes
        // while the dialog is open.
        const ids = new Set(snapshot.missingTrackIds);
        const confirmed = await showDisplayGlassConfirmation({
          context: root,
          buttonPad,
          title: strings.text('music.local.repair'),
          message: strings.format('music.local.repair.detail', [ids.size]),
          confirmLabel: strings.text('music.local.repair.action'),
          cancelLabel: strings.text('action.cancel'),
          confirmColor: 0xffff6b66,
          confirmBackgroundColor: 0x26ff0000,
          displayKey: SCREEN_KEYS.display,
          controlsKey: SCREEN_KEYS.controls,
          wheelSettings,
        });
        // Only an explicit true goes on; cancelling or closing the dialog counts as no. The screen
        // may also have closed while the question was open.
        if (confirmed !== true || !mounted.current) return;
        // Repair, new read and notice run in this order inside one operation. If either of the
        // first two throws, the success notice is not shown.
        await operations.run(async () => {
          await runtime.handler.repairMissingLocalTracks(ids);
          await refresh();
          if (mounted.current) {
            notices?.show(
              strings.format('music.local.repair.complete', [ids.size]),
              strings.text('music.local.repair'),
              {
                tone: CapsuleTone.success,
              },
            );
          }
        });
        return;
      }
      case 'sleep_timer':
        // The row stays usable without a handler: it then opens the information page under its own
        // title. The playback, source and import guide rows do the same.
        if (props.onSleepTimer) await props.onSleepTimer();
        else if (row) await pushUnavailable(root, strings, row.title, props);
        return;
      case 'playback':
        if (props.onPlaybackSettings) await props.onPlaybackSettings();
        else if (row) await pushUnavailable(root, strings, row.title, props);
        return;
      case 'music_source':
        if (props.onMusicSource) {
          await props.onMusicSource({ displayKey: SCREEN_KEYS.display, controlsKey: SCREEN_KEYS.controls });
        } else if (row) await pushUnavailable(root, strings, row.title, props);
        return;
      case 'source_playlists':
        await openPlaylists(null);
        return;
      case 'source_now_playing': {
        // Playback counts as empty only with no current item and no queue. In that case all music
        // is shuffled first, so that the player has something to show.
        if (runtime.handler.mediaItem.value === null && runtime.handler.queue.value.length === 0) {
          let played = false;
          await operations.run(async () => {
            // The result leaves the operation through the outer variable. It stays false if the
            // shuffle is absent, reports that nothing started or throws, and then the player does
            // not open.
            played = (await runtime.shuffleAllMusic?.()) ?? false;
          });
          if (!mounted.current || !played) return;
        }
        await openPlayer();
        return;
      }
      case 'local_rescan_lyrics': {
        // Counted before the rescan, so the notice gives the number of library tracks when the row
        // was chosen, not a number returned by the rescan.
        const count = snapshot.libraryTracks.length;
        await operations.run(async () => {
          const rescan = runtime.rescanLocalLyrics;
          // Thrown inside the operation so that the absence takes the same path as any other
          // failure and ends on the failure page.
          if (!rescan) {
            throw new ReferenceStringStateError('music.source.error.unavailable', {
              message: 'The lyric operations are not available yet',
            });
          }
          // Called detached from the runtime, so the function has to work without `this`.
          await rescan();
          if (mounted.current) {
            notices?.show(
              strings.format('music.lyrics.rescanComplete', [count]),
              strings.text('music.lyrics.rescanLocal'),
              { tone: CapsuleTone.success },
            );
          }
        });
        return;
      }
      case 'source_artists':
      case 'source_albums':
        await openArtists(id === 'source_albums', null);
        return;
      case 'source_album_flow':
        await openAlbumFlow();
        return;
      case 'source_import_guide':
        if (props.onImportGuide) await props.onImportGuide();
        else if (row) await pushUnavailable(root, strings, row.title, props);
        // Runs when the guide or the information page has closed, because files may have been
        // imported in the meantime.
        if (mounted.current) operations.requestReload();
        return;
      case 'local_manage':
        // The file manager gets a search action only if the runtime has a search session; with
        // null it has none to run.
        if (props.onManage) await props.onManage(runtime.searchSession ? search : null);
        else await pushUnavailable(root, strings, strings.text('music.local.manage'), props);
        if (mounted.current) operations.requestReload();
        return;
      default:
        // Screens that are not in the app yet show their information page.
        if (row) await pushUnavailable(root, strings, row.title, props);
    }
  };

  // The floating backdrop and the row previews ask the same cache with the same albums and
  // runtime, so they draw on one selection of covers. The picker is passed as a callback for the
  // cache to run when it needs it.
  const rootCovers = sceneCovers.current
    .get(snapshot.albums, runtime, () =>
      pickSceneCovers(runtime.library.rootPath, snapshot.albums, sceneCoverArtwork),
    )
    .map((cover) => cover.address);
  return (
    <div data-testid="local_music_root" style={{ display: 'contents' }}>
      <MusicMenuLandscapeAlbumFlowListener
        enabled={settings.albumCarouselEnabled && albumFlowRowSelected}
        onLandscape={() => void openAlbumFlow(true)}
      >
        <ClassicSelectionScreen
          title={strings.text('music.source.localFiles')}
          items={rows}
          initialIndex={initialIndex}
          onSelected={choose}
          onIndexChanged={(index) => {
            // Every movement updates the refs, so the position survives when the menu is replaced
            // by the failure page and built again. The state beside them causes the render.
            menuIndex.current = index;
            menuSelectionId.current = rows[index]?.id ?? null;
            setHighlightedRowId(rows[index]?.id ?? null);
          }}
          previewBuilder={(row) => {
            const previewTitle = localPreviewTitle(strings, row.id);
            // The playback and import guide rows have previews of their own, built from the row's
            // details; the remaining rows share the source scene. A missing preview title falls
            // back to the row's title.
            if (row.id === 'playback') {
              return (
                <MusicPlaybackSettingsPreview
                  title={previewTitle ?? row.title}
                  caption={row.details[0] ?? ''}
                />
              );
            }
            if (row.id === 'source_import_guide') {
              return (
                <ClassicTitledStatusPreview
                  label={strings.text('music.source.localFiles')}
                  badge={strings.text('music.source.localFiles')}
                  title={previewTitle ?? row.title}
                  icon={row.icon}
                  lines={row.details}
                />
              );
            }
            // The scene gets `localItem` rather than the raw media item, so its preview agrees
            // with the rows about what is playing here.
            return sourceScenePreview(
              row,
              {
                strings,
                handler: runtime.handler,
                kind: 'local',
                mediaItem: localItem,
                albumCount: snapshot.albums.length,
                artistCount: snapshot.artists.length,
                playlistCount: snapshot.playlists.length,
                covers: sceneCovers.current.get(snapshot.albums, runtime, () =>
                  pickSceneCovers(runtime.library.rootPath, snapshot.albums, sceneCoverArtwork),
                ),
              },
              previewTitle,
            );
          }}
          previewTransition="musicFade"
          backdrop={backdrop}
          backgroundOverlay={<MusicFloatingAlbumsBackground covers={rootCovers} continueShared={false} />}
          shellKey={SCREEN_KEYS.shell}
          wheelKey={SCREEN_KEYS.wheel}
          displayKey={SCREEN_KEYS.display}
          controlsKey={SCREEN_KEYS.controls}
          menuLabel="MENU"
          showTransportButtons
          showSkipButtons
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
          strings={strings}
        />
      </MusicMenuLandscapeAlbumFlowListener>
    </div>
  );
}

/** A transport that only reports its failures, for a screen given no presenter. */
function reportedTransport(runtime: LocalMusicRuntime): MusicPlayerTransport {
  // A rejected call is caught and reported, so the promise handed back still completes and callers
  // see no failure.
  return {
    runTransport: (operation) =>
      operation().catch((error: unknown) => reportError(error, 'A player transport call')),
    // False tells the player that nothing was started, including when the runtime has no shuffle.
    playShuffledWhenEmpty: async () => (await runtime.shuffleAllMusic?.()) ?? false,
  };
}

/**
 * Keyed by row id, with string keys as values, so an entry has to match the id that
 * `buildLocalRootItems` gives the row.
 */
const LOCAL_PREVIEW_TITLES: Readonly<Record<string, string>> = {
  local_manage: 'music.local.manage',
  local_repair: 'music.local.repair',
  local_rescan_lyrics: 'music.lyrics.rescanLocal',
};

/** The preview title of a root row: the maintenance rows' own, else the shared one. */
function localPreviewTitle(strings: ReferenceStrings, id: string): string | null {
  // Undefined for ids outside the table, despite the declared type. For example, 'local_repair'
  // gives its own text, while 'source_albums' falls through to the shared titles.
  const key = LOCAL_PREVIEW_TITLES[id];
  return key ? strings.text(key) : sourceMenuPreviewTitle(strings, id);
}

/** The artwork of a library file track; phone-library tracks give none. */
function sceneCoverArtwork(track: unknown): string | null {
  // The outer `track` is the browse entry and the inner one the library track it wraps. The type
  // test comes first because only a file entry is known to have that inner track.
  return track instanceof LocalSourceAlbumFile ? track.track.artworkPath : null;
}

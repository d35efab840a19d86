import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MusicSearchSession } from '../../music/local_music_search_screen/music-search-session';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { MusicSourcePhase } from '../../music/runtime/music-runtime';
import type { AppSettings } from '../../settings/app-settings';
import {
  type AlbumFlowCarousel,
  loadAlbumFlowData,
  StreamingAlbumFlowScreen,
} from '../album_flow/streaming-album-flow-screen';
import { StreamingAlbumsScreen } from '../albums_screen/streaming-albums-screen';
import { StreamingArtistDetailScreen } from '../artist_detail/streaming-artist-detail-screen';
import { StreamingArtistsScreen } from '../artists_screen/streaming-artists-screen';
import { SOURCE_KIND } from '../audio_bridge/streaming-audio-bridge';
import { StreamingAudioQualityScreen } from '../audio_quality/streaming-audio-quality-screen';
import { openStreamingLibrarySearch } from '../library_search/open-streaming-library-search';
import { StreamingPlaylistsScreen } from '../playlists/streaming-playlists-screen';
import type { SongListRequest } from '../song_list/streaming-song-list-request';
import type { StreamingServiceSource } from '../source/streaming-service-source';
import { streamingScreensHost } from './streaming-browse-routes';
import { authorizationFaceTexts, streamingRootRows, syncFaceTexts } from './streaming-face-texts';
import {
  followSyncProgress,
  rootFaceFor,
  type SyncFaceState,
  signInActions,
  trackedSession,
} from './streaming-root-face';

// The service's root: the sign-in face until the session is signed in, the sync face while a
// blocking library sync runs or has failed, and the root menu otherwise.

export const STREAMING_ROOT_KEYS = {
  shell: 'streaming-root-shell',
  wheel: 'streaming-root-wheel',
  display: 'streaming-root-display',
  controls: 'streaming-root-controls',
} as const;

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function useListenable<T>(notifier: Listenable, read: () => T): T {
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}

export interface StreamingRootHost {
  readonly source: StreamingServiceSource;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly showImportGuide: boolean;
  readonly settings: AppSettings;
  readonly mediaItem: Listenable & { readonly value: MediaItem | null };
  readonly sourcePhase: Listenable & { readonly value: MusicSourcePhase };
  readonly sleepTimer: { readonly running: boolean } | null;
  /** Shuffles the library when nothing is queued, then opens the player. */
  openNowPlaying(): Promise<void>;
  /** The music screen on its player; completes when it closes. */
  openPlayer(): Promise<void>;
  /** What the album carousel reads of the settings and the player. */
  readonly albumCarousel: Omit<AlbumFlowCarousel, 'lastAlbumId'>;
  openPicker(keys: { displayKey: string; controlsKey: string }): Promise<void>;
  openSleepTimer(): Promise<void>;
  openPlaybackSettings(): Promise<void>;
  openImportGuide(): Promise<void>;
  confirm(title: string, message: string): Promise<boolean>;
  notice(title: string, message: string): Promise<void>;
}

const own = (item: MediaItem | null) => (item?.extras.source === SOURCE_KIND ? item : null);

export function StreamingRootScreen({ host }: { host: StreamingRootHost }) {
  const { source, strings } = host;
  const runtime = source.runtime;
  const progressNotifier = runtime.librarySync.progress;
  const route = usePageRoute();
  const rootNavigator = useRootNavigator();
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const tracked = useListenable(runtime, () => JSON.stringify(trackedSession(runtime.state)));
  const session = runtime.state;
  const progress = useListenable(progressNotifier, () => progressNotifier.value);
  const mediaItem = own(useListenable(host.mediaItem, () => host.mediaItem.value));
  const sourcePhase = useListenable(host.sourcePhase, () => host.sourcePhase.value);
  const revision = useListenable(runtime.catalog.revision, () => runtime.catalog.revision.value);
  const [allSongCount, setAllSongCount] = useState(0);
  const [browseCounts, setBrowseCounts] = useState({ albums: 0, artists: 0 });
  const [searchSession] = useState(() => new MusicSearchSession());
  useListenable(host.settings, () => host.settings.motionArtworkEnabled);
  const [librarySongCount, setLibrarySongCount] = useState(0);
  const [playlistCount, setPlaylistCount] = useState(0);
  const lastAlbumId = useRef<{ value: string | null }>({ value: null });
  const [syncFace, setSyncFace] = useState<SyncFaceState>({
    showSyncFailure: false,
    silentSyncRunning: false,
  });
  const countRef = useRef(0);
  countRef.current = allSongCount;

  const refreshCounts = useCallback(async () => {
    const [count, library, albums, artists, playlists] = await Promise.all([
      runtime.catalog.countAllSongs(),
      runtime.catalog.countLibrarySongs(),
      runtime.catalog.countAlbums(),
      runtime.catalog.countArtists(),
      runtime.catalog.countPlaylists(),
    ]);
    if (!mounted()) return;
    setPlaylistCount(playlists);
    setAllSongCount(count);
    setLibrarySongCount(library);
    setBrowseCounts((now) => (now.albums === albums && now.artists === artists ? now : { albums, artists }));
  }, [runtime, mounted]);

  // The counts follow every write of the catalog.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision reads the counts again
  useEffect(() => {
    refreshCounts().catch((error: unknown) => reportError(error, 'counting the streaming library'));
  }, [refreshCounts, revision]);

  // The first opening brings the session up and asks once for the sync on entry.
  useEffect(() => {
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
      setSyncFace((previous) => followSyncProgress(previous, progressNotifier.value, countRef.current).next);
    };
    progressNotifier.addListener(follow);
    return () => progressNotifier.removeListener(follow);
  }, [progressNotifier]);

  const face = rootFaceFor(session, progress, syncFace.showSyncFailure);
  void tracked;

  const signIn = async (web: boolean) => {
    if (runtime.state.phase === 'authorizing') return;
    try {
      await runtime.authorize(strings.text('music.auth.prompt.desc'), web);
    } catch (error) {
      if (!mounted()) return;
      await host.notice(
        strings.text('music.source.appleMusic'),
        error instanceof Error ? error.message : String(error),
      );
    }
  };
  const triggerSync = async () => {
    if (
      progress.mode !== 'silent' &&
      progress.stage !== 'failed' &&
      progress.stage !== 'idle' &&
      progress.stage !== 'completed'
    )
      return;
    setSyncFace({ showSyncFailure: false, silentSyncRunning: false });
    await runtime.syncLibrary('manual', true).catch(() => false);
    await refreshCounts().catch(() => {});
  };
  const cancelSync = () => {
    runtime.cancelSync();
    setSyncFace((previous) => ({ ...previous, showSyncFailure: false }));
  };
  const pickerKeys = { displayKey: STREAMING_ROOT_KEYS.display, controlsKey: STREAMING_ROOT_KEYS.controls };

  let title: string;
  let rows: ClassicSelectionItem[];
  let preview: (row: ClassicSelectionItem) => { title: string; lines: readonly string[] };
  let testId: string;
  if (face === 'authorization') {
    const texts = authorizationFaceTexts(strings, session);
    testId = 'streaming_sign_in';
    title = texts.title;
    rows = [
      new ClassicSelectionItem({
        id: 'sign_in_web',
        title: texts.mainLabel,
        icon: '⚡',
        details: [],
        isEnabled: !texts.authorizing,
      }),
      ...(signInActions(session).includes('inApp')
        ? [
            new ClassicSelectionItem({
              id: 'sign_in_app',
              title: strings.text('music.streaming.auth.inAppSignIn'),
              icon: '♪',
              details: [],
              isEnabled: !texts.authorizing,
            }),
          ]
        : []),
      new ClassicSelectionItem({
        id: 'music_source',
        title: strings.text('music.source.title'),
        icon: '⇄',
        details: [],
      }),
    ];
    preview = () => ({
      title: texts.title,
      lines: [texts.description, ...(texts.error ? [texts.error] : [])],
    });
  } else if (face === 'sync') {
    const texts = syncFaceTexts(strings, progress);
    testId = 'streaming_sync';
    title = texts.headline;
    rows = texts.failed
      ? [
          new ClassicSelectionItem({
            id: 'sync_retry',
            title: strings.text('music.streaming.sync.retry'),
            icon: '⟳',
            details: [],
          }),
          new ClassicSelectionItem({
            id: 'sync_cancel',
            title: strings.text('music.streaming.sync.backToMenu'),
            icon: '←',
            details: [],
          }),
        ]
      : [
          new ClassicSelectionItem({
            id: 'sync_cancel',
            title: strings.text('sync.manual.cancel'),
            icon: '✕',
            details: [],
          }),
        ];
    preview = () => ({ title: texts.stageTitle, lines: [texts.stageLine, texts.detail] });
  } else {
    testId = 'streaming_root_menu';
    title = strings.text('music.source.appleMusic');
    rows = streamingRootRows(strings, {
      allSongCount,
      librarySongCount,
      playlistCount,
      progress,
      mediaItem,
      sourcePhase,
      sleepTimer: host.sleepTimer,
      showImportGuide: host.showImportGuide,
      albumCount: browseCounts.albums,
      artistCount: browseCounts.artists,
      audioPreferences: session.audioPreferences,
      motionArtworkEnabled: host.settings.motionArtworkEnabled,
    });
    preview = (row) => ({ title: row.title, lines: row.details });
  }

  const screens = rootNavigator
    ? streamingScreensHost(rootNavigator, {
        runtime,
        strings,
        wheelSettings: host.wheelSettings,
        buttonPad: host.buttonPad,
        openPlayer: () => host.openPlayer(),
      })
    : null;

  const push = async (page: () => ReactNode): Promise<void> => {
    if (!rootNavigator) return;
    await rootNavigator.navigator.push({ name: '', page }).popped;
  };
  const screenProps = {
    runtime,
    strings,
    wheelSettings: host.wheelSettings,
    buttonPad: host.buttonPad,
    openSongList: async (request: SongListRequest) => {
      await screens?.routes.openSongList(request);
    },
  };

  const act = async (id: string): Promise<void> => {
    switch (id) {
      case 'sign_in_web':
        return signIn(true);
      case 'sign_in_app':
        return signIn(false);
      case 'sync_retry':
      case 'apple_sync_library':
        return triggerSync();
      case 'sync_cancel':
        return cancelSync();
      case 'source_now_playing':
        return host.openNowPlaying();
      case 'source_album_flow': {
        if (!rootNavigator || !screens) return;
        const data = await loadAlbumFlowData(screens);
        if (!mounted()) return;
        const carousel = { ...host.albumCarousel, lastAlbumId: lastAlbumId.current };
        await rootNavigator.navigator.push({
          name: '',
          page: () => <StreamingAlbumFlowScreen host={screens} carousel={carousel} data={data} />,
        }).popped;
        return;
      }
      case 'source_all_music':
        return screens?.routes.openSongList({
          kind: 'allMusic',
          title: strings.text('music.buildMusicMenuItems.allMusic'),
          load: () => runtime.catalog.listAllSongs(),
          origin: new QueueOrigin('allMusic'),
        });
      case 'source_songs':
        return screens?.routes.openSongList({
          kind: 'songs',
          title: strings.text('music.buildMusicMenuItems.songs'),
          load: () => runtime.catalog.listLibrarySongs(),
          origin: new QueueOrigin('songs'),
        });
      case 'source_playlists':
        if (!rootNavigator || !screens) return;
        await rootNavigator.navigator.push({
          name: '',
          page: () => <StreamingPlaylistsScreen host={screens} />,
        }).popped;
        return;
      case 'source_artists':
        return push(() => (
          <StreamingArtistsScreen
            {...screenProps}
            onCatalogChanged={() => {}}
            openArtist={(name) => push(() => <StreamingArtistDetailScreen {...screenProps} artist={name} />)}
          />
        ));
      case 'source_albums':
        return push(() => <StreamingAlbumsScreen {...screenProps} onCatalogChanged={() => {}} />);
      case 'apple_search':
        if (!rootNavigator) return;
        if (!screens) return;
        return openStreamingLibrarySearch(rootNavigator, screens, searchSession, mounted);
      case 'apple_audio_quality':
        return push(() => (
          <StreamingAudioQualityScreen
            runtime={runtime}
            settings={host.settings}
            strings={strings}
            wheelSettings={host.wheelSettings}
            buttonPad={host.buttonPad}
          />
        ));
      case 'music_source':
        return host.openPicker(pickerKeys);
      case 'sleep_timer':
        return host.openSleepTimer();
      case 'playback':
        return host.openPlaybackSettings();
      case 'source_import_guide':
        return host.openImportGuide();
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
      default:
        return;
    }
  };

  return (
    <div data-testid={testId} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        key={face}
        title={title}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          const row = rows.find((candidate) => candidate.id === id);
          if (row?.isEnabled) await act(id);
        }}
        previewBuilder={(row) => {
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
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}

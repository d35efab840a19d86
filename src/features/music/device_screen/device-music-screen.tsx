/*
 * Draws the phone library's root menu and carries out its rows. Notices from the sync, the store's
 * revision, the player and the source phase render it again, and the rows are built anew on each
 * such render from the last collections read. A chosen row goes through act to a host method,
 * which completes when the opened page closes, and the menu then reads its collections again. The
 * highlighted row is kept outside the list, because the list is taken down while a read runs.
 * Refreshing is a separate path that asks for permission and starts the watch.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringPlatformException } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MusicMenuLandscapeAlbumFlowListener } from '../album_carousel/music-menu-landscape-album-flow-listener';
import type { DeviceMusicSource } from '../device/device-music-source';
import { isExpectedSystemMusicCancellation } from '../device/system-music-records';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicSourcePhase } from '../runtime/music-runtime';
import { playbackRootMenuItemId, sourceMenuPreviewTitle } from '../source_menu/source-library-menu-items';
import { sourceScenePreview } from '../source_menu/source-menu-scene-panel';
import {
  type DeviceRootCollections,
  deviceRootRows,
  errorMessage,
  loadDeviceRootCollections,
  visibleSnapshot,
} from './device-root-menu';

// The phone library's root menu. It reads the root collections once per generation: a new one
// starts when the visible library or the store's revision changes and after every row action.

export const DEVICE_MUSIC_KEYS = {
  shell: 'device-music-shell',
  wheel: 'device-music-wheel',
  display: 'device-music-display',
  controls: 'device-music-controls',
} as const;

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * React compares the results of read by identity, so read has to return a primitive or a stable
 * reference; a fresh object on each call would make it render without end.
 */
function useListenable<T>(notifier: Listenable, read: () => T): T {
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}

export interface DeviceMusicHost {
  readonly source: DeviceMusicSource;
  readonly strings: ReferenceStrings;
  readonly settings: {
    readonly localFilesMergeMatchingAlbums: boolean;
    readonly showMusicImportTutorialInMusic: boolean;
    readonly albumCarouselEnabled: boolean;
  };
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly handler: {
    readonly mediaItem: Listenable & { readonly value: MediaItem | null };
    readonly currentQueueOrigin: QueueOrigin | null;
    readonly orderedQueue: readonly unknown[];
  };
  readonly sourcePhase: Listenable & { readonly value: MusicSourcePhase };
  /** Opens a list of songs; completes when it closes. */
  openSongs(
    origin: QueueOrigin,
    title: string,
    options: { readonly playbackActions: boolean },
  ): Promise<void>;
  /** Opens the albums (or artists) level; completes when it closes. */
  openGroups(albums: boolean): Promise<void>;
  /** Opens the playlists menu; completes when it closes. */
  openPlaylists(): Promise<void>;
  /** The albums in the carousel, also when a turn to landscape opened it; completes when it closes. */
  openAlbumFlow(options?: {
    readonly openedByLandscapeMotion: boolean;
    readonly initialLandscapeDegrees: number;
  }): Promise<void>;
  /** The search over the library; completes when it closes. */
  openSearch(): Promise<void>;
  /** The offline menu; completes when it closes. */
  openOffline(): Promise<void>;
  /** Shuffles the whole library when nothing is queued, then opens the player. */
  openNowPlaying(): Promise<void>;
  openPicker(keys: { displayKey: string; controlsKey: string }): Promise<void>;
  openSleepTimer(): Promise<void>;
  openPlaybackSettings(): Promise<void>;
  openImportGuide(): Promise<void>;
  /** A row whose screen this build does not have. */
  openUnavailable(title: string): Promise<void>;
}

/**
 * An item playing from another source counts as nothing playing here, so the rows, the preview and
 * the first highlighted row don't react to it.
 */
const DEVICE_ITEM = (item: MediaItem | null) => (item?.extras.source === 'device' ? item : null);

export function DeviceMusicScreen({ host }: { host: DeviceMusicHost }) {
  const { source, strings } = host;
  const sync = source.sync;
  const route = usePageRoute();
  // Stands for the page still being the active one; without a route around it, as when the screen
  // is drawn alone, it counts as active. It is a function so that code after an await asks for the
  // present state.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  // Everything the rows read: the sync, the store's revision, the player and the switch phase.
  useListenable(sync, () => sync.phase + sync.sourceEnabled + String(sync.snapshot?.tracks.length));
  const revision = useListenable(sync.store.revision, () => sync.store.revision.value);
  const mediaItem = DEVICE_ITEM(useListenable(host.handler.mediaItem, () => host.handler.mediaItem.value));
  const sourcePhase = useListenable(host.sourcePhase, () => host.sourcePhase.value);
  const [authorizing, setAuthorizing] = useState(false);
  // Guards synchronize against a second start. The state beside it drives the rows but keeps its
  // old value in a running closure, so two quick presses would both pass a check on it.
  const authorizingRef = useRef(false);
  const [lastError, setLastError] = useState<unknown>(null);
  // Numbers the reads of the root collections; raising it is the one way to ask for another read,
  // and a result counts only while its number is the current one.
  const [generation, setGeneration] = useState(0);
  const [root, setRoot] = useState<
    { generation: number; collections: DeviceRootCollections } | { generation: number; error: unknown } | null
  >(null);
  // Kept in a ref of this component so that it outlives the list, which is removed during each
  // read. Once moved is true the user's choice wins over the playing item.
  const selection = useRef<{ id: string | null; index: number; moved: boolean }>({
    id: null,
    index: 0,
    moved: false,
  });
  // The highlighted row once the user moved it; the landscape turn follows it.
  const [highlighted, setHighlighted] = useState<string | null>(null);

  const snapshot = visibleSnapshot(sync);
  // A new library or revision starts a new read.
  const seen = useRef<{ snapshot: unknown; revision: number } | null>(null);
  // Snapshots are compared by identity, so a replaced snapshot starts a read even when its songs
  // are equal to the old ones.
  if (seen.current === null || seen.current.snapshot !== snapshot || seen.current.revision !== revision) {
    // The first render only records what it saw, since the effect below already reads for
    // generation 0; raising the number here would read twice.
    const first = seen.current === null;
    seen.current = { snapshot, revision };
    // The state change is put off to a microtask because this code runs during rendering. The ref
    // is already updated by then, so the next render doesn't ask again.
    if (!first) queueMicrotask(() => setGeneration((g) => g + 1));
  }

  // Each run owns its own flag, which the cleanup clears when the generation changes or the screen
  // goes away. A late result is then dropped, while a late error is still reported, as no page is
  // left to show it.
  useEffect(() => {
    let current = true;
    loadDeviceRootCollections(sync, strings).then(
      (collections) => {
        if (current) setRoot({ generation, collections });
      },
      (error) => {
        if (current) setRoot({ generation, error });
        else reportError(error, 'after the root read was superseded or its page was removed');
      },
    );
    return () => {
      current = false;
    };
  }, [generation, sync, strings]);

  // Asks for access to the music library and then starts watching it. Failures are collected
  // rather than thrown, so the caller can leave the promise alone without an unhandled rejection.
  const synchronize = useCallback(async () => {
    if (authorizingRef.current) return;
    authorizingRef.current = true;
    setAuthorizing(true);
    setLastError(null);
    let failure: unknown = null;
    try {
      if (await sync.library.requestAuthorization()) {
        if (mounted()) {
          // A watch that ended in an error is stopped before it is started again; in any other
          // state startWatching is called directly.
          if (sync.watchState.kind === 'error') await sync.stopWatching();
          await sync.startWatching();
        }
      } else {
        // A refusal is thrown so that it takes the same way as a failing platform call and ends up
        // as the error shown in the rows.
        throw new ReferenceStringPlatformException('music.device.permission', {
          code: 'permission_denied',
          message: strings.text('music.device.permission'),
        });
      }
    } catch (error) {
      failure = error;
    }
    // Cleared before the check of the page, so that the early return below can't leave the guard
    // set and block later attempts.
    authorizingRef.current = false;
    // With the page no longer active there is no row to show the failure in, so it goes to the
    // error reporter instead. Expected cancellations are left out on both ways.
    if (!mounted()) {
      if (failure !== null && !isExpectedSystemMusicCancellation(failure)) {
        reportError(failure, 'synchronizing device music');
      }
      return;
    }
    setAuthorizing(false);
    setLastError(failure !== null && !isExpectedSystemMusicCancellation(failure) ? failure : null);
  }, [sync, strings, mounted]);

  // A result of an older generation is not drawn: after a step from 3 to 4, a root read for 3
  // gives the black page until the read for 4 arrives. All hooks stand above this return, because
  // React needs the same hooks in the same order on each render.
  if (root === null || root.generation !== generation) {
    return (
      <div
        data-testid="device_music_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }
  // A failed read replaces the whole menu, rows included. The hooks above still run, so a changed
  // library or revision starts a new read and can bring the menu back.
  if ('error' in root) {
    return (
      <div
        data-testid="device_music_error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          background: '#000',
          userSelect: 'text',
          padding: 16,
          textAlign: 'center',
        }}
      >
        {errorMessage(strings, root.error)}
      </div>
    );
  }
  const collections = root.collections;
  // Up to three errors compete for one place in the rows: the last failed request comes first,
  // then the watch's, then the sync's own state. The last is passed over when it is an expected
  // cancellation.
  const watchError = sync.watchState.kind === 'error' ? sync.watchState.error : null;
  const stateError =
    sync.state.kind === 'error' && !isExpectedSystemMusicCancellation(sync.state.error)
      ? sync.state.error
      : null;
  const rows = deviceRootRows(strings, {
    collections,
    synced: snapshot !== null,
    authorizing,
    phase: sync.phase,
    error: lastError ?? watchError ?? stateError,
    mediaItem,
    sourcePhase,
    sourceLabel: strings.text('music.source.onThisDevice'),
    sleepTimer: null,
    settings: host.settings,
  });
  // Until the user moves, the highlight goes to the row that belongs to the playing item and its
  // queue; afterwards it stays with the row the user chose, found by id so that added or removed
  // rows don't shift it.
  const wanted = selection.current.moved
    ? selection.current.id
    : playbackRootMenuItemId(mediaItem, host.handler.currentQueueOrigin, 'device');
  const found = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  // When the wanted row is gone, the old position is kept inside the new list: index 9 in a list
  // that now has 6 rows becomes 5.
  const initialIndex = found >= 0 ? found : Math.min(Math.max(selection.current.index, 0), rows.length - 1);
  // Before any move the highlighted state is still null, so the row the list starts on is used;
  // the landscape turn then works without the wheel having been touched.
  const selectedId = selection.current.moved ? highlighted : (rows[initialIndex]?.id ?? null);

  // The search row is tested first because its id also begins with 'system_' and would otherwise
  // get the source's name.
  const previewTitle = (row: ClassicSelectionItem) =>
    row.id === 'system_search'
      ? strings.text('action.search')
      : row.id.startsWith('system_')
        ? strings.text('music.source.onThisDevice')
        : (sourceMenuPreviewTitle(strings, row.id) ?? row.title);

  // Runs the row's action and tells whether the menu should be read again. The host's pages are
  // awaited, so that read begins only after the user has come back.
  const act = async (row: ClassicSelectionItem): Promise<boolean> => {
    switch (row.id) {
      case 'source_now_playing':
        await host.openNowPlaying();
        return true;
      case 'source_all_music':
        await host.openSongs(new QueueOrigin('allMusic'), previewTitle(row), { playbackActions: true });
        return true;
      case 'source_songs':
        await host.openSongs(new QueueOrigin('songs'), previewTitle(row), { playbackActions: false });
        return true;
      case 'source_albums':
      case 'source_artists':
        await host.openGroups(row.id === 'source_albums');
        return true;
      case 'source_playlists':
        await host.openPlaylists();
        return true;
      case 'source_album_flow':
        await host.openAlbumFlow();
        return true;
      case 'system_search':
        await host.openSearch();
        return true;
      case 'source_offline':
        await host.openOffline();
        return true;
      case 'system_refresh':
        // Not awaited, so the menu stays usable while permission is asked and the cancel row can
        // be reached. The read that follows this row may therefore come before the sync has
        // finished; a changed snapshot or revision starts another.
        void synchronize();
        return true;
      case 'system_cancel':
        sync.cancel();
        return true;
      case 'music_source':
        await host.openPicker({
          displayKey: DEVICE_MUSIC_KEYS.display,
          controlsKey: DEVICE_MUSIC_KEYS.controls,
        });
        return true;
      case 'sleep_timer':
        await host.openSleepTimer();
        return true;
      case 'playback':
        // The false result keeps the generation as it is, so a page that is no longer active
        // starts no new read.
        if (!mounted()) return false;
        await host.openPlaybackSettings();
        return true;
      case 'source_import_guide':
        await host.openImportGuide();
        return true;
      default:
        await host.openUnavailable(previewTitle(row));
        return true;
    }
  };

  return (
    <div data-testid="device_music_root" style={{ display: 'contents' }}>
      <MusicMenuLandscapeAlbumFlowListener
        enabled={host.settings.albumCarouselEnabled && selectedId === 'source_album_flow'}
        onLandscape={(degrees) => {
          // Turning the phone doesn't pass through onSelected, so this path has to ask for the new
          // read itself and to catch a failed opening.
          host.openAlbumFlow({ openedByLandscapeMotion: true, initialLandscapeDegrees: degrees }).then(
            () => {
              if (mounted()) setGeneration((g) => g + 1);
            },
            (failure) => reportError(failure, 'opening the album flow by turning the phone'),
          );
        }}
      >
        <ClassicSelectionScreen
          title={strings.text('music.source.onThisDevice')}
          items={rows}
          initialIndex={initialIndex}
          onIndexChanged={(index) => {
            // Both records are needed: the ref restores the position after a read, and the state
            // renders again so that the landscape listener is switched on or off with the row.
            selection.current = { id: rows[index]?.id ?? null, index, moved: true };
            setHighlighted(rows[index]?.id ?? null);
          }}
          onSelected={async (id) => {
            const row = rows.find((candidate) => candidate.id === id);
            // The id is looked up in the rows of this render; a row that has vanished or is
            // disabled does nothing.
            if (!row?.isEnabled) return;
            const finished = await act(row);
            // The updater form adds to the latest number, as the generation may have moved on
            // while the opened page was showing.
            if (finished && mounted()) setGeneration((g) => g + 1);
          }}
          previewBuilder={(row) =>
            sourceScenePreview(row, {
              strings,
              handler: host.handler as never,
              kind: 'device',
              mediaItem,
              albumCount: collections.albums.length,
              artistCount: collections.artists.length,
              playlistCount: collections.playlists.length,
              covers: [],
            }) ?? (
              <ClassicTitledStatusPreview
                label={strings.text('music.source.onThisDevice')}
                title={previewTitle(row)}
                badge={strings.text('music.source.onThisDevice')}
                icon={row.icon}
                lines={row.details}
              />
            )
          }
          previewTransition="slide"
          overlayBarrierColor={0x33000000}
          shellKey={DEVICE_MUSIC_KEYS.shell}
          wheelKey={DEVICE_MUSIC_KEYS.wheel}
          displayKey={DEVICE_MUSIC_KEYS.display}
          controlsKey={DEVICE_MUSIC_KEYS.controls}
          menuLabel="MENU"
          showTransportButtons
          showSkipButtons
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
          strings={strings}
        />
      </MusicMenuLandscapeAlbumFlowListener>
    </div>
  );
}

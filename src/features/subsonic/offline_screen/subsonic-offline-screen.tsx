import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { runMusicOfflineImport } from '../../music/import/music-offline-import-card';
import type { LocalLibrary } from '../../music/local/local-library';
import { importSubsonicOfflineToLocal } from '../../music/local/subsonic-offline-import';
import { CoalescedReload } from '../../music/local_music_screen/coalesced-reload';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import { FramePacedNotices } from '../downloaded_music/frame-paced-notices';
import type { DownloadJobsHost } from '../downloads_screen/download-job-information';
import { openDownloadJobs } from '../downloads_screen/download-jobs-screen';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { showSourceTrackConfirmation } from './source-track-confirmation';
import { openOfflineGroups, openOfflineTrackList } from './subsonic-offline-browse';
import { openOfflinePlaylists } from './subsonic-offline-playlists-screen';
import { buildSubsonicOfflineRows, offlinePreviewTitle, policyLabel } from './subsonic-offline-rows';
import {
  downloadAllSubsonicTracks,
  loadSubsonicOfflineStatus,
  type SubsonicOfflineStatus,
} from './subsonic-offline-status';
import { SubsonicOfflineStorageScreen } from './subsonic-offline-storage-screen';

// One server's offline music in the click-wheel shell: its counts follow the catalog and the
// running downloads (one reload per event, however many notices), and its management rows run
// one action at a time.

export const SUBSONIC_OFFLINE_KEYS = {
  shell: 'subsonic-offline-shell',
  wheel: 'subsonic-offline-wheel',
  display: 'subsonic-offline-display',
  controls: 'subsonic-offline-controls',
} as const;

export interface SubsonicOfflineHost {
  readonly controls: RuntimeDownloadControls;
  readonly strings: ReferenceStrings;
  readonly root: RootNavigator;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The information page of a screen the app does not have yet. */
  pushUnavailable(title: string): Promise<void>;
  /** The offline lists' reads and playback; null where the build has none. */
  readonly browse?: DownloadedMusicHost | null;
  /** The local library the downloads are copied into; none where there is no library. */
  readonly library?: LocalLibrary | null;
  readonly playDownloaded?: DownloadJobsHost['playDownloaded'];
  readonly coverArtAddress?: DownloadJobsHost['coverArtAddress'];
}

const failureText = (error: unknown, strings: ReferenceStrings) =>
  isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : error instanceof Error
      ? error.message
      : String(error);

type Loaded = { status: SubsonicOfflineStatus } | { error: unknown };

export function SubsonicOfflineScreen({
  configuration,
  host,
}: {
  configuration: SubsonicConfiguration;
  host: SubsonicOfflineHost;
}) {
  const { strings } = host;
  const { catalog, queue } = host.controls;
  const serverId = configuration.id;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [managing, setManaging] = useState(false);
  const live = useRef(true);
  const busy = useRef(false);
  const reloads = useRef<CoalescedReload<SubsonicOfflineStatus | null> | null>(null);
  const reload = useCallback(() => void reloads.current?.reload(), []);
  useEffect(() => {
    live.current = true;
    // A running download notifies on every chunk: the status is read once a frame at most, and
    // a burst during a read makes one more read.
    const loads = new CoalescedReload<SubsonicOfflineStatus | null>(null, () =>
      loadSubsonicOfflineStatus(catalog, queue, serverId),
    );
    reloads.current = loads;
    const shown = () => {
      const state = loads.state.value;
      if (state.kind === 'data' && state.value !== null) setLoaded({ status: state.value });
      else if (state.kind === 'error') {
        reportError(state.error, 'Loading the offline status of a server');
        setLoaded(state.value !== null ? { status: state.value } : { error: state.error });
      }
    };
    loads.state.addListener(shown);
    const notices = new FramePacedNotices([catalog, queue.jobs, queue.batches]);
    notices.addListener(reload);
    void loads.reload();
    return () => {
      live.current = false;
      notices.dispose();
      loads.state.removeListener(shown);
      loads.close();
      if (reloads.current === loads) reloads.current = null;
    };
  }, [catalog, queue, serverId, reload]);

  if (loaded === null || 'error' in loaded) {
    return (
      <div
        data-testid={loaded === null ? 'subsonic_offline_loading' : 'subsonic_offline_error'}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          textAlign: 'center',
          userSelect: 'text',
        }}
      >
        {loaded === null ? null : failureText(loaded.error, strings)}
      </div>
    );
  }
  const status = loaded.status;
  const rows = buildSubsonicOfflineRows(strings, status, managing, strings.languageTag);
  const keys = { displayKey: SUBSONIC_OFFLINE_KEYS.display, controlsKey: SUBSONIC_OFFLINE_KEYS.controls };
  const confirm = (
    title: string,
    message: string,
    confirmLabel: string,
    destructive: boolean,
    cancelLabel: string | null = strings.text('action.cancel'),
  ) =>
    showSourceTrackConfirmation({
      context: host.root,
      title,
      message,
      confirmLabel,
      cancelLabel,
      destructive,
      ...keys,
      buttonPad: host.buttonPad,
      wheelSettings: host.wheelSettings,
    });

  const browse = host.browse ?? null;
  const actions: Record<string, (title: string) => Promise<void>> = {
    songs: (title) =>
      browse
        ? openOfflineTrackList(
            browse,
            serverId,
            new QueueOrigin('offlineSongs'),
            strings.text('music.source.allOfflineSongs'),
            { allowOfflineActions: true },
          )
        : host.pushUnavailable(title),
    artists: (title) =>
      browse ? openOfflineGroups(browse, serverId, 'artist') : host.pushUnavailable(title),
    albums: (title) => (browse ? openOfflineGroups(browse, serverId, 'album') : host.pushUnavailable(title)),
    playlists: (title) =>
      browse
        ? openOfflinePlaylists(browse, serverId, (list, server, origin, name, favoritesOnly, present) =>
            // The favourites have no actions of their own: they are the server's stars.
            openOfflineTrackList(list, server, origin, name, {
              allowOfflineActions: !favoritesOnly,
              favoritesOnly,
              download: !favoritesOnly,
              present,
            }),
          )
        : host.pushUnavailable(title),
    download_all: async () => {
      const outcome = await downloadAllSubsonicTracks(
        catalog,
        queue,
        host.controls.operations,
        serverId,
        strings.text('music.source.downloadAll'),
      );
      if (outcome.error !== null) {
        if (!live.current) {
          reportError(outcome.error, 'Downloading every track of a server');
          return;
        }
        await confirm('', failureText(outcome.error, strings), strings.text('action.close'), false, null);
      }
      if (outcome.batchId !== null && live.current)
        await openDownloadJobs(host, {
          title: strings.text('music.source.downloadAll'),
          batchId: outcome.batchId,
        });
    },
    downloads: () => openDownloadJobs(host, { title: strings.text('music.source.downloadTasks'), serverId }),
    import_local: async (title) => {
      const library = host.library;
      if (!library) {
        await host.pushUnavailable(title);
        return;
      }
      await runMusicOfflineImport({
        root: host.root,
        strings,
        wheelSettings: host.wheelSettings,
        buttonPad: host.buttonPad,
        ...keys,
        count: async () => (await catalog.verifiedOfflineTransferAssets({ serverId })).assets.length,
        run: (onProgress) => importSubsonicOfflineToLocal(catalog, library, onProgress, serverId),
      });
    },
    network: async () => {
      const next = status.networkPolicy === 'wifiOnly' ? 'wifiAndCellular' : 'wifiOnly';
      const pending = queue.jobs.value.filter(
        (job) => job.mediaItem.extras.serverId === serverId && !job.finished,
      ).length;
      let restart = false;
      if (pending > 0) {
        restart = await confirm(
          strings.text('music.source.downloadNetwork.restart.title'),
          strings.format('music.source.downloadNetwork.restart.message', [
            policyLabel(strings, next),
            pending,
          ]),
          strings.text('music.source.downloadNetwork.restart.action'),
          false,
        );
        if (!restart) return;
      }
      await host.controls.storage.setNetworkPolicy(serverId, next, restart);
    },
    storage: async () => {
      const route = host.root.navigator.push({
        name: '',
        page: () => (
          <SubsonicOfflineStorageScreen
            serverId={serverId}
            catalog={catalog}
            storage={host.controls.storage}
            strings={strings}
            root={host.root}
            wheelSettings={host.wheelSettings}
            buttonPad={host.buttonPad}
          />
        ),
      });
      await route.popped;
    },
    clear: async () => {
      const songs = status.offlineSongCount;
      const tasks = status.pendingJobCount;
      const message = `${songs} ${strings.quantity(songs, 'music.quantity.sourceTrackOne', 'music.source.tracks')} · ${tasks} ${strings.quantity(tasks, 'music.quantity.downloadTaskOne', 'music.source.downloadTasks')}`;
      const sure = await confirm(
        strings.text('music.source.clearDownloads'),
        message,
        strings.text('action.delete'),
        true,
      );
      if (sure && live.current) await host.controls.storage.clearServer(serverId);
    },
  };

  const manage = async (id: string, title: string) => {
    const action = actions[id];
    if (!action || busy.current) return;
    busy.current = true;
    setManaging(true);
    try {
      await action(title);
    } finally {
      busy.current = false;
      if (live.current) {
        setManaging(false);
        reload();
      }
    }
  };

  return (
    <div data-testid="subsonic_offline_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('music.rawScreen.downloaded')}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          const row = rows.find((r) => r.id === id);
          if (!row?.isEnabled) return;
          try {
            await manage(id, offlinePreviewTitle(strings, id));
          } catch (failure) {
            reportError(failure, 'An offline management row');
            throw failure;
          }
        }}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={strings.text('music.rawScreen.downloaded')}
            title={offlinePreviewTitle(strings, row.id)}
            badge={configuration.name}
            icon={row.icon}
            lines={row.details}
          />
        )}
        backdrop={
          <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
        }
        shellKey={SUBSONIC_OFFLINE_KEYS.shell}
        wheelKey={SUBSONIC_OFFLINE_KEYS.wheel}
        displayKey={SUBSONIC_OFFLINE_KEYS.display}
        controlsKey={SUBSONIC_OFFLINE_KEYS.controls}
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

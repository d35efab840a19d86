/*
 * Shows a selection menu whose rows open songs, playlists, artists or albums from the device
 * library, followed by rows that act on a download server. A load joins the library collections
 * with the server's state. The render derives rows and previews from that single record, and a
 * selection either calls the host or runs a server action under a busy guard. When such an action
 * ends, a counter is bumped, which starts the next load. Loads may overlap, so each takes a number
 * and only the latest may write state.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Listenable } from '../../../core/listenable';
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FramePacedNotices } from '../../subsonic/downloaded_music/frame-paced-notices';
import { OfflineStatusFace } from '../../subsonic/offline_screen/offline-status-face';
import type { SubsonicOfflineActions } from '../../subsonic/offline_screen/subsonic-offline-actions';
import type { SubsonicOfflineStatus } from '../../subsonic/offline_screen/subsonic-offline-status';
import type { SubsonicConfiguration } from '../../subsonic/servers/subsonic-configuration';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import { QueueOrigin } from '../playback/queue-origin';
import {
  type DeviceOfflineServer,
  deviceOfflineRows,
  offlinePlaylists,
  SERVER_ROW_IDS,
  serverRowHeading,
} from './device-offline-rows';
import { type DeviceRootCollections, loadDeviceRootCollections } from './device-root-menu';
import { SystemMusicArtworkPreview } from './system-music-artwork-preview';

// The phone library's offline menu. It reads the library and the preferred server's download
// status as one record, again on every change of the library and after every server row.

export const DEVICE_OFFLINE_KEYS = {
  display: 'device-offline-display',
  controls: 'device-offline-controls',
} as const;

export interface DeviceOfflineHost {
  readonly sync: SystemMusicSync;
  readonly artwork: SystemMusicArtwork;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The preferred server and its download status; null when no server is saved. */
  loadServer(): Promise<DeviceOfflineServerState | null>;
  /** The server's download actions, bound to this menu; `isMounted` says whether it still shows. */
  offlineActions(configuration: SubsonicConfiguration, isMounted: () => boolean): SubsonicOfflineActions;
  /** What changes the server half: the server catalog and the download lists. */
  readonly serverChanges: readonly Listenable[];
  /**
   * The origin is stored with the queue so later code can tell where playback was started from.
   */
  openSongs(origin: QueueOrigin, title: string): Promise<void>;
  openPlaylists(): Promise<void>;
  /**
   * True opens the albums and false the artists; both rows share this one call.
   */
  openGroups(albums: boolean): Promise<void>;
}

export interface DeviceOfflineServerState {
  readonly configuration: SubsonicConfiguration;
  /**
   * Null passes through to the row builder unchanged, so a configured server can be listed without
   * a known status.
   */
  readonly status: SubsonicOfflineStatus | null;
}

/** Runs a server row's action with a freshly read status; completes when it has ended. */
export async function runDeviceOfflineServerRow(
  id: (typeof SERVER_ROW_IDS)[number],
  title: string,
  actions: SubsonicOfflineActions,
  isMounted: () => boolean,
): Promise<void> {
  // The status is read before the mounted check because the menu may be left during the read. In
  // that case nothing is opened, toggled or cleared. Only the network and clear rows use the
  // status, but every row waits for it.
  const status = await actions.loadStatus();
  if (!isMounted()) return;
  switch (id) {
    case 'source_offline_downloads':
      return actions.openJobs();
    case 'source_offline_import_local':
      return actions.openImport(title);
    case 'source_offline_network':
      return actions.toggleDownloadNetwork(status);
    case 'source_offline_storage':
      return actions.openStorage();
    case 'source_offline_clear':
      return actions.clearDownloads(status);
  }
}

/**
 * React calls the read function on each render and after each notice, and compares results by
 * identity. It must therefore return the same value while nothing has changed; building a new
 * object in it would render without end.
 */
function useListenable<T>(notifier: Listenable, read: () => T): T {
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}

/**
 * The three values are replaced together, so rows never mix the collections of one load with the
 * server of another. The configuration is kept beside the display data because the server actions
 * need it.
 */
interface Loaded {
  readonly collections: DeviceRootCollections;
  readonly configuration: SubsonicConfiguration | null;
  readonly server: DeviceOfflineServer | null;
}

/**
 * Besides testing the id, this narrows its type, so a row id can be passed to the server action
 * without a cast.
 */
const isServerRow = (id: string): id is (typeof SERVER_ROW_IDS)[number] =>
  (SERVER_ROW_IDS as readonly string[]).includes(id);

export function DeviceOfflineScreen({ host }: { host: DeviceOfflineHost }) {
  const { sync, strings } = host;
  const route = usePageRoute();
  // Without a surrounding route the page counts as mounted. The function reads the route when
  // called, so code resuming after an await sees the current state and not that of its render.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const snapshot = useListenable(sync, () => sync.snapshot);
  const revision = useListenable(sync.store.revision, () => sync.store.revision.value);
  // Stays null until one load succeeds; from then on the menu is shown even if a later load fails.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [reloads, setReloads] = useState(0);
  const [serverRevision, setServerRevision] = useState(0);
  useEffect(() => {
    // A running download notifies on every chunk: the menu reads again once a frame at most.
    const notices = new FramePacedNotices(host.serverChanges);
    // The updater form counts correctly even when several notices arrive before the next render.
    const changed = () => setServerRevision((n) => n + 1);
    notices.addListener(changed);
    // Runs on unmount and when the host object changes. A host rebuilt on each render would
    // therefore subscribe anew and load again each time, so callers should keep it stable.
    return () => {
      notices.removeListener(changed);
      notices.dispose();
    };
  }, [host]);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second press at once, while the busy state only reaches the rows with the
  // next render. Both are needed: one guards, the other displays.
  const busyRef = useRef(false);
  const loads = useRef(0);
  // The title is read once on mount and keeps that text for the life of the page, even if the
  // strings object is replaced.
  const [texts] = useState(() => ({
    title: strings.text('music.rawScreen.downloaded'),
  }));

  useEffect(() => {
    // These four values are not used by the load itself. They are named here because a change in
    // any of them must start a new read.
    void snapshot;
    void revision;
    void reloads;
    void serverRevision;
    // If load 4 starts while load 3 is still running, the counter is 4 and the result or error of
    // load 3 is dropped, whichever finishes first.
    const at = ++loads.current;
    // Both reads run side by side, and a failure of either rejects the pair, so half a record is
    // never stored.
    Promise.all([loadDeviceRootCollections(sync, strings), host.loadServer()]).then(
      ([collections, server]) => {
        if (at !== loads.current) return;
        setLoaded({
          collections,
          configuration: server?.configuration ?? null,
          server: server ? { name: server.configuration.name, status: server.status } : null,
        });
        // Success clears an earlier error, which lets a first load that failed recover on the next
        // trigger.
        setFailure(null);
      },
      // A failed read keeps the last values; the first failure shows in place of the rows.
      (error: unknown) => at === loads.current && setFailure(error),
    );
  }, [sync, strings, host, snapshot, revision, reloads, serverRevision]);

  if (loaded === null) {
    return (
      <OfflineStatusFace
        testId={failure === null ? 'device_offline_loading' : 'device_offline_error'}
        text={
          failure === null
            ? null
            : isReferenceStringFailure(failure)
              ? failure.localizedMessage(strings)
              : strings.text('music.source.error.unavailable')
        }
      />
    );
  }
  const { collections, configuration, server } = loaded;
  // The busy flag goes into the row builder, so the rows are derived again when a server action
  // starts and ends.
  const rows = deviceOfflineRows(strings, { collections, server, busy, locale: strings.languageTag });

  // Picks the track whose artwork stands for a row. Empty collections give null at every step:
  // with no playlists the first track id is undefined, no song matches it, and the preview falls
  // back to one without a track.
  const previewTrack = (id: string): SystemMusicTrack | null => {
    if (id === 'source_offline_albums') return collections.albums[0]?.tracks[0] ?? null;
    if (id === 'source_offline_artists') return collections.artists[0]?.tracks[0] ?? null;
    if (id === 'source_offline_playlists') {
      const first = offlinePlaylists(collections)[0]?.trackIds[0];
      return collections.songs.find((song) => song.id === first) ?? null;
    }
    // The remaining library rows, such as all songs and download all, use the first song.
    return collections.songs[0] ?? null;
  };

  const preview = (row: ClassicSelectionItem) => {
    if (isServerRow(row.id)) {
      return (
        <ClassicTitledStatusPreview
          label={texts.title}
          title={serverRowHeading(strings, row.id)}
          icon={row.icon}
          lines={row.details}
        />
      );
    }
    // Two rows show a different heading in the preview than their own title in the list.
    const heading =
      row.id === 'source_offline_all'
        ? strings.text('music.source.allOfflineSongs')
        : row.id === 'source_offline_download_all'
          ? strings.text('music.source.downloadAll')
          : row.title;
    const track = previewTrack(row.id);
    return track ? (
      <SystemMusicArtworkPreview
        artwork={host.artwork}
        track={track}
        title={heading}
        lines={row.details}
        lineLimit={2}
      />
    ) : (
      <ClassicArtworkPreview title={heading} lines={row.details} lineLimit={2} />
    );
  };

  const runServerRow = async (id: (typeof SERVER_ROW_IDS)[number], title: string) => {
    // A press during a running action is dropped, not queued.
    if (busyRef.current) return;
    // Checked before the busy flag is raised, so this error leaves nothing to undo.
    if (!configuration) {
      throw new ReferenceStringStateError('music.source.subsonic.notConfigured', {
        message: 'No server configured',
      });
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await runDeviceOfflineServerRow(id, title, host.offlineActions(configuration, mounted), mounted);
    } finally {
      // The ref is released on success and failure alike, or server rows would stay blocked. State
      // is touched only while the page shows. An error still travels on to the caller after this
      // cleanup.
      busyRef.current = false;
      if (mounted()) {
        setBusy(false);
        setReloads((n) => n + 1);
      }
    }
  };

  return (
    <div data-testid="device_offline" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={texts.title}
        items={rows}
        initialIndex={0}
        selectionResetGeneration={0}
        onSelected={async (id) => {
          const row = rows.find((candidate) => candidate.id === id);
          // An id that has left the rows and a disabled row are both ignored.
          if (!row?.isEnabled) return;
          switch (id) {
            case 'source_offline_all':
              await host.openSongs(
                new QueueOrigin('offlineSongs'),
                strings.text('music.source.allOfflineSongs'),
              );
              return;
            case 'source_offline_playlists':
              await host.openPlaylists();
              return;
            case 'source_offline_artists':
            case 'source_offline_albums':
              await host.openGroups(id === 'source_offline_albums');
              return;
            default:
              // Ids that are neither a library case above nor a server row do nothing.
              if (isServerRow(id)) await runServerRow(id, row.title);
          }
        }}
        previewBuilder={preview}
        previewTransition="slide"
        overlayBarrierColor={0x33000000}
        displayKey={DEVICE_OFFLINE_KEYS.display}
        controlsKey={DEVICE_OFFLINE_KEYS.controls}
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

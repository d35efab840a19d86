/*
 * Shows one server's offline menu and runs the action behind the selected row. Notices from the
 * catalog, the jobs and the batches lead to a new read of the status, which is put in state and
 * from which the rows are rebuilt. A selection passes through one gate that turns away further
 * ones until the running action ends, then asks for another read. Refs hold what callbacks must
 * see as it is now, not as it was in their render. Until a first status arrives, a loading or
 * error face takes the menu's place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../../music/local/local-library';
import { CoalescedReload } from '../../music/local_music_screen/coalesced-reload';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import { FramePacedNotices } from '../downloaded_music/frame-paced-notices';
import type { DownloadJobsHost } from '../downloads_screen/download-job-information';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { OfflineStatusFace } from './offline-status-face';
import { offlineFailureText, SubsonicOfflineActions } from './subsonic-offline-actions';
import { openOfflineGroups, openOfflineTrackList } from './subsonic-offline-browse';
import { openOfflinePlaylists } from './subsonic-offline-playlists-screen';
import { buildSubsonicOfflineRows, offlinePreviewTitle } from './subsonic-offline-rows';
import { loadSubsonicOfflineStatus, type SubsonicOfflineStatus } from './subsonic-offline-status';

// One server's offline music in the click-wheel shell: its counts follow the catalog and the
// running downloads (one reload per event, however many notices), and its management rows run
// one action at a time.

export const SUBSONIC_OFFLINE_KEYS = {
  shell: 'subsonic-offline-shell',
  wheel: 'subsonic-offline-wheel',
  display: 'subsonic-offline-display',
  controls: 'subsonic-offline-controls',
} as const;

/**
 * The whole host is spread into the offline actions below, so a member added or changed here
 * reaches them too.
 */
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

/**
 * The error form is used only when no status was ever read. The render tells the two apart by the
 * presence of the error key, so the status form must not gain one.
 */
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
  // A ref, since an action may end long after the render that started it and must learn whether
  // the screen is still there.
  const live = useRef(true);
  // Set at once, unlike the managing state, which shows only after the next render: a second
  // selection in between is already turned away.
  const busy = useRef(false);
  const reloads = useRef<CoalescedReload<SubsonicOfflineStatus | null> | null>(null);
  // Its identity never changes, so it does not restart the effect. The ref is read at call time:
  // after a server change it reaches the new reloader, and after cleanup it does nothing.
  const reload = useCallback(() => void reloads.current?.reload(), []);
  useEffect(() => {
    // The effect runs again when the catalog, queue or server changes, and the cleanup before it
    // has set this to false.
    live.current = true;
    // A running download notifies on every chunk: the status is read once a frame at most, and
    // a burst during a read makes one more read.
    const loads = new CoalescedReload<SubsonicOfflineStatus | null>(null, () =>
      loadSubsonicOfflineStatus(catalog, queue, serverId),
    );
    reloads.current = loads;
    // Only data and error are acted on, so in any other state the menu keeps what it shows.
    const shown = () => {
      const state = loads.state.value;
      // Null is the reloader's starting value and not a status, so it leaves the loading face up.
      if (state.kind === 'data' && state.value !== null) setLoaded({ status: state.value });
      else if (state.kind === 'error') {
        reportError(state.error, 'Loading the offline status of a server');
        // A failed reload keeps the last status on screen; the error face appears only when there
        // is none to keep.
        setLoaded(state.value !== null ? { status: state.value } : { error: state.error });
      }
    };
    loads.state.addListener(shown);
    // The queue is heard besides the catalog because the queued, pending and task counts come from
    // its jobs and batches.
    const notices = new FramePacedNotices([catalog, queue.jobs, queue.batches]);
    notices.addListener(reload);
    // The first read starts after the listeners are in place, so a change made during it is heard.
    void loads.reload();
    return () => {
      live.current = false;
      // The notices stop first, so none of them asks a closed reloader for another read.
      notices.dispose();
      loads.state.removeListener(shown);
      loads.close();
      if (reloads.current === loads) reloads.current = null;
    };
  }, [catalog, queue, serverId, reload]);

  // The hooks are all above this return, as React needs the same ones to run in each render.
  if (loaded === null || 'error' in loaded) {
    return (
      <OfflineStatusFace
        testId={loaded === null ? 'subsonic_offline_loading' : 'subsonic_offline_error'}
        text={loaded === null ? null : offlineFailureText(loaded.error, strings)}
      />
    );
  }
  const status = loaded.status;
  const rows = buildSubsonicOfflineRows(strings, status, managing, strings.languageTag);
  const offline = new SubsonicOfflineActions(
    {
      ...host,
      displayKey: SUBSONIC_OFFLINE_KEYS.display,
      controlsKey: SUBSONIC_OFFLINE_KEYS.controls,
      // Asked when an action needs it, not when this object is made: an action that has waited can
      // tell that the screen is gone.
      isMounted: () => live.current,
    },
    configuration,
  );

  // Without it the four browse rows stay in the menu and open the unavailable page under their own
  // title.
  const browse = host.browse ?? null;
  // Keyed by the ids of the rows; an id without an entry does nothing. Network and clear get the
  // status of this render, the one the user saw when selecting.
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
    download_all: () => offline.downloadAll(),
    downloads: () => offline.openJobs(),
    import_local: (title) => offline.openImport(title),
    network: () => offline.toggleDownloadNetwork(status),
    storage: () => offline.openStorage(),
    clear: () => offline.clearDownloads(status),
  };

  // Browse rows pass through here as well, so opening a list also holds the other rows until its
  // promise settles, and the reload afterwards picks up what changed meanwhile.
  const manage = async (id: string, title: string) => {
    const action = actions[id];
    if (!action || busy.current) return;
    busy.current = true;
    setManaging(true);
    try {
      await action(title);
    } finally {
      // In finally, so that a failed action frees the menu as well. The failure itself goes on to
      // the caller.
      busy.current = false;
      // State and reload are left alone once the screen is gone.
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
          // Looked up among the rows of this render: a disabled or unknown id ends here, before
          // any action starts.
          const row = rows.find((r) => r.id === id);
          if (!row?.isEnabled) return;
          try {
            // The action gets the full title, not the row's short one, as it may head the page
            // that opens.
            await manage(id, offlinePreviewTitle(strings, id));
          } catch (failure) {
            reportError(failure, 'An offline management row');
            // Thrown again so that the selection screen also learns that its selection failed.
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

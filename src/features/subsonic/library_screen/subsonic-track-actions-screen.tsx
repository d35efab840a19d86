/*
 * Builds the menu of one server track and carries out the row chosen. On mount it subscribes to
 * the catalog and the download jobs, then loads the track's facts and the account's rights side by
 * side; both land in state, from which each render derives the rows. A choice reads the track
 * again before acting, and actions that can fail mostly go through `run`, which holds the busy
 * flag and turns errors into notices. Since loads may overlap or outlive the screen, a mounted
 * flag and two counters decide whose result may still be written.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicTrackLyrics } from '../../music/lyrics/subsonic-track-lyrics';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { DownloadQueue } from '../downloads/download-queue';
import type { RemoteDownloadJob } from '../downloads/remote-download-job';
import { importSubsonicTrackLyrics } from '../lyrics/subsonic-track-lyrics-import';
import { showSourceTrackConfirmation } from '../offline_screen/source-track-confirmation';
import { openMusicContentReportScreen } from '../report/music-content-report-screen';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';
import {
  failureText,
  offlineAction,
  reportTarget,
  TRACK_ACTION_IDS,
  trackActionRows,
} from './subsonic-track-action-rows';
import { SubsonicTrackInformationScreen } from './subsonic-track-information-screen';

// Everything one server track offers: play, its information, the star, a playlist, its offline
// copy and the content report. The screen follows the catalog and the track's download jobs
// while it is open.

const KEYS = {
  shell: 'subsonic-track-actions-shell',
  wheel: 'subsonic-track-actions-wheel',
  display: 'subsonic-track-actions-display',
  controls: 'subsonic-track-actions-controls',
} as const;

/**
 * Any of these services can be null and the screen still opens. Without a catalog `reload` ends in
 * the unavailable failure; without `downloads` the track has no job; a missing favourites or
 * download service fails when its row is chosen.
 */
export interface TrackActionsRuntime {
  readonly subsonicCatalog: SubsonicCatalog | null;
  readonly subsonicLibrarySync: SubsonicLibrarySyncPort | null;
  readonly downloads: DownloadQueue | null;
  readonly subsonicFavorites: {
    updateSubsonicTrackFavorite(track: SubsonicTrack, starred?: boolean | null): Promise<boolean>;
  } | null;
  readonly subsonic: { removeRemoteDownload(serverId: string, remoteId: string): Promise<void> } | null;
  /** The download operations: every start passes their admission. */
  readonly downloadControls?: RuntimeDownloadControls | null;
}

export interface TrackActionsProps {
  readonly root: RootNavigator;
  readonly runtime: TrackActionsRuntime;
  readonly track: SubsonicTrack;
  /**
   * Its download identity is compared with that of the sync's configuration before the sync's
   * rights are adopted, and its base URL prefills the content report.
   */
  readonly configuration: SubsonicConfiguration;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Runs under the busy flag, so a rejection shows as a notice on this screen.
   */
  readonly play: () => Promise<void>;
  /** The playlists screen picking a playlist to add the track to; completes when it closed. */
  readonly addToPlaylist: (remoteId: string) => Promise<unknown>;
  /** A connection of its own for the account's rights; without it the last sync's rights count. */
  readonly connect?: (() => Promise<SubsonicConnection>) | null;
  /** The lyric operations of server songs; their rows fail without them. */
  readonly lyrics?: TrackLyricsOperations | null;
  /** The stored lyrics mode and consent the online lookups follow. */
  readonly lyricsSettings?: LyricsSettings | null;
  /** The language tag of the screen's locale, for the lyric lookups. */
  readonly languageTag?: string;
}

/**
 * Four of these are called from `choose`; the whole object also goes to
 * `importSubsonicTrackLyrics`.
 */
export type TrackLyricsOperations = Pick<
  SubsonicTrackLyrics,
  | 'attachSubsonicLyrics'
  | 'removeSubsonicAttachedLyrics'
  | 'removeSubsonicOnlineLyrics'
  | 'findSubsonicLyrics'
  | 'trySubsonicCompatibilityLyrics'
>;

/**
 * `allowsOnline` reads mode and consent from this object at each call. Once `setLyricsMode` has
 * completed, the same object has to show the new values, or the lookup that follows it is not
 * allowed.
 */
export interface LyricsSettings {
  readonly lyricsMode: string;
  readonly lyricsConsentVersion: number | null;
  readonly controlInputMode?: string;
  setLyricsMode(mode: 'onlineCompletion', options: { consent?: boolean | null }): Promise<void>;
}

/** The account's rights as a connection tells them; a server that tells none allows both. */
const rolesOf = (connection: SubsonicConnection) => ({
  stream: connection.user?.streamRole ?? true,
  playlist: connection.user?.playlistRole ?? true,
});

/** Pushes the actions of a track; completes when they have closed. */
export function pushSubsonicTrackActionsScreen(props: TrackActionsProps): Promise<unknown> {
  return props.root.navigator.push({ name: '', page: () => <SubsonicTrackActionsScreen {...props} /> })
    .popped;
}

/**
 * Replaced as a whole by a successful `reload`, so the rows do not mix the facts of two loads.
 */
interface Loaded {
  readonly track: SubsonicTrack;
  readonly favorite: boolean;
  readonly downloaded: boolean;
  readonly hasWritablePlaylist: boolean;
}

/**
 * Three states: all null while the rights are being checked, two booleans once they are learnt,
 * and null rights with a `failure` when the check failed.
 */
interface Roles {
  readonly stream: boolean | null;
  readonly playlist: boolean | null;
  readonly failure: unknown;
}

const lyricsUnavailable = () =>
  new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Lyrics of server songs are unavailable in this build',
  });

/**
 * Covers two cases: neither catalog nor download knows the track, or a service the chosen action
 * needs is null.
 */
const unavailable = (track: SubsonicTrack) =>
  new ReferenceStringStateError('music.source.error.unavailable', {
    message: `The Subsonic track no longer exists in the library or offline cache: ${track.serverId}/${track.remoteId}`,
  });

/**
 * All hooks stand above the returns for failure and loading, since React needs the same hooks in
 * the same order at every render.
 */
function SubsonicTrackActionsScreen(props: TrackActionsProps) {
  const { runtime, strings, track: given } = props;
  const catalog = runtime.subsonicCatalog;
  const notices = useCapsuleNoticeHost();
  // Forces a render after changes React does not see: the busy ref and the download job's own
  // progress.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // A ref, so that `choose` sees the flag the moment `run` sets it and not one render later.
  // Changing it draws nothing, which is why `run` also calls `rebuild`.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Number of the newest reload. If reload 1 is still waiting when a catalog change starts reload
  // 2, reload 1 finds 2 here instead of its own 1 and drops its result.
  const generation = useRef(0);
  // Last highlighted row. It outlives the menu component, so when a failure page has replaced the
  // menu and a later reload brings it back, the menu opens at the same row.
  const selected = useRef(0);
  const [roles, setRoles] = useState<Roles>({ stream: null, playlist: null, failure: null });
  // Counted apart from `generation`, so a track reload does not discard a rights check that is
  // still running.
  const permissionGeneration = useRef(0);
  // The sync connection whose rights were adopted last; catalog changes under the same connection
  // then leave the rights alone.
  const sessionConnection = useRef<SubsonicConnection | null>(null);
  const sync = runtime.subsonicLibrarySync;
  // The rights the library sync of this same server learnt, adopted once per connection.
  const adoptSyncRoles = async () => {
    const connection = sync?.connection ?? null;
    const served = sync?.configuration ?? null;
    if (!connection || !served || connection === sessionConnection.current) return;
    // Rights learnt on another server must not be applied to this track, so both configurations
    // have to yield the same identity.
    const [a, b] = await Promise.all([served.downloadIdentity(), props.configuration.downloadIdentity()]);
    // Checked again after the wait: the screen may have closed, or an overlapping catalog change
    // may have adopted this connection already.
    if (a !== b || !mounted.current || connection === sessionConnection.current) return;
    sessionConnection.current = connection;
    // Overtakes a rights check still in flight, whose later answer would otherwise replace the
    // rights set here.
    permissionGeneration.current++;
    const learnt = rolesOf(connection);
    setRoles({ ...learnt, failure: null });
  };
  // Runs on mount and again when the permission row is chosen. It handles its own failures, so
  // callers need no catch.
  const loadPermission = async () => {
    const at = ++permissionGeneration.current;
    setRoles({ stream: null, playlist: null, failure: null });
    try {
      const connect = props.connect;
      let learnt: { stream: boolean; playlist: boolean };
      if (connect) learnt = rolesOf(await connect());
      else {
        // Without a connection of its own the last sync of this server tells the rights.
        const user = sync?.configuration?.id === given.serverId ? sync.connection?.user : undefined;
        // With no user known, because the sync serves another server or has no connection, both
        // rights count as granted.
        learnt = { stream: user?.streamRole ?? true, playlist: user?.playlistRole ?? true };
      }
      if (!mounted.current || at !== permissionGeneration.current) return;
      setRoles({ ...learnt, failure: null });
    } catch (error) {
      // An overtaken or closed check must not overwrite the newer state with its error, so the
      // error goes to the reporter instead.
      if (!mounted.current || at !== permissionGeneration.current)
        reportError(error, 'A superseded track rights check');
      else setRoles({ stream: null, playlist: null, failure: error });
    }
  };

  // The download is looked up first because it serves twice: it tells whether an offline copy
  // exists, and it supplies the track when the library no longer lists it. Null means that neither
  // knows the track or that there is no catalog.
  const current = async (): Promise<{ track: SubsonicTrack; downloaded: boolean } | null> => {
    if (!catalog) return null;
    const download = await catalog.download(given.serverId, given.remoteId);
    const track = (await catalog.track(given.serverId, given.remoteId)) ?? download?.track ?? null;
    return track ? { track, downloaded: download !== null } : null;
  };
  // Failures end in here as the failure page or a report, so an action that awaits this does not
  // also show a notice for them.
  const reload = async () => {
    const at = ++generation.current;
    try {
      const found = await current();
      if (!found) throw unavailable(given);
      // A track was found, so the catalog is set by now; the empty fallbacks on this line and the
      // next satisfy the type checker.
      const favorites = catalog ? await catalog.favoriteRemoteIds(given.serverId) : new Set<string>();
      const playlists = catalog ? await catalog.playlists(given.serverId) : [];
      // Checked after the last wait, right before writing, so a catalog change during any of the
      // reads above counts.
      if (!mounted.current || at !== generation.current) return;
      setLoaded({
        ...found,
        favorite: favorites.has(given.remoteId),
        hasWritablePlaylist: playlists.some((playlist) => !playlist.readonly),
      });
      // Brings the menu back if an earlier reload had put up the failure page.
      setLoadError(null);
    } catch (error) {
      if (!mounted.current || at !== generation.current)
        reportError(error, 'A superseded track actions reload');
      else setLoadError(error);
    }
  };
  const jobs = runtime.downloads?.jobs ?? null;
  // Both ids must match, as a remote id alone could also occur on another server. If several jobs
  // fit, the last in the list counts: with matches at positions 0 and 3, the one at 3 is used.
  const ownJob = (): RemoteDownloadJob | null =>
    (jobs?.value ?? [])
      .filter(
        (job) =>
          job.mediaItem.extras.serverId === given.serverId &&
          job.mediaItem.extras.remoteId === given.remoteId,
      )
      .at(-1) ?? null;
  // The screen follows one track for its whole life: its listeners are set once per push.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per push
  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and React's strict mode runs
    // setup, cleanup and setup again on the same refs during development.
    mounted.current = true;
    // Rights are adopted before the reload, and a failure there is reported without stopping the
    // reload.
    const changed = () => {
      void adoptSyncRoles()
        .catch((error) => reportError(error, 'Adopting the library sync rights'))
        .then(() => reload());
    };
    const watched: Listenable[] = [];
    let jobListened: RemoteDownloadJob | null = null;
    // Moves the progress listener to the job that now counts. The old one is removed first, so a
    // job that stays the same is not listened to twice.
    const jobsChanged = () => {
      jobListened?.removeListener(rebuild);
      jobListened = ownJob();
      jobListened?.addListener(rebuild);
      rebuild();
    };
    if (catalog) {
      catalog.addListener(changed);
      watched.push(catalog);
    }
    jobs?.addListener(jobsChanged);
    // Called once by hand, since the track's job may already be in the list when the screen opens.
    jobsChanged();
    void reload();
    void loadPermission();
    return () => {
      mounted.current = false;
      // Raising both counters matters if the effect is set up again: `mounted` is then true once
      // more, and only the numbers tell that a load from before the cleanup is out of date.
      generation.current++;
      permissionGeneration.current++;
      for (const source of watched) source.removeListener(changed);
      jobs?.removeListener(jobsChanged);
      // `rebuild` is a reducer dispatch, which React keeps identical between renders, so this
      // removes the very listener that was added.
      jobListened?.removeListener(rebuild);
    };
  }, []);

  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
    shellKey: KEYS.shell,
    wheelKey: KEYS.wheel,
    displayKey: KEYS.display,
    controlsKey: KEYS.controls,
  };
  const title = strings.text('music.rawScreen.song');
  // Tested before `loaded`, so a failed reload replaces the menu even though the facts of an
  // earlier load are still held.
  if (loadError !== null) {
    return (
      <ClassicInformationScreen title={title} message={failureText(loadError, strings)} strings={strings} />
    );
  }
  if (!loaded) {
    return (
      <div data-testid="subsonic_track_actions_loading" style={{ display: 'contents' }}>
        <MenuLoadingShell {...common} title={title.toUpperCase()} />
      </div>
    );
  }

  // Job and offline action are worked out together at each render. `choose` closes over both, so
  // the offline row carries out the effect it was showing when chosen.
  const job = ownJob();
  const offline = offlineAction(strings, loaded.downloaded, job);
  // Null rights are passed on as they are, which lets the rows tell "not known yet" from
  // "refused".
  const rows = trackActionRows(strings, {
    favorite: loaded.favorite,
    downloaded: loaded.downloaded,
    streamRole: roles.stream,
    playlistRole: roles.playlist,
    hasWritablePlaylist: loaded.hasWritablePlaylist,
    permissionFailure: roles.failure === null ? null : failureText(roles.failure, strings),
    busy: busy.current,
    offline,
  });
  // Called inside `run`, so missing lyric operations end as a notice.
  const lyricsSong = (track: SubsonicTrack) => {
    if (!props.lyrics) throw lyricsUnavailable();
    return { lyrics: props.lyrics, song: track };
  };
  // Handed to the lyric operations as a function, not as a value, so they can ask again while they
  // work. It turns false once the screen closes. Mode `onlineCompletion` with version 1 gives
  // true; the same mode with version null gives false.
  const allowsOnline = () => {
    const settings = props.lyricsSettings;
    return (
      mounted.current &&
      settings !== null &&
      settings !== undefined &&
      settings.lyricsMode === 'onlineCompletion' &&
      settings.lyricsConsentVersion === 1
    );
  };
  const languages = [props.languageTag ?? strings.languageTag];

  // Shared frame of the actions that change something. A failure becomes a notice while the screen
  // is open and a report once it has closed; the error is not passed on to the caller.
  const run = async (action: () => Promise<unknown>) => {
    busy.current = true;
    rebuild();
    try {
      await action();
    } catch (error) {
      if (!mounted.current) reportError(error, 'A track action after its screen closed');
      else notices?.show(failureText(error, strings), title.toUpperCase(), { tone: CapsuleTone.destructive });
    } finally {
      // Cleared before the rebuild, because that render reads the flag to draw the rows.
      busy.current = false;
      if (mounted.current) rebuild();
    }
  };

  const choose = async (id: string) => {
    // A choice made while an action runs is dropped, not queued.
    if (busy.current) return;
    // The track is read afresh, so the action works with what the catalog holds now and not with
    // the facts from the last reload.
    const found = await current();
    if (!mounted.current) return;
    if (!found) throw unavailable(given);
    const track = found.track;
    switch (id) {
      case TRACK_ACTION_IDS.playlistPermission:
        await loadPermission();
        return;
      case TRACK_ACTION_IDS.attachLyrics:
        await run(async () => {
          const { lyrics, song } = lyricsSong(track);
          await importSubsonicTrackLyrics(lyrics, song);
        });
        return;
      case TRACK_ACTION_IDS.removeAttachedLyrics:
        await run(async () => {
          const { lyrics, song } = lyricsSong(track);
          await lyrics.removeSubsonicAttachedLyrics(song, allowsOnline);
        });
        return;
      case TRACK_ACTION_IDS.removeOnlineLyrics:
        await run(async () => {
          const { lyrics, song } = lyricsSong(track);
          await lyrics.removeSubsonicOnlineLyrics(song, allowsOnline);
        });
        return;
      case TRACK_ACTION_IDS.compatibilityLyrics:
        await run(async () => {
          const { lyrics, song } = lyricsSong(track);
          await lyrics.trySubsonicCompatibilityLyrics(song, allowsOnline, languages);
        });
        return;
      case TRACK_ACTION_IDS.searchOnlineLyrics: {
        // Asked outside `run`, so the screen is not busy while the question is open.
        const confirmed = await showSourceTrackConfirmation({
          context: props.root,
          destructive: false,
          title: strings.text('music.lyrics.searchOnline'),
          message: strings.text('music.lyrics.searchOnline.privacy'),
          confirmLabel: strings.text('music.lyrics.searchOnline.action'),
          cancelLabel: strings.text('common.cancel'),
          displayKey: KEYS.display,
          controlsKey: KEYS.controls,
          wheelSettings: props.wheelSettings,
          buttonPad: props.buttonPad,
        });
        // Anything but an explicit yes stops here, before consent is stored or a lookup starts.
        if (confirmed !== true || !mounted.current) return;
        await run(async () => {
          const { lyrics, song } = lyricsSong(track);
          const settings = props.lyricsSettings;
          if (!settings) throw lyricsUnavailable();
          // Must come before the search: until mode and consent are stored, `allowsOnline` can
          // answer false and the lookup would have no permission.
          await settings.setLyricsMode('onlineCompletion', { consent: true });
          const found = await lyrics.findSubsonicLyrics(song, allowsOnline, languages);
          // No result is announced if the screen closed or the permission was withdrawn during the
          // search.
          if (mounted.current && allowsOnline())
            notices?.show(
              strings.text(found ? 'action.done' : 'music.lyrics.noStrictMatch'),
              strings.text('music.lyrics.searchOnline').toUpperCase(),
              { tone: found ? CapsuleTone.success : CapsuleTone.info },
            );
        });
        return;
      }
      case TRACK_ACTION_IDS.play:
        await run(props.play);
        return;
      case TRACK_ACTION_IDS.information:
        // Pushed without `run`: the menu below does not turn busy, and the choice completes when
        // the page has closed.
        await props.root.navigator.push({
          name: '',
          page: () => (
            <SubsonicTrackInformationScreen
              track={track}
              fileSize={track.size}
              strings={strings}
              wheelSettings={props.wheelSettings}
              buttonPad={props.buttonPad}
            />
          ),
        }).popped;
        return;
      case TRACK_ACTION_IDS.favorite:
        await run(async () => {
          const favorites = runtime.subsonicFavorites;
          if (!favorites) throw unavailable(track);
          await favorites.updateSubsonicTrackFavorite(track, null);
          // The outcome returned by the update is not used; the star shown comes from the catalog
          // read again.
          await reload();
        });
        return;
      case TRACK_ACTION_IDS.playlist:
        await props.addToPlaylist(track.remoteId);
        return;
      case TRACK_ACTION_IDS.offline:
        await run(async () => {
          // Removing a copy can do without these operations; the other effects stop below when
          // they are null.
          const operations = runtime.downloadControls?.operations ?? null;
          if (offline.effect === 'remove') {
            // Looked up again rather than taken from the render, so a download that began since is
            // found too.
            const open = ownJob();
            if (open && !open.finished && operations) {
              operations.cancelDownloadJob(open);
              // The removal waits until the cancelled job has ended, so the job is not still at
              // work when its copy is removed. How it ended does not matter, hence the swallowed
              // rejection.
              await open.completion?.catch(() => {});
            }
            if (!runtime.subsonic) throw unavailable(track);
            await runtime.subsonic.removeRemoteDownload(track.serverId, track.remoteId);
            await reload();
            return;
          }
          if (!operations) throw unavailable(track);
          if (offline.effect === 'start') {
            // The two ids in `extras` are the fields by which `ownJob` recognises a track's job.
            const item = track.mediaItem(track.id);
            // The new job reaches the row through the job list.
            operations.startRemoteDownload({
              id: item.id,
              title: item.title,
              artist: item.artist ?? null,
              album: item.album ?? null,
              extras: { serverId: track.serverId, remoteId: track.remoteId },
            });
          } else if (!job) {
            // The effects below act on an existing job; without one there is nothing to do.
            return;
          } else if (offline.effect === 'retry') {
            await operations.retryRemoteDownload(job);
          } else if (offline.effect === 'pause' || offline.effect === 'resume') {
            // One call serves both rows: true pauses, false resumes.
            await operations.setDownloadPaused(job, offline.effect === 'pause');
          } else if (offline.effect === 'cancel') {
            operations.cancelDownloadJob(job);
            // Keeps the screen busy until the job has really ended.
            await job.completion?.catch(() => {});
          }
        });
        return;
      case TRACK_ACTION_IDS.report:
        await openMusicContentReportScreen(props.root, strings, {
          initialServerUrl: props.configuration.baseUrl,
          initialTargetContent: reportTarget(track),
        });
        return;
      default:
    }
  };

  // Blank artist or album is dropped here, and the preview then shows at most two lines. With both
  // present a row's own details do not fit; with the artist missing, the album and the first
  // detail show.
  const lines = [loaded.track.artist ?? '', loaded.track.albumTitle ?? ''].filter(
    (line) => line.trim() !== '',
  );
  // The remembered row is capped to the rows there are: index 6 with five rows opens at 4.
  return (
    <div data-testid="subsonic_track_actions" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        title={title.toUpperCase()}
        items={rows}
        initialIndex={Math.min(selected.current, rows.length - 1)}
        onIndexChanged={(index) => {
          selected.current = index;
        }}
        onSelected={choose}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={title.toUpperCase()}
            title={loaded.track.title}
            badge={strings.text('music.source.subsonic')}
            icon={row.icon}
            lines={[...lines, ...row.details].slice(0, 2)}
          />
        )}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}

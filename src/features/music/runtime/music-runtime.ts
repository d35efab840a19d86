import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { ValueNotifier } from '../../../core/listenable';
import { failureText, OrderedRelease } from '../../../core/ordered-release';
import type { AppLifecycle } from '../../../host/app-lifecycle';
import type { EventStream } from '../../../host/event-stream';
import {
  isReferenceStringFailure,
  type ReferenceStringFailure,
  ReferenceStringStateError,
  ReferenceStringUnsupportedError,
} from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import { ExternalControllerAudioBridge } from '../../external_controller/external_controller_audio_bridge/external-controller-audio-bridge';
import type { ExternalControllerLyricsStore } from '../../external_controller/external_controller_runtime/external-controller-lyrics-store';
import type { ExternalControllerRuntime } from '../../external_controller/external_controller_runtime/external-controller-runtime';
import { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import { type LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import type { OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import { podcastAudioReadable } from '../../podcasts/playback/podcast-audio-reach';
import { PodcastPlayback } from '../../podcasts/playback/podcast-playback';
import type { PodcastStore } from '../../podcasts/store/podcast-store';
import type { SubsonicArtworkCache } from '../../subsonic/artwork/subsonic-artwork-cache';
import type { SubsonicCatalog, SubsonicDownloadNetworkPolicy } from '../../subsonic/catalog/subsonic-catalog';
import type { SubsonicLibrarySync } from '../../subsonic/catalog/subsonic-library-sync';
import { requireSubsonicStagingReleased } from '../../subsonic/catalog/subsonic-staging-releases';
import type { SubsonicConnection } from '../../subsonic/client/subsonic-client';
import type { SubsonicTrack } from '../../subsonic/client/subsonic-track';
import type { DownloadQueue } from '../../subsonic/downloads/download-queue';
import type { DownloadMediaItem, RemoteDownloadJob } from '../../subsonic/downloads/remote-download-job';
import type {
  SubsonicConfiguration,
  SubsonicConfigurations,
} from '../../subsonic/servers/subsonic-configuration';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import { LocalFolderAccess } from '../folders/local-folder-access';
import { isScannableAudioEntry, LocalFolderOperations } from '../folders/local-folder-operations';
import { LocalBrowseCatalog } from '../local/local-browse-catalog';
import type { LocalLibrary } from '../local/local-library';
import { MusicSearchSession } from '../local_music_search_screen/music-search-session';
import { type DeviceLyricsSource, DeviceTrackLyrics } from '../lyrics/device-track-lyrics';
import { ExternalControllerLyrics } from '../lyrics/external-controller-lyrics';
import { LocalLyrics, localLyricsKey } from '../lyrics/local-lyrics';
import { attachImportedSidecarLyrics } from '../lyrics/local-lyrics-changes';
import { NowPlayingLyrics } from '../lyrics/now-playing-lyrics';
import { StreamingServiceLyrics } from '../lyrics/streaming-service-lyrics';
import { SubsonicTrackLyrics } from '../lyrics/subsonic-track-lyrics';
import type { ExternalFavorites, StreamingFavorites } from '../now_playing/now-playing-favorite';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import { attachDownloadControls, type RuntimeDownloadControls } from './music-runtime-downloads';
import { SubsonicServerOperations } from './music-runtime-subsonic';
import type { MusicSourceKind, MusicSourceSelection } from './music-source-selection';
import { type MusicSourcePair, type MusicSourceStore, sameMusicSource } from './music-source-store';
import { SubsonicFavorites } from './subsonic-favorites';
import {
  SubsonicLibraryPublication,
  type SubsonicPlaylistChange,
  type SubsonicPlaylistMutation,
} from './subsonic-library-publication';
import {
  attachSubsonicPlaybackReporter,
  type SubsonicPlaybackReporting,
} from './subsonic-playback-reporting';
import { resolveRemoteTrack, SubsonicQueueRuntime } from './subsonic-queue-runtime';

// The coordinator of everything musical: it owns the music stores and the one audio handler,
// restores the source that was active last time, switches sources, and closes what it owns in
// one fixed order.

export type MusicSourcePhase = 'idle' | 'deactivating' | 'activating' | 'ready' | 'failed';

/** The music source kinds a switch may select (a podcast is never a selection). */
export const MUSIC_SOURCE_KINDS: readonly MusicSourceKind[] = Object.freeze([
  'local',
  'device',
  'subsonic',
  'apple_music',
  'external_controller',
]);

/**
 * A music source besides the app's own files: how the runtime brings back its last playback
 * and, for a source that plays outside the audio handler, stops it when another takes over.
 */
export interface MusicSourceRuntime {
  readonly kind: MusicSourceKind;
  restore(selection: MusicSourceSelection): Promise<void>;
  release?(): Promise<void>;
  /** Whether the source has music for the user (a connection, an authorisation, songs). */
  hasMusic?(): Promise<boolean>;
  /** The source's track count for the source picker; null while it has none to tell. */
  trackCount?(): Promise<number | null>;
  /** Given the runtime once it exists, for a source that plays through its audio handler. */
  attach?(runtime: MusicRuntime): void;
  /** Fails when the handler may not play this source's queue now. */
  requirePlayable?(): Promise<void>;
  /** Releases what the source holds; the runtime's close awaits it. */
  close?(): Promise<void>;
}

const UNAVAILABLE_SOURCE_MESSAGES: Readonly<Record<string, string>> = {
  device: 'Device music playback is unavailable on this platform',
  subsonic: 'Subsonic servers are unavailable on this platform',
  apple_music: 'Apple Music is unavailable on this platform',
  external_controller: 'External media controller is unavailable on this platform',
};

export function runtimeClosingError(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Music runtime is closing',
  });
}

export { MusicRuntimeInitializationCancelled } from './music-runtime-cancelled';

/** A source that was selected but whose playback could not be brought back. */
export class MusicSourceRestoreFailure extends Error implements ReferenceStringFailure {
  readonly key = 'music.source.error.switchFailed';
  readonly arguments: readonly unknown[] = [];

  constructor(override readonly cause: unknown) {
    super(failureText(cause));
    this.name = 'MusicSourceRestoreFailure';
  }

  localizedMessage(strings: ReferenceStrings): string {
    const cause = this.cause;
    const detail = isReferenceStringFailure(cause) ? cause.localizedMessage(strings) : String(cause);
    return `${strings.text('music.source.error.switchFailed')}\n${detail}`;
  }

  override toString(): string {
    return String(this.cause);
  }
}

/** A fault in the code rather than in stored data or the platform: it fails the opening. */
function isProgrammingFault(error: unknown): boolean {
  if (isReferenceStringFailure(error)) return false;
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof ArgumentError ||
    error instanceof StateError
  );
}

/** What the home-screen widgets hear of playback; released with the runtime. */
export interface WidgetPlaybackPublisher {
  close(): Promise<void>;
}

export const noWidgetPlaybackPublisher: WidgetPlaybackPublisher = Object.freeze({ close: async () => {} });

/** Reads the local browse catalog once so the music browser opens warm; a failure is ignored. */
export function warmLocalBrowse(runtime: MusicRuntime, mergeMatchingAlbums: boolean): void {
  runtime.localBrowse.read(mergeMatchingAlbums).catch(() => {});
}

export class MusicRuntime {
  readonly searchSession = new MusicSearchSession();
  widgetPublisher: WidgetPlaybackPublisher | null = null;
  /** The last failure to restore the selected source; cleared whenever a source is made active. */
  readonly sourceRestoreFailure = new ValueNotifier<unknown | null>(null);
  readonly sourcePhase = new ValueNotifier<MusicSourcePhase>('idle');
  /** Serialises source switches; close waits for it once. */
  readonly runtimeLock = new Mutex();
  /** Serialises offline-quota changes; close waits for it once. */
  readonly offlineQuotaLock = new Mutex();
  /** The Subsonic server last restored or confirmed active. */
  lastSubsonicServerId: string | null = null;

  private closingFlag = false;
  private closeFuture: Promise<void> | null = null;
  private downloadQueue: DownloadQueue | null = null;
  private controls: RuntimeDownloadControls | null = null;
  private initialization: { promise: Promise<void>; resolve: () => void } | null = null;
  /** Every read and change of a track's lyrics goes through it. */
  readonly lyrics: LyricsCoordinator;
  /** Folder sources: registration, switches, scans and the sweep owed on return. */
  readonly folders: LocalFolderOperations;
  /** The lyric reads and changes of library tracks. */
  readonly localLyrics: LocalLyrics;
  /** The lyric reads and changes of server songs; null without a catalog. */
  readonly subsonicLyrics: SubsonicTrackLyrics | null;
  /** Each lyric view's document and notice streams, by the item's source. */
  readonly nowPlayingLyrics: NowPlayingLyrics;
  /** The lyric reads of tracks other music apps play. */
  readonly externalControllerLyrics: ExternalControllerLyrics;
  private lifecycleListener: (() => void) | null = null;
  private browse: LocalBrowseCatalog | null = null;
  private readonly sources: ReadonlyMap<MusicSourceKind, MusicSourceRuntime>;
  foreground = false;
  /** The Subsonic library's publication, playlist changes and playback connections. */
  readonly subsonic: SubsonicLibraryPublication | null;
  /** The servers' cover art as files; null until the runtime opened it. */
  subsonicArtwork: SubsonicArtworkCache | null = null;
  /** The server queues' playback; null without a catalog or before the opening made it. */
  subsonicQueue: SubsonicQueueRuntime | null = null;
  /** Tells the servers what plays; null without a catalog. */
  readonly subsonicReporting: SubsonicPlaybackReporting | null;
  /** The podcast episodes' playback; null until the runtime opened it over the podcast store. */
  podcastPlayback: PodcastPlayback | null = null;
  private releasePodcastStore: (() => void) | null = null;
  /** The observer and remote of other music apps' sessions; null until the opening made it. */
  externalController: ExternalControllerRuntime | null = null;
  /** Shows the controlled app's session through the handler; made with the controller. */
  externalControllerBridge: ExternalControllerAudioBridge | null = null;
  private externalLyrics: Promise<ExternalControllerLyricsStore | null> | null = null;

  constructor(
    readonly library: LocalLibrary,
    readonly handler: LocalAudioHandler,
    readonly folderSourcesSupported: boolean,
    readonly equalizerStore: ParametricEqStore,
    readonly sourceStore: MusicSourceStore,
    otherSources: readonly MusicSourceRuntime[] = [],
    folderAccess: LocalFolderAccess = new LocalFolderAccess(),
    readonly subsonicCatalog: SubsonicCatalog | null = null,
    readonly subsonicCredentials: SubsonicCredentials = new SubsonicCredentials(),
  ) {
    this.sources = new Map(otherSources.map((source) => [source.kind, source]));
    this.subsonic = subsonicCatalog
      ? new SubsonicLibraryPublication({
          catalog: subsonicCatalog,
          credentials: subsonicCredentials,
          handler,
          sourceStore,
          runtimeLock: this.runtimeLock,
          offlineQuotaLock: this.offlineQuotaLock,
          isClosing: () => this.closingFlag,
          reconcileQueue: async (serverId, playing, load) =>
            this.subsonicQueue ? this.subsonicQueue.reconcile(serverId, playing, load) : playing === null,
        })
      : null;
    const subsonic = this.subsonic;
    this.subsonicReporting =
      subsonicCatalog && subsonic
        ? attachSubsonicPlaybackReporter(
            handler,
            subsonicCatalog,
            (serverId) => subsonic.connectPlayback(serverId),
            () => this.lastSubsonicServerId,
          )
        : null;
    this.lyrics = new LyricsCoordinator({
      isClosing: () => this.closingFlag,
      localTrackIds: async () =>
        (await library.database.select('SELECT id FROM tracks')).map((row) => row.id as string),
    });
    this.folders = new LocalFolderOperations({
      library,
      folders: folderAccess,
      lyrics: this.lyrics,
      isClosing: () => this.closingFlag,
      isForeground: () => this.foreground,
      folderSourcesSupported,
      updateLocalSources: (change) => handler.updateLocalSources(change),
    });
    this.localLyrics = new LocalLyrics(library, this.lyrics, {}, undefined, {
      library,
      folders: folderAccess,
      folderOperationInProgress: () => this.folders.folderOperationInProgress,
      isScannableAudioEntry,
    });
    this.subsonicLyrics =
      subsonicCatalog && subsonic
        ? new SubsonicTrackLyrics({
            catalog: subsonicCatalog,
            credentials: subsonicCredentials,
            coordination: this.lyrics,
            requireServerAvailable: (serverId) => subsonic.requireServerAvailable(serverId),
          })
        : null;
    this.externalControllerLyrics = new ExternalControllerLyrics({
      controller: () => {
        const controller = this.externalController;
        if (!controller) return null;
        return {
          get currentTrack() {
            return controller.state.snapshot.track;
          },
          lyricsRevision: controller.lyricsRevision,
        };
      },
      cache: async () => (this.externalLyrics ? await this.externalLyrics : null),
      isClosing: () => this.closingFlag,
      lyricsUpdates: this.lyrics.lyricsUpdates,
      registerLyricsRequest: (key, cancel) => this.lyrics.registerLyricsRequest(key, cancel),
      lrclib: this.localLyrics.lrclib,
    });
    this.nowPlayingLyrics = new NowPlayingLyrics(
      this.localLyrics,
      this.lyrics.lyricsUpdates,
      this.subsonicLyrics,
      () => (typeof navigator === 'undefined' ? [] : [navigator.language]),
      this.externalControllerLyrics,
      new DeviceTrackLyrics(() => {
        const device = this.sources.get('device' as MusicSourceKind) as
          | { readonly sync?: DeviceLyricsSource }
          | undefined;
        return device?.sync ?? null;
      }),
      new StreamingServiceLyrics({
        cache: () => {
          const streaming = this.sources.get('apple_music') as
            | { readonly lyricsCache?: OnlineLyricsStore | null }
            | undefined;
          return streaming?.lyricsCache ?? null;
        },
        isClosing: () => this.closingFlag,
        lyricsUpdates: this.lyrics.lyricsUpdates,
        registerLyricsRequest: (key, cancel) => this.lyrics.registerLyricsRequest(key, cancel),
        lrclib: this.localLyrics.lrclib,
      }),
    );
  }

  get closing(): boolean {
    return this.closingFlag;
  }

  /** Every change of a track's lyrics, published once. */
  get lyricsUpdates(): EventStream<LyricsNotice> {
    return this.lyrics.lyricsUpdates;
  }

  /**
   * Deletes library tracks through the audio handler, under the lyrics coordination of their
   * keys; every track that went gets a notice that empties its lyric views, also when the
   * deletion failed part-way, and the failure is raised after.
   */
  deleteLocalTracks(trackIds: Iterable<string>): Promise<void> {
    const ids = [...new Set(trackIds)];
    if (ids.length === 0) return Promise.resolve();
    return this.lyrics.coordinateLyricsChange(new Set(ids.map(localLyricsKey)), async () => {
      let failure: { error: unknown } | null = null;
      try {
        await this.handler.deleteLocalTracks(ids);
      } catch (error) {
        failure = { error };
      }
      let deleted: string[];
      try {
        deleted = await this.library.database.transaction(async (tx) => {
          const gone: string[] = [];
          for (const id of ids) {
            if ((await tx.select('SELECT id FROM tracks WHERE id = ?', [id])).length === 0) gone.push(id);
          }
          return gone;
        }, 'deferred');
      } catch (error) {
        if (failure) reportError(failure.error, 'Deleting local tracks before reading which went');
        throw error;
      }
      for (const id of deleted) this.lyrics.publish(localLyricsKey(id), new LyricsUpdate());
      if (failure) throw failure.error;
    });
  }

  /** Drops the managed copies whose files have gone and rereads the library's lyrics. */
  async repairLocalLibrary(trackIds: Iterable<string>): Promise<number> {
    const ids = new Set(trackIds);
    await this.lyrics.coordinateLocalLyricsChange(async () => {
      await this.handler.repairMissingLocalTracks(ids);
      await this.library.refreshLyrics();
    });
    return ids.size;
  }

  /** Stores the lyrics file imported together with a track and announces the track's lyrics. */
  attachImportedSidecarLyrics(
    trackId: string,
    text: string,
    filename: string,
    bytes: Uint8Array,
  ): Promise<void> {
    return attachImportedSidecarLyrics(this.lyrics, this.library, trackId, text, filename, bytes);
  }

  /** The browse snapshot of the local tracks, made on first use; this platform has no phone library. */
  get localBrowse(): LocalBrowseCatalog {
    this.browse ??= new LocalBrowseCatalog(this.library, null);
    return this.browse;
  }

  /** Marks opening as running; close waits for `completeInitialization`. */
  beginInitialization(): void {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this.initialization = { promise, resolve };
  }

  completeInitialization(): void {
    this.initialization?.resolve();
  }

  // -------------------------------------------------------------------------------------------
  // Restoring at start

  /** Brings back the source that was active last time, without playing. */
  async restoreActiveSource(
    stored?: Promise<{ active: MusicSourcePair | null; selection: MusicSourcePair | null }>,
  ): Promise<void> {
    const { active, selection } = await (stored ?? this.sourceStore.readActiveAndSelection());
    if (active && (active.kind === 'podcast' || selection === null || sameMusicSource(active, selection))) {
      if (active.kind === 'podcast') await this.restorePodcast();
      else await this.restoreMusicSource(active);
      return;
    }
    if (!active && !selection) {
      await this.restoreMusicSource({ kind: 'local', serverId: null });
      return;
    }
    if (!active && selection && ['local', 'apple_music', 'external_controller'].includes(selection.kind)) {
      await this.restoreMusicSource({ kind: selection.kind, serverId: null });
    }
    // Otherwise the two rows disagree, or only a device or server selection is stored.
  }

  /**
   * Restores at opening and keeps a failure in `sourceRestoreFailure`; a fault in the code,
   * or any failure while closing, fails the opening instead.
   */
  async restoreAtOpening(): Promise<void> {
    // The stored source is read beside the preferences; nothing is restored from it before
    // they are set.
    const stored = this.sourceStore.readActiveAndSelection();
    stored.catch(() => {});
    try {
      await this.handler.restorePlaybackPreferences();
      await this.restoreActiveSource(stored);
      // A queue restored without the entries whose file is gone says so once.
      const passedOver = this.handler.takeRestoreFailure();
      if (passedOver !== null) this.sourceRestoreFailure.value = passedOver;
    } catch (error) {
      if (this.closingFlag || isProgrammingFault(error)) throw error;
      this.sourceRestoreFailure.value = error;
    }
  }

  /** The runtime of a music source besides the app's own files, or null when the platform has none. */
  heldSource(kind: string): MusicSourceRuntime | null {
    return this.sources.get(kind as MusicSourceKind) ?? null;
  }

  private requireSource(kind: string): MusicSourceRuntime {
    const source = this.sources.get(kind as MusicSourceKind);
    if (!source) {
      throw new ReferenceStringUnsupportedError('music.source.error.unavailable', {
        message: UNAVAILABLE_SOURCE_MESSAGES[kind] ?? `${kind} is unavailable on this platform`,
      });
    }
    return source;
  }

  private async restoreMusicSource(selection: MusicSourcePair): Promise<void> {
    const target = selection as MusicSourceSelection;
    if (target.kind === 'local') {
      await this.handler.restore();
      return;
    }
    if (target.kind === 'subsonic' && target.serverId === null) {
      this.lastSubsonicServerId = null;
      return;
    }
    if (!MUSIC_SOURCE_KINDS.includes(target.kind)) return;
    await this.requireSource(target.kind).restore(target);
    // The server's stored queue comes back with it, paused.
    if (target.kind === 'subsonic' && target.serverId !== null)
      await this.subsonicQueue?.restore(target.serverId);
    if (target.kind === 'subsonic') this.lastSubsonicServerId = target.serverId;
  }

  // -------------------------------------------------------------------------------------------
  // Switching

  /** Makes another music source the selected one and brings back its last playback. */
  async switchMusicSource(target: MusicSourcePair, options: { reload?: boolean } = {}): Promise<void> {
    // A server being removed is refused at once, not after the removal that holds the lock.
    if (target.kind === 'subsonic' && target.serverId !== null) {
      this.subsonicServers.requireServerAvailable(target.serverId);
    }
    await this.runtimeLock.runExclusive(() => this.switchMusicSourceLocked(target, options.reload ?? false));
  }

  /** The switch for callers that already hold `runtimeLock`. */
  async switchMusicSourceLocked(target: MusicSourcePair, reload: boolean): Promise<void> {
    if (this.closingFlag) throw runtimeClosingError();
    this.sourcePhase.value = 'deactivating';
    try {
      await this.performMusicSourceSwitch(target, reload);
    } catch (error) {
      this.sourcePhase.value = 'failed';
      throw error;
    }
    this.sourcePhase.value = 'ready';
  }

  private async performMusicSourceSwitch(target: MusicSourcePair, reload: boolean): Promise<void> {
    if (!MUSIC_SOURCE_KINDS.includes(target.kind as MusicSourceKind)) {
      throw new ArgumentError(`Unknown music source kind: ${target.kind}`, 'target.kind', target.kind);
    }
    if (target.kind !== 'subsonic' && target.serverId !== null) {
      throw new ArgumentError('Only a Subsonic source names a server', 'target.serverId', target.serverId);
    }
    if (target.kind !== 'local') this.requireSource(target.kind);
    if (target.kind === 'subsonic' && target.serverId !== null) {
      this.subsonicServers.requireServerAvailable(target.serverId);
    }
    const previous = await this.sourceStore.readMusicSelection();
    if (previous && (previous.kind !== target.kind || reload)) {
      await this.sources.get(previous.kind as MusicSourceKind)?.release?.();
      if (previous.kind === 'subsonic') this.subsonicQueue?.release();
    }
    let selectionChanged = false;
    let answer: { alreadyActive: boolean; canRestore: boolean };
    try {
      answer = await this.handler.deactivateMusicForSourceSwitch(
        target as MusicSourceSelection,
        async () => {
          if (sameMusicSource(previous, target)) return;
          await this.sourceStore.selectMusic(target);
          selectionChanged = true;
        },
        reload,
      );
    } catch (error) {
      if (selectionChanged) {
        try {
          if (previous) await this.sourceStore.selectMusic(previous);
          else await this.sourceStore.clearMusicSelection();
        } catch (rollback) {
          reportError(
            rollback,
            `Selection rollback also failed after deactivation failed: ${failureText(error)}`,
          );
        }
      }
      throw error;
    }
    if (!answer.alreadyActive && answer.canRestore) {
      this.sourcePhase.value = 'activating';
      try {
        await this.restoreMusicSource(target);
      } catch (error) {
        const failure = new MusicSourceRestoreFailure(error);
        this.sourceRestoreFailure.value = failure;
        throw failure;
      }
    }
    if (answer.alreadyActive && target.kind === 'subsonic') this.lastSubsonicServerId = target.serverId;
    this.sourceRestoreFailure.value = null;
  }

  // -------------------------------------------------------------------------------------------
  // Subsonic servers

  private subsonicOperations: SubsonicServerOperations | null = null;

  /** The removing and removed servers of this session and the operations that honour them. */
  get subsonicServers(): SubsonicServerOperations {
    const runtime = this;
    this.subsonicOperations ??= new SubsonicServerOperations({
      get closing() {
        return runtime.closingFlag;
      },
      closingError: runtimeClosingError,
      sourceStore: this.sourceStore,
      runtimeLock: this.runtimeLock,
      subsonicCatalog: this.subsonicCatalog,
      get credentials() {
        return runtime.subsonicCredentials;
      },
      get lastSubsonicServerId() {
        return runtime.lastSubsonicServerId;
      },
      set lastSubsonicServerId(id) {
        runtime.lastSubsonicServerId = id;
      },
      librarySync: () => (this.subsonic ? this.subsonicLibrarySync : null),
      switchMusicSourceLocked: (target, reload) => this.switchMusicSourceLocked(target, reload),
    });
    return this.subsonicOperations;
  }

  removeSubsonicServer(
    configuration: SubsonicConfiguration,
    configurations: SubsonicConfigurations,
  ): Promise<void> {
    return this.subsonicServers.removeServer(configuration, configurations);
  }

  synchronizeSubsonicLibrary(
    configuration: SubsonicConfiguration,
    options: { readonly favoritesOnly?: boolean } = {},
  ): Promise<void> {
    return this.subsonicServers.synchronizeLibrary(configuration, options);
  }

  preferredSubsonicServerId(): Promise<string | null> {
    return this.subsonicServers.preferredServerId();
  }

  /** The saved server the app would preselect, or null when none is saved. */
  preferredSubsonicServer(): Promise<SubsonicConfiguration | null> {
    return this.subsonicServers.preferredServer();
  }

  // -------------------------------------------------------------------------------------------
  // Subsonic library

  private requireSubsonic(): SubsonicLibraryPublication {
    if (!this.subsonic) {
      throw new ReferenceStringUnsupportedError('music.source.error.unavailable', {
        message: UNAVAILABLE_SOURCE_MESSAGES.subsonic,
      });
    }
    return this.subsonic;
  }

  /** The one library sync, made on first use. */
  get subsonicLibrarySync(): SubsonicLibrarySync {
    return this.requireSubsonic().librarySync;
  }

  /** A connection to the server for its playback and downloads. */
  connectPlayback(serverId: string): Promise<SubsonicConnection> {
    return this.requireSubsonic().connectPlayback(serverId);
  }

  /** Where a downloaded song streams from once its file has gone. */
  resolveRemoteTrack(track: SubsonicTrack): ReturnType<typeof resolveRemoteTrack> {
    return resolveRemoteTrack((serverId) => this.connectPlayback(serverId), track);
  }

  /** Runs a playlist change of the selected server; a failure after its commit is a warning. */
  mutateSubsonicPlaylists<T>(
    configuration: SubsonicConfiguration,
    mutation: SubsonicPlaylistMutation<T>,
    options: { readonly requiresEditing?: boolean } = {},
  ): Promise<SubsonicPlaylistChange<T>> {
    return this.requireSubsonic().mutatePlaylists(configuration, mutation, options);
  }

  /** Applies a change of the server's library through the handler, then follows its downloads. */
  publishSubsonicLibrary(serverId: string, apply: () => Promise<void>): Promise<void> {
    return this.requireSubsonic().publish(serverId, apply);
  }

  private favoritesInstance: SubsonicFavorites | null = null;

  /** The favourite mark of the track another app plays; null without the controller. */
  get externalFavorites(): ExternalFavorites | null {
    const controller = this.externalController;
    if (!controller) return null;
    return {
      favoriteChanges: controller.favoriteRevision,
      // The other app's mark of what it plays now, whatever the item carries.
      externalControllerFavorite: async () => controller.state.snapshot.playback.isFavorite,
      toggleExternalControllerFavorite: async () => {
        if (!controller.state.snapshot.supportedCommands.has('toggleFavorite')) {
          throw new ReferenceStringStateError('music.source.error.unavailable', {
            message: 'The active external music app does not support toggling favorite.',
          });
        }
        return controller.toggleFavorite();
      },
    };
  }

  /** The favourite marks of the streaming service's songs; null without the service. */
  get streamingFavorites(): StreamingFavorites | null {
    const source = this.sources.get('apple_music') as
      | (MusicSourceRuntime & Partial<StreamingFavorites>)
      | undefined;
    if (!source?.streamingFavorite || !source.toggleStreamingFavorite) return null;
    return source as MusicSourceRuntime & StreamingFavorites;
  }

  /** The stars of server songs; made on first use. */
  get subsonicFavorites(): SubsonicFavorites | null {
    const catalog = this.subsonicCatalog;
    if (!catalog) return null;
    this.favoritesInstance ??= new SubsonicFavorites({
      catalog,
      runtimeLock: this.runtimeLock,
      isClosing: () => this.closingFlag,
      closingError: runtimeClosingError,
      requireServerAvailable: (serverId) => this.requireSubsonic().requireServerAvailable(serverId),
      existingSync: () => this.subsonic?.existingSync ?? null,
      connect: (serverId) => this.connectPlayback(serverId),
    });
    return this.favoritesInstance;
  }

  /** The base address of the saved server with this id, read from the catalog's own connection. */
  /**
   * Brings the stored episode back, paused. One that no longer reads (a bad record, a file that
   * went) would fail every start and keep the saved music from coming back: its row goes, the
   * failure is reported once and the music selection is restored instead.
   */
  private async restorePodcast(): Promise<void> {
    const podcasts = this.podcastPlayback;
    if (!podcasts) return;
    try {
      await podcasts.restore();
    } catch (error) {
      if (this.closingFlag || isProgrammingFault(error)) throw error;
      reportError(error, 'Restoring the active podcast episode');
      await this.podcastStore?.clearActiveEpisode();
      await podcasts.activeContentRemoved();
      this.sourceRestoreFailure.value = error;
    }
  }

  /** The podcast store the podcast playback reads; null until it opened. */
  podcastStore: PodcastStore | null = null;

  /** Makes the podcast playback over the opened podcast store; it holds the store while it lives. */
  openPodcastPlayback(store: PodcastStore): void {
    this.podcastStore = store;
    this.releasePodcastStore = store._retainWork();
    this.podcastPlayback = new PodcastPlayback({
      handler: this.handler,
      store,
      // This platform records no voice memos.
      recorderState: () => 'idle',
      contentRemoved: () => this.restoreSelectedMusic(),
      artwork: store.artworkCache,
      readable: podcastAudioReadable,
      pageProtocol: () => (typeof location === 'undefined' ? null : location.protocol),
    });
  }

  /** Makes the saved music selection the playing source again once a podcast left the handler. */
  private async restoreSelectedMusic(): Promise<void> {
    if (this.closingFlag) return;
    const { selection } = await this.sourceStore.readActiveAndSelection();
    await this.restoreMusicSource(selection ?? { kind: 'local', serverId: null });
  }

  async subsonicServerAddress(serverId: string): Promise<string | null> {
    const catalog = this.subsonicCatalog;
    if (!catalog) return null;
    const configurations = catalog.configurations(this.subsonicCredentials);
    try {
      return (await configurations.all()).find((saved) => saved.id === serverId)?.baseUrl ?? null;
    } finally {
      await configurations.close();
    }
  }

  /** Makes the server queues' playback over the opened cover-art cache. */
  /** Takes the cache of outside tracks' lyrics as it opens; the runtime closes it. */
  holdExternalControllerLyrics(opening: Promise<ExternalControllerLyricsStore | null>): void {
    this.externalLyrics = opening;
  }

  /** Takes the controller of other music apps; the runtime disposes it. */
  openExternalController(controller: ExternalControllerRuntime): void {
    this.externalController = controller;
    this.externalControllerBridge = new ExternalControllerAudioBridge(this.handler, controller);
  }

  openSubsonicPlayback(artwork: SubsonicArtworkCache): void {
    this.subsonicArtwork = artwork;
    const catalog = this.subsonicCatalog;
    if (!catalog || !this.subsonic) return;
    this.subsonicQueue = new SubsonicQueueRuntime({
      handler: this.handler,
      catalog,
      artwork,
      connectPlayback: (serverId) => this.connectPlayback(serverId),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Foreground

  /** Follows the app's lifecycle from now on; installing it triggers nothing. */
  observeLifecycle(lifecycle: AppLifecycle): void {
    this.foreground = lifecycle.state === 'resumed';
    this.externalController?.setForeground(this.foreground);
    const listener = () => {
      const was = this.foreground;
      this.foreground = lifecycle.state === 'resumed';
      if (this.closingFlag) return;
      this.externalController?.setForeground(this.foreground);
      if (was && !this.foreground) {
        this.handler
          .checkpoint()
          .catch((error) => reportError(error, 'Checkpointing shared playback when leaving the foreground'));
      }
      if (this.foreground) this.browse?.invalidateFiles();
      if (!was && this.foreground) this.subsonicReporting?.reporter.resume();
      if (!was && this.foreground && this.folderSourcesSupported) this.folders.requestResumeSweep();
    };
    lifecycle.addListener(listener);
    this.lifecycleListener = () => lifecycle.removeListener(listener);
  }

  // -------------------------------------------------------------------------------------------
  // Closing

  /** The offline downloads of Subsonic tracks: recovered, restored and drained with the runtime. */
  get downloads(): DownloadQueue | null {
    return this.downloadQueue;
  }

  set downloads(queue: DownloadQueue | null) {
    this.downloadQueue = queue;
    this.controls =
      queue && this.subsonicCatalog && this.subsonic
        ? attachDownloadControls({
            queue,
            catalog: this.subsonicCatalog,
            publication: this.subsonic,
            handler: this.handler,
            lock: this.offlineQuotaLock,
            isClosing: () => this.closingFlag,
          })
        : null;
  }

  /** The job operations and the offline storage; null without Subsonic downloads. */
  get downloadControls(): RuntimeDownloadControls | null {
    return this.controls;
  }

  private requireControls(): RuntimeDownloadControls {
    if (!this.controls) throw new Error('The music runtime has no Subsonic downloads');
    return this.controls;
  }

  startRemoteDownload(item: DownloadMediaItem): RemoteDownloadJob {
    return this.requireControls().operations.startRemoteDownload(item);
  }

  startRemoteDownloadBatch(
    title: string,
    items: Iterable<DownloadMediaItem>,
    options: { batchId?: string } = {},
  ) {
    return this.requireControls().operations.startRemoteDownloadBatch(title, items, options);
  }

  canChangeDownloadPause(job: RemoteDownloadJob): boolean {
    return this.requireControls().operations.canChangeDownloadPause(job);
  }

  setDownloadPaused(job: RemoteDownloadJob, paused: boolean): Promise<void> {
    return this.requireControls().operations.setDownloadPaused(job, paused);
  }

  cancelDownloadJob(job: RemoteDownloadJob): void {
    this.requireControls().operations.cancelDownloadJob(job);
  }

  cancelDownloadBatch(batchId: string): Promise<void> {
    return this.requireControls().operations.cancelDownloadBatch(batchId);
  }

  retryRemoteDownload(
    job: RemoteDownloadJob,
    options: { paused?: boolean } = {},
  ): Promise<RemoteDownloadJob> {
    return this.requireControls().operations.retryRemoteDownload(job, options);
  }

  removeRemoteDownload(serverId: string, remoteId: string): Promise<void> {
    return this.requireControls().storage.removeRemoteDownload(serverId, remoteId);
  }

  clearSubsonicOfflineDownloads(serverId: string): Promise<void> {
    return this.requireControls().storage.clearServer(serverId);
  }

  setSubsonicOfflineQuota(serverId: string, quotaBytes: number | null): Promise<number> {
    return this.requireControls().storage.setQuota(serverId, quotaBytes);
  }

  setSubsonicDownloadNetworkPolicy(
    serverId: string,
    policy: SubsonicDownloadNetworkPolicy,
    restart: boolean,
  ): Promise<number> {
    return this.requireControls().storage.setNetworkPolicy(serverId, policy, restart);
  }

  /** Queues a download job; the future ends when its worker does. */
  _enqueueDownload(job: RemoteDownloadJob): Promise<void> {
    if (!this.downloads) throw new Error('The music runtime has no Subsonic downloads');
    return this.downloads.enqueue(job);
  }

  /** Releases everything the runtime owns; every later call gives the same future. */
  close(): Promise<void> {
    if (!this.closeFuture) {
      this.closingFlag = true;
      this.closeFuture = this.releaseAll();
    }
    return this.closeFuture;
  }

  private async releaseAll(): Promise<void> {
    const release = new OrderedRelease();
    const publisher = this.widgetPublisher;
    if (publisher) await release.release('widget playback publisher', () => publisher.close());
    // The presets close beside the handler's shutdown; the outcome is taken at its own place.
    const equalizerClose = this.equalizerStore.close().then(
      () => null,
      (error: unknown) => ({ error }),
    );
    await release.release('pending audio load', () => this.handler.beginShutdown());
    const initialization = this.initialization;
    if (initialization) await release.release('runtime initialization', () => initialization.promise);
    await release.release('music source transition', () => this.runtimeLock.runExclusive(() => {}));
    this.lifecycleListener?.();
    this.lifecycleListener = null;
    const reporting = this.subsonicReporting;
    if (reporting) await release.release('Subsonic playback reporter', () => reporting.close());
    this.subsonicQueue?.close();
    const artwork = this.subsonicArtwork;
    if (artwork) await release.release('Subsonic artwork cache', () => artwork.close());
    const subsonic = this.subsonic;
    if (subsonic) await release.release('Subsonic library publication', () => subsonic.closeSync());
    await release.release('local folder operations', () => this.folders.settle());
    await release.release('lyrics coordination', () => this.lyrics.close());
    const bridge = this.externalControllerBridge;
    if (bridge) await release.release('external controller audio bridge', () => bridge.dispose());
    const controller = this.externalController;
    if (controller) await release.release('external media controller', async () => controller.dispose());
    const externalLyrics = this.externalLyrics;
    if (externalLyrics) {
      await release.release('external controller lyrics cache', async () => {
        const store = await externalLyrics;
        await store?.close();
      });
    }
    if (subsonic) {
      await release.release('playback transport', async () => subsonic.closePlaybackClient());
      await release.release('download batch operations', () => subsonic.settlePendingOperations());
    }
    const catalog = this.subsonicCatalog;
    const downloads = this.downloads;
    if (downloads) await release.release('download jobs', () => downloads.close());
    const storage = this.controls?.storage;
    if (storage)
      await release.release('download removals', () => Promise.all([...storage.removals.values()]));
    if (catalog) {
      await release.release('download staging descriptors', async () =>
        requireSubsonicStagingReleased(catalog.downloadsFolder),
      );
    }
    for (const source of this.sources.values()) {
      const close = source.close;
      if (close) await release.release(`${source.kind} music source`, () => close.call(source));
    }
    await release.release('shared audio player', () => this.handler.dispose());
    this.releasePodcastStore?.();
    this.releasePodcastStore = null;
    await release.release('parametric EQ storage', async () => {
      const outcome = await equalizerClose;
      if (outcome) throw outcome.error;
    });
    this.sourceRestoreFailure.dispose();
    this.sourcePhase.dispose();
    await release.release('offline quota mutations', () => this.offlineQuotaLock.runExclusive(() => {}));
    if (catalog) await release.release('Subsonic catalog', () => catalog.close());
    await release.release('music source storage', () => this.sourceStore.close());
    await release.release('local music library', () => this.library.close());
    release.finish();
  }
}

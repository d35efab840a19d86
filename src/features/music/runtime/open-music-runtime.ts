import { reportError } from '../../../core/error-reporter';
import { failureText } from '../../../core/ordered-release';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { AppFiles } from '../../../host/app-files';
import type { AppLifecycle } from '../../../host/app-lifecycle';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import { MethodChannelExternalControllerBridge } from '../../external_controller/external_controller_models/external-controller-bridge';
import { ExternalControllerLyricsStore } from '../../external_controller/external_controller_runtime/external-controller-lyrics-store';
import { ExternalControllerRuntime } from '../../external_controller/external_controller_runtime/external-controller-runtime';
import type { PodcastStore } from '../../podcasts/store/podcast-store';
import { SubsonicArtworkCache } from '../../subsonic/artwork/subsonic-artwork-cache';
import { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import type { DownloadQueue } from '../../subsonic/downloads/download-queue';
import { openRuntimeDownloads } from '../../subsonic/downloads/runtime-downloads';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import { WidgetPlaybackPublisher } from '../../widgets/widget_publishing/widget-playback-publisher';
import { LocalFolderAccess } from '../folders/local-folder-access';
import { LocalLibrary, type LocalLibraryOpenOptions } from '../local/local-library';
import { LocalAudioHandler, type LocalAudioHandlerOptions } from '../playback/local-audio-handler';
import { MusicRuntime, MusicRuntimeInitializationCancelled, type MusicSourceRuntime } from './music-runtime';
import { subsonicMusicSource } from './music-runtime-subsonic';
import { MusicSourceStore } from './music-source-store';

// Opens the music stores, builds the runtime over them and restores the active source. The
// source store's file opens beside the library's, since neither needs the other. A failure
// releases what was opened: piece by piece before the runtime exists, through the runtime's own
// close after.

export interface MusicRuntimeOpenOptions {
  readonly engine: SqliteEngine;
  readonly files: AppFiles;
  readonly lifecycle: AppLifecycle;
  readonly folderAccess?: LocalFolderAccess;
  /** Receives the runtime as soon as it exists, before the active source is restored. */
  readonly onCreated?: (runtime: MusicRuntime) => void;
  /** Told of every resource that failed to close after a failed opening (it may still be open). */
  readonly onReleaseFailure?: (error: unknown) => void;
  readonly library?: Partial<LocalLibraryOpenOptions>;
  readonly handler?: LocalAudioHandlerOptions;
  /** The music sources besides the app's own files. */
  readonly sources?: readonly MusicSourceRuntime[];
  /** Where the Subsonic servers' secrets are kept. */
  readonly credentials?: SubsonicCredentials;
  /** The stored choices the controller of other music apps starts with. */
  readonly externalController?: { readonly autoWakeEnabled: boolean; readonly targetAppKey: string | null };
  /** The podcast store, for the podcast playback the runtime owns; none leaves podcasts out. */
  readonly podcastStore?: (() => Promise<PodcastStore>) | null;
}

/**
 * Opens the cache of outside tracks' lyrics. A cache that cannot open is reported and left out:
 * those lookups then go online each time, and the music still starts.
 */
async function openControllerLyrics(engine: SqliteEngine): Promise<ExternalControllerLyricsStore | null> {
  try {
    return await ExternalControllerLyricsStore.open(engine);
  } catch (error) {
    reportError(error, 'Opening the lyrics cache of tracks other apps play');
    return null;
  }
}

/** The controller's source: selecting it starts observing other apps, leaving it stops. */
function externalControllerSource(controller: () => ExternalControllerRuntime | null): MusicSourceRuntime {
  return {
    kind: 'external_controller',
    restore: async () => {
      await controller()?.activate();
    },
    release: async () => {
      await controller()?.deactivate();
    },
    hasMusic: async () => false,
  };
}

export async function openMusicRuntime(options: MusicRuntimeOpenOptions): Promise<MusicRuntime> {
  const { engine, files } = options;
  let library: LocalLibrary | null = null;
  let equalizer: ParametricEqStore | null = null;
  let sourceStore: MusicSourceStore | null = null;
  let handler: LocalAudioHandler | null = null;
  let catalog: SubsonicCatalog | null = null;
  let runtime: MusicRuntime | null = null;
  let downloads: DownloadQueue | null = null;
  let controllerLyrics: Promise<ExternalControllerLyricsStore | null> | null = null;
  // The source store and the equaliser's presets open while the library does.
  const storeOpening = MusicSourceStore.open(engine);
  const storeOutcome = storeOpening.then(
    (store) => store,
    () => null,
  );
  const equalizerOpening = ParametricEqStore.open(files);
  const equalizerOutcome = equalizerOpening.then(
    (store) => store,
    () => null,
  );
  try {
    library = await LocalLibrary.open({ engine, files, ...options.library });
    equalizer = await equalizerOpening;
    const store = await storeOpening;
    sourceStore = store;
    handler = await LocalAudioHandler.initialize(
      library,
      async (selection) => {
        await store.save(selection);
        if (runtime) runtime.sourceRestoreFailure.value = null;
      },
      equalizer,
      async () => {
        const device = options.sources?.find((source) => source.kind === 'device');
        if (device?.requirePlayable) return device.requirePlayable();
        // This platform has no phone media library to mirror.
        throw new ReferenceStringStateError('music.source.error.unavailable', {
          message: 'Device music source is unavailable',
        });
      },
      (selection) => store.requireSelectedMusicSource(selection),
      // The runtime saves the position when the app leaves the foreground.
      { ...options.handler, lifecycle: null },
    );
    // The outside tracks' lyrics cache opens beside the catalog; the runtime closes it.
    const lyricsOpened = openControllerLyrics(engine);
    controllerLyrics = lyricsOpened;
    const credentials = options.credentials ?? new SubsonicCredentials();
    catalog = await SubsonicCatalog.openAtStart(engine, files, credentials);
    const opened = catalog;
    // Interrupted downloads are set right before anything can download.
    downloads = await openRuntimeDownloads({ files, catalog, credentials });
    const artwork = await SubsonicArtworkCache.open(files, {
      debugLog: (line) => reportError(new Error(line), 'Subsonic artwork cache'),
    });
    const folderAccess = options.folderAccess ?? new LocalFolderAccess();
    const folderSourcesSupported = await folderAccess.isSupported();
    runtime = new MusicRuntime(
      library,
      handler,
      folderSourcesSupported,
      equalizer,
      store,
      [
        ...(options.sources ?? []),
        // The controller of other music apps, unless the caller brings its own.
        ...(options.sources?.some((source) => source.kind === 'external_controller')
          ? []
          : [externalControllerSource(() => runtime?.externalController ?? null)]),
        // The servers' source, unless the caller brings its own.
        ...(options.sources?.some((source) => source.kind === 'subsonic')
          ? []
          : [subsonicMusicSource(opened, () => (runtime as MusicRuntime).subsonicServers, credentials)]),
      ],
      folderAccess,
      catalog,
      credentials,
    );
    for (const source of options.sources ?? []) source.attach?.(runtime);
    runtime.downloads = downloads;
    runtime.holdExternalControllerLyrics(lyricsOpened);
    runtime.openSubsonicPlayback(artwork);
    if (options.podcastStore) runtime.openPodcastPlayback(await options.podcastStore());
    // The controller exists before the restore, which may bring its source back.
    runtime.openExternalController(
      new ExternalControllerRuntime({
        bridge: new MethodChannelExternalControllerBridge(),
        autoWakeEnabled: options.externalController?.autoWakeEnabled ?? true,
        targetAppKey: options.externalController?.targetAppKey ?? null,
        lyricsStore: await lyricsOpened,
      }),
    );
    runtime.beginInitialization();
    options.onCreated?.(runtime);
    if (runtime.closing) throw new MusicRuntimeInitializationCancelled();
    await runtime.restoreAtOpening();
    if (runtime.closing) throw new MusicRuntimeInitializationCancelled();
    await downloads.restore();
    if (runtime.closing) throw new MusicRuntimeInitializationCancelled();
    runtime.widgetPublisher = new WidgetPlaybackPublisher(handler);
    runtime.observeLifecycle(options.lifecycle);
    runtime.completeInitialization();
    return runtime;
  } catch (error) {
    const released = (failure: unknown) => {
      options.onReleaseFailure?.(failure);
      reportError(failure, `Releasing initialization after ${failureText(error)}`);
    };
    if (runtime) {
      runtime.completeInitialization();
      await runtime.close().catch(released);
      throw error;
    }
    // Stores that opened while the library's open failed are released with the rest.
    sourceStore ??= await storeOutcome;
    equalizer ??= await equalizerOutcome;
    const lyricsOpening = controllerLyrics;
    const steps: Array<(() => Promise<void>) | null> = [
      handler && (() => (handler as LocalAudioHandler).dispose()),
      lyricsOpening && (async () => (await lyricsOpening)?.close()),
      catalog && (() => (catalog as SubsonicCatalog).close()),
      sourceStore && (() => (sourceStore as MusicSourceStore).close()),
      equalizer && (() => (equalizer as ParametricEqStore).close()),
      library && (() => (library as LocalLibrary).close()),
    ];
    for (const step of steps) {
      if (step) await step().catch(released);
    }
    throw error;
  }
}

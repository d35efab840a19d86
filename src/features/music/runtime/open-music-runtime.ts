import { reportError } from '../../../core/error-reporter';
import { failureText } from '../../../core/ordered-release';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { AppFiles } from '../../../host/app-files';
import type { AppLifecycle } from '../../../host/app-lifecycle';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import type { PodcastStore } from '../../podcasts/store/podcast-store';
import { SubsonicArtworkCache } from '../../subsonic/artwork/subsonic-artwork-cache';
import { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import type { DownloadQueue } from '../../subsonic/downloads/download-queue';
import { openRuntimeDownloads } from '../../subsonic/downloads/runtime-downloads';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import { LocalFolderAccess } from '../folders/local-folder-access';
import { LocalLibrary, type LocalLibraryOpenOptions } from '../local/local-library';
import { LocalAudioHandler, type LocalAudioHandlerOptions } from '../playback/local-audio-handler';
import {
  MusicRuntime,
  MusicRuntimeInitializationCancelled,
  type MusicSourceRuntime,
  noWidgetPlaybackPublisher,
} from './music-runtime';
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
  /** The podcast store, for the podcast playback the runtime owns; none leaves podcasts out. */
  readonly podcastStore?: (() => Promise<PodcastStore>) | null;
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
    runtime.openSubsonicPlayback(artwork);
    if (options.podcastStore) runtime.openPodcastPlayback(await options.podcastStore());
    runtime.beginInitialization();
    options.onCreated?.(runtime);
    if (runtime.closing) throw new MusicRuntimeInitializationCancelled();
    await runtime.restoreAtOpening();
    if (runtime.closing) throw new MusicRuntimeInitializationCancelled();
    await downloads.restore();
    if (runtime.closing) throw new MusicRuntimeInitializationCancelled();
    runtime.widgetPublisher = noWidgetPlaybackPublisher;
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
    const steps: Array<(() => Promise<void>) | null> = [
      handler && (() => (handler as LocalAudioHandler).dispose()),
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

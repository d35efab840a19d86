// Sets the text table, the database worker and the storage claim going before any other
// module runs.
import './main/early-start';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { RELEASE_VERSION } from './core/build-config';
import { reportError } from './core/error-reporter';
import { StateError } from './core/errors';
import { ProviderContainer } from './core/providers';
import { defaultSqliteEngine, preloadDefaultSqliteEngine } from './core/sqlite/default-engine';
import { ProviderContainerContext } from './design/use-provider';
import { BrowserWheelScheduler } from './design/wheel/wheel-scheduler';
import { devPageFromHash } from './dev-pages';
import { LocalFolderAccess } from './features/music/folders/local-folder-access';
import { importWorker } from './features/music/import/import-worker-client';
import { playbackDiagnostics } from './features/music/playback/playback-diagnostics';
import {
  musicRuntimeOwnerPaths,
  musicRuntimeProvider,
} from './features/music/runtime/music-runtime-provider';
import { onboardingStoreProvider } from './features/onboarding/onboarding-store';
import { type DiyApplyCheckpoint, setDiyApplyStop } from './features/settings/diy/diy-apply-checkpoints';
import { HomeEntry } from './features/settings/home-entry';
import { WheelRenderMode } from './features/settings/wheel-render-mode';
import { HardwareWheelBus } from './features/usb_wheel/hardware-wheel-bus';
import { KeyboardWheel } from './features/usb_wheel/keyboard-wheel';
import { keepPointerFocusOffControls } from './features/usb_wheel/pointer-focus';
import { appFiles } from './host/app-files';
import { registerOfflineStart } from './host/offline-start';
import { requestPersistentStorage, waitForStorageOwnership } from './host/tab-ownership';
import { installWebHost } from './host/web-host';
import { ReferenceStrings } from './l10n/reference-strings';
import { stringsProvider } from './l10n/strings-provider';
import { earlyOnboarding, openOnboardingStore, storageOwnership } from './main/early-start';
import { FerrolinApp, loadSettingsGate, openSettingsAfterConsent } from './main/ferrolin-app';
import { homePreviewReadiness } from './main/home-preview-readiness';
import { OpenElsewhereScreen } from './main/open-elsewhere-screen';

/** Settles with the texts if they arrive before the next task, and with nothing otherwise. */
function textsArrivedBy(texts: Promise<unknown>): Promise<unknown> {
  return Promise.race([texts.catch(() => {}), new Promise((resolve) => setTimeout(resolve, 0))]);
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no root element');
  const root = createRoot(container);
  if ((await storageOwnership) === 'elsewhere') {
    root.render(<OpenElsewhereScreen />);
    await waitForStorageOwnership();
  }
  // The worker, started with the page, opens its file pool while the rest of the start goes on.
  preloadDefaultSqliteEngine();
  installWebHost({ release: RELEASE_VERSION });
  void requestPersistentStorage();
  registerOfflineStart().catch((error) => reportError(error, 'Registering the offline start'));
  // Diagnostics for support and end-to-end checks: the storage engine, files, audio import
  // worker, local music library and granted folders of this page. The library opens on first
  // use.
  const files = await appFiles();
  let providers: ProviderContainer | null = null;
  // The music runtime owns the library and the handler; reading it opens it.
  const musicRuntime = () => {
    if (!providers) throw new StateError('The music runtime lives in the app, not on a development page');
    return providers.read(musicRuntimeProvider);
  };
  const diagnostics: Record<string, unknown> = {
    sqlite: defaultSqliteEngine(),
    files,
    importWorker,
    localLibrary: async () => (await musicRuntime()).library,
    localFolders: new LocalFolderAccess(),
    musicRuntime,
    // The storage paths a music runtime owns: one while the app runs.
    musicRuntimeOwners: () => musicRuntimeOwnerPaths(defaultSqliteEngine()),
  };
  // Writes a made-up library of `count` rows (no audio files) for the browser benchmarks; with
  // `covers`, every track that names a cover gets one of that many generated pictures.
  diagnostics.seedGeneratedLibrary = async (count: number, covers = 0) => {
    const { generatedCoverImages, writeGeneratedCovers, writeGeneratedLibrary } = await import(
      './features/music/local/generated-library'
    );
    const library = (await musicRuntime()).library;
    await writeGeneratedLibrary(library, count);
    if (covers > 0) await writeGeneratedCovers(library, count, await generatedCoverImages(covers, 600));
    library.raiseCatalogRevision();
  };
  // One online lyrics lookup for a library track, through the cache in the library file, against
  // the given service address: the documents' first lines and the reported activity.
  diagnostics.lookUpOnlineLyrics = async (trackId: string, address: string) => {
    const [{ LrclibCachedLookup }, { LrclibClient }, { LrclibRequest }, { LrclibService }] =
      await Promise.all([
        import('./features/lyrics/lrclib-cached-lookup'),
        import('./features/lyrics/lrclib-client'),
        import('./features/lyrics/lrclib-request'),
        import('./features/lyrics/lrclib-service'),
      ]);
    const library = (await musicRuntime()).library;
    const track = await library.track(trackId);
    const request = await LrclibRequest.fromMetadata({
      album: track.album,
      artist: track.artist,
      title: track.title,
      durationSeconds: track.duration === null ? null : track.duration / 1000,
    });
    if (!request) return null;
    const lookup = new LrclibCachedLookup(new LrclibService(new LrclibClient({ address })), library);
    const activity: string[] = [];
    const documents: (string | null)[] = [];
    for await (const document of lookup.lookup({
      request,
      canContinue: () => true,
      trackId,
      requestKey: request.localCacheKey(trackId),
      onActivity: ({ kind }) => activity.push(kind),
    })) {
      documents.push(document ? (document.lines[0]?.text ?? null) : null);
    }
    return { documents, activity, requestKey: request.localCacheKey(trackId) };
  };
  // The books store and the book import, before any books screen uses them.
  diagnostics.books = async () =>
    (await import('./features/books/import/books-diagnostics')).booksDiagnostics;
  // The Subsonic client: connect, list and download, before any screen uses it.
  diagnostics.subsonic = async () =>
    (await import('./features/subsonic/client/subsonic-diagnostics')).subsonicDiagnostics;
  // The runtime's Subsonic catalog: saving a server with its secret, connecting it from storage,
  // and syncing its library.
  diagnostics.subsonicCatalog = async () =>
    (await import('./features/subsonic/catalog/subsonic-catalog-diagnostics')).subsonicCatalogDiagnostics(
      musicRuntime,
    );
  // Offline downloads of Subsonic songs: start, watch and read back, before any screen starts one.
  diagnostics.subsonicDownloads = async () =>
    (await import('./features/subsonic/downloads/download-diagnostics')).subsonicDownloadDiagnostics(
      musicRuntime,
    );
  // Holds the next DIY template save at a step ("pending": recorded, no files; "written": the
  // record file is in place, not completed), or the next template apply at one of its
  // checkpoints, for good, so that closing the tab there shows what the next start makes of it.
  let stoppedAt: DiyApplyCheckpoint | null = null;
  diagnostics.diy = {
    ...(diagnostics.diy as object | undefined),
    stopAt: async (step: string) => {
      if (step === 'pending' || step === 'written') {
        const { diySaveFaults } = await import('./features/settings/diy/diy-save-faults');
        diySaveFaults.at = (at) => (at === step ? new Promise<void>(() => {}) : Promise.resolve());
        return;
      }
      stoppedAt = null;
      setDiyApplyStop((reached) => {
        if (reached !== step) return;
        stoppedAt = reached;
        return new Promise<void>(() => {});
      });
    },
    /** The step an apply is waiting at, once it got there. */
    stoppedAt: () => stoppedAt,
  };
  // Settles once every image of the home is on screen; fails with the first that failed.
  diagnostics.homePreviewReady = () => homePreviewReadiness.wait();
  (globalThis as { ferrolinDiagnostics?: unknown }).ferrolinDiagnostics = diagnostics;
  const DevPage = devPageFromHash(location.hash);
  if (DevPage) {
    root.render(
      <StrictMode>
        <Suspense fallback={null}>
          <DevPage />
        </Suspense>
      </StrictMode>,
    );
    return;
  }
  // The computer's keyboard is one more hardware wheel for the whole life of the page. Dev
  // pages attach their own, so this is for the app only.
  new KeyboardWheel(HardwareWheelBus.instance, new BrowserWheelScheduler()).attach(window);
  keepPointerFocusOffControls(window);
  const onboarding = (await earlyOnboarding) ?? (await openOnboardingStore());
  const appProviders = new ProviderContainer({
    overrides: [onboardingStoreProvider.overrideWithValue(onboarding)],
  });
  providers = appProviders;
  // A user who has consented waits next for the settings and the app shell: both start now.
  if (onboarding.privacyAccepted) {
    openSettingsAfterConsent(appProviders);
    loadSettingsGate()
      .then((gate) => gate.openAfterConsent(appProviders))
      .catch((error) => reportError(error, 'Loading the app after consent'));
  } else {
    // The text table is read while the first-run state is: when it is already here, the consent
    // question is drawn with its texts in the root's first pass, not after an empty page.
    await textsArrivedBy(appProviders.read(stringsProvider(ReferenceStrings.resolve(navigator.language))));
  }
  // The open settings store, for support and end-to-end checks.
  diagnostics.settings = async () => {
    const { appSettingsProvider } = await import('./features/settings/app-settings-provider');
    return appProviders.read(appSettingsProvider);
  };
  // The podcast store and its refresh, before any podcast screen uses them.
  diagnostics.podcasts = async () => {
    const [{ podcastDiagnostics }, { podcastStoreProvider }] = await Promise.all([
      import('./features/podcasts/diagnostics/podcast-diagnostics'),
      import('./features/podcasts/providers/podcast-providers'),
    ]);
    return podcastDiagnostics(() => appProviders.read(podcastStoreProvider));
  };
  // One read of a library track's lyric stream through the runtime's lyric coordination, online
  // as the settings allow, against the given service address: each document's first line.
  diagnostics.readLocalLyrics = async (trackId: string, address: string) => {
    const [{ LocalLyrics }, { appSettingsProvider }, { onlineLyricsAllowed }] = await Promise.all([
      import('./features/music/lyrics/local-lyrics'),
      import('./features/settings/app-settings-provider'),
      import('./features/lyrics/lyrics-update'),
    ]);
    const runtime = await musicRuntime();
    const settings = await appProviders.read(appSettingsProvider);
    const lyrics = new LocalLyrics(runtime.library, runtime.lyrics, { address });
    const item = { id: trackId, title: '', extras: { source: 'local', trackId } };
    return new Promise<(string | null)[]>((resolve, reject) => {
      const texts: (string | null)[] = [];
      lyrics
        .localLyrics(item, () => onlineLyricsAllowed(settings))
        .listen((document) => texts.push(document ? (document.lines[0]?.text ?? document.plainText) : null), {
          onError: reject,
          onDone: () => resolve(texts),
        });
    });
  };
  // Playback without a screen that plays yet.
  diagnostics.playback = playbackDiagnostics(musicRuntime);
  // Stored wheel looks name their centre's render mode by its stored text.
  diagnostics.wheelRenderMode = (stored: string) => WheelRenderMode.resolveWireValue(stored, false);
  // Home entries by their stored id, for checks that change the home's lists.
  diagnostics.homeEntry = (id: string) => HomeEntry.values.find((entry) => entry.id === id) ?? null;
  root.render(
    <StrictMode>
      <ProviderContainerContext.Provider value={appProviders}>
        <FerrolinApp />
      </ProviderContainerContext.Provider>
    </StrictMode>,
  );
}

void start();

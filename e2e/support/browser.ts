import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, newPhoneContext } from '../../scripts/chromium.mjs';
import { skipReleaseTour } from './release-tour';

// The shared launch flags, plus autoplay without a gesture and no component or sync traffic.
// Pages see no compute pressure: on a busy machine the app would read it as a hot device and
// slow or stop its motion, so checks of that motion would follow the machine's load.
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return launchChromium([
    ...extraArgs,
    '--disable-quic',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-blink-features=ComputePressure',
  ]);
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and page errors seen so far. */
  readonly errors: string[];
}

/**
 * Opens the built app in a fresh context sized like a phone, with a touch screen when
 * `hasTouch`. `beforeLoad` runs in every page of the context before the app's own scripts.
 * The release tour counts as seen unless `tour` asks for a profile that has not seen it.
 */
export async function openApp(
  browser: Browser,
  path = '',
  options: {
    beforeLoad?: (arg?: never) => void;
    /** Handed to `beforeLoad` in the page (a JSON value). */
    beforeLoadArg?: unknown;
    hasTouch?: boolean;
    tour?: boolean;
    /** Another phone's screen, at the same pixel ratio. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<AppPage> {
  const context = options.viewport
    ? await browser.newContext({
        viewport: options.viewport,
        deviceScaleFactor: 2,
        hasTouch: options.hasTouch,
      })
    : await newPhoneContext(browser, { hasTouch: options.hasTouch });
  if (!options.tour) await skipReleaseTour(context);
  if (options.beforeLoad) {
    await context.addInitScript(options.beforeLoad as (arg: unknown) => void, options.beforeLoadArg);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Take file choosers over from the start: a listener added just before the press that opens
  // one can lose the race on a busy machine, and the browser then cancels the chooser itself.
  page.on('filechooser', () => {});
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return { context, page, errors };
}

/** What the page exposes for diagnostics, as seen from a test's page.evaluate. */
export interface DiagnosticsWindow {
  ferrolinDiagnostics: {
    sqlite: {
      open(name: string): Promise<number>;
      exec(
        connection: number,
        sql: string,
        params?: unknown[],
        withRows?: boolean,
      ): Promise<{ rows: Record<string, unknown>[] }>;
      close(connection: number): Promise<void>;
      exportFile(name: string): Promise<Uint8Array | null>;
      importFile(name: string, bytes: Uint8Array): Promise<void>;
    };
    files: import('../../src/host/app-files').AppFiles;
    importWorker(): import('../../src/features/music/import/import-worker-client').ImportWorker;
    localLibrary(): Promise<import('../../src/features/music/local/local-library').LocalLibrary>;
    seedGeneratedLibrary(count: number, covers?: number): Promise<void>;
    localFolders: import('../../src/features/music/folders/local-folder-access').LocalFolderAccess;
    playback: import('../../src/features/music/playback/playback-diagnostics').PlaybackDiagnostics;
    readLocalLyrics(trackId: string, address: string): Promise<(string | null)[]>;
    settings(): Promise<import('../../src/features/settings/app-settings').AppSettings>;
    diy: {
      stopAt(step: import('../../src/features/settings/diy/diy-apply-checkpoints').DiyApplyCheckpoint): void;
      /** The step an apply waits at, once it got there. */
      stoppedAt(): string | null;
    };
    lookUpOnlineLyrics(
      trackId: string,
      address: string,
    ): Promise<{ documents: (string | null)[]; activity: string[]; requestKey: string } | null>;
    books(): Promise<typeof import('../../src/features/books/import/books-diagnostics').booksDiagnostics>;
    musicRuntime(): Promise<import('../../src/features/music/runtime/music-runtime').MusicRuntime>;
    musicRuntimeOwners(): string[];
    subsonic(): Promise<
      typeof import('../../src/features/subsonic/client/subsonic-diagnostics').subsonicDiagnostics
    >;
    subsonicCatalog(): Promise<
      ReturnType<
        typeof import('../../src/features/subsonic/catalog/subsonic-catalog-diagnostics').subsonicCatalogDiagnostics
      >
    >;
    subsonicDownloads(): Promise<
      ReturnType<
        typeof import('../../src/features/subsonic/downloads/download-diagnostics').subsonicDownloadDiagnostics
      >
    >;
  };
}

/**
 * Waits until the app's service worker has kept the built app for offline use: only then do
 * a reload and the screens fetched later come without a network.
 */
export async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => resolve()));
    }
  });
}

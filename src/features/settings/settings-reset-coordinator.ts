import { reportError } from '../../core/error-reporter';
import { Provider, type ProviderContainer, type Ref } from '../../core/providers';
import { sqliteEngineProvider } from '../../core/sqlite/default-engine';
import { appFiles } from '../../host/app-files';
import { sleepTimerProvider } from '../clock/sleep_timer/sleep-timer-provider';
import { LOCAL_LIBRARY_DATABASE, LocalLibrary } from '../music/local/local-library';
import { musicRuntimeProvider } from '../music/runtime/music-runtime-provider';
import { stopwatchProvider } from '../stopwatch/store/stopwatch-provider';
import { SubsonicCatalog } from '../subsonic/catalog/subsonic-catalog';
import { SUBSONIC_CATALOG_FILE_NAME } from '../subsonic/catalog/subsonic-catalog-schema';
import type { AppSettings } from './app-settings';

// Putting every preference of the app back to its default: the settings rows, the time tools,
// the sorts of the music stores and the player's shuffle and repeat. The music stores that no
// running runtime holds are opened for the reset when their files exist, and closed after.

export interface Resettable {
  resetToDefaults(): Promise<void>;
}

export interface PreferenceStore {
  resetPreferencesToDefaults(): Promise<void>;
}

export interface OwnableStore extends PreferenceStore {
  close(): Promise<void>;
}

/** What the reset needs of a running music runtime. */
export interface ResetRuntime {
  readonly library: PreferenceStore;
  readonly subsonicCatalog: PreferenceStore | null;
  /** The kind of the stored active source, or null when none is stored. */
  activeSourceKind(): Promise<string | null>;
  setShuffleOff(): Promise<void>;
  setRepeatOff(): Promise<void>;
}

/** A music store the reset opens itself when no runtime holds it. */
export interface OwnedStoreSource {
  readonly label: string;
  /** The store's database name on the engine. */
  readonly databaseName: string;
  /** The runtime's copy of the store, or null when it holds none. */
  fromRuntime(runtime: ResetRuntime): PreferenceStore | null;
  open(): Promise<OwnableStore>;
}

export interface SettingsResetEnvironment {
  sleepTimer(): Promise<Resettable>;
  stopwatch(): Promise<Resettable>;
  /** The running music runtime; null when none was made (the reset never starts one). */
  runtime(): Promise<ResetRuntime | null>;
  fileExists(databaseName: string): Promise<boolean>;
  readonly stores: readonly OwnedStoreSource[];
  reportError(error: unknown, context: string): void;
}

export async function resetAllSettings(
  settings: Pick<AppSettings, 'resetToDefaults'>,
  environment: SettingsResetEnvironment,
): Promise<void> {
  // Obtaining the stores fails the reset before anything is opened or changed.
  const sleepTimer = await environment.sleepTimer();
  const stopwatch = await environment.stopwatch();
  const runtime = await environment.runtime();

  const owned: { label: string; store: OwnableStore }[] = [];
  const stores: PreferenceStore[] = [];
  let failure: { error: unknown } | null = null;
  try {
    for (const source of environment.stores) {
      const held = runtime ? source.fromRuntime(runtime) : null;
      if (held) {
        stores.push(held);
        continue;
      }
      if (!(await environment.fileExists(source.databaseName))) continue;
      const store = await source.open();
      owned.push({ label: source.label, store });
      stores.push(store);
    }
    await settings.resetToDefaults();
    await sleepTimer.resetToDefaults();
    await stopwatch.resetToDefaults();
    for (const store of stores) await store.resetPreferencesToDefaults();
    // A podcast keeps its own modes: they are not the music player's to reset.
    if (runtime && (await runtime.activeSourceKind()) !== 'podcast') {
      await runtime.setShuffleOff();
      await runtime.setRepeatOff();
    }
  } catch (error) {
    failure = { error };
  }
  for (const { label, store } of owned) {
    try {
      await store.close();
    } catch (error) {
      environment.reportError(error, `Closing owned ${label} storage after settings reset`);
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function containerEnvironment(container: ProviderContainer): SettingsResetEnvironment {
  const engine = container.read(sqliteEngineProvider);
  return {
    sleepTimer: () => container.read(sleepTimerProvider),
    stopwatch: () => container.read(stopwatchProvider),
    runtime: async () => {
      if (!container.exists(musicRuntimeProvider)) return null;
      const runtime = await container.read(musicRuntimeProvider);
      return {
        library: runtime.library,
        subsonicCatalog: runtime.subsonicCatalog,
        activeSourceKind: async () => (await runtime.sourceStore.read())?.kind ?? null,
        setShuffleOff: () => runtime.handler.setShuffleMode('none'),
        setRepeatOff: () => runtime.handler.setRepeatMode('none'),
      };
    },
    fileExists: (name) => engine.exists(name),
    stores: [
      {
        label: 'local music',
        databaseName: LOCAL_LIBRARY_DATABASE,
        fromRuntime: (runtime) => runtime.library,
        open: async () => LocalLibrary.open({ engine, files: await appFiles() }),
      },
      {
        label: 'Subsonic',
        databaseName: SUBSONIC_CATALOG_FILE_NAME,
        fromRuntime: (runtime) => runtime.subsonicCatalog,
        open: async () => SubsonicCatalog.open(engine, { files: await appFiles() }),
      },
    ],
    reportError,
  };
}

export type SettingsResetAction = (ref: Pick<Ref, 'container'>, settings: AppSettings) => Promise<void>;

/** The reset of all settings, called with the screen's provider reference. */
export const settingsResetCoordinatorProvider = new Provider<SettingsResetAction>(
  () => (ref, settings) => resetAllSettings(settings, containerEnvironment(ref.container)),
  { name: 'settingsResetCoordinatorProvider' },
);

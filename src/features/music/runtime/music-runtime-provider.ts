import { reportError } from '../../../core/error-reporter';
import { failureText } from '../../../core/ordered-release';
import { FutureProvider } from '../../../core/providers';
import { ServiceRegion } from '../../../core/service-region';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { appFiles, folderPath } from '../../../host/app-files';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { podcastStoreProvider } from '../../podcasts/providers/podcast-providers';
import type { MusicRuntime } from './music-runtime';
import { MusicRuntimeInitializationCancelled } from './music-runtime-cancelled';
import type { MusicRuntimeOpenOptions } from './open-music-runtime';

// One live runtime per storage path. A new provider instance for a path waits, without a time
// limit, until the previous owner of that path has closed its runtime. An owner whose release
// failed leaves the path blocked with that failure, since a store may still be open; an owner
// that failed to open but released everything frees the path, so a retry can open again.

interface OwnerResult {
  readonly failure: { error: unknown } | null;
  readonly retainedRuntime: MusicRuntime | null;
}

interface PathOwner {
  readonly done: Promise<OwnerResult>;
  finish(result: OwnerResult): void;
}

// Storage is the engine's; each engine (one in the browser, one per test) has its own paths.
const owners = new WeakMap<SqliteEngine, Map<string, PathOwner>>();

function ownersOf(engine: SqliteEngine): Map<string, PathOwner> {
  let map = owners.get(engine);
  if (!map) {
    map = new Map();
    owners.set(engine, map);
  }
  return map;
}

/** The storage paths that have an owner (opening, alive or blocked), for diagnostics. */
export function musicRuntimeOwnerPaths(engine: SqliteEngine): string[] {
  return [...ownersOf(engine).keys()];
}

const disposedError = (message: string) =>
  new ReferenceStringStateError('music.source.error.unavailable', { message });

export type MusicRuntimeEnvironment = Omit<
  MusicRuntimeOpenOptions,
  'engine' | 'onCreated' | 'onReleaseFailure'
>;

/** One provider instance's hold on a storage path. */
export class MusicRuntimeOwner {
  private runtime: MusicRuntime | null = null;
  private disposed = false;
  private handedOut = false;
  private owner: PathOwner | null = null;
  private closeFuture: Promise<void> | null = null;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly path: string,
    private readonly environment: () => Promise<MusicRuntimeEnvironment>,
  ) {}

  private get registry(): Map<string, PathOwner> {
    return ownersOf(this.engine);
  }

  async build(): Promise<MusicRuntime> {
    let releaseFailed: { error: unknown } | null = null;
    try {
      const environment = await this.environment();
      // The library, the player and their parsers load with the runtime, not with the app.
      const { openMusicRuntime } = await import('./open-music-runtime');
      if (this.disposed) throw disposedError('Music runtime initialization was disposed');
      for (;;) {
        const previous = this.registry.get(this.path);
        if (!previous) break;
        const result = await previous.done;
        if (result.failure) throw result.failure.error;
        if (this.disposed) throw disposedError('Music runtime disposed while awaiting prior owner');
      }
      this.owner = this.register();
      const runtime = await openMusicRuntime({
        ...environment,
        engine: this.engine,
        onCreated: (created) => this.runtimeCreated(created),
        onReleaseFailure: (error) => {
          releaseFailed ??= { error };
        },
      });
      if (this.disposed) throw disposedError('Music runtime disposed during storage initialization');
      this.handedOut = true;
      return runtime;
    } catch (error) {
      const cancelled = error instanceof MusicRuntimeInitializationCancelled || this.isDisposedError(error);
      if (this.runtime) {
        try {
          await this.closeOwner();
        } catch (closeFailure) {
          releaseFailed ??= { error: closeFailure };
          reportError(closeFailure, `Releasing failed music initialization after ${failureText(error)}`);
        }
      }
      if (this.disposed && !cancelled) reportError(error, 'Music initialization failed after disposal');
      if (cancelled) {
        this.finishPathOwner(releaseFailed);
        if (releaseFailed) throw (releaseFailed as { error: unknown }).error;
        throw error;
      }
      // A store that failed to close may still be open, so later owners get this failure.
      this.finishPathOwner(releaseFailed ? { error } : null);
      throw error;
    }
  }

  private isDisposedError(error: unknown): boolean {
    return (
      error instanceof ReferenceStringStateError &&
      [
        'Music runtime initialization was disposed',
        'Music runtime disposed while awaiting prior owner',
        'Music runtime disposed during storage initialization',
      ].includes(error.message)
    );
  }

  private register(): PathOwner {
    let finish!: (result: OwnerResult) => void;
    const done = new Promise<OwnerResult>((resolve) => {
      finish = resolve;
    });
    const owner = { done, finish };
    this.registry.set(this.path, owner);
    return owner;
  }

  /** The provider's dispose hook. */
  dispose(): void {
    this.disposed = true;
    if (this.runtime) this.releaseOwner();
  }

  private runtimeCreated(runtime: MusicRuntime): void {
    this.runtime = runtime;
    if (this.disposed) this.releaseOwner();
  }

  private closeOwner(): Promise<void> {
    this.closeFuture ??= (this.runtime as MusicRuntime).close();
    return this.closeFuture;
  }

  private releaseOwner(): void {
    const published = this.handedOut;
    this.closeOwner().then(
      () => {
        if (published) this.finishPathOwner(null);
      },
      (error) => {
        reportError(error, 'Releasing a disposed music runtime');
        if (published) this.finishPathOwner({ error });
      },
    );
  }

  private finishPathOwner(failure: { error: unknown } | null): void {
    const owner = this.owner;
    if (!owner) return;
    this.owner = null;
    owner.finish({ failure, retainedRuntime: failure ? this.runtime : null });
    if (!failure && this.registry.get(this.path) === owner) this.registry.delete(this.path);
  }
}

/** The app's one music runtime, brought up after consent and closed when the provider goes. */
export const musicRuntimeProvider = new FutureProvider<MusicRuntime>(
  async (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    const owner = new MusicRuntimeOwner(engine, folderPath('app-support'), async () => {
      const files = await appFiles();
      // The phone's media library, where the host has one.
      const { openDeviceMusicSource } = await import('../device/device-music-source');
      const device = await openDeviceMusicSource(engine, files);
      // The streaming service, where the host has its native player. It is optional: whatever
      // keeps it from opening, its modules included, music opens without it.
      const streaming = await (async () => {
        // The settings module stays out of the page's first chunk: it is fetched with the start.
        const { appSettingsProvider } = await import('../../settings/app-settings-provider');
        const settings = await ref.read(appSettingsProvider);
        const { openStreamingServiceSource } = await import(
          '../../streaming_service/source/streaming-service-source'
        );
        return openStreamingServiceSource(engine, {
          region: () => ServiceRegion.active(settings.serviceRegion),
          motionArtwork: settings,
        });
      })().catch((error: unknown) => {
        reportError(error, 'opening the streaming service source');
        return null;
      });
      return {
        files,
        lifecycle: AppLifecycle.instance,
        podcastStore: () => ref.read(podcastStoreProvider),
        sources: [device, streaming].filter((source) => source !== null),
      };
    });
    ref.onDispose(() => owner.dispose());
    return owner.build();
  },
  { name: 'musicRuntimeProvider' },
);

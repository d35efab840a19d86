/*
 * Opens the podcast store for the app container and derives the show list, counts, episodes,
 * finished sets and progress from it. `buildPodcastStore` looks up the files, opens the store and
 * runs the recovery, testing after each wait whether the provider was disposed meanwhile. Library
 * data goes through `watchedStore`, which ties a build to the store's change stream. Data for one
 * show or episode comes from `family`, which keeps one provider for each key.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import type { Listenable } from '../../../core/listenable';
import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { type AppFiles, appFiles, folderPath } from '../../../host/app-files';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import { browserPodcastImportTools } from '../local_import/podcast-local-import-tools';
import { PodcastLocalImporter } from '../local_import/podcast-local-importer';
import type { PodcastEpisode } from '../records/podcast-episode';
import { type PodcastSubscription, sortPodcastSubscriptions } from '../records/podcast-subscription';
import type { PodcastLibraryCounts } from '../store/podcast-library-operations';
import type { PodcastProgress } from '../store/podcast-progress-operations';
import { PodcastStore, type PodcastStoreOptions } from '../store/podcast-store';
import { type PodcastRecovery, recoverPodcastLocalFiles } from './podcast-recovery';

// The podcast store and its data as providers of the app container. The store opens once and
// repairs interrupted local imports before anyone gets it; the data providers rebuild when the
// store announces a change.

export interface PodcastStoreBuildOptions {
  /**
   * An omitted field falls back to the app's own files or recovery. The entries of `store` are
   * spread last when opening, so they win over the engine, files and data root.
   */
  readonly files?: () => Promise<AppFiles>;
  readonly recover?: PodcastRecovery;
  readonly store?: Partial<PodcastStoreOptions>;
}

export function buildPodcastStore(ref: Ref, options: PodcastStoreBuildOptions = {}): Promise<PodcastStore> {
  let disposed = false;
  // Set only once the build has succeeded. Before that the build itself closes the store on
  // failure; afterwards the dispose handler does, so the two do not both close it.
  let handedOut: PodcastStore | null = null;
  ref.onDispose(() => {
    disposed = true;
    if (handedOut) void handedOut.close().catch((error) => reportError(error, 'Closing podcast storage'));
  });
  // Read before the first await, while the provider is certainly still being built.
  const engine = ref.read(sqliteEngineProvider);
  return (async () => {
    const files = await (options.files ?? appFiles)();
    const dataRoot = folderPath('app-support');
    // No store is open yet, so this can throw without closing one. The later checks stand inside
    // the `try`, whose handler closes the store.
    if (disposed) throw new StateError('Podcast provider disposed during directory lookup');
    const store = await PodcastStore.open({ engine, files, dataRoot, ...options.store });
    try {
      if (disposed) throw new StateError('Podcast provider disposed during storage initialization');
      await (options.recover ?? recoverPodcastLocalFiles)(store, dataRoot, files);
      if (disposed) throw new StateError('Podcast provider disposed during local file recovery');
    } catch (error) {
      try {
        // A failure to close is only reported, so the caller still gets the error that stopped the
        // build.
        await store.close();
      } catch (closeError) {
        reportError(closeError, 'Closing podcast storage after local file recovery failed');
      }
      throw error;
    }
    // Nothing is awaited between the last disposed check and this line, so a disposal cannot slip
    // in between and leave the store open.
    handedOut = store;
    return store;
  })();
}

export const podcastStoreProvider = new FutureProvider<PodcastStore>((ref) => buildPodcastStore(ref), {
  name: 'podcastStoreProvider',
});

/** The importer of the user's own audio, over the store's folder. */
export const podcastLocalImporterProvider = new FutureProvider<PodcastLocalImporter>(
  async (ref) => {
    const store = await ref.watch(podcastStoreProvider);
    const files = await appFiles();
    return new PodcastLocalImporter(store.dataRoot, store, files, browserPodcastImportTools(files));
  },
  { name: 'podcastLocalImporterProvider' },
);

/** A stream's events (those `accept` takes) as change notifications of a provider build. */
function streamChanges<T>(stream: EventStream<T>, accept: (value: T) => boolean = () => true): Listenable {
  const subscriptions = new Map<() => void, StreamSubscription>();
  return {
    addListener: (listener) => {
      // Keeps the stream subscription under its listener, since removal is asked for by listener
      // while the stream is cancelled by subscription.
      subscriptions.set(
        listener,
        stream.listen((value) => {
          if (accept(value)) listener();
        }),
      );
    },
    removeListener: (listener) => {
      subscriptions.get(listener)?.cancel();
      subscriptions.delete(listener);
    },
  };
}

/** Reads the store, rebuilding the provider on each library change. */
async function watchedStore(ref: Ref): Promise<PodcastStore> {
  const store = await ref.watch(podcastStoreProvider);
  ref.listenTo(streamChanges(store.libraryChanges));
  return store;
}

function family<T>(
  name: string,
  build: (ref: Ref, key: string) => Promise<T>,
): (key: string) => FutureProvider<T> {
  // The same key must give the same provider object: invalidating the episodes of show A reaches
  // the pages that watch A only because both calls get one instance.
  const providers = new Map<string, FutureProvider<T>>();
  return (key) => {
    let provider = providers.get(key);
    if (!provider) {
      provider = new FutureProvider((ref) => build(ref, key), { name: `${name}(${key})` });
      providers.set(key, provider);
    }
    return provider;
  };
}

export const podcastSubscriptionsProvider = new FutureProvider<PodcastSubscription[]>(
  async (ref) => sortPodcastSubscriptions(await (await watchedStore(ref)).subscriptions()),
  { name: 'podcastSubscriptionsProvider' },
);

/** The numbers of shows and episodes, for the home's line about the podcasts. */
export const podcastCountsProvider = new FutureProvider<PodcastLibraryCounts>(
  async (ref) => (await watchedStore(ref)).libraryCounts(),
  { name: 'podcastCountsProvider' },
);

export const podcastEpisodesProvider = family<PodcastEpisode[]>('podcastEpisodesProvider', async (ref, id) =>
  (await watchedStore(ref)).episodes(id),
);

export const podcastCompletedProvider = family<Set<string>>('podcastCompletedProvider', async (ref, id) => {
  // Follows two streams: library changes of whatever show, and completion changes of this id
  // alone. If an episode of show A finishes, A's set is rebuilt through the second stream and B's
  // ignores the event.
  const store = await watchedStore(ref);
  ref.listenTo(streamChanges(store.completionChanges, (changed) => changed === id));
  return store.completedEpisodeIds(id);
});

/**
 * Reads the progress once for each build and listens to neither change stream, so saving progress
 * does not by itself rebuild it.
 */
export const podcastLocalProgressProvider = family<PodcastProgress | null>(
  'podcastLocalProgressProvider',
  async (ref, episodeId) => (await ref.watch(podcastStoreProvider)).progress(episodeId),
);

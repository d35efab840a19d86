/*
 * Opens the mini-app store once per provider lifetime and reads the favourites and recents through
 * it. Both list providers watch the store provider, so they share one database handle. Since
 * opening is asynchronous, disposal can come before it finishes, and each provider keeps a
 * disposed flag for that case.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import type { Experience } from '../catalogue/experience';
import { ExperienceStore } from './experience-store';

// The open mini-app store and its two lists; the menu invalidates a list after changing it.

export const experienceStoreProvider = new FutureProvider<ExperienceStore>(
  (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    let disposed = false;
    let store: ExperienceStore | null = null;
    // Covers disposal after opening. While the open is still pending, store is null and nothing is
    // closed here.
    ref.onDispose(() => {
      disposed = true;
      store?.close().catch((error) => reportError(error, 'Closing the mini apps store'));
    });
    return (async () => {
      const opened = await ExperienceStore.open(engine);
      // Disposal came first, so the callback above had no store to close; this branch closes it
      // and rejects instead of handing out a closed store.
      if (disposed) {
        await opened.close();
        throw new StateError('Mini Apps provider disposed during storage initialization');
      }
      store = opened;
      return opened;
    })();
  },
  { name: 'experienceStoreProvider' },
);

function listProvider(name: string, which: 'favorites' | 'recent', disposedText: string) {
  return new FutureProvider<Experience[]>(
    (ref) => {
      let disposed = false;
      ref.onDispose(() => {
        disposed = true;
      });
      // Watched before the first await, so the dependency is registered while the provider is
      // still being built.
      const storePromise = ref.watch(experienceStoreProvider);
      return (async () => {
        const store = await storePromise;
        if (disposed) throw new StateError(disposedText);
        return which === 'favorites' ? store.favorites() : store.recent();
      })();
    },
    { name },
  );
}

export const experienceFavoritesProvider = listProvider(
  'experienceFavoritesProvider',
  'favorites',
  'Mini Apps favorites provider disposed during storage initialization',
);

export const experienceRecentProvider = listProvider(
  'experienceRecentProvider',
  'recent',
  'Mini Apps recent provider disposed during storage initialization',
);

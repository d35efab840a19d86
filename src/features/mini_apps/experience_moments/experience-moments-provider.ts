/*
 * Fetches the app version over a platform channel, opens the SQLite-backed store with it and gives
 * each reader of the provider that one instance. The disposer and the async initialiser share a
 * flag and a variable, so an opened database is closed by whichever of them sees it last. The
 * review page helper reads the same provider.
 */
import { APP_INFO_CHANNEL } from '../../../core/app-info';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { PlatformReview } from '../../../core/platform-review';
import { FutureProvider, type ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MethodChannel } from '../../../host/platform-channel';
import { ExperienceMomentsStore } from './experience-moments-store';

// The open moments store, made on first use with the running app's version, and the store
// page opened through the platform.

const appInfo = new MethodChannel(APP_INFO_CHANNEL);

export const experienceMomentsProvider = new FutureProvider<ExperienceMomentsStore>(
  (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    let disposed = false;
    let store: ExperienceMomentsStore | null = null;
    ref.onDispose(() => {
      disposed = true;
      store?.close().catch((error) => reportError(error, 'Closing the experience moments store'));
    });
    return (async () => {
      const version = await appInfo.invokeMethod('version');
      if (typeof version !== 'string' || version === '') {
        throw new FormatError('Missing app version for review policy', version);
      }
      // Nothing is open yet at this point, so throwing is enough.
      if (disposed) throw new StateError('Experience provider disposed during initialization');
      const opened = await ExperienceMomentsStore.open(engine, version);
      // Disposal during the open found `store` still null and closed nothing, so the database has
      // to be closed here.
      if (disposed) {
        await opened.close();
        throw new StateError('Experience provider disposed during storage initialization');
      }
      store = opened;
      return opened;
    })();
  },
  { name: 'experienceMomentsProvider' },
);

/** Opens the store page, then remembers that the user went there. */
export async function openPlatformReview(container: Pick<ProviderContainer, 'read'>): Promise<void> {
  const store = await container.read(experienceMomentsProvider);
  // The mark ends review prompts for good, so it is written only after the page opened without an
  // error.
  await PlatformReview.open();
  await store.markOpenedReview();
}

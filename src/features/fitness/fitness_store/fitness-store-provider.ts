import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { StorePathOwners } from '../../../core/sqlite/store-path-owners';
import { FITNESS_FILE_NAME, FitnessStore } from './fitness-store';

// The app-wide fitness store. A new instance for the file waits until the previous owner has
// closed it; an owner whose close failed keeps the file blocked with that failure.

const owners = new StorePathOwners<FitnessStore>();

const DISPOSED_WAITING = 'Workout storage disposed while awaiting prior owner.';
const DISPOSED_OPENING = 'Workout storage disposed during database open.';

export function buildFitnessStore(ref: Ref, path = FITNESS_FILE_NAME): Promise<FitnessStore> {
  const engine = ref.read(sqliteEngineProvider);
  let disposed = false;
  let store: FitnessStore | null = null;
  let owner: ReturnType<typeof owners.register> | null = null;
  ref.onDispose(async () => {
    disposed = true;
    if (!store || !owner) return;
    try {
      await store.close();
      owner.finish({ failure: null, retained: null });
    } catch (error) {
      reportError(error, 'Releasing disposed workout storage');
      owner.finish({ failure: { error }, retained: store });
    }
  });
  return (async () => {
    for (;;) {
      const prior = owners.get(engine, path);
      if (!prior) break;
      const result = await prior.done;
      if (result.failure) throw result.failure.error;
      if (disposed) throw new StateError(DISPOSED_WAITING);
    }
    const mine = owners.register(engine, path);
    owner = mine;
    let opened: FitnessStore;
    try {
      opened = await FitnessStore.open(engine, { path });
    } catch (error) {
      if (disposed) reportError(error, 'Workout storage initialization failed after disposal');
      mine.finish({ failure: null, retained: null });
      throw error;
    }
    if (disposed) {
      try {
        await opened.close();
        mine.finish({ failure: null, retained: null });
      } catch (error) {
        reportError(error, 'Releasing failed workout storage initialization');
        mine.finish({ failure: { error }, retained: opened });
        throw error;
      }
      throw new StateError(DISPOSED_OPENING);
    }
    store = opened;
    return opened;
  })();
}

export const fitnessStoreProvider = new FutureProvider<FitnessStore>((ref) => buildFitnessStore(ref), {
  name: 'fitnessStoreProvider',
});

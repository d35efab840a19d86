import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { openOwnedStore } from '../../../core/sqlite/owned-store';
import { StorePathOwners } from '../../../core/sqlite/store-path-owners';
import { FITNESS_FILE_NAME, FitnessStore } from './fitness-store';

// The app-wide fitness store. A new instance for the file waits until the previous owner has
// closed it; an owner whose close failed keeps the file blocked with that failure.

const owners = new StorePathOwners<FitnessStore>();

export function buildFitnessStore(ref: Ref, path = FITNESS_FILE_NAME): Promise<FitnessStore> {
  const engine = ref.read(sqliteEngineProvider);
  return openOwnedStore(ref, {
    owners,
    engine,
    path,
    label: 'Workout',
    open: () => FitnessStore.open(engine, { path }),
    // A failed open closes its own connection, so the file is free for a retry.
    blocksAfterFailedOpen: () => false,
    close: (store) => store.close(),
  });
}

export const fitnessStoreProvider = new FutureProvider<FitnessStore>((ref) => buildFitnessStore(ref), {
  name: 'fitnessStoreProvider',
});

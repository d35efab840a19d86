import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { openOwnedStore } from '../../../core/sqlite/owned-store';
import { StorePathOwners } from '../../../core/sqlite/store-path-owners';
import { STOPWATCH_FILE_NAME, type StopwatchClock, StopwatchStore } from './stopwatch-store';

// The app-wide stopwatch. A new instance for the file waits until the previous one has closed
// it (with a checkpoint, so a running stopwatch carries on in the next one).

const owners = new StorePathOwners<StopwatchStore>();

export function buildStopwatch(
  ref: Ref,
  options: { readonly clock?: StopwatchClock } = {},
): Promise<StopwatchStore> {
  const engine = ref.read(sqliteEngineProvider);
  const path = STOPWATCH_FILE_NAME;
  return openOwnedStore(ref, {
    owners,
    engine,
    path,
    label: 'Stopwatch',
    open: (onStorageReleased) =>
      StopwatchStore.open(engine, { path, clock: options.clock, onStorageReleased }),
    blocksAfterFailedOpen: () => StopwatchStore.blocksPath(engine, path),
    // One opened after the dispose never ran: it leaves the stored checkpoint as it was.
    close: (store, when) => store.close(when === 'abandoned' ? { saveCheckpoint: false } : undefined),
  });
}

export const stopwatchProvider = new FutureProvider<StopwatchStore>((ref) => buildStopwatch(ref), {
  name: 'stopwatchProvider',
});

import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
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
  let disposed = false;
  let store: StopwatchStore | null = null;
  let owner: ReturnType<typeof owners.register> | null = null;
  ref.onDispose(async () => {
    disposed = true;
    if (!store || !owner) return;
    try {
      await store.close();
      owner.finish({ failure: null, retained: null });
    } catch (error) {
      reportError(error, 'Releasing disposed stopwatch storage');
      owner.finish({ failure: { error }, retained: null });
    }
  });
  return (async () => {
    for (;;) {
      const prior = owners.get(engine, path);
      if (!prior) break;
      const result = await prior.done;
      if (result.failure) throw result.failure.error;
      if (disposed) throw new StateError('Stopwatch provider disposed while awaiting prior owner');
    }
    owner = owners.register(engine, path);
    let released = false;
    let opened: StopwatchStore;
    try {
      opened = await StopwatchStore.open(engine, {
        path,
        clock: options.clock,
        onStorageReleased: () => {
          released = true;
        },
      });
    } catch (error) {
      // Only a connection that could not be closed blocks the file; otherwise a retry may open it.
      owner.finish({
        failure: released || !StopwatchStore.blocksPath(engine, path) ? null : { error },
        retained: null,
      });
      throw error;
    }
    if (disposed) {
      try {
        await opened.close({ saveCheckpoint: false });
        owner.finish({ failure: null, retained: null });
      } catch (error) {
        reportError(error, 'Releasing failed stopwatch initialization');
        owner.finish({ failure: { error }, retained: opened });
        throw error;
      }
      throw new StateError('Stopwatch provider disposed during storage initialization');
    }
    store = opened;
    return opened;
  })();
}

export const stopwatchProvider = new FutureProvider<StopwatchStore>((ref) => buildStopwatch(ref), {
  name: 'stopwatchProvider',
});

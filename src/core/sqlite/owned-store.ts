import { reportError } from '../error-reporter';
import { StateError } from '../errors';
import type { Ref } from '../providers';
import type { SqliteEngine } from './sqlite-engine';
import type { StorePathOwners } from './store-path-owners';

// The open of an app-wide store behind a provider: a new instance for the file waits until the
// previous owner has released it, and a store whose close failed keeps the file blocked with
// that failure, since its connection may still be open. A provider disposed while waiting or
// opening closes what it opened and fails with a state error.

export interface OwnedStoreOptions<T> {
  readonly owners: StorePathOwners<T>;
  readonly engine: SqliteEngine;
  readonly path: string;
  /** What the store holds, for the failures and the reports ("Stopwatch", "Workout"). */
  readonly label: string;
  /**
   * Opens the store. `onStorageReleased` is for a store that tells when a failed open has let go
   * of its connection.
   */
  open(onStorageReleased: () => void): Promise<T>;
  /** Whether a failed open left the file held by a connection that could not be closed. */
  blocksAfterFailedOpen(error: unknown): boolean;
  /** Closes the store: at the provider's dispose, or when it was opened after the dispose. */
  close(store: T, when: 'disposed' | 'abandoned'): Promise<void>;
  /** Called once the store is the provider's; what it returns runs at the dispose. */
  adopt?(store: T): (() => void) | undefined;
}

export function openOwnedStore<T>(ref: Ref, options: OwnedStoreOptions<T>): Promise<T> {
  const { owners, engine, path, label } = options;
  let disposed = false;
  let store: T | null = null;
  let owner: ReturnType<StorePathOwners<T>['register']> | null = null;
  let release: (() => void) | undefined;
  ref.onDispose(async () => {
    disposed = true;
    release?.();
    if (store === null || !owner) return;
    try {
      await options.close(store, 'disposed');
      owner.finish({ failure: null, retained: null });
    } catch (error) {
      reportError(error, `Releasing disposed ${label.toLowerCase()} storage`);
      owner.finish({ failure: { error }, retained: store });
    }
  });
  return (async () => {
    for (;;) {
      const prior = owners.get(engine, path);
      if (!prior) break;
      const result = await prior.done;
      if (result.failure) throw result.failure.error;
      if (disposed) throw new StateError(`${label} storage disposed while awaiting its prior owner`);
    }
    const mine = owners.register(engine, path);
    owner = mine;
    let released = false;
    let opened: T;
    try {
      opened = await options.open(() => {
        released = true;
      });
    } catch (error) {
      if (disposed) reportError(error, `${label} storage failed to open after its disposal`);
      // Only a connection that could not be closed blocks the file; otherwise a retry may open it.
      mine.finish({
        failure: released || !options.blocksAfterFailedOpen(error) ? null : { error },
        retained: null,
      });
      throw error;
    }
    if (disposed) {
      try {
        await options.close(opened, 'abandoned');
        mine.finish({ failure: null, retained: null });
      } catch (error) {
        reportError(error, `Releasing ${label.toLowerCase()} storage opened after its disposal`);
        mine.finish({ failure: { error }, retained: opened });
        throw error;
      }
      throw new StateError(`${label} storage disposed while it was opening`);
    }
    store = opened;
    release = options.adopt?.(opened);
    return opened;
  })();
}

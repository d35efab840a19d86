// A preparation scope keeps the resources that an operation makes or picks alive until the
// operation has a durable reference to them: while a scope is open, garbage collection treats
// every id recorded in it as live. The context is handed down explicitly to the stores' calls.

export interface DiyPreparableStore {
  beginPreparation(): Set<string>;
  endPreparation(set: Set<string>): void;
}

export class DiyPreparationContext {
  private readonly sets = new Map<DiyPreparableStore, Set<string>>();

  /** The preparation set of a store in this scope, if the scope covers that store. */
  setFor(store: DiyPreparableStore): Set<string> | undefined {
    return this.sets.get(store);
  }

  /** @internal */
  attach(store: DiyPreparableStore, set: Set<string>): void {
    this.sets.set(store, set);
  }

  /** @internal */
  entries(): [DiyPreparableStore, Set<string>][] {
    return [...this.sets];
  }
}

/** Runs work with a preparation set registered on each store, ended whatever the outcome. */
export async function withDiyPreparation<T>(
  stores: readonly DiyPreparableStore[],
  work: (context: DiyPreparationContext) => Promise<T>,
): Promise<T> {
  const context = new DiyPreparationContext();
  for (const store of new Set(stores)) context.attach(store, store.beginPreparation());
  try {
    return await work(context);
  } finally {
    for (const [store, set] of context.entries()) store.endPreparation(set);
  }
}

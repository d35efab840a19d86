import type { SqliteEngine } from './sqlite-engine';

// One live store per file. A provider instance that finds a file owned waits until the owner
// has released it; an owner that could not close its connection keeps the file blocked with
// its failure, since the connection may still be open. Every engine has its own files.

export interface PathOwnerResult<T> {
  readonly failure: { error: unknown } | null;
  readonly retained: T | null;
}

export interface PathOwner<T> {
  readonly done: Promise<PathOwnerResult<T>>;
  finish(result: PathOwnerResult<T>): void;
}

export class StorePathOwners<T> {
  private readonly owners = new WeakMap<SqliteEngine, Map<string, PathOwner<T>>>();

  private of(engine: SqliteEngine): Map<string, PathOwner<T>> {
    let map = this.owners.get(engine);
    if (!map) {
      map = new Map();
      this.owners.set(engine, map);
    }
    return map;
  }

  get(engine: SqliteEngine, path: string): PathOwner<T> | undefined {
    return this.of(engine).get(path);
  }

  register(engine: SqliteEngine, path: string): PathOwner<T> {
    let finish!: (result: PathOwnerResult<T>) => void;
    const done = new Promise<PathOwnerResult<T>>((resolve) => {
      finish = resolve;
    });
    const owner: PathOwner<T> = {
      done,
      finish: (result) => {
        finish(result);
        const map = this.of(engine);
        if (!result.failure && map.get(path) === owner) map.delete(path);
      },
    };
    this.of(engine).set(path, owner);
    return owner;
  }
}

/** A connection that could not be closed after a failed open, keyed by engine and file. */
export interface FailedInitialization {
  readonly error: unknown;
}

export class FailedInitializations {
  private readonly entries = new WeakMap<SqliteEngine, Map<string, FailedInitialization>>();

  get(engine: SqliteEngine, path: string): FailedInitialization | undefined {
    return this.entries.get(engine)?.get(path);
  }

  record(engine: SqliteEngine, path: string, entry: FailedInitialization): void {
    let map = this.entries.get(engine);
    if (!map) {
      map = new Map();
      this.entries.set(engine, map);
    }
    map.set(path, entry);
  }
}

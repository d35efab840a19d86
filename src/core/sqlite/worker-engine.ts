import type { ConnectionId, ExecResult, SqliteEngine } from './sqlite-engine';
import { type SqlBatch, SqliteError, type SqlParams, type TransactionMode } from './sqlite-types';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The worker as the engine uses it; a real `Worker` in the browser. */
export type SqliteWorkerPort = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

function startSqliteWorker(): SqliteWorkerPort {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * The browser's engine: every call is one message to the database worker.
 *
 * An uncaught error in the worker ends it: the worker is stopped, every request in flight and
 * every later one fails at once with a `SqliteError`. The worker is not restarted, since its open
 * connections (and any transaction in them) are gone with it.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  private readonly worker: SqliteWorkerPort;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqliteError | null = null;

  constructor(startWorker: () => SqliteWorkerPort = startSqliteWorker) {
    this.worker = startWorker();
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(new SqliteError(response.error.message, response.error.resultCode));
    };
    this.worker.onerror = (event) => {
      if (this.failure) return;
      const error = new SqliteError(`The database worker failed: ${event.message || 'unknown error'}`);
      this.failure = error;
      this.worker.onmessage = null;
      this.worker.onerror = null;
      this.worker.terminate();
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
  }

  private call<T>(body: RequestBody): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      if (this.failure) {
        reject(new SqliteError(`The database worker has stopped: ${this.failure.message}`));
        return;
      }
      try {
        this.worker.postMessage({ ...body, id });
      } catch (error) {
        // Parameters that cannot cross to the worker (a function, a detached buffer).
        reject(new SqliteError(`The database request could not be sent: ${(error as Error).message}`));
        return;
      }
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    });
  }

  open(name: string): Promise<ConnectionId> {
    return this.call({ op: 'open', name });
  }
  exec(connection: ConnectionId, sql: string, params?: SqlParams, withRows = true): Promise<ExecResult> {
    return this.call({ op: 'exec', connection, sql, params, withRows });
  }
  batch(connection: ConnectionId, sql: string, rows: readonly SqlParams[]): Promise<void> {
    return this.call({ op: 'batch', connection, sql, rows });
  }
  batchTransaction(
    connection: ConnectionId,
    batches: readonly SqlBatch[],
    mode: TransactionMode,
  ): Promise<void> {
    return this.call({ op: 'batchTransaction', connection, batches, mode });
  }
  close(connection: ConnectionId): Promise<void> {
    return this.call({ op: 'close', connection });
  }
  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }
  exportFile(name: string): Promise<Uint8Array | null> {
    return this.call({ op: 'exportFile', name });
  }
  importFile(name: string, bytes: Uint8Array): Promise<void> {
    return this.call({ op: 'importFile', name, bytes });
  }
  deleteFile(name: string): Promise<void> {
    return this.call({ op: 'deleteFile', name });
  }
  listFiles(): Promise<string[]> {
    return this.call({ op: 'listFiles' });
  }
  /** Has the worker load SQLite and its file pool now, before the first request needs them. */
  preload(): Promise<void> {
    return this.call({ op: 'preload' });
  }
}

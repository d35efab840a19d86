import type { SqlBatch, SqlParams, SqlRow, SqlRunResult, TransactionMode } from './sqlite-types';

// The low-level engine that owns the database files. In the browser it lives in one
// worker (persistent storage); under Node it runs in-process with files kept in memory.

export type ConnectionId = number;

export interface ExecResult extends SqlRunResult {
  readonly rows: SqlRow[];
}

export interface SqliteEngine {
  open(name: string): Promise<ConnectionId>;
  exec(connection: ConnectionId, sql: string, params?: SqlParams, withRows?: boolean): Promise<ExecResult>;
  batch(connection: ConnectionId, sql: string, rows: readonly SqlParams[]): Promise<void>;
  /** Runs the batches in one transaction of its own, rolled back when any of them fails. */
  batchTransaction(
    connection: ConnectionId,
    batches: readonly SqlBatch[],
    mode: TransactionMode,
  ): Promise<void>;
  close(connection: ConnectionId): Promise<void>;
  /** Whether a file of that name exists. */
  exists(name: string): Promise<boolean>;
  /** The file's bytes, or null when there is none. The file must not be open. */
  exportFile(name: string): Promise<Uint8Array | null>;
  /** Replaces (or creates) the file with these bytes. The file must not be open. */
  importFile(name: string, bytes: Uint8Array): Promise<void>;
  deleteFile(name: string): Promise<void>;
  listFiles(): Promise<string[]>;
}

import type { SqlBatch, SqlParams, TransactionMode } from './sqlite-types';

// Messages between the app and the database worker.

/** The folder of the page's private storage that holds the worker's pool of database files. */
export const SQLITE_POOL_DIRECTORY = '.ferrolin-sqlite';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; connection: number; sql: string; params?: SqlParams; withRows: boolean }
  | { id: number; op: 'batch'; connection: number; sql: string; rows: readonly SqlParams[] }
  | {
      id: number;
      op: 'batchTransaction';
      connection: number;
      batches: readonly SqlBatch[];
      mode: TransactionMode;
    }
  | { id: number; op: 'close'; connection: number }
  | { id: number; op: 'exists' | 'exportFile' | 'deleteFile'; name: string }
  | { id: number; op: 'importFile'; name: string; bytes: Uint8Array }
  | { id: number; op: 'listFiles' | 'preload' };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; resultCode: number | null; name: string } };

import type { ExecResult } from './sqlite-engine';
import {
  type SqlBatch,
  SqliteError,
  type SqlParams,
  type SqlRow,
  type SqlValue,
  type TransactionMode,
} from './sqlite-types';

// Statement execution over the sqlite3 object API, shared by the worker and the Node engine.

// biome-ignore lint/suspicious/noExplicitAny: the wasm build ships loose typings for its object API
type Oo1Db = any;

function normalise(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value as SqlValue;
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof (error as { resultCode?: unknown })?.resultCode === 'number'
      ? (error as { resultCode: number }).resultCode
      : null;
  return new SqliteError(message, code);
}

/** How many prepared statements a connection keeps for reuse. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * One open database with its prepared statements kept for reuse: a parameterised statement is
 * prepared once and reset after each run. Row id and change count come from the C API.
 */
export class SqliteConnection {
  private readonly statements = new Map<string, Oo1Db>();

  constructor(
    private readonly sqlite3: Oo1Db,
    readonly db: Oo1Db,
  ) {}

  exec(sql: string, params: SqlParams | undefined, withRows: boolean): ExecResult {
    try {
      const rows: SqlRow[] = [];
      if (params && params.length > 0) {
        const statement = this.statement(sql);
        try {
          statement.bind(params);
          // The names are read once per run (after the first step, which re-prepares a
          // statement whose schema changed), not once per row and column.
          let names: string[] | null = null;
          while (statement.step()) {
            if (!withRows) continue;
            names ??= statement.getColumnNames() as string[];
            rows.push(readRow(statement, names));
          }
        } finally {
          statement.reset(true);
        }
      } else if (withRows) {
        this.db.exec({
          sql,
          rowMode: 'object',
          callback: (row: Record<string, unknown>) => {
            const out: Record<string, SqlValue> = {};
            for (const key of Object.keys(row)) out[key] = normalise(row[key]);
            rows.push(out);
          },
        });
      } else {
        this.db.exec(sql);
      }
      const capi = this.sqlite3.capi;
      return {
        rows,
        changes: Number(capi.sqlite3_changes(this.db.pointer)),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db.pointer)),
      };
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  batch(sql: string, rows: readonly SqlParams[]): void {
    try {
      const statement = this.statement(sql);
      try {
        for (const params of rows) {
          statement.bind(params as SqlValue[]);
          statement.stepReset();
          statement.clearBindings();
        }
      } finally {
        statement.reset(true);
      }
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  /** Runs the batches between a begin and a commit; a failure rolls the whole transaction back. */
  batchTransaction(batches: readonly SqlBatch[], mode: TransactionMode): void {
    this.exec(`BEGIN ${mode.toUpperCase()}`, undefined, false);
    try {
      for (const { sql, rows } of batches) if (rows.length > 0) this.batch(sql, rows);
      this.exec('COMMIT', undefined, false);
    } catch (error) {
      try {
        this.exec('ROLLBACK', undefined, false);
      } catch {
        // SQLite may already have rolled back on its own (for example after a full disk).
      }
      throw error;
    }
  }

  /** Finalises the kept statements and closes the database. */
  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private statement(sql: string): Oo1Db {
    const kept = this.statements.get(sql);
    if (kept) {
      // Most recently used last, so the oldest is the one dropped when the cache is full.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, dropped] = this.statements.entries().next().value as [string, Oo1Db];
      this.statements.delete(oldest);
      dropped.finalize();
    }
    return statement;
  }
}

function readRow(statement: Oo1Db, names: readonly string[]): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (let i = 0; i < names.length; i++) out[names[i]] = normalise(statement.get(i));
  return out;
}

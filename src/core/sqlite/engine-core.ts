import type { ExecResult } from './sqlite-engine';
import { SqliteError, type SqlParams, type SqlRow, type SqlValue } from './sqlite-types';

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

export function execOn(db: Oo1Db, sql: string, params: SqlParams | undefined, withRows: boolean): ExecResult {
  try {
    const rows: SqlRow[] = [];
    if (params && params.length > 0) {
      const statement = db.prepare(sql);
      try {
        statement.bind(params.map((p) => (p instanceof Uint8Array ? p : p)));
        while (statement.step()) {
          if (withRows) rows.push(readRow(statement));
        }
      } finally {
        statement.finalize();
      }
    } else if (withRows) {
      db.exec({
        sql,
        rowMode: 'object',
        callback: (row: Record<string, unknown>) => {
          const out: Record<string, SqlValue> = {};
          for (const key of Object.keys(row)) out[key] = normalise(row[key]);
          rows.push(out);
        },
      });
    } else {
      db.exec(sql);
    }
    return {
      rows,
      changes: Number(db.changes()),
      lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  } catch (error) {
    throw toSqliteError(error);
  }
}

function readRow(statement: Oo1Db): SqlRow {
  const out: Record<string, SqlValue> = {};
  const count = statement.columnCount;
  for (let i = 0; i < count; i++) out[statement.getColumnName(i)] = normalise(statement.get(i));
  return out;
}

export function batchOn(db: Oo1Db, sql: string, rows: readonly SqlParams[]): void {
  try {
    const statement = db.prepare(sql);
    try {
      for (const params of rows) {
        statement.bind(params as SqlValue[]);
        statement.stepReset();
        statement.clearBindings();
      }
    } finally {
      statement.finalize();
    }
  } catch (error) {
    throw toSqliteError(error);
  }
}

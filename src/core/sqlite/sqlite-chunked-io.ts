import { ArgumentError, FormatError, StateError } from '../errors';
import type { SqliteDatabase, SqliteExecutor, SqlParams, SqlRow, SqlValue } from './sqlite-types';

// Long texts and blobs go through SQLite in slices, so that no single statement binds or
// returns more than one slice of a value. Texts are written as a series of appends (counted
// in UTF-16 code units) and read back as byte ranges of their UTF-8 form. Table, column and
// where clause are the caller's fixed SQL; every value travels as a bound parameter, the
// caller's `whereArgs` after this module's own.

/** The most units of one value that a single statement binds or returns. */
export const SQLITE_CHUNK_SIZE = 0x40000;

interface ChunkedTarget {
  readonly column: string;
  readonly table: string;
  readonly where: string;
  readonly whereArgs?: SqlParams;
}

export interface ChunkedTextWrite extends ChunkedTarget {
  readonly text: string;
  /** The state error's message when the stored size is not what was sent. */
  readonly incompleteMessage?: string | null;
}

export interface ChunkedTextUpdate extends ChunkedTarget {
  /** The whole new value; null stores NULL. */
  readonly text: string | null;
  readonly incompleteMessage?: string | null;
}

export interface ChunkedRead extends ChunkedTarget {
  /** The stored byte length of the value, as given by length(CAST(column AS BLOB)). */
  readonly byteLength: number;
}

export interface DeferredTextRead extends ChunkedTarget {
  readonly row: SqlRow;
  /** The row's key holding length(CAST(column AS BLOB)). */
  readonly lengthKey: string;
  /** The row's key holding the column, selected only when it fits in one slice. */
  readonly valueKey: string;
}

const isDatabase = (executor: SqliteExecutor): executor is SqliteDatabase =>
  typeof (executor as Partial<SqliteDatabase>).transaction === 'function';

/**
 * Runs a multi-statement sequence as one unit: inside a transaction it simply runs there (and
 * rolls back with it); on the database itself it opens its own transaction, so that a failure
 * or a crash part-way never leaves a truncated value behind.
 */
function atomically<T>(
  executor: SqliteExecutor,
  mode: 'deferred' | 'immediate',
  work: (executor: SqliteExecutor) => Promise<T>,
): Promise<T> {
  return isDatabase(executor) ? executor.transaction((tx) => work(tx), mode) : work(executor);
}

/** The UTF-8 size of a slice; a lone surrogate is stored as U+FFFD (three bytes). */
function utf8Length(text: string, start: number, end: number): number {
  let bytes = 0;
  for (let i = start; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < end) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else {
        bytes += 3;
      }
    } else bytes += 3;
  }
  return bytes;
}

async function appendSlices(executor: SqliteExecutor, write: ChunkedTextWrite): Promise<void> {
  const { column, table, text, where } = write;
  const whereArgs = write.whereArgs ?? [];
  const append = `UPDATE ${table} SET ${column} = ${column} || ? WHERE ${where}`;
  let start = 0;
  let total = 0;
  while (start < text.length) {
    let end = Math.min(start + SQLITE_CHUNK_SIZE, text.length);
    if (end < text.length) {
      const next = text.charCodeAt(end);
      // Never split a surrogate pair between two appends.
      if (next >= 0xdc00 && next <= 0xdfff) end--;
    }
    total += utf8Length(text, start, end);
    await executor.run(append, [text.slice(start, end), ...whereArgs]);
    start = end;
  }
  const rows = await executor.select(
    `SELECT length(CAST(${column} AS BLOB)) AS size FROM ${table} WHERE ${where}`,
    whereArgs,
  );
  if (rows.length === 0 || rows.some((row) => Number(row.size ?? Number.NaN) !== total)) {
    throw new StateError(write.incompleteMessage ?? `${table}.${column} was not stored completely`);
  }
}

/**
 * Appends the text to the column of the selected row, slice by slice, then checks the stored
 * size. The column must already hold the empty text; a NULL column stays NULL and fails.
 */
export function writeSqliteChunkedText(executor: SqliteExecutor, write: ChunkedTextWrite): Promise<void> {
  return atomically(executor, 'immediate', (inner) => appendSlices(inner, write));
}

/** Stores a whole value in the column, replacing what was there. */
export async function updateSqliteChunkedText(
  executor: SqliteExecutor,
  update: ChunkedTextUpdate,
): Promise<void> {
  const { column, table, text, where } = update;
  const whereArgs = update.whereArgs ?? [];
  if (text === null) {
    await executor.run(`UPDATE ${table} SET ${column} = NULL WHERE ${where}`, whereArgs);
    return;
  }
  if (text.length <= SQLITE_CHUNK_SIZE) {
    await executor.run(`UPDATE ${table} SET ${column} = ? WHERE ${where}`, [text, ...whereArgs]);
    return;
  }
  await atomically(executor, 'immediate', async (inner) => {
    await inner.run(`UPDATE ${table} SET ${column} = '' WHERE ${where}`, whereArgs);
    await appendSlices(inner, { ...update, text });
  });
}

/** Completes a text column that a reader selected inline only when it fits in one slice. */
export async function resolveSqliteDeferredText(
  executor: SqliteExecutor,
  read: DeferredTextRead,
): Promise<string | null> {
  const inline = inlineSqliteDeferredText(read.row, read.lengthKey, read.valueKey);
  if (inline !== undefined) return inline;
  return readSqliteChunkedText(executor, { ...read, byteLength: Number(read.row[read.lengthKey]) });
}

/**
 * The deferred column's text as the row already holds it: null for a missing value, the text
 * when it came inline, and undefined when it is too long for that and must be read in slices.
 */
export function inlineSqliteDeferredText(
  row: SqlRow,
  lengthKey: string,
  valueKey: string,
): string | null | undefined {
  const length = row[lengthKey];
  if (length === null || length === undefined) return null;
  const byteLength = Number(length);
  if (byteLength === 0) return '';
  const inline = row[valueKey];
  return byteLength <= SQLITE_CHUNK_SIZE && typeof inline === 'string' ? inline : undefined;
}

/** Gives the column's text, or null when the row is missing. */
export async function readSqliteChunkedText(
  executor: SqliteExecutor,
  read: ChunkedRead,
): Promise<string | null> {
  checkByteLength(read.byteLength);
  if (read.byteLength === 0) return '';
  if (read.byteLength > SQLITE_CHUNK_SIZE) {
    const bytes = await readSlices(executor, read, `CAST(${read.column} AS BLOB)`);
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError(`${read.table}.${read.column} does not hold valid UTF-8`);
    }
  }
  const value = await readOne(executor, read);
  if (value === undefined || value === null || typeof value === 'string') return value ?? null;
  throw new FormatError(`${read.table}.${read.column} does not hold a text`, value);
}

/** Gives the column's bytes, or null when the row is missing. */
export async function readSqliteChunkedBlob(
  executor: SqliteExecutor,
  read: ChunkedRead,
): Promise<Uint8Array | null> {
  checkByteLength(read.byteLength);
  if (read.byteLength === 0) return new Uint8Array(0);
  if (read.byteLength > SQLITE_CHUNK_SIZE) return readSlices(executor, read, read.column);
  const value = await readOne(executor, read);
  if (value === undefined || value === null || value instanceof Uint8Array) return value ?? null;
  throw new FormatError(`${read.table}.${read.column} does not hold a blob`, value);
}

function checkByteLength(byteLength: number): void {
  if (!Number.isSafeInteger(byteLength) || byteLength < 0) {
    throw new ArgumentError('Expected a stored byte length', 'byteLength', byteLength);
  }
}

async function readOne(executor: SqliteExecutor, read: ChunkedRead): Promise<SqlValue | undefined> {
  const rows = await executor.select(
    `SELECT ${read.column} AS value FROM ${read.table} WHERE ${read.where}`,
    read.whereArgs ?? [],
  );
  return rows.length === 0 ? undefined : rows[0].value;
}

function readSlices(executor: SqliteExecutor, read: ChunkedRead, expression: string): Promise<Uint8Array> {
  const sql = `SELECT substr(${expression}, ?, ?) AS chunk FROM ${read.table} WHERE ${read.where}`;
  const whereArgs = read.whereArgs ?? [];
  // One read transaction on the database keeps every slice from the same snapshot.
  return atomically(executor, 'deferred', async (inner) => {
    const bytes = new Uint8Array(read.byteLength);
    for (let offset = 0; offset < read.byteLength; offset += SQLITE_CHUNK_SIZE) {
      const size = Math.min(SQLITE_CHUNK_SIZE, read.byteLength - offset);
      const rows = await inner.select(sql, [offset + 1, size, ...whereArgs]);
      if (rows.length !== 1) {
        throw new StateError(`Expected one row for a chunked read from ${read.table}, got ${rows.length}`);
      }
      const chunk = rows[0].chunk;
      if (!(chunk instanceof Uint8Array) || chunk.byteLength !== size) {
        throw new FormatError(`Incomplete chunked read from ${read.table}`);
      }
      bytes.set(chunk, offset);
    }
    return bytes;
  });
}

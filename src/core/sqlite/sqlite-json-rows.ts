import { SQLITE_CHUNK_SIZE } from './sqlite-chunked-io';
import type { SqliteExecutor, SqlParams } from './sqlite-types';

// Many rows into one table in few messages: the rows travel as JSON arrays, at most one
// slice of text a statement, and SQLite unpacks them itself (in its binary form, which reads
// each column without parsing the row again), so a page of a thousand rows costs a handful of
// bound values instead of one per column and row. Rows go in their order,
// so a key that repeats fails the statement as a plain insert would.

export async function insertJsonRows(
  executor: SqliteExecutor,
  /** The statement's head: "INSERT INTO table(a, b, c)" or "INSERT OR REPLACE INTO …". */
  insert: string,
  columnCount: number,
  rows: readonly SqlParams[],
): Promise<void> {
  if (rows.length === 0) return;
  const values = Array.from({ length: columnCount }, (_, i) => `value->>${i}`).join(', ');
  const sql = `${insert} SELECT ${values} FROM jsonb_each(?) ORDER BY key`;
  let chunk: string[] = [];
  let size = 2;
  for (const row of rows) {
    const text = JSON.stringify(row);
    if (chunk.length > 0 && size + text.length + 1 > SQLITE_CHUNK_SIZE) {
      await executor.run(sql, [`[${chunk.join(',')}]`]);
      chunk = [];
      size = 2;
    }
    chunk.push(text);
    size += text.length + 1;
  }
  await executor.run(sql, [`[${chunk.join(',')}]`]);
}

/*
 * Runs the chunked text and blob helpers against a real in-memory SQLite database, to pin down
 * both what ends up stored and which statements are sent. Every test starts from one row, id 1
 * with the body 'old', in a fresh engine. Tests that care about slicing go through `recorded`,
 * which wraps a transaction and logs its calls; the others use the database directly. Sizes are
 * built around `N`, so that each text falls just at or past a slice's edge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../errors';
import { MemorySqliteEngine } from './node-engine';
import {
  readSqliteChunkedBlob,
  readSqliteChunkedText,
  resolveSqliteDeferredText,
  SQLITE_CHUNK_SIZE,
  updateSqliteChunkedText,
  writeSqliteChunkedText,
} from './sqlite-chunked-io';
import { openVersionedDatabase } from './sqlite-database';
import type { SqliteDatabase, SqliteExecutor, SqlParams } from './sqlite-types';

const N = SQLITE_CHUNK_SIZE;
const target = { column: 'body', table: 'doc', where: 'id = ?', whereArgs: [1] } as const;

let db: SqliteDatabase;
beforeEach(async () => {
  db = await openVersionedDatabase(new MemorySqliteEngine(), 'chunks.sqlite3', {
    version: 1,
    create: async (tx) => {
      // The check counts bytes, not characters. A NULL body makes it NULL, which SQLite accepts,
      // so the tests that store NULL still get through.
      await tx.execute(
        // The check stands in for a write that fails part-way (a full disk, a crash).
        `CREATE TABLE doc (id INTEGER PRIMARY KEY, body TEXT CHECK (length(CAST(body AS BLOB)) <= 700000), data BLOB)`,
      );
      await tx.run(`INSERT INTO doc (id, body) VALUES (1, 'old')`);
    },
  });
});

type Call = { sql: string; params: SqlParams };

/** Runs the work in a transaction and records every statement it sends. */
async function recorded(work: (executor: SqliteExecutor) => Promise<unknown>): Promise<Call[]> {
  const calls: Call[] = [];
  await db.transaction(async (tx) => {
    // Missing parameters are logged as an empty array, so expectations can compare whole calls.
    const record =
      <K extends 'execute' | 'run' | 'select'>(method: K) =>
      (sql: string, params: SqlParams = []) => {
        calls.push({ sql, params });
        return tx[method](sql, params) as ReturnType<SqliteExecutor[K]>;
      };
    await work({
      execute: record('execute'),
      run: record('run'),
      select: record('select'),
      // Batches and `selectEach` go straight to the transaction and leave no entry in `calls`.
      batch: (sql, rows) => tx.batch(sql, rows),
      selectEach: (queries) => tx.selectEach(queries),
    });
  });
  return calls;
}

const stored = async () => (await db.select('SELECT body FROM doc WHERE id = 1'))[0].body;
const byteLength = async () =>
  Number((await db.select('SELECT length(CAST(body AS BLOB)) AS n FROM doc WHERE id = 1'))[0].n);

describe('updateSqliteChunkedText', () => {
  // The pair takes units N - 1 and N, so a cut at N would split it. The first slice therefore
  // stops at N - 1 units, and the second holds the pair and ten letters: 2 + 10 = 12.
  const pairAtBoundary = `${'a'.repeat(N - 1)}😀${'b'.repeat(10)}`;
  it.each([
    ['exactly one slice', 'x'.repeat(N), null],
    ['one unit over', 'y'.repeat(N + 1), [N, 1]],
    ['a surrogate pair across the boundary', pairAtBoundary, [N - 1, 12]],
  ])('stores %s', async (_, text, slices) => {
    const calls = await recorded((tx) => updateSqliteChunkedText(tx, { ...target, text }));
    const appends = calls.filter((c) => c.sql === 'UPDATE doc SET body = body || ? WHERE id = ?');
    if (slices === null) {
      // A text that fits one slice is a single plain update, with no emptying beforehand and no
      // size query after.
      expect(calls).toEqual([{ sql: 'UPDATE doc SET body = ? WHERE id = ?', params: [text, 1] }]);
    } else {
      // The column is emptied first because an append to the old value would keep it, and an
      // append to NULL would stay NULL.
      expect(calls[0]).toEqual({ sql: `UPDATE doc SET body = '' WHERE id = ?`, params: [1] });
      expect(appends.map((c) => (c.params[0] as string).length)).toEqual(slices);
      expect(appends.map((c) => c.params[1])).toEqual(slices.map(() => 1));
      expect(calls.at(-1)?.sql).toBe('SELECT length(CAST(body AS BLOB)) AS size FROM doc WHERE id = ?');
    }
    expect(await stored()).toBe(text);
  });

  it('starts the second slice with the high surrogate', async () => {
    const calls = await recorded((tx) => updateSqliteChunkedText(tx, { ...target, text: pairAtBoundary }));
    const second = calls.filter((c) => c.sql.includes('||'))[1].params[0] as string;
    // A split pair would give a lone surrogate here instead of the whole code point.
    expect(second.codePointAt(0)).toBe(0x1f600);
  });

  it('stores NULL for no text', async () => {
    await updateSqliteChunkedText(db, { ...target, text: null });
    expect(await stored()).toBeNull();
  });

  it('on the database, leaves the old value whole when a slice fails', async () => {
    // The table must accept 2N + 1 bytes and refuse 3N for this test to work, which with the
    // 700000 limit holds for N from 233334 to 349999. Change the limit along with the slice size
    // if it leaves that range.
    const tooLong = 'z'.repeat(3 * N);
    await expect(updateSqliteChunkedText(db, { ...target, text: tooLong })).rejects.toThrow(/CHECK/);
    expect(await stored()).toBe('old');
    // Slices are measured in UTF-16 units but the check in bytes: this is N + 1 units and 2N + 1
    // bytes. Storing it also shows that the failed update left the database usable.
    const fits = `${'é'.repeat(N)}q`;
    await updateSqliteChunkedText(db, { ...target, text: fits });
    expect(await stored()).toBe(fits);
  });
});

describe('writeSqliteChunkedText', () => {
  it('runs no append for the empty text and passes on an empty column', async () => {
    // This function appends without emptying the column, so the row's 'old' has to go first.
    await db.run(`UPDATE doc SET body = '' WHERE id = 1`);
    const calls = await recorded((tx) => writeSqliteChunkedText(tx, { ...target, text: '' }));
    expect(calls.map((c) => c.sql)).toEqual([
      'SELECT length(CAST(body AS BLOB)) AS size FROM doc WHERE id = ?',
    ]);
  });

  // In each case the column cannot end at the 3 bytes of 'new': NULL stays NULL after an append,
  // 'old' grows to 6 bytes, and id 2 matches no row. `SELECT 1` is a setup that changes nothing.
  it.each([
    [
      'a NULL column',
      'UPDATE doc SET body = NULL WHERE id = 1',
      [1],
      undefined,
      'doc.body was not stored completely',
    ],
    ['a non-empty column', 'SELECT 1', [1], 'Draft kept partly', 'Draft kept partly'],
    ['a missing row', 'SELECT 1', [2], undefined, 'doc.body was not stored completely'],
  ])('fails with a state error on %s', async (_, setup, whereArgs, incompleteMessage, message) => {
    await db.execute(setup);
    const write = writeSqliteChunkedText(db, { ...target, whereArgs, incompleteMessage, text: 'new' });
    await expect(write).rejects.toThrow(new StateError(message));
  });
});

describe('reading', () => {
  it('reads a long text in byte slices and decodes a character split between them', async () => {
    const text = `${'a'.repeat(N - 2)}€`; // the euro sign's three bytes straddle the first slice's end
    await db.run('UPDATE doc SET body = ? WHERE id = 1', [text]);
    expect(await byteLength()).toBe(N + 1);
    let result: string | null = null;
    const calls = await recorded(async (tx) => {
      result = await readSqliteChunkedText(tx, { ...target, byteLength: N + 1 });
    });
    // `substr` counts from 1, so the slices start at 1 and N + 1. The second asks for the one
    // remaining byte, and the last parameter is the row's id.
    expect(calls).toEqual([
      { sql: 'SELECT substr(CAST(body AS BLOB), ?, ?) AS chunk FROM doc WHERE id = ?', params: [1, N, 1] },
      {
        sql: 'SELECT substr(CAST(body AS BLOB), ?, ?) AS chunk FROM doc WHERE id = ?',
        params: [N + 1, 1, 1],
      },
    ]);
    expect(result).toBe(text);
  });

  it('reads a short text in one query and a missing row as null', async () => {
    // Three reads but two queries: a byte length of 0 gives the empty text without asking the
    // database.
    const calls = await recorded(async (tx) => {
      expect(await readSqliteChunkedText(tx, { ...target, byteLength: 3 })).toBe('old');
      expect(await readSqliteChunkedText(tx, { ...target, whereArgs: [9], byteLength: 3 })).toBeNull();
      expect(await readSqliteChunkedText(tx, { ...target, byteLength: 0 })).toBe('');
    });
    expect(calls.map((c) => c.sql)).toEqual([
      'SELECT body AS value FROM doc WHERE id = ?',
      'SELECT body AS value FROM doc WHERE id = ?',
    ]);
  });

  // Each length is above N, which forces the sliced path. The first text ends in 0xff, a byte that
  // UTF-8 never uses; the second claims N + 10 bytes where N + 1 are stored, so its last slice
  // comes back short. A missing row is an error here, whereas a short read gives null.
  it.each([
    [
      'malformed UTF-8',
      'UPDATE doc SET body = CAST(? AS TEXT) WHERE id = 1',
      Uint8Array.from({ length: N + 1 }, (_, i) => (i === N ? 0xff : 0x61)),
      N + 1,
      FormatError,
      'doc.body does not hold valid UTF-8',
    ],
    [
      'a short chunk',
      'UPDATE doc SET body = ? WHERE id = 1',
      'a'.repeat(N + 1),
      N + 10,
      FormatError,
      'Incomplete chunked read from doc',
    ],
    ['a missing row', 'DELETE FROM doc WHERE id = ?', 1, N + 1, StateError, undefined],
  ])('fails on %s', async (_, sql, param, length, kind, message) => {
    await db.run(sql, [param]);
    const read = readSqliteChunkedText(db, { ...target, byteLength: length });
    await expect(read).rejects.toBeInstanceOf(kind);
    if (message) await expect(read).rejects.toThrow(message);
  });

  it('round-trips blobs of every size class', async () => {
    const blob = { ...target, column: 'data' };
    // The sizes cover no bytes, a short value, exactly one slice, and two full slices with 7 bytes
    // over.
    for (const size of [0, 5, N, 2 * N + 7]) {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
      await db.run('UPDATE doc SET data = ? WHERE id = 1', [bytes]);
      const [{ n }] = await db.select('SELECT length(data) AS n FROM doc WHERE id = 1');
      const read = await readSqliteChunkedBlob(db, { ...blob, byteLength: Number(n) });
      // Compared as buffers: an element-wise deep equal of half a megabyte is slow.
      expect(read && Buffer.from(read).equals(bytes)).toBe(true);
    }
    expect(await readSqliteChunkedBlob(db, { ...blob, whereArgs: [4], byteLength: 5 })).toBeNull();
  });
});

describe('resolveSqliteDeferredText', () => {
  // The query returns the body itself up to N bytes and NULL above that, always with the byte
  // length, so a NULL value with a length set means the text must be fetched separately.
  const deferredSelect = `SELECT length(CAST(body AS BLOB)) AS body_size,
      CASE WHEN length(CAST(body AS BLOB)) <= ${N} THEN body ELSE NULL END AS body_inline
    FROM doc WHERE id = 1`;

  // The long text has only N / 2 + 1 characters, but 'ü' takes two bytes, so it is N + 1 bytes and
  // just misses the inline limit. N has to be even for this.
  it.each([
    ['NULL', null, null],
    ['the empty text', '', ''],
    ['a short text', 'short', 'short'],
    ['a long text', `${'ü'.repeat(N / 2)}!`, `${'ü'.repeat(N / 2)}!`],
  ])('completes %s', async (_, value, expected) => {
    await db.run('UPDATE doc SET body = ? WHERE id = 1', [value]);
    const [row] = await db.select(deferredSelect);
    const resolved = await resolveSqliteDeferredText(db, {
      ...target,
      row,
      lengthKey: 'body_size',
      valueKey: 'body_inline',
    });
    expect(resolved).toBe(expected);
  });

  // No row has id 404, so the empty text can only come from the length in `row`.
  it('gives the empty text for a length of 0 even without an inline value', async () => {
    const row = { body_size: 0, body_inline: null };
    const resolved = await resolveSqliteDeferredText(db, {
      ...target,
      whereArgs: [404],
      row,
      lengthKey: 'body_size',
      valueKey: 'body_inline',
    });
    expect(resolved).toBe('');
  });
});

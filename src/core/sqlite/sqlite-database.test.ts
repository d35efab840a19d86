/*
 * Exercises opening a versioned SQLite file and the queued database that this gives, running real
 * SQL through an in-memory engine. Each test creates its own engine and file name, so no state
 * passes between tests, while reopening a name on the same engine shows what was persisted. Two
 * tests put a wrapper between the database and that engine to observe which calls reach it and how
 * many overlap. Failures are provoked on purpose, and later statements then check that the file or
 * connection is still usable.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from './node-engine';
import { openVersionedDatabase } from './sqlite-database';
import type { SqliteEngine } from './sqlite-engine';
import { SqliteSchemaTooNewError } from './sqlite-types';

/**
 * Each test file is first created at version 1, so `create` needs only the two-column table.
 * Higher versions are reached through `upgrade`, whose steps are guarded by the version found in
 * the file.
 */
const schema = (version: number) => ({
  version,
  create: async (tx: { execute(sql: string): Promise<void> }) => {
    await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  },
  upgrade: async (tx: { execute(sql: string): Promise<void> }, from: number, to: number) => {
    if (from < 2) await tx.execute('ALTER TABLE t ADD COLUMN w INTEGER NOT NULL DEFAULT 7');
    // Going from 1 to 3, the ALTER above has already run when this throws, so the rollback has a
    // real change to undo. Going from 1 to 2 stops short of it, because `to` is 2.
    if (from < 3 && to >= 3) throw new Error('step 3 failed');
  },
});

describe('openVersionedDatabase', () => {
  it('creates, persists across reopen and refuses a newer file untouched', async () => {
    const engine = new MemorySqliteEngine();
    const db = await openVersionedDatabase(engine, 'a.sqlite3', schema(1));
    await db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    await db.close();
    const again = await openVersionedDatabase(engine, 'a.sqlite3', schema(1));
    expect(await again.select('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    // Raises the stored version above the 1 that the next open asks for, which makes that open
    // throw before it starts a transaction.
    await again.execute('PRAGMA user_version = 9');
    await again.close();
    const before = await engine.exportFile('a.sqlite3');
    await expect(openVersionedDatabase(engine, 'a.sqlite3', schema(1))).rejects.toBeInstanceOf(
      SqliteSchemaTooNewError,
    );
    expect(await engine.exportFile('a.sqlite3')).toEqual(before);
  });

  it('rolls a failed upgrade back whole and retries it on the next open', async () => {
    const engine = new MemorySqliteEngine();
    await (await openVersionedDatabase(engine, 'b.sqlite3', schema(1))).close();
    const before = await engine.exportFile('b.sqlite3');
    await expect(openVersionedDatabase(engine, 'b.sqlite3', schema(3))).rejects.toThrow('step 3 failed');
    expect(await engine.exportFile('b.sqlite3')).toEqual(before);
    // The retry starts from version 1 again and adds column `w`. Had the failed attempt's ALTER
    // survived, this one would fail on a duplicate column.
    const v2 = await openVersionedDatabase(engine, 'b.sqlite3', schema(2));
    expect(await v2.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await v2.close();
  });

  it('holds other callers back while a transaction is open across awaits', async () => {
    const engine = new MemorySqliteEngine();
    const db = await openVersionedDatabase(engine, 'c.sqlite3', schema(1));
    const order: string[] = [];
    // Not awaited here: the transaction must still be holding the queue when the select below is
    // issued.
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['in-tx']);
      // The pause leaves time for the outside select to slip in. On this same connection it would
      // then count the uncommitted row and give 1 instead of 0.
      await new Promise((r) => setTimeout(r, 20));
      order.push('tx-end');
      throw new Error('abort');
    });
    const outside = db.select('SELECT count(*) AS n FROM t').then((rows) => {
      order.push('outside');
      return rows;
    });
    await expect(tx).rejects.toThrow('abort');
    expect(await outside).toEqual([{ n: 0 }]);
    expect(order).toEqual(['tx-end', 'outside']);
    await db.batch('INSERT INTO t (v) VALUES (?)', [['a'], ['b'], ['c']]);
    expect(await db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it('sends a batch of 10,000 rows to the engine as one call', async () => {
    const inner = new MemorySqliteEngine();
    const calls: string[] = [];
    const counting: SqliteEngine = {
      open: (name) => inner.open(name),
      exec: (...args) => {
        calls.push('exec');
        return inner.exec(...args);
      },
      batch: (...args) => {
        calls.push('batch');
        return inner.batch(...args);
      },
      batchTransaction: (...args) => {
        calls.push('batchTransaction');
        return inner.batchTransaction(...args);
      },
      close: (connection) => inner.close(connection),
      exists: (name) => inner.exists(name),
      exportFile: (name) => inner.exportFile(name),
      importFile: (name, bytes) => inner.importFile(name, bytes),
      deleteFile: (name) => inner.deleteFile(name),
      listFiles: () => inner.listFiles(),
    };
    const db = await openVersionedDatabase(counting, 'd.sqlite3', schema(1));
    const rows = Array.from({ length: 10_000 }, (_, i) => [`row ${i}`]);
    // Opening the database already went through `exec`, so those calls are dropped. Setting the
    // length empties the very array that the wrapper's closures push to.
    calls.length = 0;
    await db.batch('INSERT INTO t (v) VALUES (?)', rows);
    expect(calls).toEqual(['batch']);
    expect(await db.select('SELECT count(*) AS n, max(v) AS last FROM t')).toEqual([
      { n: 10_000, last: 'row 9999' },
    ]);
    await db.close();
  });

  it('sends a list of queries before the first answer and answers each in order', async () => {
    const inner = new MemorySqliteEngine();
    let inFlight = 0;
    let most = 0;
    const gate: SqliteEngine = {
      ...Object.fromEntries(
        (
          ['open', 'batch', 'close', 'exists', 'exportFile', 'importFile', 'deleteFile', 'listFiles'] as const
        ).map((name) => [name, (...args: never[]) => (inner[name] as (...a: never[]) => unknown)(...args)]),
      ),
      // The counter rises before the first await, so calls issued without waiting for each other
      // are all counted before any of them resumes. `most` keeps the peak; sending one query after
      // another would leave it at 1.
      exec: async (...args) => {
        inFlight++;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight--;
        return inner.exec(...args);
      },
    } as SqliteEngine;
    const db = await openVersionedDatabase(gate, 'f.sqlite3', schema(1));
    await db.batch('INSERT INTO t (v) VALUES (?)', [['a'], ['b']]);
    most = 0;
    const queries = [
      'SELECT v FROM t ORDER BY v',
      'SELECT count(*) AS n FROM t',
      'SELECT v FROM t WHERE v = ?',
    ];
    const answers = await db.selectEach(
      queries.map((sql, i) => ({ sql, params: i === 2 ? ['b'] : undefined })),
    );
    expect(answers).toEqual([[{ v: 'a' }, { v: 'b' }], [{ n: 2 }], [{ v: 'b' }]]);
    // The three queries and the read transaction's start and end, all in flight at once.
    expect(most).toBe(5);
    // One bad query fails the call; the connection goes on.
    await expect(
      db.selectEach([{ sql: 'SELECT 1 AS one' }, { sql: 'SELECT * FROM missing' }]),
    ).rejects.toThrow(/missing/);
    // Within a transaction the queries go out without a BEGIN and COMMIT of their own. That this
    // transaction can begin at all shows the failed list above left none open.
    expect(await db.transaction((tx) => tx.selectEach([{ sql: 'SELECT 2 AS two' }]))).toEqual([[{ two: 2 }]]);
    await db.close();
  });

  it('reuses a prepared statement across failures, schema changes and a full cache', async () => {
    const engine = new MemorySqliteEngine();
    const db = await openVersionedDatabase(engine, 'e.sqlite3', schema(1));
    await db.execute('CREATE UNIQUE INDEX t_v ON t (v)');
    const insert = 'INSERT INTO t (v) VALUES (?)';
    expect(await db.run(insert, ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    await expect(db.run(insert, ['a'])).rejects.toThrow(/UNIQUE/);
    // The failed run leaves the kept statement usable, with nothing of the failure bound.
    expect(await db.run(insert, ['b'])).toEqual({ changes: 1, lastInsertRowid: 2 });
    // An UPDATE reports the rows it changed but leaves the last insert rowid alone, so that is
    // still 2 from the insert of 'b'.
    expect(await db.run('UPDATE t SET v = v || ? WHERE id > ?', ['!', 0])).toEqual({
      changes: 2,
      lastInsertRowid: 2,
    });
    const read = 'SELECT * FROM t WHERE id = ?';
    expect(await db.select(read, [1])).toEqual([{ id: 1, v: 'a!' }]);
    await db.execute('ALTER TABLE t ADD COLUMN w INTEGER NOT NULL DEFAULT 7');
    // The same SQL text ran before the ALTER, so a kept statement must pick up the new column
    // instead of answering with the old shape.
    expect(await db.select(read, [1])).toEqual([{ id: 1, v: 'a!', w: 7 }]);
    // More distinct statements than the connection keeps, then the first ones again.
    for (let i = 0; i < 100; i++) await db.select(`SELECT ? + ${i} AS n`, [i]);
    expect(await db.select(read, [2])).toEqual([{ id: 2, v: 'b!', w: 7 }]);
    expect(await db.run(insert, ['c'])).toEqual({ changes: 1, lastInsertRowid: 3 });
    await db.close();
    // The ALTER was run by hand and left the stored version at 1, so this open finds its own
    // version and runs neither `create` nor `upgrade`.
    const again = await openVersionedDatabase(engine, 'e.sqlite3', schema(1));
    expect(await again.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
    await again.close();
  });
});

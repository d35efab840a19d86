import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';

// Many small parameterised statements, as the stores run them: one insert and one keyed read.

const db = await openVersionedDatabase(new MemorySqliteEngine(), 'statements.sqlite3', {
  version: 1,
  create: async (tx) => {
    await tx.execute('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
  },
});
let n = 0;

describe('parameterised statements', () => {
  bench('insert one row', async () => {
    n++;
    await db.run('INSERT INTO kv (k, v) VALUES (?, ?)', [`key ${n}`, 'value']);
  });
  bench('select one row by key', async () => {
    await db.select('SELECT v FROM kv WHERE k = ?', ['key 1']);
  });
});

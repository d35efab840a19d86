/*
 * Seeds two rows of an in-memory SQLite table with generated text, one size per row, then times
 * the chunked helpers on them. The first write and the measuring of the stored length happen while
 * the file loads, so a timed read starts from a filled row and a known byte length. Both
 * benchmarks of a size share one row, and the write puts the same text back, so the length stays
 * valid.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { readSqliteChunkedText, updateSqliteChunkedText } from '../src/core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';

// Chunked write and read of one long text column, next to a short one for comparison.

const db = await openVersionedDatabase(new MemorySqliteEngine(), 'bench.sqlite3', {
  version: 1,
  create: async (tx) => {
    await tx.execute('CREATE TABLE doc (id INTEGER PRIMARY KEY, body TEXT)');
    await tx.execute(`INSERT INTO doc (id, body) VALUES (1, ''), (2, '')`);
  },
});

/** A JSON-like text of about `bytes` UTF-8 bytes with some multi-byte characters in it. */
function sampleText(bytes: number): string {
  const line = '{"title":"Nachtfahrt – Ü","artist":"Kōsei","ms":218000},\n';
  // The repeat count comes from UTF-8 bytes, while slice counts UTF-16 units. The line has 57
  // units in 61 bytes, so 102,400 bytes need 1,679 repeats, which give 95,703 units and leave
  // slice nothing to cut.
  return line.repeat(Math.ceil(bytes / new TextEncoder().encode(line).length)).slice(0, bytes);
}

for (const [label, id, size] of [
  ['100 KiB', 2, 100 * 1024],
  ['10 MiB', 1, 10 * 1024 * 1024],
] as const) {
  const text = sampleText(size);
  const target = { column: 'body', table: 'doc', where: 'id = ?', whereArgs: [id] };
  await updateSqliteChunkedText(db, { ...target, text });
  // On TEXT, length() counts characters; the cast to BLOB makes it count bytes.
  const [{ n }] = await db.select('SELECT length(CAST(body AS BLOB)) AS n FROM doc WHERE id = ?', [id]);
  const byteLength = Number(n);

  describe(`text column of ${label}`, () => {
    bench('chunked write', async () => {
      await updateSqliteChunkedText(db, { ...target, text });
    });
    bench('chunked read', async () => {
      const read = await readSqliteChunkedText(db, { ...target, byteLength });
      // Comparing lengths keeps the check cheap inside the timed body, and a missing result fails
      // it too.
      if (read?.length !== text.length) throw new Error('The read gave a different text');
    });
  });
}

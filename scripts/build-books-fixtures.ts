import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';
import type { SqliteEngine } from '../src/core/sqlite/sqlite-engine';
import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';
import { guardApplies, introducedAt } from '../src/core/sqlite/upgrade-guard';
import { BOOKS_SCHEMA_VERSION, BOOKS_UPGRADE_STEPS } from '../src/features/books/store/books-schema';

// Builds books files of earlier schema versions from the upgrade step list itself: the first
// version's table, then every step that had come in by the target version. The steps create
// today's form of a table, so columns that the target version did not have yet are dropped
// again afterwards.

/** The first version kept the books alone, without pages, favourites or thumbnails. */
export const BOOKS_VERSION_ONE_SCHEMA = `CREATE TABLE books (
  import_order INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  character_count INTEGER NOT NULL,
  body TEXT NOT NULL,
  cover BLOB
)`;

async function replay(tx: SqliteExecutor, version: number): Promise<void> {
  await tx.execute(BOOKS_VERSION_ONE_SCHEMA);
  for (const step of BOOKS_UPGRADE_STEPS) {
    if (introducedAt(step.guard) <= version && guardApplies(step.guard, 1)) await step.run(tx, 1);
  }
  if (version >= 3) await tx.execute('ALTER TABLE book_bookmarks DROP COLUMN anchor_utf16');
  if (version >= 5) await tx.execute('ALTER TABLE book_reading_settings DROP COLUMN fullscreen');
}

/** Writes a books file of schema `version` (1 to 7), lets `fill` add rows, and gives its name. */
export async function buildBooksFixture(
  engine: SqliteEngine,
  version: number,
  fill: (tx: SqliteExecutor) => Promise<void> = async () => {},
  fileName = `books-v${version}.sqlite3`,
): Promise<string> {
  if (!Number.isInteger(version) || version < 1 || version >= BOOKS_SCHEMA_VERSION) {
    throw new RangeError(`No fixture for books version ${version}`);
  }
  const db = await openVersionedDatabase(engine, fileName, {
    version,
    create: async (tx) => {
      await replay(tx, version);
      await fill(tx);
    },
  });
  await db.close();
  return fileName;
}

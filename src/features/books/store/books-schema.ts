/*
 * Defines the tables of the books file and brings a file of any earlier version to the same
 * columns. A new file gets every table at once from `createBooksSchema`. An older one goes through
 * `upgradeBooksSchema`, which walks the ordered steps and runs those whose guard fits the version
 * the file started from. The steps that add a whole table reuse the same statements as a new file,
 * so a table made during an upgrade already has its latest columns, and later steps must allow for
 * that.
 */
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';

// The books file's tables in today's form, and the steps that bring an older file there.
// Foreign keys are switched on while the connection is configured, before any of these run.

export const BOOKS_FILE_NAME = 'books.sqlite3';
/**
 * Raising this calls for a step with the matching guard as well as a change to the table
 * statements, or new and upgraded files would differ.
 */
export const BOOKS_SCHEMA_VERSION = 8;

/**
 * The `import_order` column settles the order of books with equal update times. A CHECK that comes
 * out as NULL passes in SQLite, so `current_page` is unbounded while `total_pages` is NULL; with 3
 * pages it may be 0 to 2.
 */
const BOOKS_TABLE = `CREATE TABLE books (
  import_order INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  character_count INTEGER NOT NULL,
  body TEXT NOT NULL,
  cover BLOB,
  cover_thumbnail BLOB,
  total_pages INTEGER CHECK(total_pages > 0),
  current_page INTEGER CHECK(current_page >= 0 AND current_page < total_pages),
  anchor_utf16 INTEGER CHECK(anchor_utf16 >= 0),
  favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1))
)`;

/**
 * The uniqueness of book and page lets `saveBookmark` replace by inserting, and it also forces
 * `reanchorBookmarks` to move rows out of the way first.
 */
const BOOKMARKS_TABLE = `CREATE TABLE book_bookmarks (
  sequence INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  page_index INTEGER NOT NULL CHECK(page_index >= 0),
  anchor_utf16 INTEGER CHECK(anchor_utf16 >= 0),
  chapter_id TEXT,
  chapter_title TEXT NOT NULL,
  progress_ratio REAL NOT NULL CHECK(progress_ratio >= 0 AND progress_ratio <= 1),
  note TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE(book_id, page_index)
)`;

/**
 * The check on `id` limits the table to a single row.
 */
const SETTINGS_TABLE = `CREATE TABLE book_reading_settings (
  id INTEGER PRIMARY KEY CHECK(id = 1),
  font_size REAL NOT NULL CHECK(font_size >= 9 AND font_size <= 24),
  typeface TEXT NOT NULL CHECK(typeface IN ('system','georgia','rounded','kai')),
  paper TEXT NOT NULL CHECK(paper IN ('parchment','light','mint','dark')),
  fullscreen INTEGER NOT NULL DEFAULT 0 CHECK(fullscreen IN (0,1))
)`;

/**
 * Reading and writing the settings both expect this row to exist, so it is inserted wherever the
 * table is created.
 */
const SETTINGS_ROW =
  "INSERT INTO book_reading_settings (id, font_size, typeface, paper, fullscreen) VALUES (1, 14.0, 'system', 'parchment', 0)";

const HIGHLIGHTS_TABLE = `CREATE TABLE book_highlights (
  sequence INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  start_offset INTEGER NOT NULL CHECK(start_offset >= 0),
  end_offset INTEGER NOT NULL CHECK(end_offset > start_offset),
  selected_text TEXT NOT NULL CHECK(length(selected_text) > 0),
  created_at INTEGER NOT NULL
)`;

/**
 * The settings row has to follow its table; the tables themselves are created with the columns of
 * the current version.
 */
export async function createBooksSchema(tx: SqliteExecutor): Promise<void> {
  await tx.execute(BOOKS_TABLE);
  await tx.execute(BOOKMARKS_TABLE);
  await tx.execute(SETTINGS_TABLE);
  await tx.execute(SETTINGS_ROW);
  await tx.execute(HIGHLIGHTS_TABLE);
}

export interface BooksUpgradeStep {
  readonly guard: UpgradeGuard;
  run(tx: SqliteExecutor, from: number): Promise<void>;
}

/**
 * The order matters, since later steps alter tables that earlier ones create. A file of version 4
 * skips the first three steps and runs the remaining four.
 */
export const BOOKS_UPGRADE_STEPS: readonly BooksUpgradeStep[] = Object.freeze([
  {
    guard: { below: 2 },
    run: async (tx) => {
      // Must come before `current_page`, whose check refers to this column.
      await tx.execute('ALTER TABLE books ADD COLUMN total_pages INTEGER CHECK(total_pages > 0)');
      await tx.execute(
        'ALTER TABLE books ADD COLUMN current_page INTEGER CHECK(current_page >= 0 AND current_page < total_pages)',
      );
    },
  },
  { guard: { below: 3 }, run: (tx) => tx.execute(BOOKMARKS_TABLE) },
  {
    guard: { below: 4 },
    // SQLite adds a NOT NULL column to a table only with a default that is not null; existing
    // books become non-favourites.
    run: (tx) =>
      tx.execute('ALTER TABLE books ADD COLUMN favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1))'),
  },
  {
    guard: { below: 5 },
    run: async (tx) => {
      await tx.execute(SETTINGS_TABLE);
      await tx.execute(SETTINGS_ROW);
    },
  },
  { guard: { below: 6 }, run: (tx) => tx.execute('ALTER TABLE books ADD COLUMN cover_thumbnail BLOB') },
  { guard: { below: 7 }, run: (tx) => tx.execute(HIGHLIGHTS_TABLE) },
  {
    guard: { below: 8 },
    run: async (tx, from) => {
      await tx.execute('ALTER TABLE books ADD COLUMN anchor_utf16 INTEGER CHECK(anchor_utf16 >= 0)');
      // Tables made earlier in this same upgrade already have their column.
      if (from >= 3) {
        // A file from version 2 got this table a few steps ago with the anchor included, and
        // adding the column again would fail as a duplicate. From version 3 on, the table is the
        // old one and lacks it.
        await tx.execute(
          'ALTER TABLE book_bookmarks ADD COLUMN anchor_utf16 INTEGER CHECK(anchor_utf16 >= 0)',
        );
      }
      // The same holds for the settings: starting from 4 the table was just created with
      // `fullscreen`, starting from 5 it was not.
      if (from >= 5) {
        await tx.execute(
          'ALTER TABLE book_reading_settings ADD COLUMN fullscreen INTEGER NOT NULL DEFAULT 0 CHECK(fullscreen IN (0,1))',
        );
      }
    },
  },
]);

/**
 * Each step receives the version the file had at the start, not the one reached so far, because
 * the last step decides by it which tables are old.
 */
export async function upgradeBooksSchema(tx: SqliteExecutor, from: number): Promise<void> {
  for (const step of BOOKS_UPGRADE_STEPS) {
    if (guardApplies(step.guard, from)) await step.run(tx, from);
  }
}

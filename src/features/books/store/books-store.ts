/*
 * Stores books, bookmarks, highlights and reading settings in one SQLite file and controls when
 * that file may close. Public operations pass through `runAcceptedWork`, which gives each unit a
 * handle with its own token and counts it until it ends. The store and its handles share one
 * `StoreCore`, so a close begun anywhere is seen everywhere. Once closing has begun, new units are
 * refused and the file closes when the count is back at zero. Operations that must succeed or fail
 * as a whole wrap their statements in a transaction, and a thrown error undoes what they wrote.
 */
import { ArgumentError, StateError } from '../../../core/errors';
import { readSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqlParams, SqlValue } from '../../../core/sqlite/sqlite-types';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookChapter } from '../chapters/book-chapter';
import type { BookLayout } from '../pagination/book-layout';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { bookWorker } from '../worker/book-worker-client';
import { countGraphemes, firstGraphemes } from './book-grapheme-count';
import { BookBookmark, BookHighlight, BookSummary, type ImportedBook } from './book-records';
import { BOOKS_FILE_NAME, BOOKS_SCHEMA_VERSION, createBooksSchema, upgradeBooksSchema } from './books-schema';

// The one owner of the books file. Every operation is a unit of work admitted by
// `runAcceptedWork`, so that closing waits for the units that run. Browsers have no
// asynchronous context, so a unit gets a handle of the store instead: calls made through the
// handle belong to the unit and run directly, even while the store is closing.

/** Texts longer than this are counted in the book worker. */
const INLINE_COUNT_LIMIT = 24_000;
/** Bulk deletes bind at most this many ids per statement. */
const DELETE_SLICE = 400;
/** Parked bookmarks sit at their sequence plus this, clear of every real page. */
const PARKED_PAGE = 10_000_000;
/**
 * Counted in user-perceived characters, so an emoji or an accented letter uses up one, however
 * many code units it has.
 */
const NOTE_LIMIT = 24;

/**
 * A function, so that each failure gets a fresh error with the stack of its own call.
 */
const bookMissing = () =>
  new ReferenceStringStateError('book.bookReaderScreen.selectedBookMissing', {
    message: 'The book no longer exists.',
  });
const bookmarkMissing = () =>
  new ReferenceStringStateError('book.error.bookmarkMissing', { message: 'The bookmark no longer exists.' });

/**
 * Missing, null and blank notes all become null, so the database holds no empty notes. Trimming
 * comes first, so leading spaces do not use up the limit.
 */
function noteOf(note: string | null | undefined): string | null {
  const trimmed = note?.trim() ?? '';
  return trimmed === '' ? null : firstGraphemes(trimmed, NOTE_LIMIT);
}

/**
 * One instance is shared by the store and every handle made from it; the changing fields live here
 * and not on the handles so that all of them see the same state.
 */
interface StoreCore {
  readonly database: SqliteDatabase;
  /**
   * Tokens of the units in progress. A handle counts as live while its token is in here.
   */
  readonly running: Set<symbol>;
  /**
   * Goes up and down together with `running`; calls nested in a unit are not counted.
   */
  count: number;
  /**
   * Belongs to the current busy spell: a new one is made whenever the count leaves zero, and it is
   * resolved when the count returns there.
   */
  idle: { readonly promise: Promise<void>; readonly resolve: () => void } | null;
  /**
   * Set by the first `close` and not cleared again, so a store cannot be reopened.
   */
  closing: Promise<void> | null;
}

/**
 * The store and the handles of its units are the same class and differ in their token, so a unit
 * can use every operation that outside callers have.
 */
export class BooksStore {
  private constructor(
    private readonly core: StoreCore,
    /** The unit this handle belongs to; null for the store itself. */
    private readonly token: symbol | null,
  ) {}

  /** Opens "books.sqlite3" (or the given file name), creating or upgrading it. */
  static async open(engine: SqliteEngine, name: string = BOOKS_FILE_NAME): Promise<BooksStore> {
    const database = await openVersionedDatabase(engine, name, {
      version: BOOKS_SCHEMA_VERSION,
      // SQLite keeps this switch per connection and ignores it inside a transaction, so it belongs
      // here. Without it, deleting a book could leave its bookmarks and highlights behind.
      configure: (db) => db.execute('PRAGMA foreign_keys = ON'),
      create: createBooksSchema,
      upgrade: upgradeBooksSchema,
    });
    return new BooksStore({ database, running: new Set(), count: 0, idle: null, closing: null }, null);
  }

  /** The connection, for tests and diagnostics. */
  get database(): SqliteDatabase {
    return this.core.database;
  }

  /**
   * Runs a unit of work. Called through a handle of a running unit, it runs directly; otherwise
   * it is refused once closing began, and counted while it runs.
   */
  async runAcceptedWork<T>(unit: (store: BooksStore) => Promise<T>): Promise<T> {
    const core = this.core;
    // Nested calls must skip admission: during closing they would be refused, and the unit that
    // the close waits for could not finish. A handle kept beyond its unit has lost its token and
    // is treated like any outside caller.
    if (this.token !== null && core.running.has(this.token)) return unit(this);
    // No await lies between this check and the counting below, so a close cannot begin in between
    // and miss the unit.
    if (core.closing) throw new StateError('The books store is closing.');
    const token = Symbol('books unit');
    core.running.add(token);
    // The first unit of a busy spell makes the signal. A second one beside it finds a count of 1
    // and shares it.
    if (core.count++ === 0) core.idle = idleSignal();
    try {
      return await unit(new BooksStore(core, token));
    } finally {
      // Runs on failure as well, or a unit that threw would keep the store from ever closing.
      core.running.delete(token);
      // With two units running, the first to end brings the count to 1 and does nothing more; the
      // second brings it to 0 and releases a waiting close.
      if (--core.count === 0) core.idle?.resolve();
    }
  }

  /** Closes the file once the running units are done; every call gives the same promise. */
  close(): Promise<void> {
    const core = this.core;
    // The function runs without a pause up to its first await, so `closing` is set before any
    // other code can start a unit.
    core.closing ??= (async () => {
      // One wait is enough. Nothing new is admitted after closing began, so the count cannot rise
      // again once this signal is resolved.
      if (core.count > 0) await core.idle?.promise;
      await core.database.close();
    })();
    return core.closing;
  }

  books(): Promise<BookSummary[]> {
    return this.runAcceptedWork(async ({ database }) => {
      // Leaves out the body and the covers, so listing stays light for long books. EXISTS yields 0
      // or 1, as `fromRow` expects, and the import order decides between equal update times.
      const rows = await database.select(
        `SELECT EXISTS(SELECT 1 FROM book_bookmarks WHERE book_id = books.id) AS has_bookmarks,
          id, title, author, updated_at, character_count, current_page, total_pages, anchor_utf16, favorite
        FROM books ORDER BY updated_at DESC, import_order DESC`,
      );
      return rows.map((row) => BookSummary.fromRow(row));
    });
  }

  add(book: ImportedBook, totalPages: number): Promise<string> {
    return this.runAcceptedWork(async ({ database }) => {
      const id = crypto.randomUUID();
      // A text of 24,000 UTF-16 units is counted here, one of 24,001 in the worker, which keeps
      // long segmentation off the calling thread. The wait is part of the unit, so a close cannot
      // cut in before the insert.
      const characterCount =
        book.text.length > INLINE_COUNT_LIMIT
          ? await bookWorker().graphemeCount(book.text)
          : countGraphemes(book.text);
      // The current page and the anchor are left out and start as NULL, which marks a book without
      // saved progress.
      await database.run(
        `INSERT INTO books (id, title, author, updated_at, character_count, body, cover, cover_thumbnail, total_pages)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          book.title,
          book.author,
          Date.now(),
          characterCount,
          book.text,
          book.cover,
          book.coverThumbnail,
          totalPages,
        ],
      );
      return id;
    });
  }

  /** The book's text, read in slices of 256 KiB from one snapshot. */
  body(bookId: string): Promise<string> {
    // One transaction covers the size query and the slices, so a change made meanwhile cannot
    // leave the length and the text out of step.
    return this.runAcceptedWork(({ database }) =>
      database.transaction(async (tx) => {
        // The cast makes `length` count bytes instead of characters: "é" is 1 as text but 2 as a
        // blob, and the slices are measured in bytes.
        const [row] = await tx.select('SELECT length(CAST(body AS BLOB)) AS size FROM books WHERE id = ?', [
          bookId,
        ]);
        if (!row) {
          throw new ReferenceStringStateError('book.bookReaderScreen.selectedBookMissing', {
            message: `The book no longer exists: ${bookId}`,
          });
        }
        const text = await readSqliteChunkedText(tx, {
          table: 'books',
          column: 'body',
          where: 'id = ?',
          whereArgs: [bookId],
          byteLength: Number(row.size),
        });
        return text ?? '';
      }, 'deferred'),
    );
  }

  cover(bookId: string, thumbnail: boolean): Promise<Uint8Array | null> {
    return this.runAcceptedWork(async ({ database }) => {
      // The alias gives the value the same name in both cases. A book stored without a thumbnail
      // falls back to its full cover.
      const column = thumbnail ? 'COALESCE(cover_thumbnail, cover) AS cover' : 'cover';
      const rows = await database.select(`SELECT ${column} FROM books WHERE id = ?`, [bookId]);
      // A missing book is an error, while a book without a cover gives null, so callers can tell
      // the two apart.
      if (rows.length !== 1) throw new StateError(`No book ${bookId} for its cover`);
      const value = rows[0].cover;
      return value instanceof Uint8Array ? value : null;
    });
  }

  /**
   * The bookmarks and highlights of the book go with it through the cascades in the schema.
   */
  delete(bookId: string): Promise<void> {
    return this.changeOneBook('DELETE FROM books WHERE id = ?', [bookId]);
  }

  deleteMany(bookIds: Iterable<string>): Promise<number> {
    // Duplicates are dropped and the iterable is read at once, before the unit starts, so later
    // changes to the caller's collection have no effect.
    const ids = [...new Set(bookIds)];
    return this.runAcceptedWork(async ({ database }) => {
      if (ids.length === 0) return 0;
      // All slices share one transaction, so a failure in a later slice also brings back the books
      // of the earlier ones.
      return database.transaction(async (tx) => {
        let deleted = 0;
        // For 402 ids this makes two rounds, of 400 and of 2.
        for (let start = 0; start < ids.length; start += DELETE_SLICE) {
          const slice = ids.slice(start, start + DELETE_SLICE);
          const marks = slice.map(() => '?').join(',');
          // Adds up the books removed; rows deleted by the cascades are not part of SQLite's
          // change count, and unknown ids add nothing.
          deleted += (await tx.run(`DELETE FROM books WHERE id IN (${marks})`, slice)).changes;
        }
        return deleted;
      }, 'immediate');
    });
  }

  setFavorite(bookId: string, favorite: boolean): Promise<void> {
    return this.changeOneBook('UPDATE books SET favorite = ? WHERE id = ?', [favorite ? 1 : 0, bookId]);
  }

  saveProgress(
    bookId: string,
    anchorUtf16: number | null,
    currentPage: number,
    totalPages: number,
  ): Promise<void> {
    // Null means that the caller has no anchor to offer, not that the stored one should go, so
    // that column is left out of the statement. The page must lie below the total, or the table's
    // check rejects the update.
    return anchorUtf16 === null
      ? this.changeOneBook('UPDATE books SET current_page = ?, total_pages = ? WHERE id = ?', [
          currentPage,
          totalPages,
          bookId,
        ])
      : this.changeOneBook(
          'UPDATE books SET current_page = ?, total_pages = ?, anchor_utf16 = ? WHERE id = ?',
          [currentPage, totalPages, anchorUtf16, bookId],
        );
  }

  /**
   * The stored current page is checked against the new total as well: a book on page 4 cannot be
   * set to 3 pages, and the update fails instead.
   */
  saveTotalPages(bookId: string, totalPages: number): Promise<void> {
    return this.changeOneBook('UPDATE books SET total_pages = ? WHERE id = ?', [totalPages, bookId]);
  }

  private changeOneBook(sql: string, params: SqlParams): Promise<void> {
    return this.runAcceptedWork(async ({ database }) => {
      // Ids are unique, so the count is 0 or 1, and 0 means the book is gone. Setting a value that
      // is already there still counts as 1.
      if ((await database.run(sql, params)).changes !== 1) throw bookMissing();
    });
  }

  bookmarks(bookId: string): Promise<BookBookmark[]> {
    return this.runAcceptedWork(async ({ database }) => {
      // Newest first; the sequence decides between bookmarks made in the same millisecond.
      const rows = await database.select(
        'SELECT * FROM book_bookmarks WHERE book_id = ? ORDER BY created_at DESC, sequence DESC',
        [bookId],
      );
      return rows.map((row) => BookBookmark.fromRow(row));
    });
  }

  /** Stores a bookmark; one already on that page of the book is replaced. */
  saveBookmark(bookmark: {
    readonly bookId: string;
    readonly anchorUtf16: number;
    readonly chapterId: string | null;
    readonly chapterTitle: string;
    readonly pageIndex: number;
    readonly progressRatio: number;
    readonly note?: string | null;
  }): Promise<string> {
    return this.runAcceptedWork(async ({ database }) => {
      const id = crypto.randomUUID();
      // The table allows one bookmark per book and page, so a clash deletes the old row. The page
      // then has a new id, and the old id no longer finds anything.
      await database.run(
        `INSERT OR REPLACE INTO book_bookmarks
          (id, book_id, page_index, anchor_utf16, chapter_id, chapter_title, progress_ratio, note, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          bookmark.bookId,
          bookmark.pageIndex,
          bookmark.anchorUtf16,
          bookmark.chapterId,
          bookmark.chapterTitle,
          bookmark.progressRatio,
          noteOf(bookmark.note),
          Date.now(),
        ],
      );
      return id;
    });
  }

  updateBookmarkNote(bookId: string, bookmarkId: string, note: string): Promise<void> {
    return this.runAcceptedWork(async ({ database }) => {
      // The book is part of the condition, so a bookmark that belongs to another book counts as
      // missing.
      const result = await database.run('UPDATE book_bookmarks SET note = ? WHERE book_id = ? AND id = ?', [
        noteOf(note),
        bookId,
        bookmarkId,
      ]);
      if (result.changes !== 1) throw bookmarkMissing();
    });
  }

  deleteBookmark(bookId: string, bookmarkId: string): Promise<void> {
    return this.runAcceptedWork(async ({ database }) => {
      const result = await database.run('DELETE FROM book_bookmarks WHERE book_id = ? AND id = ?', [
        bookId,
        bookmarkId,
      ]);
      if (result.changes !== 1) throw bookmarkMissing();
    });
  }

  /**
   * Moves anchored bookmarks to the pages that hold their anchors after a new pagination.
   * Where two land on one page, the anchorless one or the newer one stays.
   */
  reanchorBookmarks(
    bookId: string,
    chapters: readonly BookChapter[],
    layout: BookLayout,
    strings: ReferenceStrings,
  ): Promise<void> {
    return this.runAcceptedWork(({ database }) =>
      database.transaction(async (tx) => {
        // Newest first, which settles collisions: the first bookmark to reach a page in the loop
        // below keeps it.
        const order = 'ORDER BY created_at DESC, sequence DESC';
        const anchored = await tx.select(
          `SELECT sequence, anchor_utf16 FROM book_bookmarks WHERE book_id = ? AND anchor_utf16 IS NOT NULL ${order}`,
          [bookId],
        );
        // Nothing to place, or no pages to place it on; the bookmarks stay as they are.
        if (anchored.length === 0 || layout.pages.length === 0) return;
        const all = await tx.select(
          `SELECT sequence, page_index, anchor_utf16 FROM book_bookmarks WHERE book_id = ? ${order}`,
          [bookId],
        );
        // Bookmarks without an anchor cannot be moved, so their pages are taken from the start,
        // whatever their age.
        const taken = new Set(
          all.filter((row) => row.anchor_utf16 === null).map((row) => Number(row.page_index)),
        );
        // Moving rows one at a time could hit a page that another row has yet to leave, and the
        // uniqueness rule would fail the update. Parking clears them all first; sequences differ,
        // so the parked pages do too, as with sequence 7 at 10,000,007.
        await tx.run(
          `UPDATE book_bookmarks SET page_index = sequence + ${PARKED_PAGE} WHERE book_id = ? AND anchor_utf16 IS NOT NULL`,
          [bookId],
        );
        const divisor = Math.max(layout.pages.length, 1);
        for (const row of anchored) {
          const sequence = row.sequence as SqlValue;
          const page = layout.pageIndexForOffset(Number(row.anchor_utf16));
          // With anchors 120 and 150 both on page 1, the newer bookmark came first and claimed it,
          // so the older one is deleted here.
          if (taken.has(page)) {
            await tx.run('DELETE FROM book_bookmarks WHERE sequence = ?', [sequence]);
            continue;
          }
          taken.add(page);
          // The chapter is looked up for the new page, since the new pagination may have shifted
          // where chapters begin.
          const chapter = chapterAt(chapters, page);
          if (chapter) {
            // The ratio is the page index over the page count: page 1 of 4 gives 0.25 and the last
            // page 0.75, so it stays below 1 as the table requires.
            await tx.run(
              'UPDATE book_bookmarks SET page_index = ?, chapter_id = ?, chapter_title = ?, progress_ratio = ? WHERE sequence = ?',
              [page, chapter.id, chapter.localizedTitle(strings), page / divisor, sequence],
            );
          } else {
            // Without chapters there is no better title to offer, so the old chapter id and title
            // are kept.
            await tx.run('UPDATE book_bookmarks SET page_index = ?, progress_ratio = ? WHERE sequence = ?', [
              page,
              page / divisor,
              sequence,
            ]);
          }
        }
      }, 'immediate'),
    );
  }

  highlights(bookId: string): Promise<BookHighlight[]> {
    return this.runAcceptedWork(async ({ database }) => {
      const rows = await database.select(
        'SELECT * FROM book_highlights WHERE book_id = ? ORDER BY created_at DESC, sequence DESC',
        [bookId],
      );
      return rows.map((row) => BookHighlight.fromRow(row));
    });
  }

  saveHighlight(bookId: string, start: number, end: number, selectedText: string): Promise<BookHighlight> {
    return this.runAcceptedWork(async ({ database }) => {
      // Checked before anything is written, so a refusal leaves no row. Trimming serves the test
      // alone; the text is stored as it was selected.
      if (start < 0 || start >= end || selectedText.trim() === '') {
        throw new ArgumentError('A non-empty text range is required for a highlight.');
      }
      const id = crypto.randomUUID();
      await database.run(
        `INSERT INTO book_highlights (id, book_id, start_offset, end_offset, selected_text, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
        [id, bookId, start, end, selectedText, Date.now()],
      );
      return new BookHighlight(id, selectedText, start, end);
    });
  }

  deleteHighlight(bookId: string, highlightId: string): Promise<void> {
    // Shares the bulk path, so a missing highlight fails with the same keyed error.
    return this.deleteHighlights(bookId, [highlightId]);
  }

  /** Deletes all the highlights or, when one is missing, none of them. */
  deleteHighlights(bookId: string, highlightIds: readonly string[]): Promise<void> {
    return this.runAcceptedWork(({ database }) =>
      database.transaction(async (tx) => {
        // An id listed twice finds nothing the second time and fails the whole call. An empty list
        // succeeds without deleting.
        for (const id of highlightIds) {
          const result = await tx.run('DELETE FROM book_highlights WHERE book_id = ? AND id = ?', [
            bookId,
            id,
          ]);
          if (result.changes !== 1) {
            throw new ReferenceStringStateError('book.error.highlightMissing', {
              arguments: [id],
              message: `The highlight no longer exists: ${id}`,
            });
          }
        }
      }, 'immediate'),
    );
  }

  readingSettings(): Promise<BookReadingSettings> {
    return this.runAcceptedWork(async ({ database }) => {
      const rows = await database.select('SELECT * FROM book_reading_settings WHERE id = 1');
      // The row is created with its table, so its absence means a damaged file and is reported
      // instead of being covered by defaults.
      if (rows.length !== 1) throw new StateError('Book reading settings row is missing');
      return BookReadingSettings.fromRow(rows[0]);
    });
  }

  saveReadingSettings(settings: BookReadingSettings): Promise<void> {
    return this.runAcceptedWork(({ database }) => writeSettings(database, settings));
  }

  resetReadingSettings(): Promise<void> {
    return this.saveReadingSettings(BookReadingSettings.defaults);
  }

  /** Writes the settings and the book's new pagination together, or neither. */
  applyReadingSettings(
    bookId: string,
    settings: BookReadingSettings,
    anchorUtf16: number | null,
    currentPage: number,
    totalPages: number,
  ): Promise<void> {
    return this.runAcceptedWork(({ database }) =>
      database.transaction(async (tx) => {
        // Written first, but undone if the book turns out to be missing below, since the throw
        // leaves the transaction.
        await writeSettings(tx, settings);
        // This fragment and the parameter pushed below depend on the same condition; changing one
        // without the other would shift the values that follow.
        const anchor = anchorUtf16 === null ? '' : ', anchor_utf16 = ?';
        const params: SqlValue[] = [currentPage, totalPages];
        if (anchorUtf16 !== null) params.push(anchorUtf16);
        // The time comes before the id to match the placeholders. Setting it also moves the book
        // to the front of the list, which `saveProgress` does not do.
        params.push(Date.now(), bookId);
        const result = await tx.run(
          `UPDATE books SET current_page = ?, total_pages = ?${anchor}, updated_at = ? WHERE id = ?`,
          params,
        );
        if (result.changes !== 1) {
          throw new ReferenceStringStateError('book.bookReaderScreen.selectedBookMissing', {
            message: `Book does not exist: ${bookId}`,
          });
        }
      }, 'immediate'),
    );
  }
}

/**
 * Asks for no more than `run`, so it works on the plain connection and inside a transaction alike.
 */
async function writeSettings(
  executor: Pick<SqliteDatabase, 'run'>,
  settings: BookReadingSettings,
): Promise<void> {
  // The settings convert themselves into column values here, as `fromRow` does the reverse when
  // they are read.
  const row = settings.toRow();
  const result = await executor.run(
    'UPDATE book_reading_settings SET font_size = ?, typeface = ?, paper = ?, fullscreen = ? WHERE id = 1',
    [row.font_size, row.typeface, row.paper, row.fullscreen],
  );
  if (result.changes !== 1) throw new StateError('Book reading settings row is missing');
}

/**
 * A promise that can be resolved from outside. The executor runs during construction, so `resolve`
 * is already the real function when it is returned; the empty one is there to satisfy the type
 * checker.
 */
function idleSignal(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The last chapter starting at or before the page, else the first; none without chapters. */
function chapterAt(chapters: readonly BookChapter[], page: number): BookChapter | null {
  if (chapters.length === 0) return null;
  let found: BookChapter | null = null;
  // Relies on the chapters being in page order, as the last match wins. With chapters at pages 0
  // and 3, page 2 gives the first and page 3 the second.
  for (const chapter of chapters) if (chapter.pageIndex <= page) found = chapter;
  // A page ahead of the first chapter, such as a title page, is counted to that chapter.
  return found ?? chapters[0];
}

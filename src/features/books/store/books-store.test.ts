/*
 * Exercises the books store against in-memory SQLite engines, with real tables and constraints
 * instead of mocks. The groups cover the file's schema and upgrades, the admission and closing of
 * units, the single operations, and the moving of bookmarks after a new pagination. Each test
 * opens a store of its own, so no rows pass from one to the next. Where the store's methods cannot
 * produce a state, such as a chosen creation time or a missing anchor, the tests write it with SQL
 * through `store.database`.
 */
import { describe, expect, it } from 'vitest';
import { buildBooksFixture } from '../../../../scripts/build-books-fixtures';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { readSchemaVersion } from '../../../core/sqlite/sqlite-database';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookChapter } from '../chapters/book-chapter';
import { BookLayout } from '../pagination/book-layout';
import type { BookPage } from '../pagination/book-page';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { BookSummary } from './book-records';
import { BooksStore } from './books-store';

/**
 * A minimal import without author or covers. The body is derived from the title, so `book('A')`
 * holds "A text".
 */
const book = (title: string, text = `${title} text`) => ({
  title,
  author: '',
  text,
  cover: null,
  coverThumbnail: null,
});

async function columns(db: SqliteDatabase, table: string): Promise<string[]> {
  return (await db.select(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
}

/**
 * The expected names are compared as sorted lists: ALTER TABLE appends its columns at the end, so
 * an upgraded file has another column order than a new one.
 */
const V8_COLUMNS = {
  books: [
    'import_order',
    'id',
    'title',
    'author',
    'updated_at',
    'character_count',
    'body',
    'cover',
    'cover_thumbnail',
    'total_pages',
    'current_page',
    'anchor_utf16',
    'favorite',
  ],
  book_bookmarks: [
    'sequence',
    'id',
    'book_id',
    'page_index',
    'anchor_utf16',
    'chapter_id',
    'chapter_title',
    'progress_ratio',
    'note',
    'created_at',
  ],
  book_reading_settings: ['id', 'font_size', 'typeface', 'paper', 'fullscreen'],
  book_highlights: ['sequence', 'id', 'book_id', 'start_offset', 'end_offset', 'selected_text', 'created_at'],
};

describe('books file', () => {
  it('creates the four tables at version 8 with the default settings row', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    expect(await readSchemaVersion(store.database)).toBe(8);
    for (const [table, expected] of Object.entries(V8_COLUMNS)) {
      // The expected list is copied before sorting because `sort` works in place and the constant
      // is shared by the upgrade cases.
      expect((await columns(store.database, table)).sort()).toEqual([...expected].sort());
    }
    expect(await store.database.select('SELECT * FROM book_reading_settings')).toEqual([
      { id: 1, font_size: 14, typeface: 'system', paper: 'parchment', fullscreen: 0 },
    ]);
    await store.close();
  });

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'upgrades a file of version %i to exactly the version-8 columns',
    async (v) => {
      const engine = new MemorySqliteEngine();
      // The callback fills the old file before the store sees it. Its book uses columns that a
      // version 1 table already has, so the same insert works for every starting version.
      const name = await buildBooksFixture(engine, v, async (tx) => {
        await tx.run(
          "INSERT INTO books (id, title, author, updated_at, character_count, body) VALUES ('b', 'Old', '', 5, 3, 'old')",
        );
        // Bookmarks exist from version 3 on; inserting one earlier would fail for want of the
        // table.
        if (v >= 3) {
          await tx.run(
            "INSERT INTO book_bookmarks (id, book_id, page_index, chapter_title, progress_ratio, created_at) VALUES ('m', 'b', 0, 'c', 0, 1)",
          );
        }
      });
      const store = await BooksStore.open(engine, name);
      for (const [table, expected] of Object.entries(V8_COLUMNS)) {
        expect((await columns(store.database, table)).sort()).toEqual([...expected].sort());
      }
      const [summary] = await store.books();
      // The columns added on the way must read as null, and `favorite` as its default, for a book
      // that predates them.
      expect(summary).toMatchObject({
        id: 'b',
        totalPages: null,
        currentPage: null,
        anchorUtf16: null,
        favorite: false,
      });
      // Neither a thumbnail nor a full cover was stored, so the fallback from one to the other
      // also ends in null.
      expect(await store.cover('b', true)).toBeNull();
      // Files older than version 5 receive this row from an upgrade step, so the step's literal
      // values must agree with `BookReadingSettings.defaults`.
      expect((await store.readingSettings()).equals(BookReadingSettings.defaults)).toBe(true);
      // Covers both ways the anchor column can be added to a filled bookmarks table: an old
      // bookmark survives and has no anchor.
      if (v >= 3)
        expect(await store.database.select('SELECT anchor_utf16 FROM book_bookmarks')).toEqual([
          { anchor_utf16: null },
        ]);
      await store.close();
    },
  );

  it('enforces the cascades, the page checks and one bookmark per page', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const id = await store.add(book('A'), 3);
    const db = store.database;
    await store.saveBookmark({
      bookId: id,
      anchorUtf16: 0,
      chapterId: null,
      chapterTitle: 'c',
      pageIndex: 1,
      progressRatio: 0.3,
    });
    await store.saveHighlight(id, 0, 1, 'A');
    // Inserts directly, since `saveBookmark` would replace the bookmark on page 1 instead of
    // meeting the constraint.
    await expect(
      db.run(
        "INSERT INTO book_bookmarks (id, book_id, page_index, chapter_title, progress_ratio, created_at) VALUES ('x', ?, 1, 'c', 0, 1)",
        [id],
      ),
    ).rejects.toThrow(/UNIQUE/);
    // Pages count from 0, so with 3 pages the last valid one is 2, and 3 breaks the check.
    await expect(store.saveProgress(id, null, 3, 3)).rejects.toThrow(/CHECK/);
    // Accepted although 7 looks out of range: comparing with a NULL total gives NULL, and SQLite
    // lets such a check pass.
    await db.run('UPDATE books SET total_pages = NULL, current_page = 7 WHERE id = ?', [id]);
    await store.delete(id);
    // Both counts fall to 0 through ON DELETE CASCADE, which works only because the store switches
    // foreign keys on when it opens.
    expect(await db.select('SELECT COUNT(*) AS n FROM book_bookmarks')).toEqual([{ n: 0 }]);
    expect(await db.select('SELECT COUNT(*) AS n FROM book_highlights')).toEqual([{ n: 0 }]);
    await store.close();
  });
});

describe('BooksStore units', () => {
  it('closes after the running unit, refusing new units but not the running one', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    let open = () => {};
    // The gate keeps the unit running for as long as the test needs, without relying on timing.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const unit = store.runAcceptedWork(async (handle) => {
      await gate;
      // By the time this runs the store is closing. The call goes through the unit's own handle
      // and must still be carried out.
      return handle.add(book('Inside'), 1);
    });
    const closing = store.close();
    // Compares identity, not just the outcome: a second call must return the very same promise.
    expect(store.close()).toBe(closing);
    // This call comes from outside the running unit, so it is refused at once instead of waiting.
    await expect(store.books()).rejects.toThrow('The books store is closing.');
    let closed = false;
    void closing.then(() => {
      closed = true;
    });
    // Lets pending promise callbacks run, so that a close which did not wait would have a chance
    // to show itself.
    await Promise.resolve();
    expect(closed).toBe(false);
    open();
    // The unit's result is the new book's id, which shows that the insert went through during
    // closing.
    expect(typeof (await unit)).toBe('string');
    await closing;
    expect(store.database.isOpen).toBe(false);
  });
});

describe('BooksStore operations', () => {
  it('lists by update time, then the later import first, with bookmark flags', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const a = await store.add(book('A'), 2);
    const b = await store.add(book('B'), 2);
    // Gives both books the same time, so the import order alone decides and B, added later, comes
    // first.
    await store.database.run('UPDATE books SET updated_at = 100');
    await store.saveBookmark({
      bookId: a,
      anchorUtf16: 0,
      chapterId: null,
      chapterTitle: '',
      pageIndex: 0,
      progressRatio: 0,
    });
    await store.database.run('UPDATE books SET favorite = 0 WHERE id = ?', [b]);
    const list = await store.books();
    expect(list.map((s) => [s.title, s.hasBookmarks])).toEqual([
      ['B', false],
      ['A', true],
    ]);
    await store.close();
  });

  // A slice is 256 KiB, or 262,144 bytes. In the last case the two UTF-8 bytes of "é" fall on
  // either side of that edge, so decoding each slice alone would damage it. All three texts exceed
  // the inline limit, so `add` has them counted by the book worker.
  it.each([
    ['exactly one slice', 'a'.repeat(262_144)],
    ['two slices', 'a'.repeat(262_145)],
    ['a character across the slice edge', `${'a'.repeat(262_143)}é${'b'.repeat(10)}`],
  ])('reads a body of %s back whole', async (_, text) => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const id = await store.add(book('Long', text), 1);
    expect(await store.body(id)).toBe(text);
    await store.close();
  });

  it('fails with keyed errors for missing books, bookmarks and highlights', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const id = await store.add(book('A'), 2);
    // A real highlight, needed to show that a failed bulk delete leaves it in place.
    const h = await store.saveHighlight(id, 0, 1, 'A');
    // Every call starts as the array is built; the loop below then checks each rejection by its
    // string key.
    const cases: [Promise<unknown>, string][] = [
      [store.body('none'), 'book.bookReaderScreen.selectedBookMissing'],
      [store.delete('none'), 'book.bookReaderScreen.selectedBookMissing'],
      [store.setFavorite('none', true), 'book.bookReaderScreen.selectedBookMissing'],
      [store.saveTotalPages('none', 2), 'book.bookReaderScreen.selectedBookMissing'],
      [store.deleteBookmark(id, 'none'), 'book.error.bookmarkMissing'],
      [store.updateBookmarkNote(id, 'none', 'x'), 'book.error.bookmarkMissing'],
      [store.deleteHighlights(id, [h.id, 'none']), 'book.error.highlightMissing'],
    ];
    for (const [promise, key] of cases) await expect(promise).rejects.toMatchObject({ key });
    // The highlight was deleted first within the transaction, and the missing second id then
    // rolled that back.
    expect((await store.highlights(id)).map((x) => x.id)).toEqual([h.id]);
    await store.close();
  });

  it('keeps settings when applying them to a deleted book, and the anchor when progress has none', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const id = await store.add(book('A'), 5);
    await store.saveProgress(id, 40, 1, 5);
    // Without an anchor the page moves from 1 to 2 while the stored 40 stays.
    await store.saveProgress(id, null, 2, 5);
    expect((await store.books())[0]).toMatchObject({ anchorUtf16: 40, currentPage: 2 });
    const large = BookReadingSettings.defaults.copyWith({ fontSize: 20 });
    // The settings are written before the missing book is noticed, so the size of 14 read next
    // proves the rollback.
    await expect(store.applyReadingSettings('none', large, null, 0, 1)).rejects.toMatchObject({
      key: 'book.bookReaderScreen.selectedBookMissing',
    });
    expect((await store.readingSettings()).fontSize).toBe(14);
    await store.applyReadingSettings(id, large, 10, 0, 4);
    expect((await store.readingSettings()).fontSize).toBe(20);
    await store.resetReadingSettings();
    expect((await store.readingSettings()).equals(BookReadingSettings.defaults)).toBe(true);
    await store.close();
  });

  it('serves covers, favourites, bulk deletes and notes by their rules', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const cover = new Uint8Array([1, 2, 3]);
    const a = await store.add({ ...book('A'), cover }, 1);
    const b = await store.add(book('B'), 1);
    // A thumbnail is asked for but none was stored, so the full cover is served in its place.
    expect(await store.cover(a, true)).toEqual(cover);
    expect(await store.cover(b, true)).toBeNull();
    await store.database.run('UPDATE books SET favorite = 0 WHERE id = ?', [a]);
    // `fromRow` insists on `has_bookmarks`, which is no column of the table, so the query supplies
    // a constant for it.
    expect(
      BookSummary.fromRow({
        ...(await store.database.select('SELECT *, 0 AS has_bookmarks FROM books'))[0],
        favorite: 0,
      }).favorite,
    ).toBe(false);
    const first = await store.saveBookmark({
      bookId: a,
      anchorUtf16: 0,
      chapterId: null,
      chapterTitle: '',
      pageIndex: 0,
      progressRatio: 0,
      note: '   ',
    });
    // Same book and page as the first bookmark but a different anchor; the page decides, so this
    // one takes its place.
    const second = await store.saveBookmark({
      bookId: a,
      anchorUtf16: 1,
      chapterId: null,
      chapterTitle: '',
      pageIndex: 0,
      progressRatio: 0,
      note: '😀'.repeat(30),
    });
    const marks = await store.bookmarks(a);
    // The note of 30 emoji is cut to 24. Each takes two UTF-16 units, so a cut at 24 units would
    // have kept 12. The single entry also shows that the first bookmark was replaced and its id is
    // gone.
    expect(marks.map((m) => [m.id, m.note])).toEqual([[second, '😀'.repeat(24)]]);
    expect(first).not.toBe(second);
    // A blank note clears the stored one instead of saving a space.
    await store.updateBookmarkNote(a, second, ' ');
    expect((await store.bookmarks(a))[0].note).toBeNull();
    expect(await store.deleteMany([])).toBe(0);
    // These are 403 entries but 402 distinct ids, so the delete runs in slices of 400 and 2. Two
    // of the books exist, and the repeated one counts once.
    const many = [a, a, b, ...Array.from({ length: 400 }, (_, i) => `x${i}`)];
    expect(await store.deleteMany(many)).toBe(2);
    await store.close();
  });

  it('refuses empty highlights and stores nothing', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const id = await store.add(book('A'), 1);
    // An empty range, a negative start and a blank text; each breaks one condition while the other
    // two hold.
    for (const [start, end, text] of [
      [1, 1, 'x'],
      [-1, 2, 'x'],
      [0, 2, '  '],
    ] as const) {
      await expect(store.saveHighlight(id, start, end, text)).rejects.toThrow(
        'A non-empty text range is required for a highlight.',
      );
    }
    expect(await store.highlights(id)).toEqual([]);
    await store.close();
  });
});

describe('BooksStore.reanchorBookmarks', () => {
  // Builds pages from their start offsets. Each ends where the next begins, and the last ends at
  // 1000, the length of the text.
  const pages = (...starts: number[]): BookPage[] =>
    starts.map((start, i) => ({ start, end: starts[i + 1] ?? 1000, top: 0, bottom: 0 }));
  // Four pages result: 0 to 99, 100 to 199, 200 to 299 and 300 to 999.
  const layout = BookLayout.fromPages(
    'x'.repeat(1000),
    BookReadingSettings.defaults.textStyle,
    pages(0, 100, 200, 300),
  );
  const strings = new ReferenceStrings('en', {});

  it('keeps the newer bookmark or the anchorless one where pages collide', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const id = await store.add(book('A'), 10);
    // Saves a bookmark and then overwrites its time and anchor, because `saveBookmark` stamps the
    // current time and takes no null anchor.
    const mark = async (page: number, anchor: number | null, createdAt: number) => {
      const key = await store.saveBookmark({
        bookId: id,
        anchorUtf16: anchor ?? 0,
        chapterId: 'old',
        chapterTitle: 'Old',
        pageIndex: page,
        progressRatio: 0,
      });
      await store.database.run('UPDATE book_bookmarks SET created_at = ?, anchor_utf16 = ? WHERE id = ?', [
        createdAt,
        anchor,
        key,
      ]);
      return key;
    };
    // The oldest of all, yet it keeps page 2, since a bookmark without an anchor cannot be placed
    // anew.
    const anchorless = await mark(2, null, 1);
    const older = await mark(5, 150, 2); // lands on page 1
    const newer = await mark(6, 120, 3); // lands on page 1 too, and wins
    const onAnchorless = await mark(7, 250, 4); // lands on page 2, taken
    const moved = await mark(8, 350, 5); // page 3
    await store.reanchorBookmarks(
      id,
      [
        new BookChapter('chapter-1', 'One', '', 0, null, null, false),
        new BookChapter('chapter-2', 'Two', '', 3, null, null, false),
      ],
      layout,
      strings,
    );
    const rows = await store.database.select(
      'SELECT id, page_index, chapter_title, progress_ratio FROM book_bookmarks ORDER BY page_index',
    );
    // With 4 pages the ratios are 1/4 and 3/4. Page 1 falls in the chapter starting at page 0, and
    // page 3 in the one starting there. The anchorless row keeps its old title and ratio.
    expect(rows).toEqual([
      { id: newer, page_index: 1, chapter_title: 'One', progress_ratio: 0.25 },
      { id: anchorless, page_index: 2, chapter_title: 'Old', progress_ratio: 0 },
      { id: moved, page_index: 3, chapter_title: 'Two', progress_ratio: 0.75 },
    ]);
    expect([older, onAnchorless].some((key) => rows.some((row) => row.id === key))).toBe(false);
    // Without chapters the bookmarks are still placed, but their titles remain from the earlier
    // run.
    await store.reanchorBookmarks(id, [], layout, strings);
    expect((await store.bookmarks(id)).map((m) => m.chapterTitle).sort()).toEqual(['Old', 'One', 'Two']);
    await store.close();
  });
});

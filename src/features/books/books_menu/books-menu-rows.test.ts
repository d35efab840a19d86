/*
 * Checks the books menu's pure row logic against the real English strings: which book is resumed,
 * how pages and progress are worded, and which rows a library gets. Books come from a helper that
 * takes an id, an update time and the fields to override.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { book } from '../library/book-test-summaries';
import { booksMenuRows, favoriteProgress, resumeBook, resumePageText } from './books-menu-rows';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `public`.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

// The second argument of `book` decides recency: in the first case "a" is newest at 90 but unread,
// so "b" at 50 wins over "c" at 40.
describe('resumeBook', () => {
  it.each([
    [
      'the newest book past its first page',
      [book('a', 90), book('b', 50, { currentPage: 1 }), book('c', 40, { currentPage: 3 })],
      'b',
    ],
    [
      'a newer book with a bookmark',
      [book('a', 90, { hasBookmarks: true }), book('b', 50, { currentPage: 5 })],
      'a',
    ],
    ['the newest book when none was read', [book('a', 10), book('b', 80, { currentPage: 0 })], 'b'],
    ['none in an empty library', [], null],
  ])('%s', (_, books, id) => {
    expect(resumeBook(books)?.id ?? null).toBe(id);
  });
});

describe('resume page and favourite progress', () => {
  // Pages are stored from zero, so 4 of 10 reads as page 5 and gives 5/10. Stored page 11 shows as
  // 12/10 while its progress stops at 1, and a missing page counts as the first, 1/8.
  it.each([
    // [current page, total, row text, favourite progress]
    [4, 10, 'Page 5/10', 0.5],
    [11, 10, 'Page 12/10', 1],
    [null, 8, 'Page 1/8', 0.125],
    [2, null, 'Page 3', null],
  ])('page %s of %s', (currentPage, totalPages, text, progress) => {
    const shown = book('a', 1, { currentPage, totalPages });
    expect(resumePageText(shown, strings)).toBe(text);
    expect(favoriteProgress(shown)).toBe(progress);
  });
});

describe('booksMenuRows', () => {
  const ids = (books: Parameters<typeof booksMenuRows>[0]) =>
    booksMenuRows(books, strings).map((row) => row.id);

  it('gives an empty library five rows with zero counts', () => {
    const rows = booksMenuRows([], strings);
    expect(rows.map((row) => row.id)).toEqual([
      'book_recents',
      'all_books',
      'favorites',
      'book_stats',
      'reading_settings',
    ]);
    expect(rows[1]?.details).toEqual(['0 books']);
    expect(rows[2]?.details).toEqual(['0 favourite books']);
  });

  it('adds the resume row first and batch delete last to a library', () => {
    // The empty author brings out the fallback name. "a" is both the newest and the only one past
    // its first page, so it fills the resume row.
    const books = [book('a', 9, { favorite: true, author: '', currentPage: 2, totalPages: 4 }), book('b', 1)];
    expect(ids(books)).toEqual([
      'book_resume',
      'book_recents',
      'all_books',
      'favorites',
      'book_stats',
      'reading_settings',
      'book_batch_delete',
    ]);
    const rows = booksMenuRows(books, strings);
    expect(rows[0]?.details).toEqual(['Unknown author', 'Page 3/4']);
    expect(rows[2]?.details).toEqual(['2 books']);
    expect(rows[3]?.details).toEqual(['1 favourite book']);
    expect(rows[6]?.details).toEqual(['Choose several books to remove', '2 books']);
  });
});

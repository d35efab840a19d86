/*
 * Checks the rows and metrics of the action screen against the English string file, so a changed
 * text fails here as well as a changed rule. Books come from the `book` helper, whose omitted page
 * fields are null, and the counts are plain literals.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { book } from '../library/book-test-summaries';
import { bookActionMetric, bookActionRows } from './book-action-rows';

/**
 * The path is relative to the working directory, so the run has to start in the directory that
 * holds `public`.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

describe('bookActionRows', () => {
  // Zero-based page 11 would be page 12, past the total, so the read row is capped at 10/10. One
  // chapter and two bookmarks cover a singular and a plural wording.
  it('lists the eight actions with their counts for a book in progress', () => {
    const rows = bookActionRows(
      book('a', 1, { currentPage: 11, totalPages: 10, favorite: true }),
      { chapters: 1, bookmarks: 2, highlights: 0 },
      strings,
    );
    expect(rows.map((row) => [row.id, row.title, row.details])).toEqual([
      ['book_open', 'Read', ['An Author', 'Page 10/10.']],
      ['book_bookmarks', 'Bookmarks', ['2 saved bookmarks', 'Saved automatically and by hand']],
      ['book_highlights', 'Highlights', ['0 Highlights']],
      ['book_chapters', 'Chapters', ['1 entry point', 'Jump into this book']],
      ['book_favorite', 'Remove from favourites', ['Title a', 'In your favourites']],
      ['book_info', 'Information', ['An Author', '1 chapter · 10 pages', '1000 characters']],
      ['book_delete', 'Delete', ['Opens a confirmation before deleting', 'Title a']],
      ['book_batch_delete', 'Batch delete', ['Choose several books to remove', 'Title a']],
    ]);
  });

  // Both page fields are null here: no current page gives the invitation, and no total cuts the
  // info line down to its chapters. The empty author falls back to the unknown-author text.
  it('invites a first reading, and counts no pages while the total is unknown', () => {
    const rows = bookActionRows(
      book('b', 1, { author: '' }),
      { chapters: 3, bookmarks: 1, highlights: 4 },
      strings,
    );
    const details = new Map(rows.map((row) => [row.id, row.details]));
    expect(details.get('book_open')).toEqual(['Unknown author', 'Open in the reader']);
    expect(details.get('book_info')?.[1]).toBe('3 chapters');
    expect(rows.find((row) => row.id === 'book_favorite')?.title).toBe('Add to favourites');
  });
});

describe('bookActionMetric', () => {
  // A total of 1 exercises the singular "1 page" in the format line.
  const shown = book('a', 1, { totalPages: 1 });
  const counts = { chapters: 2, bookmarks: 1, highlights: 5 };
  it.each([
    ['book_open', null],
    ['book_bookmarks', { label: 'Bookmarks', value: '1 saved' }],
    ['book_highlights', { label: 'Highlights', value: '5' }],
    ['book_chapters', { label: 'Chapters', value: '2 entries' }],
    ['book_info', { label: 'Format', value: '2 chapters · 1 page' }],
    ['book_favorite', { label: 'Status', value: 'Not saved' }],
    ['book_delete', { label: 'Action', value: 'Permanent' }],
    ['book_batch_delete', { label: 'Action', value: 'Permanent' }],
  ])('%s', (id, metric) => {
    expect(bookActionMetric(id, shown, counts, strings)).toEqual(metric);
  });
});

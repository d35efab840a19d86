/*
 * Checks the information rows and the percent against the real English string table, for books in
 * different reading states.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookSummary } from '../store/book-records';
import { bookInfoPercent, bookInfoRows } from './book-info-rows';

const en = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
/**
 * Only pages and character count vary. The date is built in local time and formatted in local
 * time, so 17:05 holds in any time zone.
 */
const book = (currentPage: number | null, totalPages: number | null, characters = 1_234_567) =>
  new BookSummary(
    'b',
    'T',
    '',
    new Date(2026, 2, 4, 17, 5),
    characters,
    currentPage,
    totalPages,
    null,
    false,
    false,
  );

describe("a book's information", () => {
  // Stored pages count from 0: page 199 of 200 shows as 200 and gives 100 percent. A missing total
  // counts as one page, so page 0 is then already the end.
  it.each([
    ['never opened', book(null, 10), null, 'Not started', '10 pages'],
    ['not paginated', book(0, null), 100, '1 / 1 page', '1 page'],
    ['on its last page of 200', book(199, 200), 100, '200 / 200 page', '200 pages'],
  ])('%s', (_, summary, percent, progress, pages) => {
    const rows = bookInfoRows(summary, 3, en, true);
    expect(bookInfoPercent(summary)).toBe(percent);
    expect(rows.map((row) => row.label)).toEqual([
      'Sections',
      'Total pages',
      'Characters',
      'Progress',
      'Last opened',
    ]);
    expect([rows[0].value, rows[1].value, rows[2].value, rows[3].value]).toEqual([
      '3 chapters',
      pages,
      '1,234,567 characters',
      progress,
    ]);
    expect(rows[4].value).toContain('17:05');
  });

  it('names one chapter and one character in the singular', () => {
    const rows = bookInfoRows(book(0, 1, 1), 1, en, false);
    expect([rows[0].value, rows[2].value]).toEqual(['1 chapter', '1 character']);
  });
});

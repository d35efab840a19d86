/*
 * Checks the library's reading figures and their texts with small hand-made books, using the real
 * string tables. It fixes the rules for rounding, missing totals and plural forms.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookSummary } from '../store/book-records';
import {
  BookReadingStats,
  charactersReadText,
  progressFillWidth,
  readingHoursText,
  statsCountsText,
} from './book-reading-stats';

const table = (tag: string) => JSON.parse(readFileSync(`public/assets/l10n/${tag}.json`, 'utf8'));
const en = new ReferenceStrings('en', table('en'));

/**
 * Pages count from 0, so book(9, 10, …) is on its last page.
 */
function book(currentPage: number | null, totalPages: number | null, characters: number, favorite = false) {
  return new BookSummary(
    'b',
    'T',
    '',
    new Date(0),
    characters,
    currentPage,
    totalPages,
    null,
    favorite,
    false,
  );
}

describe('reading statistics', () => {
  it('counts a book on its last page in full, a book never opened not at all', () => {
    const stats = new BookReadingStats([book(9, 10, 1_000), book(null, 10, 5_000), book(4, 10, 1_001)]);
    // Page 4 of 10 is half read: half of 1,001 is 500.5, which is cut to 500. The book never
    // opened adds none of its 5,000, although its row below shows page 1.
    expect(stats.charactersRead).toBe(1_000 + 500);
    expect(stats.recentProgress.map((row) => [row.pageText, row.percent])).toEqual([
      ['10/10', 100],
      ['1/10', 10],
      ['5/10', 50],
    ]);
  });

  // A page beyond the total is held at the last page, so no book counts more characters than it
  // has.
  it.each([
    ['no books', [], 0, 0, []],
    ['a page past the total', [book(30, 10, 100)], 100, 1, ['10/10']],
    ['no stored total', [book(0, null, 100)], 100, 1, ['1/1']],
  ])('%s', (_, books, characters, count, pages) => {
    const stats = new BookReadingStats(books);
    expect([stats.charactersRead, stats.bookCount, stats.recentProgress.map((r) => r.pageText)]).toEqual([
      characters,
      count,
      pages,
    ]);
  });

  it('lists the first four of six books', () => {
    expect(new BookReadingStats(Array.from({ length: 6 }, () => book(0, 1, 1))).recentProgress).toHaveLength(
      4,
    );
  });

  it('gives 37,000 characters as 2.1 hours, with a comma where the language writes one', () => {
    // 37,000 / 18,000 is 2.056, shown as 2.1.
    const stats = new BookReadingStats([book(0, 1, 37_000)]);
    expect(readingHoursText(stats, en)).toBe('2.1 h');
    expect(charactersReadText(stats, en)).toBe('37,000 characters');
    expect(readingHoursText(stats, new ReferenceStrings('de', table('de')))).toBe('2,1 Std.');
  });

  it.each([
    [[book(0, 1, 1, true)], '1 book · 1 favourite'],
    [[book(0, 1, 1)], '1 book · 0 favourites'],
    [[book(0, 1, 1), book(0, 1, 1, true)], '2 books · 1 favourite'],
    [[], '0 books · 0 favourites'],
  ])('counts %#', (books, text) => {
    expect(statsCountsText(new BookReadingStats(books), en)).toBe(text);
  });

  it.each([
    [100, 0, 4],
    [100, 0.5, 50],
    [3, 0, 3],
    [100, 1, 100],
  ])('a bar %d wide at %d fills %d', (width, ratio, fill) => {
    // An empty bar of 100 still fills 4, so it stays visible; a bar 3 wide stops at 3, as the fill
    // may not exceed the bar.
    expect(progressFillWidth(width, ratio)).toBe(fill);
  });
});

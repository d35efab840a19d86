import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bookProgress, bookProgressPage, bookProgressPercent } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';

// The library's reading figures: books, favourites, the characters read and the latest four
// books' progress. Progress is the one every books screen shows, so a book on its last page
// reads 100 % and counts as read in full; a book never opened adds nothing.

/** Characters read in an hour, at 300 a minute. */
export const CHARACTERS_PER_HOUR = 18_000;

export class BookProgressRow {
  constructor(readonly summary: BookSummary) {}

  private get total(): number {
    return Math.max(this.summary.totalPages ?? 1, 1);
  }

  /** The share read, 0..1. */
  get ratio(): number {
    return bookProgress(this.summary.currentPage, this.total);
  }

  /** "c/t": the page reached over the page count. */
  get pageText(): string {
    return `${bookProgressPage(this.summary.currentPage, this.total)}/${this.total}`;
  }

  get percent(): number {
    return bookProgressPercent(this.summary.currentPage, this.total);
  }
}

export class BookReadingStats {
  readonly bookCount: number;
  readonly favoriteCount: number;
  readonly charactersRead: number;
  readonly recentProgress: readonly BookProgressRow[];

  constructor(books: readonly BookSummary[]) {
    this.bookCount = books.length;
    this.favoriteCount = books.filter((book) => book.favorite).length;
    this.charactersRead = books
      .filter((book) => book.currentPage !== null)
      .reduce((sum, book) => sum + Math.trunc(new BookProgressRow(book).ratio * book.characterCount), 0);
    this.recentProgress = books.slice(0, 4).map((book) => new BookProgressRow(book));
  }

  get readingHours(): number {
    return this.charactersRead / CHARACTERS_PER_HOUR;
  }
}

/** The counts line: books and favourites with their plural forms. */
export function statsCountsText(stats: BookReadingStats, strings: ReferenceStrings): string {
  return strings.formatQuantityPair(
    stats.bookCount,
    stats.favoriteCount,
    'book.stats.summaryCountsBothOneFormat',
    'book.stats.summaryCountsBookOneFormat',
    'book.stats.summaryCountsFormat',
    'book.stats.summaryCountsFavoriteOneFormat',
  );
}

/** The reading hours with one decimal in the language's own form. */
export function readingHoursText(stats: BookReadingStats, strings: ReferenceStrings): string {
  const hours = new Intl.NumberFormat(strings.languageTag, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(stats.readingHours);
  return strings.text('book.stats.hoursFormat').replace('%.1f', hours);
}

export function charactersReadText(stats: BookReadingStats, strings: ReferenceStrings): string {
  const count = new Intl.NumberFormat(strings.languageTag).format(stats.charactersRead);
  return `${count} ${strings.quantity(stats.charactersRead, 'book.quantity.charOne', 'book.unit.chars')}`;
}

/** A progress bar's fill: the width times the share, at least 4 (or the whole of a narrower bar). */
export function progressFillWidth(width: number, ratio: number): number {
  return Math.min(Math.max(width * ratio, 4), width);
}

/*
 * Turns a book record into label and value pairs in a fixed order, written in the language of the
 * given strings. The percent and the rows apply the same rule for the page total, so they agree on
 * it.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bookProgressPage, bookProgressPercent } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';

// The facts a book's information screen lists, and its header's reading state.

export interface BookInfoRow {
  readonly label: string;
  readonly value: string;
}

/** The percent read, or null for a book never opened. */
export function bookInfoPercent(book: BookSummary): number | null {
  // Page 0 is an opened book; only null means never opened.
  if (book.currentPage === null) return null;
  return bookProgressPercent(book.currentPage, Math.max(book.totalPages ?? 1, 1));
}

export function bookInfoRows(
  book: BookSummary,
  chapterCount: number,
  strings: ReferenceStrings,
  use24HourTime: boolean,
): BookInfoRow[] {
  // A total that is missing or 0 becomes 1, so the progress text never shows a page count of 0.
  const total = Math.max(book.totalPages ?? 1, 1);
  const tag = strings.languageTag;
  const characters = `${new Intl.NumberFormat(tag).format(book.characterCount)} ${strings.quantity(book.characterCount, 'book.quantity.charOne', 'book.unit.chars')}`;
  const progress =
    book.currentPage === null
      ? strings.text('book.progress.notStarted')
      : `${bookProgressPage(book.currentPage, total)} / ${total} ${strings.text('book.unit.page')}`;
  // The h23 cycle writes midnight as 00. Without it the language's own hour form applies. The date
  // shown is the record's updatedAt.
  const date = new Intl.DateTimeFormat(tag, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: use24HourTime ? 'h23' : undefined,
  }).format(book.updatedAt);
  return [
    {
      label: strings.text('book.info.sections'),
      value: `${chapterCount} ${strings.quantity(chapterCount, 'book.unit.chapter', 'book.unit.chapters')}`,
    },
    {
      label: strings.text('book.info.totalPages'),
      value: `${total} ${strings.quantity(total, 'book.unit.page', 'book.unit.pages')}`,
    },
    { label: strings.text('book.info.characters'), value: characters },
    { label: strings.text('book.info.progress'), value: progress },
    { label: strings.text('book.info.lastOpened'), value: date },
  ];
}

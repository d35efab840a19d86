import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { authorText } from '../books_menu/books-menu-rows';
import { bookProgressPercent } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';

// What batch delete derives from the visible books and the ticked ids.

export interface BatchSelectionState {
  readonly selectedCount: number;
  readonly allSelected: boolean;
}

/** Ticked ids of books not shown stay ticked but are neither counted nor deleted. */
export function batchSelectionState(
  visible: readonly BookSummary[],
  selected: ReadonlySet<string>,
): BatchSelectionState {
  const selectedCount = visible.filter((book) => selected.has(book.id)).length;
  return { selectedCount, allSelected: visible.length > 0 && selectedCount === visible.length };
}

/** Select all: clears the whole set when every visible book is ticked, else ticks exactly the visible books. */
export function toggleSelectAll(visible: readonly BookSummary[], selected: ReadonlySet<string>): Set<string> {
  if (batchSelectionState(visible, selected).allSelected) return new Set();
  return new Set(visible.map((book) => book.id));
}

export function batchRowSubtitle(book: BookSummary, strings: ReferenceStrings, locale: string): string {
  const parts = [authorText(book, strings)];
  if (book.currentPage !== null && book.totalPages !== null) {
    parts.push(`${bookProgressPercent(book.currentPage, book.totalPages)}%`);
  }
  parts.push(
    `${new Intl.NumberFormat(locale).format(book.characterCount)} ${strings.text('book.buildBookActionItems.characters')}`,
  );
  return parts.join(' · ');
}

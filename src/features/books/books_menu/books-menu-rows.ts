/*
 * Builds the menu's rows from a list of book summaries and the strings, without reading the store
 * or keeping state. The resume row depends on `resumeBook`, which the menu screen also calls to
 * learn which book that row opens, so both must be given the same list. The other rows carry
 * counts or fixed descriptions.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { booksByRecency } from '../library/book-library-filter';
import { bookProgress } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';

// The rows of the books menu for a loaded library, and the book the resume row opens.

export const BOOKS_MENU_ICONS = {
  resume: '▶',
  recents: '◷',
  all: '▤',
  favorites: '★',
  stats: '▥',
  settings: '⚙',
  batchDelete: '⌫',
  loading: '⧗',
  retry: '↻',
} as const;

/** The most recently updated book past its first page or with a bookmark, else the newest. */
export function resumeBook(books: readonly BookSummary[]): BookSummary | null {
  // The search below relies on this order: the first match is also the most recent one.
  const recent = booksByRecency(books);
  // Stored pages start at zero, so `>= 1` means past the first page, and a missing page counts as
  // unread. The last fallback gives null for an empty library.
  return recent.find((book) => (book.currentPage ?? 0) >= 1 || book.hasBookmarks) ?? recent[0] ?? null;
}

/** The page the resume row names: one-based, never capped (a page past the total shows as it is). */
export function resumePageText(book: BookSummary, strings: ReferenceStrings): string {
  // A stored page of 4 shows as 5. A missing page shows as 1, and the lower bound keeps a negative
  // one from showing as zero or less.
  const page = Math.max((book.currentPage ?? 0) + 1, 1);
  const total = book.totalPages === null ? '' : `/${book.totalPages}`;
  return `${strings.text('book.buildBooksItems.resumePage')} ${page}${total}`;
}

/** The first favourite's progress, capped at its total; none while the total is unknown. */
export function favoriteProgress(book: BookSummary): number | null {
  // Zero-based page 4 of 10 gives 0.5, because the page being read is counted.
  return book.totalPages === null ? null : bookProgress(book.currentPage, book.totalPages);
}

export function bookCountText(count: number, strings: ReferenceStrings): string {
  return `${count} ${strings.quantity(count, 'book.unit.book', 'book.unit.books')}`;
}

export function authorText(book: BookSummary, strings: ReferenceStrings): string {
  return book.author === '' ? strings.text('editor.default.unknownAuthor') : book.author;
}

/**
 * The ids are a contract with the menu screen, which picks the preview and the page to open by
 * them; an id it does not know ends in a `StateError` there.
 */
export function booksMenuRows(
  books: readonly BookSummary[],
  strings: ReferenceStrings,
): ClassicSelectionItem[] {
  const rows: ClassicSelectionItem[] = [];
  const resume = resumeBook(books);
  // An empty library has no book to resume, so the list then starts with the recents row.
  if (resume) {
    rows.push(
      new ClassicSelectionItem({
        id: 'book_resume',
        title: strings.text('classic.items.resume'),
        icon: BOOKS_MENU_ICONS.resume,
        details: [authorText(resume, strings), resumePageText(resume, strings)],
      }),
    );
  }
  const favorites = books.filter((book) => book.favorite).length;
  rows.push(
    new ClassicSelectionItem({
      id: 'book_recents',
      title: strings.text('classic.items.recents'),
      icon: BOOKS_MENU_ICONS.recents,
      details: [strings.text('classic.items.quickAccessRecentFiles')],
    }),
    new ClassicSelectionItem({
      id: 'all_books',
      title: strings.text('book.rawScreen.allBooks'),
      icon: BOOKS_MENU_ICONS.all,
      details: [bookCountText(books.length, strings)],
    }),
    new ClassicSelectionItem({
      id: 'favorites',
      title: strings.text('music.rawScreen.favorites'),
      icon: BOOKS_MENU_ICONS.favorites,
      details: [
        `${favorites} ${strings.quantity(favorites, 'book.unit.favoriteBook', 'book.unit.favoriteBooks')}`,
      ],
    }),
    new ClassicSelectionItem({
      id: 'book_stats',
      title: strings.text('classic.items.stats'),
      icon: BOOKS_MENU_ICONS.stats,
      details: [strings.text('book.items.viewBooksStatsSummaries')],
    }),
    new ClassicSelectionItem({
      id: 'reading_settings',
      title: strings.text('book.settings.title.settings'),
      icon: BOOKS_MENU_ICONS.settings,
      details: [strings.text('settings.items.adjustFontsThemes')],
    }),
  );
  // Batch delete is offered only when there is something to delete, and stays last so that it does
  // not shift the other rows.
  if (books.length > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'book_batch_delete',
        title: strings.text('action.batchDelete'),
        icon: BOOKS_MENU_ICONS.batchDelete,
        details: [strings.text('book.batchDelete.detail'), bookCountText(books.length, strings)],
      }),
    );
  }
  return rows;
}

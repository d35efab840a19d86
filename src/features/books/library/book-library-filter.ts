import type { BookSummary } from '../store/book-records';

// The three views of the library the menus hand to the lists and to batch delete.

export type BookLibraryFilter = 'all' | 'favorites' | 'recents';

export const BOOK_LIBRARY_FILTERS: readonly BookLibraryFilter[] = ['all', 'favorites', 'recents'];

const RECENT_COUNT = 3;

/** A copy of the list, most recently updated first (a stable sort keeps the store's ties). */
export function booksByRecency(books: readonly BookSummary[]): BookSummary[] {
  return [...books].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}

/** The books a filter shows of a list in the store's order. */
export function filterBooks(
  books: readonly BookSummary[],
  filter: BookLibraryFilter,
): readonly BookSummary[] {
  switch (filter) {
    case 'all':
      return books;
    case 'favorites':
      return books.filter((book) => book.favorite);
    case 'recents':
      return booksByRecency(books).slice(0, RECENT_COUNT);
  }
}

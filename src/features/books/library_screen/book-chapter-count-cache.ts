import { bookChapterCountAsync } from '../chapters/book-chapters';
import type { BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';

// Counting chapters reads a book's whole text; the count is kept until the book changes.

const counts = new Map<string, { readonly updated: number; readonly count: Promise<number> }>();

export function bookChapterCount(
  store: BooksStore,
  book: BookSummary,
  count: (text: string) => Promise<number> = bookChapterCountAsync,
): Promise<number> {
  const updated = book.updatedAt.getTime();
  const known = counts.get(book.id);
  if (known && known.updated === updated) return known.count;
  const pending = store.body(book.id).then(count);
  counts.set(book.id, { updated, count: pending });
  // A failed count is not kept: the next choice reads again.
  pending.catch(() => {
    if (counts.get(book.id)?.count === pending) counts.delete(book.id);
  });
  return pending;
}

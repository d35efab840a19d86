/*
 * Turns the loaded library into cover builders for the backdrop, which receives null while the
 * list is loading or has failed.
 */
import { useMemo } from 'react';
import { type BackdropBook, BooksMenuBackdrop } from '../../../design/menu/books-menu-backdrop';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { StoredBookCover } from '../library/stored-book-cover';
import { useBooksList } from '../library/use-books-list';

// The drifting covers behind every books menu, from the library's first books.

export function BooksBackdrop({ strings }: { strings: ReferenceStrings }) {
  const books = useBooksList().state;
  const list = books.status === 'data' ? books.value : null;
  // Memoised so that renders with the same list and strings hand over the same array and the same
  // cover functions.
  const shown = useMemo<BackdropBook[] | null>(
    () =>
      list?.slice(0, 40).map((book) => ({
        id: book.id,
        // The backdrop chooses the height; the book and strings are bound here.
        cover: (size: number) => (
          <StoredBookCover book={book} height={size} highlighted={false} strings={strings} />
        ),
      })) ?? null,
    [list, strings],
  );
  return <BooksMenuBackdrop books={shown} />;
}

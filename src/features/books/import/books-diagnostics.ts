import { defaultSqliteEngine } from '../../../core/sqlite/default-engine';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookAreaSize } from '../pagination/book-page';
import { BooksStore } from '../store/books-store';
import { importSelectedBooks } from './book-batch-import';

// The books store and the import, reachable by the end-to-end tests before any books screen.

async function withStore<T>(work: (store: BooksStore) => Promise<T>): Promise<T> {
  const store = await BooksStore.open(defaultSqliteEngine());
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

async function sizeOf(bytes: Uint8Array | null): Promise<{ width: number; height: number } | null> {
  if (!bytes) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export const booksDiagnostics = {
  /** Imports the files as the books screens will, in English, and gives the summary. */
  importFiles: (files: File[], area: BookAreaSize) =>
    withStore(async (store) => {
      const result = await importSelectedBooks(files, store, await ReferenceStrings.load('en'), 'ltr', area);
      return { message: result.message, failures: result.failures.length };
    }),
  /** The stored books with the sizes of their two cover pictures. */
  books: () =>
    withStore(async (store) =>
      Promise.all(
        (await store.books()).map(async (book) => ({
          title: book.title,
          author: book.author,
          characterCount: book.characterCount,
          totalPages: book.totalPages,
          start: (await store.body(book.id)).slice(0, 40),
          cover: await sizeOf(await store.cover(book.id, false)),
          thumbnail: await sizeOf(await store.cover(book.id, true)),
        })),
      ),
    ),
};

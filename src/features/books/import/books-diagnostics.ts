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

/** A small JPEG of one colour with a number on it, for generated libraries. */
async function generatedCover(index: number, width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = `hsl(${(index * 47) % 360} 60% 40%)`;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  context.font = `${Math.round(height / 4)}px sans-serif`;
  context.fillText(String(index), width / 8, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return new Uint8Array(await blob.arrayBuffer());
}

export const booksDiagnostics = {
  /** Adds `count` generated books, each with one of `covers` generated cover pictures. */
  seedGeneratedBooks: (count: number, covers: number) =>
    withStore(async (store) => {
      const pictures = await Promise.all(
        Array.from({ length: covers }, async (_, i) => ({
          cover: await generatedCover(i, 600, 900),
          thumbnail: await generatedCover(i, 160, 240),
        })),
      );
      for (let i = 0; i < count; i++) {
        const picture = pictures.length > 0 ? pictures[i % pictures.length] : null;
        await store.add(
          {
            title: `Generated book ${i + 1}`,
            author: `Author ${i % 37}`,
            text: `Chapter 1\n\nThe text of generated book ${i + 1}.`,
            cover: picture?.cover ?? null,
            coverThumbnail: picture?.thumbnail ?? null,
          },
          1 + (i % 300),
        );
      }
    }),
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
  /** Deletes every stored book of that title, as another window of the app could. */
  deleteTitled: (title: string) =>
    withStore(async (store) => {
      for (const book of await store.books()) if (book.title === title) await store.delete(book.id);
    }),
};

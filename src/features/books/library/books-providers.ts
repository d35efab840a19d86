import { StateError } from '../../../core/errors';
import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import type { BookSummary } from '../store/book-records';
import { BooksStore } from '../store/books-store';

// The books store of the whole app, the list every books screen shows, and one book's stored
// cover. Screens that change the library invalidate `booksProvider` afterwards.

export function openBooksStore(
  ref: Ref,
  open: typeof BooksStore.open = BooksStore.open,
): Promise<BooksStore> {
  let disposed = false;
  let opened: BooksStore | null = null;
  ref.onDispose(() => {
    disposed = true;
    // Closing waits for the store's running jobs; nobody waits for it here.
    if (opened) void opened.close();
  });
  return (async () => {
    const engine = await Promise.resolve(ref.read(sqliteEngineProvider));
    if (disposed) throw new StateError('Books provider disposed during directory lookup');
    const store = await open(engine);
    if (disposed) {
      await store.close();
      throw new StateError('Books provider disposed during storage initialization');
    }
    opened = store;
    return store;
  })();
}

export const booksStoreProvider = new FutureProvider<BooksStore>((ref) => openBooksStore(ref), {
  name: 'booksStoreProvider',
});

export const booksProvider = new FutureProvider<readonly BookSummary[]>(
  async (ref) => (await ref.watch(booksStoreProvider)).books(),
  { name: 'booksProvider' },
);

const coverProviders = new Map<string, FutureProvider<Uint8Array | null>>();

/** The stored cover of a book: the thumbnail when asked and stored, else the full cover. */
export function _bookCoverProvider(id: string, thumbnail: boolean): FutureProvider<Uint8Array | null> {
  const key = `${thumbnail ? 't' : 'f'}:${id}`;
  let provider = coverProviders.get(key);
  if (!provider) {
    provider = new FutureProvider<Uint8Array | null>(
      async (ref) => (await ref.watch(booksStoreProvider)).cover(id, thumbnail),
      { name: `bookCoverProvider(${key})` },
    );
    coverProviders.set(key, provider);
  }
  return provider;
}

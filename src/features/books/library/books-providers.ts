import { StateError } from '../../../core/errors';
import { FutureProvider, type ProviderContainer, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import type { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookSummary } from '../store/book-records';
import { BooksStore } from '../store/books-store';

// The books store of the whole app, the list every books screen shows, one book's stored cover
// and the reader's saved settings. Screens that change the library invalidate `booksProvider`
// afterwards.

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

/** The reader's saved settings; the settings screen invalidates it after saving. */
export const bookSettingsProvider = new FutureProvider<BookReadingSettings>(
  async (ref) => (await ref.watch(booksStoreProvider)).readingSettings(),
  { name: 'bookSettingsProvider' },
);

const coverProviders = new Map<string, FutureProvider<Uint8Array | null>>();
const coverViews = new Map<string, number>();

const coverKey = (id: string, thumbnail: boolean) => `${thumbnail ? 't' : 'f'}:${id}`;

/** The stored cover of a book: the thumbnail when asked and stored, else the full cover. */
export function _bookCoverProvider(id: string, thumbnail: boolean): FutureProvider<Uint8Array | null> {
  const key = coverKey(id, thumbnail);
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

/**
 * Counts a view of a cover; the returned release drops the cover's bytes once the last view of
 * it has gone, so only covers on screen stay in memory. A cover shown again is read again.
 */
export function retainBookCover(container: ProviderContainer, id: string, thumbnail: boolean): () => void {
  const key = coverKey(id, thumbnail);
  coverViews.set(key, (coverViews.get(key) ?? 0) + 1);
  return () => {
    const left = (coverViews.get(key) ?? 1) - 1;
    if (left > 0) {
      coverViews.set(key, left);
      return;
    }
    coverViews.delete(key);
    // After the view's own subscription has ended, so the value is dropped rather than re-read.
    queueMicrotask(() => {
      if (coverViews.has(key)) return;
      const provider = coverProviders.get(key);
      if (!provider) return;
      coverProviders.delete(key);
      container.invalidate(provider);
    });
  };
}

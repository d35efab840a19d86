/*
 * Reads the stored reading settings, then pushes a reader page built with them, provided the
 * calling screen is still live.
 */
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { isLive, pushBooksPage } from '../books_menu/books-pages';
import type { BooksServices } from '../books_menu/books-services';
import type { BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';
import type { BookReaderEntry } from './book-reader-controller';
import { BookReaderScreen } from './book-reader-screen';

// Opens the reader of a book from a books screen; completes when the reader is closed.

export async function openBookReader(
  root: RootNavigator,
  caller: { readonly mounted: { readonly current: boolean }; readonly route: AppRoute<ScreenBuilder> | null },
  book: BookSummary,
  store: BooksStore,
  services: BooksServices,
  entry: BookReaderEntry = 'reading',
): Promise<void> {
  const settings = await store.readingSettings();
  // Asked after the await, because the caller can go away while the settings are being read; the
  // promise then resolves with no page pushed. The settings are read once here, so the page
  // builder can hand them over without waiting.
  if (!isLive(caller.mounted, caller.route)) return;
  await pushBooksPage(root, () => (
    <BookReaderScreen book={book} store={store} settings={settings} entry={entry} services={services} />
  ));
}

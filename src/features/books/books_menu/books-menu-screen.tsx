/*
 * Shows the library's loading, error or loaded state as a selection screen, and carries out the
 * chosen row. For a loaded library, `open` wraps `openingStep`: the step pushes a page and waits
 * for it to close, then the wrapper reloads the list and shows any failure. Importing is defined
 * here but started from the settings page, which gets it as a callback. After their awaits, both
 * paths check that the menu can still present a result, and otherwise send failures to the error
 * reporter.
 */
import { useEffect, useRef } from 'react';
import { StateError } from '../../../core/errors';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer } from '../../../design/use-provider';
import { BookBatchDeleteScreen } from '../batch_delete/book-batch-delete-screen';
import { importSelectedBooks } from '../import/book-batch-import';
import { filterBooks } from '../library/book-library-filter';
import { booksProvider, booksStoreProvider } from '../library/books-providers';
import { useBooksList } from '../library/use-books-list';
import { BooksScreen } from '../library_screen/books-screen';
import { useBookReaderTextSize } from '../pagination/use-book-reader-text-size';
import { BookFavoritesPreview } from '../previews/book-favorites-preview';
import { BookPreviewPane } from '../previews/book-preview-pane';
import { BookRecentsPreview } from '../previews/book-recents-preview';
import { BookResumePreview } from '../previews/book-resume-preview';
import { BookSettingsPreview } from '../previews/book-settings-preview';
import { BookShelfPreview } from '../previews/book-shelf-preview';
import { BookStatsPreview } from '../previews/book-stats-preview';
import { openBookReader } from '../reader/open-book-reader';
import { type BookImportProgress, BookSettingsScreen } from '../settings_screen/book-settings-screen';
import { BookStatsScreen } from '../stats/book-stats-screen';
import type { BookSummary } from '../store/book-records';
import { BooksBackdrop } from './books-menu-backdrop-books';
import { BOOKS_MENU_ICONS, booksMenuRows, resumeBook } from './books-menu-rows';
import { failureText, isLive, pushBooksMessage, pushBooksPage, reportLate } from './books-pages';
import type { BooksServices } from './books-services';

// The root menu of the books: resume, recents, all books, favourites, statistics, reading
// settings and batch delete, over drifting covers. Every opened screen is awaited, and the
// library is read again when it closes.

const KEYS = {
  shell: 'books-menu-shell',
  wheel: 'books-menu-wheel',
  display: 'books-menu-display',
  controls: 'books-menu-controls',
};

export function BooksMenuScreen({ services }: { services: BooksServices }) {
  const { strings } = services;
  const container = useContainer();
  const root = useRootNavigator();
  const route = usePageRoute();
  const books = useBooksList().state;
  const textArea = useBookReaderTextSize();
  // The settings page keeps the `importBooks` of the render that opened it. Reading the size
  // through a ref gives that older closure the value of the latest render.
  const textAreaRef = useRef(textArea);
  textAreaRef.current = textArea;
  const mounted = useRef(true);
  // The effect sets the flag again as well as clearing it, since Strict Mode runs its cleanup once
  // on a component that stays mounted.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Picks files, imports them and reports progress after the caller's callback. It catches what
  // picking, opening the store and importing throw, so those failures reach the user as a message
  // and not the caller as a rejection.
  const importBooks = async (progress: (record: BookImportProgress | null) => void) => {
    // Size and direction are fixed before the picker opens, so one import uses the same layout
    // values for all its files.
    const size = textAreaRef.current;
    const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
    let failure: { error: unknown } | null = null;
    let result: Awaited<ReturnType<typeof importSelectedBooks>> | null = null;
    try {
      const files = await services.pickFiles();
      // Closing the picker leaves `result` null: the store is not read here and no message
      // follows.
      if (files.length > 0) {
        const store = await container.read(booksStoreProvider);
        result = await importSelectedBooks(files, store, strings, direction, size, {
          onFile: (finished, name, count) => progress({ finished, name, count }),
        });
      }
    } catch (error) {
      failure = { error };
    }
    // Clears the progress record on success, failure and cancelling alike, before any message page
    // is pushed.
    progress(null);
    // No message can be shown now, so the overall failure and the failures of single files are
    // each reported by themselves.
    if (!mounted.current || !root) {
      if (failure) reportLate(failure.error, 'importing books after the page was removed');
      for (const entry of result?.failures ?? [])
        reportLate(entry.error, `importing ${entry.name} after the page was removed`);
      return;
    }
    // Runs after a failed import too, so the list is read afresh whatever the outcome.
    container.invalidate(booksProvider);
    // A thrown failure takes precedence; otherwise the import's own summary is shown, if there is
    // one.
    const message = failure ? failureText(failure.error, services) : (result?.message ?? null);
    if (message !== null) await pushBooksMessage(root, services, message);
  };

  const openingStep = async (id: string, resume: BookSummary | null) => {
    if (!root) return;
    // Opening the store first makes a broken store fail here, before any page is pushed, and
    // `open` turns that into a message.
    await container.read(booksStoreProvider);
    // The wait may outlast the menu; without this check a page could be pushed over whatever
    // replaced it.
    if (!isLive(mounted, route)) return;
    switch (id) {
      case 'book_resume':
        if (resume)
          await openBookReader(
            root,
            { mounted, route },
            resume,
            await container.read(booksStoreProvider),
            services,
          );
        return;
      case 'book_stats': {
        // Takes the list as it stood in the render that handled the choice; the page does not
        // follow later changes through this prop.
        const shown = books.status === 'data' ? books.value : [];
        await pushBooksPage(root, () => <BookStatsScreen books={shown} services={services} />);
        return;
      }
      case 'book_batch_delete':
        await pushBooksPage(root, () => (
          <BookBatchDeleteScreen services={services} filter="all" initialSelection={[]} store={null} />
        ));
        return;
      case 'reading_settings': {
        const store = await container.read(booksStoreProvider);
        const settings = await store.readingSettings();
        // Checked again because reading the store and its settings gave the menu more time to
        // close.
        if (!isLive(mounted, route)) return;
        await pushBooksPage(root, () => (
          <BookSettingsScreen
            settings={settings}
            store={store}
            services={services}
            importBooks={importBooks}
          />
        ));
        return;
      }
      case 'book_recents':
      case 'favorites':
      case 'all_books': {
        // The three library rows open the same screen and differ only in its filter; `all_books`
        // is what remains after the other two.
        const filter = id === 'book_recents' ? 'recents' : id === 'favorites' ? 'favorites' : 'all';
        await pushBooksPage(root, () => <BooksScreen services={services} filter={filter} />);
        return;
      }
      // A row added to `booksMenuRows` without a case here fails loudly instead of doing nothing.
      default:
        throw new StateError(`Unknown book menu item: ${id}`);
    }
  };

  // Every choice on the loaded menu comes through here. The step's promise settles only when the
  // opened page has closed, so the code after it runs on return to the menu.
  const open = async (id: string, resume: BookSummary | null) => {
    const own = route;
    let failure: { error: unknown } | null = null;
    try {
      await openingStep(id, resume);
    } catch (error) {
      failure = { error };
    }
    // Once the menu is no longer live, the reload and the message are both skipped, and only a
    // failure is still reported.
    if (!isLive(mounted, own) || !root) {
      if (failure) reportLate(failure.error, 'opening a books menu row after the menu was removed');
      return;
    }
    // Placed before the message, so the list can reload while the user reads it.
    container.invalidate(booksProvider);
    if (failure) await pushBooksMessage(root, services, failureText(failure.error, services));
  };

  // Shared by the three states so that the frame stays the same. Each state has its own React key,
  // so moving between them mounts a new selection screen starting at index 0.
  const common = {
    title: strings.text('book.books.uppercase'),
    initialIndex: 0,
    backdrop: <BooksBackdrop strings={strings} />,
    shellKey: KEYS.shell,
    wheelKey: KEYS.wheel,
    displayKey: KEYS.display,
    controlsKey: KEYS.controls,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    wheelSettings: services.wheelSettings,
    buttonPad: services.buttonPad,
    strings,
    previewTransition: 'slide' as const,
  };

  if (books.status === 'loading') {
    const rows = [
      new ClassicSelectionItem({
        id: 'loading',
        title: strings.text('book.books.uppercase'),
        icon: BOOKS_MENU_ICONS.loading,
        details: [],
        isEnabled: false,
        showsChevron: false,
      }),
    ];
    // The single row is disabled and its handler is empty, so nothing can be opened before the
    // list has arrived.
    return <ClassicSelectionScreen key="books-menu-loading" {...common} items={rows} onSelected={() => {}} />;
  }
  if (books.status === 'error') {
    // Used twice: as the row's detail and, selectable and scrollable, in the preview, where a long
    // message can be read in full.
    const text = failureText(books.error, services);
    const rows = [
      new ClassicSelectionItem({
        id: 'retry',
        title: strings.text('action.retry'),
        icon: BOOKS_MENU_ICONS.retry,
        details: [text],
      }),
    ];
    return (
      <ClassicSelectionScreen
        key="books-menu-error"
        {...common}
        items={rows}
        previewBuilder={() => <div style={{ padding: 12, overflow: 'auto', userSelect: 'text' }}>{text}</div>}
        onSelected={() => {
          // A store that failed to open is dropped before the list, so that it is opened anew; if
          // only the list failed, the open store is kept.
          if (container.readAsync(booksStoreProvider).status === 'error')
            container.invalidate(booksStoreProvider);
          container.invalidate(booksProvider);
        }}
      />
    );
  }
  const list = books.value;
  // Found once per render and passed to both the preview and `open`, so the book shown is the book
  // opened.
  const resume = resumeBook(list);
  return (
    <ClassicSelectionScreen
      key="books-menu-data"
      {...common}
      items={booksMenuRows(list, strings)}
      previewBuilder={(item) => (
        <BookPreviewPane>
          {item.id === 'book_resume' && resume ? (
            <BookResumePreview book={resume} strings={strings} />
          ) : item.id === 'book_recents' ? (
            <BookRecentsPreview books={filterBooks(list, 'recents')} strings={strings} />
          ) : item.id === 'all_books' ? (
            <BookShelfPreview books={list} strings={strings} />
          ) : item.id === 'favorites' ? (
            <BookFavoritesPreview favorite={list.find((book) => book.favorite) ?? null} strings={strings} />
          ) : item.id === 'book_stats' ? (
            <BookStatsPreview books={list} strings={strings} />
          ) : item.id === 'reading_settings' ? (
            <BookSettingsPreview selectedId={null} strings={strings} />
          ) : item.id === 'book_batch_delete' ? (
            <BookShelfPreview
              books={list}
              strings={strings}
              title={strings.text('book.batchDelete.title')}
              detail={strings.text('book.batchDelete.detail')}
            />
          ) : null}
        </BookPreviewPane>
      )}
      onSelected={(id) => open(id, resume)}
    />
  );
}

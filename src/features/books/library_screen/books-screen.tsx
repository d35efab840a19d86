/*
 * Lists the books that pass one filter, with a preview of the current row, and runs what the user
 * picks for a book. Choosing a row loads the book's counts, pushes an action screen and gives it a
 * host object, whose `perform` carries out the picked action. Paths that may change a book
 * invalidate `booksProvider`, so the list is read again instead of being patched here. Two refs
 * span the awaits: `mounted` tells whether this screen still exists, and `busy` keeps a second
 * action screen from being opened while one is prepared or shown.
 */
import { useEffect, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer } from '../../../design/use-provider';
import { BookBatchDeleteScreen } from '../batch_delete/book-batch-delete-screen';
import { BooksBackdrop } from '../books_menu/books-menu-backdrop-books';
import { failureText, pushBooksMessage, pushBooksPage, reportLate } from '../books_menu/books-pages';
import type { BooksServices } from '../books_menu/books-services';
import { type BookLibraryFilter, filterBooks } from '../library/book-library-filter';
import { bookProgress } from '../library/book-progress';
import { booksProvider, booksStoreProvider } from '../library/books-providers';
import { useBooksList } from '../library/use-books-list';
import { BookExhibitionPreview } from '../previews/book-exhibition-preview';
import { BookPreviewPane } from '../previews/book-preview-pane';
import { BookShelfPreview } from '../previews/book-shelf-preview';
import { openBookReader } from '../reader/open-book-reader';
import { BookInfoScreen } from '../stats/book-info-screen';
import type { BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';
import type { BookAction } from './book-action-rows';
import { type BookActionHost, BookActionScreen } from './book-action-screen';
import { bookChapterCount } from './book-chapter-count-cache';
import { BookDeleteConfirmScreen } from './book-delete-confirm-screen';
import {
  libraryEmptyPlate,
  libraryEmptyRow,
  libraryFilterIcon,
  libraryRowCaption,
  libraryTitle,
} from './books-screen-rows';

// The library list of one filter. Choosing a book opens its actions; a long press opens batch
// delete with that book ticked. The selection follows the book, not its position.

export function BooksScreen({ services, filter }: { services: BooksServices; filter: BookLibraryFilter }) {
  const { strings } = services;
  const container = useContainer();
  const root = useRootNavigator();
  const notices = useCapsuleNoticeHost();
  const { state: books, reloading } = useBooksList();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A ref, not state: a second choice made before the next render already sees the new value.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null covers both loading and failure, so the rows below have to test for the error first.
  const visible = books.status === 'data' ? filterBooks(books.value, filter) : null;
  const headline = strings.text('book.books.uppercase').toLocaleUpperCase(strings.languageTag);
  const message = async (text: string) => {
    if (root) await pushBooksMessage(root, services, text);
  };
  // Read on each call and not kept, so that a store replaced through the retry row is the one used
  // next.
  const store = () => container.read(booksStoreProvider);

  // Both queries run at once; if either fails the whole call rejects, and the caller never gets
  // half of the counts.
  const countsOf = async (shelf: BooksStore, book: BookSummary) => {
    const [bookmarks, highlights] = await Promise.all([shelf.bookmarks(book.id), shelf.highlights(book.id)]);
    return { bookmarks: bookmarks.length, highlights: highlights.length };
  };

  const confirmDelete = async (book: BookSummary): Promise<boolean> => {
    if (!root) return false;
    // The confirm page gets the same object that `allowsBack` reads, so setting `current` to true
    // there blocks going back while the deletion runs.
    const deleting = { current: false };
    const answer = await root.navigator.push({
      name: '',
      allowsBack: () => !deleting.current,
      page: () => (
        <BookDeleteConfirmScreen
          book={book}
          services={services}
          deleting={deleting}
          deleteBook={async () => {
            const shelf = await store();
            // If the list went away while the store was opening, nothing is deleted. Once `delete`
            // has started it runs to its end, and only the refresh depends on the list.
            if (!mounted.current) return;
            await shelf.delete(book.id);
            if (mounted.current) container.invalidate(booksProvider);
          }}
        />
      ),
    }).popped;
    // Only a page popped with exactly true counts as confirmed; leaving it with no result means
    // no.
    return answer === true;
  };

  // Resolves to true in two cases: a confirmed delete, and a batch delete that took this book
  // while the action route was active. Every other path gives false, failures included, because
  // they are handled here and not thrown on.
  const perform = async (
    book: BookSummary,
    action: BookAction,
    chapters: number,
    actionRoute: { readonly active: boolean } | null,
    popAction: () => void,
  ): Promise<boolean> => {
    // Checked after awaits, since the list or the action screen may have closed meanwhile. A null
    // route counts as active, so then the list alone decides.
    const live = () => mounted.current && (actionRoute === null || actionRoute.active);
    try {
      switch (action) {
        case 'read':
        case 'bookmarks':
        case 'highlights':
        case 'chapters': {
          const shelf = await store();
          if (!live() || !root) return false;
          // Only 'read' has another name in the reader; the other three actions are passed on
          // unchanged.
          const entry = action === 'read' ? 'reading' : action;
          const caller = {
            mounted: {
              // A getter, so each read of `current` asks `live()` again instead of keeping the
              // answer from when the reader was opened.
              get current() {
                return live();
              },
            },
            route: null,
          };
          await openBookReader(root, caller, book, shelf, services, entry);
          // Tests `mounted` and not `live()`: the list needs fresh data even if the action screen
          // has closed by now.
          if (mounted.current) container.invalidate(booksProvider);
          return false;
        }
        case 'info': {
          if (!root) return false;
          await pushBooksPage(root, () => (
            <BookInfoScreen book={book} chapterCount={chapters} services={services} />
          ));
          return false;
        }
        case 'favorite': {
          const shelf = await store();
          if (!live()) return false;
          try {
            await shelf.setFavorite(book.id, !book.favorite);
          } finally {
            // Runs after a failed write too, so the list shows what the store really holds; the
            // error then goes on to the outer catch.
            if (mounted.current) container.invalidate(booksProvider);
          }
          if (live()) {
            // `book` is the summary from before the write, so a true `favorite` means the mark has
            // just been taken off.
            const effect = book.favorite
              ? strings.text('music.runEffect.unfavorited')
              : strings.text('music.runEffect.favorited');
            notices?.show(`${effect} "${book.title}".`, headline);
          }
          return false;
        }
        case 'delete': {
          const confirmed = await confirmDelete(book);
          // The deletion itself runs from the confirm page through `deleteBook`; only its answer
          // is handled here.
          if (!mounted.current || !confirmed) return false;
          notices?.show(strings.text('book.runEffect.bookDeleted'), headline);
          if (actionRoute?.active) popAction();
          return true;
        }
        case 'batchDelete': {
          if (!root) return false;
          await pushBooksPage(root, () => (
            <BookBatchDeleteScreen
              services={services}
              filter={filter}
              initialSelection={[book.id]}
              store={null}
            />
          ));
          if (!mounted.current) return false;
          container.invalidate(booksProvider);
          const shelf = await store();
          // The batch page's result is not used, so the store is asked whether this book was among
          // the deleted ones.
          const gone = !(await shelf.books()).some((entry) => entry.id === book.id);
          if (gone && actionRoute?.active) {
            popAction();
            return true;
          }
          return false;
        }
      }
    } catch (error) {
      // With the list or action screen gone, a message would appear over something unrelated, so
      // the error is only reported.
      if (!live()) reportLate(error, `after the book library was removed: ${action}`);
      else await message(failureText(error, services));
      return false;
    }
  };

  const details = async (book: BookSummary) => {
    if (busy.current || !root) return;
    // Set before the first await; otherwise two quick choices could both pass the check above.
    busy.current = true;
    let prepared: { chapters: number; bookmarks: number; highlights: number } | null = null;
    try {
      const shelf = await store();
      const chapters = await bookChapterCount(shelf, book);
      prepared = { chapters, ...(await countsOf(shelf, book)) };
    } catch (error) {
      if (!mounted.current) {
        reportLate(error, 'preparing a book action screen after the book library was removed');
        return;
      }
      // Released before the message is awaited, or the list would ignore choices until that call
      // settles.
      busy.current = false;
      await message(failureText(error, services));
      return;
    }
    if (!mounted.current) return;
    // A const carries the non-null type into the `page` closure, which a reassigned `let` cannot
    // be relied on to do.
    const counts = prepared;
    // The host and the route need each other: the host is built first and its callbacks read this
    // variable when called, after `push` has filled it.
    let actionRoute: ReturnType<typeof root.navigator.push> | null = null;
    const host: BookActionHost = {
      perform: (current, action, chapters) =>
        perform(current, action, chapters, actionRoute, () => {
          // Pops only when the action screen is on top; otherwise another page would be closed in
          // its place.
          if (actionRoute && root.navigator.top === actionRoute) root.navigator.pop();
        }),
      refresh: async (current) => {
        const shelf = await store();
        const matches = (await shelf.books()).filter((entry) => entry.id === current.id);
        // Exactly one match is accepted: a missing id and a duplicated one both give null.
        const fresh = matches.length === 1 ? (matches[0] as BookSummary) : null;
        if (fresh === null) return null;
        return { book: fresh, ...(await countsOf(shelf, fresh)) };
      },
      bookGone: () => {
        if (actionRoute && root.navigator.top === actionRoute) root.navigator.pop();
        container.invalidate(booksProvider);
        notices?.show(strings.text('book.bookReaderScreen.selectedBookMissing'), headline);
      },
      listMounted: () => mounted.current,
      showFailure: (error) => message(failureText(error, services)),
      reportLate: (error) =>
        reportLate(error, 'refreshing a book action screen after the book library was removed'),
    };
    actionRoute = root.navigator.push({
      name: '',
      page: () => <BookActionScreen book={book} counts={counts} services={services} host={host} />,
    });
    // `busy` stays set until the action screen is popped.
    await actionRoute.popped;
    if (mounted.current) busy.current = false;
  };

  const batchFrom = async (book: BookSummary) => {
    // A long press is ignored while an action screen is being prepared or is open.
    if (busy.current || !root) return;
    await pushBooksPage(root, () => (
      <BookBatchDeleteScreen services={services} filter={filter} initialSelection={[book.id]} store={null} />
    ));
    if (mounted.current) container.invalidate(booksProvider);
  };

  const icon = libraryFilterIcon(filter);
  let rows: ClassicSelectionItem[];
  if (books.status === 'error') {
    rows = [
      new ClassicSelectionItem({
        id: 'books_retry',
        title: strings.text('action.retry'),
        icon: '↻',
        details: [failureText(books.error, services)],
      }),
    ];
  } else if (visible === null || (visible.length === 0 && reloading)) {
    // An empty result during a reload may be out of date, so no row is shown yet instead of
    // announcing an empty library.
    rows = [];
  } else if (visible.length === 0) {
    // `visible` is empty here, so `find` gives null for this row: choosing it does nothing and the
    // preview shows the empty plate.
    rows = [libraryEmptyRow(filter, strings)];
  } else {
    rows = visible.map(
      (book) =>
        new ClassicSelectionItem({ id: book.id, title: book.title, icon, details: [], showsChevron: false }),
    );
  }
  // Gives -1 when nothing was selected or the book has left the list; `initialIndex` then becomes
  // 0, the first row.
  const remembered = rows.findIndex((row) => row.id === selectedId);
  const find = (id: string) => visible?.find((book) => book.id === id) ?? null;
  return (
    <ClassicSelectionScreen
      title={libraryTitle(filter, strings)}
      items={rows}
      initialIndex={Math.max(remembered, 0)}
      onIndexChanged={(index) => setSelectedId(rows[index]?.id ?? null)}
      onSelected={async (id) => {
        if (id === 'books_retry') {
          // A store that did not fail is kept, and only the list is read again.
          if (container.readAsync(booksStoreProvider).status === 'error')
            container.invalidate(booksStoreProvider);
          container.invalidate(booksProvider);
          return;
        }
        const book = find(id);
        if (book) await details(book);
      }}
      onLongPressed={
        visible && visible.length > 0
          ? async (id) => {
              const book = find(id);
              if (book) await batchFrom(book);
            }
          : null
      }
      enableAlphaJump={filter !== 'recents'}
      backdrop={<BooksBackdrop strings={strings} />}
      previewBuilder={(item) => {
        // Comes before the book lookup, which would find nothing for this id and show the empty
        // plate instead of the failure text.
        if (item.id === 'books_retry')
          return <div style={{ padding: 12, userSelect: 'text' }}>{item.details[0]}</div>;
        const book = find(item.id);
        if (!book) {
          const plate = libraryEmptyPlate(filter, strings);
          return (
            <BookPreviewPane>
              <BookShelfPreview books={[]} strings={strings} title={plate.title} detail={plate.detail} />
            </BookPreviewPane>
          );
        }
        // The id in the key makes React build a new preview for each book, so no state carries
        // over from the last one.
        return (
          <BookPreviewPane key={`book-preview-${book.id}`}>
            <BookExhibitionPreview
              key={book.id}
              book={book}
              strings={strings}
              title={book.title}
              caption={libraryRowCaption(book, strings)}
              favorite={book.favorite}
              progress={book.totalPages === null ? null : bookProgress(book.currentPage, book.totalPages)}
            />
          </BookPreviewPane>
        );
      }}
      previewTransition="slide"
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
      strings={strings}
      shellKey="books-list-shell"
      wheelKey="books-list-wheel"
      displayKey="books-list-display"
      controlsKey="books-list-controls"
    />
  );
}

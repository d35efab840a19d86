import { useEffect, useRef, useState } from 'react';
import { StateError } from '../../../core/errors';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { BooksBackdrop } from '../books_menu/books-menu-backdrop-books';
import type { BooksServices } from '../books_menu/books-services';
import { BookActionPreview } from '../previews/book-action-preview';
import { BookPreviewPane } from '../previews/book-preview-pane';
import type { BookSummary } from '../store/book-records';
import {
  type BookAction,
  type BookActionCounts,
  bookActionMetric,
  bookActionOf,
  bookActionRows,
  displayPage,
} from './book-action-rows';

// One book's actions. After an action that leaves the screen open, the book and its bookmark
// and highlight counts are read again; the chapter count stays as it was read on opening.

export interface BookActionHost {
  /** Runs an action; true when it closed this screen. */
  perform(book: BookSummary, action: BookAction, chapters: number): Promise<boolean>;
  /** The book and its counts read again from the store; null once the book is gone. */
  refresh(book: BookSummary): Promise<{ book: BookSummary; bookmarks: number; highlights: number } | null>;
  /** Closes this screen, whose book is no longer stored, and says so. */
  bookGone(): void;
  /** Whether the list screen below is still mounted. */
  listMounted(): boolean;
  showFailure(error: unknown): Promise<void>;
  reportLate(error: unknown): void;
}

export function BookActionScreen({
  book: initialBook,
  counts: initialCounts,
  services,
  host,
}: {
  book: BookSummary;
  counts: BookActionCounts;
  services: BooksServices;
  host: BookActionHost;
}) {
  const { strings } = services;
  const route = usePageRoute();
  const [book, setBook] = useState(initialBook);
  const [counts, setCounts] = useState(initialCounts);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const live = () => host.listMounted() && mounted.current && (route === null || route.active);

  const choose = async (id: string) => {
    const action = bookActionOf(id);
    if (!action) throw new StateError(`Unknown book action: ${id}`);
    const closed = await host.perform(book, action, counts.chapters);
    if (closed || !live()) return;
    try {
      const fresh = await host.refresh(book);
      if (!live()) return;
      if (fresh === null) {
        host.bookGone();
        return;
      }
      setBook(fresh.book);
      setCounts({ chapters: counts.chapters, bookmarks: fresh.bookmarks, highlights: fresh.highlights });
    } catch (error) {
      if (!live()) host.reportLate(error);
      else await host.showFailure(error);
    }
  };

  return (
    <ClassicSelectionScreen
      title={book.title}
      items={bookActionRows(book, counts, strings)}
      initialIndex={0}
      onSelected={choose}
      backdrop={<BooksBackdrop strings={strings} />}
      previewBuilder={(item) => (
        <BookPreviewPane>
          <BookActionPreview
            key={`book-action-preview-${item.id}`}
            id={item.id}
            icon={item.icon}
            detail={item.details[0] ?? ''}
            title={
              item.id === 'book_open'
                ? book.title
                : item.id === 'book_delete'
                  ? strings.text('book.buildBookActionItems.deleteBook')
                  : item.title
            }
            book={book}
            progress={
              book.totalPages === null ? null : (displayPage(book) ?? 0) / Math.max(book.totalPages, 1)
            }
            metric={bookActionMetric(item.id, book, counts, strings)}
            strings={strings}
          />
        </BookPreviewPane>
      )}
      previewTransition="slide"
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
      strings={strings}
      shellKey="book-action-shell"
      wheelKey="book-action-wheel"
      displayKey="book-action-display"
      controlsKey="book-action-controls"
    />
  );
}

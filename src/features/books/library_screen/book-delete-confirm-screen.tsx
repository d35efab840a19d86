/*
 * Shows a one-row menu whose only effective gesture is a long press, which runs the caller's
 * delete and then pops the screen. The `deleting` flag belongs to the caller and blocks a second
 * delete while one runs. Since the delete is asynchronous, the screen may be gone when it ends, so
 * the mounted flag and the route are checked before popping.
 */
import { useEffect, useRef } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { BooksBackdrop } from '../books_menu/books-menu-backdrop-books';
import type { BooksServices } from '../books_menu/books-services';
import { BookActionPreview } from '../previews/book-action-preview';
import { BookPreviewPane } from '../previews/book-preview-pane';
import type { BookSummary } from '../store/book-records';

// The delete confirmation of one book: a press does nothing, a one-second hold of the centre
// deletes. It answers true when the book was deleted; any other way out answers nothing.

export function BookDeleteConfirmScreen({
  book,
  services,
  deleteBook,
  deleting,
}: {
  book: BookSummary;
  services: BooksServices;
  /** Deletes the book; the screen pops with true afterwards while it is mounted. */
  deleteBook: () => Promise<void>;
  /**
   * A mutable holder rather than state: changing it takes effect at once and renders nothing, and
   * because the caller owns it, it can outlive this component.
   */
  deleting: { current: boolean };
}) {
  const { strings } = services;
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and the effect
    // once more on mount in development; the ref would otherwise stay false and block the pop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The language tag matters for upper-casing: Turkish "i" becomes "İ", not "I". The same text
  // serves as a row detail and as the centre label.
  const holdText = strings.text('home.body.holdDelete').toLocaleUpperCase(strings.languageTag);
  const rows = [
    new ClassicSelectionItem({
      id: 'book_delete_confirm',
      title: strings.text('classic.buildBookDeleteConfirmItems.confirmDelete'),
      icon: '✕',
      details: [
        strings.text('book.buildBookDeleteConfirmItems.bookItsReadingProgressRemoved'),
        book.title,
        holdText,
      ],
    }),
  ];
  const hold = async () => {
    // No await lies between this check and the assignment, so two holds in quick succession cannot
    // both start a delete.
    if (deleting.current) return;
    deleting.current = true;
    try {
      await deleteBook();
      // Reached only when the delete succeeded. A screen already unmounted, or whose route is no
      // longer active, must not pop, and without a route or root navigator nothing is popped
      // either.
      if (mounted.current && route?.active) root?.navigator.pop(true);
    } finally {
      // Cleared on failure as well, so a new hold can retry. The error itself is not caught here
      // and rejects the promise returned to the selection screen.
      deleting.current = false;
    }
  };
  return (
    <ClassicSelectionScreen
      title={strings.text('book.buildBookActionItems.deleteBook')}
      items={rows}
      initialIndex={0}
      onSelected={() => {}}
      onLongPressed={hold}
      longPressDuration={1000}
      centerLabel={holdText}
      menuLabel={strings.text('action.back.uppercase')}
      showTransportButtons={false}
      showSkipButtons
      backdrop={<BooksBackdrop strings={strings} />}
      previewBuilder={(item) => (
        <BookPreviewPane>
          <BookActionPreview
            key="book-delete-preview"
            id={item.id}
            icon={item.icon}
            detail={item.details[0] ?? ''}
            title={strings.text('book.buildBookActionItems.deleteBook')}
            book={book}
            progress={null}
            metric={{
              label: strings.text('preview.actionDetails.action'),
              value: strings.text('preview.actionDetails.permanent'),
            }}
            strings={strings}
          />
        </BookPreviewPane>
      )}
      previewTransition="slide"
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
      strings={strings}
      shellKey="book-delete-shell"
      wheelKey="book-delete-wheel"
      displayKey="book-delete-display"
      controlsKey="book-delete-controls"
    />
  );
}

/*
 * Draws one book as a label around a checkbox, so a press on the cover, title or tick toggles it
 * through the browser's own label behaviour. The row keeps no selection of its own: the page
 * passes the state in and gets onToggle back. The cover comes from the page's store if it has one,
 * otherwise from the shared cover component.
 */
import { useEffect, useState } from 'react';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookCover } from '../library/book-cover';
import { StoredBookCover } from '../library/stored-book-cover';
import type { BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';
import { batchRowSubtitle } from './book-batch-delete-rows';

// One checkable book of batch delete: cover, title with a star for favourites, subtitle, tick.

export function BookBatchRow({
  book,
  selected,
  deleting,
  strings,
  store,
  onToggle,
}: {
  book: BookSummary;
  selected: boolean;
  /**
   * Disables the checkbox, and with it presses on the label, so the ticks stay fixed during a
   * deletion.
   */
  deleting: boolean;
  strings: ReferenceStrings;
  store: BooksStore | null;
  onToggle: () => void;
}) {
  // Turns off the colour transition when the window metrics ask for no animations.
  const reduced = useWindowMetrics().disableAnimations;
  // The row is 64 px high in the list's 70 px slots, which leaves 6 px between neighbours; change
  // the two heights together. The checkbox is transparent and not removed from layout, so it keeps
  // keyboard focus and its label for screen readers.
  return (
    <label
      data-testid={`book-batch-item-${book.id}`}
      style={{
        height: 64,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        borderRadius: 14,
        border: `0.7px solid ${selected ? 'rgba(255,59,48,0.48)' : 'rgba(255,255,255,0.1)'}`,
        background: selected ? 'rgba(255,59,48,0.14)' : 'rgba(255,255,255,0.04)',
        transition: reduced
          ? 'none'
          : 'background 160ms cubic-bezier(0.33, 1, 0.68, 1), border-color 160ms cubic-bezier(0.33, 1, 0.68, 1)',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <input
        type="checkbox"
        checked={selected}
        disabled={deleting}
        aria-label={book.title}
        onChange={onToggle}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
      />
      {store ? (
        <OwnStoreCover book={book} store={store} selected={selected} />
      ) : (
        <StoredBookCover book={book} height={48} highlighted={selected} strings={strings} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {book.title}
          {book.favorite && <span style={{ color: '#ffb74d', marginLeft: 4, fontSize: 11 }}>★</span>}
        </div>
        <div
          style={{
            fontSize: 12,
            opacity: 0.6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {batchRowSubtitle(book, strings, strings.languageTag)}
        </div>
      </div>
      <div
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          border: selected ? 'none' : '1.5px solid rgba(255,255,255,0.4)',
          background: selected ? '#ff453a' : 'transparent',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
        }}
      >
        {selected ? '✓' : ''}
      </div>
    </label>
  );
}

/** A cover read from the page's own store: the drawn face until the thumbnail is there. */
function OwnStoreCover({
  book,
  store,
  selected,
}: {
  book: BookSummary;
  store: BooksStore;
  selected: boolean;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // Reads the cover again when the book or store changes. A failed read is swallowed, as the drawn
  // face is an adequate result.
  useEffect(() => {
    // Cleared on cleanup, so a cover that arrives late for an earlier book or an unmounted row is
    // dropped.
    let live = true;
    store.cover(book.id, true).then(
      (value) => live && setBytes(value),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [book.id, store]);
  return <BookCover book={book} imageBytes={bytes} height={48} highlighted={selected} />;
}

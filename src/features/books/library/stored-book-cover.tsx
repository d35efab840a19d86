/*
 * Maps the load state of one book's cover to a spinner, a failure text or the drawn cover, each
 * sized from the caller's height. That height and the device pixel ratio pick the thumbnail or the
 * full image, and the choice goes into both the view count and the provider lookup.
 */
import { useEffect } from 'react';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookSummary } from '../store/book-records';
import { BookCover } from './book-cover';
import { coverWantsThumbnail } from './book-cover-rules';
import { _bookCoverProvider, retainBookCover } from './books-providers';

// A book's cover at a height: the stored image when there is one, else the drawn face. Small
// covers read the thumbnail, by the physical height of the display.

export function StoredBookCover({
  book,
  height,
  highlighted,
  strings,
}: {
  book: BookSummary;
  height: number;
  highlighted: boolean;
  strings: ReferenceStrings;
}) {
  const { devicePixelRatio } = useWindowMetrics();
  const container = useContainer();
  const thumbnail = coverWantsThumbnail(height, devicePixelRatio);
  // The id and flag must match those given to `_bookCoverProvider` below, since both build the
  // same key. When either changes, React runs the old release before the new retain, so the count
  // moves with the cover.
  useEffect(() => retainBookCover(container, book.id, thumbnail), [container, book.id, thumbnail]);
  const cover = useAsyncProvider(_bookCoverProvider(book.id, thumbnail));
  // Loading and error share this box: a height of 100 takes 72 by 100 in both, and a flex row
  // cannot squeeze it.
  const box = { width: 0.72 * height, height, flex: 'none' } as const;
  if (cover.status === 'loading') {
    return (
      <div style={{ ...box, display: 'grid', placeItems: 'center' }}>
        <div
          role="progressbar"
          style={{ width: 12, height: 12, borderRadius: 6, border: '2px solid #888' }}
        />
      </div>
    );
  }
  if (cover.status === 'error') {
    return (
      <div style={{ ...box, overflow: 'auto', fontSize: 9, color: '#ccc', userSelect: 'text' }}>
        {menuFailureText(cover.error, strings)}
      </div>
    );
  }
  return <BookCover book={book} imageBytes={cover.value} height={height} highlighted={highlighted} />;
}

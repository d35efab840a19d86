/*
 * Shows a list of books as covers on three shelves that swing into place, or a short message when
 * the list is empty. BookShelfPreview decides between the two and runs a FinitePreviewMotion,
 * whose elapsed notifier drives Shelves. Shelves turns the time into one progress number through
 * shelfEntrance and writes a single transform for the whole stack, while shelfRows deals the books
 * out. The spring behind the entrance is created once and shared by the module.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { StoredBookCover } from '../library/stored-book-cover';
import type { BookSummary } from '../store/book-records';
import { BookSelectionPlate } from './book-decorations';

// The library's picture: three shelves of up to three covers each swinging into view, over a
// faint violet glow, with a plate naming the shelf.

const SHELF_SECONDS = 3;
/**
 * Built on the first call of shelfEntrance and kept, because the time is passed in with each
 * reading and one spring can serve them all.
 */
let entrance: SpringSimulation | null = null;

/** The shelves' entrance, 1 at the start and 0 at rest. */
export function shelfEntrance(t: number): number {
  entrance ??= new SpringSimulation(homeSpring(0.68, 0.62), 1, 0, 0);
  // From the end time on the result is exactly 0 and not the spring's value, which only approaches
  // its target; the stack then stands without any leftover tilt.
  return t >= SHELF_SECONDS ? 0 : entrance.x(t);
}

/** The books of each of the three shelves, in the list's order; a shelf may be short or empty. */
export function shelfRows<T>(books: readonly T[]): T[][] {
  // Seven books give rows of 3, 3 and 1. Slicing past the end yields an empty row, and books from
  // the tenth on are left out.
  return [0, 1, 2].map((row) => books.slice(row * 3, row * 3 + 3));
}

function Shelves({
  elapsed,
  books,
  strings,
}: {
  elapsed: ValueNotifier<number>;
  books: readonly BookSummary[];
  strings: ReferenceStrings;
}) {
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const write = () => {
      // All parts of the transform scale with this one number: at 1 the stack is 40 px to the
      // left, 10 px down and turned by 5 and -18 degrees, at 0.5 it has half of each, and at 0 it
      // stands straight.
      const v = shelfEntrance(elapsed.value);
      if (stage.current)
        stage.current.style.transform = `perspective(320px) translate(${-40 * v}px, ${10 * v}px) rotateX(${5 * v}deg) rotateY(${-18 * v}deg)`;
      stage.current?.toggleAttribute('data-rest', elapsed.value >= SHELF_SECONDS);
    };
    write();
    elapsed.addListener(write);
    // Detaches the listener on unmount or when another notifier arrives, so that a removed stage
    // is no longer written to.
    return () => elapsed.removeListener(write);
  }, [elapsed]);
  // Each shelf lays out three slots even when it has fewer books. An empty slot keeps a box as
  // high as a cover, so a single book stays in the first place and is not centred by the even
  // spacing.
  return (
    <div
      ref={stage}
      data-testid="book-shelf-preview"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        background: 'radial-gradient(closest-side, rgba(120, 80, 200, 0.18), transparent)',
      }}
    >
      {shelfRows(books).map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three shelves are fixed places
        <div key={index} style={{ width: 150 }}>
          <div
            style={{ height: 66, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-evenly' }}
          >
            {[0, 1, 2].map((slot) =>
              row[slot] ? (
                <StoredBookCover
                  key={row[slot].id}
                  book={row[slot]}
                  height={62}
                  highlighted={false}
                  strings={strings}
                />
              ) : (
                <div key={`empty-${slot}`} style={{ width: 44.64, height: 62 }} />
              ),
            )}
          </div>
          <div
            style={{
              height: 4,
              margin: '0 6px',
              borderRadius: 1,
              background: 'linear-gradient(#8a5a33, #5a361b)',
            }}
          />
        </div>
      ))}
    </div>
  );
}

export function BookShelfPreview({
  books,
  strings,
  title = null,
  detail = null,
}: {
  books: readonly BookSummary[];
  strings: ReferenceStrings;
  title?: string | null;
  detail?: string | null;
}) {
  // Returns before any motion is mounted; title and detail play no part in this case.
  if (books.length === 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: 'rgba(255,255,255,0.45)',
        }}
      >
        <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden>
          <path
            d="M5 4h14a4 4 0 0 1 4 4v16H9a4 4 0 0 1-4-4z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
          />
        </svg>
        <div style={{ fontSize: 10, fontWeight: 700 }}>{strings.text('book.bookshelf.empty')}</div>
      </div>
    );
  }
  // Counts the whole list, including books that find no room on the shelves: twelve books are
  // counted as 12 while nine are shown. The text is used only when no detail is passed.
  const count = `${books.length} ${strings.quantity(books.length, 'book.unit.book', 'book.unit.books')}`;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <FinitePreviewMotion durationMs={SHELF_SECONDS * 1000}>
        {(elapsed) => <Shelves elapsed={elapsed} books={books} strings={strings} />}
      </FinitePreviewMotion>
      <BookSelectionPlate title={title ?? strings.text('music.content.library')} detail={detail ?? count} />
    </div>
  );
}

/*
 * Takes up to three books from the head of the list, wraps each in a finite motion of its own, and
 * turns that motion's elapsed time into a CSS transform through recentsCoverPose. The transforms
 * are written straight to the elements, so React does not render per frame. The first book is
 * treated as the most recent, which makes the caller's order matter. An empty list gets a still
 * picture that is marked as at rest from the beginning.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bookProgressPage } from '../library/book-progress';
import { StoredBookCover } from '../library/stored-book-cover';
import type { BookSummary } from '../store/book-records';
import { BookSelectionPlate } from './book-decorations';
import { RECENTS_PREVIEW_SECONDS, recentsCoverPose } from './book-recents-pose';

// The latest books as a small stack of covers that drop in from the back and nudge each other,
// with a plate for the most recent one.

const LEAN = (Math.atan(0.12) * 180) / Math.PI;

/**
 * The render callback only passes the notifier down. CoverMotion has to be a component because it
 * uses hooks, which would otherwise belong to the motion wrapper. The duration is converted to
 * milliseconds here, while the pose works in seconds.
 */
function DroppingCover(props: {
  book: BookSummary;
  index: number;
  count: number;
  strings: ReferenceStrings;
}) {
  return (
    <FinitePreviewMotion durationMs={RECENTS_PREVIEW_SECONDS * 1000}>
      {(elapsed) => <CoverMotion elapsed={elapsed} {...props} />}
    </FinitePreviewMotion>
  );
}

function CoverMotion({
  elapsed,
  book,
  index,
  count,
  strings,
}: {
  elapsed: ValueNotifier<number>;
  book: BookSummary;
  index: number;
  count: number;
  strings: ReferenceStrings;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const front = index === 0;
  // A change of index or count subscribes again with a new closure, so a cover that moves within
  // the stack is posed for its new place.
  useEffect(() => {
    const write = () => {
      const pose = recentsCoverPose(index, count, elapsed.value);
      const element = holder.current;
      if (!element) return;
      // CSS applies this list from right to left. The cover is scaled, turned by LEAN (about
      // 6.8°), tilted about the vertical axis and turned back, which makes the tilt happen about a
      // leaning axis. Perspective, the in-plane rotation and the offset follow, and the −50%
      // completes the centring begun by left: 50%.
      element.style.transform =
        `translate(-50%, 0) translate(${pose.offsetX}px, ${pose.offsetY}px) rotate(${pose.rotation}deg) ` +
        `perspective(138px) rotate(${-LEAN}deg) rotateY(${pose.tilt}deg) rotate(${LEAN}deg) scale(${front ? 1.08 : 0.92})`;
      // Uses the same threshold as the pose's early return, so the attribute appears together with
      // the exact final place.
      element.toggleAttribute('data-rest', elapsed.value >= RECENTS_PREVIEW_SECONDS);
    };
    // Writing once before subscribing poses the cover without waiting for the first tick.
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed, index, count, front]);
  return (
    <div
      ref={holder}
      data-testid="book-recents-cover"
      style={{ position: 'absolute', left: '50%', bottom: 0, transformOrigin: '50% 100%' }}
    >
      <StoredBookCover book={book} height={front ? 76 : 68} highlighted={front} strings={strings} />
    </div>
  );
}

export function BookRecentsPreview({
  books,
  strings,
}: {
  books: readonly BookSummary[];
  strings: ReferenceStrings;
}) {
  // The limit of three matches the range of counts the pose function handles, and slice leaves the
  // caller's list untouched.
  const shown = books.slice(0, 3);
  const column = {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  } as const;
  if (shown.length === 0) {
    return (
      <div data-testid="book-recents-preview" data-rest="" style={column}>
        <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden style={{ opacity: 0.35 }}>
          <circle cx="15" cy="15" r="11" fill="none" stroke="#fff" strokeWidth="1.6" />
          <path d="M15 8v7l5 3" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
        <BookSelectionPlate
          title={strings.text('book.buildBooksRecentsItems.noRecentBooks')}
          detail={strings.text('preview.body.startReadingBuildRecentStack')}
        />
      </div>
    );
  }
  const latest = shown[0] as BookSummary;
  // The || operator makes an empty author fall back too, not only a missing one.
  const author = latest.author || strings.text('editor.default.unknownAuthor');
  // An unknown or zero page total becomes 1, so the helper receives a total of at least 1.
  const page = bookProgressPage(latest.currentPage, Math.max(latest.totalPages ?? 0, 1));
  const detail = `${author} · ${strings.text('book.buildBookChapterItems.page')} ${page}`;
  // The covers are reversed only after mapping, so index 0 still means the front cover while its
  // element comes last and is painted on top. The reversal works on the fresh array from map, not
  // on shown.
  return (
    <div data-testid="book-recents-preview" style={column}>
      <div style={{ position: 'relative', width: 150, height: 96 }}>
        {shown
          .map((book, index) => (
            <DroppingCover key={book.id} book={book} index={index} count={shown.length} strings={strings} />
          ))
          .reverse()}
      </div>
      <BookSelectionPlate title={latest.title} detail={detail} />
    </div>
  );
}

/*
 * Derives the percentage, page text and bar ratio from one book, then lets FinitePreviewMotion
 * drive the Stage, which converts each elapsed value through resumePose into element styles. A
 * null page total runs through the whole picture: the stamp is left out, the plate shows only the
 * page, and the bar receives a null ratio. The plate and bar stand outside the Stage, so the
 * motion does not move them.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { authorText } from '../books_menu/books-menu-rows';
import { bookProgress, bookProgressPercent } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';
import { BookProgressBar, BookRibbon, BookSelectionPlate } from './book-decorations';
import { RESUME_PREVIEW_SECONDS, resumePose } from './book-resume-pose';

// The resume row's picture: the book opening on its board, the progress stamp pressed on its
// right page, a plate with the place and a progress bar. Each frame writes the transforms to
// the elements; React draws the picture once.

const PAPER = 'linear-gradient(to right, #faf7f0, #e6e0d6)';
/**
 * The left page uses PAPER and the right page this mirrored one, so both darken towards the spine
 * between them.
 */
const PAPER_MIRRORED = 'linear-gradient(to left, #faf7f0, #e6e0d6)';

/**
 * Expects a percent of null when the page total is unknown; the right page is then blank and the
 * stamp's ref stays null.
 */
function Stage({
  elapsed,
  book,
  percent,
  strings,
}: {
  elapsed: ValueNotifier<number>;
  book: BookSummary;
  percent: number | null;
  strings: ReferenceStrings;
}) {
  const stage = useRef<HTMLDivElement>(null);
  const board = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLDivElement>(null);
  const right = useRef<HTMLDivElement>(null);
  const stamp = useRef<HTMLDivElement>(null);
  // Only the notifier is a dependency, because the frame writer reads nothing else from the props.
  // The JSX styles set no transform, so a later React render with a new title does not overwrite
  // what the writer has put there.
  useEffect(() => {
    const write = () => {
      const t = elapsed.value;
      const pose = resumePose(t);
      if (stage.current) stage.current.style.transform = `translateY(${pose.bookOffset}px)`;
      // The board follows at a quarter of the page angle: at the start 0.25 · 0.9599 is about 0.24
      // radians, or 13.75°.
      if (board.current)
        board.current.style.transform = `perspective(152px) rotateY(${0.25 * pose.pageAngle}rad)`;
      // The left page hinges on its right edge and the right page on its left edge, as their
      // transformOrigin values set. The opposite signs below make them open symmetrically about
      // the spine.
      if (left.current) left.current.style.transform = `perspective(146px) rotateY(${pose.pageAngle}rad)`;
      // The flex comes first in the list and is therefore applied last, as a plain vertical shift
      // that does not disturb the page's perspective.
      if (right.current)
        right.current.style.transform = `translateY(${pose.pageFlex}px) perspective(146px) rotateY(${-pose.pageAngle}rad)`;
      // The stamp exists only when there is a percentage, so its ref needs this check on every
      // frame.
      if (stamp.current) {
        stamp.current.style.opacity = String(pose.stampOpacity);
        stamp.current.style.transform = `scale(${pose.stampScale}) rotate(${pose.stampRotation}deg)`;
      }
      // The attribute goes on the outer element at the same threshold at which resumePose returns
      // its fixed rest values.
      stage.current?.toggleAttribute('data-rest', t >= RESUME_PREVIEW_SECONDS);
    };
    // The first call sets the opening pose without waiting for a tick; the cleanup removes this
    // same function from the notifier.
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed]);
  // With border-box the padding is inside the 73, so the pages and the 4-wide spine add up to 73 +
  // 4 + 73 = 150, the frame's width. The right page's left of 77 depends on the same sum; change
  // these numbers together.
  const page = {
    position: 'absolute',
    top: 0,
    width: 73,
    height: 98,
    boxSizing: 'border-box',
    padding: 7,
  } as const;
  // The pages lie in a frame that clips its overflow, which keeps the turning pages and the
  // enlarged stamp inside the book's outline. The ribbon is placed after that frame, not in it, so
  // its top can stick out 2 above the stage. The board comes first and is painted beneath both.
  return (
    <div
      ref={stage}
      data-testid="book-resume-preview"
      style={{ position: 'relative', width: 152, height: 104 }}
    >
      <div
        ref={board}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 152,
          height: 102,
          borderRadius: 10,
          background: '#3b2416',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 1,
          top: 1.5,
          width: 150,
          height: 98,
          borderRadius: 5,
          overflow: 'hidden',
        }}
      >
        <div
          ref={left}
          style={{ ...page, left: 0, background: PAPER, transformOrigin: '100% 50%', color: '#2b2118' }}
        >
          <div
            style={{
              font: '700 10px Gelasio, Georgia, serif',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {book.title}
          </div>
          <div
            style={{
              marginTop: 4,
              font: 'italic 8px Gelasio, Georgia, serif',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {authorText(book, strings)}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 73,
            top: 0,
            width: 4,
            height: 98,
            background: 'linear-gradient(to right, rgba(0,0,0,0.25), rgba(0,0,0,0.05))',
          }}
        />
        <div ref={right} style={{ ...page, left: 77, background: PAPER_MIRRORED, transformOrigin: '0% 50%' }}>
          {percent !== null && (
            <div
              ref={stamp}
              data-testid="book-resume-stamp"
              style={{
                position: 'absolute',
                right: 8,
                top: 30,
                padding: '2px 4px',
                border: '1px solid rgba(199, 61, 41, 0.6)',
                color: 'rgba(199, 61, 41, 0.72)',
                font: '900 7px system-ui',
                textAlign: 'center',
                lineHeight: 1.2,
              }}
            >
              <div>PASSED</div>
              <div style={{ fontSize: 10 }}>{`${percent}%`}</div>
              <div>READ</div>
            </div>
          )}
        </div>
      </div>
      <BookRibbon style={{ left: 82 - 7, top: -2 }} />
    </div>
  );
}

export function BookResumePreview({ book, strings }: { book: BookSummary; strings: ReferenceStrings }) {
  const total = book.totalPages;
  // The percentage is computed only for a known total, so null means unknown and 0 means barely
  // begun.
  const percent = total === null ? null : bookProgressPercent(book.currentPage, total);
  // Stored pages count from 0 and the shown ones from 1: a stored 4 reads as 5, and a missing or
  // negative page reads as 1.
  const pageNumber = Math.max((book.currentPage ?? 0) + 1, 1);
  const pageWord = strings.text('book.buildBookChapterItems.page');
  // For a stored page 4 of 10 the line ends in 5/10; without a total it is just the word and the
  // 5.
  const detail =
    total === null
      ? `${pageWord} ${pageNumber}`
      : `${percent}% ${strings.text('preview.resumeLine.read')} · ${pageWord} ${pageNumber}/${total}`;
  // The bar's track is 5.5 high with 0.75 of padding above and below, and border-box leaves 4 for
  // the bar itself.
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
      <FinitePreviewMotion durationMs={RESUME_PREVIEW_SECONDS * 1000}>
        {(elapsed) => <Stage elapsed={elapsed} book={book} percent={percent} strings={strings} />}
      </FinitePreviewMotion>
      <BookSelectionPlate title={book.title} detail={detail} />
      <div
        style={{
          width: 140,
          height: 5.5,
          padding: '0.75px 0',
          borderRadius: 3,
          background: 'rgba(0,0,0,0.45)',
          boxSizing: 'border-box',
        }}
      >
        <BookProgressBar ratio={total === null ? null : bookProgress(book.currentPage, total)} />
      </div>
    </div>
  );
}

/*
 * Shows where a chosen chapter sits in its book: the cover, a few neighbouring tabs and a plate
 * with the page. BookChapterPreview asks chapterTabWindow which slice of chapters to draw and
 * marks the selected one within it. Only that tab moves: SelectedTab listens to the elapsed time
 * and writes the offset from tabOffset to its own element, while its neighbours are static. The
 * motion is keyed by the chosen chapter, so a new selection starts the slide again.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookChapter } from '../chapters/book-chapter';
import { StoredBookCover } from '../library/stored-book-cover';
import type { BookSummary } from '../store/book-records';
import { chapterTabWindow } from './book-chapter-tabs';
import { BookSelectionPlate } from './book-decorations';

// A chapter row's picture: the book's cover turned aside, with up to three chapter tabs beside
// it, the selected one sliding out.

const TAB_SECONDS = 3;
/**
 * Built on first use and then shared by the tabs, which ask it only for the position at a given
 * time.
 */
let tabSpring: SpringSimulation | null = null;

/**
 * Holds the tab at the spring's start for 0.4 s, then follows it from 0 towards 16px: t = 1 reads
 * the spring at 0.6 s. From 3 s on the answer is exactly 16, so the resting place does not depend
 * on how far the spring has settled.
 */
function tabOffset(t: number): number {
  tabSpring ??= new SpringSimulation(homeSpring(0.38, 0.42), 0, 16, 0);
  return t >= TAB_SECONDS ? 16 : tabSpring.x(Math.max(0, t - 0.4));
}

function SelectedTab({ elapsed, title }: { elapsed: ValueNotifier<number>; title: string }) {
  const tab = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const write = () => {
      if (tab.current) tab.current.style.transform = `translateX(${tabOffset(elapsed.value)}px)`;
    };
    // Places the tab before the first notification. The cleanup must remove this same function, or
    // the notifier would go on calling it after unmounting.
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed]);
  return (
    <div
      ref={tab}
      data-testid="book-chapter-tab-selected"
      style={{
        width: 108,
        height: 24,
        borderRadius: 5,
        background: 'linear-gradient(#f6e2a8, #d9b96a)',
        color: '#3a2412',
        fontSize: 8.5,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        boxSizing: 'border-box',
        boxShadow: '0 3px 8px rgba(0,0,0,0.45)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </div>
  );
}

export function BookChapterPreview({
  chapters,
  selected,
  pageCount,
  book,
  strings,
}: {
  chapters: readonly BookChapter[];
  /**
   * An index into the full chapters list, not into the visible slice.
   */
  selected: number;
  pageCount: number;
  book: BookSummary;
  strings: ReferenceStrings;
}) {
  // With 10 chapters and the last one selected (9), the window is 7 to 10, so three tabs stay
  // visible. The slice restarts its index at 0, hence from + index when looking for the selected
  // tab.
  const { from, to } = chapterTabWindow(chapters.length, selected);
  // Undefined when the index has no chapter, as in an empty list; the motion's key is then an
  // empty string and the plate is left out.
  const chosen = chapters[selected];
  // At least 1, so a book with no pages reads 1/1 rather than 1/0. The zero-based pageIndex is
  // raised by one and capped here: index 4 of 200 pages shows 5/200.
  const total = Math.max(pageCount, 1);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 112,
          width: 160,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            transform:
              'translateX(-36px) perspective(131px) rotateZ(-4.57deg) rotateY(-10deg) rotateZ(4.57deg)',
          }}
        >
          <StoredBookCover book={book} height={76} highlighted strings={strings} />
        </div>
        <div
          style={{
            position: 'absolute',
            transform: 'translateX(34px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 5.5,
          }}
        >
          <FinitePreviewMotion key={chosen?.id ?? ''} durationMs={TAB_SECONDS * 1000}>
            {(elapsed) =>
              chapters.slice(from, to).map((chapter, index) =>
                from + index === selected ? (
                  <SelectedTab key={chapter.id} elapsed={elapsed} title={chapter.localizedTitle(strings)} />
                ) : (
                  <div
                    key={chapter.id}
                    style={{
                      width: 88,
                      height: 19,
                      borderRadius: 5,
                      background: 'rgba(255,255,255,0.14)',
                      color: '#fff',
                      fontSize: 7.6,
                      fontWeight: 700,
                      display: 'flex',
                      alignItems: 'center',
                      padding: '0 7px',
                      boxSizing: 'border-box',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {chapter.localizedTitle(strings)}
                  </div>
                ),
              )
            }
          </FinitePreviewMotion>
        </div>
      </div>
      {chosen && (
        <BookSelectionPlate
          title={chosen.localizedTitle(strings)}
          detail={`${strings.text('book.buildBookChapterItems.page')} ${Math.min(chosen.pageIndex + 1, total)}/${total}`}
        />
      )}
    </div>
  );
}

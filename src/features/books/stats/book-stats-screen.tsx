/*
 * Shows the totals and the recent progress for the given list of books, or an empty notice when
 * there are none. The figures are derived anew on each render by `BookReadingStats`, and the
 * imported text helpers turn them into strings. `BookShellScreen` receives the content, the
 * scrolling element and the centre-hold callback. That callback changes two pieces of state and
 * starts a timer, which together decide whether confetti lies over the display. Each progress row
 * holds a bar that measures its own track before it can size its fill.
 */
import { useEffect, useRef, useState } from 'react';
import { ConfettiBurst } from '../../../design/confetti/confetti-burst';
import { CONFETTI_DURATION_MS } from '../../../design/confetti/confetti-burst-motion';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import type { BooksServices } from '../books_menu/books-services';
import type { BookSummary } from '../store/book-records';
import {
  BookReadingStats,
  charactersReadText,
  progressFillWidth,
  readingHoursText,
  statsCountsText,
} from './book-reading-stats';
import { BookShellScreen } from './book-shell-screen';

// The library's reading figures at full size, with the latest four books' progress. A centre
// hold sets off a burst of confetti.

const DELIGHT_MS = CONFETTI_DURATION_MS + 100;

export function BookStatsScreen({
  books,
  services,
}: {
  books: readonly BookSummary[];
  services: BooksServices;
}) {
  const { strings } = services;
  // Both branches below attach this one ref, so the shell has an element to work with whether or
  // not there are books.
  const scroller = useRef<HTMLDivElement>(null);
  // Serves as the React key of the burst. A new number remounts the confetti, so a hold during a
  // running burst starts it from the beginning.
  const [delight, setDelight] = useState(0);
  const [showing, setShowing] = useState(false);
  // Kept in a ref because changing the handle must not cause a render. It is null while no hide is
  // pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount. Without it a pending timer would
  // still fire and set state on a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const celebrate = () => {
    // The timer of an earlier hold would otherwise run out in the middle of the new burst and hide
    // it too soon.
    if (timer.current) clearTimeout(timer.current);
    setShowing(true);
    setDelight((n) => n + 1);
    // The wait is 100 ms longer than the confetti's own duration, so the overlay is removed after
    // the animation has ended.
    timer.current = setTimeout(() => {
      timer.current = null;
      setShowing(false);
    }, DELIGHT_MS);
  };

  const stats = new BookReadingStats(books);
  // Upper case depends on the language: in Turkish "i" becomes "İ", which plain `toUpperCase`
  // would get wrong.
  const upper = (text: string) => text.toLocaleUpperCase(strings.languageTag);
  const label = { fontSize: 8, fontWeight: 900, letterSpacing: 1.6, color: 'rgba(255,255,255,0.6)' } as const;
  // Builds one labelled figure. The key is looked up in the strings, while the value arrives
  // already formatted; the test id sits on the value alone, so a test reads the figure without its
  // label.
  const stat = (key: string, value: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={label}>{upper(strings.text(key))}</div>
      <div data-testid={testId} style={{ marginTop: 4, fontSize: 17, fontWeight: 800 }}>
        {value}
      </div>
    </div>
  );
  const content = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <ClassicTopChrome />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 20px 14px' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' }}>
          <span style={{ ...label, color: '#fff' }}>{upper(strings.text('book.stats.summaryTitle'))}</span>
          <span data-testid="book-stats-counts" style={{ fontSize: 9, fontWeight: 700, opacity: 0.8 }}>
            {statsCountsText(stats, strings)}
          </span>
        </div>
        {stats.bookCount > 0 ? (
          <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 14 }}>
            <div style={{ display: 'flex', gap: 12 }}>
              {stat('book.stats.readCharacters', charactersReadText(stats, strings), 'book-stats-characters')}
              {stat('book.stats.readingDuration', readingHoursText(stats, strings), 'book-stats-hours')}
            </div>
            <div style={{ height: 1, background: 'rgba(255,255,255,0.25)', margin: '14px 0 10px' }} />
            <div style={label}>{upper(strings.text('book.stats.progressTitle'))}</div>
            {stats.recentProgress.map((row) => (
              <div key={row.summary.id} data-testid="book-stats-progress" style={{ marginTop: 10 }}>
                <div style={{ display: 'flex', gap: 8, fontSize: 11, fontWeight: 700 }}>
                  <span
                    style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {row.summary.title}
                  </span>
                  <span style={{ fontFamily: 'monospace' }}>{`${row.pageText} (${row.percent}%)`}</span>
                </div>
                <ProgressBar ratio={row.ratio} />
              </div>
            ))}
          </div>
        ) : (
          <div
            ref={scroller}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              textAlign: 'center',
            }}
          >
            <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden>
              <path
                d="M5 4h14a4 4 0 0 1 4 4v16H9a4 4 0 0 1-4-4z"
                fill="none"
                stroke="#fff"
                strokeWidth="1.6"
              />
            </svg>
            <div style={{ fontSize: 14, fontWeight: 800 }}>{strings.text('book.stats.empty.title')}</div>
            <div style={{ fontSize: 10, opacity: 0.7 }}>
              {strings.text('book.content.importBookStartReading')}
            </div>
          </div>
        )}
        <div style={{ ...label, marginTop: 10, textAlign: 'center' }}>
          {upper(strings.text(stats.bookCount > 0 ? 'book.stats.delightHint' : 'book.stats.exitHint'))}
        </div>
      </div>
    </div>
  );
  return (
    <BookShellScreen
      testId="book_stats_screen"
      content={content}
      scroller={scroller}
      strings={strings}
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
      onCenterHold={celebrate}
      displayOverlay={showing ? <ConfettiBurst key={delight} pieces={96} originY={0.24} /> : null}
    />
  );
}

/**
 * Draws the fill in proportion to the track's measured width. That width is state starting at 0,
 * so the first render computes the fill for an empty track and the observer's report brings the
 * real one.
 */
function ProgressBar({ ratio }: { ratio: number }) {
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // The element is held in a constant so that the observer's callback does not have to read the
    // ref again later.
    const element = track.current;
    if (!element) return;
    // A laid-out element is reported once soon after observing starts, so no separate first
    // measurement is needed; later reports follow changes of size.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Ends the observation at unmount, so no late report sets the width of a removed bar.
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={track}
      style={{
        marginTop: 5,
        height: 2.5,
        borderRadius: 2,
        background: 'rgba(255,255,255,0.18)',
        position: 'relative',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          borderRadius: 2,
          background: '#fff',
          width: progressFillWidth(width, ratio),
        }}
      />
    </div>
  );
}

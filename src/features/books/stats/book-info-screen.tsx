/*
 * Lays out a fixed header and a scrolling list of rows, then hands both to the shared book shell.
 * The texts come from the row and percent helpers, so this code decides only upper case, the hour
 * form and the look. The list's element is shared with the shell through a ref, which is how the
 * wheel scrolls it.
 */
import { useRef } from 'react';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { authorText } from '../books_menu/books-menu-rows';
import type { BooksServices } from '../books_menu/books-services';
import type { BookSummary } from '../store/book-records';
import { bookInfoPercent, bookInfoRows } from './book-info-rows';
import { BookShellScreen } from './book-shell-screen';

// One book's facts: title and author, how much is read, and five labelled rows over dotted
// lines. The book is shown as the action screen last read it.

const DOTS =
  'radial-gradient(circle, rgba(255,255,255,0.18) 0.4px, transparent 0.6px) 0 50% / 6px 1px repeat-x';

/**
 * Holds no state and loads nothing: what it shows follows from the props alone, so new figures
 * need a new book or chapter count from the caller.
 */
export function BookInfoScreen({
  book,
  chapterCount,
  services,
}: {
  book: BookSummary;
  chapterCount: number;
  services: BooksServices;
}) {
  const { strings } = services;
  // Attached to the row list and passed to the shell, which moves its scrollTop. Title, author and
  // percent sit outside that element and stay in place.
  const scroller = useRef<HTMLDivElement>(null);
  // Upper case depends on the language: a Turkish i becomes İ, not I. The book's title and author
  // are left as written.
  const upper = (text: string) => text.toLocaleUpperCase(strings.languageTag);
  // Null and 0 must stay apart: null shows the unread text, while a number shows as a percentage
  // followed by the word for read.
  const percent = bookInfoPercent(book);
  // Asks the language for its usual hour form. The hour option is needed, because without an hour
  // in the format hour12 is undefined and every language would look like a 24-hour one.
  const use24 = !new Intl.DateTimeFormat(strings.languageTag, { hour: 'numeric' }).resolvedOptions().hour12;
  const rows = bookInfoRows(book, chapterCount, strings, use24);
  // The minHeight of 0 on the flex children lets them shrink below their content. Without it the
  // list would grow past the display instead of scrolling inside it, and the wheel would have no
  // range to move through. Long values are cut with an ellipsis, so each row stays one line high.
  const content = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ClassicTopChrome />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 24,
          paddingTop: 8,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'baseline',
            fontFamily: 'Nunito, system-ui',
            fontSize: 8,
            fontWeight: 900,
          }}
        >
          <span style={{ flex: 1, letterSpacing: 2.5 }}>{upper(strings.text('book.detail.title'))}</span>
          <span data-testid="book-info-read" style={{ letterSpacing: 1 }}>
            {percent === null
              ? upper(strings.text('book.progress.unread'))
              : `${percent}% ${upper(strings.text('book.progress.read'))}`}
          </span>
        </div>
        <div
          data-testid="book-info-title"
          style={{
            marginTop: 12,
            fontFamily: 'Gelasio, Georgia, serif',
            fontSize: 18,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {book.title}
        </div>
        <div
          style={{
            marginTop: 4,
            fontFamily: 'Gelasio, Georgia, serif',
            fontSize: 12,
            fontStyle: 'italic',
            opacity: 0.75,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {authorText(book, strings)}
        </div>
        <div style={{ marginTop: 10, height: 1.5, background: '#fff' }} />
        <div ref={scroller} style={{ marginTop: 14, flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((row, index) => (
            <div key={row.label} data-testid={`book-info-row-${index}`} style={{ marginBottom: 12 }}>
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
                <span
                  style={{
                    fontFamily: 'Nunito, system-ui',
                    fontSize: 8.5,
                    fontWeight: 700,
                    letterSpacing: 1.2,
                    color: 'rgba(255,255,255,0.55)',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {upper(row.label)}
                </span>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    textAlign: 'end',
                    fontFamily: 'Gelasio, Georgia, serif',
                    fontSize: 11,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {row.value}
                </span>
              </div>
              <div style={{ marginTop: 8, height: 1, background: DOTS }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
  // The ref is still null on the first render. That is fine, as the shell reads it only when a
  // scroll input arrives.
  return (
    <BookShellScreen
      testId="book_info_screen"
      content={content}
      scroller={scroller}
      strings={strings}
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
    />
  );
}

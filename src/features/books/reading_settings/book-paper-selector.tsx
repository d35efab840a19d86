/*
 * Draws the paper choice as a controlled view: the sample and the name come from the `paper` prop,
 * and a click on a swatch only calls `onChanged` with that swatch's paper. Nothing here remembers
 * the choice, so the ring and the check move only once the parent renders again with the new
 * value. The swatches follow the order of `BookPaper.values`, and their labels are looked up by
 * `name` in `PAPER_NAME_KEYS`, so a paper added to the class needs a key there too.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookPaper } from './book-paper';
import { BOOK_SETTINGS_ACCENT, PAPER_NAME_KEYS } from './book-settings-keys';

// A line of text on the current paper, its name, and one swatch per paper; the current
// swatch is larger, ringed in orange and checked.

export interface BookPaperSelectorProps {
  readonly paper: BookPaper;
  /**
   * Also called when the current swatch is clicked, so the handler may get the paper that is
   * already set.
   */
  readonly onChanged: (paper: BookPaper) => void;
  readonly strings: ReferenceStrings;
}

export function BookPaperSelector({ paper, onChanged, strings }: BookPaperSelectorProps) {
  return (
    <div
      data-testid="book_paper_selector"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div
        data-testid="book_paper_sample"
        style={{
          alignSelf: 'stretch',
          minHeight: 38,
          maxHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 10px',
          borderRadius: 8,
          overflow: 'hidden',
          background: argbToCss(paper.background),
          color: argbToCss(paper.text),
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {strings.text('book.settings.preview.short')}
      </div>
      <div data-testid="book_paper_name" style={{ fontSize: 12, color: 'rgba(255,255,255,0.75)' }}>
        {strings.text(PAPER_NAME_KEYS[paper.name])}
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', height: 40 }}>
        {BookPaper.values.map((each) => {
          // Compared by identity, which works because the papers are shared instances that only
          // `BookPaper` can construct. The mark is drawn with a transform, which takes no layout
          // space: the 32 px swatch grows by 1.18 to about 37.8 px and still fits the 40 px row
          // without moving its neighbours.
          const current = each === paper;
          return (
            <button
              key={each.name}
              type="button"
              data-testid={`book_paper_swatch_${each.name}`}
              aria-label={strings.text(PAPER_NAME_KEYS[each.name])}
              aria-pressed={current}
              onClick={() => onChanged(each)}
              style={{
                width: 32,
                height: 32,
                padding: 0,
                borderRadius: 16,
                cursor: 'pointer',
                background: argbToCss(each.swatch),
                border: current
                  ? `2px solid ${argbToCss(BOOK_SETTINGS_ACCENT)}`
                  : '1px solid rgba(255,255,255,0.25)',
                transform: current ? 'scale(1.18)' : undefined,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {current ? (
                <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
                  <path
                    d="M3 8.5l3.2 3.2L13 4.8"
                    fill="none"
                    stroke={each === BookPaper.dark ? '#ffffff' : '#000000'}
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

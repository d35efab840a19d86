/*
 * Draws a button for each guide page and reports the zero-based index of a tapped one through
 * onGo, holding no state of its own. Whenever step changes, a layout effect moves the scroll
 * position before the browser paints, so the new current row is not first seen out of place.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { GUIDE_PAGES } from './diy-guide-state';

// The guide's page grid: sixteen numbered circles in four columns, three rows in view. A
// finished page is filled green, the current one ringed; the current row is kept centred.

const ACCENT = '#7cbc69';
/**
 * Row height in pixels, shared by the grid's automatic rows and the scroll arithmetic, which must
 * agree. Three rows of 44 give the container height of 132.
 */
const ROW = 44;

export function GuidePageGrid({
  strings,
  step,
  completed,
  disabled,
  onGo,
}: {
  strings: ReferenceStrings;
  step: number;
  /**
   * Holds zero-based page indexes, as step does; the buttons show index + 1.
   */
  completed: ReadonlySet<number>;
  disabled: boolean;
  onGo: (index: number) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    // Middle of the current row minus half the view. Step 9 lies in row 2: 88 + 22 - 66 = 44.
    // Steps in row 0 give -44, which the clamp below raises to 0.
    const target = Math.floor(step / 4) * ROW + ROW / 2 - element.clientHeight / 2;
    element.scrollTop = Math.max(0, Math.min(element.scrollHeight - element.clientHeight, target));
  }, [step]);
  return (
    <div
      ref={grid}
      data-testid="diy_guide_grid"
      role="listbox"
      aria-label={strings.text('diy.guide.title')}
      style={{
        height: 132,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridAutoRows: ROW,
        alignItems: 'center',
        justifyItems: 'center',
      }}
    >
      {GUIDE_PAGES.map((page, index) => {
        const done = completed.has(index);
        const current = index === step;
        return (
          <button
            key={page.id}
            type="button"
            role="option"
            aria-selected={current}
            aria-label={`${index + 1}. ${strings.text(page.titleKey)}`}
            data-testid={`diy_guide_grid_${index}`}
            disabled={disabled}
            onClick={() => onGo(index)}
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              padding: 0,
              boxSizing: 'border-box',
              background: done ? ACCENT : 'transparent',
              border: current ? `2px solid ${ACCENT}` : done ? 'none' : '1px solid rgba(255,255,255,0.2)',
              color: done ? '#000' : current ? ACCENT : 'rgba(255,255,255,0.55)',
              font: '700 12px system-ui, sans-serif',
              cursor: disabled ? 'default' : 'pointer',
            }}
          >
            {index + 1}
          </button>
        );
      })}
    </div>
  );
}

/*
 * Displays a formatted number as windows onto vertical glyph columns and slides each column until
 * its own glyph shows. BookStatNumber draws a random starting distance for each character and
 * mounts a FinitePreviewMotion keyed by the value, so a new value rolls from the start. Columns
 * listens to the elapsed time and moves the columns by statColumnOffset. The cell size from
 * useCell sets both the windows and the distance of a step, so the two stay in line.
 */
import { useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { STAT_GLYPHS, statColumnOffset, statNumberSeconds, statZeroText } from './book-stats-pose';

// A figure whose characters roll up into place one after the other, each in a window one glyph
// cell wide in front of a column of the fourteen glyphs. The cell is measured from the glyphs
// once the font has loaded.

const FONT = 'bold 11.5px monospace';

function useCell(): { width: number; height: number } {
  // A provisional size that lets the number be drawn before the font is ready.
  const [cell, setCell] = useState({ width: 8, height: 14 });
  useEffect(() => {
    let live = true;
    void document.fonts.load(FONT).then(() => {
      const context = new OffscreenCanvas(1, 1).getContext('2d');
      // The font may finish loading after the component is gone; the flag then keeps the state
      // from being set.
      if (!live || !context) return;
      context.font = FONT;
      let width = 0;
      let height = 0;
      for (const glyph of STAT_GLYPHS) {
        const metrics = context.measureText(glyph);
        width = Math.max(width, metrics.width);
        height = Math.max(height, metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
      }
      // Rounded up so that the widest and tallest glyph still fits: 6.9 by 13.2 becomes 7 by 14.
      // The height never falls below 14.
      setCell({ width: Math.ceil(width), height: Math.max(14, Math.ceil(height)) });
    });
    return () => {
      live = false;
    };
  }, []);
  return cell;
}

function Columns({
  elapsed,
  value,
  zero,
  lines,
  cell,
}: {
  elapsed: ValueNotifier<number>;
  value: string;
  zero: string;
  lines: readonly number[];
  cell: { width: number; height: number };
}) {
  // Indexed by character position. A character that is not in STAT_GLYPHS gets no column, so its
  // entry stays unset and its window empty.
  const columns = useRef<Array<HTMLDivElement | null>>([]);
  const rolling = useRef<HTMLDivElement>(null);
  const waiting = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const write = () => {
      const t = elapsed.value;
      // The same 0.47 s at which statColumnOffset starts the first column. Until then the plain
      // zero text is shown; both elements stay mounted and only their display is switched.
      const started = t >= 0.47;
      if (rolling.current) rolling.current.style.display = started ? 'flex' : 'none';
      if (waiting.current) waiting.current.style.display = started ? 'none' : 'block';
      [...value].forEach((character, i) => {
        const column = columns.current[i];
        if (column)
          column.style.transform = `translateY(${statColumnOffset(t, character, i, lines[i] ?? 4, cell.height, value.length)}px)`;
      });
    };
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed, value, lines, cell]);
  return (
    <>
      <div ref={waiting} style={{ height: cell.height, lineHeight: `${cell.height}px` }}>
        {zero}
      </div>
      <div ref={rolling} style={{ gap: 0.3 }}>
        {[...value].map((character, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one window per character place
            key={i}
            style={{ width: cell.width, height: cell.height, overflow: 'hidden', position: 'relative' }}
          >
            {STAT_GLYPHS.includes(character) && (
              <div
                ref={(element) => {
                  columns.current[i] = element;
                }}
                style={{ position: 'absolute', left: 0, top: 0 }}
              >
                {[...STAT_GLYPHS].map((glyph) => (
                  <div
                    key={glyph}
                    style={{ height: cell.height, lineHeight: `${cell.height}px`, textAlign: 'center' }}
                  >
                    {glyph}
                  </div>
                ))}
              </div>
            )}
          </div>
        ))}
      </div>
    </>
  );
}

export function BookStatNumber({ value, languageTag }: { value: string; languageTag: string }) {
  const cell = useCell();
  // Kept in state so that a later render does not draw new distances in the middle of a roll. Each
  // is a whole number from 4 to 9: a random 0.5 gives 4 + 3 = 7 cells.
  const [lines, setLines] = useState<{ value: string; lines: number[] }>(() => ({
    value,
    lines: [...value].map(() => 4 + Math.floor(Math.random() * 6)),
  }));
  // Setting state during render makes React render again before the children, so Columns does not
  // get distances drawn for an earlier value. The stored value ends the repetition.
  if (lines.value !== value)
    setLines({ value, lines: [...value].map(() => 4 + Math.floor(Math.random() * 6)) });
  return (
    <div
      role="img"
      aria-label={value}
      data-testid="book-stat-number"
      style={{ font: FONT, color: '#ffad40', whiteSpace: 'nowrap' }}
    >
      <FinitePreviewMotion key={value} durationMs={statNumberSeconds(value.length) * 1000}>
        {(elapsed) => (
          <Columns
            elapsed={elapsed}
            value={value}
            zero={statZeroText(value, languageTag)}
            lines={lines.lines}
            cell={cell}
          />
        )}
      </FinitePreviewMotion>
    </div>
  );
}

// The small line and solid glyphs of the sign-in and sync faces, drawn in the text colour.

const GLYPHS = {
  note: { d: 'M20 3 9 5v10.27A2.5 2.5 0 1 0 10.5 17.5V9.2l8-1.45v5.52A2.5 2.5 0 1 0 20 15.5z', line: false },
  bolt: { d: 'M13 2 4 14h6l-1 8 9-12h-6z', line: false },
  swap: { d: 'M7 4 3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7', line: true },
  sync: {
    d: 'M20 12a8 8 0 0 1-13.66 5.66M4 12a8 8 0 0 1 13.66-5.66M17.66 2.5v4h-4M6.34 21.5v-4h4',
    line: true,
  },
  error: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.2v.6', line: true },
  refresh: { d: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4', line: true },
  close: { d: 'M6 6l12 12M18 6 6 18', line: true },
} as const;

/**
 * Taken from the table's keys, so a new glyph needs only a new entry there, and a misspelt name
 * fails to compile.
 */
export type StreamingFaceGlyph = keyof typeof GLYPHS;

export function StreamingFaceIcon({
  glyph,
  size,
}: {
  readonly glyph: StreamingFaceGlyph;
  readonly size: number;
}) {
  // The line flag picks one of two paintings: an unfilled path with a 2 unit stroke, or a filled
  // path without one. The stroke scales with the 24 unit view box, so the swap glyph at size 11
  // gets a line of about 0.9 pixels.
  const { d, line } = GLYPHS[glyph];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-glyph={glyph}
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d={d}
        fill={line ? 'none' : 'currentColor'}
        stroke={line ? 'currentColor' : 'none'}
        strokeWidth={line ? 2 : 0}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// The highlighted stretches of a page: the highlights clamped to the text, sorted, and merged
// where they overlap or touch, so each stretch is drawn as one run.

export interface BookOffsetRange {
  readonly start: number;
  readonly end: number;
}

export interface BookTextRun {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly highlighted: boolean;
}

/** The background of a highlighted run. */
export const BOOK_HIGHLIGHT_COLOR = 0x88ffc857;

export function mergedBookRanges(length: number, highlights: readonly BookOffsetRange[]): BookOffsetRange[] {
  const clamp = (value: number) => Math.min(Math.max(value, 0), length);
  const pairs = highlights
    .map((h) => ({ start: clamp(h.start), end: clamp(h.end) }))
    .filter((pair) => pair.start < pair.end)
    .sort((a, b) => a.start - b.start);
  const merged: { start: number; end: number }[] = [];
  for (const pair of pairs) {
    const last = merged.at(-1);
    if (last && pair.start <= last.end) last.end = Math.max(last.end, pair.end);
    else merged.push({ ...pair });
  }
  return merged;
}

/** The plain and highlighted runs of `text` between offsets a and b. */
export function bookTextRuns(
  text: string,
  ranges: readonly BookOffsetRange[],
  a: number,
  b: number,
): BookTextRun[] {
  const runs: BookTextRun[] = [];
  const plain = (start: number, end: number) =>
    runs.push({ text: text.slice(start, end), start, end, highlighted: false });
  let cursor = a;
  for (const range of ranges) {
    const start = Math.min(Math.max(range.start, a), b);
    const end = Math.min(Math.max(range.end, a), b);
    if (start >= end) continue;
    if (cursor < start) plain(cursor, start);
    runs.push({ text: text.slice(start, end), start, end, highlighted: true });
    cursor = end;
  }
  if (cursor < b) plain(cursor, b);
  return runs;
}

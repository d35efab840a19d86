import { nextGraphemeStep } from './book-grapheme-step';
import type { BookPage } from './book-page';

// Pages of a long text without laying it out: one table look-up per grapheme against metrics
// measured once per style, lines broken at the last space, tab or hyphen when that leaves a
// short enough tail, pages cut after a fixed number of lines. Pure, so it runs in the worker.

export interface BookFontMetrics {
  readonly lineHeight: number;
  readonly cjkWidth: number;
  readonly punctuationWidth: number;
  readonly fallbackWidth: number;
  /** Advances of U+0020 to U+007E, indexed by code minus 32. */
  readonly asciiWidths: readonly number[];
}

function advance(metrics: BookFontMetrics, text: string, pos: number, next: number): number {
  if (next - pos > 1) return metrics.fallbackWidth;
  const c = text.charCodeAt(pos);
  if (c >= 0x20 && c <= 0x7e) return metrics.asciiWidths[c - 32];
  if (c === 0x09) return 4 * metrics.asciiWidths[0];
  if (
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0x3040 && c <= 0x30ff) ||
    (c >= 0xac00 && c <= 0xd7af)
  )
    return metrics.cjkWidth;
  if ((c >= 0x3000 && c <= 0x303f) || (c >= 0xff00 && c <= 0xffef) || (c >= 0x2018 && c <= 0x2026))
    return metrics.punctuationWidth;
  return metrics.fallbackWidth;
}

/** The pages of a normalised text for an area of `height` × `width`. */
export function paginateWithMetrics(
  metrics: BookFontMetrics,
  text: string,
  height: number,
  width: number,
): BookPage[] {
  const length = text.length;
  if (length === 0) return [{ start: 0, end: 0, top: 0, bottom: 0 }];
  const lineHeight = metrics.lineHeight;
  const linesPerPage = Math.max(Math.floor((height - 2) / lineHeight), 1);
  const maxLineWidth = Math.max(metrics.cjkWidth, width * 0.92);
  const tailLimit = maxLineWidth * 0.65;
  const pages: BookPage[] = [];
  let pos = 0;
  let pageStart = 0;
  let lines = 0;
  let lineStart = 0;
  let breakAt = -1;
  let widthAtBreak = 0;
  let lineWidth = 0;

  const finishLine = (end: number) => {
    if (lines + 1 >= linesPerPage) {
      pages.push({ start: pageStart, end, top: 0, bottom: (lines + 1) * lineHeight });
      pageStart = end;
      lines = 0;
    } else {
      lines += 1;
    }
    lineStart = end;
    breakAt = -1;
    widthAtBreak = 0;
    lineWidth = 0;
  };

  while (pos < length) {
    const ch = text.charCodeAt(pos);
    if (ch === 0x0a) {
      pos += 1;
      finishLine(pos);
      continue;
    }
    const next = nextGraphemeStep(text, pos);
    const w = advance(metrics, text, pos, next);
    if (lineWidth + w > maxLineWidth && pos > lineStart) {
      const cut = breakAt > lineStart && lineWidth - widthAtBreak <= tailLimit ? breakAt : pos;
      finishLine(cut);
      pos = cut;
      continue;
    }
    if (ch === 0x20 || ch === 0x09 || ch === 0x2d) {
      breakAt = next;
      widthAtBreak = lineWidth + w;
    }
    lineWidth += w;
    pos = next;
  }
  if (pageStart >= length && pages.length > 0) return pages;
  pages.push({
    start: pageStart,
    end: length,
    top: 0,
    bottom: Math.max(lines + (lineWidth > 0 ? 1 : 0), 1) * lineHeight,
  });
  return pages;
}

import { loadBookFont } from './book-fonts';
import type { BookAreaSize, BookPage, TextDirection } from './book-page';
import { type BookTextStyle, bookLinePitch, bookTextCss } from './book-text-style';

// Pages cut from one real layout of the whole text, in a hidden element with the reader's
// exact CSS. Lines sit on a fixed pitch, so a page holds the lines that fit in its height; the
// text position at the start of a page's first line (one hit test per page), checked against
// the characters' boxes, gives the offset where the page starts.

type CaretDocument = Document & {
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
};

function caretOffsetAt(node: Text, x: number, y: number): number | null {
  const doc = document as CaretDocument;
  if (doc.caretPositionFromPoint) {
    const position = doc.caretPositionFromPoint(x, y);
    return position && position.offsetNode === node ? position.offset : null;
  }
  const range = doc.caretRangeFromPoint?.(x, y);
  return range && range.startContainer === node ? range.startOffset : null;
}

/** A laid-out text's lines: how many, and on which line each unit sits. */
class LaidOutLines {
  private readonly range = document.createRange();
  private top: number;
  readonly count: number;

  constructor(
    private readonly element: HTMLElement,
    private readonly node: Text,
    readonly pitch: number,
  ) {
    const box = element.getBoundingClientRect();
    this.top = box.top;
    this.count = Math.max(1, Math.round(box.height / pitch));
  }

  /** Moves the text up so that a line sits at the top of the window, where it can be hit. */
  bringToTop(line: number): void {
    this.element.style.transform = `translateY(${-line * this.pitch}px)`;
    this.top = this.element.getBoundingClientRect().top;
  }

  /** The line of the unit at an offset; past the end counts as after every line. */
  lineOf(offset: number): number {
    if (offset >= this.node.length) return Number.POSITIVE_INFINITY;
    this.range.setStart(this.node, offset);
    this.range.setEnd(this.node, offset + 1);
    const rect = this.range.getClientRects()[0] ?? this.range.getBoundingClientRect();
    return Math.floor((rect.top + rect.height / 2 - this.top) / this.pitch);
  }

  /** The first offset after `after` whose unit sits on line `line` or below, at most `upTo`. */
  startOfLine(line: number, after: number, upTo: number): number {
    let lo = after + 1;
    let hi = upTo;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.lineOf(mid) >= line) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

function naturalPitch(element: HTMLElement): number {
  const saved = element.textContent;
  element.textContent = 'M';
  const pitch = element.getBoundingClientRect().height;
  element.textContent = saved;
  return pitch;
}

/** The pages of a normalised text laid out exactly; the caller has checked the area. */
export async function paginateExactly(
  text: string,
  direction: TextDirection,
  size: BookAreaSize,
  style: BookTextStyle,
): Promise<BookPage[]> {
  if (text.length === 0) return [{ start: 0, end: 0, top: 0, bottom: 0 }];
  await loadBookFont(style, text);
  const element = document.createElement('div');
  Object.assign(element.style, bookTextCss(style, direction), {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: `${size.width}px`,
    margin: '0px',
    padding: '0px',
    border: '0px',
    opacity: '0',
    zIndex: '2147483647',
    contain: 'layout paint',
  });
  element.setAttribute('aria-hidden', 'true');
  element.textContent = text;
  document.body.append(element);
  try {
    const node = element.firstChild as Text;
    const pitch = bookLinePitch(style) ?? naturalPitch(element);
    const lines = new LaidOutLines(element, node, pitch);
    const linesPerPage = Math.max(1, Math.floor(size.height / pitch + 1e-9));
    const pages: BookPage[] = [];
    let pageStart = 0;
    let pageTopLine = 0;
    for (let line = linesPerPage; line < lines.count; line += linesPerPage) {
      lines.bringToTop(line);
      // The hit at the line's starting edge is its first offset unless a run of the other
      // direction begins the line; the characters' boxes confirm it or find the boundary.
      const edge = direction === 'rtl' ? size.width - 0.5 : 0.5;
      const hit = caretOffsetAt(node, edge, pitch / 2);
      const onLine = hit !== null && hit > pageStart && lines.lineOf(hit) >= line;
      const start =
        onLine && lines.lineOf(hit - 1) < line
          ? hit
          : lines.startOfLine(line, pageStart, onLine ? hit : text.length);
      if (start <= pageStart || start >= text.length) continue;
      pages.push({ start: pageStart, end: start, top: pageTopLine * pitch, bottom: line * pitch });
      pageStart = start;
      pageTopLine = line;
    }
    pages.push({ start: pageStart, end: text.length, top: pageTopLine * pitch, bottom: lines.count * pitch });
    return pages;
  } finally {
    element.remove();
  }
}

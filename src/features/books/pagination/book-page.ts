// One page of a laid-out book: a range of the layout text, with where its lines sit.

export interface BookPage {
  /** Offset of the page's first UTF-16 unit. */
  readonly start: number;
  /** Offset just past the page's last unit. */
  readonly end: number;
  /** Top of the page's first line in the laid-out whole text; 0 from the line breaker. */
  readonly top: number;
  /** Bottom of the page's last line; from the line breaker, its line count times the line height. */
  readonly bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface BookAreaSize {
  readonly width: number;
  readonly height: number;
}

export function isUsableBookArea(size: BookAreaSize): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
}

/** Pages packed four numbers each, as they cross to and from the book worker. */
export function packBookPages(pages: readonly BookPage[]): Float64Array {
  const packed = new Float64Array(pages.length * 4);
  pages.forEach((page, index) => {
    packed.set([page.start, page.end, page.top, page.bottom], index * 4);
  });
  return packed;
}

export function unpackBookPages(packed: Float64Array): BookPage[] {
  const pages: BookPage[] = [];
  for (let i = 0; i + 3 < packed.length; i += 4) {
    pages.push({ start: packed[i], end: packed[i + 1], top: packed[i + 2], bottom: packed[i + 3] });
  }
  return pages;
}

/** The page holding an offset: the first whose end lies past it, else the last. */
export function pageIndexForOffsetIn(pages: readonly BookPage[], offset: number): number {
  if (pages.length === 0 || offset < 1) return 0;
  let lo = 0;
  let hi = pages.length - 1;
  if (pages[hi].end <= offset) return hi;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pages[mid].end > offset) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

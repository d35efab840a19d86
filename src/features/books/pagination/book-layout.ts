import { ArgumentError } from '../../../core/errors';
import { bookWorker } from '../worker/book-worker-client';
import { paginateExactly } from './book-exact-paginator';
import { measureBookFontMetrics } from './book-font-metrics';
import {
  type BookOffsetRange,
  type BookTextRun,
  bookTextRuns,
  mergedBookRanges,
} from './book-highlight-ranges';
import { paginateWithMetrics } from './book-line-breaker';
import {
  type BookAreaSize,
  type BookPage,
  isUsableBookArea,
  pageIndexForOffsetIn,
  type TextDirection,
  unpackBookPages,
} from './book-page';
import { bookLayoutText } from './book-text-normalization';
import type { BookTextStyle } from './book-text-style';

/** Texts longer than this (in UTF-16 units) are never laid out whole. */
export const EXACT_LAYOUT_LIMIT = 60_000;

function checkArea(size: BookAreaSize): void {
  if (!isUsableBookArea(size))
    throw new ArgumentError('A finite positive reading area is required', 'size', size);
}

/** One book text cut into pages for a reading area and a style. A value: it never changes. */
export class BookLayout {
  readonly highlights: readonly BookOffsetRange[];
  readonly pages: readonly BookPage[];

  private constructor(
    readonly text: string,
    readonly style: BookTextStyle,
    highlights: readonly BookOffsetRange[],
    pages: readonly BookPage[],
  ) {
    this.highlights = Object.freeze([...highlights]);
    // Another layout's pages are shared as they are; new ones are copied and frozen.
    this.pages = Object.isFrozen(pages)
      ? pages
      : Object.freeze(pages.map((page) => Object.freeze({ ...page })));
  }

  /** A layout from pages already cut for `text` (the normalised, trimmed text). */
  static fromPages(
    text: string,
    style: BookTextStyle,
    pages: readonly BookPage[],
    highlights: readonly BookOffsetRange[] = [],
  ): BookLayout {
    return new BookLayout(text, style, highlights, pages);
  }

  /**
   * The layout on this thread: up to 60,000 units laid out exactly, longer texts by the line
   * breaker. It waits for the style's fonts, so it answers with a promise.
   */
  static async create(
    text: string,
    direction: TextDirection,
    size: BookAreaSize,
    style: BookTextStyle,
    options: { readonly highlights?: readonly BookOffsetRange[] } = {},
  ): Promise<BookLayout> {
    checkArea(size);
    const normalized = bookLayoutText(text);
    const pages =
      normalized.length <= EXACT_LAYOUT_LIMIT
        ? await paginateExactly(normalized, direction, size, style)
        : paginateWithMetrics(
            await measureBookFontMetrics(style, direction),
            normalized,
            size.height,
            size.width,
          );
    return new BookLayout(normalized, style, options.highlights ?? [], pages);
  }

  /** Like `create`, but a raw text over 60,000 units is cut by the line breaker in the book worker. */
  static async paginateAsync(
    text: string,
    direction: TextDirection,
    highlights: readonly BookOffsetRange[],
    size: BookAreaSize,
    style: BookTextStyle,
  ): Promise<BookLayout> {
    checkArea(size);
    if (text.length <= EXACT_LAYOUT_LIMIT)
      return BookLayout.create(text, direction, size, style, { highlights });
    const metrics = await measureBookFontMetrics(style, direction);
    const result = await bookWorker().paginate(text, metrics, size.width, size.height);
    return new BookLayout(result.text, style, highlights, unpackBookPages(result.pages));
  }

  /** The start of a page, the index clamped to the pages. */
  offsetForPage(pageIndex: number): number {
    if (this.pages.length === 0) return 0;
    const index = Math.min(Math.max(Math.trunc(pageIndex), 0), this.pages.length - 1);
    return this.pages[index].start;
  }

  /** The page holding an offset: the first whose end lies past it, else the last. */
  pageIndexForOffset(offset: number): number {
    return pageIndexForOffsetIn(this.pages, offset);
  }

  withHighlights(highlights: readonly BookOffsetRange[]): BookLayout {
    return new BookLayout(this.text, this.style, highlights, this.pages);
  }

  /** The plain and highlighted runs of the text between two offsets, as the reader draws them. */
  pageText(start: number, end: number): BookTextRun[] {
    return bookTextRuns(this.text, mergedBookRanges(this.text.length, this.highlights), start, end);
  }
}

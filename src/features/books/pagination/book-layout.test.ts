/*
 * Tests the book layout from page lookups to whole long texts, without a browser. Page queries run
 * on a layout built by hand, so their results depend on no measuring. The long-text tests instead
 * rely on metrics put into the shared cache while the tests are being collected, under the same
 * style and direction that the layout calls use later.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../core/errors';
import { measureBookFontMetricsWith } from './book-font-metrics';
import { mergedBookRanges } from './book-highlight-ranges';
import { BookLayout } from './book-layout';
import { paginateWithMetrics } from './book-line-breaker';
import { estimateBookPageCount } from './book-page-estimate';
import { bookLayoutText } from './book-text-normalization';
import type { BookTextStyle } from './book-text-style';

const style: BookTextStyle = {
  fontFamily: null,
  fontSize: 10,
  fontWeight: 400,
  fontStyle: 'normal',
  letterSpacing: 0,
  height: 2,
  color: 0xff000000,
  fontVariations: [],
};

const layout = BookLayout.fromPages(
  'a'.repeat(30),
  style,
  [
    { start: 0, end: 10, top: 0, bottom: 20 },
    { start: 10, end: 20, top: 20, bottom: 40 },
    { start: 20, end: 30, top: 40, bottom: 60 },
  ],
  [],
);

describe('BookLayout page queries', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [29, 2],
    [30, 2],
    [500, 2],
    [-3, 0],
  ])('pageIndexForOffset(%i) is %i', (offset, page) => {
    // A page's end belongs to the next page, so 10 is on page 1. The text's end, 30, has no page
    // after it and stays on page 2, as does anything larger; negative offsets go to page 0.
    expect(layout.pageIndexForOffset(offset)).toBe(page);
  });

  it.each([
    [-1, 0],
    [1, 10],
    [9, 20],
  ])('offsetForPage(%i) is %i', (index, offset) => {
    // An index out of range is clamped: -1 gives the first page's start, and 9 gives that of the
    // last page, 20.
    expect(layout.offsetForPage(index)).toBe(offset);
  });

  it('draws highlights as merged runs of the page text', () => {
    const highlighted = layout.withHighlights([
      { start: 12, end: 14 },
      { start: 14, end: 16 },
      { start: 18, end: 25 },
    ]);
    // The very same array is expected: changing highlights must not cut the pages again.
    expect(highlighted.pages).toBe(layout.pages);
    // 12–14 and 14–16 touch and become one run, while 18–25 is cut off at the page's end, 20.
    expect(highlighted.pageText(10, 20).map((run) => [run.start, run.end, run.highlighted])).toEqual([
      [10, 12, false],
      [12, 16, true],
      [16, 18, false],
      [18, 20, true],
    ]);
  });
});

describe('mergedBookRanges', () => {
  it.each([
    [
      'touching highlights become one',
      [
        { start: 10, end: 20 },
        { start: 20, end: 30 },
      ],
      [[10, 30]],
    ],
    ['a start before the text is clamped', [{ start: -5, end: 3 }], [[0, 3]]],
    [
      'an empty or reversed one is dropped',
      [
        { start: 5, end: 5 },
        { start: 9, end: 4 },
      ],
      [],
    ],
    [
      'overlaps merge in start order',
      [
        { start: 40, end: 60 },
        { start: 35, end: 45 },
        { start: 1, end: 2 },
      ],
      [
        [1, 2],
        [35, 60],
      ],
    ],
    ['an end past the text is clamped', [{ start: 90, end: 200 }], [[90, 100]]],
  ])('%s', (_name, highlights, expected) => {
    expect(mergedBookRanges(100, highlights).map((r) => [r.start, r.end])).toEqual(expected);
  });
});

describe('BookLayout.create and paginateAsync', () => {
  it.each([
    ['zero width', { width: 0, height: 100 }],
    ['negative height', { width: 100, height: -1 }],
    ['infinite width', { width: Number.POSITIVE_INFINITY, height: 100 }],
    ['no number', { width: Number.NaN, height: 100 }],
  ])('rejects a reading area of %s', async (_name, size) => {
    for (const build of [
      () => BookLayout.create('text', 'ltr', size, style),
      () => BookLayout.paginateAsync('text', 'ltr', [], size, style),
    ]) {
      // The caught error becomes the value, so a call that wrongly succeeds fails the next check.
      // The error must come as a rejection, since a synchronous throw would bypass `catch`.
      const error = await build().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({
        argumentName: 'size',
        message: 'A finite positive reading area is required',
      });
    }
  });
});

describe('estimateBookPageCount', () => {
  const area = { width: 200, height: 100 };
  // fs 10, hf 2: 5 lines a page; 34 characters a line.
  it.each([
    ['an empty text', '', area, 1],
    ['an unusable area', 'text', { width: 0, height: 10 }, 1],
    ['one short line', 'hello', area, 1],
    ['100 ideographs count two each: 200 / 34 → 6 lines', '天'.repeat(100), area, 2],
    ['carriage returns are ignored', 'a\r\nb\r\nc\r\nd\r\ne\r\nf', area, 2],
    ['a trailing line feed adds no line', 'a\nb\nc\nd\ne\n', area, 1],
  ])('%s', (_name, text, size, pages) => {
    // Six short lines at five a page need 2 pages; five lines followed by a line feed still fit on
    // 1.
    expect(estimateBookPageCount(text, size, style)).toBe(pages);
  });

  it('counts 10 lines for 100 ideographs at 20 characters a line', () => {
    // 20 characters a line needs width 20 × 0.58 × 10 = 116; one line a page shows the line count.
    expect(estimateBookPageCount('天'.repeat(100), { width: 116, height: 20 }, style)).toBe(10);
  });
});

describe('long texts', () => {
  // Metrics measured beforehand: Node has no canvas, and the cache answers for the style.
  const metrics = measureBookFontMetricsWith(style, 'ltr', {
    // These agree with the style, 10 × 2 = 20 a line, and every ASCII character comes out 6 wide:
    // 18 for three less 12 for "MM".
    height: (text) => text.split('\n').length * 20,
    width: (text) => text.length * 6,
  });
  const area = { width: 300, height: 400 };

  it('cuts a text over 60,000 units with the line breaker, the same inline and in the worker', async () => {
    // 60,001 raw units that normalise to fewer still go to the line breaker.
    const text = `${'Forty units of a long book in each line\n'.repeat(1500)} `;
    // 1,500 lines of 40 units and one space make 60,001. Pinning both lengths keeps the raw text
    // above 60,000 and the normalised one below it, which is the case under test.
    expect([text.length, bookLayoutText(text).length]).toEqual([60_001, 59_999]);
    const inWorker = await BookLayout.paginateAsync(text, 'ltr', [{ start: 1, end: 4 }], area, style);
    expect(inWorker.text).toBe(bookLayoutText(text));
    expect(inWorker.pages).toEqual(paginateWithMetrics(metrics, inWorker.text, area.height, area.width));
    // Tells the two paginators apart: `paginateExactly` gives later pages a growing `top`, so
    // zeros throughout show that the line breaker cut them.
    expect(inWorker.pages.every((page) => page.top === 0)).toBe(true);
    expect(inWorker.highlights).toEqual([{ start: 1, end: 4 }]);
    const longer = `${text}${'more words '.repeat(10)}`;
    const inline = await BookLayout.create(longer, 'ltr', area, style);
    // Only the pages are compared: both ways of building a layout must cut the same text at the
    // same offsets.
    expect(inline.pages).toEqual((await BookLayout.paginateAsync(longer, 'ltr', [], area, style)).pages);
  });
});

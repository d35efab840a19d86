/*
 * Checks where paginateWithMetrics cuts lines and pages, and how many UTF-16 units
 * nextGraphemeStep moves. Round, fixed widths replace measured fonts, so an expected cut can be
 * worked out by hand. The table reads single lines through `lines`, while the later cases look at
 * page bottoms and at pages covering the text without gaps.
 */
import { describe, expect, it } from 'vitest';
import { nextGraphemeStep } from './book-grapheme-step';
import { type BookFontMetrics, paginateWithMetrics } from './book-line-breaker';
import type { BookPage } from './book-page';

// Every ASCII character 10 wide, CJK 20, others 22; lines 20 high. A width of 100 / 0.92
// leaves exactly 100 for a line, so ten letters fill it.
const metrics: BookFontMetrics = {
  lineHeight: 20,
  cjkWidth: 20,
  punctuationWidth: 20,
  fallbackWidth: 22,
  asciiWidths: Array.from({ length: 95 }, () => 10),
};
const WIDTH = 100 / 0.92;

/**
 * With a height of 1 the lines per page come to floor(-1 / 20) = -1, raised to 1. The slices keep
 * the space, hyphen or line feed that ended the line.
 */
function lines(text: string, width = WIDTH): string[] {
  // A page lower than one line still holds one line, so every page here is a line.
  return paginateWithMetrics(metrics, text, 1, width).map((page) => text.slice(page.start, page.end));
}

/**
 * Pages must tile the text: no unit is lost or shown twice between neighbours.
 */
function expectInvariants(text: string, pages: readonly BookPage[]) {
  expect(pages[0].start).toBe(0);
  expect(pages.at(-1)?.end).toBe(text.length);
  pages.forEach((page, i) => {
    // Only the empty text may have an empty page; a closing line feed must not add one.
    if (text.length > 0) expect(page.end).toBeGreaterThan(page.start);
    if (i > 0) expect(page.start).toBe(pages[i - 1].end);
    expect(page.top).toBe(0);
  });
}

describe('paginateWithMetrics', () => {
  it.each([
    ['an empty text is one empty page', '', ['']],
    ['a run longer than the line is cut at the width', 'abcdefghijklmno', ['abcdefghij', 'klmno']],
    ['a word moves to the next line after the space', 'aaaaaaa bbbbbb', ['aaaaaaa ', 'bbbbbb']],
    // After the space the word already fills 80 of the line, over 65 %: it is cut inside.
    ['a tail over 65 % of the line is cut inside the word', 'a bbbbbbbbbbbb', ['a bbbbbbbb', 'bbbb']],
    ['a hyphen is a break like a space', 'aaaaaa-bbbbbb', ['aaaaaa-', 'bbbbbb']],
    ['a tab is four spaces wide', 'aaaaa\tbbbb', ['aaaaa\t', 'bbbb']],
    ['each line feed ends a line, and the page it ends', 'ab\n\n\ncd', ['ab\n', '\n', '\n', 'cd']],
    ['a grapheme wider than the line keeps a line of its own', '👨‍👩‍👧👨‍👩‍👧', ['👨‍👩‍👧', '👨‍👩‍👧']],
  ])('%s', (_name, text, expected) => {
    // At 10 the line limit rises to the CJK width of 20, still under the emoji's 22, so the second
    // family has to start a new line.
    const width = text.startsWith('👨') ? 10 : WIDTH;
    expect(lines(text, width)).toEqual(expected);
  });

  it('measures a multi-unit grapheme with the fallback width', () => {
    // Four 22-wide emoji with skin tones fill 88; a fifth does not fit.
    const thumbs = '👍🏽'.repeat(5);
    expect(lines(thumbs)).toEqual(['👍🏽'.repeat(4), '👍🏽']);
    // Two units make one grapheme, so the letter counts 22 and not 10; at 10 all five would fit on
    // one line.
    const accented = 'e\u0301'.repeat(5);
    expect(lines(accented)).toEqual(['e\u0301'.repeat(4), 'e\u0301']);
  });

  it('counts a partly filled last line in the bottom, and cuts pages after the lines that fit', () => {
    const text = 'aaaaaaaaaa'.repeat(5) + 'aaa';
    // floor((42 - 2) / 20) gives two lines a page. The last page holds ten letters and then three,
    // and its bottom is still 40.
    const pages = paginateWithMetrics(metrics, text, 2 + 40, WIDTH);
    expect(pages.map((p) => [p.start, p.end, p.bottom])).toEqual([
      [0, 20, 40],
      [20, 40, 40],
      [40, 53, 40],
    ]);
    expectInvariants(text, pages);
  });

  it('keeps the invariants over a mixed text', () => {
    const text = 'Hello wörld — 天地玄黄，宇宙洪荒。\tTabs-and-hyphens 👩🏽‍💻 e\u0301\n\n'.repeat(40);
    // With 20-high lines these heights give 1, 2 and 14 lines a page.
    for (const height of [1, 45, 300])
      expectInvariants(text, paginateWithMetrics(metrics, text, height, 180));
  });
});

describe('nextGraphemeStep', () => {
  // Where an "a" follows the grapheme, the step must stop before it; the joiner at the end must
  // not step past the text.
  it.each([
    ['a letter', 'ab', 1],
    ['a surrogate pair', '😀a', 2],
    ['a skin-toned emoji', '👍🏽a', 4],
    ['a joiner family', '👨‍👩‍👧a', 8],
    ['a letter with two accents', 'e\u0301\u0323a', 3],
    ['a variation selector', '❤\uFE0Fa', 2],
    ['a joiner at the very end', 'a\u200D', 2],
    ['a lone high surrogate', '\uD83Da', 1],
  ])('%s', (_name, text, step) => {
    expect(nextGraphemeStep(text, 0)).toBe(step);
  });
});

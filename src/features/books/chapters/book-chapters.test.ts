import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookLayout } from '../pagination/book-layout';
import type { BookPage } from '../pagination/book-page';
import { bookLayoutText } from '../pagination/book-text-normalization';
import type { BookTextStyle } from '../pagination/book-text-style';
import { BookChapter } from './book-chapter';
import { detectBookChapterTitle } from './book-chapter-sources';
import { bookChapterCountAsync, bookChapters, bookChaptersAsync } from './book-chapters';

const style: BookTextStyle = {
  fontFamily: null,
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  letterSpacing: 0,
  height: 1.5,
  color: 0xff000000,
  fontVariations: [],
};

/** A layout of the text with one page every `per` units. */
function layoutOf(raw: string, per = 100): BookLayout {
  const text = bookLayoutText(raw);
  const pages: BookPage[] = [];
  for (let start = 0; start < text.length || pages.length === 0; start += per) {
    pages.push({ start, end: Math.min(start + per, text.length), top: 0, bottom: 0 });
  }
  return BookLayout.fromPages(text, style, pages);
}

const chapters = (raw: string, per = 100) => bookChapters(raw, layoutOf(raw, per));

describe('detectBookChapterTitle', () => {
  it.each([
    ['## Prologue', 'Prologue'],
    ['#### Notes', null],
    ['#', null],
    ['# ', null],
    ['Chapter 12', 'Chapter 12'],
    ['  CHAPTER xii  ', 'CHAPTER xii'],
    ['chapter12 The Return', 'chapter12 The Return'],
    [`Chapter 1 ${'x'.repeat(45)}`, null],
    ['12 Angry Men', '12 Angry Men'],
    ['第 十二 章 风起', '第 十二 章 风起'],
    ['第3回', '第3回'],
    ['序言', '序言'],
    ['序言部分', null],
    ['', null],
    ['Just a sentence.', null],
  ])('%j gives %j', (line, title) => {
    expect(detectBookChapterTitle(line)).toBe(title);
  });
});

describe('bookChapters', () => {
  it('gives an empty or blank text one empty start chapter', () => {
    for (const text of ['', ' \n\t\n ']) {
      expect(chapters(text)).toEqual([new BookChapter('chapter-start', 'Start', '', 0, 'start', null, true)]);
    }
  });

  it('takes the text before the first heading as a start section', () => {
    const text = 'Opening words.\n\n# One\nFirst text.\n\n# Two\n\n\n';
    const found = chapters(text, 10);
    expect(found.map((c) => [c.id, c.title, c.generatedTitle, c.isEmpty, c.preview])).toEqual([
      ['chapter-0', 'Start', 'start', false, 'Opening words.'],
      ['chapter-1', 'One', null, false, 'First text.'],
      ['chapter-2', 'Two', null, true, ''],
    ]);
    // "# One" starts at offset 16 of the layout text and "# Two" at 35: pages of 10 units.
    expect(found.map((c) => c.pageIndex)).toEqual([0, 1, 3]);
  });

  it('places repeated headings on their successive occurrences', () => {
    const body = 'words '.repeat(20);
    const text = `Chapter 1\n${body}\nChapter 1\n${body}`;
    const found = chapters(text, 50);
    const layoutText = bookLayoutText(text);
    const second = layoutText.indexOf('Chapter 1', 1);
    expect(found.map((c) => c.pageIndex)).toEqual([0, Math.floor(second / 50)]);
  });

  it('places a heading missing from the layout text by its ratio', () => {
    const text = `Intro\n${'line\n'.repeat(8)}Chapter 9\nend`;
    const layout = layoutOf('something else entirely, '.repeat(40), 100);
    const found = bookChapters(text, layout);
    // "Chapter 9" is line 9 of 11: floor((10 pages - 1) × 9 / 11) = 7.
    expect(found.map((c) => c.pageIndex)).toEqual([0, 7]);
  });

  it.each([
    [10, ['Part 1', 'Part 2', 'Part 3', 'Part 4'], [3, 3, 3, 1]],
    [4, ['Part 1', 'Part 2'], [2, 2]],
    [100, ['Part 1', 'Part 2', 'Part 3', 'Part 4', 'Part 5', 'Part 6'], [17, 17, 17, 17, 17, 15]],
  ])('splits %i paragraphs without headings into parts', (count, titles, sizes) => {
    const paragraphs = Array.from({ length: count }, (_, i) => `Paragraph number ${i} of the book.`);
    const found = chapters(paragraphs.join('\n\n'), 200);
    expect(found.map((c) => c.title)).toEqual(titles);
    expect(found.map((c) => c.generatedNumber)).toEqual(titles.map((_, i) => i + 1));
    let first = 0;
    found.forEach((chapter, k) => {
      expect(chapter.id).toBe(`chapter-part-${k}`);
      expect(chapter.preview.startsWith(`Paragraph number ${first} of`)).toBe(true);
      first += sizes[k];
    });
    expect(first).toBe(count);
  });

  it('takes three two-line paragraphs as six lines, and fewer lines as one start section', () => {
    const six = 'a one\nb two\n\nc three\nd four\n\ne five\nf six';
    expect(chapters(six).map((c) => c.title)).toEqual(['Part 1', 'Part 2']);
    const three = chapters('just\nthree\nlines');
    expect(three.map((c) => [c.id, c.generatedTitle, c.isEmpty, c.preview])).toEqual([
      ['chapter-start', 'start', false, 'just three lines'],
    ]);
  });

  it('gives generated titles in the user language', () => {
    const strings = new ReferenceStrings('en', {
      'book.generatedChapter.start': 'Beginning',
      'book.generatedChapter.partFormat': 'Part %d',
      'book.generatedChapter.chapterFormat': 'Chapter %d',
    });
    expect(new BookChapter('chapter-part-1', 'Part 2', '', 0, 'part', 2, false).localizedTitle(strings)).toBe(
      'Part 2',
    );
    expect(
      new BookChapter('chapter-start', 'Start', '', 0, 'start', null, false).localizedTitle(strings),
    ).toBe('Beginning');
    expect(new BookChapter('x', '', '', 0, 'chapter', 7, false).localizedTitle(strings)).toBe('Chapter 7');
    expect(new BookChapter('chapter-0', 'Prologue', '', 0, null, null, false).localizedTitle(strings)).toBe(
      'Prologue',
    );
  });
});

describe('chapters of long texts', () => {
  it('gives the same chapters and count from the worker as inline for 60,001 units', async () => {
    const unit = '# Heading\nSome words of the chapter, here.\n\n';
    let text = unit.repeat(Math.ceil(60_001 / unit.length)).slice(0, 60_001);
    text = text.padEnd(60_001, 'x');
    expect(text.length).toBe(60_001);
    const layout = layoutOf(text, 500);
    const inline = bookChapters(text, layout);
    expect(await bookChaptersAsync(text, layout)).toEqual(inline);
    expect(await bookChapterCountAsync(text)).toBe(inline.length);
    expect(inline.length).toBeGreaterThan(1000);
  });
});

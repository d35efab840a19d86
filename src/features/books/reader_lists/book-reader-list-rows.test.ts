/*
 * Checks the row builders against the English string table and a small layout of two chapters on
 * three pages. The expected texts pin down how zero-based page indexes become page numbers and
 * percentages, and what happens at the ends of the ranges.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookChapter } from '../chapters/book-chapter';
import { BookBookmark, BookHighlight } from '../store/book-records';
import { bookmarkRows, chapterRows, highlightRows, pageFor } from './book-reader-list-rows';

/**
 * The path is relative to the working directory, so the tests have to run from the directory that
 * holds public.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
/**
 * The chapters start on page indexes 0 and 2, so index 1 still belongs to the first. The second is
 * marked as having no content.
 */
const chapters = [
  new BookChapter('chapter-start', 'Start', 'Once', 0, 'start', null, false),
  new BookChapter('chapter-1', 'Storm', '', 2, null, null, true),
];
const pages = [
  { start: 0, end: 10, top: 0, bottom: 0 },
  { start: 10, end: 20, top: 0, bottom: 0 },
  { start: 20, end: 30, top: 0, bottom: 0 },
];

describe('the bookmarks rows', () => {
  it.each([
    [0, 'Progress: 33%', 'Page 1', '[Auto-saved] Start'],
    [2, 'Progress: 100%', 'Page 3', '[Auto-saved] Storm'],
  ])('the automatic row on page index %d of 3', (page, progress, pageLine, title) => {
    // The first detail is the chapter title, so slice(1) leaves the page line and the progress:
    // index 0 of 3 reads 33%, index 2 reads 100%.
    const [auto] = bookmarkRows([], chapters, page, 3, strings, true);
    expect(auto.id).toBe('bookmark_auto');
    expect(auto.title).toBe(title);
    expect(auto.details.slice(1)).toEqual([pageLine, progress]);
  });

  it('shows a bookmark on the last page at 100 %, with its chapter as named now or as stored', () => {
    // The id chapter-1 is in the layout, so its present title replaces the stored one; chapter-9
    // is not, so the stored title stays.
    const rows = bookmarkRows(
      [
        new BookBookmark('m1', 2, 'Old title', 'chapter-1', 2 / 3, null, new Date(2026, 0, 5, 14, 30)),
        new BookBookmark('m2', 0, 'Gone chapter', 'chapter-9', 0, 'first', new Date(2026, 0, 5, 9, 5)),
      ],
      chapters,
      0,
      3,
      strings,
      true,
    );
    expect(rows.map((row) => row.title)).toEqual([
      '[Auto-saved] Start',
      'Storm (100%)',
      'Gone chapter (33%)',
    ]);
    expect(rows[1].details.slice(0, 2)).toEqual(['No note', 'Page 3']);
    expect(rows[1].details[2]).toContain('14:30');
    expect(rows[2].details[0]).toBe('first');
  });
});

describe('the highlights rows', () => {
  it.each([
    [0, 0],
    [10, 1],
    [29, 2],
    [500, 2],
  ])('an offset of %d is on page %d', (offset, page) => {
    expect(pageFor(pages, offset)).toBe(page);
  });

  it('cuts a title to 40 characters, an emoji counting once, and shows an empty list as one row', () => {
    // One such emoji takes four UTF-16 units, so a plain slice at 40 would keep ten of them
    // instead of 39 and the letter a.
    const text = `${'👍🏽'.repeat(39)}ab`;
    const [row] = highlightRows([new BookHighlight('h1', text, 500, 520)], pages, strings);
    expect(row.title).toBe(`${'👍🏽'.repeat(39)}a`);
    expect(row.details).toEqual(['Page 3', text]);
    const [empty] = highlightRows([], pages, strings);
    expect([empty.id, empty.isEnabled]).toEqual(['empty', false]);
  });
});

describe('the chapters rows', () => {
  it('shows the start page over the total, and a chapter without content as such', () => {
    // Page index 7 lies beyond the three pages and is shown as page 3.
    const late = new BookChapter('chapter-9', 'Late', 'x', 7, null, null, false);
    expect(chapterRows([...chapters, late], 3, strings).map((row) => row.details)).toEqual([
      ['Page 1/3', 'Once'],
      ['Page 3/3', 'No content'],
      ['Page 3/3', 'x'],
    ]);
    expect(chapterRows([chapters[0]], 0, strings)[0].details[0]).toBe('Page 1/1');
  });
});

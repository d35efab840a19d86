/*
 * Turns chapters, bookmarks, highlights and page ranges into selection items, keeping no state
 * between calls. Page indexes stay zero-based in the data and gain one only when they are put into
 * text. Each item's id is what a list screen gets back on selection, so it matches the record's
 * own id, apart from the automatic bookmark and the empty-list row, which have fixed ids.
 */
import { graphemeBoundaries } from '../../../design/keyboard/keyboard-editing';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { referenceShortDateTime } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookChapter } from '../chapters/book-chapter';
import { bookProgressPercent } from '../library/book-progress';
import type { BookPage } from '../pagination/book-page';
import type { BookBookmark, BookHighlight } from '../store/book-records';

// The rows of the three lists the reader opens: the bookmarks with the automatic reading
// place first, the highlights, and the chapters. Every percentage is the one the library
// shows for that page, so the last page reads 100 %.

export const AUTO_BOOKMARK_ID = 'bookmark_auto';

export const READER_LIST_ICONS = {
  auto: '◷',
  bookmark: '⚑',
  highlight: '✐',
  chapter: '☰',
  loading: '⧗',
  error: '⚠',
  retry: '↻',
  read: '▶',
  edit: '✎',
  delete: '✕',
  close: '←',
} as const;

export function pageText(strings: ReferenceStrings, page: number): string {
  return `${strings.text('book.buildBookChapterItems.page')} ${page}`;
}

/**
 * Relies on chapters being in ascending page order, since the last match wins. With starts at 0
 * and 2, page 1 gives the first chapter and page 2 the second; of two chapters starting on one
 * page, the later is taken. A page before the first start gives null.
 */
function currentChapter(chapters: readonly BookChapter[], page: number): BookChapter | null {
  let found: BookChapter | null = null;
  for (const chapter of chapters) if (chapter.pageIndex <= page) found = chapter;
  return found;
}

/** The title a bookmark shows: its chapter's as the layout names it now, else the stored one. */
export function bookmarkChapterTitle(
  bookmark: BookBookmark,
  chapters: readonly BookChapter[],
  strings: ReferenceStrings,
): string {
  // A bookmark can have no chapter id, or one the present layout no longer contains; both fall
  // back to the stored title.
  const chapter = bookmark.chapterId === null ? null : chapters.find((c) => c.id === bookmark.chapterId);
  return chapter ? chapter.localizedTitle(strings) : bookmark.chapterTitle;
}

export function bookmarkRows(
  bookmarks: readonly BookBookmark[],
  chapters: readonly BookChapter[],
  currentPage: number,
  pageCount: number,
  strings: ReferenceStrings,
  use24HourTime: boolean,
): ClassicSelectionItem[] {
  const here = currentChapter(chapters, currentPage)?.localizedTitle(strings) ?? '';
  // The order of the details matters: the bookmarks screen's preview reads them by position. Here
  // they are chapter, page and progress; in the stored rows below they are note, page and creation
  // time.
  const rows = [
    new ClassicSelectionItem({
      id: AUTO_BOOKMARK_ID,
      title: `[${strings.text('classic.items.autoSaved')}] ${here}`,
      icon: READER_LIST_ICONS.auto,
      details: [
        here,
        pageText(strings, currentPage + 1),
        `${strings.text('label.progress')}: ${bookProgressPercent(currentPage, pageCount)}%`,
      ],
    }),
  ];
  for (const bookmark of bookmarks) {
    rows.push(
      new ClassicSelectionItem({
        id: bookmark.id,
        title: `${bookmarkChapterTitle(bookmark, chapters, strings)} (${bookProgressPercent(bookmark.pageIndex, pageCount)}%)`,
        icon: READER_LIST_ICONS.bookmark,
        details: [
          bookmark.note ?? strings.text('classic.items.noMemo'),
          pageText(strings, bookmark.pageIndex + 1),
          referenceShortDateTime(bookmark.createdAt, strings.languageTag, use24HourTime),
        ],
      }),
    );
  }
  return rows;
}

/** The page a highlight is listed on: the page holding its start, else the last. */
export function pageFor(pages: readonly BookPage[], offset: number): number {
  // Page ranges include their start and exclude their end, so with pages 0–10 and 10–20 an offset
  // of 10 is on the second.
  const index = pages.findIndex((page) => page.start <= offset && page.end > offset);
  // With no pages at all the result is 0, not -1, so the row still reads page 1.
  return index >= 0 ? index : Math.max(pages.length - 1, 0);
}

function firstGraphemes(text: string, count: number): string {
  const bounds = graphemeBoundaries(text);
  // Entry n of the bounds is the offset after n graphemes, so the cut never splits an emoji. A
  // text shorter than the count is cut at its last boundary, which keeps it whole.
  return text.slice(0, bounds[Math.min(count, bounds.length - 1)]);
}

export function highlightRows(
  highlights: readonly BookHighlight[],
  pages: readonly BookPage[],
  strings: ReferenceStrings,
): ClassicSelectionItem[] {
  if (highlights.length === 0) {
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('book.highlights.empty'),
        icon: READER_LIST_ICONS.highlight,
        details: [],
        isEnabled: false,
        showsChevron: false,
      }),
    ];
  }
  return highlights.map(
    (highlight) =>
      new ClassicSelectionItem({
        id: highlight.id,
        title: firstGraphemes(highlight.selectedText, 40),
        icon: READER_LIST_ICONS.highlight,
        details: [pageText(strings, pageFor(pages, highlight.startOffset) + 1), highlight.selectedText],
      }),
  );
}

export function chapterRows(
  chapters: readonly BookChapter[],
  pageCount: number,
  strings: ReferenceStrings,
): ClassicSelectionItem[] {
  // A page count of 0 is taken as 1, and a start past the end is held to the last page: index 7 of
  // 3 pages reads 3/3.
  const total = Math.max(pageCount, 1);
  return chapters.map(
    (chapter) =>
      new ClassicSelectionItem({
        id: chapter.id,
        title: chapter.localizedTitle(strings),
        icon: READER_LIST_ICONS.chapter,
        details: [
          `${pageText(strings, Math.min(chapter.pageIndex + 1, total))}/${total}`,
          chapter.isEmpty ? strings.text('book.generatedChapter.noContent') : chapter.preview,
        ],
      }),
  );
}

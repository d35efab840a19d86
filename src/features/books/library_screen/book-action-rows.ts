/*
 * Turns a book summary and its three counts into the menu rows of the action screen, and a row id
 * into its action or its preview metric. The string ids tie these together: the rows carry them,
 * `bookActionOf` maps a chosen one to the action to perform, and `bookActionMetric` switches on
 * the same ones. Page and format wording goes through small helpers, so a row and its preview
 * agree. Nothing is stored here, so the screen rebuilds the rows whenever the book or counts
 * change.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { authorText } from '../books_menu/books-menu-rows';
import type { BookSummary } from '../store/book-records';

// The action screen of one book: its eight rows and the metric each row's preview shows.

export type BookAction =
  'read' | 'bookmarks' | 'highlights' | 'chapters' | 'favorite' | 'info' | 'delete' | 'batchDelete';

/**
 * Counts are passed in because they are taken separately from the summary: the action screen
 * refreshes bookmarks and highlights after an action but carries the chapter count over.
 */
export interface BookActionCounts {
  readonly chapters: number;
  readonly bookmarks: number;
  readonly highlights: number;
}

/**
 * Each key has to equal the id of a row built in `bookActionRows`. A row without an entry here
 * would still be listed, but choosing it would make the action screen throw.
 */
const ACTION_BY_ID: Readonly<Record<string, BookAction>> = {
  book_open: 'read',
  book_bookmarks: 'bookmarks',
  book_highlights: 'highlights',
  book_chapters: 'chapters',
  book_favorite: 'favorite',
  book_info: 'info',
  book_delete: 'delete',
  book_batch_delete: 'batchDelete',
};

export function bookActionOf(id: string): BookAction | null {
  // An id without an entry becomes null, which the action screen reports as a StateError.
  return ACTION_BY_ID[id] ?? null;
}

/** The page the read row names: absent before the first reading, else capped at the total. */
export function displayPage(book: BookSummary): number | null {
  // Null means the book has not been started, which differs from page 0, the first page: the read
  // row then shows an invitation in place of a number.
  if (book.currentPage === null) return null;
  // The stored page is zero-based, so 4 becomes 5; the lower bound turns a negative value into
  // page 1.
  const page = Math.max(book.currentPage + 1, 1);
  // With a total of 10, a stored page of 11 gives min(12, 10) = 10. Without a total there is
  // nothing to cap against, so the page stands as it is.
  return book.totalPages === null ? page : Math.min(page, book.totalPages);
}

/**
 * Serves both the info row and its metric, so the two show the same text. Two chapters and a total
 * of 1 give "2 chapters · 1 page" in English; a null total leaves just the chapters.
 */
function formatLine(book: BookSummary, counts: BookActionCounts, strings: ReferenceStrings): string {
  const chapters = `${counts.chapters} ${strings.quantity(counts.chapters, 'book.unit.chapter', 'book.unit.chapters')}`;
  if (book.totalPages === null) return chapters;
  const t = book.totalPages;
  return `${chapters} · ${t} ${strings.quantity(t, 'book.unit.page', 'book.unit.pages')}`;
}

/**
 * A book on stored page 4 reads "Page 5/10." in English with a total of 10, and "Page 5." while
 * the total is null.
 */
function readLine(book: BookSummary, strings: ReferenceStrings): string {
  const page = displayPage(book);
  if (page === null) return strings.text('book.buildBookActionItems.openSquareReader');
  const total = book.totalPages === null ? '' : `/${book.totalPages}`;
  return `${strings.text('book.buildBooksItems.resumePage')} ${page}${total}.`;
}

/**
 * The order of this array is the order handed to the menu. The first detail of each row is also
 * what the action screen passes to the preview, so swapping the details of a row changes its
 * preview too. For the favourite row, the title, icon and second detail all follow `book.favorite`
 * and have to change together.
 */
export function bookActionRows(
  book: BookSummary,
  counts: BookActionCounts,
  strings: ReferenceStrings,
): ClassicSelectionItem[] {
  const { chapters: c, bookmarks: n, highlights: g } = counts;
  const author = authorText(book, strings);
  return [
    new ClassicSelectionItem({
      id: 'book_open',
      title: strings.text('classic.buildBookActionItems.read'),
      icon: '▤',
      details: [author, readLine(book, strings)],
    }),
    new ClassicSelectionItem({
      id: 'book_bookmarks',
      title: strings.text('book.buildBookActionItems.bookmarks'),
      icon: '⚑',
      details: [
        `${n} ${strings.quantity(n, 'book.unit.savedBookmark', 'book.unit.savedBookmarks')}`,
        strings.text('book.buildBookActionItems.viewAutomaticallyManuallySavedBookmarks'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'book_highlights',
      title: strings.text('book.highlights.title'),
      icon: '✎',
      details: [`${g} ${strings.text('book.highlights.title')}`],
    }),
    new ClassicSelectionItem({
      id: 'book_chapters',
      title: strings.text('book.buildBookActionItems.chapters'),
      icon: '☰',
      details: [
        `${c} ${strings.quantity(c, 'book.unit.directEntryPoint', 'book.unit.directEntryPoints')}`,
        strings.text('book.buildBookActionItems.jumpIntoCurrentBook'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'book_favorite',
      title: book.favorite
        ? strings.text('book.buildBookActionItems.unfavoriteBook')
        : strings.text('book.buildBookActionItems.favoriteBook'),
      icon: book.favorite ? '★' : '☆',
      details: [
        book.title,
        book.favorite
          ? strings.text('music.buildBookActionItems.currentlyFavorites')
          : strings.text('music.buildBookActionItems.addMyFavoritesList'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'book_info',
      title: strings.text('classic.buildBookActionItems.info'),
      icon: 'i',
      details: [
        author,
        formatLine(book, counts, strings),
        `${book.characterCount} ${strings.text('book.buildBookActionItems.characters')}`,
      ],
    }),
    new ClassicSelectionItem({
      id: 'book_delete',
      title: strings.text('action.delete'),
      icon: '✕',
      details: [strings.text('classic.buildNoteActionItems.openConfirmationBeforeDeleting'), book.title],
    }),
    new ClassicSelectionItem({
      id: 'book_batch_delete',
      title: strings.text('action.batchDelete'),
      icon: '⌫',
      details: [strings.text('book.batchDelete.detail'), book.title],
    }),
  ];
}

/** The label and value an action row's preview shows; none for the read row. */
export function bookActionMetric(
  id: string,
  book: BookSummary,
  counts: BookActionCounts,
  strings: ReferenceStrings,
): { readonly label: string; readonly value: string } | null {
  // The ids are plain strings, so the compiler does not notice a missing case: a new row without
  // one simply shows no metric.
  switch (id) {
    case 'book_bookmarks':
      return {
        label: strings.text('book.buildBookActionItems.bookmarks'),
        value: `${counts.bookmarks} ${strings.text('preview.actionDetails.saved')}`,
      };
    case 'book_highlights':
      return { label: strings.text('book.highlights.title'), value: `${counts.highlights}` };
    case 'book_chapters':
      return {
        label: strings.text('book.buildBookActionItems.chapters'),
        value: `${counts.chapters} ${strings.text('preview.actionDetails.entries')}`,
      };
    case 'book_info':
      return {
        label: strings.text('preview.actionDetails.format'),
        value: formatLine(book, counts, strings),
      };
    case 'book_favorite':
      return {
        label: strings.text('preview.actionDetails.status'),
        value: book.favorite
          ? strings.text('music.runEffect.favorited')
          : strings.text('preview.actionDetails.notSaved'),
      };
    // Both delete rows share one metric, as either leads to a permanent removal.
    case 'book_delete':
    case 'book_batch_delete':
      return {
        label: strings.text('preview.actionDetails.action'),
        value: strings.text('preview.actionDetails.permanent'),
      };
    // `book_open` ends here on purpose, as its preview shows the reading progress the screen
    // passes separately.
    default:
      return null;
  }
}

/*
 * Chooses texts and icons by library filter, and builds the caption of a single book. The empty
 * shelf's plate takes its detail, and sometimes its title, from the empty row, so a list and its
 * preview tell the same story. Page figures come from the shared progress rule.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookLibraryFilter } from '../library/book-library-filter';
import { bookProgressPage, bookProgressPercent } from '../library/book-progress';
import type { BookSummary } from '../store/book-records';

// The library list's title, row icon and empty row for each filter, and the texts of its
// previews.

export function libraryTitle(filter: BookLibraryFilter, strings: ReferenceStrings): string {
  // There is no default case, so under strict null checks a new filter fails to compile until it
  // gets a title.
  switch (filter) {
    case 'recents':
      return strings.text('classic.rawScreen.recentlyRead');
    case 'favorites':
      return strings.text('music.rawScreen.favorites');
    case 'all':
      return strings.text('book.books.uppercase');
  }
}

export function libraryFilterIcon(filter: BookLibraryFilter): string {
  return filter === 'recents' ? '◷' : filter === 'favorites' ? '★' : '▤';
}

/**
 * Favourites and the full library share the id and texts of one row and differ in the icon. The
 * row is disabled, as it stands for no book.
 */
export function libraryEmptyRow(filter: BookLibraryFilter, strings: ReferenceStrings): ClassicSelectionItem {
  const recents = filter === 'recents';
  return new ClassicSelectionItem({
    id: recents ? 'recents_empty' : 'books_empty',
    title: recents
      ? strings.text('book.buildBooksRecentsItems.noRecentBooks')
      : strings.text('book.buildBooksItems.noBooks'),
    icon: libraryFilterIcon(filter),
    details: [
      recents
        ? strings.text('book.buildBooksRecentsItems.readBooksFirstShowRecents')
        : strings.text('classic.buildBooksItems.companionStorageNoReadableText'),
    ],
    isEnabled: false,
    showsChevron: false,
  });
}

/** The title and detail over the empty shelf of a filter with no books. */
export function libraryEmptyPlate(
  filter: BookLibraryFilter,
  strings: ReferenceStrings,
): { title: string; detail: string } {
  // Favourites need wording of their own, so they leave before the empty row is built.
  if (filter === 'favorites')
    return {
      title: strings.text('menu.books.short'),
      detail: strings.text('music.mainMenuItem.openLocalLibrary'),
    };
  const row = libraryEmptyRow(filter, strings);
  if (filter === 'recents')
    return {
      title: strings.text('classic.buildBooksRecentsItems.recentlyRead'),
      detail: row.details[0] ?? '',
    };
  return { title: row.title, detail: row.details[0] ?? '' };
}

/** The exhibition's caption of a row: the author, and with a page count the share and page reached. */
export function libraryRowCaption(book: BookSummary, strings: ReferenceStrings): string {
  // `||` rather than `??`, so that an empty author string also gets the fallback.
  const parts = [book.author || strings.text('editor.default.unknownAuthor')];
  // Stored page 1 of 3 gives 66% and page 2. An unstarted book of 10 pages shows 10% and page 1,
  // unlike the read row of the action screen, which names no page before the first reading.
  if (book.totalPages !== null) {
    parts.push(`${bookProgressPercent(book.currentPage, book.totalPages)}%`);
    parts.push(
      `${strings.text('book.buildBookChapterItems.page')} ${bookProgressPage(book.currentPage, book.totalPages)}`,
    );
  }
  return parts.join(' · ');
}

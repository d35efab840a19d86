import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookLibraryFilter } from '../library/book-library-filter';

// The library list's title, row icon and empty row for each filter.

export function libraryTitle(filter: BookLibraryFilter, strings: ReferenceStrings): string {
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

/*
 * Holds the menu's position, a section and a selected index, and turns wheel steps, presses and
 * taps into callbacks on the reader. Settings, page, chapters and bookmarks are read from the
 * props at each call and never changed here, so the owner must put new props in place after a
 * callback for the menu to show the result. Entries are rebuilt on demand, and their string ids
 * tie what is listed to what a press does. The slider sections have no entries, so moving there
 * changes the value itself.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookChapter } from '../chapters/book-chapter';
import { BookPaper } from '../reading_settings/book-paper';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { BookTypeface } from '../reading_settings/book-typeface';
import type { BookBookmark } from '../store/book-records';

// The reading menu's navigation: which section is shown and which entry is selected. Every
// change it makes goes back to the reader through its callbacks.

export interface BookReaderMenuProps {
  readonly strings: ReferenceStrings;
  readonly settings: BookReadingSettings;
  /**
   * Zero-based; the title and the bookmark labels add one for display.
   */
  readonly pageIndex: number;
  /**
   * May be 0: the page limits treat it as one page.
   */
  readonly pageCount: number;
  readonly chapters: readonly BookChapter[];
  readonly bookmarks: readonly BookBookmark[];
  /**
   * Receives a full copy of the settings with one value changed.
   */
  readonly onSettingsChanged: (settings: BookReadingSettings) => void;
  readonly onReadAt: (page: number) => void;
  readonly onQuickSaveBookmark: () => void;
  /**
   * Called after `onClose`, so the menu is already told to close when adding starts.
   */
  readonly onAddBookmark: () => void;
  readonly onClose: () => void;
}

export interface BookReaderMenuEntry {
  /**
   * Either a plain action or section name, or a prefix with a value, such as `font:kai` or
   * `saved:m2`. `applyAction` takes it apart again.
   */
  readonly id: string;
  readonly icon: string;
  readonly label: string;
  /**
   * Marks the value in force, such as the current typeface. It is separate from the menu's
   * `selection`, which is where the wheel stands.
   */
  readonly selected: boolean;
}

/**
 * `null` is the root menu. `size`, `family` and `theme` lie one level deeper, under `appearance`.
 */
export type BookReaderMenuSection =
  null | 'appearance' | 'size' | 'family' | 'theme' | 'progress' | 'chapters' | 'bookmarks';

/**
 * Name and label. The name must equal the typeface's own `name`, which is compared for the mark
 * and looked up on a press. The labels are shown untranslated.
 */
const TYPEFACE_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['system', 'System'],
  ['georgia', 'Georgia'],
  ['rounded', 'Rounded'],
  ['kai', 'Kai'],
];
/**
 * Name, text key and English fallback. The name goes into the entry id and is looked up again by
 * `BookPaper.byName`.
 */
const PAPERS: ReadonlyArray<readonly [string, string, string]> = [
  ['parchment', 'book.settings.theme.parchment', 'Parchment'],
  ['light', 'book.settings.theme.light', 'Light'],
  ['mint', 'book.settings.theme.mint', 'Mint'],
  ['dark', 'book.settings.theme.dark', 'Dark'],
];

/** A text of the tables, else its English words. */
export function menuText(strings: ReferenceStrings, key: string, fallback: string): string {
  return strings.containsKey(key) ? strings.text(key) : fallback;
}

export class BookReaderMenuState {
  section: BookReaderMenuSection = null;
  /**
   * Index into `entries()`. It goes back to 0 on each section change, and the list can shrink
   * under it when the props change.
   */
  selection = 0;

  /**
   * Public and replaceable, so the owner can pass new settings or a new page without losing the
   * section and selection.
   */
  constructor(public props: BookReaderMenuProps) {}

  private str(key: string, fallback: string): string {
    return menuText(this.props.strings, key, fallback);
  }

  title(): string {
    const { settings, pageIndex, pageCount } = this.props;
    switch (this.section) {
      case null:
        return this.str('book.reader.menu.title', 'Reading Menu');
      case 'appearance':
        return this.str('book.reader.menu.appearance', 'Appearance');
      case 'size':
        return `${this.str('book.settings.title.fontSize', 'Font Size')} · ${Math.round(settings.fontSize)}`;
      case 'family':
        return this.str('book.settings.title.fontFamily', 'Font Family');
      case 'theme':
        return this.str('book.settings.title.theme', 'Theme');
      case 'progress':
        // Page index 2 of 10 reads `3 / 10`; an empty book shows a total of 1 rather than 0.
        return `${this.str('book.reader.menu.progress', 'Progress')} · ${pageIndex + 1} / ${Math.max(pageCount, 1)}`;
      case 'chapters':
        return this.str('book.reader.menu.chapters', 'Chapters');
      case 'bookmarks':
        return this.str('book.reader.menu.bookmarks', 'Bookmarks');
    }
  }

  /**
   * Builds the list of the current section from the props. The order counts, because `selection`
   * is an index into it.
   */
  entries(): BookReaderMenuEntry[] {
    const { settings, pageIndex, chapters, bookmarks, strings } = this.props;
    const entry = (id: string, icon: string, label: string, selected = false) => ({
      id,
      icon,
      label,
      selected,
    });
    switch (this.section) {
      case null:
        return [
          settings.fullscreen
            ? entry('fullscreen', '⤡', this.str('book.reader.menu.exitFullScreen', 'Exit Full Screen'))
            : entry('fullscreen', '⤢', this.str('book.reader.menu.fullScreen', 'Full Screen')),
          entry('bookmark', '⚑', this.str('book.reader.menu.addBookmark', 'Add Bookmark')),
          entry('chapters', '☰', this.str('book.reader.menu.chapters', 'Chapters')),
          entry('bookmarks', '❑', this.str('book.reader.menu.bookmarks', 'Bookmarks')),
          entry('progress', '⇥', this.str('book.reader.menu.progress', 'Progress')),
          entry('appearance', 'Aa', this.str('book.reader.menu.appearance', 'Appearance')),
        ];
      case 'appearance':
        return [
          entry('size', 'A', this.str('book.reader.menu.size', 'Size')),
          entry('family', 'F', this.str('book.reader.menu.font', 'Font')),
          entry('theme', '◐', this.str('book.reader.menu.theme', 'Theme')),
        ];
      case 'family':
        return TYPEFACE_NAMES.map(([name, label]) =>
          entry(`font:${name}`, 'F', label, settings.typeface.name === name),
        );
      case 'theme':
        return PAPERS.map(([name, key, fallback]) =>
          entry(`theme:${name}`, '◐', this.str(key, fallback), settings.paper.name === name),
        );
      case 'chapters':
        return chapters.map((chapter) =>
          entry(
            `chapter:${chapter.id}`,
            '¶',
            chapter.localizedTitle(strings),
            chapter.pageIndex === pageIndex,
          ),
        );
      case 'bookmarks':
        return bookmarks.map((bookmark) =>
          entry(
            `saved:${bookmark.id}`,
            '⚑',
            [
              bookmark.chapterTitle,
              String(bookmark.pageIndex + 1),
              ...(bookmark.note ? [bookmark.note] : []),
            ].join(' · '),
            bookmark.pageIndex === pageIndex,
          ),
        );
      default:
        // The two slider sections. An empty list is what makes a centre press there go back.
        return [];
    }
  }

  /**
   * In the slider sections the step goes to the value and `selection` stays put; elsewhere it
   * moves the selection, which stops at both ends.
   */
  moveSelection(delta: number): void {
    const { settings, pageIndex, pageCount } = this.props;
    if (this.section === 'size') {
      const size = Math.min(
        Math.max(settings.fontSize + delta, BookReadingSettings.minFontSize),
        BookReadingSettings.maxFontSize,
      );
      this.props.onSettingsChanged(settings.copyWith({ fontSize: size }));
      return;
    }
    if (this.section === 'progress') {
      // The inner maximum keeps the upper limit at 0 for an empty book, where `pageCount - 1`
      // would be -1.
      const page = Math.min(Math.max(pageIndex + delta, 0), Math.max(pageCount - 1, 0));
      this.props.onReadAt(page);
      return;
    }
    const count = this.entries().length;
    // An empty list is skipped, since its upper limit of -1 would become the selection.
    if (count > 0) this.selection = Math.min(Math.max(this.selection + delta, 0), count - 1);
  }

  activateSelection(): void {
    const entries = this.entries();
    if (entries.length === 0) {
      this.navigateBack();
      return;
    }
    // Clamped again because the list may have become shorter since the last move. With index 4 and
    // two entries left, the last one is applied.
    this.applyAction(entries[Math.min(Math.max(this.selection, 0), entries.length - 1)].id);
  }

  /** Applies an entry: a tap or the centre press. */
  applyAction(id: string): void {
    const { settings, chapters, bookmarks } = this.props;
    if (id === 'fullscreen') {
      this.props.onSettingsChanged(settings.copyWith({ fullscreen: !settings.fullscreen }));
      // Full screen, chapters and saved bookmarks close the menu. Typeface and paper do not, so
      // several can be tried in a row.
      this.props.onClose();
    } else if (id === 'bookmark') {
      this.props.onClose();
      this.props.onAddBookmark();
    } else if (id.startsWith('font:')) {
      // 5 is the length of `font:`, so `font:kai` gives `kai`. The slices below match their
      // prefixes in the same way; a changed prefix needs a changed number.
      this.props.onSettingsChanged(settings.copyWith({ typeface: BookTypeface.byName(id.slice(5)) }));
    } else if (id.startsWith('theme:')) {
      this.props.onSettingsChanged(settings.copyWith({ paper: BookPaper.byName(id.slice(6)) }));
    } else if (id.startsWith('chapter:')) {
      const chapter = chapters.find((entry) => entry.id === id.slice(8));
      // An id that is no longer in the list moves no page, but the menu still closes.
      if (chapter) this.props.onReadAt(chapter.pageIndex);
      this.props.onClose();
    } else if (id.startsWith('saved:')) {
      const bookmark = bookmarks.find((entry) => entry.id === id.slice(6));
      if (bookmark) this.props.onReadAt(bookmark.pageIndex);
      this.props.onClose();
    } else {
      // The remaining ids are taken as section names without a check, so the plain tiles in
      // `entries()` must carry exactly the names of `BookReaderMenuSection`.
      this.setSection(id as BookReaderMenuSection);
    }
  }

  setSection(section: BookReaderMenuSection): void {
    this.section = section;
    // The old index belongs to another list. This also puts the selection on the first entry after
    // going back, not on the tile that was opened.
    this.selection = 0;
  }

  /**
   * Goes up one level: from the three appearance parts to `appearance`, from other sections to the
   * root, and from the root out of the menu. The result is always true.
   */
  navigateBack(): true {
    if (this.section === null) this.props.onClose();
    else if (this.section === 'size' || this.section === 'family' || this.section === 'theme')
      this.setSection('appearance');
    else this.setSection(null);
    return true;
  }

  holdSelection(): void {
    if (this.section !== null) return;
    // The optional access covers an index outside the list, which then counts as no hold.
    if (this.entries()[this.selection]?.id === 'bookmark') this.props.onQuickSaveBookmark();
  }

  /**
   * A hint for the root and for an empty bookmark list; null elsewhere, and the panel then leaves
   * the line out.
   */
  footer(): string | null {
    if (this.section === null)
      return this.str('book.reader.menu.holdHint', 'Hold bookmark or Center key to quick-save');
    if (this.section === 'bookmarks' && this.props.bookmarks.length === 0)
      return this.str('book.reader.menu.noBookmarks', 'No bookmarks');
    return null;
  }
}

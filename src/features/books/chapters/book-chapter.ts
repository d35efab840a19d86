import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookChapterData } from '../worker/book-worker-protocol';

// One section of a book, derived from its text at every layout and never stored.

export type GeneratedChapterTitle = 'start' | 'chapter' | 'part';

export class BookChapter {
  constructor(
    /** "chapter-<i>" for headings, "chapter-part-<k>" for generated parts, or "chapter-start". */
    readonly id: string,
    /** The heading, or the English "Start" or "Part <n>". */
    readonly title: string,
    readonly preview: string,
    readonly pageIndex: number,
    readonly generatedTitle: GeneratedChapterTitle | null,
    readonly generatedNumber: number | null,
    readonly isEmpty: boolean,
  ) {}

  static fromData(data: BookChapterData): BookChapter {
    return new BookChapter(
      data.id,
      data.title,
      data.preview,
      data.pageIndex,
      data.generatedTitle,
      data.generatedNumber,
      data.isEmpty,
    );
  }

  /** The title shown to the user: generated titles in the user's language. */
  localizedTitle(strings: ReferenceStrings): string {
    switch (this.generatedTitle) {
      case 'start':
        return strings.text('book.generatedChapter.start');
      case 'chapter':
        return strings.format('book.generatedChapter.chapterFormat', [this.generatedNumber ?? 0]);
      case 'part':
        return strings.format('book.generatedChapter.partFormat', [this.generatedNumber ?? 0]);
      default:
        return this.title;
    }
  }
}

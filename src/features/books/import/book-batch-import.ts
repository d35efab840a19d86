import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookLayout } from '../pagination/book-layout';
import type { BookAreaSize, TextDirection } from '../pagination/book-page';
import { estimateBookPageCount } from '../pagination/book-page-estimate';
import type { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BooksStore } from '../store/books-store';
import { importBookFile } from './book-file-import';

// The books the user picked, imported one after another as one unit of the store, so that
// closing the store waits for the batch. One file's failure never stops the batch; the
// summary names each failed file once.

/** Texts longer than this get the page-count estimate instead of a full layout. */
const EXACT_COUNT_LIMIT = 24_000;

export interface BookImportFailureEntry {
  readonly error: unknown;
  readonly name: string;
  readonly stackTrace: string | null;
}

export interface BookImportResult {
  readonly failures: readonly BookImportFailureEntry[];
  readonly message: string;
}

export type BookPageCounter = (
  text: string,
  settings: BookReadingSettings,
  direction: TextDirection,
  size: BookAreaSize,
) => Promise<number>;

/** The page count of a new book for the reader's text area and the current settings. */
export const countBookPages: BookPageCounter = async (text, settings, direction, size) => {
  const style = await settings.readerTextStyle(direction);
  if (text.length > EXACT_COUNT_LIMIT) return estimateBookPageCount(text, size, style);
  return Math.max((await BookLayout.create(text, direction, size, style)).pages.length, 1);
};

export interface BookImportOptions {
  readonly onFile?: (finished: number, name: string, count: number) => void;
  readonly importFile?: typeof importBookFile;
  readonly countPages?: BookPageCounter;
}

export function bookFailureText(error: unknown, strings: ReferenceStrings): string {
  return isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : strings.text('book.error.unreadableFile');
}

export function importSelectedBooks(
  files: readonly File[],
  store: BooksStore,
  strings: ReferenceStrings,
  direction: TextDirection,
  size: BookAreaSize,
  options: BookImportOptions = {},
): Promise<BookImportResult> {
  const importFile = options.importFile ?? importBookFile;
  const countPages = options.countPages ?? countBookPages;
  return store.runAcceptedWork(async (unit) => {
    const settings = await unit.readingSettings();
    const failures: BookImportFailureEntry[] = [];
    const titles: string[] = [];
    for (const [index, file] of files.entries()) {
      options.onFile?.(index, file.name, files.length);
      try {
        const book = await importFile(file);
        const pages = await countPages(book.text, settings, direction, size);
        await unit.add(book, pages);
        await new Promise((resolve) => setTimeout(resolve, 0));
        titles.push(book.title);
      } catch (error) {
        failures.push({
          error,
          name: file.name,
          stackTrace: error instanceof Error ? (error.stack ?? null) : null,
        });
      }
      options.onFile?.(index + 1, file.name, files.length);
    }
    const first =
      titles.length === 0
        ? strings.text('book.import.allFailed')
        : titles.length === 1
          ? strings.format('book.import.successOneFormat', [titles[0]])
          : strings.format('book.import.successManyFormat', [titles.length]);
    const lines = [first, ...failures.map((f) => `${f.name}: ${bookFailureText(f.error, strings)}`)];
    return { failures, message: lines.join('\n\n') };
  });
}

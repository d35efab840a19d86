import { FormatError } from '../../../core/errors';
import {
  isReferenceStringFailure,
  ReferenceStringFormatException,
} from '../../../l10n/reference-string-failure';
import type { ImportedBook } from '../store/book-records';
import { encodeBookCover } from './book-cover-encoding';
import { importEpubBook } from './epub-book-import';
import { importPlainTextBook } from './plain-text-book-import';

// What the import worker does with one picked file, as a plain function: the same code runs
// in the worker and, under Node, in-process.

/** Book files above this are refused before they are read. */
export const BOOK_FILE_LIMIT = 100_000_000;

export const BOOK_EXTENSIONS = ['.txt', '.text', '.md', '.markdown', '.epub'];

/** The extension from the last dot, lower-cased; none when there is no dot or only a leading one. */
export function bookFileExtension(name: string): string | null {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? null : base.slice(dot).toLowerCase();
}

const baseName = (name: string) => name.slice(name.lastIndexOf('/') + 1);

/** The file name without folders and extension. */
export function bookFallbackTitle(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? base : base.slice(0, dot);
}

export function checkBookFile(file: Pick<File, 'name' | 'size'>): string {
  const extension = bookFileExtension(file.name);
  if (extension === null || !BOOK_EXTENSIONS.includes(extension)) {
    const name = baseName(file.name);
    throw new ReferenceStringFormatException('book.error.unsupportedFile', {
      arguments: [name],
      message: `Unsupported book file: ${name}`,
    });
  }
  if (file.size > BOOK_FILE_LIMIT) {
    throw new ReferenceStringFormatException('book.error.fileTooLarge', {
      arguments: [baseName(file.name)],
      message: `Book file is too large: ${baseName(file.name)}`,
    });
  }
  return extension;
}

/** Failures of the worker step that carry no key of their own get one here. */
function keyed(error: unknown): unknown {
  if (isReferenceStringFailure(error) || !(error instanceof FormatError)) return error;
  const key =
    error.message === 'Book file is empty'
      ? 'book.error.emptyFile'
      : error.message === 'The EPUB cover image cannot be decoded'
        ? 'book.error.coverUndecodable'
        : null;
  return key ? new ReferenceStringFormatException(key, { message: error.message }) : error;
}

export async function importBookFileStep(file: File): Promise<ImportedBook> {
  try {
    const extension = checkBookFile(file);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const title = bookFallbackTitle(file.name);
    const book =
      extension === '.epub' ? await importEpubBook(bytes, title) : await importPlainTextBook(bytes, title);
    if (!book.cover) return book;
    const { cover, thumbnail } = await encodeBookCover(book.cover);
    return { ...book, cover, coverThumbnail: thumbnail };
  } catch (error) {
    throw keyed(error);
  }
}

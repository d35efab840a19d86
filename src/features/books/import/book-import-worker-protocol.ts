import type { ImportedBook } from '../store/book-records';

// Messages between the UI thread and a book import worker: the picked file in, the book or
// the failure (with its text key, when it has one) out.

export interface BookImportFailure {
  readonly name: string;
  readonly message: string;
  readonly key: string | null;
  readonly arguments: readonly unknown[];
}

export type BookImportResponse =
  | { readonly ok: true; readonly book: ImportedBook }
  | { readonly ok: false; readonly error: BookImportFailure };

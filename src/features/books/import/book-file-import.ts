import { FormatError } from '../../../core/errors';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { ImportedBook } from '../store/book-records';
import { checkBookFile, importBookFileStep } from './book-import-step';
import type { BookImportFailure, BookImportResponse } from './book-import-worker-protocol';

// One picked file as a book, read and parsed in a worker of its own that ends with its answer.
// Under Node (tests) the same step runs in-process.

function failureOf(error: BookImportFailure): Error {
  if (error.key !== null) {
    return new ReferenceStringFormatException(error.key, {
      message: error.message,
      arguments: error.arguments,
    });
  }
  if (error.name === 'FormatError') return new FormatError(error.message);
  const failure = new Error(error.message);
  failure.name = error.name;
  return failure;
}

function inWorker(file: File): Promise<ImportedBook> {
  const worker = new Worker(new URL('./book-import-worker.ts', import.meta.url), {
    type: 'module',
    name: 'book-import',
  });
  return new Promise<ImportedBook>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<BookImportResponse>) => {
      const response = event.data;
      if (response.ok) resolve(response.book);
      else reject(failureOf(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The book import worker failed: ${event.message}`));
    };
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}

export async function importBookFile(file: File): Promise<ImportedBook> {
  // Unsupported and oversized files are refused before a worker starts.
  checkBookFile(file);
  return typeof Worker === 'function' ? inWorker(file) : importBookFileStep(file);
}

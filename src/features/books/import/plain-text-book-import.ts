/*
 * Makes a book of a text file: importPlainTextBook decodes the bytes, and parsePlainTextBook trims
 * the text, refuses an empty one and picks the title.
 */
import { FormatError } from '../../../core/errors';
import type { ImportedBook } from '../store/book-records';
import { trimBookText } from './book-html-text';
import { decodeBookText } from './book-text-decoding';

// Plain-text and Markdown books: the text as it stands, titled by its first "# " line.

const LINE_ENDS = /\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/;

export function parsePlainTextBook(text: string, fallbackTitle: string): ImportedBook {
  const body = trimBookText(text);
  if (body === '') throw new FormatError('Book file is empty');
  const heading = body
    .split(LINE_ENDS)
    .map(trimBookText)
    .find((line) => line.startsWith('# '));
  // "# My Book" gives "My Book", and the heading line also stays in the text. Blank candidates
  // fall through to the next.
  const title = trimBookText(heading?.slice(2) ?? '') || trimBookText(fallbackTitle) || 'TXT';
  return { title, author: '', text: body, cover: null, coverThumbnail: null };
}

export async function importPlainTextBook(bytes: Uint8Array, fallbackTitle: string): Promise<ImportedBook> {
  return parsePlainTextBook(await decodeBookText(bytes), fallbackTitle);
}

import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BooksStore } from '../store/books-store';
import { importSelectedBooks } from './book-batch-import';
import { importBookFile } from './book-file-import';
import { epub3 } from './book-test-epubs';
import { parsePlainTextBook } from './plain-text-book-import';

beforeEach(() => installTextEncodingHost());

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
const area = { width: 300, height: 400 };
const file = (name: string, content: string | Uint8Array) => new File([content as BlobPart], name);
const countPages = async (text: string) => Math.ceil(text.length / 10);

describe('importSelectedBooks', () => {
  it('imports the files in order, reports each failure once and the progress twice per file', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const calls: unknown[] = [];
    const result = await importSelectedBooks(
      [file('a.txt', 'First book'), file('notes.rtf', 'x'), file('c.epub', epub3())],
      store,
      strings,
      'ltr',
      area,
      { countPages, onFile: (...args) => calls.push(args) },
    );
    expect(result.message).toBe(
      '2 books imported.\n\nnotes.rtf: notes.rtf is not a book file (TXT, Markdown or EPUB).',
    );
    expect(result.failures.map((f) => f.name)).toEqual(['notes.rtf']);
    expect(calls).toEqual([
      [0, 'a.txt', 3],
      [1, 'a.txt', 3],
      [1, 'notes.rtf', 3],
      [2, 'notes.rtf', 3],
      [2, 'c.epub', 3],
      [3, 'c.epub', 3],
    ]);
    const books = await store.books();
    expect(books.map((b) => [b.title, b.totalPages])).toEqual([
      ['Test Book', 2],
      ['a', 1],
    ]);
    await store.close();
  });

  it('names the one imported book, or says that none was', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const one = await importSelectedBooks(
      [file('Story.TXT', '# The Story\nText')],
      store,
      strings,
      'ltr',
      area,
      {
        countPages,
      },
    );
    expect(one.message).toBe('Imported “The Story”.');
    const none = await importSelectedBooks(
      [file('blank.md', ' \n\t\n'), file('.txt', 'x')],
      store,
      strings,
      'ltr',
      area,
      {
        countPages,
      },
    );
    expect(none.message).toBe(
      'No books were imported.\n\nblank.md: The book file is empty.\n\n.txt: .txt is not a book file (TXT, Markdown or EPUB).',
    );
    await store.close();
  });

  it('waits for the batch before the store closes', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    const batch = importSelectedBooks([file('a.txt', 'A')], store, strings, 'ltr', area, { countPages });
    await store.close();
    expect((await batch).failures).toEqual([]);
  });
});

describe('plain-text books', () => {
  it.each([
    ['a heading on the third line', 'Plain\n\n#  The Name \nbody', 'file', 'The Name'],
    ['a hash without a space', '#NoSpace\nbody', 'file', 'file'],
    ['no heading and an empty file name', 'body', '  ', 'TXT'],
  ])('takes the title from %s', (_, text, fallback, title) => {
    expect(parsePlainTextBook(text, fallback).title).toBe(title);
  });

  it('refuses an empty file and an unknown extension before reading', async () => {
    await expect(importBookFile(file('x.txt', '  \n '))).rejects.toThrow('Book file is empty');
    await expect(importBookFile(file('notes.rtf', 'x'))).rejects.toMatchObject({
      key: 'book.error.unsupportedFile',
      arguments: ['notes.rtf'],
    });
    const large = { name: 'big.txt', size: 100_000_001 } as File;
    await expect(importBookFile(large)).rejects.toMatchObject({ key: 'book.error.fileTooLarge' });
  });
});

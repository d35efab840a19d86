/*
 * Fills an in-memory store once at load and then only reads from it, so the two store benchmarks
 * see the same notes. The reader benchmark needs no store: it splits one long generated body and
 * wraps the resulting lines.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { noteReaderLines, wrapLine } from '../src/features/notes/note_reader/note-reader-lines';
import { NotesStore } from '../src/features/notes/notes_store/notes-store';

// Reading 2,000 notes of about 2 KB each, with and without a query, and breaking a 200 KB body
// into the reader's logical and display lines.

const WORDS = ['harbour', 'lights', 'morning', 'train', 'coffee', 'letter', 'garden', 'river', 'quiet'];
const text = (units: number, seed: number) => {
  const out: string[] = [];
  let length = 0;
  for (let i = 0; length < units; i++) {
    // Steps of 7 through nine words visit them all before repeating, and the seed only shifts the
    // starting word.
    const word = WORDS[(seed * 31 + i * 7) % WORDS.length];
    // Every twelfth word ends a line, which gives the reader logical lines to split.
    out.push(i % 12 === 11 ? `${word}\n` : word);
    length += word.length + 1;
  }
  return out.join(' ').slice(0, units);
};

const store = await NotesStore.open(new MemorySqliteEngine());
for (let i = 0; i < 2000; i++) {
  await store.save(
    { id: null, title: `Note ${i}`, body: text(2048, i), pinned: i % 50 === 0 },
    { fromDraft: false, noteId: null },
  );
}
const longBody = text(200_000, 3);
/**
 * A fixed 7 per UTF-16 unit stands in for real text measuring, so a width of 279 holds 39
 * characters.
 */
const measure = (line: string) => line.length * 7;

describe('notes store', () => {
  bench('notes() over 2,000 notes', async () => {
    await store.notes();
  });
  bench('a query over 2,000 notes', async () => {
    await store.notes({ query: 'Garden Letter' });
  });
});

describe('note reader', () => {
  bench('logical and display lines of a 200 KB body', () => {
    noteReaderLines(longBody, '').flatMap((line) => wrapLine(line, 279, measure));
  });
});

/*
 * Tests the library's filters, progress figures, cover rules and store providers. The first three
 * groups call pure functions with tables of expected values. The provider tests run on an
 * in-memory SQLite engine put in by override, so they touch no file. The last one bypasses the
 * container and calls openBooksStore with a hand-made ref, because it has to choose the exact
 * moment of disposal.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { BooksStore } from '../store/books-store';
import { bookFaceColors, bookIdSeed, coverWantsThumbnail } from './book-cover-rules';
import { filterBooks } from './book-library-filter';
import { bookProgress, bookProgressPercent } from './book-progress';
import { book } from './book-test-summaries';
import {
  _bookCoverProvider,
  booksProvider,
  booksStoreProvider,
  openBooksStore,
  retainBookCover,
} from './books-providers';

describe('filterBooks', () => {
  // Store order: updated descending, then import order descending; "b" was marked first.
  const store = [
    book('a', 50, { favorite: true }),
    book('b', 90, { favorite: true }),
    book('c', 70),
    book('d', 10),
  ];
  // "b" is newer than "a" but stands after it, so the favorites row shows that the given order is
  // kept, and the recents row that the list is sorted anew. "d", the oldest, falls outside the
  // three recents.
  it.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['favorites', ['a', 'b']],
    ['recents', ['b', 'c', 'a']],
  ] as const)('%s keeps %j', (filter, ids) => {
    expect(filterBooks(store, filter).map((b) => b.id)).toEqual(ids);
  });

  it('gives both books of a library of two as recents', () => {
    expect(filterBooks([book('x', 1), book('y', 2)], 'recents').map((b) => b.id)).toEqual(['y', 'x']);
  });
});

describe('bookProgress', () => {
  // The rows follow (page + 1) / total, with null read as page 0. Page 11 of 10 is capped at 1, -3
  // counts as the first page, and a total of 0 gives 0. Two thirds becomes 66, so the percentage
  // is cut, not rounded.
  it.each([
    // [current page, total, progress, percent]
    [null, 10, 0.1, 10],
    [0, 10, 0.1, 10],
    [4, 10, 0.5, 50],
    [11, 10, 1, 100],
    [-3, 10, 0.1, 10],
    [0, 0, 0, 0],
    [1, 3, 2 / 3, 66],
  ])('page %s of %s', (page, total, progress, percent) => {
    expect(bookProgress(page, total)).toBeCloseTo(progress);
    expect(bookProgressPercent(page, total)).toBe(percent);
  });
});

describe('covers', () => {
  // The limit is 220 physical pixels, inclusive: 110 at ratio 2 is exactly 220 and passes, 111
  // gives 222 and does not.
  it.each([
    [100, 2, true],
    [100, 3, false],
    [110, 2, true],
    [111, 2, false],
    [48, 1, true],
  ])('a cover %s high at ratio %s asks for the thumbnail: %s', (height, ratio, thumbnail) => {
    expect(coverWantsThumbnail(height, ratio)).toBe(thumbnail);
  });

  it('seeds the face from a stable 31-bit hash of the id', () => {
    // FNV-1a of "" and of "a", cut to 31 bits.
    expect(bookIdSeed('')).toBe(0x811c9dc5 & 0x7fffffff);
    // The mask clears the top bit, so the expected seed is 0x640c292c.
    expect(bookIdSeed('a')).toBe(0xe40c292c & 0x7fffffff);
    expect(bookFaceColors('same-id')).toEqual(bookFaceColors('same-id'));
    expect(bookFaceColors('one')).not.toEqual(bookFaceColors('two'));
  });
});

describe('book providers', () => {
  it('reads the list through the store and reopens a store that was invalidated', async () => {
    // Both stores opened in this test share this engine.
    const engine = new MemorySqliteEngine();
    const container = new ProviderContainer({ overrides: [sqliteEngineProvider.overrideWithValue(engine)] });
    const store = await container.read(booksStoreProvider);
    expect(await container.read(booksProvider)).toEqual([]);
    container.invalidate(booksStoreProvider);
    expect(await container.read(booksStoreProvider)).not.toBe(store);
    // The old instance must refuse work after the invalidation, or two open stores would use one
    // engine.
    await expect(store.books()).rejects.toThrow('The books store is closing.');
    await container.dispose();
  });

  it('drops a cover once its last view lets go', async () => {
    const container = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(new MemorySqliteEngine())],
    });
    const store = await container.read(booksStoreProvider);
    const id = await store.add(
      { title: 'T', author: '', text: 'x', cover: new Uint8Array([1, 2]), coverThumbnail: null },
      1,
    );
    // Two holds on the same cover, as when two views show it; the first release must not drop it.
    const first = retainBookCover(container, id, true);
    const second = retainBookCover(container, id, true);
    // The same id and flag must lead to the provider that the two holds keep alive, otherwise the
    // exists checks would look at another one.
    const provider = _bookCoverProvider(id, true);
    // Without a stored thumbnail the full cover is given.
    expect(await container.read(provider)).toEqual(new Uint8Array([1, 2]));
    first();
    // Gives queued microtasks a turn, so a release that is carried out slightly later has taken
    // effect before the check.
    await Promise.resolve();
    expect(container.exists(provider)).toBe(true);
    second();
    await Promise.resolve();
    expect(container.exists(provider)).toBe(false);
    await container.dispose();
  });

  it('leaves no store open when disposed while opening', async () => {
    const engine = new MemorySqliteEngine();
    let dispose: () => void = () => {};
    // Offers just read and onDispose, and keeps the callback so that the test can fire it by hand.
    const ref = {
      read: () => engine,
      onDispose: (callback: () => void) => {
        dispose = callback;
      },
    } as never;
    let opened: BooksStore | null = null;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Opens a real store and then waits at the gate, which holds openBooksStore between the
    // finished opening and its own next step.
    const opening = openBooksStore(ref, async (e) => {
      opened = await BooksStore.open(e);
      await gate;
      return opened;
    });
    // Leaves time for the store to open, so that disposal falls while the opener waits at the
    // gate. dispose has to come before release, or the opening could finish normally.
    await new Promise((resolve) => setTimeout(resolve, 50));
    dispose();
    release();
    await expect(opening).rejects.toThrow('Books provider disposed during storage initialization');
    // The caller never received this store, so its refusal shows that openBooksStore closed it.
    await expect((opened as unknown as BooksStore).books()).rejects.toThrow('The books store is closing.');

    // This ref fires the callback as soon as it is registered, so disposal comes before any store
    // is opened, and the error names the earlier stage.
    const early = openBooksStore(
      {
        read: () => engine,
        onDispose: (callback: () => void) => {
          callback();
        },
      } as never,
      BooksStore.open,
    );
    await expect(early).rejects.toThrow('Books provider disposed during directory lookup');
  });
});

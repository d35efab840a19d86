/*
 * Checks that a chapter count is reused, recounted and retried as it should be, using a stub store
 * and a counter that returns the text length. The cache lives in its module and outlasts each
 * call, so the success and failure cases use different book ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { book } from '../library/book-test-summaries';
import type { BooksStore } from '../store/books-store';
import { bookChapterCount } from './book-chapter-count-cache';

describe('bookChapterCount', () => {
  it('reads a book once until it changes, and again after a failed read', async () => {
    const body = vi.fn(async (id: string) => `text of ${id}`);
    const store = { body } as unknown as BooksStore;
    const count = vi.fn(async (text: string) => text.length);
    // "text of cache-a" has 8 + 7 = 15 characters.
    expect(await bookChapterCount(store, book('cache-a', 1), count)).toBe(15);
    expect(await bookChapterCount(store, book('cache-a', 1), count)).toBe(15);
    expect(body).toHaveBeenCalledTimes(1);
    // A new updated time makes the kept count stale, so the body is read a second time.
    await bookChapterCount(store, book('cache-a', 2), count);
    expect(body).toHaveBeenCalledTimes(2);

    body.mockRejectedValueOnce(new Error('gone'));
    await expect(bookChapterCount(store, book('cache-b', 1), count)).rejects.toThrow('gone');
    // The failed entry is removed in a promise callback, which must have run before the next call;
    // a kept entry would reject with "gone" again.
    await Promise.resolve();
    expect(await bookChapterCount(store, book('cache-b', 1), count)).toBe(15);
  });
});

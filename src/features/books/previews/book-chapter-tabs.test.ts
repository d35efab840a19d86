/*
 * Checks chapterTabWindow at both ends and the middle of a long list, and with three chapters or
 * fewer, down to none.
 */
import { describe, expect, it } from 'vitest';
import { chapterTabWindow } from './book-chapter-tabs';

describe('the chapter tabs', () => {
  it.each([
    [10, 9, { from: 7, to: 10 }],
    [10, 0, { from: 0, to: 3 }],
    [10, 4, { from: 3, to: 6 }],
    [2, 1, { from: 0, to: 2 }],
    [3, 2, { from: 0, to: 3 }],
    [0, 0, { from: 0, to: 0 }],
  ])('%d chapters with %d selected', (count, selected, window) => {
    expect(chapterTabWindow(count, selected)).toEqual(window);
  });
});

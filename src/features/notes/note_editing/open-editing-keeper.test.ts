/*
 * Drives the keeper with fake timers and in-memory files to check when the file is written and
 * removed, then feeds the parser texts it must refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { MemoryFiles } from '../../../host/memory-files';
import {
  OPEN_EDITING_PATH,
  OpenEditingKeeper,
  parseOpenEditing,
  readOpenEditing,
} from './open-editing-keeper';

const editing = { noteId: 'n1', fromDraft: false, title: 'typed', body: 'text' };

describe('OpenEditingKeeper', () => {
  afterEach(() => vi.useRealTimers());

  it('writes 300 ms after the last change, at once when hidden, and removes the file at the end', async () => {
    vi.useFakeTimers();
    const files = new MemoryFiles();
    const lifecycle = new AppLifecycle();
    const keeper = new OpenEditingKeeper(async () => files, lifecycle);
    keeper.update({ ...editing, title: 't' });
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the quiet time: 400 ms after the first change only 200 have passed since this one,
    // so no file exists yet. The next 150 bring it to 350, past the 300 needed.
    keeper.update(editing);
    await vi.advanceTimersByTimeAsync(200);
    expect(await files.exists(OPEN_EDITING_PATH)).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(await readOpenEditing(files)).toEqual(editing);

    keeper.update({ ...editing, body: 'more' });
    keeper.didChangeAppLifecycleState('hidden');
    // Moves no time forward; it lets the queued asynchronous write finish.
    await vi.advanceTimersByTimeAsync(0);
    expect((await readOpenEditing(files))?.body).toBe('more');

    // Back to the opening texts: nothing is left to bring back.
    keeper.update(null);
    await vi.advanceTimersByTimeAsync(350);
    expect(await files.exists(OPEN_EDITING_PATH)).toBe(false);

    keeper.update(editing);
    await keeper.end();
    // Waits past the quiet time to show that the timer set by the last update was cancelled.
    await vi.advanceTimersByTimeAsync(350);
    expect(await files.exists(OPEN_EDITING_PATH)).toBe(false);
  });

  // The text "null" is valid JSON and has the type "object", so it needs the parser's separate
  // null check.
  it.each([
    ['not json'],
    ['{"title":1}'],
    ['{"noteId":null,"fromDraft":"no","title":"","body":""}'],
    ['null'],
  ])('reads %j as no editing', (text) => {
    expect(parseOpenEditing(text)).toBeNull();
  });
});

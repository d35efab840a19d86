/*
 * Checks the title rules apart from the screen: how much typed text fits, which titles are worth
 * saving, and where a rename is written. Typing runs against a real KeyboardTextController, while
 * the store and the player are small fakes that record or forward calls.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardTextController } from '../../../design/keyboard/keyboard-editing';
import { graphemeLength } from '../../../design/shell/grapheme-length';
import { VoiceMemo } from '../voice_memos_store/voice-memo';
import { insertMemoTitle, renameMemo, titleToSave } from './memo-title-edit';

/**
 * Four emoji joined by zero-width joiners: 11 UTF-16 units, yet one character to a reader.
 */
const FAMILY = '👩‍👩‍👧‍👦';

describe('memo title typing', () => {
  // Columns are name, starting text, selection, typed text and result. In the selection row 80 - 3
  // leaves 77 characters, so there is room for 'bcd' out of 'bcdef'.
  it.each<[string, string, [number, number] | null, string, string]>([
    ['78 characters and 5 typed', 'a'.repeat(78), null, 'bcdef', `${'a'.repeat(78)}bc`],
    [
      'a 3-character selection in 80',
      `${'a'.repeat(40)}xyz${'a'.repeat(37)}`,
      [40, 43],
      'bcdef',
      `${'a'.repeat(40)}bcd${'a'.repeat(37)}`,
    ],
    ['80 characters', 'a'.repeat(80), null, 'b', 'a'.repeat(80)],
    [
      'an emoji of many code points counts once',
      'a'.repeat(78),
      null,
      `${FAMILY}${FAMILY}x`,
      `${'a'.repeat(78)}${FAMILY}${FAMILY}`,
    ],
    ['typing in the middle', 'ac', [1, 1], 'b', 'abc'],
  ])('%s', (_, text, selection, typed, expected) => {
    // A null selection puts the caret at the end of the text.
    const controller = new KeyboardTextController(
      text,
      selection ? { base: selection[0], extent: selection[1] } : { base: text.length, extent: text.length },
    );
    insertMemoTitle(controller, typed);
    expect(controller.text).toBe(expected);
    // The limit counts graphemes: the emoji row ends with 100 UTF-16 units but exactly 80
    // characters.
    expect(graphemeLength(controller.text)).toBeLessThanOrEqual(80);
  });
});

describe('memo title saving', () => {
  const memo = new VoiceMemo('m1', 'Memo Dec 29', new Date(), 5_000_000, null, false);

  // '  Memo Dec 29 ' gives null because trimming comes before the comparison with the current
  // title.
  it.each<[string, string | null]>([
    ['   ', null],
    ['', null],
    ['Memo Dec 29', null],
    ['  Memo Dec 29 ', null],
    ['  Groceries  ', 'Groceries'],
  ])('%j saves %j', (typed, saved) => {
    expect(titleToSave(memo, typed)).toBe(saved);
  });

  it('renames through the player so it shows the title, or in the store alone', async () => {
    const calls: string[] = [];
    const store = {
      async rename(id: string, title: string) {
        calls.push(`store ${id} ${title}`);
      },
    };
    // The fake runs the callback it is given, as the store write happens only through that
    // callback when a player is present.
    const player = {
      async renameContent(itemId: string, title: string, rename: () => Promise<void>) {
        calls.push(`player ${itemId} ${title}`);
        await rename();
      },
    };
    await renameMemo(memo, 'Groceries', store, player);
    await renameMemo(memo, 'Shop', store, null);
    expect(calls).toEqual(['player voice-memo:m1 Groceries', 'store m1 Groceries', 'store m1 Shop']);
  });

  // `toBe` demands the very same error object, so renameMemo must neither wrap nor swallow it.
  it('passes the store failure through the player', async () => {
    const failure = new Error('deleting');
    const store = { rename: () => Promise.reject(failure) };
    const player = { renameContent: (_: string, __: string, rename: () => Promise<void>) => rename() };
    await expect(renameMemo(memo, 'X', store, player)).rejects.toBe(failure);
  });
});

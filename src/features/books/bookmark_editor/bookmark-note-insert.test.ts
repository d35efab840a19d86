/*
 * Checks how much of a key's text enters a note near its limit of 24, and that selected text frees
 * its room.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardTextController } from '../../../design/keyboard/keyboard-editing';
import { insertBookmarkNoteText } from './bookmark-note-insert';

/**
 * Without a given selection the caret stands at the end, as when the editor opens.
 */
const noteOf = (text: string, selection = { base: text.length, extent: text.length }) =>
  new KeyboardTextController(text, selection);

describe('typing a bookmark note', () => {
  // The family emoji takes eight UTF-16 units, so 23 of them far exceed 24 units yet still leave
  // one place.
  it.each([
    ['a full note takes nothing', 'a'.repeat(24), 'b', 'a'.repeat(24)],
    ['one place left takes the first of two letters', 'a'.repeat(23), 'bc', `${'a'.repeat(23)}b`],
    ['an emoji of several code points counts once', '👩‍👩‍👧'.repeat(23), 'xy', `${'👩‍👩‍👧'.repeat(23)}x`],
    ['an emoji fills the last place whole', 'a'.repeat(23), '👍🏽!', `${'a'.repeat(23)}👍🏽`],
  ])('%s', (_, start, typed, expected) => {
    const note = noteOf(start);
    insertBookmarkNoteText(note, typed);
    expect(note.text).toBe(expected);
  });

  it('replaces a selection, counting the room without it', () => {
    // Everything is selected, so the room is 24 - 0 and all five letters fit, although the note
    // was full.
    const note = noteOf('a'.repeat(24), { base: 0, extent: 24 });
    insertBookmarkNoteText(note, 'fresh');
    expect(note.text).toBe('fresh');
    expect(note.value.selection).toEqual({ base: 5, extent: 5 });
  });
});

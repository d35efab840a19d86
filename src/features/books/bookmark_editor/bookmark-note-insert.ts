import {
  graphemeBoundaries,
  insertKeyboardText,
  type KeyboardTextController,
  keyboardSelection,
} from '../../../design/keyboard/keyboard-editing';
import { graphemeLength } from '../../../design/shell/grapheme-length';

// Typing into a bookmark note: the note never grows past 24 user-perceived characters.

export const BOOKMARK_NOTE_LIMIT = 24;

/** Inserts as much of a key's text as the note has room for, counted without the selection. */
export function insertBookmarkNoteText(controller: KeyboardTextController, text: string): void {
  const selection = keyboardSelection(controller);
  const start = Math.min(selection.base, selection.extent);
  const end = Math.max(selection.base, selection.extent);
  const note = controller.text;
  const room = BOOKMARK_NOTE_LIMIT - graphemeLength(note.slice(0, start) + note.slice(end));
  if (room <= 0) return;
  const bounds = graphemeBoundaries(text);
  const cut = bounds[Math.min(room, bounds.length - 1)];
  insertKeyboardText(controller, text.slice(0, cut));
}

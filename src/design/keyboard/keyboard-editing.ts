import { ValueNotifier } from '../../core/listenable';

// Editing a text with the wheel keyboard. Positions are UTF-16 code units of the text; the
// caret only ever moves over, and backspace only ever removes, whole user-perceived
// characters (extended grapheme clusters), so an emoji joined from several code points or a
// letter with a combining mark goes as one.

export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface KeyboardTextValue {
  readonly text: string;
  /** Negative ends mean "no selection". */
  readonly selection: TextSelection;
  /** A composing range of an input method, or null. */
  readonly composing: TextSelection | null;
}

/** A screen's text and selection; the keyboard helpers replace its value as one. */
export class KeyboardTextController extends ValueNotifier<KeyboardTextValue> {
  constructor(text = '', selection: TextSelection = { base: -1, extent: -1 }) {
    super({ text, selection, composing: null });
  }

  get text(): string {
    return this.value.text;
  }
}

let segmenter: Intl.Segmenter | null = null;

/** The start offsets of the text's characters, plus the text's length. */
export function graphemeBoundaries(text: string): number[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const bounds: number[] = [];
  for (const segment of segmenter.segment(text)) bounds.push(segment.index);
  bounds.push(text.length);
  return bounds;
}

const clampTo = (value: number, length: number) => Math.min(length, Math.max(0, value));

/** The selection to edit: the controller's when both ends are set, else a caret at the end. */
export function keyboardSelection(controller: KeyboardTextController): TextSelection {
  const { text, selection } = controller.value;
  if (selection.base >= 0 && selection.extent >= 0) {
    return { base: clampTo(selection.base, text.length), extent: clampTo(selection.extent, text.length) };
  }
  return { base: text.length, extent: text.length };
}

const startOf = (s: TextSelection) => Math.min(s.base, s.extent);
const endOf = (s: TextSelection) => Math.max(s.base, s.extent);

/** The start of the last character that begins before `offset` (0 when none). */
function previousBoundary(text: string, offset: number): number {
  const bounds = graphemeBoundaries(text);
  let found = 0;
  for (const bound of bounds) {
    if (bound < offset) found = bound;
    else break;
  }
  return found;
}

/** The end of the first character that ends after `offset` (the text's end when none). */
function nextBoundary(text: string, offset: number): number {
  for (const bound of graphemeBoundaries(text)) if (bound > offset) return bound;
  return text.length;
}

/** Moves the caret one character left (direction < 0) or right, collapsing the selection. */
export function moveKeyboardCursor(controller: KeyboardTextController, direction: number): void {
  const { text } = controller.value;
  const selection = keyboardSelection(controller);
  const caret =
    direction < 0 ? previousBoundary(text, startOf(selection)) : nextBoundary(text, endOf(selection));
  controller.value = { text, selection: { base: caret, extent: caret }, composing: null };
}

/** Replaces the selection by `insert` and puts the caret right after it. */
export function insertKeyboardText(controller: KeyboardTextController, insert: string): void {
  const { text } = controller.value;
  const selection = keyboardSelection(controller);
  const start = startOf(selection);
  const next = text.slice(0, start) + insert + text.slice(endOf(selection));
  const caret = start + insert.length;
  controller.value = { text: next, selection: { base: caret, extent: caret }, composing: null };
}

/** Deletes the selection, or the character before a collapsed caret. */
export function backspaceKeyboardText(controller: KeyboardTextController): void {
  const { text } = controller.value;
  let selection = keyboardSelection(controller);
  if (selection.base === selection.extent) {
    if (selection.base === 0) return;
    selection = { base: previousBoundary(text, selection.base), extent: selection.base };
  }
  const start = startOf(selection);
  controller.value = {
    text: text.slice(0, start) + text.slice(endOf(selection)),
    selection: { base: start, extent: start },
    composing: null,
  };
}

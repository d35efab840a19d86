/*
 * Tests the keyboard's logic without rendering it, in three groups: text editing, page state with
 * key geometry, and the hardware binding. The editing tests build a controller, run a helper on it
 * and compare text and selection in UTF-16 code units. The page tests chain pure state functions,
 * and the binding tests pass a fake bus that records what it is given.
 */
import { describe, expect, it } from 'vitest';
import type { HardwareWheelBinding } from '../../features/usb_wheel/hardware-wheel-bus';
import { ControlWheelTheme } from '../wheel/control-wheel-theme';
import { DeviceInput } from '../wheel/device-input';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  keyboardSelection,
  moveKeyboardCursor,
} from './keyboard-editing';
import { type KeyboardBindingContext, syncKeyboardHardwareBinding } from './keyboard-hardware-binding';
import {
  afterCharacter,
  characterRows,
  INITIAL_KEYBOARD_PAGE,
  KEYBOARD_EMOJI,
  keyboardGeometry,
  rowCharacters,
  SYMBOL_ROWS,
  symbolsCaption,
  toggleEmoji,
  toggleShift,
  toggleSymbols,
} from './keyboard-layout';

/**
 * Eight code units (2 + 1 + 2 + 1 + 2) that count as one character, so stepping by code unit or
 * code point would fail.
 */
const FAMILY = '👩\u200d👩\u200d👧'; // three people joined by zero-width joiners
const E_ACUTE = 'e\u0301'; // e with a combining acute accent
const HEART = '❤️';
/**
 * Two regional indicators of two code units each, which form one character only as a pair.
 */
const FLAG = '🇫🇷';

const caretAt = (text: string, at: number) => new KeyboardTextController(text, { base: at, extent: at });
/**
 * Flattens text, base and extent so that one comparison covers all three.
 */
const state = (c: KeyboardTextController) => [c.value.text, c.value.selection.base, c.value.selection.extent];

describe('keyboard editing', () => {
  it('edits at the end when the controller has no selection', () => {
    // The default selection is -1 to -1, which the helpers read as a caret at the end, here 2.
    // After the insert the caret is at 2 + 8 = 10.
    const c = new KeyboardTextController('ab');
    expect(keyboardSelection(c)).toEqual({ base: 2, extent: 2 });
    insertKeyboardText(c, FAMILY);
    expect(state(c)).toEqual([`ab${FAMILY}`, 2 + FAMILY.length, 2 + FAMILY.length]);
  });

  it('replaces a selection, either way round, and drops composing', () => {
    // The base lies after the extent. The replaced range is still 1 to 4, "ell", and the caret
    // ends at 1 + 3 = 4.
    const c = new KeyboardTextController('hello', { base: 4, extent: 1 });
    // The constructor starts with no composing range, so one is set by hand; otherwise the null
    // check below would prove nothing.
    c.value = { ...c.value, composing: { base: 0, extent: 2 } };
    insertKeyboardText(c, 'ipp');
    expect(state(c)).toEqual(['hippo', 4, 4]);
    expect(c.value.composing).toBeNull();
  });

  it.each([
    ['joined emoji', FAMILY],
    ['combining mark', E_ACUTE],
    ['variation selector', HEART],
    ['flag', FLAG],
  ])('backspace removes a whole %s', (_name, cluster) => {
    // The leading x shows that just the one cluster is removed.
    const c = caretAt(`x${cluster}`, 1 + cluster.length);
    backspaceKeyboardText(c);
    expect(state(c)).toEqual(['x', 1, 1]);
  });

  it('backspace at the start does nothing; with a selection it removes just the selection', () => {
    const c = caretAt('abc', 0);
    backspaceKeyboardText(c);
    expect(state(c)).toEqual(['abc', 0, 0]);
    // The "a" must survive: removing a selection does not also take the character before it.
    const s = new KeyboardTextController(`a${FAMILY}c`, { base: 1, extent: 1 + FAMILY.length });
    backspaceKeyboardText(s);
    expect(state(s)).toEqual(['ac', 1, 1]);
  });

  it('moves over whole characters and stops at both ends', () => {
    // The pieces are 2, 8 and 1 code units long, so the caret stops are 0, 2, 10 and 11. The walk
    // left goes 11, 10, 2, 0 and then stays at 0.
    const text = `${E_ACUTE}${FAMILY}z`;
    const c = caretAt(text, text.length);
    moveKeyboardCursor(c, -1);
    expect(c.value.selection.base).toBe(text.length - 1);
    moveKeyboardCursor(c, -1);
    expect(c.value.selection.base).toBe(E_ACUTE.length);
    moveKeyboardCursor(c, -1);
    expect(c.value.selection.base).toBe(0);
    moveKeyboardCursor(c, -1);
    expect(c.value.selection.base).toBe(0);
    moveKeyboardCursor(c, 1);
    expect(c.value.selection.base).toBe(E_ACUTE.length);
    const end = caretAt(text, text.length);
    moveKeyboardCursor(end, 1);
    expect(end.value.selection.base).toBe(text.length);
  });

  it('from a caret inside a character, left lands on its start and right on its end', () => {
    const text = `a${FAMILY}b`;
    // Offset 3 is no caret stop; the stops here are 0, 1, 9 and 10. Left therefore gives 1 and
    // right gives 9.
    const inside = 1 + 2; // after the first person, before the joiner
    const left = caretAt(text, inside);
    moveKeyboardCursor(left, -1);
    expect(left.value.selection.base).toBe(1);
    const right = caretAt(text, inside);
    moveKeyboardCursor(right, 1);
    expect(right.value.selection.base).toBe(1 + FAMILY.length);
  });

  it('collapses a selection when moving', () => {
    // The selection spans 1 to 3. A move starts from its near edge and goes one character further,
    // so left gives 0 and right gives 4.
    const c = new KeyboardTextController('abcd', { base: 3, extent: 1 });
    moveKeyboardCursor(c, -1);
    expect(state(c)).toEqual(['abcd', 0, 0]);
    const r = new KeyboardTextController('abcd', { base: 3, extent: 1 });
    moveKeyboardCursor(r, 1);
    expect(state(r)).toEqual(['abcd', 4, 4]);
  });
});

describe('keyboard pages', () => {
  it('upper-cases letters while shifted, once, and never on the symbols page', () => {
    const shifted = toggleShift(INITIAL_KEYBOARD_PAGE);
    expect(characterRows(shifted)[0]).toEqual(['Q', 'W', 'E', 'R']);
    expect(afterCharacter(shifted).shifted).toBe(false);
    // Switching pages keeps the shift flag, so this state has symbols and shift on together.
    const symbols = toggleSymbols(shifted);
    expect(characterRows(symbols)[4]).toEqual(['+', '!', "'", '_', '"']);
    // Counts characters only; the component adds shift and backspace to the last row itself.
    expect(characterRows(symbols).map((row) => row.length)).toEqual([4, 5, 6, 7, 5]);
  });

  it('leaves the emoji page for the symbols page through the "123" key', () => {
    const emoji = toggleEmoji(INITIAL_KEYBOARD_PAGE);
    expect(symbolsCaption(emoji)).toBe('123');
    // From the emoji page the key opens the symbols page outright; a plain flip of both flags
    // would fail once symbolsPage was already on.
    const next = toggleSymbols(emoji);
    expect(next).toMatchObject({ emojiPage: false, symbolsPage: true });
    expect(symbolsCaption(next)).toBe('ABC');
    expect(toggleSymbols(next).symbolsPage).toBe(false);
  });

  it('holds 208 emoji, the butterfly twice, each one character', () => {
    expect(KEYBOARD_EMOJI).toHaveLength(208);
    // The same emoji at two positions is why the grid identifies its buttons by index.
    expect(KEYBOARD_EMOJI[78]).toBe('🦋');
    expect(KEYBOARD_EMOJI[92]).toBe('🦋');
    expect(KEYBOARD_EMOJI.every((emoji) => rowCharacters(emoji).length === 1)).toBe(true);
    // These entries carry a variation selector, an extra code unit that must not make them count
    // as two characters.
    expect(KEYBOARD_EMOJI.filter((emoji) => emoji.includes('\ufe0f'))).toHaveLength(18);
    expect(SYMBOL_ROWS.join('').length).toBe(27);
  });

  it('sizes keys from the width', () => {
    // (300 - 4 - 30) / 7 = 38 for the pitch, and 5 less for the key. The column is four row
    // pitches, three key heights of 33 and two gaps of 5.
    const g = keyboardGeometry(300);
    expect(g.a).toBeCloseTo(38, 6);
    expect(g.b).toBeCloseTo(33, 6);
    expect(g.columnHeight).toBeCloseTo(4 * 38 * 0.8660254 + 99 + 10, 6);
  });
});

describe('hardware binding', () => {
  const actions = (log: string[], caret = true) => ({
    onBackspace: () => log.push('delete'),
    onCancel: () => log.push('cancel'),
    onSubmit: () => log.push('submit'),
    onMoveLeft: caret ? () => log.push('left') : null,
    onMoveRight: caret ? () => log.push('right') : null,
    submitLabel: 'Save',
    cancelLabel: 'Cancel',
  });
  // Everything else is set in favour of registering, so only the bus and the disabled flag decide
  // the result.
  const context = (bus: KeyboardBindingContext['bus'], disabled = false): KeyboardBindingContext => ({
    mounted: true,
    bus,
    phoneWheelDisabled: disabled,
    routeIsCurrent: true,
    routeIsActive: true,
    tickerEnabled: true,
    appResumed: true,
    theme: ControlWheelTheme.classic,
    appearance: null,
    hapticLevel: () => 50,
    isMounted: () => true,
  });

  it('registers nothing without a bus or with the phone wheel disabled, and removes an old binding', () => {
    const removed: object[] = [];
    const bus = { upsert: () => {}, remove: (owner: object) => removed.push(owner) };
    const owner = {};
    expect(syncKeyboardHardwareBinding(owner, actions([]), context(null), false)).toBe(false);
    // The last argument says a binding was registered before, which is what makes the sync call
    // remove with the same owner.
    expect(syncKeyboardHardwareBinding(owner, actions([]), context(bus, true), true)).toBe(false);
    expect(removed).toEqual([owner]);
  });

  it('maps the hardware buttons and hides the skip labels without caret moves', () => {
    let bound: HardwareWheelBinding | null = null;
    const bus = {
      upsert: (b: HardwareWheelBinding) => {
        bound = b;
      },
      remove: () => {},
    };
    const log: string[] = [];
    syncKeyboardHardwareBinding({}, actions(log, false), context(bus), false);
    // TypeScript does not see the assignment inside the callback and still takes the variable for
    // null, hence the double cast.
    const binding = bound as unknown as HardwareWheelBinding;
    expect(binding.snapshot).toMatchObject({
      menuLabel: 'Cancel',
      centerLabel: 'Save',
      previousLabel: '',
      nextLabel: '',
      playPauseLabel: 'DEL',
    });
    // Sends each input once, in the order of the values list. Left, right and both scroll inputs
    // find null handlers and log nothing, which leaves the three entries below.
    for (const input of DeviceInput.values) binding.onInput(input);
    expect(log).toEqual(['submit', 'cancel', 'delete']);
  });
});

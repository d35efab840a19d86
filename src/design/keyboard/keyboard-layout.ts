// The keys of the wheel keyboard: its pages and rows, the emoji set, the key geometry for the
// disc's width and the key colours of each wheel theme.

/** Rows of the letters page, top to bottom. */
export const LETTER_ROWS: readonly string[] = ['qwer', 'tyuio', 'pasdfg', 'hjklzxc', 'vbnm'];
/** Rows of the numbers-and-symbols page, top to bottom. */
export const SYMBOL_ROWS: readonly string[] = ['1234', '56789', '0-/:;(', ')$&@.,?', '+!\'_"'];

// One butterfly stands twice (78 and 92): keys are told apart by index, never by the emoji.
const EMOJI_TEXT =
  '😀 😂 🥹 😊 😍 🤩 😎 🥰 😘 🤔 🤣 🙃 😅 😭 😤 😢 😴 🤗 😏 🤫 🤭 😬 🙄 😮 🤯 🥳 🫡 🫠 😵 🥴 ' +
  '🤢 😷 👍 👎 🤝 ✌️ 🤞 👏 🙌 🤙 👋 💪 🫶 ❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 💕 💞 💓 💗 💖 💘 ' +
  '💝 ♥️ 🫀 🫁 🧠 🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🦋 🐝 🦄 🐙 🐳 🐬 🦈 🦅 🦉 🦜 🐓 ' +
  '🐧 🐦 🐥 🦋 🐛 🐞 🦗 🍎 🍊 🍋 🍇 🍓 🍑 🍒 🍕 🍔 🍟 🌮 🍜 🍣 🍦 🎂 🍰 ☕ 🧋 🍵 🍺 🥤 🧃 🍷 ' +
  '🥂 🍸 🧉 🍹 🥃 🫖 🧊 🫙 🍫 ✈️ 🚀 🛸 🚗 🚕 🚌 🏠 🏡 🏢 🏖️ 🏝️ ⛰️ 🗻 🌋 🌊 🏕️ ⚽ 🏀 🎾 ' +
  '🏈 ⚾ 🎱 🎮 🎯 🎲 🎸 🎹 🎤 🎧 🎼 🎵 🎶 📱 💻 🖥️ 📷 📸 🎥 📞 ⌚ 📚 📖 ✏️ 🖊️ 📝 📌 🔑 💡 ' +
  '⭐ 🌟 💫 ✨ 🔥 🌈 ☁️ ⛅ 🌤️ ❄️ 🌙 ☀️ 🌸 🌺 🌻 🍀 🎃 🎄 🎆 🎇 🎉 🎊 🎋 🎍 🎁 🛍️ 🏆 🥇 ' +
  '🎖️ 🏅 🎗️ 🎀 ';

/** The emoji page, in its fixed order. */
export const KEYBOARD_EMOJI: readonly string[] = Object.freeze(EMOJI_TEXT.trim().split(' '));

export interface KeyboardPageState {
  readonly symbolsPage: boolean;
  readonly shifted: boolean;
  readonly emojiPage: boolean;
}

export const INITIAL_KEYBOARD_PAGE: KeyboardPageState = Object.freeze({
  symbolsPage: false,
  shifted: false,
  emojiPage: false,
});

let segmenter: Intl.Segmenter | null = null;

/** A row's keys: its user-perceived characters. */
export function rowCharacters(row: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(row), (segment) => segment.segment);
}

/** The character rows the page shows, as their keys' captions. */
export function characterRows(state: KeyboardPageState): string[][] {
  const rows = state.symbolsPage ? SYMBOL_ROWS : LETTER_ROWS;
  return rows.map((row) =>
    rowCharacters(row).map((char) => (!state.symbolsPage && state.shifted ? char.toUpperCase() : char)),
  );
}

/** The state after a character key: a shifted letter turns shift off. */
export function afterCharacter(state: KeyboardPageState): KeyboardPageState {
  return state.shifted && !state.symbolsPage ? { ...state, shifted: false } : state;
}

/** The symbols key: from the emoji page it opens the symbols page, else it flips the page. */
export function toggleSymbols(state: KeyboardPageState): KeyboardPageState {
  if (state.emojiPage) return { ...state, emojiPage: false, symbolsPage: true };
  return { ...state, symbolsPage: !state.symbolsPage };
}

export function toggleEmoji(state: KeyboardPageState): KeyboardPageState {
  return { ...state, emojiPage: !state.emojiPage };
}

export function toggleShift(state: KeyboardPageState): KeyboardPageState {
  return { ...state, shifted: !state.shifted };
}

/** The symbols key's caption. */
export function symbolsCaption(state: KeyboardPageState): string {
  return state.symbolsPage && !state.emojiPage ? 'ABC' : '123';
}

export interface KeyboardGeometry {
  /** Key pitch. */
  readonly a: number;
  /** Key size. */
  readonly b: number;
  /** Row pitch. */
  readonly d: number;
  /** Height of the character area. */
  readonly characterHeight: number;
  /** Height of the whole key column. */
  readonly columnHeight: number;
  /** Width of the space key in the plain function row. */
  readonly spaceWidth: number;
  /** Width of the field, submit and cancel keys. */
  readonly wideWidth: number;
}

export const KEY_GAP = 5;

export function keyboardGeometry(width: number): KeyboardGeometry {
  const a = (width - 4 - 30) / 7;
  const b = a - 5;
  const d = a * 0.8660254;
  return {
    a,
    b,
    d,
    characterHeight: 4 * d + b,
    columnHeight: 4 * d + 3 * b + 10,
    spaceWidth: 3 * a - 5,
    wideWidth: 2 * a - 5,
  };
}

/** The left edges of a row of keys of the given widths, centred across `width`, 5 apart. */
export function centredRow(widths: readonly number[], width: number): number[] {
  const total = widths.reduce((sum, w) => sum + w, 0) + KEY_GAP * Math.max(0, widths.length - 1);
  let x = (width - total) / 2;
  return widths.map((w) => {
    const left = x;
    x += w + KEY_GAP;
    return left;
  });
}

export interface KeyboardKeyColors {
  readonly fill: number;
  readonly secondaryFill: number;
  readonly pressedFill: number;
  readonly border: number;
  /** The key ink, or null for the theme's ink at `inkOpacity`. */
  readonly ink: number | null;
  readonly inkOpacity: number;
  readonly submitGradient: readonly [number, number];
  /** The submit key's ink; null for the theme's first centre colour. */
  readonly submitInk: number | null;
}

/** Key colours by wheel theme name. */
export const KEYBOARD_KEY_COLORS: Readonly<Record<string, KeyboardKeyColors>> = {
  classic: {
    fill: 0xbfffffff,
    secondaryFill: 0x0f000000,
    pressedFill: 0x26000000,
    border: 0x0f000000,
    ink: null,
    inkOpacity: 0.85,
    submitGradient: [0xff61666e, 0xff42474d],
    submitInk: 0xffffffff,
  },
  black: {
    fill: 0x14ffffff,
    secondaryFill: 0x0affffff,
    pressedFill: 0x33ffffff,
    border: 0x0fffffff,
    ink: null,
    inkOpacity: 1,
    submitGradient: [0xff4d4d52, 0xff262629],
    submitInk: 0xffffffff,
  },
  redAccent: {
    fill: 0x4d000000,
    secondaryFill: 0x26000000,
    pressedFill: 0x40ffffff,
    border: 0x14ffffff,
    ink: 0xffffffff,
    inkOpacity: 1,
    submitGradient: [0xff333338, 0xff141417],
    submitInk: 0xffffffff,
  },
  retroGold: {
    fill: 0x73ffffff,
    secondaryFill: 0x33ffffff,
    pressedFill: 0x1f000000,
    border: 0x0a000000,
    ink: null,
    inkOpacity: 1,
    submitGradient: [0xff786133, 0xff54401f],
    submitInk: null,
  },
};

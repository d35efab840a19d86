import {
  COMMON_JAPANESE_KANJI,
  COMMON_KOREAN_SYLLABLES,
  COMMON_SIMPLIFIED,
  COMMON_TRADITIONAL,
} from './common-cjk-characters';
import { textEncodingChannel } from './text-encoding-channel';
import type { ByteOrder } from './unicode-decoding';

// Guessing the charset of bytes that are not UTF-8, for files that carry no label: UTF-16
// only from the zero bytes of its ASCII code units, an East Asian code page only when its
// reading is mostly its own script's frequent characters, and the Western code pages only
// when the text reads as Western. Every decoding goes through the host's text service.

export async function nativeGb18030(bytes: Uint8Array): Promise<string | null> {
  const reply = await textEncodingChannel.invokeMethod<unknown>('decodeGb18030', bytes);
  return typeof reply === 'string' ? reply : null;
}

export async function nativeCharset(charset: string, bytes: Uint8Array): Promise<string | null> {
  const reply = await textEncodingChannel.invokeMethod<unknown>('decodeCharset', { charset, bytes });
  return typeof reply === 'string' ? reply : null;
}

/** The UTF-16 byte order that the zero bytes (the high halves of ASCII units) point to, if any. */
export function utf16Evidence(bytes: Uint8Array): ByteOrder | null {
  let even = 0;
  let odd = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0) {
      if (i % 2 === 0) even++;
      else odd++;
    }
  }
  const most = Math.max(even, odd);
  if (most > bytes.length / 8 && most > 2 * Math.min(even, odd)) return even > odd ? 'big' : 'little';
  return null;
}

// Pairs of a lead byte of 81 or more and a second byte of 80 or more, counted without overlap.
function highBytePairs(bytes: Uint8Array): number {
  let pairs = 0;
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] >= 0x81 && bytes[i + 1] >= 0x80) {
      pairs++;
      i++;
    }
  }
  return pairs;
}

const LETTER = /\p{L}/u;
const isIdeograph = (c: number) => (c >= 0x3400 && c <= 0x4dbf) || (c >= 0x4e00 && c <= 0x9fff);
const isKana = (c: number) => c >= 0x3040 && c <= 0x30ff;
const isHangul = (c: number) => c >= 0xac00 && c <= 0xd7af;

interface EastAsianCandidate {
  readonly charset: string;
  /** Characters of the candidate's own script. */
  readonly isScript: (c: number) => boolean;
  /** Characters frequent in the candidate's language. */
  readonly isCommon: (c: number) => boolean;
}

const EAST_ASIAN: readonly EastAsianCandidate[] = [
  { charset: 'GB18030', isScript: isIdeograph, isCommon: (c) => COMMON_SIMPLIFIED.has(c) },
  { charset: 'Big5', isScript: isIdeograph, isCommon: (c) => COMMON_TRADITIONAL.has(c) },
  {
    charset: 'Shift_JIS',
    isScript: (c) => isKana(c) || isIdeograph(c),
    isCommon: (c) => isKana(c) || COMMON_JAPANESE_KANJI.has(c),
  },
  {
    charset: 'EUC-KR',
    isScript: (c) => isHangul(c) || isIdeograph(c),
    isCommon: (c) => COMMON_KOREAN_SYLLABLES.has(c),
  },
];

// Text in the right code page is mostly frequent characters; the same bytes read with another
// East Asian code page are valid too, but give rare ones.
const MINIMUM_COMMON_SHARE = 0.3;

/**
 * The text of the East Asian code page whose reading looks most like its language: at least
 * two characters of its script, which make up at least half of the non-ASCII letters, and
 * enough frequent characters among those letters.
 */
export async function eastAsianText(bytes: Uint8Array): Promise<string | null> {
  if (highBytePairs(bytes) < 2) return null;
  let best: { text: string; share: number } | null = null;
  for (const candidate of EAST_ASIAN) {
    const text =
      candidate.charset === 'GB18030'
        ? await nativeGb18030(bytes)
        : await nativeCharset(candidate.charset, bytes);
    if (text === null) continue;
    let script = 0;
    let common = 0;
    let letters = 0;
    for (const character of text) {
      const c = character.codePointAt(0) as number;
      if (c < 0x80 || !LETTER.test(character)) continue;
      letters++;
      if (candidate.isScript(c)) script++;
      if (candidate.isCommon(c)) common++;
    }
    if (script < 2 || 2 * script < letters) continue;
    const share = common / letters;
    if (share >= MINIMUM_COMMON_SHARE && (!best || share > best.share)) best = { text, share };
  }
  return best?.text ?? null;
}

const WORD = /\p{L}+/gu;
const CONTROL = /[\u0000-\u0008\u000E-\u001F\u007F]/;

/**
 * Western text has accented letters inside mostly ASCII words. Another script's single-byte
 * code page read as Windows-1252 gives whole words of accented letters instead.
 */
export function readsAsWestern(text: string): boolean {
  if (CONTROL.test(text)) return false;
  let accented = 0;
  let foreign = 0;
  for (const [word] of text.matchAll(WORD)) {
    if (!/[^\u0000-\u007F]/.test(word)) continue;
    accented++;
    if (word.length >= 2 && !/[A-Za-z]/.test(word)) foreign++;
  }
  return !(foreign >= 2 && 2 * foreign >= accented);
}

/** Windows-1252, then Latin-1 without C1 controls, each only when the text reads as Western. */
export async function westernText(bytes: Uint8Array): Promise<string | null> {
  for (const charset of ['windows-1252', 'ISO-8859-1']) {
    const text = await nativeCharset(charset, bytes);
    if (text !== null && !/[\u0080-\u009F]/.test(text) && readsAsWestern(text)) return text;
  }
  return null;
}

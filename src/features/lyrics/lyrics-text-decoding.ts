import { FormatError } from '../../core/errors';
import {
  eastAsianText,
  nativeCharset,
  nativeGb18030,
  readsAsWestern,
  utf16Evidence,
} from '../../core/text-charset-detection';
import { decodeUnicode } from '../../core/unicode-decoding';

// Turns the bytes of a lyrics file into text: by the encoding the user named, or by detecting
// it. Byte-order marks always win. Detection only reports a text that some candidate decoded
// cleanly and that reads like its language; anything else is a format error, never mojibake.

/** The encodings a caller may name, stored by member name; an absent name is `auto`. */
export enum LyricsTextEncoding {
  auto = 'auto',
  utf8 = 'utf8',
  utf16le = 'utf16le',
  utf16be = 'utf16be',
  windows1252 = 'windows1252',
  latin1 = 'latin1',
  gb18030 = 'gb18030',
}

export function lyricsTextEncodingByName(name: string | null | undefined): LyricsTextEncoding {
  if (name === null || name === undefined) return LyricsTextEncoding.auto;
  const member = (Object.values(LyricsTextEncoding) as string[]).find((value) => value === name);
  if (!member) throw new FormatError(`Unknown lyrics text encoding: ${name}`);
  return member as LyricsTextEncoding;
}

type ByteOrder = 'big' | 'little';

function decodeUtf8(bytes: Uint8Array): string {
  try {
    // The decoder drops a leading mark.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FormatError('Malformed UTF-8 lyrics.', error);
  }
}

function decodeUtf16(bytes: Uint8Array, order: ByteOrder): string {
  if (bytes.length % 2 !== 0) throw new FormatError('Incomplete UTF-16 lyrics code unit.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const little = order === 'little';
  const count = bytes.length / 2;
  for (let i = 0; i < count; i++) {
    const unit = view.getUint16(i * 2, little);
    if (unit >= 0xdc00 && unit <= 0xdfff) throw new FormatError('Unexpected UTF-16 lyrics low surrogate.');
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (i + 1 === count) throw new FormatError('Incomplete UTF-16 lyrics surrogate pair.');
      const next = view.getUint16((i + 1) * 2, little);
      if (next < 0xdc00 || next > 0xdfff) throw new FormatError('Invalid UTF-16 lyrics surrogate pair.');
      i++;
    }
  }
  // Checked above, so this only converts; it drops a leading mark of the same order.
  return decodeUnicode(bytes, 2, order);
}

async function decodeWindows1252(bytes: Uint8Array): Promise<string> {
  const text = await nativeCharset('windows-1252', bytes);
  if (text === null) throw new FormatError('Undefined Windows-1252 lyrics byte.');
  return text;
}

function startsWith(bytes: Uint8Array, ...prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** Decodes lyrics bytes; fails with a format error when they cannot be read as text. */
export async function decodeLyricsText(
  bytes: Uint8Array,
  options: { readonly encoding?: LyricsTextEncoding } = {},
): Promise<string> {
  if (startsWith(bytes, 0xff, 0xfe)) return decodeUtf16(bytes, 'little');
  if (startsWith(bytes, 0xfe, 0xff)) return decodeUtf16(bytes, 'big');
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) return decodeUtf8(bytes);
  switch (options.encoding ?? LyricsTextEncoding.auto) {
    case LyricsTextEncoding.utf8:
      return decodeUtf8(bytes);
    case LyricsTextEncoding.latin1:
      return (await nativeCharset('ISO-8859-1', bytes)) ?? '';
    case LyricsTextEncoding.gb18030: {
      const text = await nativeGb18030(bytes);
      if (text === null) throw new FormatError('Invalid GB18030 lyrics.');
      return text;
    }
    case LyricsTextEncoding.windows1252:
      return decodeWindows1252(bytes);
    case LyricsTextEncoding.utf16le:
      return decodeUtf16(bytes, 'little');
    case LyricsTextEncoding.utf16be:
      return decodeUtf16(bytes, 'big');
    case LyricsTextEncoding.auto:
      return detect(bytes);
  }
}

/** Runs a decoder; a format error means "not this one", anything else stops detection. */
function attempt(decode: () => string): string | null {
  try {
    return decode();
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

async function detect(bytes: Uint8Array): Promise<string> {
  const utf16 = utf16Evidence(bytes);
  if (utf16) {
    const text = attempt(() => decodeUtf16(bytes, utf16));
    if (text !== null) return text;
  }
  const utf8 = attempt(() => decodeUtf8(bytes));
  if (utf8 !== null) return utf8;
  const eastAsian = await eastAsianText(bytes);
  if (eastAsian !== null) return eastAsian;
  const western = await nativeCharset('windows-1252', bytes);
  if (western !== null && readsAsWestern(western)) return western;
  throw new FormatError('No text encoding reads these lyrics.');
}

const LETTER = /\p{L}/u;
const CONTROL = /[\u0000-\u0008\u000E-\u001F\u007F]/;

// The marks other than letters that text in these code pages is made of.
const TEXT_PUNCTUATION = new Set('\u00a0«»‘’‚“”„–—…•·№°§©®™€'.split(''));

// Single-byte code pages of other scripts, each with the letters its text is written in.
const SCRIPT_CODE_PAGES: readonly (readonly [string, RegExp])[] = [
  ['windows-1251', /\p{Script=Cyrillic}/u],
  ['koi8-r', /\p{Script=Cyrillic}/u],
  ['windows-1253', /\p{Script=Greek}/u],
  ['windows-1255', /\p{Script=Hebrew}/u],
  ['windows-1256', /\p{Script=Arabic}/u],
  ['windows-874', /\p{Script=Thai}/u],
  ['windows-1250', /\p{Script=Latin}/u],
  ['windows-1257', /\p{Script=Latin}/u],
  ['windows-1254', /\p{Script=Latin}/u],
];

/**
 * The text of the first other single-byte code page that decodes the bytes strictly and whose
 * non-ASCII letters all belong to its script, with a letter among them in every non-ASCII word.
 */
function scriptCodePageText(bytes: Uint8Array): string | null {
  for (const [charset, script] of SCRIPT_CODE_PAGES) {
    let text: string;
    try {
      text = new TextDecoder(charset, { fatal: true }).decode(bytes);
    } catch {
      continue;
    }
    if (CONTROL.test(text)) continue;
    let letters = 0;
    let ours = 0;
    let strange = false;
    for (const character of text) {
      if (character.charCodeAt(0) < 0x80) continue;
      if (!LETTER.test(character)) {
        strange ||= !TEXT_PUNCTUATION.has(character);
        continue;
      }
      letters++;
      if (script.test(character)) ours++;
    }
    if (!strange && letters > 0 && ours === letters) return text;
  }
  return null;
}

/**
 * Decodes a playlist file. Marks and strict UTF-8 first, then the same detection as lyrics: an
 * East Asian code page only with enough double-byte pairs and frequent characters, then
 * Windows-1252, then Latin-1, each only when the text reads as Western, then the single-byte code
 * page of another script whose letters are all that script's. Nothing that reads as mojibake is
 * returned; undecodable bytes are a format error.
 */
export async function decodePlaylistText(bytes: Uint8Array): Promise<string> {
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) {
    // A mark over malformed UTF-8 is not trusted; the detection below decides.
    const marked = attempt(() => decodeUtf8(bytes));
    if (marked !== null) return marked;
  } else if (startsWith(bytes, 0xff, 0xfe)) {
    return decodeUtf16(bytes, 'little');
  } else if (startsWith(bytes, 0xfe, 0xff)) {
    return decodeUtf16(bytes, 'big');
  }
  const utf8 = attempt(() => decodeUtf8(bytes));
  if (utf8 !== null) return utf8;
  const eastAsian = await eastAsianText(bytes);
  if (eastAsian !== null) return eastAsian;
  for (const charset of ['windows-1252', 'ISO-8859-1']) {
    const western = await nativeCharset(charset, bytes).catch(() => null);
    // Latin-1 reads every byte; C1 controls mean the bytes were not Latin-1 text.
    if (western !== null && !/[\u0080-\u009F]/.test(western) && readsAsWestern(western)) return western;
  }
  const other = scriptCodePageText(bytes);
  if (other !== null) return other;
  throw new FormatError('Unsupported text encoding.');
}

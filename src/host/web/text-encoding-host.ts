import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';
import { SINGLE_BYTE_TABLES, type SingleByteTable } from './single-byte-charset-tables';

// The text service: NFC through String.prototype.normalize, and base-letter folding by
// decomposing and dropping the combining marks. Folding with width also maps full-width and
// other compatibility forms onto their plain letters (NFKD rather than NFD).
//
// Decoding answers null for bytes that are not valid in the named charset, never replacement
// characters: TextDecoder runs in fatal mode. The single-byte Western code pages are decoded
// here by hand: the decoders read Latin-1 labels as Windows-1252 (and Node's reads Windows-1252
// as Latin-1), and Windows-1252 must refuse the five bytes its code page leaves undefined.
// The DOS and IBM code pages, and ISO-8859-9 and -11 (which the decoders read as Windows pages),
// come from generated tables; US-ASCII refuses every byte above 7F.

const COMBINING_MARKS = /\p{Mn}/gu;

export function foldBases(text: string, foldWidth: boolean): string {
  return text
    .normalize(foldWidth ? 'NFKD' : 'NFD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC');
}

function readTexts(method: string, args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((text) => typeof text === 'string')) {
    throw new PlatformException('invalid_argument', `${method} expects a list of texts`);
  }
  return args;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819']);
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
// Bytes 80 to 9F of Windows-1252; 0 marks the five it leaves undefined.
const WINDOWS_1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0,
  0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0, 0x017e, 0x0178,
];

function readBytes(method: string, value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array))
    throw new PlatformException('invalid_argument', `${method} expects bytes`);
  return value;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function windows1252(bytes: Uint8Array): string | null {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    const unit = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
    if (unit === 0 && byte !== 0) return null;
    units[i] = unit;
  }
  let text = '';
  for (let start = 0; start < units.length; start += 8192) {
    text += String.fromCharCode(...units.subarray(start, start + 8192));
  }
  return text;
}

const ASCII_LABELS = new Set(['us-ascii', 'ascii']);

function singleByte(table: SingleByteTable, bytes: Uint8Array): string | null {
  const parts: string[] = [];
  let run = '';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    const character =
      byte >= 0x80 ? table.high[byte - 0x80] : (table.low?.[byte] ?? String.fromCharCode(byte));
    if (character === '\ufffd') return null;
    run += character;
    if (run.length >= 8192) {
      parts.push(run);
      run = '';
    }
  }
  parts.push(run);
  return parts.join('');
}

function ascii(bytes: Uint8Array): string | null {
  for (const byte of bytes) if (byte >= 0x80) return null;
  return latin1(bytes);
}

/** The text of the bytes in the charset, or null when they are not valid in it. */
export function decodeCharset(charset: string, bytes: Uint8Array): string | null {
  const label = charset.trim().toLowerCase();
  if (LATIN1_LABELS.has(label)) return latin1(bytes);
  if (WINDOWS_1252_LABELS.has(label)) return windows1252(bytes);
  if (ASCII_LABELS.has(label)) return ascii(bytes);
  const table = Object.hasOwn(SINGLE_BYTE_TABLES, label) ? SINGLE_BYTE_TABLES[label] : undefined;
  if (table) return singleByte(table, bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new PlatformException('unsupported_charset', `No decoder for the charset ${charset}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

// Lyrics names: `folded` is what the lookup service is asked with (compatibility forms, case
// and white space folded, accents kept, as the service matches them); `cacheFolded` also drops
// Latin accents and the script difference, so that cache keys survive those; `simplified` is the lower-cased
// Simplified Chinese form the matcher compares; `traditional` the Traditional form.
// The script tables are large, so they load on first use.

const DIACRITIC_MARKS = /[\u0300-\u036f]/g;
const SPACE_RUNS = /\s+/g;

interface ScriptConverters {
  readonly toSimplified: (text: string) => string;
  readonly toTraditional: (text: string) => string;
}

let scriptConverters: Promise<ScriptConverters> | null = null;

function loadScriptConverters(): Promise<ScriptConverters> {
  scriptConverters ??= import('opencc-js').then((opencc) => ({
    toSimplified: opencc.Converter({ from: 't', to: 'cn' }),
    toTraditional: opencc.Converter({ from: 'cn', to: 't' }),
  }));
  scriptConverters.catch(() => {
    scriptConverters = null;
  });
  return scriptConverters;
}

export interface NormalizedLyricsName {
  readonly folded: string;
  readonly cacheFolded: string;
  readonly simplified: string;
  readonly traditional: string;
}

export async function normalizeLyricsNames(names: readonly string[]): Promise<NormalizedLyricsName[]> {
  const { toSimplified, toTraditional } = await loadScriptConverters();
  return names.map((name) => {
    const folded = name.normalize('NFKC').replace(SPACE_RUNS, ' ').trim().toLowerCase();
    const simplified = toSimplified(folded).toLowerCase();
    const cacheFolded = simplified.normalize('NFD').replace(DIACRITIC_MARKS, '').normalize('NFC');
    return { folded, cacheFolded, simplified, traditional: toTraditional(folded) };
  });
}

export function createTextEncodingHostHandler() {
  return (method: string, args: unknown): unknown => {
    switch (method) {
      case 'normalizeNfc':
        if (typeof args !== 'string')
          throw new PlatformException('invalid_argument', 'normalizeNfc expects a text');
        return args.normalize('NFC');
      case 'foldNameBases':
        return readTexts(method, args).map((text) => foldBases(text, true));
      case 'foldDiacriticBases':
        return readTexts(method, args).map((text) => foldBases(text, false));
      case 'decodeGb18030':
        return decodeCharset('gb18030', readBytes(method, args));
      case 'decodeCharset': {
        const { charset, bytes } = (args ?? {}) as { charset?: unknown; bytes?: unknown };
        if (typeof charset !== 'string')
          throw new PlatformException('invalid_argument', 'decodeCharset expects a charset name');
        return decodeCharset(charset, readBytes(method, bytes));
      }
      case 'normalizeLyricsNames':
        return normalizeLyricsNames(readTexts(method, args));
      default:
        throw new MissingPluginException(`No method ${method} on the text encoding channel`);
    }
  };
}

export function installTextEncodingHost(): void {
  setMethodCallHandler(channelName('text_encoding'), createTextEncodingHostHandler());
}

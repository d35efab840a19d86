import { FormatError } from '../../../core/errors';
import { eastAsianText, utf16Evidence, westernText } from '../../../core/text-charset-detection';
import { type ByteOrder, decodeUnicode } from '../../../core/unicode-decoding';

// Book files come in whatever encoding their maker chose and carry no label. UTF-8 first,
// UTF-16 only with a mark or the zero bytes of its ASCII units, then the charset detection
// (East Asian code pages only for text that reads as their language, the Western ones for
// Western text), and Latin-1 last, which reads every byte, so decoding never fails for lack
// of an encoding.

function startsWith(bytes: Uint8Array, ...prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

function utf8(bytes: Uint8Array): string | null {
  try {
    // The decoder skips a leading mark.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function utf16(bytes: Uint8Array, order: ByteOrder): string | null {
  const even = bytes.length % 2 === 0 ? bytes : bytes.subarray(0, bytes.length - 1);
  try {
    return decodeUnicode(even, 2, order);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

function utf16Order(bytes: Uint8Array): ByteOrder | null {
  if (startsWith(bytes, 0xff, 0xfe)) return 'little';
  if (startsWith(bytes, 0xfe, 0xff)) return 'big';
  return utf16Evidence(bytes);
}

/** The text of UTF-8 or evident UTF-16 bytes, or null when they are neither. */
export function tryDecodeBookUnicode(bytes: Uint8Array): string | null {
  const text = utf8(bytes);
  if (text !== null) return text;
  const order = utf16Order(bytes);
  return order === null ? null : utf16(bytes, order);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Decodes book bytes; a failure of the host's text service fails it, nothing else does. */
export async function decodeBookText(bytes: Uint8Array): Promise<string> {
  return (
    tryDecodeBookUnicode(bytes) ?? (await eastAsianText(bytes)) ?? (await westernText(bytes)) ?? latin1(bytes)
  );
}

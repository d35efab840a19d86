/*
 * Turns document bytes into a string. `decodePodcastDocument` first looks for a byte pattern that
 * settles width and order, then takes a name from the mark or declaration and maps it with
 * `podcastCharset`. UTF-16 and UTF-32 go to `decodeUnicode`, other charsets over the text encoding
 * channel.
 */
import { FormatError } from '../../../core/errors';
import { textEncodingChannel } from '../../../core/text-encoding-channel';
import { type ByteOrder, decodeUnicode } from '../../../core/unicode-decoding';
import { podcastCharset } from './podcast-charsets';

// Feed and subscription-file bytes as text: the encoding comes from a byte-order mark, from
// the byte pattern of an undeclared UTF-16 or UTF-32 "<?xml", or from the XML declaration.
// Every decoder is strict: bytes the encoding does not define fail, they are never replaced.

const DECLARATION = /^\s*<\?xml\s+[^?]*encoding\s*=\s*["']([^"']+)["']/i;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

function unicodePattern(bytes: Uint8Array): { width: 2 | 4; order: ByteOrder } | null {
  if (bytes.length < 4) return null;
  if (startsWith(bytes, [0, 0, 0xfe, 0xff]) || startsWith(bytes, [0, 0, 0, 0x3c])) {
    return { width: 4, order: 'big' };
  }
  // The UTF-32 mark FF FE 00 00 starts with the UTF-16 mark FF FE, so it has to be recognised
  // here, before `declaredName` sees the bytes.
  if (startsWith(bytes, [0xff, 0xfe, 0, 0]) || startsWith(bytes, [0x3c, 0, 0, 0])) {
    return { width: 4, order: 'little' };
  }
  if (startsWith(bytes, [0, 0x3c, 0, 0x3f])) return { width: 2, order: 'big' };
  if (startsWith(bytes, [0x3c, 0, 0x3f, 0])) return { width: 2, order: 'little' };
  return null;
}

function declaredName(bytes: Uint8Array): string {
  // The name drops the byte order; the caller reads it from the mark again.
  if (startsWith(bytes, [0xff, 0xfe]) || startsWith(bytes, [0xfe, 0xff])) return 'utf-16';
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return 'utf-8';
  // One character per byte is enough to find an ASCII declaration, and the limit also keeps the
  // number of spread arguments small.
  const head = String.fromCharCode(...bytes.subarray(0, 1024));
  return DECLARATION.exec(head)?.[1] ?? 'utf-8';
}

export class UnsupportedPodcastEncoding extends FormatError {
  constructor(readonly encoding: string) {
    super(`Unsupported podcast XML encoding: ${encoding}`);
    this.name = 'UnsupportedPodcastEncoding';
  }
}

export async function decodePodcastDocument(bytes: Uint8Array): Promise<string> {
  const pattern = unicodePattern(bytes);
  if (pattern) return decodeUnicode(bytes, pattern.width, pattern.order);
  const name = declaredName(bytes);
  const charset = podcastCharset(name);
  if (!charset) throw new UnsupportedPodcastEncoding(name);
  if (charset.kind !== 'decoder') {
    // Without a little-endian mark, big-endian is assumed.
    const order: ByteOrder = startsWith(bytes, [0xff, 0xfe]) ? 'little' : 'big';
    return decodeUnicode(bytes, charset.kind === 'utf16' ? 2 : 4, order);
  }
  const text = await textEncodingChannel.invokeMethod('decodeCharset', { charset: charset.label, bytes });
  // An answer that is not a string is treated as bytes the charset does not define.
  if (typeof text !== 'string') {
    throw new FormatError(`The document is not valid ${charset.label} text`);
  }
  return text;
}

import { ArgumentError, FormatError } from './errors';

// A strict UTF-16 and UTF-32 decoder: every code unit is checked before decoding, so broken
// text fails instead of turning into replacement characters.

export type ByteOrder = 'big' | 'little';

const BOM = 0xfeff;

function invalidScalar(width: 2 | 4): FormatError {
  return new FormatError(`Invalid UTF-${width * 8} Unicode scalar`);
}

/** Decodes UTF-16 (width 2) or UTF-32 (width 4) bytes; a leading mark of the same order is dropped. */
export function decodeUnicode(bytes: Uint8Array, width: 2 | 4, byteOrder: ByteOrder): string {
  if (width !== 2 && width !== 4)
    throw new ArgumentError('Expected a code unit width of 2 or 4', 'width', width);
  if (bytes.length % width !== 0) throw new FormatError(`Truncated UTF-${width * 8} code unit`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const little = byteOrder === 'little';
  return width === 2 ? decodeUtf16(bytes, view, little) : decodeUtf32(view, little);
}

function decodeUtf16(bytes: Uint8Array, view: DataView, little: boolean): string {
  const count = bytes.length / 2;
  for (let i = 0; i < count; i++) {
    const unit = view.getUint16(i * 2, little);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < count ? view.getUint16((i + 1) * 2, little) : -1;
      if (next < 0xdc00 || next > 0xdfff) throw new FormatError('Unpaired UTF-16 high surrogate');
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      throw invalidScalar(2);
    }
  }
  // The decoder drops a leading mark of its own order; a mark of the other order stays a character.
  return new TextDecoder(little ? 'utf-16le' : 'utf-16be').decode(bytes);
}

const CHUNK = 8192;

function decodeUtf32(view: DataView, little: boolean): string {
  const count = view.byteLength / 4;
  const codePoints: number[] = [];
  for (let i = 0; i < count; i++) {
    const value = view.getUint32(i * 4, little);
    if ((value >= 0xd800 && value <= 0xdfff) || value > 0x10ffff) throw invalidScalar(4);
    if (i === 0 && value === BOM) continue;
    codePoints.push(value);
  }
  let text = '';
  for (let start = 0; start < codePoints.length; start += CHUNK) {
    text += String.fromCodePoint(...codePoints.slice(start, start + CHUNK));
  }
  return text;
}

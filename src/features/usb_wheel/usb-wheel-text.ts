// Texts for the device go as UTF-8 within a byte limit. They are cut between grapheme
// clusters, so that an emoji sequence or a letter with its combining marks is sent whole or
// not at all, and no partial UTF-8 sequence is ever sent.

const encoder = new TextEncoder();
let segmenter: Intl.Segmenter | null = null;

/** The UTF-8 bytes of the longest run of whole graphemes from the start that fits `limit`. */
export function truncateUtf8(text: string, limit: number): Uint8Array {
  if (text.length === 0 || limit < 1) return new Uint8Array(0);
  const whole = encoder.encode(text);
  if (whole.length <= limit) return whole;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let bytes = 0;
  for (const { segment } of segmenter.segment(text)) {
    const size = encoder.encode(segment).length;
    if (bytes + size > limit) break;
    bytes += size;
  }
  return whole.slice(0, bytes);
}

/** Writes a length byte and then the bytes; answers the offset after them. */
export function putLengthPrefixed(target: Uint8Array, at: number, bytes: Uint8Array): number {
  target[at] = bytes.length;
  target.set(bytes, at + 1);
  return at + 1 + bytes.length;
}

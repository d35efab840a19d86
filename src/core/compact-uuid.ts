// Version-4 UUIDs for lists of many: the same random text as the platform's, made from random
// bytes drawn in bulk and written straight into a plain string. The platform's own call hands
// back a string the page's heap keeps as an outside reference, several times the size of the
// text itself, which a playlist of a quarter of a million entries feels.

const HEX = '0123456789abcdef';
/** Random bytes drawn at once: 256 UUIDs' worth. */
const POOL_BYTES = 16 * 256;
/** The most random bytes one draw may ask for. */
const DRAW_LIMIT = 65_536;
const pool = new Uint8Array(POOL_BYTES);
let next = POOL_BYTES;
const codes = new Array<number>(36);

/**
 * A random version-4 UUID in lower-case hexadecimal with hyphens. `head`, when given, is taken
 * as its first four bytes (a random number the caller drew).
 */
export function compactUuid(head?: number): string {
  if (next === POOL_BYTES) {
    crypto.getRandomValues(pool);
    next = 0;
  }
  let at = 0;
  for (let i = 0; i < 16; i++) {
    let byte = head !== undefined && i < 4 ? (head >>> (24 - 8 * i)) & 0xff : pool[next + i];
    if (i === 6) byte = (byte & 0x0f) | 0x40;
    else if (i === 8) byte = (byte & 0x3f) | 0x80;
    if (i === 4 || i === 6 || i === 8 || i === 10) codes[at++] = 45;
    codes[at++] = HEX.charCodeAt(byte >> 4);
    codes[at++] = HEX.charCodeAt(byte & 0x0f);
  }
  next += 16;
  return String.fromCharCode.apply(null, codes);
}

/**
 * `count` random version-4 UUIDs that come out in ascending order, one for each index: their
 * first four bytes are random numbers drawn together and sorted. Rows keyed by them go into an
 * index at its end, one after another, rather than all over it.
 */
export function ascendingUuids(count: number): (index: number) => string {
  const heads = new Uint32Array(count);
  for (let start = 0; start < count; start += DRAW_LIMIT / 4) {
    crypto.getRandomValues(heads.subarray(start, Math.min(count, start + DRAW_LIMIT / 4)));
  }
  heads.sort();
  return (index) => compactUuid(heads[index]);
}

// SHA-256 digests as 64 lower-case hexadecimal digits. Large inputs are handed to a background
// worker so that hashing a photo never blocks the screen; small ones are hashed inline.

export const WORKER_HASH_THRESHOLD = 131_072;

export function hexOf(digest: ArrayBuffer | Uint8Array): string {
  const bytes = digest instanceof Uint8Array ? digest : new Uint8Array(digest);
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

export async function sha256HexInline(bytes: Uint8Array): Promise<string> {
  return hexOf(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/** Hashes bytes off the UI thread; installed by the image worker client in the browser. */
export type OffThreadHasher = (bytes: Uint8Array) => Promise<string>;

let offThreadHasher: OffThreadHasher | null = null;

export function setOffThreadHasher(hasher: OffThreadHasher | null): void {
  offThreadHasher = hasher;
}

export async function diySha256Hex(bytes: Uint8Array): Promise<string> {
  if (bytes.length >= WORKER_HASH_THRESHOLD && offThreadHasher) return offThreadHasher(bytes);
  return sha256HexInline(bytes);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

// The stored wheel lock: a random salt and the SHA-256 of salt and pattern, both as hex text.
// The one rule below guards both the loader and the setter, so a pattern that could be stored
// can always be read back. The drawing itself is never kept.

import { ArgumentError } from '../../core/errors';
import { sha256HexInline } from './diy/diy-sha256';

const SALT = /^[0-9a-fA-F]{32}$/;
const HASH = /^[0-9a-f]{64}$/;

export class ScreenLockPattern {
  constructor(
    /** 32 hexadecimal digits of either case. */
    readonly salt: string,
    /** 64 lower-case hexadecimal digits. */
    readonly hash: string,
  ) {}

  get isValid(): boolean {
    return isValidScreenLockPattern(this.salt, this.hash);
  }

  /** A new record for a valid drawing, with a fresh salt. */
  static async create(points: readonly number[]): Promise<ScreenLockPattern> {
    if (!isValidLockDrawing(points)) {
      throw new ArgumentError('Use 6 or 7 distinct nodes', 'points', points);
    }
    const salt = randomSalt();
    return new ScreenLockPattern(salt, await lockDrawingDigest(salt, points));
  }

  /** Whether a drawing is this pattern; an invalid drawing never matches and is not digested. */
  async matches(points: readonly number[]): Promise<boolean> {
    if (!isValidLockDrawing(points)) return false;
    return (await lockDrawingDigest(this.salt, points)) === this.hash;
  }

  equals(other: unknown): boolean {
    return other instanceof ScreenLockPattern && other.salt === this.salt && other.hash === this.hash;
  }
}

export function isValidScreenLockPattern(salt: unknown, hash: unknown): boolean {
  return typeof salt === 'string' && typeof hash === 'string' && SALT.test(salt) && HASH.test(hash);
}

/** A drawing the lock accepts: six or seven distinct nodes, each 0 (top) to 6 (centre). */
export function isValidLockDrawing(points: readonly number[]): boolean {
  if (points.length < 6 || points.length > 7) return false;
  if (new Set(points).size !== points.length) return false;
  return points.every((p) => Number.isInteger(p) && p >= 0 && p <= 6);
}

/** The digest of a salt and a drawing: SHA-256 of "salt|0-6-3…" as lower-case hex. */
export function lockDrawingDigest(salt: string, points: readonly number[]): Promise<string> {
  return sha256HexInline(new TextEncoder().encode(`${salt}|${points.join('-')}`));
}

/** 16 random bytes as 32 upper-case hex digits. */
function randomSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text.toUpperCase();
}

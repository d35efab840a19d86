// The stored wheel lock: a random salt and the SHA-256 of salt and pattern, both as hex text.
// The one rule below guards both the loader and the setter, so a pattern that could be stored
// can always be read back.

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

  equals(other: unknown): boolean {
    return other instanceof ScreenLockPattern && other.salt === this.salt && other.hash === this.hash;
  }
}

export function isValidScreenLockPattern(salt: unknown, hash: unknown): boolean {
  return typeof salt === 'string' && typeof hash === 'string' && SALT.test(salt) && HASH.test(hash);
}

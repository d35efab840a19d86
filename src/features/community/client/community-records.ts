/*
 * Turns the service's parsed JSON answers into two read-only value objects, a profile and a
 * session that contains one. Each fromJson checks types first and contents second, and throws
 * FormatError with the whole answer attached, so a caller gets either a complete object or an
 * exception. The session checks its user fields itself instead of calling the profile's reader, so
 * a change to the rules for a user has to be made in both.
 */
import { FormatError } from '../../../core/errors';

// The session and profile the community service answers with, checked field by field.

const BREAK = /[\r\n]/;

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class CommunityProfile {
  constructor(
    readonly id: string,
    readonly displayName: string,
  ) {}

  /** Reads the "user" of an answer. */
  static fromJson(json: Json): CommunityProfile {
    const user = json.user;
    // The role must be a string too, although it is not kept on the profile.
    if (
      !isObject(user) ||
      typeof user.id !== 'string' ||
      typeof user.displayName !== 'string' ||
      typeof user.role !== 'string'
    ) {
      throw new FormatError('Invalid Community profile response', json);
    }
    if (user.id === '') throw new FormatError('Missing Community user identity', json);
    return new CommunityProfile(user.id, user.displayName);
  }
}

export class CommunitySession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly accessTokenExpiresIn: number | null,
    readonly profile: CommunityProfile,
  ) {}

  static fromJson(json: Json): CommunitySession {
    const user = json.user;
    if (
      typeof json.accessToken !== 'string' ||
      typeof json.refreshToken !== 'string' ||
      !isObject(user) ||
      typeof user.id !== 'string' ||
      typeof user.displayName !== 'string' ||
      typeof user.role !== 'string'
    ) {
      throw new FormatError('Invalid Community session response', json);
    }
    const expires = json.accessTokenExpiresIn;
    // An expiry may be absent or null, and both end up as null; 600 is kept, while 0, 1.5 or "600"
    // is refused. The access token may hold no line break because it is later sent in a request
    // header.
    if (
      json.accessToken === '' ||
      json.refreshToken === '' ||
      user.id === '' ||
      BREAK.test(json.accessToken) ||
      !(expires === undefined || expires === null || (Number.isInteger(expires) && (expires as number) > 0))
    ) {
      throw new FormatError('Invalid Community session fields', json);
    }
    return new CommunitySession(
      json.accessToken,
      json.refreshToken,
      (expires as number | null | undefined) ?? null,
      new CommunityProfile(user.id, user.displayName),
    );
  }
}

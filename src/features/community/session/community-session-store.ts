/*
 * Turns a region's session into JSON text under a key built from the region's credential scope,
 * and back again. Both write paths use that same key, so storing one form replaces the other, and
 * read picks the form by the version and kind it finds. Stored fields are checked on the way in: a
 * missing entry gives null, while a malformed one throws.
 */
import { FormatError } from '../../../core/errors';
import type { ServiceRegion } from '../../../core/service-region';
import { credentialStore, type SecureStore } from '../../../host/secure-store';
import type { CommunitySession } from '../client/community-records';

// The community session of a region in the sealed credential store: a native session whole, or
// only the user id of a web session (its cookies live in the sign-in view).

const BREAK = /[\r\n]/;

export class CommunityStoredSession {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string,
    readonly accessTokenExpiresAt: number | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      schemaVersion: 1,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      accessTokenExpiresAt: this.accessTokenExpiresAt,
    };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): CommunityStoredSession {
    const { schemaVersion, accessToken, refreshToken, accessTokenExpiresAt } = json;
    // A missing access token counts as null, but an empty one, or one holding a carriage return or
    // line feed, makes the whole record invalid.
    const tokenOk =
      accessToken === undefined ||
      accessToken === null ||
      (typeof accessToken === 'string' && accessToken !== '' && !BREAK.test(accessToken));
    // Whole numbers only: 1700003600 passes, while 1.5 or the string "1700003600" is refused.
    const expiryOk =
      accessTokenExpiresAt === undefined ||
      accessTokenExpiresAt === null ||
      Number.isInteger(accessTokenExpiresAt);
    if (
      schemaVersion !== 1 ||
      typeof refreshToken !== 'string' ||
      refreshToken === '' ||
      !tokenOk ||
      !expiryOk
    ) {
      throw new FormatError('Invalid stored Community session', json);
    }
    return new CommunityStoredSession(
      (accessToken as string | null | undefined) ?? null,
      refreshToken,
      (accessTokenExpiresAt as number | null | undefined) ?? null,
    );
  }
}

/**
 * In a record that read returns, exactly one of the two fields is filled.
 */
export interface StoredCommunityRecord {
  readonly native: CommunityStoredSession | null;
  readonly webUserId: string | null;
}

export class CommunitySessionStore {
  constructor(
    private readonly secrets: Pick<SecureStore, 'read' | 'write' | 'delete'> = credentialStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Regions with the same credentialScope share one entry.
   */
  static key(region: ServiceRegion): string {
    return `community:${region.credentialScope}:session`;
  }

  async read(region: ServiceRegion): Promise<StoredCommunityRecord | null> {
    const text = await this.secrets.read(CommunitySessionStore.key(region));
    if (text === null) return null;
    // Text that is not JSON throws a SyntaxError here, before the shape is checked.
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FormatError('Stored Community session must be an object', value);
    }
    const json = value as Record<string, unknown>;
    // Everything else goes to fromJson, which accepts version 1 only, so a record with version 3
    // throws a FormatError rather than reading as signed out.
    if (json.schemaVersion === 2 && json.kind === 'web') {
      if (typeof json.userId !== 'string' || json.userId === '') {
        throw new FormatError('Invalid stored Community web identity', json);
      }
      return { native: null, webUserId: json.userId };
    }
    return { native: CommunityStoredSession.fromJson(json), webUserId: null };
  }

  async write(region: ServiceRegion, session: CommunitySession): Promise<CommunityStoredSession> {
    // The lifetime becomes an absolute time in Unix seconds: at 1700000000500 ms, a lifetime of
    // 3600 is stored as 1700003600. An unknown lifetime stays null.
    const expiresAt =
      session.accessTokenExpiresIn === null
        ? null
        : Math.floor(this.now() / 1000) + session.accessTokenExpiresIn;
    const stored = new CommunityStoredSession(session.accessToken, session.refreshToken, expiresAt);
    await this.secrets.write(CommunitySessionStore.key(region), JSON.stringify(stored.toJson()));
    return stored;
  }

  async writeWebIdentity(region: ServiceRegion, userId: string): Promise<void> {
    await this.secrets.write(
      CommunitySessionStore.key(region),
      JSON.stringify({ schemaVersion: 2, kind: 'web', userId }),
    );
  }

  delete(region: ServiceRegion): Promise<void> {
    return this.secrets.delete(CommunitySessionStore.key(region));
  }
}

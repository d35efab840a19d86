/*
 * Hands out a catalog bearer token, reusing the cached one until 24 hours or less remain and then
 * asking the token source for another. Callers that arrive during a fetch share it, and a failed
 * fetch starts a ten-minute pause. The expiry comes from the token's own claim or, failing that,
 * from the grant.
 */
import { MotionArtworkException } from './motion-artwork-records';

// The bearer token of the animated-cover catalog requests. It comes from the service's sealed
// credential store through the token source and is kept in memory only: never in the
// animated-cover database.

export interface MotionArtworkTokenGrant {
  readonly token: string;
  /** Milliseconds since the epoch, when the source knows it; a signed token's own claim wins. */
  readonly expiresAt: number | null;
}

export type MotionArtworkTokenSource = (options: {
  forceRefresh: boolean;
}) => Promise<MotionArtworkTokenGrant>;

const RENEW_BEFORE_MS = 86_400_000;
const FETCH_BACKOFF_MS = 600_000;

/** The "exp" claim of a signed token, in milliseconds; null for anything else. */
export function decodeJwtExpiry(token: string): number | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const base64 = parts[1].replaceAll('-', '+').replaceAll('_', '/');
    // Restores the padding that signed tokens drop: length 6 gets two signs, and the outer
    // remainder gives length 8 none instead of four.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const exp = (claims as Record<string, unknown>).exp;
    return typeof exp === 'number' && exp > 0 ? Math.round(exp * 1000) : null;
  } catch {
    return null;
  }
}

export class MotionArtworkWebTokenProvider {
  private cached: { token: string; expiry: number } | null = null;
  private backoffUntil: number | null = null;
  private inFlight: Promise<string> | null = null;
  private disposed = false;

  constructor(
    private readonly source: MotionArtworkTokenSource,
    private readonly now: () => number = Date.now,
  ) {}

  async getToken(forceRefresh = false): Promise<string> {
    const now = this.now();
    if (!forceRefresh && this.cached && this.cached.expiry - now > RENEW_BEFORE_MS) return this.cached.token;
    if (this.inFlight) return this.inFlight;
    // During the pause the source isn't called. An unforced caller still gets a cached token that
    // hasn't expired; a forced one gets the error.
    if (this.backoffUntil !== null && this.backoffUntil > now) {
      if (!forceRefresh && this.cached && this.cached.expiry > now) return this.cached.token;
      throw new MotionArtworkException('backoff', 'The catalog token fetch is cooling down.');
    }
    const fetching = this.fetch(forceRefresh);
    this.inFlight = fetching;
    try {
      return await fetching;
    } catch (error) {
      // Reads the clock again, because the fetch may have taken a while and the pause should run
      // from the failure.
      this.backoffUntil = this.now() + FETCH_BACKOFF_MS;
      if (!forceRefresh && this.cached && this.cached.expiry > this.now()) return this.cached.token;
      throw error;
    } finally {
      if (this.inFlight === fetching) this.inFlight = null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cached = null;
  }

  private async fetch(forceRefresh: boolean): Promise<string> {
    const grant = await this.source({ forceRefresh });
    const token = grant.token.trim();
    const expiry = decodeJwtExpiry(token) ?? grant.expiresAt;
    // Throwing here lands in getToken's catch, so an unusable token starts the pause just as a
    // failed call does.
    if (token === '' || expiry === null || expiry <= this.now()) {
      throw new MotionArtworkException('transient', 'The catalog token has no valid expiry or has expired.');
    }
    // A fetch that ends after dispose still answers its caller but must not refill the cache.
    if (!this.disposed) this.cached = { token, expiry };
    this.backoffUntil = null;
    return token;
  }
}

/*
 * Checks reuse, renewal, fallback and expiry parsing with fake token sources and tokens whose
 * middle part is a base64 JSON claim.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwtExpiry, MotionArtworkWebTokenProvider } from './motion-artwork-web-token';

const HOUR = 3_600_000;
const signed = (expMs: number) => `h.${btoa(JSON.stringify({ exp: expMs / 1000 })).replaceAll('=', '')}.s`;

describe('the catalog token', () => {
  it('uses a token with 30 hours left without fetching, one with 20 hours left only when fetching fails', async () => {
    const now = 1_000 * HOUR;
    let calls = 0;
    let fail = false;
    let next = signed(now + 30 * HOUR);
    const provider = new MotionArtworkWebTokenProvider(
      async () => {
        calls += 1;
        if (fail) throw new Error('offline');
        return { token: next, expiresAt: null };
      },
      () => now,
    );
    expect(await provider.getToken()).toBe(next);
    expect(await provider.getToken()).toBe(next);
    expect(calls).toBe(1);
    const short = signed(now + 20 * HOUR);
    const fresh = new MotionArtworkWebTokenProvider(
      async () => {
        calls += 1;
        if (fail) throw new Error('offline');
        return { token: next, expiresAt: null };
      },
      () => now,
    );
    next = short;
    await fresh.getToken();
    fail = true;
    // Twenty hours is under the 24-hour renewal limit, so a fetch is tried; it fails, and the
    // unexpired token is returned.
    expect(await fresh.getToken()).toBe(short);
    // The failure above set a pause and the clock stands still, so the forced call is refused
    // without reaching the source.
    await expect(fresh.getToken(true)).rejects.toThrow(/cooling down/);
  });

  it('shares one fetch between callers at the same time', async () => {
    let calls = 0;
    const provider = new MotionArtworkWebTokenProvider(async () => {
      calls += 1;
      return { token: 'plain', expiresAt: Date.now() + 48 * HOUR };
    });
    // The first call records its fetch before it first waits, so the second finds it and joins.
    expect(await Promise.all([provider.getToken(), provider.getToken()])).toEqual(['plain', 'plain']);
    expect(calls).toBe(1);
  });

  // In order: 5 seconds becomes 5,000 ms, two parts are too few, zero is no expiry, and invalid
  // base64 is caught.
  it.each([
    [signed(5_000), 5_000],
    ['a.b', null],
    [`h.${btoa('{"exp":0}')}.s`, null],
    ['h.!!!.s', null],
  ])('reads the expiry of %s as %s', (token, expected) => {
    expect(decodeJwtExpiry(token)).toBe(expected);
  });
});

/*
 * Runs the developer token service against two loopback servers, one for each base address, with a
 * fixed clock and a secure store on a fake IndexedDB. Each setup builds its own store and servers,
 * and a test replaces a server's route to make it fail, hang or answer differently. The last group
 * checks how the user tokens are stored, read and cleared.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback-server';
import {
  DEVELOPER_TOKEN_KEY,
  StreamingDeveloperTokenException,
  StreamingDeveloperTokenService,
  StreamingServiceCredentials,
  USER_TOKENS_KEY,
} from './streaming-service-credentials';

/**
 * In seconds, as the tokens count; the service's clock gets it times 1000.
 */
const NOW_S = 1_800_000_000;
/**
 * Gives each setup a store name of its own, so tokens kept by one test are not found by the next.
 */
let stores = 0;
const servers: LoopbackServer[] = [];

afterEach(async () => {
  // Taking the servers out with splice also empties the list, so none is closed a second time
  // after the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function setUp(stored?: string, timeoutMs = 10_000) {
  const secrets = new SecureStore(`streaming-credentials-${++stores}`);
  if (stored !== undefined) await secrets.write(DEVELOPER_TOKEN_KEY, stored);
  const primary = await startLoopbackServer(() => ({
    json: { token: 'fresh', issuedAt: NOW_S, expiresAt: NOW_S + 86_400 },
  }));
  // Fails unless a test changes its route, so by default a 'fresh' token can only come from the
  // primary.
  const alternate = await startLoopbackServer(() => ({ status: 500 }));
  servers.push(primary, alternate);
  const credentials = new StreamingServiceCredentials(secrets);
  const service = new StreamingDeveloperTokenService(credentials, () => [primary.base, alternate.base], {
    now: () => NOW_S * 1000,
    timeoutMs,
  });
  return { secrets, credentials, service, primary, alternate };
}

const stored = (expiresIn: number) =>
  JSON.stringify({ token: 'kept', issuedAt: 1, expiresAt: NOW_S + expiresIn });

describe('StreamingDeveloperTokenService', () => {
  // The margin is exclusive: 21,600 seconds left means a new fetch, 21,601 keeps the token. Stored
  // text that is broken, or is not a JSON object, counts as no token.
  it.each([
    [stored(21_600), 'fresh'],
    [stored(21_601), 'kept'],
    ['[]', 'fresh'],
    ['not json', 'fresh'],
  ])('with %s stored gives the %s token', async (value, expected) => {
    const { service, primary } = await setUp(value);
    expect(await service.getDeveloperToken()).toBe(expected);
    expect(primary.requests.length).toBe(expected === 'fresh' ? 1 : 0);
  });

  it('runs one fetch for overlapping calls and keeps the token', async () => {
    const { service, primary, credentials } = await setUp();
    const tokens = await Promise.all([service.getDeveloperToken(), service.getDeveloperToken()]);
    expect(tokens).toEqual(['fresh', 'fresh']);
    expect(primary.requests).toHaveLength(1);
    expect(primary.requests[0]).toMatchObject({ path: '/api/musickit/v1/developer-token' });
    expect((await credentials.readDeveloperToken())?.token).toBe('fresh');
    // Answered without a third request, since the token is now held in memory.
    expect(await service.getDeveloperToken()).toBe('fresh');
    expect(primary.requests).toHaveLength(1);
  });

  it('falls back to the other region and reports the last failure', async () => {
    const { service, primary, alternate } = await setUp();
    // A 200 answer with valid JSON still fails when its root is an array, and the other address is
    // tried.
    primary.route = () => ({ json: [1] });
    alternate.route = () => ({ json: { token: 'other', issuedAt: NOW_S, expiresAt: NOW_S + 86_400 } });
    expect(await service.getDeveloperToken()).toBe('other');

    const slow = await setUp(undefined, 1_500);
    slow.primary.route = () => ({ status: 503 });
    slow.alternate.route = () => ({ hang: true });
    const failure = await slow.service.getDeveloperToken().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StreamingDeveloperTokenException);
    // Status and message come from different servers: 503 from the primary, the timeout from the
    // alternate, which gave no status.
    expect(failure).toMatchObject({ statusCode: 503, message: expect.stringMatching(/timed out\.$/) });

    // Equal issue and expiry times make a token invalid. The refresh is forced because 'other' is
    // still usable in memory.
    primary.route = () => ({ json: { token: 'same', issuedAt: 5, expiresAt: 5 } });
    alternate.route = () => ({ json: { token: 'valid', issuedAt: NOW_S, expiresAt: NOW_S + 86_400 } });
    expect(await service.getDeveloperToken({ forceRefresh: true })).toBe('valid');
  });
});

describe('StreamingServiceCredentials', () => {
  it('keeps the user tokens sealed and clears both keys', async () => {
    const { credentials, secrets } = await setUp(stored(90_000));
    await credentials.writeUserTokens({ musicUserToken: 'u', storefrontId: 'us', serviceStorefrontId: null });
    // The null field is left out of the stored JSON and comes back as null when read.
    expect(JSON.parse((await secrets.read(USER_TOKENS_KEY)) ?? '')).toEqual({
      musicUserToken: 'u',
      storefrontId: 'us',
    });
    expect(await credentials.readUserTokens()).toEqual({
      musicUserToken: 'u',
      storefrontId: 'us',
      serviceStorefrontId: null,
    });
    await secrets.write(USER_TOKENS_KEY, '{"musicUserToken":"  "}');
    expect(await credentials.readUserTokens()).toBeNull();
    await credentials.clearAll();
    expect(await secrets.names()).toEqual([]);
  });
});

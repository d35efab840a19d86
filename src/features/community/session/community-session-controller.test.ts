/*
 * Drives CommunitySessionController together with the catalog and the store, with fetch and
 * IndexedDB replaced by fakes. setUp plants an optional record and builds the controller but does
 * not restore it, so each test calls restore before it uses the session. The route function
 * decides the answers, and the requests are logged in calls, which shows how many were made and
 * with which token. The first group covers refresh, retry, sign-out and bad records, the second
 * the game requests.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { SecureStore } from '../../../host/secure-store';
import { CommunityCatalog } from '../client/community-catalog';
import { CommunitySessionController, SUPERSEDED } from './community-session-controller';
import { CommunitySessionStore } from './community-session-store';

// The session against a scripted service at the fetch boundary and a sealed store of its own.

interface Call {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: string | null;
}

type Route = (call: Call) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/**
 * Gives each SecureStore its own name, so that a record written by one test is not found by the
 * next.
 */
let stores = 0;
let calls: Call[] = [];

function service(route: Route): CommunityCatalog {
  const fake: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const call = {
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      authorization: headers.get('authorization'),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    // Logged before the route answers, so a request whose answer is still held back already
    // counts; the test with held-back answers polls for that.
    calls.push(call);
    const { status, body } = await route(call);
    // A Response with status 204 may not have a body, so null is passed instead of JSON.
    return new Response(status === 204 ? null : JSON.stringify(body ?? {}), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  return new CommunityCatalog(new URL('https://community.example.test/'), { fetch: fake });
}

const USER = { id: 'u1', displayName: 'Ada', role: 'member' };
const refreshed = (access: string) => ({
  status: 200,
  body: { accessToken: access, refreshToken: `r-${access}`, accessTokenExpiresIn: 600, user: USER },
});
const expired = { status: 401, body: { error: { code: 'token_expired', message: 'Expired' } } };

async function setUp(route: Route, stored: unknown) {
  const secrets = new SecureStore(`community-session-${++stores}`);
  const region = ServiceRegion.global;
  // undefined leaves the store empty, which is the signed-out start. Other values are written as
  // given, so malformed records can be planted too.
  if (stored !== undefined) await secrets.write(CommunitySessionStore.key(region), JSON.stringify(stored));
  const controller = new CommunitySessionController(
    service(route),
    region,
    new CommunitySessionStore(secrets),
  );
  return { controller, secrets, region };
}

/**
 * With null as the access token, the record still has its refresh token to work with.
 */
const native = (accessToken: string | null) => ({
  schemaVersion: 1,
  accessToken,
  refreshToken: 'r0',
  accessTokenExpiresAt: null,
});

beforeEach(() => {
  calls = [];
});

describe('CommunitySessionController', () => {
  it('refreshes once for two calls refused with an expired token, and retries each with the new one', async () => {
    const { controller } = await setUp((call) => {
      if (call.path === '/api/community/v1/auth/refresh') return refreshed('a1');
      return call.authorization === 'Bearer a0' ? expired : { status: 200, body: { user: USER } };
    }, native('a0'));
    await controller.restore();
    const profile = (token: string) => controller.catalog.profile(token);
    // Both calls start with a0 and are refused. One refusal starts the refresh; the other joins it
    // or finds a1 already in place, so a single refresh request serves both.
    const [first, second] = await Promise.all([
      controller.authorized(profile),
      controller.authorized(profile),
    ]);
    expect([first.id, second.id]).toEqual(['u1', 'u1']);
    expect(calls.filter((call) => call.path === '/api/community/v1/auth/refresh')).toHaveLength(1);
    expect(
      calls.filter((call) => call.path === '/api/community/v1/me').map((call) => call.authorization),
    ).toEqual(['Bearer a0', 'Bearer a0', 'Bearer a1', 'Bearer a1']);
  });

  it('does not retry a refusal outside the list, and a second refusal is the failure', async () => {
    const { controller } = await setUp((call) => {
      if (call.path === '/api/community/v1/auth/refresh') return refreshed('a1');
      // invalid_refresh_token comes with a 401 but is not among the retried codes, so authorized
      // rethrows it after the one request.
      return call.authorization === 'Bearer a0'
        ? { status: 401, body: { error: { code: 'invalid_refresh_token', message: 'No' } } }
        : expired;
    }, native('a0'));
    await controller.restore();
    const profile = (token: string) => controller.catalog.profile(token);
    await expect(controller.authorized(profile)).rejects.toMatchObject({ code: 'invalid_refresh_token' });
    expect(calls).toHaveLength(1);
    // A listed refusal is retried once after a refresh; refused again, that is the failure.
    calls = [];
    // Here a1 is refused as well. The second attempt runs outside the try block, so its
    // token_expired reaches the caller and no third attempt follows.
    const again = await setUp(
      (call) => (call.path === '/api/community/v1/auth/refresh' ? refreshed('a1') : expired),
      native('a0'),
    );
    await again.controller.restore();
    await expect(
      again.controller.authorized((token) => again.controller.catalog.profile(token)),
    ).rejects.toMatchObject({
      code: 'token_expired',
    });
    // The refresh request carries no authorization header, so its null is shown as refresh.
    expect(calls.map((call) => call.authorization ?? 'refresh')).toEqual([
      'Bearer a0',
      'refresh',
      'Bearer a1',
    ]);
  });

  it('ends the session and its stored record when the refresh token is refused', async () => {
    const { controller, secrets, region } = await setUp(
      () => ({ status: 401, body: { error: { code: 'session_inactive', message: 'Gone' } } }),
      native(null),
    );
    await controller.restore();
    // A stored record counts as signed in even without an access token.
    expect(controller.signedIn).toBe(true);
    // session_inactive from the refresh itself ends the session. The record is deleted before the
    // promise rejects, so the store can be checked straight away.
    await expect(controller.refresh()).rejects.toMatchObject({ code: 'session_inactive' });
    expect(controller.signedIn).toBe(false);
    expect(await secrets.read(CommunitySessionStore.key(region))).toBeNull();
  });

  // Reading the store throws before restore assigns any session field, so the controller keeps its
  // signed-out state.
  it.each([
    [{ schemaVersion: 2, kind: 'web', userId: '' }, 'Invalid stored Community web identity'],
    [{ schemaVersion: 2, refreshToken: 'r' }, 'Invalid stored Community session'],
    [[1, 2], 'Stored Community session must be an object'],
    [{ schemaVersion: 1, refreshToken: 'r', accessToken: 'a\nb' }, 'Invalid stored Community session'],
  ])('refuses the stored record %j and stays signed out', async (stored, message) => {
    const { controller } = await setUp(() => ({ status: 500 }), stored);
    await expect(controller.restore()).rejects.toThrow(message);
    expect(controller.signedIn).toBe(false);
  });

  it('keeps a finished result only when asked to, once the session was cleared meanwhile', async () => {
    // Each request puts its own resolver here, so the first one must be saved before the second
    // request starts.
    let release: () => void = () => {};
    const { controller } = await setUp(
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: { user: USER } }))),
      native('a0'),
    );
    await controller.restore();
    const slow = (token: string) => controller.catalog.profile(token);
    const kept = controller.authorized(slow, { retainCompletedResult: true });
    await expect.poll(() => calls.length).toBe(1);
    const releaseKept = release;
    const dropped = controller.authorized(slow);
    await expect.poll(() => calls.length).toBe(2);
    // Raises the revision while both requests are open. Both then complete with a valid profile,
    // but only the call with retainCompletedResult skips the final revision check.
    await controller.clearLocalSession();
    releaseKept();
    release();
    expect((await kept).id).toBe('u1');
    await expect(dropped).rejects.toThrow(SUPERSEDED);
  });
});

describe('game records', () => {
  // Builds three dot-separated parts. The status decodes the middle one; the other two need only
  // be non-empty.
  const jwt = (payload: unknown) =>
    ['e30', Buffer.from(JSON.stringify(payload)).toString('base64url'), 'sig'].join('.');

  // The identity comes from the stored web user id or from the sub claim of the access token, and
  // the empty call list proves that the service is not asked.
  it.each([
    ['nothing stored', undefined, { signedIn: false }],
    ['a web identity', { schemaVersion: 2, kind: 'web', userId: 'w9' }, { signedIn: true, userID: 'w9' }],
    ['a session token', native(jwt({ sub: 'u7' })), { signedIn: true, userID: 'u7' }],
  ])('answers the status with %s, without a request', async (_name, stored, status) => {
    const { controller } = await setUp(() => ({ status: 500 }), stored);
    await controller.restore();
    expect(await controller.vinylGuardRequest({ operation: 'status' })).toEqual(status);
    expect(calls).toEqual([]);
  });

  // The first fails the check for three parts; the second decodes but has no sub.
  it.each([
    ['a two-part token', native('a.b'), 'Community session has no offline game identity'],
    ['a payload without a subject', native(jwt({ name: 'x' })), 'Invalid Community offline game identity'],
  ])('fails the status for %s', async (_name, stored, message) => {
    const { controller } = await setUp(() => ({ status: 500 }), stored);
    await controller.restore();
    await expect(controller.vinylGuardRequest({ operation: 'status' })).rejects.toThrow(message);
  });

  it('reads the leaderboard signed out without credentials and refuses what needs an account', async () => {
    const { controller } = await setUp(() => ({ status: 200, body: { entries: [] } }), undefined);
    await controller.restore();
    // Signed out, the leaderboard is requested with a null token, which leaves the authorization
    // header out.
    expect(await controller.vinylGuardRequest({ operation: 'leaderboard', mode: 'classic' })).toEqual({
      entries: [],
    });
    expect(calls).toEqual([
      {
        method: 'GET',
        path: '/api/community/v1/games/vinyl-guard/leaderboard?mode=classic',
        authorization: null,
        body: null,
      },
    ]);
    // history needs a token and fails in refresh, speed fails the mode check and erase the
    // operation check. None of them gets as far as a request, so the count stays at one.
    await expect(controller.vinylGuardRequest({ operation: 'history', mode: 'arcade' })).rejects.toThrow(
      'Community sign-in is required',
    );
    await expect(controller.vinylGuardRequest({ operation: 'leaderboard', mode: 'speed' })).rejects.toThrow(
      'Invalid game mode',
    );
    await expect(controller.vinylGuardRequest({ operation: 'erase' })).rejects.toThrow(
      'Invalid game records operation',
    );
    expect(calls).toHaveLength(1);
  });

  it('uploads only for the signed-in account, with the run as the body', async () => {
    const { controller } = await setUp((call) => {
      if (call.path === '/api/community/v1/me') return { status: 200, body: { user: USER } };
      return { status: 200, body: { rank: 3 } };
    }, native('a0'));
    await controller.restore();
    // The stored record brings no profile, so the first upload fetches it, gets u1 and only then
    // compares the accounts. The second upload finds the profile in place.
    await expect(
      controller.vinylGuardRequest({ operation: 'upload', userID: 'someone', run: { score: 9 } }),
    ).rejects.toThrow('This score belongs to a different community account');
    expect(
      await controller.vinylGuardRequest({ operation: 'upload', userID: 'u1', run: { score: 9 } }),
    ).toEqual({
      rank: 3,
    });
    // Only the run is sent; the userID serves the local comparison and is not part of the body.
    const upload = calls.at(-1);
    expect([upload?.method, upload?.path, upload?.authorization, upload?.body]).toEqual([
      'POST',
      '/api/community/v1/games/vinyl-guard/scores',
      'Bearer a0',
      '{"score":9}',
    ]);
  });
});

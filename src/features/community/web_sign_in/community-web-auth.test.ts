/*
 * Checks the bridge from both ends: what its generated script sends from the page, and what the
 * bridge makes of the messages that come back. Most tests call open, which wires a bridge to a
 * mutable page state, so that a test can change the page's address or the service's answer between
 * calls. Two tests replace the view altogether, to feed receive messages that the script would not
 * produce. The bridges share the module-wide sign-in claims of their region, so they are all
 * listed for disposal after the test. The last group checks the Huawei address rule on its own,
 * without a bridge.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import {
  ANSWER_TIMEOUT_MS,
  CommunityWebAuth,
  isHuaweiSignInNavigation,
  SIGN_IN_HOSTS,
  type SignInWebViewPort,
} from './community-web-auth';

// The bridge on a fake web view: its scripts run in a small page of their own (a separate
// script context with the page's cookie, its fetch and the channel), and the answers come back
// through the bridge's receiver.

const REGION = ServiceRegion.global;
const ORIGIN = REGION.baseUri.origin;
const MAINLAND = ServiceRegion.mainlandChina.baseUri;
const USER = { id: 'u1', displayName: 'Ada', role: 'member' };

interface FakePage {
  cookie: string;
  /**
   * Counted by the cookie getter, so a test can tell how often the script looked for its token.
   */
  cookieReads: number;
  url: string;
  requests: { path: string; headers: Record<string, string>; body: string | undefined }[];
  answer: (path: string) => { status: number; body: unknown; type?: string };
}

const bridges: CommunityWebAuth[] = [];
// A started sign-in keeps its region claimed in a map that outlives the bridge; without this
// disposal the next test's startSignIn would be refused. splice(0) empties the list while handing
// over its bridges.
afterEach(() => {
  for (const bridge of bridges.splice(0)) bridge.dispose();
});

function open(page: Partial<FakePage> = {}, port?: (bridge: () => CommunityWebAuth) => SignInWebViewPort) {
  const state: FakePage = {
    cookie: 'qv_community_csrf=t%2B1; other=x',
    cookieReads: 0,
    url: `${ORIGIN}/community`,
    requests: [],
    answer: () => ({ status: 200, body: {} }),
    ...page,
  };
  const running: Promise<unknown>[] = [];
  // The view and the bridge need each other: these closures name bridge before its declaration
  // below, which works because they run only once a request is made.
  const view: SignInWebViewPort = port?.(() => bridge) ?? {
    currentUrl: async () => state.url,
    runScript: async (script) => {
      const window: Record<string, unknown> = {};
      // The script goes on only in a top-level page, so the window has to be its own top.
      window.top = window;
      const sandbox = {
        window,
        location: { origin: new URL(state.url).origin },
        document: {
          get cookie() {
            state.cookieReads += 1;
            return state.cookie;
          },
        },
        setTimeout,
        clearTimeout,
        AbortController,
        decodeURIComponent,
        fetch: async (path: string, init: { headers: Record<string, string>; body?: string }) => {
          state.requests.push({ path, headers: init.headers, body: init.body });
          const { status, body, type } = state.answer(path);
          // A Response with status 204 may not have a body; its constructor throws when given one.
          return new Response(status === 204 ? null : JSON.stringify(body), {
            status,
            headers: { 'content-type': type ?? 'application/json' },
          });
        },
        FerrolinCommunityAuth: { postMessage: (text: string) => bridge.receive(text) },
      };
      running.push(runInNewContext(script, sandbox));
    },
  };
  const bridge = new CommunityWebAuth(view, REGION, MAINLAND);
  bridges.push(bridge);
  return { bridge, state, running };
}

/**
 * Builds an address that passes the Apple check; change then alters one part of it, so a refusal
 * can come only from that part.
 */
const apple = (change: (url: URL) => void = () => {}) => {
  const url = new URL(`https://${SIGN_IN_HOSTS.appleAuthorization}/auth/authorize`);
  const q = url.searchParams;
  q.set('redirect_uri', new URL('/api/community/v1/auth/apple/web/callback', REGION.baseUri).toString());
  q.set('response_type', 'code id_token');
  q.set('response_mode', 'form_post');
  q.set('client_id', 'c');
  q.set('state', 's');
  q.set('nonce', 'n');
  change(url);
  return url.toString();
};

describe('CommunityWebAuth', () => {
  it('refreshes through the page with its CSRF cookie and reads the web session', async () => {
    const { bridge, state } = open({
      answer: () => ({ status: 200, body: { accessToken: 'a1', csrfToken: 'c1', user: USER } }),
    });
    const session = await bridge.refresh();
    expect(session.accessToken).toBe('a1');
    expect(session.profile.id).toBe('u1');
    // The cookie value t%2B1 arrives decoded as t+1. Without a body there is no Content-Type, and
    // X-Community-Client is absent because only the Huawei start sends it.
    expect(state.requests).toEqual([
      {
        path: '/api/community/v1/auth/web/refresh',
        headers: { Accept: 'application/json', 'X-CSRF-Token': 't+1' },
        body: undefined,
      },
    ]);
  });

  it('gives up on a missing CSRF cookie after five reads', async () => {
    const { bridge, state } = open({ cookie: 'other=x' });
    await expect(bridge.refresh()).rejects.toThrow('Community CSRF cookie is missing');
    // One read at once and four more after waits of 100 ms each; with real timers this test takes
    // about 0.4 seconds.
    expect(state.cookieReads).toBe(5);
    expect(state.requests).toEqual([]);
  });

  // The first row has a valid address and only the wrong status, since an Apple start must be
  // answered 201. The other two have the right status and one altered part of the address.
  it.each([
    ['an Apple start answered 200', 200, apple(), 'Invalid community authorization response'],
    [
      'an Apple address posting its answer another way',
      201,
      apple((url) => url.searchParams.set('response_mode', 'query')),
      'Invalid community Apple authorization URL',
    ],
    [
      'an Apple address on another port',
      201,
      apple((url) => {
        url.port = '8443';
      }),
      'Invalid community Apple authorization URL',
    ],
  ])(
    'refuses %s and frees the region for a new attempt',
    async (_name, status, authorizationURL, message) => {
      const { bridge } = open({ answer: () => ({ status, body: { authorizationURL } }) });
      await expect(bridge.startSignIn('2026-01', false)).rejects.toThrow(message);
      // A second bridge of the same region can start only if the refused attempt gave up its
      // claim.
      const again = open({ answer: () => ({ status: 201, body: { authorizationURL: apple() } }) });
      expect((await again.bridge.startSignIn('2026-01', false)).hostname).toBe(
        SIGN_IN_HOSTS.appleAuthorization,
      );
    },
  );

  it("holds the region's sign-in against other bridges until it ends", async () => {
    const first = open({ answer: () => ({ status: 201, body: { authorizationURL: apple() } }) });
    await first.bridge.startSignIn('2026-01', false);
    const other = open();
    await expect(other.bridge.startSignIn('2026-01', false)).rejects.toThrow(
      'Community sign-in is already active in this region',
    );
    // The claim blocks more than a second start: another bridge may not refresh either while it
    // lasts.
    await expect(other.bridge.refresh()).rejects.toThrow(
      'Complete the active community sign-in before changing its session',
    );
    first.bridge.endSignIn();
    other.state.answer = () => ({ status: 204, body: null });
    await other.bridge.logout();
  });

  it('refuses a request off the regional page, and one overtaken by a page load', async () => {
    const { bridge, state } = open({ url: `https://${SIGN_IN_HOSTS.appleAuthorization}/auth/authorize` });
    await expect(bridge.refresh()).rejects.toThrow('Community authentication requires its regional origin');
    state.url = `${ORIGIN}/community`;
    // The call notes the navigation count at once but compares it only after getting the lock, so
    // a page load reported in between makes it stale before any script runs.
    const call = bridge.refresh();
    bridge.navigationStarted();
    await expect(call).rejects.toThrow('Community authentication browser is no longer current');
  });

  it('fails on service answers the bridge cannot use', async () => {
    // Logout accepts only 204, so a 200 fails; an array is valid JSON but not an object; a 401
    // with an error object keeps its status and code.
    const { bridge, state } = open({ answer: () => ({ status: 200, body: {} }) });
    await expect(bridge.logout()).rejects.toThrow('Community web logout was not acknowledged');
    state.answer = () => ({ status: 200, body: [1] });
    await expect(bridge.refresh()).rejects.toThrow('Invalid community web refresh body');
    state.answer = () => ({ status: 401, body: { error: { code: 'session_inactive', message: 'Gone' } } });
    await expect(bridge.refresh()).rejects.toMatchObject({ status: 401, code: 'session_inactive' });
  });

  it('lets a malformed or foreign answer run into the time-out', async () => {
    // Collects the time-out callbacks, so the test can let the 25 seconds pass by hand.
    const due: (() => void)[] = [];
    const timers = {
      setTimeout: (callback: () => void, ms: number) => {
        expect(ms).toBe(ANSWER_TIMEOUT_MS);
        due.push(callback);
        return due.length;
      },
      clearTimeout: () => {},
    };
    let bridge: CommunityWebAuth | null = null;
    const view: SignInWebViewPort = {
      currentUrl: async () => `${ORIGIN}/community`,
      runScript: async () => {
        // Text that is not JSON and a message without an id are reported, one with another id is
        // dropped; none of them settles the request.
        bridge?.receive('not json');
        bridge?.receive(JSON.stringify({ id: 'someone-else', status: 200, body: '{}', contentType: '' }));
        bridge?.receive(JSON.stringify({ status: 200 }));
      },
    };
    bridge = new CommunityWebAuth(view, REGION, MAINLAND, { timers });
    bridges.push(bridge);
    const call = bridge.refresh();
    // The bridge sets its timer only after taking the lock and asking for the address, so the test
    // has to wait for it.
    await expect.poll(() => due.length).toBe(1);
    due[0]?.();
    await expect(call).rejects.toThrow('Community authentication timed out');
  });

  it('fails the pending request on an answer with its id but the wrong shape', async () => {
    let bridge: CommunityWebAuth | null = null;
    const view: SignInWebViewPort = {
      currentUrl: async () => `${ORIGIN}/community`,
      runScript: async (script) => {
        // The script carries its id as a JSON string literal; parsing that literal gives back the
        // id the bridge waits for. The status is then sent as text, which is not an integer.
        const id = /const id = ("[^"]+")/.exec(script)?.[1] ?? '""';
        bridge?.receive(JSON.stringify({ id: JSON.parse(id), status: '200', body: '', contentType: '' }));
      },
    };
    bridge = new CommunityWebAuth(view, REGION, MAINLAND);
    bridges.push(bridge);
    await expect(bridge.refresh()).rejects.toThrow('Invalid community browser HTTP response');
  });
});

describe('Huawei sign-in pages', () => {
  // The evil row lacks the dot before the suffix: evilcloud.huawei.com does not end in
  // .cloud.huawei.com. On the mainland host the callback path counts, /community does not.
  it.each([
    [`https://${SIGN_IN_HOSTS.huaweiAccount}/login`, true],
    [`https://eu.${SIGN_IN_HOSTS.huaweiGlobalCloud}/x`, true],
    [`https://a.${SIGN_IN_HOSTS.huaweiChinaCloud}/x`, true],
    [`${MAINLAND.origin}/api/community/v1/auth/huawei/web/callback`, true],
    [`${MAINLAND.origin}/community`, false],
    [`http://${SIGN_IN_HOSTS.huaweiAccount}/login`, false],
    [`https://${SIGN_IN_HOSTS.huaweiAccount}:8443/login`, false],
    [`https://user@${SIGN_IN_HOSTS.huaweiAccount}/login`, false],
    [`https://evil${SIGN_IN_HOSTS.huaweiGlobalCloud}/x`, false],
  ])('%s is part of the sign-in: %s', (address, expected) => {
    expect(isHuaweiSignInNavigation(new URL(address), MAINLAND)).toBe(expected);
  });
});

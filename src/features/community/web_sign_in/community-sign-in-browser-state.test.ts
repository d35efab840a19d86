/*
 * Drives the sign-in state through whole flows and checks what it loads, stores, reports and
 * shows. The browser helper builds a real session controller and store around the fakes and
 * returns them with a list of loaded addresses and a record of callbacks. Nothing in the fake view
 * sends page events by itself, so each test waits for a load to appear in the list and then calls
 * pageFinished to move the state on.
 */
import 'fake-indexeddb/auto';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { SecureStore } from '../../../host/secure-store';
import { CommunityCatalog } from '../client/community-catalog';
import { CommunitySessionController } from '../session/community-session-controller';
import { CommunitySessionStore } from '../session/community-session-store';
import {
  ACCOUNT_DIFFERS,
  CommunitySignInBrowserState,
  PREPARE_FAILED_KEY,
  SIGN_IN_AGAIN_KEY,
  type SignInBrowserView,
  UNSUPPORTED_NAVIGATION,
} from './community-sign-in-browser-state';
import { SIGN_IN_HOSTS } from './community-web-auth';

// The sign-in view's state over a fake web view: the service's API at the fetch boundary, the
// page's scripts in a small script context of their own with the page's cookie, and the view's
// page events sent by the test as a web view would send them.

const REGION = ServiceRegion.global;
const ORIGIN = REGION.baseUri.origin;
const USER = { id: 'u1', displayName: 'Ada', role: 'member' };
/**
 * Numbers the secure stores, so each call of browser gets a name of its own and no test reads a
 * session saved by another.
 */
let stores = 0;

/**
 * Serves both as the fake page's answer to a start request and as the expected address of the
 * second load, so the two match character for character.
 */
function appleAddress(): string {
  const url = new URL(`https://${SIGN_IN_HOSTS.appleAuthorization}/auth/authorize`);
  const q = url.searchParams;
  q.set('redirect_uri', new URL('/api/community/v1/auth/apple/web/callback', REGION.baseUri).toString());
  q.set('response_type', 'code id_token');
  q.set('response_mode', 'form_post');
  for (const key of ['client_id', 'state', 'nonce']) q.set(key, 'x');
  return url.toString();
}

interface Setup {
  readonly user?: typeof USER;
  readonly challenge?: () => Promise<Response>;
  readonly restoreUserId?: string | null;
}

/**
 * Builds one state with its surroundings. Unless setup says otherwise, the user is u1, the
 * challenge succeeds at once and the sign-in is interactive.
 */
async function browser(setup: Setup = {}) {
  const service: typeof fetch = async (input) => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('/auth/challenge') && setup.challenge) return setup.challenge();
    // Answers by path ending: the web configuration, then the Huawei one, which is switched off,
    // and a challenge for any other path.
    const body: Record<string, unknown> = path.endsWith('/auth/web/config')
      ? { enabled: true, serviceID: 's', redirectURI: `${ORIGIN}/callback` }
      : path.endsWith('/auth/huawei/config')
        ? { enabled: false }
        : { challengeID: 'c', nonce: 'n', expiresAt: 1, consentVersion: '2026-01' };
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  const secrets = new SecureStore(`community-browser-${++stores}`);
  const session = new CommunitySessionController(
    new CommunityCatalog(REGION.baseUri, { fetch: service }),
    REGION,
    new CommunitySessionStore(secrets),
  );
  const loads: string[] = [];
  let url = 'about:blank';
  const user = setup.user ?? USER;
  // The view's script channel reaches the state made below.
  let state: CommunitySignInBrowserState;
  const view: SignInBrowserView = {
    currentUrl: async () => url,
    load: async (address) => {
      loads.push(address.toString());
      url = address.toString();
    },
    // Each script gets a fresh window that is its own top, so a script that looks for an enclosing
    // frame finds none.
    runScript: async (script) => {
      const window: Record<string, unknown> = {};
      window.top = window;
      // A path ending in /start yields the provider address with status 201; any other request
      // yields a web session for the chosen user.
      const page = (path: string) =>
        path.endsWith('/start')
          ? { status: 201, body: { authorizationURL: appleAddress() } }
          : { status: 200, body: { accessToken: 'a1', csrfToken: 'c1', user } };
      runInNewContext(script, {
        window,
        location: { origin: new URL(url).origin },
        document: { cookie: 'qv_community_csrf=t' },
        setTimeout,
        clearTimeout,
        AbortController,
        decodeURIComponent,
        fetch: async (path: string) => {
          const { status, body } = page(path);
          return new Response(JSON.stringify(body), {
            status,
            headers: { 'content-type': 'application/json' },
          });
        },
        FerrolinCommunityAuth: { postMessage: (text: string) => state.auth.receive(text) },
      });
    },
  };
  const events = { closed: 0, restoreFailures: [] as unknown[], notices: [] as string[] };
  state = new CommunitySignInBrowserState({
    session,
    view,
    // The brackets show that a text went through the lookup: a raw key would fail the comparison.
    text: (key) => `[${key}]`,
    onClosed: () => events.closed++,
    restoreUserId: setup.restoreUserId ?? null,
    onRestoreFailed: (error) => events.restoreFailures.push(error),
    notice: (text) => events.notices.push(text),
  });
  // Registered for afterEach, which disposes of every state even when its test fails halfway.
  states.push(state);
  return { state, session, secrets, loads, events };
}

const states: CommunitySignInBrowserState[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so no state is disposed of twice.
  for (const state of states.splice(0)) state.dispose();
});

/**
 * Polls up to 200 times with a 2 ms pause, at least 0.4 s in total, and then fails the test if the
 * condition still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(check()).toBe(true);
};

describe('CommunitySignInBrowserState', () => {
  it('signs in with Apple: terms, the provider page, the verdict, the session through the page', async () => {
    const { state, session, secrets, loads, events } = await browser();
    // The challenge is stored before the terms page is loaded, so once this load shows up,
    // pageFinished can end the preparation.
    await until(() => loads.length === 1);
    expect(loads[0]).toBe(`${ORIGIN}/terms`);
    await state.pageFinished(`${ORIGIN}/terms`);
    expect([state.preparing, state.documentReady, state.appleEnabled]).toEqual([false, true, true]);

    // Not awaited yet, because the call stays pending until the terms are answered below.
    const signingIn = state.signIn('apple');
    await until(() => state.termsReview !== null);
    expect(state.stepTitle).toBe('[theme.community.signIn.stepApple]');
    state.termsReview?.(true);
    await signingIn;
    expect(state.signingIn).toBe(true);
    expect(loads[1]).toBe(appleAddress());
    // Apple's pages load; an app link is dropped quietly; the verdict is not loaded.
    expect(state.navigationRequested(appleAddress())).toBe(true);
    expect(state.navigationRequested('intent://open')).toBe(false);
    expect(state.navigationRequested(`${ORIGIN}/community?auth=success`)).toBe(false);
    // The third load is the terms page again, started by the successful verdict in a microtask;
    // its finish lets the session be fetched.
    await until(() => loads.length === 3);
    state.pageStarted();
    await state.pageFinished(`${ORIGIN}/terms`);
    await until(() => events.closed === 1);
    expect(session.webSession?.profile.id).toBe('u1');
    expect(session.webAuth).toBe(state.auth);
    // Only the identity is stored; the access token a1 from the page's answer must not appear in
    // the entry.
    expect(JSON.parse((await secrets.read(CommunitySessionStore.key(REGION))) ?? '{}')).toEqual({
      schemaVersion: 2,
      kind: 'web',
      userId: 'u1',
    });
    expect(state.error).toBeNull();
  });

  it('takes only the first answer of a terms sheet; a late one leaves the next sheet open', async () => {
    const { state, loads } = await browser();
    await until(() => loads.length === 1);
    await state.pageFinished(`${ORIGIN}/terms`);
    const first = state.signIn('apple');
    await until(() => state.termsReview !== null);
    // Kept past its own sheet so that it can be called again once the second sheet is open.
    const stale = state.termsReview;
    stale?.(false);
    await first;
    expect([state.termsAccepted, state.termsReview]).toEqual([false, null]);
    // Left unawaited, since this second sheet is never answered.
    void state.signIn('apple');
    await until(() => state.termsReview !== null);
    stale?.(true);
    expect(state.termsReview).not.toBeNull();
    // Still one load, so the late agreement has not started the provider's sign-in.
    expect([state.termsAccepted, loads.length]).toEqual([false, 1]);
  });

  it('holds a choice made while preparing, and ends it with the notice when the preparation fails', async () => {
    // Assigned only when the challenge is requested, which comes after both configuration
    // requests; the test therefore waits for it before calling it.
    let fail!: () => void;
    const { state, events } = await browser({
      challenge: () =>
        new Promise<Response>((resolve) => {
          fail = () => resolve(new Response('{}', { status: 500 }));
        }),
    });
    // Setting this here works because prepare clears the flag synchronously inside the constructor
    // and does not touch it again.
    state.termsAccepted = true;
    const choosing = state.signIn('apple');
    await until(() => state.pendingChoice === 'apple');
    // A second tap while the first waits is ignored.
    await state.signIn('apple');
    await until(() => fail !== undefined);
    fail();
    await choosing;
    expect(state.prepareFailed).toBe(true);
    // Exactly one notice: the held first choice gives it, and the ignored second tap adds none.
    expect(events.notices).toEqual([`[${PREPARE_FAILED_KEY}]`]);
  });

  it.each([
    ['a verdict other than success', `${ORIGIN}/community?auth=denied`, `[${SIGN_IN_AGAIN_KEY}]`],
    ['a host that is not Apple', 'https://example.org/phish', UNSUPPORTED_NAVIGATION],
  ])('fails a running sign-in on %s', async (_name, target, message) => {
    const { state, loads } = await browser();
    await until(() => loads.length === 1);
    await state.pageFinished(`${ORIGIN}/terms`);
    state.termsAccepted = true;
    await state.signIn('apple');
    // Both targets are refused, and the refusal itself ends the sign-in before the method returns.
    expect(state.navigationRequested(target)).toBe(false);
    expect((state.error as Error).message).toBe(message);
    expect([state.signingIn, state.loading]).toEqual([false, false]);
  });

  it('reports once a restoration whose page now holds another account', async () => {
    // The saved identity is u0 while the fake page answers with u1, so the comparison fails before
    // anything is installed.
    const { state, loads, events, session } = await browser({
      restoreUserId: 'u0',
    });
    await until(() => loads.length === 1);
    await state.pageFinished(`${ORIGIN}/terms`);
    await until(() => events.restoreFailures.length === 1);
    expect((events.restoreFailures[0] as Error).message).toBe(ACCOUNT_DIFFERS);
    expect(session.webSession).toBeNull();
    expect(events.closed).toBe(0);
    // Shown after the failure, the failure stays on screen rather than starting again.
    state.shown();
    expect(loads).toHaveLength(1);
  });
});

/*
 * Starts a sign-in, refreshes a session and logs out, all through one private request method that
 * runs a generated script in the view and waits until receive is handed a message with the same
 * id. The host has to pass channel messages to receive and report page loads through
 * navigationStarted. Two module-level maps, keyed by the region's credential scope, are shared by
 * the bridges: one holds the request locks, the other the running sign-ins. A successful start
 * leaves its region claimed until endSignIn or dispose, and other bridges of that region are
 * refused meanwhile.
 */
import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import type { ServiceRegion } from '../../../core/service-region';
import { CommunityRequestFailure } from '../client/community-catalog';
import { CommunityProfile } from '../client/community-records';

// The bridge to the community's own page inside a sign-in web view: the service's sign-in
// requests run in that page so that they carry its cookies, and their answers come back on a
// script channel. Requests of one region run one at a time, only on the region's own page and
// only while no page load started in between. A host without such a view has no bridge.

export const AUTH_CHANNEL = 'FerrolinCommunityAuth';
/**
 * Longer than the 20 seconds after which the page's script aborts its own fetch, so a slow service
 * normally comes back as the script's error; this limit is for a page that never answers.
 */
export const ANSWER_TIMEOUT_MS = 25_000;

const hostOf = (origin: string) => new URL(origin).hostname;

/** The hosts of the outside sign-in pages: settings of the build. */
export const SIGN_IN_HOSTS = {
  appleAuthorization: hostOf('https://appleid.apple.com'),
  huaweiAuthorization: hostOf('https://oauth-login.cloud.huawei.com'),
  huaweiAccount: hostOf('https://id1.cloud.huawei.com'),
  huaweiGlobalCloud: hostOf('https://cloud.huawei.com'),
  huaweiChinaCloud: hostOf('https://cloud.huawei.com.cn'),
} as const;

/** What the bridge needs of a web view. */
export interface SignInWebViewPort {
  /** The address the view shows now, or null. */
  currentUrl(): Promise<string | null>;
  /** Runs a script in the page. */
  runScript(script: string): Promise<void>;
}

export interface WebAuthTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CommunityWebSessionRecord {
  readonly accessToken: string;
  readonly profile: CommunityProfile;
}

/**
 * Also the last part of the request path, except for huawei/start, which has a path of its own.
 */
type Operation = 'start' | 'huawei/start' | 'refresh' | 'logout';

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

/**
 * A token with a line break could not be sent in an HTTP header.
 */
const BREAK = /[\r\n]/;
/**
 * The running sign-in of each region. The attempt is compared by identity, which tells two
 * attempts of the same bridge apart; browser lets the claiming bridge go on making requests.
 */
const authorizations = new Map<string, { attempt: object; browser: CommunityWebAuth }>();
/**
 * One lock for each credential scope, shared by its bridges, because their pages may work on the
 * same session cookies.
 */
const requestLocks = new Map<string, Mutex>();
const lockOf = (region: ServiceRegion) => {
  let lock = requestLocks.get(region.credentialScope);
  if (!lock) {
    lock = new Mutex();
    requestLocks.set(region.credentialScope, lock);
  }
  return lock;
};

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The host must match whole, not by suffix. URL reports an empty hash for an address that ends in
 * a bare #, so the callers also look for # in the address text.
 */
function plainHttps(address: URL, host: string): boolean {
  return (
    address.protocol === 'https:' &&
    address.hostname === host &&
    (address.port === '' || address.port === '443') &&
    address.username === '' &&
    address.password === '' &&
    address.hash === ''
  );
}

/**
 * A parameter that is missing and one that is present but empty both fail.
 */
const filled = (address: URL, names: readonly string[]) =>
  names.every((name) => (address.searchParams.get(name) ?? '') !== '');

/** The Huawei authorisation address the service handed out, checked before the view goes there. */
export function validateHuaweiAuthorization(address: URL, mainlandBase: URL): void {
  const q = address.searchParams;
  const ok =
    plainHttps(address, SIGN_IN_HOSTS.huaweiAuthorization) &&
    !address.href.includes('#') &&
    address.pathname === '/oauth2/v3/authorize' &&
    q.get('redirect_uri') === `${mainlandBase.origin}/api/community/v1/auth/huawei/web/callback` &&
    q.get('response_type') === 'code' &&
    q.get('scope') === 'openid' &&
    q.get('code_challenge_method') === 'S256' &&
    filled(address, ['client_id', 'state', 'nonce', 'code_challenge']);
  if (!ok) throw new FormatError('Invalid community Huawei authorization URL', address.href);
}

/** Whether a page load belongs to a running Huawei sign-in. */
export function isHuaweiSignInNavigation(address: URL, mainlandBase: URL): boolean {
  // Looser than plainHttps, since a sign-in passes through several pages: subdomains and fragments
  // are allowed here. The leading dot in the suffixes keeps out hosts that merely end in the same
  // letters, and also the bare suffix host itself.
  if (address.protocol !== 'https:' || !(address.port === '' || address.port === '443')) return false;
  if (address.username !== '' || address.password !== '') return false;
  const host = address.hostname.toLowerCase();
  return (
    host === SIGN_IN_HOSTS.huaweiAccount ||
    host.endsWith(`.${SIGN_IN_HOSTS.huaweiGlobalCloud}`) ||
    host.endsWith(`.${SIGN_IN_HOSTS.huaweiChinaCloud}`) ||
    (host === mainlandBase.hostname.toLowerCase() &&
      address.pathname === '/api/community/v1/auth/huawei/web/callback')
  );
}

/** The script that runs one request inside the community page and posts its answer. */
export function pageRequestScript(options: {
  readonly id: string;
  readonly origin: string;
  /**
   * Adds the X-Community-Client header.
   */
  readonly client: boolean;
  readonly csrf: boolean;
  /**
   * Null or undefined sends no body and no Content-Type.
   */
  readonly body: unknown;
  readonly path: string;
}): string {
  const j = JSON.stringify;
  // JSON.stringify turns the options into literals, so quotes in them cannot break the script. The
  // page checks first that it is the top window and still on the expected origin. The CSRF cookie
  // may appear a little late, so it is looked up five times over about 400 ms. The abort timer is
  // cleared only after the body was read, so the 20 seconds cover the whole exchange. Failures are
  // posted too, as an error text with the same id, so the bridge need not wait for its time-out.
  return `(async () => {
  const id = ${j(options.id)}, origin = ${j(options.origin)}, client = ${j(options.client)};
  const csrf = ${j(options.csrf)}, body = ${j(options.body ?? null)}, path = ${j(options.path)};
  const deliver = (members) => ${AUTH_CHANNEL}.postMessage(JSON.stringify(Object.assign({ id }, members)));
  if (window.top !== window || location.origin !== origin) {
    deliver({ error: 'Community authentication origin changed' });
    return;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 20000);
  try {
    const headers = { Accept: 'application/json' };
    if (client) headers['X-Community-Client'] = 'web';
    if (csrf) {
      const find = () => document.cookie.split(';').map((part) => part.trim()).find((part) => part.startsWith('qv_community_csrf='));
      let cookie = find();
      for (let tries = 0; !cookie && tries < 4; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        cookie = find();
      }
      if (!cookie) throw new Error('Community CSRF cookie is missing');
      headers['X-CSRF-Token'] = decodeURIComponent(cookie.slice(cookie.indexOf('=') + 1));
    }
    if (body !== null) headers['Content-Type'] = 'application/json';
    const response = await fetch(path, {
      method: 'POST',
      credentials: 'same-origin',
      redirect: 'error',
      cache: 'no-store',
      signal: controller.signal,
      headers,
      body: body === null ? undefined : JSON.stringify(body),
    });
    deliver({ status: response.status, body: await response.text(), contentType: response.headers.get('content-type') || '' });
  } catch (error) {
    deliver({ error: String(error && error.message ? error.message : error) });
  } finally {
    clearTimeout(timer);
  }
})();
`;
}

export class CommunityWebAuth {
  private attempt: object | null = null;
  /**
   * At most one at a time, because the region's lock lets the next request in only after this one
   * has settled.
   */
  private pending: { id: string; settle: (answer: Answer | Error) => void } | null = null;
  /**
   * Counts page loads; a request whose number no longer matches belongs to an earlier page.
   */
  private navigations = 0;
  private disposed = false;
  private readonly lock: Mutex;
  private readonly timers: WebAuthTimers;

  constructor(
    private readonly view: SignInWebViewPort,
    readonly region: ServiceRegion,
    private readonly mainlandBase: URL,
    options: { timers?: WebAuthTimers; newId?: () => string } = {},
  ) {
    this.lock = lockOf(region);
    // Arrow functions call the timers on globalThis; a browser's own setTimeout throws when called
    // as a method of another object.
    this.timers = options.timers ?? {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  private readonly newId: () => string;

  /**
   * Makes requests that are queued or running fail: one begun at count 0 is refused once the count
   * is 1. A claimed sign-in stays claimed, as the view has to leave for the provider's page.
   */
  navigationStarted(): void {
    this.navigations += 1;
  }

  /**
   * Returns the checked address without opening it. On success the claim stays, so the caller must
   * end it with endSignIn or dispose; on any failure after claiming it is released here.
   */
  async startSignIn(consentVersion: string, huawei: boolean): Promise<URL> {
    if (consentVersion.trim() === '')
      throw new ArgumentError('A consent version is required', 'consentVersion');
    if (this.disposed) throw new StateError('Community authentication browser closed');
    // No await lies between this check and the set below, so two starts cannot both claim the
    // region. A second start on the same bridge is refused as well.
    if (authorizations.has(this.region.credentialScope)) {
      throw new StateError('Community sign-in is already active in this region');
    }
    const attempt = {};
    this.attempt = attempt;
    // Must come before the request, which compares this entry with the bridge's attempt and
    // otherwise takes the sign-in for cancelled.
    authorizations.set(this.region.credentialScope, { attempt, browser: this });
    try {
      const answer = await this.request(huawei ? 'huawei/start' : 'start', {
        consentVersion,
        returnTo: '/community',
      });
      let body: unknown = null;
      try {
        // Unreadable JSON becomes null and fails the shape check below, which gives one error for
        // both cases.
        body = JSON.parse(answer.body);
      } catch {
        body = null;
      }
      // The Huawei start answers 200, the Apple start 201; the other one's status is refused even
      // with a good body.
      if (
        answer.status !== (huawei ? 200 : 201) ||
        !isObject(body) ||
        typeof body.authorizationURL !== 'string'
      ) {
        throw new FormatError('Invalid community authorization response', answer.body);
      }
      // Throws on text that is not an absolute address; the catch below then releases the claim
      // too.
      const address = new URL(body.authorizationURL);
      if (huawei) validateHuaweiAuthorization(address, this.mainlandBase);
      else this.validateApple(address, body.authorizationURL);
      return address;
    } catch (error) {
      this.releaseAuthorization(attempt);
      throw error;
    }
  }

  private validateApple(address: URL, text: string): void {
    // Takes the original text besides the parsed address to find a bare #. The callback must be on
    // this bridge's own region, whereas the Huawei check uses the mainland base.
    const q = address.searchParams;
    const ok =
      plainHttps(address, SIGN_IN_HOSTS.appleAuthorization) &&
      !text.includes('#') &&
      address.pathname === '/auth/authorize' &&
      q.get('redirect_uri') ===
        new URL('/api/community/v1/auth/apple/web/callback', this.region.baseUri).toString() &&
      q.get('response_type') === 'code id_token' &&
      q.get('response_mode') === 'form_post' &&
      filled(address, ['client_id', 'state', 'nonce']);
    if (!ok) throw new FormatError('Invalid community Apple authorization URL', text);
  }

  async refresh(): Promise<CommunityWebSessionRecord> {
    const answer = await this.request('refresh', null);
    let body: unknown;
    try {
      body = JSON.parse(answer.body);
    } catch {
      body = null;
    }
    if (!isObject(body)) throw new FormatError('Invalid community web refresh body', answer.body);
    const { accessToken, csrfToken, accessTokenExpiresIn } = body;
    const tokenOk = (value: unknown) => typeof value === 'string' && value !== '' && !BREAK.test(value);
    // The lifetime may be left out or null, but if given it must be a whole number from 1 up: 3600
    // passes, while 0, 1.5 and the text "3600" fail.
    const expiryOk =
      accessTokenExpiresIn === undefined ||
      accessTokenExpiresIn === null ||
      (Number.isInteger(accessTokenExpiresIn) && (accessTokenExpiresIn as number) >= 1);
    // The CSRF token and the lifetime are checked but not returned; later requests read the CSRF
    // token from the page's cookie.
    if (!tokenOk(accessToken) || !tokenOk(csrfToken) || !expiryOk) {
      throw new FormatError('Invalid Community web session response', body);
    }
    return { accessToken: accessToken as string, profile: CommunityProfile.fromJson(body) };
  }

  async logout(): Promise<void> {
    const answer = await this.request('logout', null);
    // Statuses outside 200 to 299 were already thrown by request, so this catches other successes,
    // such as a 200.
    if (answer.status !== 204)
      throw new FormatError('Community web logout was not acknowledged', answer.status);
  }

  /**
   * Does nothing without a running sign-in. A start still waiting for the lock then finds its
   * claim gone and gives up.
   */
  endSignIn(): void {
    if (this.attempt) this.releaseAuthorization(this.attempt);
  }

  /** A message of the script channel; only the pending request's own id is heard. */
  receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch (error) {
      // Reported, not thrown: without a readable id the message cannot be tied to a request, so
      // the pending one keeps waiting.
      reportError(error, 'reading a community sign-in answer');
      return;
    }
    if (!isObject(message) || typeof message.id !== 'string') {
      reportError(
        new FormatError('Invalid community browser message', message),
        'reading a community sign-in answer',
      );
      return;
    }
    // Drops late answers to a request that has already settled, for example by time-out.
    if (!this.pending || message.id !== this.pending.id) return;
    const { settle } = this.pending;
    // An error text wins over any other members. An answer with the right id but the wrong shape
    // fails the request at once instead of leaving it to the time-out.
    if (typeof message.error === 'string') settle(new StateError(message.error));
    else if (
      Number.isInteger(message.status) &&
      typeof message.body === 'string' &&
      typeof message.contentType === 'string'
    ) {
      settle({ status: message.status as number, body: message.body, contentType: message.contentType });
    } else settle(new FormatError('Invalid community browser HTTP response', message));
  }

  /**
   * Settling the pending request also lets go of the region's lock, so other bridges need not wait
   * out its time-out. A second call finds nothing left to release.
   */
  dispose(): void {
    this.disposed = true;
    this.endSignIn();
    this.pending?.settle(new StateError('Community authentication browser closed'));
  }

  /**
   * Releases only what still belongs to this attempt. If A was ended and B has begun on the same
   * bridge, the late failure of A leaves both the map entry and the field of B in place.
   */
  private releaseAuthorization(attempt: object): void {
    const active = authorizations.get(this.region.credentialScope);
    if (active?.attempt === attempt) authorizations.delete(this.region.credentialScope);
    if (this.attempt === attempt) this.attempt = null;
  }

  private request(operation: Operation, body: unknown): Promise<Answer> {
    const start = operation === 'start' || operation === 'huawei/start';
    // Read at the call, before waiting for the lock, so that a page load or a cancelled sign-in
    // during the wait is noticed.
    const navigation = this.navigations;
    const attempt = this.attempt;
    return this.lock.runExclusive(async () => {
      if (this.disposed || this.navigations !== navigation) {
        throw new StateError('Community authentication browser is no longer current');
      }
      const shown = await this.view.currentUrl();
      let origin: string | null = null;
      try {
        // A view without an address, or with one that cannot be parsed, gives null and fails the
        // origin check.
        origin = shown ? new URL(shown).origin : null;
      } catch {
        origin = null;
      }
      if (origin !== this.region.baseUri.origin) {
        throw new StateError('Community authentication requires its regional origin');
      }
      // Checked again because the page may have changed while the view was asked for its address.
      if (this.disposed || this.navigations !== navigation)
        throw new StateError('Community authentication page changed');
      const active = authorizations.get(this.region.credentialScope);
      // Applies to refresh and logout too; the bridge that holds the claim may still make them.
      if (active && active.browser !== this) {
        throw new StateError('Complete the active community sign-in before changing its session');
      }
      if (start && (attempt === null || active?.attempt !== attempt)) {
        throw new StateError('Community sign-in was cancelled');
      }
      const id = this.newId();
      // The timer and the pending entry are set up before the script runs, so an answer that
      // arrives while runScript is still going finds its request.
      const answered = new Promise<Answer>((resolve, reject) => {
        const timer = this.timers.setTimeout(() => {
          settle(new StateError('Community authentication timed out'));
        }, ANSWER_TIMEOUT_MS);
        // The first result wins, as a promise settles only once. The id check keeps a late call
        // from clearing the entry of a following request.
        const settle = (result: Answer | Error) => {
          this.timers.clearTimeout(timer);
          if (this.pending?.id === id) this.pending = null;
          if (result instanceof Error) reject(result);
          else resolve(result);
        };
        this.pending = { id, settle };
      });
      // If runScript throws before returning a promise, the finally below rejects this one with
      // nobody listening; the empty handler keeps that from becoming an unhandled rejection. The
      // await below still sees a rejection.
      answered.catch(() => {});
      const path =
        operation === 'huawei/start'
          ? '/api/community/v1/auth/huawei/start'
          : `/api/community/v1/auth/web/${operation}`;
      // Only refresh and logout send the CSRF header; a start has none.
      const script = pageRequestScript({
        id,
        origin: this.region.baseUri.origin,
        client: operation === 'huawei/start',
        csrf: !start,
        body,
        path,
      });
      let answer: Answer;
      try {
        // A failing script ends the wait at once, and so does an error answer, even if runScript
        // has not returned. Only the second result is kept.
        [, answer] = await Promise.all([this.view.runScript(script), answered]);
      } finally {
        // Still pending only when the script failed without an answer. Settling clears the timer
        // and the entry; the caller gets the script's own error.
        if (this.pending?.id === id)
          this.pending.settle(new StateError('Community authentication page changed'));
      }
      // An answer that crossed with a page load is discarded, even a successful one.
      if (this.disposed || this.navigations !== navigation)
        throw new StateError('Community authentication page changed');
      if (answer.status >= 200 && answer.status <= 299) return answer;
      if (answer.contentType.includes('application/json')) {
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(answer.body);
        } catch {
          parsed = null;
        }
        // Expects {"error": {"code", "message"}}, so a 401 with session_inactive keeps that code.
        // An answer of another form, such as an HTML page with status 502, ends in the general
        // http_error below with its status kept.
        const failure = isObject(parsed) ? parsed.error : null;
        if (isObject(failure) && typeof failure.code === 'string' && typeof failure.message === 'string') {
          throw new CommunityRequestFailure(answer.status, failure.code, failure.message);
        }
      }
      throw new CommunityRequestFailure(
        answer.status,
        'http_error',
        'Community web authentication request failed',
      );
    });
  }
}

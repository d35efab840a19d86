/*
 * Turns calls to the community service into checked records or typed failures. The public methods
 * build a path and headers, request sends the call and reads the whole answer without judging its
 * status, and decode then accepts a JSON object from a 2xx status or throws the service's failure.
 * Each method checks the fields it needs before returning them. Callers thus meet three families
 * of errors: a transport failure when no answer came, a request failure when the service refused,
 * and a format error when an answer was malformed. An instance keeps no state between calls beyond
 * its address and two injected functions.
 */
import { ArgumentError, FormatError } from '../../../core/errors';
import {
  classifyFetchRejection,
  FetchFailure,
  type FetchFailureKind,
  HttpRequestAborted,
} from '../../../core/fetch-failure';
import { HttpClientError } from '../../../core/http-client-error';
import { localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { textKey } from '../../../l10n/reference-strings';
import { CommunityProfile, CommunitySession } from './community-records';

// The client of the community service of one region: the sign-in challenge and configurations,
// the session refresh, the profile and the account's deletion. Redirects are never followed,
// every call ends within twenty seconds, and nothing is retried here.

export const COMMUNITY_TIMEOUT_MS = 20_000;
const BREAK = /[\r\n]/;

/** The service answered with a failure: its status, its code ("http_error" without one) and message. */
export class CommunityRequestFailure extends Error {
  /**
   * The message may be empty: a failure without a JSON error object uses its body text, and a
   * redirect often has none.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CommunityRequestFailure';
  }
}

/** The sign-in page could not be loaded: the platform's description of why. */
export class CommunityNetworkUnavailable extends Error {
  constructor(readonly description: string) {
    super(description);
    this.name = 'CommunityNetworkUnavailable';
  }
}

/**
 * Typed over every failure kind, so a newly added kind does not compile until it has a text here.
 */
const TRANSPORT_KEYS: Record<FetchFailureKind, string> = {
  mixedContent: textKey('music.subsonic.error.mixedContent'),
  originRefused: textKey('music.subsonic.error.originRefused'),
  unreachable: textKey('community.request.failed'),
  timeout: textKey('community.request.timedOut'),
};

/** A call that got no answer: refused by the browser for this origin, unreachable or too slow. */
export class CommunityTransportFailure extends HttpClientError {
  /**
   * Empty because none of the texts above is given a value to fill in.
   */
  readonly arguments: readonly unknown[] = [];
  readonly key: string;

  constructor(
    readonly kind: FetchFailureKind,
    uri: string | null,
    cause: unknown = undefined,
  ) {
    super(`Community request failed: ${kind}`, uri, cause);
    this.name = 'CommunityTransportFailure';
    this.key = TRANSPORT_KEYS[kind];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

/**
 * Carries the one field callers receive; the rest of the challenge is validated and then dropped.
 */
export interface CommunitySignInChallenge {
  readonly consentVersion: string;
}

/**
 * The address and service id are held to the strict rules only when enabled is true, so check
 * enabled before using them.
 */
export interface WebSignInConfiguration {
  readonly enabled: boolean;
  readonly redirectUri: URL;
  readonly serviceId: string;
}

/**
 * An answer of any status, failures included; its bytes are complete and need no open connection.
 */
export interface CommunityResponse {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface CommunityCatalogOptions {
  readonly fetch?: typeof fetch;
  /** The signal that ends a call that ran too long; a test hands in one it controls. */
  readonly timeoutSignal?: (ms: number) => AbortSignal;
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Null and arrays also have the type "object", so both are excluded by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Runs before anything is sent. A token such as "a\nb" would make fetch reject the header with a
 * TypeError, which request would then report as a network problem; here it is an argument error
 * instead.
 */
function requireToken(token: string | null | undefined): string {
  if (typeof token !== 'string' || token === '' || BREAK.test(token)) {
    throw new ArgumentError('A valid community access token is required');
  }
  return token;
}

export class CommunityCatalog {
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutSignal: (ms: number) => AbortSignal;

  constructor(
    readonly baseUri: URL,
    options: CommunityCatalogOptions = {},
  ) {
    // The arrow keeps the global fetch from being called as a method of this object, which
    // browsers refuse, and looks it up at each call.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutSignal = options.timeoutSignal ?? ((ms) => AbortSignal.timeout(ms));
  }

  async prepareSignIn(): Promise<CommunitySignInChallenge> {
    const json = this.decode(
      await this.request('POST', '/api/community/v1/auth/challenge', { Accept: 'application/json' }),
    );
    const { challengeID, nonce, expiresAt, consentVersion } = json;
    // Number.isInteger also refuses numeric text, so an expiry of "1" fails while 1700000000
    // passes. The expiry is not compared with the clock.
    if (
      typeof challengeID !== 'string' ||
      typeof nonce !== 'string' ||
      !Number.isInteger(expiresAt) ||
      typeof consentVersion !== 'string'
    ) {
      throw new FormatError('Invalid Community sign-in challenge', json);
    }
    if (challengeID === '' || nonce === '' || consentVersion === '') {
      throw new FormatError('Empty Community sign-in challenge field', json);
    }
    return { consentVersion };
  }

  async huaweiSignInEnabled(): Promise<boolean> {
    const json = await this.get('/api/community/v1/auth/huawei/config');
    // A missing or non-boolean flag is a malformed answer, not a disabled sign-in.
    if (typeof json.enabled !== 'boolean')
      throw new FormatError('Invalid community Huawei configuration', json);
    return json.enabled;
  }

  async webSignInConfiguration(): Promise<WebSignInConfiguration> {
    const json = await this.get('/api/community/v1/auth/web/config');
    const { enabled, serviceID, redirectURI } = json;
    // A function, so that the error is created where it is thrown.
    const invalid = () => new FormatError('Invalid community web sign-in configuration', json);
    if (typeof enabled !== 'boolean' || typeof serviceID !== 'string' || typeof redirectURI !== 'string') {
      throw invalid();
    }
    // Parsed even when sign-in is disabled, so a disabled configuration still needs an absolute
    // address.
    let redirectUri: URL;
    try {
      redirectUri = new URL(redirectURI);
    } catch (error) {
      throw new FormatError(`Invalid redirect address: ${String(error)}`, redirectURI);
    }
    if (enabled) {
      if (serviceID.trim() === '') throw invalid();
      if (redirectUri.protocol !== 'https:' || redirectUri.hostname === '') throw invalid();
      // The fragment is looked for in the raw text, because an address ending in a bare # has an
      // empty hash once parsed.
      if (redirectUri.username !== '' || redirectUri.password !== '' || redirectURI.includes('#'))
        throw invalid();
    }
    return { enabled, redirectUri, serviceId: serviceID };
  }

  /**
   * The token travels in the JSON body, where line breaks are escaped, so only emptiness is
   * checked. The returned session is built from the answer's tokens, not from the one sent.
   */
  async refreshSession(refreshToken: string): Promise<CommunitySession> {
    if (refreshToken === '') throw new ArgumentError('A Community refresh token is required');
    const response = await this.request(
      'POST',
      '/api/community/v1/auth/refresh',
      { Accept: 'application/json', 'Content-Type': 'application/json' },
      { body: JSON.stringify({ refreshToken }) },
    );
    return CommunitySession.fromJson(this.decode(response));
  }

  async profile(accessToken: string): Promise<CommunityProfile> {
    return CommunityProfile.fromJson(await this.get('/api/community/v1/me', { accessToken }));
  }

  async deleteAccount(accessToken: string): Promise<void> {
    const token = requireToken(accessToken);
    const response = await this.request('DELETE', '/api/community/v1/me', {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    });
    if (response.status === 204) return;
    // For a status outside 2xx decode always throws, so the line after it is reached only by a
    // success other than 204. A 200, for example, is not taken as proof that the account is gone.
    if (response.status < 200 || response.status > 299) this.decode(response);
    throw new FormatError('Unexpected community account deletion response', response.status);
  }

  /** A GET decoded as a JSON object; with a token, an authorised one. */
  async get(
    path: string,
    options: { accessToken?: string | null; query?: Record<string, string>; abortTrigger?: AbortSignal } = {},
  ): Promise<Json> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Null and undefined mean a call without authorisation; an empty text does not, and is refused
    // by requireToken.
    if (options.accessToken !== undefined && options.accessToken !== null) {
      headers.Authorization = `Bearer ${requireToken(options.accessToken)}`;
    }
    return this.decode(await this.request('GET', path, headers, options));
  }

  /** One call, its whole answer read; aborted when it ends, fails or runs past twenty seconds. */
  async request(
    method: string,
    path: string,
    headers: Record<string, string>,
    options: { body?: string; query?: Record<string, string>; abortTrigger?: AbortSignal } = {},
  ): Promise<CommunityResponse> {
    // A path with a leading slash replaces any path of the base address, keeping its scheme, host
    // and port.
    const url = new URL(path, this.baseUri);
    for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
    const done = new AbortController();
    // Kept in its own variable so that the catch below can tell a timeout from the caller's own
    // abort.
    const timeout = this.timeoutSignal(COMMUNITY_TIMEOUT_MS);
    const signals = [done.signal, timeout, ...(options.abortTrigger ? [options.abortTrigger] : [])];
    // Whichever signal fires first ends the call.
    const signal = AbortSignal.any(signals);
    const address = url.toString();
    try {
      // With the manual mode a redirect comes back as an answer for decode to refuse, and omitting
      // credentials keeps cookies out of the call.
      const response = await this.fetchImpl(address, {
        method,
        headers,
        body: options.body,
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
      // Read inside the try, so a timeout or a lost connection halfway through the body is
      // classified like one before the headers.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
    } catch (error) {
      // The signals are asked before the error is looked at, since an abort can surface as various
      // errors. If both have fired, the timeout wins.
      if (timeout.aborted) throw new CommunityTransportFailure('timeout', address, error);
      if (options.abortTrigger?.aborted) throw new HttpRequestAborted(address);
      // An injected fetch may already throw a classified failure, whose kind is kept.
      if (error instanceof FetchFailure)
        throw new CommunityTransportFailure(error.kind, address, error.cause);
      // Fetch reports a network failure as a bare TypeError, so the kind has to be worked out
      // separately, using the same fetch.
      if (error instanceof TypeError) {
        const failure = await classifyFetchRejection(address, error, {
          fetch: this.fetchImpl,
          redactedUri: address,
        });
        throw new CommunityTransportFailure(failure.kind, address, error);
      }
      throw error;
    } finally {
      // On success the body is already in memory, so the abort loses nothing; after a failure it
      // ends whatever is still running.
      done.abort();
    }
  }

  /** The JSON object of a success; any other status is the service's failure. */
  decode(response: CommunityResponse): Json {
    // Decoded for every status, since a failure may need the text as its message. Invalid bytes
    // become replacement characters and do not throw.
    const text = new TextDecoder().decode(response.bytes);
    if (response.status >= 200 && response.status <= 299) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (error) {
        throw new FormatError(`Community response is not JSON: ${String(error)}`, text);
      }
      if (!isObject(value)) throw new FormatError('Community response must be an object', value);
      return value;
    }
    // A redirect that was not followed reads as status 0 in a browser (an opaque answer).
    if (response.contentType.includes('application/json')) {
      let value: unknown;
      try {
        // A failure labelled as JSON that does not parse ends as a format error, so its status
        // does not reach the caller.
        value = JSON.parse(text);
      } catch (error) {
        throw new FormatError(`Community failure is not JSON: ${String(error)}`, text);
      }
      const failure = isObject(value) ? value.error : null;
      // Both fields must be texts. A 500 with {"oops":1} falls through and is reported as
      // http_error with that whole body as its message.
      if (isObject(failure) && typeof failure.code === 'string' && typeof failure.message === 'string') {
        throw new CommunityRequestFailure(response.status, failure.code, failure.message);
      }
    }
    throw new CommunityRequestFailure(response.status, 'http_error', text);
  }
}

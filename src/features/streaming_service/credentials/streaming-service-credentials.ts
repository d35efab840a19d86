/*
 * Keeps two tokens in the credential store and fetches a new developer token when none is usable.
 * A caller is served from memory, then from the store, then by a fetch that overlapping callers
 * share; a fetched token is put in memory and written to the store. The fetch tries the base
 * addresses in order and ends at the first valid answer. Stored text that cannot be parsed reads
 * as no token, so damaged data leads to a new fetch and not to an error.
 */
import { FormatError } from '../../../core/errors';
import { ServiceRegion } from '../../../core/service-region';
import { credentialStore, type SecureStore } from '../../../host/secure-store';
import {
  authTokensFromMap,
  authTokensToJson,
  isWireMap,
  type StreamingAuthTokens,
} from '../bridge/streaming-service-records';

// The two tokens behind everything the app does with the service: the developer token the
// maker's token service hands out, and the user token the native sign-in returns. Both live in
// the app's sealed credential store as JSON.

export const DEVELOPER_TOKEN_KEY = 'apple_music:developer_token:v1';
export const USER_TOKENS_KEY = 'apple_music:user_tokens:v1';

/** A token that expires within this many seconds is no longer used. */
export const DEVELOPER_TOKEN_MARGIN_SECONDS = 21_600;
/**
 * Applies to each base address separately, so two that both hang take about 30 seconds.
 */
const TOKEN_FETCH_TIMEOUT_MS = 15_000;
/**
 * The leading slash makes new URL replace any path the base address has.
 */
const DEVELOPER_TOKEN_PATH = '/api/musickit/v1/developer-token';
const WEB_AUTH_PATH = '/api/musickit/v1/web-auth';

export interface StreamingDeveloperToken {
  readonly token: string;
  /** Seconds since the epoch. */
  readonly issuedAt: number;
  /**
   * Also in seconds, and later than issuedAt in any token developerTokenFromJson returns.
   */
  readonly expiresAt: number;
}

/**
 * Checks stored and fetched tokens alike, and throws FormatError for a wrong type, a blank token
 * or an expiry that is not after the issue time.
 */
export function developerTokenFromJson(json: Readonly<Record<string, unknown>>): StreamingDeveloperToken {
  const raw = json.token;
  if (raw !== undefined && raw !== null && typeof raw !== 'string')
    throw new FormatError('Invalid developer token payload.');
  const token = (raw ?? '').trim();
  // A missing time counts as 0 and fractions are cut off. With both times missing, 0 >= 0 fails
  // the check below; with only issuedAt missing, a positive expiry passes.
  const seconds = (value: unknown) => {
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new FormatError('Invalid developer token payload.');
    return Math.trunc(value);
  };
  const issuedAt = seconds(json.issuedAt);
  const expiresAt = seconds(json.expiresAt);
  if (token === '' || issuedAt >= expiresAt) throw new FormatError('Invalid developer token payload.');
  return { token, issuedAt, expiresAt };
}

/**
 * The time is cut to whole seconds first. A token expiring at 21,602 is usable at 1,999 ms, with
 * 21,601 seconds left, but not at 2,000 ms, with 21,600 left.
 */
export function isDeveloperTokenUsableAt(token: StreamingDeveloperToken, nowMs: number): boolean {
  return token.expiresAt - Math.floor(nowMs / 1000) > DEVELOPER_TOKEN_MARGIN_SECONDS;
}

/**
 * Thrown when no base address gave a valid token. The status is the last one other than 200, or
 * null if there was none.
 */
export class StreamingDeveloperTokenException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message);
    this.name = 'StreamingDeveloperTokenException';
  }

  override toString(): string {
    return `StreamingDeveloperTokenException(${this.statusCode}): ${this.message}`;
  }
}

/**
 * Missing, empty and malformed text, and JSON that is not an object, all become null, so callers
 * have one case to handle.
 */
function parseJsonObject(text: string | null): Readonly<Record<string, unknown>> | null {
  if (text === null || text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isWireMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export class StreamingServiceCredentials {
  constructor(private readonly store: SecureStore = credentialStore) {}

  async readUserTokens(): Promise<StreamingAuthTokens | null> {
    // The read stays outside the try, so a failure of the store itself reaches the caller and is
    // not taken for a missing token.
    const json = parseJsonObject(await this.store.read(USER_TOKENS_KEY));
    if (!json) return null;
    try {
      return authTokensFromMap(json);
    } catch (error) {
      // Fields of the wrong shape mean no user tokens; other errors are passed on.
      if (error instanceof FormatError || error instanceof TypeError) return null;
      throw error;
    }
  }

  async readDeveloperToken(): Promise<StreamingDeveloperToken | null> {
    const json = parseJsonObject(await this.store.read(DEVELOPER_TOKEN_KEY));
    if (!json) return null;
    try {
      return developerTokenFromJson(json);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  writeUserTokens(tokens: StreamingAuthTokens): Promise<void> {
    return this.store.write(USER_TOKENS_KEY, JSON.stringify(authTokensToJson(tokens)));
  }

  writeDeveloperToken(token: StreamingDeveloperToken): Promise<void> {
    return this.store.write(
      DEVELOPER_TOKEN_KEY,
      JSON.stringify({ token: token.token, issuedAt: token.issuedAt, expiresAt: token.expiresAt }),
    );
  }

  /**
   * Clears the store only. The token service keeps its own copy in memory until forgetMemoryToken
   * is called.
   */
  async clearAll(): Promise<void> {
    await this.store.delete(DEVELOPER_TOKEN_KEY);
    await this.store.delete(USER_TOKENS_KEY);
  }
}

/** The base addresses of the token service: the current region's first, then the other one. */
export type TokenServiceBases = () => readonly [primary: URL, alternate: URL];

export function regionTokenServiceBases(currentRegion: () => ServiceRegion): TokenServiceBases {
  // The region is asked for on each call, so a change of region applies to the next fetch without
  // building a new service.
  return () => {
    const region = currentRegion();
    const alternate =
      region === ServiceRegion.mainlandChina ? ServiceRegion.global : ServiceRegion.mainlandChina;
    return [region.baseUri, alternate.baseUri];
  };
}

export interface DeveloperTokenServiceOptions {
  readonly fetch?: typeof fetch;
  /**
   * Milliseconds since the epoch, like Date.now.
   */
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

export class StreamingDeveloperTokenService {
  private memory: StreamingDeveloperToken | null = null;
  /**
   * The running fetch, or null. Callers that arrive meanwhile wait for it and do not start
   * another.
   */
  private inFlight: Promise<StreamingDeveloperToken> | null = null;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  /**
   * One controller per running request, kept so that dispose can abort it.
   */
  private readonly aborts = new Set<AbortController>();

  constructor(
    private readonly credentials: StreamingServiceCredentials,
    private readonly bases: TokenServiceBases,
    options: DeveloperTokenServiceOptions = {},
  ) {
    // The wrapper calls the global fetch as a plain function. Called as a method of this object,
    // fetch would get the wrong receiver, which browsers reject.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? TOKEN_FETCH_TIMEOUT_MS;
  }

  /** Forgets the token kept in memory (sign-out). */
  forgetMemoryToken(): void {
    this.memory = null;
  }

  async getDeveloperToken(options: { forceRefresh?: boolean } = {}): Promise<string> {
    const now = this.now();
    // A forced refresh passes over memory and store, but still joins a fetch that is already
    // running.
    if (!options.forceRefresh) {
      if (this.memory && isDeveloperTokenUsableAt(this.memory, now)) return this.memory.token;
      const stored = await this.credentials.readDeveloperToken();
      if (stored && isDeveloperTokenUsableAt(stored, now)) {
        this.memory = stored;
        return stored.token;
      }
    }
    // There is no await between this check and setting inFlight, so two callers cannot both start
    // a fetch.
    if (this.inFlight) return (await this.inFlight).token;
    const fetching = (async () => {
      const fresh = await this.fetchFreshToken();
      // Set before the write, so the token stays available in memory even if storing it fails and
      // this call rejects.
      this.memory = fresh;
      await this.credentials.writeDeveloperToken(fresh);
      return fresh;
    })();
    this.inFlight = fetching;
    try {
      return (await fetching).token;
    } finally {
      // Runs after a failure too, so the next call starts a new fetch and does not get the old
      // rejection again.
      if (this.inFlight === fetching) this.inFlight = null;
    }
  }

  /** The web sign-in addresses: the current region's and the other one's. */
  resolveWebAuthUris(): { primary: URL; fallback: URL } {
    const [primary, alternate] = this.bases();
    return { primary: new URL(WEB_AUTH_PATH, primary), fallback: new URL(WEB_AUTH_PATH, alternate) };
  }

  dispose(): void {
    for (const abort of this.aborts) abort.abort();
    this.aborts.clear();
  }

  private async fetchFreshToken(): Promise<StreamingDeveloperToken> {
    let lastError: unknown = null;
    let lastStatus: number | null = null;
    // One address at a time: the alternate is asked only after the primary has failed.
    for (const base of this.bases()) {
      const abort = new AbortController();
      this.aborts.add(abort);
      // Cleared only in the finally block, so the limit covers reading the body as well as waiting
      // for the response.
      const timer = setTimeout(() => abort.abort(new Error('Token request timed out.')), this.timeoutMs);
      try {
        const response = await this.fetchImpl(new URL(DEVELOPER_TOKEN_PATH, base), {
          headers: { Accept: 'application/json' },
          signal: abort.signal,
        });
        if (response.status !== 200) {
          lastError = `HTTP ${response.status}`;
          // Kept when a later address fails without a status. After a 503 and then a timeout, the
          // exception carries 503 with the timeout's message.
          lastStatus = response.status;
          continue;
        }
        const decoded: unknown = JSON.parse(await response.text());
        if (!isWireMap(decoded)) throw new FormatError('Unexpected JSON root for developer token.');
        // An invalid payload throws into the catch below, so it moves on to the next address like
        // a network failure.
        return developerTokenFromJson(decoded);
      } catch (error) {
        // After an abort the signal's reason is used, so a timeout is reported in the words given
        // to the timer.
        lastError = abort.signal.aborted ? abort.signal.reason : error;
      } finally {
        clearTimeout(timer);
        this.aborts.delete(abort);
      }
    }
    const text = lastError instanceof Error ? lastError.message : String(lastError);
    throw new StreamingDeveloperTokenException(`Unable to fetch the developer token: ${text}`, lastStatus);
  }
}

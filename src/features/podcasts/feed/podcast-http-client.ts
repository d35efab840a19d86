import {
  classifyFetchRejection,
  FetchFailure,
  type FetchFailureKind,
  HttpRequestAborted,
} from '../../../core/fetch-failure';
import { HttpClientError } from '../../../core/http-client-error';
import { defaultRelayUrl, RelayRoute, relayFetch, responseAddress } from '../../../core/relay-fetch';
import { localizedFailureMessage, type ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The HTTP client of feeds and show pictures: fetch under one AbortController, so that closing
// the client ends every request in flight. Servers that do not allow this origin, and plain
// http addresses from an https page, go through the app's relay; each server's route is
// remembered. The browser forbids the "User-Agent" header, so none is sent.

const FAILURE_KEYS: Record<FetchFailureKind, string> = {
  mixedContent: 'music.subsonic.error.mixedContent',
  originRefused: 'music.subsonic.error.originRefused',
  unreachable: 'music.subsonic.error.unreachable',
  timeout: 'music.subsonic.error.timeout',
};

/** A request that got no answer from the server, told in the user's words. */
export class PodcastTransportFailure extends HttpClientError implements ReferenceStringFailure {
  readonly arguments: readonly unknown[] = [];
  readonly key: string;

  constructor(
    readonly kind: FetchFailureKind,
    uri: string | null,
    cause: unknown = undefined,
  ) {
    super(`Podcast request failed: ${kind}`, uri, cause);
    this.name = 'PodcastTransportFailure';
    this.key = FAILURE_KEYS[kind];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export interface PodcastHttpResponse {
  readonly response: Response;
  /** The address the answer came from at last, after redirects. */
  readonly url: string;
}

export interface PodcastGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Ends the request, the reading of its body included, once it fires. */
  readonly timeout?: AbortSignal | null;
}

export interface PodcastHttpClientOptions {
  readonly fetch?: typeof fetch;
  /** The relay beside the page; null where the app is served without one. */
  readonly relayUrl?: string | null;
}

export class PodcastHttpClient {
  private readonly controller = new AbortController();
  private readonly fetchImpl: typeof fetch;
  private readonly relayUrl: string | null;
  private readonly routes = new Map<string, RelayRoute>();

  constructor(options: PodcastHttpClientOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.relayUrl = options.relayUrl === undefined ? defaultRelayUrl() : options.relayUrl;
  }

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Aborts every request in flight; later requests fail as aborted. */
  close(): void {
    this.controller.abort();
  }

  private route(url: string): RelayRoute {
    const origin = new URL(url).origin;
    let route = this.routes.get(origin);
    if (!route) {
      route = new RelayRoute(this.relayUrl);
      this.routes.set(origin, route);
    }
    return route;
  }

  /** The signal of a request: the client's own and its time-out. */
  signalFor(timeout: AbortSignal | null | undefined): AbortSignal {
    return timeout ? AbortSignal.any([this.controller.signal, timeout]) : this.controller.signal;
  }

  async get(url: string, options: PodcastGetOptions = {}): Promise<PodcastHttpResponse> {
    const signal = this.signalFor(options.timeout);
    const init: RequestInit = {
      method: 'GET',
      headers: { ...options.headers },
      redirect: 'follow',
      signal,
      credentials: 'omit',
    };
    try {
      const response = await relayFetch(this.route(url), url, init, {
        fetch: this.fetchImpl,
        redactedUri: url,
        relayMixedContent: true,
      });
      return { response, url: responseAddress(response, url) };
    } catch (error) {
      throw await this.failureOf(error, url, options.timeout ?? null);
    }
  }

  /** The failure a rejected request or body read stands for. */
  async failureOf(error: unknown, url: string, timeout: AbortSignal | null): Promise<Error> {
    if (timeout?.aborted) return new PodcastTransportFailure('timeout', url, error);
    if (this.closed || error instanceof HttpRequestAborted) return new HttpRequestAborted(url);
    if (error instanceof PodcastTransportFailure) return error;
    if (error instanceof FetchFailure) return new PodcastTransportFailure(error.kind, url, error.cause);
    const failure = await classifyFetchRejection(url, error, { fetch: this.fetchImpl, redactedUri: url });
    return new PodcastTransportFailure(failure.kind, url, error);
  }
}

/**
 * Reads a whole body, failing with `onOverflow`'s failure once it would pass `limit` bytes; the
 * body is cancelled when reading stops early.
 */
export async function readPodcastBody(
  response: Response,
  limit: number,
  onOverflow: () => Error,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (total + value.byteLength > limit) throw onOverflow();
      chunks.push(value);
      total += value.byteLength;
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

import {
  classifyFetchRejection,
  FetchFailure,
  HttpRequestAborted,
  isMixedContent,
  pageProtocol,
} from './fetch-failure';

// Files and pictures from servers that do not allow this origin: a direct fetch first, and on a
// refusal of the origin the app's own relay beside the page. A route remembers what its server
// needed, so later requests go the same way at once.

export const RELAY_HEADER = 'X-Ferrolin-Relay';

export class RelayRoute {
  /** null until the first request has told. */
  viaRelay: boolean | null = null;

  constructor(
    /** The relay's address: "/relay" beside the page; null where the app is served without one. */
    readonly relayUrl: string | null = defaultRelayUrl(),
  ) {}
}

export function defaultRelayUrl(): string | null {
  return typeof location === 'undefined' ? null : new URL('relay', location.href).toString();
}

export interface RelayFetchOptions {
  readonly fetch?: typeof fetch;
  /** The address as it may appear in an error: without secrets. */
  readonly redactedUri?: string | null;
  /**
   * An http address from an https page goes straight to the relay rather than failing: for
   * feeds and pictures, which are often served over plain http.
   */
  readonly relayMixedContent?: boolean;
}

/** The header by which the relay names the address it answered from, after redirects. */
export const RELAY_URL_HEADER = `${RELAY_HEADER}-Url`;

/** The address an answer came from at last: the relay's target or the direct answer's. */
export function responseAddress(response: Response, requested: string): string {
  return response.headers.get(RELAY_URL_HEADER) || response.url || requested;
}

function aborted(init: RequestInit): boolean {
  return init.signal?.aborted ?? false;
}

async function throughRelay(
  route: RelayRoute,
  url: string,
  init: RequestInit,
  options: RelayFetchOptions,
): Promise<Response> {
  const uri = options.redactedUri ?? null;
  if (!route.relayUrl) throw new FetchFailure('originRefused', uri);
  const doFetch = options.fetch ?? fetch;
  const headers = new Headers(init.headers);
  headers.set(RELAY_HEADER, '1');
  const relayed = `${route.relayUrl}?url=${encodeURIComponent(url)}`;
  let response: Response;
  try {
    response = await doFetch(relayed, { ...init, headers, credentials: 'omit' });
  } catch (error) {
    if (aborted(init)) throw new HttpRequestAborted(uri);
    throw new FetchFailure('originRefused', uri, error);
  }
  // Static hosting answers the relay's path with its own page or a 404: no relay there.
  if (response.headers.get(RELAY_HEADER) === null) {
    await response.body?.cancel().catch(() => {});
    throw new FetchFailure('originRefused', uri);
  }
  if (response.headers.get(`${RELAY_HEADER}-Failure`) === 'unreachable') {
    await response.body?.cancel().catch(() => {});
    throw new FetchFailure('unreachable', uri);
  }
  return response;
}

export async function relayFetch(
  route: RelayRoute,
  url: string,
  init: RequestInit = {},
  options: RelayFetchOptions = {},
): Promise<Response> {
  if (route.viaRelay) return throughRelay(route, url, init, options);
  const uri = options.redactedUri ?? null;
  if (isMixedContent(url, pageProtocol())) {
    if (options.relayMixedContent && route.relayUrl) return throughRelay(route, url, init, options);
    throw new FetchFailure('mixedContent', uri);
  }
  const doFetch = options.fetch ?? fetch;
  try {
    const response = await doFetch(url, { ...init, credentials: 'omit' });
    route.viaRelay = false;
    return response;
  } catch (error) {
    if (aborted(init)) throw new HttpRequestAborted(uri);
    const failure = await classifyFetchRejection(url, error, { fetch: doFetch, redactedUri: uri });
    if (failure.kind !== 'originRefused') throw failure;
    const response = await throughRelay(route, url, init, options);
    route.viaRelay = true;
    return response;
  }
}

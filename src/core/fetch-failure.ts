import { HttpClientError } from './http-client-error';

// A fetch that rejects says nothing of why. What the app can still tell apart: an http address
// from an https page (the browser blocks it before sending), a server that answered but does not
// allow this origin (a no-cors request to it goes through), and one that cannot be reached.

export type FetchFailureKind = 'mixedContent' | 'originRefused' | 'unreachable' | 'timeout';

export class FetchFailure extends HttpClientError {
  constructor(
    readonly kind: FetchFailureKind,
    uri: string | null,
    cause: unknown = undefined,
  ) {
    super(`Request failed: ${kind}`, uri, cause);
    this.name = 'FetchFailure';
  }
}

/** A request ended by its owner: the client closed or the caller cancelled. */
export class HttpRequestAborted extends HttpClientError {
  constructor(uri: string | null) {
    super('Request aborted', uri);
    this.name = 'HttpRequestAborted';
  }
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** An http address that an https page may not fetch; loopback addresses are exempt. */
export function isMixedContent(url: string, pageProtocol: string | null): boolean {
  if (pageProtocol !== 'https:') return false;
  const target = new URL(url);
  return target.protocol === 'http:' && !isLoopbackHost(target.hostname);
}

export function pageProtocol(): string | null {
  return typeof location === 'undefined' ? null : location.protocol;
}

const PROBE_TIMEOUT_MS = 10_000;

/**
 * Why a fetch of `url` rejected: mixed content is decided before sending; otherwise a no-cors
 * probe that gets any answer means the server refused this origin, and one that fails too means
 * the server is unreachable.
 */
export async function classifyFetchRejection(
  url: string,
  cause: unknown,
  options: { readonly fetch?: typeof fetch; readonly redactedUri?: string | null } = {},
): Promise<FetchFailure> {
  const uri = options.redactedUri ?? null;
  if (isMixedContent(url, pageProtocol())) return new FetchFailure('mixedContent', uri, cause);
  const probe = options.fetch ?? fetch;
  try {
    await probe(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return new FetchFailure('originRefused', uri, cause);
  } catch {
    return new FetchFailure('unreachable', uri, cause);
  }
}

import {
  classifyFetchRejection,
  FetchFailure,
  type FetchFailureKind,
  HttpRequestAborted,
  isMixedContent,
  pageProtocol,
} from '../../../core/fetch-failure';
import { HttpClientError } from '../../../core/http-client-error';
import { type RelayRoute, relayFetch } from '../../../core/relay-fetch';
import type { ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { redactSubsonicSecrets } from './subsonic-redaction';
import type { SubsonicBuiltRequest } from './subsonic-request';
import { SubsonicHttpException } from './subsonic-response';

// The HTTP client of Subsonic calls: fetch under one AbortController, so that closing the client
// ends every request in flight. REST calls never follow a redirect and end after 30 s; downloads
// follow redirects and, for servers that do not allow this origin, go through the app's relay.

export const SUBSONIC_REST_TIMEOUT_MS = 30_000;

const FAILURE_KEYS: Record<FetchFailureKind, string> = {
  mixedContent: 'music.subsonic.error.mixedContent',
  originRefused: 'music.subsonic.error.originRefused',
  unreachable: 'music.subsonic.error.unreachable',
  timeout: 'music.subsonic.error.timeout',
};

/** A request that never got an answer from the server, told in the user's words. */
export class SubsonicTransportFailure extends HttpClientError implements ReferenceStringFailure {
  readonly arguments: readonly unknown[] = [];
  readonly key: string;

  constructor(
    readonly kind: FetchFailureKind,
    uri: string | null,
    cause: unknown = undefined,
  ) {
    super(`Subsonic request failed: ${kind}`, uri, cause);
    this.name = 'SubsonicTransportFailure';
    this.key = FAILURE_KEYS[kind];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export interface SubsonicSendOptions {
  /** REST calls: "manual"; downloads: "follow". */
  readonly redirect: 'manual' | 'follow';
  readonly timeoutMs?: number | null;
  readonly abortTrigger?: AbortSignal | null;
  /** Downloads and covers: the server's route, direct or through the relay. */
  readonly route?: RelayRoute | null;
}

export class SubsonicHttpClient {
  private readonly controller = new AbortController();
  private readonly fetchImpl: typeof fetch;

  constructor(options: { readonly fetch?: typeof fetch } = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Aborts every request in flight; the client is not used again. */
  close(): void {
    this.controller.abort();
  }

  async send(request: SubsonicBuiltRequest, options: SubsonicSendOptions): Promise<Response> {
    const uri = redactSubsonicSecrets(request.url);
    // The browser would block it without a word: said before anything is sent.
    if (isMixedContent(request.url, pageProtocol())) throw new SubsonicTransportFailure('mixedContent', uri);
    const signals = [this.controller.signal];
    if (options.abortTrigger) signals.push(options.abortTrigger);
    const timeout = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : null;
    if (timeout) signals.push(timeout);
    const signal = AbortSignal.any(signals);
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: options.redirect,
      signal,
      credentials: 'omit',
      cache: 'no-store',
    };
    let response: Response;
    try {
      if (options.route)
        response = await relayFetch(options.route, request.url, init, {
          fetch: this.fetchImpl,
          redactedUri: uri,
        });
      else response = await this.fetchImpl(request.url, init);
    } catch (error) {
      throw await this.failureOf(error, request.url, uri, signal, timeout);
    }
    // A browser hides a redirect's status behind an opaque answer.
    if (response.type === 'opaqueredirect') throw SubsonicHttpException.redirected();
    return response;
  }

  private async failureOf(
    error: unknown,
    url: string,
    uri: string,
    signal: AbortSignal,
    timeout: AbortSignal | null,
  ): Promise<Error> {
    if (timeout?.aborted) return new SubsonicTransportFailure('timeout', uri, error);
    if (signal.aborted || error instanceof HttpRequestAborted) return new HttpRequestAborted(uri);
    if (error instanceof FetchFailure) return new SubsonicTransportFailure(error.kind, uri, error.cause);
    const failure = await classifyFetchRejection(url, error, { fetch: this.fetchImpl, redactedUri: uri });
    return new SubsonicTransportFailure(failure.kind, uri, error);
  }
}

/** Reads a whole body, failing once it passes `limit` bytes (then `onOverflow`'s failure). */
export async function readBodyWithin(
  response: Response,
  limit: number,
  onOverflow: () => Error,
  onChunk?: () => Promise<void>,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      if (onChunk) await onChunk();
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

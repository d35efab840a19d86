/*
 * Fetches the announcement list of one locale with a single GET and turns every outcome into a
 * result or a typed error. `fetch` sends the request through `relayFetch` and then splits on the
 * status: 304 keeps the caller's list, 200 is read under a size limit and parsed, and other
 * statuses throw. A rejected request goes through `failureOf`, which decides between timeout,
 * abort and transport failure. All requests of one instance share one abort controller, so `close`
 * is final for that instance.
 */
import { FormatError } from '../../../core/errors';
import { classifyFetchRejection, FetchFailure, HttpRequestAborted } from '../../../core/fetch-failure';
import { HttpClientError } from '../../../core/http-client-error';
import { RelayRoute, relayFetch } from '../../../core/relay-fetch';
import type { ServiceRegion } from '../../../core/service-region';
import { DiyAnnouncement, type DiyAnnouncementFetchResult } from './diy-announcement';
import { DiyServiceTimeout, DiyServiceTransportFailure } from './diy-announcement-failures';
import { parseLosslessJson, requireArray, requireObject } from './diy-announcement-json';

// One request for the announcement list of a language, revalidated with the stored entity tag.
// The browser's own cache is bypassed so that the tag sent is ours and a 304 reaches us.

export const ANNOUNCEMENT_FETCH_TIMEOUT_MS = 15_000;
const ANNOUNCEMENT_LIMIT = '50';
/** The largest answer read; 50 announcements are far below it. */
const BODY_LIMIT = 2_000_000;

/** An answer with a status the feed does not take. */
export class DiyAnnouncementHttpError extends HttpClientError {
  /**
   * `status` stays a readable field because `diyAnnouncementFailureText` looks for a numeric
   * status on the error.
   */
  constructor(
    readonly status: number,
    uri: string,
  ) {
    super(`Announcement feed returned HTTP ${status}`, uri);
    this.name = 'DiyAnnouncementHttpError';
  }
}

export interface DiyAnnouncementClientOptions {
  readonly fetch?: typeof fetch;
  /** The relay beside the page for a service that does not allow this origin; null for none. */
  readonly relayUrl?: string | null;
  readonly timeoutMs?: number;
}

export class DiyAnnouncementClient {
  private readonly controller = new AbortController();
  private readonly fetchImpl: typeof fetch;
  private readonly route: RelayRoute;
  private readonly timeoutMs: number;

  constructor(
    readonly region: ServiceRegion,
    options: DiyAnnouncementClientOptions = {},
  ) {
    // The arrow calls the global as a plain function; browsers reject a `fetch` invoked as a
    // method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    // Undefined leaves the choice to `RelayRoute`'s own default, while an explicit null is passed
    // on as "no relay".
    this.route = options.relayUrl === undefined ? new RelayRoute() : new RelayRoute(options.relayUrl);
    this.timeoutMs = options.timeoutMs ?? ANNOUNCEMENT_FETCH_TIMEOUT_MS;
  }

  /** Ends a request in flight. */
  close(): void {
    // The controller is never replaced, so a fetch started after this begins with an aborted
    // signal.
    this.controller.abort();
  }

  address(locale: string): URL {
    const url = this.region.resolve('/api/v1/announcements');
    url.search = new URLSearchParams({ locale, limit: ANNOUNCEMENT_LIMIT }).toString();
    return url;
  }

  async fetch(locale: string, etag: string | null): Promise<DiyAnnouncementFetchResult> {
    const url = this.address(locale).toString();
    // Kept apart from the combined signal so that a timeout can be told from `close`. It runs on
    // while the body is read, so the limit covers the whole exchange.
    const timeout = AbortSignal.timeout(this.timeoutMs);
    const signal = AbortSignal.any([this.controller.signal, timeout]);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (etag !== null && etag !== '') headers['If-None-Match'] = etag;
    let response: Response;
    try {
      response = await relayFetch(
        this.route,
        url,
        { method: 'GET', headers, cache: 'no-store', signal, credentials: 'omit' },
        { fetch: this.fetchImpl, redactedUri: url },
      );
    } catch (error) {
      throw await this.failureOf(error, url, timeout);
    }
    // Tested before the check for 200, which would otherwise throw on it. A 304 without an ETag
    // confirms the tag that was sent: "v1" sent and no header back gives "v1".
    if (response.status === 304) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'notModified', etag: response.headers.get('ETag') ?? etag };
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new DiyAnnouncementHttpError(response.status, url);
    }
    let text: string;
    try {
      text = await readBody(response);
    } catch (error) {
      // The timeout is asked first, because the abort also makes the read reject. A TypeError
      // passes unchanged, as fatal decoding raises one for bytes that are not UTF-8.
      if (timeout.aborted) throw new DiyServiceTimeout(url);
      if (error instanceof DiyAnnouncementBodyTooLarge || error instanceof TypeError) throw error;
      throw new DiyServiceTransportFailure('unreachable', url, error);
    }
    const body = requireObject(parseLosslessJson(text), 'The announcement response');
    // One bad entry throws out of the map, so a list is taken whole or not at all.
    const announcements = requireArray(body, 'announcements').map((entry) =>
      DiyAnnouncement.fromJson(requireObject(entry, 'An announcement')),
    );
    // No fallback to the sent tag here: that tag belongs to the older list.
    return { kind: 'updated', announcements, etag: response.headers.get('ETag') };
  }

  private async failureOf(error: unknown, url: string, timeout: AbortSignal): Promise<Error> {
    if (timeout.aborted) return new DiyServiceTimeout(url);
    if (this.controller.signal.aborted || error instanceof HttpRequestAborted)
      return new HttpRequestAborted(url);
    if (error instanceof DiyServiceTransportFailure) return error;
    if (error instanceof FetchFailure) return new DiyServiceTransportFailure(error.kind, url, error.cause);
    const failure = await classifyFetchRejection(url, error, { fetch: this.fetchImpl, redactedUri: url });
    return new DiyServiceTransportFailure(failure.kind, url, error);
  }
}

/**
 * Counts bytes as they arrive, so an oversized answer is dropped midway. Exactly 2,000,000 bytes
 * pass; one more cancels the stream and throws.
 */
async function readBody(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > BODY_LIMIT) {
      await reader.cancel().catch(() => {});
      throw new DiyAnnouncementBodyTooLarge();
    }
    chunks.push(value);
  }
  // Chunks are joined before decoding, since a multi-byte character may be split across two of
  // them.
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(joined);
}

export class DiyAnnouncementBodyTooLarge extends FormatError {
  constructor() {
    super('Announcement response is too large');
  }
}

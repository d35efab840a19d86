/*
 * Posts a submission as JSON and settles in one of three ways: success, a typed service or
 * transport failure, or a rejection carrying the service's reason. One abort controller lives as
 * long as the client, while each submission gets its own timeout, and either can end the request.
 * Errors up to the end of the body are sorted by cause first; the answer is judged only after
 * that.
 */
import { StateError } from '../../../core/errors';
import { classifyFetchRejection } from '../../../core/fetch-failure';
import type { ServiceRegion } from '../../../core/service-region';
import { DiyServiceTimeout, DiyServiceTransportFailure } from '../diy_announcement/diy-announcement-failures';

// Sends a theme submission to the region's service. The request goes only to the service
// itself, never through the relay: a submission is the user's own data.

export const SUBMISSION_TIMEOUT_MS = 25_000;

export interface DiySubmissionClientOptions {
  /**
   * Also used when a failed request is classified, so a substitute covers both steps.
   */
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export class DiySubmissionClient {
  private readonly controller = new AbortController();
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(
    readonly region: ServiceRegion,
    options: DiySubmissionClientOptions = {},
  ) {
    // The arrow calls the global fetch as a plain function; called as a method of this object, a
    // browser's fetch would throw.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? SUBMISSION_TIMEOUT_MS;
  }

  /**
   * Final for this client: the controller stays aborted, so a later submit fails as well.
   */
  close(): void {
    this.controller.abort();
  }

  address(): URL {
    // The leading slash replaces any path of the base address and keeps its origin.
    return new URL('/api/diy-submissions', this.region.baseUri);
  }

  /** Completes when the service accepted the submission; fails with the service's reason otherwise. */
  async submit(body: Readonly<Record<string, string>>): Promise<void> {
    const url = this.address().toString();
    // The clock starts before the request and also covers reading the body.
    const timeout = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify(body)),
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.any([this.controller.signal, timeout]),
      });
      text = await response.text();
    } catch (error) {
      // The timeout is tested first, so it is the one reported when both signals have fired.
      if (timeout.aborted) throw new DiyServiceTimeout(url);
      // After close the abort error passes through unchanged, without being classified as a
      // network failure.
      if (this.controller.signal.aborted) throw error;
      const failure = await classifyFetchRejection(url, error, { fetch: this.fetchImpl, redactedUri: url });
      throw new DiyServiceTransportFailure(failure.kind, url, error);
    }
    // Outside the try, so an answer that is not JSON surfaces as a SyntaxError and not as a
    // transport failure.
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('The submission answer must be a JSON object');
    }
    const answer = decoded as { success?: unknown; error?: unknown };
    // Both are required: a status of 200 with success false, or with the text "true", is still a
    // rejection.
    if (response.status >= 200 && response.status <= 299 && answer.success === true) return;
    throw new DiySubmissionRejected(response.status, typeof answer.error === 'string' ? answer.error : null);
  }
}

/** A submission the service did not accept: its own reason, or the status alone. */
export class DiySubmissionRejected extends StateError {
  constructor(
    readonly status: number,
    readonly reason: string | null,
  ) {
    // With status 413 and no reason the message is "DIY submission rejected (HTTP 413)".
    super(reason ?? `DIY submission rejected (HTTP ${status})`);
    this.name = 'DiySubmissionRejected';
  }
}

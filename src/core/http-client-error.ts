// Failures of HTTP requests the app makes: the request could not be made, was cut off, or the
// server answered with a status the caller does not handle.

export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly uri: string | null = null,
    override readonly cause: unknown = undefined,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** A request that did not answer in time. */
export class TimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/*
 * Turns a track's names and duration into requests to the lyrics service and its answers into
 * checked records. Both public calls go through one private method, which builds the address,
 * joins the timeout with the caller's abort signal, and sorts failures into status, timeout,
 * network and format errors. A 404 is not a failure: it leaves that method as undefined, and each
 * caller turns it into its own empty result.
 */
import { ArgumentError } from '../../core/errors';
import { HttpClientError } from '../../core/http-client-error';
import { ReferenceStringFormatException } from '../../l10n/reference-string-failure';
import { textKey } from '../../l10n/reference-strings';
import { roundSeconds } from './lrclib-request';
import { LyricsServiceRequestError, LyricsServiceTimeoutError } from './lyrics-service-failure';

// The online lyrics service's HTTP interface: the search and the exact match. Every request
// names this app in the service's client headers and gives up after 25 seconds.

/** The service's public address. */
export const LRCLIB_ADDRESS = 'https://lrclib.net';
/** How this app names itself to the service: its name and its maker's site. */
export const LRCLIB_CLIENT_NAME = 'Ferrolin (https://ferrolin.app)';
export const LRCLIB_TIMEOUT_MS = 25_000;

export interface LrclibClientOptions {
  readonly address?: string;
  readonly clientName?: string;
  /**
   * Replaces the global fetch when given.
   */
  readonly fetch?: typeof fetch;
  /** Aborting it cancels the running request and every later one. */
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

export class LrclibResponse {
  constructor(
    readonly id: number,
    readonly trackName: string,
    readonly artistName: string,
    readonly albumName: string,
    /** Seconds; 0 when the service gave none. */
    readonly duration: number,
    readonly instrumental: boolean,
    readonly syncedLyrics: string | null,
  ) {}

  /**
   * Only a missing or non-integer id rejects the record. Other fields fall back to neutral values,
   * so a sparse record still loads.
   */
  static fromJson(json: unknown): LrclibResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('A lyrics record must be an object');
    const record = json as Record<string, unknown>;
    const id = record.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('A lyrics record needs an integer id');
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const duration = record.duration;
    // A duration of -5, infinity or the text "200" becomes 0, which the match rules refuse as
    // unknown. Missing lyrics stay null and are not turned into an empty string.
    return new LrclibResponse(
      id,
      text(record.trackName),
      text(record.artistName),
      text(record.albumName),
      typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0,
      record.instrumental === true,
      typeof record.syncedLyrics === 'string' ? record.syncedLyrics : null,
    );
  }
}

/**
 * Escapes the values as form data: "Me & You" becomes "Me+%26+You". The pairs are copied because
 * the constructor's type does not take readonly ones.
 */
function formEncode(members: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(members.map(([name, value]) => [name, value])).toString();
}

export class LrclibClient {
  readonly address: string;
  readonly clientName: string;
  private readonly fetchFunction: typeof fetch;
  private readonly signal: AbortSignal | null;
  private readonly timeoutMs: number;

  constructor(options: LrclibClientOptions = {}) {
    // Trailing slashes go, since each path brings its own leading slash.
    this.address = (options.address ?? LRCLIB_ADDRESS).replace(/\/+$/, '');
    this.clientName = options.clientName ?? LRCLIB_CLIENT_NAME;
    // The arrow calls the global fetch as a plain function. Stored directly and called as a
    // method, it would get this client as its receiver, which browsers reject.
    this.fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
    this.signal = options.signal ?? null;
    this.timeoutMs = options.timeoutMs ?? LRCLIB_TIMEOUT_MS;
  }

  /** The service's search; empty when it answers 404. */
  async search(artistName: string, trackName: string): Promise<LrclibResponse[]> {
    const json = await this.get('/api/search', [
      ['track_name', trackName],
      ['artist_name', artistName],
    ]);
    if (json === undefined) return [];
    if (!Array.isArray(json)) throw new TypeError('The lyrics search must answer a list');
    // One malformed record fails the whole search.
    return json.map((record) => LrclibResponse.fromJson(record));
  }

  /** The service's exact match, or null when it has none. */
  async exact(
    albumName: string,
    artistName: string,
    trackName: string,
    durationSeconds: number,
  ): Promise<LrclibResponse | null> {
    // Checked before anything is sent, so a bad duration costs no request.
    checkDuration(durationSeconds);
    const json = await this.get('/api/get', [
      ['track_name', trackName],
      ['artist_name', artistName],
      ['album_name', albumName],
      ['duration', String(roundSeconds(durationSeconds))],
    ]);
    if (json === undefined) return null;
    return LrclibResponse.fromJson(json);
  }

  /** The decoded JSON answer, or undefined for a 404. */
  private async get(path: string, query: readonly (readonly [string, string])[]): Promise<unknown> {
    const uri = `${this.address}${path}?${formEncode(query)}`;
    // Stands outside the try, so a signal aborted beforehand throws its own reason and not a
    // network error.
    this.signal?.throwIfAborted();
    // One controller per request serves both the timer and the caller's signal, so a timeout here
    // does not abort the caller's other work.
    const controller = new AbortController();
    // Both causes abort the same controller; this flag tells a timeout from a cancellation in the
    // catch below.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const cancel = () => controller.abort(this.signal?.reason);
    this.signal?.addEventListener('abort', cancel);
    let bytes: Uint8Array;
    try {
      // The browser refuses to set User-Agent, so the client name travels in the other two.
      const response = await this.fetchFunction(uri, {
        headers: { 'X-User-Agent': this.clientName, 'Lrclib-Client': this.clientName },
        signal: controller.signal,
      });
      if (response.status === 404) return undefined;
      if (response.status < 200 || response.status > 299)
        throw new LyricsServiceRequestError(
          textKey('music.lyrics.error.status'),
          `LRCLIB returned HTTP ${response.status}`,
          uri,
          { arguments: [String(response.status)] },
        );
      // Read inside the try, so the timeout also covers a body that stalls after the headers.
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // Comes first so that an error already in the right form keeps its type and message, even if
      // the timer has fired meanwhile.
      if (error instanceof HttpClientError) throw error;
      if (timedOut)
        throw new LyricsServiceTimeoutError(
          `LRCLIB did not answer within ${this.timeoutMs} ms`,
          this.timeoutMs,
        );
      // A caller's abort during the request normally arrives here too, with the abort reason as
      // the cause.
      throw new LyricsServiceRequestError(
        textKey('music.lyrics.error.network'),
        `LRCLIB request failed: ${messageOf(error)}`,
        uri,
        { cause: error },
      );
    } finally {
      // Runs on each way out, including the 404. Without it, a long-lived signal would gather one
      // listener per request.
      clearTimeout(timer);
      this.signal?.removeEventListener('abort', cancel);
    }
    let json: unknown;
    try {
      // With the fatal option, invalid UTF-8 throws and is reported as malformed instead of
      // slipping replacement characters into the lyrics.
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      throw new ReferenceStringFormatException('music.lyrics.error.response', {
        message: 'Malformed LRCLIB response',
        source: error,
      });
    }
    // A literal JSON null is an error, distinct from the undefined that stands for a 404.
    if (json === null) {
      throw new ReferenceStringFormatException('music.lyrics.error.response', {
        message: 'Missing LRCLIB response',
      });
    }
    return json;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Refuses zero, negative numbers, NaN and the infinities.
 */
export function checkDuration(durationSeconds: number): void {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0)
    throw new ArgumentError('Expected a positive finite duration', 'durationSeconds', durationSeconds);
}

/*
 * Turns calls such as reading a page, marking a favourite or searching into HTTP requests, and
 * turns the JSON that comes back into the app's records. Public methods build a path and pass it
 * through one of two wrappers, for JSON or for an ignored body, to a single send loop that adds
 * tokens and decides on retries. Lists are read page by page: the caller hands the returned next
 * path back to the same method until it is null. Requests share the end of the cool-down and the
 * set of running fetches, which disposal aborts.
 */
import { ArgumentError } from '../../../core/errors';
import { isNumericCatalogId, MAX_MEDIA_MS } from '../bridge/streaming-service-records';
import type { StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';

// The app's only client of the service's web API. Every request carries the developer token and,
// where the endpoint is personal, the user token. Transient failures are retried, an
// authorisation failure renews the tokens once, and a rate limit starts a cool-down that blocks
// every request until it ends. The cool-down runs on a monotonic clock, so a wall clock set back
// cannot stretch it.

export const PAGE_LIMIT = 100;
/**
 * Counts every try, including the first and the one repeated after a token renewal.
 */
const ATTEMPTS = 3;
const RESPONSE_TIMEOUT_MS = 20_000;
const MAX_COOL_DOWN_S = 900;
/**
 * Used when the service names no usable wait; the attempt number picks the entry.
 */
const DEFAULT_COOL_DOWNS_S = [30, 120, 300] as const;

/**
 * The status is null when no HTTP answer explains the failure, as after a timeout, a network error
 * or an unusable body. Callers tell cases apart by the flags and the status.
 */
export class StreamingWebApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly options: { retryAfterMs?: number; isRateLimited?: boolean; isAuthError?: boolean } = {},
  ) {
    super(message);
    this.name = 'StreamingWebApiException';
  }

  get retryAfterMs(): number | null {
    return this.options.retryAfterMs ?? null;
  }

  get isRateLimited(): boolean {
    return this.options.isRateLimited ?? false;
  }

  get isAuthError(): boolean {
    return this.options.isAuthError ?? false;
  }

  override toString(): string {
    return `StreamingWebApiException(${this.statusCode}): ${this.message}`;
  }
}

/**
 * A null next path marks the last page. An empty item list does not, since entries that cannot be
 * used are skipped.
 */
export interface StreamingPage<T> {
  readonly items: readonly T[];
  readonly nextPath: string | null;
}

/**
 * Asked again on every attempt, so caching is up to the implementation. A null user token stops a
 * personal request before it is sent.
 */
export interface WebApiTokenSources {
  developerToken(options: { forceRefresh: boolean }): Promise<string>;
  userToken(): Promise<string | null>;
  refreshUserToken(): Promise<string | null>;
}

export interface WebApiClientOptions {
  readonly fetch?: typeof fetch;
  /** Milliseconds on a clock that never goes back. */
  readonly monotonicNow?: () => number;
  /** Milliseconds since the epoch, for Retry-After dates. */
  readonly wallNow?: () => number;
  readonly delay?: (ms: number) => Promise<void>;
  readonly responseTimeoutMs?: number;
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Arrays are objects to typeof, so they are excluded explicitly.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing or null field gives null, but a value of the wrong type throws, and that ends the
 * parsing of the whole page rather than of one entry.
 */
function textOf(map: Json, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value.trim();
}

/**
 * Turns empty text into null, so that records have one way to say that a value is unknown.
 */
const optional = (value: string | null) => (value === null || value === '' ? null : value);

function integerOf(map: Json, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  // Fractions are cut towards zero: 3.9 becomes 3.
  return Math.trunc(value);
}

/** The cool-down a 429 asks for, in milliseconds. */
export function parseRetryAfter(header: string | null, attempt: number, wallNow: number): number {
  const text = (header ?? '').trim();
  // A whole number is a count of seconds, capped at 900: 5 gives 5000 ms and 5000 gives 900,000
  // ms.
  if (/^[0-9]+$/.test(text) && Number(text) > 0)
    return Math.min(Math.max(Number(text), 1), MAX_COOL_DOWN_S) * 1000;
  // Whole numbers are kept away from the date parser, which may read a bare 0 as some year. A date
  // that is past or unreadable falls through to the defaults.
  if (text !== '' && !/^-?[0-9]+$/.test(text)) {
    const at = Date.parse(text);
    if (!Number.isNaN(at) && at > wallNow) return Math.min(at - wallNow, MAX_COOL_DOWN_S * 1000);
  }
  // Attempts 1, 2 and 3 give 30, 120 and 300 seconds; the clamp keeps any other number inside the
  // table.
  const index = Math.min(Math.max(attempt - 1, 0), 2);
  return DEFAULT_COOL_DOWNS_S[index] * 1000;
}

/**
 * The flag decides only for elements without a type. Entries of another type, or without an id or
 * attributes, are skipped; data that is not an array gives an empty list.
 */
export function parseSongs(data: unknown, assumeLibrary: boolean): StreamingSong[] {
  if (!Array.isArray(data)) return [];
  const songs: StreamingSong[] = [];
  for (const element of data) {
    if (!isObject(element)) continue;
    const type = textOf(element, 'type') ?? '';
    if (type !== '' && type !== 'songs' && type !== 'library-songs') continue;
    const id = textOf(element, 'id') ?? '';
    const attributes = element.attributes;
    if (id === '' || !isObject(attributes)) continue;
    // An explicit library type, or a missing type under the flag, makes a library song. Otherwise
    // the i. prefix of the id decides, even for an element typed as a plain song.
    const isLibrary = type === 'library-songs' || (type === '' && assumeLibrary) ? true : id.startsWith('i.');
    const playParams = isObject(attributes.playParams) ? attributes.playParams : null;
    const playParamsCatalog = playParams ? textOf(playParams, 'catalogId') : null;
    let catalogId: string | null = null;
    // A library id is no catalog id, so the catalog id is looked up in the related catalog entry
    // first and in the play parameters second. It stays null when neither is numeric.
    if (isLibrary) {
      const relationships = isObject(element.relationships) ? element.relationships : null;
      const catalog = relationships && isObject(relationships.catalog) ? relationships.catalog : null;
      const first = catalog && Array.isArray(catalog.data) ? catalog.data[0] : undefined;
      const related = isObject(first) ? textOf(first, 'id') : null;
      if (isNumericCatalogId(related)) catalogId = related;
      else if (isNumericCatalogId(playParamsCatalog)) catalogId = playParamsCatalog;
    } else if (isNumericCatalogId(id)) {
      catalogId = id;
    } else if (isNumericCatalogId(playParamsCatalog)) {
      catalogId = playParamsCatalog;
    }
    const albumName = textOf(attributes, 'albumName') ?? '';
    const artistName = textOf(attributes, 'artistName') ?? '';
    const albumArtist = optional(textOf(attributes, 'albumArtistName'));
    const artwork = isObject(attributes.artwork) ? optional(textOf(attributes.artwork, 'url')) : null;
    // The album id is a key made from lower-case names, so album Al by A gives al::a; the album
    // artist replaces the artist when there is one. Length is held between 0 and the maximum, with
    // 0 for unknown. A song without play parameters counts as not playable. The favourite flag is
    // not read from the response and starts as false.
    songs.push({
      id,
      libraryId: isLibrary ? id : null,
      catalogId,
      isrc: optional(textOf(attributes, 'isrc')),
      title: textOf(attributes, 'name') ?? '',
      artist: artistName,
      albumId: `${albumName.toLowerCase()}::${(albumArtist ?? artistName).toLowerCase()}`,
      albumTitle: albumName,
      albumArtist,
      trackNumber: integerOf(attributes, 'trackNumber'),
      discNumber: integerOf(attributes, 'discNumber'),
      durationMs: Math.min(Math.max(integerOf(attributes, 'durationInMillis') ?? 0, 0), MAX_MEDIA_MS),
      artworkUrlTemplate: artwork,
      releaseDate: optional(textOf(attributes, 'releaseDate')),
      dateAdded: optional(textOf(attributes, 'dateAdded')),
      explicit: textOf(attributes, 'contentRating') === 'explicit',
      playable: playParams !== null,
      isLibrarySong: isLibrary,
      isFavorite: false,
    });
  }
  return songs;
}

/**
 * Skips entries under the same rules as the song parser, but looks at no type. The track count is
 * not read from the response and is set to 0.
 */
export function parsePlaylists(data: unknown): StreamingPlaylist[] {
  if (!Array.isArray(data)) return [];
  const playlists: StreamingPlaylist[] = [];
  for (const element of data) {
    if (!isObject(element)) continue;
    const id = textOf(element, 'id') ?? '';
    const attributes = element.attributes;
    if (id === '' || !isObject(attributes)) continue;
    // Arrives either as plain text or as an object holding a standard text; any other shape gives
    // null.
    const description = attributes.description;
    const playParams = isObject(attributes.playParams) ? attributes.playParams : null;
    playlists.push({
      id,
      libraryId: id,
      globalId: playParams ? optional(textOf(playParams, 'globalId')) : null,
      name: textOf(attributes, 'name') ?? '',
      description:
        typeof description === 'string'
          ? description.trim()
          : isObject(description)
            ? textOf(description, 'standard')
            : null,
      curatorName: optional(textOf(attributes, 'curatorName')),
      canEdit: attributes.canEdit === true,
      isPublic: attributes.isPublic === true,
      artworkUrlTemplate: isObject(attributes.artwork) ? optional(textOf(attributes.artwork, 'url')) : null,
      lastModifiedAt: optional(textOf(attributes, 'lastModifiedDate')),
      dateAdded: optional(textOf(attributes, 'dateAdded')),
      trackCount: 0,
    });
  }
  return playlists;
}

/**
 * Blank text counts as no further page, which keeps a paging loop from requesting an empty path.
 */
function nextPathOf(json: Json): string | null {
  const next = json.next;
  if (typeof next !== 'string') return null;
  const trimmed = next.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Used as the abort reason, to tell an elapsed time limit from an abort by disposal.
 */
class TimedOut extends Error {}

export class StreamingWebApiClient {
  /**
   * A moment on the monotonic clock, not a duration. It is never cleared: once it has passed, the
   * check in the send loop simply lets requests through.
   */
  private coolDownUntil: number | null = null;
  private readonly fetchImpl: typeof fetch;
  private readonly monotonicNow: () => number;
  private readonly wallNow: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly responseTimeoutMs: number;
  /**
   * Holds one controller for each fetch still waiting for its response.
   */
  private readonly aborts = new Set<AbortController>();

  constructor(
    private readonly tokens: WebApiTokenSources,
    private readonly base: URL,
    options: WebApiClientOptions = {},
  ) {
    // The arrow function calls fetch as a plain function. Stored directly and called as a method
    // of this object, a browser's fetch would reject the wrong receiver.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.monotonicNow = options.monotonicNow ?? (() => performance.now());
    this.wallNow = options.wallNow ?? Date.now;
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.responseTimeoutMs = options.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS;
  }

  async fetchUserStorefront(): Promise<string> {
    const json = await this.requestJson('GET', '/v1/me/storefront', true);
    const data = json.data;
    const first = Array.isArray(data) ? data[0] : undefined;
    const id = isObject(first) ? textOf(first, 'id') : null;
    if (!id) throw new StreamingWebApiException('Storefront response was empty.');
    // Lower case matches the form the search path uses.
    return id.toLowerCase();
  }

  async fetchLibrarySongsPage(next: string | null): Promise<StreamingPage<StreamingSong>> {
    const json = await this.requestJson(
      'GET',
      next ?? `/v1/me/library/songs?limit=${PAGE_LIMIT}&include=catalog`,
      true,
    );
    // Everything on this endpoint belongs to the library, so an element without a type is read as
    // a library song.
    return { items: parseSongs(json.data, true), nextPath: nextPathOf(json) };
  }

  async fetchLibraryPlaylistsPage(next: string | null): Promise<StreamingPage<StreamingPlaylist>> {
    const json = await this.requestJson('GET', next ?? `/v1/me/library/playlists?limit=${PAGE_LIMIT}`, true);
    return { items: parsePlaylists(json.data), nextPath: nextPathOf(json) };
  }

  async fetchLibraryPlaylistTracksPage(
    playlistId: string,
    next: string | null,
  ): Promise<StreamingPage<StreamingSong>> {
    // The playlist id is encoded because it becomes one path segment: p/1 would otherwise add a
    // level to the path. A next path is used as it came.
    const path =
      next ??
      `/v1/me/library/playlists/${encodeURIComponent(playlistId)}/tracks?limit=${PAGE_LIMIT}&include=catalog`;
    try {
      const json = await this.requestJson('GET', path, true);
      // A playlist can mix library and catalog songs, so nothing is assumed and the id prefix
      // settles elements without a type.
      return { items: parseSongs(json.data, false), nextPath: nextPathOf(json) };
    } catch (error) {
      // A 404 is read as a playlist with no tracks. Every other failure is passed on, so an outage
      // is not mistaken for an empty list.
      if (error instanceof StreamingWebApiException && error.statusCode === 404)
        return { items: [], nextPath: null };
      throw error;
    }
  }

  async favoriteSong(songId: string, library: boolean): Promise<void> {
    // Library and catalog ids are separate, and the key tells the service which kind it is given.
    // The flag must match the id.
    const key = library ? 'ids[library-songs]' : 'ids[songs]';
    await this.requestVoid('POST', `/v1/me/favorites?${key}=${encodeURIComponent(songId)}`);
  }

  /**
   * Goes to the ratings path with the id as a segment, unlike marking, which names the id in a
   * query on the favorites path.
   */
  async unfavoriteSong(songId: string, library: boolean): Promise<void> {
    await this.requestVoid(
      'DELETE',
      `/v1/me/ratings/${library ? 'library-songs' : 'songs'}/${encodeURIComponent(songId)}`,
    );
  }

  /**
   * Needs the catalog id; the body names the id under songs, so a library id does not belong here.
   */
  async addSongToLibrary(catalogId: string): Promise<void> {
    await this.requestVoid('POST', '/v1/me/library', { ids: { songs: [catalogId] } });
  }

  async addSongToPlaylist(library: boolean, playlistId: string, songId: string): Promise<void> {
    await this.requestVoid('POST', `/v1/me/library/playlists/${encodeURIComponent(playlistId)}/tracks`, {
      data: [{ id: songId, type: library ? 'library-songs' : 'songs' }],
    });
  }

  async createPlaylist(
    name: string,
    tracks: readonly { id: string; isLibrarySong: boolean }[],
  ): Promise<string> {
    const trimmed = name.trim();
    // Fails before any request is sent, since a name of spaces is empty once trimmed.
    if (trimmed === '') throw new ArgumentError('Playlist name cannot be empty.', 'name', name);
    const body: Record<string, unknown> = { attributes: { name: trimmed } };
    // The relationships are left out altogether for a playlist without tracks, rather than sent as
    // an empty list.
    if (tracks.length > 0) {
      body.relationships = {
        tracks: {
          data: tracks.map((track) => ({
            id: track.id,
            type: track.isLibrarySong ? 'library-songs' : 'songs',
          })),
        },
      };
    }
    const json = await this.requestJson('POST', '/v1/me/library/playlists', true, body);
    const first = Array.isArray(json.data) ? json.data[0] : undefined;
    const id = isObject(first) ? textOf(first, 'id') : null;
    // Without an id the caller could not address the new playlist, so this counts as a failure
    // although the request itself succeeded.
    if (!id) throw new StreamingWebApiException('The service did not return the created playlist id.');
    return id;
  }

  async searchCatalogSongs(storefrontId: string, term: string): Promise<StreamingSong[]> {
    const trimmed = term.trim();
    // A blank term gives no songs and costs no request.
    if (trimmed === '') return [];
    const query = new URLSearchParams([
      ['term', trimmed],
      ['types', 'songs'],
      ['limit', '25'],
    ]);
    // Search is not personal, so no user token is needed or sent, and an authorisation failure
    // renews only the developer token.
    const json = await this.requestJson(
      'GET',
      `/v1/catalog/${encodeURIComponent(storefrontId.toLowerCase())}/search?${query}`,
      false,
    );
    const results = isObject(json.results) ? json.results : null;
    const songs = results && isObject(results.songs) ? results.songs : null;
    // A response without a song section passes undefined on, which the parser turns into an empty
    // list.
    return parseSongs(songs?.data, false);
  }

  dispose(): void {
    // These aborts carry no timeout reason, so the send loop passes them on at once instead of
    // retrying.
    for (const abort of this.aborts) abort.abort();
    this.aborts.clear();
  }

  private async requestJson(method: string, path: string, needsUser: boolean, body?: unknown): Promise<Json> {
    const response = await this.send(method, path, needsUser, body);
    const text = await response.text();
    // Some successful answers have no body; they become an empty object, so callers find missing
    // fields rather than a parse error.
    if (text === '') return {};
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new StreamingWebApiException('Unexpected JSON response.');
    return decoded;
  }

  private async requestVoid(method: string, path: string, body?: unknown): Promise<void> {
    const response = await this.send(method, path, true, body);
    // Reads the body to its end although nobody uses it, so that the connection can be released.
    await response.arrayBuffer();
  }

  /**
   * Limits how long the client waits for the response to begin, giving each attempt its own
   * controller and its own full time limit.
   */
  private async fetchWithin(url: URL, init: RequestInit): Promise<Response> {
    const abort = new AbortController();
    this.aborts.add(abort);
    const timer = setTimeout(() => abort.abort(new TimedOut()), this.responseTimeoutMs);
    try {
      return await this.fetchImpl(url, { ...init, signal: abort.signal });
    } catch (error) {
      // Looks at the signal's reason instead of the caught error, so a fetch that rejects with an
      // abort error of its own is still reported as a timeout.
      if (abort.signal.reason instanceof TimedOut) throw abort.signal.reason;
      throw error;
    } finally {
      // Runs on success as well as on failure; otherwise the timer would later abort a signal
      // whose response is already in use.
      clearTimeout(timer);
      this.aborts.delete(abort);
    }
  }

  private async send(method: string, path: string, needsUser: boolean, body?: unknown): Promise<Response> {
    // While the cool-down lasts, the call fails here without reaching the network or the token
    // sources. With 5000 ms set and 2000 passed, the error reports 3000 ms left.
    if (this.coolDownUntil !== null) {
      const remaining = this.coolDownUntil - this.monotonicNow();
      if (remaining > 0) {
        throw new StreamingWebApiException('The service is cooling down after a rate limit.', 429, {
          retryAfterMs: remaining,
          isRateLimited: true,
        });
      }
    }
    // Also records that the one renewal has been used. It stays true for the rest of the call, so
    // a second 401 or 403 is final.
    let forceRefresh = false;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const developerToken = await this.tokens.developerToken({ forceRefresh });
      let userToken: string | null = null;
      if (needsUser) {
        // Read afresh on each attempt, which is how a renewed token gets into the next request:
        // the result of the renewal itself is only checked for being present.
        userToken = await this.tokens.userToken();
        if (!userToken) {
          throw new StreamingWebApiException('The user token is missing.', 401, { isAuthError: true });
        }
      }
      const headers: Record<string, string> = {
        Authorization: `Bearer ${developerToken}`,
        Accept: 'application/json',
      };
      if (userToken) headers['Music-User-Token'] = userToken;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      let response: Response;
      try {
        response = await this.fetchWithin(new URL(path, this.base), {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      } catch (error) {
        const timedOut = error instanceof TimedOut;
        // Fetch reports a network failure as a TypeError. Anything else, such as an abort by
        // disposal, is not retried.
        if (!timedOut && !(error instanceof TypeError)) throw error;
        if (attempt < ATTEMPTS) {
          // Waits 500 ms after the first failed try and 1000 after the second; the third failure
          // is thrown.
          await this.delay(attempt * 500);
          continue;
        }
        if (timedOut) throw new StreamingWebApiException('The request timed out.');
        throw new StreamingWebApiException(`Network error: ${error.message}`);
      }
      const status = response.status;
      if (status >= 200 && status <= 299) return response;
      // The body of a failed response is drained so that its connection is released. An error
      // while reading it must not hide the status, so it is ignored.
      await response.arrayBuffer().catch(() => undefined);
      // The user token is renewed first, and a refusal ends the call. The next attempt then asks
      // for a forced developer token. The repeat follows without a wait but uses up one of the
      // three attempts.
      if ((status === 401 || status === 403) && !forceRefresh) {
        if (needsUser) {
          const renewed = await this.tokens.refreshUserToken();
          if (!renewed) {
            throw new StreamingWebApiException('Authorization expired or forbidden.', status, {
              isAuthError: true,
            });
          }
        }
        forceRefresh = true;
        continue;
      }
      // A rate limit is never retried within the call. Setting the shared cool-down makes later
      // calls on this client fail early until it ends.
      if (status === 429) {
        // The wall clock serves only to turn a date in the header into a duration; the deadline
        // itself is set on the monotonic clock.
        const coolDown = parseRetryAfter(response.headers.get('retry-after'), attempt, this.wallNow());
        this.coolDownUntil = this.monotonicNow() + coolDown;
        throw new StreamingWebApiException('The service rate limited the request.', 429, {
          retryAfterMs: coolDown,
          isRateLimited: true,
        });
      }
      // These statuses are treated as passing trouble, with waits of 600 and 1200 ms. On the last
      // attempt they fall through to the error below, as does any status not listed.
      if ([408, 500, 502, 503, 504].includes(status) && attempt < ATTEMPTS) {
        await this.delay(attempt * 600);
        continue;
      }
      throw new StreamingWebApiException(`The service failed with HTTP ${status}.`, status, {
        isAuthError: status === 401 || status === 403,
      });
    }
    // Reached when the last attempt went on renewing the tokens: after 503, 503 and 401 the loop
    // ends with no attempt left to use the new ones.
    throw new StreamingWebApiException('The request failed.');
  }
}

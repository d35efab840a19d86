/*
 * Turns method names and parameters into Subsonic REST calls, and runs the sequence that makes a
 * server usable. `request` is the path for the client's own calls: build, send, read within a size
 * limit, decode, and redact secrets in server errors. `connect` must run its steps in order,
 * because each stage settles something the next relies on: a ping fixes the version, the extension
 * list may switch on form posts, then come the user lookup and the listing probe. The outcome is a
 * `SubsonicConnection`, which hands itself to the library, playlist and streaming functions so
 * they share one client, route and set of discovered abilities.
 */
import { FormatError, StateError } from '../../../core/errors';
import { RelayRoute } from '../../../core/relay-fetch';
import { SubsonicLyrics } from '../lyrics/subsonic-lyrics';
import { readBodyWithin, SUBSONIC_REST_TIMEOUT_MS, type SubsonicHttpClient } from './subsonic-http';
import {
  albumPages,
  type CancellationTest,
  type SubsonicCursor,
  type SubsonicTrackPage,
  search3SongPages,
  setStarred,
  songWithState,
  starredTracks,
  trackPages,
} from './subsonic-library';
import type { SubsonicPlaylist } from './subsonic-playlist';
import {
  appendToPlaylist,
  createPlaylist,
  deletePlaylist,
  fitsPlaylistRequest,
  playlist,
  playlistChunks,
  playlistEntries,
  renamePlaylist,
  replacePlaylist,
} from './subsonic-playlist-endpoints';
import { redactSubsonicSecrets } from './subsonic-redaction';
import { SubsonicAuthentication, SubsonicRequestBuilder } from './subsonic-request';
import {
  type SubsonicConnectionState,
  SubsonicEnumeration,
  type SubsonicRequester,
  type SubsonicRequestOptions,
} from './subsonic-requester';
import {
  decodeSubsonicBody,
  isSubsonicMethodUnavailable,
  SubsonicHttpException,
  SubsonicServerException,
} from './subsonic-response';
import {
  coverArtUri,
  downloadCoverArt,
  downloadRequest,
  downloadTrack,
  playbackResolution,
  SUBSONIC_USER_AGENT,
  type SubsonicDownloadResume,
  streamUri,
  transcodeDecision,
} from './subsonic-streaming';
import { SubsonicUser } from './subsonic-user';
import { decodeSubsonicBoolean, isJsonObject, type JsonObject } from './subsonic-values';

// The one way the app speaks REST to a Subsonic server, and the connect that negotiates the
// protocol version, the extensions, the account's rights and how the library is listed.

// A REST reply is a small JSON document; anything far larger is not one.
const REST_BODY_LIMIT = 64 * 1024 * 1024;
/**
 * Order matters: `negotiate` goes left to right and keeps the first version the server accepts, so
 * the newest has to come first.
 */
const VERSIONS = ['1.16.1', '1.15.0', '1.14.0', '1.13.0'];
/**
 * Appended after `VERSIONS` for `legacyPassword` alone; with other kinds of authentication the
 * attempts end at 1.13.0.
 */
const LEGACY_VERSIONS = ['1.12.0', '1.11.0', '1.10.0', '1.9.0', '1.8.0'];

export interface SubsonicConnectArguments {
  readonly authentication: SubsonicAuthentication;
  readonly baseUrl: string;
  readonly secret: string;
  readonly httpClient: SubsonicHttpClient;
  readonly username: string;
  /**
   * Outlives the connect: the signal is stored in the client and `withBuilder` carries it over, so
   * aborting it also reaches REST requests made later through the connection.
   */
  readonly abortTrigger?: AbortSignal | null;
  /** The route of files and pictures; a new one (direct until told otherwise) by default. */
  readonly route?: RelayRoute;
}

/**
 * Holds no changing state of its own. A different version or posting mode means a new client
 * around another builder, so a caller must go on with the client it was handed back.
 */
export class SubsonicClient implements SubsonicRequester {
  readonly userAgent = SUBSONIC_USER_AGENT;

  constructor(
    readonly httpClient: SubsonicHttpClient,
    readonly builder: SubsonicRequestBuilder,
    readonly abortTrigger: AbortSignal | null = null,
  ) {}

  /**
   * Shares the transport and abort signal with this client, which itself stays as it was.
   */
  withBuilder(builder: SubsonicRequestBuilder): SubsonicClient {
    return new SubsonicClient(this.httpClient, builder, this.abortTrigger);
  }

  /**
   * Sends one call and returns the decoded reply. Calls are authenticated unless `authenticated`
   * is false, and a `jsonBody` takes precedence over `post`.
   */
  async request(method: string, options: SubsonicRequestOptions = {}): Promise<JsonObject> {
    const json = options.jsonBody !== undefined;
    // With a JSON body the builder is asked for a non-post request, because the body is replaced
    // below and parameters placed there would be lost.
    const built = await this.builder.build(method, options.parameters, {
      authenticated: options.authenticated ?? true,
      post: json ? false : (options.post ?? false),
    });
    // The spread comes first so that the method, content type and body set here win over those of
    // the built request.
    const request = json
      ? {
          ...built,
          method: 'POST' as const,
          headers: { ...built.headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(options.jsonBody),
        }
      : built;
    // Manual redirects ask the transport not to follow them by itself, so a request carrying
    // credentials is not repeated at another address.
    const response = await this.httpClient.send(request, {
      redirect: 'manual',
      timeoutMs: SUBSONIC_REST_TIMEOUT_MS,
      abortTrigger: this.abortTrigger,
    });
    const body = await readBodyWithin(
      response,
      REST_BODY_LIMIT,
      () => new FormatError('Subsonic response is too large'),
    );
    try {
      return decodeSubsonicBody(body, response.status);
    } catch (error) {
      // A server's message may echo what was sent, so it is redacted before it travels further.
      // The code must be kept, since `negotiate` decides by it whether to try another version.
      if (error instanceof SubsonicServerException)
        throw new SubsonicServerException(error.code, redactSubsonicSecrets(error.serverMessage));
      throw error;
    }
  }

  async reportPlayback(
    positionMs: number,
    remoteId: string,
    state: string,
    playbackRate: number,
  ): Promise<void> {
    // Whole milliseconds, never below zero: 1234.9 becomes 1234 and -5.7 becomes 0.
    const position = Math.max(0, Math.trunc(positionMs));
    // Whole rates keep one decimal, so 1 is sent as "1.0", while 1.25 goes out as "1.25".
    const rate = Number.isInteger(playbackRate) ? playbackRate.toFixed(1) : String(playbackRate);
    // `ignoreScrobble` is fixed to true, which leaves the counting of plays to `scrobble`.
    await this.request('reportPlayback', {
      parameters: {
        mediaId: remoteId,
        mediaType: 'song',
        positionMs: String(position),
        state,
        playbackRate: rate,
        ignoreScrobble: 'true',
      },
      post: true,
    });
  }

  /**
   * `time` goes out as milliseconds since the Unix epoch. In Subsonic a false `submission`
   * announces what is playing now, and a true one records a play.
   */
  async scrobble(time: Date, remoteId: string, submission: boolean): Promise<void> {
    await this.request('scrobble', {
      parameters: {
        id: remoteId,
        time: String(Math.floor(time.getTime())),
        submission: submission ? 'true' : 'false',
      },
      post: true,
    });
  }

  /**
   * Takes one of two endpoints. The structured one looks up by song id and uses `enhanced` and
   * `preferredLanguages`; the other looks up by title and artist and ignores both. Null means the
   * reply held no lyrics, while a payload of the wrong shape throws a `TypeError`.
   */
  async lyrics(request: {
    readonly artist: string | null;
    readonly preferredLanguages: readonly string[];
    readonly remoteId: string;
    readonly enhanced: boolean;
    readonly structured: boolean;
    readonly title: string;
  }): Promise<SubsonicLyrics | null> {
    if (request.structured) {
      const parameters: Record<string, string> = { id: request.remoteId };
      if (request.enhanced) parameters.enhanced = 'true';
      const response = await this.request('getLyricsBySongId', { parameters });
      const list = response.lyricsList;
      if (list === undefined || list === null) return null;
      if (!isJsonObject(list)) throw new TypeError('Invalid lyricsList payload');
      return SubsonicLyrics.select(list.structuredLyrics, request.preferredLanguages);
    }
    const parameters: Record<string, string> = { title: request.title };
    // An empty artist is left out just like null, so the lookup then goes by title alone.
    if (request.artist) parameters.artist = request.artist;
    const response = await this.request('getLyrics', { parameters });
    const lyrics = response.lyrics;
    if (lyrics === undefined || lyrics === null) return null;
    if (!isJsonObject(lyrics)) throw new TypeError('Invalid lyrics payload');
    // A missing or null `value` passes this check and counts as empty text below; a number, for
    // instance, is refused.
    if (lyrics.value !== undefined && lyrics.value !== null && typeof lyrics.value !== 'string')
      throw new TypeError('Invalid lyrics value');
    // Text of nothing but whitespace trims to nothing and is reported as null, not as blank
    // lyrics.
    const text = (lyrics.value ?? '').trim();
    return text === '' ? null : SubsonicLyrics.compatibility(text);
  }

  /**
   * Inside the body the bare name is the imported function, not this method, so this does not
   * recurse. The same holds for the other methods that share a name with their import.
   */
  transcodeDecision(profile: JsonObject, songId: string) {
    return transcodeDecision(this, profile, songId);
  }

  search3SongPages(isCancelled: CancellationTest, startingOffset: number) {
    return search3SongPages(this, isCancelled, startingOffset);
  }

  albumPages(isCancelled: CancellationTest, onProgress: (count: number) => void, startingOffset: number) {
    return albumPages(this, isCancelled, onProgress, startingOffset);
  }

  /**
   * Pings with one version after another until one is accepted. If a server answers 1.16.1 and
   * 1.15.0 with error code 30 and accepts 1.14.0, that takes three pings and returns a client
   * fixed to 1.14.0, together with the ping reply that `connect` reads later.
   */
  static async negotiate(
    args: SubsonicConnectArguments,
  ): Promise<{ readonly client: SubsonicClient; readonly response: JsonObject }> {
    const candidates =
      args.authentication === SubsonicAuthentication.legacyPassword
        ? [...VERSIONS, ...LEGACY_VERSIONS]
        : VERSIONS;
    for (const [i, version] of candidates.entries()) {
      const builder = new SubsonicRequestBuilder({
        baseUrl: args.baseUrl,
        username: args.username,
        secret: args.secret,
        version,
        authentication: args.authentication,
        formPost: false,
      });
      const client = new SubsonicClient(args.httpClient, builder, args.abortTrigger ?? null);
      try {
        // The await has to sit inside the `try`, or a refused ping would skip the fallback to the
        // next version.
        return { client, response: await client.request('ping') };
      } catch (error) {
        // Only server error 30 moves on. Any other failure, such as a network error, ends the loop
        // at once, and the last candidate's error is thrown even when its code is 30.
        if (!(error instanceof SubsonicServerException && error.code === 30) || i === candidates.length - 1)
          throw error;
      }
    }
    // Reached only with an empty candidate list, as the loop otherwise returns or throws.
    throw new StateError('No protocol version to try');
  }

  /**
   * Reads the advertised extensions into a map from name to version numbers, and returns the
   * client to use from here on, since its posting mode may differ from this one's.
   */
  async discoverExtensions(): Promise<{
    readonly client: SubsonicClient;
    readonly extensions: Map<string, Set<number>>;
    readonly unavailableReason: Error | null;
  }> {
    const apiKey = this.builder.authentication === SubsonicAuthentication.apiKey;
    let list: unknown = [];
    let unavailableReason: Error | null = null;
    try {
      const response = await this.request('getOpenSubsonicExtensions', { authenticated: false });
      list = response.openSubsonicExtensions ?? [];
    } catch (error) {
      // With an API key the extension list is required, so its absence is fatal. For other
      // authentication a missing endpoint is noted and the map stays empty.
      if (apiKey || !isSubsonicMethodUnavailable(error)) throw error;
      unavailableReason = error as Error;
    }
    if (!Array.isArray(list)) throw new FormatError('Invalid OpenSubsonic extension');
    const extensions = new Map<string, Set<number>>();
    for (const element of list) {
      if (!isJsonObject(element) || typeof element.name !== 'string')
        throw new FormatError('Invalid OpenSubsonic extension');
      const versions = element.versions ?? [];
      if (!Array.isArray(versions)) throw new FormatError('Invalid extension version');
      for (const version of versions) {
        if (typeof version !== 'number' || !Number.isInteger(version))
          throw new FormatError('Invalid extension version');
        // Repeated names are merged: one entry with [1] and another with [1, 2] give {1, 2}. A
        // name without versions never enters the map.
        const set = extensions.get(element.name) ?? new Set<number>();
        set.add(version);
        extensions.set(element.name, set);
      }
    }
    if (apiKey && !extensions.get('apiKeyAuthentication')?.has(1))
      throw new StateError('Server does not advertise API key authentication version 1');
    // Negotiation runs with `formPost` off; it is turned on only if version 1 of that extension is
    // listed.
    const client = this.withBuilder(
      this.builder.copyWith({ formPost: extensions.get('formPost')?.has(1) ?? false }),
    );
    return { client, extensions, unavailableReason };
  }

  /**
   * Looks up the account. A null `user` means its rights are unknown, not that they are denied.
   */
  async discoverUser(): Promise<{
    readonly response: JsonObject | null;
    readonly unavailableReason: SubsonicHttpException | null;
    readonly user: SubsonicUser | null;
    readonly username: string;
  }> {
    let username = this.builder.username;
    // An API key can come without a username, but `getUser` needs one, so the server is asked
    // whose key it is.
    if (this.builder.authentication === SubsonicAuthentication.apiKey && username.trim() === '') {
      const info = (await this.request('tokenInfo')).tokenInfo;
      if (!isJsonObject(info) || typeof info.username !== 'string')
        throw new FormatError('Missing tokenInfo username');
      username = info.username;
    }
    let response: JsonObject;
    try {
      response = await this.request('getUser', { parameters: { username } });
    } catch (error) {
      // These three statuses are taken as a missing endpoint and the connect goes on without a
      // user; other errors are rethrown and end it.
      if (error instanceof SubsonicHttpException && [404, 405, 501].includes(error.httpStatus))
        return { response: null, unavailableReason: error, user: null, username };
      throw error;
    }
    const user = response.user;
    if (user !== undefined && user !== null && !isJsonObject(user))
      throw new FormatError('Invalid Subsonic user payload');
    return {
      response,
      unavailableReason: null,
      user: isJsonObject(user) ? SubsonicUser.fromJson(user) : null,
      username,
    };
  }

  /**
   * Finds out whether the server lists songs through `search3`, asking for one song at most. A
   * reply without `searchResult3` still counts as support, and no songs in it are examined.
   */
  async probeEmptySearch3(): Promise<{
    readonly supported: boolean;
    readonly unavailableReason: Error | null;
  }> {
    try {
      const response = await this.request('search3', {
        parameters: { query: '', artistCount: '0', albumCount: '0', songCount: '1', songOffset: '0' },
      });
      const result = response.searchResult3;
      if (result !== undefined && result !== null && !isJsonObject(result))
        throw new FormatError('Invalid searchResult3 payload');
      return { supported: true, unavailableReason: null };
    } catch (error) {
      if (isSubsonicMethodUnavailable(error)) return { supported: false, unavailableReason: error as Error };
      throw error;
    }
  }

  static async connect(args: SubsonicConnectArguments): Promise<SubsonicConnection> {
    const negotiated = await SubsonicClient.negotiate(args);
    // From here on the client returned by each stage is used, so a discovered posting mode applies
    // to the user lookup and the probe.
    const discovered = await negotiated.client.discoverExtensions();
    const user = await discovered.client.discoverUser();
    // Either reply may carry the flag; when `getUser` was unavailable its response is null and
    // only the ping counts.
    const openSubsonic =
      decodeSubsonicBoolean(negotiated.response.openSubsonic, 'openSubsonic') === true ||
      decodeSubsonicBoolean(user.response?.openSubsonic, 'openSubsonic') === true;
    let enumeration = SubsonicEnumeration.albumList2;
    // Probes if the server calls itself OpenSubsonic or merely answered the extension request.
    // With neither sign, or a failed probe, listing stays on `albumList2`.
    if (openSubsonic || discovered.unavailableReason === null) {
      const probe = await discovered.client.probeEmptySearch3();
      if (probe.supported) enumeration = SubsonicEnumeration.search3;
    }
    return new SubsonicConnection(
      discovered.client,
      user.user,
      discovered.extensions,
      user.unavailableReason,
      enumeration,
      args.route ?? new RelayRoute(),
    );
  }
}

/**
 * The settled result of a connect. Its methods pass the connection itself, not just the client, so
 * the functions behind them can also consult the user, extensions, enumeration and route.
 */
export class SubsonicConnection implements SubsonicConnectionState {
  readonly extensions: ReadonlyMap<string, ReadonlySet<number>>;

  constructor(
    readonly client: SubsonicClient,
    readonly user: SubsonicUser | null,
    extensions: ReadonlyMap<string, ReadonlySet<number>>,
    readonly userUnavailableReason: SubsonicHttpException | null,
    readonly enumeration: SubsonicEnumeration,
    readonly route: RelayRoute,
  ) {
    // Drops names without versions, so a name present in the map has at least one.
    // `discoverExtensions` already ensures that, but the constructor accepts maps from elsewhere
    // too. The version sets are shared, not copied.
    this.extensions = new Map([...extensions].filter(([, versions]) => versions.size > 0));
  }

  trackPages(
    isCancelled: CancellationTest,
    onProgress: (count: number) => void,
    serverId: string,
    cursor: SubsonicCursor,
  ): AsyncGenerator<SubsonicTrackPage> {
    return trackPages(this, isCancelled, onProgress, serverId, cursor);
  }

  starredTracks(serverId: string) {
    return starredTracks(this, serverId);
  }

  song(serverId: string, songId: string) {
    return songWithState(this, serverId, songId);
  }

  setStarred(songId: string, starred: boolean) {
    return setStarred(this, songId, starred);
  }

  coverArtUri(coverArtId: string, size: number) {
    return coverArtUri(this, coverArtId, size);
  }

  streamUri(songId: string) {
    return streamUri(this, songId);
  }

  playbackResolution(profile: JsonObject, songId: string) {
    return playbackResolution(this, profile, songId);
  }

  /**
   * A missing `resume` becomes null, the same value `downloadTrack` uses by default.
   */
  downloadRequest(songId: string, options: { readonly resume?: SubsonicDownloadResume | null } = {}) {
    return downloadRequest(this, songId, options.resume ?? null);
  }

  downloadTrack(songId: string, resume: SubsonicDownloadResume | null = null) {
    return downloadTrack(this, songId, resume);
  }

  downloadCoverArt(coverArtId: string, waitUntilResumed: () => Promise<void>) {
    return downloadCoverArt(this, coverArtId, waitUntilResumed);
  }

  playlist(serverId: string, playlistId: string) {
    return playlist(this, serverId, playlistId);
  }

  playlistEntries(
    serverId: string,
    onUnavailable: (playlistId: string, failure: unknown) => void,
    options: { readonly isCancelled?: () => boolean; readonly onStarted?: (total: number) => void } = {},
  ) {
    return playlistEntries(this, serverId, onUnavailable, options);
  }

  createPlaylist(
    serverId: string,
    name: string,
    options: { readonly trackIds?: readonly string[] } = {},
  ): Promise<SubsonicPlaylist> {
    return createPlaylist(this, serverId, name, options.trackIds ?? []);
  }

  renamePlaylist(playlistId: string, name: string) {
    return renamePlaylist(this, playlistId, name);
  }

  deletePlaylist(playlistId: string) {
    return deletePlaylist(this, playlistId);
  }

  replacePlaylist(serverId: string, playlistId: string, songIds: readonly string[]) {
    return replacePlaylist(this, serverId, playlistId, songIds);
  }

  /**
   * Takes a single song id and only appends; replacing the whole list goes through
   * `replacePlaylist`.
   */
  _editPlaylistEntries(serverId: string, playlistId: string, songId: string) {
    return appendToPlaylist(this, serverId, playlistId, songId);
  }

  _playlistChunks(playlistId: string, name: string, values: readonly string[]) {
    return playlistChunks(this, playlistId, name, values);
  }

  _fitsPlaylistRequest(method: string, parameters: Record<string, string | readonly string[]>) {
    return fitsPlaylistRequest(this, method, parameters);
  }
}

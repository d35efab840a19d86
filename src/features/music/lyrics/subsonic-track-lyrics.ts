/*
 * Finds, caches and changes the lyrics of server songs. A read emits the best document the app
 * holds, may ask the server, and may go on to the online service. After either source answers, the
 * result is stored and the holdings are ranked again, so what shows comes from
 * cachedSubsonicLyrics and not straight from the network. Reads, searches and changes share one
 * coordination key per song, which also ties them to the notices that views listen to. Permission,
 * cancellation and the server's availability are checked again after waits, since each can change
 * meanwhile.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { HttpClientError } from '../../../core/http-client-error';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import { LrclibCachedLookup } from '../../lyrics/lrclib-cached-lookup';
import { LrclibClient, type LrclibClientOptions } from '../../lyrics/lrclib-client';
import { LrclibRequest } from '../../lyrics/lrclib-request';
import { LrclibService } from '../../lyrics/lrclib-service';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import { LyricsUpdate } from '../../lyrics/lyrics-update';
import { OnlineLyricsCache } from '../../lyrics/online-lyrics-cache';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { SubsonicClient } from '../../subsonic/client/subsonic-client';
import { SubsonicHttpClient } from '../../subsonic/client/subsonic-http';
import { SubsonicRequestBuilder } from '../../subsonic/client/subsonic-request';
import {
  COMPATIBILITY_LYRICS_PROVIDER,
  resolveSubsonicLyrics,
  SERVER_LYRICS_PROVIDER,
} from '../../subsonic/lyrics/subsonic-lyrics';
import {
  SubsonicConfigurationConflict,
  SubsonicCredentialMissing,
} from '../../subsonic/servers/subsonic-configuration';
import type { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import {
  type AllowsOnline,
  type LyricsCoordination,
  type LyricsMediaItem,
  type LyricsRequestHandle,
  MANUAL_LYRICS_PROVIDER_KEY,
} from './local-lyrics';

// The lyric reads and changes of server songs. A song's lyrics come from a file the user
// attached (which always wins), the server's structured or older lyrics, an imported lyrics
// pack and the online service; the server is asked before the online service, and the online
// service only when the server left the song without any document. Every read and change goes
// through the runtime's lyric coordination under "subsonic:", the server id, ":" and the song id.

export const SUBSONIC_LYRICS_KEY_PREFIX = 'subsonic:';
export const IMPORTED_PACK_LYRICS_PROVIDER_KEY = 'music.lyrics.provider.importedPack';
/** How long a server's "no lyrics" answer keeps the song from being asked again. */
export const SERVER_LYRICS_MISS_COOLDOWN_MS = 259_200_000;
/**
 * Used when no protocol version is known, as when the older endpoint is tried on a server that was
 * never synced.
 */
const DEFAULT_PROTOCOL_VERSION = '1.16.1';

/** A server song as the lyric operations know it. */
export interface SubsonicLyricsSong {
  readonly serverId: string;
  readonly remoteId: string;
  readonly title: string;
  readonly artist: string | null;
  readonly albumTitle: string | null;
  /** Whole seconds. */
  readonly durationSeconds: number | null;
}

/**
 * Server "s1" and song "r1" give "s1:r1". The id serves the online cache and lookup; the
 * coordination key adds the prefix, giving "subsonic:s1:r1".
 */
export const subsonicSongId = (song: Pick<SubsonicLyricsSong, 'serverId' | 'remoteId'>) =>
  `${song.serverId}:${song.remoteId}`;
export const subsonicLyricsKey = (song: Pick<SubsonicLyricsSong, 'serverId' | 'remoteId'>) =>
  `${SUBSONIC_LYRICS_KEY_PREFIX}${subsonicSongId(song)}`;

/** The song a queued server item stands for. */
export function subsonicLyricsSong(item: LyricsMediaItem): SubsonicLyricsSong {
  const serverId = item.extras?.serverId;
  const remoteId = item.extras?.remoteId;
  // Both ids go into the cache and coordination keys, so a missing or empty one is refused here,
  // before any key is built from it.
  if (typeof serverId !== 'string' || serverId === '' || typeof remoteId !== 'string' || remoteId === '')
    throw new TypeError('A server media item needs its serverId and remoteId extras');
  // Milliseconds become whole seconds by cutting, not rounding: 200_999 gives 200. A duration that
  // is not a number becomes null.
  return {
    serverId,
    remoteId,
    title: item.title,
    artist: item.artist ?? null,
    albumTitle: item.album ?? null,
    durationSeconds: typeof item.duration === 'number' ? Math.trunc(item.duration / 1000) : null,
  };
}

/**
 * The way back from a song to an item, for searches that start from a song. Passing the result to
 * subsonicLyricsSong gives the same ids and whole seconds, so the read runs under the same key.
 */
function mediaItemOf(song: SubsonicLyricsSong): LyricsMediaItem {
  return {
    id: subsonicSongId(song),
    title: song.title,
    artist: song.artist,
    album: song.albumTitle,
    duration: song.durationSeconds === null ? null : song.durationSeconds * 1000,
    extras: { source: 'subsonic', serverId: song.serverId, remoteId: song.remoteId },
  };
}

/**
 * The cache read and the network lookup both build their request here, from the same fields;
 * otherwise their cache keys could differ and a stored answer would not be found again.
 */
function onlineRequest(song: SubsonicLyricsSong): Promise<LrclibRequest | null> {
  return LrclibRequest.fromMetadata({
    album: song.albumTitle,
    artist: song.artist,
    title: song.title,
    durationSeconds: song.durationSeconds,
  });
}

/**
 * A document with no lines and a null plain text counts as no lyrics, so an attached file or a
 * pack that holds nothing usable does not hide other sources.
 */
const hasLyrics = (document: LyricsDocument | null): document is LyricsDocument =>
  document !== null && (document.lines.length > 0 || document.plainText !== null);

/** The online-lyrics rows of server songs, kept in the catalog's database. */
class CatalogOnlineLyrics extends OnlineLyricsCache {
  constructor(readonly database: SqliteDatabase) {
    super();
  }
}

/**
 * Narrowed to the catalog members this code uses, so a host can supply something smaller than the
 * whole catalog.
 */
type LyricsCatalog = Pick<
  SubsonicCatalog,
  | 'database'
  | 'configurations'
  | 'lyricsCapabilities'
  | 'serverLyricsCooldown'
  | 'markServerLyricsMissing'
  | 'saveServerLyrics'
  | 'cachedServerLyrics'
  | 'importedLyrics'
  | 'importedLyricsChanges'
  | 'attachTrackLyrics'
  | 'attachedTrackLyrics'
  | 'removeAttachedTrackLyrics'
  | 'removeTrackOnlineLyrics'
>;

export interface SubsonicTrackLyricsHost {
  readonly catalog: LyricsCatalog;
  readonly credentials: SubsonicCredentials;
  readonly coordination: LyricsCoordination;
  /** Throws while the server is being removed, or once it was removed or replaced. */
  requireServerAvailable(serverId: string): void;
  /**
   * Called once for each read that is listened to, and that read closes the client when it ends.
   * The factory must therefore give a new client each time, not a shared one.
   */
  readonly httpClient?: () => SubsonicHttpClient;
  /** The online service's address and client name, and the fetch to reach it. */
  readonly lrclib?: Omit<LrclibClientOptions, 'signal'>;
  readonly now?: () => Date;
}

export interface SubsonicLyricsReadOptions {
  /** Asks the server's older lyrics endpoint, whatever the server offers. */
  readonly allowCompatibility?: boolean;
  /**
   * Passes over the stop at an attached file, the server's cached answer and the miss cooldown,
   * and also forces the online lookup if the read gets that far.
   */
  readonly forceNetwork?: boolean;
  /** Skips the server and asks the online service. */
  readonly forceOnline?: boolean;
  /**
   * A second way to stop, owned by the caller. It is polled between steps and, unlike cancelling
   * the stream, does not close the HTTP client or abort the online request itself.
   */
  readonly isCancelled?: () => boolean;
  readonly onActivity?: (activity: LyricsLookupActivity) => void;
  readonly onOnlineResult?: (found: boolean) => void;
  /**
   * Called only after a server request has returned; a cached answer or a running cooldown leaves
   * it silent.
   */
  readonly onServerResult?: (found: boolean) => void;
}

export class SubsonicTrackLyrics {
  /**
   * Handed to the lookup as its cache and read by the ranking, so what the lookup stores can be
   * found when the holdings are ranked again.
   */
  private readonly online: CatalogOnlineLyrics;
  private readonly now: () => Date;

  constructor(readonly host: SubsonicTrackLyricsHost) {
    this.online = new CatalogOnlineLyrics(host.catalog.database);
    this.now = host.now ?? (() => new Date());
  }

  /**
   * Turns the host's throwing check into a yes or no, for use between the steps of a read.
   */
  private serverAvailable(serverId: string): boolean {
    try {
      this.host.requireServerAvailable(serverId);
      return true;
    } catch {
      return false;
    }
  }

  /** The best document the app holds for the song, without asking anyone. */
  async cachedSubsonicLyrics(
    song: SubsonicLyricsSong,
    allowsOnline: AllowsOnline,
  ): Promise<LyricsDocument | null> {
    const catalog = this.host.catalog;
    const attached = await catalog.attachedTrackLyrics(song);
    // An attached file with lyrics settles the matter before the other sources are even read.
    if (hasLyrics(attached)) return attached;
    const [server, pack] = await Promise.all([
      catalog.cachedServerLyrics(song),
      catalog.importedLyrics(song.serverId, song.remoteId),
    ]);
    let online: LyricsDocument | null = null;
    // The online document takes part only while the user allows it, even if it is already cached.
    // Permission is asked before the request is built, after it, and once more before ranking,
    // because each wait leaves time for it to be withdrawn.
    if (allowsOnline()) {
      const request = await onlineRequest(song);
      if (request && allowsOnline())
        online =
          (await this.online.cachedOnlineLyrics(request.subsonicCacheKey(subsonicSongId(song))))?.document ??
          null;
    }
    // The server's structured and older answers are stored under separate provider keys, so a song
    // may hold both; they go to the ranking as separate candidates.
    const structured = server.find((entry) => entry.providerKey === SERVER_LYRICS_PROVIDER) ?? null;
    const compatibility = server.find((entry) => entry.providerKey === COMPATIBILITY_LYRICS_PROVIDER) ?? null;
    const packDocument = pack
      ? LyricsDocument.parse(pack.text, { providerKey: IMPORTED_PACK_LYRICS_PROVIDER_KEY })
      : null;
    if (!allowsOnline()) online = null;
    return resolveSubsonicLyrics(
      compatibility,
      hasLyrics(packDocument) ? packDocument : null,
      online,
      structured,
    );
  }

  /**
   * One read of a server song's lyrics: what the app holds, then what the server gives, then
   * (while allowed, and only when nothing else was found) the online service's answer.
   */
  subsonicLyrics(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    preferredLanguages: readonly string[],
    options: SubsonicLyricsReadOptions = {},
  ): EventStream<LyricsDocument | null> {
    // These three belong to one stream, so cancelling one read leaves others alone. The client and
    // abort controller stay null until someone listens, which is why cancel tolerates null.
    let cancelled = false;
    let http: SubsonicHttpClient | null = null;
    let online: AbortController | null = null;
    const cancel = () => {
      cancelled = true;
      http?.close();
      online?.abort();
    };
    const controller = new StreamController<LyricsDocument | null>({
      onListen: () => {
        http = (this.host.httpClient ?? (() => new SubsonicHttpClient()))();
        online = new AbortController();
        // Not awaited: run catches its own errors and hands them to the controller or the error
        // report, and closes the stream itself.
        void this.run(item, allowsOnline, preferredLanguages, options, controller, {
          isCancelled: () => cancelled,
          cancel,
          http,
          online: online.signal,
        });
      },
      onCancel: cancel,
    });
    return controller.stream;
  }

  private async run(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    preferredLanguages: readonly string[],
    options: SubsonicLyricsReadOptions,
    controller: StreamController<LyricsDocument | null>,
    run: { isCancelled: () => boolean; cancel: () => void; http: SubsonicHttpClient; online: AbortSignal },
  ): Promise<void> {
    const { coordination } = this.host;
    let song: SubsonicLyricsSong | null = null;
    // The gate used after waits. It joins both kinds of cancellation, the closing of the app and,
    // once the song is known, the server's availability. A false answer ends the read quietly,
    // without an error.
    const canContinue = () =>
      !run.isCancelled() &&
      options.isCancelled?.() !== true &&
      !coordination.isClosing &&
      (song === null || this.serverAvailable(song.serverId));
    const activity = (kind: LyricsLookupActivityKind, cooldownUntil: Date | null = null) =>
      options.onActivity?.({ kind, cooldownUntil });
    let handle: LyricsRequestHandle | null = null;
    try {
      // Inside the try, so an item without its ids fails as an error on the stream and not as an
      // unhandled rejection.
      song = subsonicLyricsSong(item);
      const key = subsonicLyricsKey(song);
      // Taken before this read registers itself and awaited further down, so work already under
      // way for the song finishes before its holdings are read.
      const pending = coordination.pendingLyricsWork(key);
      handle = coordination.registerLyricsRequest(key, run.cancel);
      if (!canContinue()) return;
      this.host.requireServerAvailable(song.serverId);
      await pending;
      if (!canContinue()) return;
      const first = await this.cachedSubsonicLyrics(song, allowsOnline);
      if (!canContinue()) return;
      // Shown before any request, so a listener has the app's own answer at once; it is null when
      // the app holds nothing.
      controller.add(first);
      // An attached file ends the read here with idle, unless the caller forced a network read or
      // an online search.
      if (
        !options.forceNetwork &&
        !options.forceOnline &&
        first?.providerKey === MANUAL_LYRICS_PROVIDER_KEY
      ) {
        activity(LyricsLookupActivityKind.idle);
        return;
      }
      if (!options.forceOnline) {
        const outcome = await this.serverStep(song, first, allowsOnline, preferredLanguages, options, run, {
          canContinue,
          activity,
          emit: (document) => controller.add(document),
        });
        if (outcome === 'end') return;
      }
      // Reached when the server step left the song without a document, or when forceOnline skipped
      // that step.
      if (!allowsOnline()) return;
      const request = await onlineRequest(song);
      if (!canContinue() || !allowsOnline() || !request) return;
      const songId = subsonicSongId(song);
      const lookup = new LrclibCachedLookup(
        new LrclibService(new LrclibClient({ ...this.host.lrclib, signal: run.online })),
        this.online,
        this.now,
      );
      // The request key is built as in cachedSubsonicLyrics, so the ranking inside the loop looks
      // up the entry this lookup works on.
      for await (const _found of lookup.lookup({
        request,
        canContinue: () => canContinue() && allowsOnline(),
        forceNetwork: (options.forceNetwork ?? false) || (options.forceOnline ?? false),
        onActivity: options.onActivity,
        trackId: songId,
        requestKey: request.subsonicCacheKey(songId),
        onNetworkResult: options.onOnlineResult,
      })) {
        if (!canContinue() || !allowsOnline()) return;
        // The ranking decides what shows, not the lookup's own document.
        const best = await this.cachedSubsonicLyrics(song, allowsOnline);
        if (!canContinue()) return;
        controller.add(best);
      }
    } catch (error) {
      // Errors go to the listener only while neither side has cancelled. Afterwards an
      // HttpClientError is the expected result of a closed client and is dropped, and other errors
      // are reported.
      if (!run.isCancelled() && options.isCancelled?.() !== true) controller.addError(error);
      else if (!(error instanceof HttpClientError))
        reportError(error, 'Reading server lyrics after cancellation');
    } finally {
      // Runs on every way out, early returns included. The handle is still null if the item was
      // refused before registration.
      run.http.close();
      handle?.complete();
      controller.close();
    }
  }

  /** Asks the server unless its answer is cached or cooling down; 'end' when the read ends here. */
  private async serverStep(
    song: SubsonicLyricsSong,
    first: LyricsDocument | null,
    allowsOnline: AllowsOnline,
    preferredLanguages: readonly string[],
    options: SubsonicLyricsReadOptions,
    run: { http: SubsonicHttpClient },
    read: {
      canContinue: () => boolean;
      activity: (kind: LyricsLookupActivityKind, cooldownUntil?: Date | null) => void;
      emit: (document: LyricsDocument | null) => void;
    },
  ): Promise<'end' | 'online'> {
    const { catalog, credentials } = this.host;
    const { canContinue, activity } = read;
    const configurations = catalog.configurations(credentials);
    try {
      // Exactly one stored configuration must carry the server id: none is a configuration
      // conflict, and more than one is a state error, as there would be no telling which server to
      // ask.
      const matching = (await configurations.all()).filter((saved) => saved.id === song.serverId);
      if (matching.length === 0) throw new SubsonicConfigurationConflict();
      if (matching.length > 1) throw new StateError('More than one stored configuration has this server id');
      const configuration = matching[0];
      const capabilities = await catalog.lyricsCapabilities(configuration);
      if (!canContinue()) return 'end';
      // Three outcomes: null when the capabilities are unknown, false when they are known without
      // version 1 of the song lyrics, true when it is offered.
      const structured = capabilities === null ? null : capabilities.songVersions.has(1);
      // The older endpoint is used on request or when structured lyrics are known to be absent.
      // Unknown capabilities do not choose it; such a read fails below unless a cached answer ends
      // it first.
      const compatibility = options.allowCompatibility === true || structured === false;
      const provider = compatibility ? COMPATIBILITY_LYRICS_PROVIDER : SERVER_LYRICS_PROVIDER;
      if (!options.forceNetwork && first !== null) {
        const cached = await catalog.cachedServerLyrics(song);
        // Only an entry from the provider about to be asked counts. If the song shows lyrics from
        // an imported pack, the server has not answered yet and is still asked.
        if (cached.some((entry) => entry.providerKey === provider)) {
          activity(LyricsLookupActivityKind.idle);
          return 'end';
        }
      }
      // Placed after the cache check, so a server without known capabilities can still show a
      // stored answer. The quiet try of the older endpoint passes, as it needs no capabilities.
      if (!options.allowCompatibility && capabilities === null)
        throw new StateError(
          'Subsonic lyrics capabilities have not been discovered. Sync the server library first.',
        );
      activity(LyricsLookupActivityKind.loading);
      // Null means the server may be asked now; a date is the end of a miss that still holds.
      // Forcing skips the look-up.
      let cooldown = options.forceNetwork
        ? null
        : await catalog.serverLyricsCooldown(song, provider, this.now());
      if (!canContinue()) return 'end';
      if (cooldown === null) {
        // The secret is read only once a request is certain, so cached answers and cooldowns work
        // without it.
        const secret = await credentials.read(configuration.credentialId);
        if (!canContinue()) return 'end';
        if (secret === null) throw new SubsonicCredentialMissing();
        const client = new SubsonicClient(
          run.http,
          new SubsonicRequestBuilder({
            baseUrl: configuration.baseUrl,
            username: configuration.username,
            secret,
            version: capabilities?.protocolVersion ?? DEFAULT_PROTOCOL_VERSION,
            authentication: configuration.authentication,
            formPost: capabilities?.formPost ?? false,
          }),
        );
        // Version 2 of the song lyrics turns on the enhanced form. Artist and title go along with
        // the song id, since the older endpoint searches by those names.
        const lyrics = await client.lyrics({
          artist: song.artist,
          preferredLanguages,
          remoteId: song.remoteId,
          enhanced: capabilities?.songVersions.has(2) ?? false,
          structured: !options.allowCompatibility && structured === true,
          title: song.title,
        });
        if (!canContinue()) return 'end';
        options.onServerResult?.(lyrics !== null);
        if (lyrics === null) {
          cooldown = new Date(Math.floor(this.now().getTime() + SERVER_LYRICS_MISS_COOLDOWN_MS));
          // A miss is stored per song and provider, so "no lyrics" from the structured endpoint
          // does not hold back a try of the older one.
          await catalog.markServerLyricsMissing(song, provider, cooldown);
        } else await catalog.saveServerLyrics(song, lyrics);
      }
      if (!canContinue()) return 'end';
      // Covers a fresh miss and one still cooling down alike; in the second case the stored end is
      // reported, not a new one.
      if (cooldown !== null) activity(LyricsLookupActivityKind.missing, cooldown);
      else activity(LyricsLookupActivityKind.idle);
    } finally {
      // Closes the configurations on every exit, whether the step returned early or threw.
      await configurations.close();
    }
    if (!canContinue()) return 'end';
    const second = await this.cachedSubsonicLyrics(song, allowsOnline);
    if (!canContinue()) return 'end';
    read.emit(second);
    // A miss on the server may have just been reported while a pack or an online entry still
    // supplies lyrics; idle then replaces it.
    if (second !== null) activity(LyricsLookupActivityKind.idle);
    // The online service comes next only when nothing at all was found, and never after a try of
    // the older endpoint.
    return options.allowCompatibility || second !== null ? 'end' : 'online';
  }

  /** The last document of a read that may ask the server but never the online service. */
  remoteLyrics(item: LyricsMediaItem, preferredLanguages: readonly string[]): Promise<LyricsDocument | null> {
    return new Promise((resolve, reject) => {
      // The wrapper tells "a document arrived and it was null" from "no document arrived"; the
      // first resolves with null and the second rejects, as when the read was stopped early.
      let last: { document: LyricsDocument | null } | null = null;
      // Permission is always refused here, which keeps both the online service and its cached
      // entries out of the result.
      this.subsonicLyrics(item, () => false, preferredLanguages).listen(
        (document) => {
          last = { document };
        },
        {
          onError: reject,
          onDone: () =>
            last
              ? resolve(last.document)
              : reject(new StateError('The lyrics read ended without a document')),
        },
      );
    });
  }

  /** The notices of one server song: its lyric changes, and a restart when a pack brings its lyrics. */
  subsonicLyricsUpdates(item: LyricsMediaItem): EventStream<LyricsUpdate> {
    // Compared as they stand in the extras, without the TypeError that subsonicLyricsSong would
    // throw for a missing id.
    const serverId = item.extras?.serverId;
    const remoteId = item.extras?.remoteId;
    const key = `${SUBSONIC_LYRICS_KEY_PREFIX}${String(serverId)}:${String(remoteId)}`;
    let notices: StreamSubscription | null = null;
    let imports: StreamSubscription | null = null;
    const controller = new StreamController<LyricsUpdate>({
      onListen: () => {
        // Notices carry the prefixed key, as "subsonic:s1:r1", while the import changes below
        // carry the two ids apart, so each source has its own comparison.
        notices = this.host.coordination.lyricsUpdates.listen(
          (notice) => {
            if (notice.trackId === key) controller.add(notice.update);
          },
          { onError: (error) => controller.addError(error) },
        );
        imports = this.host.catalog.importedLyricsChanges.listen(
          (change) => {
            if (change.serverId === serverId && change.remoteId === remoteId)
              controller.add(new LyricsUpdate({ restart: true }));
          },
          { onError: (error) => controller.addError(error) },
        );
      },
      // Both subscriptions begin with the listener and must end with it, or the coordinator and
      // the catalog would go on calling into this stream.
      onCancel: () => {
        notices?.cancel();
        imports?.cancel();
      },
    });
    return controller.stream;
  }

  /** The online search the user asked for; true when the service found lyrics. */
  findSubsonicLyrics(
    song: SubsonicLyricsSong,
    allowsOnline: AllowsOnline,
    preferredLanguages: readonly string[],
  ): Promise<boolean> {
    // This method is not async, so an unavailable server throws at the call itself and does not
    // arrive as a rejected promise.
    this.host.requireServerAvailable(song.serverId);
    // The coordinator gets a way to read the present holdings and a way to start a forced online
    // read. The search's outcome comes back through onOnlineResult, so lyrics from another source
    // do not count as found.
    return this.host.coordination.findLyrics(
      subsonicLyricsKey(song),
      () => this.cachedSubsonicLyrics(song, allowsOnline),
      (isCancelled, onResult, onActivity) =>
        this.subsonicLyrics(mediaItemOf(song), allowsOnline, preferredLanguages, {
          forceOnline: true,
          isCancelled,
          onOnlineResult: onResult,
          onActivity,
        }),
    );
  }

  /** A quiet try of the server's older lyrics endpoint; views hear of it only when it found some. */
  async trySubsonicCompatibilityLyrics(
    song: SubsonicLyricsSong,
    allowsOnline: AllowsOnline,
    preferredLanguages: readonly string[],
  ): Promise<void> {
    this.host.requireServerAvailable(song.serverId);
    // allowCompatibility picks the older endpoint and keeps the read from reaching the online
    // service; forceNetwork passes over a stored answer or a running cooldown. With
    // publishActivity off, its loading and missing states stay out of the views.
    await this.host.coordination.findLyrics(
      subsonicLyricsKey(song),
      () => this.cachedSubsonicLyrics(song, allowsOnline),
      (isCancelled, onResult, onActivity) =>
        this.subsonicLyrics(mediaItemOf(song), allowsOnline, preferredLanguages, {
          allowCompatibility: true,
          forceNetwork: true,
          isCancelled,
          onServerResult: onResult,
          onActivity,
        }),
      { publishActivity: false },
    );
  }

  /**
   * The shared path of the three changes below. The availability check may throw at once, so it is
   * turned into a rejection and callers have one way of failing to handle.
   */
  private change(song: SubsonicLyricsSong, change: () => Promise<LyricsDocument | null>): Promise<void> {
    try {
      this.host.requireServerAvailable(song.serverId);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.host.coordination.changeLyrics(subsonicLyricsKey(song), change);
  }

  removeSubsonicOnlineLyrics(song: SubsonicLyricsSong, allowsOnline: AllowsOnline): Promise<void> {
    // The removal must finish before the holdings are ranked; the coordinator then gets whatever
    // is left, such as the server's answer or a pack, or null.
    return this.change(song, async () => {
      await this.host.catalog.removeTrackOnlineLyrics(song);
      return this.cachedSubsonicLyrics(song, allowsOnline);
    });
  }

  removeSubsonicAttachedLyrics(song: SubsonicLyricsSong, allowsOnline: AllowsOnline): Promise<void> {
    // With the attached file gone, the ranking no longer stops at it, and the other sources count
    // again.
    return this.change(song, async () => {
      await this.host.catalog.removeAttachedTrackLyrics(song);
      return this.cachedSubsonicLyrics(song, allowsOnline);
    });
  }

  attachSubsonicLyrics(song: SubsonicLyricsSong, text: string, fileName: string): Promise<void> {
    return this.change(song, async () => {
      await this.host.catalog.attachTrackLyrics(song, text, fileName);
      // Read back from the catalog without ranking, since an attached file with lyrics outranks
      // the rest; this is also why no permission for online lyrics is needed.
      return this.host.catalog.attachedTrackLyrics(song);
    });
  }
}

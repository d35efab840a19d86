/*
 * Resolves song ids to stored documents in two steps: a look at the store alone, then catalog
 * requests for whatever the store can't answer. Cooldown records in the store tie these steps
 * together: answers without a result and failed requests both write one, and while it runs the key
 * is not requested again. Preparing the video is a separate path that goes from the document's
 * variant through two playlists to a capped download, which is made loopable, moved into place and
 * then registered. A gate lets simultaneous callers share one such run, and disposal cancels the
 * gate as well as the pending requests.
 */
import type { AppFiles } from '../../../host/app-file-system';
import { parentPath } from '../../../host/app-file-system';
import { isNumericCatalogId } from '../bridge/streaming-service-records';
import { normalizeForLooping } from './fmp4-loop-indexer';
import { nowMicros } from './loop-file-normalizer';
import {
  parseAlbumCatalogIdFromSongResponse,
  parseAlbumResponse,
  parseSingleFileContiguousFmp4,
  selectBestMediaPlaylistUri,
} from './motion-artwork-parser';
import {
  available,
  DEFERRED,
  MotionArtworkCancelToken,
  type MotionArtworkDocument,
  MotionArtworkException,
  MotionArtworkKeys,
  type MotionArtworkMissingKind,
  type MotionArtworkPresentation,
  type MotionArtworkResolution,
  type MotionArtworkVariant,
  previewUri,
  UNAVAILABLE,
  withSongCatalogId,
} from './motion-artwork-records';
import { MotionArtworkStore } from './motion-artwork-store';
import type { MotionArtworkWebTokenProvider } from './motion-artwork-web-token';

// Answers whether a song has an animated album cover and where it is: the song's album and the
// album's document come from two catalog requests, every answer is kept in the store, and misses
// and failures are not asked again for a while. It also downloads and installs the video.

const DAY = 86_400;

export const MotionArtworkPolicy = {
  /** Seconds before a key that failed n times in a row is asked again. */
  transientBackoff(failures: number): number {
    // The first failure gives 600 s, the second 2,400 s and the third 9,600 s; the fourth would
    // give 38,400 s and is cut to 21,600 s. A count of 0 is treated like 1, and limiting the
    // exponent keeps the power small for long streaks.
    const k = Math.min(4, Math.max(0, failures - 1));
    return Math.min(21_600, Math.round(600 * 4 ** k));
  },
  /** Seconds to wait after a rate limit, from the server's own delay when it gave one. */
  rateLimitBackoff(retryAfter: number | null): number {
    // A missing, short or negative delay becomes 900 s, 1,200 s stays as it is, and 100,000 s is
    // cut to 21,600 s, so a server's answer can't block a key for longer than six hours.
    return Math.min(21_600, Math.max(900, Math.trunc(retryAfter ?? 0)));
  },
  /** Milliseconds: the duration lengthened by up to 9.99 %, always the same for the same key. */
  jittered(seconds: number, key: string): number {
    // The key's UTF-8 bytes are summed modulo 1000, so keys recorded at the same moment tend to
    // expire at different times without a stored random number. For the key "ab" the sum is 97 +
    // 98 = 195, the factor is 1.0195, and 100 s become 101,950 ms.
    let s = 0;
    for (const byte of new TextEncoder().encode(key)) s = (s + byte) % 1000;
    return Math.round(seconds * 1000 * (1 + (s * 0.1) / 1000));
  },
} as const;

/**
 * A 404 is an answer here, not an error: callers give it the long cooldown of a miss, while the
 * other failures are thrown and get the shorter, growing backoff.
 */
type CatalogAnswer = { kind: 'ok'; body: Record<string, unknown> } | { kind: 'notFound' };

export interface MotionArtworkServiceOptions {
  readonly fetch?: typeof fetch;
  /**
   * The clock must count in milliseconds, because cooldown lengths in milliseconds are added to
   * it.
   */
  readonly now?: () => number;
  /** The catalog web API's base address. */
  readonly base: URL;
}

/** The timeouts, in milliseconds, of the catalog request and of the downloads. */
export const MOTION_TIMEOUTS = { catalog: 20_000, playlist: 30_000, video: 60_000, preview: 25_000 } as const;

/**
 * 40 MiB, the upper limit for a download even when the playlist announces a larger file.
 */
const MAX_VIDEO_BYTES = 41_943_040;

/**
 * Its own class lets the preparation tell an oversized body, which ends in a diagnostic and null,
 * from network errors, which are rethrown.
 */
class SizeExceeded extends Error {
  constructor(readonly received: number) {
    super('The video is larger than its playlist says');
  }
}

export class MotionArtworkService {
  /**
   * Holds the latest failure or give-up code. A later success does not reset it here, so a value
   * does not mean that the last operation failed.
   */
  lastDiagnostic: string | null = null;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly base: URL;
  private readonly gate = new AssetPreparationGate();
  private counter = 0;
  /**
   * Controllers of requests under way, kept so that disposal can abort them; whoever adds one
   * removes it in a finally block.
   */
  private readonly aborts = new Set<AbortController>();

  constructor(
    readonly store: MotionArtworkStore,
    private readonly files: AppFiles,
    private readonly tokens: MotionArtworkWebTokenProvider,
    options: MotionArtworkServiceOptions,
  ) {
    // The arrow function calls the global fetch as a plain function. Stored directly and called as
    // this.fetchImpl, a browser's fetch would get the service as its receiver and throw.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.base = options.base;
  }

  /**
   * The gate goes first, so callers waiting for a video are answered with null before the aborted
   * requests begin to reject.
   */
  dispose(): void {
    this.gate.cancelAll();
    this.tokens.dispose();
    for (const abort of this.aborts) abort.abort();
    this.aborts.clear();
  }

  /**
   * Reads the store without any request. Null means that nothing is known and the catalog may be
   * asked; UNAVAILABLE means that asking is pointless now, because the input is invalid or a
   * cooldown is running.
   */
  async cachedResolution(songCatalogId: string, storefront: string): Promise<MotionArtworkResolution | null> {
    const front = storefront.trim().toLowerCase();
    // This check also protects the request paths: resolveDocument puts both values into a URL and
    // gets past this call only when they passed.
    if (!isNumericCatalogId(songCatalogId) || front.length !== 2) return UNAVAILABLE;
    const now = this.now();
    const album = await this.store.lookupAlbumId(songCatalogId, front);
    if (album === null) {
      return (await this.store.isCooling(MotionArtworkKeys.song(songCatalogId, front), now))
        ? UNAVAILABLE
        : null;
    }
    const key = MotionArtworkKeys.document(album, front);
    const document = await this.store.loadDocument(key);
    const cooling = await this.store.isCooling(key, now);
    if (!document) return cooling ? UNAVAILABLE : null;
    // A stale document is still served. The flag is raised only when no cooldown runs, so a
    // refresh that just failed is not suggested again at once.
    return available(document, document.isStaleAt(now) && !cooling);
  }

  async resolveDocument(songCatalogId: string, storefront: string): Promise<MotionArtworkResolution> {
    const cached = await this.cachedResolution(songCatalogId, storefront);
    // A stale document ends the call here too; renewing it is left to refreshDocument.
    if (cached) return cached;
    const front = storefront.trim().toLowerCase();
    const songKey = MotionArtworkKeys.song(songCatalogId, front);
    // The null above doesn't say which half is missing. If the album is already known, the song
    // request is skipped and just the document is fetched.
    let album = await this.store.lookupAlbumId(songCatalogId, front);
    if (album === null) {
      try {
        const answer = await this.fetchCatalogJson(
          `/v1/catalog/${front}/songs/${songCatalogId}?include=albums&l=en-US`,
        );
        album = answer.kind === 'ok' ? parseAlbumCatalogIdFromSongResponse(answer.body) : null;
        if (album === null) {
          // A 404 and a response without an album both count as a miss for at least seven days.
          // The failure count is 0 because the catalog did answer, so a later failure starts its
          // backoff at the first step.
          await this.recordCooldown(0, MotionArtworkPolicy.jittered(7 * DAY, songKey), songKey, 'noAlbum');
          return UNAVAILABLE;
        }
        await this.store.saveSongAlbumRef(album, this.now(), songCatalogId, front);
        // Removing the old record also ends a streak of failures, which would otherwise lengthen
        // the next backoff.
        await this.store.clearMissingRecord(songKey);
      } catch (error) {
        // DEFERRED sets a failure apart from a known miss: whether the song has a cover is still
        // open.
        await this.recordFailure(error, songKey);
        return DEFERRED;
      }
    }
    const key = MotionArtworkKeys.document(album, front);
    // Songs of one album share this key, so another song may already have stored the document or
    // its cooldown. Looking again saves the album request.
    const stored = await this.store.loadDocument(key);
    if (stored) return available(stored);
    if (await this.store.isCooling(key, this.now())) return UNAVAILABLE;
    return this.fetchDocument(album, null, front);
  }

  async refreshDocument(document: MotionArtworkDocument): Promise<MotionArtworkResolution> {
    // During a cooldown the caller gets its own document back unchanged, with no request.
    if (await this.store.isCooling(document.key, this.now())) return available(document);
    return this.fetchDocument(document.albumCatalogId, document, document.storefront);
  }

  async loadLocalAsset(
    document: MotionArtworkDocument,
    options: { songCatalogId?: string | null; touchLastUsed?: boolean } = {},
  ): Promise<MotionArtworkPresentation | null> {
    const variant = document.variant;
    if (!variant) return null;
    return this.store.loadLocalPresentation(
      document.key,
      variant.bgHex,
      variant.hlsUrl,
      this.now(),
      options.songCatalogId ?? null,
      options.touchLastUsed ?? true,
    );
  }

  /**
   * Looks for a local copy before entering the gate, so a stored video needs no shared run. A null
   * result covers a missing variant, cancellation and failure alike.
   */
  async prepareAsset(
    token: MotionArtworkCancelToken,
    document: MotionArtworkDocument,
    songCatalogId: string | null,
    options: { touchLastUsed?: boolean } = {},
  ): Promise<MotionArtworkPresentation | null> {
    const variant = document.variant;
    if (token.cancelled || !variant) return null;
    const touchLastUsed = options.touchLastUsed ?? true;
    const local = await this.loadLocalAsset(document, { songCatalogId, touchLastUsed });
    if (local) return local;
    if (token.cancelled) return null;
    // The playlist address is part of the key, so a document whose video has changed does not join
    // a run that is still fetching the old one.
    const key = `${document.key}|square|${variant.hlsUrl}`;
    // The task gets the gate's token, not the caller's: one caller's cancellation must not end the
    // download for the others. Callers who join a run also take over the touchLastUsed choice of
    // the one who started it.
    const prepared = await this.gate.run(token, key, (entryToken) =>
      this.performPrepareAsset(document, entryToken, touchLastUsed, variant),
    );
    if (!prepared || token.cancelled) return null;
    // The shared result carries no song id; it is filled in per caller, since several songs can
    // wait for the same album's video.
    return withSongCatalogId(prepared, songCatalogId);
  }

  /**
   * Serves both the first fetch and the refresh. With a previous document, a miss or a failure
   * still answers with that document; without one, they give UNAVAILABLE and DEFERRED.
   */
  private async fetchDocument(
    album: string,
    previous: MotionArtworkDocument | null,
    storefront: string,
  ): Promise<MotionArtworkResolution> {
    const key = MotionArtworkKeys.document(album, storefront);
    try {
      const answer = await this.fetchCatalogJson(
        `/v1/catalog/${storefront}/albums/${album}?extend=editorialVideo&l=en-US`,
      );
      const document =
        answer.kind === 'ok' ? parseAlbumResponse(answer.body, album, this.now(), storefront) : null;
      if (document) {
        await this.store.saveDocument(document);
        await this.store.clearMissingRecord(key);
        return available(document);
      }
      if (!previous) {
        await this.recordCooldown(0, MotionArtworkPolicy.jittered(14 * DAY, key), key, 'noMotion');
        return UNAVAILABLE;
      }
      // With an old document still usable, the next look comes after three days instead of the 14
      // or more that a plain miss gets.
      await this.recordCooldown(0, 3 * DAY * 1000, key, 'noMotion');
      return available(previous);
    } catch (error) {
      await this.recordFailure(error, key);
      return previous ? available(previous) : DEFERRED;
    }
  }

  private async fetchCatalogJson(path: string): Promise<CatalogAnswer> {
    const url = new URL(path, this.base);
    // A 401 or 403 on the first attempt leads to a second one, for which the token provider is
    // called with true. A second refusal falls through to the transient error below.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const token = await this.tokens.getToken(attempt > 0);
      const response = await this.request(url, MOTION_TIMEOUTS.catalog, { Authorization: `Bearer ${token}` });
      try {
        if (response.status >= 200 && response.status < 300) {
          const body: unknown = JSON.parse(await response.text());
          // Arrays and null are refused because the parsers expect an object. The exception, like
          // a JSON syntax error, ends up in the caller's transient backoff.
          if (typeof body !== 'object' || body === null || Array.isArray(body)) {
            throw new MotionArtworkException(
              'malformed',
              'The catalog answered with JSON that is not an object.',
            );
          }
          return { kind: 'ok', body: body as Record<string, unknown> };
        }
        if ((response.status === 401 || response.status === 403) && attempt === 0) continue;
        if (response.status === 404) return { kind: 'notFound' };
        if (response.status === 429) {
          const header = response.headers.get('retry-after')?.trim() ?? '';
          // Number('') would be 0, so an absent header is turned into NaN first. A Retry-After
          // given as an HTTP date also yields NaN; both pass null on, which means the 900 s
          // minimum.
          const seconds = header === '' ? Number.NaN : Number(header);
          throw new MotionArtworkException(
            'rate_limited',
            'The catalog is rate limiting (HTTP 429).',
            Number.isFinite(seconds) ? Math.round(seconds) : null,
          );
        }
        throw new MotionArtworkException('transient', `The catalog answered HTTP ${response.status}.`);
      } finally {
        // Runs on the retry and on throws as well, so an unread body does not hold its connection.
        // After text() has consumed the body, cancel may reject, and that is ignored.
        response.body?.cancel().catch(() => undefined);
      }
    }
    throw new MotionArtworkException('transient', 'The catalog refused the token twice.');
  }

  private async request(
    url: URL | string,
    timeoutMs: number,
    headers: Record<string, string> = {},
  ): Promise<Response> {
    const abort = new AbortController();
    this.aborts.add(abort);
    const timer = setTimeout(
      () => abort.abort(new Error(`The request timed out after ${timeoutMs} ms.`)),
      timeoutMs,
    );
    try {
      return await this.fetchImpl(url, { headers, signal: abort.signal });
    } catch (error) {
      // Callers get the abort's reason, such as the timeout message with its milliseconds,
      // whatever error the fetch implementation rejected with.
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
      this.aborts.delete(abort);
    }
  }

  private async recordFailure(error: unknown, key: string): Promise<void> {
    this.lastDiagnostic = `err(${key}):${String(error)}`;
    const record = await this.store.loadMissingRecord(key);
    // Only an unbroken run of transient records adds up; after a miss or a cleared record the
    // count starts at 1. Rate limits are stored as transient too: three of them followed by a
    // network error make four failures, and so a wait of 21,600 s.
    const failures = record?.kind === 'transient' ? record.failureCount + 1 : 1;
    const seconds =
      error instanceof MotionArtworkException && error.kind === 'rate_limited'
        ? MotionArtworkPolicy.rateLimitBackoff(error.retryAfter)
        : MotionArtworkPolicy.transientBackoff(failures);
    await this.recordCooldown(failures, seconds * 1000, key, 'transient');
  }

  /**
   * Takes milliseconds, as jittered returns them; the two backoff functions return seconds and
   * must be multiplied by 1000 first.
   */
  private async recordCooldown(
    failureCount: number,
    lengthMs: number,
    key: string,
    kind: MotionArtworkMissingKind,
  ): Promise<void> {
    const now = this.now();
    await this.store.saveMissingRecord({
      cacheKey: key,
      kind,
      failureCount,
      missedAt: now,
      cooldownUntil: now + lengthMs,
    });
  }

  private async performPrepareAsset(
    document: MotionArtworkDocument,
    token: MotionArtworkCancelToken,
    touchLastUsed: boolean,
    variant: MotionArtworkVariant,
  ): Promise<MotionArtworkPresentation | null> {
    if (token.cancelled) return null;
    // Another run may have installed the video between the caller's look and the start of this
    // one.
    const local = await this.loadLocalAsset(document, { touchLastUsed });
    if (local) return local;
    if (token.cancelled) return null;
    // The playlist requests don't listen to the token, so a cancellation takes effect at the next
    // check after they return.
    const master = await this.request(variant.hlsUrl, MOTION_TIMEOUTS.playlist);
    if (token.cancelled) return null;
    if (!master.ok) return this.giveUp(`hlsMaster:http_${master.status}`);
    const mediaUri = selectBestMediaPlaylistUri(variant.hlsUrl, await master.text());
    if (!mediaUri) return this.giveUp('hlsMaster:noSuitableVariant');
    const media = await this.request(mediaUri, MOTION_TIMEOUTS.playlist);
    if (token.cancelled) return null;
    if (!media.ok) return this.giveUp(`hlsMedia:http_${media.status}`);
    const layout = parseSingleFileContiguousFmp4(mediaUri, await media.text());
    if (!layout) return this.giveUp('hlsMedia:unsupportedLayout');
    let bytes: Uint8Array;
    try {
      // The smaller of the playlist's length and the fixed limit applies. A file announced with
      // 50,000,000 bytes is therefore stopped soon after 41,943,040 and given up.
      const video = await this.downloadCapped(
        layout.fileUri,
        Math.min(layout.totalLength, MAX_VIDEO_BYTES),
        token,
      );
      if (video === null) return null;
      if (typeof video === 'number') return this.giveUp(`mp4:http_${video}`);
      bytes = video;
    } catch (error) {
      if (error instanceof SizeExceeded) {
        return this.giveUp(`mp4:sizeMismatch(${error.received}!=${layout.totalLength})`);
      }
      throw error;
    }
    // The cap catches bodies that are too long; this catches those that ended early, before a
    // truncated file can replace a good one.
    if (bytes.length !== layout.totalLength) {
      return this.giveUp(`mp4:sizeMismatch(${bytes.length}!=${layout.totalLength})`);
    }
    const loopable = normalizeForLooping(bytes);
    // Both names derive from the document key, so a new video for the same document overwrites the
    // old one instead of adding a file.
    const stem = MotionArtworkStore.fileStem(document.key);
    const videoRelative = `Videos/${stem}.mp4`;
    const videoPath = this.store.fileForRelativePath(videoRelative);
    await this.atomicWriteBytes(videoPath, loopable);
    if (token.cancelled) return null;
    let previewRelative: string | null = null;
    const preview = previewUri(variant);
    // The preview is optional: an error, a bad status or an empty body leaves its path null, and
    // the video is still installed.
    if (preview) {
      try {
        const answer = await this.request(preview, MOTION_TIMEOUTS.preview);
        const body = answer.ok ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array();
        if (!token.cancelled && body.length > 0) {
          const relative = `Previews/${stem}.jpg`;
          await this.atomicWriteBytes(this.store.fileForRelativePath(relative), body);
          previewRelative = relative;
        }
      } catch {
        previewRelative = null;
      }
    }
    // Registration comes last, when the files are in place, and records the size after the loop
    // conversion, which can differ from the downloaded size.
    await this.store.installLocalAsset(
      document.key,
      this.now(),
      previewRelative,
      loopable.length,
      variant.hlsUrl,
      videoRelative,
    );
    return {
      documentKey: document.key,
      videoPath,
      previewPath: previewRelative === null ? null : this.store.fileForRelativePath(previewRelative),
      bgHex: variant.bgHex,
      songCatalogId: null,
      variant: 'square',
    };
  }

  /**
   * Writes no cooldown, so the next prepareAsset call for this document tries again.
   */
  private giveUp(code: string): null {
    this.lastDiagnostic = code;
    return null;
  }

  /**
   * The video's bytes, read as they stream and stopped once they pass the cap; null when the
   * download was cancelled, the status when it was not 2xx.
   */
  private async downloadCapped(
    url: string,
    cap: number,
    token: MotionArtworkCancelToken,
  ): Promise<Uint8Array | number | null> {
    // This controller and its timer span the whole streaming of the body, and the token's listener
    // lets a cancellation interrupt a read that is waiting for data.
    const abort = new AbortController();
    this.aborts.add(abort);
    const stop = () => abort.abort(new Error('cancelled'));
    token.addListener(stop);
    const timer = setTimeout(
      () => abort.abort(new Error('The video download timed out.')),
      MOTION_TIMEOUTS.video,
    );
    try {
      const response = await this.fetchImpl(url, { signal: abort.signal });
      if (token.cancelled) return null;
      if (!response.ok) {
        response.body?.cancel().catch(() => undefined);
        return response.status;
      }
      const reader = response.body?.getReader();
      if (!reader) return new Uint8Array();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        // Checked before the chunk is kept. With a cap of 1,000, two chunks of 600 stop at 1,200,
        // while exactly 1,000 bytes pass.
        if (received > cap) {
          await reader.cancel().catch(() => undefined);
          throw new SizeExceeded(received);
        }
        chunks.push(value);
      }
      const out = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
      return out;
    } catch (error) {
      // Cancelling makes the pending fetch or read reject; it is answered as null, not reported as
      // an error.
      if (token.cancelled) return null;
      throw abort.signal.aborted && !(error instanceof SizeExceeded) ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
      token.removeListener(stop);
      this.aborts.delete(abort);
    }
  }

  /** Writes beside the target, then moves over it: a failure at any step keeps the old file. */
  private async atomicWriteBytes(target: string, bytes: Uint8Array): Promise<void> {
    await this.files.createDirectory(parentPath(target));
    // The counter keeps temporary names apart when two writes see the same clock value.
    this.counter += 1;
    const temporary = `${target}.tmp.${nowMicros(this.now)}.${this.counter}`;
    try {
      await this.files.writeBytes(temporary, bytes);
      await this.files.move(temporary, target);
    } catch (error) {
      // An error while tidying up is dropped, so the caller sees the one that stopped the write.
      await this.files.delete(temporary).catch(() => undefined);
      throw error;
    }
  }
}

/**
 * The token belongs to the shared run and is cancelled when the last waiter leaves or the gate is
 * emptied. Waiters are keyed by number so that one can leave alone.
 */
interface GateEntry {
  readonly token: MotionArtworkCancelToken;
  readonly waiters: Map<number, (value: MotionArtworkPresentation | null) => void>;
}

/** One download per asset for all callers; each caller may walk away without stopping the rest. */
export class AssetPreparationGate {
  private readonly entries = new Map<string, GateEntry>();
  private waiterCounter = 0;

  /**
   * The first caller for a key starts the task and later ones just add a waiter. The promise
   * resolves to null on cancellation and on failure; a task's error does not reach the callers.
   */
  run(
    callerToken: MotionArtworkCancelToken,
    key: string,
    task: (token: MotionArtworkCancelToken) => Promise<MotionArtworkPresentation | null>,
  ): Promise<MotionArtworkPresentation | null> {
    if (callerToken.cancelled) return Promise.resolve(null);
    this.waiterCounter += 1;
    const number = this.waiterCounter;
    let entry = this.entries.get(key);
    const created = !entry;
    if (!entry) {
      entry = { token: new MotionArtworkCancelToken(), waiters: new Map() };
      this.entries.set(key, entry);
    }
    const own = entry;
    const result = new Promise<MotionArtworkPresentation | null>((resolve) => {
      own.waiters.set(number, resolve);
    });
    const onCancel = () => {
      const current = this.entries.get(key);
      if (!current) return;
      const waiter = current.waiters.get(number);
      if (waiter) {
        current.waiters.delete(number);
        waiter(null);
      }
      // With two callers, the first to cancel gets null and the task goes on; the second empties
      // the map and stops it. The entry is removed before the cancel, so a new caller starts a
      // fresh run instead of joining a dying one.
      if (current.waiters.size === 0) {
        this.entries.delete(key);
        current.token.cancel();
      }
    };
    callerToken.addListener(onCancel);
    if (created) {
      let started: Promise<MotionArtworkPresentation | null>;
      // A task that throws before returning a promise is treated like a rejected one; otherwise
      // its entry would stay and block the key.
      try {
        started = task(own.token);
      } catch {
        started = Promise.resolve(null);
      }
      started.then(
        (value) => this.finish(key, own, value),
        () => this.finish(key, own, null),
      );
    }
    return result.finally(() => callerToken.removeListener(onCancel));
  }

  /**
   * Waiters are answered at once, without waiting for their tasks to notice the cancellation. A
   * task that ends later finds no waiters left.
   */
  cancelAll(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) {
      entry.token.cancel();
      for (const waiter of entry.waiters.values()) waiter(null);
      entry.waiters.clear();
    }
  }

  private finish(key: string, entry: GateEntry, value: MotionArtworkPresentation | null): void {
    // A cancelled run can end after a new one has begun under the same key; comparing the entries
    // keeps it from removing its successor.
    if (this.entries.get(key) === entry) this.entries.delete(key);
    for (const waiter of entry.waiters.values()) waiter(value);
    entry.waiters.clear();
  }
}

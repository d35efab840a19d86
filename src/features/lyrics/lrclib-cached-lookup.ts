import type { LrclibRequest } from './lrclib-request';
import type { LrclibService } from './lrclib-service';
import type { LyricsDocument } from './lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from './lyrics-lookup-activity';
import {
  type CachedOnlineLyrics,
  ONLINE_LYRICS_RETRY_MS,
  type OnlineLyricsStore,
} from './online-lyrics-cache';

const STOP = Symbol('stop');

// The online lookup with the owning store's cache in front of it: a cached document first,
// the service only when the cached row is old or absent and no miss is cooling down.

export interface CachedLookupOptions {
  readonly request: LrclibRequest;
  /** Asked after every wait; false once the caller no longer wants the result. */
  readonly canContinue: () => boolean;
  readonly forceNetwork?: boolean;
  readonly onActivity?: (activity: LyricsLookupActivity) => void;
  /** The store's id of the track, written with the cache rows. */
  readonly trackId: string;
  readonly requestKey?: string;
  readonly canAttemptNetwork?: () => Promise<boolean>;
  readonly onNetworkResult?: (found: boolean) => void;
}

export class LrclibCachedLookup {
  constructor(
    readonly service: LrclibService,
    readonly cache: OnlineLyricsStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** At most two documents: a cached one, then a fresh one; or a single null. */
  async *lookup(options: CachedLookupOptions): AsyncGenerator<LyricsDocument | null> {
    const { canContinue, request, trackId } = options;
    if (!canContinue()) return;
    const key = options.requestKey ?? request.deviceCacheKey(trackId);
    const cached = await this.cache.cachedOnlineLyrics(key);
    if (!canContinue()) return;
    if (cached) {
      yield cached.document;
      if (!canContinue()) return;
    }
    const outcome = await this.consult(options, key, cached);
    if (outcome === STOP) return;
    if (outcome) {
      yield outcome;
      return;
    }
    if (!cached) yield null;
  }

  /** The fresh document, null when there is none to show, or STOP when the lookup ends here. */
  private async consult(
    options: CachedLookupOptions,
    key: string,
    cached: CachedOnlineLyrics | null,
  ): Promise<LyricsDocument | null | typeof STOP> {
    const { canContinue, request, trackId } = options;
    const report = (cooldownUntil: Date | null, kind: LyricsLookupActivityKind) =>
      options.onActivity?.({ cooldownUntil, kind });
    const now = this.now();
    if (!options.forceNetwork) {
      if (cached && now.getTime() - cached.fetchedAt.getTime() < ONLINE_LYRICS_RETRY_MS) {
        report(null, LyricsLookupActivityKind.idle);
        return STOP;
      }
      const cooldown = await this.cache.onlineLyricsCooldown(key, now);
      if (!canContinue()) return STOP;
      if (cooldown) {
        report(cooldown, LyricsLookupActivityKind.missing);
        return null;
      }
    }
    if (options.canAttemptNetwork) {
      const allowed = await options.canAttemptNetwork();
      if (!canContinue()) return STOP;
      if (!allowed) {
        report(null, cached ? LyricsLookupActivityKind.idle : LyricsLookupActivityKind.offlineNoCache);
        return null;
      }
    }
    report(null, LyricsLookupActivityKind.loading);
    const result = await this.service.lookup({
      album: request.album,
      artist: request.artist,
      title: request.title,
      durationSeconds: request.durationSeconds,
    });
    if (!canContinue()) return STOP;
    const fetchedAt = this.now();
    if (result) {
      await this.cache.saveOnlineLyrics({
        fetchedAt,
        providerId: result.response.id,
        requestKey: key,
        text: result.response.syncedLyrics ?? '',
        trackId,
      });
      if (!canContinue()) return STOP;
      options.onNetworkResult?.(true);
      report(null, LyricsLookupActivityKind.idle);
      return result.document;
    }
    await this.cache.markOnlineLyricsMissing(trackId, key, fetchedAt);
    if (!canContinue()) return STOP;
    options.onNetworkResult?.(false);
    report(
      new Date(Math.floor(fetchedAt.getTime()) + ONLINE_LYRICS_RETRY_MS),
      LyricsLookupActivityKind.missing,
    );
    return null;
  }
}

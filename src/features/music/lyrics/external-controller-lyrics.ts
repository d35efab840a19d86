import { reportError } from '../../../core/error-reporter';
import { HttpClientError } from '../../../core/http-client-error';
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import type { ExternalTrackMetadata } from '../../external_controller/external_controller_models/external-controller-models';
import { LrclibCachedLookup } from '../../lyrics/lrclib-cached-lookup';
import { LrclibClient, type LrclibClientOptions } from '../../lyrics/lrclib-client';
import { LrclibRequest } from '../../lyrics/lrclib-request';
import { LrclibService } from '../../lyrics/lrclib-service';
import { LyricLine, LyricsDocument, trimLyric } from '../../lyrics/lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import { type LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import type { OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import { type AllowsOnline, type LyricsMediaItem, runtimeClosingError } from './local-lyrics';
import { type LyricsReadRun, lyricsReadStream } from './lyrics-read';

// The lyrics of tracks another music app plays: the full lyrics that app supplies, else the
// cached online ones, else its single current line while the online service (when the user
// allows it) is asked. The notices follow the controller's current track as its lyrics change.

export const EXTERNAL_LYRICS_PROVIDER_KEY = 'music.lyrics.provider.external';
export const EXTERNAL_LYRICS_KEY_PREFIX = 'external_controller:';
const REMEMBERED_FULL_LYRICS = 64;

/** What these reads use of the controller of other apps. */
export interface ExternalLyricsController {
  /** The track the controller observes now, or none. */
  readonly currentTrack: ExternalTrackMetadata | null;
  /** Counts every change of the observed track's lyrics. */
  readonly lyricsRevision: {
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
}

export interface ExternalControllerLyricsOptions {
  /** The controller; none where the platform has no observer of other apps. */
  readonly controller: () => ExternalLyricsController | null;
  /** The cache of online lyrics; none when it could not open, and the service is asked each time. */
  readonly cache: () => Promise<OnlineLyricsStore | null>;
  readonly isClosing: () => boolean;
  readonly lyricsUpdates: EventStream<LyricsNotice>;
  readonly registerLyricsRequest: (key: string, cancel: () => void) => { complete(): void };
  /** The online service's address and client name, and the fetch to reach it. */
  readonly lrclib?: Omit<LrclibClientOptions, 'signal'>;
  readonly canAttemptNetwork?: () => Promise<boolean>;
  readonly now?: () => Date;
}

export interface ExternalLyricsReadOptions {
  readonly forceNetwork?: boolean;
  readonly onActivity?: (activity: LyricsLookupActivity) => void;
}

/** A cache that keeps nothing, for when the store could not open. */
const NO_CACHE: OnlineLyricsStore = {
  hasOnlineLyrics: async () => false,
  cachedOnlineLyrics: async () => null,
  saveOnlineLyrics: async () => {},
  onlineLyricsCooldown: async () => null,
  markOnlineLyricsMissing: async () => {},
};

const IDLE: LyricsLookupActivity = { kind: LyricsLookupActivityKind.idle, cooldownUntil: null };

const blank = (text: string | null | undefined): boolean => !text || trimLyric(text) === '';
const textExtra = (item: LyricsMediaItem, key: string): string | null => {
  const value = item.extras?.[key];
  return typeof value === 'string' ? value : null;
};

/** The other app's one current line as a document of one untimed line. */
export function singleLineDocument(text: string): LyricsDocument {
  const line = trimLyric(text);
  return new LyricsDocument({
    providerKey: EXTERNAL_LYRICS_PROVIDER_KEY,
    lines: [new LyricLine(0, line)],
    plainText: line,
  });
}

/** Supplied LRC as a document, or none when it has no timed lines. */
function suppliedDocument(text: string | null): LyricsDocument | null {
  if (blank(text)) return null;
  const document = LyricsDocument.parse(text as string, { providerKey: EXTERNAL_LYRICS_PROVIDER_KEY });
  return document.lines.length > 0 ? document : null;
}

export const externalTrackIdOf = (item: LyricsMediaItem): string => {
  const id = item.extras?.trackId;
  return typeof id === 'string' && id !== '' ? id : item.id;
};

export class ExternalControllerLyrics {
  /** Tracks whose full lyrics were shown, oldest first. */
  private readonly fullLyricsTracks = new Set<string>();
  /** Tracks whose online lookup runs. */
  private readonly onlineLookups = new Set<string>();

  constructor(private readonly options: ExternalControllerLyricsOptions) {}

  private remember(id: string): void {
    if (!this.fullLyricsTracks.has(id) && this.fullLyricsTracks.size >= REMEMBERED_FULL_LYRICS) {
      const oldest = this.fullLyricsTracks.values().next().value;
      if (oldest !== undefined) this.fullLyricsTracks.delete(oldest);
    }
    this.fullLyricsTracks.add(id);
  }

  /** The lyrics the other app supplies for the item, without asking any service. */
  suppliedLyrics(item: LyricsMediaItem): LyricsDocument | null {
    const track = this.options.controller()?.currentTrack ?? null;
    const full =
      suppliedDocument(track?.lyricLrc ?? null) ?? suppliedDocument(textExtra(item, 'externalLyricLrc'));
    if (full) return full;
    const single = track?.singleLyricText ?? textExtra(item, 'externalSingleLyric');
    return blank(single) ? null : singleLineDocument(single as string);
  }

  /** One read of an outside item's lyrics. */
  documents(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: ExternalLyricsReadOptions = {},
  ): EventStream<LyricsDocument | null> {
    return lyricsReadStream((out, run) => this.run(item, allowsOnline, options, out, run));
  }

  private async run(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: ExternalLyricsReadOptions,
    out: StreamController<LyricsDocument | null>,
    run: LyricsReadRun,
  ): Promise<void> {
    const { controller: observed, isClosing } = this.options;
    const idle = () => options.onActivity?.(IDLE);
    const forceNetwork = options.forceNetwork ?? false;
    const id = externalTrackIdOf(item);
    const stopped = () => run.isCancelled();
    let handle: { complete(): void } | null = null;
    let looking = false;
    try {
      if (!observed()) {
        out.add(null);
        return;
      }
      handle = this.options.registerLyricsRequest(`${EXTERNAL_LYRICS_KEY_PREFIX}${id}`, run.cancel);
      if (forceNetwork) this.fullLyricsTracks.delete(id);
      if (isClosing()) throw runtimeClosingError();
      const current = () => observed()?.currentTrack ?? null;
      const supplied = forceNetwork
        ? null
        : (suppliedDocument(current()?.lyricLrc ?? null) ??
          suppliedDocument(textExtra(item, 'externalLyricLrc')));
      if (supplied) {
        this.remember(id);
        idle();
        out.add(supplied);
        return;
      }
      const online = allowsOnline();
      let request: LrclibRequest | null = null;
      let requestKey: string | null = null;
      const cache = (await this.options.cache()) ?? NO_CACHE;
      if (stopped()) return;
      if (online) {
        const title = textExtra(item, 'lyricsTrackName') ?? item.title;
        const album = blank(item.album) ? title : (item.album as string);
        request = await LrclibRequest.fromMetadata({
          album,
          artist: item.artist,
          title,
          durationSeconds: item.duration ? Math.trunc(item.duration) / 1000 : null,
        });
        if (stopped()) return;
        requestKey = request ? request.deviceCacheKey(id) : null;
        if (requestKey && !forceNetwork) {
          const cached = await cache.cachedOnlineLyrics(requestKey).catch((error: unknown) => {
            // A cached row without timed lines counts as none.
            if (error instanceof Error && /timed lines/.test(error.message)) return null;
            throw error;
          });
          if (stopped()) return;
          if (cached) {
            this.remember(id);
            idle();
            out.add(cached.document);
            return;
          }
        }
      }
      const firstSingle = current()?.singleLyricText ?? textExtra(item, 'externalSingleLyric');
      const shownSingle = !blank(firstSingle);
      if (shownSingle) out.add(singleLineDocument(firstSingle as string));
      if (!online || !request || !requestKey || !allowsOnline()) {
        idle();
        if (!shownSingle) out.add(null);
        return;
      }
      const signal = run.openClient();
      this.onlineLookups.add(id);
      looking = true;
      const lookup = new LrclibCachedLookup(
        new LrclibService(new LrclibClient({ ...this.options.lrclib, signal })),
        cache,
        this.options.now,
      );
      let emitted = false;
      for await (const document of lookup.lookup({
        request,
        canContinue: () => !stopped() && allowsOnline(),
        forceNetwork,
        onActivity: options.onActivity,
        trackId: id,
        requestKey,
        canAttemptNetwork: this.options.canAttemptNetwork,
      })) {
        if (stopped() || !allowsOnline()) return;
        if (document) {
          this.remember(id);
          emitted = true;
          out.add(document);
        } else if (!shownSingle) {
          const line = current()?.singleLyricText;
          out.add(blank(line) ? null : singleLineDocument(line as string));
        }
      }
      if (!emitted && !stopped()) {
        const line = current()?.singleLyricText;
        if (!blank(line) && trimLyric(line as string) !== trimLyric(firstSingle ?? '')) {
          out.add(singleLineDocument(line as string));
        }
      }
    } catch (error) {
      if (!stopped()) out.addError(error);
      else if (!(error instanceof HttpClientError))
        reportError(error, 'Reading an outside track’s lyrics after cancellation');
    } finally {
      if (looking) this.onlineLookups.delete(id);
      handle?.complete();
      out.close();
    }
  }

  /** The notices of an outside track: the runtime's for its key, and the other app's lyric changes. */
  updates(id: string): EventStream<LyricsUpdate> {
    const key = `${EXTERNAL_LYRICS_KEY_PREFIX}${id}`;
    let notices: StreamSubscription | null = null;
    let stopCounter: (() => void) | null = null;
    let closed = false;
    const out = new StreamController<LyricsUpdate>({
      onListen: () => {
        notices = this.options.lyricsUpdates.listen(
          (notice) => {
            if (notice.trackId === key) out.add(notice.update);
          },
          { onError: (error) => out.addError(error) },
        );
        const controller = this.options.controller();
        if (!controller) return;
        const changed = () => {
          if (closed) return;
          const track = controller.currentTrack;
          const full = suppliedDocument(track?.lyricLrc ?? null);
          if (full) {
            this.remember(id);
            out.add(new LyricsUpdate({ document: full }));
            return;
          }
          if (this.fullLyricsTracks.has(id) || this.onlineLookups.has(id)) return;
          const line = track?.singleLyricText;
          if (!blank(line)) out.add(new LyricsUpdate({ document: singleLineDocument(line as string) }));
        };
        controller.lyricsRevision.addListener(changed);
        stopCounter = () => controller.lyricsRevision.removeListener(changed);
      },
      onCancel: () => {
        closed = true;
        stopCounter?.();
        notices?.cancel();
      },
    });
    return out.stream;
  }
}

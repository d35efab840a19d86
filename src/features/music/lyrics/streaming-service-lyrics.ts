/*
 * Reads a streamed song's lyrics through the cached online lookup and passes on the lyric notices
 * for one song. A read passes a row of gates in order: a cache must exist, the app must not be
 * closing, the user must allow online lookups, and the metadata must yield a request. After that,
 * each document the lookup yields goes to the listener. Reads and notices meet in one key, the
 * prefix plus the song's id, so a caller of updates must pass the id that streamingLyricsIdOf
 * gives. The class keeps no state between reads; cancellation lives in the run object that
 * lyricsReadStream supplies.
 */
import { reportError } from '../../../core/error-reporter';
import { HttpClientError } from '../../../core/http-client-error';
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import { LrclibCachedLookup } from '../../lyrics/lrclib-cached-lookup';
import { LrclibClient, type LrclibClientOptions } from '../../lyrics/lrclib-client';
import { LrclibRequest } from '../../lyrics/lrclib-request';
import { LrclibService } from '../../lyrics/lrclib-service';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import type { LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import type { OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import { type AllowsOnline, type LyricsMediaItem, runtimeClosingError } from './local-lyrics';
import { type LyricsReadRun, lyricsReadStream } from './lyrics-read';

// The lyrics of the streaming service's songs. The service supplies none the app may show, so
// a read asks only the online lyrics service, and only while the user allows it, with the
// service's catalog as the cache of what it found.

export const STREAMING_LYRICS_KEY_PREFIX = 'apple_music:';

export interface StreamingServiceLyricsOptions {
  /** The service catalog's cache of online lyrics; none while the service's source is absent. */
  readonly cache: () => OnlineLyricsStore | null;
  readonly isClosing: () => boolean;
  readonly lyricsUpdates: EventStream<LyricsNotice>;
  /**
   * Takes the prefixed key and a callback that cancels the read; the read calls complete on the
   * returned handle when it ends, however it ends.
   */
  readonly registerLyricsRequest: (key: string, cancel: () => void) => { complete(): void };
  /** The online service's address and client name, and the fetch to reach it. */
  readonly lrclib?: Omit<LrclibClientOptions, 'signal'>;
  readonly canAttemptNetwork?: () => Promise<boolean>;
  readonly now?: () => Date;
}

export interface StreamingLyricsReadOptions {
  readonly forceNetwork?: boolean;
  /**
   * Hears idle when permission or a usable request is lacking, and otherwise whatever the lookup
   * reports. A read that finds no cache ends without calling it.
   */
  readonly onActivity?: (activity: LyricsLookupActivity) => void;
}

const IDLE: LyricsLookupActivity = { kind: LyricsLookupActivityKind.idle, cooldownUntil: null };

/**
 * Turns a missing, non-string or empty extra into null, so the ?? chains that use it move on to
 * their next choice; an empty string would stop them.
 */
const textExtra = (item: LyricsMediaItem, key: string): string | null => {
  const value = item.extras?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The id a service song's lyrics are kept and announced under: its catalog id where it has one. */
export const streamingLyricsIdOf = (item: LyricsMediaItem): string =>
  textExtra(item, 'catalogId') ?? textExtra(item, 'trackId') ?? item.id;

export class StreamingServiceLyrics {
  constructor(private readonly options: StreamingServiceLyricsOptions) {}

  /** One read of a service song's lyrics. */
  documents(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: StreamingLyricsReadOptions = {},
  ): EventStream<LyricsDocument | null> {
    return lyricsReadStream((out, run) => this.run(item, allowsOnline, options, out, run));
  }

  private async run(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: StreamingLyricsReadOptions,
    out: StreamController<LyricsDocument | null>,
    run: LyricsReadRun,
  ): Promise<void> {
    const idle = () => options.onActivity?.(IDLE);
    const stopped = () => run.isCancelled();
    const id = streamingLyricsIdOf(item);
    let handle: { complete(): void } | null = null;
    try {
      // Asked afresh for each read, so a cache that appears or goes away later is noticed. Without
      // one, the read emits null and ends before it registers.
      const cache = this.options.cache();
      if (!cache) {
        out.add(null);
        return;
      }
      // From here on the read can be cancelled from outside through run.cancel, and the finally
      // block completes the registration, even when the next line throws.
      handle = this.options.registerLyricsRequest(`${STREAMING_LYRICS_KEY_PREFIX}${id}`, run.cancel);
      if (this.options.isClosing()) throw runtimeClosingError();
      if (!allowsOnline()) {
        idle();
        out.add(null);
        return;
      }
      // The duration is cut to whole milliseconds and then divided, so fractions of a second
      // survive: 180_500 gives 180.5. A missing or zero duration becomes null.
      const request = await LrclibRequest.fromMetadata({
        album: item.album,
        artist: item.artist,
        title: textExtra(item, 'lyricsTrackName') ?? item.title,
        durationSeconds: item.duration ? Math.trunc(item.duration) / 1000 : null,
      });
      if (stopped()) return;
      // Permission is read again because the user may have withdrawn it while the request was
      // being built. Metadata that gives no request ends the same way, with idle and a null
      // document.
      if (!request || !allowsOnline()) {
        idle();
        out.add(null);
        return;
      }
      const signal = run.openClient();
      const lookup = new LrclibCachedLookup(
        new LrclibService(new LrclibClient({ ...this.options.lrclib, signal })),
        cache,
        this.options.now,
      );
      for await (const document of lookup.lookup({
        request,
        canContinue: () => !stopped() && allowsOnline(),
        forceNetwork: options.forceNetwork ?? false,
        onActivity: options.onActivity,
        trackId: id,
        canAttemptNetwork: this.options.canAttemptNetwork,
      })) {
        // Cancellation or a withdrawn permission may come while the lookup is waiting, so its
        // document is dropped; returning from the loop also ends the lookup's iterator.
        if (stopped() || !allowsOnline()) return;
        out.add(document);
      }
    } catch (error) {
      // A listener that cancelled gets no error. An HttpClientError is then an expected result of
      // stopping and is dropped, while other errors still go to the error report.
      if (!stopped()) out.addError(error);
      else if (!(error instanceof HttpClientError))
        reportError(error, 'Reading a streamed song’s lyrics after cancellation');
    } finally {
      handle?.complete();
      out.close();
    }
  }

  /** The runtime's lyric notices for one service song. */
  updates(id: string): EventStream<LyricsUpdate> {
    const key = `${STREAMING_LYRICS_KEY_PREFIX}${id}`;
    let notices: StreamSubscription | null = null;
    // The shared notice stream is listened to only while this stream has a listener. Its errors
    // and its end are passed on.
    const out = new StreamController<LyricsUpdate>({
      onListen: () => {
        notices = this.options.lyricsUpdates.listen(
          (notice) => {
            // A song with catalog id 1234 matches "apple_music:1234"; notices for other keys are
            // skipped.
            if (notice.trackId === key) out.add(notice.update);
          },
          { onError: (error) => out.addError(error), onDone: () => out.close() },
        );
      },
      onCancel: () => {
        notices?.cancel();
        notices = null;
      },
    });
    return out.stream;
  }
}

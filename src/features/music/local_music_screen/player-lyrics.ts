import { type EventStream, StreamController } from '../../../host/event-stream';
import { lyricsMetadataComplete } from '../../lyrics/lrclib-request';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsUpdate } from '../../lyrics/lyrics-update';
import { NowPlayingLyricsLookup } from '../../lyrics/now-playing-lyrics-lookup';
import type { AllowsOnline, LyricsMediaItem } from '../lyrics/local-lyrics';
import type { ItemLyricStreams } from '../lyrics/now-playing-lyrics';
import { mediaStableIdentity } from './player-wheel-input';

// The player's lyrics: one lookup for the item on show, kept while its key holds (the item's
// identity and metadata, the locale, the edit revision and the lyrics settings) and replaced
// when the key changes. Online completion is asked afresh at every attempt: only while the
// player is shown, the mode asks for it, consent was given, and the item's metadata is
// complete, so a key that fills in piece by piece goes online once, for its complete form.

export interface PlayerLyricsSettings {
  readonly lyricsMode: string;
  readonly lyricsConsentVersion: number | null;
}

/** What the player uses of the runtime's lyrics. */
export interface PlayerLyricsRuntime {
  /** The item's document and notice streams, or null for a source without lyric streams. */
  lyricStreams(item: LyricsMediaItem): ItemLyricStreams | null;
  /** The item's stored lyrics only. */
  nowPlayingLyrics(item: LyricsMediaItem): Promise<LyricsDocument | null>;
  /** Rereads one library track's lyrics tags and sidecar file. */
  rescanLocalTrackLyrics(trackId: string): Promise<void>;
}

const extra = (item: LyricsMediaItem, name: string): unknown => item.extras?.[name] ?? null;

/** Which track a lyric view shows: (source, server, stable identity). */
export function lyricsIdentity(item: LyricsMediaItem): string {
  return JSON.stringify([extra(item, 'source'), extra(item, 'serverId'), mediaStableIdentity(item)]);
}

export const isPodcastItem = (item: LyricsMediaItem | null) =>
  item !== null && extra(item, 'source') === 'podcast';

export function onlineConsented(settings: PlayerLyricsSettings): boolean {
  return settings.lyricsMode === 'onlineCompletion' && settings.lyricsConsentVersion === 1;
}

export class PlayerLyrics {
  private lookup: NowPlayingLyricsLookup | null = null;
  private lookupKey: string | null = null;
  private revision = 0;
  private screenRevision = 0;
  private disposed = false;

  constructor(
    private readonly runtime: PlayerLyricsRuntime,
    private readonly settings: () => PlayerLyricsSettings,
    private readonly locale: () => string,
    private readonly isMounted: () => boolean,
  ) {}

  get lyricsVisible(): boolean {
    return this.settings().lyricsMode !== 'hidden';
  }

  /** Raised when an item's metadata or lyrics were edited, so the next lookup reads afresh. */
  get metadataRevision(): number {
    return this.revision;
  }

  raiseRevision(): void {
    this.revision++;
  }

  /** Follows the screen's own revision of the item's tags and lyrics. */
  followRevision(screenRevision: number | undefined): void {
    if (screenRevision !== undefined) this.screenRevision = screenRevision;
  }

  /** The item's metadata, the locale, the revision and the settings in force, as one text. */
  requestKey(item: LyricsMediaItem): string {
    const settings = this.settings();
    return JSON.stringify([
      item.title,
      item.artist ?? null,
      item.album ?? null,
      item.duration ?? null,
      extra(item, 'trackId'),
      extra(item, 'remoteId'),
      this.locale(),
      `${this.revision}:${this.screenRevision}`,
      settings.lyricsMode,
      onlineConsented(settings),
    ]);
  }

  private keyOf(item: LyricsMediaItem): string {
    return `${lyricsIdentity(item)}\u0000${this.requestKey(item)}`;
  }

  /**
   * Whether the item may be completed online now: the player is shown, the settings allow it
   * and the item's metadata names a song. Read afresh at each attempt.
   */
  allowsOnline(item: LyricsMediaItem): boolean {
    return (
      !this.disposed && this.isMounted() && onlineConsented(this.settings()) && lyricsMetadataComplete(item)
    );
  }

  /** The lookup for the item: the current one while its key holds, else a new one. */
  lookupFor(item: LyricsMediaItem): NowPlayingLyricsLookup {
    const key = this.keyOf(item);
    if (this.lookup && key === this.lookupKey) return this.lookup;
    this.lookup?.dispose();
    this.lookup = null;
    this.lookupKey = null;
    const allowsOnline: AllowsOnline = () => this.allowsOnline(item);
    const streams = this.runtime.lyricStreams(item);
    const lookup = new NowPlayingLyricsLookup(streams?.updates() ?? null, (forceNetwork, onActivity) => {
      if (!streams) return this.oneShot(item);
      const trackId = extra(item, 'trackId');
      if (forceNetwork && extra(item, 'source') === 'local' && typeof trackId === 'string') {
        // A refresh of a library track rereads its files and tags; it does not force the network.
        return afterward(this.runtime.rescanLocalTrackLyrics(trackId), () =>
          streams.documents(allowsOnline, { onActivity }),
        );
      }
      return streams.documents(allowsOnline, { forceNetwork, onActivity });
    });
    this.lookup = lookup;
    this.lookupKey = key;
    return lookup;
  }

  /** The item's stored lyrics as a stream of one document. */
  private oneShot(item: LyricsMediaItem): EventStream<LyricsDocument | null> {
    const controller = new StreamController<LyricsDocument | null>({
      onListen: () => {
        this.runtime.nowPlayingLyrics(item).then(
          (document) => {
            controller.add(document);
            controller.close();
          },
          (error) => {
            controller.addError(error);
            controller.close();
          },
        );
      },
    });
    return controller.stream;
  }

  /** The notices of the item's lookup, for the lyrics pane. */
  updatesFor(item: LyricsMediaItem): EventStream<LyricsUpdate> {
    return this.lookupFor(item).updates;
  }

  /** The documents of the item's lookup; a restart forces a fresh read. */
  watchFor(item: LyricsMediaItem): (restart: boolean) => EventStream<LyricsDocument | null> {
    return (restart) => this.lookupFor(item).watch(restart);
  }

  loadFor(item: LyricsMediaItem): () => Promise<LyricsDocument | null> {
    return () => this.runtime.nowPlayingLyrics(item);
  }

  dispose(): void {
    this.disposed = true;
    this.lookup?.dispose();
    this.lookup = null;
    this.lookupKey = null;
  }
}

/** The stream `next` gives once `first` has settled; a failure of `first` becomes the stream's error. */
function afterward<T>(first: Promise<void>, next: () => EventStream<T>): EventStream<T> {
  let cancelled = false;
  let inner: { cancel(): void } | null = null;
  const controller: StreamController<T> = new StreamController({
    onListen: () => {
      first.then(
        () => {
          if (cancelled) return;
          inner = next().listen((value) => controller.add(value), {
            onError: (error) => controller.addError(error),
            onDone: () => controller.close(),
          });
        },
        (error) => {
          if (cancelled) return;
          controller.addError(error);
          controller.close();
        },
      );
    },
    onCancel: () => {
      cancelled = true;
      inner?.cancel();
    },
  });
  return controller.stream;
}

import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import type { DeviceTrackLyrics } from './device-track-lyrics';
import { type ExternalControllerLyrics, externalTrackIdOf } from './external-controller-lyrics';
import {
  type AllowsOnline,
  type LocalLyrics,
  type LocalLyricsReadOptions,
  type LyricsMediaItem,
  localLyricsKey,
} from './local-lyrics';
import { type StreamingServiceLyrics, streamingLyricsIdOf } from './streaming-service-lyrics';
import type { SubsonicLyricsReadOptions, SubsonicTrackLyrics } from './subsonic-track-lyrics';

// Which lyrics a view of a media item reads, by the item's source: one stream of documents
// and one stream of notices. Library tracks, server songs, the streaming service's songs and
// tracks other music apps play have lyrics here, and so do phone-library songs; items of any
// other source get none.

export interface ItemLyricStreams {
  documents(
    allowsOnline: AllowsOnline,
    options?: LocalLyricsReadOptions & SubsonicLyricsReadOptions,
  ): EventStream<LyricsDocument | null>;
  updates(): EventStream<LyricsUpdate>;
}

function sourceOf(item: LyricsMediaItem): unknown {
  return item.extras?.source ?? null;
}

function filtered(notices: EventStream<LyricsNotice>, key: string): EventStream<LyricsUpdate> {
  let subscription: StreamSubscription | null = null;
  const controller = new StreamController<LyricsUpdate>({
    onListen: () => {
      subscription = notices.listen(
        (notice) => {
          if (notice.trackId === key) controller.add(notice.update);
        },
        { onError: (error) => controller.addError(error), onDone: () => controller.close() },
      );
    },
    onCancel: () => {
      subscription?.cancel();
      subscription = null;
    },
  });
  return controller.stream;
}

export class NowPlayingLyrics {
  constructor(
    readonly local: LocalLyrics,
    readonly lyricsUpdates: EventStream<LyricsNotice>,
    /** Server songs' lyrics; null without servers. */
    readonly subsonic: SubsonicTrackLyrics | null = null,
    /** The language tags a server's lyrics are chosen by when a caller gives none. */
    readonly preferredLanguages: () => readonly string[] = () => [],
    /** Lyrics of tracks other music apps play; null without the controller. */
    readonly external: ExternalControllerLyrics | null = null,
    /** Lyrics of phone-library songs; null without that library. */
    readonly device: DeviceTrackLyrics | null = null,
    /** Lyrics of the streaming service's songs; null without the service. */
    readonly streaming: StreamingServiceLyrics | null = null,
  ) {}

  /**
   * The item's stored lyrics, or what its server gives; never the online service. A server's
   * lyrics are chosen by `languages`, the display language's tags.
   */
  async nowPlayingLyrics(
    item: LyricsMediaItem,
    languages: readonly string[] = this.preferredLanguages(),
  ): Promise<LyricsDocument | null> {
    if (sourceOf(item) === 'subsonic')
      return this.subsonic ? this.subsonic.remoteLyrics(item, languages) : null;
    if (sourceOf(item) === 'external_controller') return this.external?.suppliedLyrics(item) ?? null;
    if (sourceOf(item) === 'device') return this.device ? this.device.lyrics(item) : null;
    if (sourceOf(item) !== 'local') return null;
    const trackId = item.extras?.trackId;
    if (typeof trackId !== 'string' || trackId === '')
      throw new TypeError('A local media item needs its trackId extra');
    return (await this.local.library.lyrics(trackId))?.document ?? null;
  }

  localLyricsUpdates(trackId: string): EventStream<LyricsUpdate> {
    return filtered(this.lyricsUpdates, localLyricsKey(trackId));
  }

  /** The item's document and notice streams, or null for a source without lyrics. */
  lyricStreams(
    item: LyricsMediaItem,
    languages: readonly string[] = this.preferredLanguages(),
  ): ItemLyricStreams | null {
    const subsonic = this.subsonic;
    if (sourceOf(item) === 'subsonic') {
      if (!subsonic) return null;
      return {
        documents: (allowsOnline, options) => subsonic.subsonicLyrics(item, allowsOnline, languages, options),
        updates: () => subsonic.subsonicLyricsUpdates(item),
      };
    }
    const external = this.external;
    if (sourceOf(item) === 'external_controller') {
      if (!external) return null;
      return {
        documents: (allowsOnline, options) => external.documents(item, allowsOnline, options),
        updates: () => external.updates(externalTrackIdOf(item)),
      };
    }
    const streaming = this.streaming;
    if (sourceOf(item) === 'apple_music') {
      if (!streaming) return null;
      return {
        documents: (allowsOnline, options) => streaming.documents(item, allowsOnline, options),
        updates: () => streaming.updates(streamingLyricsIdOf(item)),
      };
    }
    const device = this.device;
    if (sourceOf(item) === 'device') {
      if (!device) return null;
      return {
        documents: () => device.documents(item),
        // A file's tag changes only with the file, which a library refresh brings as a new item.
        updates: () => new StreamController<LyricsUpdate>().stream,
      };
    }
    if (sourceOf(item) !== 'local') return null;
    const trackId = item.extras?.trackId;
    const noticeId = typeof trackId === 'string' ? trackId : item.id;
    return {
      documents: (allowsOnline, options) => this.local.localLyrics(item, allowsOnline, options),
      updates: () => this.localLyricsUpdates(noticeId),
    };
  }
}

/**
 * Follows an item's lyrics: the documents of one read, the document of every notice that
 * brings one, and a new read after every restart notice. Cancel to stop.
 */
export function followLyrics(
  streams: ItemLyricStreams,
  allowsOnline: AllowsOnline,
  listener: {
    readonly onDocument: (document: LyricsDocument | null) => void;
    readonly onError?: (error: unknown) => void;
  },
): StreamSubscription {
  let read: StreamSubscription | null = null;
  const open = () => {
    read?.cancel();
    read = streams.documents(allowsOnline).listen(listener.onDocument, { onError: listener.onError });
  };
  const updates = streams.updates().listen(
    (update) => {
      if (update.restart) open();
      else if (update.document) {
        read?.cancel();
        read = null;
        listener.onDocument(update.document);
      }
    },
    { onError: listener.onError },
  );
  open();
  return {
    cancel: () => {
      updates.cancel();
      read?.cancel();
    },
  };
}

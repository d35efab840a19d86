import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import {
  type AllowsOnline,
  type LocalLyrics,
  type LocalLyricsReadOptions,
  type LyricsMediaItem,
  localLyricsKey,
} from './local-lyrics';

// Which lyrics a view of a media item reads, by the item's source: one stream of documents
// and one stream of notices. Only local tracks have lyrics here so far; items of any other
// source get none.

export interface ItemLyricStreams {
  documents(allowsOnline: AllowsOnline, options?: LocalLyricsReadOptions): EventStream<LyricsDocument | null>;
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
  ) {}

  /** The item's stored lyrics only: no online cache, no network. */
  async nowPlayingLyrics(item: LyricsMediaItem): Promise<LyricsDocument | null> {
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
  lyricStreams(item: LyricsMediaItem): ItemLyricStreams | null {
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

import { reportError } from '../../../core/error-reporter';
import { type EventStream, StreamController } from '../../../host/event-stream';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { SystemMusicTrack } from '../device/system-music-track';
import type { LyricsMediaItem } from './local-lyrics';

// Lyrics of a phone-library song: those saved by hand first, else the lyrics tag of its file.
// A tag is read once per file version: the host stages the file under a query id, the read is
// cached (also when the file has no tag), and a read no longer wanted stops its staging.

/** What the lookup needs of the phone library: its mirror and its channel client. */
export interface DeviceLyricsSource {
  readonly store: {
    lyrics(trackId: string): Promise<LyricsDocument | null>;
    cachedEmbeddedLyrics(track: SystemMusicTrack): Promise<{ readonly text: string | null } | null>;
    saveEmbeddedLyrics(track: SystemMusicTrack, text: string | null): Promise<void>;
  };
  readonly library: {
    embeddedLyrics(uri: string, queryId: string): Promise<string | null>;
    cancelQuery(queryId: string): Promise<void>;
  };
}

const shown = (document: LyricsDocument | null): LyricsDocument | null =>
  document !== null && (document.lines.length > 0 || document.plainText !== null) ? document : null;

function deviceTrackOf(item: LyricsMediaItem): SystemMusicTrack {
  const map = item.extras?.deviceTrack;
  if (map === null || typeof map !== 'object')
    throw new TypeError('A device media item needs its deviceTrack extra');
  return SystemMusicTrack.fromPlatform(map);
}

/** One lookup: once cancelled, its staging is told to stop and its result is dropped. */
export class DeviceLyricsRead {
  cancelled = false;
  /** Stops the staging that runs now; null while none runs. */
  staging: (() => Promise<void>) | null = null;

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const stop = this.staging;
    this.staging = null;
    stop?.().catch((error: unknown) => reportError(error, 'Stopping the staging of a lyrics read'));
  }
}

export class DeviceTrackLyrics {
  constructor(
    /** The phone library while its source is open; null otherwise. */
    private readonly source: () => DeviceLyricsSource | null,
    private readonly newQueryId: () => string = () => crypto.randomUUID(),
  ) {}

  /** The item's lyrics, or null. Cancelling `read` stops a staging that is no longer wanted. */
  async lyrics(
    item: LyricsMediaItem,
    read: DeviceLyricsRead = new DeviceLyricsRead(),
  ): Promise<LyricsDocument | null> {
    const source = this.source();
    if (!source) return null;
    const track = deviceTrackOf(item);
    const manual = shown(await source.store.lyrics(track.id));
    if (manual || read.cancelled) return manual;
    const cached = await source.store.cachedEmbeddedLyrics(track);
    let text: string | null;
    if (cached) text = cached.text;
    else {
      if (read.cancelled) return null;
      const queryId = this.newQueryId();
      read.staging = () => source.library.cancelQuery(queryId);
      try {
        text = await source.library.embeddedLyrics(track.uri, queryId);
      } finally {
        read.staging = null;
      }
      if (read.cancelled) return null;
      await source.store.saveEmbeddedLyrics(track, text);
    }
    if (text === null || text.trim() === '') return null;
    return shown(LyricsDocument.parse(text));
  }

  /** One read as a stream; cancelling it stops the staging. */
  documents(item: LyricsMediaItem): EventStream<LyricsDocument | null> {
    const read = new DeviceLyricsRead();
    const controller = new StreamController<LyricsDocument | null>({
      onListen: () => {
        this.lyrics(item, read).then(
          (document) => {
            if (read.cancelled) return;
            controller.add(document);
            controller.close();
          },
          (error: unknown) => {
            if (read.cancelled) return;
            controller.addError(error);
            controller.close();
          },
        );
      },
      onCancel: () => read.cancel(),
    });
    return controller.stream;
  }
}

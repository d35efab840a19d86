import { type EventStream, StreamController } from '../../../host/event-stream';
import type { LyricsDocument } from '../../lyrics/lyrics-document';

// One read of a track's lyrics as a stream: the read starts when the stream is listened to,
// and cancelling the stream stops it and aborts the online client it opened.

/** What a running read asks of the stream it feeds. */
export interface LyricsReadRun {
  isCancelled(): boolean;
  /** Stops the read, as cancelling the stream does. */
  cancel(): void;
  /** A signal for the read's online client, aborted when the read is cancelled. */
  openClient(): AbortSignal;
}

export function lyricsReadStream(
  read: (out: StreamController<LyricsDocument | null>, run: LyricsReadRun) => Promise<void>,
): EventStream<LyricsDocument | null> {
  let cancelled = false;
  let client: AbortController | null = null;
  const cancel = () => {
    cancelled = true;
    client?.abort();
  };
  const out = new StreamController<LyricsDocument | null>({
    onListen: () => {
      void read(out, {
        isCancelled: () => cancelled,
        cancel,
        openClient: () => {
          client = new AbortController();
          return client.signal;
        },
      });
    },
    onCancel: cancel,
  });
  return out.stream;
}

import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import type { LyricsUpdate } from '../../lyrics/lyrics-update';
import type { MediaItem } from '../playback/media-item';

// The lyrics a device-look preview shows. A load counts its generation and every read within
// it its own, so an event of an abandoned load, or of a read that an update event ended, is
// dropped; a failure that arrives too late only goes to the error reporter.

export interface EdcPreviewLyricsSource {
  /** The item's lyrics once (none while the music screen hides lyrics). */
  readonly loadLyrics: (item: MediaItem) => Promise<LyricsDocument | null>;
  readonly watchLyrics: (item: MediaItem) => EventStream<LyricsDocument | null> | null;
  readonly lyricsUpdates: (item: MediaItem) => EventStream<LyricsUpdate> | null;
}

/** A one-event stream of a future. It keeps delivering after a cancel, so that a late failure still reaches the reporter. */
function futureStream<T>(future: () => Promise<T>): EventStream<T> {
  return {
    listen(onData, options = {}) {
      future().then(
        (value) => {
          onData(value);
          options.onDone?.();
        },
        (error: unknown) => {
          options.onError?.(error);
          options.onDone?.();
        },
      );
      return { cancel: () => {} };
    },
  };
}

export class EdcPreviewLyrics extends ChangeNotifier {
  document: LyricsDocument | null = null;
  error: unknown = null;
  loading = false;
  private loadGeneration = 0;
  private readGeneration = 0;
  private lyricsSubscription: StreamSubscription | null = null;
  private updatesSubscription: StreamSubscription | null = null;
  private shown = true;

  /** Starts over for `item`; only the window look with an item loads anything. */
  load(windowLook: boolean, item: MediaItem | null, source: EdcPreviewLyricsSource): void {
    this.shown = true;
    const load = ++this.loadGeneration;
    const read = ++this.readGeneration;
    this.cancelSubscriptions();
    this.document = null;
    this.error = null;
    this.loading = false;
    if (!windowLook || item === null) {
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();

    const updates = source.lyricsUpdates(item);
    if (updates) {
      this.updatesSubscription = updates.listen((event) => {
        if (!this.shown || this.loadGeneration !== load) return;
        if (event.restart) {
          this.load(windowLook, item, source);
          return;
        }
        this.readGeneration++;
        this.lyricsSubscription?.cancel();
        this.lyricsSubscription = null;
        this.document = event.document;
        this.error = event.error ?? null;
        this.loading = event.activity?.kind === LyricsLookupActivityKind.loading;
        this.notifyListeners();
      });
    }

    const current = () => this.shown && this.loadGeneration === load && this.readGeneration === read;
    const lyrics = source.watchLyrics(item) ?? futureStream(() => source.loadLyrics(item));
    // The subscription of a stream that answers at once is taken over by what it delivered.
    const subscription = lyrics.listen(
      (document) => {
        if (!current()) return;
        this.document = document;
        this.error = null;
        this.notifyListeners();
      },
      {
        onError: (error) => {
          if (!current()) {
            reportError(error, 'while loading lyrics for a superseded preview');
            return;
          }
          this.error = error;
          this.loading = false;
          this.notifyListeners();
        },
        onDone: () => {
          if (!current()) return;
          this.loading = false;
          this.notifyListeners();
        },
      },
    );
    if (current()) this.lyricsSubscription = subscription;
    else subscription.cancel();
  }

  /** The preview is gone: nothing that arrives later is shown. */
  stop(): void {
    this.shown = false;
    this.loadGeneration++;
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    this.lyricsSubscription?.cancel();
    this.lyricsSubscription = null;
    this.updatesSubscription?.cancel();
    this.updatesSubscription = null;
  }
}

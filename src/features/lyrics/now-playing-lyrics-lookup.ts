/*
 * Keeps one current read and one published state, and replaces both when a new read starts. Events
 * of the lyric source update the state and are handed to the read's watchers; notices from outside
 * either start a new read or overwrite the state directly. Callbacks check that their read is
 * still the current one, so a slow source cannot overwrite what replaced it. Each watcher is bound
 * to the read that was current when it was created.
 */
import { reportError } from '../../core/error-reporter';
import { ChangeNotifier } from '../../core/listenable';
import { type EventStream, StreamController, type StreamSubscription } from '../../host/event-stream';
import type { LyricsDocument } from './lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from './lyrics-lookup-activity';
import { LyricsUpdate } from './lyrics-update';

// The lyrics lookup of the item a player shows: it runs the source's lyric stream through the
// player's factory, publishes how the lookup stands, serves the current read's documents to the
// lyrics pane, starts a new read on request or on a restart notice, applies the item's change
// notices, and passes every notice on.

export interface NowPlayingLyricsState {
  readonly activity: LyricsLookupActivity | null;
  readonly document: LyricsDocument | null;
  readonly error: unknown;
  /** A result may still come. */
  readonly loading: boolean;
  readonly stack: string | null;
}

/**
 * Frozen because this one object is shared by every view that shows the idle state.
 */
export const IDLE_LYRICS_STATE: NowPlayingLyricsState = Object.freeze({
  activity: Object.freeze({ cooldownUntil: null, kind: LyricsLookupActivityKind.idle }),
  document: null,
  error: null,
  loading: false,
  stack: null,
});

/**
 * Loading from the outset, as the constructor starts a read at once.
 */
const FIRST_STATE: NowPlayingLyricsState = Object.freeze({
  activity: null,
  document: null,
  error: null,
  loading: true,
  stack: null,
});

export type LyricsSource = (
  forceNetwork: boolean,
  onActivity: (activity: LyricsLookupActivity) => void,
) => EventStream<LyricsDocument | null>;

/** Something that publishes a lookup state; the idle stand-in and the real lookup both are. */
export interface LyricsStateSource {
  readonly value: NowPlayingLyricsState;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The never-changing idle state, for views that always need one to listen to. */
export const idleLyricsLookup: LyricsStateSource = {
  value: IDLE_LYRICS_STATE,
  addListener: () => {},
  removeListener: () => {},
};

/**
 * One run of the lookup: its latest state, for watchers that come late, and a stream of what
 * happens from now on. A notice can open one too, with no source behind it.
 */
class LyricsRead {
  readonly documents = new StreamController<LyricsDocument | null>();
  closed = false;
  constructor(public state: NowPlayingLyricsState) {}

  /**
   * The flag tells later watchers to end after the stored state, since the stream has nothing more
   * for them.
   */
  close(): void {
    this.closed = true;
    this.documents.close();
  }
}

const stackOf = (error: unknown): string | null =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : null;

export class NowPlayingLyricsLookup extends ChangeNotifier implements LyricsStateSource {
  private current: NowPlayingLyricsState = FIRST_STATE;
  private readonly updatesController = new StreamController<LyricsUpdate>();
  /**
   * The subscription to the lyric source. It stays set after the source has ended, until
   * finishRead clears it, and is null while a notice supplies the read.
   */
  private readSubscription: StreamSubscription | null = null;
  /**
   * The subscription to the notices, not to the lyric source; it lasts until disposal.
   */
  private sourceSubscription: StreamSubscription | null = null;
  private read = new LyricsRead(FIRST_STATE);
  private ended = false;

  constructor(
    notices: EventStream<LyricsUpdate> | null,
    readonly lyricsSource: LyricsSource,
  ) {
    super();
    this.start(false);
    this.sourceSubscription =
      notices?.listen((notice) => this.onNotice(notice), {
        onError: (error) => reportError(error, 'Following the lyric notices of the playing item'),
      }) ?? null;
  }

  get value(): NowPlayingLyricsState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  /** Every notice the lookup received or announced. */
  get updates(): EventStream<LyricsUpdate> {
    return this.updatesController.stream;
  }

  private setValue(state: NowPlayingLyricsState): void {
    this.current = state;
    this.notifyListeners();
  }

  /**
   * Begins a new read and makes it current. The document on show is carried over so that views
   * need not go blank, while the old error and activity are dropped.
   */
  private start(restart: boolean): void {
    // The old read is closed before it is replaced, so that its watchers get their end.
    if (this.readSubscription) this.finishRead();
    const state: NowPlayingLyricsState = {
      activity: null,
      document: this.current.document,
      error: null,
      loading: true,
      stack: null,
    };
    const read = new LyricsRead(state);
    this.read = read;
    this.setValue(state);
    // True while this read is the current one and the lookup is not disposed. Every callback below
    // asks it first, because a source may still report after its read was replaced.
    const mine = () => !this.ended && this.read === read;
    let stream: EventStream<LyricsDocument | null>;
    try {
      // The source may report an activity before it returns its stream, which is why the read is
      // already current and published here.
      stream = this.lyricsSource(restart, (activity) => {
        if (!mine()) return;
        const next: NowPlayingLyricsState = {
          activity,
          document: read.state.document,
          error: read.state.error,
          loading: activity.kind === LyricsLookupActivityKind.loading,
          stack: read.state.stack,
        };
        read.state = next;
        this.setValue(next);
      });
    } catch (error) {
      this.failRead(read, error);
      return;
    }
    this.readSubscription = stream.listen(
      (document) => {
        if (!mine()) return;
        const activity = read.state.activity;
        // A document that follows no activity, or a source error, says nothing about whether more
        // will come, so loading stays on until the stream ends. After any other activity, that
        // activity decides: a document after missing leaves loading off.
        const settled = activity === null || activity.kind === LyricsLookupActivityKind.sourceError;
        const next: NowPlayingLyricsState = {
          activity: settled ? null : activity,
          document,
          error: null,
          loading: settled ? true : activity.kind === LyricsLookupActivityKind.loading,
          stack: null,
        };
        // Stored before it is passed on, so that a watcher arriving later starts from this
        // document.
        read.state = next;
        this.setValue(next);
        read.documents.add(document);
      },
      {
        onError: (error) => {
          if (!mine()) {
            // Nobody shows this read any more, so its error goes to the error reporter instead of
            // the state.
            reportError(error, 'Lyrics of a replaced lookup');
            return;
          }
          this.failRead(read, error);
        },
        onDone: () => {
          if (!mine()) return;
          // Only a loading activity is outdated by the end of the stream; missing, offline and
          // error results stay, along with a missing result's cooldown.
          const activity = read.state.activity;
          const next: NowPlayingLyricsState = {
            activity: activity?.kind === LyricsLookupActivityKind.loading ? null : activity,
            document: this.current.document,
            error: this.current.error,
            loading: false,
            stack: this.current.stack,
          };
          read.state = next;
          this.setValue(next);
          read.close();
        },
      },
    );
  }

  /**
   * Publishes the failure but keeps the document found so far. The read is not closed here: after
   * a stream error, a later document clears the error again, and the stream's end closes the read.
   */
  private failRead(read: LyricsRead, error: unknown): void {
    const next: NowPlayingLyricsState = {
      activity: { cooldownUntil: null, kind: LyricsLookupActivityKind.sourceError },
      document: this.current.document,
      error,
      loading: false,
      stack: stackOf(error),
    };
    read.state = next;
    this.setValue(next);
    read.documents.addError(error);
  }

  /**
   * Ends the current read for its watchers and stops listening to its source. The state is left as
   * it was, for the caller to replace.
   */
  private finishRead(): void {
    if (!this.read.closed) this.read.close();
    this.readSubscription?.cancel();
    this.readSubscription = null;
  }

  /**
   * A restart notice starts an unforced read. Any other notice replaces the whole state, so a
   * notice without a document clears the one on show.
   */
  private onNotice(notice: LyricsUpdate): void {
    if (this.ended) return;
    if (notice.restart) {
      this.start(false);
    } else {
      // A read fed by the source gives way to the notice; one opened by an earlier loading notice
      // has no subscription and goes on below.
      if (this.readSubscription) this.finishRead();
      const loading = notice.activity?.kind === LyricsLookupActivityKind.loading;
      const state: NowPlayingLyricsState = {
        activity: notice.activity,
        document: notice.document,
        error: notice.error,
        loading,
        stack: notice.stack,
      };
      this.setValue(state);
      // After a closed read a new one is needed to hold the notice's state. It stays open only for
      // a loading notice, so that the result can follow into it; otherwise watchers get the state
      // and then the end.
      if (this.read.closed) {
        const read = new LyricsRead(state);
        if (!loading) read.close();
        this.read = read;
      } else {
        const read = this.read;
        read.state = state;
        read.documents.add(notice.document);
        if (notice.error !== null) read.documents.addError(notice.error);
        // Closed last, after the document and any error have gone out to the watchers.
        if (!loading) read.close();
      }
    }
    // Passed on after the state has changed, so a listener that reads the value sees the notice
    // already applied.
    this.updatesController.add(notice);
  }

  /**
   * The documents of the current read: first its current document (and error), then, while the
   * read is open, what it delivers until the listener cancels. A restart starts a forced read.
   */
  watch(restart: boolean): EventStream<LyricsDocument | null> {
    if (restart && !this.ended) {
      this.start(true);
      // Sent straight to the listeners of updates, not through onNotice, which would start a
      // second read.
      this.updatesController.add(new LyricsUpdate({ document: this.current.document, restart: true }));
    }
    // Held for the life of this stream: a watcher does not move on to a later read but has to
    // watch again.
    const read = this.read;
    let forward: StreamSubscription | null = null;
    const controller: StreamController<LyricsDocument | null> = new StreamController({
      onListen: () => {
        // Delivery waits for a microtask, so the listener has its subscription in hand before the
        // first document comes. The state is read then, not now, so a document that arrives in
        // between is the one delivered.
        queueMicrotask(() => {
          // The listener may have cancelled in the meantime; subscribing now would leave a forward
          // that onCancel has already missed.
          if (!controller.hasListener) return;
          controller.add(read.state.document);
          if (read.state.error !== null) controller.addError(read.state.error);
          if (read.closed) {
            controller.close();
            return;
          }
          forward = read.documents.stream.listen((document) => controller.add(document), {
            onError: (error) => controller.addError(error),
            onDone: () => controller.close(),
          });
        });
      },
      onCancel: () => {
        forward?.cancel();
        forward = null;
      },
    });
    return controller.stream;
  }

  override dispose(): void {
    if (this.ended) return;
    // Set before anything is closed, so that callbacks set off by the closing already find the
    // lookup ended.
    this.ended = true;
    // Runs even without a source subscription, so that watchers of a read opened by a notice get
    // their end too.
    this.finishRead();
    this.sourceSubscription?.cancel();
    this.sourceSubscription = null;
    this.updatesController.close();
    super.dispose();
  }
}

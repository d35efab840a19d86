/*
 * Copies the phone's music library into a local store and publishes the result to listeners.
 * open() starts from the last stored snapshot, refresh() runs queryLoop() to ask the library and
 * save its answer, and startWatching() turns change events into further refreshes. The methods
 * coordinate through a few fields: running is the shared refresh, changePending asks for another
 * pass, and cancelRequested ends the loop. Once closeFuture is set, no new refresh or watch
 * starts, and close() winds down the subscription, the query and the store in that order.
 */
import { Mutex } from 'async-mutex';
import { v4 as uuidv4 } from 'uuid';
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { AppFiles } from '../../../host/app-files';
import { joinPath } from '../../../host/app-files';
import type { StreamSubscription } from '../../../host/event-stream';
import {
  ReferenceStringPlatformException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { SystemMusicArtwork } from './system-music-artwork';
import { SystemMusicLibrary } from './system-music-library';
import { isExpectedSystemMusicCancellation } from './system-music-records';
import { type SystemMusicSnapshot, SystemMusicStore } from './system-music-store';

// Keeps the mirror in step with the phone's library: one refresh at a time, shared by every
// caller; a change tick during a query makes one more pass after the save; a cancel is only a
// request, checked before and after the query and never during the save.

export type SystemMusicSyncPhase = 'idle' | 'querying' | 'saving';

export type SystemMusicSyncState =
  | { readonly kind: 'data'; readonly snapshot: SystemMusicSnapshot | null }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown };

export type SystemMusicWatchState =
  { readonly kind: 'data' } | { readonly kind: 'error'; readonly error: unknown };

/**
 * Closed and disabled share one key, so a caller matching on the key cannot tell them apart; only
 * the message differs.
 */
const unavailable = (message: string) =>
  new ReferenceStringStateError('music.source.error.unavailable', { message });
const closedError = () => unavailable('Device music sync is closed');
const disabledError = () => unavailable('Device music source is disabled');

/**
 * Thrown by queryLoop() when a cancel came before the query was sent, or when the library answered
 * in spite of it.
 */
export function systemMusicCancellation(): ReferenceStringPlatformException {
  return new ReferenceStringPlatformException('sync.state.cancelledByUser', {
    code: 'cancelled',
    message: 'Music query cancelled',
  });
}

export interface SystemMusicSyncOpenOptions {
  readonly engine: SqliteEngine;
  readonly files: AppFiles;
  /** The sync's folder; the database is named by it and the covers live in its "artwork". */
  readonly folder: string;
  /** The database's name in the engine. */
  readonly databaseName: string;
  readonly library?: SystemMusicLibrary;
}

export class SystemMusicSync extends ChangeNotifier {
  phase: SystemMusicSyncPhase = 'idle';
  /**
   * A failed refresh puts the error here while snapshot keeps the last stored rows, so the two can
   * disagree.
   */
  state: SystemMusicSyncState;
  watchState: SystemMusicWatchState = { kind: 'data' };

  private readonly lock = new Mutex();
  private running: Promise<SystemMusicSnapshot> | null = null;
  private queryId: string | null = null;
  private cancelRequested = false;
  private subscription: StreamSubscription | null = null;
  private stopping: Promise<void> | null = null;
  /**
   * Drops to false as soon as a stop is asked for, before the subscription itself is cancelled.
   */
  private watching = false;
  private changePending = false;
  private closeFuture: Promise<void> | null = null;

  private constructor(
    readonly library: SystemMusicLibrary,
    readonly store: SystemMusicStore,
    readonly artwork: SystemMusicArtwork,
    public snapshot: SystemMusicSnapshot | null,
    public sourceEnabled: boolean,
  ) {
    super();
    this.state = { kind: 'data', snapshot };
  }

  static async open(options: SystemMusicSyncOpenOptions): Promise<SystemMusicSync> {
    const store = await SystemMusicStore.open(options.engine, { name: options.databaseName });
    try {
      const snapshot = await store.read();
      const library = options.library ?? new SystemMusicLibrary();
      const artwork = new SystemMusicArtwork(options.files, joinPath(options.folder, 'artwork'), library);
      const enabled = await store.sourceEnabled();
      return new SystemMusicSync(library, store, artwork, snapshot, enabled);
    } catch (error) {
      // A failure to close is swallowed so that the caller sees the error that stopped the
      // opening.
      await store.close().catch(() => {});
      throw error;
    }
  }

  get isClosed(): boolean {
    return this.closeFuture !== null;
  }

  private notify(): void {
    if (!this.isClosed) this.notifyListeners();
  }

  /**
   * Deliberately not async: an async method would wrap the result, and callers would no longer
   * receive the very same promise.
   */
  refresh(): Promise<SystemMusicSnapshot> {
    if (this.isClosed) return Promise.reject(closedError());
    if (!this.sourceEnabled) return Promise.reject(disabledError());
    if (this.running) return this.running;
    // Set before the body runs, so a cancel() made right after this call finds an id and is
    // accepted.
    this.queryId = uuidv4();
    this.cancelRequested = false;
    const body = (async () => {
      // Lets the assignment to running below happen first. Otherwise a listener calling refresh()
      // from the first notification would find running null and start a second query.
      await Promise.resolve();
      this.phase = 'querying';
      this.state = { kind: 'loading' };
      this.notify();
      try {
        const snapshot = await this.queryLoop();
        this.state = { kind: 'data', snapshot };
        this.snapshot = snapshot;
        return snapshot;
      } catch (error) {
        this.state = { kind: 'error', error };
        throw error;
      } finally {
        // Cleared before the notification, so a listener that calls refresh() starts a new run
        // instead of receiving the finished one.
        this.running = null;
        this.queryId = null;
        this.phase = 'idle';
        this.notify();
      }
    })();
    this.running = body;
    return body;
  }

  private async queryLoop(): Promise<SystemMusicSnapshot> {
    if (this.cancelRequested) throw systemMusicCancellation();
    for (;;) {
      // Earlier ticks are covered by the query about to be sent; only those from here on call for
      // another pass.
      this.changePending = false;
      this.queryId = uuidv4();
      this.phase = 'querying';
      this.notify();
      // Checked again because a listener may have called cancel() during the notification just
      // above.
      if (this.cancelRequested) throw systemMusicCancellation();
      const answer = await this.library.snapshot(this.queryId);
      // The library may answer despite the cancel; the answer is then dropped and the store stays
      // as it was.
      if (this.cancelRequested) throw systemMusicCancellation();
      // From here cancel() returns false, so a save that has begun is not abandoned.
      this.phase = 'saving';
      this.notify();
      const stored = await this.store.replace(answer.tracks, answer.playlists);
      this.snapshot = stored;
      // Ticks during a pass collapse into one more: three ticks in pass one lead to a single pass
      // two, and a tick in pass two leads to pass three. Stopping the watch or closing ends the
      // loop after the current save.
      if (!(this.changePending && this.watching && !this.isClosed)) return stored;
    }
  }

  /** Asks the running query to stop; false when none runs or it is already saving. */
  cancel(): boolean {
    if (!this.running || this.phase === 'saving' || this.queryId === null) return false;
    this.cancelRequested = true;
    this.changePending = false;
    // Not awaited: the flag alone makes queryLoop() give up, so a failed request is merely
    // reported.
    this.library
      .cancelQuery(this.queryId)
      .catch((error) => reportError(error, 'cancelling a device music query'));
    return true;
  }

  async startWatching(): Promise<SystemMusicSnapshot> {
    if (this.isClosed) throw closedError();
    if (!this.sourceEnabled) throw disabledError();
    if (this.stopping) {
      await this.stopping;
      // Starts over from the top, since the sync may have been closed or switched off during the
      // wait.
      return this.startWatching();
    }
    if (!this.subscription) {
      this.watchState = { kind: 'data' };
      // Set before listening, because onTick() ignores events while this is false. Listening also
      // comes before the refresh, so a change during the first query is caught.
      this.watching = true;
      this.subscription = this.library.changes().listen(() => this.onTick(), {
        onError: (error) => this.onStreamError(error),
      });
    }
    // A failed stream keeps its subscription, so later calls throw the same error until
    // stopWatching() clears it.
    if (this.watchState.kind === 'error') throw this.watchState.error;
    return this.refresh();
  }

  private onTick(): void {
    if (!this.watching || this.isClosed) return;
    this.changePending = true;
    // The running loop sees the flag after its save, so no second refresh is needed.
    if (this.running) return;
    this.refresh().catch((error) => {
      if (!isExpectedSystemMusicCancellation(error)) reportError(error, 'refreshing changed device music');
    });
  }

  private onStreamError(error: unknown): void {
    this.watching = false;
    this.changePending = false;
    this.watchState = { kind: 'error', error };
    this.notify();
    reportError(error, 'observing device music changes');
  }

  stopWatching(): Promise<void> {
    this.watching = false;
    this.changePending = false;
    if (this.stopping) return this.stopping;
    if (!this.subscription) {
      this.notify();
      return Promise.resolve();
    }
    const stop = (async () => {
      // Lets stopping be assigned below before this body clears it. Without the pause the finished
      // promise would stay there, and startWatching() would wait on it again and again.
      await Promise.resolve();
      this.subscription?.cancel();
      this.subscription = null;
      this.stopping = null;
      this.notify();
    })();
    this.stopping = stop;
    return stop;
  }

  setSourceEnabled(enabled: boolean): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (this.isClosed) throw closedError();
      if (enabled === this.sourceEnabled) return;
      // Stored first, so a failed write leaves the field and the listeners untouched.
      await this.store.setSourceEnabled(enabled);
      this.sourceEnabled = enabled;
      this.notifyListeners();
      if (!enabled) {
        await this.stopWatching();
        // A running refresh is waited for, not cancelled.
        if (this.running) await this.running;
      }
    });
  }

  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      // Lets closeFuture be assigned first, so the steps below already run as closed and notify
      // nobody.
      await Promise.resolve();
      let failure: { error: unknown } | null = null;
      // Runs every step whatever fails: the first error is kept and thrown at the end, later ones
      // are reported.
      const step = async (name: string, work: () => Promise<void>) => {
        try {
          await work();
        } catch (error) {
          if (failure) reportError(error, `device music ${name}`);
          else failure = { error };
        }
      };
      await step('subscription cancellation', () => this.stopWatching());
      // Taken before the cancel, because the refresh clears running when it ends.
      const pending = this.running;
      let sent = false;
      await step('query cancellation', async () => {
        sent = this.cancel();
      });
      // Must come before the storage close, since a save already under way cannot be cancelled and
      // still needs the store.
      await step('pending scan', async () => {
        try {
          await pending;
        } catch (error) {
          // Only a cancellation that this close asked for is expected; other failures count as the
          // step's error.
          if (!(sent && isExpectedSystemMusicCancellation(error))) throw error;
        }
      });
      await step('storage close', () => this.store.close());
      this.dispose();
      if (failure) throw (failure as { error: unknown }).error;
    })();
    return this.closeFuture;
  }
}

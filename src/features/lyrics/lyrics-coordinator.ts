import { reportError } from '../../core/error-reporter';
import { type EventStream, StreamController } from '../../host/event-stream';
import {
  LOCAL_LYRICS_KEY_PREFIX,
  type LyricsCoordination,
  type LyricsRequestHandle,
  localLyricsKey,
  type OpenLyricsLookup,
  runtimeClosingError,
} from '../music/lyrics/local-lyrics';
import type { LyricsDocument } from './lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from './lyrics-lookup-activity';
import { type LyricsNotice, LyricsUpdate } from './lyrics-update';

// One coordinator for everything that reads or changes the lyrics of a track. Changes of one
// track key run one after another and announce the track's new lyrics when done; the
// library-wide local change waits for every local read and change, runs, and then tells every
// local track to read its lyrics again. Running reads register a cancel action, so that a change
// stops them before it starts. Ordering comes from promises; the maps are touched only between
// awaits.

const isLocalKey = (key: string) => key.startsWith(LOCAL_LYRICS_KEY_PREFIX);

interface LyricsRequest {
  readonly cancel: () => void;
  readonly trackId: string;
  readonly done: Promise<void>;
}

export interface LyricsCoordinatorOptions {
  /** Whether the owner's close has started; nothing new starts after that. */
  readonly isClosing: () => boolean;
  /** The ids of every library track, in row order. */
  readonly localTrackIds: () => Promise<string[]>;
}

function settle(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => {},
    () => {},
  );
}

export class LyricsCoordinator implements LyricsCoordination {
  private readonly updates = new StreamController<LyricsNotice>();
  private readonly requests = new Set<LyricsRequest>();
  private readonly mutations = new Map<string, Promise<void>>();
  private readonly findTokens = new Map<string, object>();
  private localChange: Promise<void> | null = null;

  constructor(private readonly options: LyricsCoordinatorOptions) {}

  get isClosing(): boolean {
    return this.options.isClosing();
  }

  /** Every lyric notice published from the moment a listener subscribes. */
  get lyricsUpdates(): EventStream<LyricsNotice> {
    return this.updates.stream;
  }

  /** Publishes one notice to every listener. */
  publish(trackId: string, update: LyricsUpdate): void {
    try {
      this.updates.add({ trackId, update });
    } catch (error) {
      reportError(error, 'Delivering a lyrics notice');
    }
  }

  /** Settles after the running library-wide local change and the key's pending change. */
  async pendingLyricsWork(trackKey: string): Promise<void> {
    const local = isLocalKey(trackKey) ? this.localChange : null;
    const pending = this.mutations.get(trackKey) ?? null;
    if (local) await local;
    if (pending) await pending;
  }

  registerLyricsRequest(trackKey: string, cancel: () => void): LyricsRequestHandle {
    return this.registerRequest(trackKey, cancel);
  }

  /** The running library-wide local change, which local reads wait for. */
  get runningLocalChange(): Promise<void> | null {
    return this.localChange;
  }

  /** The latest coordinated change of the key, which reads of the key wait for. */
  pendingChange(trackKey: string): Promise<void> | null {
    return this.mutations.get(trackKey) ?? null;
  }

  /** Registers a running read of the key with its cancel action, before its first await. */
  registerRequest(trackId: string, cancel: () => void): LyricsRequestHandle {
    let complete!: () => void;
    const done = new Promise<void>((resolve) => {
      complete = resolve;
    });
    const request: LyricsRequest = { cancel, trackId, done };
    this.requests.add(request);
    return {
      complete: () => {
        this.requests.delete(request);
        complete();
      },
    };
  }

  /** Cancels the given reads in order and waits for all of them to end. */
  private async stopRequests(requests: readonly LyricsRequest[]): Promise<void> {
    for (const request of requests) request.cancel();
    await Promise.all(requests.map((request) => request.done));
  }

  /** One coordinated change of a track's lyrics, announced with the document it returns. */
  changeLyrics(trackKey: string, change: () => Promise<LyricsDocument | null>): Promise<void> {
    let document: LyricsDocument | null = null;
    const mutation = this.coordinateLyricsChange(new Set([trackKey]), async () => {
      document = await change();
    });
    return mutation.then(() => {
      this.publish(trackKey, new LyricsUpdate({ document, restart: document === null }));
    });
  }

  /** Runs the body once every earlier change and read of these keys has ended. */
  coordinateLyricsChange(trackKeys: ReadonlySet<string>, body: () => Promise<void>): Promise<void> {
    if (this.options.isClosing()) throw runtimeClosingError();
    const keys = [...trackKeys];
    // A lookup of such a key stops publishing at once, and stops at its next check.
    for (const key of keys) this.findTokens.delete(key);
    const previous = keys.flatMap((key) => {
      const pending = this.mutations.get(key);
      return pending ? [pending] : [];
    });
    const localChange = keys.some(isLocalKey) ? this.localChange : null;
    const snapshot = [...this.requests].filter((request) => trackKeys.has(request.trackId));
    const mutation = (async () => {
      await Promise.resolve();
      if (localChange) await localChange;
      await Promise.all(previous);
      await this.stopRequests(snapshot);
      await body();
    })();
    for (const key of keys) this.mutations.set(key, mutation);
    const forget = () => {
      for (const key of keys) if (this.mutations.get(key) === mutation) this.mutations.delete(key);
    };
    mutation.then(forget, forget);
    return mutation;
  }

  /**
   * Runs a change that may touch any local track's lyrics: after every local read and change
   * has ended, and before any later one. Every local track then gets a restart notice, also
   * when the change failed.
   */
  coordinateLocalLyricsChange(change: () => Promise<void>): Promise<void> {
    if (this.options.isClosing()) throw runtimeClosingError();
    for (const key of [...this.findTokens.keys()]) if (isLocalKey(key)) this.findTokens.delete(key);
    const previous = this.localChange;
    const mutations = [...this.mutations].filter(([key]) => isLocalKey(key)).map(([, mutation]) => mutation);
    const snapshot = [...this.requests].filter((request) => isLocalKey(request.trackId));
    const refresh = (async () => {
      await Promise.resolve();
      if (previous) await previous;
      await Promise.all(mutations);
      await this.stopRequests(snapshot);
      let failure: { error: unknown } | null = null;
      try {
        await change();
      } catch (error) {
        failure = { error };
      }
      let ids: string[];
      try {
        ids = await this.options.localTrackIds();
      } catch (error) {
        if (failure)
          reportError(failure.error, 'Changing local sources or metadata before lyrics refresh failed');
        throw error;
      }
      for (const id of ids) this.publish(localLyricsKey(id), new LyricsUpdate({ restart: true }));
      if (failure) throw failure.error;
    })();
    this.localChange = refresh;
    const forget = () => {
      if (this.localChange === refresh) this.localChange = null;
    };
    refresh.then(forget, forget);
    return refresh;
  }

  /**
   * An explicit lookup the user asked for: it stops earlier reads and lookups of the key, reads
   * the stored lyrics, then follows the source's stream, publishing its progress while it is the
   * key's latest lookup. Gives whether the source reported lyrics found.
   */
  async findLyrics(
    trackKey: string,
    readStored: () => Promise<LyricsDocument | null>,
    openLookup: OpenLyricsLookup,
    options: { readonly publishActivity?: boolean } = {},
  ): Promise<boolean> {
    if (this.isClosing) throw runtimeClosingError();
    const publishActivity = options.publishActivity ?? true;
    const token = {};
    this.findTokens.set(trackKey, token);
    const snapshot = [...this.requests].filter((request) => request.trackId === trackKey);
    const local = isLocalKey(trackKey) ? this.localChange : null;
    const pending = this.mutations.get(trackKey) ?? null;
    let cancelled = false;
    const current = () => !this.isClosing && !cancelled && this.findTokens.get(trackKey) === token;
    const handle = this.registerRequest(trackKey, () => {
      cancelled = true;
    });
    let document: LyricsDocument | null = null;
    let activity: LyricsLookupActivity = { cooldownUntil: null, kind: LyricsLookupActivityKind.loading };
    let found = false;
    const publish = (failure?: { error: unknown; stack: string | null }) => {
      if (!current()) return;
      this.publish(
        trackKey,
        new LyricsUpdate({
          document,
          restart: false,
          activity,
          error: failure?.error,
          stack: failure?.stack,
        }),
      );
    };
    try {
      await this.stopRequests(snapshot);
      if (local) await local;
      if (pending) await pending;
      if (!current()) return false;
      document = await readStored();
      if (!current()) return false;
      if (publishActivity) publish();
      const stream = openLookup(
        () => !current(),
        (value) => {
          found = value;
        },
        (value) => {
          activity = value;
          if (publishActivity) publish();
        },
      );
      await new Promise<void>((resolve, reject) => {
        stream.listen(
          (value) => {
            document = value;
            if (publishActivity) publish();
          },
          {
            onError: (error) => {
              activity = { cooldownUntil: null, kind: LyricsLookupActivityKind.sourceError };
              if (publishActivity)
                publish({ error, stack: error instanceof Error ? (error.stack ?? null) : null });
              reject(error);
            },
            onDone: resolve,
          },
        );
      });
      if (!current()) return false;
      if (publishActivity && activity.kind === LyricsLookupActivityKind.loading) {
        activity = { cooldownUntil: null, kind: LyricsLookupActivityKind.idle };
        publish();
      } else if (!publishActivity && found) {
        activity = { cooldownUntil: null, kind: LyricsLookupActivityKind.idle };
        publish();
      }
      return found;
    } finally {
      if (this.findTokens.get(trackKey) === token) this.findTokens.delete(trackKey);
      handle.complete();
    }
  }

  /** Stops every read, waits for every change, and stops publishing. */
  async close(): Promise<void> {
    const requests = [...this.requests];
    for (const request of requests) {
      try {
        request.cancel();
      } catch (error) {
        reportError(error, 'lyrics request');
      }
    }
    await Promise.all(requests.map((request) => request.done));
    await Promise.all([...this.mutations.values()].map(settle));
    if (this.localChange) await settle(this.localChange);
    this.updates.close();
  }
}

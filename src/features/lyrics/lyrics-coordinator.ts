import { reportError } from '../../core/error-reporter';
import { ReferenceStringStateError } from '../../l10n/reference-string-failure';
import type { LyricsDocument } from './lyrics-document';

// One coordinator for everything that reads or changes the lyrics of a track. Changes of one
// track key run one after another and announce the track's new lyrics when done; the
// library-wide local change waits for every local read and change, runs, and then tells every
// local track to read its lyrics again. Running reads register a cancel action, so that a change
// stops them before it starts. Ordering comes from promises; the maps are touched only between
// awaits.

export type LyricsLookupActivityKind = 'idle' | 'loading' | 'missing' | 'offlineNoCache' | 'sourceError';

export interface LyricsLookupActivity {
  readonly cooldownUntil: Date | null;
  readonly kind: LyricsLookupActivityKind;
}

export class LyricsUpdate {
  readonly document: LyricsDocument | null;
  /** The receiver drops what it shows and reads the track's lyrics again. */
  readonly restart: boolean;
  readonly activity: LyricsLookupActivity | null;
  readonly error: unknown;
  readonly stack: string | null;

  constructor(
    fields: {
      readonly document?: LyricsDocument | null;
      readonly restart?: boolean;
      readonly activity?: LyricsLookupActivity | null;
      readonly error?: unknown;
      readonly stack?: string | null;
    } = {},
  ) {
    this.document = fields.document ?? null;
    this.restart = fields.restart ?? false;
    this.activity = fields.activity ?? null;
    this.error = fields.error ?? null;
    this.stack = fields.stack ?? null;
  }
}

export interface LyricsNotice {
  readonly trackId: string;
  readonly update: LyricsUpdate;
}

export type LyricsNoticeListener = (notice: LyricsNotice) => void;

export const LOCAL_LYRICS_KEY_PREFIX = 'local:';

export function localLyricsKey(trackId: string): string {
  return `${LOCAL_LYRICS_KEY_PREFIX}${trackId}`;
}

const isLocalKey = (key: string) => key.startsWith(LOCAL_LYRICS_KEY_PREFIX);

interface LyricsRequest {
  readonly cancel: () => void;
  readonly trackId: string;
  readonly done: Promise<void>;
}

/** A running read's handle: complete it on every exit. */
export interface LyricsRequestHandle {
  complete(): void;
}

export interface LyricsCoordinatorOptions {
  /** Whether the owner's close has started; nothing new starts after that. */
  readonly isClosing: () => boolean;
  /** The ids of every library track, in row order. */
  readonly localTrackIds: () => Promise<string[]>;
}

function closingError(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Music runtime is closing',
  });
}

function settle(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => {},
    () => {},
  );
}

export class LyricsCoordinator {
  private readonly listeners = new Set<LyricsNoticeListener>();
  private readonly requests = new Set<LyricsRequest>();
  private readonly mutations = new Map<string, Promise<void>>();
  private localChange: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly options: LyricsCoordinatorOptions) {}

  /** Listens to notices published from now on; gives the function that stops listening. */
  listen(listener: LyricsNoticeListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Publishes one notice to every listener. */
  publish(trackId: string, update: LyricsUpdate): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener({ trackId, update });
      } catch (error) {
        reportError(error, 'Delivering a lyrics notice');
      }
    }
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
    if (this.options.isClosing()) throw closingError();
    const keys = [...trackKeys];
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
    if (this.options.isClosing()) throw closingError();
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
    this.closed = true;
    this.listeners.clear();
  }
}

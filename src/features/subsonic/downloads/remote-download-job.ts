import { ChangeNotifier } from '../../../core/listenable';
import { PlatformException } from '../../../host/platform-channel';
import type { ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// One download of a Subsonic track, as its screens see it, and the transfer a running job owns.
// A job tells every change to its own listeners; nothing here renders.

export type RemoteDownloadPhase =
  'queued' | 'waitingForNetwork' | 'audio' | 'verifying' | 'saving' | 'artwork';

export interface DownloadMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  readonly extras: { readonly serverId: string; readonly remoteId: string };
}

export class RemoteDownloadCancelled extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'RemoteDownloadCancelled';
  }
  override toString(): string {
    return 'Download cancelled';
  }
}

export const REMOTE_DOWNLOAD_CANCELLED = new RemoteDownloadCancelled();

/**
 * The failure that ended a job in an earlier run, as its row tells it: the text key of a failure
 * the user is shown in their language, or the failure's own words.
 */
export class StoredDownloadFailure extends Error implements ReferenceStringFailure {
  readonly arguments: readonly unknown[] = [];

  constructor(readonly text: string) {
    super(text);
    this.name = 'StoredDownloadFailure';
  }

  get key(): string {
    return this.text;
  }

  localizedMessage(strings: ReferenceStrings): string {
    return strings.containsKey(this.text) ? strings.text(this.text) : this.text;
  }
}

/** A failure after the audio was stored: the audio is offline, only its cover failed. */
export class DownloadArtworkFailure extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'DownloadArtworkFailure';
  }
}

export const isCancellation = (error: unknown) =>
  error instanceof RemoteDownloadCancelled ||
  (error instanceof DownloadArtworkFailure && error.failure instanceof RemoteDownloadCancelled);

export const trackKey = (serverId: string, remoteId: string) => JSON.stringify([serverId, remoteId]);

export class RemoteDownloadJob extends ChangeNotifier {
  readonly id: string;
  phase: RemoteDownloadPhase = 'queued';
  receivedBytes = 0;
  expectedBytes: number | null = null;
  finished = false;
  cancelling = false;
  paused = false;
  /** A pause or resume is being applied. */
  pauseChanging = false;
  workerStarted = false;
  /** The system download service holds this job's task. */
  systemPrepared = false;
  /** Present for a job started ahead of a free slot; completed when it gets one or is cancelled. */
  slotWait: SlotWait | null = null;
  transfer: RemoteDownload | null = null;
  /** Why the job waits for a network, when there is more to say than its phase. */
  waitingReason: Error | null = null;
  error: unknown = null;
  completion: Promise<void> | null = null;
  persistence: Promise<void> = Promise.resolve();
  persistFailed = false;
  persisted = false;
  workerCompletion: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | null =
    null;

  constructor(
    readonly mediaItem: DownloadMediaItem,
    id?: string,
  ) {
    super();
    this.id = id ?? crypto.randomUUID();
  }

  private trackKey: string | null = null;

  /** The track's key; its media item never changes, so it is worked out once. */
  get key(): string {
    this.trackKey ??= trackKey(this.mediaItem.extras.serverId, this.mediaItem.extras.remoteId);
    return this.trackKey;
  }

  setPhase(phase: RemoteDownloadPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  progress(received: number, expected: number | null): void {
    this.receivedBytes = received;
    this.expectedBytes = expected;
    this.notifyListeners();
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    this.notifyListeners();
  }

  setPauseChanging(changing: boolean): void {
    this.pauseChanging = changing;
    this.notifyListeners();
  }

  finish(error: unknown = null): void {
    this.error = error;
    this.finished = true;
    this.notifyListeners();
  }

  markCancelling(): void {
    this.cancelling = true;
    this.notifyListeners();
  }
}

export interface SlotWait {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  completed: boolean;
}

export function slotWait(): SlotWait {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  const wait: SlotWait = {
    promise,
    completed: false,
    resolve: () => {
      wait.completed = true;
      resolve();
    },
  };
  return wait;
}

/** What a running transfer hands to the system download service. */
export interface SystemTransferControl {
  pause(): Promise<void>;
  resume(): void;
  resumeQueued(): Promise<void>;
}

/** The transfer of one running job: its pause, its cancel and the failure that ends it. */
export class RemoteDownload {
  failure: unknown = null;
  /** The job's system transfer, when the system download service carries it. */
  systemTransfer: SystemTransferControl | null = null;
  cancelled = false;
  discardCheckpoint = false;
  committing = false;
  receiving = false;
  private pauseWait: { promise: Promise<void>; resolve: () => void } | null = null;
  private readonly abort = new AbortController();

  constructor(readonly slotWait: SlotWait | null = null) {}

  get cancelSignal(): AbortSignal {
    return this.abort.signal;
  }

  get paused(): boolean {
    return this.pauseWait !== null;
  }

  pause(): void {
    if (this.pauseWait || this.cancelled) return;
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.pauseWait = { promise, resolve };
    // A pause the service refuses ends the transfer; what it received stays for the next run.
    this.systemTransfer?.pause().catch((error) => this.fail(error));
  }

  resume(): void {
    this.systemTransfer?.resume();
    const wait = this.pauseWait;
    this.pauseWait = null;
    wait?.resolve();
  }

  /** Resumes, and has the system service go on with the job's queued task. */
  async resumePrepared(): Promise<void> {
    this.resume();
    try {
      await this.systemTransfer?.resumeQueued();
    } catch (error) {
      // The service refused: the transfer ends keeping what it received.
      if (error instanceof PlatformException) this.fail(error);
      throw error;
    }
  }

  cancel(options: { readonly discardCheckpoint?: boolean } = {}): void {
    if (this.committing) return;
    if (options.discardCheckpoint ?? true) this.discardCheckpoint = true;
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.slotWait && !this.slotWait.completed) this.slotWait.resolve();
    this.abort.abort(REMOTE_DOWNLOAD_CANCELLED);
    this.resume();
  }

  /** Ends the transfer at its next check with this failure; the checkpoint stays. */
  fail(error: unknown): void {
    this.failure ??= error;
    this.cancel({ discardCheckpoint: false });
  }

  checkCancelled(): void {
    if (this.failure !== null) throw this.failure;
    if (this.cancelled) throw REMOTE_DOWNLOAD_CANCELLED;
  }

  async waitUntilResumed(): Promise<void> {
    while (this.pauseWait) await this.pauseWait.promise;
    this.checkCancelled();
  }

  async finishReadingResponse(): Promise<void> {
    await this.waitUntilResumed();
    this.receiving = false;
  }
}

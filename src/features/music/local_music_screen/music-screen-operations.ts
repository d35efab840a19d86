import { reportError } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';
import type { LocalMusicFolders } from './local-music-runtime';

// The music screen's operation runner: every library operation started from the screen runs
// here, so the screen is busy while any of them runs and shows a failure until the user has
// seen it. Operations may overlap: the screen stays busy until the last one ends, and a failure
// is kept even when a later operation succeeds.

export type MusicScreenOperationState =
  | { readonly kind: 'done' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown };

export class MusicScreenOperations {
  readonly state = new ValueNotifier<MusicScreenOperationState>({ kind: 'done' });
  private running = 0;
  private failure: { error: unknown } | null = null;
  private reloadPending = false;
  private disposed = false;

  constructor(private readonly reload: () => Promise<void>) {}

  get busy(): boolean {
    return this.running > 0;
  }

  /** A failure is kept for display. */
  get failed(): boolean {
    return this.failure !== null;
  }

  /** A library change arrived: reload now, or once the running operations have ended. */
  requestReload(): Promise<void> {
    this.reloadPending = true;
    return this.running === 0 ? this.run(async () => {}) : Promise.resolve();
  }

  /** Runs one operation; never fails, a failure is kept for display or reported. */
  async run(operation: () => Promise<void>): Promise<void> {
    this.running++;
    this.publish();
    try {
      await operation();
    } catch (error) {
      this.fail(error);
    }
    while (!this.disposed && this.reloadPending) {
      this.reloadPending = false;
      try {
        await this.reload();
      } catch (error) {
        this.fail(error);
        break;
      }
    }
    this.running--;
    this.publish();
  }

  /** The shown failure was dismissed (a retry, or the user left it). */
  clearFailure(): void {
    this.failure = null;
    this.publish();
  }

  dispose(): void {
    this.disposed = true;
  }

  private fail(error: unknown): void {
    if (this.disposed) {
      reportError(error, 'A music screen operation failed after the screen closed');
      return;
    }
    // The first failure stays shown; later ones go to the reporter.
    if (this.failure) reportError(error, 'A music screen operation failed while another failure was shown');
    else this.failure = { error };
  }

  private publish(): void {
    if (this.disposed) return;
    const next: MusicScreenOperationState =
      this.running > 0
        ? { kind: 'loading' }
        : this.failure
          ? { kind: 'error', error: this.failure.error }
          : { kind: 'done' };
    const current = this.state.value;
    if (
      current.kind === next.kind &&
      (next.kind !== 'error' || (current as { error: unknown }).error === next.error)
    )
      return;
    this.state.value = next;
  }
}

/**
 * The folder scan that follows the screen's first load. A folder that cannot be scanned (its
 * grant lapsed, or it is gone) is reported in the background: the root opens with the library
 * as it is.
 */
export async function scanFoldersAtStartup(
  folders: Pick<LocalMusicFolders, 'inProgress' | 'scanEnabled'> | null | undefined,
  operations: MusicScreenOperations,
  refresh: () => Promise<void>,
  shown: () => boolean,
): Promise<void> {
  if (!folders || !shown() || operations.busy || operations.failed || folders.inProgress) return;
  await operations.run(async () => {
    try {
      await folders.scanEnabled();
    } catch (error) {
      reportError(error, 'while scanning the enabled folders as the music screen opened');
    }
    if (shown()) await refresh();
  });
}

import { reportError } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';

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

  /** A library change arrived: reload now, or once the running operations have ended. */
  requestReload(): void {
    this.reloadPending = true;
    if (this.running === 0) void this.run(async () => {});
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

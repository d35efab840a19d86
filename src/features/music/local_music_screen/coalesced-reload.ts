import { ValueNotifier } from '../../../core/listenable';

// The reloads of a list page: one runs at a time, requests during a run fold into one more
// run, and a result overtaken by a newer request is dropped. A failed load keeps the last good
// value beside the failure, so the page shows it with a retry until a later load succeeds.

export type ReloadState<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'loading'; readonly value: T }
  | { readonly kind: 'error'; readonly value: T; readonly error: unknown };

export class CoalescedReload<T> {
  readonly state: ValueNotifier<ReloadState<T>>;
  private requested = false;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    initial: T,
    private readonly load: () => Promise<T>,
  ) {
    this.state = new ValueNotifier<ReloadState<T>>({ kind: 'data', value: initial });
  }

  get value(): T {
    return this.state.value.value;
  }

  /** Asks for a reload; answers the run that will take it. */
  reload(): Promise<void> {
    this.requested = true;
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  close(): void {
    this.closed = true;
  }

  private async drain(): Promise<void> {
    while (!this.closed && this.requested) {
      this.requested = false;
      this.state.value = { kind: 'loading', value: this.value };
      let next: ReloadState<T>;
      try {
        next = { kind: 'data', value: await this.load() };
      } catch (error) {
        next = { kind: 'error', value: this.value, error };
      }
      // A request that came during the load makes this result stale: the loop loads again.
      if (this.closed || this.requested) continue;
      this.state.value = next;
    }
  }
}

import { ValueNotifier } from '../../../core/listenable';
import { NewestLoad } from '../../../core/newest-load';

// The reloads of a list page: one runs at a time, requests during a run fold into one more
// run, and a result overtaken by a newer request is dropped. A failed load keeps the last good
// value beside the failure, so the page shows it with a retry until a later load succeeds.

export type ReloadState<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'loading'; readonly value: T }
  | { readonly kind: 'error'; readonly value: T; readonly error: unknown };

export class CoalescedReload<T> {
  readonly state: ValueNotifier<ReloadState<T>>;
  private readonly loads: NewestLoad<T>;

  constructor(initial: T, load: () => Promise<T>) {
    this.state = new ValueNotifier<ReloadState<T>>({ kind: 'data', value: initial });
    this.loads = new NewestLoad(load, {
      onStart: () => {
        this.state.value = { kind: 'loading', value: this.value };
      },
      onFresh: (outcome) => {
        this.state.value = outcome.ok
          ? { kind: 'data', value: outcome.value }
          : { kind: 'error', value: this.value, error: outcome.error };
      },
    });
  }

  get value(): T {
    return this.state.value.value;
  }

  /** Asks for a reload; answers the run that will take it. */
  reload(): Promise<void> {
    return this.loads.request();
  }

  close(): void {
    this.loads.stop();
  }
}

import { reportError } from './error-reporter';
import { ChangeNotifier, type Listenable } from './listenable';
import { NewestLoad } from './newest-load';

// One screen's query kept current over a change-notifying source: every notice of the source
// reruns the loader, only the newest load is published, and the last failure stays until a
// later load succeeds. The owner calls `refresh` once, then the source drives the reloads.

export class LiveCollectionProjection<T> extends ChangeNotifier {
  private readonly loads: NewestLoad<T>;
  private failure: { readonly error: unknown } | null = null;
  private latest: { readonly value: T } | null = null;
  private disposedFlag = false;
  private readonly sourceChanged = () => {
    void this.refresh().catch((error) => reportError(error, 'Reloading a collection projection'));
  };

  constructor(
    private readonly source: Listenable,
    loader: () => Promise<T>,
    apply: (value: T) => void = () => {},
  ) {
    super();
    this.loads = new NewestLoad(loader, {
      onFresh: (outcome) => {
        this.failure = outcome.ok ? null : { error: outcome.error };
        if (outcome.ok) {
          this.latest = { value: outcome.value };
          apply(outcome.value);
        }
        this.notifyListeners();
      },
      onStale: (outcome) => {
        if (!outcome.ok) reportError(outcome.error, 'A collection projection load that a newer one overtook');
      },
      onStopped: (outcome) => {
        if (!outcome.ok)
          reportError(outcome.error, 'A collection projection load that ended after its screen');
      },
    });
    source.addListener(this.sourceChanged);
  }

  /** The failure of the newest published load; null after a success. */
  get lastFailure(): unknown {
    return this.failure?.error ?? null;
  }

  /** The value of the newest successful load, kept under a later failure. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasFailure(): boolean {
    return this.failure !== null;
  }

  get generation(): number {
    return this.loads.generation;
  }

  /** Asks for a reload; completes when the loads that serve it end. */
  refresh(): Promise<void> {
    return this.loads.request();
  }

  override dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.loads.stop();
    this.source.removeListener(this.sourceChanged);
    super.dispose();
  }
}

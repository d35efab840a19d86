// Reloads that never overlap and never let an older answer win: one load runs at a time,
// requests during it fold into one more load, and a result overtaken by a newer request or by
// the end of the owner is handed to the stale or stopped handler instead of being published.

export type LoadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface NewestLoadHandlers<T> {
  /** Before each load starts. */
  readonly onStart?: () => void;
  /** The result of the newest load. */
  readonly onFresh: (outcome: LoadOutcome<T>) => void;
  /** A result that a newer request overtook; the next load follows. */
  readonly onStale?: (outcome: LoadOutcome<T>) => void;
  /** A result that arrived after `stop`. */
  readonly onStopped?: (outcome: LoadOutcome<T>) => void;
}

export class NewestLoad<T> {
  private pending = false;
  private running: Promise<void> | null = null;
  private stopped = false;
  /** Raised at the start of every load and by `stop`. */
  generation = 0;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly handlers: NewestLoadHandlers<T>,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Asks for a load; answers the run of loads that serves this request. */
  request(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.pending = true;
    if (this.running) return this.running;
    const run = this.drain().finally(() => {
      this.running = null;
      // A handler that threw ended the run; a request that came meanwhile still gets its load.
      if (!this.stopped && this.pending) void this.request().catch(() => {});
    });
    this.running = run;
    return run;
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
  }

  private async drain(): Promise<void> {
    while (!this.stopped && this.pending) {
      this.pending = false;
      const generation = ++this.generation;
      this.handlers.onStart?.();
      let outcome: LoadOutcome<T>;
      try {
        outcome = { ok: true, value: await this.load() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (this.stopped) {
        this.handlers.onStopped?.(outcome);
        return;
      }
      if (this.pending || generation !== this.generation) {
        this.handlers.onStale?.(outcome);
        continue;
      }
      this.handlers.onFresh(outcome);
    }
  }
}

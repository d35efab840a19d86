import { StateError } from './errors';

/**
 * Lets a store's operations overlap until it closes: once closing has begun, a new operation
 * fails with the store's message, and the close itself waits for the ones already under way.
 */
export class ClosingGate {
  private running = 0;
  private drained: (() => void) | null = null;
  private closed: Promise<void> | null = null;
  private closing = false;

  constructor(private readonly closingMessage: string) {}

  async run<T>(body: () => Promise<T>): Promise<T> {
    if (this.closing) throw new StateError(this.closingMessage);
    this.running += 1;
    try {
      return await body();
    } finally {
      this.running -= 1;
      if (this.running === 0 && this.drained) this.drained();
    }
  }

  /** Refuses new operations, waits for the running ones, then runs `finish`; a second close shares the first. */
  close(finish: () => Promise<void>): Promise<void> {
    if (this.closed) return this.closed;
    this.closing = true;
    const waiting =
      this.running > 0
        ? new Promise<void>((resolve) => {
            this.drained = resolve;
          })
        : Promise.resolve();
    this.closed = (async () => {
      await waiting;
      await finish();
    })();
    return this.closed;
  }
}

// Whether the display should stay on, and the calls that tell the platform so: one at a time,
// each after the previous one ended, and only when the wanted value changed or the last call
// failed (a failed call is tried again at the next reconfiguring).

export interface KeepScreenOnInputs {
  readonly foreground: boolean;
  /** Auto lock is set to never. */
  readonly never: boolean;
  readonly locked: boolean;
  readonly sleepTimerRunning: boolean;
  readonly stopwatchVisible: boolean;
  readonly stopwatchRunning: boolean;
}

export function keepScreenOnWanted(i: KeepScreenOnInputs): boolean {
  if (!i.foreground) return false;
  if (i.never || i.locked || i.sleepTimerRunning) return true;
  return i.stopwatchVisible && i.stopwatchRunning;
}

export class KeepScreenOnChain {
  private sent: boolean | null = null;
  private failed = false;
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly send: (value: boolean) => Promise<void>,
    /** A call ended: its failure, or null when it succeeded. */
    private readonly ended: (failure: unknown | null) => void,
    private readonly reportLate: (error: unknown) => void,
  ) {}

  update(wanted: boolean): void {
    if (wanted === this.sent && !this.failed) return;
    this.sent = wanted;
    this.failed = false;
    this.chain = this.chain.then(async () => {
      if (this.closed) return;
      try {
        await this.send(wanted);
      } catch (error) {
        if (this.closed) {
          this.reportLate(error);
          return;
        }
        if (this.sent === wanted) this.failed = true;
        this.ended(error);
        return;
      }
      if (!this.closed) this.ended(null);
    });
  }

  /** Resolves when every call made so far has ended. */
  get settled(): Promise<void> {
    return this.chain;
  }

  dispose(): void {
    this.closed = true;
  }
}

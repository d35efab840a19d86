// The idle count of the auto lock: the lock comes `delay` after the last interaction, unless
// suspended. A configuration change keeps counting from the last interaction, so returning from
// an absence longer than the delay locks at once.

export interface AutoLockClock {
  now(): number;
  setTimer(callback: () => void, delayMs: number): () => void;
}

export const systemAutoLockClock: AutoLockClock = {
  now: () => Date.now(),
  setTimer: (callback, delayMs) => {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};

export class AutoLockTimer {
  private lastInteraction: number;
  private cancel: (() => void) | null = null;
  private delayMs: number | null = null;
  private suspended = false;

  constructor(
    private readonly onLock: () => void,
    private readonly clock: AutoLockClock = systemAutoLockClock,
  ) {
    this.lastInteraction = clock.now();
  }

  get running(): boolean {
    return this.cancel !== null;
  }

  /** `delaySeconds` null means never. */
  configure(options: { suspended: boolean; delaySeconds: number | null }): void {
    this.suspended = options.suspended;
    this.delayMs = options.delaySeconds === null ? null : options.delaySeconds * 1000;
    this.schedule();
  }

  interact(): void {
    this.lastInteraction = this.clock.now();
    this.schedule();
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private schedule(): void {
    this.cancel?.();
    this.cancel = null;
    if (this.suspended || this.delayMs === null) return;
    const remaining = Math.max(this.delayMs - (this.clock.now() - this.lastInteraction), 0);
    this.cancel = this.clock.setTimer(() => {
      this.cancel = null;
      this.onLock();
    }, remaining);
  }
}

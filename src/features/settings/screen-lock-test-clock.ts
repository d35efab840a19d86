// A clock for the lock's tests: one-shot timers that fire only when the test moves time on.

/** One-shot timers on a clock that moves only when told. */
export class ManualClock {
  now = 0;
  private timers: Array<{ at: number; callback: () => void; live: boolean }> = [];

  setTimer(callback: () => void, delayMs: number): () => void {
    const timer = { at: this.now + delayMs, callback, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      due.live = false;
      due.callback();
    }
    this.now = end;
  }
}

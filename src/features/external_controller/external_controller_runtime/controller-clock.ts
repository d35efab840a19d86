// The wall clock and timers the controller's holds and tickers run on; tests give a manual one.

export interface ControllerClock {
  now(): number;
  /** Runs once after the delay; the function cancels it. */
  schedule(ms: number, run: () => void): () => void;
  /** Runs every period; the function stops it. */
  every(ms: number, run: () => void): () => void;
}

export const systemControllerClock: ControllerClock = {
  now: () => Date.now(),
  schedule: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
};

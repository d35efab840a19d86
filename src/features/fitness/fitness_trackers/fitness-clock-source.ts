// The wall clock the workout engine reads; tests give their own.

export interface FitnessClockSource {
  /** Epoch milliseconds. */
  now(): number;
}

export const systemFitnessClock: FitnessClockSource = { now: () => Date.now() };

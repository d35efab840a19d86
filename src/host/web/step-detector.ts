// Counts steps from the vertical part of the phone's acceleration (in g, gravity removed): a
// step is a rise above the upper threshold after the signal fell back below the lower one,
// at most one every 250 ms, on a lightly smoothed signal.

const UPPER_G = 0.1;
const LOWER_G = 0.02;
const MIN_STEP_MS = 250;
const SMOOTHING = 0.5;

export class StepDetector {
  private smoothed = 0;
  private armed = true;
  private lastStepAt = Number.NEGATIVE_INFINITY;
  steps = 0;

  /** Takes one sample and tells whether it completed a step. */
  add(timestampMs: number, verticalG: number): boolean {
    if (!Number.isFinite(verticalG)) return false;
    this.smoothed += (verticalG - this.smoothed) * SMOOTHING;
    if (!this.armed) {
      if (this.smoothed < LOWER_G) this.armed = true;
      return false;
    }
    if (this.smoothed <= UPPER_G || timestampMs - this.lastStepAt < MIN_STEP_MS) return false;
    this.armed = false;
    this.lastStepAt = timestampMs;
    this.steps++;
    return true;
  }

  reset(): void {
    this.smoothed = 0;
    this.armed = true;
    this.lastStepAt = Number.NEGATIVE_INFINITY;
    this.steps = 0;
  }
}

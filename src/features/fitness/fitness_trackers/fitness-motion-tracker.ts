/*
 * Each leg begins with start(), which clears the state and opens the gate; while inactive, both
 * input methods return without reading their arguments. Acceleration and pedometer readings travel
 * separate paths, each with its own last timestamp in milliseconds, into intensitySummary and into
 * legSteps and cadence. After stop() those results stay readable until the next start().
 */
import { ArgumentError } from '../../../core/errors';
import { FitnessMotionIntensitySummary } from '../fitness_workout_record/fitness-workout-record';

// Classifies accelerometer samples into seconds of low, moderate and high intensity and turns
// the cumulative pedometer count into a smoothed cadence, one leg at a time.

export class FitnessMotionTracker {
  active = false;
  private lastAccelerationAt: number | null = null;
  private lastPedometerAt: number | null = null;
  private reference: { at: number; steps: number } | null = null;
  intensitySummary = new FitnessMotionIntensitySummary();
  legSteps: number | null = null;
  cadence: number | null = null;

  start(): void {
    this.lastAccelerationAt = null;
    this.lastPedometerAt = null;
    this.reference = null;
    this.legSteps = null;
    this.cadence = null;
    this.intensitySummary = new FitnessMotionIntensitySummary();
    this.active = true;
  }

  stop(): void {
    this.active = false;
    this.lastAccelerationAt = null;
  }

  get intensity(): FitnessMotionIntensitySummary {
    return this.intensitySummary.copy();
  }

  addAcceleration(timestamp: number, xG: number, yG: number, zG: number): void {
    if (!this.active) return;
    if (!Number.isFinite(xG) || !Number.isFinite(yG) || !Number.isFinite(zG)) {
      throw new ArgumentError('Motion acceleration must contain finite values.');
    }
    const previous = this.lastAccelerationAt;
    if (previous === null) {
      this.lastAccelerationAt = timestamp;
      return;
    }
    const dt = (timestamp - previous) / 1000;
    if (dt <= 0) return;
    // The sample's level is charged to the interval before it. The mark moves even when add()
    // ignores a gap of 5 s or more, so a long pause is lost once and does not block later samples.
    this.lastAccelerationAt = timestamp;
    const m = Math.sqrt(xG * xG + yG * yG + zG * zG);
    this.intensitySummary.add(m >= 0.28 ? 'high' : m >= 0.11 ? 'moderate' : 'low', dt);
  }

  updatePedometer(steps: number, timestamp: number): void {
    if (!this.active) return;
    if (!Number.isFinite(steps) || steps < 0) {
      throw new ArgumentError('Pedometer metrics must be finite and nonnegative.');
    }
    if (this.lastPedometerAt !== null && timestamp <= this.lastPedometerAt) return;
    if (this.legSteps !== null && steps < this.legSteps) {
      throw new ArgumentError('Pedometer cumulative steps decreased within one acquisition leg.');
    }
    this.lastPedometerAt = timestamp;
    const reference = this.reference;
    if (!reference) {
      this.reference = { at: timestamp, steps };
    } else {
      const dt = (timestamp - reference.at) / 1000;
      // After 30 s without a new reference the old rate is dropped. Until then an unchanged step
      // count keeps both reference and cadence.
      if (dt <= 0 || dt > 30) {
        this.reference = { at: timestamp, steps };
        this.cadence = null;
      } else if (dt >= 2 && steps > reference.steps) {
        const instant = ((steps - reference.steps) * 60) / dt;
        // The new rate weighs 40 percent: 120 followed by an instant 150 gives 72 + 60 = 132.
        this.cadence = this.cadence === null ? instant : this.cadence * 0.6 + instant * 0.4;
        this.reference = { at: timestamp, steps };
      }
    }
    this.legSteps = steps;
  }
}

import { StateError } from '../../../core/errors';
import { FitnessActivityBehavior, type FitnessActivityKind } from '../fitness_activity/fitness-activity';
import { type FitnessClockSource, systemFitnessClock } from './fitness-clock-source';

// A workout's active time. Kinds gated on movement count only while the user is seen to move:
// each leg waits for movement, and 12 s without progress stops the count again.

const IDLE_LIMIT_MS = 12_000;

export class FitnessWorkoutClock {
  running = false;
  legStartedAt: number | null = null;
  movementStartedAt: number | null = null;
  lastMovementAt: number | null = null;
  accumulatedSeconds = 0;
  lastProgress = 0;

  constructor(
    readonly activity: FitnessActivityKind,
    private readonly clock: FitnessClockSource = systemFitnessClock,
  ) {}

  private get gated(): boolean {
    return FitnessActivityBehavior.requiresMovementEvidenceForCalories(this.activity);
  }

  resume(manual: boolean): void {
    if (this.running) throw new StateError('Workout clock is already running.');
    this.running = true;
    this.legStartedAt = this.clock.now();
    this.movementStartedAt = null;
    this.lastMovementAt = null;
    if (manual) this.resumeMovement();
  }

  /** The user declares that they are moving. */
  resumeMovement(): void {
    if (!this.running) throw new StateError('Workout clock is not running.');
    const now = this.clock.now();
    this.movementStartedAt = now;
    this.lastMovementAt = now;
  }

  pause(): void {
    if (!this.running) return;
    this.accumulatedSeconds = this.elapsedSeconds;
    this.running = false;
    this.legStartedAt = null;
    this.movementStartedAt = null;
    this.lastMovementAt = null;
  }

  private elapsedUntil(until: number): number {
    const start = this.gated ? this.movementStartedAt : this.legStartedAt;
    if (!this.running || start === null) return this.accumulatedSeconds;
    return this.accumulatedSeconds + Math.max(0, (until - start) / 1000);
  }

  get elapsedSeconds(): number {
    return this.elapsedUntil(this.clock.now());
  }

  get waitingForMovement(): boolean {
    return this.running && this.gated && this.movementStartedAt === null;
  }

  updateMovement(evidence: boolean, steps: number, distanceMeters: number): void {
    if (!this.running || !this.gated) return;
    const now = this.clock.now();
    const progress = Math.max(distanceMeters, 0) + Math.max(steps, 0) * 0.75;
    const advanced = progress > this.lastProgress + 0.1;
    if (this.movementStartedAt === null) {
      if (!(advanced && evidence)) return;
      this.movementStartedAt = now;
    } else if (!advanced) {
      if (this.lastMovementAt === null || now - this.lastMovementAt < IDLE_LIMIT_MS) return;
      // A late check (a hidden page runs its timers rarely) banks only the idle grace after the
      // last movement, not the whole stretch up to now.
      this.accumulatedSeconds = this.elapsedUntil(Math.min(now, this.lastMovementAt + IDLE_LIMIT_MS));
      this.movementStartedAt = null;
      this.lastMovementAt = null;
      return;
    }
    this.lastMovementAt = now;
    this.lastProgress = progress;
  }
}

// The whole path of one settle of the cover flow's spring, worked out when it starts: the spring
// is deterministic, so the position at any later moment follows from the time alone. Nothing
// has to step it on every frame; the stage hands the path to the compositor, and whoever needs
// the position asks for it at the time they need it.

/** Stiffness 400 and damping 30, integrated in fixed steps of 1/120 s. */
export const SPRING_STIFFNESS = 400;
export const SPRING_DAMPING = 30;
export const SPRING_STEP_SECONDS = 1 / 120;
/** The spring is at rest once within 0.0015 of the target below 0.02 entries per second. */
export const REST_DISTANCE = 0.0015;
export const REST_VELOCITY = 0.02;
/** A settle that has not come to rest after ten seconds ends there. */
const MAX_STEPS = 1200;

export class HomeCarouselTrajectory {
  /** Positions and velocities at every step; the last step is the rest, at the target. */
  private readonly xs: number[] = [];
  private readonly vs: number[] = [];
  /** The step at which the spring is at rest. */
  readonly restStep: number;

  constructor(
    readonly from: number,
    readonly velocity: number,
    readonly target: number,
    /** When the settle starts, in milliseconds on the motion's clock. */
    readonly startMs: number,
  ) {
    let x = from;
    let v = velocity;
    this.xs.push(x);
    this.vs.push(v);
    for (let k = 1; k < MAX_STEPS; k++) {
      v += ((target - x) * SPRING_STIFFNESS - v * SPRING_DAMPING) * SPRING_STEP_SECONDS;
      x += v * SPRING_STEP_SECONDS;
      if (Math.abs(x - target) < REST_DISTANCE && Math.abs(v) < REST_VELOCITY) break;
      this.xs.push(x);
      this.vs.push(v);
    }
    this.xs.push(target);
    this.vs.push(0);
    this.restStep = this.xs.length - 1;
  }

  /** When the spring comes to rest. */
  get endMs(): number {
    return this.stepMs(this.restStep);
  }

  get durationMs(): number {
    return this.restStep * SPRING_STEP_SECONDS * 1000;
  }

  /** The time of step `k`. */
  stepMs(k: number): number {
    return this.startMs + k * SPRING_STEP_SECONDS * 1000;
  }

  /** The position at step `k` (0 to `restStep`). */
  positionAtStep(k: number): number {
    return this.xs[k];
  }

  /** The last step at or before `ms`. */
  stepAt(ms: number): number {
    const k = Math.floor((ms - this.startMs) / 1000 / SPRING_STEP_SECONDS);
    return Math.min(Math.max(k, 0), this.restStep);
  }

  /** Whether the spring is at rest by `ms`. */
  restsBy(ms: number): boolean {
    return ms >= this.endMs;
  }

  /** The position at `ms`. */
  positionAt(ms: number): number {
    return this.stateAt(ms)[0];
  }

  velocityAt(ms: number): number {
    return this.stateAt(ms)[1];
  }

  private stateAt(ms: number): readonly [number, number] {
    if (ms <= this.startMs) return [this.from, this.velocity];
    const k = this.stepAt(ms);
    if (k >= this.restStep) return [this.target, 0];
    // Straight between steps, as the compositor draws it.
    const f = (ms - this.stepMs(k)) / (SPRING_STEP_SECONDS * 1000);
    return [this.xs[k] + (this.xs[k + 1] - this.xs[k]) * f, this.vs[k] + (this.vs[k + 1] - this.vs[k]) * f];
  }

  /**
   * The steps to draw the path through, for a compositor that moves in straight lines between
   * them: the first and the last, and in between as few as keep every step within `tolerance`
   * entries of the line and every stretch under `maxGap` steps and `maxTravel` entries.
   */
  keySteps(tolerance = 0.002, maxGap = 4, maxTravel = 0.1): number[] {
    const steps = [0];
    let a = 0;
    while (a < this.restStep) {
      let b = a + 1;
      while (b + 1 <= this.restStep && b + 1 - a <= maxGap && this.straight(a, b + 1, tolerance, maxTravel))
        b++;
      steps.push(b);
      a = b;
    }
    return steps;
  }

  private straight(a: number, b: number, tolerance: number, maxTravel: number): boolean {
    const xa = this.xs[a];
    const xb = this.xs[b];
    if (Math.abs(xb - xa) > maxTravel) return false;
    for (let k = a + 1; k < b; k++) {
      const line = xa + ((xb - xa) * (k - a)) / (b - a);
      if (Math.abs(this.xs[k] - line) > tolerance) return false;
    }
    return true;
  }
}

// Springs of the home visuals, solved in closed form so a value at any time is exact and
// independent of the frame rate. Every home spring has mass 1, stiffness (2π / period)² and
// damping ratio × 2√stiffness; it starts from the current value and velocity and snaps to its
// target once both displacement and velocity are within the rest tolerance.

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Mass 1, stiffness (2π / period)², damping 2 × ratio × √stiffness (1.68 √k for 0.84). */
export function homeSpring(period: number, dampingRatio = 0.84): SpringDescription {
  const stiffness = ((2 * Math.PI) / period) ** 2;
  return { mass: 1, stiffness, damping: 2 * dampingRatio * Math.sqrt(stiffness) };
}

/** The icon grid and home content entrance: period 0.64 s. */
export const HOME_ENTRANCE_SPRING = homeSpring(0.64);
/** An icon's selection: period 0.22 s. */
export const HOME_SELECTION_SPRING = homeSpring(0.22);
/** A queue popup's entrance: response 0.52 s at a damping ratio of 0.72. */
export const QUEUE_PRESENCE_SPRING = homeSpring(0.52, 0.72);

export const SPRING_REST_DISTANCE = 1e-3;
export const SPRING_REST_VELOCITY = 1e-3;

/** A spring moving from `start` (with `velocity`) towards `end`; t is in seconds. */
export class SpringSimulation {
  /** Solves the spring at t into `solvedX` and `solvedV`: a frame reads it without making arrays. */
  private readonly solve: (t: number) => void;
  private solvedX = 0;
  private solvedV = 0;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const v0 = velocity;
    const disc = c * c - 4 * m * k;
    if (disc === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = v0 - r * x0;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        this.solvedX = (c1 + c2 * t) * e;
        this.solvedV = (r * (c1 + c2 * t) + c2) * e;
      };
    } else if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.solve = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        this.solvedX = c1 * e1 + c2 * e2;
        this.solvedV = c1 * r1 * e1 + c2 * r2 * e2;
      };
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        this.solvedX = e * (c1 * cos + c2 * sin);
        this.solvedV = e * (cos * (c2 * w + r * c1) + sin * (r * c2 - c1 * w));
      };
    }
  }

  /** The value at t, snapped to the target once at rest. */
  x(t: number): number {
    // `isDone` leaves the spring solved at t.
    if (this.isDone(t)) return this.end;
    return this.end + this.solvedX;
  }

  /** The velocity at t; 0 once at rest. */
  dx(t: number): number {
    if (this.isDone(t)) return 0;
    return this.solvedV;
  }

  isDone(t: number): boolean {
    this.solve(t);
    return Math.abs(this.solvedX) < SPRING_REST_DISTANCE && Math.abs(this.solvedV) < SPRING_REST_VELOCITY;
  }

  /**
   * The first time (to the millisecond) from which the spring stays at rest. An underdamped
   * spring can pass through the rest band between swings, so this scans forward.
   */
  settleTime(limitSeconds = 10): number {
    let lastMoving = 0;
    for (let ms = 0; ms <= limitSeconds * 1000; ms++) {
      if (!this.isDone(ms / 1000)) lastMoving = ms;
    }
    return (lastMoving + 1) / 1000;
  }
}

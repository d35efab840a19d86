// A spring easing curve: the step response of a damped spring of mass 1 that starts at rest
// at 0 and is pulled towards 1, sampled over its settle time. Route motion and preview panes
// take their curves and durations from it.

export class SpringCurve {
  readonly stiffness: number;
  readonly damping: number;
  /** Seconds. */
  readonly settle: number;

  constructor(
    readonly dampingRatio: number,
    /** Seconds. */
    readonly period: number,
    settle?: number,
  ) {
    this.stiffness = ((2 * Math.PI) / period) ** 2;
    this.damping = dampingRatio * 2 * Math.sqrt(this.stiffness);
    this.settle = settle ?? 1.9 * period;
  }

  /** The settle time in milliseconds, rounded to whole microseconds. */
  get durationMs(): number {
    return Math.round(this.settle * 1_000_000) / 1000;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const w = Math.sqrt(this.stiffness);
    const z = this.damping / (2 * w);
    const s = t * this.settle;
    if (z < 1) {
      const wd = w * Math.sqrt(1 - z * z);
      return 1 - Math.exp(-z * w * s) * (Math.cos(wd * s) + ((z * w) / wd) * Math.sin(wd * s));
    }
    if (z === 1) return 1 - Math.exp(-w * s) * (1 + w * s);
    const root = Math.sqrt(z * z - 1);
    const r1 = -w * (z - root);
    const r2 = -w * (z + root);
    return 1 - (r2 * Math.exp(r1 * s) - r1 * Math.exp(r2 * s)) / (r2 - r1);
  }
}

/** The spring every route change moves along. */
export const routeSpring = new SpringCurve(0.82, 0.38, 0.6);

/** The CSS ease-out curve, cubic Bezier (0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
  // Solve bx(u) = t by bisection: monotonic for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

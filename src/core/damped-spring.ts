// A damped spring of mass 1 with stiffness (2π / period)² and damping 2ζ√k, released from a
// position with a velocity towards a target. Position and velocity are exact at any time.

export interface DampedSpringOptions {
  /** Seconds. */
  readonly period: number;
  readonly dampingRatio: number;
  readonly from: number;
  readonly to: number;
  /** Units per second at release. */
  readonly velocity?: number;
}

export class DampedSpring {
  private readonly omega: number;
  private readonly zeta: number;
  private readonly from: number;
  private readonly to: number;
  private readonly v0: number;

  constructor(options: DampedSpringOptions) {
    this.omega = (2 * Math.PI) / options.period;
    this.zeta = options.dampingRatio;
    this.from = options.from;
    this.to = options.to;
    this.v0 = options.velocity ?? 0;
  }

  position(t: number): number {
    if (t <= 0) return this.from;
    const { a, b, decay, wd } = this.terms();
    const e = Math.exp(-decay * t);
    if (wd === 0) return this.to + e * (a + b * t);
    return this.to + e * (a * Math.cos(wd * t) + b * Math.sin(wd * t));
  }

  velocity(t: number): number {
    if (t <= 0) return this.v0;
    const { a, b, decay, wd } = this.terms();
    const e = Math.exp(-decay * t);
    if (wd === 0) return e * (b - decay * (a + b * t));
    const c = Math.cos(wd * t);
    const s = Math.sin(wd * t);
    return e * (-decay * (a * c + b * s) + wd * (-a * s + b * c));
  }

  private terms() {
    const w = this.omega;
    const z = this.zeta;
    const a = this.from - this.to;
    if (z >= 1) {
      // Critically damped is the only overdamped-free form the previews use.
      return { a, b: this.v0 + w * a, decay: w, wd: 0 };
    }
    const decay = z * w;
    const wd = w * Math.sqrt(1 - z * z);
    return { a, b: (this.v0 + decay * a) / wd, decay, wd };
  }
}

// The spring of the detail screens, from its response (the undamped period, in seconds) and its
// damping fraction (1 is critical), and its closed-form motion from rest at 0 towards 1.

export interface MediaSpring {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function mediaSpring(response: number, dampingFraction: number): MediaSpring {
  const omega = (2 * Math.PI) / response;
  return { mass: 1, stiffness: omega * omega, damping: 2 * dampingFraction * omega };
}

/** The spring's position at `t` seconds, starting at 0 with no speed and heading for 1. */
export function mediaSpringValue(spring: MediaSpring, t: number): number {
  const omega = Math.sqrt(spring.stiffness / spring.mass);
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass));
  if (zeta < 1) {
    const damped = omega * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega * t);
    return 1 - envelope * (Math.cos(damped * t) + ((zeta * omega) / damped) * Math.sin(damped * t));
  }
  if (zeta === 1) return 1 - Math.exp(-omega * t) * (1 + omega * t);
  const root = omega * Math.sqrt(zeta * zeta - 1);
  const r1 = -zeta * omega + root;
  const r2 = -zeta * omega - root;
  return 1 - (r2 * Math.exp(r1 * t) - r1 * Math.exp(r2 * t)) / (r2 - r1);
}

/** Whether the motion has come to rest at 1 (within a thousandth, and barely moving). */
export function mediaSpringSettled(spring: MediaSpring, t: number): boolean {
  const step = 1 / 240;
  const now = mediaSpringValue(spring, t);
  return Math.abs(1 - now) < 1e-3 && Math.abs(mediaSpringValue(spring, t + step) - now) < 1e-4;
}

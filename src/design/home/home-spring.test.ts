/*
 * Checks the closed-form springs through sampled positions and velocities instead of an animation
 * loop. The constants are first compared with their derived stiffness and damping, then
 * simulations from 0 to 1 are scanned millisecond by millisecond for arrival times, overshoot and
 * rest. Other starts cover initial velocity and the heavier damping ratios.
 */
import { describe, expect, it } from 'vitest';
import {
  HOME_ENTRANCE_SPRING,
  HOME_SELECTION_SPRING,
  homeSpring,
  QUEUE_PRESENCE_SPRING,
  SpringSimulation,
} from './home-spring';

/** The first millisecond at which the spring from 0 to 1 reaches `level`. */
function timeToReach(simulation: SpringSimulation, level: number): number {
  // A level that is not reached within 5 s yields infinity, which fails the closeness checks.
  for (let ms = 0; ms < 5000; ms++) if (simulation.x(ms / 1000) >= level) return ms / 1000;
  return Number.POSITIVE_INFINITY;
}

describe('home springs', () => {
  it('derive stiffness and damping from the period', () => {
    expect(HOME_ENTRANCE_SPRING.stiffness).toBeCloseTo(96.38285547938827, 10);
    expect(HOME_ENTRANCE_SPRING.damping).toBeCloseTo(16.493361431346415, 10);
    expect(HOME_SELECTION_SPRING.stiffness).toBeCloseTo(815.6697852139966, 9);
    expect(HOME_SELECTION_SPRING.damping).toBeCloseTo(47.98068780028048, 10);
    expect(QUEUE_PRESENCE_SPRING.stiffness).toBeCloseTo(146.0001, 3);
    expect(QUEUE_PRESENCE_SPRING.damping).toBeCloseTo(17.3996, 3);
  });

  it('brings the entrance in at the documented moments', () => {
    const entrance = new SpringSimulation(HOME_ENTRANCE_SPRING, 0, 1, 0);
    expect(timeToReach(entrance, 0.72)).toBeCloseTo(0.23, 1);
    expect(timeToReach(entrance, 0.82)).toBeCloseTo(0.27, 1);
    expect(timeToReach(entrance, 0.9)).toBeCloseTo(0.32, 1);
    // One digit in toBeCloseTo allows 0.05 s, so these two lines narrow the tolerance to 15 ms.
    expect(Math.abs(timeToReach(entrance, 0.72) - 0.23)).toBeLessThan(0.015);
    expect(Math.abs(timeToReach(entrance, 0.9) - 0.32)).toBeLessThan(0.015);
  });

  it('overshoots slightly, then snaps exactly to the target at rest', () => {
    const selection = new SpringSimulation(HOME_SELECTION_SPRING, 0, 1, 0);
    let peak = 0;
    // At the peak the velocity passes through zero, but the displacement of about 0.0077 exceeds
    // the 0.001 rest distance, so x does not snap there and hide the overshoot.
    for (let ms = 0; ms < 1000; ms++) peak = Math.max(peak, selection.x(ms / 1000));
    // A damping ratio of 0.84 overshoots by e^(-π·0.84/√(1-0.84²)) ≈ 0.77 %.
    expect(peak - 1).toBeCloseTo(Math.exp((-Math.PI * 0.84) / Math.sqrt(1 - 0.84 ** 2)), 3);
    const settle = selection.settleTime();
    expect(selection.x(settle)).toBe(1);
    expect(selection.dx(settle)).toBe(0);
    expect(selection.x(settle - 0.002)).not.toBe(1);
    // Settles well within two natural periods.
    expect(settle).toBeGreaterThan(0.22);
    expect(settle).toBeLessThan(0.44);
  });

  it('starts from the current value and velocity', () => {
    const moving = new SpringSimulation(homeSpring(0.5), 0.4, 1, 3);
    expect(moving.x(0)).toBeCloseTo(0.4, 12);
    expect(moving.dx(0)).toBeCloseTo(3, 12);
    // Ratio 1.5 makes the discriminant positive; released without velocity, this spring approaches
    // 0 from above without crossing it.
    const overdamped = new SpringSimulation(homeSpring(0.5, 1.5), 1, 0, 0);
    expect(overdamped.x(0)).toBeCloseTo(1, 12);
    expect(overdamped.x(0.2)).toBeGreaterThan(0);
    const critical = new SpringSimulation(homeSpring(0.5, 1), 1, 0, -2);
    expect(critical.dx(0)).toBeCloseTo(-2, 12);
  });
});

/*
 * Checks transforms by where they send points of the flat plane and by their exact CSS text, and a
 * spring by comparing its velocity with the slope of its position.
 */
import { describe, expect, it } from 'vitest';
import { DampedSpring } from './damped-spring';
import { Matrix4 } from './matrix4';

describe('Matrix4', () => {
  // Step order decides the first two rows: 1 · 2 + 10 = 12, but (1 + 10) · 2 = 22. In the last row
  // x = 50 turns to 43.3 with z = -25, so w = 1 - 0.25 = 0.75 and 43.3 / 0.75 gives 57.7.
  it.each<[string, Matrix4, [number, number], [number, number]]>([
    ['the last step acts first', Matrix4.identity().translate(10, 0).scale(2), [1, 0], [12, 0]],
    ['scaling before the move', Matrix4.identity().scale(2).translate(10, 0), [1, 0], [22, 0]],
    ['a quarter turn about Z is clockwise with y down', Matrix4.identity().rotateZ(90), [1, 0], [0, 1]],
    [
      'a positive turn about Y brings the right side nearer',
      Matrix4.identity().perspective(0.01).rotateY(30),
      [50, 0],
      [57.7, 0],
    ],
  ])('%s', (_, matrix, [x, y], [ex, ey]) => {
    const point = matrix.project(x, y);
    expect(point.x).toBeCloseTo(ex, 1);
    expect(point.y).toBeCloseTo(ey, 1);
  });

  it('writes CSS matrix3d column by column', () => {
    expect(Matrix4.identity().translate(3, 4).css()).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,3,4,0,1)');
  });
});

describe('DampedSpring', () => {
  it('gives a velocity that is the derivative of its position and settles on its target', () => {
    const spring = new DampedSpring({ period: 0.32, dampingRatio: 0.7, from: -39, to: 0, velocity: 120 });
    for (const t of [0.01, 0.05, 0.2, 0.5]) {
      // Central difference: the change between two points 2e-6 apart, divided by that distance.
      const numeric = (spring.position(t + 1e-6) - spring.position(t - 1e-6)) / 2e-6;
      expect(spring.velocity(t)).toBeCloseTo(numeric, 3);
    }
    expect(spring.position(0)).toBe(-39);
    expect(spring.velocity(0)).toBe(120);
    expect(Math.abs(spring.position(3))).toBeLessThan(1e-6);
  });
});

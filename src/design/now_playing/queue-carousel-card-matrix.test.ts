/*
 * Checks the card matrix through projected points, comparing how tall the left and right edges
 * appear after the perspective divide.
 */
import { describe, expect, it } from 'vitest';
import { projectCardPoint, queueCardMatrix } from './queue-carousel-card-matrix';

describe('queueCardMatrix', () => {
  const size = 44.88;
  const h = size / 2;
  const edgeHeight = (matrix: number[], x: number) =>
    projectCardPoint(matrix, x, h).y - projectCardPoint(matrix, x, -h).y;

  it('makes a card right of the focus recede on its outer edge, and a left card mirror it', () => {
    const turn = (-62 * Math.PI) / 180;
    const right = queueCardMatrix(size, turn, 1);
    // At -62° the right edge has w ≈ 1.36 and shrinks to about 33, while the left has w ≈ 0.64 and
    // grows to about 70.
    expect(edgeHeight(right, h)).toBeLessThan(size);
    expect(edgeHeight(right, -h)).toBeGreaterThan(size);
    const left = queueCardMatrix(size, -turn, 1);
    expect(edgeHeight(left, -h)).toBeCloseTo(edgeHeight(right, h), 10);
  });

  it('leaves an upright card flat, scaled in its plane', () => {
    const flat = queueCardMatrix(size, 0, 0.5);
    expect(projectCardPoint(flat, h, h)).toEqual({ x: h / 2, y: h / 2 });
  });
});

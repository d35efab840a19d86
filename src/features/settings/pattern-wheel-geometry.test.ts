/*
 * Checks the node layout on a square of side 100 and both ways of choosing a node, by point and by
 * angle, with cases close to the limits.
 */
import { describe, expect, it } from 'vitest';
import { patternNodeAt, patternNodeAtAngle, patternNodes } from './pattern-wheel-geometry';

const rad = (degrees: number) => (degrees * Math.PI) / 180;

describe('pattern wheel geometry', () => {
  it('puts node 0 on top, the ring clockwise and node 6 in the centre', () => {
    const nodes = patternNodes(100);
    expect(nodes[0].x).toBeCloseTo(50);
    expect(nodes[0].y).toBeCloseTo(22);
    expect(nodes[3].y).toBeCloseTo(78);
    expect(nodes[1].x).toBeGreaterThan(50);
    expect(nodes[5].x).toBeLessThan(50);
    expect(nodes[6]).toEqual({ x: 50, y: 50 });
  });

  // Node 0 lies at (50, 22) with a reach of 11, so its lower edge is at y = 33.
  it.each([
    [{ x: 50, y: 22 }, 0],
    [{ x: 50, y: 32.9 }, 0],
    [{ x: 50, y: 33.1 }, null],
    [{ x: 50, y: 50 }, 6],
  ])('finds the node at %j: %s', (point, node) => {
    expect(patternNodeAt(point, 100)).toBe(node);
  });

  // Ring nodes are 60° apart and reach 24° to each side, which leaves gaps of 12°. The top is both
  // -90° and 270°.
  it.each([
    [-90, 0],
    [-90 + 24, 0],
    [-90 + 25, null],
    [-30 - 24, 1],
    [90, 3],
    [210 - 24, 5],
    [270, 0],
  ])('chooses by the hardware angle %s°: %s', (degrees, node) => {
    expect(patternNodeAtAngle(rad(degrees))).toBe(node);
  });
});

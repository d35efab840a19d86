/*
 * Checks the card row's layout, projection, stacking and dragging against numbers worked out apart
 * from the code under test. cardGeometry turns a width into sizes, which the matrix and stacking
 * tests hand on to the other functions; the drag tests pass the spacing of 116 directly. Positions
 * count in cards, so a fraction lies between two of them.
 */
import { describe, expect, it } from 'vitest';
import {
  cardGeometry,
  cardHitBoxes,
  cardMatrix,
  dragEndIndex,
  dragPosition,
  projectPoint,
  visibleCards,
} from './appearance-card-geometry';

describe('appearance card geometry', () => {
  // At 200 the card is 0.82 of the stage and the spacing 0.46 of it. At 340 those shares would
  // give 250.92 and 140.76, yet 154 and 116 are expected. At 20 all sizes are zero, not negative.
  it.each([
    [340, 306, 154, 116],
    [200, 168, 137.76, 77.28],
    [20, 0, 0, 0],
  ])('width %d gives stage %d, cards %d and spacing %d', (w, stage, card, spacing) => {
    const g = cardGeometry(w);
    expect(g.stage).toBeCloseTo(stage, 9);
    expect(g.card).toBeCloseTo(card, 9);
    expect(g.spacing).toBeCloseTo(spacing, 9);
  });

  // The corners worked out by hand from the card's scale, its turn about the vertical axis
  // and w = 1 + 0.65 z / D, independently of the matrix product.
  function expectedCorners(w: number, offset: number) {
    const { stage, card: d, spacing } = cardGeometry(w);
    // Scale and turn stop changing one card away, while the shift sideways goes on with the full
    // offset; the case at offset 2 covers this.
    const s = 1 - Math.min(Math.abs(offset), 1) * 0.18;
    const theta = (Math.max(-1, Math.min(1, offset)) * -52 * Math.PI) / 180;
    return [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ].map(([u, v]) => {
      const x = ((u * d) / 2) * s;
      const y = ((v * d) / 2) * s;
      // For offset 1 at width 340 the left edge has x = -63.14 and z = -49.8, so the divisor is
      // about 0.79 and that edge is drawn larger, as the nearer one.
      const z = -x * Math.sin(theta);
      const wz = 1 + (0.65 * z) / d;
      return { x: (x * Math.cos(theta)) / wz + stage / 2 + offset * spacing, y: y / wz + d / 2 + 2 };
    });
  }

  it.each([
    [340, 0],
    [340, 1],
    [340, -0.4],
    [200, 2],
  ])('projects the corners of a card at width %d, offset %d', (w, offset) => {
    const g = cardGeometry(w);
    const m = cardMatrix(g, offset, false);
    const corners = [
      [0, 0],
      [g.card, 0],
      [g.card, g.card],
      [0, g.card],
    ].map(([x, y]) => projectPoint(m, x, y));
    expectedCorners(w, offset).forEach((corner, i) => {
      expect(corners[i].x).toBeCloseTo(corner.x, 6);
      expect(corners[i].y).toBeCloseTo(corner.y, 6);
    });
  });

  it('lays the centre card flat 2 below the stage top and turns a right card with its inner edge nearer', () => {
    const g = cardGeometry(340);
    const flat = cardMatrix(g, 0, false);
    // 76 is (306 - 154) / 2, the margin that centres the card on the stage.
    expect(projectPoint(flat, 0, 0)).toEqual({ x: 76, y: 2 });
    expect(projectPoint(flat, 154, 154)).toEqual({ x: 230, y: 156 });
    const right = cardMatrix(g, 1, false);
    // A right card's inner edge is its left one, x = 0. Without perspective both edges would be
    // 154 × 0.82 = 126.28 high, so the two checks fix which way it turns.
    const innerHeight = projectPoint(right, 0, 154).y - projectPoint(right, 0, 0).y;
    const outerHeight = projectPoint(right, 154, 154).y - projectPoint(right, 154, 0).y;
    expect(innerHeight).toBeGreaterThan(154 * 0.82);
    expect(outerHeight).toBeLessThan(154 * 0.82);
    // Reduce motion keeps the scale but not the turn.
    const still = cardMatrix(g, 1, true);
    expect(projectPoint(still, 0, 154).y - projectPoint(still, 0, 0).y).toBeCloseTo(154 * 0.82, 9);
  });

  it('draws the cards in reach farthest first and puts the focused tap box on top', () => {
    const g = cardGeometry(340);
    // Cards at equal distance keep their index order. Card 0 is two away here and left out, but at
    // 1.5 it is one and a half away and drawn.
    expect(visibleCards(6, 2, g)).toEqual([1, 3, 2]);
    expect(visibleCards(6, 1.5, g)).toEqual([0, 3, 1, 2]);
    expect(cardHitBoxes(6, 2, g).map((box) => box.index)).toEqual([1, 3, 2]);
    expect(cardHitBoxes(6, 2, g).at(-1)).toEqual({ index: 2, left: 76, top: 2, size: 154 });
  });

  // A leftward drag is negative and leads to the next card. Released at rest, 20 px stays and 30
  // px moves on; at 20 px a speed of 45 is enough to move on and 40 is not.
  it.each([
    // focused, drag offset, release velocity, resting index
    [2, -30, 0, 3],
    [2, 30, 0, 1],
    [2, -20, 0, 2],
    [2, -20, -45, 3],
    [2, -20, -40, 2],
    [2, 10, 100, 1],
  ])('a drag from %d by %d px at %d px/s rests on %d (spacing 116)', (focused, offset, velocity, index) => {
    expect(dragEndIndex(focused, offset, velocity, 116)).toBe(index);
  });

  it('moves the cards at a quarter of the drag past either end', () => {
    // A full spacing past the first card would be position -1, and a quarter of that is -0.25.
    // Between the ends the same drag moves one whole card, from 2 to 1.
    expect(dragPosition(0, 116, 6, 116)).toBe(-0.25);
    expect(dragPosition(5, -116, 6, 116)).toBe(5.25);
    expect(dragPosition(2, 116, 6, 116)).toBe(1);
  });
});

/*
 * Checks the painter's geometry and its repaint decision with plain numbers and no canvas. Both
 * tests share one radius and one gradient, which they copy rather than change.
 */
import { describe, expect, it } from 'vitest';
import { GradientBorderPainter, type LinearGradientSpec } from './gradient-border-painter';

const radius = { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 };
const gradient: LinearGradientSpec = {
  from: { x: 0, y: 0 },
  to: { x: 0, y: 1 },
  stops: [
    { offset: 0, color: '#fff' },
    { offset: 1, color: '#000' },
  ],
};

describe('GradientBorderPainter', () => {
  // Half of the 2 px stroke is 1, so the stroked rectangle runs from 1,1 to 99,39 and the plain
  // radii drop from 10 to 9, while the superellipse variant keeps 10.
  it('keeps a 2 px stroke inside a 100 by 40 area', () => {
    const plain = new GradientBorderPainter(radius, 2, gradient, false).strokeGeometry(100, 40);
    expect([plain.x, plain.y, plain.x + plain.width, plain.y + plain.height]).toEqual([1, 1, 99, 39]);
    expect(plain.radii).toEqual([9, 9, 9, 9]);
    expect(new GradientBorderPainter(radius, 2, gradient, true).strokeGeometry(100, 40).radii).toEqual([
      10, 10, 10, 10,
    ]);
  });

  it('repaints for a new gradient but not for equal values', () => {
    const painter = new GradientBorderPainter(radius, 2, gradient, false);
    expect(
      new GradientBorderPainter(
        { ...radius },
        2,
        { ...gradient, stops: [...gradient.stops] },
        false,
      ).shouldRepaint(painter),
    ).toBe(false);
    // Just the second stop's colour differs, so the comparison has to look inside the stops to
    // notice it.
    const other = { ...gradient, stops: [gradient.stops[0], { offset: 1, color: '#111' }] };
    expect(new GradientBorderPainter(radius, 2, other, false).shouldRepaint(painter)).toBe(true);
  });
});

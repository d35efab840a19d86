/*
 * Checks how a round key gives way to a display lying over it, and where its label is placed,
 * using hand-computed rectangles.
 */
import { describe, expect, it } from 'vitest';
import { keyLabelOrigin, WheelButtonRegion } from './wheel-button-region';

/**
 * Spans x 100 to 160 and y 400 to 460.
 */
const key = { left: 100, top: 400, width: 60, height: 60 };

describe('WheelButtonRegion', () => {
  it.each([
    ['apart', { left: 0, top: 0, width: 100, height: 300 }, null],
    ['touching an edge', { left: 0, top: 0, width: 300, height: 400 }, null],
    [
      'overlapping the top',
      { left: 0, top: 0, width: 300, height: 420 },
      { left: -100, top: -400, width: 300, height: 420 },
    ],
  ])('cuts the display out only when it overlaps (%s)', (_, display, cutout) => {
    // The cutout is in the key's own coordinates: 0 - 100 = -100 and 0 - 400 = -400. A display
    // ending at y 400 only touches the key, so there is none.
    expect(new WheelButtonRegion(key, display).cutout).toEqual(cutout);
  });

  it('loses exactly the overlapping part of its oval', () => {
    const region = new WheelButtonRegion(key, { left: 0, top: 0, width: 300, height: 420 });
    expect(region.contains({ x: 30, y: 10 })).toBe(false); // inside the oval, under the display
    expect(region.contains({ x: 30, y: 30 })).toBe(true);
    expect(region.contains({ x: 2, y: 58 })).toBe(false); // a corner outside the oval
    const plain = new WheelButtonRegion(key, null);
    expect(plain.contains({ x: 30, y: 10 })).toBe(true);
    expect(plain.cssClips.cut).toBeNull();
    // The display is clamped to the key's box grown by 1, ending at 420 - 400 = 20; even-odd
    // filling drops the area covered twice.
    expect(region.cssClips.cut).toBe('path(evenodd, "M-1 -1H61V61H-1ZM-1 -1H61V20H-1Z")');
  });
});

describe('keyLabelOrigin', () => {
  const reference = { left: 0, top: 0, width: 400, height: 800 };
  it('centres the label on its key inside the reference margins', () => {
    // Centred: 100 + (60 - 40) / 2 = 110.
    expect(keyLabelOrigin(key, reference, { width: 40, height: 20 })).toEqual({ x: 110, y: 420 });
    // A key at the right edge keeps its label 2 % inside the frame.
    const edge = { left: 370, top: 0, width: 60, height: 60 };
    // Centring would give 380, but 400 - 8 - 40 = 352 is the limit.
    expect(keyLabelOrigin(edge, reference, { width: 40, height: 20 })).toEqual({ x: 352, y: 20 });
  });

  it('pins a label wider than the frame allows to its left margin', () => {
    const narrow = { left: 0, top: 0, width: 100, height: 100 };
    expect(keyLabelOrigin(key, narrow, { width: 120, height: 10 }).x).toBe(2);
  });
});

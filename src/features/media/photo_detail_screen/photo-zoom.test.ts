/*
 * Pins the numbers of the zoom toggle and of the pad's pinch and drag, using a 200 by 100 area
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, movePhoto, zoomToggleTarget } from './photo-zoom';

describe('the photo’s pan and zoom', () => {
  it('toggles to 2.2 about the centre from scale 1 and back to identity from any zoom', () => {
    const zoomed = zoomToggleTarget(IDENTITY, 200, 100);
    expect(zoomed).toEqual({ scale: 2.2, tx: -120, ty: -60 });
    // The photo's centre stays where it was.
    expect(100 * zoomed.scale + zoomed.tx).toBeCloseTo(100);
    // 1.2 is above the 1.01 limit, so it already counts as zoomed.
    expect(zoomToggleTarget({ scale: 1.2, tx: 0, ty: 0 }, 200, 100)).toEqual(IDENTITY);
  });

  it.each([
    ['a pinch past 5 stops at 5', { pointers: 2, scale: 10, dx: 0, dy: 0 }, 1, 5],
    ['a pinch to 1.01 snaps to 1', { pointers: 2, scale: 0.3, dx: 0, dy: 0 }, 3, 1],
  ])('%s', (_case, update, start, scale) => {
    expect(movePhoto({ scale: start, tx: 0, ty: 0 }, update, start, 200, 100).scale).toBe(scale);
  });

  // The bound is 160 times the zoom above 1, but at least 64: scale 3 gives 320, scale 1 gives 64.
  it.each([
    [1, 64],
    [3, 320],
  ])('at scale %i a one-finger drag moves the photo by at most %i', (scale, bound) => {
    const centred = { scale, tx: (-200 * (scale - 1)) / 2, ty: (-100 * (scale - 1)) / 2 };
    // A drag of 1000 exceeds both bounds, so each axis stops at its limit.
    const moved = movePhoto(centred, { pointers: 1, scale: 1, dx: 1000, dy: -1000 }, scale, 200, 100);
    expect(moved.tx - centred.tx).toBe(bound);
    expect(moved.ty - centred.ty).toBe(-bound);
  });
});

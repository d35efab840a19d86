/*
 * Checks `PressPointerSpace` against a fake element that counts its rectangle reads. Each test
 * drives presses, moves and lifts by hand, then compares the returned positions and the read
 * count. Together they pin down how long a read place is kept.
 */
import { describe, expect, it } from 'vitest';
import { type LaidOutElement, PressPointerSpace, pointerInLayout } from './wheel-pointer-space';

/** An element 100 wide laid out, drawn at twice its size from (10, 20); counts its reads. */
function element() {
  // Counts rectangle reads; `left` stays writable so that a test can shift the element in the
  // middle of a press.
  const e = {
    reads: 0,
    left: 10,
    offsetWidth: 100,
    offsetHeight: 100,
    getBoundingClientRect() {
      e.reads++;
      return { left: e.left, top: 20, width: 200, height: 200 };
    },
  };
  return e satisfies LaidOutElement;
}

describe('the pointer space of a press', () => {
  it('reads the place once for a press and all its moves, in the same space as a plain read', () => {
    const target = element();
    const space = new PressPointerSpace();
    // The factor is 100 / 200 = 0.5, so x = (110 - 10) * 0.5 = 50 and y = (120 - 20) * 0.5 = 50.
    expect(space.down(1, { clientX: 110, clientY: 120 }, target)).toEqual({ x: 50, y: 50 });
    for (let i = 0; i < 10; i++) space.move({ clientX: 110 + i, clientY: 120 }, target);
    expect(space.up(1, { clientX: 130, clientY: 60 }, target)).toEqual(
      pointerInLayout({ clientX: 130, clientY: 60 }, element()),
    );
    expect(target.reads).toBe(1);
  });

  it('keeps the place while a second press lasts, and reads anew once every press ended', () => {
    const target = element();
    const space = new PressPointerSpace();
    space.down(1, { clientX: 10, clientY: 20 }, target);
    space.down(2, { clientX: 10, clientY: 20 }, target);
    space.release(1);
    target.left = 50;
    // Pointer 2 is still down, so the kept left of 10 counts: (50 - 10) * 0.5 = 20. The new left
    // of 50 would give 0.
    expect(space.move({ clientX: 50, clientY: 20 }, target)).toEqual({ x: 20, y: 0 });
    space.up(2, { clientX: 50, clientY: 20 }, target);
    // Hovering with nothing pressed follows the element where it is now.
    expect(space.move({ clientX: 50, clientY: 20 }, target)).toEqual({ x: 0, y: 0 });
    // One read for each of the two downs and one for the hover.
    expect(target.reads).toBe(3);
  });
});

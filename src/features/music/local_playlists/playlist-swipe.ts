// Swiping a playlist row to the left uncovers its delete button. The row follows the finger
// within the button's width and, on release, snaps open or closed: by the direction of a fast
// fling, else by whether it is pushed at least halfway.

export const SWIPE_WIDTH = 76;
const FLING_SPEED = 300;

/** The offset after the finger moved by `dx` (positive to the right). */
export function swipeOffsetAfterMove(offset: number, dx: number): number {
  return Math.min(SWIPE_WIDTH, Math.max(0, offset - dx));
}

/** Where the row rests after a release at `offset` with the horizontal speed `velocity` (units per second). */
export function swipeRelease(offset: number, velocity: number): number {
  if (Math.abs(velocity) > FLING_SPEED) return velocity < 0 ? SWIPE_WIDTH : 0;
  return offset >= SWIPE_WIDTH / 2 ? SWIPE_WIDTH : 0;
}

// The full-screen arrangement of a device look: the device and its side pane stacked in
// portrait, side by side from an aspect ratio of 1.5, blended smoothly between; and the swipe
// in from the left edge that leaves full screen.

export interface PaneBoxes {
  readonly blend: number;
  readonly device: { readonly width: number; readonly height: number };
  readonly pane: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

const SPLITS = { column09: { a: 1 / 3, b: 0.52 }, window05: { a: 0.54, b: 0.4 } } as const;

export function fullScreenBoxes(width: number, height: number, window05: boolean): PaneBoxes {
  const t = height > 0 ? Math.min(1, Math.max(0, (width / height - 1) / 0.5)) : 0;
  const s = t * t * (3 - 2 * t);
  const { a, b } = window05 ? SPLITS.window05 : SPLITS.column09;
  return {
    blend: s,
    device: { width: width * (1 - b * s), height: height * (1 - a * (1 - s)) },
    pane: {
      left: width * (1 - b) * s,
      top: height * (1 - a) * (1 - s),
      width: width * (1 - (1 - b) * s),
      height: height * (a + (1 - a) * s),
    },
  };
}

const EDGE = 24;
const MIN_DISTANCE = 72;
const SLOPE = 1.25;

/** Follows the pointers over the layout; `up` says whether a lift completes an exit swipe. */
export class ExitSwipeTracker {
  private readonly down = new Set<number>();
  private tracked: { id: number; x: number; y: number } | null = null;
  private multiTouch = false;

  pointerDown(id: number, x: number, y: number): void {
    this.down.add(id);
    if (this.down.size === 1) {
      this.multiTouch = false;
      if (x <= EDGE) this.tracked = { id, x, y };
    } else {
      this.multiTouch = true;
      this.tracked = null;
    }
  }

  /** True when this lift ends a swipe that leaves full screen. */
  pointerUp(id: number, x: number, y: number): boolean {
    const start = this.tracked && this.tracked.id === id ? this.tracked : null;
    const candidate = !this.multiTouch && start !== null;
    this.down.delete(id);
    if (start) this.tracked = null;
    if (!candidate || !start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    return dx >= MIN_DISTANCE && Math.abs(dx) >= SLOPE * Math.abs(dy);
  }

  pointerCancel(id: number): void {
    this.down.delete(id);
    if (this.tracked?.id === id) this.tracked = null;
  }
}

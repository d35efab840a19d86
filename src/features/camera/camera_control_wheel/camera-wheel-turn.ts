// The camera wheel's turning: touch samples on the ring become either turn fractions (scrub)
// or one scroll step per 0.38 radian, and lifting the finger after a turn blocks taps briefly.

export const STEP_RADIANS = 0.38;
export const TAP_BLOCK_MS = 180;

export type TurnOutput =
  { readonly kind: 'scrub'; readonly turns: number } | { readonly kind: 'step'; readonly down: boolean };

export class CameraWheelTurn {
  lastAngle: number | null = null;
  accumulated = 0;
  dragging = false;
  tapsBlockedUntil: number | null = null;

  /** One touch sample at (x, y) in a square of the given side; gives what it turned. */
  drag(x: number, y: number, side: number, continuous: boolean): TurnOutput[] {
    const dx = x - side / 2;
    const dy = y - side / 2;
    const r = Math.hypot(dx, dy) / (side / 2);
    if (r < 0.28 || r > 0.93) {
      this.lastAngle = null;
      this.accumulated = 0;
      return [];
    }
    const angle = Math.atan2(dy, dx);
    const previous = this.lastAngle;
    this.lastAngle = angle;
    this.dragging = true;
    if (previous === null) return [];
    let delta = angle - previous;
    if (delta > Math.PI) delta -= 2 * Math.PI;
    else if (delta < -Math.PI) delta += 2 * Math.PI;
    if (continuous) return [{ kind: 'scrub', turns: delta / (2 * Math.PI) }];
    this.accumulated += delta;
    const out: TurnOutput[] = [];
    while (Math.abs(this.accumulated) >= STEP_RADIANS) {
      out.push({ kind: 'step', down: this.accumulated > 0 });
      this.accumulated -= Math.sign(this.accumulated) * STEP_RADIANS;
    }
    return out;
  }

  end(now: number): void {
    if (this.dragging) this.tapsBlockedUntil = now + TAP_BLOCK_MS;
    this.dragging = false;
    this.lastAngle = null;
    this.accumulated = 0;
  }

  tapAllowed(now: number): boolean {
    return !this.dragging && (this.tapsBlockedUntil === null || now > this.tapsBlockedUntil);
  }
}

/*
 * Turns pointer points into transport actions for one press at a time. `down` finds the button,
 * reports activity and arms the hold; `move` can spoil the press; `up` reports a tap if the press
 * was neither spoiled nor held. The three share one hit test, strict for the first contact and
 * expanded afterwards, so a finger that drifts slightly past the edge keeps its button. Points are
 * measured from the top left corner of the wheel's square.
 */
import { ControlWheelGeometry, WheelOuterDirection } from '../../design/wheel/control-wheel-geometry';
import type { LockScreenClock, ScreenLockTransportDirection } from './screen-lock-state';

// A finger on the lock screen's wheel: which transport button lies under it, and whether the
// touch is a tap (skip or toggle once) or a hold (seek, then repeat) on that button. A touch that
// moves beyond the slop is neither; the top (MENU) button and the centre are no button here.

export interface LockTransportGeometry {
  /** The wheel's side: the control area's shortest side. */
  readonly side: number;
  readonly buttonPad: boolean;
  readonly mechanical: boolean;
  readonly centerRatio: number;
}

export interface LockTransportPoint {
  readonly x: number;
  readonly y: number;
}

export function lockTransportDirectionAt(
  p: LockTransportPoint,
  g: LockTransportGeometry,
  expanded: boolean,
): ScreenLockTransportDirection | null {
  const s = g.side;
  if (s <= 0) return null;
  if (g.buttonPad) {
    // 11% of the side but at least 24, and a quarter more when expanded: a side of 200 gives 24
    // and 30, a side of 300 gives 33 and 41.25.
    const radius = (Math.max(48, 0.22 * s) / 2) * (expanded ? 1.25 : 1);
    const near = (x: number, y: number) => Math.hypot(p.x - x, p.y - y) <= radius;
    // For a side of 200 the centres are (32, 100) for previous, (168, 100) for next and (100, 172)
    // for play and pause.
    if (near(0.5 * s - 0.34 * s, 0.5 * s)) return 'previous';
    if (near(0.5 * s + 0.34 * s, 0.5 * s)) return 'next';
    if (near(0.5 * s, 0.5 * s + 0.36 * s)) return 'playPause';
    return null;
  }
  const direction = ControlWheelGeometry.outerDirectionAt(
    p,
    { width: s, height: s },
    expanded,
    g.mechanical,
    g.centerRatio,
  );
  if (direction === WheelOuterDirection.leading) return 'previous';
  if (direction === WheelOuterDirection.trailing) return 'next';
  if (direction === WheelOuterDirection.bottom) return 'playPause';
  return null;
}

export interface LockTransportPressOptions {
  readonly clock: LockScreenClock;
  /**
   * Asked again on each event, so a wheel that changes size during a press is measured as it is
   * then.
   */
  readonly geometry: () => LockTransportGeometry;
  /** Milliseconds before a hold's first step, and between its steps. */
  readonly holdDelayMs: () => number;
  readonly repeatIntervalMs: () => number;
  readonly onActivity: () => void;
  readonly onTap: (direction: ScreenLockTransportDirection) => void;
  readonly onHoldStep: (direction: ScreenLockTransportDirection) => void;
}

export class LockTransportPress {
  /**
   * Null while no press is tracked; set and cleared together with `origin`.
   */
  private direction: ScreenLockTransportDirection | null = null;
  private origin: LockTransportPoint | null = null;
  /**
   * Once set it stays until the next `down` or `reset`, so returning to the button does not revive
   * the press.
   */
  private moved = false;
  /**
   * Set by the first hold step, after which `up` gives no tap.
   */
  private held = false;
  /**
   * Cancels whichever timer is pending, the delay or the repeat; there is at most one.
   */
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly options: LockTransportPressOptions) {}

  down(p: LockTransportPoint): void {
    const direction = lockTransportDirectionAt(p, this.options.geometry(), false);
    if (direction === null) {
      // A touch outside the buttons also ends a press that was still being tracked.
      this.reset();
      return;
    }
    this.direction = direction;
    this.origin = p;
    this.moved = false;
    this.held = false;
    this.options.onActivity();
    this.startHold(direction);
  }

  move(q: LockTransportPoint): void {
    if (!this.direction || !this.origin || this.moved) return;
    const g = this.options.geometry();
    const slop = ControlWheelGeometry.outerButtonHoldMaximumMovement({ width: g.side, height: g.side });
    const far = Math.hypot(q.x - this.origin.x, q.y - this.origin.y) > slop;
    // Leaving the button's expanded area spoils the press even when the distance is within the
    // slop.
    if (far || lockTransportDirectionAt(q, g, true) !== this.direction) {
      this.moved = true;
      this.cancelTimers();
    }
  }

  up(q: LockTransportPoint): void {
    // Copied before `reset` clears them. Resetting first also means that `onTap` finds the object
    // ready for the next press.
    const { direction, origin, moved, held } = this;
    this.reset();
    if (!direction || !origin || moved || held) return;
    const g = this.options.geometry();
    const slop = ControlWheelGeometry.outerButtonTapMaximumMovement({ width: g.side, height: g.side });
    if (Math.hypot(q.x - origin.x, q.y - origin.y) > slop) return;
    if (lockTransportDirectionAt(q, g, true) === direction) this.options.onTap(direction);
  }

  reset(): void {
    this.cancelTimers();
    this.direction = null;
    this.origin = null;
    this.moved = false;
    this.held = false;
  }

  private startHold(direction: ScreenLockTransportDirection): void {
    this.cancelTimers();
    // Play and pause have no hold.
    if (direction === 'playPause') return;
    // The floors of 100 and 50 ms keep a setting of 0 from firing steps without a pause.
    const delay = Math.max(this.options.holdDelayMs(), 100);
    const interval = Math.max(this.options.repeatIntervalMs(), 50);
    // Checked again whenever a timer fires. If `onHoldStep` itself calls `reset`, `repeat` still
    // arms one more timer, and this check then finds the direction null and stops it.
    const still = () => this.direction === direction && !this.moved;
    const repeat = () => {
      this.cancelTimer = this.options.clock.setTimer(() => {
        if (!still()) return this.cancelTimers();
        this.options.onHoldStep(direction);
        repeat();
      }, interval);
    };
    this.cancelTimer = this.options.clock.setTimer(() => {
      if (!still()) return this.cancelTimers();
      this.held = true;
      this.options.onHoldStep(direction);
      repeat();
    }, delay);
  }

  private cancelTimers(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

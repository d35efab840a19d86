/*
 * Runs a timed chain of states, from hidden through appearing, showing and two exit phases back to
 * hidden, with one timer slot for the pending step. A new outside change cancels that step and
 * returns to the hold, even from an exit phase. Listeners hear of fraction and state changes
 * alike. Stopping is final: later readings and timer steps are ignored.
 */
import { ChangeNotifier } from '../../core/listenable';

// When the volume indicator shows: a change from outside the app pops it in, it stays while
// changes keep coming, then pulls back and snaps away. The first reading is only a baseline.

export type HudState = 'hidden' | 'appearing' | 'showing' | 'exitingPull' | 'exitingSnap';

const SAME_FRACTION = 0.0001;
const APPEAR_MS = 20;
/**
 * Counted from the latest shown change. A single change from hidden takes 20 + 1100 + 120 + 250 =
 * 1490 ms until hidden again.
 */
const HOLD_MS = 1100;
const PULL_MS = 120;
const SNAP_MS = 250;

export class NativeVolumeHudState extends ChangeNotifier {
  /**
   * Null until the first reading, from either baseline or change.
   */
  private known: number | null = null;
  private current: HudState = 'hidden';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly setByAppRecently: () => boolean) {
    super();
  }

  get fraction(): number | null {
    return this.known;
  }

  get state(): HudState {
    return this.current;
  }

  /** The volume read at start: the baseline, unless a change already gave one. */
  baseline(fraction: number): void {
    if (this.stopped || this.known !== null) return;
    this.known = fraction;
    this.notifyListeners();
  }

  change(fraction: number): void {
    if (this.stopped) return;
    const before = this.known;
    // Known stays as it was here, so small drifts add up against the last stored value until they
    // pass the limit.
    if (before !== null && Math.abs(fraction - before) <= SAME_FRACTION) return;
    this.known = fraction;
    this.notifyListeners();
    // Listeners already have the new fraction. An app change made while the indicator shows
    // therefore updates the number, but returns before the cancel and does not prolong the hold.
    if (before === null || this.setByAppRecently()) return;
    this.cancel();
    if (this.current === 'hidden') {
      this.set('appearing');
      this.after(APPEAR_MS, () => {
        if (this.current === 'appearing') this.set('showing');
        this.hold();
      });
      return;
    }
    this.set('showing');
    this.hold();
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
    this.known = null;
    this.current = 'hidden';
    this.dispose();
  }

  private hold(): void {
    this.after(HOLD_MS, () => {
      this.set('exitingPull');
      this.after(PULL_MS, () => {
        this.set('exitingSnap');
        this.after(SNAP_MS, () => this.set('hidden'));
      });
    });
  }

  /**
   * Overwrites the timer slot without clearing it, so no step may be pending: change cancels
   * first, and chained steps run after the slot was emptied.
   */
  private after(ms: number, step: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stopped) step();
    }, ms);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(state: HudState): void {
    if (this.current === state) return;
    this.current = state;
    this.notifyListeners();
  }
}

export type VolumeIcon = 'off' | 'down' | 'mid' | 'up';

export function volumeIcon(fraction: number): VolumeIcon {
  // The limits belong to different sides: 0.01 is still off, while 0.34 is already mid and 0.68
  // already up.
  if (fraction <= 0.01) return 'off';
  if (fraction < 0.34) return 'down';
  if (fraction < 0.68) return 'mid';
  return 'up';
}

export function volumePercentText(fraction: number): string {
  return `${Math.round(Math.min(Math.max(fraction, 0), 1) * 100)}%`;
}

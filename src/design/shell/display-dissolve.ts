import type { ValueNotifier } from '../../core/listenable';
import type { AnimationStatus, RouteMotionAnimation } from './route-animation';
import type { RouteMotion } from './route-display-motion';

// The bookkeeping of one route's dissolve: when its page is marked instant, when a snapshot
// of the screen is taken, and how it counts towards the app's instant dissolves. The view
// around the page supplies the snapshot itself.

export interface DissolveSnapshots {
  /** Captures the screen as last drawn and starts its fade; false when it could not. */
  take(): boolean;
}

export class DisplayDissolveState {
  private counted = false;
  private mounted = true;
  private readonly onInstant = () => this.instantChanged();
  private readonly onStatus = (status: AnimationStatus) => this.statusChanged(status);

  constructor(
    private readonly motion: RouteMotion,
    private readonly route: RouteMotionAnimation,
    private readonly instant: ValueNotifier<boolean>,
    private readonly snapshots: DissolveSnapshots,
  ) {
    route.addStatusListener(this.onStatus);
    instant.addListener(this.onInstant);
    if (instant.value) this.count(true);
    if (!motion.homeTransitionActive.value) {
      motion.frames.afterFrame(() => {
        if (this.mounted && !instant.value) instant.value = true;
      });
    }
  }

  private count(on: boolean): void {
    if (on === this.counted) return;
    this.counted = on;
    this.motion.instantDissolveCount.value += on ? 1 : -1;
  }

  private instantChanged(): void {
    this.count(this.instant.value);
    if (this.instant.value && this.route.status === 'forward') this.snapshots.take();
  }

  private statusChanged(status: AnimationStatus): void {
    if (status === 'completed' || status === 'dismissed') this.motion.instantLeaving.value = false;
    if (status === 'dismissed') this.count(false);
    if (status === 'reverse' && this.instant.value) {
      this.motion.instantLeaving.value = true;
      this.snapshots.take();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.route.removeStatusListener(this.onStatus);
    this.instant.removeListener(this.onInstant);
    this.count(false);
    this.motion.instantLeaving.value = false;
  }
}

import { defaultHomeFrameSource, type HomeFrameSource } from './home-frame-ticker';
import { HomeMotionValue } from './home-motion-value';
import { HOME_ENTRANCE_SPRING } from './home-spring';

// The home content's entrance: when the home first becomes active, one spring brings the
// column in, 140 ms after activation. It plays once per home content; an entrance cut short
// (the home covered or sent to the background mid-way) finishes on the next activation
// instead of staying half-faded.

export type CancelTimer = () => void;
export type ScheduleTimer = (ms: number, callback: () => void) => CancelTimer;

const START_DELAY_MS = 140;

const defaultTimer: ScheduleTimer = (ms, callback) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

export interface HomeGridEntranceInputs {
  /** Tickers run for this part of the screen (false while another route covers it). */
  readonly tickerEnabled: boolean;
  /** The app is resumed, or its state is not known yet. */
  readonly resumed: boolean;
  readonly animationsDisabled: boolean;
}

export class HomeGridEntranceMotion {
  readonly value: HomeMotionValue;
  private pendingStart: CancelTimer | null = null;
  private wasActive = false;
  private played = false;

  constructor(
    source: HomeFrameSource = defaultHomeFrameSource(),
    private readonly schedule: ScheduleTimer = defaultTimer,
  ) {
    this.value = new HomeMotionValue(0, source);
  }

  get hasPlayed(): boolean {
    return this.played;
  }

  sync(inputs: HomeGridEntranceInputs): void {
    const active = inputs.tickerEnabled && inputs.resumed;
    if (inputs.animationsDisabled) {
      this.cancelPending();
      this.value.set(1);
    } else if (active && !this.wasActive && !this.played) {
      this.played = true;
      this.value.set(0);
      this.cancelPending();
      this.pendingStart = this.schedule(START_DELAY_MS, () => {
        this.pendingStart = null;
        this.value.springTo(1, HOME_ENTRANCE_SPRING);
      });
    } else if (active && !this.wasActive && this.value.value < 1 && !this.value.isAnimating) {
      // Interrupted earlier: carry on from where it stopped.
      this.cancelPending();
      this.pendingStart = this.schedule(START_DELAY_MS, () => {
        this.pendingStart = null;
        this.value.springTo(1, HOME_ENTRANCE_SPRING);
      });
    } else if (!active) {
      this.cancelPending();
      this.value.stop();
    }
    this.wasActive = active;
  }

  private cancelPending(): void {
    this.pendingStart?.();
    this.pendingStart = null;
  }

  dispose(): void {
    this.cancelPending();
    this.value.dispose();
  }
}

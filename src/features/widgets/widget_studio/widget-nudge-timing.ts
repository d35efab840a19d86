// The timing of a held nudge button and the drag pad's knob: a tap is one recorded step, a
// hold repeats unrecorded steps until release, which closes them as one.

export const NUDGE_HOLD_MS = 350;
export const NUDGE_REPEAT_MS = 80;
export const NUDGE_STEP = 0.005;
export const PAD_KNOB_REACH = 38;

export interface NudgeCallbacks {
  onStep(): void;
  onHoldStart(): void;
  onRepeat(): void;
  onHoldEnd(): void;
}

export class RepeatingNudge {
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private pressed = false;
  private repeating = false;

  constructor(private readonly callbacks: () => NudgeCallbacks) {}

  get isPressed(): boolean {
    return this.pressed;
  }

  press(): void {
    this.stopTimers();
    this.pressed = true;
    this.repeating = false;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.repeating = true;
      const callbacks = this.callbacks();
      callbacks.onHoldStart();
      callbacks.onRepeat();
      this.repeatTimer = setInterval(() => this.callbacks().onRepeat(), NUDGE_REPEAT_MS);
    }, NUDGE_HOLD_MS);
  }

  release(): void {
    if (!this.pressed) return;
    this.stopTimers();
    this.pressed = false;
    const wasRepeating = this.repeating;
    this.repeating = false;
    if (wasRepeating) this.callbacks().onHoldEnd();
    else this.callbacks().onStep();
  }

  /** The button went away: a running hold is closed, a mere press is dropped. */
  dispose(): void {
    this.stopTimers();
    this.pressed = false;
    if (this.repeating) {
      this.repeating = false;
      this.callbacks().onHoldEnd();
    }
  }

  private stopTimers(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.holdTimer = null;
    this.repeatTimer = null;
  }
}

/** Where the pad's knob sits for a drag of dx, dy pixels so far. */
export function padKnob(dx: number, dy: number): { x: number; y: number } {
  const reach = (value: number) => Math.max(-PAD_KNOB_REACH, Math.min(PAD_KNOB_REACH, value));
  return { x: reach(dx), y: reach(dy) };
}

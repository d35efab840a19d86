/*
 * Turns the pressed notifier into a flag that rises at once and falls after a delay, calling back
 * only when the flag changes. Each press or release first cancels the pending fall, so the delay
 * counts from the latest release. The owner must dispose the gate to detach it from the activity,
 * which may outlive it.
 */
import type { ValueNotifier } from '../../core/listenable';
import { InteractionActivity } from './interaction-activity';

// "The user is interacting": true at once when a finger goes down, false 500 ms after the
// last one lifts.

export const INTERACTION_SETTLE_MS = 500;

export class InteractionGate {
  private flag: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly pressed: ValueNotifier<boolean>;
  /**
   * Kept in a field because removeListener needs the very function that was added.
   */
  private readonly onPressed = () => this.pressedChanged();

  constructor(
    private readonly onChanged: () => void,
    activity: InteractionActivity = InteractionActivity.instance,
  ) {
    this.pressed = activity.pressed;
    // A gate made while a finger is down starts out true, without calling back.
    this.flag = this.pressed.value;
    this.pressed.addListener(this.onPressed);
  }

  get interacting(): boolean {
    return this.flag;
  }

  private pressedChanged(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pressed.value) this.set(true);
    else this.timer = setTimeout(() => this.set(false), INTERACTION_SETTLE_MS);
  }

  private set(value: boolean): void {
    this.timer = null;
    if (value === this.flag) return;
    // Stored before the callback, so that a callback reading interacting sees the new value.
    this.flag = value;
    this.onChanged();
  }

  dispose(): void {
    // Without this a pending fall could still call back after disposal.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pressed.removeListener(this.onPressed);
  }
}

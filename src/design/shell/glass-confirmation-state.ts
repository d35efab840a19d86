import { DeviceInput } from '../wheel/device-input';

// Which of a confirmation's two buttons the wheel has selected, and what the wheel's presses
// do with it. The wheel starts on the safe answer (cancel) whenever there is one.

export type ConfirmationWheelAction = 'move' | 'activate' | 'cancel';

export class GlassConfirmationState {
  cancelSelected: boolean;
  /** The selected button still has to be scrolled into view. */
  revealPending: boolean;

  constructor(
    readonly hasCancel: boolean,
    hasControls: boolean,
  ) {
    this.cancelSelected = hasCancel;
    this.revealPending = hasControls;
  }

  /** Flips the selection; false (nothing changed) when there is only one button. */
  move(): boolean {
    if (!this.hasCancel) return false;
    this.cancelSelected = !this.cancelSelected;
    return true;
  }

  /** The result of a centre press. */
  activate(): boolean {
    return !this.cancelSelected;
  }
}

/** What a wheel drawn over the shell's wheel does with each input while a confirmation is open. */
export function confirmationWheelAction(input: DeviceInput): ConfirmationWheelAction {
  if (input === DeviceInput.back) return 'cancel';
  if (input === DeviceInput.select) return 'activate';
  return 'move';
}

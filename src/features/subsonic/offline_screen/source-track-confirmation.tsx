/*
 * Puts a yes-or-no question to the glass confirmation dialog and reduces the answer to a boolean.
 * The caller supplies the texts and the display and controls keys, while `destructive` alone picks
 * the colours of the confirm button.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';

// The question a source screen asks before it changes tracks or their files: drawn in the
// screen's display, red when it destroys something.

export interface SourceTrackConfirmation {
  readonly context: RootNavigator;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Null gives a notice with nothing to cancel, as the download failure message does.
   */
  readonly cancelLabel: string | null;
  readonly destructive: boolean;
  readonly displayKey: string;
  readonly controlsKey: string;
  readonly buttonPad: boolean;
  readonly wheelSettings?: ControlWheelUserSettings;
}

export async function showSourceTrackConfirmation(args: SourceTrackConfirmation): Promise<boolean> {
  const answer = await showDisplayGlassConfirmation({
    context: args.context,
    buttonPad: args.buttonPad,
    title: args.title,
    message: args.message,
    confirmLabel: args.confirmLabel,
    cancelLabel: args.cancelLabel,
    confirmColor: args.destructive ? 0xffff453a : 0xffffffff,
    confirmBackgroundColor: args.destructive ? 0x26ff0000 : 0x24ffffff,
    displayKey: args.displayKey,
    controlsKey: args.controlsKey,
    wheelSettings: args.wheelSettings,
  });
  // Anything but an explicit true counts as a refusal, so callers can delete on true without
  // checking for other answers.
  return answer === true;
}

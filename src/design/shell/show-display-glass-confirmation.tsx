/*
 * Binds a two-button question to a shell's display and control regions, named by two key strings.
 * The strings become dialog region keys, which are joined with the navigator's box and passed on
 * with a builder for the wheel. That builder is handed the dialog's move, activate and cancel
 * callbacks and sends each wheel input to one of them, so the wheel and the on-screen buttons
 * settle the same promise.
 */
import type { ReactNode } from 'react';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ControlWheel, type ControlWheelUserSettings } from '../wheel/control-wheel';
import { ControlWheelAppearance } from '../wheel/control-wheel-appearance';
import { confirmationWheelAction } from './glass-confirmation-state';
import { GlassDialogRegions } from './glass-dialog-regions';
import type { RootNavigator } from './root-navigator-scope';
import { shellRegionKeys } from './shell-dialog-regions';
import { showGlassConfirmationDialog } from './show-glass-confirmation-dialog';

// The confirmation shell screens use: drawn inside the screen's display, answered with a
// wheel of its own laid exactly over the screen's wheel.

const defaultWheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

export interface DisplayGlassConfirmationArguments {
  readonly buttonPad: boolean;
  /**
   * Null leaves the cancel button out, so confirm is the only button drawn.
   */
  readonly cancelLabel: string | null;
  readonly confirmBackgroundColor: number;
  readonly confirmLabel: string;
  readonly context: RootNavigator;
  readonly controlsKey: string;
  readonly displayKey: string;
  readonly message: string;
  readonly title: string;
  readonly confirmColor?: number;
  readonly content?: ReactNode;
  /** The user's wheel settings; the default look and tuning otherwise. */
  readonly wheelSettings?: ControlWheelUserSettings;
}

export function showDisplayGlassConfirmation(
  args: DisplayGlassConfirmationArguments,
): Promise<boolean | undefined> {
  // No region is looked up on this line: each key reads the registry again whenever its box is
  // asked for.
  const [displayKey, controlsKey] = shellRegionKeys(args.displayKey, args.controlsKey);
  const regions = GlassDialogRegions.fromKeys(args.context.box, displayKey, controlsKey);
  return showGlassConfirmationDialog(
    args.context,
    args.title,
    args.message,
    args.confirmLabel,
    args.cancelLabel,
    {
      content: args.content,
      confirmColor: args.confirmColor ?? 0xffffffff,
      confirmBackgroundColor: args.confirmBackgroundColor,
      regions,
      // The action's name indexes the controls object directly, so each name
      // confirmationWheelAction can return needs a callback of that name in ConfirmationControls.
      controlsBuilder: (controls) => (
        <ControlWheel
          settings={args.wheelSettings ?? defaultWheelSettings}
          buttonPad={args.buttonPad}
          // Holding MENU must not leave the screen while the dialog is open.
          onBack={() => {}}
          onMenuHold={() => {}}
          onInput={(input) => controls[confirmationWheelAction(input)]()}
        />
      ),
    },
  );
}

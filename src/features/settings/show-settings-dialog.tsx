import {
  type DisplayGlassConfirmationArguments,
  showDisplayGlassConfirmation,
} from '../../design/shell/show-display-glass-confirmation';

// The confirmation settings screens ask inside the display: the display glass confirmation
// with its confirm button on a faint white tint.

export type SettingsDialogArguments = Omit<DisplayGlassConfirmationArguments, 'confirmBackgroundColor'>;

const SETTINGS_CONFIRM_BACKGROUND = 0x12ffffff;

export function showSettingsDialog(args: SettingsDialogArguments): Promise<boolean | undefined> {
  return showDisplayGlassConfirmation({ ...args, confirmBackgroundColor: SETTINGS_CONFIRM_BACKGROUND });
}

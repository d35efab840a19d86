import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The dialog of a template operation's failure: the message and one OK; done when closed. */
export async function showDiyTemplateOperationError(
  root: RootNavigator,
  strings: ReferenceStrings,
  message: string,
): Promise<void> {
  await showGlassConfirmationDialog(
    root,
    strings.text('diy.presets.error.title'),
    message,
    strings.text('action.ok'),
    null,
  );
}

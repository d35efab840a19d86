import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The questions and notices a playlist's editing pages share: leaving a changed draft, deleting
// a playlist, and a failure of an edit.

const DANGER = { confirmColor: 0xffff6b66, confirmBackgroundColor: 0x26ff0000 };
const NOTICE = { confirmColor: 0xff7cbc69, confirmBackgroundColor: 0x267cbc69 };

/** Asks whether the draft's changes may be dropped; true once the user agrees. */
export async function confirmDraftDiscard(root: RootNavigator, strings: ReferenceStrings): Promise<boolean> {
  const answer = await showGlassConfirmationDialog(
    root,
    strings.text('playlistEditor.discardTitle'),
    '',
    strings.text('playlistEditor.discard'),
    strings.text('action.cancel'),
    DANGER,
  );
  return answer === true;
}

/** Asks whether the playlist may be deleted; true once the user agrees. */
export async function confirmPlaylistDeletion(
  root: RootNavigator,
  strings: ReferenceStrings,
): Promise<boolean> {
  const answer = await showGlassConfirmationDialog(
    root,
    strings.text('playlistEditor.deleteConfirmTitle'),
    strings.text('playlistEditor.deleteConfirmMessage'),
    strings.text('action.delete'),
    strings.text('action.cancel'),
    DANGER,
  );
  return answer === true;
}

/** Shows an edit's failure until it is dismissed with the key's button. */
export async function showPlaylistEditFailure(
  root: RootNavigator,
  strings: ReferenceStrings,
  text: string,
  dismissKey: 'action.ok' | 'action.close',
): Promise<void> {
  await showGlassConfirmationDialog(
    root,
    strings.text('playlistEditor.errorTitle'),
    text,
    strings.text(dismissKey),
    null,
    NOTICE,
  );
}

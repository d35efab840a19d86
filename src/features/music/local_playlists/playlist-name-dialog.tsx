/*
 * Opens a glass dialog around a text field and settles its promise when the dialog closes. The
 * field's text lives in a keyboard hook, and both the keyboard and the dialog's buttons end in the
 * same submit and cancel callbacks.
 */
import { KeyboardTextEntry, useKeyboardText } from '../../../design/keyboard/keyboard-text-entry';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// Asks for a playlist name and gives back the trimmed text, or null. The name is typed in the
// field, or on the round keyboard where the wheel would be, which the wheel drives too.

export function showPlaylistNameDialog(
  context: RootNavigator,
  strings: ReferenceStrings,
  options: { readonly initialName?: string | null; readonly title?: string | null } = {},
): Promise<string | null> {
  // Null means a new playlist. An empty string still counts as a name given, so it selects the
  // rename title.
  const initialName = options.initialName ?? null;
  const title =
    options.title ??
    (initialName !== null
      ? strings.text('playlistEditor.renameTitle')
      : strings.text('playlistEditor.createTitle'));
  // Tapping outside does not close the dialog, so a half-typed name is not lost that way. A close
  // without a result is turned into null, the same answer as cancel.
  return showGlassDialog<string>(
    (close) => (
      <PlaylistNameDialog
        strings={strings}
        title={title}
        initialName={initialName ?? ''}
        onDone={(name) => close(name)}
        onCancel={() => close(null)}
      />
    ),
    context,
    { barrierDismissible: false },
  ).then((result) => result ?? null);
}

function PlaylistNameDialog({
  strings,
  title,
  initialName,
  onDone,
  onCancel,
}: {
  strings: ReferenceStrings;
  title: string;
  initialName: string;
  onDone: (name: string) => void;
  onCancel: () => void;
}) {
  const { controller, text } = useKeyboardText(initialName);
  // Worked out again on each render, so the done button and `submit` judge the same text.
  const trimmed = text.trim();
  const submit = () => {
    // The done button is already off for a blank name, but the keyboard entry calls `submit` too,
    // so the check is needed here.
    if (trimmed !== '') onDone(trimmed);
  };
  return (
    <GlassAlertDialog
      testId="playlist_name_dialog"
      title={title}
      content={
        <KeyboardTextEntry
          controller={controller}
          text={text}
          fieldTestId="playlist_name_field"
          placeholder={strings.text('playlistEditor.name')}
          enterKeyHint="done"
          submitLabel={strings.text('action.done')}
          cancelLabel={strings.text('action.cancel')}
          onSubmit={submit}
          onCancel={onCancel}
        />
      }
      actions={[
        <GlassDialogButton key="done" testId="playlist_name_done" onPressed={trimmed === '' ? null : submit}>
          {strings.text('action.done')}
        </GlassDialogButton>,
        <GlassDialogButton key="cancel" testId="playlist_name_cancel" secondary onPressed={onCancel}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
      ]}
    />
  );
}

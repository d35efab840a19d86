import { useEffect, useState } from 'react';
import { ClassicKeyboard } from '../../../design/keyboard/classic-keyboard';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from '../../../design/keyboard/keyboard-editing';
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
  const initialName = options.initialName ?? null;
  const title =
    options.title ??
    (initialName !== null
      ? strings.text('playlistEditor.renameTitle')
      : strings.text('playlistEditor.createTitle'));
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
  const [controller] = useState(() => new KeyboardTextController(initialName));
  const [text, setText] = useState(initialName);
  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  const trimmed = text.trim();
  const submit = () => {
    if (trimmed !== '') onDone(trimmed);
  };
  return (
    <GlassAlertDialog
      testId="playlist_name_dialog"
      title={title}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <input
            data-testid="playlist_name_field"
            value={text}
            placeholder={strings.text('playlistEditor.name')}
            enterKeyHint="done"
            onChange={(event) => {
              const typed = event.target.value;
              controller.value = {
                text: typed,
                selection: { base: typed.length, extent: typed.length },
                composing: null,
              };
            }}
            onKeyDown={(event) => {
              // The field's keys are its own, not the wheel's.
              event.stopPropagation();
              if (event.key === 'Enter') submit();
            }}
            style={{
              color: '#fff',
              fontSize: 17,
              background: 'rgba(255,255,255,0.08)',
              borderRadius: 12,
              padding: 14,
              border: 'none',
              outline: 'none',
              fontFamily: 'inherit',
            }}
          />
          <div style={{ width: 240, alignSelf: 'center' }}>
            <ClassicKeyboard
              submitLabel={strings.text('action.done')}
              cancelLabel={strings.text('action.cancel')}
              onInsert={(inserted) => insertKeyboardText(controller, inserted)}
              onBackspace={() => backspaceKeyboardText(controller)}
              onMoveLeft={() => moveKeyboardCursor(controller, -1)}
              onMoveRight={() => moveKeyboardCursor(controller, 1)}
              onSubmit={submit}
              onCancel={onCancel}
            />
          </div>
        </div>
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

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

// Asks for a new catalog query, starting from the current one; gives back the trimmed text, or
// null when cancelled.

export function showCatalogQueryDialog(
  context: RootNavigator,
  strings: ReferenceStrings,
  current: string,
): Promise<string | null> {
  return showGlassDialog<string>(
    (close) => (
      <CatalogQueryDialog
        strings={strings}
        initial={current}
        onDone={(query) => close(query)}
        onCancel={() => close(null)}
      />
    ),
    context,
    { barrierDismissible: false },
  ).then((result) => result ?? null);
}

function CatalogQueryDialog({
  strings,
  initial,
  onDone,
  onCancel,
}: {
  strings: ReferenceStrings;
  initial: string;
  onDone: (query: string) => void;
  onCancel: () => void;
}) {
  const [controller] = useState(() => new KeyboardTextController(initial));
  const [text, setText] = useState(initial);
  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  const submit = () => onDone(text.trim());
  return (
    <GlassAlertDialog
      testId="catalog_query_dialog"
      title={strings.text('music.streaming.catalogSearch.dialogTitle')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <input
            data-testid="catalog_query_field"
            value={text}
            placeholder={strings.text('music.streaming.catalogSearch.hint')}
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this text
            autoFocus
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
              submitLabel={strings.text('action.search')}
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
        <GlassDialogButton key="cancel" testId="catalog_query_cancel" secondary onPressed={onCancel}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
        <GlassDialogButton key="search" testId="catalog_query_search" onPressed={submit}>
          {strings.text('action.search')}
        </GlassDialogButton>,
      ]}
    />
  );
}

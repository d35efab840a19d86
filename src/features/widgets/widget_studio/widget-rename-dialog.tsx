/*
 * Shows a dialog with one text field and reports the outcome through close. The draft lives in
 * local state, so nothing outside changes while typing. Enter and the confirm button share one
 * handler that passes the trimmed name, while cancelling calls close with no argument, which is
 * how the caller tells the two apart.
 */
import { useState } from 'react';
import type { CloseDialog } from '../../../design/shell/show-glass-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { studioButton } from './widget-studio-style';

// Asks for a preset's new name; confirming is offered only while the name is not blank, and
// the trimmed name comes back.

export function WidgetRenameDialog({
  strings,
  current,
  close,
}: {
  strings: ReferenceStrings;
  current: string;
  close: CloseDialog;
}) {
  // The current name only seeds the field; a later change of the prop does not replace what was
  // typed.
  const [text, setText] = useState(current);
  const trimmed = text.trim();
  const confirm = () => {
    // The test is needed although the button is disabled for a blank name, because Enter calls
    // this directly. '  Blue ' closes with 'Blue', and three spaces leave the dialog open. An
    // unchanged name is passed on like a new one.
    if (trimmed !== '') close(trimmed);
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-label={strings.text('widget.library.rename.title')}
        data-testid="widget_rename_dialog"
        style={{
          margin: 'auto',
          width: 300,
          padding: 16,
          borderRadius: 18,
          background: '#1c211e',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ fontWeight: 700 }}>{strings.text('widget.library.rename.title')}</div>
        <input
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this name
          autoFocus
          data-testid="widget_rename_field"
          value={text}
          placeholder={strings.text('widget.library.name')}
          enterKeyHint="done"
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Keeps typing in the field from reaching key handlers on the components around the
            // dialog.
            event.stopPropagation();
            if (event.key === 'Enter') confirm();
          }}
          style={{
            height: 40,
            borderRadius: 10,
            border: '1px solid rgba(255,255,255,0.2)',
            background: '#0f1310',
            color: '#fff',
            padding: '0 10px',
            fontSize: 15,
          }}
        />
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" style={studioButton()} onClick={() => close()}>
            {strings.text('action.cancel')}
          </button>
          <button
            type="button"
            data-testid="widget_rename_confirm"
            disabled={trimmed === ''}
            style={studioButton(trimmed !== '')}
            onClick={confirm}
          >
            {strings.text('widget.library.rename')}
          </button>
        </div>
      </div>
    </div>
  );
}

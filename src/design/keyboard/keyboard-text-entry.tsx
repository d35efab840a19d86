import { useEffect, useState } from 'react';
import { ClassicKeyboard } from './classic-keyboard';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from './keyboard-editing';

// A line of text for a dialog: typed in its field, or on the round keyboard beneath it, which
// the wheel drives too. The field's keys stay its own; Enter there submits.

/** The entry's text as it is typed, starting from `initial`. */
export function useKeyboardText(initial: string): {
  readonly controller: KeyboardTextController;
  readonly text: string;
} {
  const [controller] = useState(() => new KeyboardTextController(initial));
  const [text, setText] = useState(initial);
  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return { controller, text };
}

export function KeyboardTextEntry({
  controller,
  text,
  fieldTestId,
  placeholder,
  enterKeyHint,
  focusFirst = false,
  submitLabel,
  cancelLabel,
  onSubmit,
  onCancel,
}: {
  readonly controller: KeyboardTextController;
  readonly text: string;
  readonly fieldTestId: string;
  readonly placeholder: string;
  readonly enterKeyHint: 'done' | 'search';
  /** Whether the field takes the focus when the entry opens. */
  readonly focusFirst?: boolean;
  readonly submitLabel: string;
  readonly cancelLabel: string;
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input
        data-testid={fieldTestId}
        value={text}
        placeholder={placeholder}
        enterKeyHint={enterKeyHint}
        // biome-ignore lint/a11y/noAutofocus: a dialog that exists to take this text focuses it
        autoFocus={focusFirst}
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
          if (event.key === 'Enter') onSubmit();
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
          submitLabel={submitLabel}
          cancelLabel={cancelLabel}
          onInsert={(inserted) => insertKeyboardText(controller, inserted)}
          onBackspace={() => backspaceKeyboardText(controller)}
          onMoveLeft={() => moveKeyboardCursor(controller, -1)}
          onMoveRight={() => moveKeyboardCursor(controller, 1)}
          onSubmit={onSubmit}
          onCancel={onCancel}
        />
      </div>
    </div>
  );
}

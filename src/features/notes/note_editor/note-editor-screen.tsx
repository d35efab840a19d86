/*
 * Edits two texts through two keyboard controllers; `field` decides which of them receives the
 * keyboard's insertions, deletions and cursor moves. The controllers hold the texts, the screen
 * redraws when they notify, and a listener passes both texts on to onChanged. Save and cancel
 * share one path, which hands the present texts to the caller and ignores further requests until
 * the caller's promise settles.
 */
import { useEffect, useRef, useState } from 'react';
import { ClassicKeyboard } from '../../../design/keyboard/classic-keyboard';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from '../../../design/keyboard/keyboard-editing';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { graphemeLength } from '../../../design/shell/grapheme-length';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { NOTE_BODY_LIMIT, NOTE_TITLE_LIMIT } from '../note_editing/note-texts';
import { noteAttachmentLine } from '../notes_store/note';
import { NotePaperCard } from './note-paper-card';

// The screen a note is written on: a ruled card holding the title and body over the wheel
// keyboard. It stores nothing; save and every request to leave go back to the caller, which
// also removes the screen.

export interface NoteEditorScreenProps {
  readonly initialTitle: string;
  readonly initialBody: string;
  readonly heading: string;
  readonly strings: ReferenceStrings;
  readonly songTitle: string | null;
  readonly songArtist: string | null;
  readonly onSave: (title: string, body: string) => Promise<void>;
  readonly onClose: (title: string, body: string) => Promise<void>;
  /** Hears every change of the texts (the flow keeps an open editing safe from a closed tab). */
  readonly onChanged?: (title: string, body: string) => void;
}

type Field = 'title' | 'body';

/**
 * A controller value with the caret behind the last character and no selection; both offsets count
 * UTF-16 units, as `length` does.
 */
const atEnd = (text: string) => ({
  text,
  selection: { base: text.length, extent: text.length },
  composing: null,
});

export function NoteEditorScreen(props: NoteEditorScreenProps) {
  const { strings } = props;
  // The initializer function runs on the first render only, so later renders keep the same
  // controller and what was typed into it.
  const [title] = useState(() => new KeyboardTextController(props.initialTitle));
  const [body] = useState(() => new KeyboardTextController(props.initialBody));
  const [field, setField] = useState<Field>('title');
  // A ref rather than state: it changes at once, so a second key press before the next render
  // already sees it.
  const busy = useRef(false);
  // Holds the latest props for the listeners and for submit, so a caller may pass new callbacks on
  // a render without the listeners being attached again.
  const propsRef = useRef(props);
  propsRef.current = props;
  useListenable(title);
  useListenable(body);
  useEffect(() => {
    // Both fields are filled before the listeners are added, so opening the screen is not reported
    // as a change. New initial texts run this effect again and replace what the fields hold.
    title.value = atEnd(props.initialTitle);
    body.value = atEnd(props.initialBody);
    const changed = () => propsRef.current.onChanged?.(title.text, body.text);
    title.addListener(changed);
    body.addListener(changed);
    return () => {
      title.removeListener(changed);
      body.removeListener(changed);
    };
  }, [title, body, props.initialTitle, props.initialBody]);
  // Kept apart from the effect above, which also cleans up when the initial texts change; the
  // controllers must survive that. On unmounting React runs the cleanups in order, so the
  // listeners are gone before the controllers are disposed.
  useEffect(
    () => () => {
      title.dispose();
      body.dispose();
    },
    [title, body],
  );

  const active = field === 'title' ? title : body;
  const limit = field === 'title' ? NOTE_TITLE_LIMIT : NOTE_BODY_LIMIT;
  // Reads the texts at the moment of the request and waits for the caller, which may show a menu
  // or store the note. If the caller leaves the screen open, the `finally` block makes both keys
  // work again, after a failure too.
  const submit = async (kind: 'save' | 'close') => {
    if (busy.current) return;
    busy.current = true;
    try {
      const handler = kind === 'save' ? propsRef.current.onSave : propsRef.current.onClose;
      await handler(title.text, body.text);
    } finally {
      busy.current = false;
    }
  };
  const insert = (text: string) => {
    // A line feed in the title moves to the body instead, as the title has one line.
    if (field === 'title' && text === '\n') {
      setField('body');
      return;
    }
    // An insertion that does not fit is refused whole, not cut: with 79 characters in the title a
    // two-character insertion changes nothing, while a single character still goes in.
    if (graphemeLength(active.text) + graphemeLength(text) > limit) return;
    insertKeyboardText(active, text);
  };

  // Splits the text at the moving end of the selection and draws the caret as a thin border
  // between the halves. The field without the focus gets its plain text.
  const caretText = (controller: KeyboardTextController, shown: boolean) => {
    const caret = controller.value.selection.extent;
    const text = controller.text;
    if (!shown) return text;
    return (
      <>
        {text.slice(0, caret)}
        <span style={{ borderLeft: '2px solid #c7472a', marginLeft: -1 }} />
        {text.slice(caret)}
      </>
    );
  };

  return (
    <div data-testid="note_editor" style={{ display: 'contents' }}>
      <ClassicShell
        topChrome={<ClassicTopChrome glass />}
        screen={
          <NotePaperCard>
            <div style={{ font: '900 9px system-ui', letterSpacing: 0.8, color: '#8a6d3b' }}>
              {props.heading.toUpperCase()}
            </div>
            <div
              data-testid="note_title_field"
              data-text={title.text}
              style={{
                font: '800 14px system-ui',
                color: '#1f2430',
                minHeight: 18,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                opacity: field === 'title' || title.text !== '' ? 1 : 0.45,
              }}
            >
              {title.text === '' && field !== 'title'
                ? strings.text('note.editor.title')
                : caretText(title, field === 'title')}
            </div>
            {props.songTitle && (
              <div style={{ font: '600 9.5px system-ui', color: '#5c616b', whiteSpace: 'nowrap' }}>
                {noteAttachmentLine(props.songTitle, props.songArtist)}
              </div>
            )}
            <div
              data-testid="note_body_field"
              data-text={body.text}
              style={{
                font: '500 12px/18px system-ui',
                color: '#2a2f3a',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                flex: 1,
                overflow: 'hidden',
                opacity: field === 'body' || body.text !== '' ? 1 : 0.45,
              }}
            >
              {body.text === '' && field !== 'body'
                ? strings.text('note.editor.body')
                : caretText(body, field === 'body')}
            </div>
          </NotePaperCard>
        }
        controls={
          <ClassicKeyboard
            submitLabel={strings.text('action.save')}
            cancelLabel={strings.text('action.cancel')}
            fieldLabel={strings.text(field === 'title' ? 'note.editor.body' : 'note.editor.title')}
            onField={() => setField((current) => (current === 'title' ? 'body' : 'title'))}
            onInsert={insert}
            onBackspace={() => backspaceKeyboardText(active)}
            onMoveLeft={() => moveKeyboardCursor(active, -1)}
            onMoveRight={() => moveKeyboardCursor(active, 1)}
            onSubmit={() => void submit('save')}
            onCancel={() => void submit('close')}
          />
        }
      />
    </div>
  );
}

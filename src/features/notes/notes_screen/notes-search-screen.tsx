/*
 * Edits a single-line query held in a KeyboardTextController and draws it with a hand-made caret.
 * The on-screen keyboard's callbacks change the controller, whose notifications render the screen
 * again. Submitting trims the text, hands it to `onSubmit` and blocks further submits until the
 * returned promise settles, while cancelling goes straight to `onClose`.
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
import { GlassPanel } from '../../../design/shell/glass-panel';
import { graphemeLength } from '../../../design/shell/grapheme-length';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { NOTE_QUERY_LIMIT } from '../note_editing/note-texts';

// Where a notes query is typed on the wheel keyboard; the submitted text goes to the opener,
// which shows the results above this screen and comes back here when they close.

export function NotesSearchScreen(props: {
  strings: ReferenceStrings;
  onSubmit: (query: string) => Promise<void>;
  onClose: () => void;
}) {
  const { strings } = props;
  // The initializer form creates one controller per mount; a plain argument would build a new one
  // on each render and throw it away.
  const [text] = useState(() => new KeyboardTextController(''));
  // A ref and not state, because the check must see the change at once, before any new render.
  const busy = useRef(false);
  useListenable(text);
  useEffect(() => () => text.dispose(), [text]);
  const submit = async () => {
    // The opener's promise lasts until the results page is popped, so a second press in that time
    // would otherwise push a second results page.
    if (busy.current) return;
    const trimmed = text.text.trim();
    // The field keeps the trimmed text, so the user comes back to exactly what was searched. The
    // caret must move with it: for '  milk ' the old position could be 7, past the end of 'milk',
    // so both ends of the selection are set to 4.
    text.value = {
      text: trimmed,
      selection: { base: trimmed.length, extent: trimmed.length },
      composing: null,
    };
    busy.current = true;
    try {
      await props.onSubmit(trimmed);
    } finally {
      // Released on failure as well, or one failed submit would leave the search key dead until
      // the screen is reopened.
      busy.current = false;
    }
  };
  // An index in UTF-16 units, as `slice` expects: with 'milk' and extent 2 the caret is drawn
  // between 'mi' and 'lk'.
  const caret = text.value.selection.extent;
  return (
    <div data-testid="notes_search" style={{ display: 'contents' }}>
      <ClassicShell
        topChrome={<ClassicTopChrome glass />}
        screen={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#1d2128',
            }}
          >
            <GlassPanel borderRadius={16} style={{ width: '88%' }}>
              <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 6, color: '#fff' }}>
                <div style={{ font: '900 11px system-ui', letterSpacing: 0.6 }}>
                  {strings.text('note.buildNotesItems.searchNotes').toUpperCase()}
                </div>
                <div
                  data-testid="notes_search_field"
                  data-text={text.text}
                  style={{
                    padding: '5px 8px',
                    borderRadius: 8,
                    background: 'rgba(255,255,255,0.1)',
                    font: '600 13px system-ui',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                  }}
                >
                  {text.text.slice(0, caret)}
                  <span style={{ borderLeft: '2px solid #ffc747', marginLeft: -1 }} />
                  {text.text.slice(caret)}
                </div>
                <div style={{ font: '700 9px system-ui', opacity: 0.7 }}>
                  {strings.text('music.buildNotesItems.searchTitleBodySongContext')}
                </div>
              </div>
            </GlassPanel>
          </div>
        }
        controls={
          <ClassicKeyboard
            submitLabel={strings.text('action.search')}
            cancelLabel={strings.text('action.cancel')}
            onInsert={(inserted) => {
              // The query is one line, so a line break from the keyboard is dropped.
              if (inserted === '\n') return;
              // Counts graphemes, not UTF-16 units, so an emoji made of several units uses up one
              // place. An insertion that would pass the limit is ignored whole, not cut to fit;
              // one that lands exactly on it is accepted.
              if (graphemeLength(text.text) + graphemeLength(inserted) <= NOTE_QUERY_LIMIT)
                insertKeyboardText(text, inserted);
            }}
            onBackspace={() => backspaceKeyboardText(text)}
            onMoveLeft={() => moveKeyboardCursor(text, -1)}
            onMoveRight={() => moveKeyboardCursor(text, 1)}
            onSubmit={() => void submit()}
            onCancel={props.onClose}
          />
        }
      />
    </div>
  );
}

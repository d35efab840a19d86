/*
 * Edits one text through a single controller that lives as long as the component. Key presses
 * change the controller in place, and the subscription to it draws the text again with its caret.
 * Saving hands the text to `onSave` and locks typing, cancelling and back navigation until that
 * promise settles. The lock is a ref read by the handlers, while a matching state value only
 * drives the dimmed text and the loading bar.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicKeyboard } from '../../../design/keyboard/classic-keyboard';
import {
  backspaceKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from '../../../design/keyboard/keyboard-editing';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { insertBookmarkNoteText } from './bookmark-note-insert';

// A bookmark's short note, typed on the wheel keyboard. It pops with true once the note is
// stored and false when cancelled; a failed save stays on the screen with its message.

export function BookBookmarkEditor({
  note,
  chapterTitle,
  pageIndex,
  onSave,
  strings,
}: {
  note: string;
  chapterTitle: string;
  pageIndex: number;
  /**
   * A rejection or a throw is caught in `save` and shown under the note, so the caller need not
   * present it.
   */
  onSave: (note: string) => Promise<void>;
  strings: ReferenceStrings;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  // Built once, with the caret after the last character. A later change of the `note` prop does
  // not replace what has been typed.
  const [controller] = useState(
    () => new KeyboardTextController(note, { base: note.length, extent: note.length }),
  );
  useListenable(controller);
  const value = controller.value;
  const [saving, setSaving] = useState(false);
  // The thrown value is wrapped in an object so that even a thrown `undefined` or `null` counts as
  // a failure.
  const [error, setError] = useState<{ error: unknown } | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect body because React's Strict Mode runs the cleanup and then the
    // effect once more; otherwise the ref would stay false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(
    () =>
      route?.guardBack({
        // Reads the ref at the moment of the back request, so the guard needs no new registration
        // when saving starts or ends.
        refusesBack: () => savingRef.current,
        backRefused: () => {},
      }),
    [route],
  );

  const pop = (result: boolean) => {
    // Pops only while this route is on top; otherwise the result would close whichever page lies
    // over it.
    if (root && route && root.navigator.top === route) root.navigator.pop(result);
  };

  const save = async () => {
    // The ref changes at once, whereas `saving` keeps its old value in this closure until the next
    // render, so two quick submits would both pass a check on the state.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    let failure: { error: unknown } | null = null;
    try {
      await onSave(controller.text);
    } catch (caught) {
      failure = { error: caught };
    }
    // With the screen gone there is nothing to pop and nowhere to show a message, so a failure
    // goes to the error reporter instead.
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'after the bookmark editor was removed');
      return;
    }
    // Released before the outcome is handled, so after a failure the same text can be edited and
    // saved again.
    savingRef.current = false;
    setSaving(false);
    if (failure) setError(failure);
    else pop(true);
  };

  const guard = (action: () => void) => () => {
    if (!savingRef.current) action();
  };
  // A negative extent would count from the end in `slice`: with -1, "abc" would show the caret
  // before "c". Zero puts it before the whole text.
  const caret = Math.max(value.selection.extent, 0);
  const label = `${chapterTitle}, ${strings.text('book.buildBookChapterItems.page')} ${pageIndex + 1}`;
  return (
    <div data-testid="book_bookmark_editor" style={{ display: 'contents' }}>
      <ClassicShell
        topChrome={<ClassicTopChrome glass />}
        displayColor={0xff0d121a}
        screen={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#0d121a',
            }}
          >
            <GlassPanel borderRadius={20} style={{ width: 230 }}>
              <section
                aria-label={label}
                style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, color: '#fff' }}
              >
                <div style={{ fontSize: 11, fontWeight: 900, letterSpacing: 1.4, textAlign: 'center' }}>
                  {strings.text('book.bookmark.note.title').toLocaleUpperCase(strings.languageTag)}
                </div>
                <div
                  data-testid="book_bookmark_note"
                  data-text={value.text}
                  aria-disabled={saving || undefined}
                  style={{
                    minHeight: 40,
                    font: '600 14px Georgia, serif',
                    textAlign: 'center',
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                    opacity: saving ? 0.5 : value.text === '' ? 0.5 : 1,
                  }}
                >
                  {value.text === '' ? (
                    strings.text('book.bookmark.note.empty')
                  ) : (
                    <>
                      {value.text.slice(0, caret)}
                      <span style={{ borderLeft: '2px solid #fff', marginLeft: -1 }} />
                      {value.text.slice(caret)}
                    </>
                  )}
                </div>
                <div style={{ fontSize: 8, letterSpacing: 1, opacity: 0.6, textAlign: 'center' }}>
                  {strings.text('book.bookmark.note.hint').toLocaleUpperCase(strings.languageTag)}
                </div>
                <LoadingBarSlot loading={saving} />
                {error && (
                  <div
                    data-testid="book_bookmark_error"
                    style={{ color: '#ff6b6b', fontSize: 11, userSelect: 'text', textAlign: 'center' }}
                  >
                    {menuFailureText(error.error, strings)}
                  </div>
                )}
              </section>
            </GlassPanel>
          </div>
        }
        controls={
          <ClassicKeyboard
            submitLabel={strings.text('action.save')}
            cancelLabel={strings.text('action.cancel')}
            onInsert={(text) => {
              // Insertion carries an argument, which `guard` does not pass on, so it makes the
              // same check itself.
              if (!savingRef.current) insertBookmarkNoteText(controller, text);
            }}
            onBackspace={guard(() => backspaceKeyboardText(controller))}
            onMoveLeft={guard(() => moveKeyboardCursor(controller, -1))}
            onMoveRight={guard(() => moveKeyboardCursor(controller, 1))}
            onSubmit={guard(() => void save())}
            onCancel={guard(() => pop(false))}
          />
        }
      />
    </div>
  );
}

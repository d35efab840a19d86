/*
 * Edits a memo's title in one KeyboardTextController, which both the on-screen keyboard and the
 * textarea write to. Saving passes the text through titleToSave and renameMemo, then shows a
 * notice and pops the page; a failure keeps the page open with the error below the field. A busy
 * flag, held in a ref for handlers and in state for rendering, blocks edits, closing and a second
 * save while one is running.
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
import { argbToCss } from '../../../design/shell/argb-color';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { playbackSourceOf } from '../../music/playback/playback-views';
import type { VoiceMemoPlayback } from '../voice_memo_playback/voice-memo-playback';
import type { VoiceMemo } from '../voice_memos_store/voice-memo';
import type { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import { insertMemoTitle, MEMO_TITLE_LIMIT, renameMemo, titleToSave } from './memo-title-edit';

// Gives one memo a new title, typed on the wheel keyboard. With the memo player at hand the
// title is written through it, so the player and the system's media controls show the new
// title at once. While it saves, the keyboard, the field and the back rest.

const DISPLAY_COLOR = 0xff111513;
const FAILURE_COLOR = 0xffff5738;

export interface VoiceMemoRenameScreenProps {
  readonly memo: VoiceMemo;
  readonly store: VoiceMemosStore;
  readonly strings: ReferenceStrings;
  /**
   * Null means there is no memo player, and the title goes to the store alone.
   */
  readonly playback: VoiceMemoPlayback<LocalAudioHandler> | null;
}

export function VoiceMemoRenameScreen({ memo, store, strings, playback }: VoiceMemoRenameScreenProps) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  // Created once by the lazy initialiser with the caret at the end, so typed text survives later
  // renders.
  const [title] = useState(
    () => new KeyboardTextController(memo.title, { base: memo.title.length, extent: memo.title.length }),
  );
  // Kept in state so that the top chrome gets the same source object on each render.
  const [playbackSource] = useState(() => (playback ? playbackSourceOf(playback.handler) : null));
  // The textarea shows title.text, so the page must render whenever the controller changes.
  useListenable(title);
  const [busy, setBusyState] = useState(false);
  // Handlers read the ref because it changes at once, whereas state only shows in the next render.
  // A second press in between is therefore still refused.
  const busyRef = useRef(false);
  const [error, setError] = useState<unknown>(null);
  // A save can outlast the page; this tells the code after the await whether there is still a page
  // to update.
  const mounted = useRef(true);
  const field = useRef<HTMLTextAreaElement>(null);
  // Focuses the field without scrolling the page. The screen created the controller, so it also
  // disposes of it here.
  useEffect(() => {
    mounted.current = true;
    field.current?.focus({ preventScroll: true });
    return () => {
      mounted.current = false;
      title.dispose();
    };
  }, [title]);
  // The guard reads the ref at the time of the back request, so it need not be registered again
  // when the busy flag changes. A refusal has no visible effect.
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => busyRef.current, backRefused: () => {} });
  }, [route]);

  // The ref is set even after the page is gone, but React state only while it is mounted.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };
  // Pops only when this page is on top, so a page opened above it is not closed by mistake.
  const close = () => {
    if (!busyRef.current && root && route && root.navigator.top === route) root.navigator.pop();
  };

  const save = async () => {
    if (busyRef.current) return;
    const next = titleToSave(memo, title.text);
    // A blank or unchanged title does nothing: the page stays open and no error appears.
    if (next === null) return;
    setBusy(true);
    setError(null);
    // The caught value is wrapped in an object so that even a thrown null or undefined counts as a
    // failure.
    let failure: { error: unknown } | null = null;
    try {
      await renameMemo(memo, next, store, playback?.handler ?? null);
    } catch (caught) {
      failure = { error: caught };
    }
    // Cleared before the mounted check, so the flag is released on both paths.
    busyRef.current = false;
    // A removed page cannot show the error, so it goes to the error reporter instead; a success
    // needs nothing more.
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'after the recording rename page was removed');
      return;
    }
    setBusy(false);
    // Returning here keeps the page and its text in place for another try.
    if (failure) {
      setError(failure.error);
      return;
    }
    // The notice quotes the trimmed title that was stored, not the raw text in the field.
    if (capsules) {
      CapsuleNoticeHost.show(
        capsules,
        strings.format('voiceMemo.service.renamedMemo', [next]),
        strings.text('voiceMemo.voiceMemos.uppercase').toUpperCase(),
        { tone: CapsuleTone.info },
      );
    }
    // The pop waits for the next animation frame. In the meantime the page may have been removed
    // or covered, so both conditions are tested inside the callback.
    requestAnimationFrame(() => {
      if (mounted.current && root && route && root.navigator.top === route) root.navigator.pop();
    });
  };

  // A negative extent means that no selection is set, and the caret then counts as being at the
  // end.
  const caret = title.value.selection.extent < 0 ? title.text.length : title.value.selection.extent;
  return (
    <div data-testid="voice_memo_rename_screen" style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        topChrome={<ClassicTopChrome playback={playbackSource} />}
        screen={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: argbToCss(DISPLAY_COLOR),
              padding: '30px 12px 12px',
              boxSizing: 'border-box',
            }}
          >
            <GlassPanel borderRadius={24} tint={0} style={{ height: '100%' }}>
              <div
                style={{
                  position: 'relative',
                  height: '100%',
                  overflowY: 'auto',
                  padding: 14,
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 8,
                }}
              >
                <textarea
                  ref={field}
                  data-testid="voice_memo_rename_field"
                  aria-label={strings.text('classic.buildVoiceMemoActionItems.rename')}
                  placeholder={strings.text('voiceMemo.voiceMemoRenameScreen.untitledRecording')}
                  value={title.text}
                  rows={2}
                  maxLength={MEMO_TITLE_LIMIT * 8}
                  disabled={busy}
                  inputMode="none"
                  onChange={(event) => {
                    // A hardware keyboard types here; the same limit holds.
                    const typed = event.target.value;
                    // The event gives only the new text and caret, so the insertion is worked out
                    // from them. Going from 'ac' to 'abc' with the caret at 2 gives added = 1;
                    // removing that one character before the caret yields 'ac' again, so 'b' was
                    // inserted at 1.
                    const before = title.text;
                    const at = event.target.selectionEnd ?? typed.length;
                    const added = typed.length - before.length;
                    if (added > 0 && typed.slice(0, at - added) + typed.slice(at) === before) {
                      // The old text and caret are put back first, because insertMemoTitle
                      // measures the free room from the controller's current text and inserts at
                      // its selection.
                      title.value = {
                        text: before,
                        selection: { base: at - added, extent: at - added },
                        composing: null,
                      };
                      insertMemoTitle(title, typed.slice(at - added, at));
                    } else {
                      // A deletion arrives here, since `added` is negative: the new text and caret
                      // are taken as they are.
                      title.value = { text: typed, selection: { base: at, extent: at }, composing: null };
                    }
                  }}
                  onSelect={(event) => {
                    const at = event.currentTarget.selectionEnd ?? title.text.length;
                    // Writes only when the position differs from the rendered caret, which avoids
                    // a needless update. Base and extent both get the selection's end, so the
                    // controller holds a caret and not a range.
                    if (at !== caret) title.value = { ...title.value, selection: { base: at, extent: at } };
                  }}
                  onKeyDown={(event) => {
                    // Escape is left to bubble to handlers further out. Every other key stops
                    // here, so typing a title does not trigger them.
                    if (event.key === 'Escape') return;
                    event.stopPropagation();
                    if (event.key === 'Enter') {
                      // Without this, Enter would also put a line break into the textarea.
                      event.preventDefault();
                      void save();
                    }
                  }}
                  style={{
                    color: '#fff',
                    font: '800 15px system-ui',
                    background: 'rgba(255,255,255,0.08)',
                    borderRadius: 10,
                    padding: '8px 10px',
                    border: 'none',
                    outline: 'none',
                    resize: 'none',
                    flex: 'none',
                  }}
                />
                <div
                  style={{
                    color: 'rgba(255,255,255,0.68)',
                    font: '500 10.5px system-ui',
                    whiteSpace: 'pre-line',
                  }}
                >
                  {`${strings.text('classic.voiceMemoRenameScreen.original')}: ${memo.title}\n\n${strings.text(
                    'settings.buildVoiceMemoActionItems.useControlWheelKeyboardEditTitle',
                  )}\n${strings.text('classic.voiceMemoRenameScreen.saveCommitsNewTitleMenuCancels')}`}
                </div>
                <LoadingBarSlot loading={busy} />
                {error !== null ? (
                  <div
                    data-testid="voice_memo_rename_error"
                    style={{
                      color: argbToCss(FAILURE_COLOR),
                      userSelect: 'text',
                      font: '500 10.5px system-ui',
                    }}
                  >
                    {menuFailureText(error, strings)}
                  </div>
                ) : null}
              </div>
            </GlassPanel>
          </div>
        }
        controls={
          <div style={{ display: 'contents', pointerEvents: busy ? 'none' : undefined }}>
            <ClassicKeyboard
              submitLabel={strings.text('action.save')}
              cancelLabel={strings.text('action.cancel')}
              onInsert={(text) => {
                // The wrapper's pointer-events rule takes effect only after a render, so each
                // editing callback checks the ref as well.
                if (!busyRef.current) insertMemoTitle(title, text);
              }}
              onBackspace={() => {
                if (!busyRef.current) backspaceKeyboardText(title);
              }}
              onMoveLeft={() => {
                // The step is in cursor positions: -1 moves left and 1 moves right.
                if (!busyRef.current) moveKeyboardCursor(title, -1);
              }}
              onMoveRight={() => {
                if (!busyRef.current) moveKeyboardCursor(title, 1);
              }}
              onSubmit={() => void save()}
              onCancel={close}
            />
          </div>
        }
      />
    </div>
  );
}

/*
 * Lets the user edit an episode's title and stores it. The text and caret live in one
 * KeyboardTextController, which both the input element and the on-screen keyboard write to, so
 * either can continue where the other stopped. A save runs from validation through the rename to
 * closing the page, and a failure leaves the typed text in place with a message. Whether a save is
 * running is held twice: as state for drawing and as a ref for the handlers.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicKeyboard } from '../../../design/keyboard/classic-keyboard';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from '../../../design/keyboard/keyboard-editing';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer, useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';
import { podcastStoreProvider } from '../providers/podcast-providers';
import type { PodcastEpisode } from '../records/podcast-episode';

// Renames one imported episode. The title is edited on the round keyboard where the wheel would
// be (or a hardware keyboard); save trims it, refuses a blank one, and closes once it is stored.
// While it saves, the keyboard and the back rest.

export function PodcastRenameScreen({
  episode,
  strings,
}: {
  episode: PodcastEpisode;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  // Created once, with the caret behind the last character: for "Intro", base and extent are both
  // 5. Later renders keep this controller, so they do not reset what has been typed.
  const [title] = useState(
    () =>
      new KeyboardTextController(episode.title, {
        base: episode.title.length,
        extent: episode.title.length,
      }),
  );
  // The controller lives outside React state, so its edits must be listened to for the input to be
  // redrawn.
  useListenable(title);
  const [saving, setSavingState] = useState(false);
  // Handlers read this ref because state changes only with the next render; two quick presses of
  // Enter would both still see saving as false.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const field = useRef<HTMLInputElement>(null);
  // The flag is set here and not just in useRef, because the cleanup clears it and the effect may
  // run again.
  useEffect(() => {
    mounted.current = true;
    field.current?.focus({ preventScroll: true });
    return () => {
      mounted.current = false;
      title.dispose();
    };
  }, [title]);
  // The guard reads the ref when asked, so it notices a save that began after it was registered. A
  // refused back does nothing visible.
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => savingRef.current, backRefused: () => {} });
  }, [route]);
  // The ref changes at once and in every case; the state is left alone after unmounting.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    if (mounted.current) setSavingState(value);
  };
  // Pops only while this page is on top, so a late or repeated cancel cannot close a different
  // page.
  const close = () => {
    if (!savingRef.current && root && root.navigator.top === route) root.navigator.pop();
  };

  // Runs at most once at a time. A blank title stops before anything is marked as saving, so the
  // keyboard stays usable.
  const save = async () => {
    if (savingRef.current) return;
    const trimmed = title.text.trim();
    if (trimmed === '') {
      setError(strings.text('podcast.local.emptyTitle'));
      return;
    }
    setSaving(true);
    setError(null);
    // The caught value is wrapped in an object so that even a thrown null or undefined counts as a
    // failure.
    let failure: { error: unknown } | null = null;
    try {
      // The rename goes through podcast playback when the runtime has one, otherwise straight to
      // the store. Both provider reads are inside the try, so failing to obtain them is shown to
      // the user like a failed rename.
      const runtime = await container.read(musicRuntimeProvider);
      if (runtime.podcastPlayback) await runtime.podcastPlayback.renameLocalEpisode(episode.id, trimmed);
      else await (await container.read(podcastStoreProvider)).renameLocalEpisode(episode.id, trimmed);
    } catch (caught) {
      failure = { error: caught };
    }
    // With the page gone there is nowhere to show the message, so a failure goes to the error
    // reporter. A success needs nothing more, as there is no page left to close.
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'Renaming a podcast episode after its screen closed');
      return;
    }
    // Released before the outcome is handled, so after a failure the user can edit the title and
    // try again.
    setSaving(false);
    if (failure) {
      setError(podcastErrorText(failure.error, strings));
      return;
    }
    if (root && root.navigator.top === route) root.navigator.pop();
  };

  // A negative extent means no caret position and is read as the end of the text: -1 with "Intro"
  // gives 5.
  const caret = title.value.selection.extent < 0 ? title.text.length : title.value.selection.extent;
  return (
    <div data-testid="podcast_rename" style={{ display: 'contents' }}>
      <ClassicShell
        screen={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: '#111',
              color: '#fff',
              overflowY: 'auto',
              padding: 20,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 10,
              font: '13px system-ui',
            }}
          >
            <div style={{ fontWeight: 800, fontSize: 15 }}>{strings.text('podcast.local.rename')}</div>
            <input
              ref={field}
              data-testid="podcast_rename_field"
              aria-label={episode.title}
              value={title.text}
              disabled={saving}
              inputMode="none"
              onChange={(event) => {
                const typed = event.target.value;
                // Takes the caret from the element after the edit, so typing or pasting in the
                // middle does not throw it to the end, and the on-screen keyboard inserts at the
                // same spot.
                const at = event.target.selectionEnd ?? typed.length;
                title.value = { text: typed, selection: { base: at, extent: at }, composing: null };
              }}
              onSelect={(event) => {
                // A selected range is reduced to its end: selecting 2 to 5 stores 5. Writing only
                // on a difference avoids needless controller updates from select events that bring
                // no new position.
                const at = event.currentTarget.selectionEnd ?? title.text.length;
                if (at !== caret) title.value = { ...title.value, selection: { base: at, extent: at } };
              }}
              onKeyDown={(event) => {
                // A hardware keyboard types into the field; only MENU leaves it to the page.
                if (event.key === 'Escape') return;
                event.stopPropagation();
                if (event.key === 'Enter') void save();
              }}
              style={{
                color: '#fff',
                fontSize: 15,
                background: 'rgba(255,255,255,0.1)',
                borderRadius: 8,
                padding: '8px 10px',
                border: 'none',
                outline: 'none',
                fontFamily: 'inherit',
              }}
            />
            <LoadingBarSlot loading={saving} />
            {error !== null && (
              <div data-testid="podcast_rename_error" style={{ color: '#ff453a', userSelect: 'text' }}>
                {error}
              </div>
            )}
          </div>
        }
        controls={
          <div style={{ display: 'contents', pointerEvents: saving ? 'none' : undefined }}>
            <ClassicKeyboard
              submitLabel={strings.text('action.save')}
              cancelLabel={strings.text('action.cancel')}
              onInsert={(text) => {
                // The wrapper's pointerEvents style takes effect only once the saving state is
                // rendered; the ref also stops presses that arrive before that.
                if (!savingRef.current) insertKeyboardText(title, text);
              }}
              onBackspace={() => {
                if (!savingRef.current) backspaceKeyboardText(title);
              }}
              onMoveLeft={() => {
                if (!savingRef.current) moveKeyboardCursor(title, -1);
              }}
              onMoveRight={() => {
                if (!savingRef.current) moveKeyboardCursor(title, 1);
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

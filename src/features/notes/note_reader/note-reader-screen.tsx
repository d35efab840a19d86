/*
 * Shows a single note as a window of whole display lines and turns wheel input into scrolling,
 * note actions or playback. The body goes through noteReaderLines and then NoteDisplayLines,
 * wrapped to the measured width of its area. The window size, the largest offset and the offset
 * shown are derived from those lines on each render. While a queue popup is open it takes the
 * input instead of the page. Asynchronous work runs through one shared busy flag, so a second step
 * is dropped, not queued, until the first has settled.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useMenuRuntime } from '../../../design/menu/menu-runtime-scope';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { NotePaperCard } from '../note_editor/note-paper-card';
import { type Note, noteAttachmentLine } from '../notes_store/note';
import { canvasMeasure, NoteDisplayLines, noteReaderLines } from './note-reader-lines';

// One live note, read-only: the wheel scrolls the body a display line a detent, the centre
// opens the note's actions, and the transport buttons and queue popups drive playback.

const LINE_HEIGHT = 18;
/**
 * Used both to measure the text and to draw it; if the two differed, lines would break at the
 * wrong places, since the rows do not wrap by themselves.
 */
const BODY_FONT = '500 14px serif';

export interface NoteReaderScreenProps {
  readonly note: Note;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Runs the note's actions; gives the note afterwards, or null when it is no longer live. */
  readonly onActions: (note: Note) => Promise<Note | null>;
  /**
   * Called for back, for the wheel's back action when no queue is open, and after the actions
   * report that the note is gone.
   */
  readonly onClose: () => void;
}

export function NoteReaderScreen(props: NoteReaderScreenProps) {
  const { strings } = props;
  // The prop only seeds this state; afterwards the note changes through the result of onActions.
  const [note, setNote] = useState(props.note);
  // The offset asked for, in display lines. It may exceed the current maximum after the body or
  // the area changes, so drawing uses shownOffset.
  const [offset, setOffset] = useState(0);
  const mounted = useRef(true);
  // A ref rather than state, so a second input sees the flag at once, before any render.
  const busy = useRef(false);
  const route = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const disableAnimations = useWindowMetrics().disableAnimations;
  // The runtime may be null, so each use below checks it first. isMounted reads the ref when
  // called and therefore turns false after unmounting, even from an old render's closure.
  const runtime = useMenuRuntime(null, {
    route: () => route,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => capsules,
    animationsDisabled: () => disableAnimations,
  });
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  const queue = runtime?.shownQueue() ?? null;
  // The flag is set again in the effect body because React's strict mode runs the cleanup and then
  // the effect once more on the same refs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The body's area as laid out; lines are wrapped to its width and the window fits its height.
  const bodyRef = useRef<HTMLDivElement>(null);
  // Sizes used until the first measurement, and for good where ResizeObserver does not exist. A
  // height of 150 gives floor(150 / 18) = 8 rows.
  const [area, setArea] = useState({ width: 196, height: 150 });
  useLayoutEffect(() => {
    const element = bodyRef.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const width = Math.floor(element.clientWidth);
      const height = Math.floor(element.clientHeight);
      // Returning the old object for an unchanged size lets React skip the update, and so the
      // wrapping that depends on the width.
      setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The lazy initializer keeps one instance for the life of the screen, and with it the cached
  // lines.
  const [display] = useState(() => new NoteDisplayLines(canvasMeasure));
  // Half a pixel is held back from the width, so 196 wraps at 195.5; the lower bound of 1 keeps
  // the width positive when the area is collapsed. An empty body still gives one line, the
  // localized text.
  const lines = useMemo(
    () =>
      display.displayLines(
        noteReaderLines(note.body, strings.text('classic.wrappedNoteBodyLines.noBody')),
        Math.max(1, area.width - 0.5),
        BODY_FONT,
      ),
    [display, note.body, strings, area.width],
  );
  // Only whole rows count, but at least one is shown even in an area lower than a row.
  const visible = Math.max(1, Math.floor(area.height / LINE_HEIGHT));
  const maxOffset = Math.max(0, lines.length - visible);
  const shownOffset = Math.min(offset, maxOffset);

  // Runs one piece of asynchronous work at a time. Failures are reported here and not passed on,
  // which is why callers can discard the promise.
  const step = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } catch (error) {
      reportError(error, 'Running a transport step from the note reader');
    } finally {
      // Released after failure as well as success; otherwise one error would block every later
      // step.
      busy.current = false;
    }
  };

  const onInput = (input: DeviceInput) => {
    // An open queue consumes every input, so back closes the popup and not the reader. Moving and
    // dismissing bypass the busy flag, while playing the selection goes through it.
    if (queue) {
      if (input === DeviceInput.back) queue.dismiss();
      else if (input === DeviceInput.scrollUp) queue.move(-1);
      else if (input === DeviceInput.scrollDown) queue.move(1);
      else if (input === DeviceInput.select) void step(() => queue.playSelection());
      else if (runtime) void step(() => runtime.runPlaybackInput(input));
      return;
    }
    if (input.isScroll) {
      const delta = input === DeviceInput.scrollUp ? -1 : 1;
      // Counts from the offset shown, not the one stored: if 12 was stored and the maximum fell to
      // 5, one detent up goes straight to 4.
      setOffset(Math.min(Math.max(shownOffset + delta, 0), maxOffset));
      return;
    }
    if (input === DeviceInput.select) {
      // The flag stays set until onActions settles, so playback inputs are ignored meanwhile;
      // scrolling and back still work.
      void step(async () => {
        const after = await props.onActions(note);
        // The screen may have closed during the wait; then neither the state nor the parent is
        // touched.
        if (!mounted.current) return;
        if (after === null) props.onClose();
        else setNote(after);
      });
      return;
    }
    if (input === DeviceInput.back) {
      props.onClose();
      return;
    }
    // What remains after scroll, select and back goes to playback, and does nothing without a
    // runtime.
    if (runtime) void step(() => runtime.runPlaybackInput(input));
  };

  const shown = lines.slice(shownOffset, shownOffset + visible);
  return (
    <div data-testid="note_reader" style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        topChrome={<ClassicTopChrome glass />}
        screen={
          <div inert={queue !== null || undefined} style={{ height: '100%' }}>
            <NotePaperCard lineSpacing={LINE_HEIGHT}>
              <div
                data-testid="note_reader_title"
                style={{ font: '800 15px serif', color: '#1f2430', whiteSpace: 'nowrap', overflow: 'hidden' }}
              >
                {note.pinned ? `★ ${note.title}` : note.title}
              </div>
              {note.songTitle && (
                <div style={{ font: '600 9.5px system-ui', color: '#5c616b', whiteSpace: 'nowrap' }}>
                  {noteAttachmentLine(note.songTitle, note.songArtist)}
                </div>
              )}
              <div
                data-testid="note_reader_body"
                ref={bodyRef}
                data-offset={shownOffset}
                style={{
                  flex: 1,
                  minHeight: LINE_HEIGHT,
                  overflow: 'hidden',
                  color: '#29261f',
                  font: BODY_FONT,
                }}
              >
                {shown.map((line, index) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in the window
                    key={index}
                    style={{ height: LINE_HEIGHT, lineHeight: `${LINE_HEIGHT}px`, whiteSpace: 'nowrap' }}
                  >
                    {line}
                  </div>
                ))}
              </div>
              {lines.length > visible && (
                <div
                  data-testid="note_reader_position"
                  style={{
                    textAlign: 'right',
                    font: '900 8px system-ui',
                    letterSpacing: 1.1,
                    color: '#735738',
                  }}
                >
                  {`${shownOffset + 1}-${Math.min(lines.length, shownOffset + visible)}/${lines.length}`}
                </div>
              )}
            </NotePaperCard>
          </div>
        }
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              playing={playing}
              onInput={onInput}
              onBack={queue ? () => queue.dismiss() : props.onClose}
              onQueue={runtime && !queue ? () => void step(() => runtime.presentQueue()) : null}
              menuLabel={strings.text('MENU')}
              centerLabel={strings.text('note.rawScreen.note').toUpperCase()}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}

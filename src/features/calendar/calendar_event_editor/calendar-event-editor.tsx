/*
 * Keeps a draft of the title, notes and start in React state and derives from it, at each render,
 * whether the form may be saved and whether leaving must be refused. Saving and leaving are the
 * two ways out; both end in `close`, which first lifts the guard and then completes the route.
 * Refs repeat part of that state because the awaits in `save` and `leave` outlive the render that
 * started them. At most one save or confirmation runs at a time, and each blocks the other.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { CalendarStore, LocalCalendarEvent } from '../calendar_store/calendar-store';
import {
  canSave,
  dateInputValue,
  isDirty,
  timeInputValue,
  withPickedDate,
  withPickedTime,
} from './calendar-editor-form';

// The touch form that makes or edits one of the app's own events: a title, a date and a time
// from the browser's pickers, and notes. Leaving with unsaved changes asks first; the route
// completes with the saved event's id.

export interface CalendarEventEditorProps {
  readonly store: CalendarStore;
  readonly strings: ReferenceStrings;
  /**
   * Read only when `event` is null, and then with its time of day, which becomes the new event's
   * start.
   */
  readonly initialDate: Date;
  /**
   * Null makes a new event: the save then passes a null id, and notes or a moved date alone do not
   * count as changes.
   */
  readonly event: LocalCalendarEvent | null;
  /** Closes the editor's route, with the saved id or without. */
  readonly onClose: (id: string | null) => void;
  /** Tells the sheet whether a drag may dismiss it. */
  readonly onGuard: (refuses: boolean) => void;
}

/**
 * The opaque background matters: the fields sit 1 px apart on a lighter box, and that box showing
 * through the gaps draws the separators.
 */
const field = {
  width: '100%',
  boxSizing: 'border-box',
  background: '#1c1c1e',
  color: '#fff',
  border: 'none',
  borderRadius: 0,
  padding: '12px 14px',
  font: '17px system-ui, sans-serif',
  outline: 'none',
} as const;

const barButton = {
  background: 'none',
  border: 'none',
  color: '#0a84ff',
  font: '17px system-ui, sans-serif',
  padding: '6px 4px',
  cursor: 'pointer',
} as const;

export function CalendarEventEditor({
  store,
  strings,
  initialDate,
  event,
  onClose,
  onGuard,
}: CalendarEventEditorProps) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const [title, setTitle] = useState(event?.title ?? '');
  const [notes, setNotes] = useState(event?.notes ?? '');
  // The draft gets its own Date with the same milliseconds, so an untouched edit compares equal to
  // the stored start and is not dirty.
  const [date, setDate] = useState(() => new Date((event?.start ?? initialDate).getTime()));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Set once by `close` and never reset; from then on `save` and `leave` return at once and the
  // back guard no longer refuses.
  const closed = useRef(false);
  const confirming = useRef(false);
  // Changes at once, whereas `saving` changes only with the next render. A second tap before that
  // render would still see `saving` as false and store the event twice.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the ref would stay false in a live form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fields = { title, notes, date };
  const dirty = isDirty(fields, event);
  const refuses = !closed.current && (dirty || saving);
  // Holds the latest render's values for callbacks created by an earlier one, such as the back
  // guard's.
  const live = useRef({ refuses, dirty });
  live.current = { refuses, dirty };
  useEffect(() => onGuard(refuses), [refuses, onGuard]);

  const close = (id: string | null) => {
    // Set before the guard is lifted, so that a render in between computes `refuses` as false and
    // does not raise it again. `onClose` waits for the next frame, by which time the sheet has
    // been told that it may go.
    closed.current = true;
    onGuard(false);
    requestAnimationFrame(() => onClose(id));
  };

  const save = async () => {
    if (savingRef.current || closed.current || confirming.current || !canSave(fields, false)) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Success and failure are both turned into a value, so the steps after the await run the same
    // way for either.
    let outcome: { id: string } | { error: unknown };
    try {
      // Trimming happens only here, while `isDirty` compares the text as typed: "Meeting " counts
      // as a change to "Meeting", yet "Meeting" is what the store receives.
      outcome = {
        id: await store.save({
          id: event?.id ?? null,
          title: title.trim(),
          notes: notes.trim(),
          start: date,
        }),
      };
    } catch (failure) {
      outcome = { error: failure };
    }
    savingRef.current = false;
    // With the form gone there is nowhere to show a failure, so it goes to the error reporter. A
    // success ends quietly, without calling `onClose`.
    if (!mounted.current) {
      if ('error' in outcome) reportError(outcome.error, 'after the event editor was removed');
      return;
    }
    setSaving(false);
    if ('error' in outcome) {
      // The form stays open with its draft intact, and since `saving` is false again the user can
      // retry; the next attempt clears the message.
      setError(outcome.error);
      return;
    }
    close(outcome.id);
  };

  const leave = async () => {
    if (savingRef.current || closed.current || confirming.current) return;
    if (live.current.dirty && root) {
      confirming.current = true;
      let discard = false;
      try {
        // Only an explicit true discards; any other result of the dialog keeps the user editing.
        discard =
          (await showGlassConfirmationDialog(
            root,
            strings.text('editor.alert.unsavedTitle'),
            strings.text('editor.alert.unsavedMessage'),
            strings.text('editor.alert.discard'),
            strings.text('editor.alert.keepEditing'),
          )) === true;
      } finally {
        // Cleared even when the dialog throws, as otherwise neither Save nor Cancel would respond
        // again.
        confirming.current = false;
      }
      if (!discard || !mounted.current) return;
    }
    close(null);
  };

  // The user's back (MENU, the browser's back) leaves as Cancel does.
  useEffect(() => {
    // Without a dependency list this effect runs after each render, so the guard calls the current
    // `leave`. What `guardBack` returns serves as the cleanup that React runs before the next
    // registration.
    if (!route) return;
    return route.guardBack({
      // A running save also refuses back, but `leave` then returns at once, so the press has no
      // effect until the save ends.
      refusesBack: () => !closed.current && live.current.refuses,
      backRefused: () => void leave(),
    });
  });

  const heading = strings.text(event ? 'editor.event.edit' : 'editor.event.new');
  return (
    <div
      data-testid="calendar_event_editor"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', color: '#fff', background: '#000' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 12px',
        }}
      >
        <button
          type="button"
          data-testid="calendar_editor_cancel"
          disabled={saving}
          style={barButton}
          onClick={() => void leave()}
        >
          {strings.text('action.cancel')}
        </button>
        <div style={{ font: '600 17px system-ui, sans-serif' }}>{heading}</div>
        <button
          type="button"
          data-testid="calendar_editor_save"
          disabled={!canSave(fields, saving)}
          style={{ ...barButton, fontWeight: 600, opacity: canSave(fields, saving) ? 1 : 0.4 }}
          onClick={() => void save()}
        >
          {strings.text('action.save')}
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px' }}>
        <div
          style={{
            borderRadius: 10,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            background: '#38383a',
          }}
        >
          <input
            type="text"
            data-testid="calendar_editor_title"
            placeholder={strings.text('editor.field.title')}
            aria-label={strings.text('editor.field.title')}
            value={title}
            disabled={saving}
            onChange={(change) => setTitle(change.target.value)}
            style={field}
          />
          <div style={{ ...field, display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1 }}>{strings.text('editor.field.date')}</span>
            <input
              type="date"
              data-testid="calendar_editor_date"
              aria-label={strings.text('editor.field.date')}
              min="0001-01-01"
              max="9999-12-31"
              value={dateInputValue(date)}
              disabled={saving}
              onChange={(change) => {
                // An answer that cannot be read gives null and leaves the draft as it was. Picking
                // 12 March for a start of 10 March 09:30 gives 12 March 09:30.
                const next = withPickedDate(date, change.target.value);
                if (next) setDate(next);
              }}
              style={{
                ...field,
                width: 'auto',
                padding: '4px 8px',
                background: '#2c2c2e',
                borderRadius: 6,
                colorScheme: 'dark',
              }}
            />
            <input
              type="time"
              data-testid="calendar_editor_time"
              aria-label={strings.text('editor.field.date')}
              value={timeInputValue(date)}
              disabled={saving}
              onChange={(change) => {
                // Seconds are dropped here: 09:30:15 moved to 18:05 becomes 18:05:00 on the same
                // date.
                const next = withPickedTime(date, change.target.value);
                if (next) setDate(next);
              }}
              style={{
                ...field,
                width: 'auto',
                padding: '4px 8px',
                background: '#2c2c2e',
                borderRadius: 6,
                colorScheme: 'dark',
              }}
            />
          </div>
          <textarea
            data-testid="calendar_editor_notes"
            rows={5}
            value={notes}
            disabled={saving}
            onChange={(change) => setNotes(change.target.value)}
            style={{ ...field, minHeight: 140, resize: 'none' }}
          />
        </div>
        {error !== null && (
          <div
            data-testid="calendar_editor_error"
            style={{ color: '#ff453a', marginTop: 10, userSelect: 'text', fontSize: 13 }}
          >
            {menuFailureText(error, strings)}
          </div>
        )}
      </div>
      <LoadingBarSlot loading={saving} />
    </div>
  );
}

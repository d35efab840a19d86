/*
 * Pushes the event editor as a popup route and turns its end into a promise of a string id or
 * null. A flag in the pushing function links form and sheet: the form sets it through `onGuard`,
 * and the grip's handlers read it through `dragAllowed` at the moment they run, so a change needs
 * no render. A long enough drag and the form itself both end in the same `onClose`, which takes
 * the route off the navigator and so settles the promise.
 */
import { useRef } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CalendarEventEditor } from '../calendar_event_editor/calendar-event-editor';
import type { CalendarStore, LocalCalendarEvent } from '../calendar_store/calendar-store';

// The event editor in a sheet that slides up over the display. A downward drag of its grip
// dismisses it, unless the form holds unsaved changes or is saving.

const DISMISS_DRAG = 80;

export function pushCalendarEditorSheet(
  root: RootNavigator,
  options: {
    readonly store: CalendarStore;
    readonly strings: ReferenceStrings;
    readonly initialDate: Date;
    readonly event: LocalCalendarEvent | null;
  },
): Promise<string | null> {
  const { navigator } = root;
  // One flag per opened sheet. It starts false, so the sheet can be dragged away until the form
  // reports otherwise.
  let refuses = false;
  const route = navigator.push({
    name: 'calendar-editor',
    kind: 'popup',
    page: () => (
      <EditorSheet
        {...options}
        dragAllowed={() => !refuses}
        onGuard={(value) => {
          refuses = value;
        }}
        onClose={(id) => {
          // The drag and the form can each ask to close; once the route is inactive, a later
          // request does nothing.
          if (!route.active) return;
          // A pop acts on the top route, so with another page above the sheet it would close the
          // wrong one.
          if (navigator.top === route) navigator.pop(id);
          else navigator.remove(route);
        }}
      />
    ),
  });
  // Any result that isn't a string becomes null, so callers need to test for one value only.
  return route.popped.then((id) => (typeof id === 'string' ? id : null));
}

function EditorSheet({
  dragAllowed,
  onGuard,
  onClose,
  ...options
}: {
  readonly store: CalendarStore;
  readonly strings: ReferenceStrings;
  readonly initialDate: Date;
  readonly event: LocalCalendarEvent | null;
  readonly dragAllowed: () => boolean;
  readonly onGuard: (refuses: boolean) => void;
  readonly onClose: (id: string | null) => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // Where the finger went down and which pointer it was; null while no drag runs.
  const drag = useRef<{ y: number; pointer: number } | null>(null);
  // Writes the style straight to the element, so a drag doesn't render the editor again for every
  // move.
  const place = (offset: number, animated: boolean) => {
    const element = panel.current;
    if (!element) return;
    element.style.transition = animated ? 'transform 180ms ease-out' : 'none';
    element.style.transform = `translateY(${offset}px)`;
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }}>
      <style>
        {'@keyframes calendar-sheet-in { from { transform: translateY(100%); } to { transform: none; } }'}
      </style>
      <div
        ref={panel}
        data-testid="calendar_editor_sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: '8%',
          background: '#000',
          borderRadius: '12px 12px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          animation: 'calendar-sheet-in 260ms ease-out',
        }}
      >
        <div
          data-testid="calendar_editor_grip"
          style={{ height: 22, display: 'grid', placeItems: 'center', touchAction: 'none', cursor: 'grab' }}
          onPointerDown={(event) => {
            drag.current = { y: event.clientY, pointer: event.pointerId };
            // Capture keeps the moves coming to the grip after the finger has left its 22 pixels.
            event.currentTarget.setPointerCapture(event.pointerId);
          }}
          onPointerMove={(event) => {
            const start = drag.current;
            if (!start || start.pointer !== event.pointerId) return;
            // A sheet that may not go follows the finger only a little.
            const offset = Math.max(0, event.clientY - start.y);
            // Pressed at 100 and moved to 160, the sheet sits 60 pixels lower, or 16 when it may
            // not go. Moved up to 80, it stays at 0.
            place(dragAllowed() ? offset : Math.min(offset, 16), false);
          }}
          onPointerUp={(event) => {
            const start = drag.current;
            drag.current = null;
            if (!start) return;
            // The guard is asked again at release, since the form may have changed during the
            // drag. The distance must exceed 80: from 100 to 180 the sheet slides back, to 181 it
            // closes.
            if (dragAllowed() && event.clientY - start.y > DISMISS_DRAG) onClose(null);
            else place(0, true);
          }}
          onPointerCancel={() => {
            // A cancelled gesture puts the sheet back whatever the distance.
            drag.current = null;
            place(0, true);
          }}
        >
          <div style={{ width: 36, height: 5, borderRadius: 3, background: 'rgba(255,255,255,0.35)' }} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <CalendarEventEditor {...options} onGuard={onGuard} onClose={onClose} />
        </div>
      </div>
    </div>
  );
}

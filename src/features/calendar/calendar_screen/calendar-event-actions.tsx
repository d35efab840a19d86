/*
 * Runs the pages through which one calendar event is viewed, changed or removed. Each page is a
 * route whose `popped` promise is awaited, so a function here goes on only when its page has
 * closed. After a change, the detail card and the action menu take the event from a new read of
 * the store, matched by id, instead of trusting the object they were opened with. The context is
 * asked whether the screen is still mounted before it is told to reload, because it can go away
 * while a page is open.
 */
import { type ReactNode, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { CalendarEventDetailScreen } from '../calendar_event_detail_screen/calendar-event-detail-screen';
import { LocalCalendarEvent } from '../calendar_store/calendar-store';
import { type CalendarEvent, SystemCalendarEvent } from '../system_calendar/system-calendar';
import { SystemCalendarDetailScreen } from '../system_calendar_detail_screen/system-calendar-detail-screen';
import { pushCalendarEditorSheet } from './calendar-editor-sheet';
import type { CalendarScreenContext } from './calendar-screen-context';

// Opening, editing and deleting an event: the app's own events open their detail card with an
// action menu (edit in the sheet, delete after a confirmation), the phone's events open their
// read-only page.

export interface CalendarNotices {
  show(message: string, title: string, options?: { tone?: CapsuleTone }): void;
}

/** The preview of a calendar menu's row: a heading, a large title, the row's icon and lines. */
export function calendarMenuPreview(row: ClassicSelectionItem, title: string, heading: string) {
  return (
    <ClassicTitledStatusPreview
      label={heading}
      title={title}
      icon={row.icon}
      iconBuilder={row.iconBuilder as ((size: number, color: number) => ReactNode) | null}
      lines={row.details}
    />
  );
}

/** Makes or edits an event in the sheet; the saved id, or null when left without saving. */
export async function editCalendarEvent(
  context: CalendarScreenContext,
  event: LocalCalendarEvent | null = null,
): Promise<string | null> {
  // An existing event opens at its own start; a new one gets a start worked out from the selected
  // day.
  const id = await pushCalendarEditorSheet(context.root, {
    store: context.store,
    strings: context.strings,
    initialDate: event ? event.start : newEventStart(context.selectedDay()),
    event,
  });
  // A null id means that nothing was saved, so the list needs no reload.
  if (id !== null && context.mounted()) context.reload();
  return id;
}

/** A new event starts on the selected day at the next whole hour of now. */
function newEventStart(day: Date): Date {
  // The clock gives only the hour, the date comes from `day`: at 14:20 the start is 15:00. At
  // 23:10 the hour would be 24, which `setHours` rolls over into the next day, hence the cap at
  // 23.
  const now = new Date();
  // `setHours` changes a Date in place, so it works on a copy and the caller's day stays as it
  // was.
  const start = new Date(day.getTime());
  // Late in the evening it stays on the day, at its last hour.
  start.setHours(Math.min(now.getHours() + 1, 23), 0, 0, 0);
  return start;
}

/** Opens an event; completes when its page has closed. */
export async function openCalendarEvent(
  context: CalendarScreenContext,
  event: CalendarEvent,
  notices: CalendarNotices | null,
): Promise<void> {
  const { root, strings } = context;
  if (event instanceof SystemCalendarEvent) {
    await root.navigator.push({
      name: 'calendar-phone-event',
      page: () => (
        <SystemCalendarDetailScreen
          event={event}
          strings={strings}
          wheelSettings={context.wheelSettings}
          buttonPad={context.buttonPad}
          uses24HourTime={context.uses24HourTime}
        />
      ),
    }).popped;
    return;
  }
  // An event of neither class opens nothing; the check also narrows the type for the detail card.
  if (!(event instanceof LocalCalendarEvent)) return;
  await root.navigator.push({
    name: 'calendar-event',
    page: () => (
      <CalendarEventDetailScreen
        event={event}
        strings={strings}
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
        uses24HourTime={context.uses24HourTime}
        onActions={async (current) => {
          // The callback's result is the event handed back to the card; one that isn't the app's
          // own goes back unchanged, without a menu.
          if (!(current instanceof LocalCalendarEvent)) return current;
          // Waiting for the menu to close puts the read below after any edit or deletion made in
          // it.
          await root.navigator.push({
            name: 'calendar-event-actions',
            page: () => <EventActionMenu context={context} event={current} notices={notices} />,
          }).popped;
          // With the screen gone the store isn't read again, and the card gets back the event it
          // had.
          if (!context.mounted()) return current;
          // The id finds the event as it is stored now, with any saved edit; null means that it no
          // longer exists.
          return (await context.store.events()).find((candidate) => candidate.id === current.id) ?? null;
        }}
      />
    ),
  }).popped;
}

function EventActionMenu({
  context,
  event: given,
  notices,
}: {
  context: CalendarScreenContext;
  event: LocalCalendarEvent;
  notices: CalendarNotices | null;
}) {
  const { strings, root } = context;
  const route = usePageRoute();
  // Starts from the event passed in and is replaced after an edit, so the title and the rows
  // follow the change while the menu stays open.
  const [event, setEvent] = useState(given);
  // A title of spaces alone counts as untitled; any other is shown as stored, without trimming.
  const title = event.title.trim() ? event.title : strings.text('calendar.event.untitled');
  const rows = [
    new ClassicSelectionItem({
      id: 'calendar_edit',
      title: strings.text('action.edit'),
      icon: '✎',
      details: [strings.text('classic.buildContactActionItems.openNativeEditorSheet'), title],
    }),
    new ClassicSelectionItem({
      id: 'calendar_delete',
      title: strings.text('action.delete'),
      icon: '✖',
      showsChevron: false,
      details: [strings.text('classic.buildNoteActionItems.openConfirmationBeforeDeleting'), title],
    }),
  ];
  return (
    <ClassicSelectionScreen
      title={title}
      items={rows}
      initialIndex={0}
      strings={strings}
      wheelSettings={context.wheelSettings}
      buttonPad={context.buttonPad}
      showTransportButtons
      showSkipButtons
      menuLabel="MENU"
      previewBuilder={(row) =>
        calendarMenuPreview(
          row,
          strings.text(
            row.id === 'calendar_edit'
              ? 'calendar.buildCalendarActionItems.editEvent'
              : 'calendar.buildCalendarActionItems.deleteEvent',
          ),
          title,
        )
      }
      onSelected={async (id) => {
        if (id === 'calendar_delete') {
          const deleted = await deleteCalendarEvent(context, event, notices);
          // False means that the confirmation was left without deleting, and the menu stays. After
          // a deletion its event is gone, so the menu has to close as well.
          if (deleted && route?.active) {
            // A plain pop is right only while this menu is on top; below another page it is
            // removed by its route.
            if (root.navigator.top === route) root.navigator.pop();
            else root.navigator.remove(route);
          }
          return;
        }
        const saved = await editCalendarEvent(context, event);
        // Nothing was saved, or the menu closed in the meantime: there is nothing to refresh.
        if (saved === null || !route?.active) return;
        const fresh = (await context.store.events()).find((candidate) => candidate.id === saved);
        // The id was saved a moment ago, so its absence is raised as an error instead of leaving
        // the old title on display.
        if (!fresh) {
          throw new ReferenceStringStateError('calendar.calendarDetailScreen.selectedEventMissing', {
            message: 'The saved event is no longer there',
          });
        }
        // Asked a second time because the menu may have closed while the store was being read.
        if (route.active) setEvent(fresh);
      }}
    />
  );
}

/** Deletes after the one-row confirmation; true when it was deleted. */
export async function deleteCalendarEvent(
  context: CalendarScreenContext,
  event: LocalCalendarEvent,
  notices: CalendarNotices | null,
): Promise<boolean> {
  const { root, strings } = context;
  // A plain object shared by the route and its page: the page writes it, and `allowsBack`, which
  // lies outside the component, reads its current value.
  const deleting = { current: false };
  const result = await root.navigator.push({
    name: 'calendar-delete',
    // Back is refused while the store call runs, so the page can't be left before the outcome is
    // known.
    allowsBack: () => !deleting.current,
    page: () => <DeleteConfirmation context={context} event={event} deleting={deleting} />,
  }).popped;
  // The page pops true only after the store's delete has completed; any other result counts as not
  // deleted.
  if (result !== true) return false;
  // The notice and the reload need the screen, but the answer is true even without it, so the
  // calling menu still learns that the event is gone.
  if (context.mounted()) {
    notices?.show(
      strings.text('calendar.runEffect.eventDeleted'),
      strings.text('calendar.calendar.uppercase').toUpperCase(),
      { tone: CapsuleTone.info },
    );
    context.reload();
  }
  return true;
}

function DeleteConfirmation({
  context,
  event,
  deleting,
}: {
  context: CalendarScreenContext;
  event: LocalCalendarEvent;
  deleting: { current: boolean };
}) {
  const { strings, root } = context;
  const route = usePageRoute();
  // The value itself is never read; setting it renders the page again when a deletion begins or
  // ends.
  const [, setDeleting] = useState(false);
  const heading = strings.text('calendar.buildCalendarActionItems.deleteEvent');
  // The ref keeps the array of the first render, so those extra renders pass the same items to the
  // selection screen.
  const rows = useRef([
    new ClassicSelectionItem({
      id: 'calendar_delete_confirm',
      title: strings.text('classic.buildBookDeleteConfirmItems.confirmDelete'),
      icon: '✖',
      showsChevron: false,
      details: [
        strings.text('classic.buildNotePermanentDeleteConfirmItems.cannotUndone'),
        event.title.trim() ? event.title : strings.text('calendar.event.untitled'),
      ],
    }),
  ]).current;
  return (
    <ClassicSelectionScreen
      title={heading}
      items={rows}
      initialIndex={0}
      strings={strings}
      wheelSettings={context.wheelSettings}
      buttonPad={context.buttonPad}
      showTransportButtons
      showSkipButtons
      menuLabel="MENU"
      previewBuilder={(row) => calendarMenuPreview(row, heading, heading)}
      onSelected={async () => {
        // A second press during the deletion is dropped. The shared object shows this at once,
        // whereas state would change only with the next render.
        if (deleting.current) return;
        deleting.current = true;
        setDeleting(true);
        try {
          await context.store.delete(event.id);
          // Reached only when the delete succeeded. If it throws, no pop takes place and the error
          // goes on to the caller of `onSelected`.
          if (route?.active && root.navigator.top === route) root.navigator.pop(true);
        } finally {
          // Also runs after a failure, so that Back works and the row can be chosen again.
          deleting.current = false;
          if (route?.active) setDeleting(false);
        }
      }}
    />
  );
}

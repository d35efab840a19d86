import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { CalendarFormats } from '../calendar_screen/calendar-formats';
import { type CalendarEvent, SystemCalendarEvent } from '../system_calendar/system-calendar';

// The lines under an event's title: when, where it comes from, where it is, and its notes.
// A line that is blank once trimmed is left out.

export function calendarDetailLines(
  event: CalendarEvent,
  strings: ReferenceStrings,
  formats: CalendarFormats,
): string[] {
  const phone = event instanceof SystemCalendarEvent ? event : null;
  const time = event.allDay
    ? strings.format('calendar.event.time.allDay', [formats.shortDate(event.start)])
    : phone
      ? `${formats.shortDateTime(phone.start)} - ${formats.shortDateTime(phone.end)}`
      : formats.shortDateTime(event.start);
  const calendarTitle = phone?.calendarTitle?.trim() ? `[${phone.calendarTitle}] ` : '';
  const source = phone
    ? `${calendarTitle}${strings.text('calendar.source.system')}`
    : strings.text('calendar.source.local');
  const location = phone?.location?.trim()
    ? `${strings.text('calendar.event.location')}: ${phone.location}`
    : '';
  const notes =
    event.notes && event.notes !== '' ? event.notes : strings.text('note.workoutDetailScreen.noNotes');
  return [time, source, location, notes].filter((line) => line.trim() !== '');
}
